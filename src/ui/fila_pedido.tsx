import { sinPartir } from 'tirsa_apariencia/enteros';
import { comoBoton } from 'tirsa_apariencia/piezas';
import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import { estadoPedido, totalDe } from '../core/pedido';
import { bonito, dia, productos, soles, textoDe } from '../core/texto';
import type { Pedido } from '../data/modelos';
import { hastaLineas } from './recorte';

/** The client's name on an order, as the rows and the detail show it. */
export function nombrePedido(pedido: Pedido): string {
  return bonito(textoDe(pedido.datos.nombre));
}

const _dosLineas = hastaLineas(2);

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
  const t = useTinte();
  const e = t.apariencia.espacio.escala;
  const bajo = t.bajoFila;
  const anulado = pedido.estado === 'anulado';
  const { texto, color } = estadoPedido(pedido.estado);
  const detalle = [conFecha ? dia(pedido.fecha) : '', pedido.numero, productos(pedido.lineas.length)]
    .filter((parte) => parte !== '')
    .join(', ');
  const tinta = token(anulado ? 'tinta3' : 'tinta');
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row lays out its texts as blocks.
    <div
      role="button"
      tabIndex={0}
      className="tp-toque tp-foco"
      onClick={alTocar}
      onKeyDown={comoBoton(alTocar)}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        minHeight: 66 * e,
        padding: `${12 * e}px 18px`,
        borderBottom: bajo === null ? 'none' : `${bajo.ancho}px solid ${colorCss(bajo.color)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span
          data-recorte
          style={{ ...estrecha(17, { peso: 600, color: tinta }), flex: 1, minWidth: 0, ..._dosLineas }}
        >
          {nombrePedido(pedido)}
        </span>
        <span
          style={{
            ...letra(16, { peso: 640, color: tinta }),
            flex: 'none',
            textDecoration: anulado ? 'line-through' : undefined,
          }}
        >
          {sinPartir(soles(totalDe(pedido)))}
        </span>
      </div>
      <div
        className="tp-una-linea"
        data-recorte
        style={{ ...letra(14, { color: token('tinta2') }), marginTop: 3 }}
      >
        <span style={letra(14, { peso: 600, color: token(color) })}>{texto}</span>
        <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
        {detalle}
      </div>
    </div>
  );
}
