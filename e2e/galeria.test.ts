import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { foto, quieta, sinFallasGraves } from './acciones';

// The gallery is a development page: no build serves it, so this file runs Vite's dev server itself.
let servidor: ViteDevServer;
let base = '';

test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  servidor = await createServer({
    configFile: join(process.cwd(), 'vite.config.ts'),
    cacheDir: join(tmpdir(), 'brisamar-galeria-vite'),
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port: Number(process.env.E2E_GALERIA_PUERTO ?? 4189),
      hmr: false,
      watch: null,
    },
    optimizeDeps: { entries: ['galeria.html'] },
  });
  await servidor.listen();
  base = servidor.resolvedUrls?.local[0] ?? '';
});

test.afterAll(async () => {
  await servidor?.close();
});

/** Opens the gallery with an appearance in the address, failing on any page error or request elsewhere. */
async function abrir(page: Page, busqueda: string): Promise<string[]> {
  const problemas: string[] = [];
  page.on('pageerror', (e) => problemas.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problemas.push(m.text());
  });
  page.on('request', (r) => {
    if (!r.url().startsWith(base)) problemas.push(`fuera: ${r.url()}`);
  });
  await page.goto(`${base}galeria.html${busqueda}`);
  await expect(page.getByRole('heading', { name: 'Galería' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return problemas;
}

/** A screenshot of the whole gallery screen, which scrolls inside the stack. */
async function fotoEntera(page: Page, nombre: string): Promise<void> {
  const vista = page.viewportSize() ?? { width: 412, height: 839 };
  const alto = await page
    .locator('.tp-pantalla')
    .first()
    .evaluate((e) => e.scrollHeight);
  await page.setViewportSize({ width: vista.width, height: alto });
  await foto(page, nombre);
  await page.setViewportSize(vista);
}

const respuesta = (page: Page) => page.locator('output');

for (const estilo of ['suave', 'normal', 'neutro', 'contraste']) {
  for (const modo of ['light', 'dark']) {
    test(`the gallery in ${estilo} ${modo}, with its sheets, has no serious accessibility fault`, async ({
      page,
    }) => {
      const problemas = await abrir(
        page,
        `?estilo=${estilo}&modo=${modo}&acento=${modo === 'dark' ? 'azul' : 'amarillo'}`,
      );
      await fotoEntera(page, `galeria-${estilo}-${modo}`);
      await sinFallasGraves(page);

      await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
      const confirmar = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
      await expect(confirmar).toBeVisible();
      await expect(confirmar).toHaveAccessibleDescription('Se pierden 2 pedidos que no se enviaron.');
      await foto(page, `confirmar-${estilo}-${modo}`);
      await sinFallasGraves(page);
      // A tap above the sheet dismisses it: false, never null.
      await page.mouse.click(200, 60);
      await expect(confirmar).toBeHidden();
      await expect(respuesta(page)).toHaveText('false');

      await page.getByRole('button', { name: 'Elegir', exact: true }).click();
      const elegir = page.getByRole('dialog', { name: 'Entrega' });
      await expect(elegir.locator('[aria-current="true"]')).toHaveText(/Almacén Norte/);
      await foto(page, `elegir-${estilo}-${modo}`);
      await elegir.getByRole('button', { name: /Dirección principal/ }).click();
      await expect(respuesta(page)).toHaveText('0');
      expect(problemas).toEqual([]);
    });
  }
}

test('at text size "Grande" every text grows with the size and the font correction', async ({ page }) => {
  for (const [estilo, modo, escala] of [
    ['suave', 'light', 1.16 * 1.02],
    ['contraste', 'dark', 1.16 * 1.0],
  ] as const) {
    const problemas = await abrir(page, `?estilo=${estilo}&modo=${modo}&tamano=grande`);
    const tamano = await page
      .getByRole('button', { name: 'Enviar pedido' })
      .locator('span')
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    expect(tamano).toBeCloseTo(16 * escala, 1);
    await fotoEntera(page, `galeria-${estilo}-${modo}-grande`);
    await sinFallasGraves(page);
    await page.getByRole('button', { name: 'Hoja', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Cantidad' })).toBeVisible();
    await foto(page, `hoja-${estilo}-${modo}-grande`);
    expect(problemas).toEqual([]);
  }
});

for (const caso of [
  {
    busqueda: '?estilo=suave&espacio=amplio',
    // Ovalada: buttons 100, cards 26; spacing 1.22; no hairlines.
    fila: 65.88,
    titulo: 26.84,
    segmento: '23px',
    recuadro: '20px',
    icono: '23px',
    hairline: false,
  },
  {
    busqueda: '?estilo=neutro&espacio=compacto&forma=recta',
    // Recta: buttons 4, cards 4; spacing 0.8; hairlines in the line colour.
    fila: 43.2,
    titulo: 17.6,
    segmento: '1px',
    recuadro: '4px',
    icono: '50%',
    hairline: true,
  },
]) {
  test(`the shape and spacing of ${caso.busqueda} reach the controls`, async ({ page }) => {
    const problemas = await abrir(page, caso.busqueda);
    await quieta(page);
    const medidas = await page.evaluate(() => {
      const de = (selector: string) => {
        const e = document.querySelector(selector);
        if (e === null) throw new Error(`missing ${selector}`);
        return getComputedStyle(e);
      };
      const linea = document.createElement('span');
      linea.style.color = 'var(--linea)';
      document.body.append(linea);
      const tarjeta = [...document.querySelectorAll('.tp-superficie')].find((e) =>
        e.textContent?.startsWith('Normal'),
      );
      return {
        fila: Number.parseFloat(de('.tp-fila').minHeight),
        titulo: Number.parseFloat(de('.tp-titulo').paddingTop),
        segmento: de('.tp-segmento').borderTopLeftRadius,
        recuadro: de('.tp-recuadro').borderTopLeftRadius,
        icono: de('.tp-cabecera .tp-boton-icono').borderTopLeftRadius,
        borde: tarjeta === undefined ? 'none' : getComputedStyle(tarjeta).borderTopColor,
        linea: getComputedStyle(linea).color,
      };
    });
    expect(medidas.fila).toBeCloseTo(caso.fila, 1);
    expect(medidas.titulo).toBeCloseTo(caso.titulo, 1);
    expect(medidas).toMatchObject({ segmento: caso.segmento, recuadro: caso.recuadro, icono: caso.icono });
    expect(medidas.borde).toBe(caso.hairline ? medidas.linea : 'rgba(0, 0, 0, 0)');
    expect(problemas).toEqual([]);
  });
}

test('the five families come with the kit, and the narrow width is really narrower', async ({ page }) => {
  const problemas = await abrir(page, '');
  const medidas = await page.evaluate(async () => {
    const resultado: Record<string, { cargada: boolean; razon: number }> = {};
    for (const e of document.querySelectorAll<HTMLElement>('[data-letra][data-ancho="84"]')) {
      const nombre = e.dataset.letra ?? '';
      const ancho = document.querySelector<HTMLElement>(`[data-letra="${nombre}"][data-ancho="100"]`);
      const familia = getComputedStyle(e.parentElement as HTMLElement).fontFamily;
      await document.fonts.load(`17px ${familia}`, e.textContent ?? '');
      resultado[nombre] = {
        cargada: document.fonts.check(`17px ${familia}`, e.textContent ?? ''),
        razon: e.getBoundingClientRect().width / (ancho?.getBoundingClientRect().width ?? 1),
      };
    }
    return resultado;
  });
  expect(Object.keys(medidas)).toEqual(['archivo', 'instrument', 'nunito', 'openSans', 'mona']);
  for (const [nombre, { cargada, razon }] of Object.entries(medidas)) {
    expect(cargada, nombre).toBe(true);
    expect(razon, nombre).toBeGreaterThan(0.8);
    expect(razon, nombre).toBeLessThan(0.9);
  }
  expect(problemas).toEqual([]);
});

test('every text of the controls, a notice and its action included, is in the chosen family', async ({
  page,
}) => {
  const problemas = await abrir(page, '?estilo=neutro');
  await page.getByRole('button', { name: 'Avisar con acción' }).click();
  await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible();
  const ajenas = await page.evaluate(() => {
    const familia = getComputedStyle(document.documentElement).fontFamily;
    // What shows text: the gallery's own colour dots have none.
    const conTexto = [...document.querySelectorAll('button, input, textarea, label, [role="status"]')].filter(
      (e) => e.matches('input, textarea') || (e.textContent ?? '').trim() !== '',
    );
    return conTexto
      .filter((e) => getComputedStyle(e).fontFamily !== familia)
      .map((e) => e.getAttribute('aria-label') ?? e.textContent);
  });
  expect(ajenas).toEqual([]);
  await page.getByRole('button', { name: 'Compartir' }).click();
  await expect(respuesta(page)).toHaveText('"compartir"');
  expect(problemas).toEqual([]);
});

test('the back of the browser closes the sheet first, then the screen, each settling with null', async ({
  page,
}) => {
  await abrir(page, '');
  await page.getByRole('button', { name: 'Otra pantalla', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pantalla 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar aquí' }).click();
  await expect(page.getByRole('dialog', { name: '¿Seguro?' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pantalla 1' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('false');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Galería' })).toBeVisible();
  await expect(respuesta(page)).toHaveText('null');
});

test('a screen closed with a value, a replacement and the way back to the first screen', async ({ page }) => {
  await abrir(page, '?estilo=normal');
  await page.getByRole('button', { name: 'Otra pantalla', exact: true }).click();
  await page.getByRole('button', { name: 'Volver con un valor' }).click();
  await expect(respuesta(page)).toHaveText('"valor 1"');

  await page.getByRole('button', { name: 'Otra pantalla', exact: true }).click();
  await page.getByRole('button', { name: 'Reemplazar' }).click();
  await expect(page.getByRole('heading', { name: 'Pantalla 2' })).toBeVisible();
  await expect(respuesta(page)).toHaveText('null');
  await page.getByRole('button', { name: 'Una más' }).click();
  await expect(page.getByRole('heading', { name: 'Pantalla 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Al principio' }).click();
  await expect(page.getByRole('heading', { name: 'Galería' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
});

test('a sheet swiped down is dismissed', async ({ page }) => {
  await abrir(page, '');
  await page.getByRole('button', { name: 'Elegir', exact: true }).click();
  const hoja = page.getByRole('dialog', { name: 'Entrega' });
  await expect(hoja).toBeVisible();
  await quieta(page);
  const caja = await hoja.boundingBox();
  if (caja === null) throw new Error('sheet without a box');
  const cdp = await page.context().newCDPSession(page);
  const x = caja.x + caja.width / 2;
  const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await tocar('touchStart', caja.y + 20);
  for (let paso = 1; paso <= 10; paso++) await tocar('touchMove', caja.y + 20 + paso * 30);
  await tocar('touchEnd', caja.y + 320);
  await expect(hoja).toBeHidden();
  await expect(respuesta(page)).toHaveText('null');
});

for (const movimiento of ['no-preference', 'reduce'] as const) {
  test(`a covered screen is not painted once the push settles, and keeps its scroll (motion ${movimiento})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: movimiento });
    await abrir(page, '?estilo=normal&modo=dark');
    const primera = page.locator('.tp-pantalla').first();
    // A part that sets its own visibility, as tabs kept mounted side by side do.
    await primera.evaluate((e) => {
      const parte = document.createElement('p');
      parte.textContent = 'Parte con visibilidad propia';
      parte.style.visibility = 'visible';
      e.append(parte);
    });
    const parte = page.getByText('Parte con visibilidad propia');
    const otra = page.getByRole('button', { name: 'Otra pantalla', exact: true });
    await otra.scrollIntoViewIfNeeded();
    const desplazada = await primera.evaluate((e) => e.scrollTop);
    expect(desplazada).toBeGreaterThan(0);

    await otra.click();
    await expect(page.getByRole('heading', { name: 'Pantalla 1' })).toBeVisible();
    await quieta(page);
    await expect(parte).toBeHidden();

    await page.getByRole('button', { name: 'Volver con un valor' }).click();
    await expect(parte).toBeVisible();
    expect(await primera.evaluate((e) => e.scrollTop)).toBe(desplazada);
  });
}

for (const movimiento of ['no-preference', 'reduce'] as const) {
  test(`closing a screen gives the focus back to what opened it, once it shows again (motion ${movimiento})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: movimiento });
    await abrir(page, '');
    const otra = page.getByRole('button', { name: 'Otra pantalla', exact: true });
    await otra.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Pantalla 1' })).toBeVisible();
    await quieta(page);
    await page.getByRole('button', { name: 'Volver con un valor' }).click();
    await expect(otra).toBeFocused();
  });
}

test('with reduced motion nothing slides', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await abrir(page, '');
  await page.getByRole('button', { name: 'Otra pantalla', exact: true }).click();
  const pantalla = page.locator('.tp-pantalla.empujada');
  await expect(pantalla).toBeVisible();
  expect(await pantalla.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
  await page.getByRole('button', { name: 'Volver con un valor' }).click();
  // Removed at once, with no sliding out.
  await expect(pantalla).toHaveCount(0);
});

test('the focus stays inside an open sheet and goes back to what opened it', async ({ page }) => {
  await abrir(page, '?estilo=neutro');
  const boton = page.getByRole('button', { name: 'Confirmar', exact: true });
  await boton.focus();
  await page.keyboard.press('Enter');
  const dialogo = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
  await expect(dialogo.getByRole('button', { name: 'Volver' })).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await dialogo.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialogo).toBeHidden();
  await expect(boton).toBeFocused();
  await expect(respuesta(page)).toHaveText('false');
});

/** The top of each accent swatch of the appearance screen, in order. */
const filasDeAcentos = (page: Page) =>
  page
    .getByRole('button', {
      name: /^(Amarillo|Naranja|Terracota|Rojo|Rosa|Morado|Azul|Celeste|Verde|Grafito)$/,
    })
    .evaluateAll((botones) => botones.map((b) => Math.round(b.getBoundingClientRect().top)));

for (const { ancho, porFila } of [
  { ancho: 412, porFila: 5 },
  { ancho: 560, porFila: 10 },
]) {
  test(`the appearance screen at ${ancho} wide puts ${porFila} accents a row and changes the gallery`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: ancho, height: 900 });
    const problemas = await abrir(page, '?estilo=normal&modo=dark');
    await page.getByRole('button', { name: 'Ajustes de apariencia' }).click();
    await expect(page.getByRole('heading', { name: 'Apariencia' })).toBeVisible();
    const tops = await filasDeAcentos(page);
    expect(tops).toHaveLength(10);
    expect(new Set(tops).size).toBe(10 / porFila);
    expect(tops.filter((t) => t === tops[0])).toHaveLength(porFila);
    await quieta(page);
    await foto(page, `ajustes-apariencia-${ancho}`);
    await sinFallasGraves(page);

    await page.getByRole('button', { name: 'Alto contraste' }).click();
    await expect(page.getByRole('button', { name: 'Restablecer' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    // The gallery behind follows the holder the screen changed.
    await expect(page.getByRole('button', { name: 'Alto contraste', pressed: true })).toBeVisible();
    expect(problemas).toEqual([]);
  });
}
