import type { CSSProperties } from 'react';

/** A text shown on at most `n` lines, cut with an ellipsis after the last. */
export function hastaLineas(n: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
