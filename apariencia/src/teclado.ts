import { useSyncExternalStore } from 'react';

/** Height of the on-screen keyboard over the page: what the visual viewport leaves uncovered at the bottom. */
function _altura(): number {
  const vista = window.visualViewport;
  // Under a pinch zoom the viewport shrinks for another reason.
  if (vista == null || Math.abs(vista.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - vista.height - vista.offsetTop));
}

function _suscribir(aviso: () => void): () => void {
  const vista = window.visualViewport;
  if (vista == null) return () => undefined;
  vista.addEventListener('resize', aviso);
  vista.addEventListener('scroll', aviso);
  return () => {
    vista.removeEventListener('resize', aviso);
    vista.removeEventListener('scroll', aviso);
  };
}

/** The keyboard's height in CSS pixels, 0 while it is closed; follows it as it opens and closes. */
export function useTeclado(): number {
  return useSyncExternalStore(_suscribir, _altura, () => 0);
}
