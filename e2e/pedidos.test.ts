// The orders list and an order's detail: its lines and notices, and cancelling it in place.
import type { Page } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { PedidoJson } from '../servidor/tipos';
import { aPedidos, conApariencia, fila, foto } from './acciones';
import { importe } from './demo';
import { expect, test } from './fixtures';

// Without animations, so that screenshots show screens at rest.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

/** The title block of the detail: the client, the state and the number. */
const cabeza = (page: Page) => page.getByRole('heading', { level: 1 }).locator('..');

/** The quantity text the detail shows for a line of the server's record: whole boxes, or units (the demo's lines are under a thousand). */
function cantidadDe(linea: PedidoJson['lineas'][number]): string {
  if (linea.caja <= 1) return `${linea.cant} ${linea.um.toLowerCase()}`;
  const n = linea.cant / linea.caja;
  return `${n} ${n === 1 ? 'caja' : 'cajas'}`;
}

/** An order of the demo week still in review. */
function enRevision(servidor: Servidor): PedidoJson {
  const pedido = servidor
    .estado()
    .pedidos.lista()
    .find((p) => p.estado === 'revision');
  if (pedido === undefined) throw new Error('The demo week has no order in review');
  return pedido;
}

for (const { estilo, apariencia } of [
  { estilo: 'suave', apariencia: null },
  { estilo: 'contraste_oscuro', apariencia: { estilo: 'contraste', modo: 'dark' } },
]) {
  test(`an order's detail shows its lines, total and notices (${estilo})`, async ({ page, servidor }) => {
    await conApariencia(page, apariencia);
    await aPedidos(page, servidor.url);
    await foto(page, `lista_${estilo}`);
    const pedido = servidor
      .estado()
      .pedidos.lista()
      .find((p) => p.avisos.length > 0 && p.lineas.length >= 3);
    if (pedido === undefined) throw new Error('The demo week has no order with notices');

    await (await fila(page, pedido)).click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByText('Total con IGV')).toBeVisible();
    await expect(page.getByText(importe(pedido.total), { exact: true }).last()).toBeVisible();
    for (const linea of pedido.lineas) {
      await expect(page.getByText(cantidadDe(linea), { exact: true }).first()).toBeAttached();
    }
    await expect(page.getByText('WhatsApp', { exact: true })).toBeVisible();
    await foto(page, `detalle_${estilo}`);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('button', { name: 'Pedidos', pressed: true })).toBeVisible();
  });
}

test('cancelling an order in review changes its state in place', async ({ page, servidor }) => {
  await aPedidos(page, servidor.url);
  const pedido = enRevision(servidor);

  await (await fila(page, pedido)).click();
  await expect(cabeza(page).getByText('En revisión')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Repetir' })).toBeVisible();
  await page.getByRole('button', { name: 'Anular' }).click();
  const hoja = page.getByRole('dialog');
  await expect(hoja.getByText(`¿Anular ${pedido.numero}?`)).toBeVisible();
  await foto(page, 'anular');
  await hoja.getByRole('button', { name: 'Anular' }).click();

  await expect(cabeza(page).getByText('Anulado', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anular' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Repetir pedido' })).toBeVisible();
  expect(servidor.estado().pedidos.pedido(pedido.id)?.estado).toBe('anulado');
  await foto(page, 'anulado');

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect((await fila(page, pedido)).getByText('Anulado')).toBeVisible();
});

test('a refused cancellation shows the server’s reason and leaves the order as it was', async ({
  page,
  servidor,
}) => {
  await aPedidos(page, servidor.url);
  const pedido = enRevision(servidor);
  servidor.fallas.poner({
    tipo: 'rechazo',
    ruta: `/api/pedidos/v1/pedidos/${pedido.id}/anular`,
    mensaje: 'Ese pedido ya salió del almacén.',
  });

  await (await fila(page, pedido)).click();
  await page.getByRole('button', { name: 'Anular' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Anular' }).click();
  await expect(page.getByRole('status')).toHaveText('Ese pedido ya salió del almacén.');
  await expect(cabeza(page).getByText('En revisión')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anular' })).toBeEnabled();
});
