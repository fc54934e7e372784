// The significant words of every product name of an installed list, kept by the list's position in
// flat arrays, so that scoring compares names with small integers and no lookup per product.

import type { Producto } from '../data/modelos';
import { enReposo } from './reposo';

const _patron = /[A-ZÑÁÉÍÓÚ]{2,}|\d+G/g;
const _vacias = new Set(['MINI', 'CAJA', 'TIRA', 'PACK', 'SET', 'DE', 'X', 'CON', 'SURTIDO', 'SURTIDOS']);

/** The list whose words the idle slices read: the one installed last. */
let _preparando: Vocabulario | null = null;

/** Word sets of a product list: the words of the product at position i are `palabras[desde[i]…desde[i + 1])`. */
export class Vocabulario {
  /** Each distinct word of the list → its number, while the list is being read. */
  private _numeros: Map<string, number> | null = new Map();
  private _desde: number[] = [0];
  private _palabras: number[] = [];
  private _listo: Promise<void> | null = null;
  /** Filled once every product is read. */
  desde: Uint32Array = new Uint32Array(0);
  palabras: Uint32Array = new Uint32Array(0);

  constructor(private readonly productos: readonly Producto[]) {}

  get completo(): boolean {
    return this._numeros === null;
  }

  /** Reads the rest of the list now. */
  completar(): this {
    this._leer(() => false);
    return this;
  }

  /**
   * Reads the list in slices while the device is idle; resolved once it is complete, or once another
   * list is being prepared in its place (what is left is then read only if it is scored).
   */
  preparar(): Promise<void> {
    _preparando = this;
    this._listo ??= new Promise((listo) => {
      const tramo = (queda: () => number) => {
        if (_preparando === this) this._leer(() => queda() <= 1);
        if (this.completo) listo();
        else if (_preparando === this) enReposo(tramo);
        else {
          this._listo = null;
          listo();
        }
      };
      enReposo(tramo);
    });
    return this._listo;
  }

  /** Reads products until `basta` says the slice is over (asked every 64 products). */
  private _leer(basta: () => boolean): void {
    const numeros = this._numeros;
    if (numeros === null) return;
    const { productos } = this;
    const desde = this._desde;
    const palabras = this._palabras;
    const inicio = desde.length - 1;
    for (let i = inicio; i < productos.length; i++) {
      if (i > inicio && i % 64 === 0 && basta()) return;
      const producto = productos[i] as Producto;
      const vistas = new Set(producto.nombreCrudo.toUpperCase().match(_patron));
      for (const palabra of vistas) {
        if (_vacias.has(palabra)) continue;
        let numero = numeros.get(palabra);
        if (numero === undefined) {
          numero = numeros.size;
          numeros.set(palabra, numero);
        }
        palabras.push(numero);
      }
      desde.push(palabras.length);
    }
    this.desde = Uint32Array.from(desde);
    this.palabras = Uint32Array.from(palabras);
    this._numeros = null;
    this._desde = [];
    this._palabras = [];
  }
}

/** One vocabulary per installed list: it goes away with the list when the catalogue is reloaded. */
const _vocabularios = new WeakMap<readonly Producto[], Vocabulario>();

function _de(productos: readonly Producto[]): Vocabulario {
  let vocabulario = _vocabularios.get(productos);
  if (vocabulario === undefined) {
    vocabulario = new Vocabulario(productos);
    _vocabularios.set(productos, vocabulario);
  }
  return vocabulario;
}

/**
 * Starts reading the words of a list just installed, a slice at a time while the device is idle, so
 * that the first scoring finds them ready. Resolved once they are.
 */
export function prepararPalabras(productos: readonly Producto[]): Promise<void> {
  return _de(productos).preparar();
}

/** The list's word sets, complete: what the idle slices have not read yet is read now. */
export function vocabulario(productos: readonly Producto[]): Vocabulario {
  return _de(productos).completar();
}
