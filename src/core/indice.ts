// What the one search over everything reads: the search keys of a list joined into one text, the
// catalogue by popularity and the folded search text of each order, each made once and kept while its
// data lives, so that a keystroke over 20,000 products is one pass of the engine's own text search.
import type { Cliente, Pedido, Producto } from '../data/modelos';
import { bonito, llano, textoDe } from './texto';

/** What a search found in one list: how many matched, and the first of them. */
export interface Hallazgo<T> {
  cuenta: number;
  primeros: T[];
}

/**
 * The search keys of a list, joined into one text with where each key starts. A word is looked for in
 * the whole text at once and each place found is turned into its item, instead of asking every item.
 */
export class Indice<T> {
  private readonly _claves: string[];
  private readonly _texto: string;
  /** Where each key starts in `_texto`, and one more entry past the last key's end. */
  private readonly _inicios: Int32Array;

  constructor(
    readonly items: readonly T[],
    clave: (item: T) => string,
  ) {
    this._claves = items.map(clave);
    this._inicios = new Int32Array(items.length + 1);
    let inicio = 0;
    this._claves.forEach((c, i) => {
      this._inicios[i] = inicio;
      inicio += c.length + 1;
    });
    this._inicios[items.length] = inicio;
    this._texto = this._claves.join('\n');
  }

  /**
   * How many items have a key holding every word, and the first `tope` of them in their order; no
   * words keep them all. Past `tope` the matches are only counted.
   */
  hallar(palabras: readonly string[], tope = Number.POSITIVE_INFINITY): Hallazgo<T> {
    if (palabras.length === 0) return { cuenta: this.items.length, primeros: this.items.slice(0, tope) };
    // The longest word is looked for in the whole text; the others only in the keys it was found in.
    const [primera = '', ...resto] = [...palabras].sort((a, b) => b.length - a.length);
    const { _texto: texto, _inicios: inicios, _claves: claves, items } = this;
    const primeros: T[] = [];
    let cuenta = 0;
    let i = 0;
    let donde = texto.indexOf(primera);
    while (donde !== -1) {
      while ((inicios[i + 1] ?? 0) <= donde) i++;
      const fin = (inicios[i + 1] ?? 0) - 1;
      // A place that runs past the key's end spans two keys: it is no match.
      if (donde + primera.length > fin) {
        donde = texto.indexOf(primera, donde + 1);
        continue;
      }
      if (resto.length === 0 || _todas(claves[i] ?? '', resto)) {
        if (cuenta < tope) primeros.push(items[i] as T);
        cuenta++;
      }
      donde = i + 1 < items.length ? texto.indexOf(primera, inicios[i + 1]) : -1;
    }
    return { cuenta, primeros };
  }
}

function _todas(clave: string, palabras: readonly string[]): boolean {
  for (const palabra of palabras) if (!clave.includes(palabra)) return false;
  return true;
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
