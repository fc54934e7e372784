// Scores for the products a client is likely to want now, from its recent purchases, the draft,
// the products bought together, popularity and the likeness of names to the product added last.

import type { Cliente, Producto } from '../data/modelos';
import { vocabulario } from './parecido';

/** Where a suggested price comes from. */
export class Origen {
  /** The price the client paid last. */
  static readonly ultimo = new Origen('ultimo');
  /** The client's price list. */
  static readonly lista = new Origen('lista');
  /** No price known. */
  static readonly ninguno = new Origen('ninguno');

  static readonly valores: readonly Origen[] = [Origen.ultimo, Origen.lista, Origen.ninguno];

  private constructor(readonly nombre: string) {}
}

/** Product id → pairs (other product id, strength) of products bought together with it. */
export type Juntos = ReadonlyMap<number, readonly (readonly [number, number])[]>;

/** A product's popularity part of its score, the same for every client. */
export function popularidad(producto: Producto): number {
  return 0.2 * producto.pop;
}

/**
 * Scores by product id (a product without an entry scores 0) for a client whose draft holds
 * the products `borrador`, in line order: the last one is the product added most recently.
 */
export function puntajes(
  cliente: Pick<Cliente, 'ultimas'>,
  borrador: readonly number[],
  productos: readonly Producto[],
  juntos: Juntos,
): Map<number, number> {
  return puntajesEnTramos(cliente, borrador, productos, juntos)(() => Number.POSITIVE_INFINITY) as Map<
    number,
    number
  >;
}

/** Products read between two looks at the time left in a slice. */
const _porVistazo = 256;

/**
 * `puntajes` made a slice at a time: each call works while `queda()` gives more than a millisecond, and
 * the last one returns the scores (null until then). The purchases and the products bought together are
 * a few entries and are scored in the first call; the two passes over the catalogue (popularity, then
 * the likeness of names) are what is sliced.
 */
export function puntajesEnTramos(
  cliente: Pick<Cliente, 'ultimas'>,
  borrador: readonly number[],
  productos: readonly Producto[],
  juntos: Juntos,
): (queda: () => number) => Map<number, number> | null {
  const s = new Map<number, number>();
  const n = borrador.length;
  const total = productos.length;
  const ultimo = n === 0 ? undefined : borrador[n - 1];
  let agregado = -1;
  // 0 to total - 1: popularity; total to 2 total - 1: likeness; -1: not started.
  let paso = -1;
  let pDesde = 0;
  let pHasta = 0;
  let desde: Uint32Array = new Uint32Array(0);
  let palabras: Uint32Array = new Uint32Array(0);
  return (queda) => {
    if (paso < 0) {
      _deCompras(s, cliente, borrador, juntos);
      paso = 0;
    }
    // A stretch at a time, each in a function of plain locals: the counters kept between calls stay out of the loops.
    const primero = paso;
    while (paso < total) {
      if (paso > primero && queda() <= 1) return null;
      const hasta = Math.min(total, paso + _porVistazo);
      agregado = _popularidad(s, productos, paso, hasta, ultimo, agregado);
      paso = hasta;
    }
    // Likeness of names to the last product added, only for products that already have a score.
    if (agregado < 0) return s;
    if (paso === total) {
      ({ desde, palabras } = vocabulario(productos));
      pDesde = desde[agregado] as number;
      pHasta = desde[agregado + 1] as number;
    }
    if (pHasta === pDesde) return s;
    while (paso < 2 * total) {
      if (paso > primero && queda() <= 1) return null;
      const hasta = Math.min(2 * total, paso + _porVistazo);
      _parecido(s, productos, desde, palabras, pDesde, pHasta, paso - total, hasta - total);
      paso = hasta;
    }
    return s;
  };
}

/**
 * Popularity of the products `desde` to `hasta`; the same pass finds the last product added (a later
 * duplicate id wins, as in the index): its position, or `agregado` when it is not among them.
 */
function _popularidad(
  s: Map<number, number>,
  productos: readonly Producto[],
  desde: number,
  hasta: number,
  ultimo: number | undefined,
  agregado: number,
): number {
  let visto = agregado;
  for (let i = desde; i < hasta; i++) {
    const producto = productos[i] as Producto;
    if (producto.pop > 0) s.set(producto.id, (s.get(producto.id) ?? 0) + popularidad(producto));
    if (producto.id === ultimo) visto = i;
  }
  return visto;
}

/** The likeness of the names of the products `inicio` to `fin` to the last one added, whose words are `palabras[pDesde…pHasta)`. */
function _parecido(
  s: Map<number, number>,
  productos: readonly Producto[],
  desde: Uint32Array,
  palabras: Uint32Array,
  pDesde: number,
  pHasta: number,
  inicio: number,
  fin: number,
): void {
  const np = pHasta - pDesde;
  for (let i = inicio; i < fin; i++) {
    // The words shared with the last product first: most products share none and need no lookup.
    const wDesde = desde[i] as number;
    const wHasta = desde[i + 1] as number;
    let k = 0;
    for (let a = pDesde; a < pHasta; a++) {
      const palabra = palabras[a];
      for (let b = wDesde; b < wHasta; b++) {
        if (palabras[b] === palabra) {
          k++;
          break;
        }
      }
    }
    if (k === 0) continue;
    const id = (productos[i] as Producto).id;
    const actual = s.get(id);
    if (actual !== undefined) s.set(id, actual + (0.8 * k) / (wHasta - wDesde + np - k));
  }
}

/** The scores of the purchases, weighed by age (half every 30 days) and by how much they resemble the draft, and of the products bought together. */
function _deCompras(
  s: Map<number, number>,
  cliente: Pick<Cliente, 'ultimas'>,
  borrador: readonly number[],
  juntos: Juntos,
): void {
  const n = borrador.length;
  const compras = cliente.ultimas;
  const pesos = compras.map((compra) => 0.5 ** (compra.hace / 30));
  let total = 0;
  for (const peso of pesos) total += peso;
  compras.forEach((compra, j) => {
    let dentro = 0;
    for (const id of borrador) if (compra.productos.has(id)) dentro++;
    const parecido = n === 0 ? 0 : dentro / n;
    const gana = total === 0 ? 0 : ((pesos[j] ?? 0) / total) * (1 + parecido);
    for (const id of compra.productos) s.set(id, (s.get(id) ?? 0) + gana);
  });

  const ultima = compras[0];
  if (ultima !== undefined) for (const id of ultima.productos) s.set(id, (s.get(id) ?? 0) + 0.2);

  for (const a of borrador) {
    for (const [b, fuerza] of juntos.get(a) ?? []) s.set(b, (s.get(b) ?? 0) + (1.5 * fuerza) / n);
  }
}

/**
 * A new list of the products by descending score (no entry counts as 0); equal scores keep
 * their given order. The input list is not changed.
 */
export function porProbable<T extends { readonly id: number }>(
  productos: readonly T[],
  puntajes: ReadonlyMap<number, number>,
): T[] {
  return porProbableEnTramos(productos, puntajes)(() => Number.POSITIVE_INFINITY) as T[];
}

/** Per installed catalogue, its ranking by popularity: made, or being made a slice at a time. */
const _porPopularidad = new WeakMap<readonly Producto[], readonly Producto[]>();
const _porPopularidadEnCurso = new WeakMap<readonly Producto[], (queda: () => number) => Producto[] | null>();

/**
 * The catalogue by descending `pop`, equals in catalogue order, made once per installed catalogue for all that
 * read it (the search's index, the suggestions of a draft without lines): with the time `queda` gives, carrying
 * on from the slices already made, at once without it; null while it is not made.
 */
export function porPopularidad(
  productos: readonly Producto[],
  queda: () => number = () => Number.POSITIVE_INFINITY,
): readonly Producto[] | null {
  const hecho = _porPopularidad.get(productos);
  if (hecho !== undefined) return hecho;
  let hacer = _porPopularidadEnCurso.get(productos);
  if (hacer === undefined) {
    hacer = _porPopularidadEnTramos(productos);
    _porPopularidadEnCurso.set(productos, hacer);
  }
  const lista = hacer(queda);
  if (lista === null) return null;
  _porPopularidad.set(productos, lista);
  _porPopularidadEnCurso.delete(productos);
  return lista;
}

/** The catalogue's ranking by popularity if it is made already, without making any of it. */
export function porPopularidadHecha(productos: readonly Producto[]): readonly Producto[] | null {
  return _porPopularidad.get(productos) ?? null;
}

/** The popularity of each product read, then ranked, in slices. */
function _porPopularidadEnTramos(productos: readonly Producto[]): (queda: () => number) => Producto[] | null {
  const pop = new Map<number, number>();
  let ordenar: ((queda: () => number) => Producto[] | null) | null = null;
  return (queda) => {
    const primero = pop.size;
    for (let i = primero; i < productos.length && ordenar === null; i++) {
      if (i > primero && i % 256 === 0 && queda() <= 1) return null;
      const p = productos[i] as Producto;
      pop.set(p.id, p.pop);
    }
    ordenar ??= porProbableEnTramos(productos, pop);
    return ordenar(queda);
  };
}

/**
 * `porProbable` made a slice at a time (each call works while `queda()` gives more than a millisecond; the
 * last one returns the list, null until then): the scores looked up, then a merge sort by runs of
 * doubling width, each merge taking the earlier run's item among equals, so ties keep the given order.
 */
export function porProbableEnTramos<T extends { readonly id: number }>(
  productos: readonly T[],
  puntajes: ReadonlyMap<number, number>,
): (queda: () => number) => T[] | null {
  const n = productos.length;
  const valores = new Float64Array(n);
  let de = new Uint32Array(n);
  let hacia = new Uint32Array(n);
  let leidos = 0;
  let ancho = 1;
  // Where the pass of this width has got to in `hacia`.
  let hecho = 0;
  let ordenados: T[] | null = null;
  return (queda) => {
    if (ordenados !== null) return ordenados;
    const primero = leidos;
    while (leidos < n) {
      if (leidos > primero && queda() <= 1) return null;
      const hasta = Math.min(n, leidos + _porVistazo);
      _leerPuntajes(productos, puntajes, valores, de, leidos, hasta);
      leidos = hasta;
    }
    // Items merged since the last look at the time left.
    let movidos = 0;
    for (; ancho < n; ancho *= 2) {
      while (hecho < n) {
        if (movidos >= 4 * _porVistazo) {
          movidos = 0;
          if (queda() <= 1) return null;
        }
        const fin = Math.min(hecho + 2 * ancho, n);
        _mezclar(de, hacia, valores, hecho, Math.min(hecho + ancho, n), fin);
        movidos += fin - hecho;
        hecho = fin;
      }
      [de, hacia] = [hacia, de];
      hecho = 0;
    }
    const lista: T[] = new Array(n);
    for (let k = 0; k < n; k++) lista[k] = productos[de[k] as number] as T;
    ordenados = lista;
    return lista;
  };
}

/** The scores of the products `desde` to `hasta` into `valores`, each at its own position in `de`. */
function _leerPuntajes<T extends { readonly id: number }>(
  productos: readonly T[],
  puntajes: ReadonlyMap<number, number>,
  valores: Float64Array,
  de: Uint32Array,
  desde: number,
  hasta: number,
): void {
  for (let i = desde; i < hasta; i++) {
    valores[i] = puntajes.get((productos[i] as T).id) ?? 0;
    de[i] = i;
  }
}

/**
 * Merges the runs `de[inicio…medio)` and `de[medio…fin)`, each by descending score, into `hacia`; among
 * equals the first run's item goes first.
 */
function _mezclar(
  de: Uint32Array,
  hacia: Uint32Array,
  valores: Float64Array,
  inicio: number,
  medio: number,
  fin: number,
): void {
  let i = inicio;
  let j = medio;
  for (let k = inicio; k < fin; k++) {
    const x = de[i] as number;
    const y = de[j] as number;
    if (j >= fin || (i < medio && (valores[x] as number) >= (valores[y] as number))) {
      hacia[k] = x;
      i++;
    } else {
      hacia[k] = y;
      j++;
    }
  }
}
