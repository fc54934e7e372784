import type { ReactNode } from 'react';
import { duracion, sinMovimiento } from './movimiento';
import { Observable } from './observable';

export type TipoRuta = 'pantalla' | 'hoja';

/** How a closed route leaves: sliding or fading out, or still, under the route that replaces it. */
export type Salida = 'animada' | 'quieta';

/** A screen or a sheet above the first screen. */
export interface Ruta {
  readonly clave: number;
  readonly tipo: TipoRuta;
  readonly contenido: ReactNode;
  /** Accessible name of a sheet without a title of its own. */
  readonly etiqueta: string | null;
  /** Set once the route is closed; it stays drawn while it leaves. */
  readonly salida: Salida | null;
  /** What had the focus when the route opened, given back when it closes. */
  readonly foco: Element | null;
}

/**
 * The way back to the first screen prepared ahead (`prepararPrincipio`), each step in a frame of its own:
 * 0 not; 1 the first screen styled unseen; 2 also brought up to date and laid out; 3 also the open screens
 * taking no more taps or focus.
 */
export type Preparacion = 0 | 1 | 2 | 3;

/** The first screen, which is never closed. */
export const claveInicio = 0;

/**
 * The stack of routes above the first screen. Each open route has a promise that settles with the
 * value it is closed with (null when it is dismissed); closed routes stay listed while they leave.
 */
export class Rutas extends Observable {
  private _lista: readonly Ruta[] = [];
  private readonly _resolver = new Map<number, (valor: unknown) => void>();
  /** The back handlers of each route, oldest first. */
  private readonly _manejadores = new Map<number, (() => boolean)[]>();
  private _avisoPendiente = false;
  private _siguiente = claveInicio + 1;
  private _preparado: Preparacion = 0;
  private _alPreparar: (() => void)[] = [];

  /** Every route drawn, in order, including those leaving. */
  get lista(): readonly Ruta[] {
    return this._lista;
  }

  /** The routes still open. */
  get abiertas(): readonly Ruta[] {
    return this._lista.filter((r) => r.salida === null);
  }

  /** The key of the topmost open route: the first screen's when none is open. */
  get arriba(): number {
    return this.abiertas.at(-1)?.clave ?? claveInicio;
  }

  /** How far the way back to the first screen is prepared (`prepararPrincipio`). */
  get preparado(): Preparacion {
    return this._preparado;
  }

  abierta(clave: number): boolean {
    return clave === claveInicio || this.abiertas.some((r) => r.clave === clave);
  }

  /** Opens a route whose content `hacer` makes, knowing the route's key. */
  abrir<T>(
    tipo: TipoRuta,
    hacer: (clave: number) => ReactNode,
    etiqueta: string | null = null,
  ): Promise<T | null> {
    return this._poner(tipo, hacer, etiqueta);
  }

  /** Closes `clave` with `valor`, and every open route above it with null. */
  cerrar(clave: number, valor: unknown = null): boolean {
    const i = this._lista.findIndex((r) => r.clave === clave && r.salida === null);
    if (i < 0) return false;
    this._cerrarDesde(i, valor, 'animada');
    return true;
  }

  /**
   * Puts the screen that `hacer` makes in the place of `clave`, which settles with null (so do the routes
   * above it); the new screen enters as if pushed and the old route goes once it is covered.
   */
  reemplazar<T>(clave: number, hacer: (clave: number) => ReactNode): Promise<T | null> {
    const i = this._lista.findIndex((r) => r.clave === clave && r.salida === null);
    if (i < 0) throw new Error(`No open route ${clave} to replace`);
    // The new screen gives the focus back where the one it replaces would have.
    const foco = this._lista[i]?.foco ?? null;
    this._cerrarDesde(i, null, 'quieta');
    return this._poner('pantalla', hacer, null, foco);
  }

  /**
   * Styles the first screen, still unseen, under the open screens, brings it up to date and lays it out,
   * then makes those screens take no more taps, each in a frame of its own, so that the frame of
   * `alPrincipio` does none of it. Settles once all are painted, or when the next route opened or closed
   * undoes it.
   */
  prepararPrincipio(): Promise<void> {
    if (!this._lista.some((r) => r.tipo === 'pantalla' && r.salida === null)) return Promise.resolve();
    const listo = new Promise<void>((resolver) => this._alPreparar.push(resolver));
    if (this._preparado === 0) {
      this._preparado = 1;
      this.notificar();
    }
    return listo;
  }

  /** The stack's next step of the preparation, once the frame of the last one is painted. */
  seguirPreparando(): void {
    if (this._preparado === 1 || this._preparado === 2) {
      this._preparado++;
      this.notificar();
    } else if (this._preparado === 3) {
      this._soltarPreparacion();
    }
  }

  private _deshacerPreparacion(): void {
    this._preparado = 0;
    this._soltarPreparacion();
  }

  private _soltarPreparacion(): void {
    const esperan = this._alPreparar;
    this._alPreparar = [];
    for (const listo of esperan) listo();
  }

  /** Closes every open route: back to the first screen. */
  alPrincipio(): void {
    const i = this._lista.findIndex((r) => r.salida === null);
    if (i >= 0) this._cerrarDesde(i, null, 'animada');
  }

  /**
   * Registers a back handler of route `clave`, asked while that route is on top; the returned function
   * removes it.
   */
  alAtras(clave: number, manejar: () => boolean): () => void {
    // A wrapper of its own: removing one registration leaves another of the same function.
    const propio = () => manejar();
    this._manejadores.set(clave, [...(this._manejadores.get(clave) ?? []), propio]);
    this._notificarLuego();
    return () => {
      const quedan = (this._manejadores.get(clave) ?? []).filter((m) => m !== propio);
      if (quedan.length > 0) this._manejadores.set(clave, quedan);
      else this._manejadores.delete(clave);
      this._notificarLuego();
    };
  }

  /**
   * How many system backs the stack takes before the app would leave: one per open route, and one more
   * while the first screen handles back itself.
   */
  get profundidad(): number {
    return this.abiertas.length + (this._manejadores.has(claveInicio) ? 1 : 0);
  }

  /**
   * The system back: the handlers of the topmost route are asked, newest first; when none takes it, the
   * topmost open route closes with null. False when nothing took it: only the first screen is left.
   */
  atras(): boolean {
    const arriba = this.arriba;
    const manejadores = this._manejadores.get(arriba) ?? [];
    for (let i = manejadores.length - 1; i >= 0; i--) if (manejadores[i]?.()) return true;
    return arriba !== claveInicio && this.cerrar(arriba, null);
  }

  private _poner<T>(
    tipo: TipoRuta,
    hacer: (clave: number) => ReactNode,
    etiqueta: string | null,
    foco: Element | null = typeof document === 'undefined' ? null : document.activeElement,
  ): Promise<T | null> {
    const clave = this._siguiente++;
    const ruta: Ruta = { clave, tipo, contenido: hacer(clave), etiqueta, salida: null, foco };
    const promesa = new Promise<T | null>((resolver) => {
      this._resolver.set(clave, resolver as (valor: unknown) => void);
    });
    this._lista = [...this._lista, ruta];
    this._deshacerPreparacion();
    this.notificar();
    return promesa;
  }

  private _cerrarDesde(i: number, valor: unknown, salida: Salida): void {
    const cerradas: Ruta[] = [];
    this._lista = this._lista.map((r, j) => {
      if (j < i || r.salida !== null) return r;
      const cerrada = { ...r, salida: j === i ? salida : 'animada' } as const;
      cerradas.push(cerrada);
      return cerrada;
    });
    this._deshacerPreparacion();
    this.notificar();
    for (const r of cerradas) {
      const resolver = this._resolver.get(r.clave);
      this._resolver.delete(r.clave);
      resolver?.(r.clave === this._lista[i]?.clave ? valor : null);
      this._quitarLuego(r);
    }
  }

  // A screen that re-renders removes and registers its handler in one go: one notice for both keeps the
  // browser history still.
  private _notificarLuego(): void {
    if (this._avisoPendiente) return;
    this._avisoPendiente = true;
    queueMicrotask(() => {
      this._avisoPendiente = false;
      this.notificar();
    });
  }

  private _quitarLuego(ruta: Ruta): void {
    const quitar = () => {
      this._lista = this._lista.filter((r) => r.clave !== ruta.clave);
      this._manejadores.delete(ruta.clave);
      this.notificar();
    };
    const espera = sinMovimiento() ? 0 : duracion[ruta.tipo];
    if (espera === 0) quitar();
    else setTimeout(quitar, espera);
  }
}
