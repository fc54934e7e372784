// The web build opens the address in a new tab or window.
import type { Abridor } from './abrir';

export const abridorNavegador: Abridor = {
  async abrir(url) {
    // With "noopener" window.open always answers null, so a blocked popup could not be told apart;
    // the link back to this page is cut by hand instead, before the new page can use it.
    const ventana = window.open(url, '_blank');
    if (ventana === null) return false;
    ventana.opener = null;
    return true;
  },
};
