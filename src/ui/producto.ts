import { useEscalaTexto } from 'tirsa_apariencia/tema';

/** The text scale as tile and bar heights follow it: the scale in effect, limited to 1.0 to 1.6. */
export function escala(factor: number): number {
  return Math.min(1.6, Math.max(1, factor));
}

/** `escala` of the text scale in effect here (the phone's setting, the chosen size and the font's correction). */
export function useEscala(): number {
  return escala(useEscalaTexto());
}
