// The profile and settings page and the appearance settings, as a salesperson uses them from home.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { conApariencia, enInicio, entrar, foto, tomarPedido } from './acciones';
import { martha } from './demo';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

const perfil = (page: Page) => page.getByRole('button', { name: 'Perfil y ajustes' });
const fila = (page: Page, texto: string) => page.getByRole('button', { name: new RegExp(`^${texto}`) });

/** Signed in, on the settings page. */
async function aAjustes(page: Page, url: string): Promise<void> {
  await entrar(page, url);
  await perfil(page).click();
  await expect(fila(page, 'Cerrar sesión')).toBeVisible();
}

async function aApariencia(page: Page): Promise<void> {
  await fila(page, 'Apariencia').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Apariencia' })).toBeVisible();
}

async function sinFallasGraves(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(graves).toEqual([]);
}

for (const estilo of ['suave', 'normal', 'neutro', 'contraste']) {
  for (const modo of ['light', 'dark']) {
    test(`both screens in ${estilo} ${modo} have no serious accessibility fault`, async ({
      page,
      servidor,
    }) => {
      await conApariencia(page, { estilo, modo, acento: modo === 'dark' ? 'verde' : 'amarillo' });
      await aAjustes(page, servidor.url);
      await foto(page, `ajustes-${estilo}-${modo}`);
      await sinFallasGraves(page);
      await aApariencia(page);
      await foto(page, `apariencia-${estilo}-${modo}`);
      await sinFallasGraves(page);
    });
  }
}

/** What the whole page is drawn with: the theme's background and highlight, and the font family. */
function aspecto(page: Page) {
  return page.evaluate(() => {
    const raiz = getComputedStyle(document.documentElement);
    return {
      fondo: raiz.getPropertyValue('--fondo'),
      marca: raiz.getPropertyValue('--marca'),
      familia: raiz.fontFamily,
    };
  });
}

test('the appearance chosen is followed by the whole app at once and kept after a reload', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor.url);
  const nuevo = page.getByRole('button', { name: 'Nuevo pedido' });
  const tamanoDe = () =>
    nuevo.locator('span').evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
  const antes = await aspecto(page);
  expect(await tamanoDe()).toBeCloseTo(16 * 1.02, 1);
  await perfil(page).click();
  await aApariencia(page);
  for (const nombre of ['Azul', 'Oscuro', 'Nunito', 'Grande']) {
    await page.getByRole('button', { name: nombre, exact: true }).click();
    await expect(page.getByRole('button', { name: nombre, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await expect(page.getByRole('button', { name: 'Restablecer' })).toBeVisible();
  // The screen itself follows: it is the preview.
  const aqui = await aspecto(page);
  expect(aqui.fondo).not.toBe(antes.fondo);
  expect(aqui.marca).not.toBe(antes.marca);
  expect(aqui.familia).toContain('NunitoSans');
  await foto(page, 'apariencia-cambiada');

  const comprobar = async () => {
    const ahora = await aspecto(page);
    expect(ahora.fondo).toBe(aqui.fondo);
    expect(ahora.marca).toBe(aqui.marca);
    expect(ahora.familia).toContain('NunitoSans');
    // The dark page: its background is near black.
    const [r, g, b] = (ahora.fondo.match(/[0-9a-f]{2}/gi) ?? []).map((x) => Number.parseInt(x, 16));
    expect(Math.max(r ?? 255, g ?? 255, b ?? 255)).toBeLessThan(48);
    expect(await tamanoDe()).toBeCloseTo(16 * 1.16 * 1.05, 1);
  };
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(fila(page, 'Apariencia')).toHaveText(/Suave$/);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(enInicio(page)).toBeVisible();
  await comprobar();
  await foto(page, 'inicio-cambiado');

  await page.reload();
  await expect(enInicio(page)).toBeVisible();
  await comprobar();
  await perfil(page).click();
  await aApariencia(page);
  for (const nombre of ['Azul', 'Oscuro', 'Nunito', 'Grande', 'Suave']) {
    await expect(page.getByRole('button', { name: nombre, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
});

test('the own number is set from the settings and shown there', async ({ page, servidor }) => {
  await aAjustes(page, servidor.url);
  await fila(page, 'Mi celular').click();
  const hoja = page.getByRole('dialog', { name: 'Mi celular' });
  await hoja.getByRole('textbox', { name: 'Celular' }).fill('987 654 321');
  await hoja.getByRole('button', { name: 'Guardar' }).click();
  await expect(hoja).toBeHidden();
  await expect(fila(page, 'Mi celular')).toHaveText('Mi celular987 654 321');
  await page.reload();
  await perfil(page).click();
  await expect(fila(page, 'Mi celular')).toHaveText('Mi celular987 654 321');
});

test('signing out with an order waiting to be sent says it is lost, then shows the sign-in screen', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor.url);
  await tomarPedido(page, martha.nombre, martha.nombre);
  await page.getByRole('button', { name: /^Revisar pedido/ }).click();
  servidor.fallas.poner({ tipo: 'corte', ruta: '/api/pedidos/v1/pedidos/nuevo' });
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(page.getByRole('status')).toHaveText('Sin señal. Se enviará solo.');
  await expect(enInicio(page)).toBeVisible();
  const vendedor = () => page.evaluate(() => localStorage.getItem('brisamar.vendedor'));
  expect(await vendedor()).not.toBeNull();

  await perfil(page).click();
  await fila(page, 'Cerrar sesión').click();
  const dialogo = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
  await expect(dialogo).toHaveAccessibleDescription('Se pierden 1 pedido que no se envió.');
  await foto(page, 'cerrar-sesion');
  await dialogo.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('textbox', { name: 'Usuario' })).toBeVisible();
  expect(await vendedor()).toBeNull();
});

/** The phone's text setting: the root font size against the browser's 16 pixels. */
async function textoDelTelefono(page: Page, escala: number): Promise<void> {
  await page.addInitScript((px) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${px}px`;
    });
  }, 16 * escala);
}

/** Texts of the screen on top that are cut: wider than their box, or running out of the screen. */
function cortados(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pantallas = document.querySelectorAll('.tp-pantalla');
    const arriba = pantallas[pantallas.length - 1];
    if (arriba === undefined) return ['sin pantalla'];
    const ancho = document.documentElement.clientWidth;
    const cortes: string[] = [];
    for (const e of arriba.querySelectorAll<HTMLElement>('span, p, h1, h2')) {
      if (e.children.length > 0 || (e.textContent ?? '').trim() === '') continue;
      // The sample is the order screen's own cards, whose texts end with an ellipsis by design.
      if (e.closest('.ta-muestra') !== null) continue;
      const caja = e.getBoundingClientRect();
      if (caja.width === 0) continue;
      // A row that scrolls sideways holds what is off the screen on purpose.
      if (e.closest('.ta-letras') !== null && caja.right > ancho) continue;
      if (e.scrollWidth > e.clientWidth + 1 || caja.right > ancho + 1 || caja.left < -1) {
        cortes.push(e.textContent ?? '');
      }
    }
    if (arriba.scrollWidth > arriba.clientWidth + 1) cortes.push('la pantalla se desborda');
    return cortes;
  });
}

for (const { ancho, escala, estilo, apariencia } of [
  { ancho: 320, escala: 1.6, estilo: 'suave', apariencia: null },
  { ancho: 320, escala: 1.6, estilo: 'normal_oscuro', apariencia: { estilo: 'normal', modo: 'dark' } },
  { ancho: 320, escala: 1, estilo: 'contraste', apariencia: { estilo: 'contraste', tamano: 'grande' } },
  { ancho: 412, escala: 1.6, estilo: 'neutro_oscuro', apariencia: { estilo: 'neutro', modo: 'dark' } },
]) {
  test(`at ${ancho} wide with the phone's text at ${escala} both screens show every text whole (${estilo})`, async ({
    page,
    servidor,
  }) => {
    await page.setViewportSize({ width: ancho, height: 640 });
    await conApariencia(page, apariencia);
    await textoDelTelefono(page, escala);
    await aAjustes(page, servidor.url);
    const nombre = `${ancho}-${escala}-${estilo}`;
    await foto(page, `ajustes-${nombre}`);
    expect(await cortados(page)).toEqual([]);
    await aApariencia(page);
    await foto(page, `apariencia-${nombre}`);
    expect(await cortados(page)).toEqual([]);
    await page.locator('.ta-lista').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await foto(page, `apariencia-${nombre}-abajo`);
    expect(await cortados(page)).toEqual([]);
  });
}
