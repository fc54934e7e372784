import type { Borrador, Cliente, Producto } from '../../data/modelos';
import type { Estado } from '../estado';
import { Origen, porProbable, puntajes, puntajesEnTramos } from '../prediccion';

/** A price per unit to propose, with where it comes from. */
export type Sugerido = readonly [precio: number, origen: Origen];

/** The scores of the catalogue for the client and its draft (none: an empty draft). */
export function probables(e: Estado, cliente: Cliente, borrador: Borrador | null): Map<number, number> {
  const ids = borrador === null ? [] : borrador.lineas.map((linea) => linea.producto);
  return puntajes(cliente, ids, e.productos, e.juntos);
}

/** Product names the speech recognizer should expect: the client's usual ones, then the most popular. */
export function pistas(e: Estado, cliente: Cliente): string[] {
  const nombres = new Set<string>();
  for (const habitual of cliente.suele.slice(0, 40)) {
    const producto = e.productosPorId.get(habitual.producto);
    if (producto !== undefined) nombres.add(producto.nombre);
  }
  const populares = new Map<number, number>();
  for (const producto of e.productos) populares.set(producto.id, producto.pop);
  for (const producto of porProbable(e.productos, populares).slice(0, 60)) nombres.add(producto.nombre);
  return [...nombres];
}

/** The price to propose: what the client paid last, else its list price, else none. */
export function sugerido(e: Estado, cliente: Cliente, producto: Producto): Sugerido {
  const habitual = cliente.suele.find((h) => h.producto === producto.id);
  if (habitual !== undefined) return [producto.alCentimo(habitual.precio), Origen.ultimo];
  const lista = deLista(e, cliente, producto);
  return lista > 0 ? [lista, Origen.lista] : [0, Origen.ninguno];
}

/** The client's list price per unit for the product, or 0 when the list or the product is missing. */
export function deLista(e: Estado, cliente: Cliente, producto: Producto): number {
  const precio = e.precios[String(cliente.lista)]?.[String(producto.id)];
  return precio === undefined ? 0 : producto.alCentimo(precio);
}

/** `probables` made a slice at a time (see `puntajesEnTramos`). */
export function probablesEnTramos(
  e: Estado,
  cliente: Cliente,
  borrador: Borrador | null,
): (queda: () => number) => Map<number, number> | null {
  const ids = borrador === null ? [] : borrador.lineas.map((linea) => linea.producto);
  return puntajesEnTramos(cliente, ids, e.productos, e.juntos);
}
