// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abridorNavegador } from './abrir_navegador';

afterEach(() => vi.restoreAllMocks());

describe('abridorNavegador', () => {
  it('opens the address in a new window and cuts that window’s way back to the app', async () => {
    const ventana = { opener: window } as unknown as Window;
    const abrir = vi.spyOn(window, 'open').mockReturnValue(ventana);
    expect(await abridorNavegador.abrir('https://wa.me/51987654321?text=Hola')).toBe(true);
    expect(abrir).toHaveBeenCalledWith('https://wa.me/51987654321?text=Hola', '_blank');
    expect(ventana.opener).toBeNull();
  });

  it('reports a blocked window as a failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await abridorNavegador.abrir('https://wa.me/51987654321')).toBe(false);
  });
});
