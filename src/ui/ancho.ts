// Sizes the screens lay out with: the text scale as heights follow it, the window's width, the columns
// of tiles that fit in it, a label column.
import { useSyncExternalStore } from 'react';
import { useEscalaTexto } from 'tirsa_apariencia/tema';

/** Columns of a grid of tiles for a screen width: one per 180 of at most 560, at least 2. */
export function columnas(ancho: number): number {
  return Math.max(2, Math.floor(Math.min(ancho, 560) / 180));
}

// The window's width as last seen: reading innerWidth at every rebuild would force a layout each time.
let _ancho: number | null = null;
let _oyentesAncho = 0;

function _suscribirAncho(aviso: () => void): () => void {
  const alCambiar = () => {
    _ancho = window.innerWidth;
    aviso();
  };
  _oyentesAncho++;
  window.addEventListener('resize', alCambiar);
  return () => {
    window.removeEventListener('resize', alCambiar);
    // Unheard, a resize would leave it stale: read afresh next time.
    if (--_oyentesAncho === 0) _ancho = null;
  };
}

function _anchoVisto(): number {
  _ancho ??= window.innerWidth;
  return _ancho;
}

/** The window's width, redrawing on a resize. */
export function useAncho(): number {
  return useSyncExternalStore(_suscribirAncho, _anchoVisto, () => 400);
}

/** Width of the label column of the data rows: it grows with the text, up to 1.4 times. */
export function useAnchoRotulo(): number {
  return 77 * Math.min(1.4, Math.max(1, useEscalaTexto()));
}

/** The text scale as tile and bar heights follow it: the scale in effect, limited to 1.0 to 1.6. */
export function escala(factor: number): number {
  return Math.min(1.6, Math.max(1, factor));
}

/** `escala` of the text scale in effect here (the phone's setting, the chosen size and the font's correction). */
export function useEscala(): number {
  return escala(useEscalaTexto());
}
