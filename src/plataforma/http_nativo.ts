import type { HttpResponse } from '@capacitor/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { httpPermitido } from './http_claro';
import { intercambio } from './http_fetch';
import type { Http, PeticionHttp, RespuestaHttp } from './tipos';
import { deBase64 } from './trozos';

const _utf8 = new TextEncoder();

/** HTTP through the phone's native stack (no CORS), with one limit over the whole exchange. */
export const httpNativo: Http = {
  async pedir(pedido: PeticionHttp): Promise<RespuestaHttp> {
    _permitida(pedido.url);
    const ms = Math.ceil(pedido.segundos * 1000);
    let reloj: ReturnType<typeof setTimeout> | undefined;
    // The native time-outs count per connection and per read; the race bounds the whole exchange.
    const limite = new Promise<never>((_, rechazar) => {
      reloj = setTimeout(() => rechazar(new Error('Tiempo de espera agotado')), ms);
    });
    const peticion = CapacitorHttp.request({
      url: pedido.url,
      method: pedido.metodo,
      headers: { ...pedido.cabeceras },
      data: pedido.cuerpo,
      responseType: 'arraybuffer',
      connectTimeout: ms,
      readTimeout: ms,
    });
    try {
      const respuesta = await Promise.race([peticion, limite]);
      return { estado: respuesta.status, cuerpo: _bytes(respuesta) };
    } finally {
      clearTimeout(reloj);
    }
  },

  /**
   * A GET through the web view's own `fetch`, which Capacitor, its HTTP enabled, hands to the native
   * stack by way of the app's local server: the body streams into the web view as a download does, status
   * and headers as sent, and never crosses the bridge or is parsed on the way, whatever type it says.
   */
  async pedirBlob(pedido: PeticionHttp): Promise<{ estado: number; cuerpo: Blob }> {
    _permitida(pedido.url);
    if (pedido.metodo === 'GET') return intercambio(pedido, (respuesta) => respuesta.blob());
    // A request with a body reaches the native side only as a bridge message.
    const { estado, cuerpo } = await httpNativo.pedir(pedido);
    return { estado, cuerpo: new Blob([cuerpo as Uint8Array<ArrayBuffer>]) };
  },
};

function _permitida(url: string): void {
  if (!httpPermitido(url)) throw new Error(`Sin cifrar solo a direcciones locales: ${url}`);
}

// The native layer hands over base64, except that it parses answers it takes for JSON, and
// on Android gives error answers (status 400 and up) as text.
function _bytes(respuesta: HttpResponse): Uint8Array {
  const datos: unknown = respuesta.data;
  if (typeof datos !== 'string') return _utf8.encode(JSON.stringify(datos) ?? '');
  const ios = Capacitor.getPlatform() === 'ios';
  if (_esJson(respuesta, ios) || (!ios && respuesta.status >= 400)) return _utf8.encode(datos);
  return deBase64(datos);
}

function _esJson(respuesta: HttpResponse, ios: boolean): boolean {
  for (const [nombre, valor] of Object.entries(respuesta.headers ?? {})) {
    if (nombre.toLowerCase() !== 'content-type') continue;
    // iOS compares the type in lower case, Android as sent.
    const tipo = ios ? String(valor).toLowerCase() : String(valor);
    if (tipo.includes('application/json')) return true;
  }
  return false;
}
