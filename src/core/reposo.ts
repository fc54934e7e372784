// Work done while the device is idle, one slice at a time.

/** A slice of work, told how many milliseconds it may still take. */
type Tramo = (queda: () => number) => void;

/**
 * Work done per slice at most: an idle period may last 50 ms, but a touch that comes meanwhile
 * waits for the slice to end.
 */
const _porTramo = 8;

/** Runs `tramo` at the next idle moment, for at most `_porTramo` ms. */
export function enReposo(tramo: Tramo): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((plazo) => {
      const fin = performance.now() + _porTramo;
      tramo(() => Math.min(plazo.timeRemaining(), fin - performance.now()));
    });
    return;
  }
  setTimeout(() => {
    const fin = performance.now() + _porTramo;
    tramo(() => fin - performance.now());
  }, 0);
}
