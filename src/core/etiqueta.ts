import { llano } from './texto';

// A shared part never ends in one of these words ("Chocolate de" is no group).
const _enlaces = new Set(['dulce', 'de', 'del', 'con', 'sin', 'y', 'la', 'para']);
const _empiezaConCifra = /^\W*\d/;
const _noPalabra = /[^\wáéíóúñÁÉÍÓÚÑ]/g;
const _blancos = /[ \t]+/g;
const _parentesisFinal = /\s+\)$/;

type _Contador = { n: number };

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
    // Folding the whole name folds each word as alone (case mapping keeps blanks where they are), so
    // the key of the first k words is the folded name up to and including its k-th blank. Each name
    // keeps its prefixes' counters, so the second walk needs no lookups.
    const cuenta = new Map<string, _Contador>();
    const prefijos = nombres.map((nombre) => {
      const plegado = llano(nombre);
      const contadores: _Contador[] = [];
      for (let fin = plegado.indexOf(' '); fin >= 0; fin = plegado.indexOf(' ', fin + 1)) {
        const clave = plegado.slice(0, fin + 1);
        let contador = cuenta.get(clave);
        if (!contador) {
          contador = { n: 0 };
          cuenta.set(clave, contador);
        }
        contador.n++;
        contadores.push(contador);
      }
      return { plegadas: plegado.split(' '), contadores };
    });
    // Presentations repeat across a catalogue ("1 kg", "500 ml X 12"): tidy each text once.
    const formatos = new Map<string, string>();
    return nombres.map((nombre, n) => {
      const { plegadas = [], contadores = [] } = prefijos[n] ?? {};
      const palabras = nombre.split(' ');
      // The longest qualifying prefix wins, so look from the longest down.
      let comun = 0;
      let distingueTras = false;
      for (let i = palabras.length - 1; i >= 1; i--) {
        distingueTras ||= Etiqueta._distingue(palabras[i] ?? '');
        if (distingueTras && (contadores[i - 1]?.n ?? 0) >= 3 && !_enlaces.has(plegadas[i - 1] ?? '')) {
          comun = i;
          break;
        }
      }
      return Etiqueta._armar(palabras.slice(0, comun).join(' '), palabras.slice(comun).join(' '), formatos);
    });
  }

  private static _armar(grupo: string, resto: string, formatos: Map<string, string>): Etiqueta {
    const limpio = resto.replace(Etiqueta._borde, '');
    const medida = Etiqueta._medida.exec(limpio);
    const corte = medida && medida.index > 0 ? medida.index : limpio.length;
    const nombre = limpio.slice(0, corte).replace(Etiqueta._borde, '');
    const parte = limpio.slice(corte);
    let formato = formatos.get(parte);
    if (formato === undefined) {
      formato = Etiqueta.presentacion(parte);
      formatos.set(parte, formato);
    }
    return new Etiqueta(grupo, nombre, formato);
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

  /** True when the word can tell products apart. */
  private static _distingue(palabra: string): boolean {
    if (_empiezaConCifra.test(palabra)) return false;
    return palabra.replace(_noPalabra, '').length >= 3;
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
