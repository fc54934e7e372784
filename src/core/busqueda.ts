import { llano } from './texto';

/** The words of a search text: folded with `llano`, split at blanks, empty pieces dropped. */
export function palabrasDe(texto: string): string[] {
  return llano(texto)
    .split(' ')
    .filter((palabra) => palabra !== '');
}

/** True when the search key holds every word, in any order. */
export function coincide(busqueda: string, palabras: readonly string[]): boolean {
  for (let i = 0; i < palabras.length; i++) if (!busqueda.includes(palabras[i] as string)) return false;
  return true;
}

/**
 * The items whose search key holds every word, in their order; no words keep them all.
 * The longest word goes first: it is the one most likely to reject an item at once.
 */
export function filtrar<T>(
  items: readonly T[],
  palabras: readonly string[],
  clave: (item: T) => string,
): T[] {
  if (palabras.length === 0) return [...items];
  const orden = [...palabras].sort((a, b) => b.length - a.length);
  const hallados: T[] = [];
  const n = items.length;
  // Plain indexed loops: this runs over the whole catalogue on a keystroke.
  if (orden.length === 1) {
    const palabra = orden[0] ?? '';
    for (let i = 0; i < n; i++) {
      const item = items[i] as T;
      if (clave(item).includes(palabra)) hallados.push(item);
    }
    return hallados;
  }
  for (let i = 0; i < n; i++) {
    const item = items[i] as T;
    if (coincide(clave(item), orden)) hallados.push(item);
  }
  return hallados;
}

/**
 * Filtering keystroke by keystroke: when every word of the last search is inside a word of
 * the new one (the salesperson kept typing), the new matches are among the last ones, so
 * only those are looked at again.
 */
export class Filtro<T> {
  private _palabras: readonly string[] = [];
  private _hallados: readonly T[] = [];
  private _items: readonly T[] | null = null;

  constructor(private readonly clave: (item: T) => string) {}

  de(items: readonly T[], palabras: readonly string[]): readonly T[] {
    const base = items === this._items && _estrecha(this._palabras, palabras) ? this._hallados : items;
    this._hallados = filtrar(base, palabras, this.clave);
    this._items = items;
    this._palabras = palabras;
    return this._hallados;
  }
}

/** True when each earlier word lies inside some later word, so fewer items can match. */
function _estrecha(antes: readonly string[], ahora: readonly string[]): boolean {
  if (antes.length === 0) return false;
  return antes.every((vieja) => ahora.some((nueva) => nueva.includes(vieja)));
}
