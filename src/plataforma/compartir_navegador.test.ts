// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Imagen } from './compartir';
import { compartidorNavegador } from './compartir_navegador';

const imagen: Imagen = {
  nombre: 'pedido-S00123.png',
  tipo: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71]),
};

/** The browser's Web Share API as a page may or may not have it; what it was given, and the links clicked. */
function navegador({ comparte, respuesta }: { comparte: boolean; respuesta?: Error }) {
  const dados: ShareData[] = [];
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: comparte ? (d: ShareData) => (d.files?.length ?? 0) > 0 : undefined,
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: ShareData) => {
      dados.push(d);
      if (respuesta !== undefined) throw respuesta;
    },
  });
  const bajadas: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    bajadas.push(this.download);
  });
  return { dados, bajadas };
}

afterEach(() => vi.restoreAllMocks());

describe('compartidorNavegador', () => {
  it.each([
    { caso: 'shares files', comparte: true, respuesta: undefined, hecho: 'compartido', bajada: false },
    {
      caso: 'has its sheet dismissed',
      comparte: true,
      respuesta: new DOMException('cancelado', 'AbortError'),
      hecho: 'cancelado',
      bajada: false,
    },
    {
      caso: 'refuses to share (the tap’s permission ran out)',
      comparte: true,
      respuesta: new DOMException('no', 'NotAllowedError'),
      hecho: 'guardado',
      bajada: true,
    },
    { caso: 'shares no files', comparte: false, respuesta: undefined, hecho: 'guardado', bajada: true },
  ] as const)('when the browser $caso: $hecho', async ({ comparte, respuesta, hecho, bajada }) => {
    const { dados, bajadas } = navegador({ comparte, respuesta });
    expect(await compartidorNavegador.compartir(imagen, 'Pedido S00123')).toBe(hecho);
    if (comparte) {
      const archivo = dados[0]?.files?.[0];
      expect(dados[0]?.title).toBe('Pedido S00123');
      expect([archivo?.name, archivo?.type]).toEqual(['pedido-S00123.png', 'image/png']);
      expect(new Uint8Array(await (archivo as File).arrayBuffer())).toEqual(imagen.bytes);
    }
    expect(bajadas).toEqual(bajada ? ['pedido-S00123.png'] : []);
  });

  it('reports any other failure of the sheet, without saving', async () => {
    const { bajadas } = navegador({ comparte: true, respuesta: new TypeError('roto') });
    await expect(compartidorNavegador.compartir(imagen, 'Pedido')).rejects.toThrow('roto');
    expect(bajadas).toEqual([]);
  });
});
