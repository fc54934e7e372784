// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cliente, estadoDePrueba, type Json, montar, montarVacia, producto } from '../../pruebas/pantallas';
import { palabrasDe } from '../core/busqueda';
import type { Estado } from '../core/estado';
import { interno } from '../core/estado/interno';
import { Pedido, type Producto } from '../data/modelos';
import { Buscar, detalleProducto, hallar } from './buscar';
import * as rutas from './rutas';

/**
 * Set anew by `beforeEach`, so a test may replace products, clients, stock or queue without
 * touching the next one. The matching tests pass it straight to `hallar`; the screen tests mount
 * `Buscar`, which shows the same data.
 */
let estado: Estado;

/**
 * `mas` is spread last, so it can override any default. The orders share id 1 unless it does: tell
 * them apart by number or name, not by id.
 */
function pedido(numero: string | null, nombre: string, mas: Json = {}): Pedido {
  return new Pedido({
    datos: {
      id: 1,
      numero,
      cliente: 1,
      nombre,
      fecha: new Date().toISOString(),
      total: 10,
      estado: 'confirmado',
      lineas: [],
      ...mas,
    },
  });
}

/**
 * The popularities 3, 9 and 1 differ from the order of the list, so a result left in list order
 * would fail the check for most popular first.
 */
const arroz = producto(1, 'ARROZ AÑEJO 750 GR', { pop: 3 });
const arrozCosteno = producto(2, 'ARROZ COSTEÑO 5 KG', { pop: 9 });
const yogurt = producto(3, 'YOGURT FRESA 1 KG', { pop: 1 });
const lopez = cliente(1, 'BODEGA LÓPEZ', { zona: 'MIRAFLORES', doc: '20600000001' });
const rosa = cliente(2, 'TIENDA ROSA', { zona: 'SURCO', doc: '20600000002' });

/**
 * Replaces the list and the map by id together, so that a lookup by id agrees with the list
 * searched.
 */
function poner(productos: Producto[]): void {
  estado.productos = productos;
  estado.productosPorId = new Map(productos.map((p) => [p.id, p]));
}

beforeEach(async () => {
  estado = await estadoDePrueba();
  poner([arroz, arrozCosteno, yogurt]);
  estado.clientes = [lopez, rosa];
  // Orders are set through `interno`, unlike the clients and products. Each carries a client's
  // name, so a word such as "rosa" can match a client and an order at once.
  interno(estado).pedidos = [pedido('S00042', 'TIENDA ROSA'), pedido('S00043', 'BODEGA LÓPEZ')];
  // Stock in the tests below is keyed by this warehouse's id, then by product id: `{ '7': { '1':
  // 30 } }` is 30 units of product 1.
  estado.almacenes = [{ id: 7, nombre: 'Central' }];
});

// Without the unmount, a second search field would stay in the document and `getByRole` would
// throw on two matches.
afterEach(cleanup);

/**
 * Reduces the hits to readable names, or to the number for orders. It reads `primeros` alone, so
 * the full counts are checked on the screen instead.
 */
const nombres = (h: ReturnType<typeof hallar>) => ({
  clientes: h.clientes.primeros.map((c) => c.nombre),
  productos: h.productos.primeros.map((p) => p.nombre),
  pedidos: h.pedidos.primeros.map((p) => p.numero),
});

describe('what a search finds', () => {
  // A group left out of the expected object is not checked; one that is given must match in length
  // and order. An empty array therefore states that the group finds nothing, as with "lopez xyz",
  // where matching one word of two is not enough.
  it.each<[string, string, Partial<ReturnType<typeof nombres>>]>([
    ['blanks find nothing', '   ', { clientes: [], productos: [], pedidos: [] }],
    ['case and accents are folded', 'ARROZ anejo', { productos: ['Arroz Añejo 750 GR'] }],
    ['words go in any order', 'añejo arroz', { productos: ['Arroz Añejo 750 GR'] }],
    [
      'products come most popular first',
      'arroz',
      { productos: ['Arroz Costeño 5 KG', 'Arroz Añejo 750 GR'] },
    ],
    ['a product by its code', 'r3', { productos: ['Yogurt Fresa 1 KG'] }],
    ['a client by a word of its zone', 'miraflores', { clientes: ['Bodega López'], pedidos: [] }],
    ['a client by its document', '20600000002', { clientes: ['Tienda Rosa'] }],
    ['an order by its number alone', 's00042', { clientes: [], productos: [], pedidos: ['S00042'] }],
    ['an order by the name sent', 'lopez', { clientes: ['Bodega López'], pedidos: ['S00043'] }],
    ['one word matching nothing', 'lopez xyz', { clientes: [], productos: [], pedidos: [] }],
  ])('%s: "%s"', (_, texto, esperado) => {
    expect(nombres(hallar(estado, palabrasDe(texto)))).toMatchObject(esperado);
  });

  it('finds queued orders first and orders without a number by their name', () => {
    // A queued order is built from the same data plus a `cuerpo`. Its null number reads as an
    // empty string, which is why the expected list starts with ''.
    estado.cola = [new Pedido({ datos: pedido(null, 'TIENDA ROSA').datos, cuerpo: {} })];
    expect(nombres(hallar(estado, palabrasDe('rosa'))).pedidos).toEqual(['', 'S00042']);
  });

  it('follows a newly installed catalogue and client list', () => {
    // This first search runs over the old lists on purpose: whatever index it builds must not
    // answer the search made after they are replaced.
    expect(nombres(hallar(estado, palabrasDe('arroz'))).productos).toHaveLength(2);
    poner([producto(9, 'ARROZ NUEVO', { pop: 1 })]);
    estado.clientes = [cliente(9, 'ARROCERÍA SOL')];
    // "arro" is part of both ARROZ and ARROCERÍA, so one query checks the new catalogue and the
    // new client list. The three earlier products must be gone.
    expect(nombres(hallar(estado, palabrasDe('arro')))).toMatchObject({
      clientes: ['Arrocería Sol'],
      productos: ['Arroz Nuevo'],
    });
  });
});

describe("a product's detail line", () => {
  // With boxes of 12, a stock of 30 gives floor(30 / 12) = 2 boxes and the 6 loose units are not
  // mentioned; 8 does not fill a box, so it is told in units. Zero and null differ: zero reads
  // "sin stock", null adds no stock part at all.
  it.each<[string, Json, number | null, string]>([
    ['whole boxes in stock', { caja: 12 }, 30, 'R1, caja de 12, 2 cajas en stock'],
    ['units in stock', { um: 'UND' }, 8, 'R1, 8 und en stock'],
    ['less than a box counts units', { caja: 12, um: 'UND' }, 8, 'R1, caja de 12, 8 und en stock'],
    ['one whole box', { caja: 12 }, 12, 'R1, caja de 12, 1 caja en stock'],
    ['none left', { caja: 12 }, 0, 'R1, caja de 12, sin stock'],
    ['below zero', {}, -3, 'R1, sin stock'],
    ['no stock figure, no stock text', { caja: 12 }, null, 'R1, caja de 12'],
    ['no code', { ref: '' }, null, ''],
  ])('%s', (_, mas, stock, texto) => {
    expect(detalleProducto(producto(1, 'X', mas), stock)).toBe(texto);
  });
});

/**
 * Runs inside `act`, so the results, which the screen draws later than the field, are already
 * there when it returns.
 */
const buscar = (texto: string) =>
  act(() => {
    fireEvent.change(screen.getByRole('searchbox', { name: 'Cliente, producto o pedido' }), {
      target: { value: texto },
    });
  });

/**
 * Counts the buttons of a section as its rows, which holds for products because each is drawn as a
 * single button. An absent group makes `getByRole` throw, so this cannot be used to check that a
 * group is missing.
 */
const grupo = (titulo: string) => {
  const seccion = screen.getByRole('heading', { name: titulo }).closest('section') as HTMLElement;
  const filas = within(seccion)
    .getAllByRole('button')
    .filter((b) => b.textContent !== 'Ver más');
  return {
    cuenta: seccion.querySelector('h2 + span')?.textContent,
    filas: filas.length,
    verMas: within(seccion).queryByRole('button', { name: 'Ver más' }) !== null,
  };
};

/**
 * Popularity grows with `i`, so the last product made comes first in the results. The ids start at
 * 100, clear of the fixtures above.
 */
const muchos = (n: number) =>
  Array.from({ length: n }, (_, i) => producto(100 + i, `GALLETA ${i}`, { pop: i }));

describe('the search screen', () => {
  it('opens in the same turn as the touch once home has loaded the screens it opens', async () => {
    // Loading the screens is the one step awaited. After it, opening must need no further wait.
    await rutas.precargarPedidos();
    const nav = montarVacia();
    // `void` keeps the promise from being returned, so `act` stays synchronous and the next line
    // checks the screen in the same turn.
    act(() => void rutas.buscar(nav));
    expect(screen.queryByRole('searchbox', { name: 'Cliente, producto o pedido' })).not.toBeNull();
  });

  it('opens with the field focused and shows nothing for blanks', () => {
    montar(<Buscar />);
    expect(document.activeElement).toBe(
      screen.getByRole('searchbox', { name: 'Cliente, producto o pedido' }),
    );
    // Blanks hold no words, so there is neither a group nor the message for a search that failed.
    buscar('   ');
    expect(screen.queryAllByRole('heading')).toEqual([]);
    expect(screen.queryByText(/^Nada con/)).toBeNull();
  });

  it('echoes a key in the field at once and draws its results after it, in a turn of their own', async () => {
    montar(<Buscar />);
    const campo = screen.getByRole('searchbox', { name: 'Cliente, producto o pedido' }) as HTMLInputElement;
    // As a phone delivers a key: an input event outside any test wrapper, the updates left to React.
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With this flag on, React expects updates inside `act` and warns about the others. Off, it
    // schedules them by itself, which is the timing under test.
    global.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // React tracks the value through a setter of its own on the element. Assigning `campo.value`
      // would update that record too, and the input event would then be ignored as no change; the
      // prototype's setter goes around it.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(campo, 'arroz');
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      // The key's own work (the field and its clear button) ends within microtasks; the results wait for a task.
      for (let i = 0; i < 10 && screen.queryByRole('button', { name: 'Borrar' }) === null; i++)
        await Promise.resolve();
      expect(screen.queryByRole('button', { name: 'Borrar' })).not.toBeNull();
      // The clear button is already drawn and the results are not: this pair of checks proves that
      // they come in separate turns.
      expect(screen.queryByRole('heading', { name: 'Productos' })).toBeNull();
      await waitFor(() => expect(grupo('Productos').cuenta).toBe('2'));
    } finally {
      // Restored even when a check fails, or the tests that follow would run without `act`
      // support.
      global.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('says nothing matched, with the query trimmed', () => {
    montar(<Buscar />);
    buscar('  xyz ');
    expect(screen.getByText('Nada con «xyz».')).toBeTruthy();
  });

  it('shows clients, products and orders in that order, products with their detail', () => {
    estado.stock = { '7': { '1': 30 } };
    // "rosa" now matches a client, this product and an order, so all three groups appear and their
    // order can be checked.
    poner([producto(1, 'ARROZ ROSA 1 KG', { caja: 12 })]);
    montar(<Buscar />);
    buscar('rosa');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Clientes',
      'Productos',
      'Pedidos',
    ]);
    // `textContent` joins the name and the detail without a space, hence "KGR1".
    expect(screen.getByRole('button', { name: /^Arroz Rosa 1 KG/ }).textContent).toBe(
      'Arroz Rosa 1 KGR1, caja de 12, 2 cajas en stock',
    );
  });

  it('draws its rows again when Estado changes, as after a refresh', () => {
    estado.stock = { '7': { '1': 30 } };
    poner([producto(1, 'ARROZ ROSA 1 KG', { caja: 12 })]);
    montar(<Buscar />);
    buscar('arroz');
    // A function, so that the text is read from the document again after the change.
    const fila = () => screen.getByRole('button', { name: /^Arroz Rosa 1 KG/ }).textContent;
    expect(fila()).toContain('2 cajas en stock');
    // The query and the product object stay the same here; the row can only learn of the new stock
    // through the changed `version`.
    act(() => {
      estado.stock = { '7': { '1': 0 } };
      estado.notificar();
    });
    expect(fila()).toContain('sin stock');
  });

  // The cases sit on the limits: 4 rows fit without the link, 5 do not, and 75 is above the cap of
  // 60. Opening 75 removes "Ver más" although 15 rows remain undrawn, and the title keeps the full
  // count.
  it.each<[string, number, boolean, Partial<ReturnType<typeof grupo>>]>([
    ['exactly 4 show without "Ver más"', 4, false, { cuenta: '4', filas: 4, verMas: false }],
    ['5 show 4 and "Ver más"', 5, false, { cuenta: '5', filas: 4, verMas: true }],
    ['75 show 4 under a title of 75', 75, false, { cuenta: '75', filas: 4, verMas: true }],
    ['"Ver más" on 75 shows 60, still titled 75', 75, true, { cuenta: '75', filas: 60, verMas: false }],
  ])('a group: %s', (_, n, abrir, esperado) => {
    poner(muchos(n));
    montar(<Buscar />);
    buscar('galleta');
    if (abrir) act(() => fireEvent.click(screen.getByRole('button', { name: 'Ver más' })));
    expect(grupo('Productos')).toEqual(esperado);
  });

  it('collapses an opened group again when the query changes', () => {
    poner(muchos(75));
    montar(<Buscar />);
    buscar('galleta');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ver más' })));
    expect(grupo('Productos').filas).toBe(60);
    // The 7 may stand anywhere in the number: 7, 17, 27, 37, 47, 57, 67 and 70 to 74 make 12. A
    // group still open would show all 12 rows instead of 4.
    buscar('galleta 7');
    expect(grupo('Productos')).toMatchObject({ cuenta: '12', filas: 4, verMas: true });
  });
});
