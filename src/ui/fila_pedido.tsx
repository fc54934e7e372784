import { sinPartir } from 'tirsa_apariencia/enteros';
import { comoBoton } from 'tirsa_apariencia/piezas';
import { token } from 'tirsa_apariencia/tema';
import { estadoPedido, totalDe } from '../core/pedido';
import { bonito, dia, productos, soles, textoDe } from '../core/texto';
import type { Pedido } from '../data/modelos';
import './fila_pedido.css';

/** The client's name on an order, as the rows and the detail show it. */
export function nombrePedido(pedido: Pedido): string {
  return bonito(textoDe(pedido.datos.nombre));
}

/** One order of a list; `conFecha` adds its day to the second line. */
export function FilaPedido({
  pedido,
  conFecha = false,
  alTocar,
}: {
  pedido: Pedido;
  conFecha?: boolean;
  alTocar: () => void;
}) {
  const anulado = pedido.estado === 'anulado';
  const { texto, color } = estadoPedido(pedido.estado);
  const detalle = [conFecha ? dia(pedido.fecha) : '', pedido.numero, productos(pedido.lineas.length)]
    .filter((parte) => parte !== '')
    .join(', ');
  const total = sinPartir(soles(totalDe(pedido)));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row lays out its texts as blocks.
    <div
      role="button"
      tabIndex={0}
      className="fila-pedido tp-toque tp-foco"
      data-anulado={anulado || undefined}
      onClick={alTocar}
      onKeyDown={comoBoton(alTocar)}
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
}
