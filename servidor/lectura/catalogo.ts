import type { ProductoJson } from '../tipos.ts';
import { medidaEn } from './cantidades.ts';
import { fichas, plegar } from './fichas.ts';
import { esNumeral, medio, raiz, relleno, uniones } from './palabras.ts';

/** Pack mentions at the end of a name (" X 12", " X 24 UND", " (12 UN)"): not words anyone says. */
const _menciones = /\s*\(\d+\s*un\)|(\s+x\s*\d+\s*[a-z]{0,5}\.?)+$/g;

/** The keys of a product's name (word roots and measures), and its pairs of a number word and a word. */
function _clavesDeNombre(nombre: string, pares: Set<string>): Set<string> {
  const f = fichas(plegar(nombre).replace(_menciones, ''));
  f.forEach((a, i) => {
    const b = f[i + 1];
    if (b && (esNumeral(a.t) || medio.has(a.t)) && /^[a-z]/.test(b.t)) pares.add(`${a.t} ${raiz(b.t)}`);
  });
  const claves = new Set<string>();
  for (let i = 0; i < f.length; i++) {
    const medida = medidaEn(f, i);
    const t = f[i]?.t ?? '';
    if (medida) {
      claves.add(medida.valor);
      i = medida.fin - 1;
    } else if (/^\d/.test(t)) claves.add(t);
    else if (/^[a-z]{2,}$/.test(t) && !relleno.has(t) && !uniones.has(t)) claves.add(raiz(t));
  }
  return claves;
}

const _esPalabra = (clave: string): boolean => /^[a-z]/.test(clave);
const _esMedida = (clave: string): boolean => /^\d.*(?:g|ml)$/.test(clave);

/** True when two words differ by one letter at most. */
function _casi(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** How well a word said meets a word of a name: 1 the same, 0.75 a prefix or a slip of one letter. */
function _parecido(dicho: string, nombre: string): number {
  if (dicho === nombre) return 1;
  if (!_esPalabra(dicho) || !_esPalabra(nombre)) return 0;
  const corto = Math.min(dicho.length, nombre.length);
  if (corto >= 4 && (dicho.startsWith(nombre) || nombre.startsWith(dicho))) return 0.75;
  return corto >= 5 && _casi(dicho, nombre) ? 0.75 : 0;
}

export interface Candidato {
  producto: ProductoJson;
  /** Words and measures said that the name has. */
  puntos: number;
  /** Keys of the name that were not said. */
  sobran: number;
  /** Times the client bought it (0: not one of the client's usual products). */
  veces: number;
  /** A measure was said and the name has another one. */
  mideOtra: boolean;
}

/** The catalogue's names as keys; a word said counts once per product, by its best meeting with the name. */
export class Catalogo {
  readonly pares = new Set<string>();
  private readonly claves: Set<string>[];
  private readonly indice = new Map<string, number[]>();

  constructor(private readonly productos: readonly ProductoJson[]) {
    this.claves = productos.map((p) => _clavesDeNombre(p.nombre, this.pares));
    this.claves.forEach((claves, i) => {
      for (const clave of claves) {
        const lista = this.indice.get(clave);
        if (lista) lista.push(i);
        else this.indice.set(clave, [i]);
      }
    });
  }

  /** Products whose names meet at least half the words said; `memo` keeps each word's keys for one reading. */
  candidatos(
    dichas: readonly string[],
    usuales: ReadonlyMap<number, number>,
    memo: Map<string, [string, number][]>,
  ): Candidato[] {
    const distintas = [...new Set(dichas)];
    const parecidas = distintas.map((d) => this.parecidas(d, memo));
    const pesos = new Map<number, number[]>();
    parecidas.forEach((claves, w) => {
      for (const [clave, peso] of claves) {
        for (const i of this.indice.get(clave) ?? []) {
          let r = pesos.get(i);
          if (!r) {
            r = new Array<number>(distintas.length).fill(0);
            pesos.set(i, r);
          }
          if (peso > (r[w] ?? 0)) r[w] = peso;
        }
      }
    });
    const tocadas = new Set(parecidas.flat().map(([clave]) => clave));
    const palabrasDichas = distintas.filter(_esPalabra).length;
    const medidasDichas = distintas.filter(_esMedida);
    const lista: Candidato[] = [];
    for (const [i, r] of pesos) {
      let puntos = 0;
      let palabras = 0;
      r.forEach((peso, w) => {
        puntos += peso;
        if (_esPalabra(distintas[w] ?? '')) palabras += peso;
      });
      // A measure alone, or one word of many, does not make a candidate.
      if (palabras === 0 || palabras < palabrasDichas / 2) continue;
      const producto = this.productos[i] as ProductoJson;
      const claves = this.claves[i] ?? new Set<string>();
      let sobran = 0;
      let medidas = 0;
      for (const clave of claves) {
        if (!tocadas.has(clave)) sobran++;
        if (_esMedida(clave)) medidas++;
      }
      const mideOtra = medidas > 0 && medidasDichas.length > 0 && !medidasDichas.some((m) => claves.has(m));
      lista.push({ producto, puntos, sobran, veces: usuales.get(producto.id) ?? 0, mideOtra });
    }
    return lista;
  }

  /** The keys of the catalogue that a word said meets, with their weights. */
  private parecidas(dicha: string, memo: Map<string, [string, number][]>): [string, number][] {
    let claves = memo.get(dicha);
    if (!claves) {
      claves = [];
      for (const clave of this.indice.keys()) {
        const peso = _parecido(dicha, clave);
        if (peso > 0) claves.push([clave, peso]);
      }
      memo.set(dicha, claves);
    }
    return claves;
  }
}

/** The company's catalogue does not change once generated: its index is built once per list. */
const _indices = new WeakMap<readonly ProductoJson[], Catalogo>();

export function catalogoDe(productos: readonly ProductoJson[]): Catalogo {
  let catalogo = _indices.get(productos);
  if (!catalogo) {
    catalogo = new Catalogo(productos);
    _indices.set(productos, catalogo);
  }
  return catalogo;
}

/** Candidates this close to the best are a tie: one slip of a letter does not decide between products. */
const _empate = 0.3;
const _maximoOpciones = 6;

/** The product matched, or the candidates to choose from. */
export function elegir(candidatos: readonly Candidato[]): {
  producto: ProductoJson | null;
  opciones: number[];
} {
  const mejor = candidatos.reduce((m, c) => Math.max(m, c.puntos), 0);
  const cerca = candidatos
    .filter((c) => c.puntos >= mejor - _empate)
    .sort(
      (a, b) =>
        b.puntos - a.puntos ||
        b.veces - a.veces ||
        (b.producto.pop ?? 0) - (a.producto.pop ?? 0) ||
        a.producto.id - b.producto.id,
    );
  // One clear winner: alone at the top, the only one whose whole name was said, or the only usual one;
  // never one of another measure than the one said.
  const unico = [cerca, cerca.filter((c) => c.sobran === 0), cerca.filter((c) => c.veces > 0)]
    .find((l) => l.length === 1)
    ?.at(0);
  if (unico && !unico.mideOtra) return { producto: unico.producto, opciones: [] };
  return { producto: null, opciones: cerca.slice(0, _maximoOpciones).map((c) => c.producto.id) };
}
