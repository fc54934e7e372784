// The web build's service worker, through Workbox: it keeps the app's files for opening without
// signal, fetches a new version in the background and lets it take over only when asked.
import type { Workbox } from 'workbox-window';
import type { Versiones } from './versiones';

/** The worker the build writes beside the index page. */
const _archivo = '/sw.js';

export function versionesNavegador(): Versiones {
  let caja: Workbox | null = null;
  return {
    vigilar(alHaber) {
      // The development server builds no worker.
      if (import.meta.env.DEV || !('serviceWorker' in navigator)) return () => undefined;
      let vivo = true;
      // Back in the foreground after a while: look for a new version then, as a tab left open for days
      // would otherwise only look at its next navigation.
      const alVolver = () => {
        if (document.visibilityState === 'visible') void caja?.update().catch(() => undefined);
      };
      const empezar = () =>
        void import('workbox-window').then(({ Workbox }) => {
          if (!vivo) return;
          caja = new Workbox(_archivo);
          caja.addEventListener('waiting', () => {
            if (vivo) alHaber();
          });
          document.addEventListener('visibilitychange', alVolver);
          // Without a worker the app still runs, from the network only.
          void caja.register().catch(() => undefined);
        });
      // Workbox comes once the page has loaded and the browser is idle: outside the first load.
      const cuandoLibre = () =>
        typeof requestIdleCallback === 'function' ? requestIdleCallback(empezar) : setTimeout(empezar, 200);
      if (document.readyState === 'complete') cuandoLibre();
      else window.addEventListener('load', cuandoLibre, { once: true });
      return () => {
        vivo = false;
        window.removeEventListener('load', cuandoLibre);
        document.removeEventListener('visibilitychange', alVolver);
      };
    },
    async actualizar() {
      const ahora = caja;
      const registro = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
      // No worker waits any longer (another window of the app took it over): the new files are there.
      if (ahora === null || !registro?.waiting) {
        location.reload();
        return;
      }
      // The page reloads once the waiting worker has taken over, so that it loads the new files.
      ahora.addEventListener('controlling', () => location.reload());
      ahora.messageSkipWaiting();
    },
  };
}
