// Estado for the screens: the slice a component shows, and the whole of it for screens that stay mounted
// under the ones they open.
import { useCallback, useSyncExternalStore } from 'react';
import { useSeleccion } from 'tirsa_apariencia/observable';
import { useNavegacion } from 'tirsa_apariencia/piezas';
import { Estado } from '../core/estado';

/**
 * The slice of Estado that `elegir` reads: the component redraws when a notification changes it by
 * `igual` (`Object.is` unless given), and not for the rest. `elegir` runs at every notification.
 */
export function useEstado<S>(elegir: (e: Estado) => S, igual?: (a: S, b: S) => boolean): S {
  return useSeleccion(Estado.i, elegir, igual);
}

/**
 * Estado for a screen that stays mounted under the screens it opens: while anything is open above it,
 * its notifications pass it by, and it catches up when it is on top again.
 */
export function useEstadoEnVista(): Estado {
  const { arriba } = useNavegacion();
  const suscribir = useCallback(
    (oyente: () => void) => (arriba ? Estado.i.suscribir(oyente) : () => undefined),
    [arriba],
  );
  const version = () => (arriba ? Estado.i.version : -1);
  useSyncExternalStore(suscribir, version, version);
  return Estado.i;
}
