import { useEffect, useState, useSyncExternalStore } from 'react';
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
 * How far above the window's bottom the shown screen's footer reaches: its bottom bar or footer buttons,
 * marked `data-pie`. Screens covered or leaving are left out.
 */
function _alturaDelPie(): number {
  let alto = 0;
  for (const pie of document.querySelectorAll<HTMLElement>('[data-pie]')) {
    if (pie.closest('[aria-hidden="true"], [inert]') !== null) continue;
    const caja = pie.getBoundingClientRect();
    if (caja.height > 0) alto = Math.max(alto, window.innerHeight - caja.top);
  }
  return Math.round(alto);
}

/** The footer's height while a notice shows, followed frame by frame as screens come and go beneath it. */
function _usePie(activo: boolean): number {
  const [alto, ponerAlto] = useState(0);
  useEffect(() => {
    if (!activo) return;
    let cuadro = 0;
    const seguir = () => {
      ponerAlto(_alturaDelPie());
      cuadro = requestAnimationFrame(seguir);
    };
    seguir();
    return () => cancelAnimationFrame(cuadro);
  }, [activo]);
  return alto;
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
  const pie = _usePie(actual !== null);
  return (
    // The region stays, so that each new notice is read out; its message alone is the status, without
    // the action's button.
    <div className="tp-avisos" aria-live="polite" style={{ bottom: Math.max(teclado, pie) }}>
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
