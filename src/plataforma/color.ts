/** '#RRGGBB' of an ARGB colour number; the alpha is dropped, as system bars are opaque. */
export function hexDeArgb(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
