// What lies over what: a notice never covers the bottom bar or the footer buttons, a session that ends
// under a covered screen shows the sign-in at once, the pull-to-refresh indicator pulls the day down
// instead of covering it, a sheet's backdrop dims the whole window of a tablet, and in the list view
// every product name starts at the same point.
import type { Locator, Page } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { ClienteJson } from '../servidor/tipos';
import { nombreProducto } from '../src/core/texto';
import {
  aPedidos,
  conApariencia,
  enInicio,
  entrar,
  entrarComo,
  fila,
  foto,
  quieta,
  tomarPedido,
  usuario,
} from './acciones';
import { clienteDe, martha } from './demo';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

const nuevo = '/api/pedidos/v1/pedidos/nuevo';

/** Signs in and sends an order for the client while the server cannot be reached: it waits in the queue. */
async function pedidoEnCola(page: Page, servidor: Servidor, cliente: ClienteJson): Promise<number> {
  await entrar(page, servidor.url);
  await tomarPedido(page, cliente.doc, martha.nombre);
  await page.getByRole('button', { name: /^Revisar pedido/ }).click();
  const falla = servidor.fallas.poner({ tipo: 'corte', ruta: nuevo });
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(page.getByRole('status')).toHaveText('Sin señal. Se enviará solo.');
  await expect(enInicio(page)).toBeVisible();
  return falla;
}

/** From home, the detail of the order that waits in the queue. */
async function detalleEnCola(page: Page, _cliente: ClienteJson): Promise<void> {
  await page.getByRole('button', { name: /^Pedidos/ }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${martha.nombre}.*Por enviar`) })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Enviar ahora' })).toBeVisible();
}

/** True when the two boxes share more than a hairline. */
async function seTapan(a: Locator, b: Locator): Promise<boolean> {
  const ra = await a.boundingBox();
  const rb = await b.boundingBox();
  if (ra === null || rb === null) throw new Error('Both must be on screen');
  const x = Math.min(ra.x + ra.width, rb.x + rb.width) - Math.max(ra.x, rb.x);
  const y = Math.min(ra.y + ra.height, rb.y + rb.height) - Math.max(ra.y, rb.y);
  return x > 1 && y > 1;
}

// The notice's box, around its message (the status) and its action.
const aviso = (page: Page) => page.locator('.tp-aviso');

for (const { estilo, apariencia } of [
  { estilo: 'suave', apariencia: null },
  { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', modo: 'dark' } },
]) {
  test(`a notice sits above home's bar and above the footer buttons, never on them (${estilo})`, async ({
    page,
    servidor,
  }) => {
    await conApariencia(page, apariencia);
    const cliente = clienteDe(servidor, martha.id);
    await pedidoEnCola(page, servidor, cliente);
    // Shown on home after the review closed: above its bar.
    await expect(aviso(page)).toBeVisible();
    expect(await seTapan(aviso(page), page.getByRole('button', { name: 'Nuevo pedido' }))).toBe(false);
    expect(await seTapan(aviso(page), page.getByRole('navigation'))).toBe(false);
    await foto(page, `aviso_inicio_${estilo}`);

    await detalleEnCola(page, cliente);
    await page.getByRole('button', { name: 'Enviar ahora' }).click();
    await expect(page.getByRole('status')).toHaveText('Sin señal. Se enviará solo.');
    expect(await seTapan(aviso(page), page.getByRole('button', { name: 'Enviar ahora' }))).toBe(false);
    await foto(page, `aviso_detalle_${estilo}`);
  });
}

test('a session that ends under the order detail shows the sign-in with its message at once, and the queued order goes after signing in again', async ({
  page,
  servidor,
}) => {
  // The retry timer is the page's own, which the test drives.
  await page.clock.install();
  const cliente = clienteDe(servidor, martha.id);
  const corte = await pedidoEnCola(page, servidor, cliente);
  await detalleEnCola(page, cliente);
  // The server forgot the session (it restarted): the retry gets 401 while the detail is on top.
  servidor.fallas.quitar(corte);
  const sesion = servidor.fallas.poner({ tipo: 'sesion', ruta: nuevo });
  await page.clock.runFor(21_000);
  await expect(page.getByRole('alert')).toHaveText('Tu sesión terminó. Vuelve a entrar.');
  await expect(usuario(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enviar ahora' })).toHaveCount(0);
  await foto(page, 'sesion_terminada');

  servidor.fallas.quitar(sesion);
  await entrarComo(page, 'demo', 'demo');
  await expect(page.getByRole('button', { name: 'Nuevo pedido' })).toBeVisible();
  await expect
    .poll(
      () =>
        servidor
          .estado()
          .pedidos.lista()
          .filter((p) => p.cliente === cliente.id && p.estado === 'revision').length,
    )
    .toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: /^Pedidos/ })).toHaveText('Pedidos');
});

for (const { pestana, primero } of [
  {
    pestana: 'Inicio',
    primero: (page: Page) =>
      page.getByRole('button', { name: /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo) / }).last(),
  },
  { pestana: 'Pedidos', primero: (page: Page) => page.getByRole('heading', { name: 'Hoy', exact: true }) },
]) {
  test(`pulling the ${pestana} tab down to refresh moves its content down under the indicator, which covers none of it`, async ({
    page,
    servidor,
  }) => {
    await entrar(page, servidor.url);
    await page.getByRole('button', { name: new RegExp(`^${pestana}`) }).click();
    const lenta = servidor.fallas.poner({ tipo: 'lenta', ruta: '/api/pedidos/v1/sync', segundos: 8 });
    const arriba = primero(page);
    const antes = await arriba.boundingBox();
    if (antes === null) throw new Error('The first row is on screen');
    const cdp = await page.context().newCDPSession(page);
    const x = 200;
    const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const desde = antes.y + antes.height + 40;
    await tocar('touchStart', desde);
    for (let paso = 1; paso <= 10; paso++) await tocar('touchMove', desde + paso * 24);
    await tocar('touchEnd', desde + 240);
    const aro = page.getByRole('progressbar', { name: 'Actualizando' }).filter({ has: page.locator('svg') });
    await expect(aro).toBeVisible();
    await quieta(page);
    const caja = await aro.boundingBox();
    const ahora = await arriba.boundingBox();
    if (caja === null || ahora === null) throw new Error('Both are on screen');
    expect(ahora.y).toBeGreaterThanOrEqual(caja.y + caja.height);
    await foto(page, `refrescando_${pestana}`);
    servidor.fallas.quitar(lenta);
    await expect(aro).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(async () => (await arriba.boundingBox())?.y).toBe(antes.y);
  });
}

test('on a tablet the backdrop behind a sheet dims the whole window, not only the app column', async ({
  page,
  servidor,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await aPedidos(page, servidor.url);
  const pedido = servidor
    .estado()
    .pedidos.lista()
    .find((p) => p.estado === 'revision');
  if (pedido === undefined) throw new Error('The demo week has no order in review');
  await (await fila(page, pedido)).click();
  await page.getByRole('button', { name: 'Enviar al cliente' }).click();
  await expect(page.getByRole('dialog', { name: 'Enviar a' })).toBeVisible();
  await quieta(page);
  // Beside the column, at the window's edges, the backdrop is what lies on top.
  const velo = await page.evaluate(() =>
    [
      [4, 4],
      [1020, 384],
      [4, 764],
    ].map(([x = 0, y = 0]) => {
      const e = document.elementFromPoint(x, y);
      const r = e?.getBoundingClientRect();
      return {
        fondo: e === null ? '' : getComputedStyle(e).backgroundColor,
        cubre: r !== undefined && r.left <= 0 && r.top <= 0 && r.right >= 1024 && r.bottom >= 768,
      };
    }),
  );
  for (const v of velo) {
    expect(v.cubre).toBe(true);
    expect(v.fondo).toMatch(/^rgba\(0, 0, 0, 0\.3/);
  }
  await foto(page, 'hoja_en_tableta');
});

test('in the list view, names start at the same point in rows with a photo and rows with a stripe', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor.url);
  const cliente = clienteDe(servidor, martha.id);
  await page.getByRole('button', { name: 'Nuevo pedido' }).click();
  await page.getByRole('searchbox').fill(cliente.doc);
  await page.getByText(martha.nombre, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Ver en lista' }).click();
  await page.getByRole('button', { name: 'Todo', exact: true }).click();
  await quieta(page);
  const conFoto = new Map(
    servidor
      .estado()
      .datos.productos.map((p) => [nombreProducto(p.nombre, p.caja), Boolean(p.foto)] as const),
  );
  // Where each row's name starts, and whether its product has a photo.
  const filas = await page.evaluate(() =>
    [...document.querySelectorAll('button[aria-label^="Agregar "]')].map((b) => {
      // The row's first text is the start of its name.
      const fila = b.parentElement as HTMLElement;
      const caminante = document.createTreeWalker(fila, NodeFilter.SHOW_TEXT, {
        acceptNode: (n) =>
          (n.textContent ?? '').trim() === '' ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT,
      });
      const rango = document.createRange();
      rango.selectNodeContents(caminante.nextNode() as Node);
      return { dicho: b.getAttribute('aria-label') ?? '', x: Math.round(rango.getBoundingClientRect().left) };
    }),
  );
  const inicios = filas.map(({ dicho, x }) => ({
    foto: conFoto.get(/ de (.+), (?:S\/ |sin precio)/.exec(dicho)?.[1] ?? ''),
    x,
  }));
  expect(new Set(inicios.map((i) => i.foto))).toEqual(new Set([true, false]));
  expect(new Set(inicios.map((i) => i.x)).size).toBe(1);
  await foto(page, 'lista_alineada');
});
