import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  clavePorDefecto,
  hostPorDefecto,
  modoPorDefecto,
  puertoPorDefecto,
  ritmoPorDefecto,
  usuarioPorDefecto,
} from './ajustes.ts';
import { type OpcionesDatos, semillaPorDefecto } from './datos.ts';
import { Rechazo } from './errores.ts';
import { Estado } from './estado.ts';
import { servirEstatico } from './estaticos.ts';
import { aplicarFalla, Fallas } from './fallas.ts';
import { responderJson } from './http.ts';
import { type Base, basesDe, type Modo } from './modos.ts';
import { atenderPruebas, prefijoPruebas } from './pruebas.ts';
import { atenderApi, atenderVersion, prefijoApi, rutaVersion } from './rutas.ts';

export interface OpcionesServidor extends OpcionesDatos {
  /** TCP port; 0 picks a free one. */
  puerto?: number;
  host?: string;
  modo?: Modo;
  usuario?: string;
  clave?: string;
  /** Folder of the built app. */
  carpeta?: string;
  /** Mounts the test controls under "/__pruebas" (answered to this machine only). */
  pruebas?: boolean;
  /** Seconds between two states of an order; 0 moves them only through `avanzar`. */
  ritmo?: number;
  whatsapp?: boolean;
  ia?: boolean;
  reloj?: () => number;
}

export interface Servidor {
  /** Base address, such as "http://127.0.0.1:8069". */
  url: string;
  puerto: number;
  modo: Modo;
  bases: readonly Base[];
  /** The state of a database; without a name, of the first one. */
  estado: (db?: string) => Estado;
  fallas: Fallas;
  cerrar: () => Promise<void>;
}

export const carpetaPorDefecto = fileURLToPath(new URL('../dist', import.meta.url));

/** The path of a request line, not decoded, without query or fragment. */
function _ruta(url: string): string {
  if (url.startsWith('/')) return url.split(/[?#]/, 1)[0] ?? '/';
  try {
    return new URL(url).pathname;
  } catch {
    return '/';
  }
}

function _en(ruta: string, prefijo: string): boolean {
  return ruta === prefijo || ruta.startsWith(`${prefijo}/`);
}

/** Starts the demo server; it listens until `cerrar`. */
export async function iniciarServidor(opciones: OpcionesServidor = {}): Promise<Servidor> {
  const modo = opciones.modo ?? modoPorDefecto;
  const bases = basesDe(modo);
  const carpeta = opciones.carpeta ?? carpetaPorDefecto;
  const ritmo = opciones.ritmo ?? ritmoPorDefecto;
  const reloj = opciones.reloj ?? Date.now;
  const fallas = new Fallas();
  const estados = new Map<string, Estado>();

  const estado = (db = ''): Estado => {
    const i = db === '' ? 0 : bases.findIndex((b) => b.db === db);
    const base = bases[i];
    if (!base) {
      throw new Rechazo(
        404,
        'sin_base',
        db === '' ? 'Este servidor no tiene bases de datos.' : `No existe la base de datos "${db}".`,
      );
    }
    let e = estados.get(base.db);
    if (!e) {
      // Each database is its own company, with its own data set.
      e = new Estado({
        productos: opciones.productos,
        clientes: opciones.clientes,
        ahora: opciones.ahora,
        whatsapp: opciones.whatsapp,
        ia: opciones.ia,
        semilla: (opciones.semilla ?? semillaPorDefecto) + i * 7919,
        empresa: base.empresa,
        usuario: opciones.usuario ?? usuarioPorDefecto,
        clave: opciones.clave ?? clavePorDefecto,
        ritmo,
        reloj,
      });
      estados.set(base.db, e);
    }
    return e;
  };
  if (bases.length > 0) estado();

  const ctxApi = { modo, bases, estadoDe: estado };
  const ctxPruebas = { fallas, estadoDe: estado };
  const servidor = createServer((req, res) => {
    const ruta = _ruta(req.url ?? '/');
    const atender = async (): Promise<void> => {
      if (opciones.pruebas && _en(ruta, prefijoPruebas)) {
        return atenderPruebas(req, res, ruta.slice(prefijoPruebas.length), ctxPruebas);
      }
      const falla = fallas.tomar(req.method ?? 'GET', ruta);
      if (falla && (await aplicarFalla(falla, req, res))) return;
      if (ruta === rutaVersion) return atenderVersion(req, res);
      if (_en(ruta, prefijoApi)) return atenderApi(req, res, ruta.slice(prefijoApi.length), ctxApi);
      return servirEstatico(req, res, carpeta, ruta);
    };
    atender().catch((error: unknown) => {
      console.error(`Error al atender ${req.method} ${ruta}:`, error);
      if (res.headersSent) res.destroy();
      else responderJson(res, 500, { error: 'interno', mensaje: 'Error interno del servidor.' });
    });
  });

  await new Promise<void>((listo, falla) => {
    servidor.once('error', falla);
    servidor.listen(opciones.puerto ?? puertoPorDefecto, opciones.host ?? hostPorDefecto, () => {
      servidor.off('error', falla);
      listo();
    });
  });
  const { address, port } = servidor.address() as AddressInfo;
  const anfitrion = address === '0.0.0.0' || address === '::' ? '127.0.0.1' : address;
  const url = `http://${anfitrion.includes(':') ? `[${anfitrion}]` : anfitrion}:${port}`;

  // Orders and notices move on by themselves, each when its time has come.
  const marcha =
    ritmo > 0
      ? setInterval(
          () => {
            for (const e of estados.values()) e.avanzar(reloj());
          },
          Math.min(5000, Math.max(250, (ritmo * 1000) / 6)),
        )
      : null;
  marcha?.unref();

  return {
    url,
    puerto: port,
    modo,
    bases,
    estado,
    fallas,
    cerrar: () =>
      new Promise<void>((listo) => {
        if (marcha) clearInterval(marcha);
        servidor.close(() => listo());
        servidor.closeAllConnections();
      }),
  };
}
