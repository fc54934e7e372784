import { describe, expect, it } from 'vitest';
import { type LeidoJson, leer } from './lectura.ts';
import { iniciarServidor } from './servidor.ts';
import type { ClienteJson, HabitualJson, ProductoJson } from './tipos.ts';

const producto = (id: number, nombre: string, caja: number, pop = 0): ProductoJson => ({
  id,
  nombre,
  ref: `REF${id}`,
  um: 'UND',
  caja,
  cat: 'GOLOSINAS',
  v: 0,
  pop,
});

const productos: ProductoJson[] = [
  producto(1, 'MALLOWS NORTE PATOS 25G X 12', 12, 0.2),
  producto(2, 'MALLOWS NORTE PATOS 90G X 12', 12, 0.5),
  producto(3, 'MALLOWS KUSI OSITOS 25G', 12),
  producto(4, 'WAFER NORTE COCO 50G X 6', 24, 0.1),
  producto(5, 'WAFER NORTE FRESA 50G X 6', 24, 0.3),
  producto(6, 'LECHE EVAPORADA TRES ESTRELLAS ENTERA 400G (48 UN)', 48),
  producto(7, 'ACEITE VEGETAL LUCERO GIRASOL 1L', 4),
  producto(8, 'ACEITE VEGETAL LUCERO GIRASOL 5L', 4),
  producto(9, 'INFUSION NORTE CANELA Y CLAVO X 25', 12),
  producto(10, 'AGUA MINERAL SOL DE ORO SIN GAS 625ML X 15', 15),
  producto(11, 'AGUA MINERAL SOL DE ORO CON GAS 625ML X 15', 15),
  producto(12, 'GASEOSA NORTE COLA 500ML X 12', 12),
  producto(13, 'GASEOSA NORTE COLA 1.5L X 6', 6),
  producto(14, 'CARAMELO KUSI LIMON 100G X 100', 24),
];

const cliente = (suele: HabitualJson[]): ClienteJson => ({
  id: 1,
  nombre: 'BODEGA ROSITA',
  doc: '10456789012',
  tel: '',
  zona: 'COMAS',
  dir: '',
  lista: 1,
  plazo: 1,
  entrega: null,
  empresa: false,
  entregas: [],
  contactos: [],
  suele,
  ult: [],
  compras: null,
  hace: null,
  cada: null,
});

/** Usually buys the less popular of the two "mallows patos". */
const habitual = cliente([[1, 4, 24, 0.5]]);

const leido = (
  producto: number | number[],
  cant: number,
  cajas: boolean | null,
  precio = 0,
): Omit<LeidoJson, 'dicho'> => ({
  producto: Array.isArray(producto) ? 0 : producto,
  opciones: Array.isArray(producto) ? producto : [],
  cant,
  cajas,
  precio,
});

const lineas = (texto: string, quien = habitual): LeidoJson[] =>
  leer({ cliente: quien, texto, fotos: [] }, productos).lineas;

describe('reading a dictated order', () => {
  it.each<[string, Omit<LeidoJson, 'dicho'>[]]>([
    // quantities and units
    ['dos cajas de mallows patos', [leido(1, 2, true)]],
    ['una docena de wafer coco', [leido(4, 12, false)]],
    ['una caja y media de wafer fresa', [leido(5, 1.5, true)]],
    ['infusión canela y clavo treinta y seis unidades', [leido(9, 36, false)]],
    ['un ciento de caramelos de limón a 8 soles el ciento', [leido(14, 100, false, 0.08)]],
    ['tres cajas de cerveza', [leido([], 3, true)]],
    ['wafer', [leido([5, 4], 0, null)]],
    // prices
    ['media docena de wafer fresa a 3.50', [leido(5, 6, false, 3.5)]],
    ['veinticuatro latas de leche evaporada a 2 soles 50', [leido(6, 24, false, 2.5)]],
    ['cinco paquetes de wafer coco a dos con cincuenta', [leido(4, 5, false, 2.5)]],
    ['dos cajas de mallows patos a 2 soles la unidad', [leido(1, 2, true, 24)]],
    ['seis unidades de wafer coco a 12 soles la docena', [leido(4, 6, false, 1)]],
    ['dos de wafer fresa a 48 la caja', [leido(5, 2, true, 48)]],
    ['tres de galletas a 2 soles cada una', [leido([], 3, false, 2)]],
    ['dos cajas de wafer coco, a 20 soles', [leido(4, 2, true, 20)]],
    // matching: accents, case, slips, measures, brands with numbers, words that join a name
    ['MÁNDAME 2 Cajas de MALLOS Ositos', [leido(3, 2, true)]],
    ['tres cajas de leche tres estrellas a 24 soles', [leido(6, 3, true, 24)]],
    ['leche tres estrellas de 170 gramos', [leido([6], 0, null)]],
    ['aceite girasol de cinco litros, dos cajas', [leido(8, 2, true)]],
    ['aceite lucero de un litro', [leido(7, 0, null)]],
    ['agua con gas, seis agua sin gas', [leido(11, 0, null), leido(10, 6, null)]],
    [
      'seis gaseosas cola de medio litro y dos cajas de gaseosa de litro y medio',
      [leido(12, 6, null), leido(13, 2, true)],
    ],
    // items without punctuation, quantities after the product
    ['dos mallows ositos tres wafer coco', [leido(3, 2, null), leido(4, 3, null)]],
    ['mallows ositos dos, wafer coco tres cajas', [leido(3, 2, null), leido(4, 3, true)]],
    ['por favor, eso sería todo, gracias', []],
  ])('%s', (texto, esperado) => {
    expect(lineas(texto).map(({ dicho: _, ...resto }) => resto)).toEqual(esperado);
  });

  it('keeps the words of each item as they were said', () => {
    const texto =
      'Ponme dos cajas de mallows patos y una docena de wafer coco, también 3 cajas de leche evaporada a S/. 24\n' +
      '6 aceite lucero 5 litros';
    expect(lineas(texto).map((l) => l.dicho)).toEqual([
      'dos cajas de mallows patos',
      'una docena de wafer coco',
      '3 cajas de leche evaporada a S/. 24',
      '6 aceite lucero 5 litros',
    ]);
  });

  it('offers equal candidates by popularity to a client who buys none of them', () => {
    expect(lineas('dos cajas de mallows patos', cliente([])).map((l) => l.opciones)).toEqual([[2, 1]]);
  });
});

describe('the reading service over HTTP', () => {
  it('reads a dictation against the company catalogue, and refuses photos it cannot read', async () => {
    const srv = await iniciarServidor({ puerto: 0, ritmo: 0, ia: true, productos: 200, clientes: 5 });
    try {
      const api = `${srv.url}/api/pedidos/v1`;
      const pedir = async (ruta: string, cuerpo: unknown, token = '') => {
        const res = await fetch(api + ruta, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(cuerpo),
        });
        return { estado: res.status, json: (await res.json()) as Record<string, unknown> };
      };
      const { token } = (await pedir('/auth/login', { usuario: 'demo', clave: 'demo' })).json;
      const { productos: catalogo, clientes } = srv.estado().datos;
      const elegido = catalogo.find((p) => /\d(G|ML|L|KG)$/.test(p.nombre)) as ProductoJson;
      const texto = `dos cajas de ${elegido.nombre.toLowerCase()} a 30 soles`;
      const cuerpo = { cliente: clientes[0]?.id, texto, fotos: [] };
      expect(await pedir('/pedidos/leer', cuerpo, String(token))).toEqual({
        estado: 200,
        json: { lineas: [{ dicho: texto, ...leido(elegido.id, 2, true, 30) }] },
      });
      const foto = { ...cuerpo, texto: '', fotos: ['iVBORw0KGgo='] };
      expect(await pedir('/pedidos/leer', foto, String(token))).toEqual({
        estado: 422,
        json: { error: 'sin_fotos', mensaje: 'Este servidor no lee fotos. Dicta o escribe el pedido.' },
      });
    } finally {
      await srv.cerrar();
    }
  });

  it('answers the next reading as a test scripted it over HTTP, once, for photos too', async () => {
    const srv = await iniciarServidor({
      puerto: 0,
      ritmo: 0,
      ia: true,
      pruebas: true,
      productos: 40,
      clientes: 3,
    });
    try {
      const pedir = async (ruta: string, cuerpo: unknown, token = '') => {
        const res = await fetch(srv.url + ruta, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(cuerpo),
        });
        return { estado: res.status, json: (await res.json()) as Record<string, unknown> };
      };
      const api = '/api/pedidos/v1';
      const { token } = (await pedir(`${api}/auth/login`, { usuario: 'demo', clave: 'demo' })).json;
      const cliente = srv.estado().datos.clientes[0]?.id;
      const foto = { cliente, texto: '', fotos: ['iVBORw0KGgo='] };
      const lineas = [{ dicho: 'galletas', producto: 0, opciones: [1, 2], cant: 2, cajas: null, precio: 0 }];
      expect((await pedir('/__pruebas/lectura', { sin: 'lineas' })).estado).toBe(400);
      expect((await pedir('/__pruebas/lectura', { lineas })).estado).toBe(200);
      // A request the server refuses still is one: it does not use the scripted answer up.
      expect((await pedir(`${api}/pedidos/leer`, { ...foto, cliente: 1 }, String(token))).estado).toBe(404);
      expect(await pedir(`${api}/pedidos/leer`, foto, String(token))).toEqual({
        estado: 200,
        json: { lineas },
      });
      expect((await pedir(`${api}/pedidos/leer`, foto, String(token))).json.error).toBe('sin_fotos');
    } finally {
      await srv.cerrar();
    }
  });
});
