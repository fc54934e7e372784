import { Fragment, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type Controlador, useTexto } from '../controlador';
import { useTinte } from '../tema';
import { clases, esSuave } from './comun';
import { IconoBuscar, IconoCerrar } from './iconos';

export interface PropsBuscador {
  controlador: Controlador;
  pista?: string;
  /** Shown instead of `pista` while it does not fit the field; the field's accessible name stays `pista`. */
  pistaCorta?: string;
  alCambiar?: (texto: string) => void;
  autofoco?: boolean;
  /** Shown at the right while the field is empty. */
  extras?: readonly ReactNode[];
}

/**
 * Whether the hint's text, drawn unseen in `medida`, fits the field's width: both as their resize observers
 * report them (never measured in a commit), decided before the frame is painted. Always while `activo` is off.
 */
function useCabe(
  campo: RefObject<HTMLInputElement | null>,
  medida: RefObject<HTMLSpanElement | null>,
  activo: boolean,
): boolean {
  const [cabe, ponerCabe] = useState(true);
  useLayoutEffect(() => {
    const c = campo.current;
    const m = medida.current;
    if (!activo || c === null || m === null || typeof ResizeObserver === 'undefined') return;
    const anchos = new Map<Element, number>();
    const vigia = new ResizeObserver((entradas) => {
      for (const e of entradas) anchos.set(e.target, e.contentRect.width);
      const libre = anchos.get(c);
      const pista = anchos.get(m);
      if (libre !== undefined && pista !== undefined) flushSync(() => ponerCabe(pista <= libre));
    });
    vigia.observe(c);
    vigia.observe(m);
    return () => vigia.disconnect();
  }, [campo, medida, activo]);
  return cabe || !activo;
}

/** A search field with a clear button. */
export function Buscador({
  controlador,
  pista,
  pistaCorta,
  alCambiar,
  autofoco = false,
  extras = [],
}: PropsBuscador) {
  const t = useTinte();
  const texto = useTexto(controlador);
  const campo = useRef<HTMLInputElement>(null);
  const medida = useRef<HTMLSpanElement>(null);
  const conCorta = pistaCorta !== undefined && pista !== undefined;
  const cabe = useCabe(campo, medida, conCorta);

  const cambiar = (nuevo: string) => {
    controlador.texto = nuevo;
    alCambiar?.(nuevo);
  };
  // The focus leaves and comes back a frame later, so that the keyboard reopens fresh.
  const borrar = () => {
    cambiar('');
    campo.current?.blur();
    requestAnimationFrame(() => {
      if (campo.current?.isConnected) campo.current.focus();
    });
  };

  return (
    <div className={clases('tp-buscador', esSuave(t) && 'suave')}>
      <span className="tp-buscador-lupa">
        <IconoBuscar tamano={21} />
      </span>
      <input
        ref={campo}
        type="search"
        className="tp-letra tp-buscador-texto"
        value={texto}
        placeholder={cabe ? pista : pistaCorta}
        aria-label={pista}
        // biome-ignore lint/a11y/noAutofocus: a search screen opens with the keyboard up, as asked.
        autoFocus={autofoco}
        enterKeyHint="search"
        inputMode="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        onChange={(e) => cambiar(e.target.value)}
      />
      {conCorta && (
        // The whole hint in the field's letters, unseen, only to know its width.
        <span className="tp-buscador-medida" aria-hidden="true">
          <span ref={medida} className="tp-letra tp-buscador-texto">
            {pista}
          </span>
        </span>
      )}
      {texto !== '' ? (
        <button
          type="button"
          className="tp-boton-icono tp-buscador-borrar tp-toque tp-foco"
          title="Borrar"
          aria-label="Borrar"
          onClick={borrar}
        >
          <IconoCerrar tamano={19} />
        </button>
      ) : (
        extras.map((extra, i) => <Fragment key={i}>{extra}</Fragment>)
      )}
    </div>
  );
}

export interface PropsBuscadorFalso {
  texto: string;
  /** Accessible label of the one button it is. */
  etiqueta: string;
  alTocar: () => void;
}

/** Looks like a search field and opens the search when tapped. */
export function BuscadorFalso({ texto, etiqueta, alTocar }: PropsBuscadorFalso) {
  const t = useTinte();
  return (
    <button
      type="button"
      className={clases('tp-buscador falso tp-toque tp-foco', esSuave(t) && 'suave')}
      aria-label={etiqueta}
      onClick={alTocar}
    >
      <span className="tp-buscador-lupa">
        <IconoBuscar tamano={21} />
      </span>
      <span className="tp-letra tp-una-linea tp-buscador-pista" data-recorte>
        {texto}
      </span>
    </button>
  );
}
