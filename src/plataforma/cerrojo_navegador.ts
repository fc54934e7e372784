import type { Cerrojo } from './tipos';

/**
 * The store's owner among the browser's windows, through the Web Locks API: the window that holds
 * the lock "brisamar" writes; another one may take it over ("steal"), and the first hears of it
 * when its request is aborted. Null where the browser has no Web Locks.
 */
export function cerrojoNavegador(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Cerrojo | null {
  if (locks === undefined) return null;
  const pedir = (opciones: LockOptions, alPerder: () => void) =>
    new Promise<boolean>((listo) => {
      locks
        .request('brisamar', opciones, (cerrojo) => {
          listo(cerrojo !== null);
          // Held for the life of the page, or until another window takes it.
          return cerrojo === null ? undefined : new Promise<void>(() => {});
        })
        .catch(() => {
          listo(false);
          alPerder();
        });
    });
  return {
    tomar: (alPerder) => pedir({ ifAvailable: true }, alPerder),
    quitar: async (alPerder) => {
      await pedir({ steal: true }, alPerder);
    },
  };
}
