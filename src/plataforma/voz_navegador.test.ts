import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Escucha, EstadoDeVoz } from './voz';
import { nivelDe, ReconocedorNavegador } from './voz_navegador';

type Resultados = { transcript: string }[][];

/** A stand-in for the browser's SpeechRecognition: the test fires its events. */
class Reconocimiento {
  static creados: Reconocimiento[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((evento: { results: Resultados }) => void) | null = null;
  onerror: ((evento: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  abortado = false;
  empezado = false;

  constructor() {
    Reconocimiento.creados.push(this);
  }
  start(): void {
    this.empezado = true;
  }
  stop(): void {}
  abort(): void {
    this.abortado = true;
  }
}

/** The browsers that take phrases to expect have this type and a `phrases` field. */
class Frase {
  constructor(readonly phrase: string) {}
}
class ConFrases extends Reconocimiento {
  private _frases: Frase[] = [];
  // An accessor on the prototype, as the browsers have it.
  get phrases(): Frase[] {
    return this._frases;
  }
  set phrases(frases: Frase[]) {
    this._frases = frases;
  }
}

const global = globalThis as { webkitSpeechRecognition?: unknown; SpeechRecognitionPhrase?: unknown };
/** A microphone and audio graph whose samples the test sets; `pistas` counts the open streams. */
const audio = {
  muestras: new Float32Array(8),
  abiertas: 0,
};
class Contexto {
  createAnalyser() {
    return {
      fftSize: 0,
      getFloatTimeDomainData: (destino: Float32Array) =>
        destino.set(audio.muestras.subarray(0, destino.length)),
    };
  }
  createMediaStreamSource() {
    return { connect: () => {} };
  }
  async close() {}
}
function conMicrofono(): void {
  vi.stubGlobal('AudioContext', Contexto);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: async () => {
        audio.abiertas++;
        return { getTracks: () => [{ stop: () => audio.abiertas-- }] };
      },
    },
  });
}

let estados: EstadoDeVoz[];
let errores: string[];
let textos: string[];
const oyentes = { alError: (m: string) => errores.push(m), alEstado: (e: EstadoDeVoz) => estados.push(e) };
const escucha = (frases: readonly string[] | null = null): Escucha => ({
  idioma: 'es_PE',
  frases,
  alResultado: (t) => textos.push(t),
  alNivel: () => {},
});

/** Starts listening and lets the engine say it has started. */
async function empezar(r: ReconocedorNavegador): Promise<Reconocimiento> {
  const escuchando = r.escuchar(escucha());
  const actual = Reconocimiento.creados.at(-1) as Reconocimiento;
  actual.onstart?.();
  await escuchando;
  return actual;
}

beforeEach(() => {
  global.webkitSpeechRecognition = Reconocimiento;
  Reconocimiento.creados = [];
  estados = [];
  errores = [];
  textos = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete global.webkitSpeechRecognition;
  delete global.SpeechRecognitionPhrase;
});

describe('ReconocedorNavegador', () => {
  it('is unavailable where the browser has no speech recognition', async () => {
    delete global.webkitSpeechRecognition;
    expect(await new ReconocedorNavegador().iniciar(oyentes)).toBe(false);
  });

  it('dictates continuously in the locale as a language tag and passes the whole text so far', async () => {
    const r = new ReconocedorNavegador();
    expect(await r.iniciar(oyentes)).toBe(true);
    const actual = await empezar(r);
    expect([actual.lang, actual.continuous, actual.interimResults]).toEqual(['es-PE', true, true]);
    actual.onresult?.({ results: [[{ transcript: 'dos cajas de wafer' }]] });
    actual.onresult?.({
      results: [[{ transcript: 'dos cajas de wafer' }], [{ transcript: ' una  de coco' }]],
    });
    actual.onerror?.({ error: 'no-speech' });
    actual.onend?.();
    expect(textos).toEqual(['dos cajas de wafer', 'dos cajas de wafer una de coco']);
    expect(errores).toEqual(['no-speech']);
    expect(estados).toEqual(['listening', 'done']);
  });

  it('cancelar aborts, and the aborted listening reports nothing more', async () => {
    const r = new ReconocedorNavegador();
    await r.iniciar(oyentes);
    const actual = await empezar(r);
    await r.cancelar();
    actual.onend?.();
    expect(actual.abortado).toBe(true);
    expect(estados).toEqual(['listening']);
  });

  it('passes phrases only where the browser has them, and listens again without them, for good, when the engine refuses them', async () => {
    const r = new ReconocedorNavegador();
    await r.iniciar(oyentes);
    // Without the phrase type nothing is set.
    void r.escuchar(escucha(['Wafer Coco']));
    expect('phrases' in (Reconocimiento.creados.at(-1) as object)).toBe(false);

    global.webkitSpeechRecognition = ConFrases;
    global.SpeechRecognitionPhrase = Frase;
    const escuchando = r.escuchar(escucha(['Wafer Coco', 'Galleta Soda']));
    const primero = Reconocimiento.creados.at(-1) as ConFrases;
    expect(primero.phrases.map((f) => f.phrase)).toEqual(['Wafer Coco', 'Galleta Soda']);
    primero.onerror?.({ error: 'phrases-not-supported' });
    const segundo = Reconocimiento.creados.at(-1) as ConFrases;
    expect(segundo).not.toBe(primero);
    expect([segundo.phrases, segundo.empezado]).toEqual([[], true]);
    segundo.onstart?.();
    await escuchando;
    // The refusal is not the microphone's: nobody hears of it.
    expect(errores).toEqual([]);
    void r.escuchar(escucha(['Wafer Coco']));
    expect((Reconocimiento.creados.at(-1) as ConFrases).phrases).toEqual([]);
  });

  it.each([
    ['silence', 0, -2],
    ['-60 dBFS and below is silence', 0.001, -2],
    ['-35 dBFS is the middle', 10 ** (-35 / 20), 4],
    ['-10 dBFS and above is loud', 0.5, 10],
  ])('the microphone level: %s', (_caso, amplitud, nivel) => {
    // A square wave of that amplitude has that loudness.
    const muestras = Float32Array.from({ length: 512 }, (_, i) => (i % 2 === 0 ? amplitud : -amplitud));
    expect(nivelDe(muestras)).toBeCloseTo(nivel, 5);
  });

  it('reports the microphone level while listening, and lets the microphone go when listening ends', async () => {
    vi.useFakeTimers();
    conMicrofono();
    audio.muestras = new Float32Array(1024).fill(10 ** (-35 / 20));
    const niveles: number[] = [];
    const r = new ReconocedorNavegador();
    await r.iniciar(oyentes);
    const escuchando = r.escuchar({ ...escucha(), alNivel: (n) => niveles.push(n) });
    const actual = Reconocimiento.creados.at(-1) as Reconocimiento;
    actual.onstart?.();
    await escuchando;
    await vi.advanceTimersByTimeAsync(200);
    expect(niveles.length).toBeGreaterThan(0);
    expect(niveles.at(-1)).toBeCloseTo(4, 5);
    expect(audio.abiertas).toBe(1);
    actual.onend?.();
    expect(audio.abiertas).toBe(0);
  });

  it('a recognizer that cannot capture audio beside the level listens again without it; without the level the error is told', async () => {
    vi.useFakeTimers();
    conMicrofono();
    const r = new ReconocedorNavegador();
    await r.iniciar(oyentes);
    await empezar(r);
    await vi.advanceTimersByTimeAsync(0);
    const primero = Reconocimiento.creados.at(-1) as Reconocimiento;
    primero.onerror?.({ error: 'audio-capture' });
    const segundo = Reconocimiento.creados.at(-1) as Reconocimiento;
    expect([segundo !== primero, segundo.empezado, audio.abiertas]).toEqual([true, true, 0]);
    expect(errores).toEqual([]);
    segundo.onstart?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.abiertas).toBe(0);
    segundo.onerror?.({ error: 'audio-capture' });
    expect(errores).toEqual(['audio-capture']);
  });
});
