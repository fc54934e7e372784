import { createContext, lazy, type ReactNode, useContext } from 'react';
import type { AccionAviso, Avisos } from './aviso';
import type { Elegir as _ElegirTipo, Opcion } from './dialogos';
import { claveInicio, type Rutas } from './rutas';

// With the sheets, outside the first load.
const Confirmar = lazy(() => import('./hojas').then((m) => ({ default: m.Confirmar })));
const Elegir = lazy(() =>
  import('./hojas').then((m) => ({ default: m.Elegir })),
) as unknown as typeof _ElegirTipo;

export interface OpcionesHoja {
  /** Accessible name of a sheet whose content has no `TituloHoja`. */
  etiqueta?: string;
}

/**
 * What a screen or a sheet can do with the stack it is on. Each screen and sheet gets its own, so that
 * `volver` closes the one that asks.
 */
export interface Navegacion {
  /** Pushes a screen; settles with what it is closed with, null when left with back. */
  ir<T = unknown>(pantalla: ReactNode): Promise<T | null>;
  /** Puts a screen in the place of this one, which settles with null. */
  reemplazar<T = unknown>(pantalla: ReactNode): Promise<T | null>;
  /** Closes this screen or sheet with `valor` (null when none). */
  volver(valor?: unknown): void;
  /** Closes every screen and sheet above the first screen. */
  alPrincipio(): void;
  /**
   * Ahead of `alPrincipio`: the first screen is brought up to date, styled and laid out unseen under this
   * one, then the screens above it stop taking taps and focus, each in a frame of its own, so that the
   * frame that brings it back only paints it. Settles once done, or when the next screen or sheet opened
   * or closed undoes it; once done, `alPrincipio` is what comes next.
   */
  prepararPrincipio(): Promise<void>;
  /**
   * Takes the system back while this screen or sheet is on top: `manejar` is asked, newest handler first,
   * before anything closes or the app leaves, and says true when it took the back. The returned function
   * removes it.
   */
  alAtras(manejar: () => boolean): () => void;
  /** False on the first screen, which cannot be closed. */
  readonly puedeVolver: boolean;
  /** True while nothing is open above this screen or sheet. */
  readonly arriba: boolean;
  /**
   * True while on top, and while the first screen is laid out to come back (`prepararPrincipio`): what it
   * shows must then be current.
   */
  readonly enVista: boolean;
  /** True while this screen or sheet has not been closed. */
  mostrada(): boolean;
  /** Shows a modal bottom sheet; settles with what it is closed with, null when dismissed. */
  hoja<T>(hacer: (cerrar: (valor: T) => void) => ReactNode, opciones?: OpcionesHoja): Promise<T | null>;
  /** Asks a question with "Volver" as the way out; dismissing it answers false. */
  confirmar(titulo: string, accion: string, opciones?: { detalle?: string }): Promise<boolean>;
  /** A choice among `opciones`, `actual` marked; null when dismissed. */
  elegir<T>(titulo: string, opciones: readonly Opcion<T>[], actual: T | null): Promise<T | null>;
  /** Shows a short notice, replacing the one on screen; with an action it stays longer. */
  avisar(texto: string, accion?: AccionAviso): void;
}

/** The stack's shared parts. */
export interface Nucleo {
  readonly rutas: Rutas;
  readonly avisos: Avisos;
}

export function crearNavegacion(
  nucleo: Nucleo,
  clave: number,
  arriba: boolean,
  enVista = arriba,
): Navegacion {
  const { rutas, avisos } = nucleo;
  const hoja = <T,>(hacer: (cerrar: (valor: T) => void) => ReactNode, opciones: OpcionesHoja = {}) =>
    rutas.abrir<T>(
      'hoja',
      (propia) => hacer((valor) => rutas.cerrar(propia, valor)),
      opciones.etiqueta ?? null,
    );
  return {
    ir: (pantalla) => rutas.abrir('pantalla', () => pantalla),
    reemplazar: (pantalla) => {
      if (clave === claveInicio) throw new Error('The first screen cannot be replaced');
      return rutas.reemplazar(clave, () => pantalla);
    },
    volver: (valor = null) => {
      rutas.cerrar(clave, valor);
    },
    alPrincipio: () => rutas.alPrincipio(),
    prepararPrincipio: () => rutas.prepararPrincipio(),
    alAtras: (manejar) => rutas.alAtras(clave, manejar),
    puedeVolver: clave !== claveInicio,
    arriba,
    enVista,
    mostrada: () => rutas.abierta(clave),
    hoja,
    confirmar: async (titulo, accion, { detalle } = {}) =>
      (await hoja<boolean>((cerrar) => (
        <Confirmar titulo={titulo} accion={accion} detalle={detalle} cerrar={cerrar} />
      ))) === true,
    elegir: (titulo, opciones, actual) =>
      hoja((cerrar) => <Elegir titulo={titulo} opciones={opciones} actual={actual} cerrar={cerrar} />),
    avisar: (texto, accion) => avisos.avisar(texto, accion ?? null),
  };
}

export const NavegacionContexto = createContext<Navegacion | null>(null);

/** The stack this screen or sheet is on. */
export function useNavegacion(): Navegacion {
  const nav = useContext(NavegacionContexto);
  if (nav === null) throw new Error('useNavegacion needs an enclosing Pila');
  return nav;
}
