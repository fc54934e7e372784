// Work done while the device is idle, one slice at a time.

/** A slice of work, told how many milliseconds it may still take. */
type Tramo = (queda: () => number) => void;

/**
 * Work done per slice at most: an idle period may last 50 ms, but a touch that comes meanwhile
 * waits for the slice to end.
 */
const _porTramo = 8;

/** Runs `tramo` at the next idle moment, for at most `_porTramo` ms; the function returned drops it if it has not run. */
export function enReposo(tramo: Tramo): () => void {
  if (typeof requestIdleCallback === 'function') {
    const pedido = requestIdleCallback((plazo) => {
      const fin = performance.now() + _porTramo;
      tramo(() => Math.min(plazo.timeRemaining(), fin - performance.now()));
    });
    return () => cancelIdleCallback(pedido);
  }
  const reloj = setTimeout(() => {
    const fin = performance.now() + _porTramo;
    tramo(() => fin - performance.now());
  }, 0);
  return () => clearTimeout(reloj);
}

/**
 * Runs each of `pasos` at an idle moment of its own, the next once the previous one has finished: modules
 * loaded this way are each evaluated in a task of their own instead of all in one.
 */
export async function unoPorReposo(pasos: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const paso of pasos) {
    await new Promise<void>((listo) => enReposo(() => listo()));
    await paso();
  }
}

/** Resolves in a task of its own: what follows runs after this task's work and the redraw it asked for. */
export function otraTarea(): Promise<void> {
  return new Promise((listo) => setTimeout(listo, 0));
}
