// What the end-to-end tests do again and again as a salesperson: an appearance stored before the app
// loads, the way in through the company and sign-in screens, the rows and tiles they look for, and the
// screenshots kept as artefacts of the run.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { PedidoJson } from '../servidor/tipos';

/** Stores an appearance before the app loads; none leaves the factory one. */
export async function conApariencia(page: Page, apariencia: Record<string, string> | null): Promise<void> {
  if (apariencia === null) return;
  // The preference store keeps the appearance as JSON text, itself stored as JSON.
  await page.addInitScript(
    (texto) => localStorage.setItem('brisamar.apariencia', texto),
    JSON.stringify(JSON.stringify(apariencia)),
  );
}

/** Waits for the slides, fades and colour transitions to end (a loading ring turns forever and does not count). */
export async function quieta(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** A screenshot of the current view, once still, kept as `<nombre>.png` among the test's artefacts. */
export async function foto(page: Page, nombre: string): Promise<void> {
  await quieta(page);
  await page.screenshot({ path: test.info().outputPath(`${nombre}.png`) });
}

/** The page as it is now has no serious or critical accessibility fault. */
export async function sinFallasGraves(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(graves).toEqual([]);
}

/** The page errors met from now on, to be found empty at the end. */
export function erroresDe(page: Page): string[] {
  const errores: string[] = [];
  page.on('pageerror', (error) => errores.push(error.message));
  return errores;
}

export const direccion = (page: Page) => page.getByRole('textbox', { name: 'Dirección de tu empresa' });
export const usuario = (page: Page) => page.getByRole('textbox', { name: 'Usuario' });
export const contrasena = (page: Page) => page.getByLabel('Contraseña', { exact: true });
/** The "Inicio" tab, shown. */
export const enInicio = (page: Page) => page.getByRole('button', { name: 'Inicio', pressed: true });

/** From a fresh install to the sign-in screen of the demo server's company. */
export async function hastaEntrar(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await direccion(page).fill(new URL(url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(usuario(page)).toBeVisible();
}

export async function entrarComo(page: Page, nombre: string, clave: string): Promise<void> {
  await usuario(page).fill(nombre);
  await contrasena(page).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Through the company and sign-in screens as the demo salesperson, to home with its data in. */
export async function entrar(page: Page, url: string): Promise<void> {
  await hastaEntrar(page, url);
  await entrarComo(page, 'demo', 'demo');
  await expect(enInicio(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Signed in, on the orders tab. */
/**
 * From home, a new order for the client found by `busqueda` and shown as `nombre`, with the first
 * product's add button tapped `toques` times.
 */
export async function tomarPedido(page: Page, busqueda: string, nombre: string, toques = 1): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo pedido' }).click();
  await page.getByRole('searchbox').fill(busqueda);
  await page.getByText(nombre, { exact: true }).first().click();
  const agregar = page.getByRole('button', { name: /^Agregar .*S\// });
  for (let toque = 0; toque < toques; toque++) await agregar.first().click();
}

export async function aPedidos(page: Page, url: string): Promise<void> {
  await entrar(page, url);
  await page.getByRole('button', { name: 'Pedidos', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pedidos', pressed: true })).toBeVisible();
}

export function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The row of an order in the list, scrolled into view: the list builds only the rows it shows. */
export async function fila(page: Page, pedido: PedidoJson): Promise<Locator> {
  const row = page.getByRole('button', { name: new RegExp(`\\b${pedido.numero}\\b`) });
  await page.mouse.move(200, 420);
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) await page.mouse.wheel(0, 400);
  return row;
}

/** A product tile as screen readers name it: "Agregar 2 cajas de X, …" or "X, 2 en el pedido". */
export const ficha = (page: Page, nombre: string) =>
  page.getByRole('button', { name: new RegExp(`^(Agregar .* de )?${escapar(nombre)}, `) });

/** The numbers the server holds notices to for the order. */
export function avisados(servidor: Servidor, pedido: number): string[] {
  return (
    servidor
      .estado()
      .pedidos.pedido(pedido)
      ?.avisos.map((a) => a.tel) ?? []
  );
}
