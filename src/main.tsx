import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { Estado } from './core/estado';
import { plataformaDelDispositivo } from './plataforma';

// Portrait lock, then the whole state from the device, and only then the first drawing.
async function main(): Promise<void> {
  const plataforma = await plataformaDelDispositivo();
  await plataforma.pantalla.soloVertical();
  await Estado.usar(plataforma).iniciar();
  const raiz = document.getElementById('raiz');
  if (raiz === null) throw new Error('Falta el elemento raiz en index.html.');
  createRoot(raiz).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
