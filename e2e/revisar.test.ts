// Reviewing and sending an order: from home to the client's order, its review with the notice recipient
// and the note, the three ways a send ends and what follows each (a refusal corrected, an order without
// signal that goes by itself), and an order repeated from its detail.
import type { Page } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { ClienteJson } from '../servidor/tipos';
import {
  aPedidos,
  avisados,
  conApariencia,
  enInicio,
  entrar,
  escapar,
  fila,
  foto,
  tomarPedido,
} from './acciones';
import { clienteDe, martha, nombreDe } from './demo';
import { expect, test } from './fixtures';

// Without animations, so that screenshots show screens at rest.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

const nuevo = '/api/pedidos/v1/pedidos/nuevo';

/** A client with a number and a delivery address of its own. */
function unCliente(servidor: Servidor): ClienteJson {
  // Numbers and delivery addresses.
  return clienteDe(servidor, martha.id);
}

/** Signs in, starts an order for the client, adds two products and opens the review. */
async function aRevisar(page: Page, servidor: Servidor, _cliente: ClienteJson): Promise<void> {
  await entrar(page, servidor.url);
  await tomarPedido(page, martha.nombre, martha.nombre, 2);
  await page.getByRole('button', { name: /^Revisar pedido/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: martha.nombre })).toBeVisible();
}

/** The total of the review, as it shows it. */
async function totalRevisado(page: Page): Promise<string> {
  const panel = (await page.getByText('Total con IGV').locator('..').textContent()) ?? '';
  return /S\/ [\d,]+\.\d\d/.exec(panel)?.[0] ?? '';
}

/** The keys of the orders the page posts, in the order it posts them. */
function clavesEnviadas(page: Page): string[] {
  const claves: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(nuevo)) claves.push(String(r.postDataJSON()?.clave));
  });
  return claves;
}

/** Home's tickets of the client. */
const boletasDe = (page: Page, _cliente: ClienteJson) =>
  page.getByRole('button', { name: new RegExp(`^${escapar(martha.nombre)}`) });

const estilos = [
  { estilo: 'suave', apariencia: null },
  { estilo: 'contraste_oscuro', apariencia: { estilo: 'contraste', modo: 'dark' } },
];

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
  await hoja.getByText(martha.contacto.tel, { exact: true }).click();
  await foto(page, 'revisar_whatsapp_suave');
  await hoja.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByRole('button', { name: /^WhatsApp: / })).toContainText(martha.contacto.tel);

  await page.getByRole('textbox', { name: 'Nota para la oficina' }).fill('  Tocar el timbre ');
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  const aviso = page.getByRole('status');
  await expect(aviso).toHaveText(/ enviado$/);
  const texto = await aviso.textContent();
  await expect(enInicio(page)).toBeVisible();

  const pedido = servidor
    .estado()
    .pedidos.lista()
    .find((p) => p.nota === 'Tocar el timbre');
  expect(texto).toBe(`${pedido?.numero} enviado`);
  expect(pedido?.nota).toBe('Tocar el timbre');
  expect(pedido?.lineas).toHaveLength(2);
  await expect.poll(() => avisados(servidor, pedido?.id ?? 0)).toContain(contacto.tel);
});

for (const { estilo, apariencia } of estilos) {
  test(`a refused order says why and waits in the queue, and "Corregir" brings it back to send again (${estilo})`, async ({
    page,
    servidor,
  }) => {
    await conApariencia(page, apariencia);
    const cliente = unCliente(servidor);
    const claves = clavesEnviadas(page);
    await aRevisar(page, servidor, cliente);
    if (apariencia !== null) await foto(page, `revisar_${estilo}`);
    const total = await totalRevisado(page);
    const rechazo = servidor.fallas.poner({
      tipo: 'rechazo',
      ruta: nuevo,
      mensaje: 'Ese cliente tiene una deuda vencida.',
    });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByRole('status')).toHaveText('Ese cliente tiene una deuda vencida.');
    // Home, on today, shows it waiting with the refusal.
    await expect(page.getByText('No se pudo enviar').first()).toBeVisible();
    const rechazada = boletasDe(page, cliente).filter({ hasText: 'No se pudo enviar' });
    await expect(rechazada).toContainText(total);

    // Its detail gives the reason; "Corregir" makes it the client's draft again.
    await rechazada.click();
    await expect(page.getByRole('heading', { level: 1, name: martha.nombre })).toBeVisible();
    await expect(
      page.getByRole('paragraph').filter({ hasText: 'Ese cliente tiene una deuda vencida.' }),
    ).toBeVisible();
    await foto(page, `detalle_rechazado_${estilo}`);
    servidor.fallas.quitar(rechazo);
    await page.getByRole('button', { name: 'Corregir' }).click();
    await expect(page.getByRole('heading', { level: 1, name: martha.nombre })).toBeVisible();
    const resumen = page.getByRole('button', { name: `Revisar pedido, 2 productos, ${total}` });
    await expect(resumen).toBeVisible();
    await foto(page, `corregido_${estilo}`);

    await resumen.click();
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByRole('status')).toHaveText(/ enviado$/);
    await expect(enInicio(page)).toBeVisible();
    await expect(boletasDe(page, cliente).filter({ hasText: 'No se pudo enviar' })).toHaveCount(0);
    // The refused order never reached the server; the corrected one did, once.
    const enviados = servidor
      .estado()
      .pedidos.lista()
      .filter((p) => claves.includes(p.clave));
    expect(claves).toHaveLength(2);
    expect(enviados.map((p) => p.clave)).toEqual([claves[1]]);
    expect(enviados[0]?.lineas).toHaveLength(2);
  });
}

// Without an answer the order waits for the request's time limit; a dropped connection fails at once.
for (const { tipo, espera, estilo, apariencia } of [
  { tipo: 'sin_respuesta', espera: 45_000, estilo: 'suave', apariencia: null },
  { tipo: 'corte', espera: 0, estilo: 'contraste_oscuro', apariencia: { estilo: 'contraste', modo: 'dark' } },
] as const) {
  test(`without signal (${tipo}) the order waits and goes by itself (${estilo})`, async ({
    page,
    servidor,
  }) => {
    // The request's time limit and the retry are the page's own timers, which the test drives.
    await page.clock.install();
    await conApariencia(page, apariencia);
    const cliente = unCliente(servidor);
    const claves = clavesEnviadas(page);
    await aRevisar(page, servidor, cliente);
    const total = await totalRevisado(page);
    const falla = servidor.fallas.poner({ tipo, ruta: nuevo });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect.poll(() => claves.length).toBe(1);
    await page.clock.runFor(espera);
    await expect(page.getByRole('status')).toHaveText('Sin señal. Se enviará solo.');
    const esperando = boletasDe(page, cliente).filter({ hasText: 'Por enviar' });
    await expect(esperando).toContainText(total);
    // The orders tab counts what waits to be sent.
    await expect(page.getByRole('button', { name: /^Pedidos/ })).toHaveText('Pedidos1');
    await foto(page, `inicio_por_enviar_${estilo}`);

    // Back in signal, the retry sends it with the same key, and the server records it once.
    servidor.fallas.quitar(falla);
    await page.clock.runFor(21_000);
    const deLaClave = () =>
      servidor
        .estado()
        .pedidos.lista()
        .filter((p) => p.clave === claves[0]);
    await expect.poll(() => deLaClave().length).toBe(1);
    expect(new Set(claves).size).toBe(1);
    expect(deLaClave()[0]?.cliente).toBe(cliente.id);
    await expect(esperando).toHaveCount(0);
    await expect(
      boletasDe(page, cliente).filter({ hasText: 'En revisión' }).filter({ hasText: total }),
    ).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^Pedidos/ })).toHaveText('Pedidos');
  });
}

test.describe('in the dark contrast style', () => {
  test.beforeEach(async ({ page }) => conApariencia(page, { estilo: 'contraste', modo: 'dark' }));

  test('deleting the draft asks first', async ({ page, servidor }) => {
    const cliente = unCliente(servidor);
    await aRevisar(page, servidor, cliente);
    await page.getByRole('button', { name: 'Borrar' }).click();
    const hoja = page.getByRole('dialog', { name: '¿Borrar este pedido?' });
    await expect(hoja.getByText(/, 2 productos, S\/ .*\. No se envió\.$/)).toBeVisible();
    await foto(page, 'revisar_borrar_contraste_oscuro');
    await hoja.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { level: 1, name: martha.nombre })).toBeVisible();
    await page.getByRole('button', { name: 'Borrar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Borrar' }).click();
    await expect(page.getByRole('button', { name: 'Nuevo pedido' })).toBeVisible();
  });
});

test('repeating an order from its detail brings its products back and sends them as a new order', async ({
  page,
  servidor,
}) => {
  await aPedidos(page, servidor.url);
  const estado = servidor.estado();
  const pedido = estado.pedidos
    .lista()
    .find((p) => p.estado === 'entregado' && p.lineas.length >= 2 && p.lineas.every((l) => !l.regalo));
  const cliente = estado.datos.clientes.find((c) => c.id === pedido?.cliente);
  if (pedido === undefined || cliente === undefined) throw new Error('The demo week has no delivered order');

  await (await fila(page, pedido)).click();
  await page.getByRole('button', { name: 'Repetir', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: nombreDe(cliente.nombre) })).toBeVisible();
  // At least two lines: "productos".
  const resumen = page.getByRole('button', {
    name: new RegExp(`^Revisar pedido, ${pedido.lineas.length} productos, S/ `),
  });
  await expect(resumen).toBeVisible();
  await foto(page, 'repetido_suave');
  await resumen.click();
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(page.getByRole('status')).toHaveText(/ enviado$/);
  const numero = ((await page.getByRole('status').textContent()) ?? '').replace(/ enviado$/, '');

  // The same products in the same quantities, as a new order of the same client.
  const repetido = servidor
    .estado()
    .pedidos.lista()
    .find((p) => p.numero === numero);
  expect(repetido?.id).not.toBe(pedido.id);
  expect(repetido?.cliente).toBe(pedido.cliente);
  const cuanto = (lineas: typeof pedido.lineas) =>
    lineas.map((l) => ({ id: l.id, cant: l.cant })).sort((a, b) => a.id - b.id);
  expect(cuanto(repetido?.lineas ?? [])).toEqual(cuanto(pedido.lineas));
});
