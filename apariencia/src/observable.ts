import { useRef, useSyncExternalStore } from 'react';

/** Base of the app's long-lived observable objects (Estado, ControlApariencia, Voz). */
export class Observable {
  private readonly _oyentes = new Set<() => void>();
  private _version = 0;

  /**
   * Adds a listener; the returned function removes it. One function per object, so that a component
   * handing it to React on every render subscribes once, not once per render.
   */
  readonly suscribir = (oyente: () => void): (() => void) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };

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
  const version = () => objeto.version;
  useSyncExternalStore(objeto.suscribir, version, version);
  return objeto;
}

interface _Visto<T, S> {
  objeto: T;
  version: number;
  elegir: (objeto: T) => S;
  valor: S;
}

/**
 * The slice of the object that `elegir` reads: the component redraws when a notification changes that
 * slice by `igual` (`Object.is` unless given), and not for the others. `elegir` may be a new function on
 * every render; it runs again at each render and each notification, so it should be cheap.
 */
export function useSeleccion<T extends Observable, S>(
  objeto: T,
  elegir: (objeto: T) => S,
  igual: (a: S, b: S) => boolean = Object.is,
): S {
  const visto = useRef<_Visto<T, S> | null>(null);
  const leer = (): S => {
    const v = visto.current;
    const version = objeto.version;
    if (v !== null && v.objeto === objeto && v.version === version && v.elegir === elegir) return v.valor;
    const nuevo = elegir(objeto);
    // An equal slice keeps the value seen before, so that React sees no change.
    const valor = v !== null && v.objeto === objeto && igual(v.valor, nuevo) ? v.valor : nuevo;
    visto.current = { objeto, version, elegir, valor };
    return valor;
  };
  return useSyncExternalStore(objeto.suscribir, leer, leer);
}

/** Equal when both are the same, or objects holding the same values (by `Object.is`) under the same keys. */
export function mismosCampos<S extends object | null | undefined>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  const claves = Object.keys(a);
  if (claves.length !== Object.keys(b).length) return false;
  return claves.every(
    (k) =>
      Object.hasOwn(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
