import type { IncomingMessage, ServerResponse } from 'node:http';
import { Rechazo, sesionNoValida } from './errores.ts';
import { responderJson, responderPagina, responderRechazo } from './http.ts';
import { entero, numero, objeto, texto } from './validar.ts';

/**
 * Faults that tests put on requests: no answer at all, a dropped connection, a slow answer, a server error,
 * an expired session, a refusal, a request carried out whose answer is lost ("perdida"), or one carried
 * out whose answer is replaced by someone else's page ("ajena": a proxy's or a captive portal's), for the
 * requests whose method and path match.
 */
export const tiposDeFalla = [
  'sin_respuesta',
  'corte',
  'lenta',
  'error',
  'sesion',
  'rechazo',
  'perdida',
  'ajena',
] as const;

export type TipoFalla = (typeof tiposDeFalla)[number];

export interface ReglaFalla {
  tipo: TipoFalla;
  /** Full path pattern: "*" matches within one segment, "**" anything ("/api/pedidos/v1/pedidos/*\/anular"). */
  ruta: string;
  /** "GET", "POST", …; any method when omitted. */
  metodo?: string;
  /** How many requests it hits; until removed when omitted. */
  veces?: number;
  /** "lenta": seconds of delay before the normal answer (default 5). */
  segundos?: number;
  /** "error": status (default 500); "rechazo": status (default 422); "ajena": status (default 200). */
  estado?: number;
  /** "rechazo": the error key (default "rechazado"). */
  clave?: string;
  /** "error" and "rechazo": the Spanish message. */
  mensaje?: string;
  /**
   * "error": answer a web page instead of JSON, as a proxy in front of the server would; "ajena":
   * false gives an empty body instead of the page.
   */
  html?: boolean;
}

export interface FallaPuesta extends ReglaFalla {
  id: number;
  /** Requests it still hits; null until removed. */
  quedan: number | null;
}

function _patron(ruta: string): RegExp {
  const partes = ruta.split(/(\*\*|\*)/).map((p) => {
    if (p === '**') return '.*';
    if (p === '*') return '[^/]*';
    return p.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${partes.join('')}$`);
}

/** Checks a rule given as JSON (over HTTP) or by code. */
export function leerRegla(valor: unknown): ReglaFalla {
  const o = objeto(valor);
  const tipo = texto(o, 'tipo', { maximo: 20 });
  if (!(tiposDeFalla as readonly string[]).includes(tipo)) {
    throw new Rechazo(400, 'datos', `El tipo de falla debe ser uno de: ${tiposDeFalla.join(', ')}.`);
  }
  const ruta = texto(o, 'ruta', { maximo: 500 });
  if (!ruta.startsWith('/')) throw new Rechazo(400, 'datos', 'La ruta de la falla debe empezar con "/".');
  const regla: ReglaFalla = { tipo: tipo as TipoFalla, ruta };
  if (o.metodo !== undefined) regla.metodo = texto(o, 'metodo', { maximo: 10 }).toUpperCase();
  if (o.veces !== undefined) regla.veces = entero(o, 'veces');
  if (o.segundos !== undefined) regla.segundos = numero(o, 'segundos');
  if (o.estado !== undefined) regla.estado = entero(o, 'estado');
  if (o.clave !== undefined) regla.clave = texto(o, 'clave', { maximo: 60 });
  if (o.mensaje !== undefined) regla.mensaje = texto(o, 'mensaje', { maximo: 500 });
  if (o.html !== undefined) regla.html = o.html === true;
  if (regla.veces !== undefined && regla.veces < 1)
    throw new Rechazo(400, 'datos', '"veces" debe ser 1 o más.');
  if (regla.segundos !== undefined && (regla.segundos < 0 || regla.segundos > 600)) {
    throw new Rechazo(400, 'datos', '"segundos" debe ir de 0 a 600.');
  }
  if (regla.estado !== undefined && (regla.estado < 100 || regla.estado > 599)) {
    throw new Rechazo(400, 'datos', '"estado" debe ser un código HTTP.');
  }
  return regla;
}

/** The faults in force, first match wins. */
export class Fallas {
  private readonly puestas: { falla: FallaPuesta; patron: RegExp }[] = [];
  private ultimoId = 0;

  /** Adds a fault and returns its id; throws `Rechazo` for a rule that does not make sense. */
  poner(regla: ReglaFalla): number {
    const valida = leerRegla(regla);
    const falla: FallaPuesta = { ...valida, id: ++this.ultimoId, quedan: valida.veces ?? null };
    this.puestas.push({ falla, patron: _patron(valida.ruta) });
    return falla.id;
  }

  quitar(id: number): boolean {
    const i = this.puestas.findIndex((p) => p.falla.id === id);
    if (i >= 0) this.puestas.splice(i, 1);
    return i >= 0;
  }

  limpiar(): void {
    this.puestas.length = 0;
  }

  get lista(): FallaPuesta[] {
    return this.puestas.map((p) => ({ ...p.falla }));
  }

  /** The fault that hits this request, counting it, or null. */
  tomar(metodo: string, ruta: string): FallaPuesta | null {
    const i = this.puestas.findIndex(
      (p) => (p.falla.metodo === undefined || p.falla.metodo === metodo) && p.patron.test(ruta),
    );
    const puesta = this.puestas[i];
    if (!puesta) return null;
    const { falla } = puesta;
    if (falla.quedan !== null && --falla.quedan <= 0) this.puestas.splice(i, 1);
    return { ...falla };
  }
}

/** Plays a fault on a request. True when the request got its (faulty) answer; false to answer it normally. */
export async function aplicarFalla(
  falla: FallaPuesta,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  switch (falla.tipo) {
    case 'sin_respuesta':
      // Read the request and never answer: the client gives up on its own time limit.
      req.resume();
      return true;
    case 'corte':
      req.socket.destroy();
      return true;
    case 'perdida': {
      // Carried out as usual, but not one byte of the answer leaves: the connection drops in its place.
      const socket = req.socket;
      socket.write = (() => {
        socket.destroy();
        return false;
      }) as typeof socket.write;
      return false;
    }
    case 'ajena': {
      // Carried out as usual; what the server answers is swallowed and another's page goes out instead.
      const estado = falla.estado ?? 200;
      const cuerpo =
        falla.html === false
          ? ''
          : '<!DOCTYPE html><html><head><title>Acceso a internet</title></head><body>Inicia sesión en la red.</body></html>';
      const propio = { writeHead: res.writeHead.bind(res), end: res.end.bind(res) };
      res.writeHead = (() => res) as unknown as typeof res.writeHead;
      res.write = (() => true) as typeof res.write;
      res.end = (() => {
        propio.writeHead(estado, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(cuerpo),
        });
        propio.end(cuerpo);
        return res;
      }) as typeof res.end;
      return false;
    }
    case 'lenta':
      await new Promise<void>((listo) => setTimeout(listo, (falla.segundos ?? 5) * 1000).unref());
      return res.destroyed;
    case 'error': {
      const estado = falla.estado ?? 500;
      const mensaje = falla.mensaje ?? 'Error interno del servidor.';
      if (falla.html) responderPagina(res, estado, `${estado}: Error del servidor`, mensaje);
      else responderJson(res, estado, { error: 'interno', mensaje });
      return true;
    }
    case 'sesion':
      responderRechazo(res, sesionNoValida());
      return true;
    case 'rechazo':
      responderRechazo(
        res,
        new Rechazo(
          falla.estado ?? 422,
          falla.clave ?? 'rechazado',
          falla.mensaje ?? 'La oficina rechazó esta solicitud.',
        ),
      );
      return true;
  }
}
