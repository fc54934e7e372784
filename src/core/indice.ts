// What the one search over everything reads besides the records' own search keys: the catalogue by
// popularity and the folded search text of each order, each made once and kept while its data lives,
// so that a keystroke is only substring tests over ready texts.
import type { Pedido, Producto } from '../data/modelos';
import { bonito, llano, textoDe } from './texto';

const _porPopularidad = new WeakMap<readonly Producto[], readonly Producto[]>();
const _textos = new WeakMap<Pedido, string>();

/**
 * The catalogue by descending `pop`, sorted once per installed catalogue (an install replaces the
 * list), so that matches come out in that order without sorting them at every keystroke.
 */
export function porPopularidad(productos: readonly Producto[]): readonly Producto[] {
  let orden = _porPopularidad.get(productos);
  if (orden === undefined) {
    orden = [...productos].sort((a, b) => b.pop - a.pop);
    _porPopularidad.set(productos, orden);
  }
  return orden;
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
