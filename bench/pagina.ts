// A phone in Chromium for the benchmarks: a Pixel 7 viewport with the CPU slowed four times from the first
// byte, long tasks, paints and event timings collected in the page, and touches, keys and flings sent through
// the browser's input pipeline (CDP), never as calls from the page.
import {
  type Browser,
  type CDPSession,
  chromium,
  devices,
  type ElementHandle,
  type Locator,
  type Page,
} from '@playwright/test';
import { opcionesDeChromium, rutaDeChromium } from './chromium';

export const lentitud = 4;

/** What the page records from its first script on, read back by the benchmark. */
const _vigias = `(() => {
  const v = { largas: [], eventos: [], toque: 0, teclas: [], pintura: 0 };
  window.__banco = v;
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') v.pintura = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) v.largas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) v.eventos.push([e.name, e.startTime, e.duration, e.interactionId || 0]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  addEventListener('touchstart', (e) => { v.toque = e.timeStamp; }, { capture: true, passive: true });
  addEventListener('keydown', (e) => { v.teclas.push(e.timeStamp); }, { capture: true });
  // Milliseconds of the page clock at the first frame after 'condicion' holds (checked on every change).
  v.esperar = (condicion, limite = 120000) => new Promise((resolver, rechazar) => {
    const hecho = new Function('return (' + condicion + ')');
    const pintado = () => requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => resolver(performance.now());
      canal.port2.postMessage(0);
    });
    if (hecho()) return pintado();
    // Checked on every change of the page and every frame (a focus changes nothing in the document).
    let fuera = false;
    const mirar = () => {
      if (fuera || !hecho()) return false;
      fuera = true;
      vigia.disconnect();
      clearTimeout(reloj);
      pintado();
      return true;
    };
    const vigia = new MutationObserver(mirar);
    vigia.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const cuadro = () => { if (!fuera && !mirar()) requestAnimationFrame(cuadro); };
    requestAnimationFrame(cuadro);
    const reloj = setTimeout(() => { fuera = true; vigia.disconnect(); rechazar(new Error('No llegó: ' + condicion)); }, limite);
  });
  // When the document last changed, between two calls.
  v.cambios = null;
  v.vigilarCambios = () => {
    const marcas = { ultimo: 0 };
    v.cambios = new MutationObserver(() => { marcas.ultimo = performance.now(); });
    v.cambios.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    v.ultimoCambio = marcas;
  };
  v.pararCambios = () => { v.cambios?.disconnect(); v.cambios = null; return v.ultimoCambio.ultimo; };
  // Frames drawn between two calls: the gaps between animation frames.
  v.cuadros = null;
  v.contarCuadros = (caja) => {
    const marcas = [];
    v.cuadros = marcas;
    const paso = (t) => { if (v.cuadros !== marcas) return; marcas.push([t, caja.scrollTop]); requestAnimationFrame(paso); };
    requestAnimationFrame(paso);
  };
  v.pararCuadros = () => { const m = v.cuadros || []; v.cuadros = null; return m; };
})()`;

export interface Telefono {
  page: Page;
  cdp: CDPSession;
  cerrar: () => Promise<void>;
}

/** Bytes of a response body the DevTools network agent may keep: far below the "/sync". */
const _copiaMaxima = 1_000_000;

/** Playwright's own CDP session of a page (not public API: it is reached through its in-process connection). */
interface SesionPropia {
  send(metodo: string, parametros?: Record<string, unknown>): Promise<unknown>;
}

/**
 * Playwright reports every request through the DevTools network agent of each page it drives, and
 * that agent keeps a copy of every response body, decoding a text one on the page's main thread as
 * it ends: for the 9.9 MB "/sync" a task of about 110 ms at 4 × that no phone pays (the app reads
 * the bytes and never asks for the text). Its sessions here enable the agent with small buffers,
 * so large bodies are not kept; requests are still reported. Measured: the longest task from
 * "Entrar" to home fell from about 180 to about 105 ms in one run, and a "/sync" sent as
 * application/octet-stream instead (kept, not decoded) gave about 145 ms.
 */
async function sinCopiasDeRespuestas(page: Page): Promise<void> {
  const conexion = (page as unknown as { _connection?: { toImpl?: (x: unknown) => unknown } })._connection;
  const pagina = conexion?.toImpl?.(page) as
    | { delegate?: { _mainFrameSession?: { _client?: SesionPropia } } }
    | undefined;
  const sesion = pagina?.delegate?._mainFrameSession?._client;
  if (sesion === undefined) {
    throw new Error(
      'No se encontró la sesión de Playwright de la página: las cifras pagarían su copia de cada respuesta.',
    );
  }
  // The same class serves the sessions of the pages a navigation to another process opens later.
  const clase = Object.getPrototypeOf(sesion) as SesionPropia & { _sinCopias?: boolean };
  if (clase._sinCopias !== true) {
    const enviar = clase.send;
    clase.send = function (this: SesionPropia, metodo, parametros) {
      const limites = { maxTotalBufferSize: _copiaMaxima, maxResourceBufferSize: _copiaMaxima };
      return enviar.call(
        this,
        metodo,
        metodo === 'Network.enable' ? { ...parametros, ...limites } : parametros,
      );
    };
    clase._sinCopias = true;
  }
  await sesion.send('Network.enable', {});
}

/** A new phone (its own storage) with the CPU slowed before the first navigation. */
export async function abrirTelefono(navegador: Browser): Promise<Telefono> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'] });
  await contexto.addInitScript(_vigias);
  const page = await contexto.newPage();
  await sinCopiasDeRespuestas(page);
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
  await cdp.send('Performance.enable');
  return { page, cdp, cerrar: () => contexto.close() };
}

export function lanzar(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaDeChromium(), args: opcionesDeChromium });
}

/** The page clock now. */
export function ahora(page: Page): Promise<number> {
  return page.evaluate('performance.now()') as Promise<number>;
}

/** Starts waiting, in the page, for `condicion`; the returned function gives the page time it held. */
export async function esperarEnPagina(
  page: Page,
  condicion: string,
  limite = 120_000,
): Promise<() => Promise<number>> {
  const clave = `__espera${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    `window.${clave} = __banco.esperar(${JSON.stringify(condicion)}, ${limite}); undefined`,
  );
  return () => page.evaluate(`window.${clave}`) as Promise<number>;
}

/** The page time of the first contentful paint, once there is one. */
export async function primeraPintura(page: Page): Promise<number> {
  await page.waitForFunction('__banco.pintura > 0');
  return (await page.evaluate('__banco.pintura')) as number;
}

/** The page time of the last touch the page received. */
export function ultimoToque(page: Page): Promise<number> {
  return page.evaluate('__banco.toque') as Promise<number>;
}

/** The longest task and the sum of long tasks that began between two page times. */
export async function largas(
  page: Page,
  desde: number,
  hasta = Number.POSITIVE_INFINITY,
): Promise<{ mayor: number; suma: number }> {
  const todas = (await page.evaluate('__banco.largas')) as [number, number][];
  let mayor = 0;
  let suma = 0;
  for (const [inicio, duracion] of todas) {
    if (inicio + duracion < desde || inicio > hasta) continue;
    mayor = Math.max(mayor, duracion);
    suma += duracion;
  }
  return { mayor, suma };
}

/** Seconds the renderer's main thread spent in tasks so far (CDP's TaskDuration), in milliseconds. */
export async function trabajo(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The slowest event timing (input to the next frame) that began after the page time `desde`; under 16 ms counts as 16. */
export async function peorEvento(page: Page, desde: number): Promise<number> {
  const eventos = (await page.evaluate('__banco.eventos')) as [string, number, number, number][];
  let peor = 16;
  for (const [, inicio, duracion] of eventos) if (inicio >= desde - 1) peor = Math.max(peor, duracion);
  return peor;
}

/** The centre of an element in the viewport. */
async function centro(elemento: Locator | ElementHandle): Promise<{ x: number; y: number }> {
  if ('waitFor' in elemento) {
    await elemento.waitFor({ state: 'visible', timeout: 120_000 });
    await elemento.scrollIntoViewIfNeeded();
  }
  const caja = await elemento.boundingBox();
  if (caja === null) throw new Error('Elemento sin caja para tocar.');
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/** A finger's tap on the element, through the browser's touch input. */
export async function tocar(cdp: CDPSession, elemento: Locator): Promise<void> {
  const { x, y } = await centro(elemento);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Types the text key by key at a salesperson's brisk pace (one key every `paso` ms, not waiting for the
 * page), then gives each key's slowest event timing (key to the next frame; under 16 ms counts as 16).
 */
export async function teclear(page: Page, cdp: CDPSession, texto: string, paso = 150): Promise<number[]> {
  const desde = await ahora(page);
  const enviadas: Promise<unknown>[] = [];
  for (const letra of texto) {
    enviadas.push(
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: letra, text: letra, unmodifiedText: letra }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letra }),
    );
    await new Promise((r) => setTimeout(r, paso));
  }
  await Promise.all(enviadas);
  // The last key's timing is reported after its frame.
  await page.waitForTimeout(300);
  const teclas = ((await page.evaluate('__banco.teclas')) as number[]).filter((t) => t >= desde);
  const eventos = ((await page.evaluate('__banco.eventos')) as [string, number, number, number][]).filter(
    ([nombre, inicio]) => inicio >= desde - 1 && (nombre.startsWith('key') || nombre.endsWith('input')),
  );
  return teclas.map((inicio, i) => {
    const fin = teclas[i + 1] ?? Number.POSITIVE_INFINITY;
    let peor = 16;
    for (const [, comienzo, duracion] of eventos)
      if (comienzo >= inicio - 1 && comienzo < fin - 1) peor = Math.max(peor, duracion);
    return peor;
  });
}

export interface Desplazamiento {
  /** Share of the frames of the fling's time that were not drawn. */
  perdidos: number;
  /** The longest gap between two drawn frames. */
  peorCuadro: number;
  /** The longest task while scrolling. */
  mayorTarea: number;
  /** Pixels the list moved. */
  recorrido: number;
}

/** The scrolling box under the middle of the screen. */
export async function desplazable(page: Page): Promise<ElementHandle> {
  const caja = (
    await page.evaluateHandle(() => {
      let e = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      while (e !== null) {
        const { overflowY } = getComputedStyle(e);
        if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight + 100)
          return e;
        e = e.parentElement;
      }
      return null;
    })
  ).asElement();
  if (caja === null) throw new Error('No hay una lista que desplazar en el centro de la pantalla.');
  return caja;
}

/** A fast finger fling up over the element, through the browser's touch input, with its frames. */
export async function deslizar(
  page: Page,
  cdp: CDPSession,
  elemento: ElementHandle,
): Promise<Desplazamiento> {
  const { x, y } = await centro(elemento);
  const antes = (await elemento.evaluate((e) => (e as Element).scrollTop)) as number;
  const desde = await ahora(page);
  await elemento.evaluate((caja) =>
    (window as unknown as { __banco: { contarCuadros: (c: Node) => void } }).__banco.contarCuadros(caja),
  );
  // Two flicks in a row, each a finger moving 600 px up in 15 touch moves a frame apart (about
  // 2,500 px/s), sent at the finger's pace without waiting for the page; the list coasts on after each.
  const caja = await elemento.boundingBox();
  const arranque = caja === null ? y + 200 : caja.y + caja.height * 0.85;
  for (let vez = 0; vez < 2; vez++) {
    let dedo = arranque;
    const enviadas: Promise<unknown>[] = [];
    enviadas.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: dedo }] }),
    );
    for (let i = 0; i < 15; i++) {
      dedo -= 40;
      await new Promise((r) => setTimeout(r, 16));
      enviadas.push(
        cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: dedo }] }),
      );
    }
    enviadas.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    await Promise.all(enviadas);
    await page.waitForTimeout(vez === 0 ? 400 : 1500);
  }
  const todas = (await page.evaluate('__banco.pararCuadros()')) as [number, number][];
  const despues = (await elemento.evaluate((e) => (e as Element).scrollTop)) as number;
  // Only the frames while the list moves count: from the first frame that moved to the last one.
  const primera = todas.findIndex(([, arriba], i) => i > 0 && arriba !== todas[i - 1]?.[1]);
  let ultima = -1;
  for (let i = 1; i < todas.length; i++) if (todas[i]?.[1] !== todas[i - 1]?.[1]) ultima = i;
  const marcas = primera < 0 ? [] : todas.slice(primera - 1, ultima + 1).map(([t]) => t);
  let peorCuadro = 0;
  let perdidos = 0;
  for (let i = 1; i < marcas.length; i++) {
    const hueco = (marcas[i] ?? 0) - (marcas[i - 1] ?? 0);
    peorCuadro = Math.max(peorCuadro, hueco);
    perdidos += Math.max(0, Math.round(hueco / (1000 / 60)) - 1);
  }
  const esperados = perdidos + Math.max(0, marcas.length - 1);
  const { mayor } = await largas(page, desde);
  return {
    perdidos: esperados === 0 ? 0 : perdidos / esperados,
    peorCuadro,
    mayorTarea: mayor,
    recorrido: despues - antes,
  };
}

/** Page milliseconds from the last touch until `condicion` shows, after starting `accion`. */
export async function trasToque(page: Page, condicion: string, accion: () => Promise<void>): Promise<number> {
  const listo = await esperarEnPagina(page, condicion);
  await accion();
  const fin = await listo();
  return fin - (await ultimoToque(page));
}

/** Signs in to the demo company as "demo" from a fresh page, until home shows with its data. */
export async function entrar(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Dirección de tu empresa' }).fill(new URL(url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Inicio', pressed: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 120_000 });
}
