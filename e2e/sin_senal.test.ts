// The web build as an installed app: its manifest, and a start without signal from the files its
// service worker keeps, with the data, drafts and queue the app keeps itself.
import type { Page } from '@playwright/test';
import { contrasena, direccion, enInicio, erroresDe, escapar, foto, tomarPedido, usuario } from './acciones';
import { martha, nombreDe } from './demo';
import { expect, test } from './fixtures';
import { compartidas, conGrabadora, guardar } from './grabadora';
import { abrirRelevo, type Relevo } from './relevo';

test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

/** Waits until the service worker is active and controls the page: the app's files are kept by then. */
async function guardada(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((listo) => navigator.serviceWorker.addEventListener('controllerchange', listo));
    }
  });
}

let relevo: Relevo | null = null;
test.afterEach(async () => {
  await relevo?.cerrar();
  relevo = null;
});

test('the manifest names the app in Spanish, with its icons, colour and portrait', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const enlace = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifiesto = await (await request.get(enlace ?? '')).json();
  expect(manifiesto).toMatchObject({
    name: 'Brisamar',
    lang: 'es-PE',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FFE04D',
    start_url: '/',
  });
  expect(manifiesto.description).toMatch(/pedidos/i);
  for (const icono of manifiesto.icons as { src: string; sizes: string; type: string }[]) {
    const respuesta = await request.get(icono.src);
    expect(respuesta.headers()['content-type']).toBe('image/png');
    const png = await respuesta.body();
    const [ancho, alto] = icono.sizes.split('x').map(Number);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([ancho, alto]);
  }
});

test('without the server, the app opens on home with its data; an order taken then goes by itself later', async ({
  page,
  servidor,
}) => {
  const errores = erroresDe(page);
  await page.clock.install();
  await conGrabadora(page);
  relevo = await abrirRelevo(servidor.puerto);
  const estado = servidor.estado();

  await page.goto(relevo.url);
  await direccion(page).fill(new URL(relevo.url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await usuario(page).fill('demo');
  await contrasena(page).fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(enInicio(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await guardada(page);
  // The server's own addresses are never answered with the kept app.
  const api = await page.request.get(`${relevo.url}/api/pedidos/v1/sync`);
  expect(api.status()).toBe(401);
  const otra = await page.goto(`${relevo.url}/api/pedidos/v1/sync`);
  expect(otra?.status()).toBe(401);
  await page.goto(relevo.url);
  await expect(enInicio(page)).toBeVisible();

  // The server goes away; the app is opened again.
  await relevo.parar();
  await page.reload();
  await expect(enInicio(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hoy' }).first()).toBeVisible();
  // Today's orders, as the server last gave them, from the phone's own store.
  const ultimo = estado.pedidos
    .lista()
    .slice()
    .sort((a, b) => b.fecha.localeCompare(a.fecha))[0];
  if (ultimo === undefined) throw new Error('The demo week has no order');
  await expect(page.getByText(nombreDe(ultimo.nombre)).first()).toBeVisible();
  await foto(page, 'inicio_sin_servidor');

  // An order taken without the server stays on the phone.
  await tomarPedido(page, martha.nombre, martha.nombre);
  await page.getByRole('button', { name: /^Revisar pedido/ }).click();
  const antes = new Set(estado.pedidos.lista().map((p) => p.clave));
  const nuevos = () => estado.pedidos.lista().filter((p) => !antes.has(p.clave));
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(page.getByRole('status')).toHaveText('Sin señal. Se enviará solo.');
  const boleta = page.getByRole('button', { name: new RegExp(`^${escapar(martha.nombre)}`) });
  await expect(boleta.filter({ hasText: 'Por enviar' })).toHaveCount(1);
  await foto(page, 'inicio_por_enviar_sin_servidor');
  // Its picture, drawn from the kept files, says it is still on its way.
  await page.getByRole('button', { name: 'Compartir' }).click();
  const [dada] = await compartidas(page, 1);
  expect(dada?.nombre).toBe('pedido-por-enviar.png');
  await guardar(Buffer.from(dada?.base64 ?? '', 'base64'), 'imagen_por_enviar');

  // The server is back: the retry sends it, once.
  await relevo.seguir();
  await page.clock.runFor(21_000);
  await expect.poll(() => nuevos().length).toBe(1);
  expect(nuevos()[0]?.cliente).toBe(martha.id);
  await expect(boleta.filter({ hasText: 'Por enviar' })).toHaveCount(0);
  await expect(boleta.filter({ hasText: 'En revisión' }).first()).toBeVisible();
  expect(errores).toEqual([]);
});
