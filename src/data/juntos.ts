// The products bought together ("juntos") of an installed payload, kept in the figures they crossed
// in: tens of thousands of pairs come and only those of the products in a draft are looked into,
// so a product's pairs become a list when it is first asked for.

/** Pairs by product id: each pair is [the other product's id, its weight]. */
export type Pares = ReadonlyMap<number, readonly (readonly [number, number])[]>;

/**
 * The figures of "juntos": the product ids in ascending order, each once; `desde[k]` to
 * `desde[k + 1]` (exclusive) are the places of the k-th product's pairs in `pares`, two figures
 * each (id, weight).
 */
export interface CifrasDeJuntos {
  ids: Float64Array;
  desde: Int32Array;
  pares: Float64Array;
}

export class Juntos implements Pares {
  private readonly _hechos = new Map<number, readonly (readonly [number, number])[]>();

  constructor(private readonly _cifras: CifrasDeJuntos) {}

  get size(): number {
    return this._cifras.ids.length;
  }

  get(id: number): readonly (readonly [number, number])[] | undefined {
    const hecho = this._hechos.get(id);
    if (hecho !== undefined) return hecho;
    const k = this._lugar(id);
    if (k < 0) return undefined;
    const { desde, pares: c } = this._cifras;
    const pares = new Array<readonly [number, number]>(((desde[k + 1] as number) - (desde[k] as number)) / 2);
    for (let i = desde[k] as number, n = 0; n < pares.length; i += 2, n++) {
      pares[n] = [c[i] as number, c[i + 1] as number];
    }
    this._hechos.set(id, pares);
    return pares;
  }

  has(id: number): boolean {
    return this._lugar(id) >= 0;
  }

  *entries(): MapIterator<[number, readonly (readonly [number, number])[]]> {
    for (const id of this._cifras.ids) yield [id, this.get(id) ?? []];
  }

  *keys(): MapIterator<number> {
    yield* this._cifras.ids;
  }

  *values(): MapIterator<readonly (readonly [number, number])[]> {
    for (const [, pares] of this.entries()) yield pares;
  }

  [Symbol.iterator](): MapIterator<[number, readonly (readonly [number, number])[]]> {
    return this.entries();
  }

  forEach(
    hacer: (pares: readonly (readonly [number, number])[], id: number, mapa: Pares) => void,
    esto?: unknown,
  ): void {
    for (const [id, pares] of this.entries()) hacer.call(esto, pares, id, this);
  }

  /** The place of the id among the ids, or -1. */
  private _lugar(id: number): number {
    const { ids } = this._cifras;
    let bajo = 0;
    let alto = ids.length - 1;
    while (bajo <= alto) {
      const medio = (bajo + alto) >>> 1;
      const otro = ids[medio] as number;
      if (otro === id) return medio;
      if (otro < id) bajo = medio + 1;
      else alto = medio - 1;
    }
    return -1;
  }
}
