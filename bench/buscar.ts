import { iniciarServidor, type Servidor } from '../servidor/servidor';
import { llano } from '../src/core/texto';
import { medianaDe, rango } from './medir';
import {
  abrirTelefono,
  ahora,
  entrar,
  lanzar,
  largas,
  lentitud,
  peorEvento,
  teclear,
  tocar,
  trasToque,
  ultimoToque,
} from './pagina';

const _veces = 5;
const _campo = `document.querySelector('input[aria-label="Cliente, producto o pedido"]')`;
const _abierta = `${_campo} !== null && document.activeElement === ${_campo}`;
const _fila = 'Buscar cliente, producto o pedido';
/** The count the "Productos" group shows, or null without the group. */
const _cuentaProductos = `[...document.querySelectorAll('section h2')].find((e) => e.textContent === 'Productos')?.nextElementSibling?.textContent ?? null`;

/**
 * Watches, in the page, each change of the count of products shown: its text ("0" without the group) with
 * the page time of the frame that painted it, read back by `__cuentas.parar()`.
 */
const _vigilarCuentas = `(() => {
  const leer = () => ${_cuentaProductos} ?? '0';
  const marcas = [];
  const antes = leer();
  let ultima = antes;
  const vigia = new MutationObserver(() => {
    const cuenta = leer();
    if (cuenta === ultima) return;
    ultima = cuenta;
    const marca = [cuenta, Number.POSITIVE_INFINITY];
    marcas.push(marca);
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => { marca[1] = performance.now(); };
      canal.port2.postMessage(0);
    });
  });
  vigia.observe(document, { subtree: true, childList: true, characterData: true });
  window.__cuentas = { parar: () => { vigia.disconnect(); return { antes, marcas }; } };
})()`;

/**
 * Milliseconds from each key to the frame that painted its results (the count of products it finds, which
 * tells its results from an earlier key's: a key that keeps the count keeps the matches); null for a key
 * whose results never showed because the next key's came first.
 */
function hastaResultados(
  teclas: readonly number[],
  esperadas: readonly string[],
  antes: string,
  marcas: readonly (readonly [string, number])[],
  eco: readonly number[],
): (number | null)[] {
  return teclas.map((tecla, k) => {
    // What shows when the key is pressed: the last count painted before it.
    let mostrada = antes;
    for (const [cuenta, pintada] of marcas) if (pintada <= tecla) mostrada = cuenta;
    // Already shown: the key's own frame (its echo) shows its results.
    if (mostrada === esperadas[k]) return eco[k] ?? null;
    const siguiente = teclas[k + 1] ?? Number.POSITIVE_INFINITY;
    for (const [cuenta, pintada] of marcas) {
      if (pintada <= tecla) continue;
      if (cuenta === esperadas[k]) return pintada - tecla;
      // Another key's results painted after the next key: this key's never showed.
      if (pintada > siguiente) return null;
    }
    return null;
  });
}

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
  /** Each key to its results painted; null where the next key's came first. */
  hasta: (number | null)[];
  tareas: number[];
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
      hasta: [],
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
      await page.evaluate(_vigilarCuentas);
      const porTecla = await teclear(page, cdp, palabra);
      // The results have settled when nothing changes for a second (the echo alone changes no element).
      await page.waitForTimeout(1000);
      const asentado = (await page.evaluate('__banco.pararCambios()')) as number;
      const { antes, marcas } = (await page.evaluate('__cuentas.parar()')) as {
        antes: string;
        marcas: [string, number][];
      };
      const teclas = ((await page.evaluate('__banco.teclas')) as number[]).filter((t) => t >= desde);
      const esperadas = teclas.map((_, i) => String(cuantos(palabra.slice(0, i + 1))));
      vuelta.hasta.push(...hastaResultados(teclas, esperadas, antes, marcas, porTecla));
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
  const baseEventos = medianaDe(todas('trivialEventos'));
  const teclas = todas('teclas');
  const hasta = vueltas.flatMap((v) => v.hasta);
  const mostradas = hasta.filter((h): h is number => h !== null);
  const baseToque = medianaDe(todas('trivial'));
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
    `    key → its results painted: ${rango(mostradas)}, ${rango(mostradas.map((h) => h - baseToque))} beyond the trivial touch, worst ${Math.max(...mostradas).toFixed(0)} ms; ${hasta.length - mostradas.length} of ${hasta.length} keys' results passed over for the next key's (aim: ≤ 1 frame (16.7 ms) beyond trivial)`,
  );
  console.log(
    `    last key → the results' last change: ${rango(todas('resultados'))}; longest task while typing ${rango(todas('tareas'))} (aim: no task > 50 ms)`,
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
