// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Producto } from '../data/modelos';
import { Catalogo, faltaStock } from './leer';
import { estadoDePrueba, listasConAlto, montarVacia, producto as productoDe } from './prueba_pantallas';

const estado = estadoDePrueba();

beforeAll(() => estado.iniciar());

listasConAlto();

const producto = (id: number, nombre: string, caja: number, pop: number, ref = '') =>
  productoDe(id, nombre, { ref, caja, pop });

const galleta = producto(5, 'GALLETA SODA NORTE 34G', 24, 2, 'GN34');
const galletaSur = producto(6, 'GALLETA SODA SUR 500GR', 1, 9);
const kilo = productoDe(7, 'AZUCAR RUBIA', { ref: '', um: 'KG' });

beforeEach(() => {
  estado.productos = [galleta, galletaSur, kilo];
  estado.productosPorId = new Map(estado.productos.map((p) => [p.id, p]));
  estado.almacenes = [
    { id: 1, nombre: 'Central' },
    { id: 2, nombre: 'Norte' },
  ];
  estado.stock = { '1': { '5': 30, '6': 0, '7': 12.5 }, '2': { '5': 10 } };
});

afterEach(cleanup);

describe('the stock warning', () => {
  it.each<[string, Producto, number, number, string | null]>([
    ['unknown stock', galletaSur, 2, 1, null],
    ['none in stock', galletaSur, 1, 0, 'Sin stock'],
    ['enough', galleta, 1, 30, null],
    ['more than there is, counted in whole boxes', galleta, 1, 48, 'Solo hay 1 caja'],
    ['less than a box left, in units', galleta, 2, 24, 'Solo hay 10 und'],
    ['a unit of measure in lower case', kilo, 1, 20, 'Solo hay 12.5 kg'],
  ])('%s', (_, p, almacen, unidades, aviso) => {
    expect(faltaStock(p, almacen, unidades)).toBe(aviso);
  });
});

describe('the product picker', () => {
  function abrir(): Promise<Producto | null> {
    const nav = montarVacia();
    let elegido: Promise<Producto | null> = Promise.resolve(null);
    act(() => {
      elegido = nav.ir<Producto>(<Catalogo dicho="galletas del norte" />);
    });
    return elegido;
  }
  const buscar = (texto: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: '«galletas del norte»' }), {
      target: { value: texto },
    });
  const filas = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((t) => t.startsWith('Galleta'));

  it('lists nothing until something is typed, then the matches most popular first', () => {
    void abrir();
    expect(filas()).toEqual([]);
    buscar('galleta soda');
    expect(filas()).toEqual([
      // Without details, the warning stands alone.
      'Galleta Soda Sur 500\u00a0grsin stock',
      'Galleta Soda Norte 34\u00a0gGN34, caja de 24',
    ]);
  });

  it('says when nothing matches, with the text as typed', () => {
    void abrir();
    buscar(' xyz  ');
    expect(screen.getByText('No hay productos con «xyz».')).toBeTruthy();
  });

  it('closes with the product tapped', async () => {
    const elegido = abrir();
    buscar('gn34');
    fireEvent.click(screen.getByRole('button', { name: /Galleta Soda Norte/ }));
    expect(await elegido).toBe(galleta);
  });
});
