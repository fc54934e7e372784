// The lock screen over the app.
import { useEffect, useRef } from 'react';
import { Boton } from 'tirsa_apariencia/piezas';
import { comprobarHuella } from '../core/huella';
import { Marca } from '../ui/marca';
import './bloqueo.css';

/** Covers the app until the salesperson is recognised; asks at once when shown. */
export function Bloqueo({ alAbrir }: { alAbrir: () => void }) {
  const mostrada = useRef(true);
  // One system prompt at a time.
  const preguntando = useRef(false);
  const alAbrirActual = useRef(alAbrir);
  alAbrirActual.current = alAbrir;

  const abrir = async () => {
    if (preguntando.current) return;
    preguntando.current = true;
    try {
      if ((await comprobarHuella()) && mostrada.current) alAbrirActual.current();
    } finally {
      preguntando.current = false;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: asks once, when first shown.
  useEffect(() => {
    mostrada.current = true;
    void abrir();
    return () => {
      mostrada.current = false;
    };
  }, []);

  return (
    // A tap on the lock is not a tap outside a sheet underneath, which would close it.
    <div className="bloqueo" onPointerDown={(evento) => evento.stopPropagation()}>
      <div className="bloqueo-arriba" />
      <Marca />
      <div className="bloqueo-abajo" />
      <Boton texto="Abrir" alTocar={() => void abrir()} />
    </div>
  );
}
