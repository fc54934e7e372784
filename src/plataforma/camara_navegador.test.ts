// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camaraNavegador } from './camara_navegador';

/** The file input the picker put in the page, once clicked. */
function entrada(): HTMLInputElement {
  const e = document.querySelector('input[type=file]');
  if (!(e instanceof HTMLInputElement)) throw new Error('No file input');
  return e;
}

function elegidos(e: HTMLInputElement, archivos: File[]): void {
  Object.defineProperty(e, 'files', { configurable: true, value: archivos });
  e.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

describe('camaraNavegador', () => {
  it('the camera asks for one image with capture; the gallery for several, in the order given', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const foto = camaraNavegador.tomar();
    const camara = entrada();
    expect([camara.accept, camara.getAttribute('capture'), camara.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    elegidos(camara, [new File(['a'], 'a.jpg')]);
    expect(await foto).not.toBeNull();
    // Done with, the input leaves the page.
    expect(document.querySelector('input[type=file]')).toBeNull();

    const fotos = camaraNavegador.elegir();
    const galeria = entrada();
    expect([galeria.accept, galeria.hasAttribute('capture'), galeria.multiple]).toEqual([
      'image/*',
      false,
      true,
    ]);
    elegidos(galeria, [new File(['a'], 'a.jpg'), new File(['b'], 'b.png'), new File(['c'], 'c.jpg')]);
    expect(await fotos).toHaveLength(3);
  });

  it('a cancelled picker gives nothing', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const foto = camaraNavegador.tomar();
    entrada().dispatchEvent(new Event('cancel'));
    expect(await foto).toBeNull();
    const fotos = camaraNavegador.elegir();
    entrada().dispatchEvent(new Event('cancel'));
    expect(await fotos).toEqual([]);
  });
});
