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
 * its notifications pass it by, and it catches up when it is on top again (or laid out to come back).
 */
export function useEstadoEnVista(): Estado {
  const { enVista } = useNavegacion();
  const suscribir = useCallback(
    (oyente: () => void) => (enVista ? Estado.i.suscribir(oyente) : () => undefined),
    [enVista],
  );
  const version = () => (enVista ? Estado.i.version : -1);
  useSyncExternalStore(suscribir, version, version);
  return Estado.i;
}

/** What a covered component's reading stands for: whatever it showed last. */
const _tapada: unique symbol = Symbol('tapada');

/**
 * The slice of Estado that `elegir` reads, for a component that stays mounted under the screens it opens:
 * on top, it redraws when a notification changes the slice by `igual`; while anything is open above it,
 * notifications pass it by without a reading, and it catches up when it is on top again. `elegir` and
 * `igual` must be the same functions at every drawing.
 */
export function useEstadoEnVistaDe<S>(
  elegir: (e: Estado) => S,
  igual: (a: S, b: S) => boolean = Object.is,
): S {
  const { enVista } = useNavegacion();
  const leer = useCallback((e: Estado) => (enVista ? elegir(e) : _tapada), [enVista, elegir]);
  const comparar = useCallback(
    (a: S | typeof _tapada, b: S | typeof _tapada) => b === _tapada || (a !== _tapada && igual(a, b)),
    [igual],
  );
  const visto = useSeleccion(Estado.i, leer, comparar);
  // First drawn while covered: nothing was read yet.
  return visto === _tapada ? elegir(Estado.i) : visto;
}
