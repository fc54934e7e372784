import { Content, Overlay, Root } from '@radix-ui/react-dialog';
import { useDrag } from '@use-gesture/react';
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { crearNavegacion, NavegacionContexto, type Nucleo } from './navegacion';
import { clases, esSuave } from './piezas/comun';
import type { Ruta } from './rutas';
import { useTeclado } from './teclado';
import { useTinte } from './tema';
import { type Rotulos, RotulosContexto } from './titulo_hoja';

// The sheets' contents travel with them, loaded after start-up (see Pila).
export { Confirmar, Elegir } from './dialogos';

/** True when the touch starts where it should scroll or edit rather than move the sheet. */
function _esDeDentro(objetivo: EventTarget | null, tarjeta: HTMLElement | null): boolean {
  if (!(objetivo instanceof Element)) return false;
  if (objetivo.closest('input, textarea, [contenteditable="true"]')) return true;
  for (let e: Element | null = objetivo; e !== null && e !== tarjeta; e = e.parentElement) {
    if (e.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A modal bottom sheet: focus kept inside, dismissed by a tap outside, the system back or a swipe down,
 * kept above the on-screen keyboard. In the `suave` style its content floats in a rounded card.
 */
export function Hoja({ ruta, nucleo, arriba }: { ruta: Ruta; nucleo: Nucleo; arriba: boolean }) {
  const t = useTinte();
  const suave = esSuave(t);
  const teclado = useTeclado();
  const nav = useMemo(() => crearNavegacion(nucleo, ruta.clave, arriba), [nucleo, ruta.clave, arriba]);
  const tarjeta = useRef<HTMLDivElement>(null);
  const [desplazo, setDesplazo] = useState(0);
  const [arrastra, setArrastra] = useState(false);
  const [titulo, setTitulo] = useState<string | null>(null);
  const [descripcion, setDescripcion] = useState<string | null>(null);
  const rotulos = useMemo<Rotulos>(() => ({ titulo: setTitulo, descripcion: setDescripcion }), []);
  const saliendo = ruta.salida !== null;
  const cerrar = () => nucleo.rutas.cerrar(ruta.clave, null);

  const arrastrar = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], cancel, event }) => {
      if (saliendo || (first && _esDeDentro(event.target, tarjeta.current))) {
        cancel();
        return;
      }
      const abajo = Math.max(0, my);
      if (!last) {
        setArrastra(true);
        setDesplazo(abajo);
        return;
      }
      setArrastra(false);
      setDesplazo(0);
      const alto = tarjeta.current?.offsetHeight ?? 0;
      // Far enough, or a flick downwards.
      if (abajo > alto * 0.3 || (abajo > 24 && dy > 0 && vy > 0.5)) cerrar();
    },
    // No tap filtering: it would swallow mouse clicks on touch screens.
    { axis: 'y', threshold: 8, pointer: { touch: true, keys: false } },
  );

  return (
    <Root
      open
      onOpenChange={(abierta) => {
        if (!abierta) cerrar();
      }}
    >
      <Overlay className={clases('tp-velo', saliendo && 'sale')} />
      <Content
        className={clases('tp-hoja', suave ? 'suave' : 'plana', saliendo && 'sale', arrastra && 'arrastra')}
        aria-labelledby={titulo ?? undefined}
        aria-label={titulo === null ? (ruta.etiqueta ?? undefined) : undefined}
        aria-describedby={descripcion ?? undefined}
        onCloseAutoFocus={(e) => {
          // Back to what had the focus when the sheet opened.
          e.preventDefault();
          if (ruta.foco instanceof HTMLElement && ruta.foco.isConnected)
            ruta.foco.focus({ preventScroll: true });
        }}
        style={
          {
            // Kept above the on-screen keyboard; moved with the finger while dragged.
            '--teclado': `${teclado}px`,
            transform: saliendo || desplazo === 0 ? undefined : `translateY(${desplazo}px)`,
          } as CSSProperties
        }
        {...arrastrar()}
      >
        <div ref={tarjeta} className="tp-hoja-tarjeta">
          <div className="tp-hoja-cuerpo">
            <NavegacionContexto.Provider value={nav}>
              <RotulosContexto.Provider value={rotulos}>{ruta.contenido}</RotulosContexto.Provider>
            </NavegacionContexto.Provider>
          </div>
        </div>
      </Content>
    </Root>
  );
}
