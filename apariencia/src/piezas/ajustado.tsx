import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { letra, type OpcionesLetra, useEscalaTexto } from '../tema';
import { clases } from './comun';

export interface PropsAjustado {
  texto: string;
  /** The text size and style (`letra`), before any fitting. */
  tamano: number;
  opciones?: OpcionesLetra;
  className?: string;
}

/**
 * How far a text may be drawn smaller to fit: to 0.6 of its size, and under a large text scale down to
 * three quarters of its size at the normal scale, so that it stays readable.
 */
function _menor(escala: number): number {
  return Math.min(0.6, 0.75 / escala);
}

/**
 * A short label on one line. When it does not fit its width, a label of several words takes more lines,
 * and a word still too wide is drawn smaller (within limits that keep it readable): the label is never cut.
 */
export function Ajustado({ texto, tamano, opciones = {}, className }: PropsAjustado) {
  const ref = useRef<HTMLSpanElement>(null);
  const [ajuste, setAjuste] = useState({ envolver: false, factor: 1 });
  const escala = useEscalaTexto();
  const propio = letra(tamano, opciones).fontSize as string;
  // Measured again when the text or its scale change, and whenever its box is resized.
  useLayoutEffect(() => {
    const e = ref.current;
    if (e === null) return;
    const medir = () => {
      // Measured at its own size on one line, then put back as drawn.
      const antes = [e.style.fontSize, e.style.whiteSpace] as const;
      e.style.fontSize = propio;
      e.style.whiteSpace = 'nowrap';
      const libre = e.clientWidth;
      let envolver = false;
      let factor = 1;
      if (libre > 0 && e.scrollWidth > libre + 0.5) {
        envolver = texto.trim().includes(' ');
        e.style.whiteSpace = envolver ? 'normal' : 'nowrap';
        const ancho = e.scrollWidth;
        if (ancho > libre) factor = Math.max(_menor(escala), libre / ancho);
      }
      [e.style.fontSize, e.style.whiteSpace] = antes;
      setAjuste((a) => (a.envolver === envolver && a.factor === factor ? a : { envolver, factor }));
    };
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(e);
    return () => observador.disconnect();
  }, [texto, propio, escala]);
  const estilo: CSSProperties = {
    ...letra(tamano * ajuste.factor, opciones),
    whiteSpace: ajuste.envolver ? 'normal' : 'nowrap',
  };
  return (
    <span ref={ref} className={clases('tp-ajustado', className)} style={estilo}>
      {texto}
    </span>
  );
}
