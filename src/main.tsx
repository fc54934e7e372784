import { Capacitor } from '@capacitor/core';
import { StrictMode, startTransition } from 'react';
import type { AlAtras } from 'tirsa_apariencia/piezas';
import { cargarColores, coloresListos } from 'tirsa_apariencia/tinte';
import { App, cargarInicio } from './app';
import { Estado } from './core/estado';
import { plataformaDelDispositivo } from './plataforma';
import { tomarVentana } from './screens/otra_ventana';

/**
 * Android's back button goes to the stack: a screen's own back handler, else the topmost sheet or
 * screen closes; when nothing takes it, the app goes to the background, as the system's own back
 * does. Elsewhere the browser's history serves.
 */
async function atrasDelTelefono(): Promise<AlAtras | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const { App: Aplicacion } = await import('@capacitor/app');
  return (manejar) => {
    const escucha = Aplicacion.addListener('backButton', () => {
      if (!manejar()) void Aplicacion.minimizeApp();
    });
    return () => {
      void escucha.then((s) => s.remove());
    };
  };
}

// Portrait lock, then the state from the device, and the first drawing before the stored data is in.
async function main(): Promise<void> {
  // React's renderer, two thirds of the code of a start, comes in a chunk of its own, fetched while the
  // device starts and evaluated in a task of its own rather than in the one of this chunk.
  const reactDom = import('react-dom/client');
  const plataforma = await plataformaDelDispositivo();
  await Promise.all([plataforma.pantalla.soloVertical(), plataforma.pantalla.textoDelTelefono()]);
  const estado = Estado.usar(plataforma);
  const raiz = document.getElementById('raiz');
  if (raiz === null) throw new Error('Falta el elemento raiz en index.html.');
  // One window of the web build at a time owns the store.
  await tomarVentana(estado, raiz);
  // Home draws from the preferences and the small documents; the stored data follows.
  await estado.iniciar({ datosDespues: true });
  // A stored style other than the factory one waits for its colours rather than flash the factory's.
  await Promise.all([
    coloresListos(estado.apariencia.valor) ? null : cargarColores(),
    estado.token === null ? null : cargarInicio(),
  ]);
  const alAtras = await atrasDelTelefono();
  const { createRoot } = await reactDom;
  const raizReact = createRoot(raiz);
  // In a transition, React draws the first screen in slices between which the page goes on.
  startTransition(() =>
    raizReact.render(
      <StrictMode>
        <App alAtras={alAtras} />
      </StrictMode>,
    ),
  );
}

void main();
