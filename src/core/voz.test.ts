/*
 * Drives `Voz` with a test recognizer and fake timers. A test calls `escuchar`, then plays the
 * engine's side through `r` (heard text, sound levels, statuses, errors) and reads the resulting
 * state from `voz`. `avisos` counts notifications and `oido` collects the text passed on; both
 * start afresh before each test, and some tests zero `avisos` midway to count from that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReconocedorDePrueba } from '../../pruebas/voz';
import { Voz } from './voz';

let r: ReconocedorDePrueba;
let voz: Voz;
let avisos: number;
let oido: string[];

beforeEach(() => {
  // The clock has to be faked before a listening begins, because `Voz` sets its silence and length
  // limits with `setTimeout`; real ones would not follow `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  r = new ReconocedorDePrueba();
  voz = new Voz(r);
  avisos = 0;
  voz.suscribir(() => avisos++);
  oido = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const escuchar = (frases: string[] = []) => voz.escuchar((texto) => oido.push(texto), frases);

describe('Voz.escuchar', () => {
  it.each([
    [['es-MX', 'en-US'], 'es-MX'],
    [['en-US', 'pt-BR'], 'es_PE'],
    [[], 'es_PE'],
    [['es-ES', 'es-419', 'es_MX'], 'es-419'],
    [['ES_us', 'es-ES'], 'ES_us'],
    [['es-PE'], 'es-PE'],
  ])('with locales %j listens in %s', async (instalados, idioma) => {
    // The order of preference in `Voz` decides, not the order installed: with es-ES, es-419 and
    // es_MX, the search tries es_PE, then es_419, and stops there. The result keeps the device's
    // own spelling, "es-419" and not "es_419".
    r.idiomasInstalados = instalados;
    await escuchar();
    expect(r.escucha.idioma).toBe(idioma);
    expect([voz.disponible, voz.escuchando]).toEqual([true, true]);
  });

  it.each([
    [[], null],
    [
      ['Mallows Patos', 'Wafer Coco'],
      ['Mallows Patos', 'Wafer Coco'],
    ],
  ])('phrases %j are sent as %j', async (frases, enviadas) => {
    await escuchar(frases);
    expect(r.escucha.frases).toEqual(enviadas);
  });

  it('passes on the whole text heard so far and initialises once', async () => {
    await escuchar();
    r.oir('dos cajas');
    r.oir('dos cajas de wafer');
    // "done" ends the listening but leaves `disponible` true, so the next `escuchar` skips
    // `iniciar`.
    r.estado('done');
    await escuchar();
    r.oir('una de coco');
    expect(oido).toEqual(['dos cajas', 'dos cajas de wafer', 'una de coco']);
    expect(r.iniciados).toBe(1);
  });

  it.each([
    ['a recognizer that is not available', false],
    ['a recognizer that fails to initialise', new Error('sin servicio')],
  ])('%s leaves the microphone unavailable without listening', async (_caso, disponible) => {
    // The two rows take different ways to one notification: `false` returns early from `escuchar`,
    // while the error lands in its `catch` and goes through `_parar(true)`.
    r.disponible = disponible;
    await escuchar();
    expect([voz.disponible, voz.escuchando, r.escuchas.length]).toEqual([false, false, 0]);
    expect(avisos).toBe(1);
  });

  it('a failure to start listening leaves the microphone unavailable', async () => {
    // This fails after `escuchando` was set and the timers started, so the `catch` has to undo
    // both. The wording does not matter here: it is not matched against the permission pattern.
    r.falloAlEscuchar = new Error('Microphone is already in use by another application.');
    await escuchar();
    expect([voz.disponible, voz.escuchando]).toEqual([false, false]);
  });
});

describe('Voz: levels, errors and stops', () => {
  it.each([
    [-2, 0],
    [-7, 0],
    [4, 0.5],
    [12, 1],
    [30, 1],
  ])('sound level %d gives nivel %d', async (nivel, esperado) => {
    await escuchar();
    // The level is (nivel + 2) / 12 held within 0 and 1: 4 gives 6 / 12 = 0.5, -7 gives a negative
    // number and so 0, and 30 gives 32 / 12 and so 1.
    r.sonar(nivel);
    expect(voz.nivel).toBe(esperado);
  });

  it.each([
    ['not-allowed', false],
    ['audio-capture', false],
    ['error_permission', false],
    ['Insufficient permissions', false],
    ['language-not-supported', false],
    ['not supported', false],
    ['no-speech', true],
    ['network', true],
    ['No match', true],
  ])('error %j stops listening; disponible is then %s', async (mensaje, disponible) => {
    await escuchar();
    // Raises `nivel` to 0.5 first, so that the 0 expected below proves a reset.
    r.sonar(4);
    r.fallar(mensaje);
    expect([voz.disponible, voz.escuchando, voz.nivel]).toEqual([disponible, false, 0]);
  });

  it('after a permission error a later escuchar notifies and does not start', async () => {
    await escuchar();
    r.fallar('not-allowed');
    // Drops the notifications of the first listening and its error; the one expected below comes
    // from the refused `escuchar`.
    avisos = 0;
    await escuchar();
    expect([r.escuchas.length, avisos, voz.escuchando]).toEqual([1, 1, false]);
  });

  it.each([
    ['done', false],
    ['notListening', false],
    ['listening', true],
  ] as const)('status %s leaves escuchando %s', async (estado, escuchando) => {
    await escuchar();
    r.estado(estado);
    expect(voz.escuchando).toBe(escuchando);
  });

  it('callar while not listening does nothing and does not notify', async () => {
    await voz.callar();
    await escuchar();
    r.estado('done');
    avisos = 0;
    await voz.callar();
    expect([r.paradas, avisos]).toEqual([0, 0]);
  });

  it('callar stops the recognizer and then listening', async () => {
    await escuchar();
    await voz.callar();
    expect([r.paradas, voz.escuchando]).toEqual([1, false]);
  });
});

describe('Voz: time limits', () => {
  it('stops after 5 seconds without new words', async () => {
    await escuchar();
    // The words at 4 s restart the 5 s of silence, which then end at 9 s: still listening at 8.9
    // s, stopped 100 ms later.
    await vi.advanceTimersByTimeAsync(4_000);
    r.oir('dos cajas');
    await vi.advanceTimersByTimeAsync(4_900);
    expect(voz.escuchando).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([voz.escuchando, r.paradas]).toEqual([false, 1]);
  });

  it('stops after 180 seconds however much is said', async () => {
    await escuchar();
    // 45 rounds of 4 s make 180 s. The last words come at 176 s, so silence alone would stop at
    // 181 s; the total limit gets there first.
    for (let s = 0; s < 179; s += 4) {
      r.oir(`palabra ${s}`);
      await vi.advanceTimersByTimeAsync(4_000);
    }
    expect(voz.escuchando).toBe(false);
    expect(r.paradas).toBe(1);
  });

  it('a listening that ended leaves no limit behind to cut the next one short', async () => {
    await escuchar();
    await vi.advanceTimersByTimeAsync(4_000);
    r.estado('done');
    await escuchar();
    // Words every 4 seconds up to 182 seconds: past the first limit, before the second.
    for (let s = 4; s < 182; s += 4) {
      r.oir(`palabra ${s}`);
      // The second listening starts at 4 s, so its limit falls at 184 s and the first one's would
      // fall at 180 s. The last round, from 180 s, is cut to 2 s to end between them.
      await vi.advanceTimersByTimeAsync(Math.min(4_000, (182 - s) * 1_000));
    }
    expect([voz.escuchando, r.paradas]).toEqual([true, 0]);
  });
});

describe('Voz.dispose', () => {
  it('cancels the recognizer and passes on or notifies nothing more', async () => {
    await escuchar();
    voz.dispose();
    // Counts from after `dispose`, which has dropped the text callback and silenced `notificar`;
    // the late events below therefore leave both `avisos` and `oido` empty.
    avisos = 0;
    r.oir('tarde');
    r.sonar(6);
    r.estado('done');
    await vi.advanceTimersByTimeAsync(200_000);
    expect([r.cancelaciones, r.paradas, avisos, oido]).toEqual([1, 0, 0, []]);
  });
});
