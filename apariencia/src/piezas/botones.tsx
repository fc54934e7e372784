import { sinPartir } from '../enteros';
import { useTinte } from '../tema';
import { clases, css, esSuave } from './comun';
import type { Icono } from './iconos';

export interface PropsBoton {
  texto: string;
  /** None: the button is disabled. */
  alTocar?: (() => void) | null;
  cargando?: boolean;
  secundario?: boolean;
}

/** The progress ring that replaces a loading button's text, in the text colour. */
function _Anillo() {
  return (
    <svg
      className="tp-anillo"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx="10"
        cy="10"
        r="8.8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeDasharray="38 18"
      />
    </svg>
  );
}

/** A full-width button: primary on `fuerte`, or `secundario` on the recessed or card fill. */
export function Boton({ texto, alTocar = null, cargando = false, secundario = false }: PropsBoton) {
  const t = useTinte();
  const activo = alTocar !== null && !cargando;
  return (
    <button
      type="button"
      className={clases(
        'tp-boton tp-toque tp-foco',
        secundario ? 'secundario' : 'primario',
        secundario && esSuave(t) && 'suave',
      )}
      // A loading button takes no taps but keeps the focus the tap gave it: turning the focused button
      // `disabled` would blur it, and the browser works out the screen's style and layout in that commit.
      disabled={!activo && !cargando}
      aria-disabled={cargando || undefined}
      aria-busy={cargando || undefined}
      aria-label={cargando ? texto : undefined}
      onClick={activo ? alTocar : undefined}
    >
      {cargando ? <_Anillo /> : <span className="tp-letra tp-boton-texto">{sinPartir(texto)}</span>}
    </button>
  );
}

export interface PropsBotonIcono {
  icono: Icono;
  /** Tooltip and accessible label. */
  ayuda: string;
  alTocar?: (() => void) | null;
  /** ARGB or CSS text; `tinta` by default. */
  color?: number | string;
  tamano?: number;
}

/** An icon button: a raised tile in the `suave` style, a plain round one elsewhere. */
export function BotonIcono({ icono: Dibujo, ayuda, alTocar = null, color, tamano = 24 }: PropsBotonIcono) {
  const t = useTinte();
  const suave = esSuave(t);
  return (
    <button
      type="button"
      className={clases('tp-boton-icono tp-toque tp-foco', suave && 'suave')}
      title={ayuda}
      aria-label={ayuda}
      disabled={alTocar === null}
      onClick={alTocar ?? undefined}
      style={color === undefined ? undefined : { color: css(color) }}
    >
      <Dibujo tamano={tamano} />
    </button>
  );
}

export interface PropsEnlace {
  texto: string;
  alTocar?: (() => void) | null;
  color?: number | string;
}

/** A text button. */
export function Enlace({ texto, alTocar = null, color }: PropsEnlace) {
  return (
    <button
      type="button"
      className="tp-letra tp-enlace tp-toque tp-foco"
      disabled={alTocar === null}
      onClick={alTocar ?? undefined}
      style={color === undefined ? undefined : { color: css(color) }}
    >
      {texto}
    </button>
  );
}
