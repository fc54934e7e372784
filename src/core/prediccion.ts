// Scores for the products a client is likely to want now, from its recent purchases, the draft,
// the products bought together, popularity and the likeness of names to the product added last.

import type { Cliente, Producto } from '../data/modelos';
import { vocabulario } from './parecido';

/** Where a suggested price comes from. */
export class Origen {
  /** The price the client paid last. */
  static readonly ultimo = new Origen('ultimo');
  /** The client's price list. */
  static readonly lista = new Origen('lista');
  /** No price known. */
  static readonly ninguno = new Origen('ninguno');

  static readonly valores: readonly Origen[] = [Origen.ultimo, Origen.lista, Origen.ninguno];

  private constructor(readonly nombre: string) {}
}

/** Product id → pairs (other product id, strength) of products bought together with it. */
export type Juntos = ReadonlyMap<number, readonly (readonly [number, number])[]>;

/** A product's popularity part of its score, the same for every client. */
export function popularidad(producto: Producto): number {
  return 0.2 * producto.pop;
}

/**
 * Scores by product id (a product without an entry scores 0) for a client whose draft holds
 * the products `borrador`, in line order: the last one is the product added most recently.
 */
export function puntajes(
  cliente: Pick<Cliente, 'ultimas'>,
  borrador: readonly number[],
  productos: readonly Producto[],
  juntos: Juntos,
): Map<number, number> {
  const s = new Map<number, number>();
  const n = borrador.length;

  // Purchases, weighed by age (half every 30 days) and by how much they resemble the draft.
  const compras = cliente.ultimas;
  const pesos = compras.map((compra) => 0.5 ** (compra.hace / 30));
  let total = 0;
  for (const peso of pesos) total += peso;
  compras.forEach((compra, j) => {
    let dentro = 0;
    for (const id of borrador) if (compra.productos.has(id)) dentro++;
    const parecido = n === 0 ? 0 : dentro / n;
    const gana = total === 0 ? 0 : ((pesos[j] ?? 0) / total) * (1 + parecido);
    for (const id of compra.productos) s.set(id, (s.get(id) ?? 0) + gana);
  });

  const ultima = compras[0];
  if (ultima !== undefined) for (const id of ultima.productos) s.set(id, (s.get(id) ?? 0) + 0.2);

  for (const a of borrador) {
    for (const [b, fuerza] of juntos.get(a) ?? []) s.set(b, (s.get(b) ?? 0) + (1.5 * fuerza) / n);
  }

  // Popularity; the same pass finds the last product added (a later duplicate id wins, as in the index).
  const ultimo = n === 0 ? undefined : borrador[n - 1];
  let agregado = -1;
  for (let i = 0; i < productos.length; i++) {
    const producto = productos[i] as Producto;
    if (producto.pop > 0) s.set(producto.id, (s.get(producto.id) ?? 0) + popularidad(producto));
    if (producto.id === ultimo) agregado = i;
  }

  // Likeness of names to the last product added, only for products that already have a score.
  if (agregado < 0) return s;
  const { desde, palabras } = vocabulario(productos);
  const pDesde = desde[agregado] as number;
  const pHasta = desde[agregado + 1] as number;
  const np = pHasta - pDesde;
  if (np === 0) return s;
  for (let i = 0; i < productos.length; i++) {
    // The words shared with the last product first: most products share none and need no lookup.
    const wDesde = desde[i] as number;
    const wHasta = desde[i + 1] as number;
    let k = 0;
    for (let a = pDesde; a < pHasta; a++) {
      const palabra = palabras[a];
      for (let b = wDesde; b < wHasta; b++) {
        if (palabras[b] === palabra) {
          k++;
          break;
        }
      }
    }
    if (k === 0) continue;
    const id = (productos[i] as Producto).id;
    const actual = s.get(id);
    if (actual !== undefined) s.set(id, actual + (0.8 * k) / (wHasta - wDesde + np - k));
  }
  return s;
}

/**
 * A new list of the products by descending score (no entry counts as 0); equal scores keep
 * their given order. The input list is not changed.
 */
export function porProbable<T extends { readonly id: number }>(
  productos: readonly T[],
  puntajes: ReadonlyMap<number, number>,
): T[] {
  const n = productos.length;
  // Each score is looked up once; the sort then compares positions and scores by index only.
  const valores = new Float64Array(n);
  const posiciones = new Uint32Array(n);
  productos.forEach((producto, i) => {
    valores[i] = puntajes.get(producto.id) ?? 0;
    posiciones[i] = i;
  });
  posiciones.sort((a, b) => (valores[b] ?? 0) - (valores[a] ?? 0) || a - b);
  const ordenados: T[] = [];
  for (const i of posiciones) {
    const producto = productos[i];
    if (producto !== undefined) ordenados.push(producto);
  }
  return ordenados;
}
