// Test fixture for the screens: the app's frame around a screen, the state on the test platform,
// and small products and clients.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { Pila } from 'tirsa_apariencia/piezas';
import { TamanoElegido, Temas, temaDe } from 'tirsa_apariencia/tema';
import { afterAll, beforeAll } from 'vitest';
import { Sonda } from '../apariencia/src/marco_de_prueba';
import { Estado } from '../src/core/estado';
import { aparienciaDeFabrica } from '../src/core/tema';
import type { Json } from '../src/data/json';
import { Cliente, Producto } from '../src/data/modelos';
import type { Plataforma } from '../src/plataforma/tipos';
import { precargarPedidos } from '../src/screens/rutas';
import { plataformaDePrueba } from './plataforma';

export { Sonda };

// The kit loads its sheets on first use; loaded here before a file's tests, so that the first sheet a test
// waits for does not also wait for the module under a busy machine.
beforeAll(() => import('../apariencia/src/hojas'));
// Home loads the screens of taking an order once it is on screen; loaded here as well, so that no load
// outlives a file's tests and a tap opens them in the same turn, as on a phone once home is up.
beforeAll(() => precargarPedidos());

export type { Json };

/** A new app-wide Estado, started on the given platform or a fresh test one: one for each test. */
export async function estadoDePrueba(plataforma: Plataforma = plataformaDePrueba()): Promise<Estado> {
  const estado = Estado.reponer(plataforma);
  await estado.iniciar();
  return estado;
}

/** Draws a screen as the app does: in the theme, the text scale and the screen stack. */
export function montar(pantalla: ReactNode) {
  const a = aparienciaDeFabrica;
  return render(
    <Temas claro={temaDe(a, 'light')} oscuro={temaDe(a, 'dark')} modo="light">
      <TamanoElegido apariencia={a}>
        <Pila inicio={pantalla} />
      </TamanoElegido>
    </Temas>,
  );
}

/** The app's frame around an empty first screen; gives that screen's navigation. */
export function montarVacia(): Navegacion {
  let nav: Navegacion | null = null;
  montar(
    <Sonda
      alVer={(n) => {
        nav = n;
      }}
    />,
  );
  const inicio = nav as Navegacion | null;
  if (inicio === null) throw new Error('sin navegación');
  return inicio;
}

/** Opens an empty screen from `nav` above the others, and gives its navigation, to close it again. */
export function cubrir(nav: Navegacion): Navegacion {
  let encima: Navegacion | null = null;
  act(() => {
    void nav.ir(
      <Sonda
        alVer={(n) => {
          encima = n;
        }}
      />,
    );
  });
  const arriba = encima as Navegacion | null;
  if (arriba === null) throw new Error('sin navegación');
  return arriba;
}

/** A product as the server lists it: sold by the unit unless `caja` says otherwise. */
export function producto(id: number, nombre: string, mas: Json = {}): Producto {
  return new Producto({ id, nombre, ref: `R${id}`, um: 'UND', caja: 1, v: 1, ...mas });
}

/** A client as the server lists it, without deliveries or history unless given. */
export function datosDeCliente(id: number, nombre: string, mas: Json = {}): Json {
  return { id, lista: 1, plazo: 1, entrega: null, nombre, entregas: [], suele: [], ...mas };
}

export function cliente(id: number, nombre: string, mas: Json = {}): Cliente {
  return new Cliente(datosDeCliente(id, nombre, mas));
}

/** happy-dom lays nothing out: lists get a visible height while the file's tests run, so that their rows are built. */
export function listasConAlto(): void {
  const alto = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  });
  afterAll(() => {
    if (alto !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientHeight', alto);
  });
}

/** The next frame is painted and the task after it has run (real timers): a list has taken up its box. */
export function trasPintarse(): Promise<void> {
  return act(async () => {
    await new Promise((listo) => requestAnimationFrame(listo));
    await new Promise((listo) => setTimeout(listo, 0));
  });
}
