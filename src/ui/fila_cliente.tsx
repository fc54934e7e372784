import { memo } from 'react';
import { Estado } from '../core/estado';
import { haceDias, soles } from '../core/texto';
import type { Cliente } from '../data/modelos';
import { Estrella, Resaltado } from './piezas';
import './fila_cliente.css';

/** The client's zone and how long ago it bought, with its rhythm when `conDias`. */
export function detalleCliente(cliente: Cliente, conDias: boolean): string {
  const partes: string[] = [];
  if (cliente.zona !== '') partes.push(cliente.zona);
  const { hace, cada } = cliente;
  if (hace !== null) {
    const ritmo = conDias && cada !== null ? `, compra cada ${cada} días` : '';
    partes.push(`${haceDias(hace)}${ritmo}`);
  }
  return partes.join(', ');
}

export interface PropsFilaCliente {
  cliente: Cliente;
  conDias?: boolean;
  /** Called with the row's client, so that one function serves every row of a list. */
  alTocar: (cliente: Cliente) => void;
  /**
   * What the client's unsent draft amounts to, null without one, as a list works it out once for all its
   * rows; read from Estado when not given.
   */
  monto?: string | null;
}

/** What the client's draft amounts to while it has lines, as the rows show it. */
export function montoDe(estado: Estado, cliente: Cliente): string | null {
  const borrador = estado.borradores.get(cliente.id);
  return borrador !== undefined && borrador.lineas.length > 0 ? soles(estado.total(borrador)) : null;
}

/**
 * A client: name and detail, the amount of an unsent draft, and its favourite star. It redraws only for
 * other props, so a list that keeps its rows in slots redraws only the rows that show another client.
 */
export const FilaCliente = memo(function FilaCliente({
  cliente,
  conDias = false,
  alTocar,
  monto = montoDe(Estado.i, cliente),
}: PropsFilaCliente) {
  const detalle = detalleCliente(cliente, conDias);
  return (
    <div className="fila-cliente">
      <button
        type="button"
        className="fila-cliente-toque tp-llano tp-toque tp-foco"
        onClick={() => alTocar(cliente)}
      >
        <span className="tp-letra fila-cliente-nombre tp-lineas" data-recorte>
          {cliente.nombre}
        </span>
        {detalle !== '' && <span className="tp-letra fila-cliente-detalle">{detalle}</span>}
        {monto !== null && <Resaltado texto={monto} />}
      </button>
      <Estrella cliente={cliente} enCabecera={false} />
    </div>
  );
});
