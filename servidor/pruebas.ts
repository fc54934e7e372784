import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { noEncontrado, Rechazo } from './errores.ts';
import type { Estado } from './estado.ts';
import { type Fallas, leerRegla } from './fallas.ts';
import { leerCuerpo, responderJson, responderRechazo } from './http.ts';
import { objeto, texto } from './validar.ts';

/** Where tests control the server over HTTP; mounted only when the setting asks for it. */
export const prefijoPruebas = '/__pruebas';

/** True for a peer on this same machine (127.0.0.0/8 or ::1, also as IPv4-mapped IPv6). */
export function esLocal(direccion: string | undefined): boolean {
  if (!direccion) return false;
  const v4 = direccion.startsWith('::ffff:') ? direccion.slice(7) : direccion;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return direccion === '::1';
}

/** True when the Host header names this machine, so a page that rebinds its own name here is refused. */
export function anfitrionLocal(host: string | undefined): boolean {
  const nombre = (host ?? '')
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  return nombre === 'localhost' || esLocal(nombre);
}

export interface ContextoPruebas {
  fallas: Fallas;
  /** The state of a database ("" for the first one). */
  estadoDe: (db: string) => Estado;
}

/**
 * GET /__pruebas/fallas: the faults in force; POST: add one (the rule as JSON) → {"id"};
 * DELETE: remove all; DELETE /__pruebas/fallas/{id}: remove one;
 * POST /__pruebas/avanzar {"db"?}: one step of the orders and notices → {"movidos"};
 * POST /__pruebas/sesiones/cerrar {"db"?}: end every session;
 * POST /__pruebas/lectura {"db"?, "lineas"}: the next reading answers {"lineas"} as given.
 */
export async function atenderPruebas(
  req: IncomingMessage,
  res: ServerResponse,
  ruta: string,
  ctx: ContextoPruebas,
): Promise<void> {
  try {
    if (!esLocal(req.socket.remoteAddress) || !anfitrionLocal(req.headers.host)) {
      throw new Rechazo(403, 'prohibido', 'Solo desde este mismo equipo.');
    }
    // A JSON body forces a browser to ask first, so no web page can post here behind the user's back.
    if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      throw new Rechazo(415, 'tipo', 'Se espera un cuerpo JSON.');
    }
    const cuerpo = req.method === 'POST' ? await leerCuerpo(req, 64 * 1024) : {};
    const db = (): string => texto(objeto(cuerpo), 'db', { maximo: 100, opcional: true });
    const una = /^\/fallas\/(\d{1,9})$/.exec(ruta);
    if (ruta === '/fallas' && req.method === 'GET')
      return responderJson(res, 200, { fallas: ctx.fallas.lista });
    if (ruta === '/fallas' && req.method === 'POST') {
      return responderJson(res, 200, { id: ctx.fallas.poner(leerRegla(cuerpo)) });
    }
    if (ruta === '/fallas' && req.method === 'DELETE') {
      ctx.fallas.limpiar();
      return responderJson(res, 200, {});
    }
    if (una && req.method === 'DELETE') {
      if (!ctx.fallas.quitar(Number(una[1]))) throw noEncontrado('No hay una falla con ese número.');
      return responderJson(res, 200, {});
    }
    if (ruta === '/avanzar' && req.method === 'POST') {
      return responderJson(res, 200, { movidos: ctx.estadoDe(db()).avanzar() });
    }
    if (ruta === '/sesiones/cerrar' && req.method === 'POST') {
      ctx.estadoDe(db()).cerrarSesiones();
      return responderJson(res, 200, {});
    }
    if (ruta === '/lectura' && req.method === 'POST') {
      const o = objeto(cuerpo);
      if (!('lineas' in o)) throw new Rechazo(400, 'datos', 'Falta "lineas".');
      ctx.estadoDe(db()).guionDeLectura(o.lineas);
      return responderJson(res, 200, {});
    }
    throw noEncontrado('No existe esa función de pruebas.');
  } catch (error) {
    if (!(error instanceof Rechazo)) throw error;
    responderRechazo(res, error);
  }
}
