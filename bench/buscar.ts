// The search screen in Chromium with the CPU slowed 4 × from the first byte, over the demo's largest data
// set (20,000 products, 5,000 clients and its week of orders), all through the browser's input: home's
// search row touched until the field is focused (the first time after sign-in, and again), and words typed
// key by key at a salesperson's brisk pace, each key's event timing to its next frame against a trivial touch
// in the same page, the longest task while typing and the last key to the results' last change. Each run is
// a new phone that signs in; another build's folder, when given, runs alternately with this one.
import type { Page } from '@playwright/test';
import { iniciarServidor, type Servidor } from '../servidor/servidor';
import { llano } from '../src/core/texto';
import { medianaDe, rango } from './medir';
import {
  abrirTelefono,
  ahora,
  esperarEnPagina,
  lanzar,
  largas,
  lentitud,
  peorEvento,
  teclear,
  tocar,
  ultimoToque,
} from './pagina';

const _veces = 5;
const _campo = `document.querySelector('input[aria-label="Cliente, producto o pedido"]')`;
const _abierta = `${_campo} !== null && document.activeElement === ${_campo}`;
const _fila = 'Buscar cliente, producto o pedido';
/** The count the "Productos" group shows, or null without the group. */
const _cuentaProductos = `[...document.querySelectorAll('section h2')].find((e) => e.textContent === 'Productos')?.nextElementSibling?.textContent ?? null`;

/** Words as a salesperson types them: one of many matches, two words with a blank, a short one. */
const _palabras = ['galleta', 'yogurt fresa', 'arroz'];

interface Vuelta {
  primera: number;
  tareaPrimera: number;
  otra: number;
  trivial: number[];
  trivialEventos: number[];
  teclas: number[];
  peor: { ms: number; cual: string };
  resultados: number[];
  tareas: number[];
}

/** Page milliseconds from the last touch until `condicion` shows, after starting `accion`. */
async function trasToque(page: Page, condicion: string, accion: () => Promise<void>): Promise<number> {
  const listo = await esperarEnPagina(page, condicion);
  await accion();
  const fin = await listo();
  return fin - (await ultimoToque(page));
}

async function entrar(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Dirección de tu empresa' }).fill(new URL(url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Inicio', pressed: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 120_000 });
}

/** One phone: sign in, open the search twice, touch the field and type each word. */
async function unaVuelta(
  navegador: Awaited<ReturnType<typeof lanzar>>,
  servidor: Servidor,
  cuantos: (texto: string) => number,
): Promise<Vuelta> {
  const { page, cdp, cerrar } = await abrirTelefono(navegador);
  try {
    await entrar(page, servidor.url);
    // A salesperson looks at home a moment before searching: the work after sign-in settles meanwhile.
    await page.waitForTimeout(3000);
    const fila = page.getByRole('button', { name: _fila });
    const primera = await trasToque(page, _abierta, () => tocar(cdp, fila));
    const inicio = await ultimoToque(page);
    await page.waitForTimeout(1000);
    const tareaPrimera = (await largas(page, inicio, inicio + primera)).mayor;
    await tocar(cdp, page.getByRole('button', { name: 'Volver' }));
    await page.locator('input[aria-label="Cliente, producto o pedido"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const otra = await trasToque(page, _abierta, () => tocar(cdp, fila));
    await page.waitForTimeout(1000);

    const campo = page.getByRole('searchbox', { name: 'Cliente, producto o pedido' });
    const vuelta: Vuelta = {
      primera,
      tareaPrimera,
      otra,
      trivial: [],
      trivialEventos: [],
      teclas: [],
      peor: { ms: 0, cual: '' },
      resultados: [],
      tareas: [],
    };
    for (const palabra of _palabras) {
      // A trivial change first (a touch that focuses the field), the base of the keys in the same page.
      await page.evaluate(`${_campo}.blur()`);
      await page.waitForTimeout(300);
      vuelta.trivial.push(
        await trasToque(page, `document.activeElement === ${_campo}`, () => tocar(cdp, campo)),
      );
      await page.waitForTimeout(300);
      vuelta.trivialEventos.push(await peorEvento(page, await ultimoToque(page)));

      const desde = await ahora(page);
      await page.evaluate('__banco.vigilarCambios()');
      const porTecla = await teclear(page, cdp, palabra);
      // The results have settled when nothing changes for a second (the echo alone changes no element).
      await page.waitForTimeout(1000);
      const asentado = (await page.evaluate('__banco.pararCambios()')) as number;
      const cuenta = (await page.evaluate(_cuentaProductos)) as string | null;
      const esperada = String(cuantos(palabra));
      if (cuenta !== esperada)
        throw new Error(`«${palabra}» muestra ${cuenta ?? 'ningún'} producto(s), no ${esperada}.`);
      porTecla.forEach((ms, i) => {
        if (ms > vuelta.peor.ms) vuelta.peor = { ms, cual: `"${palabra.slice(0, i + 1)}"` };
      });
      vuelta.teclas.push(...porTecla);
      const ultima = (await page.evaluate('__banco.teclas.at(-1)')) as number;
      vuelta.resultados.push(Math.max(0, asentado - ultima));
      vuelta.tareas.push((await largas(page, desde)).mayor);
      await campo.fill('');
      await page.waitForTimeout(1000);
    }
    return vuelta;
  } finally {
    await cerrar();
  }
}

function informar(nombre: string, vueltas: readonly Vuelta[]): void {
  const todas = <K extends keyof Vuelta>(k: K) => vueltas.flatMap((v) => v[k] as number | number[]);
  const base = medianaDe(todas('trivial'));
  const baseEventos = medianaDe(todas('trivialEventos'));
  const teclas = todas('teclas');
  const peor = vueltas.reduce((a, v) => (v.peor.ms > a.ms ? v.peor : a), { ms: 0, cual: '' });
  console.log(`  ${nombre}, ${vueltas.length} phones (median (range)):`);
  console.log(
    `    opening the search, touch on home's search row → field focused: ${rango(todas('primera'))} the first time after sign-in, longest task ${rango(todas('tareaPrimera'))}; ${rango(todas('otra'))} again`,
  );
  console.log(`    trivial touch (focus the search field) → next frame: ${rango(todas('trivial'))}`);
  console.log(
    `    typing key by key, a key every 150 ms, event timing key → next frame: ${rango(teclas)} against ${rango(todas('trivialEventos'))} for the trivial touch → ${(medianaDe(teclas) - baseEventos).toFixed(0)} ms beyond it; worst key ${peor.cual} ${peor.ms.toFixed(0)} ms, ${(peor.ms - baseEventos).toFixed(0)} ms beyond (aim: ≤ 1 frame (16.7 ms) beyond trivial)`,
  );
  console.log(
    `    last key → the results' last change: ${rango(todas('resultados'))}; longest task while typing ${rango(todas('tareas'))} (aim: no task > 50 ms); trivial touch base ${base.toFixed(0)} ms`,
  );
}

/**
 * The search screen's figures for the build in `dist/`; with `otra` (another build's folder, such as an
 * earlier revision's), the same runs alternate between both, reported side by side.
 */
export async function medirBusqueda(otra?: string): Promise<void> {
  const datos = { puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 };
  const builds: { nombre: string; servidor: Servidor; vueltas: Vuelta[] }[] = [
    { nombre: 'this build', servidor: await iniciarServidor(datos), vueltas: [] },
  ];
  if (otra !== undefined)
    builds.push({
      nombre: `the build in ${otra}`,
      servidor: await iniciarServidor({ ...datos, carpeta: otra }),
      vueltas: [],
    });
  const navegador = await lanzar();
  try {
    const claves =
      builds[0]?.servidor.estado().datos.productos.map((p) => llano(`${p.nombre} ${p.ref}`)) ?? [];
    const cuantos = (texto: string) => {
      const palabras = llano(texto)
        .split(' ')
        .filter((p) => p !== '');
      return claves.filter((c) => palabras.every((p) => c.includes(p))).length;
    };
    for (let i = 0; i < _veces; i++)
      for (const b of builds) b.vueltas.push(await unaVuelta(navegador, b.servidor, cuantos));
    console.log(
      `Search screen in Chromium, CPU slowed ${lentitud} × from the first byte, 20,000 products and 5,000 clients, touches and keys through the browser's input`,
    );
    for (const b of builds) informar(b.nombre, b.vueltas);
  } finally {
    await navegador.close();
    for (const b of builds) await b.servidor.cerrar();
  }
}
