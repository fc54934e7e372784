// Sizes the screens lay out with: the text scale as heights follow it, the window's width, the columns
// of tiles that fit in it, a label column.
import { useSyncExternalStore } from 'react';
import { useEscalaTexto } from 'tirsa_apariencia/tema';

/** Columns of a grid of tiles for a screen width: one per 180 of at most 560, at least 2. */
export function columnas(ancho: number): number {
  return Math.max(2, Math.floor(Math.min(ancho, 560) / 180));
}

/** The window's size as last seen. */
interface _Ventana {
  ancho: number;
  alto: number;
}

// Reading innerWidth or innerHeight forces a layout: the size is read once, then kept by one resize
// listener for the page's life, so that no render or commit reads it again (a grid mounted in the same
// commit as the last one to go would otherwise read it afresh).
let _ventana: _Ventana | null = null;
const _avisos = new Set<() => void>();

function _leida(): _Ventana {
  return { ancho: window.innerWidth, alto: window.innerHeight };
}

function _vista(): _Ventana {
  if (_ventana === null) {
    _ventana = _leida();
    window.addEventListener('resize', () => {
      _ventana = _leida();
      for (const aviso of _avisos) aviso();
    });
  }
  return _ventana;
}

function _suscribirAncho(aviso: () => void): () => void {
  _vista();
  _avisos.add(aviso);
  return () => {
    _avisos.delete(aviso);
  };
}

function _anchoVisto(): number {
  return _vista().ancho;
}

/** The window's width, redrawing on a resize. */
export function useAncho(): number {
  return useSyncExternalStore(_suscribirAncho, _anchoVisto, () => 400);
}

/** The window's height as last seen (800 outside a browser); it does not redraw on a resize. */
export function altoDeVentana(): number {
  return typeof window === 'undefined' ? 800 : _vista().alto;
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
