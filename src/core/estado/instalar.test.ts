import { afterEach, describe, expect, it } from 'vitest';
import { type AlTrabajador, type DelTrabajador, leer, usarTrabajador } from './instalar';
import { prepararTexto } from './preparar';
import { cargaDePrueba } from './servidor_de_prueba';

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
      postMessage(fuente: AlTrabajador) {
        if (falla === 'leyendo') {
          tarea(() => t.onerror?.({ message: 'out of memory' } as ErrorEvent));
          return;
        }
        const texto = 'texto' in fuente ? fuente.texto : new TextDecoder().decode(fuente.bytes);
        if ('bytes' in fuente) t.enviar({ tipo: 'texto', texto });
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

  it('reads through a worker, from bytes or a text, into what the inline reading gives', async () => {
    const enLinea = await leer({ texto });
    const creados = { n: 0 };
    usarTrabajador(trabajadorDePrueba(null, creados));
    for (const fuente of [{ bytes: bytes() }, { texto }]) {
      const lectura = await leer(fuente);
      expect(lectura.texto).toBe(texto);
      expect(lectura.leido).toEqual(enLinea.leido);
    }
    expect(creados.n).toBe(2);
  });

  it.each(['al crear', 'al cargar'] as const)(
    'falls back to the inline reading for good when a worker fails %s',
    async (falla) => {
      const enLinea = await leer({ texto });
      const creados = { n: 0 };
      usarTrabajador(trabajadorDePrueba(falla, creados));
      const lectura = await leer({ bytes: bytes() });
      expect(lectura.texto).toBe(texto);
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
