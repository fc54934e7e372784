import { useEffect, useState, useSyncExternalStore } from 'react';
import { duracion } from './movimiento';
import { Observable } from './observable';
import { useTeclado } from './teclado';
import { letra, token, useTinte } from './tema';

interface _Aviso {
  readonly clave: number;
  readonly texto: string;
}

/** The one short notice on screen: a new one replaces it, and it goes by itself after a while. */
export class Avisos extends Observable {
  private _actual: _Aviso | null = null;
  private _reloj: ReturnType<typeof setTimeout> | null = null;
  private _siguiente = 1;

  get actual(): _Aviso | null {
    return this._actual;
  }

  avisar(texto: string): void {
    this.parar();
    this._actual = { clave: this._siguiente++, texto };
    this._reloj = setTimeout(() => {
      this._reloj = null;
      this._actual = null;
      this.notificar();
    }, duracion.aviso);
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
  const t = useTinte();
  const teclado = useTeclado();
  const actual = useSyncExternalStore(
    (oyente) => avisos.suscribir(oyente),
    () => avisos.actual,
    () => avisos.actual,
  );
  const pie = _usePie(actual !== null);
  return (
    <div className="tp-avisos" role="status" style={{ bottom: Math.max(teclado, pie) }}>
      {actual !== null && (
        <div
          key={actual.clave}
          className="tp-aviso"
          style={{
            ...letra(15, { peso: 520, color: token('sobreFuerte'), alto: 1.3 }),
            borderRadius: t.rCampo.arriba,
            animationDuration: `${duracion.aviso}ms`,
          }}
        >
          {actual.texto}
        </div>
      )}
    </div>
  );
}
