// Home after sign-in: today's tickets and totals, the week strip, the orders tab, and deleting a draft.
import type { Page } from '@playwright/test';
import type { PedidoJson } from '../servidor/tipos';
import { conApariencia, enInicio, entrar, erroresDe, escapar, foto } from './acciones';
import { importe, martha } from './demo';
import { expect, test } from './fixtures';

// The demo's orders are taken in Lima's working hours: its days are the phone's days. Without
// animations, so that screenshots show screens at rest.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

const _dia = (fecha: string | number | Date) =>
  new Date(fecha).toLocaleDateString('en-CA', { timeZone: 'America/Lima' });

/** The counted orders of the day `n` days back, as the server holds them. */
function contadosDe(pedidos: readonly PedidoJson[], n: number): PedidoJson[] {
  const fecha = _dia(Date.now() - n * 24 * 3600 * 1000);
  return pedidos.filter((p) => _dia(p.fecha) === fecha && p.estado !== 'anulado' && p.estado !== 'rechazado');
}

function suma(pedidos: readonly PedidoJson[]): string {
  return importe(Math.round(pedidos.reduce((s, p) => s + p.total, 0) * 100) / 100);
}

/** The day's tickets: the buttons that show an amount. */
const boletas = (page: Page) => page.getByRole('button', { name: /S\/ / });

for (const { estilo, apariencia } of [
  { estilo: 'suave', apariencia: null },
  { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', acento: 'verde', modo: 'dark' } },
]) {
  test(`signing in shows today's tickets and totals, and the orders by day (${estilo})`, async ({
    page,
    servidor,
  }) => {
    const errores = erroresDe(page);
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    const pedidos = servidor.estado().pedidos.lista();
    const hoy = contadosDe(pedidos, 0);
    const deHoy = pedidos.filter((p) => _dia(p.fecha) === _dia(new Date()));

    await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
    await expect(page.getByText(suma(hoy), { exact: true }).first()).toBeVisible();
    await expect(page.getByText(`${hoy.length} ${hoy.length === 1 ? 'pedido' : 'pedidos'}`)).toBeVisible();
    await expect(boletas(page)).toHaveCount(deHoy.length);
    // The newest order of the week is still in review.
    await expect(boletas(page).filter({ hasText: 'En revisión' }).first()).toBeVisible();
    await expect(
      page
        .getByRole('heading', { name: 'Favoritos' })
        .or(page.getByRole('heading', { name: 'Los que más compran' }))
        .first(),
    ).toBeVisible();
    await foto(page, `inicio_${estilo}`);
    // The last cards stay clear of the bottom bar.
    await page.mouse.move(200, 420);
    await page.mouse.wheel(0, 4000);
    await foto(page, `inicio_fin_${estilo}`);
    await page.mouse.wheel(0, -4000);

    const ayer = contadosDe(pedidos, 1);
    await page
      .getByRole('button', { name: /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo) / })
      .nth(5)
      .click();
    await expect(page.getByRole('heading', { name: 'Ayer', exact: true })).toBeVisible();
    await expect(page.getByText(`${ayer.length} ${ayer.length === 1 ? 'pedido' : 'pedidos'}`)).toBeVisible();
    await foto(page, `inicio_ayer_${estilo}`);

    await page.getByRole('button', { name: 'Pedidos', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pedidos', pressed: true })).toBeVisible();
    const titulo = (texto: string) => page.getByRole('heading', { name: texto, exact: true });
    await expect(titulo('Hoy')).toBeVisible();
    await expect(titulo('Hoy').locator('..')).toContainText(suma(hoy));
    await expect(titulo('Ayer')).toBeVisible();
    await expect(titulo('Ayer').locator('..')).toContainText(suma(ayer));
    await foto(page, `pedidos_${estilo}`);

    // Back on "Inicio", the day chosen before is still shown.
    await page.getByRole('button', { name: 'Inicio', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Ayer', exact: true })).toBeVisible();
    expect(errores).toEqual([]);
  });
}

test('the system back on "Pedidos" shows "Inicio" and stays in the app', async ({ page, servidor }) => {
  await entrar(page, servidor.url);
  await page.getByRole('button', { name: 'Pedidos', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pedidos', pressed: true })).toBeVisible();
  await page.goBack();
  await expect(enInicio(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
});

for (const { estilo, apariencia } of [
  { estilo: 'suave', apariencia: null },
  { estilo: 'contraste_oscuro', apariencia: { estilo: 'contraste', modo: 'dark' } },
]) {
  test(`a draft's ticket is deleted from home after asking, and stays deleted (${estilo})`, async ({
    page,
    servidor,
  }) => {
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    const nombre = martha.nombre;
    await page.getByRole('button', { name: 'Nuevo pedido' }).click();
    await page.getByRole('searchbox', { name: 'Cliente, RUC o zona' }).fill(martha.doc);
    await page.getByRole('button', { name: new RegExp(`^${escapar(nombre)}`) }).click();
    await page
      .getByRole('button', { name: /^Agregar .*, S\/ / })
      .first()
      .click();
    const resumen = page.getByRole('button', { name: /^Revisar pedido, 1 producto, S\/ / });
    const monto = /S\/ [\d,]+\.\d\d$/.exec((await resumen.getAttribute('aria-label')) ?? '')?.[0] ?? '';
    await page.getByRole('button', { name: 'Volver' }).click();

    const boleta = boletas(page).filter({ hasText: 'Sin enviar' });
    await expect(boleta).toHaveCount(1);
    await expect(boleta).toContainText(monto);
    const borrar = page.getByRole('button', { name: `Borrar el pedido de ${nombre}` });
    await borrar.click();
    const hoja = page.getByRole('dialog', { name: '¿Borrar este pedido?' });
    await expect(hoja).toHaveAccessibleDescription(`${nombre}, 1 producto, ${monto}. No se envió.`);
    await foto(page, `inicio_borrar_${estilo}`);

    // "Volver" keeps it, and home stays in place: the button does not open the draft.
    await hoja.getByRole('button', { name: 'Volver' }).click();
    await expect(hoja).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
    await expect(boleta).toHaveCount(1);

    await borrar.click();
    await hoja.getByRole('button', { name: 'Borrar' }).click();
    await expect(boleta).toHaveCount(0);
    await expect(borrar).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
    await expect(boletas(page).first()).toBeVisible();
    await expect(boletas(page).filter({ hasText: 'Sin enviar' })).toHaveCount(0);
  });
}
