import { afterEach, describe, expect, it } from 'vitest';
import { cargaDePrueba } from '../../../pruebas/servidor';
import { type AlTrabajador, type DelTrabajador, leer, usarTrabajador } from './instalar';
import { leerFuente, prepararTexto } from './preparar';

type Falla = 'al crear' | 'al cargar' | 'leyendo' | null;

/**
 * A stand-in for the reading worker: it runs the worker's own reading, one lot per task, or fails the
 * way a real one does (construction throwing, `error` before any message, `error` midway).
 */
function trabajadorDePrueba(falla: Falla, creados: { n: number }) {
  return () => {
    creados.n++;
    if (falla === 'al crear') throw new DOMException('no module workers', 'SecurityError');
    const tarea = (f: () => void) => setTimeout(f, 0);
    const t = {
      onmessage: null as ((e: MessageEvent<DelTrabajador>) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      vivo: true,
      enviar(data: DelTrabajador) {
        tarea(() => t.vivo && t.onmessage?.({ data } as MessageEvent<DelTrabajador>));
      },
      async postMessage({ fuente, enBlob }: AlTrabajador) {
        if (falla === 'leyendo') {
          tarea(() => t.onerror?.({ message: 'out of memory' } as ErrorEvent));
          return;
        }
        const { texto, copia } = await leerFuente(fuente, enBlob);
        if ('bytes' in fuente) t.enviar({ tipo: 'copia', copia });
        prepararTexto(texto, (lote) => t.enviar(lote));
      },
      terminate() {
        t.vivo = false;
      },
    };
    if (falla === 'al cargar') tarea(() => t.onerror?.({ message: '' } as ErrorEvent));
    else t.enviar({ tipo: 'listo' });
    return t as unknown as Worker;
  };
}

afterEach(() => usarTrabajador(null));

describe('leer', () => {
  const texto = JSON.stringify(cargaDePrueba());
  const bytes = () => new TextEncoder().encode(texto);

  /** The text of what a reading gives to be stored, and whether it is a Blob. */
  const copiaDe = async ({ copia }: { copia: string | Blob }) =>
    typeof copia === 'string' ? [copia, false] : [await copia.text(), true];

  it.each([
    ['inline', null],
    ['through a worker', trabajadorDePrueba(null, { n: 0 })],
  ])('reads %s bytes, a text or a Blob into the same records, the text kept as asked', async (_, crear) => {
    const enLinea = await leer({ texto });
    usarTrabajador(crear);
    const blob = new Blob([texto]);
    for (const [fuente, enBlob, esBlob] of [
      [{ bytes: bytes() }, false, false],
      [{ bytes: bytes() }, true, true],
      [{ texto }, false, false],
      [{ blob }, false, true],
    ] as const) {
      const lectura = await leer(fuente, enBlob);
      expect(await copiaDe(lectura)).toEqual([texto, esBlob]);
      expect(lectura.leido).toEqual(enLinea.leido);
    }
  });

  it.each(['al crear', 'al cargar'] as const)(
    'falls back to the inline reading for good when a worker fails %s',
    async (falla) => {
      const enLinea = await leer({ texto });
      const creados = { n: 0 };
      usarTrabajador(trabajadorDePrueba(falla, creados));
      const lectura = await leer({ bytes: bytes() });
      expect(await copiaDe(lectura)).toEqual([texto, false]);
      expect(lectura.leido).toEqual(enLinea.leido);
      await leer({ texto });
      expect(creados.n).toBe(1);
    },
  );

  it('refuses a reading whose worker stopped midway, and keeps using workers', async () => {
    const creados = { n: 0 };
    usarTrabajador(trabajadorDePrueba('leyendo', creados));
    await expect(leer({ texto })).rejects.toThrow('out of memory');
    await expect(leer({ texto })).rejects.toThrow('out of memory');
    expect(creados.n).toBe(2);
  });
});
