import { Children, type CSSProperties, isValidElement, type ReactNode } from 'react';
import { colorCss, token, useTinte } from '../tema';
import { comoBoton, esSuave } from './comun';

export interface PropsRecuadro {
  /** The rows, stacked full width with a hairline between them. */
  children?: ReactNode;
  margen?: CSSProperties['margin'];
}

/** A recessed box of rows. */
export function Recuadro({ children, margen }: PropsRecuadro) {
  const t = useTinte();
  const filas = Children.toArray(children);
  return (
    <div
      className="tp-recuadro"
      style={{ borderRadius: Math.min(t.apariencia.forma.radioTarjeta, 20), margin: margen }}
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

/**
 * The look of a surface: fill, border colour (always 1.2 wide, so states do not shift the content), shadow,
 * and the colour its texts inherit.
 */
function _aspecto(t: ReturnType<typeof useTinte>, marcada: boolean, plana: boolean): CSSProperties {
  if (marcada)
    return {
      background: token('marca'),
      borderColor: token('marca'),
      boxShadow: 'none',
      color: token('sobreMarca'),
    };
  if (plana && !esSuave(t))
    return { background: token('relleno'), borderColor: 'transparent', boxShadow: 'var(--sombra)' };
  const borde = t.borde;
  return {
    background: token('tarjeta'),
    borderColor: borde === null ? 'transparent' : colorCss(borde.color),
    boxShadow: 'var(--sombra)',
  };
}

/** A card, tappable when `alTocar` is given. */
export function Superficie({ children, alTocar = null, marcada = false, plana = false }: PropsSuperficie) {
  const t = useTinte();
  const estilo = { ..._aspecto(t, marcada, plana), borderRadius: t.rTarjeta.arriba };
  if (alTocar === null) {
    return (
      <div className="tp-superficie" style={estilo}>
        {children}
      </div>
    );
  }
  const alTecla = comoBoton(alTocar);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not.
    <div
      role="button"
      tabIndex={0}
      className="tp-superficie tp-toque tp-foco"
      style={estilo}
      onClick={alTocar}
      onKeyDown={alTecla}
    >
      {children}
    </div>
  );
}
