// Taking an order: a new order from home, the client found by search, the suggestions, one tap,
// the line editor, the catalogue search, and the draft waiting on home as a ticket; and a whole order
// as a salesperson takes it, from a search typed without accents to the ticket of the order sent.
import type { Page } from '@playwright/test';
import { nombreProducto } from '../src/core/texto';
import { avisados, conApariencia, enInicio, entrar, erroresDe, escapar, ficha, foto } from './acciones';
import { catalogo, clienteDe, importe, martha, victor } from './demo';
import { expect, test } from './fixtures';
import { conTextoDelTelefono } from './medidas';

// Without animations, so that screenshots show screens at rest.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

const estilos = [
  { estilo: 'suave', apariencia: null },
  { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', acento: 'azul', modo: 'dark' } },
];

for (const { estilo, apariencia } of estilos) {
  test(`a new order: client, suggestions, one tap, the line editor, search and the ticket (${estilo})`, async ({
    page,
    servidor,
  }) => {
    const errores = erroresDe(page);
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    const _datos = servidor.estado().datos;
    // Usual products and recent purchases.
    const nombreCliente = martha.nombre;

    await page.getByRole('button', { name: 'Nuevo pedido' }).click();
    const busca = page.getByRole('searchbox', { name: 'Cliente, RUC o zona' });
    await expect(busca).toBeVisible();
    // The groups come first; the demo has favourites.
    await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
    await foto(page, `elegir_${estilo}`);
    await busca.fill(martha.doc);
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
    const nombreOtro = catalogo.palitos.nombre;
    await page.getByRole('searchbox', { name: 'Producto o código' }).fill(catalogo.palitos.ref);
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
    await expect(boleta).toContainText('S/ 17.50');
    await foto(page, `inicio_borrador_${estilo}`);

    // The ticket opens the draft again.
    await boleta.click();
    await expect(page.getByRole('button', { name: 'Revisar pedido, 1 producto, S/ 17.50' })).toBeVisible();
    expect(errores).toEqual([]);
  });
}

/** The products of the tiles, in the order shown. */
async function fichas(page: Page): Promise<string[]> {
  const dichos = await page
    .getByRole('button', { name: /^Agregar .* de .+, (S\/ |sin precio)|, [\d.,]+ en el pedido$/ })
    .evaluateAll((botones) => botones.map((b) => b.getAttribute('aria-label') ?? ''));
  return dichos.map(
    (d) =>
      (/^Agregar [\d.,]+ .*? de (.+), (?:S\/ |sin precio)/.exec(d) ??
        /^(.+), [\d.,]+ en el pedido$/.exec(d))?.[1] ?? d,
  );
}

/** The usual quantity that the add button of a product's tile puts in: "Agregar 2 cajas de X, …" gives 2. */
async function usual(page: Page, nombre: string): Promise<number> {
  const dicho = (await ficha(page, nombre).getAttribute('aria-label')) ?? '';
  return Number((/^Agregar ([\d.,]+) /.exec(dicho)?.[1] ?? '').replaceAll(',', ''));
}

for (const { estilo, apariencia } of estilos) {
  test(`a whole order: a search without accents, one tap, the pause before re-sorting, a line in units, the review and today's ticket (${estilo})`, async ({
    page,
    servidor,
  }) => {
    const errores = erroresDe(page);
    // The re-sort waits on the page's own timers, which the test drives.
    await page.clock.install();
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    const datos = servidor.estado().datos;
    const cliente = clienteDe(servidor, victor.id);
    const busqueda = victor.busqueda;
    const nombreCliente = victor.nombre;
    const porNombre = new Map(datos.productos.map((p) => [nombreProducto(p.nombre, p.caja), p]));

    // The client, found by a search typed without accents and in lower case.
    await page.getByRole('button', { name: 'Nuevo pedido' }).click();
    await page.getByRole('searchbox', { name: 'Cliente, RUC o zona' }).fill(busqueda);
    await expect(page.getByRole('heading')).toHaveCount(0);
    const filaCliente = page.getByRole('button', { name: new RegExp(`^${escapar(nombreCliente)}`) });
    await expect(filaCliente).toBeVisible();
    await foto(page, `elegir_sin_acentos_${estilo}`);
    await filaCliente.click();

    // "Sugeridos", led by what the client buys.
    await expect(page.getByRole('heading', { name: nombreCliente, level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sugeridos', pressed: true })).toBeVisible();
    // The first frame draws the tiles that fill the screen; the rest follow once it is painted.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    const comprados = new Set([...cliente.suele.map((h) => h[0]), ...cliente.ult.flatMap((u) => u[1])]);
    const antes = await fichas(page);
    expect(antes.length).toBeGreaterThan(2);
    expect(antes.length).toBeLessThanOrEqual(30);
    expect(comprados.has(porNombre.get(antes[0] ?? '')?.id ?? 0)).toBe(true);

    // Two products sold by the box, with a price, and the quantities they usually come in.
    const porCaja: string[] = [];
    for (const nombre of antes) {
      const dicho = (await ficha(page, nombre).getAttribute('aria-label')) ?? '';
      if (/, S\/ [\d,.]+ la caja de \d+$/.test(dicho)) porCaja.push(nombre);
    }
    const [primero = '', segundo = ''] = porCaja;
    expect(segundo).not.toBe('');
    const deSiempre = await usual(page, primero);
    const otroDeSiempre = await usual(page, segundo);

    // One tap adds the usual quantity; the tiles keep their places while the salesperson goes on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await ficha(page, primero).click();
    await expect(ficha(page, primero)).toHaveAccessibleName(`${primero}, ${deSiempre} en el pedido`);
    expect(await fichas(page)).toEqual(antes);
    await page.clock.runFor(1000);
    expect(await fichas(page)).toEqual(antes);
    // A second product, stepped up by one: each touch puts the re-sort off again.
    await ficha(page, segundo).click();
    await page.getByRole('button', { name: `Sumar ${segundo}` }).click();
    await expect(ficha(page, segundo)).toHaveAccessibleName(`${segundo}, ${otroDeSiempre + 1} en el pedido`);
    await page.clock.runFor(1000);
    expect(await fichas(page)).toEqual(antes);
    // 1.2 s after the last touch the suggestions are made again without the products in the order.
    await page.clock.runFor(300);
    await expect.poll(() => fichas(page)).not.toContain(primero);
    expect(await fichas(page)).not.toContain(segundo);
    await page.clock.resume();
    await foto(page, `tomar_reacomodado_${estilo}`);

    // The line editor: the first product by the unit, at another price.
    await page.getByRole('button', { name: `Cambiar ${primero}, ${deSiempre}` }).click();
    const hoja = page.getByRole('dialog', { name: primero });
    await expect(hoja.getByRole('button', { name: /^Cajas de / })).toHaveAttribute('aria-pressed', 'true');
    await hoja.getByRole('button', { name: 'Unidades' }).click();
    await expect(hoja.getByLabel('Precio', { exact: true })).toBeVisible();
    await hoja.getByLabel('Cantidad', { exact: true }).fill('30');
    await hoja.getByLabel('Precio', { exact: true }).fill('1.25');
    await foto(page, `linea_unidades_${estilo}`);
    await hoja.getByRole('button', { name: 'Listo, S/ 37.50' }).click();
    await expect(hoja).toHaveCount(0);
    await expect(page.getByRole('button', { name: `Cambiar ${primero}, 30` })).toContainText('30 und');

    // The review: delivery, payment, warehouse, whom to notify and a note.
    const resumen = page.getByRole('button', { name: /^Revisar pedido, 2 productos, S\/ / });
    const total = /S\/ [\d,]+\.\d\d$/.exec((await resumen.getAttribute('aria-label')) ?? '')?.[0] ?? '';
    expect(total).not.toBe('');
    await resumen.click();
    await expect(page.getByRole('heading', { level: 1, name: nombreCliente })).toBeVisible();

    const { entrega } = victor;
    const plazo = datos.plazos.find((p) => p.id !== cliente.plazo);
    if (plazo === undefined) throw new Error('The demo has several payment terms');
    await page.getByRole('button', { name: /^Entrega: / }).click();
    const hojaEntrega = page.getByRole('dialog', { name: 'Entrega' });
    await expect(hojaEntrega.getByRole('button', { name: /^Dirección principal/ })).toBeVisible();
    await foto(page, `revisar_entrega_${estilo}`);
    await hojaEntrega.getByRole('button', { name: `${entrega.nombre} ${entrega.dir}` }).click();
    await expect(page.getByRole('button', { name: `Entrega: ${entrega.dir}` })).toBeVisible();

    await page.getByRole('button', { name: /^Pago: / }).click();
    await page.getByRole('dialog', { name: 'Pago' }).getByRole('button', { name: plazo.nombre }).click();
    await expect(page.getByRole('button', { name: `Pago: ${plazo.nombre}` })).toBeVisible();

    const filaAlmacen = page.getByRole('button', { name: /^Almacén: / });
    const almacenAntes = (await filaAlmacen.getAttribute('aria-label')) ?? '';
    const almacen = datos.almacenes.find((a) => almacenAntes !== `Almacén: ${a.nombre}`);
    if (almacen === undefined) throw new Error('The demo has several warehouses');
    await filaAlmacen.click();
    await page.getByRole('dialog', { name: 'Almacén' }).getByRole('button', { name: almacen.nombre }).click();
    await expect(page.getByRole('button', { name: `Almacén: ${almacen.nombre}` })).toBeVisible();

    await page.getByRole('button', { name: /^WhatsApp: / }).click();
    const hojaAviso = page.getByRole('dialog', { name: 'Enviar a' });
    await hojaAviso.getByText(victor.contacto.tel, { exact: true }).click();
    await hojaAviso.getByRole('button', { name: 'Listo' }).click();
    await expect(page.getByRole('button', { name: /^WhatsApp: / })).toContainText(victor.contacto.tel);
    await page.getByRole('textbox', { name: 'Nota para la oficina' }).fill('Entregar por la puerta lateral');
    await expect(page.getByText('Total con IGV').locator('..')).toContainText(total);
    await foto(page, `revisar_elegido_${estilo}`);

    // Sent: home on today, with the new order among its tickets and no draft left.
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByRole('status')).toHaveText(/ enviado$/);
    const aviso = (await page.getByRole('status').textContent()) ?? '';
    await expect(enInicio(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
    const deHoy = page.getByRole('button', { name: new RegExp(escapar(nombreCliente)) });
    await expect(deHoy.filter({ hasText: 'En revisión' }).filter({ hasText: total })).toBeVisible();
    await expect(deHoy.filter({ hasText: 'Sin enviar' })).toHaveCount(0);
    await foto(page, `inicio_enviado_${estilo}`);

    // The server holds it as chosen.
    const pedido = servidor
      .estado()
      .pedidos.lista()
      .find((p) => p.cliente === cliente.id && p.nota === 'Entregar por la puerta lateral');
    if (pedido === undefined) throw new Error('The server has no such order');
    expect(aviso).toBe(`${pedido.numero} enviado`);
    expect(importe(pedido.total)).toBe(total);
    expect({ entrega: pedido.entrega, plazo: pedido.plazo, almacen: pedido.almacen }).toEqual({
      // The address as the server words it.
      entrega: 'JR. LOS JAZMINES 2884',
      plazo: plazo.nombre,
      almacen: almacen.id,
    });
    const dos = porNombre.get(segundo);
    expect(pedido.lineas.map((l) => ({ id: l.id, cant: l.cant })).sort((a, b) => a.id - b.id)).toEqual(
      [
        { id: porNombre.get(primero)?.id, cant: 30 },
        { id: dos?.id, cant: (otroDeSiempre + 1) * (dos?.caja ?? 0) },
      ].sort((a, b) => (a.id ?? 0) - (b.id ?? 0)),
    );
    expect(pedido.lineas.find((l) => l.cant === 30)?.precio).toBe(1.25);
    await expect.poll(() => avisados(servidor, pedido.id)).toContain('+51978943461');
    expect(errores).toEqual([]);
  });
}

// The narrowest phone at the largest text: a card's stock badge and its add button share the bottom of
// the picture, and neither covers the other, whatever the usual quantity the button says.
for (const { estilo, apariencia, telefono } of [
  { estilo: 'suave', apariencia: null, telefono: 1.6 },
  { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', modo: 'dark' }, telefono: 1.6 },
  {
    estilo: 'contraste_amplio_grande',
    apariencia: { estilo: 'contraste', espacio: 'amplio', tamano: 'grande' },
    telefono: 1.6 / 1.16,
  },
]) {
  test(`at 320 px and text 1.6 a card's "sin stock" and its add button both show whole (${estilo})`, async ({
    page,
    servidor,
  }) => {
    // Every usual product of the client out of stock, each usually taken by the thousand.
    const datos = servidor.estado().datos;
    const cliente = datos.clientes.find((c) => c.id === martha.id);
    if (cliente === undefined) throw new Error('The demo has no such client');
    cliente.suele = cliente.suele.map(([id, , , precio]) => [id, 0, 2400, precio]);
    for (const mapa of Object.values(datos.stock)) for (const [id] of cliente.suele) mapa[String(id)] = 0;
    await page.setViewportSize({ width: 320, height: 780 });
    await conTextoDelTelefono(page, telefono);
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    await page.getByRole('button', { name: 'Nuevo pedido' }).click();
    await page.getByRole('searchbox').fill(martha.doc);
    await page.getByText(martha.nombre, { exact: true }).first().click();
    await expect(page.locator('.producto-falta').first()).toBeVisible();
    await foto(page, `tomar_sin_stock_320_${estilo}`);
    const fallas = await page.evaluate(() => {
      const dentro = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - 0.5 &&
        a.right <= b.right + 0.5 &&
        a.top >= b.top - 0.5 &&
        a.bottom <= b.bottom + 0.5;
      const cruzan = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const vistas = [...document.querySelectorAll('.producto-tarjeta')].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && t.querySelector('.producto-falta') !== null;
      });
      return {
        vistas: vistas.length,
        fallas: vistas.flatMap((t) => {
          const tarjeta = t.getBoundingClientRect();
          const insignia = t.querySelector('.producto-falta') as HTMLElement;
          const mas = t.querySelector('.producto-mas') as HTMLElement;
          const a = insignia.getBoundingClientRect();
          const b = mas.getBoundingClientRect();
          const nombre = t.querySelector('button')?.getAttribute('aria-label') ?? '';
          const malas: string[] = [];
          if (cruzan(a, b)) malas.push(`${nombre}: the badge and the button overlap`);
          if (!dentro(a, tarjeta) || !dentro(b, tarjeta)) malas.push(`${nombre}: cut by the card`);
          if (insignia.scrollWidth > insignia.clientWidth + 0.5) malas.push(`${nombre}: the badge is cut`);
          return malas;
        }),
      };
    });
    expect(fallas.vistas).toBeGreaterThan(0);
    expect(fallas.fallas).toEqual([]);
  });
}
