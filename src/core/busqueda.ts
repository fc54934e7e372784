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

/** The key of what has a search text of its own (products, clients): one function, so lists prepared by it are known. */
export const porBusqueda = (item: { readonly busqueda: string }): string => item.busqueda;

/** The words longest first: the longest is the one most likely to reject an item at once. */
function _porLargo(palabras: readonly string[]): string[] {
  return [...palabras].sort((a, b) => b.length - a.length);
}

/** The items whose search key holds every word, in their order; no words keep them all. */
export function filtrar<T>(
  items: readonly T[],
  palabras: readonly string[],
  clave: (item: T) => string,
): T[] {
  if (palabras.length === 0) return [...items];
  const orden = _porLargo(palabras);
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

// ---------------------------------------------------------------- the keys of a list, joined

/**
 * The characters a key's marks tell about: each of "a" to "z" has a bit in `letras`, each of "0" to "9"
 * one in `cifras`. A word of one such character is answered by the marks alone, and the marks of a
 * longer word's characters must all be among the key's before its text is read.
 */
interface Marcas {
  letras: number;
  cifras: number;
}

function _marcasDe(texto: string): Marcas {
  let letras = 0;
  let cifras = 0;
  for (let j = 0; j < texto.length; j++) {
    const c = texto.charCodeAt(j);
    if (c >= 97 && c <= 122) letras |= 1 << (c - 97);
    else if (c >= 48 && c <= 57) cifras |= 1 << (c - 48);
  }
  return { letras, cifras };
}

const _sinMarcas: Marcas = { letras: 0, cifras: 0 };

/** A word the marks answer alone: one letter or one digit. */
function _porMarcas(palabra: string): boolean {
  if (palabra.length !== 1) return false;
  const c = palabra.charCodeAt(0);
  return (c >= 97 && c <= 122) || (c >= 48 && c <= 57);
}

/**
 * Words longer than `_pieza` characters are looked for by their first `_pieza`, then compared whole: from
 * 7 characters on, the engine's text search builds skip tables on every call, which over a long text full
 * of the word's first letter is slower than the plain scan it does for shorter words.
 */
const _pieza = 6;

/** What a search over joined keys found: how many matched, and the positions in the list of the first of them. */
export interface Rangos {
  cuenta: number;
  rangos: Int32Array;
}

/**
 * The search keys of a list joined into one text in list order, with where each key starts and the
 * marks of the characters each holds: a word is looked for in the whole text at once, jumping from match
 * to match, and the other words are checked on the keys it was found in. The text is contiguous and in
 * list order, where the items and their keys may lie anywhere in memory.
 */
export class Claves<T> {
  private constructor(
    readonly items: readonly T[],
    readonly clave: (item: T) => string,
    private readonly _claves: readonly string[],
    private readonly _texto: string,
    /** Where each key starts in `_texto` (keys are joined by a line break), and one entry past the last key's end. */
    private readonly _inicios: Int32Array,
    private readonly _letras: Int32Array,
    private readonly _cifras: Int16Array,
    /** False until every key's marks are in `_letras` and `_cifras`: meanwhile the text answers every word. */
    private _marcadas: boolean,
  ) {}

  /** The joined keys of `items`, made at once; without `marcar`, the marks are left for `marcar()`. */
  static de<T>(items: readonly T[], clave: (item: T) => string, marcar = true): Claves<T> {
    return Claves.enTramos(items, clave, marcar)(() => Number.POSITIVE_INFINITY) as Claves<T>;
  }

  /**
   * The joined keys of `items`, made a slice at a time: each call works while `queda()` gives more
   * than a millisecond, and the last one returns them (null until then).
   */
  static enTramos<T>(
    items: readonly T[],
    clave: (item: T) => string,
    marcar = true,
  ): (queda: () => number) => Claves<T> | null {
    const n = items.length;
    const claves: string[] = [];
    const inicios = new Int32Array(n + 1);
    const letras = new Int32Array(n);
    const cifras = new Int16Array(n);
    let inicio = 0;
    return (queda) => {
      const primero = claves.length;
      for (let i = primero; i < n; i++) {
        if (i > primero && i % 256 === 0 && queda() <= 1) return null;
        const c = clave(items[i] as T);
        claves.push(c);
        inicios[i] = inicio;
        inicio += c.length + 1;
        if (marcar) {
          const marcas = _marcasDe(c);
          letras[i] = marcas.letras;
          cifras[i] = marcas.cifras;
        }
      }
      // Joining 20,000 keys takes milliseconds on a phone: it waits for a slice of its own, unless time is unbounded.
      if (claves.length > primero && Number.isFinite(queda())) return null;
      inicios[n] = inicio;
      return new Claves(items, clave, claves, claves.join('\n'), inicios, letras, cifras, marcar);
    };
  }

  /** Marks the keys a slice at a time (see `enTramos`), if they are not; true once they are. */
  marcar(): (queda: () => number) => boolean {
    let i = 0;
    return (queda) => {
      const { _claves: claves, _letras: letras, _cifras: cifras } = this;
      const primero = i;
      for (; !this._marcadas && i < claves.length; i++) {
        if (i > primero && i % 256 === 0 && queda() <= 1) return false;
        const marcas = _marcasDe(claves[i] as string);
        letras[i] = marcas.letras;
        cifras[i] = marcas.cifras;
      }
      this._marcadas = true;
      return true;
    };
  }

  /**
   * How many items have a key holding every word, and the positions of the first `tope` of them in
   * list order; no words keep them all. With `entre` (positions in list order among which every match
   * lies, as those of words each inside one of these), only those are looked at, when they are few.
   */
  hallar(
    palabras: readonly string[],
    entre: Int32Array | null = null,
    tope = Number.POSITIVE_INFINITY,
  ): Rangos {
    const n = this.items.length;
    if (palabras.length === 0) {
      const rangos = new Int32Array(Math.min(n, tope));
      for (let i = 0; i < rangos.length; i++) rangos[i] = i;
      return { cuenta: n, rangos };
    }
    const orden = _porLargo(palabras);
    // Unmarked keys are all read: no marks asked of them, every word looked for in the text.
    const marcas = this._marcadas ? _marcasDe(orden.join('')) : _sinMarcas;
    const textos = this._marcadas ? orden.filter((palabra) => !_porMarcas(palabra)) : orden;
    // A few candidates are checked one by one; with many, the whole text is faster (the matches are among them anyway).
    const candidatos = entre !== null && entre.length * 4 < n ? entre : null;
    if (candidatos !== null || textos.length === 0) return this.#marcados(marcas, textos, candidatos, tope);
    return this.#recorrido(marcas, textos, tope);
  }

  /** The keys, or the candidates', with every mark and every word of `textos`, each looked at in turn. */
  #marcados(marcas: Marcas, textos: readonly string[], candidatos: Int32Array | null, tope: number): Rangos {
    const { letras, cifras } = marcas;
    const { _letras: deLetras, _cifras: deCifras, _claves: claves } = this;
    const total = candidatos === null ? this.items.length : candidatos.length;
    const rangos = new Int32Array(Math.min(total, tope));
    let cuenta = 0;
    for (let k = 0; k < total; k++) {
      const i = candidatos === null ? k : (candidatos[k] as number);
      if (((deLetras[i] as number) & letras) !== letras || ((deCifras[i] as number) & cifras) !== cifras)
        continue;
      if (textos.length > 0 && !coincide(claves[i] as string, textos)) continue;
      if (cuenta < tope) rangos[cuenta] = i;
      cuenta++;
    }
    return { cuenta, rangos: rangos.subarray(0, Math.min(cuenta, tope)) };
  }

  /**
   * The keys holding every word: the longest of `textos` found in the whole text, jumping from a match
   * to the next key, the other words and the marks checked on each key it is in.
   */
  #recorrido(marcas: Marcas, textos: readonly string[], tope: number): Rangos {
    const n = this.items.length;
    const [primera = '', ...resto] = textos;
    const { letras, cifras } = marcas;
    const { _texto: texto, _inicios: inicios, _claves: claves, _letras: deLetras, _cifras: deCifras } = this;
    const largo = primera.length;
    const pieza = largo > _pieza ? primera.slice(0, _pieza) : primera;
    const rangos = new Int32Array(Math.min(n, tope));
    let cuenta = 0;
    let i = 0;
    let donde = _buscar(texto, primera, pieza, 0);
    while (donde !== -1) {
      if ((inicios[i + 1] as number) <= donde) i = _claveEn(inicios, i, donde);
      // A place that runs past the key's end spans two keys: it is no match.
      if (donde + largo >= (inicios[i + 1] as number)) {
        donde = _buscar(texto, primera, pieza, donde + 1);
        continue;
      }
      if (
        ((deLetras[i] as number) & letras) === letras &&
        ((deCifras[i] as number) & cifras) === cifras &&
        (resto.length === 0 || coincide(claves[i] as string, resto))
      ) {
        if (cuenta < tope) rangos[cuenta] = i;
        cuenta++;
      }
      i++;
      donde = i < n ? _buscar(texto, primera, pieza, inicios[i] as number) : -1;
    }
    return { cuenta, rangos: rangos.subarray(0, Math.min(cuenta, tope)) };
  }
}

/** Where `palabra` is next in `texto` from `desde`, looked for by its first characters `pieza`; -1 if nowhere. */
function _buscar(texto: string, palabra: string, pieza: string, desde: number): number {
  let donde = texto.indexOf(pieza, desde);
  if (pieza !== palabra)
    while (donde !== -1 && !texto.startsWith(palabra, donde)) donde = texto.indexOf(pieza, donde + 1);
  return donde;
}

/**
 * The key holding the place `donde` of the joined text, from key `desde` on (which starts at or before
 * it): by doubling steps, then halving back. The next match is mostly a few keys on, but may be thousands.
 */
function _claveEn(inicios: Int32Array, desde: number, donde: number): number {
  const n = inicios.length - 1;
  // Always inicios[bajo] <= donde < inicios[alto], once `alto` is found.
  let bajo = desde;
  let alto = desde + 1;
  let paso = 1;
  while (alto < n && (inicios[alto] as number) <= donde) {
    bajo = alto;
    alto += paso;
    paso *= 2;
  }
  if (alto > n) alto = n;
  while (alto - bajo > 1) {
    const medio = (bajo + alto) >>> 1;
    if ((inicios[medio] as number) <= donde) bajo = medio;
    else alto = medio;
  }
  return bajo;
}

/** The joined keys prepared for a list, found by the list itself. */
const _preparadas = new WeakMap<readonly unknown[], Claves<unknown>>();

/**
 * Prepares the joined keys of `items` a slice at a time (see `Claves.enTramos`): once the last slice
 * returns true, a `Filtro` keyed by the same `clave` searches `items` through them.
 */
export function prepararClaves<T>(
  items: readonly T[],
  clave: (item: T) => string,
): (queda: () => number) => boolean {
  const armar = Claves.enTramos(items, clave);
  return (queda) => {
    const claves = armar(queda);
    if (claves === null) return false;
    _preparadas.set(items, claves as Claves<unknown>);
    return true;
  };
}

/** The joined keys prepared for `items` with `clave`, if any. */
export function preparadas<T>(items: readonly T[], clave: (item: T) => string): Claves<T> | null {
  const claves = _preparadas.get(items) as Claves<T> | undefined;
  return claves !== undefined && claves.clave === clave ? claves : null;
}

/**
 * Filtering keystroke by keystroke: when every word of the last search is inside a word of
 * the new one (the salesperson kept typing), the new matches are among the last ones, so
 * only those are looked at again. A list whose keys were prepared (`prepararClaves`) with this
 * filter's key is searched through them.
 */
export class Filtro<T> {
  private _palabras: readonly string[] = [];
  private _hallados: readonly T[] = [];
  private _items: readonly T[] | null = null;
  /** The positions of `_hallados` in `_items`, when they were found through its prepared keys. */
  private _rangos: Int32Array | null = null;

  constructor(private readonly clave: (item: T) => string) {}

  de(items: readonly T[], palabras: readonly string[]): readonly T[] {
    const estrecha = items === this._items && _estrecha(this._palabras, palabras);
    const claves = preparadas(items, this.clave);
    if (claves === null) {
      this._hallados = filtrar(estrecha ? this._hallados : items, palabras, this.clave);
      this._rangos = null;
    } else {
      const { rangos } = claves.hallar(palabras, estrecha ? this._rangos : null);
      // Made at its size: growing an array of thousands by pushes costs more than the search.
      const hallados = new Array<T>(rangos.length);
      for (let k = 0; k < rangos.length; k++) hallados[k] = items[rangos[k] as number] as T;
      this._hallados = hallados;
      this._rangos = rangos;
    }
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
