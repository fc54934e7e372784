/*
 * Exercises `Lectura` against an in-memory source of catalogue, stock, prices, scores and draft.
 * Items built with `leido` enter the constructor, which splits them into found lines and pending
 * items; later groups settle the pending ones, merge repeated products and add the result to a
 * draft. The products and the client are shared constants, while the source `f` is rebuilt before
 * every test because some tests change it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Borrador, Cliente, Linea, Producto } from '../data/modelos';
import { deSiempre } from './estado/datos';
import { Falta, type Fuente, Lectura, Leido } from './lectura';

function producto(id: number, nombre: string, caja: number, pop = 0): Producto {
  return new Producto({ id, nombre, ref: '', um: 'UND', caja, pop, v: 1 });
}

const mallows = producto(1, 'Mallows Patos', 12);
const soda = producto(2, 'Galleta Soda', 1);
const wafer = producto(3, 'Wafer Coco', 12);
const sublime = producto(4, 'Chocolate Sublime', 12);
const caramelo = producto(5, 'Caramelo Limon', 12);

/** Usual purchases: 24 units of mallows (two whole boxes), 30 units of sublime (not whole boxes). */
const cliente = new Cliente({
  id: 7,
  lista: 1,
  plazo: 1,
  entrega: null,
  nombre: 'BODEGA ROSA',
  dir: 'AV. GRAU 123',
  zona: 'CENTRO',
  entregas: [],
  suele: [
    [1, 0, 24, 1.5],
    [4, 0, 30, 1],
  ],
});

/** The state a reading looks at: a catalogue, one warehouse, suggested prices, scores, a draft. */
class FuenteDePrueba implements Fuente {
  readonly productos = new Map<number, Producto>();
  /** Units by product id in the one warehouse; absent: no figure. */
  readonly existencias = new Map<number, number>();
  /**
   * Wafer (3) has no entry, so `sugerido` gives 0 for it and an item without a said price cannot
   * become a found line.
   */
  readonly precios = new Map<number, number>([
    [1, 1.5],
    [2, 0.8],
    [4, 1],
    [5, 0.5],
  ]);
  readonly puntajes = new Map<number, number>();
  real = new Borrador(cliente.id);

  constructor(productos: Producto[] = [mallows, soda, wafer, sublime, caramelo]) {
    for (const p of productos) this.productos.set(p.id, p);
  }

  producto(id: number): Producto | null {
    return this.productos.get(id) ?? null;
  }
  /**
   * Null and 0 differ: `Lectura.opciones` ranks null as in stock and 0 as out of stock.
   */
  stockDe(p: Producto): number | null {
    return this.existencias.get(p.id) ?? null;
  }
  almacenDe(): number {
    return 1;
  }
  /**
   * The bare call resolves to the imported function, not to this method, so it does not recurse.
   */
  deSiempre(c: Cliente, p: Producto): { cantidad: number; enCajas: boolean } {
    return deSiempre(c, p);
  }
  sugerido(_c: Cliente, p: Producto): readonly [number, unknown] {
    return [this.precios.get(p.id) ?? 0, null];
  }
  probables(): ReadonlyMap<number, number> {
    return this.puntajes;
  }
  borrador(): Borrador {
    return this.real;
  }
  /**
   * Replaces or removes but does not add quantities, since `Lectura` has already summed the old
   * line into the new one. It serves both the found lines and the real draft, so it must act on
   * `b`, not on `real`.
   */
  ponerLinea(b: Borrador, linea: Linea): void {
    const i = b.lineas.findIndex((l) => l.producto === linea.producto);
    if (linea.cantidad <= 0) {
      if (i >= 0) b.lineas.splice(i, 1);
    } else if (i < 0) b.lineas.push(linea);
    else b.lineas[i] = linea;
  }
}

interface Item {
  dicho?: string;
  producto?: number;
  opciones?: number[];
  cant?: number;
  cajas?: boolean | null;
  precio?: number;
}

/**
 * The defaults stand for "not said": product 0 is not in the catalogue, quantity and price 0 count
 * as absent, and null leaves the unit open.
 */
function leido({ dicho = '', producto = 0, opciones = [], cant = 0, cajas = null, precio = 0 }: Item): Leido {
  return new Leido({ dicho, producto, opciones, cant, cajas, precio });
}

const linea = (producto: number, cantidad: number, enCajas: boolean, porUno: number) =>
  new Linea({ producto, cantidad, enCajas, porUno });

let f: FuenteDePrueba;
beforeEach(() => {
  f = new FuenteDePrueba();
});

describe('Leido', () => {
  it.each([
    ['a text for "producto"', { producto: '5' }],
    ['a fraction for "producto"', { producto: 1.5 }],
    ['no "opciones"', { opciones: undefined }],
    ['a text among "opciones"', { opciones: [1, 'b'] }],
    ['a text for "cant"', { cant: '2' }],
    ['null for "precio"', { precio: null }],
  ])('refuses an item with %s', (_caso, cambio) => {
    // `cambio` is spread last, so it spoils one field of an otherwise valid item; an explicit
    // `undefined` overwrites the list too.
    expect(
      () => new Leido({ dicho: 'x', producto: 1, opciones: [], cant: 1, cajas: null, precio: 0, ...cambio }),
    ).toThrow();
  });

  it('takes any "dicho" as text and anything but true or false in "cajas" as not said', () => {
    const item = new Leido({ dicho: 12, producto: 1, opciones: [2], cant: 1, cajas: 'si', precio: 0 });
    expect([item.dicho, item.cajas]).toEqual(['12', null]);
  });
});

describe('Lectura: found lines and pending items', () => {
  it('is empty when the server read nothing', () => {
    expect(new Lectura(f, cliente, []).vacia).toBe(true);
  });

  // The third column picks the check: a `Linea` means found, a `Falta` means pending for that
  // reason. A price said with boxes is per box, so 24 over 12 units gives 2 per unit. With no unit
  // said, the client's habit decides; caramelo has none and waits, while soda, with a `caja` of 1,
  // needs none.
  it.each<[string, Item, Linea | Falta]>([
    ['two boxes at the suggested price', { producto: 1, cant: 2, cajas: true }, linea(1, 2, true, 1.5)],
    ['two boxes with no price known', { producto: 3, cant: 2, cajas: true }, Falta.precio],
    ['a box price said, per unit', { producto: 1, cant: 2, cajas: true, precio: 24 }, linea(1, 2, true, 2)],
    ['a unit price said', { producto: 2, cant: 5, cajas: false, precio: 0.9 }, linea(2, 5, false, 0.9)],
    ['no unit, usually whole boxes', { producto: 1, cant: 3 }, linea(1, 3, true, 1.5)],
    ['no unit, usually loose units', { producto: 4, cant: 3 }, linea(4, 3, false, 1)],
    ['no unit, never bought', { producto: 5, cant: 3 }, Falta.unidad],
    ['no unit, not sold in boxes', { producto: 2, cant: 5 }, linea(2, 5, false, 0.8)],
    ['boxes of a product without boxes', { producto: 2, cant: 4, cajas: true }, Falta.cuantos],
    ['no quantity', { producto: 1, cajas: true }, Falta.cuantos],
    ['no match, a candidate in the catalogue', { opciones: [99, 3] }, Falta.cual],
    ['no match, no candidate in the catalogue', { opciones: [98, 99] }, Falta.noEsta],
    ['a product not in the catalogue', { producto: 99, cant: 1, cajas: true }, Falta.noEsta],
  ])('%s', (_caso, item, esperado) => {
    const l = leido(item);
    const lectura = new Lectura(f, cliente, [l]);
    if (esperado instanceof Linea) {
      expect(lectura.encontrados.lineas).toEqual([esperado]);
      expect(lectura.pendientes).toEqual([]);
    } else {
      expect(lectura.encontrados.lineas).toEqual([]);
      expect(lectura.pendientes).toEqual([l]);
      expect(lectura.falta(l)).toBe(esperado);
    }
  });

  // Merging adds units: 12 + 6 = 18 is not whole boxes and stays in units, while 12 + 12 = 24
  // becomes 2 boxes. In the last case 12 is a whole box, but neither item said boxes, so it stays
  // 12 units.
  it.each<[string, Item, Item, Linea]>([
    ['a box and 6 units', { cant: 1, cajas: true }, { cant: 6, cajas: false }, linea(1, 18, false, 1.5)],
    ['a box and 12 units', { cant: 1, cajas: true }, { cant: 12, cajas: false }, linea(1, 2, true, 1.5)],
    [
      'units only, a whole box',
      { cant: 6, cajas: false },
      { cant: 6, cajas: false },
      linea(1, 12, false, 1.5),
    ],
  ])('merges a product said twice: %s', (_caso, primero, segundo, esperada) => {
    const lectura = new Lectura(f, cliente, [
      leido({ producto: 1, ...primero }),
      leido({ producto: 1, ...segundo }),
    ]);
    expect(lectura.encontrados.lineas).toEqual([esperada]);
  });

  // 24 per box is 2 per unit. The second item arrives at the suggested 1.5, which `sumar` treats
  // as no price set, so 2 stays.
  it('keeps a price said for the product over the suggested one said after it', () => {
    const lectura = new Lectura(f, cliente, [
      leido({ producto: 1, cant: 1, cajas: true, precio: 24 }),
      leido({ producto: 1, cant: 1, cajas: true }),
    ]);
    expect(lectura.encontrados.lineas).toEqual([linea(1, 2, true, 2)]);
  });
});

describe('Lectura.propuesta', () => {
  // `propuesta` returns a line even for an incomplete item, filling gaps from the client's habits.
  // Four boxes of soda turn into 4 units because its `caja` is 1, and an unknown price comes out
  // as 0.
  it.each<[string, Item, Producto, Linea]>([
    ['the unit not said, never bought: boxes', { cant: 3 }, caramelo, linea(5, 3, true, 0.5)],
    ['no quantity: the usual two boxes', { cajas: true }, mallows, linea(1, 2, true, 1.5)],
    ['boxes said of a product without boxes', { cant: 4, cajas: true }, soda, linea(2, 4, false, 0.8)],
    ['no price known', { cant: 2, cajas: true }, wafer, linea(3, 2, true, 0)],
  ])('%s', (_caso, item, p, esperada) => {
    const l = leido({ producto: p.id, ...item });
    expect(new Lectura(f, cliente, [l]).propuesta(l, p)).toEqual(esperada);
  });
});

describe('Lectura.opciones', () => {
  // The stems are "wafer" and "fresa"; "de" is too short. Fresa matches both and leads with no
  // stock. Menta comes last despite its score of 50, because stock is compared before score. Id 99
  // is not in the catalogue and drops out.
  it('puts more stems said first, even out of stock; then in stock; then the likelier', () => {
    const coco = producto(10, 'Wafer Coco', 1);
    const fresa = producto(11, 'Wafer Fresa', 1);
    // Gets neither a stock figure nor a score below: unknown stock counts as available, and `pop`
    // 3 stands in for the score.
    const limon = producto(12, 'Wafer Limon', 1, 3);
    const menta = producto(13, 'Wafer Menta', 1);
    const uva = producto(14, 'Wafer Uva', 1);
    f = new FuenteDePrueba([coco, fresa, limon, menta, uva]);
    f.existencias.set(10, 5).set(11, 0).set(13, 0).set(14, 8);
    f.puntajes.set(10, 9).set(13, 50).set(14, 3);
    const l = leido({ dicho: 'Wafer de fresa', opciones: [10, 12, 13, 14, 11, 99] });
    // limon's popularity ties uva's score: the server's order stands.
    expect(new Lectura(f, cliente, [l]).opciones(l)).toEqual([fresa, coco, limon, uva, menta]);
  });

  // "GALLETÁS" is folded and cut to "galle", so the plural still finds "Galleta"; "250" is kept
  // despite its three characters because it is all digits. The hits are 0, 1 and 2 in the server's
  // order, which the result reverses.
  it('takes stems from words of four letters or more and from numbers, folded', () => {
    const casa = producto(20, 'Soda de Casa', 1);
    const cien = producto(21, 'Galleta Soda 100 g', 1);
    const doscientos = producto(22, 'Galleta Soda 250 g', 1);
    f = new FuenteDePrueba([casa, cien, doscientos]);
    const l = leido({ dicho: 'GALLETÁS DE 250', opciones: [20, 21, 22] });
    expect(new Lectura(f, cliente, [l]).opciones(l)).toEqual([doscientos, cien, casa]);
  });
});

describe('Lectura.cortos', () => {
  const nombres = (...ns: string[]) => Lectura.cortos(ns.map((n, i) => producto(i + 1, n, 1)));

  // The pack ending goes first, then the shared leading words, compared without accents or case. A
  // lone name loses only its pack ending. The shortest name keeps at least one word: beside "Wafer
  // Coco Grande", "Wafer Coco" drops just "Wafer", since dropping "Coco" too would leave its tile
  // blank.
  it.each([
    [
      ['Wafer Coco 50 g', 'Wafer Fresa 50 g', 'Wafer Chocolate 50 g X 6'],
      ['Coco 50 g', 'Fresa 50 g', 'Chocolate 50 g'],
    ],
    [['Wafer Coco x6'], ['Wafer Coco']],
    [
      ['Wafer Coco', 'Wafer Coco Grande'],
      ['Coco', 'Coco Grande'],
    ],
    [
      ['LIMÓN Sublime', 'limon Clasico'],
      ['Sublime', 'Clasico'],
    ],
    [
      ['Coco', 'Fresa'],
      ['Coco', 'Fresa'],
    ],
  ])('%j gives %j', (entrada, salida) => {
    expect(nombres(...entrada)).toEqual(salida);
  });
});

describe('Lectura: settling pending items', () => {
  // Picking is not enough here: caramelo comes in boxes and the client has no habit for it, so the
  // unit is still open. `medir` sets it and goes through `elegir` again, which now finds the item
  // complete and moves it.
  it.each([true, false])('a candidate picked, then boxes %s, becomes a found line', (enCajas) => {
    const l = leido({ dicho: 'dos caramelos', cant: 2, opciones: [5] });
    const lectura = new Lectura(f, cliente, [l]);
    expect(lectura.falta(l)).toBe(Falta.cual);
    lectura.elegir(l, caramelo);
    expect(lectura.pendientes).toEqual([l]);
    expect(lectura.falta(l)).toBe(Falta.unidad);
    lectura.medir(l, enCajas);
    expect(lectura.pendientes).toEqual([]);
    expect(lectura.encontrados.lineas).toEqual([linea(5, 2, enCajas, 0.5)]);
  });

  // The 2 boxes found are 24 units and the picked one adds 12, so 36 units make 3 boxes.
  it('a picked product already found merges into its line', () => {
    const l = leido({ cant: 1, cajas: true, opciones: [1] });
    const lectura = new Lectura(f, cliente, [leido({ producto: 1, cant: 2, cajas: true }), l]);
    lectura.elegir(l, mallows);
    expect(lectura.encontrados.lineas).toEqual([linea(1, 3, true, 1.5)]);
    expect(lectura.vacia).toBe(false);
  });

  it('a discarded item leaves the reading', () => {
    const l = leido({ opciones: [98] });
    const lectura = new Lectura(f, cliente, [l]);
    lectura.descartar(l);
    expect(lectura.vacia).toBe(true);
  });
});

describe('Lectura.agregarA', () => {
  // With no price said the new line carries the suggested 1.5, so the draft's 1.4 stands; 24 per
  // box is 2 per unit, away from 1.5, and wins.
  it.each([
    ['the suggested price keeps the draft price', 0, 1.4],
    ['a price said replaces it', 24, 2],
  ])('adds to the draft line of the product: %s', (_caso, precio, porUno) => {
    f.real.lineas.push(linea(1, 1, true, 1.4));
    const lectura = new Lectura(f, cliente, [leido({ producto: 1, cant: 2, cajas: true, precio })]);
    lectura.agregarA(f.real);
    expect(f.real.lineas).toEqual([linea(1, 3, true, porUno)]);
  });

  it('adds found lines only, and none of a product that left the catalogue', () => {
    const lectura = new Lectura(f, cliente, [
      leido({ producto: 1, cant: 2, cajas: true }),
      leido({ producto: 2, cant: 5, cajas: false }),
      leido({ producto: 5, cant: 3 }),
    ]);
    // Deleted after the reading is built, so soda is already a found line and `agregarA` has to
    // look it up again; deleted earlier, it would be pending instead.
    f.productos.delete(2);
    lectura.agregarA(f.real);
    expect(f.real.lineas).toEqual([linea(1, 2, true, 1.5)]);
  });
});
