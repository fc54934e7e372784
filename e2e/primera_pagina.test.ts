import { expect, test } from './fixtures';

test('a fresh install opens on the first page, drawn only after start-up', async ({ page }) => {
  const errores: string[] = [];
  page.on('pageerror', (error) => errores.push(error.message));
  page.on('console', (mensaje) => {
    if (mensaje.type() === 'error') errores.push(mensaje.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisamar' })).toBeVisible();
  expect(errores).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('primera_pagina.png') });
});

test("the page's entry leaves React's renderer to a chunk fetched beside it, evaluated in a task of its own", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisamar' })).toBeVisible();
  const entrada = await page.evaluate(
    `fetch(document.querySelector('script[type="module"]').src).then((r) => r.text())`,
  );
  // A mark of the renderer's own code (its fibers' keys on the page's elements).
  expect(String(entrada).includes('__reactFiber$')).toBe(false);
  const guiones = (await page.evaluate(
    `performance.getEntriesByType('resource').map((r) => r.name).filter((n) => n.endsWith('.js'))`,
  )) as string[];
  const renderizador = await Promise.all(
    guiones.map((g) => page.evaluate(`fetch(${JSON.stringify(g)}).then((r) => r.text())`)),
  );
  expect(renderizador.some((texto) => String(texto).includes('__reactFiber$'))).toBe(true);
});
