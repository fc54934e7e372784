// A stand-in for the company's server going away and coming back: a TCP relay in front of the demo
// server, on a port of its own. Stopped, the browser finds nothing listening there (as when the server
// is down or there is no signal); started again on the same port, the same server answers, with the
// sessions and orders it kept.

import type { AddressInfo } from 'node:net';
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface Relevo {
  /** The address the app is opened from and told as its company's. */
  url: string;
  parar(): Promise<void>;
  seguir(): Promise<void>;
  cerrar(): Promise<void>;
}

export async function abrirRelevo(puertoDestino: number): Promise<Relevo> {
  const abiertas = new Set<Socket>();
  let servidor: Server | null = null;
  let puerto = 0;

  const escuchar = () =>
    new Promise<void>((listo, falla) => {
      const s = createServer((entrada) => {
        const salida = connect(puertoDestino, '127.0.0.1');
        for (const extremo of [entrada, salida]) {
          abiertas.add(extremo);
          extremo.on('close', () => abiertas.delete(extremo));
          extremo.on('error', () => undefined);
        }
        entrada.pipe(salida).pipe(entrada);
        entrada.on('close', () => salida.destroy());
        salida.on('close', () => entrada.destroy());
      });
      s.once('error', falla);
      s.listen(puerto, '127.0.0.1', () => {
        puerto = (s.address() as AddressInfo).port;
        servidor = s;
        listo();
      });
    });

  const parar = () =>
    new Promise<void>((listo) => {
      const s = servidor;
      servidor = null;
      for (const extremo of abiertas) extremo.destroy();
      if (s === null) listo();
      else s.close(() => listo());
    });

  await escuchar();
  return { url: `http://127.0.0.1:${puerto}`, parar, seguir: escuchar, cerrar: parar };
}
