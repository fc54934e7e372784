// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Forma } from 'tirsa_apariencia/apariencia';
import { useObservable } from 'tirsa_apariencia/observable';
import { Temas, temaDe } from 'tirsa_apariencia/tema';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cliente, estadoDePrueba, type Json, montar, producto as productoDe } from '../../pruebas/pantallas';
import type { Estado } from '../core/estado';
import { aparienciaDeFabrica } from '../core/tema';
import { Linea, type Producto } from '../data/modelos';
import { escala } from './ancho';
import { EnPedido, FilaProducto, TarjetaProducto, unido } from './producto';

let estado: Estado;

const producto = (id: number, nombre: string, caja: number, mas: Json = {}) =>
  productoDe(id, nombre, { caja, ...mas });

/** 24 per box; the client usually takes 48 units at 0.50. */
const galleta = producto(1, 'GALLETA SODA NORTE 34G', 24);
/** 12 per box, never bought, 0.25 on the client's list. */
const caramelo = producto(2, 'CARAMELO LIMON', 12);
/** Sold by the unit, never bought, 1.20 on the list. */
const llavero = producto(3, 'LLAVERO', 1);
/** No history and no list price. */
const chicle = producto(4, 'CHICLE MENTA', 10);
/**
 * The state is given this same array before each test, so a test that needs more products assigns
 * a new array instead of adding to this one.
 */
const catalogo = [galleta, caramelo, llavero, chicle];

/**
 * The usual purchase is 48 units of product 1 at 0.50 each: 48 / 24 = 2 boxes, at 0.50 × 24 =
 * 12.00 a box. The texts expected below rest on these numbers.
 */
const rosa = cliente(10, 'BODEGA ROSA', { suele: [[1, 0, 48, 0.5]] });

// The list prices are per unit, so caramelo at 0.25 costs 3.00 for a box of 12. The order of the
// warehouses matters: a draft that names none uses the first, 5.
beforeEach(async () => {
  estado = await estadoDePrueba();
  estado.productos = catalogo;
  estado.productosPorId = new Map(catalogo.map((p) => [p.id, p]));
  estado.clientes = [rosa];
  estado.precios = { '1': { '2': 0.25, '3': 1.2 } };
  estado.almacenes = [
    { id: 5, nombre: 'Central' },
    { id: 9, nombre: 'Norte' },
  ];
});

afterEach(cleanup);

/**
 * Taken from the state at each call and not kept, because a test may drop the draft.
 */
const borrador = () => estado.borrador(rosa);
/**
 * Null both when the client has no draft and when the draft has no line for the product.
 */
const lineaDe = (p: Producto) => estado.borradores.get(rosa.id)?.de(p.id) ?? null;
/**
 * `cantidad` counts boxes or units according to `enCajas`, but `porUno` is the price of one unit
 * in both cases. The defaults suit galleta.
 */
const conLinea = (p: Producto, cantidad: number, enCajas = true, porUno = 0.5) =>
  estado.ponerLinea(borrador(), new Linea({ producto: p.id, cantidad, enCajas, porUno }));

/** The tiles as the take-order screen draws them: a fresh EnPedido on every notification. */
function Tiles({ productos, enLista }: { productos: readonly Producto[]; enLista: boolean }) {
  useObservable(estado);
  const b = estado.borrador(rosa);
  return (
    <>
      {productos.map((p) => {
        // A new object at every draw means a tile cannot tell by identity that nothing changed;
        // the test that counts redrawn tiles depends on this.
        const ep = new EnPedido(rosa, b, p);
        return (
          <section key={p.id} aria-label={p.nombre} style={{ height: 200 }}>
            {enLista ? <FilaProducto enPedido={ep} /> : <TarjetaProducto enPedido={ep} />}
          </section>
        );
      })}
    </>
  );
}

function montarTiles(productos: readonly Producto[], { enLista = false } = {}) {
  montar(<Tiles productos={productos} enLista={enLista} />);
}

/**
 * `getByRole` throws unless exactly one button matches, so each tap also checks that the button is
 * there and is the only one. A string must match the whole label; a pattern may match part of it.
 */
const tocar = (nombre: string | RegExp) => fireEvent.click(screen.getByRole('button', { name: nombre }));
/**
 * A `section` with an `aria-label` has the role of a region, which is how a tile is found by its
 * product's name.
 */
const tile = (p: Producto) => screen.getByRole('region', { name: p.nombre });

describe('what a product in the draft says', () => {
  it.each([
    {
      caso: 'usually bought by boxes',
      p: galleta,
      linea: null,
      dicho: 'Agregar 2 cajas de Galleta Soda Norte 34 g, S/ 12.00 la caja de 24',
      mas: '2',
    },
    {
      caso: 'in the draft',
      p: galleta,
      linea: 3,
      dicho: 'Galleta Soda Norte 34 g, 3 en el pedido',
      mas: '2',
    },
    {
      caso: 'never bought, sold by boxes',
      p: caramelo,
      linea: null,
      dicho: 'Agregar 1 caja de Caramelo Limon, S/ 3.00 la caja de 12',
      mas: '',
    },
    {
      caso: 'sold by the unit',
      p: llavero,
      linea: null,
      dicho: 'Agregar 1 und de Llavero, S/ 1.20 la unidad',
      mas: '',
    },
    {
      caso: 'without a price',
      p: chicle,
      linea: null,
      dicho: 'Agregar 1 caja de Chicle Menta, sin precio',
      mas: '',
    },
  ])('$caso', ({ p, linea, dicho, mas }) => {
    // With 3 boxes in the draft, `mas` is still the usual 2: it follows what the client tends to
    // buy, not the line. It is blank for products never bought, even though a tap adds 1.
    if (linea !== null) conLinea(p, linea);
    const ep = new EnPedido(rosa, borrador(), p);
    expect([ep.dicho, ep.mas]).toEqual([dicho, mas]);
  });

  it('keeps the unit of a line in units of a product sold by boxes', () => {
    conLinea(galleta, 12, false);
    const ep = new EnPedido(rosa, borrador(), galleta);
    // The line is in units, so the price is the 0.50 of one unit and not the 12.00 of a box,
    // although the product is sold by boxes.
    expect([ep.enCajas, ep.unidad, ep.precio, ep.trae]).toEqual([false, 'unidad', 0.5, 2]);
  });
});

describe('the stock warning', () => {
  it.each([
    { caso: 'in stock, not in the draft', stock: 30, linea: null, falta: null },
    { caso: 'asking for more than the boxes there are', stock: 30, linea: [2, true], falta: 'quedan 1 caja' },
    { caso: 'less than a box left', stock: 10, linea: [1, true], falta: 'quedan 10 und' },
    { caso: 'asking for exactly what there is', stock: 48, linea: [2, true], falta: null },
    { caso: 'units beyond the stock', stock: 48, linea: [49, false], falta: 'quedan 2 cajas' },
    { caso: 'out of stock, not in the draft', stock: 0, linea: null, falta: 'sin stock' },
    { caso: 'out of stock, in the draft', stock: 0, linea: [1, true], falta: 'sin stock' },
    { caso: 'below zero', stock: -3, linea: null, falta: 'sin stock' },
    { caso: 'unknown', stock: null, linea: [100, true], falta: null },
  ] as const)('$caso: $falta', ({ stock, linea, falta }) => {
    // Stock is counted in units, by warehouse and then product. A product absent from its
    // warehouse is unknown and gives no warning, unlike a 0, which does.
    estado.stock = stock === null ? { '5': {} } : { '5': { '1': stock } };
    if (linea !== null) conLinea(galleta, linea[0], linea[1]);
    // Of 30 units one whole box of 24 is left, and 2 boxes ask for 48, so one box is announced.
    // With 10 units there is no whole box and units are named. Asking for 49 of 48 warns, while
    // asking for exactly 48 does not.
    expect(new EnPedido(rosa, borrador(), galleta).falta).toBe(falta);
  });

  it("reads the draft's own warehouse, else the first one", () => {
    estado.stock = { '5': { '3': 0 }, '9': { '3': 4 } };
    conLinea(llavero, 6, false, 1.2);
    expect(new EnPedido(rosa, borrador(), llavero).falta).toBe('sin stock');
    // Set straight on the draft; the `EnPedido` made on the next line reads it. Warehouse 9 has 4
    // units and the line asks for 6, so the warning changes from none left to 4.
    borrador().almacen = 9;
    expect(new EnPedido(rosa, borrador(), llavero).falta).toBe('quedan 4 und');
  });

  it('shows on the card as a badge before adding, and in place of the unit once added', () => {
    estado.stock = { '5': { '1': 30, '4': 0 } };
    montarTiles([galleta, chicle]);
    expect(within(tile(chicle)).getByText('sin stock')).toBeTruthy();
    // With 30 units in stock and nothing asked for yet, there is no shortage to announce; adding 2
    // boxes, which are 48 units, brings the warning out.
    expect(within(tile(galleta)).queryByText(/quedan/)).toBeNull();
    tocar(/^Agregar 2 cajas de Galleta/);
    // `textContent` is compared as it stands, spaces included. On the card the warning takes the
    // place of "caja de 24".
    expect(within(tile(galleta)).getByText('S/ 12.00').closest('.producto-precio')?.textContent).toBe(
      'S/ 12.00  quedan 1 caja',
    );
  });

  it('shows in the row after the price', () => {
    estado.stock = { '5': { '1': 30 } };
    conLinea(galleta, 2);
    montarTiles([galleta], { enLista: true });
    expect(within(tile(galleta)).getByText('S/ 12.00').closest('.producto-precio')?.textContent).toBe(
      'S/ 12.00  caja de 24',
    );
    // The row keeps the box size in its price text, so the warning is looked for as a text of its
    // own.
    expect(within(tile(galleta)).getByText('quedan 1 caja')).toBeTruthy();
  });
});

describe('adding and stepping', () => {
  it.each([
    { caso: 'card', enLista: false },
    { caso: 'row', enLista: true },
  ])(
    'on the $caso: one tap adds the usual boxes, the counter steps by one box, minus on 1 removes',
    ({ enLista }) => {
      montarTiles([galleta], { enLista });
      tocar('Agregar 2 cajas de Galleta Soda Norte 34 g, S/ 12.00 la caja de 24');
      // The line stores 2 boxes with the price of one unit, 0.50, and not the 12.00 shown for the
      // box.
      expect(lineaDe(galleta)?.toJson()).toEqual({ p: 1, c: 2, k: true, x: 0.5 });
      expect(screen.getByRole('button', { name: 'Galleta Soda Norte 34 g, 2 en el pedido' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cantidad de Galleta Soda Norte 34 g: 2' })).toBeTruthy();
      tocar('Sumar Galleta Soda Norte 34 g');
      expect(lineaDe(galleta)?.cantidad).toBe(3);
      // The line stands at 3, so the third tap falls on a quantity of 1 and must take the line out
      // instead of leaving it at zero.
      for (let i = 0; i < 3; i++) tocar('Quitar Galleta Soda Norte 34 g');
      expect(lineaDe(galleta)).toBeNull();
      expect(screen.queryByRole('button', { name: /^Quitar/ })).toBeNull();
      expect(screen.getByRole('button', { name: /^Agregar 2 cajas/ })).toBeTruthy();
    },
  );

  it.each([
    { p: caramelo, linea: { p: 2, c: 1, k: true, x: 0.25 } },
    { p: llavero, linea: { p: 3, c: 1, k: false, x: 1.2 } },
  ])('a product never bought adds one box or one unit: $p.nombre', ({ p, linea }) => {
    montarTiles([p]);
    tocar(/^Agregar/);
    // A box size of 1 makes llavero a line in units, while caramelo goes in by the box. Both take
    // their unit price from the list.
    expect(lineaDe(p)?.toJson()).toEqual(linea);
  });

  it('never takes a line beyond a billion', () => {
    conLinea(galleta, 1_000_000_000);
    montarTiles([galleta]);
    tocar('Sumar Galleta Soda Norte 34 g');
    // The limit applies to the quantity in the line's own unit, here boxes. At the limit, plus
    // leaves the line as it was.
    expect(lineaDe(galleta)?.cantidad).toBe(1_000_000_000);
  });

  it('without a known price says so in amber and opens the line editor on the price instead of adding', async () => {
    montarTiles([chicle]);
    const precio = within(tile(chicle)).getByText('Sin precio');
    expect(precio.hasAttribute('data-aviso')).toBe(true);
    tocar(/^Agregar 1 caja de Chicle/);
    // With neither history nor a list price there is nothing to charge, so the tap must leave the
    // draft without a line.
    expect(lineaDe(chicle)).toBeNull();
    const campo = await screen.findByRole('textbox', { name: 'Precio por caja' });
    // Focus may reach the field after it has appeared, so it is waited for separately.
    await waitFor(() => expect(document.activeElement).toBe(campo));
  });

  it('opens the line editor from a product in the draft', async () => {
    conLinea(galleta, 2);
    montarTiles([galleta]);
    tocar('Cantidad de Galleta Soda Norte 34 g: 2');
    expect(await screen.findByRole('textbox', { name: 'Cantidad' })).toBeTruthy();
  });

  it('after the draft is dropped, a tap starts a new one without the old lines', () => {
    conLinea(galleta, 2);
    montarTiles([galleta, llavero]);
    // Dropping the draft notifies the tiles from outside an event, so `act` redraws them before
    // the tap; the tap must then write to the new draft and not to the one they were first drawn
    // with.
    act(() => estado.borrarBorrador(rosa.id));
    tocar(/^Agregar 1 und de Llavero/);
    expect(estado.borradores.get(rosa.id)?.lineas.map((l) => l.producto)).toEqual([3]);
  });

  it('draws again only the tile whose line changed', () => {
    montarTiles([galleta, caramelo, llavero]);
    // `dicho` is a getter that a tile reads when it is drawn, so spying on it shows who was drawn.
    // The spy is set after the first draw to leave that one out, and the getter still returns its
    // real text.
    const dicho = vi.spyOn(EnPedido.prototype, 'dicho', 'get');
    tocar(/^Agregar 1 caja de Caramelo/);
    // `contexts` holds the `this` of each read, here the `EnPedido`; the set merges repeated reads
    // by one tile.
    const dibujados = new Set(dicho.mock.contexts.map((ep) => (ep as EnPedido).producto.id));
    // Restored before the check, so that a failure does not leave the spy in place for later
    // tests.
    dicho.mockRestore();
    expect([...dibujados]).toEqual([2]);
  });
});

let altoVisto = 0;

/**
 * A hook can only run inside a component, so this one draws nothing and just passes the height out
 * to the test.
 */
function Medida() {
  altoVisto = TarjetaProducto.useAlto();
  return null;
}

describe('the card', () => {
  it('shows the colour placeholder without a line, and only the counter once added when there is no photo', () => {
    montarTiles([galleta]);
    expect(tile(galleta).querySelectorAll('[data-lugar]').length).toBe(1);
    tocar(/^Agregar/);
    // Without a photo, the placeholder itself goes away once the product has a line.
    expect(tile(galleta).querySelectorAll('[data-lugar]').length).toBe(0);
  });

  it.each([
    { forma: Forma.ovalada, conFotos: true, alto: 96 + 98 },
    { forma: Forma.recta, conFotos: false, alto: 48 + 94 },
  ])(
    'is $alto high at text scale 1 with corners $forma.nombre (photos $conFotos)',
    ({ forma, conFotos, alto }) => {
      // Set before mounting, because the height is read while `Medida` is drawn.
      estado.conFotos = conFotos;
      const a = aparienciaDeFabrica.con({ forma });
      // The themes are given directly so that the corners come from `a` and not from the factory
      // look.
      render(
        <Temas claro={temaDe(a, 'light')} oscuro={temaDe(a, 'dark')} modo="light">
          <Medida />
        </Temas>,
      );
      expect(altoVisto).toBe(alto);
    },
  );
});

let dar: (p: Producto) => void = () => {};

/** One tile given product after product, as a list's slot is while it scrolls. */
function Ranura({ inicial, enLista }: { inicial: Producto; enLista: boolean }) {
  const [p, ponerP] = useState(inicial);
  dar = ponerP;
  // The tile has no key, so React keeps the same instance when the product changes, as happens
  // with a recycled slot.
  const ep = new EnPedido(rosa, estado.borrador(rosa), p);
  return enLista ? <FilaProducto enPedido={ep} /> : <TarjetaProducto enPedido={ep} />;
}

describe('a recycled tile', () => {
  const conFoto = producto(5, 'YOGURT FRESA 1 L', 6, { foto: 'k5' });
  const otroConFoto = producto(6, 'YOGURT DURAZNO 1 L', 6, { foto: 'k6' });

  it.each([
    { caso: 'row, a photo to a stripe', enLista: true, de: conFoto, a: galleta },
    { caso: 'row, a stripe to a photo', enLista: true, de: galleta, a: conFoto },
    { caso: 'row, a photo to another', enLista: true, de: conFoto, a: otroConFoto },
    { caso: 'card, a photo to another', enLista: false, de: conFoto, a: otroConFoto },
  ])('keeps its picture and its texts for another product: $caso', ({ enLista, de, a }) => {
    estado.productos = [...catalogo, conFoto, otroConFoto];
    montar(<Ranura inicial={de} enLista={enLista} />);
    // The picture is found either as a placeholder or as a photo frame, and the name by its class
    // in the row or in the card, so one function serves all the cases.
    const elementos = () => [
      document.querySelector('[data-lugar], .piezas-retrato'),
      document.querySelector('.producto-fila-fuerte, .producto-nombre'),
    ];
    const antes = elementos();
    act(() => dar(a));
    // Two missing elements would also compare as equal, so both must have been found for the next
    // checks to mean anything.
    expect(antes.every((e) => e !== null)).toBe(true);
    expect(elementos()).toEqual(antes);
    // `toEqual` compares content; this compares identity, which shows that the same DOM nodes were
    // kept and only their content changed.
    expect(elementos().every((e, i) => e === antes[i])).toBe(true);
    expect(screen.getByRole('button', { name: new RegExp(a.nombre) })).toBeTruthy();
  });

  it("draws a row's stripe in the name's colours, stacked", () => {
    // The name must speak of more than one colour: `bandas` returns a single colour plain, without
    // a gradient. Two colours would be split at 50%.
    montarTiles([producto(7, 'GELATINA FRESA/LIMON', 1)], { enLista: true });
    const fondos = [...document.querySelectorAll<HTMLElement>('[style]')].map((e) => e.style.background);
    expect(fondos.filter((f) => f.startsWith('linear-gradient(to bottom, ')).length).toBe(1);
  });
});

describe('a name kept whole where it must', () => {
  it.each([
    ['GALLETA 90 g × 6', 'GALLETA 90\u00a0g ×\u00a06'],
    ['Leche 1 L', 'Leche 1 L'],
    ['Pack 12 und a S/ 1,234.50', 'Pack 12\u00a0und a S/\u00a01,234.50'],
    ['Caramelo', 'Caramelo'],
  ])('%s', (texto, esperado) => {
    // The joined spaces become U+00A0, where a line cannot break: between a number and "g" or
    // "und", after "×" and after "S/". Other spaces stay ordinary so that a long name can still
    // wrap, and "1 L" is left as it is.
    expect(unido(texto)).toBe(esperado);
  });
});

describe('the text scale of tile heights', () => {
  it.each([
    [2.0, 1.6],
    [1.3, 1.3],
    [0.9, 1.0],
  ])('%d gives %d', (factor, esperado) => {
    // The factor is kept between 1.0 and 1.6: 2.0 comes down to 1.6, 0.9 goes up to 1.0, and 1.3
    // passes unchanged.
    expect(escala(factor)).toBe(esperado);
  });
});
