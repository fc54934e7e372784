// Sending an order to the client from its detail: WhatsApp opened with the message, a number added on
// the way, and the server's notice when the company sends them.
import type { Locator, Page } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { ClienteJson, PedidoJson } from '../servidor/tipos';
import { aPedidos, avisados, conApariencia, escapar, fila, foto } from './acciones';
import { celular, importe, nombreDe } from './demo';
import { expect, test } from './fixtures';

// Without animations, so that screenshots show sheets at rest.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

/** An order of the week that can be sent to its client, whose client has at least `contactos` numbers. */
function unPedido(servidor: Servidor, contactos: number): { pedido: PedidoJson; cliente: ClienteJson } {
  const estado = servidor.estado();
  for (const pedido of estado.pedidos.lista()) {
    if (!['revision', 'confirmado', 'en_parte', 'entregado'].includes(pedido.estado)) continue;
    const cliente = estado.datos.clientes.find((c) => c.id === pedido.cliente);
    if (cliente !== undefined && cliente.contactos.length >= contactos) return { pedido, cliente };
  }
  throw new Error(`The demo week has no order of a client with ${contactos} numbers`);
}

/** Opens the order's detail and its "Enviar al cliente" sheet. */
async function hojaDeEnvio(page: Page, pedido: PedidoJson): Promise<Locator> {
  await (await fila(page, pedido)).click();
  await page.getByRole('button', { name: 'Enviar al cliente' }).click();
  const hoja = page.getByRole('dialog', { name: 'Enviar a' });
  await expect(hoja).toBeVisible();
  return hoja;
}

/** What the phone opened: WhatsApp's address is answered here, as there is no WhatsApp to reach. */
async function alAbrir(page: Page, accion: () => Promise<void>): Promise<URL> {
  await page
    .context()
    .route('https://wa.me/**', (r) => r.fulfill({ contentType: 'text/plain', body: 'WhatsApp' }));
  const ventana = page.waitForEvent('popup');
  await accion();
  const abierta = await ventana;
  return new URL(abierta.url());
}

/** The message WhatsApp opens with: to `nombre` (a text, or the server's name in any case), the order's lines and total. */
function comprobarMensaje(url: URL, tel: string, nombre: string | RegExp, pedido: PedidoJson): void {
  expect(`${url.host}${url.pathname}`).toBe(`wa.me/${tel.replace('+', '')}`);
  const lineas = (url.searchParams.get('text') ?? '').split('\n');
  const saludo = /^Hola, (.+)\. Aquí va tu pedido (.+):$/.exec(lineas[0] ?? '');
  expect(saludo?.[1]).toMatch(typeof nombre === 'string' ? new RegExp(`^${escapar(nombre)}$`) : nombre);
  expect(saludo?.[2]).toBe(pedido.numero);
  expect(lineas.filter((l) => l.startsWith('• '))).toHaveLength(pedido.lineas.length);
  expect(lineas.at(-1)).toBe(`Total: ${importe(pedido.total)}`);
}

test.describe('when the company sends no notices', () => {
  test.use({ opcionesServidor: { whatsapp: false } });

  test('opens WhatsApp with the order for the number chosen', async ({ page, servidor }) => {
    await aPedidos(page, servidor.url);
    const { pedido, cliente } = unPedido(servidor, 2);
    const hoja = await hojaDeEnvio(page, pedido);
    const contactos = cliente.contactos;
    await expect(hoja.getByRole('radio')).toHaveCount(contactos.length);
    await expect(hoja.getByRole('button', { name: 'Otro número' })).toBeVisible();
    await foto(page, 'enviar_a_suave');

    const otro = contactos[1];
    if (otro === undefined) throw new Error('The client has a second number');
    const nombre = nombreDe(otro.nombre === '' ? cliente.nombre : otro.nombre);
    await hoja.getByText(celular(otro.tel), { exact: true }).click();
    await expect(hoja.getByRole('radio', { checked: true })).toHaveAccessibleName(
      new RegExp(celular(otro.tel)),
    );
    const url = await alAbrir(page, () => hoja.getByRole('button', { name: 'Abrir WhatsApp' }).click());
    comprobarMensaje(url, otro.tel, nombre, pedido);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The next time the same number is proposed.
    await page.getByRole('button', { name: 'Enviar al cliente' }).click();
    await expect(page.getByRole('dialog').getByRole('radio', { checked: true })).toHaveAccessibleName(
      new RegExp(celular(otro.tel)),
    );
  });

  test('adds a number on the way and sends to it (dark)', async ({ page, servidor }) => {
    await conApariencia(page, { estilo: 'contraste', modo: 'dark' });
    await aPedidos(page, servidor.url);
    const { pedido, cliente } = unPedido(servidor, 1);
    const hoja = await hojaDeEnvio(page, pedido);
    await foto(page, 'enviar_a_contraste_oscuro');

    await hoja.getByRole('button', { name: 'Otro número' }).click();
    const celular = hoja.getByRole('textbox', { name: 'Celular' });
    await expect(celular).toBeFocused();
    await celular.fill('912 345');
    const propio = cliente.contactos.some((c) => c.nombre === '');
    const campoNombre = hoja.getByRole('textbox', { name: /^Nombre/ });
    if (propio || cliente.empresa) await campoNombre.fill('Julia Paredes');
    await hoja.getByRole('button', { name: 'Abrir WhatsApp' }).click();
    await expect(hoja.getByRole('alert')).toHaveText('Ese celular no está completo.');
    await foto(page, 'enviar_a_formulario_contraste_oscuro');

    await celular.fill('912 345 678');
    const url = await alAbrir(page, () => hoja.getByRole('button', { name: 'Abrir WhatsApp' }).click());
    const nombre = propio || cliente.empresa ? 'Julia Paredes' : nombreDe(cliente.nombre);
    comprobarMensaje(url, '+51912345678', nombre, pedido);
    await expect
      .poll(() =>
        servidor
          .estado()
          .datos.clientes.find((c) => c.id === cliente.id)
          ?.contactos.map((c) => c.tel),
      )
      .toContain('+51912345678');
  });
});

test('registers the server’s notice to the number chosen when the company sends them', async ({
  page,
  servidor,
}) => {
  await aPedidos(page, servidor.url);
  const { pedido, cliente } = unPedido(servidor, 1);
  const hoja = await hojaDeEnvio(page, pedido);
  const contacto = cliente.contactos[0];
  if (contacto === undefined) throw new Error('The client has a number');
  await hoja.getByText(celular(contacto.tel), { exact: true }).click();
  await hoja.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect.poll(() => avisados(servidor, pedido.id)).toContain(contacto.tel);
  // The detail shows the notice under "WhatsApp".
  await expect(page.getByText(new RegExp(`${celular(contacto.tel)}$`)).first()).toBeVisible();
  await foto(page, 'enviar_a_aviso');
});
