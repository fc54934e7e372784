// A new version of the web app deployed while a salesperson works: it is offered at home, never over
// an order being taken, and taken only on "Actualizar", with the draft kept.
import { appendFile, cp, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { carpetaPorDefecto, iniciarServidor, type Servidor } from '../servidor/servidor';
import {
  conApariencia,
  contrasena,
  direccion,
  enInicio,
  erroresDe,
  foto,
  tomarPedido,
  usuario,
} from './acciones';
import { martha } from './demo';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce' });

let propio: Servidor | null = null;
test.afterEach(async () => {
  await propio?.cerrar();
  propio = null;
});

/** The worker that waits to take over, once the browser has installed it; null while there is none. */
const enEspera = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

for (const { estilo, apariencia, ancho, letraRaiz } of [
  { estilo: 'suave', apariencia: null, ancho: undefined, letraRaiz: undefined },
  // The narrowest phone at the largest text (the page's 22 px times "Grande": 1.6).
  {
    estilo: 'normal_oscuro_320_grande',
    apariencia: { estilo: 'normal', modo: 'dark', tamano: 'grande' },
    ancho: 320,
    letraRaiz: '22px',
  },
]) {
  test(`a new version waits while an order is taken and comes at home on "Actualizar" (${estilo})`, async ({
    page,
  }) => {
    const errores = erroresDe(page);
    if (ancho !== undefined) await page.setViewportSize({ width: ancho, height: 700 });
    if (letraRaiz !== undefined) {
      await page.addInitScript((tamano) => {
        // As a phone's text setting does: the page's root size, set as soon as the page has a root.
        const vigia = new MutationObserver(() => {
          if (document.documentElement === null) return;
          document.documentElement.style.fontSize = tamano;
          vigia.disconnect();
        });
        vigia.observe(document, { childList: true });
      }, letraRaiz);
    }
    await conApariencia(page, apariencia);
    // The app's files in a folder of this test's own, where a new version can be put.
    const carpeta = await mkdtemp(join(tmpdir(), 'brisamar-web-'));
    await cp(carpetaPorDefecto, carpeta, { recursive: true });
    propio = await iniciarServidor({ puerto: 0, ritmo: 0, carpeta });

    await page.goto(propio.url);
    await direccion(page).fill(new URL(propio.url).host);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await usuario(page).fill('demo');
    await contrasena(page).fill('demo');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(enInicio(page)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);

    // An order under way when the new version is deployed and fetched.
    await tomarPedido(page, martha.nombre, martha.nombre);
    await appendFile(join(carpeta, 'sw.js'), '\n// otra versión\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => enEspera(page)).toBe('installed');
    const oferta = page.getByText('Hay una versión nueva.');
    await expect(oferta).toHaveCount(0);

    // Back at home it is offered, and nothing reloads by itself.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(enInicio(page)).toBeVisible();
    await expect(oferta).toBeVisible();
    await foto(page, `version_nueva_${estilo}`);
    const { violations } = await new AxeBuilder({ page }).include('.app-version').analyze();
    expect(violations).toEqual([]);

    const recarga = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await recarga;
    await expect(enInicio(page)).toBeVisible();
    await expect(oferta).toHaveCount(0);
    expect(await enEspera(page)).toBeNull();
    // The draft taken before is still there.
    await expect(page.getByText(martha.nombre, { exact: true }).first()).toBeVisible();
    expect(errores).toEqual([]);
  });
}
