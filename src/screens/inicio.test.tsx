// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cliente as clienteDe,
  cubrir,
  estadoDePrueba,
  type Json,
  montar,
  producto,
  Sonda,
} from '../../pruebas/pantallas';
import { leToca } from '../core/cliente';
import { delDia, diaAtras } from '../core/dia';
import type { Estado } from '../core/estado';
import { interno } from '../core/estado/interno';
import { fechaLarga } from '../core/texto';
import { Borrador, Linea, Pedido } from '../data/modelos';
import { Entero, vistaInicio } from '../ui/vista_inicio';
import { Inicio, MuestraDeInicio } from './inicio';

/**
 * Tests the home screen and the day's figures behind it. The first groups call the plain functions
 * for tickets, past days and due clients; the later ones mount `Inicio`, change `estado`, call
 * `notificar` and look at what was redrawn. The last group follows the drawing frame by frame, so
 * the order of its steps matters: mount, let a frame pass, check, let the next one pass. Some
 * tests notify outside `act` on purpose, because `act` would run the pending transitions at once
 * and hide the states in between.
 */
let estado: Estado;

beforeEach(async () => {
  estado = await estadoDePrueba();
  estado.productosPorId = new Map([[1, producto(1, 'LLAVERO')]]);
  // `vistaInicio` belongs to the module, not to a test, so a day chosen in one test would still be
  // chosen in the next.
  vistaInicio.alHoy();
});

afterEach(() => {
  cleanup();
  // Also removes the spies placed on `Entero.prototype` and on `window.screen`, which are shared
  // by the tests.
  vi.restoreAllMocks();
});

const montarInicio = () => montar(<Inicio />);

const cliente = (id: number, nombre: string, mas: Json = {}) =>
  clienteDe(id, nombre, { dir: 'AV. GRAU 120', zona: 'CENTRO', doc: '10456789012', ...mas });

/**
 * Counts back in local calendar days; a day below 1 rolls into the month before, so 3 days before
 * 2 March 2025 is 27 February. The default of ten in the morning, local time, keeps the moment
 * well inside its day before it is written in UTC.
 */
function hace(dias: number, horas = 10): string {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - dias, horas).toISOString();
}

/**
 * `nombre` serves as key and title. Without `cola` the order is one the server has; with it, the
 * order is still queued on the phone, waiting if `error` is empty and refused if it has a text.
 */
function pedido(nombre: string, mas: Json = {}, cola: { error: string } | null = null): Pedido {
  const datos = {
    clave: nombre,
    cliente: 10,
    nombre,
    fecha: hace(0),
    total: 10,
    estado: 'confirmado',
    ...mas,
  };
  return cola === null ? new Pedido({ datos }) : new Pedido({ datos, cuerpo: {}, error: cola.error });
}

/**
 * A line is 2 units at 3, so a draft is worth 6 for each of its lines. With `lineas` at 0 it has a
 * note and nothing to sell.
 */
function borrador(id: number, { lineas = 1, nota = '' } = {}): Borrador {
  const l = new Linea({ producto: 1, cantidad: 2, enCajas: false, porUno: 3 });
  return new Borrador(id, { lineas: Array.from({ length: lineas }, () => l), nota });
}

describe('the tickets of a day', () => {
  // Runs after the outer `beforeEach`, so it fills a state that has just been made.
  beforeEach(() => {
    estado.clientes = [cliente(1, 'BODEGA ROSA'), cliente(2, 'TIENDA LUZ'), cliente(3, 'MINIMARKET SOL')];
    // Stored in this order: Rosa first, then a draft of a client gone, then Luz; Sol has only a note.
    estado.borradores = new Map([
      [1, borrador(1)],
      [9, borrador(9)],
      [2, borrador(2, { lineas: 2 })],
      [3, borrador(3, { lineas: 0, nota: 'llamar' })],
    ]);
    // One queued order waits to be sent and the other was refused. The test below expects both in
    // the total, the later one first.
    estado.cola = [
      pedido('EN COLA', { total: 7 }, { error: '' }),
      pedido('RECHAZADO AQUI', { total: 5 }, { error: 'Sin stock' }),
    ];
    interno(estado).pedidos = [
      pedido('UNO', { total: 100.1 }),
      pedido('ANULADO', { total: 50, estado: 'anulado' }),
      pedido('DOS', { total: 0.2 }),
      pedido('RECHAZADO', { total: 30, estado: 'rechazado' }),
      pedido('AYER', { total: 1, fecha: hace(1) }),
    ];
  });

  it('on today: the drafts newest first, then the counted orders, then the void ones', () => {
    const dia = delDia(estado, new Date(), true);
    // The map's order is the age of the drafts: Luz, stored after Rosa, comes first. The draft of
    // client 9 is left out because the client is gone, and Sol's because it has no lines. Of the
    // two void orders just the cancelled one is struck.
    expect(dia.boletas.map((b) => [b.titulo, b.monto, b.estado, b.borrador, b.tachada])).toEqual([
      ['Tienda Luz', 'S/ 12.00', null, true, false],
      ['Bodega Rosa', 'S/ 6.00', null, true, false],
      // Queued orders count, refused or not; only cancelled and rejected ones do not.
      ['Rechazado Aqui', 'S/ 5.00', 'error', false, false],
      ['EN Cola', 'S/ 7.00', 'por_enviar', false, false],
      ['Uno', 'S/ 100.10', 'confirmado', false, false],
      ['Dos', 'S/ 0.20', 'confirmado', false, false],
      ['Anulado', 'S/ 50.00', 'anulado', false, true],
      ['Rechazado', 'S/ 30.00', 'rechazado', false, false],
    ]);
    // 5 + 7 + 100.10 + 0.20 makes 112.30 over 4 orders; the drafts' 18 and the void orders' 80
    // stay out. The comparison is exact, so a leftover binary fraction in the sum would fail.
    expect([dia.total, dia.cuenta]).toEqual([112.3, 4]);
  });

  it('on an earlier day: its orders only, without drafts', () => {
    const dia = delDia(estado, diaAtras(new Date(), 1), false);
    expect(dia.boletas.map((b) => b.titulo)).toEqual(['Ayer']);
    expect([dia.total, dia.cuenta]).toEqual([1, 1]);
  });
});

describe('days back', () => {
  // Months count from 0, so the cases cross from March into February, from January into the year
  // before, and onto 29 February of a leap year. The expected dates are at midnight: the hour of
  // `hoy` is dropped.
  it.each([
    { hoy: new Date(2025, 2, 2, 9), n: 3, dia: new Date(2025, 1, 27) },
    { hoy: new Date(2025, 0, 1, 23, 59), n: 1, dia: new Date(2024, 11, 31) },
    { hoy: new Date(2024, 2, 1, 0, 5), n: 1, dia: new Date(2024, 1, 29) },
  ])('$n days before $hoy is $dia', ({ hoy, n, dia }) => {
    expect(diaAtras(hoy, n)).toEqual(dia);
  });
});

describe('a client due to order', () => {
  // Due from the day the usual interval is reached, 7, up to day 43; on day 44 the client no
  // longer counts as due. Without an interval or a last order there is nothing to compare, so the
  // answer is false.
  it.each([
    { cada: 7, hace: 6, toca: false },
    { cada: 7, hace: 7, toca: true },
    { cada: 7, hace: 43, toca: true },
    { cada: 7, hace: 44, toca: false },
    { cada: null, hace: 30, toca: false },
    { cada: 7, hace: null, toca: false },
  ])('every $cada days, $hace days since: $toca', ({ cada, hace: dias, toca }) => {
    expect(leToca(cliente(1, 'X', { cada, hace: dias }))).toBe(toca);
  });
});

/** The pressed chip of the week strip: the one pressed button named by a label of its own. */
const diaElegido = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'))
    .filter((nombre) => nombre !== null);

describe('home', () => {
  it('goes back to today when "Inicio" is tapped while shown, not after visiting "Pedidos"', () => {
    // The order is today's. It makes home show the day instead of the empty state, and leaves the
    // day six back without orders.
    interno(estado).pedidos = [pedido('UNO')];
    montarInicio();
    const seis = fechaLarga(diaAtras(new Date(), 6));
    fireEvent.click(screen.getByRole('button', { name: seis }));
    expect(diaElegido()).toEqual([seis]);
    expect(screen.getByText('Sin pedidos ese día.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pedidos' }));
    expect(vistaInicio.pestana.valor).toBe(1);
    // The first tap on "Inicio" comes from the other tab, so it changes the tab and keeps the
    // chosen day. The second finds "Inicio" already shown and goes back to today.
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    expect(vistaInicio.pestana.valor).toBe(0);
    expect(diaElegido()).toEqual([seis]);
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    expect(diaElegido()).toEqual([fechaLarga(new Date())]);
  });

  it('builds the orders list when its tab is first shown, and keeps it when back on "Inicio"', () => {
    montarInicio();
    // A function, so that it looks at the page afresh at each check.
    const lista = () => screen.queryByText('Aquí aparecen los pedidos enviados.');
    expect(lista()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pedidos' }));
    expect(lista()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    // The text is still in the document although its tab isn't the one shown: the list was kept,
    // not built again.
    expect(lista()).not.toBeNull();
  });

  it('switching tabs redraws the bar, not the day view', () => {
    interno(estado).pedidos = [pedido('UNO')];
    montarInicio();
    // The day view reads the day chosen at each drawing.
    const leido = vi.spyOn(Entero.prototype, 'valor', 'get');
    fireEvent.click(screen.getByRole('button', { name: 'Pedidos' }));
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    expect(screen.getByRole('button', { name: 'Inicio' }).getAttribute('aria-pressed')).toBe('true');
    // The getter's spy records the object each read was made on. No read on `atras` means the day
    // view wasn't drawn again; reads while mounting don't count, because the spy was set
    // afterwards.
    expect(leido.mock.contexts.filter((c) => c === vistaInicio.atras)).toEqual([]);
  });

  it('redraws the day view for a notification, the bar and the screen only for a new count to send', () => {
    interno(estado).pedidos = [pedido('UNO')];
    montarInicio();
    // The screen reads the tab at each drawing, and so does each of the bar's two tabs.
    const leido = vi.spyOn(Entero.prototype, 'valor', 'get');
    const tabLeida = () => leido.mock.contexts.filter((c) => c === vistaInicio.pestana).length;
    act(() => {
      estado.actualizando = true;
      estado.notificar();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The progress strip appeared without a read of the tab, so neither the screen nor the bar was
    // redrawn by this notification.
    expect(tabLeida()).toBe(0);
    act(() => {
      estado.cola = [pedido('C1', {}, { error: '' })];
      estado.notificar();
    });
    // The count follows the label with no blank between them in `textContent`.
    expect(screen.getByRole('button', { name: /^Pedidos/ }).textContent).toBe('Pedidos1');
    expect(tabLeida()).toBe(2);
  });

  it('counts the orders waiting to be sent beside "Pedidos"', () => {
    interno(estado).pedidos = [pedido('UNO')];
    montarInicio();
    const pedidos = () => screen.getByRole('button', { name: /^Pedidos/ }).textContent;
    expect(pedidos()).toBe('Pedidos');
    act(() => {
      // An empty error marks these as waiting to be sent.
      estado.cola = [1, 2, 3].map((n) => pedido(`C${n}`, {}, { error: '' }));
      estado.notificar();
    });
    expect(pedidos()).toBe('Pedidos3');
  });

  it('heads the day with the total and count of its counted orders, striking the void ones', async () => {
    interno(estado).pedidos = [
      pedido('UNO', { total: 20 }),
      pedido('DOS', { total: 30 }),
      pedido('TRES', { estado: 'anulado' }),
    ];
    montarInicio();
    // The heading is drawn first and the tickets after a frame, so the ticket buttons must be
    // waited for.
    await trasPintar();
    const cabecera = screen.getByRole('heading', { name: 'Hoy' }).parentElement?.parentElement as HTMLElement;
    // 20 + 30 gives 50 over two orders. The cancelled one has the default total of 10 and adds
    // neither to the sum nor to the count.
    expect(within(cabecera).getByText('S/ 50.00')).toBeTruthy();
    expect(within(cabecera).getByText('2 pedidos')).toBeTruthy();
    const anulado = screen.getByRole('button', { name: /Tres/ });
    // The struck ticket's amount is crossed out by its sheet; the counted ones are not struck.
    expect(within(anulado).getByText('S/ 10.00').closest('.tachada')).not.toBeNull();
    expect(screen.getByRole('button', { name: /Uno/ }).querySelector('.tachada')).toBeNull();
    expect(within(anulado).getByText('Anulado')).toBeTruthy();
  });

  it('shows the favourites and the frequent clients, due ones marked', () => {
    const compras = { compras: 3, ult: [[2, [1]]] };
    // Client 1 is a favourite and due, 9 days against 7. Client 2 buys as much but is no
    // favourite, so it goes to the frequent ones and isn't due at 3 days. Client 3, with a single
    // purchase, appears in neither section.
    estado.clientes = [
      cliente(1, 'BODEGA ROSA', { ...compras, cada: 7, hace: 9 }),
      cliente(2, 'TIENDA LUZ', { ...compras, cada: 7, hace: 3 }),
      cliente(3, 'MINIMARKET SOL', { compras: 1 }),
    ];
    estado.favoritos = new Set([1]);
    montarInicio();
    const favoritos = screen.getByRole('heading', { name: 'Favoritos' }).closest('section') as HTMLElement;
    expect(within(favoritos).getByText('Le toca, hace 9 días')).toBeTruthy();
    const frecuentes = screen
      .getByRole('heading', { name: 'Los que más compran' })
      .closest('section') as HTMLElement;
    expect(within(frecuentes).getByText('Tienda Luz')).toBeTruthy();
    expect(within(frecuentes).getByText('Hace 3 días')).toBeTruthy();
    expect(screen.queryByText('Minimarket Sol')).toBeNull();
    expect(screen.getByText('Todavía no hay pedidos.')).toBeTruthy();
  });

  it('has no frequent clients with six favourites', () => {
    // Client 7 has as many purchases as the rest and is outside the favourites, yet the section of
    // frequent clients is not drawn.
    estado.clientes = [1, 2, 3, 4, 5, 6, 7].map((id) => cliente(id, `CLIENTE ${id}`, { compras: 5 }));
    estado.favoritos = new Set([1, 2, 3, 4, 5, 6]);
    montarInicio();
    expect(screen.getByRole('heading', { name: 'Favoritos' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Los que más compran' })).toBeNull();
  });

  it.each([
    {
      caso: 'while the data comes',
      actualizando: true,
      error: '',
      texto: 'Trayendo tus clientes y el catálogo',
      enlace: null,
    },
    {
      caso: 'after a failed refresh',
      actualizando: false,
      error: 'No responde. Revisa tu señal.',
      texto: 'No responde. Revisa tu señal.',
      enlace: 'Reintentar',
    },
    {
      caso: 'with nothing assigned',
      actualizando: false,
      error: '',
      texto: 'La oficina todavía no te asignó clientes.',
      enlace: 'Actualizar',
    },
  ])('without clients or orders shows the empty state $caso', ({ actualizando, error, texto, enlace }) => {
    estado.actualizando = actualizando;
    estado.errorAlRefrescar = error;
    montarInicio();
    expect(screen.getByText(texto)).toBeTruthy();
    // The search row stays: orders and products may still be found.
    expect(screen.getByRole('button', { name: 'Buscar cliente, producto o pedido' })).toBeTruthy();
    // Looks for both links in each case, so the wrong one showing fails as well as the right one
    // missing. A null `enlace` expects neither.
    for (const nombre of ['Reintentar', 'Actualizar']) {
      expect(screen.queryByRole('button', { name: nombre }) !== null).toBe(nombre === enlace);
    }
    expect(screen.queryByRole('heading', { name: 'Hoy' })).toBeNull();
  });

  it('with orders but no clients shows the whole day', () => {
    interno(estado).pedidos = [pedido('UNO')];
    montarInicio();
    expect(screen.getByRole('heading', { name: 'Hoy' })).toBeTruthy();
    expect(screen.queryByText('La oficina todavía no te asignó clientes.')).toBeNull();
  });
});

/** The next frame is painted, and the task after it runs. */
const trasPintar = () =>
  act(async () => {
    // The callback of a frame runs just before that frame is painted. The timer set next therefore
    // fires after it, when work put off until after the painting has had its turn.
    await new Promise((listo) => requestAnimationFrame(listo));
    await new Promise((listo) => setTimeout(listo, 0));
  });

describe('home drawn as its data comes in', () => {
  const compras = { compras: 3, ult: [[2, [1]]] };

  /** Eight tickets today (one a draft) and, below them, four favourites, one of them due to order. */
  function conDatos(): void {
    // Client 1 is due, 9 days against 7, and the others are not. Client 5 is the one outside the
    // favourites and owns the draft, so its name tells the draft's ticket from the favourites'
    // cards.
    estado.clientes = [1, 2, 3, 4, 5].map((id) =>
      cliente(id, `CLIENTE ${id}`, { ...compras, cada: 7, hace: id === 1 ? 9 : 2 }),
    );
    estado.favoritos = new Set([1, 2, 3, 4]);
    estado.borradores = new Map([[5, borrador(5)]]);
    interno(estado).pedidos = [1, 2, 3, 4, 5, 6].map((n) => pedido(`PEDIDO ${n}`, { total: n }));
    estado.cola = [pedido('EN COLA', {}, { error: '' })];
  }

  // Copies the nodes into an array, so a list taken earlier keeps the same elements and can be
  // compared by identity later.
  const boletas = () => [...document.querySelectorAll('.inicio-boleta')];
  const dia = () => document.querySelector('.inicio-dia') as HTMLElement;
  const ocupado = () => document.querySelector('[aria-busy="true"]');

  it('draws first the tiles that fill the screen, the rest once that frame is painted, as if drawn at once', async () => {
    conDatos();
    // Three columns in the test's window; two rows of tickets fill a screen 200 high.
    const alto = vi.spyOn(window.screen, 'height', 'get').mockReturnValue(200);
    montarInicio();
    await trasPintar();
    // Two rows of three columns: 6 of the 8 tickets, with the favourites below still undrawn.
    expect(boletas()).toHaveLength(6);
    expect(screen.queryByRole('heading', { name: 'Favoritos' })).toBeNull();
    // The tickets already drawn sit inside the element marked busy, which tells assistive
    // technology that more is coming.
    expect(ocupado()?.contains(boletas()[0] ?? null)).toBe(true);
    const primeras = boletas();
    // A tap before the rest is drawn lands on the ticket it shows.
    fireEvent.click(screen.getByRole('button', { name: 'Borrar el pedido de Cliente 5' }));
    expect(await screen.findByText(/^Cliente 5, 1 producto/)).toBeTruthy();
    await trasPintar();
    await trasPintar();
    expect(boletas()).toHaveLength(8);
    expect(screen.getAllByText(/^Cliente [1-4]$/)).toHaveLength(4);
    expect(ocupado()).toBeNull();
    // The tickets drawn first stay, in their places.
    expect(boletas().slice(0, 6)).toEqual(primeras);
    // The settled markup of the home drawn in steps, kept to compare with the one drawn on a very
    // tall screen. Drawing in steps must leave no trace in the result.
    const pausada = dia().innerHTML;
    // The first home has to go before the second is mounted, or the queries would find both.
    cleanup();
    // A screen so tall that everything is drawn in the first three frames: the same home, once settled.
    alto.mockReturnValue(10_000);
    montarInicio();
    await trasPintar();
    await trasPintar();
    expect(ocupado()).toBeNull();
    expect(dia().innerHTML).toBe(pausada);
  });

  it('draws the week and the day first, then the tickets, then the clients that fill the screen, then the rest', async () => {
    conDatos();
    // Three columns: the eight tickets take most of a screen 500 high, a row of clients the rest.
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(500);
    montarInicio();
    const clientes = () => screen.queryAllByText(/^Cliente [1-4]$/).length;
    expect(screen.getByRole('heading', { name: 'Hoy' })).toBeTruthy();
    expect(screen.getByRole('button', { name: fechaLarga(new Date()) })).toBeTruthy();
    // Right after mounting there are the week and the day's heading, without tickets yet.
    expect(boletas()).toHaveLength(0);
    await trasPintar();
    expect(boletas()).toHaveLength(8);
    expect(clientes()).toBe(0);
    await trasPintar();
    // One row of three columns fills what the three rows of tickets leave of the screen. The
    // fourth client waits for the next step, and the view stays busy until then.
    expect(clientes()).toBe(3);
    expect(ocupado()).not.toBeNull();
    await trasPintar();
    expect(clientes()).toBe(4);
    expect(ocupado()).toBeNull();
  });

  it('draws the data that comes in a transition, saying it is on its way until then', async () => {
    estado.actualizando = true;
    montarInicio();
    // As an install does: outside any event of React's.
    conDatos();
    estado.actualizando = false;
    // Called outside `act`, so React schedules the drawing itself and the transition stays pending
    // long enough to be seen.
    estado.notificar();
    await Promise.resolve();
    expect(screen.getByText('Trayendo tus clientes y el catálogo')).toBeTruthy();
    // The refresh is already over while the clients are not yet drawn. Reading the two at
    // different moments would flash the text that nothing is assigned.
    expect(screen.queryByText('La oficina todavía no te asignó clientes.')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Hoy' })).toBeTruthy();
    expect(screen.queryByText('Trayendo tus clientes y el catálogo')).toBeNull();
  });

  it('draws a change of the data in a transition, the strip of progress at once', async () => {
    conDatos();
    montarInicio();
    // Three frames let the home finish drawing, so what follows tests a change of the data and not
    // the first build.
    for (let cuadro = 0; cuadro < 3; cuadro++) await trasPintar();
    // As a refresh's install does, outside any event of React's: new records of the same clients.
    estado.clientes = estado.clientes.map((c) =>
      c.id === 2 ? cliente(2, 'CLIENTE NUEVO', { ...compras, cada: 7, hace: 2 }) : c,
    );
    estado.actualizando = true;
    estado.notificar();
    await Promise.resolve();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The strip of progress is already there while the old name remains: the two parts of the same
    // notification are drawn at different priorities.
    expect(screen.getByText('Cliente 2')).toBeTruthy();
    expect(await screen.findByText('Cliente Nuevo')).toBeTruthy();
    expect(screen.queryByText('Cliente 2')).toBeNull();
  });

  it('catches up at once when back in view, not in a transition after it', async () => {
    conDatos();
    // `Sonda` hands out the navigation while it is drawn. The compiler doesn't follow that
    // assignment into the callback, hence the casts further down.
    let inicio: Navegacion | null = null;
    montar(
      <>
        <Inicio />
        <Sonda
          alVer={(n) => {
            inicio = n;
          }}
        />
      </>,
    );
    for (let cuadro = 0; cuadro < 3; cuadro++) await trasPintar();
    cubrir(inicio as unknown as Navegacion);
    // The client changes while another screen covers home, so home has to catch up when it returns
    // to view.
    act(() => {
      estado.clientes = estado.clientes.map((c) =>
        c.id === 2 ? cliente(2, 'CLIENTE NUEVO', { ...compras, cada: 7, hace: 2 }) : c,
      );
      estado.notificar();
    });
    // Back on top outside React's test scope, which would run any transition at once.
    (inicio as unknown as Navegacion).alPrincipio();
    // Just microtasks pass here, no frame or timer. The new name must therefore come from the
    // drawing made on return, as a later transition would still show the old one.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.queryByText('Cliente Nuevo')).not.toBeNull();
  });

  // Each case changes one field of the record, so a card that compares too few of them would stay
  // as it was. With `cada` going from 7 to 3 the days stay at 3, but the client becomes due.
  it.each([
    ['its name', { nombre: 'BODEGA NUEVA' }, 'Bodega Nueva', 'Hace 3 días'],
    ['the days since its last order', { hace: 5 }, 'Cliente 1', 'Hace 5 días'],
    ['how often it orders', { cada: 3 }, 'Cliente 1', 'Le toca, hace 3 días'],
  ])('a new record of a client with another %s redraws its card', async (_, cambio, nombre, hace) => {
    const datos = { nombre: 'CLIENTE 1', ...compras, cada: 7, hace: 3 };
    estado.clientes = [cliente(1, datos.nombre, datos)];
    estado.favoritos = new Set([1]);
    montarInicio();
    await trasPintar();
    expect(screen.getByText('Hace 3 días')).toBeTruthy();
    // The name is taken apart because `cliente` receives it as an argument of its own.
    const { nombre: nuevo, ...resto } = { ...datos, ...cambio };
    await act(async () => {
      // A new object for the same id, as a refresh brings, not a change inside the old one.
      estado.clientes = [cliente(1, nuevo, resto)];
      estado.notificar();
    });
    const tarjeta = screen.getByText(nombre).closest('[role="button"]') as HTMLElement;
    expect(within(tarjeta).getByText(hace)).toBeTruthy();
  });

  it('lays out at most two new text styles of the sample per frame', async () => {
    estado.actualizando = true;
    const muestra = () => document.querySelector('.inicio-muestra');
    // The class list stands for the text style, and a style counts as new the first time it is
    // seen.
    const vistos = new Set<string>();
    const nuevos: number[] = [];
    // Each frame adds a piece, kept as the next ones come: seen after each.
    const vigia = new MutationObserver(() => {
      const antes = vistos.size;
      for (const texto of muestra()?.querySelectorAll('.tp-letra') ?? []) {
        // Empty elements are passed over: without text there are no letters to lay out.
        if (texto.textContent !== '') vistos.add(texto.className);
      }
      // Changes that bring no new style are not recorded, so `nuevos` holds just the sizes of real
      // steps.
      if (vistos.size > antes) nuevos.push(vistos.size - antes);
    });
    vigia.observe(document.body, { childList: true, subtree: true });
    montarInicio();
    await vi.waitFor(() => expect(muestra()?.querySelector('.tp-titulo')).toBeTruthy());
    vigia.disconnect();
    expect(Math.max(...nuevos)).toBeLessThanOrEqual(2);
    // More than five steps shows that the work was spread out. It also guards the check above,
    // since the maximum of an empty list is minus infinity and would pass.
    expect(nuevos.length).toBeGreaterThan(5);
  });

  it('draws its search row, its bar and the waiting text unseen for the sign-in screen', async () => {
    montar(<MuestraDeInicio />);
    const muestra = () => document.querySelector('.inicio-muestra');
    await vi.waitFor(() => expect(muestra()?.textContent).toContain('Trayendo tus clientes y el catálogo'));
    expect(muestra()?.textContent).toContain('Nuevo pedido');
    expect(muestra()?.querySelector('.inicio-arriba')).toBeTruthy();
    expect(muestra()?.getAttribute('aria-hidden')).toBe('true');
    expect(muestra()?.hasAttribute('inert')).toBe(true);
    // Queries by role skip what is hidden from assistive technology, so the buttons of the sample,
    // though drawn, must not be found.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lays out every text style of the day view out of sight while it waits, hidden from readers', async () => {
    estado.actualizando = true;
    montarInicio();
    const muestra = () => document.querySelector('.inicio-muestra');
    await vi.waitFor(() => expect(muestra()?.querySelector('.tp-titulo')).toBeTruthy());
    expect(muestra()?.getAttribute('aria-hidden')).toBe('true');
    expect(muestra()?.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: fechaLarga(new Date()) })).toBeNull();
    const estilos = (raiz: Element) =>
      new Set([...raiz.querySelectorAll('.tp-letra')].map((e) => e.className));
    // Taken while waiting and kept as strings, so it outlives the sample, which is removed when
    // the data comes.
    const esperando = estilos(document.body);
    act(() => {
      conDatos();
      estado.actualizando = false;
      estado.notificar();
    });
    await trasPintar();
    expect(muestra()).toBeNull();
    // The styles of the real day view that the sample didn't have. Adding a text style to the day
    // view without adding it to the sample fails here, and the empty list expected below makes the
    // failure name the missing classes.
    const faltan = [...estilos(dia())].filter((clase) => !esperando.has(clase));
    expect(faltan).toEqual([]);
  });
});
