// A list drawn anew draws first only what fills the screen, and the rest once that frame is painted.
import { startTransition, useEffect, useState } from 'react';

/**
 * False while `activo` is off and for the first frame after it turns on; true from a task after that frame
 * is painted, set in a transition that a tap or a key interrupts.
 */
export function usePintada(activo = true): boolean {
  const [pintada, ponerPintada] = useState(false);
  if (!activo && pintada) ponerPintada(false);
  useEffect(() => {
    if (!activo || pintada) return;
    let tarea: ReturnType<typeof setTimeout> | undefined;
    const cuadro = requestAnimationFrame(() => {
      tarea = setTimeout(() => startTransition(() => ponerPintada(true)), 0);
    });
    return () => {
      cancelAnimationFrame(cuadro);
      clearTimeout(tarea);
    };
  }, [activo, pintada]);
  return activo && pintada;
}
