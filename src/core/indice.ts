// What the one search over everything reads: the search keys of a list joined into one text, the
// catalogue by popularity and the folded search text of each order, each made once and kept while its
// data lives, so that a keystroke over 20,000 products is one pass of the engine's own text search.
import type { Cliente, Pedido, Producto } from '../data/modelos';
import { Claves } from './busqueda';
import { enReposo } from './reposo';
import { bonito, llano, textoDe } from './texto';

/** What a search found in one list: how many matched, and the first of them. */
export interface Hallazgo<T> {
  cuenta: number;
  primeros: T[];
}

/**
 * The search keys of a list, joined into one text (`Claves`): a word is looked for in the whole text at
 * once and each place found is turned into its item, instead of asking every item. Made at the search's
 * opening, its keys are marked in the idle slices after, not while the salesperson waits.
 */
export class Indice<T> {
  private readonly _claves: Claves<T>;

  constructor(
    readonly items: readonly T[],
    clave: (item: T) => string,
  ) {
    const claves = Claves.de(items, clave, false);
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

const _productos = new WeakMap<readonly Producto[], Indice<Producto>>();
const _clientes = new WeakMap<readonly Cliente[], Indice<Cliente>>();
const _textos = new WeakMap<Pedido, string>();

/**
 * The catalogue's index, by descending `pop` so that matches come out in that order: made once per
 * installed catalogue (an install replaces the list).
 */
export function indiceProductos(productos: readonly Producto[]): Indice<Producto> {
  let indice = _productos.get(productos);
  if (indice === undefined) {
    indice = new Indice(
      [...productos].sort((a, b) => b.pop - a.pop),
      (p) => p.busqueda,
    );
    _productos.set(productos, indice);
  }
  return indice;
}

/** The clients' index, in their order: made once per installed client list. */
export function indiceClientes(clientes: readonly Cliente[]): Indice<Cliente> {
  let indice = _clientes.get(clientes);
  if (indice === undefined) {
    indice = new Indice(clientes, (c) => c.busqueda);
    _clientes.set(clientes, indice);
  }
  return indice;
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
