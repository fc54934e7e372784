// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cliente as clienteDe,
  estadoDePrueba,
  type Json,
  listasConAlto,
  montar,
  producto,
  trasPintarse,
} from '../../pruebas/pantallas';
import type { Estado } from '../core/estado';
import { Borrador, Linea } from '../data/modelos';
import { altoDeVentana } from '../ui/ancho';
import { detalleCliente } from '../ui/fila_cliente';
import { ElegirCliente, type FilaElegir, filasDeClientes } from './clientes';
import * as rutas from './rutas';

/**
 * Set anew by `beforeEach`. The first tests pass it to `filasDeClientes` and compare the rows as
 * data; the later ones mount `ElegirCliente` and change this same object to see what the screen
 * redraws.
 */
let estado: Estado;

listasConAlto();

/**
 * The document ends in the id, so client 3 is found by 20600000003. `mas` comes last and can
 * replace any default, as López does with its zone.
 */
const cliente = (id: number, nombre: string, mas: Json = {}) =>
  clienteDe(id, nombre, { dir: '', zona: 'CENTRO', doc: `2060000000${id}`, ...mas });

const llavero = producto(1, 'LLAVERO');

/** A favourite with an unsent draft, due to order too. */
const lopez = cliente(1, 'BODEGA LÓPEZ', { zona: 'MIRAFLORES', hace: 10, cada: 7 });
/** Due, 20 days late. */
const rosa = cliente(2, 'TIENDA ROSA', { hace: 27, cada: 7 });
/** Due, 3 days late. */
const sol = cliente(3, 'MINIMARKET SOL', { hace: 10, cada: 7 });
/** Bought lately, without a known rhythm: never due. */
const luz = cliente(4, 'BAZAR LUZ', { hace: 5 });

beforeEach(async () => {
  estado = await estadoDePrueba();
  estado.clientes = [lopez, rosa, sol, luz];
  estado.productos = [llavero];
  estado.productosPorId = new Map([[1, llavero]]);
  // Drafts are keyed by client id. López's line is 2 units at 3.5, the "S/ 7.00" expected in its
  // rows further down.
  estado.borradores = new Map([
    [1, new Borrador(1, { lineas: [new Linea({ producto: 1, cantidad: 2, enCajas: false, porUno: 3.5 })] })],
    // A draft with only a note is not unsent work.
    [4, new Borrador(4, { nota: 'llamar' })],
  ]);
  estado.favoritos = new Set([1]);
});

// The spies sit on `window` and on the `rutas` module, which outlive a test, so they must be
// restored or later tests would still run against them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Writes each row as one line of text, so that a single comparison checks the order, the titles'
 * counts and which rows show the client's rhythm.
 */
const resumen = (filas: FilaElegir[]) =>
  filas.map((f) =>
    f.tipo === 'titulo'
      ? `# ${f.texto}${f.extra === null ? '' : ` (${f.extra})`}`
      : `${f.cliente.nombre}${f.conDias ? ' +días' : ''}`,
  );

describe('the groups of the chooser', () => {
  it('puts unsent drafts, favourites and the clients due, most overdue first, before the whole list', () => {
    // Lateness is `hace` minus `cada`: Rosa 27 - 7 = 20, Sol 10 - 7 = 3, so Rosa goes first. López
    // is 3 days late as well, but the draft and favourite groups already hold it. It still appears
    // again in the whole list, which leaves nobody out.
    expect(resumen(filasDeClientes(estado, [1], false, estado.clientes))).toEqual([
      '# Sin enviar',
      'Bodega López',
      '# Favoritos',
      'Bodega López',
      '# Les toca pedir (2)',
      'Tienda Rosa +días',
      'Minimarket Sol +días',
      '# Todos (4)',
      'Bodega López',
      'Tienda Rosa',
      'Minimarket Sol',
      'Bazar Luz',
    ]);
  });

  it('leaves favourites out of "Les toca pedir" even without a draft', () => {
    estado.borradores = new Map();
    // The favourites come from the argument, not from `estado.favoritos`, which still holds López.
    // López and Sol tie at 3 days late and keep their order in `estado.clientes`, since the sort
    // is stable.
    const filas = resumen(filasDeClientes(estado, [2], false, estado.clientes));
    expect(filas.slice(0, 5)).toEqual([
      '# Favoritos',
      'Tienda Rosa',
      '# Les toca pedir (2)',
      'Bodega López +días',
      'Minimarket Sol +días',
    ]);
  });

  // The title "Favoritos" depends on how many ids are given, not on how many have a client: id 99
  // yields the title with no row under it. The ids also set the order, so [3, 2] puts Sol before
  // Rosa.
  it.each<[string, number[], string[]]>([
    [
      'no favourites: no group',
      [],
      ['# Sin enviar', 'Bodega López', '# Les toca pedir (2)', 'Tienda Rosa +días', 'Minimarket Sol +días'],
    ],
    [
      'a favourite without client: the title alone',
      [99],
      [
        '# Sin enviar',
        'Bodega López',
        '# Favoritos',
        '# Les toca pedir (2)',
        'Tienda Rosa +días',
        'Minimarket Sol +días',
      ],
    ],
    // Both due clients are favourites: no group of due clients.
    [
      'favourites in the given order',
      [3, 2],
      ['# Sin enviar', 'Bodega López', '# Favoritos', 'Minimarket Sol', 'Tienda Rosa'],
    ],
  ])('%s', (_, favoritos, inicio) => {
    const filas = resumen(filasDeClientes(estado, favoritos, false, estado.clientes));
    expect(filas.slice(0, filas.indexOf('# Todos (4)'))).toEqual(inicio);
  });

  it('with search words shows only the matching clients', () => {
    expect(resumen(filasDeClientes(estado, [1], true, [sol]))).toEqual(['Minimarket Sol']);
  });
});

describe('the detail line of a client', () => {
  // The rhythm shows when it is both asked for and known: the fifth case asks for it but has no
  // `cada`. An empty zone leaves no stray comma, and a client without `hace` shows its zone alone.
  it.each<[Json, boolean, string]>([
    [{ zona: 'MIRAFLORES', hace: 12, cada: 7 }, true, 'Miraflores, hace 12 días, compra cada 7 días'],
    [{ zona: 'MIRAFLORES', hace: 12, cada: 7 }, false, 'Miraflores, hace 12 días'],
    [{ zona: 'SURCO', hace: 1 }, false, 'Surco, ayer'],
    [{ zona: '', hace: 90 }, false, 'hace 3 meses'],
    [{ zona: 'SURCO', hace: 3 }, true, 'Surco, hace 3 días'],
    [{ zona: 'SURCO' }, false, 'Surco'],
  ])('%j (conDias %s) reads "%s"', (mas, conDias, texto) => {
    expect(detalleCliente(cliente(9, 'X', mas), conDias)).toBe(texto);
  });
});

/**
 * Testing Library already wraps `fireEvent` in `act`, so the list is up to date when this returns.
 */
const buscar = (texto: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Cliente, RUC o zona' }), {
    target: { value: texto },
  });
/**
 * Returns an empty list when there are no groups, where `getAllByRole` would throw. The counts
 * beside the titles are not part of the heading's text.
 */
const titulos = () => screen.queryAllByRole('heading').map((h) => h.textContent);
/**
 * Keeps the buttons whose text starts with the first word of a fixture's name, dropping the stars.
 * A new fixture needs one of these four words to be seen here, and a client in several groups is
 * listed once for each.
 */
const filas = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => /^(Bodega|Tienda|Minimarket|Bazar)/.test(t));

describe('opening the chooser', () => {
  it('reads no window size while drawing: reading one forces a layout of the screen it covers', () => {
    const alto = vi.spyOn(window, 'innerHeight', 'get');
    // The size as home keeps it.
    altoDeVentana();
    // Taken after the call above, so that any reading it makes belongs to the baseline and only
    // those made while mounting can raise the count.
    const lecturas = alto.mock.calls.length;
    montar(<ElegirCliente />);
    // Proves that rows were drawn; an empty list would also read no size and pass for nothing.
    expect(screen.getAllByRole('button', { name: /Tienda Rosa/ }).length).toBeGreaterThan(0);
    expect(alto.mock.calls.length).toBe(lecturas);
  });
});

describe('searching clients', () => {
  // Name, detail and draft amount are joined without spaces in the button's text. "centro" leaves
  // López out because its zone is Miraflores, and no result shows "compra cada", which belongs to
  // the group of clients due.
  it.each([
    ['lopez miraflores', ['Bodega LópezMiraflores, hace 10 díasS/ 7.00']],
    ['  MIRAFLORES   lópez ', ['Bodega LópezMiraflores, hace 10 díasS/ 7.00']],
    ['20600000003', ['Minimarket SolCentro, hace 10 días']],
    [
      'centro',
      [
        'Tienda RosaCentro, hace 27 días',
        'Minimarket SolCentro, hace 10 días',
        'Bazar LuzCentro, hace 5 días',
      ],
    ],
  ])('%s finds the clients by name, document or zone, without groups', (texto, esperadas) => {
    montar(<ElegirCliente />);
    buscar(texto);
    expect(titulos()).toEqual([]);
    expect(filas()).toEqual(esperadas);
  });

  it('says nobody matches, with the text as typed', () => {
    montar(<ElegirCliente />);
    buscar('  xyz ');
    expect(screen.getByText('Nadie con «xyz» entre tus clientes.')).toBeTruthy();
  });

  it('a search of blanks shows the groups', () => {
    montar(<ElegirCliente />);
    buscar('   ');
    // Blanks hold no words, so the chooser behaves as if nothing had been typed.
    expect(titulos()).toEqual(['Sin enviar', 'Favoritos', 'Les toca pedir', 'Todos']);
  });

  it('without clients shows the empty state', () => {
    // Emptied before mounting. The empty state is chosen ahead of the message for a search without
    // matches.
    estado.clientes = [];
    montar(<ElegirCliente />);
    expect(screen.getByText('La oficina todavía no te asignó clientes.')).toBeTruthy();
  });
});

describe('starring while the chooser is open', () => {
  it('redraws the star, not the list, and the list for new data', () => {
    montar(<ElegirCliente />);
    // `total` is called when the drafts' amounts are worked out, which happens again when the
    // chooser's view of Estado changes. Spying after the mount leaves the first drawing out of the
    // count.
    const redibujo = vi.spyOn(estado, 'total');
    act(() =>
      fireEvent.click(screen.getAllByRole('button', { name: 'Marcar como favorito' })[0] as HTMLElement),
    );
    expect(estado.favoritos.size).toBe(2);
    expect(redibujo).not.toHaveBeenCalled();
    act(() => {
      // A new array rather than a push: the chooser compares the list it had with the current one,
      // and the same array would look unchanged.
      estado.clientes = [...estado.clientes, cliente(5, 'BODEGA NUEVA')];
      estado.notificar();
    });
    expect(filas()).toContain('Bodega NuevaCentro');
    // Shows that the spy does notice a redraw, without which the earlier check that it was not
    // called would mean little.
    expect(redibujo).toHaveBeenCalled();
  });

  it('changes the star at once and the groups only the next time', async () => {
    estado.borradores = new Map();
    montar(<ElegirCliente />);
    // López is starred already, so the first unstarred row is Rosa's, in the group of clients due:
    // client 2.
    const estrellas = () => screen.getAllByRole('button', { name: 'Marcar como favorito' });
    const antes = titulos();
    act(() => fireEvent.click(estrellas()[0] as HTMLElement));
    await waitFor(() => expect(estado.favoritos.has(2)).toBe(true));
    expect(screen.getAllByRole('button', { name: 'Quitar de favoritos' }).length).toBeGreaterThan(1);
    expect(titulos()).toEqual(antes);
    // Rosa stays under "Les toca pedir" with its rhythm and does not join "Favoritos", since the
    // favourites were taken when the chooser opened.
    expect(filas().slice(0, 4)).toEqual([
      'Bodega LópezMiraflores, hace 10 días',
      'Tienda RosaCentro, hace 27 días, compra cada 7 días',
      'Minimarket SolCentro, hace 10 días, compra cada 7 días',
      'Bodega LópezMiraflores, hace 10 días',
    ]);
  });
});

describe('rows reused while scrolling', () => {
  it('a row that shows another client after a scroll shows, opens and stars that client only', async () => {
    // Names carry the id, so a row's text tells which client it holds. None has a rhythm, so no
    // group of clients due gets in the way, and 80 rows are far more than the list draws at once.
    const muchos = Array.from({ length: 80 }, (_, i) => cliente(10 + i, `CLIENTE ${10 + i}`, { hace: 3 }));
    estado.clientes = muchos;
    estado.favoritos = new Set();
    // Client 11 has an unsent draft: its amount goes with it, not with the row it was drawn in.
    estado.borradores = new Map([
      [
        11,
        new Borrador(11, { lineas: [new Linea({ producto: 1, cantidad: 2, enCajas: false, porUno: 3.5 })] }),
      ],
    ]);
    // Replaced so that the tap at the end records its arguments without opening another screen.
    const abrir = vi.spyOn(rutas, 'tomarPedido').mockResolvedValue(undefined);
    montar(<ElegirCliente />);
    // The list follows its box's scroll once its first frame is painted.
    await trasPintarse();
    // The element is kept, not looked up again: the test follows this very node while the client
    // in it changes.
    const nodo = screen.getByText('Cliente 12').closest('.fila-cliente') as HTMLElement;
    const caja = nodo.closest('[style*="overflow"]') as HTMLElement;
    await act(async () => {
      // 66 is the height the list estimates for a client's row, so this moves 20 rows, or 1320 px.
      // Client 12 ends near 360 px, farther back than the 8 extra rows kept outside the view.
      caja.scrollTop = 20 * 66;
      fireEvent.scroll(caja);
    });
    await waitFor(() => expect(screen.queryByText('Cliente 12')).toBeNull());
    // Drawn in the order of their slots, the rows are read in their own order.
    const dueno = nodo.closest('[aria-owns]') as HTMLElement;
    // Follows the ids in `aria-owns`, the order a screen reader takes, and turns each into the
    // index of its row.
    const leidas = (dueno.getAttribute('aria-owns') ?? '')
      .split(' ')
      .map((id) => Number(document.getElementById(id)?.dataset.index));
    expect(leidas).toHaveLength(dueno.children.length);
    expect(leidas).toEqual([...leidas].sort((a, b) => a - b));
    // The elements themselves must be out of order here, otherwise the sorted reading order would
    // prove nothing about `aria-owns`.
    expect([...dueno.children].map((f) => Number((f as HTMLElement).dataset.index))).not.toEqual(leidas);
    // The same elements, now another client's.
    expect(nodo.isConnected).toBe(true);
    const nombre = nodo.querySelector('.fila-cliente-nombre')?.textContent ?? '';
    const otro = muchos.find((c) => c.nombre === nombre);
    expect(otro).toBeDefined();
    expect(otro?.id).not.toBe(12);
    for (const fila of document.querySelectorAll('.fila-cliente')) {
      const suyo = fila.querySelector('.fila-cliente-nombre')?.textContent === 'Cliente 11';
      // Checked both ways: client 11's row must show the amount if it is drawn, and no other row
      // may have kept it from an earlier client.
      expect(fila.textContent?.includes('S/ 7.00')).toBe(suyo);
    }

    act(() => fireEvent.click(within(nodo).getByRole('button', { name: 'Marcar como favorito' })));
    // The star must act on the client shown now; a handler left from the first drawing would have
    // added 12.
    expect([...estado.favoritos]).toEqual([otro?.id]);
    expect(within(nodo).getByRole('button', { name: 'Quitar de favoritos' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Quitar de favoritos' })).toHaveLength(1);
    fireEvent.click(within(nodo).getByRole('button', { name: new RegExp(`^${nombre}`) }));
    // The chooser passes a null product because it was mounted without one, and "reemplazar" gives
    // its place to the next screen.
    expect(abrir).toHaveBeenCalledWith(expect.anything(), { cliente: otro, producto: null }, 'reemplazar');
  });
});
