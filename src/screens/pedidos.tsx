import { memo, useCallback, useId, useRef } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import { useNavegacion, Vacio } from 'tirsa_apariencia/piezas';
import { Estado } from '../core/estado';
import { cuenta, totalDe } from '../core/pedido';
import { dia, redondearCentimo, soles } from '../core/texto';
import type { Pedido } from '../data/modelos';
import { altoDeVentana } from '../ui/ancho';
import { FilaPedido } from '../ui/fila_pedido';
import { enRanuras, FilaVirtual, idDeRanura, ordenLector, useListaVirtual, useRanuras } from '../ui/lista';
import { Progreso, Refrescable } from '../ui/refrescable';
import { useEstadoEnVistaDe } from '../ui/vista';
import * as rutas from './rutas';
import './pedidos.css';
// ---------------------------------------------------------------- the list

/** What the orders list shows, in order: day titles with their totals, and orders. */
export type FilaLista = { tipo: 'dia'; clave: string; total: number } | { tipo: 'pedido'; pedido: Pedido };

/** An order's group: "Sin enviar" while it waits on the phone, else its day. */
function _grupo(pedido: Pedido): string {
  return pedido.cuerpo !== null ? 'Sin enviar' : dia(pedido.fecha);
}

/**
 * The rows of the orders list: a title wherever the group changes from the previous order's, with the
 * total of the counted orders of that whole group.
 */
export function filasDePedidos(pedidos: readonly Pedido[]): FilaLista[] {
  const grupos = pedidos.map(_grupo);
  const totales = new Map<string, number>();
  pedidos.forEach((p, i) => {
    const g = grupos[i] ?? '';
    if (cuenta(p)) totales.set(g, (totales.get(g) ?? 0) + totalDe(p));
  });
  const filas: FilaLista[] = [];
  pedidos.forEach((pedido, i) => {
    const g = grupos[i] ?? '';
    if (i === 0 || grupos[i - 1] !== g)
      filas.push({ tipo: 'dia', clave: g, total: redondearCentimo(totales.get(g) ?? 0) });
    filas.push({ tipo: 'pedido', pedido });
  });
  return filas;
}

/**
 * What a row stands for, kept while orders come and go around it: its day, or its order (by key and, once
 * the server has it, id: a queued order that is accepted becomes another row).
 */
function _claveDe(fila: FilaLista | undefined): string {
  if (fila === undefined) return '';
  return fila.tipo === 'dia'
    ? `d ${fila.clave}`
    : `p ${fila.pedido.clave} ${String(fila.pedido.datos.id ?? '')}`;
}

const TituloDia = memo(function TituloDia({ clave, total }: { clave: string; total: number }) {
  return (
    <div className="pedidos-dia">
      <h2 className="tp-letra pedidos-dia-titulo">{clave}</h2>
      {total > 0 && <span className="tp-letra pedidos-dia-total">{sinPartir(soles(total))}</span>}
    </div>
  );
});

/**
 * The orders as a virtual list: only the rows in view are built, keyed by their slot, so a scroll gives the
 * rows in view other orders instead of building new rows.
 */
function Lista({ pedidos }: { pedidos: readonly Pedido[] }) {
  const caja = useRef<HTMLDivElement>(null);
  const filas = filasDePedidos(pedidos);
  const lista = useListaVirtual<HTMLDivElement, Element>({
    count: filas.length,
    getScrollElement: () => caja.current,
    // The box is as new as the list: at the top, and no offset to read (a read forces a layout).
    initialOffset: 0,
    estimateSize: (i) => (filas[i]?.tipo === 'dia' ? 62 : 70),
    // An order sent goes on top: the rows below keep their elements and measures, and only move.
    getItemKey: (i) => _claveDe(filas[i]),
    overscan: 8,
    // Light rows: drawn by stretches of eight.
    tramo: 8,
    initialRect: { width: 0, height: altoDeVentana() },
  });
  const nav = useNavegacion();
  const ver = useCallback((pedido: Pedido) => void rutas.verPedido(nav, pedido), [nav]);
  const enVista = lista.getVirtualItems();
  const ranuras = useRanuras<string>().de(enVista.map((item) => String(item.key)));
  const id = useId();
  return (
    <Refrescable alRefrescar={() => Estado.i.refrescar()} desplazable={caja}>
      <div
        className="pedidos-lista"
        style={{ height: lista.getTotalSize() }}
        aria-owns={ordenLector(id, ranuras)}
      >
        {enRanuras(enVista, ranuras).map(({ item, ranura }) => {
          const fila = filas[item.index];
          if (fila === undefined) return null;
          return (
            <FilaVirtual key={ranura} id={idDeRanura(id, ranura)} item={item} medir={lista.measureElement}>
              {fila.tipo === 'dia' ? (
                <TituloDia clave={fila.clave} total={fila.total} />
              ) : (
                <FilaPedido pedido={fila.pedido} estado={fila.pedido.estado} alTocar={ver} />
              )}
            </FilaVirtual>
          );
        })}
      </div>
      <div className="pedidos-fin" />
    </Refrescable>
  );
}

/** What the orders list shows of Estado: the orders with their states, and whether a refresh runs. */
function _vista(e: Estado) {
  const pedidos = e.pedidos;
  // A queued order's state changes in place when it is refused.
  return { pedidos, estados: pedidos.map((p) => p.estado), actualizando: e.actualizando };
}

type _Vista = ReturnType<typeof _vista>;

function _mismas<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function _mismaVista(a: _Vista, b: _Vista): boolean {
  return a.actualizando === b.actualizando && _mismas(a.pedidos, b.pedidos) && _mismas(a.estados, b.estados);
}

/**
 * The orders list, newest first and grouped by day, with pull to refresh. It redraws for its orders and
 * the refresh, not for the rest of Estado; under the screens it opens it waits, and catches up on top.
 */
export function Pedidos() {
  const { pedidos, actualizando } = useEstadoEnVistaDe(_vista, _mismaVista);
  const nav = useNavegacion();
  return (
    <div className="pedidos">
      <Progreso activo={actualizando} />
      {pedidos.length === 0 ? (
        <Vacio
          texto="Aquí aparecen los pedidos enviados."
          enlace="Nuevo pedido"
          alTocar={() => void rutas.elegirCliente(nav)}
        />
      ) : (
        <Lista pedidos={pedidos} />
      )}
    </div>
  );
}
