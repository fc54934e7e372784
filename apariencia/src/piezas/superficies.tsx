import { Children, type CSSProperties, isValidElement, type ReactNode } from 'react';
import { useTinte } from '../tema';
import { clases, comoBoton, esSuave } from './comun';

export interface PropsRecuadro {
  /** The rows, stacked full width with a hairline between them. */
  children?: ReactNode;
  margen?: CSSProperties['margin'];
  /** A class of the caller's, for the box's place (such as its margin) in the caller's CSS. */
  className?: string;
}

/** A recessed box of rows. */
export function Recuadro({ children, margen, className }: PropsRecuadro) {
  const filas = Children.toArray(children);
  return (
    <div
      className={clases('tp-recuadro', className)}
      style={margen === undefined ? undefined : { margin: margen }}
    >
      {filas.map((fila, i) => (
        <div
          key={isValidElement(fila) && fila.key !== null ? fila.key : i}
          className={i > 0 ? 'tp-recuadro-fila con-linea' : 'tp-recuadro-fila'}
        >
          {fila}
        </div>
      ))}
    </div>
  );
}

export interface PropsSuperficie {
  children?: ReactNode;
  alTocar?: (() => void) | null;
  /** Highlighted; wins over `plana`. */
  marcada?: boolean;
  /** Recessed instead of raised; no effect in the `suave` style. */
  plana?: boolean;
}

/** The look of a surface, as its classes: highlighted, recessed, or raised. */
function _aspecto(suave: boolean, marcada: boolean, plana: boolean): string {
  if (marcada) return 'tp-superficie marcada';
  if (suave) return 'tp-superficie suave';
  return plana ? 'tp-superficie plana' : 'tp-superficie';
}

/** A card, tappable when `alTocar` is given. */
export function Superficie({ children, alTocar = null, marcada = false, plana = false }: PropsSuperficie) {
  const aspecto = _aspecto(esSuave(useTinte()), marcada, plana);
  if (alTocar === null) return <div className={aspecto}>{children}</div>;
  const alTecla = comoBoton(alTocar);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not.
    <div
      role="button"
      tabIndex={0}
      className={clases(aspecto, 'tp-toque tp-foco')}
      onClick={alTocar}
      onKeyDown={alTecla}
    >
      {children}
    </div>
  );
}
