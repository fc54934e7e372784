// The web build open in two windows of one browser: one owns the store at a time.
import { conApariencia, enInicio, entrar, foto } from './acciones';
import { expect, test } from './fixtures';

test('a second window says the app is open elsewhere, takes it over, and the first stops and says so', async ({
  page,
  context,
  servidor,
}) => {
  await entrar(page, servidor.url);
  const otra = await context.newPage();
  await otra.goto('/');
  await expect(otra.getByText('Brisamar ya está abierta en otra ventana.')).toBeVisible();
  await expect(enInicio(otra)).toHaveCount(0);
  await foto(otra, 'segunda-ventana');

  await otra.getByRole('button', { name: 'Usar aquí' }).click();
  await expect(enInicio(otra)).toBeVisible();
  await expect(page.getByText('Brisamar se abrió en otra ventana.')).toBeVisible();
  // Nothing underneath can be reached any more.
  await expect(page.locator('.app-pila')).toHaveAttribute('inert', '');
  await foto(page, 'ventana-cedida');

  // And back: the first takes it over again, starting afresh from what the other one stored.
  await page.getByRole('button', { name: 'Usar aquí' }).click();
  await expect(enInicio(page)).toBeVisible();
  await expect(otra.getByText('Brisamar se abrió en otra ventana.')).toBeVisible();
});

test('the second window reads whole in the dark, 320 px wide, at the largest text', async ({
  page,
  context,
  servidor,
}) => {
  await conApariencia(page, { estilo: 'normal', modo: 'dark', tamano: 'grande' });
  await entrar(page, servidor.url);
  const otra = await context.newPage();
  await otra.setViewportSize({ width: 320, height: 640 });
  await conApariencia(otra, { estilo: 'normal', modo: 'dark', tamano: 'grande' });
  // The phone's largest text size: 1.6 times the normal root font size.
  await otra.addInitScript(() => {
    document.documentElement.style.fontSize = '25.6px';
  });
  await otra.goto('/');
  const mensaje = otra.getByText('Brisamar ya está abierta en otra ventana.');
  await expect(mensaje).toBeVisible();
  const boton = otra.getByRole('button', { name: 'Usar aquí' });
  await expect(boton).toBeInViewport({ ratio: 1 });
  const caja = await mensaje.boundingBox();
  expect((caja?.x ?? -1) >= 0 && (caja?.x ?? 0) + (caja?.width ?? 999) <= 320).toBe(true);
  await foto(otra, 'segunda-ventana-oscura-320');
});
