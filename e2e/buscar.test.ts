// The one search from home's search row: a client found by a word of its zone and its order started,
// a product found by two words typed without accents and its line editor open after choosing the
// client, an order found by its number and opened; back from each returns home. And the screen at the
// largest text size on a narrow phone.
import type { Page } from '@playwright/test';
import { conApariencia, enInicio, entrar, erroresDe, escapar, foto, sinFallasGraves } from './acciones';
import { catalogo, martha, nombreDe } from './demo';
import { expect, test } from './fixtures';

// Without animations, so that screenshots show screens at rest.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

const estilos = [
  { estilo: 'suave', apariencia: null },
  { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', acento: 'azul', modo: 'dark' } },
];

const campo = (page: Page) => page.getByRole('searchbox', { name: 'Cliente, producto o pedido' });

async function abrirBusqueda(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buscar cliente, producto o pedido' }).click();
  await expect(campo(page)).toBeFocused();
}

/** The group of results under `titulo`. */
const grupo = (page: Page, titulo: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: titulo, exact: true }) });

/** Back on home's first tab, with the search gone. */
async function enCasa(page: Page): Promise<void> {
  await expect(enInicio(page)).toBeVisible();
  await expect(campo(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Buscar cliente, producto o pedido' })).toBeVisible();
}

for (const { estilo, apariencia } of estilos) {
  test(`search from home: a client by its zone, a product into its line editor, an order by its number (${estilo})`, async ({
    page,
    servidor,
  }) => {
    const errores = erroresDe(page);
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    await foto(page, `buscar_inicio_${estilo}`);

    // A client by the longest word of its zone, typed without accents: the first client comes first.
    const nombreCliente = martha.nombre;
    await abrirBusqueda(page);
    await foto(page, `buscar_vacio_${estilo}`);
    await campo(page).fill('lurin');
    const clientes = grupo(page, 'Clientes');
    const filaCliente = clientes.getByRole('button', { name: new RegExp(`^${escapar(nombreCliente)}`) });
    await expect(filaCliente.first()).toBeVisible();
    await expect(filaCliente.first()).toContainText(martha.zona);
    await foto(page, `buscar_zona_${estilo}`);
    await sinFallasGraves(page);
    await filaCliente.first().click();
    await expect(page.getByRole('heading', { name: nombreCliente, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await enCasa(page);

    // A product by two words without accents, then its client: the line editor opens for it.
    const nombre = catalogo.pina.nombre;
    await abrirBusqueda(page);
    await campo(page).fill(catalogo.pina.busqueda);
    const productos = grupo(page, 'Productos');
    const filaProducto = productos.getByRole('button', { name: new RegExp(`^${escapar(nombre)}`) });
    // The results follow the field in a transition: the group's first row says they are drawn.
    await expect(productos.getByRole('button').first()).toBeVisible();
    if ((await filaProducto.count()) === 0) await productos.getByRole('button', { name: 'Ver más' }).click();
    await expect(filaProducto).toBeVisible();
    await expect(filaProducto).toContainText(catalogo.pina.ref);
    await foto(page, `buscar_producto_${estilo}`);
    await filaProducto.click();
    await expect(page.getByText(`Para agregar ${nombre}`)).toBeVisible();
    await page.getByRole('searchbox', { name: 'Cliente, RUC o zona' }).fill(martha.doc);
    await foto(page, `buscar_elegir_${estilo}`);
    await page.getByRole('button', { name: new RegExp(`^${escapar(nombreCliente)}`) }).click();
    const hoja = page.getByRole('dialog', { name: nombre });
    await expect(hoja).toBeVisible();
    await expect(
      page.getByRole('heading', { name: nombreCliente, level: 1, includeHidden: true }),
    ).toBeAttached();
    await foto(page, `buscar_linea_${estilo}`);
    await hoja.getByLabel('Cantidad', { exact: true }).fill('2');
    await hoja.getByRole('button', { name: /^Listo/ }).click();
    await expect(hoja).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Revisar pedido, 1 producto/ })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await enCasa(page);
    await expect(
      page
        .getByRole('button', { name: new RegExp(escapar(nombreCliente)) })
        .filter({ hasText: 'Sin enviar' }),
    ).toBeVisible();

    // An order by its number alone, in lower case: its detail opens above the search.
    const pedido = servidor.estado().pedidos.lista()[0];
    if (pedido === undefined) throw new Error('The demo has no orders');
    await abrirBusqueda(page);
    await campo(page).fill(pedido.numero.toLowerCase());
    const pedidos = grupo(page, 'Pedidos');
    await expect(pedidos.getByRole('heading')).toContainText('Pedidos');
    await expect(pedidos.getByRole('button', { name: new RegExp(`\\b${pedido.numero}\\b`) })).toHaveCount(1);
    await expect(grupo(page, 'Clientes')).toHaveCount(0);
    await foto(page, `buscar_pedido_${estilo}`);
    await sinFallasGraves(page);
    await pedidos.getByRole('button', { name: new RegExp(`\\b${pedido.numero}\\b`) }).click();
    await expect(page.getByRole('heading', { name: nombreDe(pedido.nombre), level: 1 })).toBeVisible();
    await expect(page.getByText(new RegExp(`\\b${pedido.numero}, `)).filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(campo(page)).toHaveValue(pedido.numero.toLowerCase());
    await page.getByRole('button', { name: 'Volver' }).click();
    await enCasa(page);

    // Nothing found says so, with the query as typed.
    await abrirBusqueda(page);
    await campo(page).fill(' zzqx ');
    await expect(page.getByText('Nada con «zzqx».')).toBeVisible();
    await foto(page, `buscar_nada_${estilo}`);
    expect(errores).toEqual([]);
  });
}

/** The texts of what reaches past the right edge of the screen on top. */
function fuera(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.tp-pantalla:not([aria-hidden]) *')]
      .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((e) => e.textContent ?? e.tagName),
  );
}

test.describe('at the largest text size on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const { estilo, apariencia } of estilos) {
    test(`the search row, the results and the chooser they lead to fit the width (${estilo})`, async ({
      page,
      servidor,
    }) => {
      const errores = erroresDe(page);
      // The phone's text setting reaches the app as the root font size: 25 px with the font's
      // correction is a text scale of about 1.6.
      await page.addInitScript(() => {
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') document.documentElement.style.fontSize = '25px';
        });
      });
      await conApariencia(page, apariencia);
      await entrar(page, servidor.url);
      await foto(page, `buscar_inicio_grande_${estilo}`);
      await abrirBusqueda(page);
      await campo(page).fill('aceite');
      await expect(grupo(page, 'Productos').getByRole('button', { name: 'Ver más' })).toBeVisible();
      await foto(page, `buscar_grande_${estilo}`);
      await sinFallasGraves(page);
      expect(await fuera(page)).toEqual([]);

      // The long name in its row and above the client chooser.
      const nombre = catalogo.girasol.nombre;
      await campo(page).fill(catalogo.girasol.busqueda);
      await grupo(page, 'Productos')
        .getByRole('button', { name: new RegExp(`^${escapar(nombre)}`) })
        .click();
      await expect(page.getByText(`Para agregar ${nombre}`)).toBeVisible();
      await foto(page, `buscar_elegir_grande_${estilo}`);
      expect(await fuera(page)).toEqual([]);
      expect(errores).toEqual([]);
    });
  }
});
