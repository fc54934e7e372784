// The profile and settings page and the appearance settings, as a salesperson uses them from home.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { conApariencia, entrar, foto } from './acciones';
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

test.describe('at 320 wide with the text at 1.6', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const { estilo, apariencia } of [
    { estilo: 'suave', apariencia: null },
    { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', modo: 'dark' } },
  ]) {
    test(`both screens show every text whole (${estilo})`, async ({ page, servidor }) => {
      await conApariencia(page, apariencia);
      await textoDelTelefono(page, 1.6);
      await aAjustes(page, servidor.url);
      await foto(page, `ajustes-320-grande-${estilo}`);
      expect(await cortados(page)).toEqual([]);
      await aApariencia(page);
      await foto(page, `apariencia-320-grande-${estilo}`);
      expect(await cortados(page)).toEqual([]);
      await page.locator('.ta-lista').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await foto(page, `apariencia-320-grande-${estilo}-abajo`);
    });
  }
});
