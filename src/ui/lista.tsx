// The virtual lists: the virtualizer as the app uses it, and the row wrapper of lists with rows of their
// own heights.
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useState } from 'react';

/**
 * A virtualizer over a scrolling element. The rows a scroll brings into range are drawn in React's own
 * time, never synchronously inside the scroll event: a fling is not held up by each new row.
 */
export function useListaVirtual<E extends Element, I extends Element>(
  opciones: Parameters<typeof useVirtualizer<E, I>>[0],
): Virtualizer<E, I> {
  return useVirtualizer<E, I>({ ...opciones, useFlushSync: false });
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
