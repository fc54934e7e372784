// Estado for the screens that stay mounted under the ones they open.
import { useCallback, useSyncExternalStore } from 'react';
import { useNavegacion } from 'tirsa_apariencia/piezas';
import { Estado } from '../core/estado';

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
