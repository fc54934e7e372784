import { type CSSProperties, type KeyboardEvent, type ReactNode, type Ref, useId, useState } from 'react';
import { type Controlador, useTexto } from '../controlador';
import { colorCss, letra, token, useTinte } from '../tema';
import type { Tinte } from '../tinte';
import { clases, esSuave } from './comun';

/** The outline of text fields; drawn inside the box, so focusing does not move the text. */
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
    className: clases('tp-campo-texto', etiqueta !== undefined && 'con-etiqueta'),
    style: { ...letra(16, { color: token('tinta') }), '--lineas': lineas } as CSSProperties,
  };

  return (
    <div
      className={clases('tp-campo', esSuave(t) && 'suave', varias && 'varias')}
      style={bordeCampo(t, { activo: enfocado })}
    >
      {etiqueta !== undefined && (
        <label
          htmlFor={id}
          className={clases('tp-campo-etiqueta', flota && 'flota')}
          style={
            flota ? letra(15, { peso: 550, color: token('tinta2') }) : letra(16, { color: token('tinta2') })
          }
        >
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
