// The take-order screen in Chromium with the CPU slowed four times, over a 20,000-product catalogue:
// a tap on a product's add button until its counter shows, and a search word until the grid is
// filtered, each against the same page's time for a trivial state change (focusing the search field).
import { chromium, devices, type Page } from '@playwright/test';
import { iniciarServidor } from '../servidor/servidor';
import { bonito } from '../src/core/texto';
import { opcionesDeChromium, rutaDeChromium } from './chromium';
import { ms } from './medir';

/** Milliseconds from `accion` until `listo()` holds, plus the frame that shows it. */
type Medida = (accion: string, listo: string) => Promise<number>;

// Written as page text: the bundler's helpers in compiled functions do not exist in the page.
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
    vigia.observe(document.body, { subtree: true, childList: true, attributes: true });
    hacer();
    if (hecho()) {
      vigia.disconnect();
      terminar();
    }
  });
})`;

function medidor(page: Page): Medida {
  return (accion, listo) => page.evaluate(`${_medir}(${JSON.stringify([accion, listo])})`) as Promise<number>;
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)] ?? 0;
}

async function entrarYTomarPedido(page: Page, url: string, doc: string, nombre: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Dirección de tu empresa' }).fill(new URL(url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 120_000 });
  await page.getByRole('button', { name: 'Nuevo pedido' }).click();
  const busca = page.getByRole('searchbox', { name: 'Cliente, RUC o zona' });
  await busca.fill(doc);
  await page.getByRole('button', { name: nombre }).first().click();
  await page.getByRole('searchbox', { name: 'Producto o código' }).waitFor();
  await page.locator('[aria-label^="Agregar "]').first().waitFor();
}

const _cuentaContadores = 'document.querySelectorAll(\'[aria-label^="Cantidad de "]\').length';

export async function medirNavegador(): Promise<void> {
  const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 20000, clientes: 5000 });
  const navegador = await chromium.launch({ executablePath: rutaDeChromium(), args: opcionesDeChromium });
  try {
    const page = await navegador.newPage({ ...devices['Pixel 7'] });
    const cliente = servidor.estado().datos.clientes.find((c) => c.suele.length > 0);
    if (cliente === undefined) throw new Error('La demo no trae clientes con compras.');
    await entrarYTomarPedido(page, servidor.url, cliente.doc, bonito(cliente.nombre));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const medir = medidor(page);
    const campo = 'document.querySelector(\'input[aria-label="Producto o código"]\')';

    const trivial: number[] = [];
    const toque: number[] = [];
    for (let i = 0; i < 7; i++) {
      trivial.push(await medir(`${campo}.focus()`, `return document.activeElement === ${campo}`));
      await page.evaluate(`${campo}.blur()`);
      const antes = (await page.evaluate(_cuentaContadores)) as number;
      toque.push(
        await medir(
          'document.querySelector(\'[aria-label^="Agregar "]\').click()',
          `return ${_cuentaContadores} > ${antes}`,
        ),
      );
      await page.waitForTimeout(1500); // past the re-sort of the suggestions
    }

    const busqueda: number[] = [];
    for (const palabra of ['galleta', 'yogurt', 'gaseosa', 'galleta', 'yogurt']) {
      const primero = (await page.evaluate(
        `document.querySelector('[aria-label^="Agregar "]')?.ariaLabel`,
      )) as string;
      busqueda.push(
        await medir(
          `const c = ${campo}; const poner = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
           poner.call(c, ${JSON.stringify(palabra)}); c.dispatchEvent(new Event('input', { bubbles: true }));`,
          `const t = document.querySelector('[aria-label^="Agregar "], [aria-label$=" en el pedido"]');
           return t !== null && t.ariaLabel !== ${JSON.stringify(primero)} && t.ariaLabel.toLowerCase().includes(${JSON.stringify(palabra)});`,
        ),
      );
      await page.evaluate(
        `const c = ${campo}; Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(c, ''); c.dispatchEvent(new Event('input', { bubbles: true }));`,
      );
      await page.waitForTimeout(500);
    }

    const base = mediana(trivial);
    console.log('Take-order screen in Chromium, CPU slowed 4 ×, 20,000 products');
    for (const [nombre, valores] of [
      ['tap on add → counter shown', toque],
      ['search word → filtered grid', busqueda],
    ] as const) {
      const m = mediana(valores);
      console.log(
        `  ${nombre}: ${ms(m)} against ${ms(base)} for a trivial change → ${ms(m - base)} beyond it (aim under one frame, 16.7 ms)`,
      );
    }
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
