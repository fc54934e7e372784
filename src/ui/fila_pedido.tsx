import { memo } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import { comoBoton } from 'tirsa_apariencia/piezas';
import { token } from 'tirsa_apariencia/tema';
import { estadoPedido, totalDe } from '../core/pedido';
import { bonito, dia, productos, soles, textoDe } from '../core/texto';
import type { EstadoPedido, Pedido } from '../data/modelos';
import './fila_pedido.css';

/** The client's name on an order, as the rows and the detail show it. */
export function nombrePedido(pedido: Pedido): string {
  return bonito(textoDe(pedido.datos.nombre));
}

export interface PropsFilaPedido {
  pedido: Pedido;
  /** Adds the order's day to the second line. */
  conFecha?: boolean;
  /** Called with the row's order, so that one function serves every row of a list. */
  alTocar: (pedido: Pedido) => void;
  /**
   * The order's state as the list read it: a queued order's state changes in place, so a list passes it
   * for the row to redraw when it changes.
   */
  estado?: EstadoPedido;
}

/** One order of a list. It redraws only for other props, so a list can keep its rows in slots. */
export const FilaPedido = memo(function FilaPedido({
  pedido,
  conFecha = false,
  alTocar,
  estado = pedido.estado,
}: PropsFilaPedido) {
  const anulado = estado === 'anulado';
  const { texto, color } = estadoPedido(estado);
  const detalle = [conFecha ? dia(pedido.fecha) : '', pedido.numero, productos(pedido.lineas.length)]
    .filter((parte) => parte !== '')
    .join(', ');
  const total = sinPartir(soles(totalDe(pedido)));
  const tocar = () => alTocar(pedido);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row lays out its texts as blocks.
    <div
      role="button"
      tabIndex={0}
      className="fila-pedido tp-toque tp-foco"
      data-anulado={anulado || undefined}
      onClick={tocar}
      onKeyDown={comoBoton(tocar)}
    >
      <div className="fila-pedido-arriba">
        <span className="tp-letra fila-pedido-nombre tp-lineas" data-recorte>
          {nombrePedido(pedido)}
        </span>
        {anulado ? (
          <s className="tp-letra fila-pedido-total">{total}</s>
        ) : (
          <span className="tp-letra fila-pedido-total">{total}</span>
        )}
      </div>
      <div className="tp-letra tp-una-linea fila-pedido-detalle" data-recorte>
        {/* The state's colour is one of the theme's, chosen by the order's state. */}
        <span className="tp-letra fila-pedido-estado" style={{ color: token(color) }}>
          {texto}
        </span>
        <span className="fila-pedido-hueco">{'  '}</span>
        {detalle}
      </div>
    </div>
  );
});
