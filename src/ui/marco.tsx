// The frame of a full-height screen: a column the height of the stack, clear of the status bar.
import type { ReactNode } from 'react';
import './marco.css';

/** A full-height screen: header and content stacked, below the phone's status bar. */
export function Marco({ children }: { children?: ReactNode }) {
  return <div className="marco">{children}</div>;
}
