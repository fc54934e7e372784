// The row wrapper of the virtual lists.
import type { VirtualItem } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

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
