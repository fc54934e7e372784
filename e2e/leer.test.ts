// Reading an order: dictated through the browser's recognizer (a stand-in the test speaks into) and read
// by the demo server, one open item settled, added and sent; and photos picked from the gallery, made
// smaller before they go, read as the test scripted, with the photo zoomed full screen.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { ClienteJson, ProductoJson } from '../servidor/tipos';
import { conApariencia, entrar, erroresDe, escapar, foto, quieta } from './acciones';
import { catalogo, clienteDe, martha } from './demo';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce', opcionesServidor: { ia: true } });

const estilos = [
  { estilo: 'suave', apariencia: null, sinOffscreen: false },
  // Also a web view without OffscreenCanvas, as older iOS ones: photos are made smaller on a page canvas.
  {
    estilo: 'normal_oscuro',
    apariencia: { estilo: 'normal', acento: 'azul', modo: 'dark' },
    sinOffscreen: true,
  },
];

/**
 * The browser's speech recognizer replaced before the app loads: it starts and stops when asked, and
 * `__dictar(texto)` makes it hear the whole text so far.
 */
async function conReconocedor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Oyente = ((e?: unknown) => void) | null;
    class Reconocimiento {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: Oyente = null;
      onresult: Oyente = null;
      onerror: Oyente = null;
      onend: Oyente = null;
      start() {
        (window as unknown as { __reconocimiento: Reconocimiento }).__reconocimiento = this;
        setTimeout(() => this.onstart?.(), 0);
      }
      stop() {
        setTimeout(() => this.onend?.(), 0);
      }
      abort() {}
    }
    const w = window as unknown as Record<string, unknown>;
    w.SpeechRecognition = Reconocimiento;
    w.webkitSpeechRecognition = Reconocimiento;
    w.__dictar = (texto: string) =>
      (w.__reconocimiento as Reconocimiento | undefined)?.onresult?.({ results: [[{ transcript: texto }]] });
  });
}

const dictar = (page: Page, texto: string) =>
  page.evaluate((t) => (window as unknown as { __dictar: (t: string) => void }).__dictar(t), texto);

/** From home to the take-order screen of Bodega Doña Martha. */
async function tomarPedido(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo pedido' }).click();
  await page.getByRole('searchbox', { name: 'Cliente, RUC o zona' }).fill(martha.doc);
  await page.getByRole('button', { name: new RegExp(`^${escapar(martha.nombre)}`) }).click();
  await expect(page.getByRole('heading', { name: martha.nombre, level: 1 })).toBeVisible();
}

/**
 * A dictation the demo server reads as one complete item (boxes with a price) and one item whose
 * quantity was not said, with their products; found by asking the server itself.
 */
function dictado(
  servidor: Servidor,
  cliente: ClienteJson,
): { texto: string; caja: ProductoJson; suelto: ProductoJson } {
  const estado = servidor.estado();
  const productos = estado.datos.productos;
  const lee = (texto: string) =>
    estado.leer({ cliente: cliente.id, texto, fotos: [] }).lineas as { producto: number; cant: number }[];
  const caja = productos.find((p) => {
    if (p.caja <= 1) return false;
    const [item, ...mas] = lee(`dos cajas de ${p.nombre.toLowerCase()} a 30 soles`);
    return mas.length === 0 && item?.producto === p.id;
  });
  const suelto = productos.find((p) => {
    // Sold by the unit, so that the quantity typed is units.
    if (p.id === caja?.id || p.caja !== 1) return false;
    const [item, ...mas] = lee(p.nombre.toLowerCase());
    return mas.length === 0 && item?.producto === p.id && item.cant === 0;
  });
  if (caja === undefined || suelto === undefined) throw new Error('The demo has no products to dictate');
  return {
    texto: `dos cajas de ${caja.nombre.toLowerCase()} a 30 soles, ${suelto.nombre.toLowerCase()}`,
    caja,
    suelto,
  };
}

async function sinFallasGraves(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(graves).toEqual([]);
}

for (const { estilo, apariencia } of estilos) {
  test(`a dictated order: listening at once, the words in the box, one open item settled, added and sent (${estilo})`, async ({
    page,
    servidor,
  }) => {
    const errores = erroresDe(page);
    await conReconocedor(page);
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    const cliente = clienteDe(servidor, martha.id);
    const { texto, caja, suelto } = dictado(servidor, cliente);
    expect([caja.id, suelto.id]).toEqual([catalogo.girasol.id, catalogo.arroz.id]);
    await tomarPedido(page);

    // The entry opens the screen listening.
    await page.getByRole('button', { name: 'Dictar el pedido' }).click();
    await expect(page.getByRole('button', { name: 'Dejar de escuchar' })).toBeVisible();
    await dictar(page, texto);
    await expect(page.getByRole('textbox', { name: 'Pedido' })).toHaveValue(texto);
    await foto(page, `leer_dictado_${estilo}`);

    // "Listo" reads it: one found line, one item to settle.
    await page.getByRole('button', { name: 'Listo' }).click();
    const nombreCaja = catalogo.girasol.nombre;
    const nombreSuelto = catalogo.arroz.nombre;
    await expect(page.getByRole('heading', { name: 'Encontrados' })).toBeVisible();
    await expect(
      page.getByRole('button', { name: new RegExp(`^2\\scajas\\s?${escapar(nombreCaja)}`) }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Falta elegir' })).toBeVisible();
    await expect(page.getByRole('heading', { name: nombreSuelto, level: 3 })).toBeVisible();
    await foto(page, `leer_revision_${estilo}`);
    await sinFallasGraves(page);

    // "Poner cantidad" opens the line editor; a quantity saved settles the item.
    await page.getByRole('button', { name: 'Poner cantidad' }).click();
    const hoja = page.getByRole('dialog', { name: nombreSuelto });
    await expect(hoja).toBeVisible();
    await hoja.getByLabel('Cantidad', { exact: true }).fill('3');
    const precio = hoja.getByLabel(/^Precio/);
    if ((await precio.inputValue()) === '') await precio.fill('4');
    await hoja.getByRole('button', { name: /^Listo/ }).click();
    await expect(hoja).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Falta elegir' })).toHaveCount(0);
    await foto(page, `leer_revision_lista_${estilo}`);

    await page.getByRole('button', { name: 'Agregar 2 productos' }).click();
    await expect(page.getByRole('status')).toHaveText('2 agregados');
    const resumen = page.getByRole('button', { name: /^Revisar pedido, 2 productos, S\/ / });
    await expect(resumen).toBeVisible();
    // The lines read are the draft's, as chips of the take-order screen.
    await expect(page.getByRole('button', { name: `Cambiar ${nombreCaja}, 2` })).toBeVisible();
    await expect(page.getByRole('button', { name: `Cambiar ${nombreSuelto}, 3` })).toBeVisible();
    await foto(page, `leer_agregado_${estilo}`);
    await resumen.click();
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByRole('status')).toHaveText(/ enviado$/);

    // The server holds the lines read.
    const pedido = servidor
      .estado()
      .pedidos.lista()
      .find((p) => p.cliente === cliente.id);
    if (pedido === undefined) throw new Error('The server has no such order');
    expect(pedido.lineas.map((l) => ({ id: l.id, cant: l.cant })).sort((a, b) => a.id - b.id)).toEqual(
      [
        { id: caja.id, cant: 2 * caja.caja },
        { id: suelto.id, cant: 3 },
      ].sort((a, b) => a.id - b.id),
    );
    expect(pedido.lineas.find((l) => l.id === caja.id)?.precio).toBeCloseTo(30 / caja.caja, 4);
    expect(errores).toEqual([]);
  });
}

/** A phone-sized photo of a list: 4032 × 3024 JPEG with the grain of a real photo, made by the browser. */
async function fotoDeTelefono(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 4032;
    lienzo.height = 3024;
    const pincel = lienzo.getContext('2d') as CanvasRenderingContext2D;
    pincel.fillStyle = '#f4f1e8';
    pincel.fillRect(0, 0, 4032, 3024);
    const imagen = pincel.getImageData(0, 0, 4032, 3024);
    let semilla = 7;
    for (let i = 0; i < imagen.data.length; i += 4) {
      semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
      const grano = (semilla % 41) - 20;
      imagen.data[i] = (imagen.data[i] ?? 0) + grano;
      imagen.data[i + 1] = (imagen.data[i + 1] ?? 0) + grano;
      imagen.data[i + 2] = (imagen.data[i + 2] ?? 0) + grano;
    }
    pincel.putImageData(imagen, 0, 0);
    pincel.fillStyle = '#1b2a6b';
    pincel.font = '220px serif';
    ['2 cajas galleta', '1 docena wafer', '6 leche'].forEach((linea, i) => {
      pincel.fillText(linea, 300, 700 + i * 600);
    });
    const blob = await new Promise<Blob>((listo) =>
      lienzo.toBlob((b) => listo(b as Blob), 'image/jpeg', 0.92),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binario = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binario);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height of a JPEG, from its frame header. */
function medidaJpeg(bytes: Buffer): [number, number] {
  let i = 2;
  while (i < bytes.length) {
    const marca = bytes[i + 1] ?? 0;
    const largo = bytes.readUInt16BE(i + 2);
    if (marca >= 0xc0 && marca <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + largo;
  }
  throw new Error('Not a JPEG');
}

/** The next reading answers these items, through the demo server's test hooks. */
async function guion(servidor: Servidor, lineas: unknown[]): Promise<void> {
  const res = await fetch(`${servidor.url}/__pruebas/lectura`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lineas }),
  });
  expect(res.status).toBe(200);
}

for (const { estilo, apariencia, sinOffscreen } of estilos) {
  test(`photos of a list: picked from the gallery, made smaller, read, zoomed and added (${estilo})`, async ({
    page,
    servidor,
  }) => {
    const errores = erroresDe(page);
    if (sinOffscreen) await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
    await conApariencia(page, apariencia);
    await entrar(page, servidor.url);
    const datos = servidor.estado().datos;
    const [uno, dos, tres] = datos.productos.filter((p) => p.caja > 1);
    if (uno === undefined || dos === undefined || tres === undefined) throw new Error('No boxed products');
    expect(await page.evaluate(() => typeof OffscreenCanvas)).toBe(sinOffscreen ? 'undefined' : 'function');
    const grande = await fotoDeTelefono(page);
    await tomarPedido(page);

    await page.getByRole('button', { name: 'Leer la foto de una lista' }).click();
    const hoja = page.getByRole('dialog', { name: 'Leer la foto de una lista' });
    await expect(hoja.getByRole('button', { name: 'Tomar foto' })).toBeVisible();
    await foto(page, `leer_fuente_${estilo}`);
    const leido = page.waitForRequest((r) => r.url().endsWith('/pedidos/leer'));
    const elige = page.waitForEvent('filechooser');
    await hoja.getByRole('button', { name: 'Elegir de la galería' }).click();
    const selector = await elige;
    expect(selector.isMultiple()).toBe(true);
    await selector.setFiles([
      { name: 'lista.jpg', mimeType: 'image/jpeg', buffer: grande },
      { name: 'lista2.jpg', mimeType: 'image/jpeg', buffer: grande },
    ]);

    // Read at once, each photo as a JPEG at most 2,048 pixels on its long side. The demo server cannot
    // read photos: its refusal shows under them, which stay for another try.
    const cuerpo = (await leido).postDataJSON() as { texto: string; fotos: string[] };
    expect(cuerpo.texto).toBe('');
    expect(cuerpo.fotos).toHaveLength(2);
    const enviada = Buffer.from(cuerpo.fotos[0] ?? '', 'base64');
    expect(medidaJpeg(grande)).toEqual([4032, 3024]);
    expect(medidaJpeg(enviada)).toEqual([2048, 1536]);
    test.info().annotations.push({
      type: 'medida',
      description: `photo ${grande.length} bytes at 4032 × 3024 → ${enviada.length} bytes at 2048 × 1536`,
    });
    expect(enviada.length).toBeLessThan(grande.length / 2);
    await expect(page.getByRole('alert')).toHaveText(
      'Este servidor no lee fotos. Dicta o escribe el pedido.',
    );
    await expect(page.getByRole('img', { name: /^Foto \d$/ })).toHaveCount(2);
    await foto(page, `leer_fotos_rechazo_${estilo}`);

    // Scripted, the same photos are read.
    await guion(servidor, [
      { dicho: '2 cajas galleta', producto: uno.id, opciones: [], cant: 2, cajas: true, precio: 30 },
      { dicho: '1 docena wafer', producto: 0, opciones: [dos.id, tres.id], cant: 1, cajas: true, precio: 24 },
    ]);
    const otraVez = page.waitForRequest((r) => r.url().endsWith('/pedidos/leer'));
    await page.getByRole('button', { name: 'Leer otra vez' }).click();
    expect(((await otraVez).postDataJSON() as { fotos: string[] }).fotos).toEqual(cuerpo.fotos);

    // The review, with the photos as thumbnails.
    await expect(page.getByRole('heading', { name: 'Encontrados' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '«1 docena wafer»', level: 3 })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ver la foto' })).toHaveCount(2);
    await foto(page, `leer_revision_fotos_${estilo}`);
    await sinFallasGraves(page);

    // A photo full screen, zoomed in.
    await page.getByRole('button', { name: 'Ver la foto' }).first().click();
    const ampliada = page.getByRole('img', { name: 'La foto' });
    await expect(ampliada).toBeVisible();
    const caja = await ampliada.boundingBox();
    if (caja === null) throw new Error('The photo has no box');
    await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
    await expect
      .poll(async () => ((await ampliada.boundingBox())?.width ?? 0) / caja.width)
      .toBeGreaterThan(2);
    await foto(page, `leer_foto_grande_${estilo}`);
    await page.getByRole('button', { name: 'Volver' }).click();

    // The candidate tile settles the open item.
    await page.locator('.leer-opciones').getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Falta elegir' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Agregar 2 productos' }).click();
    await expect(page.getByRole('status')).toHaveText('2 agregados');
    await expect(page.getByRole('button', { name: /^Revisar pedido, 2 productos, S\/ / })).toBeVisible();
    expect(errores).toEqual([]);
  });
}

test('at text scale 1.6 and 320 pixels wide every view of the screen fits: nothing leaves the width or spills', async ({
  page,
  servidor,
}) => {
  const errores = erroresDe(page);
  await page.setViewportSize({ width: 320, height: 640 });
  // The phone's largest text: the root font size the kit reads as the phone's setting.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${16 * 1.6}px`;
    });
  });
  await conReconocedor(page);
  await entrar(page, servidor.url);
  const datos = servidor.estado().datos;
  const [uno, dos, tres] = datos.productos.filter((p) => p.caja > 1);
  if (uno === undefined || dos === undefined || tres === undefined) throw new Error('No boxed products');
  await tomarPedido(page);

  /** Every element of the screen on top lies within the width, and no text is cut in its own box. */
  const cabe = async (nombre: string) => {
    await quieta(page);
    const fuera = await page.evaluate(() => {
      const ancho = document.documentElement.clientWidth;
      const malos: string[] = [];
      // The screen on top; those under it are out of view.
      const arriba = [...document.querySelectorAll('.tp-pantalla:not([aria-hidden])')].at(-1);
      for (const el of arriba?.querySelectorAll('*') ?? []) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        const enTira = el.closest('.leer-tiras') !== null;
        if (!enTira && (r.left < -1 || r.right > ancho + 1))
          malos.push(`${el.tagName}.${el.className}: ${r.left}..${r.right}`);
        // Content wider than its box spills over its neighbours or is cut, unless the box scrolls or
        // ends in an ellipsis by design.
        const desborde = getComputedStyle(el).overflowX;
        if (
          el instanceof HTMLElement &&
          !el.classList.contains('tp-una-linea') &&
          desborde !== 'auto' &&
          desborde !== 'scroll' &&
          el.scrollWidth > el.clientWidth + 1
        )
          malos.push(`${el.tagName}.${el.className} spills: ${el.scrollWidth} > ${el.clientWidth}`);
      }
      return malos;
    });
    expect(fuera, nombre).toEqual([]);
    await foto(page, nombre);
  };

  await foto(page, 'tomar_ia_320_grande');
  await page.getByRole('button', { name: 'Dictar el pedido' }).click();
  await expect(page.getByRole('button', { name: 'Dejar de escuchar' })).toBeVisible();
  await dictar(page, 'dos cajas de galleta soda, una docena de wafer coco');
  await cabe('leer_dictado_320_grande');

  await guion(servidor, [
    { dicho: 'dos cajas de galleta soda', producto: uno.id, opciones: [], cant: 2, cajas: true, precio: 30 },
    {
      dicho: 'una docena de wafer coco',
      producto: 0,
      opciones: [dos.id, tres.id],
      cant: 12,
      cajas: null,
      precio: 0,
    },
    { dicho: 'chocolate sublime de la tienda', producto: 0, opciones: [], cant: 1, cajas: null, precio: 0 },
  ]);
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByRole('heading', { name: 'Falta elegir' })).toBeVisible();
  await cabe('leer_revision_320_grande');
  // "Falta elegir 1" scrolls its title into view.
  await page.getByRole('button', { name: 'Falta elegir 1' }).click();
  await expect(page.getByRole('heading', { name: 'Falta elegir' })).toBeInViewport();
  await cabe('leer_revision_falta_320_grande');
  await page
    .getByRole('button', { name: 'Cambiar el texto: dos cajas de galleta soda, una docena de wafer coco' })
    .click();
  await expect(page.getByRole('textbox', { name: 'Pedido' })).toHaveValue(
    'dos cajas de galleta soda, una docena de wafer coco',
  );
  expect(errores).toEqual([]);
});
