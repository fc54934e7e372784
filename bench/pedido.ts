// Taking an order in Chromium with the CPU slowed 4 × from the first byte, over 20,000 products and 5,000
// clients, all through the browser's input: the take-order screen's open time, a touch on a tile to its
// counter and typing key by key against a trivial touch, flings over the clients, the catalogue and its list
// view, and the main thread after an order is confirmed.
import type { CDPSession, Page } from '@playwright/test';
import { iniciarServidor } from '../servidor/servidor';
import { bonito } from '../src/core/texto';
import { medianaDe, rango } from './medir';
import {
  abrirTelefono,
  ahora,
  type Desplazamiento,
  deslizar,
  desplazable,
  entrar,
  esperarEnPagina,
  lanzar,
  largas,
  lentitud,
  peorEvento,
  teclear,
  tocar,
  trabajo,
  trasToque,
  ultimoToque,
} from './pagina';

const _tiles = `[...document.querySelectorAll('[aria-label^="Agregar "], [aria-label$=" en el pedido"]')].filter((t) => t.checkVisibility())`;
const _contadores = `document.querySelectorAll('[aria-label^="Cantidad de "]').length`;
const _campo = `document.querySelector('input[aria-label="Producto o código"]')`;
const _abierta = `${_campo} !== null && ${_tiles}.length > 0`;

/** Three flings over the list in the middle of the screen, from its top. */
async function flings(page: Page, cdp: CDPSession): Promise<Desplazamiento[]> {
  const caja = await desplazable(page);
  await caja.evaluate((e) => {
    (e as Element).scrollTop = 0;
  });
  await page.waitForTimeout(500);
  const vueltas: Desplazamiento[] = [];
  for (let i = 0; i < 3; i++) {
    const una = await deslizar(page, cdp, caja);
    if (una.recorrido <= 0) throw new Error('El deslizamiento no movió la lista.');
    vueltas.push(una);
    await page.waitForTimeout(300);
  }
  // A touch while the list still coasts only stops it (the browser does not take it as a tap): the next
  // touch waits until the list stands still.
  let arriba = -1;
  for (let vez = 0; vez < 50; vez++) {
    const ahora = (await caja.evaluate((e) => (e as Element).scrollTop)) as number;
    if (ahora === arriba) break;
    arriba = ahora;
    await page.waitForTimeout(200);
  }
  return vueltas;
}

function informarFling(nombre: string, vueltas: Desplazamiento[]): void {
  console.log(
    `  fling over ${nombre}: frames dropped ${rango(
      vueltas.map((v) => v.perdidos * 100),
      '%',
    )}, longest frame ${rango(vueltas.map((v) => v.peorCuadro))}, longest task ${rango(vueltas.map((v) => v.mayorTarea))} (aim: no scroll frame > 50 ms)`,
  );
}

export async function medirPedido(): Promise<void> {
  const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
  const navegador = await lanzar();
  try {
    const { page, cdp } = await abrirTelefono(navegador);
    const cliente = servidor.estado().datos.clientes.find((c) => c.suele.length > 0);
    if (cliente === undefined) throw new Error('La demo no trae clientes con compras.');
    const nombre = bonito(cliente.nombre);
    await entrar(page, servidor.url);

    // The clients, as the chooser lists them all.
    const nuevoPedido = page.getByRole('button', { name: 'Nuevo pedido' });
    await tocar(cdp, nuevoPedido);
    const busca = page.getByRole('searchbox', { name: 'Cliente, RUC o zona' });
    await busca.waitFor();
    await page.waitForTimeout(500);
    const clientes = await flings(page, cdp);

    // The take-order screen's open time: a touch on the client until its products show.
    const aperturas: number[] = [];
    for (let i = 0; i < 5; i++) {
      await busca.fill(cliente.doc);
      const fila = page.getByRole('button', { name: nombre }).first();
      await fila.waitFor();
      await page.waitForTimeout(300);
      aperturas.push(await trasToque(page, _abierta, () => tocar(cdp, fila)));
      await page.waitForTimeout(800);
      if (i < 4) {
        // The chooser gives its place to the order, so back leads home: the next open starts there again.
        await page.goBack();
        await nuevoPedido.waitFor();
        await tocar(cdp, nuevoPedido);
        await busca.waitFor();
      }
    }
    await page.waitForTimeout(1500);

    // A trivial change (a touch that focuses the search field) and a touch on a tile to its counter.
    const campo = page.getByRole('searchbox', { name: 'Producto o código' });
    const trivial: number[] = [];
    // The same touches as the browser's event timing sees them, the base for the keys.
    const trivialEventos: number[] = [];
    const toque: number[] = [];
    // The longest task after each add's counter shows, through its suggestions' re-sort and the idle work after.
    const reordenes: number[] = [];
    for (let i = 0; i < 7; i++) {
      trivial.push(await trasToque(page, `document.activeElement === ${_campo}`, () => tocar(cdp, campo)));
      await page.waitForTimeout(300);
      trivialEventos.push(await peorEvento(page, await ultimoToque(page)));
      await page.evaluate(`${_campo}.blur()`);
      await page.waitForTimeout(300);
      const antes = (await page.evaluate(_contadores)) as number;
      const agregar = page.locator('[aria-label^="Agregar "]').first();
      const contado = await esperarEnPagina(page, `${_contadores} > ${antes}`);
      await tocar(cdp, agregar);
      const fin = await contado();
      toque.push(fin - (await ultimoToque(page)));
      // Past the re-sort of the suggestions, 1.2 s after the add, and the ranking for the search after it.
      await page.waitForTimeout(3000);
      reordenes.push((await largas(page, fin, fin + 3000)).mayor);
    }

    // Typing key by key at a brisk pace, then the results of the whole word.
    const teclas: number[] = [];
    let peorTecla = { ms: 0, cual: '' };
    const resultados: number[] = [];
    const tareasTecleo: number[] = [];
    for (const palabra of ['galleta', 'yogurt', 'gaseosa']) {
      await tocar(cdp, campo);
      await page.waitForTimeout(300);
      const desde = await ahora(page);
      await page.evaluate('__banco.vigilarCambios()');
      const porTecla = await teclear(page, cdp, palabra);
      // The results have settled when nothing changes for a second (the echo alone changes no element).
      await page.waitForTimeout(1000);
      const asentado = (await page.evaluate('__banco.pararCambios()')) as number;
      const hallados = (await page.evaluate(
        `${_tiles}.filter((t) => t.ariaLabel.toLowerCase().includes(${JSON.stringify(palabra)})).length`,
      )) as number;
      if (hallados === 0) throw new Error(`La búsqueda «${palabra}» no mostró sus productos.`);
      porTecla.forEach((ms, i) => {
        if (ms > peorTecla.ms) peorTecla = { ms, cual: `"${palabra.slice(0, i + 1)}"` };
      });
      teclas.push(...porTecla);
      resultados.push(Math.max(0, asentado - ((await page.evaluate('__banco.teclas.at(-1)')) as number)));
      tareasTecleo.push((await largas(page, desde)).mayor);
      await campo.fill('');
      await page.evaluate(`${_campo}.blur()`);
      await page.waitForTimeout(1000);
    }

    // The catalogue and its list view: the "Todo" tab from the top.
    await tocar(cdp, page.getByRole('button', { name: 'Todo', exact: true }));
    await page.waitForTimeout(1000);
    const catalogo = await flings(page, cdp);
    await tocar(cdp, page.getByRole('button', { name: 'Ver en lista' }));
    await page.getByRole('button', { name: 'Ver en tarjetas' }).waitFor();
    await page.waitForTimeout(1000);
    const enLista = await flings(page, cdp);
    await tocar(cdp, page.getByRole('button', { name: 'Ver en tarjetas' }));
    await page.waitForTimeout(1000);

    // The freeze after sending: from the touch on "Enviar pedido" until two seconds after it says so.
    const envios: { tarea: number; trabajo: number; tareas: string }[] = [];
    for (let i = 0; i < 5; i++) {
      if (i > 0) {
        await tocar(cdp, nuevoPedido);
        await busca.fill(cliente.doc);
        await tocar(cdp, page.getByRole('button', { name: nombre }).first());
        await page.getByRole('searchbox', { name: 'Producto o código' }).waitFor();
      }
      await tocar(cdp, page.locator('[aria-label^="Agregar "]').first());
      await tocar(cdp, page.getByRole('button', { name: /^Revisar pedido/ }));
      const enviar = page.getByRole('button', { name: 'Enviar pedido' });
      await enviar.waitFor();
      await page.waitForTimeout(1500);
      const antes = await trabajo(cdp);
      // The notice of this order: the last one's may still show.
      const avisos = `[...document.querySelectorAll('[role="status"]')].map((s) => s.textContent)`;
      const previos = JSON.stringify(await page.evaluate(avisos));
      const enviado = await esperarEnPagina(
        page,
        `${avisos}.some((t) => / enviado$/.test(t) && !${previos}.includes(t))`,
      );
      await tocar(cdp, enviar);
      const fin = await enviado();
      await page.waitForTimeout(2000);
      const inicio = await ultimoToque(page);
      // Each long task, as milliseconds after the touch and its length, to tell them apart across runs.
      const todas = (await page.evaluate('__banco.largas')) as [number, number][];
      const tareas = todas
        .filter(([t, d]) => t + d >= inicio && t <= fin + 2000)
        .map(([t, d]) => `+${(t - inicio).toFixed(0)}: ${d.toFixed(0)}`)
        .join(', ');
      envios.push({
        tarea: (await largas(page, inicio, fin + 2000)).mayor,
        trabajo: (await trabajo(cdp)) - antes,
        tareas: `${(fin - inicio).toFixed(0)} ms to the notice; long tasks ${tareas === '' ? 'none' : tareas}`,
      });
      await page.getByRole('button', { name: 'Inicio', pressed: true }).waitFor();
      await page.waitForTimeout(1000);
    }

    const base = medianaDe(trivial);
    console.log(
      `Taking an order in Chromium, CPU slowed ${lentitud} × from the first byte, 20,000 products, 5,000 clients, touches and keys through the browser's input (median (range))`,
    );
    console.log(
      `  take-order screen open, touch on the client → products shown: ${rango(aperturas)} (aim: open < 300 ms)`,
    );
    console.log(`  trivial touch (focus the search field) → next frame: ${rango(trivial)}`);
    console.log(
      `  touch on a tile → its counter: ${rango(toque)}, ${rango(toque.map((t) => t - base))} beyond the trivial touch (aim: ≤ 1 frame (16.7 ms) beyond trivial)`,
    );
    console.log(
      `  re-sort after an add, from the counter until 3 s after: longest task ${rango(reordenes)} (aim: no task > 50 ms)`,
    );
    const baseEventos = medianaDe(trivialEventos);
    console.log(
      `  typing key by key, a key every 150 ms, event timing key → next frame: ${rango(teclas)} against ${rango(trivialEventos)} for the trivial touch → ${(medianaDe(teclas) - baseEventos).toFixed(0)} ms beyond it; worst key ${peorTecla.cual} ${peorTecla.ms.toFixed(0)} ms, ${(peorTecla.ms - baseEventos).toFixed(0)} ms beyond (aim: ≤ 1 frame (16.7 ms) beyond trivial)`,
    );
    console.log(
      `    last key → the grid's last change: ${rango(resultados)}; longest task while typing ${rango(tareasTecleo)} (aim: no task > 50 ms)`,
    );
    informarFling('the clients', clientes);
    informarFling('the catalogue (tiles)', catalogo);
    informarFling('the catalogue (list view)', enLista);
    console.log(
      `  after "Enviar pedido": longest task ${rango(envios.map((e) => e.tarea))}, main-thread work ${rango(envios.map((e) => e.trabajo))} (aim: no task > 50 ms)`,
    );
    for (const [i, e] of envios.entries()) console.log(`    send ${i + 1}: ${e.tareas}`);
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
