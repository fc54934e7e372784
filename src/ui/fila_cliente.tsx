import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import { Estado } from '../core/estado';
import { haceDias, soles } from '../core/texto';
import type { Cliente } from '../data/modelos';
import { Estrella, Resaltado } from './piezas';
import { hastaLineas } from './recorte';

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
  const t = useTinte();
  const e = t.apariencia.espacio.escala;
  const bajo = t.bajoFila;
  const borrador = estado.borradores.get(cliente.id);
  const detalle = detalleCliente(cliente, conDias);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        borderBottom: bajo === null ? 'none' : `${bajo.ancho}px solid ${colorCss(bajo.color)}`,
      }}
    >
      <button
        type="button"
        className="tp-toque tp-foco"
        onClick={alTocar}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: 62 * e,
          boxSizing: 'border-box',
          padding: `${10 * e}px 0 ${10 * e}px 18px`,
          margin: 0,
          border: 0,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-recorte style={{ ...estrecha(17, { peso: 600, color: token('tinta') }), ..._dosLineas }}>
            {cliente.nombre}
          </span>
          {detalle !== '' && (
            <span style={{ ...letra(14, { color: token('tinta2') }), display: 'block', marginTop: 3 }}>
              {detalle}
            </span>
          )}
        </span>
        {borrador !== undefined && borrador.lineas.length > 0 && (
          <Resaltado texto={soles(estado.total(borrador))} />
        )}
      </button>
      <div style={{ flex: 'none', paddingRight: 6 }}>
        <Estrella cliente={cliente} enCabecera={false} />
      </div>
    </div>
  );
}

const _dosLineas = hastaLineas(2);
