// Work done while the device is idle, one slice at a time.

/** A slice of work, told how many milliseconds it may still take. */
type Tramo = (queda: () => number) => void;

/** Work done per slice where the browser does not say how long it will stay idle. */
const _porTramo = 8;

/** Runs `tramo` at the next idle moment (a task of `_porTramo` ms where there is no idle callback). */
export function enReposo(tramo: Tramo): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((plazo) => tramo(() => plazo.timeRemaining()));
    return;
  }
  setTimeout(() => {
    const fin = performance.now() + _porTramo;
    tramo(() => fin - performance.now());
  }, 0);
}
