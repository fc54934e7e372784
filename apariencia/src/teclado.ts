import { useSyncExternalStore } from 'react';

/** Height of the on-screen keyboard over the page: what the visual viewport leaves uncovered at the bottom. */
function _medir(): number {
  const vista = window.visualViewport;
  // Under a pinch zoom the viewport shrinks for another reason.
  if (vista == null || Math.abs(vista.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - vista.height - vista.offsetTop));
}

// The height as last measured: reading the viewport at every rebuild forces a layout of the page being
// drawn, so it is measured when the viewport reports a change (and afresh once nobody listens).
let _vista: number | null = null;
let _oyentes = 0;

function _altura(): number {
  _vista ??= _medir();
  return _vista;
}

function _suscribir(aviso: () => void): () => void {
  const vista = window.visualViewport;
  if (vista == null) return () => undefined;
  const alCambiar = () => {
    _vista = _medir();
    aviso();
  };
  _oyentes++;
  vista.addEventListener('resize', alCambiar);
  vista.addEventListener('scroll', alCambiar);
  return () => {
    vista.removeEventListener('resize', alCambiar);
    vista.removeEventListener('scroll', alCambiar);
    if (--_oyentes === 0) _vista = null;
  };
}

/** The keyboard's height in CSS pixels, 0 while it is closed; follows it as it opens and closes. */
export function useTeclado(): number {
  return useSyncExternalStore(_suscribir, _altura, () => 0);
}
