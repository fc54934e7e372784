// The progress strip under a screen's header, and the scrolling area pulled down to refresh.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import './refrescable.css';

/** A strip 2 high: a running progress bar while `activo`, empty otherwise. */
export function Progreso({ activo }: { activo: boolean }) {
  if (!activo) return <div className="refrescable-franja" />;
  return (
    <div role="progressbar" aria-label="Actualizando" className="refrescable-franja">
      <div className="refrescable-progreso" />
    </div>
  );
}

/** Where the indicator rests while the refresh runs, and how far it must be pulled to start one. */
const _reposo = 40;
const _umbral = 64;
const _maximo = 110;
// The indicator's diameter, as refrescable.css draws it.
const _aro = 36;

/**
 * A scrolling area that the salesperson pulls down from its top edge to refresh: the indicator follows
 * the pull, and when let go far enough it spins until `alRefrescar` settles. The content is always a
 * little taller than the area, so that a short one can be pulled too.
 */
export function Refrescable({
  alRefrescar,
  desplazable,
  incompleto = false,
  children,
}: {
  alRefrescar: () => Promise<void>;
  /** The scrolling element, for callers that need it (a virtual list); one of its own otherwise. */
  desplazable?: RefObject<HTMLDivElement | null>;
  /** The content is still being drawn: said to readers (and tests) as busy. */
  incompleto?: boolean;
  children?: ReactNode;
}) {
  const propio = useRef<HTMLDivElement>(null);
  const caja = desplazable ?? propio;
  const [tiron, setTiron] = useState(0);
  const [refrescando, setRefrescando] = useState(false);
  const accion = useRef(alRefrescar);
  accion.current = alRefrescar;
  const ocupado = useRef(false);

  useEffect(() => {
    const el = caja.current;
    if (el === null) return;
    let desde: number | null = null;
    let actual = 0;
    const empieza = (e: TouchEvent) => {
      // Only a drag that starts at the top edge pulls.
      desde =
        ocupado.current || el.scrollTop > 0 || e.touches.length !== 1
          ? null
          : (e.touches[0]?.clientY ?? null);
      actual = 0;
    };
    const mueve = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (desde === null || y === undefined) return;
      const dy = y - desde;
      if (dy <= 0 && actual === 0) {
        desde = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      actual = Math.min(_maximo, Math.max(0, dy) * 0.5);
      setTiron(actual);
    };
    const suelta = () => {
      if (desde === null) return;
      desde = null;
      if (actual < _umbral) {
        setTiron(0);
        return;
      }
      ocupado.current = true;
      setRefrescando(true);
      void accion
        .current()
        .catch(() => undefined)
        .finally(() => {
          ocupado.current = false;
          setRefrescando(false);
          setTiron(0);
        });
    };
    el.addEventListener('touchstart', empieza, { passive: true });
    el.addEventListener('touchmove', mueve, { passive: false });
    el.addEventListener('touchend', suelta);
    el.addEventListener('touchcancel', suelta);
    return () => {
      el.removeEventListener('touchstart', empieza);
      el.removeEventListener('touchmove', mueve);
      el.removeEventListener('touchend', suelta);
      el.removeEventListener('touchcancel', suelta);
    };
  }, [caja]);

  const visible = refrescando || tiron > 0;
  const arriba = refrescando ? _reposo : Math.min(tiron, _reposo + (tiron - _reposo) / 3) - _aro / 2;
  const parte = Math.min(1, tiron / _umbral);
  const bajada = visible ? Math.max(0, arriba + _aro + 6) : 0;
  return (
    <div className="refrescable">
      <div ref={caja} className="refrescable-caja" aria-busy={incompleto || undefined}>
        <div
          className="refrescable-contenido"
          style={{
            // The content moves down with the pull, so that the indicator sits in the gap above it.
            transform: bajada > 0 ? `translateY(${bajada}px)` : undefined,
            transition: refrescando || tiron === 0 ? 'transform 200ms' : 'none',
          }}
        >
          {children}
        </div>
      </div>
      {visible && (
        <div
          role="progressbar"
          aria-label="Actualizando"
          className="refrescable-aro"
          style={{
            transform: `translateY(${arriba}px)`,
            opacity: refrescando ? 1 : parte,
            transition: refrescando || tiron === 0 ? 'transform 200ms' : 'none',
          }}
        >
          <svg
            className={refrescando ? 'refrescable-dibujo refrescable-gira' : 'refrescable-dibujo'}
            width={_aro}
            height={_aro}
            viewBox="0 0 36 36"
            aria-hidden="true"
            style={refrescando ? undefined : { transform: `rotate(${parte * 270}deg)` }}
          >
            <circle
              cx="18"
              cy="18"
              r="9"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={refrescando ? '40 17' : `${parte * 42} 57`}
            />
          </svg>
        </div>
      )}
    </div>
  );
}
