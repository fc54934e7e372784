// A list drawn anew draws first only what fills the screen, and the rest once that frame is painted.
import { startTransition, useEffect, useState } from 'react';
import { trasPintar } from 'tirsa_apariencia/cuadro';

/**
 * 0 while `activo` is off and for the first frame after it turns on; then one more from a task after each
 * frame is painted, up to `etapas`, each set in a transition that a tap or a key interrupts.
 */
export function usePintadas(etapas: number, activo = true): number {
  const [hechas, ponerHechas] = useState(0);
  if (!activo && hechas > 0) ponerHechas(0);
  useEffect(() => {
    if (!activo || hechas >= etapas) return;
    return trasPintar(() => startTransition(() => ponerHechas(hechas + 1)));
  }, [activo, hechas, etapas]);
  return activo ? hechas : 0;
}

/**
 * False while `activo` is off and for the first frame after it turns on; true from a task after that frame
 * is painted, set in a transition that a tap or a key interrupts.
 */
export function usePintada(activo = true): boolean {
  return usePintadas(1, activo) === 1;
}
