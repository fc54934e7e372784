// The virtual lists: the virtualizer as the app uses it, and the row wrapper of lists with rows of their
// own heights.
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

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
 * The React key of a row drawn in a slot: the rows in view take the same slots as they scroll, so that a
 * row coming into view reuses the elements of the one leaving instead of building its own.
 */
export function ranura(item: VirtualItem, enVista: number): number {
  return item.index % Math.max(1, enVista);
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
