// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Workbox needs a real service worker: a stand-in that keeps what the app asks of it.
const caja = vi.hoisted(() => ({
  creadas: [] as string[],
  oyentes: new Map<string, () => void>(),
  llamadas: [] as string[],
}));

vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(archivo: string) {
      caja.creadas.push(archivo);
    }
    addEventListener(evento: string, oyente: () => void) {
      caja.oyentes.set(evento, oyente);
    }
    async register() {
      caja.llamadas.push('register');
    }
    async update() {
      caja.llamadas.push('update');
    }
    messageSkipWaiting() {
      caja.llamadas.push('skipWaiting');
    }
  },
}));

const { versionesNavegador } = await import('./versiones_navegador');

const pausa = () => new Promise((r) => setTimeout(r, 300));
let visible = 'visible';
/** The worker installed and waiting to take over, as the browser's registration reports it. */
let esperando: object | null = {};

beforeEach(() => {
  caja.creadas.length = 0;
  caja.llamadas.length = 0;
  caja.oyentes.clear();
  // The built app, in a browser with service workers.
  vi.stubEnv('DEV', false);
  esperando = {};
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => ({ waiting: esperando }) },
  });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visible });
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('versionesNavegador', () => {
  it('registers the worker after the page has loaded, says when a new version waits, and looks again on return', async () => {
    const versiones = versionesNavegador();
    const alHaber = vi.fn();
    const dejar = versiones.vigilar(alHaber);
    await pausa();
    expect(caja.creadas).toEqual(['/sw.js']);
    expect(caja.llamadas).toEqual(['register']);
    expect(alHaber).not.toHaveBeenCalled();

    caja.oyentes.get('waiting')?.();
    expect(alHaber).toHaveBeenCalledTimes(1);

    visible = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visible = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(caja.llamadas).toEqual(['register', 'update']);

    // Taking it: the waiting worker is asked to take over, and the page reloads once it has.
    const recargar = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload: recargar });
    await versiones.actualizar();
    expect(caja.llamadas.at(-1)).toBe('skipWaiting');
    expect(recargar).not.toHaveBeenCalled();
    caja.oyentes.get('controlling')?.();
    expect(recargar).toHaveBeenCalledTimes(1);

    dejar();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(caja.llamadas.filter((l) => l === 'update')).toHaveLength(1);
  });

  it('reloads at once when no worker waits any longer (another window took it over)', async () => {
    const versiones = versionesNavegador();
    versiones.vigilar(() => undefined);
    await pausa();
    esperando = null;
    const recargar = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload: recargar });
    await versiones.actualizar();
    expect(recargar).toHaveBeenCalledTimes(1);
    expect(caja.llamadas).not.toContain('skipWaiting');
  });

  it('does nothing on the development server, which builds no worker', async () => {
    vi.stubEnv('DEV', true);
    versionesNavegador().vigilar(() => undefined);
    await pausa();
    expect(caja.creadas).toEqual([]);
  });
});
