// The web build open in two windows of one browser: one owns the store at a time.
import { enInicio, entrar, foto } from './acciones';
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
