// A module imported on its first use and kept.

/** A module imported on its first use and kept, so that later openings go at once. */
export class Modulo<M> {
  #listo: M | null = null;
  #cargando: Promise<M> | null = null;
  readonly #importar: () => Promise<M>;

  constructor(importar: () => Promise<M>) {
    this.#importar = importar;
  }

  /** The module, imported once; an import that failed (a chunk that did not arrive) is tried again next time. */
  readonly cargar = (): Promise<M> => {
    this.#cargando ??= this.#importar().then(
      (m) => {
        this.#listo = m;
        return m;
      },
      (error: unknown) => {
        this.#cargando = null;
        throw error;
      },
    );
    return this.#cargando;
  };

  /** Runs `usar` with the module: at once when it is loaded, so a tap opens its screen in the same turn. */
  con<R>(usar: (m: M) => Promise<R>): Promise<R> {
    const m = this.#listo;
    return m === null ? this.cargar().then(usar) : usar(m);
  }
}
