// Test fixture: a control or screen drawn inside the theme, the text scale and the stack, as the app does.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Acento, Apariencia, Espacio, Estilo, Tamano } from './apariencia';
import type { AlAtras } from './historial';
import { type Navegacion, useNavegacion } from './navegacion';
import { Pila } from './pila';
import { TamanoElegido, Temas, temaDe } from './tema';

export function aparienciaDe(estilo: Estilo, modo: 'light' | 'dark' = 'light'): Apariencia {
  return new Apariencia({
    estilo,
    acento: Acento.azul,
    modo,
    letra: estilo.letra,
    forma: estilo.forma,
    espacio: Espacio.normal,
    tamano: Tamano.normal,
  });
}

export function montar(
  inicio: ReactNode,
  { estilo = Estilo.suave, alAtras }: { estilo?: Estilo; alAtras?: AlAtras } = {},
) {
  const a = aparienciaDe(estilo);
  return render(
    <Temas claro={temaDe(a, 'light')} oscuro={temaDe(a, 'dark')} modo={a.modo}>
      <TamanoElegido apariencia={a}>
        <Pila inicio={inicio} alAtras={alAtras} />
      </TamanoElegido>
    </Temas>,
  );
}

/** Hands out the navigation of the screen or sheet it is drawn in, whenever it changes. */
export function Sonda({ alVer }: { alVer: (nav: Navegacion) => void }) {
  alVer(useNavegacion());
  return null;
}
