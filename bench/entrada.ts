// What the salesperson waits for to get in, in Chromium with the CPU slowed 4 × from the first byte on the
// demo's largest data set: "Entrar" to a usable home, a start with a stored session and the "/sync" that
// follows it, each with its longest main-thread task, and the JavaScript gzipped on the way to each first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { carpetaPorDefecto, iniciarServidor } from '../servidor/servidor';
import { syncDe } from './carga';
import { mb, medianaDe, rango } from './medir';
import {
  abrirTelefono,
  ahora,
  esperarEnPagina,
  lanzar,
  largas,
  lentitud,
  primeraPintura,
  tocar,
  trabajo,
  ultimoToque,
} from './pagina';
import { trabajoDelLector, trazar } from './traza';

const _veces = 5;
// Home's tab chosen, not the one of home's unseen sample under the sign-in form (inert).
const _enInicio = `[...document.querySelectorAll('button[aria-pressed="true"]')].some((b) => b.textContent.trim().startsWith('Inicio') && b.closest('[inert]') === null)`;
// Home shows the stored data: no longer the empty list's "Trayendo…".
const _conDatos = `${_enInicio} && !document.body.textContent.includes('Trayendo tus clientes')`;
const _sincronizado = `performance.getEntriesByType('resource').some((r) => r.name.endsWith('/sync')) && !document.querySelector('[role="progressbar"]')`;

/** The chunks behind each JavaScript figure, "name kB" from the largest, as the last phone fetched them. */
const _trozos = new Map<string, string>();

/** Kilobytes of the gzipped JavaScript the page had received by the page time `hasta`, its chunks kept as `momento`. */
async function guionesAntes(page: Page, hasta: number, momento: string): Promise<number> {
  const nombres = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => r.responseEnd <= ${hasta} && new URL(r.name).pathname.endsWith('.js')).map((r) => new URL(r.name).pathname)`,
  )) as string[];
  const trozos: [string, number][] = [];
  for (const ruta of new Set(nombres)) {
    const nombre = (ruta.split('/').pop() ?? ruta).replace(/-[\w-]{8}\.js$/, '');
    trozos.push([nombre, gzipSync(readFileSync(join(carpetaPorDefecto, ruta))).length / 1024]);
  }
  trozos.sort((a, b) => b[1] - a[1]);
  _trozos.set(momento, trozos.map(([nombre, kb]) => `${nombre} ${kb.toFixed(1)}`).join(', '));
  return trozos.reduce((suma, [, kb]) => suma + kb, 0);
}

/** Whether the page's last "/sync" came whole: an answer of 200 with the payload's size. */
async function syncEntero(page: Page): Promise<boolean> {
  return (await page.evaluate(
    `(() => { const r = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/sync')).at(-1); return r !== undefined && r.responseStatus === 200 && r.decodedBodySize > 1e6; })()`,
  )) as boolean;
}

interface Vuelta {
  hastaInicio: number;
  tareaEntrar: number;
  trabajoEntrar: number;
  /** Of it, the data path's own work (`trabajoDelLector`): the tasks of the reading worker's messages and the store's answers. */
  lectorEntrar: number;
  mensajesEntrar: number;
  /** The longest of those tasks. */
  mayorLectorEntrar: number;
  leer: number;
  jsFresco: number;
  jsAntesDeEntrar: number;
  pinturaSesion: number;
  inicioSesion: number;
  datosSesion: number;
  tareaSesion: number;
  tareaDatos: number;
  sync: number;
  tareaSync: number;
  trabajoSync: number;
  jsSesion: number;
}

export async function medirEntrada(): Promise<void> {
  const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
  const navegador = await lanzar();
  const vueltas: Vuelta[] = [];
  const texto = await syncDe(servidor.url);
  let apartados = 0;
  try {
    // A phone whose "/sync" did not arrive whole (a busy machine's time limit) is set aside and another one runs.
    for (let intento = 0; vueltas.length < _veces && intento < _veces + 3; intento++) {
      const { page, cdp, cerrar } = await abrirTelefono(navegador);
      try {
        await page.goto(servidor.url);
        const campo = page.getByRole('textbox', { name: 'Dirección de tu empresa' });
        await campo.waitFor();
        const jsFresco = await guionesAntes(page, await primeraPintura(page), 'fresh first paint');
        await campo.fill(new URL(servidor.url).host);
        await page.getByRole('button', { name: 'Continuar' }).click();
        await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
        await page.getByLabel('Contraseña', { exact: true }).fill('demo');
        await page.waitForLoadState('networkidle');
        const jsAntesDeEntrar = await guionesAntes(page, await ahora(page), 'before sign-in');

        // Found before the trace starts: Playwright's first look at the page's layout evaluates its own
        // script there, a long task of the benchmark's, not the app's.
        const entrar = page.getByRole('button', { name: 'Entrar' });
        await entrar.boundingBox();
        const listo = await esperarEnPagina(page, `${_enInicio} && ${_sincronizado}`);
        const terminarTraza = await trazar(cdp);
        const antes = await trabajo(cdp);
        await tocar(cdp, entrar);
        const fin = await listo();
        const trabajoEntrar = (await trabajo(cdp)) - antes;
        const inicio = await ultimoToque(page);
        await page.waitForTimeout(1000);
        // The trace runs on a second past home, so that a store's answer coming late is in it.
        const lector = trabajoDelLector(await terminarTraza());
        if (!(await syncEntero(page))) {
          apartados++;
          continue;
        }
        // Long-task entries are not reported by every Chromium: the trace's tasks are.
        const tareaEntrar = Math.max((await largas(page, inicio, fin + 1000)).mayor, lector.mayor);

        // JSON.parse of the same "/sync" text in the same page, as the base of the install's cost.
        const leer = await leerEnPagina(page, texto);

        // Watched from the page's first script, so that a home drawn before the benchmark looks is timed right.
        await page.addInitScript(
          `__banco.enInicio = __banco.esperar(${JSON.stringify(_enInicio)}); __banco.conDatos = __banco.esperar(${JSON.stringify(_conDatos)}); __banco.sincronizado = __banco.esperar(${JSON.stringify(`${_enInicio} && ${_sincronizado}`)});`,
        );
        await page.reload();
        const inicioSesion = (await page.evaluate('__banco.enInicio')) as number;
        const datosSesion = (await page.evaluate('__banco.conDatos')) as number;
        const pinturaSesion = await primeraPintura(page);
        const jsSesion = await guionesAntes(page, pinturaSesion, 'session first paint');
        const sync = (await page.evaluate('__banco.sincronizado')) as number;
        await page.waitForTimeout(1000);
        vueltas.push({
          hastaInicio: fin - inicio,
          tareaEntrar,
          trabajoEntrar,
          lectorEntrar: lector.mensajes + lector.almacen,
          mensajesEntrar: lector.tareas,
          mayorLectorEntrar: lector.mayorMensaje,
          leer,
          jsFresco,
          jsAntesDeEntrar,
          pinturaSesion,
          inicioSesion,
          datosSesion,
          tareaSesion: (await largas(page, 0, inicioSesion)).mayor,
          tareaDatos: (await largas(page, inicioSesion, datosSesion)).mayor,
          sync: sync - inicioSesion,
          tareaSync: (await largas(page, inicioSesion, sync + 1000)).mayor,
          // The page is busy when home shows, so the CDP counters cannot be read at that moment: long tasks only.
          trabajoSync: (await largas(page, inicioSesion, sync + 1000)).suma,
          jsSesion,
        });
      } finally {
        await cerrar();
      }
    }
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }

  if (vueltas.length === 0) throw new Error('Ningún "/sync" llegó entero.');
  const de = (clave: keyof Vuelta) => vueltas.map((v) => v[clave]);
  const razon = vueltas.map((v) => v.trabajoEntrar / v.leer);
  const razonLector = vueltas.map((v) => v.lectorEntrar / v.leer);
  console.log(
    `Getting in, Chromium with the CPU slowed ${lentitud} × from the first byte, 20,000 products, 5,000 clients ("/sync" ${mb(texto.length)}), median of ${vueltas.length} phones (range)${apartados > 0 ? `; ${apartados} set aside, their "/sync" cut short` : ''}`,
  );
  console.log(`  "Entrar" → usable home: ${rango(de('hastaInicio'))}`);
  console.log(`    longest main-thread task: ${rango(de('tareaEntrar'))} (aim: no task > 50 ms)`);
  console.log(
    `    main-thread work of the whole window (the install, home's drawing, fonts, GC: all of it) ${rango(de('trabajoEntrar'))} against JSON.parse of the same text in the page ${rango(de('leer'))} → ${rango(razon, '×', 2)} (the window's total, no aim)`,
  );
  console.log(
    `    of it, the install's own main-thread work (traced: the ${medianaDe(de('mensajesEntrar'))} tasks taking in the reading worker's messages, whole with their GC, and the store's answers) ${rango(de('lectorEntrar'))} → ${rango(razonLector, '×', 2)} JSON.parse (aim: ≤ 1.0 × JSON.parse); the longest of those tasks ${rango(de('mayorLectorEntrar'))} (aim: no task > 50 ms)`,
  );
  console.log(
    `  start with a session: first paint ${rango(de('pinturaSesion'))}, usable home ${rango(de('inicioSesion'))}`,
  );
  console.log(`    longest task before home: ${rango(de('tareaSesion'))} (aim: no task > 50 ms)`);
  console.log(
    `    the stored data on home at ${rango(de('datosSesion'))}, longest task from home to it ${rango(de('tareaDatos'))} (aim: no task > 50 ms)`,
  );
  console.log(
    `    the "/sync" that follows: ${rango(de('sync'))}, longest task ${rango(de('tareaSync'))} (aim: no task > 50 ms)`,
  );
  console.log(
    `    its main-thread work in tasks over 50 ms ${rango(de('trabajoSync'))} → ${rango(
      vueltas.map((v) => v.trabajoSync / v.leer),
      '×',
      2,
    )} JSON.parse (aim: ≤ 1.0 × JSON.parse)`,
  );
  console.log(
    `  JavaScript gzipped: fresh start's first paint ${rango(de('jsFresco'), 'kB', 1)}, fetched before sign-in ${rango(de('jsAntesDeEntrar'), 'kB', 1)}, a start with a session's first paint ${rango(de('jsSesion'), 'kB', 1)} (aim: ≤ 150 kB gzipped)`,
  );
  for (const [momento, trozos] of _trozos) console.log(`    ${momento}: ${trozos}`);
}

/** Median ms of JSON.parse of the text in the page, with the page as slowed as the app. */
async function leerEnPagina(page: Page, texto: string): Promise<number> {
  return (await page.evaluate((t) => {
    const tiempos: number[] = [];
    for (let i = 0; i < 3; i++) {
      const inicio = performance.now();
      JSON.parse(t);
      tiempos.push(performance.now() - inicio);
    }
    return tiempos.sort((a, b) => a - b)[1] ?? 0;
  }, texto)) as number;
}
