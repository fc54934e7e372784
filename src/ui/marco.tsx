// The frame of a full-height screen: a column the height of the stack, clear of the status bar.
import type { ReactNode } from 'react';

const _marco = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  paddingTop: 'env(safe-area-inset-top)',
} as const;

/** A full-height screen: header and content stacked, below the phone's status bar. */
export function Marco({ children }: { children?: ReactNode }) {
  return <div style={_marco}>{children}</div>;
}
