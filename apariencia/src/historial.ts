/**
 * Registers the handler of the system back (such as Android's back button) and returns the function that
 * removes it. `manejar` closes the topmost sheet or screen and says whether there was one; when it says
 * false, the platform may leave the app.
 */
export type AlAtras = (manejar: () => boolean) => () => void;

/** The system back as the stack sees it: a source of back presses told how deep the stack is. */
export interface Atras {
  escuchar(manejar: () => boolean): () => void;
  /** `n` routes are now open above the first screen. */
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
 * The browser's back: one history entry per open route, so that back closes the topmost one. Entries
 * that the stack closes itself are taken off the history without closing anything again.
 */
export function historialDelNavegador(w: Window = window): Atras {
  let actual = 0;
  // Traversals started here, whose popstate must not count as a back press.
  let propios = 0;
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
        for (let k = 0; k < pasos; k++) manejar();
      };
      w.addEventListener('popstate', alVolver);
      return () => w.removeEventListener('popstate', alVolver);
    },
    profundidad(n) {
      while (actual < n) {
        actual++;
        w.history.pushState({ [_clave]: actual }, '');
      }
      if (actual > n) {
        propios++;
        w.history.go(n - actual);
        actual = n;
      }
    },
  };
}
