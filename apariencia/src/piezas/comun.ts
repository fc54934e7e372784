import { Estilo } from '../apariencia';
import { colorCss } from '../tema';
import type { Tinte } from '../tinte';

/** The `suave` style draws raised tiles with soft shadows and no hairlines. */
export function esSuave(t: Tinte): boolean {
  return t.apariencia.estilo === Estilo.suave;
}

/** A colour given as ARGB or as CSS text (such as `token('rojo')`), as CSS text. */
export function css(color: number | string): string {
  return typeof color === 'number' ? colorCss(color) : color;
}

/** Class names joined, leaving out the false ones. */
export function clases(...nombres: (string | false | null | undefined)[]): string {
  return nombres.filter(Boolean).join(' ');
}
