// A loopback HTTP server for tests: every request is recorded and answered by the test's handler,
// and the server closes when the test that opened it finishes. Imports node:http and vitest, so
// app code must never import it.

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

const _prefijo = '/api/pedidos/v1';

/** A request as it arrived; `ruta` is its path with the API prefix taken off. */
export interface Peticion {
  metodo: string;
  ruta: string;
  cabeceras: IncomingHttpHeaders;
  cuerpo: string;
}

/** An answer (status and JSON body), or "cortar": the connection closes without a word. */
export type Respuesta = [number, unknown] | 'cortar';

export interface ServidorLocal<V> {
  url: string;
  /** What `ver` made of each request, in the order they came. */
  vistos: V[];
  cerrar(): Promise<void>;
}

/**
 * Opens a server on 127.0.0.1 at a free port. `ver` makes the record of a request, `atender`
 * its answer (a failing handler cuts the connection); `alCerrar` runs just before closing.
 * Must be called inside a test: the server closes when that test finishes.
 */
export async function servidorLocal<V>(opciones: {
  ver: (peticion: Peticion) => V;
  atender: (visto: V, peticion: Peticion) => Respuesta | Promise<Respuesta>;
  alCerrar?: () => void;
}): Promise<ServidorLocal<V>> {
  const vistos: V[] = [];
  const servidor = createServer(async (mensaje, respuesta) => {
    try {
      let cuerpo = '';
      for await (const trozo of mensaje) cuerpo += trozo;
      const url = mensaje.url ?? '';
      const peticion: Peticion = {
        metodo: mensaje.method ?? '',
        ruta: url.startsWith(_prefijo) ? url.slice(_prefijo.length) : url,
        cabeceras: mensaje.headers,
        cuerpo,
      };
      const visto = opciones.ver(peticion);
      vistos.push(visto);
      const r = await opciones.atender(visto, peticion);
      if (r === 'cortar') mensaje.socket.destroy();
      else respuesta.writeHead(r[0], { 'Content-Type': 'application/json' }).end(JSON.stringify(r[1]));
    } catch {
      mensaje.socket.destroy();
    }
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const abierto: ServidorLocal<V> = {
    url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    vistos,
    cerrar: () => {
      opciones.alCerrar?.();
      return new Promise<void>((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      });
    },
  };
  onTestFinished(() => abierto.cerrar());
  return abierto;
}
