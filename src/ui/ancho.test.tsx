// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { columnas } from './ancho';

describe('the columns of a grid of tiles', () => {
  it.each([
    [300, 2],
    [400, 2],
    [540, 3],
    [560, 3],
    [1200, 3],
  ])('a width of %i gives %i', (ancho, n) => {
    expect(columnas(ancho)).toBe(n);
  });
});

/** The width as a component of a freshly imported module sees it. */
function Ancho({ medir }: { medir: () => number }) {
  return <span>{medir()}</span>;
}

describe("the window's size", () => {
  it('is read once and kept current by resizes, also while no component listens', async () => {
    vi.resetModules();
    const { altoDeVentana, useAncho } = await import('./ancho');
    const ancho = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const alto = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(840);
    try {
      const primera = render(<Ancho medir={useAncho} />);
      expect(primera.container.textContent).toBe('390');
      primera.unmount();
      // The last listener gone, a grid mounted in the same commit reads no size afresh.
      const lecturas = ancho.mock.calls.length + alto.mock.calls.length;
      const segunda = render(<Ancho medir={useAncho} />);
      expect([altoDeVentana(), ancho.mock.calls.length + alto.mock.calls.length]).toEqual([840, lecturas]);
      segunda.unmount();
      ancho.mockReturnValue(700);
      alto.mockReturnValue(500);
      window.dispatchEvent(new Event('resize'));
      const tercera = render(<Ancho medir={useAncho} />);
      expect([tercera.container.textContent, altoDeVentana()]).toEqual(['700', 500]);
      ancho.mockReturnValue(320);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(tercera.container.textContent).toBe('320');
      tercera.unmount();
    } finally {
      ancho.mockRestore();
      alto.mockRestore();
    }
  });
});
