import type { KeyboardEvent } from 'react';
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

/** Enter and space act as a tap on an element that has the role of a button. */
export function comoBoton(alTocar: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    alTocar();
  };
}

/** Class names joined, leaving out the false ones. */
export function clases(...nombres: (string | false | null | undefined)[]): string {
  return nombres.filter(Boolean).join(' ');
}
