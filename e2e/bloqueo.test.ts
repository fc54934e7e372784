// The lock on opening: a browser has no fingerprint or PIN to ask for, so the lock shows and opens by
// itself; what is checked here is when it shows.
import type { Page } from '@playwright/test';
import { entrar, enInicio as inicio } from './acciones';
import { expect, test } from './fixtures';

/** The lock setting turned on or off from its switch in the settings, and back home. */
async function ponerBloqueo(page: Page, valor: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Perfil y ajustes' }).click();
  const interruptor = page.getByRole('switch', { name: 'Huella o PIN al abrir' });
  await expect(interruptor).toHaveAttribute('aria-checked', String(!valor));
  // The browser has no method to check with, so the check passes at once.
  await interruptor.click();
  await expect(interruptor).toHaveAttribute('aria-checked', String(valor));
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(inicio(page)).toBeVisible();
}

/** Signed in to the demo company, then started again with the lock turned on from its switch. */
async function conBloqueo(page: Page, url: string): Promise<void> {
  await entrar(page, url);
  await ponerBloqueo(page, true);
  await page.reload();
  await expect(inicio(page)).toBeVisible();
}

/** Counts, in the page from its start, every time the lock screen (its "Abrir" button) comes in. */
function contarBloqueos(): void {
  const w = window as unknown as { bloqueos: number };
  w.bloqueos = 0;
  new MutationObserver((cambios) => {
    for (const cambio of cambios) {
      for (const nodo of cambio.addedNodes) {
        const botones = nodo instanceof Element ? [...nodo.querySelectorAll('button')] : [];
        if (botones.some((b) => b.textContent === 'Abrir')) w.bloqueos++;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Two frames drawn: whatever the last change set off is on the page by then. */
async function dosCuadros(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((listo) => requestAnimationFrame(() => requestAnimationFrame(() => listo()))),
  );
}

const bloqueos = (page: Page) => page.evaluate(() => (window as unknown as { bloqueos: number }).bloqueos);

/** The browser's lifecycle: the page hidden (app in the background) or shown again. */
async function visible(page: Page, si: boolean): Promise<void> {
  await page.evaluate((mostrada) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (mostrada ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, si);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(contarBloqueos);
});

test('the lock turned on from its switch shows after more than five minutes in the background', async ({
  page,
  servidor,
}) => {
  await entrar(page, servidor.url);
  await ponerBloqueo(page, true);
  expect(await bloqueos(page)).toBe(0);
  await visible(page, false);
  await page.clock.fastForward('05:01');
  await visible(page, true);
  await expect.poll(() => bloqueos(page)).toBe(1);
  await expect(inicio(page)).toBeVisible();
});

test.describe('with the lock on', () => {
  test('a start with a session opens locked, as does more than five minutes in the background', async ({
    page,
    servidor,
  }) => {
    await conBloqueo(page, servidor.url);
    expect(await bloqueos(page)).toBe(1);
    await expect(page.getByRole('button', { name: 'Abrir' })).toHaveCount(0);

    await visible(page, false);
    await page.clock.fastForward('05:01');
    await visible(page, true);
    await expect.poll(() => bloqueos(page)).toBe(2);
    await expect(page.getByRole('button', { name: 'Abrir' })).toHaveCount(0);
    await expect(inicio(page)).toBeVisible();
  });

  test('less than five minutes does not lock; two trips away count from the first', async ({
    page,
    servidor,
  }) => {
    await conBloqueo(page, servidor.url);
    await page.evaluate(() => {
      (window as unknown as { bloqueos: number }).bloqueos = 0;
    });

    await visible(page, false);
    // The clock also runs on its own meanwhile: exactly 300 s is left to the unit tests.
    await page.clock.fastForward('04:59');
    await visible(page, true);
    await dosCuadros(page);
    expect(await bloqueos(page)).toBe(0);

    // Hidden twice without coming back: the time away counts from the first.
    await visible(page, false);
    await page.clock.fastForward('03:00');
    await visible(page, false);
    await page.clock.fastForward('02:02');
    await visible(page, true);
    await expect.poll(() => bloqueos(page)).toBe(1);
    await expect(inicio(page)).toBeVisible();
  });
});

test('with the lock off, a long time away never locks', async ({ page, servidor }) => {
  await conBloqueo(page, servidor.url);
  await ponerBloqueo(page, false);
  await page.reload();
  await expect(inicio(page)).toBeVisible();

  await visible(page, false);
  await page.clock.fastForward('30:00');
  await visible(page, true);
  await dosCuadros(page);
  expect(await bloqueos(page)).toBe(0);
});
