// Installing a "/sync" payload of 20,000 products and 5,000 clients as the phone does it (decoding, parsing,
// installing, storing), cold in a fresh process and then warm, against JSON.parse of the same text.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { plataformaDePrueba } from '../pruebas/plataforma';
import { iniciarServidor } from '../servidor/servidor';
import { Estado } from '../src/core/estado';
import { poner } from '../src/core/estado/datos';
import { aTrozos } from '../src/plataforma/trozos';
import { cargaGrande } from './carga';
import { limpiar, mb, mediana, medianaDe, ms, rango } from './medir';

const _procesos = 5;
const stringify = JSON.stringify;
const _hijo = fileURLToPath(new URL('./instalar_frio.ts', import.meta.url));

interface Partes {
  red: number;
  decodificar: number;
  leer: number;
  escribirTexto: number;
  guardar: number;
  telefono: number;
}

/** A payload read by a worker: the main thread's share (`escritura` of it, storing the text) and the worker's, in ms. */
interface Hilos {
  principal: number;
  trabajador: number;
  escritura: number;
  /** Idle slices that ran meanwhile (left out of `principal`). */
  reposo: number;
}

interface Proceso {
  frio: Partes;
  tibios: Partes[];
  hilosFrio: Hilos;
  hilosTibios: Hilos[];
  lecturas: number[];
  bytes: number;
  /** How the text crosses back from the worker to be stored (`Almacen.forma`). */
  forma: string;
}

async function unProceso(url: string): Promise<Proceso> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', _hijo, url], {
    maxBuffer: 1 << 20,
  });
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as Proceso;
}

function detalle(partes: Partes[]): string {
  const de = (clave: keyof Partes) => medianaDe(partes.map((p) => p[clave])).toFixed(0);
  const resto = medianaDe(
    partes.map((p) => p.telefono - p.decodificar - p.leer - p.escribirTexto - p.guardar),
  ).toFixed(0);
  return `decoding ${de('decodificar')}, JSON.parse ${de('leer')}, the rest of installing ${resto}, JSON.stringify ${de('escribirTexto')}, the store's writes ${de('guardar')} ms`;
}

export async function medirInstalacion(): Promise<void> {
  const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
  const procesos: Proceso[] = [];
  try {
    for (let i = 0; i < _procesos; i++) procesos.push(await unProceso(servidor.url));
  } finally {
    await servidor.cerrar();
  }
  const fria = procesos.map((p) => p.frio);
  const tibia = procesos.flatMap((p) => p.tibios);
  const base = procesos.map((p) => medianaDe(p.lecturas));
  // Each process's install against its own JSON.parse of the same text: a ratio within one run.
  const razonFria = procesos.map((p) => p.frio.telefono / medianaDe(p.lecturas));
  const razonTibia = procesos.map((p) => medianaDe(p.tibios.map((t) => t.telefono)) / medianaDe(p.lecturas));
  console.log(
    `Installing "/sync" (${mb(procesos[0]?.bytes ?? 0)}, 20,000 products, 5,000 clients) in Node, network wait left out, median of ${_procesos} fresh processes (range)`,
  );
  console.log(`  JSON.parse of the same text: ${rango(base)}`);
  console.log(
    `  all of it on one thread (no worker, as here), cold first install in a fresh process: ${rango(fria.map((p) => p.telefono))} → ${rango(razonFria, '×', 2)} JSON.parse (aim: main-thread work ≤ 1.0 × JSON.parse)`,
  );
  console.log(`    ${detalle(fria)}`);
  console.log(
    `  all of it on one thread, warm install (the same process's later refreshes): ${rango(tibia.map((p) => p.telefono))} → ${rango(razonTibia, '×', 2)} JSON.parse (aim: main-thread work ≤ 1.0 × JSON.parse)`,
  );
  console.log(`    ${detalle(tibia)}`);
  // With a worker: what stays on the main thread, against each process's own JSON.parse.
  const hilos = (de: (p: Proceso) => Hilos[]) => {
    const principal = procesos.map((p) => medianaDe(de(p).map((h) => h.principal)));
    const razon = procesos.map((p, i) => (principal[i] ?? 0) / medianaDe(p.lecturas));
    const trabajador = procesos.map((p) => medianaDe(de(p).map((h) => h.trabajador)));
    const escritura = procesos.map((p) => medianaDe(de(p).map((h) => h.escritura)));
    const reposo = procesos.map((p) => medianaDe(de(p).map((h) => h.reposo)));
    return `main thread ${rango(principal)} → ${rango(razon, '×', 2)} JSON.parse (aim: ≤ 1.0 × JSON.parse), of it the store's write of the text (given as ${procesos[0]?.forma}) ${rango(escritura)}; the worker ${rango(trabajador)}; idle slices meanwhile, not counted, ${rango(reposo)}`;
  };
  console.log(`  read by a worker, cold: ${hilos((p) => [p.hilosFrio])}`);
  console.log(`  read by a worker, warm: ${hilos((p) => p.hilosTibios)}`);

  const texto = await cargaGrande();
  limpiar();
  const antes = process.memoryUsage().heapUsed;
  const estado = new Estado(plataformaDePrueba());
  poner(estado, JSON.parse(texto) as Record<string, unknown>);
  const uso = process.memoryUsage();
  limpiar();
  console.log(
    `  heap at the end of an install ${mb(uso.heapUsed)} (total ${mb(uso.heapTotal)}), retained ${mb(process.memoryUsage().heapUsed - antes)} for ${estado.productos.length} products`,
  );
  puente(texto);
}

/**
 * The phone's file plugin cannot run here; what its bridge does on the main thread for each call can:
 * the Android bridge sends a call as `JSON.stringify` of it and takes an answer in with `JSON.parse`.
 * The stored text's write and read as one call each against the slices the store uses.
 */
function puente(texto: string): void {
  const trozos = aTrozos(new TextEncoder().encode(texto));
  const llamada = (data: string) =>
    stringify({
      callbackId: '7',
      pluginId: 'Filesystem',
      methodName: 'appendFile',
      options: { path: 'brisamar/datos.json.tmp', directory: 'DATA', data },
    });
  const respuesta = (data: string) =>
    stringify({ callbackId: '7', success: true, save: true, data: { data } });
  const de = (trabajo: () => unknown) => mediana(trabajo, { veces: 7, previas: 1 });
  const enteroEscribir = de(() => llamada(texto));
  const escribir = trozos.map((t) => de(() => llamada(t)));
  const textoDeRespuesta = respuesta(texto);
  const enteroLeer = de(() => JSON.parse(textoDeRespuesta));
  const leer = trozos.map((t) => respuesta(t)).map((r) => de(() => JSON.parse(r)));
  const suma = (x: number[]) => x.reduce((a, b) => a + b, 0);
  console.log(
    `  the phone's bridge on the main thread (its JSON of each call, here at this machine's speed): writing the text in one call ${ms(enteroEscribir)} in one task, in ${trozos.length} slices ${ms(suma(escribir))} with the longest ${ms(Math.max(...escribir))}; reading it as one answer ${ms(enteroLeer)}, in chunks ${ms(suma(leer))} with the longest ${ms(Math.max(...leer))} (aim: no task > 50 ms at a slow phone's 4 ×)`,
  );
}
