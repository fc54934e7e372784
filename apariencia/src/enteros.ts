// What must stay whole on one line when a text wraps: an amount ("S/ 1,234.50"), a phone number as the
// app groups it ("987 654 321"), a quantity with its unit ("12 und", "2 cajas", "450 g") and a pack
// size ("× 6"). The text itself is left as it is; only the line breaks inside those runs go.
import { createElement, Fragment, type ReactNode } from 'react';

const _enteros =
  /S\/ \d[\d,.]*\d|\b\d{3} \d{3} \d{3}\b|\d+(?:[.,]\d+)? (?:und|cajas?|kg|g|gr|ml|l|lt|cm|mm)\b|× \d+/g;

export interface Parte {
  texto: string;
  /** The run must not break inside. */
  entera: boolean;
}

/** The text cut into runs, the ones that must stay whole marked. */
export function partesEnteras(texto: string): Parte[] {
  const partes: Parte[] = [];
  let desde = 0;
  for (const m of texto.matchAll(_enteros)) {
    if (m.index > desde) partes.push({ texto: texto.slice(desde, m.index), entera: false });
    partes.push({ texto: m[0], entera: true });
    desde = m.index + m[0].length;
  }
  if (desde < texto.length) partes.push({ texto: texto.slice(desde), entera: false });
  return partes;
}

/** The text as shown: the same characters, its whole runs kept on one line. */
export function sinPartir(texto: string): ReactNode {
  const partes = partesEnteras(texto);
  if (!partes.some((p) => p.entera)) return texto;
  return createElement(
    Fragment,
    null,
    ...partes.map((p) =>
      p.entera ? createElement('span', { style: { whiteSpace: 'nowrap' } }, p.texto) : p.texto,
    ),
  );
}
