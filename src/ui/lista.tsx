// The virtual lists: the virtualizer as the app uses it, and the row wrapper of lists with rows of their
// own heights.
import {
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The scrolling element's size, from its resize observer only: reading it at once would force a layout
 * in the middle of the commit that mounts the list (the first drawing uses `initialRect`).
 */
function _observarCaja<E extends Element, I extends Element>(
  instancia: Virtualizer<E, I>,
  cb: (caja: { width: number; height: number }) => void,
): undefined | (() => void) {
  const caja = instancia.scrollElement;
  const ventana = instancia.targetWindow;
  if (caja === null || ventana === null || ventana.ResizeObserver === undefined)
    return observeElementRect(instancia, cb);
  const vigia = new ventana.ResizeObserver(([entrada]) => {
    if (entrada === undefined) return;
    cb({ width: Math.round(entrada.contentRect.width), height: Math.round(entrada.contentRect.height) });
  });
  vigia.observe(caja);
  return () => vigia.disconnect();
}

/**
 * A row's height as its resize observer reports it; when a row is mounted, the height known for it or
 * the estimate, since measuring it then would force a layout in the commit (its observer reports it
 * before the frame is painted).
 */
function _medirFila<E extends Element, I extends Element>(
  fila: I,
  entrada: ResizeObserverEntry | undefined,
  instancia: Virtualizer<E, I>,
): number {
  const caja = entrada?.borderBoxSize?.[0];
  if (caja !== undefined) return Math.round(caja.blockSize);
  const i = instancia.indexFromElement(fila);
  return instancia.itemSizeCache.get(instancia.options.getItemKey(i)) ?? instancia.options.estimateSize(i);
}

/**
 * A virtualizer over a scrolling element that never forces a layout: sizes come from resize observers,
 * and the rows a scroll brings into range are drawn in React's own time, never synchronously inside the
 * scroll event, so that a fling is not held up by each new row.
 */
export function useListaVirtual<E extends Element, I extends Element>(
  opciones: Parameters<typeof useVirtualizer<E, I>>[0],
): Virtualizer<E, I> {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const pendiente = useRef(false);
  return useVirtualizer<E, I>({
    observeElementRect: _observarCaja,
    measureElement: _medirFila,
    ...opciones,
    useFlushSync: false,
    onChange: (instancia, sync) => {
      opciones.onChange?.(instancia, sync);
      // A size measured while the list stands still (a row's real height, the box's) is drawn before the
      // frame is painted, as a measure in the commit would have been; while scrolling it waits.
      if (instancia.isScrolling || pendiente.current) return;
      pendiente.current = true;
      queueMicrotask(() => {
        pendiente.current = false;
        flushSync(redibujar);
      });
    },
  });
}

/**
 * The slots of the rows in view, used as their React keys: a row keeps its slot while it stays in view,
 * and a row coming into view takes the slot of one that left, so that it reuses that row's elements
 * instead of building its own. No two rows in view share a slot.
 */
export class Ranuras {
  #de = new Map<number, number>();
  #cuantas = 0;

  /** The slot of each row index, in the same order. */
  de(indices: readonly number[]): number[] {
    const ahora = new Map<number, number>();
    const tomadas = new Set<number>();
    for (const i of indices) {
      const r = this.#de.get(i);
      if (r !== undefined && !ahora.has(i)) {
        ahora.set(i, r);
        tomadas.add(r);
      }
    }
    const libres: number[] = [];
    for (let r = this.#cuantas - 1; r >= 0; r--) if (!tomadas.has(r)) libres.push(r);
    for (const i of indices) {
      if (ahora.has(i)) continue;
      const r = libres.pop() ?? this.#cuantas++;
      ahora.set(i, r);
    }
    this.#de = ahora;
    return indices.map((i) => ahora.get(i) ?? 0);
  }
}

/** The slots of a list's rows for the component's life. */
export function useRanuras(): Ranuras {
  const [ranuras] = useState(() => new Ranuras());
  return ranuras;
}

export interface PropsFilaVirtual {
  item: VirtualItem;
  /** The virtualizer's `measureElement`, so the row's real height replaces the estimate. */
  medir: (nodo: Element | null) => void;
  children: ReactNode;
}

/** One row of a virtual list, placed at its offset inside the list's relative box. */
export function FilaVirtual({ item, medir, children }: PropsFilaVirtual) {
  return (
    <div
      data-index={item.index}
      ref={medir}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${item.start}px)`,
      }}
    >
      {children}
    </div>
  );
}
