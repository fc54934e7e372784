// "Compartir": an order as a picture, from its detail and right after it is sent, handed to the
// browser's share sheet (replaced here by a recorder) or, where the browser shares no files, saved.
import AxeBuilder from '@axe-core/playwright';
import { aPedidos, conApariencia, entrar, fila, foto, tomarPedido } from './acciones';
import { martha, nombreDe } from './demo';
import { expect, test } from './fixtures';
import { compartidas, conGrabadora, guardar, tamanoPng } from './grabadora';

test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

// Each entry becomes a test of its own, with `estilo` in its title and in its file names, so the
// pictures of one run don't overwrite those of the other.
for (const { estilo, apariencia } of [
  { estilo: 'suave', apariencia: null },
  {
    estilo: 'normal_oscuro',
    apariencia: { estilo: 'normal', modo: 'dark', acento: 'azul', letra: 'nunito' },
  },
]) {
  test(`an order's detail shares its picture (${estilo})`, async ({ page, servidor }) => {
    await conGrabadora(page);
    await conApariencia(page, apariencia);
    await aPedidos(page, servidor.url);
    // The order needs a number, because the file name and the title are checked against it, and a
    // note and at least three lines so that the picture has something to grow with.
    const pedido = servidor
      .estado()
      .pedidos.lista()
      .find((p) => p.nota !== '' && p.lineas.length >= 3 && p.numero !== '');
    if (pedido === undefined) throw new Error('The demo week has no order with a note');
    await (await fila(page, pedido)).click();
    await expect(page.getByRole('heading', { level: 1, name: nombreDe(pedido.nombre) })).toBeVisible();
    await page.getByRole('button', { name: 'Compartir' }).click();

    const [dada] = await compartidas(page, 1);
    // In the file name each run of characters other than ASCII letters, digits, "_" and "-"
    // becomes one hyphen, so a number like "A/12 B" gives "pedido-A-12-B.png". The title keeps the
    // number as it is.
    expect(dada).toMatchObject({
      nombre: `pedido-${pedido.numero.replace(/[^A-Za-z0-9_-]+/g, '-')}.png`,
      tipo: 'image/png',
      titulo: `Pedido ${pedido.numero}`,
    });
    const bytes = Buffer.from(dada?.base64 ?? '', 'base64');
    const { ancho, alto } = tamanoPng(bytes);
    // Twice the logical width, and as tall as its lines need.
    expect(ancho).toBe(1080);
    // At the expected width of 1080 the height must pass 864 pixels, which a picture cut down to
    // its header would be unlikely to reach.
    expect(alto).toBeGreaterThan(ancho * 0.8);
    await guardar(bytes, `imagen_detalle_${estilo}`);
    await foto(page, `detalle_compartido_${estilo}`);
  });
}

test('without a share sheet for files the picture is saved, and the notice says so', async ({
  page,
  servidor,
}) => {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before the app is opened. The property set on `navigator` itself hides the browser's inherited
  // `canShare`.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
  await aPedidos(page, servidor.url);
  const pedido = servidor
    .estado()
    .pedidos.lista()
    .find((p) => p.numero !== '');
  if (pedido === undefined) throw new Error('The demo week has no order');
  await (await fila(page, pedido)).click();
  // The wait starts before the click and is awaited after it: started later it could miss the
  // download, and awaited here it would block the click that causes it.
  const descarga = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Compartir' }).click();
  const bajada = await descarga;
  expect(bajada.suggestedFilename()).toMatch(/^pedido-.+\.png$/);
  await expect(page.getByRole('status')).toHaveText('Se guardó la imagen del pedido.');
});

test('right after an order is sent, its notice offers the picture', async ({ page, servidor }) => {
  await conGrabadora(page);
  await entrar(page, servidor.url);
  await tomarPedido(page, martha.nombre, martha.nombre);
  await page.getByRole('button', { name: /^Revisar pedido/ }).click();
  await page.getByRole('button', { name: 'Enviar pedido' }).click();

  // Waiting for the ending first keeps the next line from reading an earlier notice. What is left
  // once " enviado" is removed is the order's number, which the shared title must repeat.
  await expect(page.getByRole('status')).toHaveText(/ enviado$/);
  const numero = ((await page.getByRole('status').textContent()) ?? '').replace(/ enviado$/, '');
  await foto(page, 'enviado_con_compartir');
  // The accessibility check covers only the notices' container, and a violation of any severity
  // fails it.
  const { violations } = await new AxeBuilder({ page }).include('.tp-avisos').analyze();
  expect(violations).toEqual([]);
  await page.getByRole('button', { name: 'Compartir' }).click();
  const [dada] = await compartidas(page, 1);
  expect(dada?.titulo).toBe(`Pedido ${numero}`);
  await guardar(Buffer.from(dada?.base64 ?? '', 'base64'), 'imagen_enviado');
});
