// The progress strip under a screen's header, and the scrolling area pulled down to refresh.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { token } from 'tirsa_apariencia/tema';

const _reglas =
  '@keyframes bm-progreso{from{transform:translateX(-100%)}to{transform:translateX(250%)}}' +
  '@keyframes bm-gira{to{transform:rotate(360deg)}}' +
  '.bm-progreso{position:absolute;top:0;bottom:0;left:0;width:40%;animation:bm-progreso 1.3s ease-in-out infinite}' +
  '.bm-gira{animation:bm-gira .9s linear infinite}';

/** The styles of the progress strip and of the refresh indicator. */
function Reglas() {
  return (
    <style href="brisamar-refresco" precedence="default">
      {_reglas}
    </style>
  );
}

/** A strip 2 high: a running progress bar while `activo`, empty otherwise. */
export function Progreso({ activo }: { activo: boolean }) {
  const franja = { position: 'relative', flex: 'none', height: 2, overflow: 'hidden' } as const;
  if (!activo) return <div style={franja} />;
  return (
    <div role="progressbar" aria-label="Actualizando" style={{ ...franja, background: token('linea') }}>
      <Reglas />
      <div className="bm-progreso" style={{ background: token('tinta') }} />
    </div>
  );
}

/** Where the indicator rests while the refresh runs, and how far it must be pulled to start one. */
const _reposo = 40;
const _umbral = 64;
const _maximo = 110;
const _aro = 36;

/**
 * A scrolling area that the salesperson pulls down from its top edge to refresh: the indicator follows
 * the pull, and when let go far enough it spins until `alRefrescar` settles. The content is always a
 * little taller than the area, so that a short one can be pulled too.
 */
export function Refrescable({
  alRefrescar,
  desplazable,
  children,
}: {
  alRefrescar: () => Promise<void>;
  /** The scrolling element, for callers that need it (a virtual list); one of its own otherwise. */
  desplazable?: RefObject<HTMLDivElement | null>;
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
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Reglas />
      <div
        ref={caja}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehaviorY: 'contain',
        }}
      >
        <div
          style={{
            minHeight: 'calc(100% + 1px)',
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
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: _aro,
            height: _aro,
            marginLeft: -_aro / 2,
            borderRadius: '50%',
            background: token('fondo'),
            boxShadow: '0 2px 6px rgb(0 0 0 / 0.2)',
            color: token('tinta'),
            transform: `translateY(${arriba}px)`,
            opacity: refrescando ? 1 : parte,
            transition: refrescando || tiron === 0 ? 'transform 200ms' : 'none',
            pointerEvents: 'none',
          }}
        >
          <svg
            className={refrescando ? 'bm-gira' : undefined}
            width={_aro}
            height={_aro}
            viewBox="0 0 36 36"
            aria-hidden="true"
            style={{ display: 'block', transform: refrescando ? undefined : `rotate(${parte * 270}deg)` }}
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
