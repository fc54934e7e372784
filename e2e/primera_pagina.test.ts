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
