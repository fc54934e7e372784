/*
 * Compares the scores with sums worked by hand, and the sliced functions with their at-once forms.
 * `producto` and `cliente` build the smallest models that can score: without a popularity or a
 * purchase, a product gets no entry. The sliced functions are driven by `sinTiempo`, which says no
 * time is left, so that each call does one stretch of work and the number of calls can be checked.
 * The idle reading of the words is driven through a stubbed `requestIdleCallback`, whose callbacks
 * the test runs by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cliente, Producto } from '../data/modelos';
import { prepararPalabras, vocabulario } from './parecido';
import { type Juntos, porProbable, porProbableEnTramos, puntajes, puntajesEnTramos } from './prediccion';

function producto(id: number, nombre: string, pop = 0): Producto {
  return new Producto({ id, nombre, ref: `R${id}`, um: 'UND', caja: 1, pop, v: 0 });
}

/**
 * Each pair of `ult` is the age of a purchase in days and its product ids, the latest purchase
 * first: the scoring gives its extra 0.2 to the first one.
 */
function cliente(ult: [number, number[]][] = []): Cliente {
  return new Cliente({
    id: 1,
    lista: 1,
    plazo: 1,
    entrega: null,
    nombre: 'BODEGA ROSA',
    dir: 'AV. GRAU 123',
    zona: 'CENTRO',
    entregas: [],
    suele: [],
    ult,
  });
}

/** The score map as a plain object with values rounded, so float sums compare exactly. */
function redondeado(puntaje: Map<number, number>): Record<number, number> {
  // Nine decimals hide float noise: 0.2 × 3 gives 0.6000000000000001, which would not equal a
  // literal 0.6.
  return Object.fromEntries([...puntaje].map(([id, valor]) => [id, Math.round(valor * 1e9) / 1e9]));
}

/**
 * The same rounding for expected values written as sums or fractions, so that both sides lose the
 * same digits.
 */
const r = (x: number) => Math.round(x * 1e9) / 1e9;
const sinJuntos: Juntos = new Map();

describe('puntajes', () => {
  it('gives a client without purchases and an empty draft only popularity', () => {
    const catalogo = [
      producto(1, 'ARROZ COSTEÑO', 3),
      producto(2, 'AZUCAR RUBIA'),
      producto(3, 'FIDEO', 0.5),
    ];
    // 0.2 × 3 = 0.6 and 0.2 × 0.5 = 0.1. Product 2 has popularity 0 and so gets no entry at all,
    // rather than an entry of 0.
    expect(redondeado(puntajes(cliente(), [], catalogo, sinJuntos))).toEqual({ 1: 0.6, 3: 0.1 });
  });

  it('weighs purchases by age and adds the last purchase', () => {
    const catalogo = [producto(10, 'ACEITE PRIMOR', 1)];
    const s = puntajes(
      cliente([
        [0, [10]],
        [30, [20]],
      ]),
      [],
      catalogo,
      sinJuntos,
    );
    // The weights are 1 today and 0.5 at 30 days, 1.5 together, hence the shares 2/3 and 1/3.
    // Product 10 adds 0.2 for being in the last purchase and 0.2 for its popularity. Product 20 is
    // not in the catalogue and still scores, since purchases are scored by id alone.
    expect(redondeado(s)).toEqual({ 10: r(2 / 3 + 0.2 + 0.2), 20: r(1 / 3) });
  });

  it('counts a purchase that resembles the draft up to twice', () => {
    // Equal weights: each purchase is worth 0.5 before resemblance. Draft 7, 8 (none in the catalogue,
    // so names play no part): the first purchase holds both, the second one of them.
    const s = puntajes(
      cliente([
        [0, [7, 8, 1]],
        [0, [7, 2]],
      ]),
      [7, 8],
      [],
      sinJuntos,
    );
    // The first purchase holds the whole draft: 0.5 × (1 + 1) = 1, and 0.2 more as the last one.
    // The second holds half of it: 0.5 × (1 + 1/2) = 0.75. Product 7 is in both: 1 + 0.75 + 0.2 =
    // 1.95.
    expect(redondeado(s)).toEqual({ 1: 1.2, 2: 0.75, 7: 1.95, 8: 1.2 });
  });

  // Each draft line adds 1.5 × strength / lines. With 5 and 6 only one of two lines has a partner,
  // which halves the 1.5; with 5 twice, each line adds 0.75 and the sum is 1.5 again.
  it.each([
    { borrador: [5], esperado: 1.5 },
    { borrador: [5, 6], esperado: 0.75 },
    { borrador: [5, 5], esperado: 1.5 },
  ])('adds products bought together with the draft $borrador', ({ borrador, esperado }) => {
    const juntos: Juntos = new Map([[5, [[9, 1] as const]]]);
    expect(puntajes(cliente(), borrador, [], juntos).get(9)).toBeCloseTo(esperado, 9);
  });

  describe('likeness to the last product added', () => {
    const galleta = producto(1, 'GALLETA SODA NORTE 34G', 1);
    const otraGalleta = producto(2, 'GALLETA SODA FIELD 34G', 1);
    const wafer = producto(3, 'WAFER COCO', 1);
    // The same name as `galleta` but no popularity: it shows that likeness alone creates no entry.
    const sinPop = producto(4, 'GALLETA SODA NORTE 34G');
    const catalogo = [galleta, otraGalleta, wafer, sinPop];

    it('uses only the last product of the draft, and only on products that already score', () => {
      // The wafer comes first in the draft, so its name is not compared with the others and it
      // keeps its 0.2.
      const s = puntajes(cliente(), [wafer.id, galleta.id], catalogo, sinJuntos);
      // The last product itself gains 0.8; three of five words shared gain 0.8 × 3 / 5.
      expect(redondeado(s)).toEqual({ 1: 1, 2: r(0.2 + 0.48), 3: 0.2 });
    });

    it('is skipped when the last product is no longer in the catalogue', () => {
      // The earlier line does not stand in for the missing one: without a position for 99 the
      // scoring ends after popularity.
      const s = puntajes(cliente(), [galleta.id, 99], catalogo, sinJuntos);
      expect(redondeado(s)).toEqual({ 1: 0.2, 2: 0.2, 3: 0.2 });
    });

    it('is skipped when the last product has no significant word', () => {
      const caja = producto(5, 'CAJA X 6', 1);
      const s = puntajes(cliente(), [caja.id], [...catalogo, caja], sinJuntos);
      expect(redondeado(s)).toEqual({ 1: 0.2, 2: 0.2, 3: 0.2, 5: 0.2 });
    });

    // A product whose word set equals that of the last product gains the full 0.8.
    it.each([
      { nombre: 'Galleta Soda NORTE 34g x 6', palabras: 'GALLETA SODA NORTE 34G' },
      { nombre: 'Caja Mini Wafer Coco', palabras: 'WAFER COCO' },
      { nombre: 'Leche 1KG', palabras: 'LECHE KG' },
      { nombre: 'Pack Set Surtidos de Toffee con Menta', palabras: 'TOFFEE MENTA' },
      { nombre: 'Piña Ñuño ácido', palabras: 'PIÑA ÑUÑO ÁCIDO' },
      { nombre: 'galleta galleta GALLETA', palabras: 'GALLETA' },
    ])('reads the words of "$nombre" as $palabras', ({ nombre, palabras }) => {
      // `visto` starts at 0.2 for its popularity and reaches 1 when both word sets are equal. A
      // word too many or too few enlarges the union that divides the 0.8, and the sum stays below
      // 1.
      const visto = producto(1, nombre, 1);
      const ultimo = producto(2, palabras);
      const s = puntajes(cliente(), [ultimo.id], [visto, ultimo], sinJuntos);
      expect(s.get(visto.id)).toBeCloseTo(1, 9);
    });
  });
  // Enough products for the idle reading to take several slices: the scores never depend on how far it got.
  it('scores the same before, during and after the idle reading of the words', async () => {
    const tramos: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (tramo: IdleRequestCallback) => tramos.push(tramo));
    // Runs the oldest waiting slice with no time left; it does nothing when none waits.
    const tramo = () => tramos.shift()?.({ didTimeout: false, timeRemaining: () => 0 });
    try {
      const nombres = ['GALLETA SODA NORTE 34G', 'GALLETA DE AGUA', 'WAFER COCO', 'SODA MINI', 'NORTE X 6'];
      // Each call builds new products in a new array, so the lists compared below share no object.
      const lista = () => Array.from({ length: 300 }, (_, i) => producto(i + 1, `${nombres[i % 5]} ${i}`, 1));
      const compra = cliente([[0, [1, 3]]]);
      // Product 3 is in the purchase, so half of the draft resembles it. Product 151, the last
      // added, takes the same base name as product 1, because indexes 150 and 0 both give the
      // first name.
      const borrador = [3, 151];
      const deUnaVez = puntajes(compra, borrador, lista(), sinJuntos);
      expect(deUnaVez.get(1)).toBeGreaterThan(1.2);

      const enTramos = lista();
      const listo = prepararPalabras(enTramos);
      let vueltas = 0;
      while (tramos.length > 0) {
        tramo();
        vueltas++;
      }
      await listo;
      // More than two slices show that the reading was really split; with fewer, the comparison
      // would say little about slicing.
      expect(vueltas).toBeGreaterThan(2);
      expect(puntajes(compra, borrador, enTramos, sinJuntos)).toEqual(deUnaVez);

      // A list read in part, then one installed in its place: the first is read whole only when scored.
      const aMedias = lista();
      const dejada = prepararPalabras(aMedias);
      tramo();
      const otra = lista();
      const siguiente = prepararPalabras(otra);
      tramo();
      // The reading left behind must still settle its promise, or this line would wait until the
      // test times out.
      await dejada;
      expect(puntajes(compra, borrador, aMedias, sinJuntos)).toEqual(deUnaVez);
      while (tramos.length > 0) tramo();
      await siguiente;
      expect(puntajes(compra, borrador, otra, sinJuntos)).toEqual(deUnaVez);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/** Calls `tramos` with no time left until it gives an answer; the answer and how many calls it took. */
function sinTiempo<R>(tramos: (queda: () => number) => R | null): { hecho: R; vueltas: number } {
  // Has no limit of its own: it ends because a sliced function does at least one stretch per call
  // before it looks at the time. The count starts at 1 to include the call that answers.
  for (let vueltas = 1; ; vueltas++) {
    const hecho = tramos(() => 0);
    if (hecho !== null) return { hecho, vueltas };
  }
}

/** A fixed pseudo-random generator of integers below `n`. */
function azar(semilla: number): (n: number) => number {
  return (n) => {
    semilla = (semilla * 1103515245 + 12345) % 2147483648;
    return semilla % n;
  };
}

describe('the scores in slices', () => {
  const nombres = ['GALLETA SODA NORTE 34G', 'GALLETA DE AGUA', 'WAFER COCO', 'SODA MINI', 'NORTE X 6'];
  // Every read of a product counted: a slice must read a few hundred at most.
  let leidos = 0;
  const lista = new Proxy(
    Array.from({ length: 2000 }, (_, i) => producto(i + 1, `${nombres[i % 5]} ${i % 7}`, i % 3)),
    {
      get(lista, clave, yo) {
        // Only index reads count; `length` and the array's methods go through the same trap under
        // other keys.
        if (typeof clave === 'string' && /^\d+$/.test(clave)) leidos++;
        return Reflect.get(lista, clave, yo);
      },
    },
  );
  // The words are read after an install, in idle slices of their own.
  vocabulario(lista);
  const compra = cliente([
    [0, [1, 3, 700]],
    [45, [2, 1500]],
  ]);
  // A draft of two lines with product 3 gives product 40 another 1.5 × 0.5 / 2 = 0.375.
  const juntos: Juntos = new Map([[3, [[40, 0.5] as const]]]);

  it.each([
    { caso: 'an empty draft', borrador: [] },
    { caso: 'a draft whose last product shares words', borrador: [40, 3] },
    { caso: 'a last product gone from the catalogue', borrador: [3, 9999] },
  ])('are those made at once, for $caso, each slice reading a few hundred products', ({ borrador }) => {
    const deUnaVez = puntajes(compra, borrador, lista, juntos);
    let mayor = 0;
    const tramos = puntajesEnTramos(compra, borrador, lista, juntos);
    const { hecho, vueltas } = sinTiempo((queda) => {
      const antes = leidos;
      const r = tramos(queda);
      mayor = Math.max(mayor, leidos - antes);
      return r;
    });
    expect(hecho).toEqual(deUnaVez);
    // 2000 products in stretches of 256 take 8 calls for popularity, and 8 more for likeness when
    // the last product is in the catalogue.
    expect(vueltas).toBeGreaterThan(4);
    expect(mayor).toBeLessThanOrEqual(256);
  });
});

describe('porProbableEnTramos', () => {
  // 0 and 1 need no merge, 3 leaves a run without a partner, 257 is one past a stretch of reading,
  // and 3000 needs many slices.
  it.each([0, 1, 2, 3, 257, 3000])(
    'ranks %i products by descending score, ties in their given order, with or without time',
    (n) => {
      const numero = azar(n + 3);
      const productos = Array.from({ length: n }, (_, i) => producto(i + 1, 'P'));
      // Few distinct scores, many ties, some products without any.
      const puntaje = new Map(productos.filter(() => numero(5) > 0).map((p) => [p.id, numero(4) / 2]));
      // A stable sort by score, which the merge must match.
      const esperado = [...productos].sort((a, b) => (puntaje.get(b.id) ?? 0) - (puntaje.get(a.id) ?? 0));
      const { hecho, vueltas } = sinTiempo(porProbableEnTramos(productos, puntaje));
      expect(hecho).toEqual(esperado);
      expect(porProbableEnTramos(productos, puntaje)(() => Number.POSITIVE_INFINITY)).toEqual(esperado);
      // Reading 3000 scores takes 12 calls by itself, before the merges pause for the first time.
      if (n > 1000) expect(vueltas).toBeGreaterThan(10);
    },
  );
});

describe('porProbable', () => {
  const catalogo = [producto(1, 'A'), producto(2, 'B'), producto(3, 'C'), producto(4, 'D')];

  it.each([
    { puntaje: new Map<number, number>(), orden: [1, 2, 3, 4] },
    {
      puntaje: new Map([
        [3, 2],
        [1, 1],
        [4, 1],
      ]),
      orden: [3, 1, 4, 2],
    },
    {
      puntaje: new Map([
        [4, 0.5],
        [2, 0.5],
        [9, 7],
      ]),
      orden: [2, 4, 1, 3],
    },
  ])('sorts by descending score, ties in their given order ($orden)', ({ puntaje, orden }) => {
    // The copy is taken before the call, so that sorting in place would show up as a difference.
    const antes = [...catalogo];
    expect(porProbable(catalogo, puntaje).map((p) => p.id)).toEqual(orden);
    expect(catalogo).toEqual(antes);
  });
});
