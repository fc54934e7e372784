import { esBlanco, llano } from './texto';

// A shared part never ends in one of these words ("Chocolate de" is no group).
const _enlaces = new Set(['dulce', 'de', 'del', 'con', 'sin', 'y', 'la', 'para']);
const _blancos = /[ \t]+/g;
const _parentesisFinal = /\s+\)$/;

// Characters below 256 for `_distingue`: 1 a word character ("\w"), 2 also counted ("áéíóúñÁÉÍÓÚÑ").
const _letra = new Uint8Array(256);
for (const c of 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_')
  _letra[c.charCodeAt(0)] = 1;
for (const c of 'áéíóúñÁÉÍÓÚÑ') _letra[c.charCodeAt(0)] = 2;

/** Label of a product name: shared leading words, distinguishing name, presentation. */
export class Etiqueta {
  readonly grupo: string;
  readonly nombre: string;
  readonly formato: string;

  constructor(grupo: string, nombre: string, formato: string) {
    this.grupo = grupo;
    this.nombre = nombre;
    this.formato = formato;
    Object.freeze(this);
  }

  private static readonly _medida = /(?<![\w,.])(\d+(?:[.,]\d+)?)\s*(kg|gr?|ml|lt?)(?=$|[^a-z]|x\s*\d)/i;
  private static readonly _paquete = /\s*\bx?\s*x\s*(\d+)\s*([a-z]*)/gi;
  private static readonly _borde = /^[\s\-–,.]+|([\s\-–,(]|\sx)+$/gi;

  /** Labels of the whole catalogue, in the order of its display names. */
  static partir(nombres: readonly string[]): Etiqueta[] {
    // The folded leading words form a tree: the prefix of k + 1 words is the node reached from the
    // node of its first k words by its last word. Each word maps the node before it to the node it
    // leads to, so only single words are hashed, never whole prefixes. Folding the whole name folds
    // each word as alone (case mapping keeps blanks where they are). Node 0 is the empty prefix.
    const plegados = nombres.map((nombre) => llano(nombre));
    // A name has a proper prefix before each blank: at most that many nodes, all known in advance.
    let blancos = 0;
    for (const plegado of plegados) {
      for (let fin = plegado.indexOf(' '); fin >= 0; fin = plegado.indexOf(' ', fin + 1)) blancos++;
    }
    const siguiente = new Map<string, Map<number, number>>();
    const cuenta = new Int32Array(blancos + 1);
    const enlace = new Uint8Array(blancos + 1);
    let nuevo = 1;
    // The nodes of every name's proper prefixes, name after name; name n's start at desde[n].
    const nodos = new Int32Array(blancos);
    const desde = new Int32Array(nombres.length + 1);
    let usados = 0;
    let n = 0;
    for (const plegado of plegados) {
      let nodo = 0;
      let inicio = 0;
      for (let fin = plegado.indexOf(' '); fin >= 0; fin = plegado.indexOf(' ', fin + 1)) {
        const palabra = plegado.slice(inicio, fin);
        let hijos = siguiente.get(palabra);
        if (hijos === undefined) {
          hijos = new Map();
          siguiente.set(palabra, hijos);
        }
        let hijo = hijos.get(nodo);
        if (hijo === undefined) {
          hijo = nuevo++;
          if (_enlaces.has(palabra)) enlace[hijo] = 1;
          hijos.set(nodo, hijo);
        }
        cuenta[hijo] = (cuenta[hijo] ?? 0) + 1;
        nodos[usados++] = hijo;
        nodo = hijo;
        inicio = fin + 1;
      }
      desde[++n] = usados;
    }
    // Presentations repeat across a catalogue ("1 kg", "500 ml X 12"): tidy each text once.
    const formatos = new Map<string, string>();
    const etiquetas: Etiqueta[] = [];
    n = 0;
    for (const nombre of nombres) {
      // The longest qualifying prefix wins, so look from the longest down: word by word from the
      // end, each blank found closing the prefix of the node at the same place.
      const primero = desde[n] ?? 0;
      let corte = -1;
      let distingueTras = false;
      let fin = nombre.length;
      for (let k = (desde[n + 1] ?? 0) - 1; k >= primero; k--) {
        const blanco = nombre.lastIndexOf(' ', fin - 1);
        distingueTras ||= Etiqueta._distingue(nombre, blanco + 1, fin);
        const nodo = nodos[k] ?? 0;
        if (distingueTras && (cuenta[nodo] ?? 0) >= 3 && enlace[nodo] === 0) {
          corte = blanco;
          break;
        }
        fin = blanco;
      }
      etiquetas.push(
        corte < 0
          ? Etiqueta._armar('', nombre, formatos)
          : Etiqueta._armar(nombre.slice(0, corte), nombre.slice(corte + 1), formatos),
      );
      n++;
    }
    return etiquetas;
  }

  private static _armar(grupo: string, resto: string, formatos: Map<string, string>): Etiqueta {
    const limpio = Etiqueta._sinBorde(resto);
    // Only where the first measure starts matters: search builds no match.
    const medida = limpio.search(Etiqueta._medida);
    const corte = medida > 0 ? medida : limpio.length;
    const nombre = Etiqueta._sinBorde(limpio.slice(0, corte));
    const parte = limpio.slice(corte);
    let formato = formatos.get(parte);
    if (formato === undefined) {
      formato = Etiqueta.presentacion(parte);
      formatos.set(parte, formato);
    }
    return new Etiqueta(grupo, nombre, formato);
  }

  /** The text without `_borde`'s separators; the pattern runs only when an end could match. */
  private static _sinBorde(texto: string): string {
    const ultimo = texto.charCodeAt(texto.length - 1);
    const alFinal =
      esBlanco(ultimo) || ultimo === 0x2d || ultimo === 0x2013 || ultimo === 0x2c || ultimo === 0x28;
    const primero = texto.charCodeAt(0);
    const alComienzo =
      esBlanco(primero) || primero === 0x2d || primero === 0x2013 || primero === 0x2c || primero === 0x2e;
    // A trailing "x" or "X" goes when a blank comes before it.
    if (!alFinal && !alComienzo && (ultimo | 0x20) !== 0x78) return texto;
    return texto.replace(Etiqueta._borde, '');
  }

  /** The tidied presentation: measure, then pack count with "×". */
  static presentacion(texto: string): string {
    return texto
      .replace(Etiqueta._medida, (_, numero: string, unidad: string) => `${numero} ${unidad.toLowerCase()} `)
      .replace(
        Etiqueta._paquete,
        (_, numero: string, unidad: string) => ` \u00D7 ${numero} ${unidad.toLowerCase()} `,
      )
      .replace(_blancos, ' ')
      .replace(_parentesisFinal, '')
      .trim();
  }

  /** True when the word texto[desde, hasta) can tell products apart. */
  private static _distingue(texto: string, desde: number, hasta: number): boolean {
    // "^\W*\d": a digit after nothing but non-word characters does not.
    let i = desde;
    while (i < hasta && _letra[texto.charCodeAt(i)] !== 1) i++;
    const c = texto.charCodeAt(i);
    if (i < hasta && c >= 0x30 && c <= 0x39) return false;
    // Otherwise at least 3 characters of "[\wáéíóúñÁÉÍÓÚÑ]".
    let letras = 0;
    for (let j = desde; j < hasta; j++) {
      if ((_letra[texto.charCodeAt(j)] ?? 0) !== 0 && ++letras === 3) return true;
    }
    return false;
  }
}

const _varios = -1;
const _cincoColores = [0xfff2a3c0, 0xff93cbea, 0xfff1e2b8, 0xff74b574, 0xff9a6cb4];

const _colores = new Map<string, number>(
  (
    [
      [['vainilla'], 0xfff1e2b8],
      [['chocolate'], 0xff6a432d],
      [['fresa', 'fresas', 'fresitas', 'frutilla'], 0xffe5536b],
      [['coco'], 0xffefebdf],
      [['limon'], 0xffb5d15a],
      [['naranja', 'nar', 'na'], 0xfff39a45],
      [['pina'], 0xfff2be4e],
      [['arandano'], 0xff5560a8],
      [['uva'], 0xff75518f],
      [['manzana'], 0xff86bc5a],
      [['mango'], 0xfff3a843],
      [['granada'], 0xffa92f45],
      [['dulce leche', 'manjar'], 0xffc78c50],
      [['cafe'], 0xff7b563b],
      [['lavanda'], 0xffb5a4d6],
      [['citrico'], 0xffc3d455],
      [['rosas'], 0xffee9fbc],
      [['avena'], 0xffdcc9a0],
      [['cereza'], 0xffb2263c],
      [['menta'], 0xff9ad6bc],
      [['rosado', 'rosa', 'ro'], 0xfff2a3c0],
      [['morado', 'mo'], 0xff9a6cb4],
      [['celeste', 'ce'], 0xff93cbea],
      [['azul', 'az'], 0xff3f6db0],
      [['verde', 'ver', 've'], 0xff74b574],
      [['rojo'], 0xffcc3f3a],
      [['blanco', 'bla', 'bl'], 0xfff7f6f2],
      [['amarillo', 'am'], 0xffefc95b],
      [['negro'], 0xff33322f],
      [['surtido', 'surtidos', 'multicolor', 'arcoiris'], _varios],
    ] as const
  ).flatMap(([claves, color]) => claves.map((clave): [string, number] => [clave, color])),
);

const _token = /dulce leche|[a-z/]+/g;

/** Up to five flavour and colour tints (ARGB) named in a product name, in the order of its words. */
export function coloresDe(nombre: string): number[] {
  const texto = llano(nombre).replaceAll('dulce de leche', 'dulce leche');
  const resultado: number[] = [];
  const poner = (color: number | undefined): void => {
    if (color === undefined) return;
    for (const uno of color === _varios ? _cincoColores : [color]) {
      if (resultado.length < 5 && !resultado.includes(uno)) resultado.push(uno);
    }
  };
  for (const [token] of texto.matchAll(_token)) {
    if (token.includes('/')) {
      for (const pieza of token.split('/')) poner(_colores.get(pieza));
    } else if (token.length >= 4) {
      poner(_colores.get(token));
    }
  }
  return resultado;
}
