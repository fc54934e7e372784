// What an order and its lines read as: state label and colour, totals, which orders count, boxes and quantities.
import type { NombreColor } from 'tirsa_apariencia/tinte';
import { esEntero } from '../data/json';
import type { EstadoConocido, EstadoPedido, LineaDePedido, Pedido } from '../data/modelos';
import { Estado } from './estado';
import { cajas, cantidad, nombreProducto, soles, solesPrecio } from './texto';

const _estados: Readonly<Record<EstadoConocido, readonly [string, NombreColor]>> = {
  por_enviar: ['Por enviar', 'ambar'],
  error: ['No se pudo enviar', 'rojo'],
  revision: ['En revisión', 'tinta2'],
  confirmado: ['Confirmado', 'tinta'],
  en_parte: ['Entregado en parte', 'ambar'],
  entregado: ['Entregado', 'verde'],
  rechazado: ['Rechazado', 'rojo'],
  anulado: ['Anulado', 'tinta3'],
};

/** The label and colour of an order state; a state the app does not know shows as it is. */
export function estadoPedido(estado: EstadoPedido): { texto: string; color: NombreColor } {
  if (typeof estado !== 'string') return { texto: estado.desconocido, color: 'tinta2' };
  const [texto, color] = _estados[estado];
  return { texto, color };
}

function _numero(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

/** The order's total with IGV. */
export function totalDe(pedido: Pedido): number {
  return _numero(pedido.datos.total);
}

/** Counted orders add to day totals; cancelled and rejected ones do not. */
export function cuenta(pedido: Pedido): boolean {
  const estado = pedido.estado;
  return estado !== 'anulado' && estado !== 'rechazado';
}

/** Units per box of an order line: its own "caja" above 1, else the catalogue product's; 0 when unknown. */
export function cajaDe(linea: LineaDePedido): number {
  if (linea.caja > 1) return linea.caja;
  return linea.id === null ? 0 : (Estado.i.producto(linea.id)?.caja ?? 0);
}

function _enCajas(cant: number, caja: number): boolean {
  return caja > 1 && cant % caja === 0;
}

/** The quantity of an order line: whole boxes when it is a whole number of them, else units. */
export function cantidadLinea(linea: LineaDePedido): string {
  const caja = cajaDe(linea);
  const cant = linea.cant;
  if (_enCajas(cant, caja)) return cajas(cant / caja);
  return `${cantidad(cant)} ${linea.um.toLowerCase()}`;
}

/** The texts of one order line: quantity, product, price and line total. */
export interface TextosRenglon {
  cantidad: string;
  nombre: string;
  precio: string;
  total: string;
  /** A former price, shown struck through after the price. */
  antes?: string | null;
}

/** The texts of an order line as the detail shows them (and the order's picture). */
export function textosRenglon(linea: LineaDePedido): TextosRenglon {
  const caja = cajaDe(linea);
  const enCajas = _enCajas(linea.cant, caja);
  const { regalo, precio } = linea;
  let textoPrecio = 'Regalo';
  if (!regalo) textoPrecio = enCajas ? `${solesPrecio(precio * caja)} la caja` : solesPrecio(precio);
  return {
    cantidad: cantidadLinea(linea),
    nombre: nombreProducto(linea.nombre, caja),
    precio: textoPrecio,
    total: regalo ? '' : soles(linea.total),
  };
}

/**
 * The order as `Estado` now holds it: the first with the same key, or else with the same server id;
 * `pedido` itself when it is gone. An order without a key (one entered at the office) is found by id only.
 */
export function refrescado(pedidos: readonly Pedido[], pedido: Pedido): Pedido {
  const clave = pedido.datos.clave;
  if (typeof clave === 'string' && clave !== '') {
    const mismo = pedidos.find((p) => p.datos.clave === clave);
    if (mismo !== undefined) return mismo;
  }
  const id = pedido.datos.id;
  if (esEntero(id) && id >= 1) {
    const mismo = pedidos.find((p) => p.datos.id === id);
    if (mismo !== undefined) return mismo;
  }
  return pedido;
}
