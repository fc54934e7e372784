// The search screen in Chromium with the CPU slowed four times, over the demo's largest data set
// (20,000 products, 5,000 clients and its week of orders): a keystroke until its results are painted,
// against the same page's time for a trivial state change (the search field losing and taking the focus).
import { chromium, devices, type Page } from '@playwright/test';
import { iniciarServidor } from '../servidor/servidor';
import { llano } from '../src/core/texto';
import { opcionesDeChromium, rutaDeChromium } from './chromium';
import { ms } from './medir';

// Written as page text: the bundler's helpers in compiled functions do not exist in the page.
// Milliseconds from `accion` until `listo` holds, plus the frame that shows it.
const _medir = `(async ([accion, listo]) => {
  const hacer = new Function(accion);
  const hecho = new Function(listo);
  return await new Promise((resolver) => {
    const inicio = performance.now();
    const terminar = () => requestAnimationFrame(() => requestAnimationFrame(() => resolver(performance.now() - inicio)));
    const vigia = new MutationObserver(() => {
      if (!hecho()) return;
      vigia.disconnect();
      terminar();
    });
    vigia.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    hacer();
    if (hecho()) {
      vigia.disconnect();
      terminar();
    }
  });
})`;

function medir(page: Page, accion: string, listo: string): Promise<number> {
  return page.evaluate(`${_medir}(${JSON.stringify([accion, listo])})`) as Promise<number>;
}

function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)] ?? 0;
}

const _campo = 'document.querySelector(\'input[aria-label="Cliente, producto o pedido"]\')';

/** Types `texto` into the search field as one keystroke would leave it. */
function teclear(texto: string): string {
  return `const c = ${_campo}; Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(c, ${JSON.stringify(texto)});
    c.dispatchEvent(new Event('input', { bubbles: true }));`;
}

/** True once the "Productos" group counts `n` matches (or, for none, once the group is gone). */
function conProductos(n: number): string {
  return `const h = [...document.querySelectorAll('section h2')].find((e) => e.textContent === 'Productos');
    const cuenta = h?.nextElementSibling?.textContent ?? null;
    return ${n === 0 ? 'cuenta === null' : `cuenta === ${JSON.stringify(String(n))}`};`;
}

// Keystrokes as a salesperson types, deletes and starts again (a few letters at once where a letter would
// not change the count of products, which is how the page shows that its results are in).
const _consultas = [
  'a',
  'ar',
  'arr',
  'arroz c',
  'arroz co',
  'arroz',
  'y',
  'yo',
  'yog',
  'g',
  'ga',
  'gal',
  'gall',
  'galleta s',
  'galleta so',
  'l',
  'le',
  'lec',
  'leche g',
  'c',
  'ca',
  'car',
  'cara',
  'caram',
];

export async function medirBusqueda(): Promise<void> {
  const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
  const navegador = await chromium.launch({ executablePath: rutaDeChromium(), args: opcionesDeChromium });
  try {
    const claves = servidor.estado().datos.productos.map((p) => llano(`${p.nombre} ${p.ref}`));
    const cuantos = (texto: string) => {
      const palabras = llano(texto)
        .split(' ')
        .filter((p) => p !== '');
      return claves.filter((c) => palabras.every((p) => c.includes(p))).length;
    };
    const page = await navegador.newPage({ ...devices['Pixel 7'] });
    await page.goto(servidor.url);
    await page.getByRole('textbox', { name: 'Dirección de tu empresa' }).fill(new URL(servidor.url).host);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
    await page.getByLabel('Contraseña', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 120_000 });
    await page.getByRole('button', { name: 'Buscar cliente, producto o pedido' }).waitFor();
    // The data is still being stored and the orders tab measured just after sign-in: let that end.
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The first opening also builds the indexes, once per installed data; the second finds them made.
    const abrir = () =>
      medir(
        page,
        'document.querySelector(\'[aria-label="Buscar cliente, producto o pedido"]\').click()',
        `return ${_campo} !== null && document.activeElement === ${_campo}`,
      );
    const primera = await abrir();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.locator('input[aria-label="Cliente, producto o pedido"]').waitFor({ state: 'detached' });
    const segunda = await abrir();

    const trivial: number[] = [];
    const tecla: number[] = [];
    let antes = 0;
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      for (const consulta of _consultas) {
        await page.evaluate(`${_campo}.blur()`);
        trivial.push(await medir(page, `${_campo}.focus()`, `return document.activeElement === ${_campo}`));
        const n = cuantos(consulta);
        if (n === antes) throw new Error(`«${consulta}» no cambia la cuenta de productos (${n}).`);
        tecla.push(await medir(page, teclear(consulta), conProductos(n)));
        antes = n;
      }
      await medir(page, teclear(''), conProductos(0));
      antes = 0;
    }

    const base = mediana(trivial);
    const m = mediana(tecla);
    const peor = Math.max(...tecla);
    console.log('Search screen in Chromium, CPU slowed 4 ×, 20,000 products and 5,000 clients');
    console.log(
      `  opening the search: ${ms(primera)} the first time (with its indexes), ${ms(segunda)} again`,
    );
    console.log(
      `  keystroke → painted results: ${ms(m)} against ${ms(base)} for a trivial change → ${ms(m - base)} beyond it (aim under one frame, 16.7 ms); slowest ${ms(peor)}`,
    );
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
