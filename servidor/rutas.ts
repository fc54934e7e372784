import type { IncomingMessage, ServerResponse } from 'node:http';
import { noEncontrado, Rechazo, sesionNoValida } from './errores.ts';
import type { Estado } from './estado.ts';
import {
  aceptaGzip,
  leerCuerpo,
  responderGzip,
  responderJson,
  responderNoEncontrada,
  responderRechazo,
  responderTrozos,
} from './http.ts';
import type { Base, Modo } from './modos.ts';

/** Every path of the order module starts with this. */
export const prefijoApi = '/api/pedidos/v1';

/** Odoo's version probe, outside the module's prefix. */
export const rutaVersion = '/web/webclient/version_info';

const _versionOdoo = {
  server_version: '17.0',
  server_version_info: [17, 0, 0, 'final', 0, ''],
  server_serie: '17.0',
  protocol_version: 1,
};

export interface ContextoApi {
  modo: Modo;
  bases: readonly Base[];
  estadoDe: (db: string) => Estado;
}

/** An answer; `comprimir`: sent with gzip to a client that accepts it (the big "/sync"). */
type Salida = { json: unknown } | { trozos: Buffer[]; tipo: string; comprimir?: boolean };

interface Peticion {
  estado: Estado;
  base: Base;
  cuerpo: unknown;
  /** The id in the path, when the route has one. */
  id: number;
  token: string;
  /** The peer's address. */
  direccion: string;
}

interface Ruta {
  metodo: 'GET' | 'POST';
  patron: RegExp;
  /** Answered without a token. */
  publica?: boolean;
  /** Largest body accepted, in bytes. */
  limite?: number;
  atender: (p: Peticion) => Salida;
}

const _kb = 1024;

/** A photo of a written order, scaled on the phone to 2,048 px on its long side as JPEG, stays under this. */
const _fotoMaxima = 2 * _kb * _kb;

/** The largest reading request: four such photos in Base64 (4 bytes for every 3) and the dictated text. */
export const limiteLectura = Math.ceil((4 * _fotoMaxima * 4) / 3) + 64 * _kb;

const _rutas: readonly Ruta[] = [
  {
    metodo: 'GET',
    patron: /^\/app\/info$/,
    publica: true,
    atender: (p) => ({ json: { empresa: p.base.empresa } }),
  },
  {
    metodo: 'POST',
    patron: /^\/auth\/login$/,
    publica: true,
    atender: (p) => ({ json: p.estado.entrar(p.cuerpo, p.direccion) }),
  },
  {
    metodo: 'POST',
    patron: /^\/auth\/logout$/,
    atender: (p) => {
      p.estado.salir(p.token);
      return { json: {} };
    },
  },
  {
    metodo: 'GET',
    patron: /^\/sync$/,
    atender: (p) => ({ trozos: p.estado.sync(), tipo: 'application/json; charset=utf-8', comprimir: true }),
  },
  { metodo: 'POST', patron: /^\/favoritos$/, atender: (p) => ({ json: p.estado.ponerFavoritos(p.cuerpo) }) },
  {
    metodo: 'POST',
    patron: /^\/pedidos\/nuevo$/,
    atender: (p) => ({ json: p.estado.nuevoPedido(p.cuerpo) }),
  },
  {
    metodo: 'POST',
    patron: /^\/pedidos\/leer$/,
    limite: limiteLectura,
    atender: (p) => ({ json: p.estado.leer(p.cuerpo) }),
  },
  {
    metodo: 'POST',
    patron: /^\/pedidos\/(\d{1,9})\/whatsapp$/,
    atender: (p) => ({ json: p.estado.avisar(p.id, p.cuerpo) }),
  },
  {
    metodo: 'POST',
    patron: /^\/pedidos\/(\d{1,9})\/anular$/,
    atender: (p) => ({ json: p.estado.anular(p.id) }),
  },
  {
    metodo: 'POST',
    patron: /^\/clientes\/(\d{1,9})\/contacto$/,
    atender: (p) => ({ json: p.estado.guardarContacto(p.id, p.cuerpo) }),
  },
  { metodo: 'POST', patron: /^\/yo$/, atender: (p) => ({ json: p.estado.ponerCelular(p.cuerpo) }) },
  {
    metodo: 'GET',
    patron: /^\/producto\/(\d{1,9})\/foto$/,
    atender: (p) => {
      const foto = p.estado.foto(p.id);
      if (!foto) throw new Rechazo(404, 'sin_foto', 'Ese producto no tiene foto.');
      return { trozos: [foto], tipo: 'image/png' };
    },
  },
];

/** The database that the request names in "X-Odoo-Database"; "pagina" when Odoo would answer a web page. */
function _base(req: IncomingMessage, ctx: ContextoApi): Base | 'pagina' {
  const cabecera = req.headers['x-odoo-database'];
  const db = (Array.isArray(cabecera) ? cabecera[0] : cabecera)?.trim() ?? '';
  if (db === '') {
    // Without the header, an Odoo that routes by database answers a web page; one with a single database uses it.
    if (ctx.modo === 'sin_lista') return 'pagina';
    const [unica, ...otras] = ctx.bases;
    if (unica && otras.length === 0) return unica;
    throw new Rechazo(400, 'sin_base', 'Falta elegir la base de datos.');
  }
  const base = ctx.bases.find((b) => b.db === db);
  if (!base) throw new Rechazo(404, 'sin_base', `No existe la base de datos "${db}".`);
  return base;
}

function _token(req: IncomingMessage): string {
  return /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1] ?? '';
}

/** Answers a request under the module's prefix; `ruta` is the path after it. */
export async function atenderApi(
  req: IncomingMessage,
  res: ServerResponse,
  ruta: string,
  ctx: ContextoApi,
): Promise<void> {
  try {
    if (ruta === '/app/dbs') {
      if (ctx.modo === 'sin_lista') return responderNoEncontrada(res);
      if (req.method !== 'GET') throw new Rechazo(405, 'metodo', 'Método no permitido.');
      return responderJson(res, 200, { dbs: ctx.bases.map((b) => ({ db: b.db, empresa: b.empresa })) });
    }
    const base = _base(req, ctx);
    if (base === 'pagina') return responderNoEncontrada(res);
    const deRuta = _rutas.filter((r) => r.patron.test(ruta));
    const elegida = deRuta.find((r) => r.metodo === req.method);
    if (!elegida) {
      if (deRuta.length === 0) throw noEncontrado('El servidor no tiene esa función.');
      res.setHeader('Allow', deRuta.map((r) => r.metodo).join(', '));
      throw new Rechazo(405, 'metodo', 'Método no permitido.');
    }
    const estado = ctx.estadoDe(base.db);
    const token = _token(req);
    if (!elegida.publica && estado.usuarioDe(token) === null) throw sesionNoValida();
    const cuerpo = elegida.metodo === 'POST' ? await leerCuerpo(req, elegida.limite ?? _kb * _kb) : {};
    const id = Number(elegida.patron.exec(ruta)?.[1] ?? 0);
    const direccion = req.socket.remoteAddress ?? '';
    const salida = elegida.atender({ estado, base, cuerpo, id, token, direccion });
    if ('json' in salida) responderJson(res, 200, salida.json);
    else if (salida.comprimir && aceptaGzip(req)) await responderGzip(res, salida.tipo, salida.trozos);
    else responderTrozos(res, 200, salida.tipo, salida.trozos);
  } catch (error) {
    if (!(error instanceof Rechazo)) throw error;
    responderRechazo(res, error);
  }
}

/** Odoo's JSON-RPC answer to the version probe. */
export async function atenderVersion(req: IncomingMessage, res: ServerResponse): Promise<void> {
  let id: unknown = null;
  try {
    const cuerpo = await leerCuerpo(req, 64 * _kb);
    if (typeof cuerpo === 'object' && cuerpo !== null && 'id' in cuerpo) id = cuerpo.id;
  } catch (error) {
    if (!(error instanceof Rechazo)) throw error;
  }
  responderJson(res, 200, { jsonrpc: '2.0', id, result: _versionOdoo });
}
