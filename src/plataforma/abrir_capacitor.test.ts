import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin cannot run here: a stand-in that answers as it does on the phone.
const telefono = vi.hoisted(() => ({
  respuesta: null as { completed: boolean } | Error | null,
  urls: [] as string[],
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      telefono.urls.push(url);
      if (telefono.respuesta instanceof Error) throw telefono.respuesta;
      return telefono.respuesta;
    },
  },
}));

const { abridorCapacitor } = await import('./abrir_capacitor');

beforeEach(() => {
  telefono.urls.length = 0;
});

describe('abridorCapacitor', () => {
  it.each([
    { caso: 'an app took the address', respuesta: { completed: true }, abierto: true },
    { caso: 'nothing could open it', respuesta: { completed: false }, abierto: false },
    { caso: 'the plugin failed', respuesta: new Error('not implemented'), abierto: false },
  ])('answers $abierto when $caso', async ({ respuesta, abierto }) => {
    telefono.respuesta = respuesta;
    expect(await abridorCapacitor.abrir('https://wa.me/51987654321')).toBe(abierto);
    expect(telefono.urls).toEqual(['https://wa.me/51987654321']);
  });
});
