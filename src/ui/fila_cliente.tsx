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
  alTocar: () => void;
}

/** A client: name and detail, the amount of an unsent draft, and its favourite star. */
export function FilaCliente({ cliente, conDias = false, alTocar }: PropsFilaCliente) {
  const estado = Estado.i;
  const borrador = estado.borradores.get(cliente.id);
  const detalle = detalleCliente(cliente, conDias);
  return (
    <div className="fila-cliente">
      <button type="button" className="fila-cliente-toque tp-toque tp-foco" onClick={alTocar}>
        <span className="fila-cliente-textos">
          <span className="tp-letra fila-cliente-nombre tp-lineas" data-recorte>
            {cliente.nombre}
          </span>
          {detalle !== '' && <span className="tp-letra fila-cliente-detalle">{detalle}</span>}
        </span>
        {borrador !== undefined && borrador.lineas.length > 0 && (
          <Resaltado texto={soles(estado.total(borrador))} />
        )}
      </button>
      <div className="fila-cliente-estrella">
        <Estrella cliente={cliente} enCabecera={false} />
      </div>
    </div>
  );
}
