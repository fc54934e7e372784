// Every screen at the largest text size (the app's text scale at 1.6), on a narrow phone of 320 px and a
// common one of 412 px: no control overlaps another, none is cut by the screen's edge or its box, no text
// runs out of its box or is cut, and no amount, phone number or quantity breaks across lines. Each row
// of the table says how to reach one screen; a new screen is one more row.
import type { Page } from '@playwright/test';
import type { Servidor } from '../servidor/servidor';
import type { PedidoJson } from '../servidor/tipos';
import { aPedidos, conApariencia, entrar, fila, foto, hastaEntrar, tomarPedido } from './acciones';
import { martha } from './demo';
import { expect, test } from './fixtures';
import { conTextoDelTelefono, fallasDeTamano } from './medidas';

// With the server's order reading, so that the take-order screen shows its reading buttons.
test.use({ timezoneId: 'America/Lima', reducedMotion: 'reduce', opcionesServidor: { ia: true } });

/** An order of the week still in review, whose detail offers every action it can (its client has numbers). */
function unPedido(servidor: Servidor): PedidoJson {
  const estado = servidor.estado();
  const conNumeros = new Set(estado.datos.clientes.filter((c) => c.contactos.length > 0).map((c) => c.id));
  const pedido = estado.pedidos
    .lista()
    .find((p) => p.estado === 'revision' && p.lineas.length >= 3 && conNumeros.has(p.cliente));
  if (pedido === undefined) throw new Error('The demo week has no order in review of a client with numbers');
  return pedido;
}

/** From home to the take-order screen of the client, with two products in its draft. */
async function aTomar(page: Page, servidor: Servidor): Promise<void> {
  await entrar(page, servidor.url);
  // Purchases, numbers and delivery addresses: every row of its screens has something.
  await tomarPedido(page, martha.doc, martha.nombre, 2);
  await expect(page.getByRole('button', { name: /^Revisar pedido, 2 productos/ })).toBeVisible();
}

async function aRevisar(page: Page, servidor: Servidor): Promise<void> {
  await aTomar(page, servidor);
  await page.getByRole('button', { name: /^Revisar pedido/ }).click();
  await expect(page.getByRole('button', { name: 'Enviar pedido' })).toBeVisible();
}

async function aDetalle(page: Page, servidor: Servidor): Promise<void> {
  await aPedidos(page, servidor.url);
  await (await fila(page, unPedido(servidor))).click();
  await expect(page.getByRole('button', { name: 'Enviar al cliente' })).toBeVisible();
}

interface Pantalla {
  nombre: string;
  /** From a fresh install to the screen, shown. */
  llegar: (page: Page, servidor: Servidor) => Promise<void>;
}

const pantallas: Pantalla[] = [
  {
    nombre: 'empresa',
    llegar: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
    },
  },
  { nombre: 'entrar', llegar: (page, servidor) => hastaEntrar(page, servidor.url) },
  { nombre: 'inicio', llegar: (page, servidor) => entrar(page, servidor.url) },
  {
    nombre: 'inicio_borrador',
    llegar: async (page, servidor) => {
      await aTomar(page, servidor);
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByRole('button', { name: /^Borrar el pedido de / })).toBeVisible();
    },
  },
  {
    nombre: 'borrar_borrador',
    llegar: async (page, servidor) => {
      await aTomar(page, servidor);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: /^Borrar el pedido de / }).click();
      await expect(page.getByRole('dialog', { name: '¿Borrar este pedido?' })).toBeVisible();
    },
  },
  { nombre: 'pedidos', llegar: (page, servidor) => aPedidos(page, servidor.url) },
  {
    nombre: 'elegir_cliente',
    llegar: async (page, servidor) => {
      await entrar(page, servidor.url);
      await page.getByRole('button', { name: 'Nuevo pedido' }).click();
      await expect(page.getByRole('searchbox', { name: 'Cliente, RUC o zona' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
    },
  },
  { nombre: 'tomar_tarjetas', llegar: aTomar },
  {
    nombre: 'tomar_lista',
    llegar: async (page, servidor) => {
      await aTomar(page, servidor);
      await page.getByRole('button', { name: 'Ver en lista' }).click();
      await expect(page.getByRole('button', { name: 'Ver en tarjetas' })).toBeVisible();
    },
  },
  {
    nombre: 'linea',
    llegar: async (page, servidor) => {
      await aTomar(page, servidor);
      await page
        .getByRole('button', { name: /^Cambiar / })
        .first()
        .click();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Quitar' })).toBeVisible();
    },
  },
  { nombre: 'revisar', llegar: aRevisar },
  {
    nombre: 'revisar_pago',
    llegar: async (page, servidor) => {
      await aRevisar(page, servidor);
      await page.getByRole('button', { name: /^Pago: / }).click();
      await expect(page.getByRole('dialog', { name: 'Pago' })).toBeVisible();
    },
  },
  {
    nombre: 'revisar_whatsapp',
    llegar: async (page, servidor) => {
      await aRevisar(page, servidor);
      await page.getByRole('button', { name: /^WhatsApp: / }).click();
      await expect(page.getByRole('dialog', { name: 'Enviar a' })).toBeVisible();
    },
  },
  {
    nombre: 'tomar_buscado',
    llegar: async (page, servidor) => {
      await aTomar(page, servidor);
      await page.getByRole('searchbox', { name: 'Producto o código' }).fill('galleta');
      await expect(page.getByRole('button', { name: /^Agregar .* de Galleta/ }).first()).toBeVisible();
    },
  },
  { nombre: 'detalle', llegar: aDetalle },
  {
    nombre: 'detalle_por_enviar',
    llegar: async (page, servidor) => {
      await aRevisar(page, servidor);
      servidor.fallas.poner({ tipo: 'corte', ruta: '/api/pedidos/v1/pedidos/nuevo' });
      await page.getByRole('button', { name: 'Enviar pedido' }).click();
      await page.getByRole('button', { name: /^Pedidos/ }).click();
      await page
        .getByRole('button', { name: /Por enviar/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Enviar ahora' })).toBeVisible();
    },
  },
  {
    nombre: 'enviar_al_cliente',
    llegar: async (page, servidor) => {
      await aDetalle(page, servidor);
      await page.getByRole('button', { name: 'Enviar al cliente' }).click();
      await expect(page.getByRole('dialog', { name: 'Enviar a' })).toBeVisible();
    },
  },
  {
    nombre: 'otro_numero',
    llegar: async (page, servidor) => {
      await aDetalle(page, servidor);
      await page.getByRole('button', { name: 'Enviar al cliente' }).click();
      await page.getByRole('dialog', { name: 'Enviar a' }).getByText('Otro número').click();
      await expect(page.getByRole('textbox', { name: 'Celular' })).toBeVisible();
    },
  },
  {
    nombre: 'leer',
    llegar: async (page, servidor) => {
      await aTomar(page, servidor);
      await page.getByRole('button', { name: 'Dictar el pedido' }).click();
      const pedido = page.getByRole('textbox', { name: 'Pedido' });
      await expect(pedido).toBeVisible();
      const [uno, otro] = servidor.estado().datos.productos.filter((p) => p.caja > 1);
      await pedido.fill(`dos cajas de ${uno?.nombre.toLowerCase()}, ${otro?.nombre.toLowerCase()}`);
      await page.getByRole('button', { name: 'Listo' }).click();
      await expect(page.getByRole('heading', { name: 'Encontrados' })).toBeVisible();
    },
  },
  {
    nombre: 'buscar',
    llegar: async (page, servidor) => {
      await entrar(page, servidor.url);
      await page.getByRole('button', { name: 'Buscar cliente, producto o pedido' }).click();
      await page.getByRole('searchbox', { name: 'Cliente, producto o pedido' }).fill('aceite');
      await expect(page.getByRole('heading', { name: 'Productos' })).toBeVisible();
    },
  },
  {
    nombre: 'ajustes',
    llegar: async (page, servidor) => {
      await entrar(page, servidor.url);
      await page.getByRole('button', { name: 'Perfil y ajustes' }).click();
      await expect(page.getByRole('button', { name: /^Cerrar sesión/ })).toBeVisible();
    },
  },
  {
    nombre: 'mi_celular',
    llegar: async (page, servidor) => {
      await entrar(page, servidor.url);
      await page.getByRole('button', { name: 'Perfil y ajustes' }).click();
      await page.getByRole('button', { name: /^Mi celular/ }).click();
      await expect(page.getByRole('dialog', { name: 'Mi celular' })).toBeVisible();
    },
  },
  {
    nombre: 'apariencia',
    llegar: async (page, servidor) => {
      await entrar(page, servidor.url);
      await page.getByRole('button', { name: 'Perfil y ajustes' }).click();
      await page.getByRole('button', { name: /^Apariencia/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Apariencia' })).toBeVisible();
    },
  },
];

// The app's text scale is the phone's times the chosen size's: each appearance comes to 1.6 its own way.
const suave = { estilo: 'suave', apariencia: null, telefono: 1.6 };
const oscuro = { estilo: 'normal_oscuro', apariencia: { estilo: 'normal', modo: 'dark' }, telefono: 1.6 };
const amplio = {
  estilo: 'contraste_amplio_grande',
  apariencia: { estilo: 'contraste', espacio: 'amplio', tamano: 'grande' },
  telefono: 1.6 / 1.16,
};

for (const { ancho, estilo, apariencia, telefono } of [
  { ancho: 320, ...suave },
  { ancho: 412, ...suave },
  { ancho: 320, ...oscuro },
  { ancho: 412, ...oscuro },
  { ancho: 320, ...amplio },
]) {
  for (const pantalla of pantallas) {
    test(`${pantalla.nombre} at text 1.6 and ${ancho} px: nothing overlaps or is cut (${estilo})`, async ({
      page,
      servidor,
    }) => {
      await page.setViewportSize({ width: ancho, height: 780 });
      await conTextoDelTelefono(page, telefono);
      await conApariencia(page, apariencia);
      await pantalla.llegar(page, servidor);
      await foto(page, `${pantalla.nombre}_${ancho}_${estilo}`);
      expect(await fallasDeTamano(page)).toEqual([]);
    });
  }
}
