import type { MouseEvent, ReactNode } from 'react';
import { clases, comoBoton, css } from './comun';

export interface PropsInterruptor {
  valor: boolean;
  alCambiar?: ((valor: boolean) => void) | null;
  /** Accessible label. */
  etiqueta: string;
}

/** An on/off switch in the theme's switch colours. */
export function Interruptor({ valor, alCambiar = null, etiqueta }: PropsInterruptor) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={valor}
      aria-label={etiqueta}
      className={clases('tp-interruptor tp-foco', valor && 'si')}
      disabled={alCambiar === null}
      onClick={alCambiar === null ? undefined : () => alCambiar(!valor)}
    >
      <span className="tp-interruptor-pulgar" />
    </button>
  );
}

export interface PropsFilaAjuste {
  texto: string;
  valor?: string | null;
  /** A switch (`Interruptor`) shown last; it stays the control for keyboards and screen readers. */
  interruptor?: ReactNode;
  alTocar?: (() => void) | null;
  color?: number | string;
}

/** A settings row. */
export function FilaAjuste({ texto, valor = null, interruptor, alTocar = null, color }: PropsFilaAjuste) {
  const conInterruptor = interruptor !== undefined && interruptor !== null;
  const clase = clases('tp-fila', valor !== null && 'con-valor');
  const contenido = (
    <>
      <span
        className="tp-letra tp-fila-texto"
        style={color === undefined ? undefined : { color: css(color) }}
      >
        {texto}
      </span>
      {valor !== null && (
        <span className="tp-letra tp-fila-valor tp-una-linea" data-recorte>
          {valor}
        </span>
      )}
      {conInterruptor && <span className="tp-fila-interruptor">{interruptor}</span>}
    </>
  );
  if (alTocar === null) {
    return <div className={clase}>{contenido}</div>;
  }
  if (conInterruptor) {
    // The switch is the accessible control; a tap elsewhere on the row does the row's action.
    const alClic = (e: MouseEvent) => {
      if (!(e.target as Element).closest('[role="switch"]')) alTocar();
    };
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards reach the row's switch instead.
      // biome-ignore lint/a11y/noStaticElementInteractions: the same.
      <div className={clases(clase, 'tp-toque')} onClick={alClic}>
        {contenido}
      </div>
    );
  }
  const alTecla = comoBoton(alTocar);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row lays out its texts as blocks.
    <div
      role="button"
      tabIndex={0}
      className={clases(clase, 'tp-toque tp-foco')}
      onClick={alTocar}
      onKeyDown={alTecla}
    >
      {contenido}
    </div>
  );
}
