import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { duracion } from './movimiento';
import { Observable } from './observable';
import { clases } from './piezas/comun';
import { useTeclado } from './teclado';

/** A notice's one action, such as "Compartir" after an order is sent. */
export interface AccionAviso {
  readonly texto: string;
  readonly alTocar: () => void;
}

interface _Aviso {
  readonly clave: number;
  readonly texto: string;
  readonly accion: AccionAviso | null;
  /** How long it stays, in milliseconds: longer with an action, so there is time to reach it. */
  readonly dura: number;
}

/** The one short notice on screen: a new one replaces it, and it goes by itself after a while. */
export class Avisos extends Observable {
  private _actual: _Aviso | null = null;
  private _reloj: ReturnType<typeof setTimeout> | null = null;
  private _siguiente = 1;

  get actual(): _Aviso | null {
    return this._actual;
  }

  avisar(texto: string, accion: AccionAviso | null = null): void {
    this.parar();
    const dura = accion === null ? duracion.aviso : 2 * duracion.aviso;
    this._actual = { clave: this._siguiente++, texto, accion, dura };
    this._reloj = setTimeout(() => this.quitar(), dura);
    this.notificar();
  }

  /** Takes the notice away now. */
  quitar(): void {
    this.parar();
    this._actual = null;
    this.notificar();
  }

  /** Stops the timer, for when the stack that shows the notices goes away. */
  parar(): void {
    if (this._reloj !== null) clearTimeout(this._reloj);
    this._reloj = null;
  }
}

/**
 * How far above the stack's bottom the shown screen's footer reaches: its bottom bar or footer buttons,
 * marked `data-pie`. Screens covered or leaving are left out.
 */
function _alturaDelPie(pila: Element): number {
  const fondo = pila.getBoundingClientRect().bottom;
  let alto = 0;
  for (const pie of pila.querySelectorAll<HTMLElement>('[data-pie]')) {
    if (pie.closest('[aria-hidden="true"], [inert]') !== null) continue;
    const caja = pie.getBoundingClientRect();
    if (caja.height > 0) alto = Math.max(alto, fondo - caja.top);
  }
  return Math.round(alto);
}

/**
 * Keeps the region's `--pie` at the footer's height while a notice shows, as screens come and go beneath
 * it. Measured only in a resize observer's callback, which runs once the frame's layout is done and before
 * it is painted: no forced layout, and the notice never shows over the footer for a frame. Any change to
 * the screens (one pushed, covered or gone, a footer drawn) observes them afresh, which measures again at
 * the next frame; the stack's and the footers' own resizes do the same.
 */
function _usePie(region: RefObject<HTMLDivElement | null>, activo: boolean): void {
  useLayoutEffect(() => {
    const caja = region.current;
    const pila = caja?.parentElement ?? null;
    if (!activo || caja === null || pila === null) return;
    const medidor = new ResizeObserver(() => {
      caja.style.setProperty('--pie', `${_alturaDelPie(pila)}px`);
    });
    const observar = () => {
      medidor.disconnect();
      medidor.observe(pila);
      for (const pie of pila.querySelectorAll('[data-pie]')) medidor.observe(pie);
    };
    observar();
    const cambios = new MutationObserver(observar);
    cambios.observe(pila, { subtree: true, childList: true, attributeFilter: ['aria-hidden', 'inert'] });
    return () => {
      cambios.disconnect();
      medidor.disconnect();
    };
  }, [region, activo]);
}

/**
 * Where the notice shows: floating at the bottom, above the keyboard and above the screen's bottom bar and
 * footer buttons (never on them), read out by screen readers.
 */
export function Aviso({ avisos }: { avisos: Avisos }) {
  const teclado = useTeclado();
  const actual = useSyncExternalStore(
    avisos.suscribir,
    () => avisos.actual,
    () => avisos.actual,
  );
  const region = useRef<HTMLDivElement>(null);
  _usePie(region, actual !== null);
  return (
    // The region stays, so that each new notice is read out; its message alone is the status, without
    // the action's button.
    <div
      ref={region}
      className="tp-avisos"
      aria-live="polite"
      style={{ '--teclado': `${teclado}px` } as CSSProperties}
    >
      {actual !== null && (
        <div
          key={actual.clave}
          className={clases('tp-letra tp-aviso', actual.accion !== null && 'con-accion')}
          style={{ animationDuration: `${actual.dura}ms` }}
        >
          <span role="status">{actual.texto}</span>
          {actual.accion !== null && (
            <button
              type="button"
              className="tp-letra tp-aviso-accion tp-foco"
              onClick={() => {
                const accion = actual.accion;
                avisos.quitar();
                accion?.alTocar();
              }}
            >
              {actual.accion.texto}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
