// One fresh process: a signed-in Estado refreshes from the demo server at the address in argv[2], first
// cold (no cache, no compiled code from earlier runs), then warm. Each refresh is split into the time spent
// waiting for the network and what the phone itself does: decoding, parsing, installing and storing. Node has
// no worker here, so each refresh runs all of it inline; the main thread's share where a worker reads the
// payload is timed apart, cold first: the lots cross as the browser's structured clone does (V8's
// serializer), and the main thread only deserializes them, makes the records, installs and stores.
// Prints one JSON line for bench/instalar.ts.
import { rm } from 'node:fs/promises';
import { performance as medidor } from 'node:perf_hooks';
import { deserialize, serialize } from 'node:v8';
import { plataformaDePrueba } from '../pruebas/plataforma';
import { Estado } from '../src/core/estado';
import { instalar } from '../src/core/estado/datos';
import { Receptor } from '../src/core/estado/instalar';
import { prepararTexto } from '../src/core/estado/preparar';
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

/** The main thread's and the worker's milliseconds for one payload read by a worker. */
async function conTrabajador(texto: string) {
  const bytes = new TextEncoder().encode(texto);
  const lotes: Buffer[] = [];
  const antes = performance.now();
  const decodificado = decode.call(new TextDecoder(), bytes);
  prepararTexto(decodificado, (lote) => lotes.push(serialize(lote)));
  const delTexto = serialize(decodificado);
  const trabajador = performance.now() - antes;
  // The main thread's own work, not the wall time: the store's write waits on the disk with the
  // thread free (the event loop's active time leaves that wait out).
  const inicio = medidor.eventLoopUtilization();
  const receptor = new Receptor();
  for (const lote of lotes) receptor.recibir(deserialize(lote));
  const devuelto = deserialize(delTexto) as string;
  instalar(estado, receptor.leido(), []);
  const antesDeEscribir = medidor.eventLoopUtilization();
  await estado.almacen.escribir('datos', devuelto);
  const escritura = medidor.eventLoopUtilization(antesDeEscribir).active;
  const principal = medidor.eventLoopUtilization(inicio).active;
  return { principal, trabajador, escritura };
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
  `${stringify({ frio, tibios, hilosFrio, hilosTibios, lecturas, bytes: texto.length })}\n`,
);
