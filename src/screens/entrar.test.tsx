// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoDePrueba } from '../../pruebas/pantallas';
import { plataformaDePrueba } from '../../pruebas/plataforma';
import { App } from '../app';
import type { Estado } from '../core/estado';
import { Pedido } from '../data/modelos';
import type { Http, PeticionHttp } from '../plataforma/tipos';

vi.mock('./inicio', () => ({
  Inicio: () => <p>Pantalla de inicio</p>,
  MuestraDeInicio: () => <p aria-hidden>Muestra de inicio</p>,
}));

/** What the fake server answers at a path: a status and a body, or no answer at all. */
type Respuesta = { estado: number; cuerpo: string } | 'sin_red';

const json = (estado: number, cuerpo: unknown): Respuesta => ({ estado, cuerpo: JSON.stringify(cuerpo) });
const pagina: Respuesta = { estado: 200, cuerpo: '<!doctype html><title>Inicio</title>' };
const odoo = json(200, { jsonrpc: '2.0', result: { server_version: '17.0' } });

let e: Estado;
/** Every request the screens made, in order. */
const pedidos: PeticionHttp[] = [];
let respuestas: Record<string, Respuesta> = {};

const http: Http = {
  async pedir(pedido) {
    pedidos.push(pedido);
    const respuesta =
      respuestas[new URL(pedido.url).pathname] ?? json(404, { error: 'no_existe', mensaje: 'No.' });
    if (respuesta === 'sin_red') throw new TypeError('fetch failed');
    return { estado: respuesta.estado, cuerpo: new TextEncoder().encode(respuesta.cuerpo) };
  },
};

const api = (ruta: string) => `/api/pedidos/v1${ruta}`;
const rutas = () => pedidos.map((p) => new URL(p.url).pathname);
const alerta = () => screen.queryByRole('alert')?.textContent ?? null;
const campo = (nombre: string) => screen.queryByRole('textbox', { name: nombre }) as HTMLInputElement | null;
const boton = (nombre: string | RegExp) => screen.queryByRole('button', { name: nombre });

function escribir(nombre: string, texto: string): void {
  const elemento = campo(nombre) ?? (screen.getByLabelText(nombre) as HTMLInputElement);
  fireEvent.change(elemento, { target: { value: texto } });
}

async function tocar(nombre: string | RegExp): Promise<void> {
  const elemento = boton(nombre);
  if (elemento === null) throw new Error(`No hay botón ${nombre}`);
  // The tap, and the task after it where a screen may go on.
  await act(async () => {
    fireEvent.click(elemento);
    await new Promise((listo) => setTimeout(listo, 0));
  });
}

beforeEach(async () => {
  const plataforma = plataformaDePrueba();
  plataforma.http = http;
  e = await estadoDePrueba(plataforma);
  pedidos.length = 0;
  respuestas = {};
  // Signing in starts a refresh; the fake server has nothing to give it.
  vi.spyOn(e, 'refrescar').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the company screen', () => {
  it.each<[string, Record<string, Respuesta>, string | null, boolean]>([
    ['none offered', { [api('/app/dbs')]: json(200, { dbs: [] }) }, 'Ahí no está instalado Brisamar.', false],
    [
      'a web page that is not Odoo',
      { [api('/app/dbs')]: pagina, '/web/webclient/version_info': pagina },
      'Ahí no está instalado Brisamar.',
      false,
    ],
    ['Odoo without the list', { [api('/app/dbs')]: pagina, '/web/webclient/version_info': odoo }, null, true],
    ['no answer', { [api('/app/dbs')]: 'sin_red' }, 'No responde. Revisa la dirección y tu señal.', false],
    [
      'a server failing with a page',
      { [api('/app/dbs')]: { estado: 502, cuerpo: '<html>Bad Gateway</html>' } },
      'No responde. Revisa la dirección y tu señal.',
      false,
    ],
    [
      'a refusal',
      { [api('/app/dbs')]: json(403, { error: 'cerrado', mensaje: 'La empresa no usa la app.' }) },
      'La empresa no usa la app.',
      false,
    ],
  ])('with %s', async (_, servidor, mensaje, pideBase) => {
    respuestas = servidor;
    render(<App />);
    escribir('Dirección de tu empresa', 'acme.pe');
    await tocar('Continuar');
    expect(alerta()).toBe(mensaje);
    expect(campo('Base de datos') !== null).toBe(pideBase);
    expect(e.hayServidor).toBe(false);
    expect(boton('Continuar')).not.toBeNull();
  });

  it('with one database goes to sign-in, the address typed loosely', async () => {
    respuestas = { [api('/app/dbs')]: json(200, { dbs: [{ db: 'acme', empresa: 'ACME SAC' }] }) };
    render(<App />);
    escribir('Dirección de tu empresa', '  ACME .pe/web#inicio ');
    await tocar('Continuar');
    expect([e.servidor, e.db, e.empresa]).toEqual(['https://acme.pe', 'acme', 'ACME SAC']);
    expect(pedidos[0]?.cabeceras).not.toHaveProperty('X-Odoo-Database');
    expect(campo('Usuario')).not.toBeNull();
  });

  it('with several databases lists them in place of the button, and a row chooses', async () => {
    respuestas = {
      [api('/app/dbs')]: json(200, {
        dbs: [
          { db: 'acme', empresa: 'ACME SAC' },
          { db: 'acme_norte', empresa: 'ACME NORTE EIRL' },
        ],
      }),
    };
    render(<App />);
    escribir('Dirección de tu empresa', '192.168.1.20:8069');
    await tocar('Continuar');
    expect(boton('Continuar')).toBeNull();
    await tocar(/Acme Norte Eirl/);
    expect([e.servidor, e.db, e.empresa]).toEqual([
      'http://192.168.1.20:8069',
      'acme_norte',
      'ACME NORTE EIRL',
    ]);
  });

  it('asks for the database of an Odoo without the list, then its company', async () => {
    respuestas = {
      [api('/app/dbs')]: pagina,
      '/web/webclient/version_info': odoo,
      [api('/app/info')]: json(200, { empresa: 'ACME SAC' }),
    };
    render(<App />);
    escribir('Dirección de tu empresa', 'acme.pe');
    await tocar('Continuar');
    await tocar('Continuar');
    expect(alerta()).toBe('Escribe el nombre de la base.');

    escribir('Base de datos', ' ventas ');
    await tocar('Continuar');
    expect(rutas()).toEqual([api('/app/dbs'), '/web/webclient/version_info', api('/app/info')]);
    expect(pedidos[2]?.cabeceras).toMatchObject({ 'X-Odoo-Database': 'ventas' });
    expect([e.servidor, e.db, e.empresa]).toEqual(['https://acme.pe', 'ventas', 'ACME SAC']);
  });

  it('shows the refusal for a database that is not there, without probing again', async () => {
    respuestas = {
      [api('/app/dbs')]: pagina,
      '/web/webclient/version_info': odoo,
      [api('/app/info')]: pagina,
    };
    render(<App />);
    escribir('Dirección de tu empresa', 'acme.pe');
    await tocar('Continuar');
    escribir('Base de datos', 'otra');
    await tocar('Continuar');
    expect(alerta()).toBe('Ahí no está instalado Brisamar.');
    expect(rutas().filter((r) => r === '/web/webclient/version_info')).toHaveLength(1);
  });

  it('asks for the address without asking the server', async () => {
    render(<App />);
    escribir('Dirección de tu empresa', '   ');
    await tocar('Continuar');
    expect(alerta()).toBe('Escribe la dirección.');
    expect(pedidos).toEqual([]);
  });

  it.each<[string, Record<string, Respuesta>, () => boolean]>([
    ['the message', { [api('/app/dbs')]: json(200, { dbs: [] }) }, () => alerta() !== null],
    [
      'the database field',
      { [api('/app/dbs')]: pagina, '/web/webclient/version_info': odoo },
      () => campo('Base de datos') !== null,
    ],
    [
      'the list',
      {
        [api('/app/dbs')]: json(200, {
          dbs: [
            { db: 'a', empresa: 'A' },
            { db: 'b', empresa: 'B' },
          ],
        }),
      },
      () => boton('Continuar') === null,
    ],
  ])('typing in the address again takes away %s', async (_, servidor, visto) => {
    respuestas = servidor;
    render(<App />);
    escribir('Dirección de tu empresa', 'acme.pe');
    await tocar('Continuar');
    expect(visto()).toBe(true);
    escribir('Dirección de tu empresa', 'acme.p');
    expect(visto()).toBe(false);
    expect(alerta()).toBeNull();
  });
});

describe('the sign-in screen', () => {
  const bienvenida = json(200, { token: 'tk-9', vendedor: 'ANA PÉREZ', empresa: 'ACME SAC' });

  beforeEach(() => {
    Object.assign(e, { servidor: 'https://acme.pe', db: 'acme', empresa: 'ACME SAC' });
  });

  it.each([
    ['an empty user', '', 'clave'],
    ['a user of blanks', '   ', 'clave'],
    ['an empty password', 'ana', ''],
  ])('with %s asks for both', async (_, usuario, clave) => {
    render(<App />);
    escribir('Usuario', usuario);
    escribir('Contraseña', clave);
    await tocar('Entrar');
    expect(alerta()).toBe('Escribe tu usuario y tu contraseña.');
    expect(pedidos).toEqual([]);
  });

  it('sends the user trimmed and a password of blanks as typed, and goes home', async () => {
    respuestas = { [api('/auth/login')]: bienvenida };
    render(<App />);
    escribir('Usuario', '  ana ');
    escribir('Contraseña', '  ');
    await tocar('Entrar');
    expect(JSON.parse(pedidos[0]?.cuerpo ?? '{}')).toMatchObject({ usuario: 'ana', clave: '  ' });
    expect(pedidos[0]?.cabeceras).toMatchObject({ 'X-Odoo-Database': 'acme' });
    await screen.findByText('Pantalla de inicio');
  });

  it('leaves the tap’s task to the tap: the busy button, the keyboard and the request come after it', async () => {
    respuestas = { [api('/auth/login')]: bienvenida };
    render(<App />);
    escribir('Usuario', 'ana');
    escribir('Contraseña', 'clave');
    const clave = screen.getByLabelText('Contraseña');
    clave.focus();
    // As the phone's tap does, outside React's test scope (which would run at once all it asks for).
    const tap = () => boton('Entrar')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    tap();
    await Promise.resolve();
    expect(boton('Entrar')?.hasAttribute('aria-busy')).toBe(false);
    expect(pedidos).toEqual([]);
    expect(document.activeElement).toBe(clave);
    // A second tap before the busy button shows sends nothing more.
    tap();
    await screen.findByText('Pantalla de inicio');
    expect(rutas()).toEqual([api('/auth/login')]);
    expect(document.activeElement).not.toBe(clave);
  });

  it.each<[string, Respuesta, string]>([
    [
      'the server’s refusal',
      json(401, { error: 'credenciales', mensaje: 'Usuario o contraseña incorrectos.' }),
      'Usuario o contraseña incorrectos.',
    ],
    ['no answer', 'sin_red', 'No responde. Revisa tu señal.'],
  ])('shows %s under the form', async (_, respuesta, mensaje) => {
    respuestas = { [api('/auth/login')]: respuesta };
    render(<App />);
    escribir('Usuario', 'ana');
    escribir('Contraseña', 'mala');
    await tocar('Entrar');
    expect(alerta()).toBe(mensaje);
    expect(boton('Entrar')).not.toBeNull();
    expect(e.token).toBeNull();
  });

  it('after an expired session opens with the message and the last user name', () => {
    Object.assign(e, { vencida: true, usuario: 'Ana' });
    render(<App />);
    expect(alerta()).toBe('Tu sesión terminó. Vuelve a entrar.');
    expect(campo('Usuario')?.value).toBe('Ana');
  });

  it('with orders of another salesperson waiting, refuses without asking and offers no "Cambiar"', async () => {
    Object.assign(e, { usuario: 'luis', vendedor: 'LUIS QUISPE' });
    e.cola = [new Pedido({ datos: { clave: 'a'.repeat(32) } })];
    render(<App />);
    expect(boton('Cambiar')).toBeNull();
    escribir('Usuario', 'ana');
    escribir('Contraseña', 'clave');
    await tocar('Entrar');
    expect(alerta()).toBe('Hay pedidos de Luis Quispe por enviar. Entra primero con su usuario.');
    expect(pedidos).toEqual([]);
  });

  it('names the company, or its address without one, and "Cambiar" goes back to the company screen', async () => {
    e.empresa = '';
    render(<App />);
    expect(screen.getByText('acme.pe')).toBeTruthy();
    await tocar('Cambiar');
    expect(e.hayServidor).toBe(false);
    expect(campo('Dirección de tu empresa')).not.toBeNull();
  });

  it('redraws for the company it names, not for what else Estado announces', async () => {
    const dibujos = vi.fn();
    render(
      <Profiler id="app" onRender={dibujos}>
        <App />
      </Profiler>,
    );
    // Home's code arrives after the first drawing.
    await act(async () => await new Promise((listo) => setTimeout(listo, 200)));
    dibujos.mockClear();
    act(() => e.notificar());
    expect(dibujos).not.toHaveBeenCalled();
    act(() => {
      e.empresa = 'BETA SAC';
      e.notificar();
    });
    expect(screen.getByText('Beta Sac')).toBeTruthy();
  });

  it('shows and hides the password', async () => {
    render(<App />);
    const clave = screen.getByLabelText('Contraseña') as HTMLInputElement;
    expect(clave.type).toBe('password');
    await tocar('Ver');
    expect(clave.type).toBe('text');
    await tocar('Ocultar');
    expect(clave.type).toBe('password');
  });
});
