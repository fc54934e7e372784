// What the one search over everything reads: the search keys of a list joined into one text, the
// catalogue by popularity and the folded search text of each order, each made once and kept while its
// data lives, so that a keystroke over 20,000 products is one pass of the engine's own text search. The
// indexes of an installed catalogue and client list are made in idle slices before the search is opened.
import type { Cliente, Pedido, Producto } from '../data/modelos';
import { Claves } from './busqueda';
import { porPopularidad } from './prediccion';
import { enReposo } from './reposo';
import { bonito, llano, textoDe } from './texto';

/** What a search found in one list: how many matched, and the first of them. */
export interface Hallazgo<T> {
  cuenta: number;
  primeros: T[];
}

/**
 * The search keys of a list, joined into one text (`Claves`): a word is looked for in the whole text at
 * once and each place found is turned into its item, instead of asking every item. Its keys are marked in
 * idle slices once it is made, not while the salesperson waits.
 */
export class Indice<T> {
  private readonly _claves: Claves<T>;

  /** `claves`, when given, are the keys of `items` already joined (`Claves.enTramos`), their marks left to make. */
  constructor(
    readonly items: readonly T[],
    clave: (item: T) => string,
    claves: Claves<T> = Claves.de(items, clave, false),
  ) {
    const marcar = claves.marcar();
    const tramo = (queda: () => number) => {
      if (!marcar(queda)) enReposo(tramo);
    };
    enReposo(tramo);
    this._claves = claves;
  }

  /**
   * How many items have a key holding every word, and the first `tope` of them in their order; no
   * words keep them all. Past `tope` the matches are only counted.
   */
  hallar(palabras: readonly string[], tope = Number.POSITIVE_INFINITY): Hallazgo<T> {
    const { cuenta, rangos } = this._claves.hallar(palabras, null, tope);
    return { cuenta, primeros: Array.from(rangos, (i) => this.items[i] as T) };
  }
}

/** An index made a slice at a time: each call works while `queda()` gives more than a millisecond, the last returns it. */
type Armado<T> = (queda: () => number) => Indice<T> | null;

/** The index of the items `orden` gives (made a slice at a time as well), by the key `clave`. */
function _armado<T>(
  orden: (queda: () => number) => readonly T[] | null,
  clave: (item: T) => string,
): Armado<T> {
  let unir: ((queda: () => number) => Claves<T> | null) | null = null;
  let hecho: Indice<T> | null = null;
  return (queda) => {
    if (hecho !== null) return hecho;
    const items = orden(queda);
    if (items === null) return null;
    unir ??= Claves.enTramos(items, clave, false);
    const claves = unir(queda);
    if (claves === null) return null;
    hecho = new Indice(items, clave, claves);
    return hecho;
  };
}

const _productos = new WeakMap<readonly Producto[], Indice<Producto>>();
const _clientes = new WeakMap<readonly Cliente[], Indice<Cliente>>();
/** The indexes being made in idle slices, by their list. */
const _armando = new WeakMap<readonly object[], unknown>();
const _textos = new WeakMap<Pedido, string>();

const _armarProductos = (productos: readonly Producto[]) =>
  _armado(
    (queda) => porPopularidad(productos, queda),
    (p) => p.busqueda,
  );
const _armarClientes = (clientes: readonly Cliente[]) =>
  _armado(
    () => clientes,
    (c) => c.busqueda,
  );

/**
 * The index of `lista` kept in `hechos`, made with the time `queda` gives (at once without it) and
 * carrying on from the slices already made; null while it is not made.
 */
function _indice<T extends object>(
  lista: readonly T[],
  hechos: WeakMap<readonly T[], Indice<T>>,
  armar: (lista: readonly T[]) => Armado<T>,
  queda: () => number = () => Number.POSITIVE_INFINITY,
): Indice<T> | null {
  const hecho = hechos.get(lista);
  if (hecho !== undefined) return hecho;
  let armado = _armando.get(lista) as Armado<T> | undefined;
  if (armado === undefined) {
    armado = armar(lista);
    _armando.set(lista, armado);
  }
  const indice = armado(queda);
  if (indice === null) return null;
  hechos.set(lista, indice);
  _armando.delete(lista);
  return indice;
}

/** The lists the idle slices make indexes for: those installed last. */
let _preparando: readonly object[] | null = null;

/**
 * Makes the indexes of an installed catalogue and client list while the device is idle, a slice at a time,
 * so that the search opens with them made; resolved once they are, or once other lists are installed in
 * their place (the search then finishes what is left of an index when it opens over these lists).
 */
export function prepararIndices(productos: readonly Producto[], clientes: readonly Cliente[]): Promise<void> {
  _preparando = productos;
  return new Promise((listo) => {
    const tramo = (queda: () => number) => {
      const dentro = () => queda() > 1;
      if (
        _preparando === productos &&
        (_indice(productos, _productos, _armarProductos, queda) === null ||
          !dentro() ||
          _indice(clientes, _clientes, _armarClientes, queda) === null)
      )
        enReposo(tramo);
      else listo();
    };
    enReposo(tramo);
  });
}

/**
 * The catalogue's index, by descending `pop` so that matches come out in that order: made once per
 * installed catalogue (an install replaces the list), in idle slices after the install when it can.
 */
export function indiceProductos(productos: readonly Producto[]): Indice<Producto> {
  return _indice(productos, _productos, _armarProductos) as Indice<Producto>;
}

/** The clients' index, in their order: made once per installed client list, as the catalogue's. */
export function indiceClientes(clientes: readonly Cliente[]): Indice<Cliente> {
  return _indice(clientes, _clientes, _armarClientes) as Indice<Cliente>;
}
/**
 * An order's search text: the client's name as sent and the order's number, both folded, so that
 * "s00042" finds "S00042" as it finds the name. Made once per order record.
 */
export function busquedaPedido(pedido: Pedido): string {
  let texto = _textos.get(pedido);
  if (texto === undefined) {
    texto = llano(`${bonito(textoDe(pedido.datos.nombre))} ${pedido.numero}`);
    _textos.set(pedido, texto);
  }
  return texto;
}
