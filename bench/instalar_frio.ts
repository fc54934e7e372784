// One fresh process: a signed-in Estado refreshes from the demo server at the address in argv[2], first
// cold (no cache, no compiled code from earlier runs), then warm. Each refresh is split into the time spent
// waiting for the network and what the phone itself does: decoding, parsing, installing and storing. Node has
// no worker here, so each refresh runs all of it inline; the main thread's share where a worker reads the
// payload is timed apart, cold first: the text's copy for the store (in the form the folder takes, as
// the phone's: base64 slices) and the lots cross as the browser's structured clone does (V8's
// serializer) from a worker thread (`instalar_hilo`, whose reading warms none of the main thread's
// code), and the main thread only takes them in, makes the records, installs and stores.
// Prints one JSON line for bench/instalar.ts.
import { rm } from 'node:fs/promises';
import { performance as medidor } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { plataformaDePrueba } from '../pruebas/plataforma';
import { Estado } from '../src/core/estado';
import { instalar } from '../src/core/estado/datos';
import { type DelTrabajador, Receptor } from '../src/core/estado/instalar';
import type { AlLector } from '../src/core/estado/preparar';
import type { Copia } from '../src/data/almacen_io';
import { syncDe } from './carga';

const url = process.argv[2] ?? '';
const parse = JSON.parse;
const stringify = JSON.stringify;
const decode = TextDecoder.prototype.decode;

/** Milliseconds spent in each timed part since the last `vaciar`. */
const partes = { red: 0, decodificar: 0, leer: 0, escribirTexto: 0, guardar: 0 };

function cronometrar<A extends unknown[], R>(parte: keyof typeof partes, f: (...a: A) => R) {
  return function (this: unknown, ...a: A): R {
    const inicio = performance.now();
    try {
      return f.apply(this, a);
    } finally {
      partes[parte] += performance.now() - inicio;
    }
  };
}

function cronometrarAsincrono<A extends unknown[], R>(
  parte: keyof typeof partes,
  f: (...a: A) => Promise<R>,
) {
  return async (...a: A): Promise<R> => {
    const inicio = performance.now();
    try {
      return await f(...a);
    } finally {
      partes[parte] += performance.now() - inicio;
    }
  };
}

const plataforma = plataformaDePrueba();
plataforma.http = { pedir: cronometrarAsincrono('red', plataforma.http.pedir.bind(plataforma.http)) };
const carpeta = plataforma.carpeta;
carpeta.escribir = cronometrarAsincrono('guardar', carpeta.escribir.bind(carpeta));
carpeta.renombrar = cronometrarAsincrono('guardar', carpeta.renombrar.bind(carpeta));
JSON.parse = cronometrar('leer', parse);
JSON.stringify = cronometrar('escribirTexto', stringify) as typeof JSON.stringify;
TextDecoder.prototype.decode = cronometrar('decodificar', decode);

const estado = new Estado(plataforma);
await estado.iniciar();
const { token } = parse(
  await (
    await fetch(`${url}/api/pedidos/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stringify({ usuario: 'demo', clave: 'demo', dispositivo: 'Celular', version: '1.4.0' }),
    })
  ).text(),
) as { token: string };
estado.servidor = url;
estado.token = token;

async function refresco() {
  for (const clave of Object.keys(partes) as (keyof typeof partes)[]) partes[clave] = 0;
  const inicio = performance.now();
  await estado.refrescar();
  const total = performance.now() - inicio;
  if (estado.errorAlRefrescar !== '' || estado.productos.length === 0) {
    throw new Error(`El refresco no instaló los datos: ${estado.errorAlRefrescar}`);
  }
  return { ...partes, telefono: total - partes.red };
}

/** A reading worker in a thread of its own, once it runs. */
async function hilo(): Promise<Worker> {
  const registrar = import.meta.resolve('tsx/esm/api');
  const entrada = new URL('./instalar_hilo.ts', import.meta.url).href;
  const trabajador = new Worker(
    `import(${JSON.stringify(registrar)}).then(({ register }) => { register(); return import(${JSON.stringify(entrada)}); })`,
    { eval: true },
  );
  await new Promise<void>((listo, fallo) => {
    trabajador.once('message', () => listo());
    trabajador.once('error', fallo);
  });
  return trabajador;
}

/**
 * The main thread's and the worker's milliseconds for one payload read by a worker: the worker does
 * what `instalar_trabajador` does (the text decoded, its copy made in the store's form, the lots), and
 * each of its messages crosses as the browser's structured clone does it.
 */
async function conTrabajador(texto: string) {
  const bytes = new TextEncoder().encode(texto);
  const trabajador = await hilo();
  // The main thread's own work, not the wall time: the store's write waits on the disk with the
  // thread free (the event loop's active time leaves that wait out), and the idle slices the install
  // starts (the names' words, the catalogue's rank) run in that wait as they would on the phone:
  // timed apart, as work left for idle moments.
  const reposo = { ms: 0 };
  globalThis.requestIdleCallback = (tramo) =>
    setTimeout(() => {
      const desde = performance.now();
      tramo({ didTimeout: false, timeRemaining: () => 50 });
      reposo.ms += performance.now() - desde;
    }, 0) as unknown as number;
  const inicio = medidor.eventLoopUtilization();
  const receptor = new Receptor();
  let devuelta: Copia | null = null;
  const trozos: string[] = [];
  const enHilo = await new Promise<number>((terminado, fallo) => {
    trabajador.on('message', (recibido: DelTrabajador | { tipo: 'medido'; ms: number }) => {
      if (recibido.tipo === 'medido') terminado(recibido.ms);
      else if (recibido.tipo === 'copia') devuelta = recibido.copia;
      else if (recibido.tipo === 'trozo') {
        trozos.push(recibido.trozo);
        devuelta = trozos;
      } else if (recibido.tipo !== 'listo') receptor.recibir(recibido);
    });
    trabajador.once('error', fallo);
    trabajador.postMessage({ fuente: { bytes }, forma: estado.almacen.forma } satisfies AlLector, [
      bytes.buffer,
    ]);
  });
  void trabajador.terminate();
  instalar(estado, receptor.leido(), []);
  const antesDeEscribir = medidor.eventLoopUtilization();
  if (devuelta === null) throw new Error('El lector no devolvió el texto.');
  const reposoAntes = reposo.ms;
  await estado.almacen.escribir('datos', devuelta);
  const escritura = medidor.eventLoopUtilization(antesDeEscribir).active - (reposo.ms - reposoAntes);
  const principal = medidor.eventLoopUtilization(inicio).active - reposo.ms;
  const enReposo = reposo.ms;
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  return { principal, trabajador: enHilo, escritura, reposo: enReposo };
}

const texto = await syncDe(url);
const hilosFrio = await conTrabajador(texto);
const frio = await refresco();
const tibios = [];
for (let i = 0; i < 4; i++) tibios.push(await refresco());
const hilosTibios = [];
for (let i = 0; i < 4; i++) hilosTibios.push(await conTrabajador(texto));
const lecturas = [];
for (let i = 0; i < 5; i++) {
  const inicio = performance.now();
  parse(texto);
  lecturas.push(performance.now() - inicio);
}
// The stored copies of the payload go with the process.
await rm(plataforma.ruta, { recursive: true, force: true });
process.stdout.write(
  `${stringify({ frio, tibios, hilosFrio, hilosTibios, lecturas, bytes: texto.length, forma: estado.almacen.forma })}\n`,
);
