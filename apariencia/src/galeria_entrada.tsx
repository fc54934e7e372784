// The gallery page's entry (galeria.html): only the dev server serves it, never the app's build.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Galeria } from './galeria';
import './galeria.css';

const raiz = document.getElementById('galeria');
if (raiz === null) throw new Error('Missing the galeria element in galeria.html');
createRoot(raiz).render(
  <StrictMode>
    <Galeria />
  </StrictMode>,
);
