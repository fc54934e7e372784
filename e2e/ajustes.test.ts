// The profile and settings page and the appearance settings, as a salesperson uses them from home.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { conApariencia, entrar, enInicio, foto } from './acciones';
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
    test(`both screens in ${estilo} ${modo} have no serious accessibility fault`, async ({ page, servidor }) => {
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
