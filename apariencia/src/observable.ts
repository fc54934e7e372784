import { useSyncExternalStore } from 'react';

/** Base of the app's long-lived observable objects (Estado, ControlApariencia, Voz). */
export class Observable {
  private readonly _oyentes = new Set<() => void>();
  private _version = 0;

  /** Adds a listener; the returned function removes it. */
  suscribir(oyente: () => void): () => void {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  /** Tells every listener that something it may show has changed. */
  notificar(): void {
    this._version++;
    for (const oyente of [...this._oyentes]) oyente();
  }

  /** Grows with every notification: the snapshot React compares. */
  get version(): number {
    return this._version;
  }
}

/** Re-renders the component whenever the object notifies, and returns it. */
export function useObservable<T extends Observable>(objeto: T): T {
  useSyncExternalStore(
    (oyente) => objeto.suscribir(oyente),
    () => objeto.version,
    () => objeto.version,
  );
  return objeto;
}
