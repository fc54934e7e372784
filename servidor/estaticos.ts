import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';

/** Serves the built app from one folder, with the app's index page for any path that names no file. */

const _tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function _tipoDe(archivo: string): string {
  return _tipos[extname(archivo).toLowerCase()] ?? 'application/octet-stream';
}

function _texto(res: ServerResponse, estado: number, texto: string): void {
  res.writeHead(estado, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
  });
  res.end(texto);
}

/**
 * The path's segments decoded, or null when one of them could leave the folder or is hidden:
 * "." or "..", a slash, backslash or NUL once decoded, or a leading dot.
 */
function _segmentos(ruta: string): string[] | null {
  const partes: string[] = [];
  for (const crudo of ruta.split('/')) {
    if (crudo === '') continue;
    let parte: string;
    try {
      parte = decodeURIComponent(crudo);
    } catch {
      return null;
    }
    if (parte.startsWith('.') || /[/\\\0]/.test(parte)) return null;
    partes.push(parte);
  }
  return partes;
}

async function _archivo(ruta: string): Promise<number | null> {
  try {
    const info = await stat(ruta);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

export async function servirEstatico(
  req: IncomingMessage,
  res: ServerResponse,
  carpeta: string,
  ruta: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return _texto(res, 405, 'Método no permitido.');
  }
  const partes = _segmentos(ruta);
  if (partes === null) return _texto(res, 400, 'Ruta no válida.');
  const raiz = resolve(carpeta);
  let archivo = join(raiz, ...partes);
  const dentro = relative(raiz, archivo);
  if (dentro.startsWith(`..${sep}`) || dentro === '..') return _texto(res, 400, 'Ruta no válida.');
  let largo = await _archivo(archivo);
  if (largo === null && partes.length > 0 && extname(archivo) !== '')
    return _texto(res, 404, 'No existe ese archivo.');
  if (largo === null) {
    // A page of the app (no file extension): the app's own router takes it from its index page.
    archivo = join(raiz, 'index.html');
    largo = await _archivo(archivo);
    if (largo === null) return _texto(res, 404, 'La app no está construida: ejecuta "npm run build".');
  }
  res.writeHead(200, {
    'Content-Type': _tipoDe(archivo),
    'Content-Length': largo,
    'X-Content-Type-Options': 'nosniff',
    // Built assets carry a content hash in their name; everything else is checked on every load.
    'Cache-Control': relative(raiz, archivo).startsWith(`assets${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(archivo)
    .on('error', () => res.destroy())
    .pipe(res);
}
