// A trace of the page's main thread over a window (CDP Tracing), and the share of it that is the data path:
// taking in what the reading worker sends and the store's answers, apart from home's drawing, fonts and the rest.
import type { CDPSession } from '@playwright/test';

/** One trace event as Chromium reports it (complete events: `ph` "X", times in µs). */
export interface Evento {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The categories the data path needs and little more: the main thread's tasks (toplevel), the worker's
 * messages, GC and JavaScript calls (devtools.timeline), the database's events (IndexedDB).
 */
const _categorias = ['toplevel', 'devtools.timeline', 'IndexedDB'];

/** Starts tracing the page; the returned function ends it and gives its events. */
export async function trazar(cdp: CDPSession): Promise<() => Promise<Evento[]>> {
  const eventos: Evento[] = [];
  const recibir = (datos: { value: object[] }) => eventos.push(...(datos.value as Evento[]));
  cdp.on('Tracing.dataCollected', recibir);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: _categorias },
  });
  return async () => {
    const fin = new Promise<void>((listo) => cdp.once('Tracing.tracingComplete', () => listo()));
    await cdp.send('Tracing.end');
    await fin;
    cdp.off('Tracing.dataCollected', recibir);
    return eventos;
  };
}

const _tarea = 'ThreadControllerImpl::RunTask';
/** A message of a dedicated worker taken in by the page (the reading worker is the app's only one). */
const _delTrabajador = 'HandlePostMessage';

/** Milliseconds of the data path on the page's main thread, and how many tasks of it. */
export interface DelLector {
  /** The tasks that take in the reading worker's messages, whole. */
  mensajes: number;
  tareas: number;
  /** The longest of those tasks. */
  mayorMensaje: number;
  /** In other tasks, the database's events outside the JavaScript they call. */
  almacen: number;
  /** The longest task of the page's main thread in the trace, whatever it did. */
  mayor: number;
}

/**
 * The data path's main-thread work in a trace: every task that takes in a message of the reading worker,
 * whole (the message's deserializing, the records made of its lot, the install at the last one and the
 * store's write requests made there, the garbage collections inside it), and, in the other tasks, the
 * IndexedDB events' own time, leaving out the JavaScript they call back (the store's callbacks, a few
 * microseconds, and what awaited the write: home's drawing).
 */
export function trabajoDelLector(eventos: readonly Evento[]): DelLector {
  const hilo = _hiloDeLaPagina(eventos);
  const propios = eventos
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === hilo)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tareas = _exteriores(propios.filter((e) => e.name === _tarea));
  const resultado: DelLector = { mensajes: 0, tareas: 0, mayorMensaje: 0, almacen: 0, mayor: 0 };
  let i = 0;
  for (const tarea of tareas) {
    resultado.mayor = Math.max(resultado.mayor, (tarea.dur ?? 0) / 1000);
    const fin = tarea.ts + (tarea.dur ?? 0);
    while (i < propios.length && (propios[i] as Evento).ts < tarea.ts) i++;
    const dentro: Evento[] = [];
    for (let j = i; j < propios.length && (propios[j] as Evento).ts < fin; j++) {
      if (propios[j] !== tarea) dentro.push(propios[j] as Evento);
    }
    if (dentro.some((e) => e.name === _delTrabajador)) {
      resultado.mensajes += (tarea.dur ?? 0) / 1000;
      resultado.tareas++;
      resultado.mayorMensaje = Math.max(resultado.mayorMensaje, (tarea.dur ?? 0) / 1000);
      continue;
    }
    for (const base of _exteriores(dentro.filter((e) => e.name.startsWith('IDB')))) {
      const hasta = base.ts + (base.dur ?? 0);
      const llamadas = _exteriores(
        dentro.filter((e) => e.name === 'v8.callFunction' && e.ts >= base.ts && e.ts < hasta),
      );
      const js = llamadas.reduce((suma, e) => suma + (e.dur ?? 0), 0);
      resultado.almacen += ((base.dur ?? 0) - js) / 1000;
    }
  }
  return resultado;
}

/** The renderer's main thread that took in the worker's messages (the page's), as "pid:tid". */
function _hiloDeLaPagina(eventos: readonly Evento[]): string {
  const principales = new Set(
    eventos
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const hilo = eventos.find((e) => e.name === _delTrabajador && principales.has(`${e.pid}:${e.tid}`));
  if (hilo === undefined) throw new Error('La traza no tiene mensajes del lector en la página.');
  return `${hilo.pid}:${hilo.tid}`;
}

/** The events not inside another one of them (sorted by start, the longer first at a tie). */
function _exteriores(eventos: readonly Evento[]): Evento[] {
  const fuera: Evento[] = [];
  let hasta = Number.NEGATIVE_INFINITY;
  for (const e of eventos) {
    if (e.ts < hasta) continue;
    fuera.push(e);
    hasta = e.ts + (e.dur ?? 0);
  }
  return fuera;
}
