// Reviewing and sending an order: from home to the client's order, its review with the notice recipient
// and the note, and the three ways a send ends.
import type { Page } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { ClienteJson } from '../servidor/tipos';
import { bonito, telefono } from '../src/core/texto';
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

async function foto(page: Page, nombre: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${nombre}.png`) });
}

/** A client with a number and a delivery address of its own. */
function unCliente(servidor: Servidor): ClienteJson {
  const cliente = servidor
    .estado()
    .datos.clientes.find((c) => c.contactos.length > 0 && c.entregas.length > 0);
  if (cliente === undefined) throw new Error('The demo has no client with numbers and delivery addresses');
  return cliente;
}

/** Signs in, starts an order for the client, adds two products and opens the review. */
async function aRevisar(page: Page, servidor: Servidor, cliente: ClienteJson): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Dirección de tu empresa' }).fill(new URL(servidor.url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Nuevo pedido' }).click();
  await page.getByRole('searchbox').fill(bonito(cliente.nombre));
  await page.getByText(bonito(cliente.nombre), { exact: true }).first().click();
  const agregar = page.getByRole('button', { name: /^Agregar .*S\// });
  await agregar.first().click();
  await agregar.first().click();
  await page.getByRole('button', { name: /^Revisar pedido/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: bonito(cliente.nombre) })).toBeVisible();
}

test('sends the reviewed order with its note and the notice to the number chosen', async ({
  page,
  servidor,
}) => {
  const cliente = unCliente(servidor);
  const contacto = cliente.contactos[0];
  if (contacto === undefined) throw new Error('The client has a number');
  await aRevisar(page, servidor, cliente);
  await expect(page.getByRole('button', { name: /^Entrega: / })).toBeVisible();
  await foto(page, 'revisar_suave');

  await page.getByRole('button', { name: /^WhatsApp: / }).click();
  const hoja = page.getByRole('dialog', { name: 'Enviar a' });
  await expect(hoja.getByRole('button', { name: 'No enviar' })).toBeVisible();
  await hoja.getByText(telefono(contacto.tel), { exact: true }).click();
  await foto(page, 'revisar_whatsapp_suave');
  await hoja.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByRole('button', { name: /^WhatsApp: / })).toContainText(telefono(contacto.tel));

  await page.getByRole('textbox', { name: 'Nota para la oficina' }).fill('  Tocar el timbre ');
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  const aviso = page.getByRole('status');
  await expect(aviso).toHaveText(/ enviado$/);
  const texto = await aviso.textContent();
  await expect(page.getByRole('button', { name: 'Inicio', pressed: true })).toBeVisible();

  const pedido = servidor
    .estado()
    .pedidos.lista()
    .find((p) => p.nota === 'Tocar el timbre');
  expect(texto).toBe(`${pedido?.numero} enviado`);
  expect(pedido?.nota).toBe('Tocar el timbre');
  expect(pedido?.lineas).toHaveLength(2);
  await expect
    .poll(() =>
      servidor
        .estado()
        .pedidos.pedido(pedido?.id ?? 0)
        ?.avisos.map((a) => a.tel),
    )
    .toContain(contacto.tel);
});

test.describe('in the dark contrast style', () => {
  test.beforeEach(async ({ page }) => conApariencia(page, { estilo: 'contraste', modo: 'dark' }));

  test('a refused order says why and waits in the queue', async ({ page, servidor }) => {
    const cliente = unCliente(servidor);
    await aRevisar(page, servidor, cliente);
    await foto(page, 'revisar_contraste_oscuro');
    servidor.fallas.poner({
      tipo: 'rechazo',
      ruta: '/api/pedidos/v1/pedidos/nuevo',
      mensaje: 'Ese cliente tiene una deuda vencida.',
    });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByRole('status')).toHaveText('Ese cliente tiene una deuda vencida.');
    // Home, on today, shows it waiting with the refusal.
    await expect(page.getByText('No se pudo enviar').first()).toBeVisible();
  });

  test('without signal the order waits and goes by itself', async ({ page, servidor }) => {
    const cliente = unCliente(servidor);
    await aRevisar(page, servidor, cliente);
    servidor.fallas.poner({ tipo: 'corte', ruta: '/api/pedidos/v1/pedidos/nuevo' });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByRole('status')).toHaveText('Sin señal. Se enviará solo.');
    await expect(page.getByText('Por enviar').first()).toBeVisible();
  });

  test('deleting the draft asks first', async ({ page, servidor }) => {
    const cliente = unCliente(servidor);
    await aRevisar(page, servidor, cliente);
    await page.getByRole('button', { name: 'Borrar' }).click();
    const hoja = page.getByRole('dialog', { name: '¿Borrar este pedido?' });
    await expect(hoja.getByText(/, 2 productos, S\/ .*\. No se envió\.$/)).toBeVisible();
    await foto(page, 'revisar_borrar_contraste_oscuro');
    await hoja.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { level: 1, name: bonito(cliente.nombre) })).toBeVisible();
    await page.getByRole('button', { name: 'Borrar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Borrar' }).click();
    await expect(page.getByRole('button', { name: 'Nuevo pedido' })).toBeVisible();
  });
});
