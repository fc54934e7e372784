import { type CSSProperties, type KeyboardEvent, type ReactNode, type Ref, useId, useState } from 'react';
import { type Controlador, useTexto } from '../controlador';
import { colorCss, useTinte } from '../tema';
import type { Tinte } from '../tinte';
import { clases, esSuave } from './comun';

/**
 * The outline of text fields, for a field drawn outside the kit; the kit's own draw it with the class
 * "tp-borde-campo" (and "activo" while focused).
 */
export function bordeCampo(tinte: Tinte, { activo = false }: { activo?: boolean } = {}): CSSProperties {
  const ancho = activo ? 1.8 : 1.4;
  return {
    borderRadius: tinte.rCampo.arriba,
    outline: `${ancho}px solid ${colorCss(activo ? tinte.tinta : tinte.linea)}`,
    outlineOffset: -ancho,
  };
}

/** The keyboard a field asks for. */
export type Teclado = 'texto' | 'numero' | 'decimal' | 'telefono' | 'correo' | 'web';

const _modoDeTeclado: Record<Teclado, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  texto: 'text',
  numero: 'numeric',
  decimal: 'decimal',
  telefono: 'tel',
  correo: 'email',
  web: 'url',
};

/** The keyboard's action key. */
export type AccionTeclado = 'done' | 'go' | 'next' | 'search' | 'send';

export type Mayusculas = 'none' | 'sentences' | 'words' | 'characters';

export interface PropsCampo {
  controlador: Controlador;
  etiqueta?: string;
  pista?: string;
  autofoco?: boolean;
  /** Hides the text, as for passwords. */
  oculto?: boolean;
  teclado?: Teclado;
  accion?: AccionTeclado;
  mayusculas?: Mayusculas;
  alCambiar?: (texto: string) => void;
  /** Called by the keyboard's action key; the field then keeps the keyboard open. */
  alEnviar?: (texto: string) => void;
  /** The HTML autocomplete tokens, such as "username" or "current-password". */
  autocompletar?: string;
  /** Shown at the right inside the field. */
  sufijo?: ReactNode;
  /** 1: one line; more: grows from 2 lines up to this many. */
  lineas?: number;
  /** The field's element, to focus or select it. */
  ref?: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

/** An outlined text field whose label floats above the text once it is focused or filled. */
export function Campo({
  controlador,
  etiqueta,
  pista,
  autofoco = false,
  oculto = false,
  teclado,
  accion,
  mayusculas,
  alCambiar,
  alEnviar,
  autocompletar,
  sufijo,
  lineas = 1,
  ref,
}: PropsCampo) {
  const t = useTinte();
  const texto = useTexto(controlador);
  const [enfocado, setEnfocado] = useState(false);
  const id = useId();
  const varias = lineas > 1;
  const flota = enfocado || texto !== '';

  const cambiar = (nuevo: string) => {
    controlador.texto = nuevo;
    alCambiar?.(nuevo);
  };
  const alTecla = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (alEnviar) {
      e.preventDefault();
      alEnviar(controlador.texto);
    } else if (!varias) {
      e.currentTarget.blur();
    }
  };

  const comunes = {
    id,
    value: texto,
    autoFocus: autofoco,
    placeholder: flota || etiqueta === undefined ? pista : undefined,
    enterKeyHint: accion,
    autoComplete: autocompletar,
    onFocus: () => setEnfocado(true),
    onBlur: () => setEnfocado(false),
    onKeyDown: alTecla,
    className: clases('tp-letra tp-campo-texto', etiqueta !== undefined && 'con-etiqueta'),
    // The most lines a growing field takes before it scrolls.
    style: varias ? ({ '--lineas': lineas } as CSSProperties) : undefined,
  };

  return (
    <div
      className={clases(
        'tp-campo tp-borde-campo',
        enfocado && 'activo',
        esSuave(t) && 'suave',
        varias && 'varias',
      )}
    >
      {etiqueta !== undefined && (
        <label htmlFor={id} className={clases('tp-letra tp-campo-etiqueta', flota && 'flota')}>
          {etiqueta}
        </label>
      )}
      {varias ? (
        <textarea
          {...comunes}
          ref={ref as Ref<HTMLTextAreaElement>}
          rows={2}
          autoCapitalize={mayusculas ?? 'sentences'}
          spellCheck
          inputMode={teclado === undefined ? undefined : _modoDeTeclado[teclado]}
          onChange={(e) => cambiar(e.target.value)}
        />
      ) : (
        <input
          {...comunes}
          ref={ref as Ref<HTMLInputElement>}
          type={oculto ? 'password' : 'text'}
          autoCapitalize={mayusculas ?? 'none'}
          autoCorrect="off"
          spellCheck={false}
          inputMode={_modoDeTeclado[teclado ?? 'texto']}
          onChange={(e) => cambiar(e.target.value)}
        />
      )}
      {sufijo !== undefined && <div className="tp-campo-sufijo">{sufijo}</div>}
    </div>
  );
}
