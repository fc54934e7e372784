// The payload read off the main thread: a worker reads the "/sync" answer at sign-in, and the
// stored copy at the next start, and home shows the same from either.
import type { Page } from '@playwright/test';
import { entrar, erroresDe } from './acciones';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/Lima' });

/** Whether the page loaded the worker that reads the payload. */
const conTrabajador = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((r) => r.name.includes('instalar_trabajador')),
  );

/** Home's tickets and client cards, as text. */
const inicio = (page: Page) =>
  page.getByRole('button', { name: /S\/ |Bodega|Minimarket|Tienda/i }).allInnerTexts();

test('a worker reads the answer at sign-in and the stored copy at the next start, and home is the same', async ({
  page,
  servidor,
}) => {
  const errores = erroresDe(page);
  await entrar(page, servidor.url);
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
  await expect.poll(() => conTrabajador(page)).toBe(true);
  const antes = await inicio(page);
  expect(antes.length).toBeGreaterThan(0);

  // Without the server, the next start has only the stored copy.
  await page.route('**/sync', (ruta) => ruta.abort());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hoy', exact: true })).toBeVisible();
  await expect.poll(() => conTrabajador(page)).toBe(true);
  await expect.poll(() => inicio(page)).toEqual(antes);
  expect(errores).toEqual([]);
});
