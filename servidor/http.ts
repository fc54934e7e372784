import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { Rechazo } from './errores.ts';

/** Reads a JSON body of at most `limite` bytes; an empty body reads as {}. */
export async function leerCuerpo(req: IncomingMessage, limite: number): Promise<unknown> {
  const trozos: Buffer[] = [];
  let largo = 0;
  try {
    for await (const trozo of req) {
      const bytes = trozo as Buffer;
      largo += bytes.length;
      if (largo > limite) throw new Rechazo(413, 'muy_grande', 'La solicitud es demasiado grande.');
      trozos.push(bytes);
    }
  } catch (error) {
    if (error instanceof Rechazo) throw error;
    // The phone gave up in the middle of its request.
    throw new Rechazo(400, 'incompleta', 'La solicitud llegó incompleta.');
  }
  const texto = Buffer.concat(trozos).toString('utf8');
  if (texto.trim() === '') return {};
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new Rechazo(400, 'json', 'La solicitud no es JSON válido.');
  }
}

/** Writes the pieces of an answer with their total length. */
export function responderTrozos(
  res: ServerResponse,
  estado: number,
  tipo: string,
  trozos: readonly Buffer[],
): void {
  res.writeHead(estado, {
    'Content-Type': tipo,
    'Content-Length': trozos.reduce((n, t) => n + t.length, 0),
    'Cache-Control': 'no-store',
  });
  for (const trozo of trozos) res.write(trozo);
  res.end();
}

const _gzip = promisify(gzip);

/** Whether the request's "Accept-Encoding" takes gzip (and does not refuse it with q=0). */
export function aceptaGzip(req: IncomingMessage): boolean {
  const cabecera = req.headers['accept-encoding'] ?? '';
  return cabecera.split(',').some((parte) => {
    const [nombre = '', ...parametros] = parte.trim().toLowerCase().split(';');
    const q = parametros.map((x) => x.trim()).find((x) => x.startsWith('q='));
    return (nombre === 'gzip' || nombre === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** Writes the pieces of an answer compressed with gzip, off the event loop, as a web server in front would. */
export async function responderGzip(
  res: ServerResponse,
  tipo: string,
  trozos: readonly Buffer[],
): Promise<void> {
  const comprimido = await _gzip(Buffer.concat(trozos));
  res.writeHead(200, {
    'Content-Type': tipo,
    'Content-Encoding': 'gzip',
    'Content-Length': comprimido.length,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  });
  res.end(comprimido);
}

export function responderJson(res: ServerResponse, estado: number, valor: unknown): void {
  responderTrozos(res, estado, 'application/json; charset=utf-8', [
    Buffer.from(JSON.stringify(valor), 'utf8'),
  ]);
}

export function responderRechazo(res: ServerResponse, rechazo: Rechazo): void {
  if (rechazo.estado === 413) res.setHeader('Connection', 'close');
  responderJson(res, rechazo.estado, rechazo.cuerpo);
}

/** A web page instead of JSON, as Odoo answers a route it does not know or a proxy answers a failure. */
export function responderPagina(res: ServerResponse, estado: number, titulo: string, texto: string): void {
  const html = `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><title>${titulo} | Odoo</title></head>
<body><h1>${titulo}</h1><p>${texto}</p></body></html>
`;
  responderTrozos(res, estado, 'text/html; charset=utf-8', [Buffer.from(html, 'utf8')]);
}

export function responderNoEncontrada(res: ServerResponse): void {
  responderPagina(res, 404, '404: Página no encontrada', 'La página que buscas no existe.');
}
