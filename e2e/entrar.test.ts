// The company and sign-in screens, as a salesperson meets them on a fresh install.
import type { Page } from '@playwright/test';
import type { Modo } from '../servidor/modos';
import {
  conApariencia,
  contrasena,
  direccion,
  enInicio,
  entrarComo,
  erroresDe,
  foto,
  hastaEntrar,
  usuario,
} from './acciones';
import { expect, test } from './fixtures';

/** A dark appearance other than the factory one, stored before the app loads. */
const oscura = { estilo: 'normal', acento: 'azul', modo: 'dark' };

// No server option is set in this group, and the address alone leads to sign-in, with no database
// to choose in between.
test.describe('on one database', () => {
  test('a fresh install opens on the company screen, and the demo address reaches sign-in', async ({
    page,
    servidor,
  }) => {
    // Errors are collected from before the first load, so that those of the start-up count in the
    // check at the end.
    const errores = erroresDe(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Brisamar' })).toBeVisible();
    await expect(direccion(page)).toBeFocused();
    await foto(page, 'empresa');

    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Escribe la dirección.');

    await direccion(page).fill(new URL(servidor.url).host);
    await direccion(page).press('Enter');
    await expect(usuario(page)).toBeVisible();
    await expect(page.getByText('Distribuidora Brisamar S.A.C.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambiar' })).toBeVisible();
    await foto(page, 'entrar');
    expect(errores).toEqual([]);
  });

  test('a wrong password shows the server’s message, and the right one reaches home', async ({
    page,
    servidor,
  }) => {
    await hastaEntrar(page, servidor.url);
    await entrarComo(page, 'demo', 'otra');
    await expect(page.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');
    await foto(page, 'entrar_error');

    // Only the password is typed again: the sign-in can succeed only if the rejected attempt left
    // the user name in its field.
    await contrasena(page).fill('demo');
    await contrasena(page).press('Enter');
    await expect(usuario(page)).toBeHidden();
    await expect(enInicio(page)).toBeVisible();
    await foto(page, 'inicio');
  });

  test('an expired session brings back sign-in with the message and the user name', async ({
    page,
    servidor,
  }) => {
    await hastaEntrar(page, servidor.url);
    // The refresh that follows signing in must be over, or it would meet the ended session itself.
    const sync = page.waitForResponse((r) => r.url().endsWith('/sync'));
    await entrarComo(page, 'demo', 'demo');
    await expect(usuario(page)).toBeHidden();
    // The wait was set up before signing in because a response that arrives before anyone listens
    // for it is not seen afterwards.
    await sync;

    // The sessions end on the server alone. The page keeps what it had stored and finds out at its
    // next request, which the reload brings about.
    servidor.estado().cerrarSesiones();
    // The start-up refresh meets the ended session.
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText('Tu sesión terminó. Vuelve a entrar.');
    await expect(usuario(page)).toHaveValue('demo');
    await expect(contrasena(page)).toHaveValue('');
    await foto(page, 'entrar_vencida');

    await entrarComo(page, 'demo', 'demo');
    await expect(usuario(page)).toBeHidden();
  });

  test('"Cambiar" goes back to the company screen', async ({ page, servidor }) => {
    await hastaEntrar(page, servidor.url);
    await page.getByRole('button', { name: 'Cambiar' }).click();
    // Going back also empties the address. The reload then checks that the change was stored: a
    // start that still remembered the company would not show the address field.
    await expect(direccion(page)).toHaveValue('');
    await page.reload();
    await expect(direccion(page)).toBeVisible();
  });
});

/**
 * Each entry pairs a server mode with what the screen must show for it. `ver` takes over once the
 * address has been submitted, so it starts from the server's answer and has to do its own waiting.
 */
const modos: { modo: Modo; ver: (page: Page) => Promise<void> }[] = [
  {
    modo: 'varias',
    ver: async (page) => {
      await expect(page.getByRole('button', { name: /Comercial Andina del Sur S\.R\.L\./ })).toBeVisible();
      // With several databases, tapping one is the whole choice, so there must be no button left
      // to confirm it.
      await expect(page.getByRole('button', { name: 'Continuar' })).toHaveCount(0);
      await foto(page, 'empresa_varias');
      // The pattern asks for the company's name followed by its database's name within one button,
      // so the row has to carry both, in that order.
      await page.getByRole('button', { name: /Brisamar Norte E\.I\.R\.L\..*brisamar_norte/ }).click();
      await expect(page.getByText('Brisamar Norte E.I.R.L.')).toBeVisible();
    },
  },
  {
    modo: 'sin_lista',
    ver: async (page) => {
      const base = page.getByRole('textbox', { name: 'Base de datos' });
      // A server that gives no list is not treated as an error: the screen asks for the database's
      // name, with the field focused and no alert. An alert appears only when the name is
      // submitted empty.
      await expect(base).toBeFocused();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await foto(page, 'empresa_sin_lista');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await expect(page.getByRole('alert')).toHaveText('Escribe el nombre de la base.');
      await base.fill('brisamar');
      await base.press('Enter');
      await expect(page.getByText('Distribuidora Brisamar S.A.C.')).toBeVisible();
    },
  },
  {
    modo: 'ninguna',
    // Here the server answers but offers no database, which has its own message, different from
    // the one for an address that does not respond.
    ver: async (page) => {
      await expect(page.getByRole('alert')).toHaveText('Ahí no está instalado Brisamar.');
      await foto(page, 'empresa_ninguna');
      // Typing again clears the message.
      await direccion(page).pressSequentially('x');
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
  },
];

for (const { modo, ver } of modos) {
  test.describe(`in the mode ${modo}`, () => {
    // The option is set inside the `describe` so that it holds for this mode only. It has to be
    // known before the test body runs, since the `servidor` fixture is ready by then.
    test.use({ opcionesServidor: { modo } });

    test('the company screen finds what the server offers', async ({ page, servidor }) => {
      await page.goto('/');
      await direccion(page).fill(new URL(servidor.url).host);
      await page.getByRole('button', { name: 'Continuar' }).click();
      await ver(page);
    });
  });
}

// This test asks for no server. It relies on nothing listening on port 9 of the machine that runs
// it.
test('an address that does not answer says so', async ({ page }) => {
  await page.goto('/');
  await direccion(page).fill('127.0.0.1:9');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('alert')).toHaveText('No responde. Revisa la dirección y tu señal.');
});

test.describe('in a dark style', () => {
  // The hook runs before each test's first `goto`, and returning the promise makes Playwright wait
  // until the appearance is in place.
  test.beforeEach(async ({ page }) => conApariencia(page, oscura));

  test('the company and sign-in screens', async ({ page, servidor }) => {
    await page.goto('/');
    await expect(direccion(page)).toBeFocused();
    await foto(page, 'empresa_oscura');
    await hastaEntrar(page, servidor.url);
    // A user name without a password is refused with a message that names both fields.
    await entrarComo(page, 'demo', '');
    await expect(page.getByRole('alert')).toHaveText('Escribe tu usuario y tu contraseña.');
    await foto(page, 'entrar_oscura');
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1000, height: 760 }, isMobile: false, hasTouch: false });

  test('the app is a centred column at most 560 wide', async ({ page }) => {
    await page.goto('/');
    await expect(direccion(page)).toBeVisible();
    // The button stands in for the column, and its box gives both checks. One 520 wide at x = 240
    // leaves 1000 - 240 - 520 = 240 on its right, a difference of 0; less than one pixel is
    // allowed for rounding.
    const caja = await page.getByRole('button', { name: 'Continuar' }).boundingBox();
    expect(caja).not.toBeNull();
    // The expectation above already fails on null, so this line only narrows the type for the
    // checks below.
    if (caja === null) return;
    expect(caja.width).toBeLessThanOrEqual(560);
    // Centred: as much room on the left as on the right.
    expect(Math.abs(caja.x - (1000 - caja.x - caja.width))).toBeLessThan(1);
    await foto(page, 'empresa_tableta');
  });
});
