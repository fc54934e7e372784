import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  CapacitorHttp: { request: (o: unknown) => request(o) },
}));

const { httpNativo } = await import('./http_nativo');

// Spaced as the server writes it: a body parsed and written again on the way would lose that.
const sync = '{"productos": [ {"nombre": "PIÑA"} ]}';
let servidor: Server;
let base: string;
let cabeceras: Record<string, string | string[] | undefined> = {};

beforeAll(async () => {
  servidor = createServer((peticion, respuesta) => {
    cabeceras = peticion.headers;
    const json = { 'Content-Type': 'application/json' };
    if (peticion.url === '/sync') {
      respuesta.writeHead(200, json).end(sync);
    } else if (peticion.url === '/vencida') {
      respuesta.writeHead(401, json).end('{"error": "sesion", "mensaje": "Vuelve a entrar."}');
    } else {
      // Half a body, then nothing.
      respuesta.writeHead(200, json).write('{"productos": [');
    }
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(() => {
  servidor.closeAllConnections();
  servidor.close();
});

describe('httpNativo', () => {
  beforeEach(() => {
    request.mockReset();
    request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: { ok: 1 },
    });
  });

  it.each(['pedir', 'pedirBlob'] as const)(
    '%s sends plain HTTP to a local address and refuses it, unsent, to a named host',
    async (como) => {
      const enviar = vi.spyOn(globalThis, 'fetch');
      try {
        const pedido = { metodo: 'POST' as const, cabeceras: {}, cuerpo: '{}', segundos: 5 };
        const r = await httpNativo[como]?.({ ...pedido, url: 'http://192.168.1.10:8069/api/pedidos/v1/x' });
        const cuerpo = r?.cuerpo instanceof Blob ? new Uint8Array(await r.cuerpo.arrayBuffer()) : r?.cuerpo;
        expect(new TextDecoder().decode(cuerpo)).toBe('{"ok":1}');
        await expect(
          httpNativo[como]?.({ ...pedido, metodo: 'GET', url: 'http://odoo.empresa.pe/api/pedidos/v1/sync' }),
        ).rejects.toThrow(/Sin cifrar/);
        // A POST goes as a bridge message either way; nothing else left.
        expect([request.mock.calls.length, enviar.mock.calls.length]).toEqual([1, 0]);
      } finally {
        enviar.mockRestore();
      }
    },
  );

  describe.each(['android', 'ios'] as const)("pedirBlob in %s's web view", (plataforma) => {
    const web = vistaWeb(plataforma);
    beforeEach(() => {
      web.proxy.length = 0;
      web.mensajes.length = 0;
      vi.stubGlobal('fetch', web.fetch);
      return () => vi.unstubAllGlobals();
    });

    it.each([
      ['/sync', 200, sync],
      ['/vencida', 401, '{"error": "sesion", "mensaje": "Vuelve a entrar."}'],
    ])(
      'takes a GET of %s by the local server, its body as sent and never over the bridge',
      async (ruta, estado, texto) => {
        const r = await httpNativo.pedirBlob?.({
          metodo: 'GET',
          url: base + ruta,
          cabeceras: { Authorization: 'Bearer t1', 'X-Odoo-Database': 'lima' },
          segundos: 5,
        });
        expect(r?.cuerpo).toBeInstanceOf(Blob);
        expect([r?.estado, await r?.cuerpo.text()]).toEqual([estado, texto]);
        expect([cabeceras.authorization, cabeceras['x-odoo-database']]).toEqual(['Bearer t1', 'lima']);
        expect(web.proxy).toEqual([base + ruta]);
        expect([web.mensajes.length, request.mock.calls.length]).toEqual([0, 0]);
      },
    );

    it('breaks a body that stalls past the limit, which counts the whole exchange', async () => {
      const pedido = { metodo: 'GET' as const, url: `${base}/a_medias`, cabeceras: {}, segundos: 0.3 };
      await expect(httpNativo.pedirBlob?.(pedido)).rejects.toThrow('Tiempo de espera agotado');
    });
  });

  it("keeps native HTTP enabled in the app's settings: without it the web view's GETs meet CORS", async () => {
    const { default: config } = await import('../../capacitor.config');
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
  });
});

/**
 * A web view of the phone as far as `fetch` goes: Capacitor's own bridge script as installed, run over a
 * `fetch` that plays the app's local server, which takes a proxied GET to the real server as the native
 * side does (headers, status and body as they come, the page's abort honoured). It records the addresses
 * proxied and every message posted to the native side.
 */
function vistaWeb(plataforma: 'android' | 'ios') {
  const proxy: string[] = [];
  const mensajes: unknown[] = [];
  const alServidor = globalThis.fetch;
  const servidorLocal = (recurso: string | URL | Request, opciones?: RequestInit) => {
    const destino = new URL(String(recurso)).searchParams.get('u') ?? '';
    if (destino !== '') proxy.push(destino);
    return alServidor(destino, opciones);
  };
  const ventana: Record<string, unknown> = {
    console,
    URL,
    Headers,
    Request,
    Response,
    FormData,
    setTimeout,
    clearTimeout,
    Document: class {},
    HTMLDocument: class {},
    XMLHttpRequest: class {},
    fetch: servidorLocal,
    ...(plataforma === 'android'
      ? {
          WEBVIEW_SERVER_URL: 'https://localhost',
          androidBridge: { postMessage: (m: unknown) => mensajes.push(m) },
          CapacitorHttpAndroidInterface: { isEnabled: () => true },
          CapacitorCookiesAndroidInterface: { isEnabled: () => false },
        }
      : {
          WEBVIEW_SERVER_URL: 'capacitor://localhost',
          webkit: { messageHandlers: { bridge: { postMessage: (m: unknown) => mensajes.push(m) } } },
          CapacitorNativeConfig: { httpEnabled: true, cookiesEnabled: false },
        }),
  };
  ventana.window = ventana;
  vm.createContext(ventana);
  const puente =
    plataforma === 'android'
      ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  vm.runInContext(readFileSync(puente, 'utf8'), ventana);
  return { fetch: ventana.fetch as typeof fetch, proxy, mensajes };
}
