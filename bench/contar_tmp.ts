import { bonito } from '../src/core/texto';
import { iniciarServidor } from '../servidor/servidor';
import { lanzar } from './pagina';
const servidor = await iniciarServidor({ puerto: 0, ritmo: 0 });
const navegador = await lanzar();
try {
  const page = await navegador.newPage();
  const cliente = servidor.estado().datos.clientes.find((c) => c.suele.length > 0)!;
  await page.goto(servidor.url);
  await page.getByRole('textbox', { name: 'Dirección de tu empresa' }).fill(new URL(servidor.url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Nuevo pedido' }).click();
  await page.getByRole('searchbox', { name: 'Cliente, RUC o zona' }).fill(cliente.doc);
  const boton = page.getByRole('button', { name: bonito(cliente.nombre) }).first();
  await boton.click();
  await page.locator('[aria-label^="Agregar "]').first().waitFor();
  await page.waitForTimeout(500);
  const cuenta = async () => page.evaluate(`(() => {
    const veces = [...document.querySelectorAll('[aria-label^="Agregar "]')].filter((b) => b.checkVisibility()).map((b) => b.parentElement.querySelectorAll('*').length + 1);
    return { agregar: veces.slice(0, 8), estilos: document.querySelectorAll('[style]').length, todos: document.querySelectorAll('*').length };
  })()`);
  console.log('cards', JSON.stringify(await cuenta()));
  await page.getByRole('button', { name: 'Ver en lista' }).click();
  await page.waitForTimeout(500);
  console.log('rows', JSON.stringify(await cuenta()));
  await page.getByRole('button', { name: 'Ver en tarjetas' }).click();
} finally { await navegador.close(); await servidor.cerrar(); }
