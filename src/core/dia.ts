// The days of the home screen: days back from today, and what one day holds (its tickets and totals).
import type { Borrador, Cliente, EstadoPedido, Pedido } from '../data/modelos';
import type { Estado } from './estado';
import { cuenta, totalDe } from './pedido';
import { bonito, redondearCentimo, soles, textoDe } from './texto';

/** The local calendar day `n` days before `hoy`. */
export function diaAtras(hoy: Date, n: number): Date {
  return new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - n);
}

/** Whether two moments fall on the same local calendar day. */
export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A ticket of the day: an unsent draft or an order. */
export interface DatosBoleta {
  titulo: string;
  monto: string;
  /** The order's state; null for a draft, shown as "Sin enviar". */
  estado: EstadoPedido | null;
  borrador: boolean;
  tachada: boolean;
  /** The order it opens; null for a draft. */
  pedido: Pedido | null;
  /** The client of a draft; null for an order. */
  cliente: Cliente | null;
}

function _abierta(estado: Estado, cliente: Cliente, borrador: Borrador): DatosBoleta {
  const monto = soles(estado.total(borrador));
  return {
    titulo: cliente.nombre,
    monto,
    estado: null,
    borrador: true,
    tachada: false,
    pedido: null,
    cliente,
  };
}

function _enviada(pedido: Pedido): DatosBoleta {
  return {
    titulo: bonito(textoDe(pedido.datos.nombre)),
    monto: soles(totalDe(pedido)),
    estado: pedido.estado,
    borrador: false,
    tachada: pedido.estado === 'anulado',
    pedido,
    cliente: null,
  };
}

/** What the day view shows of one day: its tickets, and the total and count of its counted orders. */
export interface DelDia {
  boletas: DatosBoleta[];
  total: number;
  cuenta: number;
}

/**
 * The day `fecha`: on today (`esHoy`) the unsent drafts first, the most recently started first; then the
 * counted orders; then the cancelled and rejected ones, each group in the order of `Estado.pedidos`.
 */
export function delDia(estado: Estado, fecha: Date, esHoy: boolean): DelDia {
  const pedidos = estado.pedidos.filter((p) => mismoDia(p.fecha, fecha));
  const contados = pedidos.filter(cuenta);
  const boletas: DatosBoleta[] = [];
  if (esHoy) {
    for (const b of [...estado.borradores.values()].reverse()) {
      const cliente = b.lineas.length > 0 ? estado.cliente(b.cliente) : null;
      if (cliente !== null) boletas.push(_abierta(estado, cliente, b));
    }
  }
  boletas.push(...contados.map(_enviada), ...pedidos.filter((p) => !cuenta(p)).map(_enviada));
  const total = redondearCentimo(contados.reduce((suma, p) => suma + totalDe(p), 0));
  return { boletas, total, cuenta: contados.length };
}
