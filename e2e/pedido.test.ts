// Taking an order: a new order from home, the client found by search, the suggestions, one tap,
// the line editor, the catalogue search, and the draft waiting on home as a ticket.
import type { Page } from '@playwright/test';
import type { ClienteJson, ProductoJson } from '../servidor/tipos';
import { bonito, nombreProducto, soles } from '../src/core/texto';
import { expect, test } from './fixtures';

// Without animations, so that screenshots show screens at rest.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

async function conApariencia(page: Page, apariencia: Record<string, string>): Promise<void> {
  // The preference store keeps the appearance as JSON text, itself stored as JSON.
  await page.addInitScript(
    (texto) => localStorage.setItem('brisamar.apariencia', texto),
    JSON.stringify(JSON.stringify(apariencia)),
  );
}

/** Through the company and sign-in screens as the demo salesperson, to home. */
async function entrar(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Dirección de tu empresa' }).fill(new URL(url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Inicio', pressed: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function foto(page: Page, nombre: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${nombre}.png`) });
}

/** The tiles' names as screen readers say them: "Agregar 2 cajas de X, …" or "X, 2 en el pedido". */
const ficha = (page: Page, nombre: string) =>
  page.getByRole('button', { name: new RegExp(`^(Agregar .* de )?${escapar(nombre)}, `) });

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

for (const { estilo, apariencia } of [
  { estilo: 'suave', apariencia: null },
  { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', acento: 'azul', modo: 'dark' } },
]) {
  test(`a new order: client, suggestions, one tap, the line editor, search and the ticket (${estilo})`, async ({
    page,
    servidor,
  }) => {
    const errores: string[] = [];
    page.on('pageerror', (error) => errores.push(error.message));
    if (apariencia !== null) await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    const datos = servidor.estado().datos;
    const cliente = datos.clientes.find((c: ClienteJson) => c.suele.length > 0 && c.ult.length > 0);
    if (cliente === undefined) throw new Error('The demo has no client with purchases');
    const nombreCliente = bonito(cliente.nombre);

    await page.getByRole('button', { name: 'Nuevo pedido' }).click();
    const busca = page.getByRole('searchbox', { name: 'Cliente, RUC o zona' });
    await expect(busca).toBeVisible();
    // The groups come first; the demo has favourites.
    await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
    await foto(page, `elegir_${estilo}`);
    await busca.fill(cliente.doc);
    await expect(page.getByRole('heading')).toHaveCount(0);
    await foto(page, `elegir_buscado_${estilo}`);
    await page.getByRole('button', { name: new RegExp(`^${escapar(nombreCliente)}`) }).click();

    // The take-order screen, with the suggestions first.
    await expect(page.getByRole('heading', { name: nombreCliente, level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sugeridos', pressed: true })).toBeVisible();
    const agregar = page.getByRole('button', { name: /^Agregar / });
    await expect(agregar.first()).toBeVisible();
    await foto(page, `tomar_${estilo}`);

    // One tap adds the client's usual quantity.
    const dicho = (await agregar.first().getAttribute('aria-label')) ?? '';
    const [, cuanto = '', nombre = ''] =
      /^Agregar ([\d.,]+) .*? de (.+), (?:S\/ |sin precio)/.exec(dicho) ?? [];
    expect(nombre).not.toBe('');
    await agregar.first().click();
    await expect(ficha(page, nombre)).toHaveAccessibleName(
      `${nombre}, ${cuanto.replaceAll(',', '')} en el pedido`,
    );
    const resumen = page.getByRole('button', { name: /^Revisar pedido, 1 producto, S\/ / });
    await expect(resumen).toBeVisible();
    await foto(page, `tomar_agregado_${estilo}`);

    // The line editor, from the bar's chip: quantity and price.
    await page.getByRole('button', { name: `Cambiar ${nombre}, ${cuanto.replaceAll(',', '')}` }).click();
    const hoja = page.getByRole('dialog', { name: nombre });
    await expect(hoja).toBeVisible();
    await expect(hoja.getByLabel('Cantidad', { exact: true })).toBeFocused();
    await hoja.getByLabel('Cantidad', { exact: true }).fill('5');
    await hoja.getByLabel(/^Precio/).fill('3.5');
    await expect(hoja.getByRole('button', { name: 'Listo, S/ 17.50' })).toBeEnabled();
    await foto(page, `linea_${estilo}`);
    await hoja.getByRole('button', { name: 'Listo, S/ 17.50' }).click();
    await expect(hoja).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Revisar pedido, 1 producto, S/ 17.50' })).toBeVisible();
    await expect(page.getByRole('button', { name: `Cambiar ${nombre}, 5` })).toBeVisible();

    // The search finds a product of the whole catalogue by its code.
    const otro = datos.productos.at(-1) as ProductoJson;
    const nombreOtro = nombreProducto(otro.nombre, otro.caja);
    await page.getByRole('searchbox', { name: 'Producto o código' }).fill(otro.ref);
    await expect(page.getByRole('button', { name: 'Sugeridos' })).toHaveCount(0);
    await expect(ficha(page, nombreOtro)).toBeVisible();
    await foto(page, `tomar_buscado_${estilo}`);
    await page.getByRole('button', { name: 'Borrar' }).click();

    // The list view.
    await page.getByRole('button', { name: 'Ver en lista' }).click();
    await expect(page.getByRole('button', { name: 'Ver en tarjetas' })).toBeVisible();
    await foto(page, `tomar_lista_${estilo}`);
    await page.getByRole('button', { name: 'Ver en tarjetas' }).click();

    // Back home, the draft waits as a ticket of today.
    await page.getByRole('button', { name: 'Volver' }).click();
    const boleta = page.getByRole('button', { name: new RegExp(escapar(nombreCliente)) }).filter({
      hasText: 'Sin enviar',
    });
    await expect(boleta).toBeVisible();
    await expect(boleta).toContainText(soles(17.5));
    await foto(page, `inicio_borrador_${estilo}`);

    // The ticket opens the draft again.
    await boleta.click();
    await expect(page.getByRole('button', { name: 'Revisar pedido, 1 producto, S/ 17.50' })).toBeVisible();
    expect(errores).toEqual([]);
  });
}
