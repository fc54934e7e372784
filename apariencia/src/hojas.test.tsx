// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Estilo } from './apariencia';
import { montar, Sonda } from './marco_de_prueba';
import type { Navegacion } from './navegacion';

beforeAll(() => import('./hojas'));
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'visualViewport');
});

/** A visual viewport that the on-screen keyboard shrinks by `teclado` pixels. */
function vistaCon(teclado: number) {
  const vista = Object.assign(new EventTarget(), { height: innerHeight - teclado, offsetTop: 0, scale: 1 });
  Object.defineProperty(window, 'visualViewport', { value: vista, configurable: true });
  return vista;
}

async function abrirHoja(estilo: Estilo): Promise<HTMLElement> {
  let nav!: Navegacion;
  montar(<Sonda alVer={(n) => (nav = n)} />, { estilo });
  act(() => void nav.hoja(() => <p>Cantidad</p>, { etiqueta: 'Cantidad' }));
  return screen.findByRole('dialog', { name: 'Cantidad' });
}

describe('a bottom sheet', () => {
  /** How high the on-screen keyboard is for the sheet, which its style keeps its card above. */
  const teclado = (hoja: HTMLElement) => hoja.style.getPropertyValue('--teclado');

  it.each([Estilo.neutro, Estilo.suave])(
    'in $nombre stays above the on-screen keyboard as it opens',
    async (estilo) => {
      const vista = vistaCon(0);
      const hoja = await abrirHoja(estilo);
      expect(teclado(hoja)).toBe('0px');
      act(() => {
        vista.height = innerHeight - 300;
        vista.dispatchEvent(new Event('resize'));
      });
      expect(teclado(hoja)).toBe('300px');
    },
  );

  it('takes a pinch zoom for no keyboard', async () => {
    Object.assign(vistaCon(300), { scale: 2 });
    const hoja = await abrirHoja(Estilo.neutro);
    expect(teclado(hoja)).toBe('0px');
  });
});
