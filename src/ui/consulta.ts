// The text of a search field as the results follow it.
import { startTransition, useEffect, useState } from 'react';
import type { Controlador } from 'tirsa_apariencia/piezas';

/**
 * The field's text as the results follow it. The field echoes each key by itself; the results are drawn
 * in a transition, which the next key interrupts, so that a key never waits for the results of the one before.
 */
export function useConsulta(consulta: Controlador): string {
  const [texto, ponerTexto] = useState(consulta.texto);
  useEffect(() => {
    const seguir = () => startTransition(() => ponerTexto(consulta.texto));
    seguir();
    return consulta.suscribir(seguir);
  }, [consulta]);
  return texto;
}
