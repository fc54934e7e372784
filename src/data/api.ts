import { textoDe } from '../core/texto';
import type { Http, PeticionHttp } from '../plataforma/tipos';

import { ausente, esObjeto, type Json } from './json';

export type { Json } from './json';

/** A failure of the server link; `mensaje` is a finished sentence for the salesperson. */
export class ApiError extends Error {
  readonly codigo: number;
  readonly clave: string;
  readonly mensaje: string;

  constructor(codigo: number, clave: string, mensaje: string) {
    super(mensaje);
    this.name = 'ApiError';
    this.codigo = codigo;
    this.clave = clave;
    this.mensaje = mensaje;
  }
}

const _prefijo = '/api/pedidos/v1';
const _sinSenal = 'No responde. Revisa tu señal.';
const _blancos = /\s+/g;
const _local = /^(localhost|(\d{1,3}\.){3}\d{1,3})(:|\/|$)/;
// What may follow "://" where the host should be: the URL parser would skip it and take
// a later part for the host.
const _sinHost = /^([/\\?#]|$)/;
const _utf8 = new TextDecoder('utf-8');

/** Parses the text as JSON; null unless it holds a JSON object. */
function _objeto(texto: string): Json | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  return esObjeto(valor) ? valor : null;
}

/** An answer that is not JSON: a captive portal's or a proxy's page, or a server that is down. */
export function noEsDelModulo(estado: number): ApiError {
  return estado < 500
    ? new ApiError(estado, 'sin_modulo', 'Ahí no está instalado Brisamar.')
    : new ApiError(0, 'sin_conexion', 'El servidor no está disponible.');
}

/** An answer read: its JSON object below 400, else the ApiError it says. */
function _leida(estado: number, bytes: Uint8Array): Json {
  const texto = _utf8.decode(bytes);
  const json = _objeto(texto);
  if (json === null) throw noEsDelModulo(estado);
  if (estado < 400) return json;
  const mensaje = json.mensaje;
  throw new ApiError(
    estado,
    textoDe(json.error),
    ausente(mensaje) ? 'Error del servidor.' : textoDe(mensaje),
  );
}

/** The client of the company server's order API, made afresh for each call. */
export class Api {
  readonly servidor: string;
  readonly db: string;
  readonly token: string | null;
  private readonly _http: Http;

  constructor(servidor: string, db: string, token: string | null, http: Http) {
    this.servidor = servidor;
    this.db = db;
    this.token = token;
    this._http = http;
  }

  /** The base address (scheme, host, port when not the default), or "" when not usable. */
  static normalizar(texto: string): string {
    let t = texto.trim().replace(_blancos, '');
    if (t === '') return '';
    if (!t.includes('://')) t = `${_local.test(t) ? 'http' : 'https'}://${t}`;
    if (_sinHost.test(t.slice(t.indexOf('://') + 3))) return '';
    let url: URL;
    try {
      url = new URL(t);
    } catch {
      return '';
    }
    // The parser lower-cases the host of web schemes only.
    const host = url.hostname.toLowerCase();
    if (host === '') return '';
    return `${url.protocol.slice(0, -1)}://${host}${url.port === '' ? '' : `:${url.port}`}`;
  }

  _uri(ruta: string): URL {
    return new URL(this.servidor + _prefijo + ruta);
  }

  get _cabeceras(): Record<string, string> {
    const cabeceras: Record<string, string> = {};
    if (this.db !== '') cabeceras['X-Odoo-Database'] = this.db;
    if (this.token !== null) cabeceras.Authorization = `Bearer ${this.token}`;
    return cabeceras;
  }

  /** The one request routine: the answer as a JSON object, or an ApiError. */
  async _pedir(
    metodo: 'GET' | 'POST',
    ruta: string,
    opciones: { cuerpo?: unknown; segundos?: number } = {},
  ): Promise<Json> {
    const { estado, cuerpo } = await this._intercambiar(metodo, ruta, opciones, (p) => this._http.pedir(p));
    return _leida(estado, cuerpo);
  }

  /** One exchange through `pedir`: the status and the body, or the ApiError of no answer at all. */
  async _intercambiar<T>(
    metodo: 'GET' | 'POST',
    ruta: string,
    { cuerpo, segundos = 20 }: { cuerpo?: unknown; segundos?: number },
    pedir: (pedido: PeticionHttp) => Promise<{ estado: number; cuerpo: T }>,
  ): Promise<{ estado: number; cuerpo: T }> {
    const conCuerpo = cuerpo !== undefined;
    const cabeceras = {
      'Content-Type': conCuerpo ? 'application/json; charset=utf-8' : 'application/json',
      ...this._cabeceras,
    };
    const url = this._uri(ruta).href;
    try {
      return await pedir({
        metodo,
        url,
        cabeceras,
        segundos,
        ...(conCuerpo ? { cuerpo: JSON.stringify(cuerpo) } : {}),
      });
    } catch {
      throw new ApiError(0, 'sin_conexion', _sinSenal);
    }
  }

  /** Signs in; the answer carries "token", "vendedor" and "empresa". */
  entrar(usuario: string, clave: string): Promise<Json> {
    return this._pedir('POST', '/auth/login', {
      cuerpo: { usuario, clave, dispositivo: 'Celular', version: '1.4.0' },
    });
  }

  async salir(): Promise<void> {
    await this._pedir('POST', '/auth/logout', { cuerpo: {}, segundos: 6 });
  }

  /**
   * The whole working set ("/sync") as the bytes it came as, or with `enBlob` as a Blob of them where
   * the platform keeps one: decoding and reading them is the caller's, off the main thread (an answer
   * that is not JSON is then `noEsDelModulo(estado)`). An answer of 400 or above is read here, as every other.
   */
  async todo(enBlob = false): Promise<{ estado: number; cuerpo: Uint8Array | Blob }> {
    const http = this._http;
    const { pedirBlob } = http;
    // Wherever the platform fetches Blobs the body comes as one, even for bytes: on the phone the other
    // way hands a JSON answer over parsed on the main thread.
    const { estado, cuerpo } = await this._intercambiar<Uint8Array | Blob>(
      'GET',
      '/sync',
      { segundos: 90 },
      (p) => (pedirBlob === undefined ? http.pedir(p) : pedirBlob.call(http, p)),
    );
    const enBytes = async () =>
      cuerpo instanceof Blob ? new Uint8Array(await cuerpo.arrayBuffer()) : cuerpo;
    if (estado < 400) return { estado, cuerpo: enBlob ? cuerpo : await enBytes() };
    _leida(estado, await enBytes());
    throw noEsDelModulo(estado);
  }

  async favoritos(ids: readonly number[]): Promise<void> {
    await this._pedir('POST', '/favoritos', { cuerpo: { clientes: ids } });
  }

  /** Sends a queued order; the answer is the order as recorded. */
  nuevoPedido(cuerpo: Json): Promise<Json> {
    return this._pedir('POST', '/pedidos/nuevo', { cuerpo, segundos: 45 });
  }

  /** Asks the server to send the order's WhatsApp notice; the answer is the updated order. */
  avisarPedido(id: number, cuerpo: { clave: string; tel: string; nombre: string }): Promise<Json> {
    return this._pedir('POST', `/pedidos/${id}/whatsapp`, { cuerpo, segundos: 60 });
  }

  /** Cancels an order; the answer is the updated order. */
  anular(id: number): Promise<Json> {
    return this._pedir('POST', `/pedidos/${id}/anular`, { cuerpo: {} });
  }

  /** Adds or changes a contact of the client; the answer's "contactos" is the whole list. */
  guardarContacto(cliente: number, cuerpo: { contacto: number; nombre: string; tel: string }): Promise<Json> {
    return this._pedir('POST', `/clientes/${cliente}/contacto`, { cuerpo });
  }

  /** Sets the salesperson's own number; the answer carries "celular". */
  yo(celular: string): Promise<Json> {
    return this._pedir('POST', '/yo', { cuerpo: { celular } });
  }

  /** Reads a dictated text or photographed list; the answer carries "lineas". */
  leer(cuerpo: { cliente: number; texto: string; fotos: readonly string[] }): Promise<Json> {
    return this._pedir('POST', '/pedidos/leer', { cuerpo, segundos: 100 });
  }

  /** The databases that the order module offers, each with "db" and "empresa". */
  async bases(): Promise<Json[]> {
    const dbs = (await this._pedir('GET', '/app/dbs', { segundos: 10 })).dbs;
    if (!Array.isArray(dbs)) throw new TypeError('"dbs" no es una lista');
    return dbs.map((base: unknown) => {
      if (!esObjeto(base)) throw new TypeError('Un elemento de "dbs" no es un objeto');
      return base;
    });
  }

  /** The company of the database in `db`; the answer carries "empresa". */
  info(): Promise<Json> {
    return this._pedir('GET', '/app/info', { segundos: 10 });
  }

  /** The product's photo bytes, or null; network failures reach the caller unchanged. */
  async foto(id: number): Promise<Uint8Array | null> {
    const respuesta = await this._http.pedir({
      metodo: 'GET',
      url: this._uri(`/producto/${id}/foto`).href,
      cabeceras: this._cabeceras,
      segundos: 20,
    });
    return respuesta.estado === 200 ? respuesta.cuerpo : null;
  }

  /** Whether `servidor` is an Odoo server at all; never fails. */
  async esOdoo(): Promise<boolean> {
    try {
      const respuesta = await this._http.pedir({
        metodo: 'POST',
        url: new URL(`${this.servidor}/web/webclient/version_info`).href,
        cabeceras: { 'Content-Type': 'application/json' },
        cuerpo: JSON.stringify({ jsonrpc: '2.0', params: {} }),
        segundos: 10,
      });
      return _utf8.decode(respuesta.cuerpo).includes('server_version');
    } catch {
      return false;
    }
  }
}
