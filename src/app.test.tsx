// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Tinte } from 'tirsa_apariencia/tinte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoDePrueba } from '../pruebas/pantallas';
import { type PlataformaDePrueba, plataformaDePrueba } from '../pruebas/plataforma';
import { App } from './app';
import type { Estado } from './core/estado';
import { vencer } from './core/estado/sesion';

// The shell is what is tested here; home is another screen's business. This one can open a sheet, and
// take its time to draw when asked to: `piezas` pieces of `ms` milliseconds each, noted as drawn.
const hoja = vi.hoisted(() => ({ cerrada: false }));
const lenta = vi.hoisted(() => ({ piezas: 0, ms: 0, notas: [] as string[] }));
vi.mock('./screens/inicio', async () => {
  const { useNavegacion } = await import('tirsa_apariencia/piezas');
  function Pieza({ n }: { n: number }) {
    const fin = performance.now() + lenta.ms;
    while (performance.now() < fin);
    lenta.notas.push(`pieza ${n}`);
    return null;
  }
  return {
    MuestraDeInicio: () => <p aria-hidden>Muestra de inicio</p>,
    Inicio: function Inicio() {
      const nav = useNavegacion();
      return (
        <>
          {Array.from({ length: lenta.piezas }, (_, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list.
            <Pieza key={n} n={n} />
          ))}
          <p>Pantalla de inicio</p>
          <button
            type="button"
            onClick={() => {
              hoja.cerrada = false;
              void nav
                .hoja(() => <p>Una hoja</p>, { etiqueta: 'Hoja' })
                .then(() => {
                  hoja.cerrada = true;
                });
            }}
          >
            Hoja
          </button>
        </>
      );
    },
  };
});

let plataforma: PlataformaDePrueba;
let e: Estado;
const inicio = new Date('2025-03-10T09:00:00');

beforeEach(async () => {
  plataforma = plataformaDePrueba();
  e = await estadoDePrueba(plataforma);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(inicio);
  Object.assign(e, {
    servidor: 'http://127.0.0.1:1',
    db: '',
    empresa: 'ACME SAC',
    token: 'tk',
    huella: true,
  });
  Object.assign(e, { usuario: 'demo', vencida: false });
  plataforma.huella.soporte = true;
  plataforma.huella.respuesta = new Promise(() => {});
  vi.spyOn(e, 'alVolver').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bloqueada = () => screen.queryByRole('button', { name: 'Abrir' }) !== null;

/** The app goes to the background now and comes back after `segundos`. */
function fuera(segundos: number): void {
  act(() => plataforma.ciclo.cambiar(false));
  vi.setSystemTime(Date.now() + segundos * 1000);
  act(() => plataforma.ciclo.cambiar(true));
}

async function abrir(): Promise<void> {
  render(<App />);
  await screen.findByText('Pantalla de inicio');
}

describe('the first screen', () => {
  it.each([
    ['no server', { servidor: '', token: null }, 'Dirección de tu empresa'],
    ['a server and no token', { token: null }, 'Usuario'],
  ])('with %s is the form with the field %s', (_, campos, campo) => {
    Object.assign(e, campos);
    render(<App />);
    expect(screen.getByRole('textbox', { name: campo })).toBeTruthy();
  });

  it('is drawn once: nothing set in its commit draws the shell again', () => {
    Object.assign(e, { token: null });
    // Every drawing of the shell reads the page's text size.
    const lectura = vi.spyOn(window, 'getComputedStyle');
    render(<App />);
    const delTexto = lectura.mock.calls.filter(([elemento]) => elemento === document.documentElement);
    expect(delTexto).toHaveLength(1);
  });

  it('draws home’s first pieces unseen under the sign-in form once home’s code is in', async () => {
    Object.assign(e, { token: null });
    render(<App />);
    expect(await screen.findByText('Muestra de inicio')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Usuario' })).toBeTruthy();
  });

  it('follows the session on every notification', async () => {
    Object.assign(e, { servidor: '', token: null, huella: false });
    render(<App />);
    await act(() => e.usarEmpresa('https://acme.pe', '', 'ACME SAC'));
    expect(screen.getByText('Acme Sac')).toBeTruthy();

    act(() => {
      e.token = 'tk';
      e.notificar();
    });
    await screen.findByText('Pantalla de inicio');

    await act(() => vencer(e));
    expect(screen.getByRole('alert').textContent).toBe('Tu sesión terminó. Vuelve a entrar.');
    expect((screen.getByRole('textbox', { name: 'Usuario' }) as HTMLInputElement).value).toBe('demo');

    await act(() => e.otraEmpresa());
    expect(screen.getByRole('textbox', { name: 'Dirección de tu empresa' })).toBeTruthy();
  });
});

describe('signing in', () => {
  afterEach(() => {
    Object.assign(lenta, { piezas: 0, ms: 0, notas: [] });
  });

  it('draws home in slices, the page going on between them', async () => {
    Object.assign(e, { token: null, huella: false });
    render(<App />);
    Object.assign(lenta, { piezas: 6, ms: 8 });
    // As the sign-in's answer does: outside any event of React's.
    e.token = 'tk';
    e.notificar();
    setTimeout(() => lenta.notas.push('otra tarea'), 0);
    await screen.findByText('Pantalla de inicio', {}, { timeout: 5000 });
    expect(new Set(lenta.notas.filter((n) => n.startsWith('pieza'))).size).toBe(6);
    expect(lenta.notas.indexOf('otra tarea')).toBeLessThan(lenta.notas.indexOf('pieza 5'));
  });
});

describe('a session that ends under a covered screen', () => {
  it('leaves what is on top and shows the sign-in with its message at once', async () => {
    e.huella = false;
    await abrir();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hoja' })));
    await screen.findByText('Una hoja');
    await act(() => vencer(e));
    expect(hoja.cerrada).toBe(true);
    expect((await screen.findByRole('alert')).textContent).toBe('Tu sesión terminó. Vuelve a entrar.');
    expect(
      screen.getByRole('textbox', { name: 'Usuario' }).closest('[inert], [aria-hidden="true"]'),
    ).toBeNull();
  });
});

describe('the lock', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('on a cold start with a token %s and the setting %s: locked %s', async (conToken, huella, cerrada) => {
    Object.assign(e, { token: conToken ? 'tk' : null, huella });
    render(<App />);
    expect(bloqueada()).toBe(cerrada);
  });

  it.each([
    [299, false],
    [300, false],
    [300.001, true],
    [301, true],
  ])('after %d seconds away: locked %s', async (segundos, cerrada) => {
    Object.assign(e, { huella: false });
    await abrir();
    e.huella = true;
    fuera(segundos);
    expect(bloqueada()).toBe(cerrada);
    expect(e.alVolver).toHaveBeenCalledTimes(1);
  });

  it('counts the time away from the first time the app went to the background', async () => {
    e.huella = false;
    await abrir();
    e.huella = true;
    act(() => plataforma.ciclo.cambiar(false));
    vi.setSystemTime(inicio.getTime() + 200_000);
    act(() => plataforma.ciclo.cambiar(false));
    vi.setSystemTime(inicio.getTime() + 301_000);
    act(() => plataforma.ciclo.cambiar(true));
    expect(bloqueada()).toBe(true);
  });

  it('coming back without having gone to the background does not lock', async () => {
    e.huella = false;
    await abrir();
    e.huella = true;
    act(() => plataforma.ciclo.cambiar(true));
    expect(bloqueada()).toBe(false);
    expect(e.alVolver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the setting off', { huella: false }],
    ['no token', { token: null }],
  ])('with %s a long time away never locks', async (_, campos) => {
    e.huella = false;
    render(<App />);
    Object.assign(e, { huella: true, ...campos });
    fuera(3600);
    expect(bloqueada()).toBe(false);
    expect(e.alVolver).toHaveBeenCalledTimes(1);
  });

  it('opens by itself at once on a device without any way to authenticate', async () => {
    plataforma.huella.soporte = false;
    render(<App />);
    expect(bloqueada()).toBe(true);
    await act(async () => {});
    expect(bloqueada()).toBe(false);
    expect(plataforma.huella.pedidos).toEqual([]);
    expect(screen.getByText('Pantalla de inicio')).toBeTruthy();
  });

  it('stays after a refusal, and "Abrir" asks again', async () => {
    plataforma.huella.respuesta = false;
    render(<App />);
    await act(async () => {});
    expect(bloqueada()).toBe(true);

    plataforma.huella.respuesta = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Abrir' })));
    expect(bloqueada()).toBe(false);
    expect(plataforma.huella.pedidos).toHaveLength(2);
  });

  it('stays above the sign-in screen when the session expires meanwhile', async () => {
    render(<App />);
    await act(() => vencer(e));
    expect(bloqueada()).toBe(true);
    expect(screen.getByText('Tu sesión terminó. Vuelve a entrar.')).toBeTruthy();
    // Underneath the lock nothing can be reached.
    expect(screen.getByRole('textbox', { name: 'Usuario' }).closest('[inert]')).not.toBeNull();
  });
});

describe('the lock over an open sheet', () => {
  it('opens with "Abrir" and leaves the sheet as it was', async () => {
    e.huella = false;
    await abrir();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hoja' })));
    await screen.findByText('Una hoja');
    plataforma.huella.respuesta = false;
    e.huella = true;
    fuera(301);
    await act(async () => {});

    plataforma.huella.respuesta = true;
    const boton = screen.getByRole('button', { name: 'Abrir' });
    await act(async () => {
      fireEvent.pointerDown(boton);
      fireEvent.pointerUp(boton);
      fireEvent.click(boton);
    });
    expect(bloqueada()).toBe(false);
    expect(hoja.cerrada).toBe(false);
  });
});

describe('the system bars', () => {
  it('take dark icons on a light theme and light ones on a dark theme, with the page colour', async () => {
    e.huella = false;
    await abrir();
    const claro = e.apariencia.valor;
    expect(plataforma.pantalla.llamadas.at(-1)).toEqual({
      llamada: 'barras',
      iconosOscuros: true,
      fondo: Tinte.de(claro, 'light').fondo,
    });

    act(() => e.apariencia.poner(claro.con({ modo: 'dark' })));
    expect(plataforma.pantalla.llamadas.at(-1)).toEqual({
      llamada: 'barras',
      iconosOscuros: false,
      fondo: Tinte.de(claro, 'dark').fondo,
    });
    act(() => e.apariencia.poner(claro));
  });
});

describe('a new version of the web app', () => {
  it('is offered only while the first screen has nothing open above it, and taken once the store has written everything', async () => {
    e.huella = false;
    let atras: () => boolean = () => false;
    render(
      <App
        alAtras={(manejar) => {
          atras = manejar;
          return () => undefined;
        }}
      />,
    );
    await screen.findByText('Pantalla de inicio');
    const ofrecida = () => screen.queryByText('Hay una versión nueva.') !== null;
    expect(ofrecida()).toBe(false);
    act(() => plataforma.versiones.anunciar());
    expect(ofrecida()).toBe(true);

    // A sheet (or a screen, where a draft is edited) above home: the offer waits until it closes.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hoja' })));
    await screen.findByText('Una hoja');
    expect(ofrecida()).toBe(false);
    act(() => {
      atras();
    });
    await waitFor(() => expect(ofrecida()).toBe(true));

    // A write of the store still on its way: the new version waits for it.
    let soltar: () => void = () => undefined;
    const escribir = plataforma.carpeta.escribir;
    vi.spyOn(plataforma.carpeta, 'escribir').mockImplementation(
      (nombre, texto) =>
        new Promise<void>((listo) => {
          soltar = () => void escribir(nombre, texto).then(listo);
        }),
    );
    void e.almacen.escribir('borradores', '[]');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Actualizar' })));
    expect(plataforma.versiones.actualizadas).toBe(0);
    expect((screen.getByRole('button', { name: 'Actualizar' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => soltar());
    await waitFor(() => expect(plataforma.versiones.actualizadas).toBe(1));
  });
});
