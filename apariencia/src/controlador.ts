import { useState, useSyncExternalStore } from 'react';
import { Observable } from './observable';

/** The text of a field, held outside it so that a screen can read, set and clear it. */
export class Controlador extends Observable {
  private _texto: string;

  constructor(texto = '') {
    super();
    this._texto = texto;
  }

  get texto(): string {
    return this._texto;
  }

  set texto(texto: string) {
    if (texto === this._texto) return;
    this._texto = texto;
    this.notificar();
  }
}

/** A controller created with the component and kept for its whole life. */
export function useControlador(inicial = ''): Controlador {
  const [controlador] = useState(() => new Controlador(inicial));
  return controlador;
}

/** The controller's text, following its changes. */
export function useTexto(controlador: Controlador): string {
  return useSyncExternalStore(
    controlador.suscribir,
    () => controlador.texto,
    () => controlador.texto,
  );
}
