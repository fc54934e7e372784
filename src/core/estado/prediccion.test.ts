import { describe, expect, it } from 'vitest';
import { plataformaDePrueba } from '../../../pruebas/plataforma';
import { Borrador, Cliente, Linea, Producto } from '../../data/modelos';
import { Estado } from '../estado';
import { Origen } from '../prediccion';
import { deLista, pistas, probables, sugerido } from './prediccion';

function producto(id: number, { pop = 0, caja = 1, nombre = `PRODUCTO ${id}` } = {}): Producto {
  return new Producto({ id, nombre, ref: `R${id}`, um: 'UND', caja, pop, v: 1 });
}

/** `suele` as (product id, usual units, last unit price). */
function cliente({ lista = 3, suele = [] as [number, number, number][] } = {}): Cliente {
  return new Cliente({
    id: 12,
    lista,
    plazo: 1,
    entrega: null,
    nombre: 'BODEGA ROSA',
    dir: 'AV. GRAU 123',
    zona: 'CENTRO',
    entregas: [],
    suele: suele.map(([id, cantidad, precio]) => [id, 0, cantidad, precio]),
  });
}

function estado(productos: Producto[], campos: Partial<Pick<Estado, 'precios' | 'juntos'>> = {}): Estado {
  const e = new Estado(plataformaDePrueba());
  e.productos = productos;
  e.productosPorId = new Map(productos.map((p) => [p.id, p]));
  Object.assign(e, campos);
  return e;
}

const linea = (producto: number) => new Linea({ producto, cantidad: 1, enCajas: false, porUno: 1 });

describe('probables', () => {
  const e = estado(
    [
      producto(1, { nombre: 'ARROZ' }),
      producto(2, { nombre: 'AZUCAR' }),
      producto(3, { nombre: 'FIDEO', pop: 1 }),
    ],
    {
      juntos: new Map([
        [1, [[2, 1]]],
        [3, [[2, 2]]],
      ]),
    },
  );

  it.each([
    { nombre: 'no draft', borrador: null, dos: undefined },
    { nombre: 'an empty draft', borrador: new Borrador(12), dos: undefined },
    { nombre: 'a draft of one product', borrador: new Borrador(12, { lineas: [linea(1)] }), dos: 1.5 },
    {
      nombre: 'a draft of two products',
      borrador: new Borrador(12, { lineas: [linea(1), linea(3)] }),
      dos: 0.75 + 1.5,
    },
  ])('scores the catalogue from the lines of $nombre', ({ borrador, dos }) => {
    const s = probables(e, cliente(), borrador);
    expect(s.get(2)).toEqual(dos === undefined ? undefined : expect.closeTo(dos, 9));
    expect(s.get(3)).toBeCloseTo(0.2 + (borrador?.lineas.at(-1)?.producto === 3 ? 0.8 : 0), 9);
  });
});

describe('pistas', () => {
  // Popularity grows with the id.
  const catalogo = (n: number) =>
    estado(Array.from({ length: n }, (_, i) => producto(i + 1, { pop: i + 1 })));
  const nombre = (id: number) => producto(id).nombre;

  it('gives the first 40 usual products in the catalogue, then the most popular, without repeats', () => {
    const suele: [number, number, number][] = [[999, 1, 1]];
    for (let id = 80; id >= 42; id--) suele.push([id, 1, 1]);
    suele.push([1, 1, 1]);
    const esperado = [];
    for (let id = 80; id >= 21; id--) esperado.push(nombre(id));
    expect(pistas(catalogo(80), cliente({ suele }))).toEqual(esperado);
  });

  it('gives at most 100 names', () => {
    const suele: [number, number, number][] = [];
    for (let id = 1; id <= 40; id++) suele.push([id, 1, 1]);
    const nombres = pistas(catalogo(120), cliente({ suele }));
    expect(nombres).toHaveLength(100);
    expect(nombres.slice(38, 42)).toEqual([nombre(39), nombre(40), nombre(120), nombre(119)]);
    expect(nombres.at(-1)).toEqual(nombre(61));
  });
});

describe('sugerido and deLista', () => {
  const caja = producto(7, { caja: 12 });
  const suelto = producto(8);
  const e = estado([caja, suelto], { precios: { '3': { '7': 0.2501, '8': 2.5 }, '4': { '8': 0 } } });

  it.each([
    {
      caso: 'the last price, to whole cents per box, even when the list differs',
      cliente: cliente({ suele: [[7, 24, 0.333]] }),
      producto: caja,
      esperado: [4 / 12, Origen.ultimo],
    },
    {
      caso: 'the first usual entry of the product',
      cliente: cliente({
        suele: [
          [8, 1, 1.1],
          [8, 1, 9],
        ],
      }),
      producto: suelto,
      esperado: [1.1, Origen.ultimo],
    },
    {
      caso: 'a last price of 0',
      cliente: cliente({ suele: [[8, 1, 0]] }),
      producto: suelto,
      esperado: [0, Origen.ultimo],
    },
    { caso: 'the list price', cliente: cliente(), producto: suelto, esperado: [2.5, Origen.lista] },
    {
      caso: 'no price when the list is missing',
      cliente: cliente({ lista: 9 }),
      producto: suelto,
      esperado: [0, Origen.ninguno],
    },
    {
      caso: 'no price when the list gives 0',
      cliente: cliente({ lista: 4 }),
      producto: suelto,
      esperado: [0, Origen.ninguno],
    },
  ])('suggests $caso', ({ cliente, producto, esperado }) => {
    expect(sugerido(e, cliente, producto)).toEqual(esperado);
  });

  it.each([
    { caso: 'to whole cents per box', lista: 3, producto: caja, esperado: 3 / 12 },
    { caso: 'as listed for a product sold by the unit', lista: 3, producto: suelto, esperado: 2.5 },
    { caso: '0 when the list is missing', lista: 9, producto: suelto, esperado: 0 },
    { caso: '0 when the list lacks the product', lista: 4, producto: caja, esperado: 0 },
  ])('gives the list price $caso', ({ lista, producto, esperado }) => {
    expect(deLista(e, cliente({ lista }), producto)).toBeCloseTo(esperado, 12);
  });
});
