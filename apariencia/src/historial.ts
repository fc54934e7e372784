/**
 * Registers the handler of the system back (such as Android's back button) and returns the function that
 * removes it. `manejar` gives the back to the topmost route's own handlers or else closes the topmost
 * sheet or screen, and says whether anything took it; when it says false, the platform may leave the app.
 */
export type AlAtras = (manejar: () => boolean) => () => void;

/** The system back as the stack sees it: a source of back presses told how deep the stack is. */
export interface Atras {
  escuchar(manejar: () => boolean): () => void;
  /** The stack now takes `n` backs before the app would leave. */
  profundidad(n: number): void;
}

/** A back source that needs no history: the platform's own back button. */
export function atrasDe(alAtras: AlAtras): Atras {
  return { escuchar: alAtras, profundidad: () => undefined };
}

const _clave = 'tirsaPila';

function _indice(estado: unknown): number {
  const valor = (estado as Record<string, unknown> | null)?.[_clave];
  return typeof valor === 'number' ? valor : 0;
}

/**
 * The browser's back: one history entry per back the stack takes, so that back closes the topmost route
 * (or reaches the screen's own handler) instead of leaving the page. Entries that the stack drops itself
 * are taken off the history without closing anything again.
 */
export function historialDelNavegador(w: Window = window): Atras {
  let actual = 0;
  // The depth last asked for.
  let pedida = 0;
  // Traversals started here, whose popstate must not count as a back press.
  let propios = 0;
  // While back presses are being handled, depth changes wait for the end: a history entry pushed in
  // between would be taken by the next press of the same traversal.
  let atendiendo = false;
  const ajustar = () => {
    while (actual < pedida) {
      actual++;
      w.history.pushState({ [_clave]: actual }, '');
    }
    if (actual > pedida) {
      propios++;
      w.history.go(pedida - actual);
      actual = pedida;
    }
  };
  return {
    escuchar(manejar) {
      w.history.replaceState({ ...(w.history.state as object | null), [_clave]: 0 }, '');
      actual = 0;
      const alVolver = (e: PopStateEvent) => {
        const i = _indice(e.state);
        if (propios > 0) {
          propios--;
          actual = i;
          return;
        }
        if (i > actual) {
          // Forward into routes that are gone: undo it.
          propios++;
          w.history.go(actual - i);
          return;
        }
        const pasos = actual - i;
        actual = i;
        atendiendo = true;
        try {
          for (let k = 0; k < pasos; k++) manejar();
        } finally {
          atendiendo = false;
        }
        // A back taken by a handler leaves the depth as it was: its entry is pushed again.
        ajustar();
      };
      w.addEventListener('popstate', alVolver);
      return () => w.removeEventListener('popstate', alVolver);
    },
    profundidad(n) {
      pedida = n;
      if (!atendiendo) ajustar();
    },
  };
}
