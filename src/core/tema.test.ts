import { describe, expect, it, vi } from 'vitest';

describe('aparienciaDeFabrica', () => {
  // A fresh copy of the modules, as the first load has them: the colour recipes not loaded.
  it('is drawn without the colour recipes', async () => {
    vi.resetModules();
    const { aparienciaDeFabrica } = await import('./tema');
    const { coloresListos, Tinte } = await import('tirsa_apariencia/tinte');
    expect(coloresListos(aparienciaDeFabrica)).toBe(true);
    expect(Tinte.de(aparienciaDeFabrica, 'dark').oscuro).toBe(true);
  });
});
