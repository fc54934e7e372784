// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cliente as clienteDe,
  cubrir,
  estadoDePrueba,
  type Json,
  listasConAlto,
  montarVacia,
  producto as productoDe,
} from '../../pruebas/pantallas';
import { Estado } from '../core/estado';
import { Etiqueta } from '../core/etiqueta';
import { esperaReorden, Reorden } from '../core/reorden';
import { Borrador, Linea, Pedido, Producto } from '../data/modelos';
import { EnPedido } from '../ui/producto';
import { ElegirCliente } from './clientes';
import { TomarPedido } from './pedido';
import { VerPedido } from './ver_pedido';

/**
 * Assigned before each test; the helpers below read it when they are called, so they work on the
 * current test's state.
 */
let estado: Estado;

listasConAlto();

/**
 * Gives a product `pop` 0 unless told otherwise, which keeps it out of the suggestions. `mas` is
 * spread last, so a `pop` passed in it wins.
 */
const producto = (id: number, nombre: string, mas: Json = {}) => productoDe(id, nombre, { pop: 0, ...mas });

/** Popularity alone orders them: Arroz, Azúcar, Fideo, Leche, Aceite. */
function catalogo(): Producto[] {
  return [
    producto(1, 'ARROZ COSTEÑO 5KG', { pop: 5, v: 9 }),
    producto(2, 'AZUCAR RUBIA 1KG', { pop: 4, v: 4 }),
    producto(3, 'FIDEO TALLARIN 500G', { pop: 3, v: 1 }),
    producto(4, 'LECHE GLORIA 400G', { pop: 2, v: 1 }),
    producto(5, 'ACEITE PRIMOR 1L', { pop: 1, v: 0 }),
    producto(6, 'GALLETA SODA NORTE 34G', { caja: 24, v: 0 }),
  ];
}

/**
 * The price list set below has no price for product 1, so the 20.00 of an added arroz comes from
 * here: one tap puts in 3 units, 60.00 in the bar.
 */
const cliente = clienteDe(10, 'BODEGA ROSA', {
  dir: '',
  zona: 'SURCO',
  doc: '10456789012',
  // Usually 3 units of arroz at 20.00.
  suele: [[1, 0, 3, 20]],
});

/**
 * Keeps the list and the map by id in step; setting one alone would leave lookups by id on the old
 * catalogue. It notifies nobody, so a test with the screen already open must call
 * `estado.notificar()` after it, inside `act`.
 */
function poner(productos: Producto[]): void {
  estado.productos = productos;
  estado.productosPorId = new Map(productos.map((p) => [p.id, p]));
}

// The state is awaited before the clock is faked, so its preparation cannot hang on a timer that
// nobody advances.
beforeEach(async () => {
  estado = await estadoDePrueba();
  // `requestAnimationFrame` and promises are left real: `trasPintar` waits for a true frame, while
  // the re-sort delay moves just when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  poner(catalogo());
  estado.clientes = [cliente];
  // Fideo at 2.50 and galleta at 0.50 are the prices behind the bar totals expected further down.
  estado.precios = { '1': { '2': 4, '3': 2.5, '4': 3.8, '5': 9, '6': 0.5 } };
});

// The order matters. Unmounting comes first, while the clock is still faked, so timers cleared on
// unmount are cleared on the clock that made them. The mocks go before the resize event, so
// whoever hears it reads the real window height.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A window size set by a test goes with it.
  window.dispatchEvent(new Event('resize'));
});

/**
 * Returns after the first drawing, without waiting for a frame: what the screen leaves for after
 * painting needs `trasPintar`. With a product, the screen opens that product's line editor too.
 * The navigation is returned for tests that cover the screen.
 */
function abrir(p: Producto | null = null): Navegacion {
  const nav = montarVacia();
  act(() => {
    void nav.ir(<TomarPedido cliente={cliente} producto={p} />);
  });
  return nav;
}

/** Where a suggestion's tile is on screen (row, then column); other tiles are in the document's order. */
function lugar(b: HTMLElement): number {
  // Buttons outside a suggestion tile all get 0, and since the sort is stable they keep the
  // document's order among themselves.
  const ficha = b.closest<HTMLElement>('.reacomodo-ficha');
  if (ficha === null) return 0;
  // The column is the whole number that opens the `calc(...)` of the tile's left side; a left side
  // written any other way counts as column 0.
  const columna = Number(/^calc\((\d+) /.exec(ficha.style.left)?.[1] ?? 0);
  // The factor makes the row outweigh the column: a tile at top 150px in column 2 gives 150002,
  // after column 1 of its row (150001) and before anything lower down.
  return Number.parseFloat(ficha.style.top) * 1000 + columna;
}

/** The products shown, in order on screen, by the names their tiles say. */
function mostrados(): string[] {
  // Uses the `queryAll` form so that a screen without buttons gives an empty list instead of
  // throwing.
  return screen
    .queryAllByRole('button')
    .sort((a, b) => lugar(a) - lugar(b))
    .map((b) => b.getAttribute('aria-label') ?? '')
    .flatMap((dicho) => {
      // A tile's label changes once its product is in the draft, from "Agregar … de NAME, S/ …" to
      // "NAME, 2 en el pedido". Both are read, so an added product still counts as shown until a
      // re-sort takes its tile away. Both patterns capture the name in group 1.
      const m =
        /^Agregar .*? de (.+), (S\/|sin precio)/.exec(dicho) ?? /^(.+), \S+ en el pedido$/.exec(dicho);
      // Tabs, chips, the bar and other buttons match neither pattern and drop out here.
      return m?.[1] === undefined ? [] : [m[1]];
    });
}

/**
 * Finds the tile by its "Agregar" label, so it throws for a product not drawn or already in the
 * draft. The comma after the name keeps "Producto 1" from matching "Producto 10". The name goes
 * into the pattern unescaped.
 */
const agregar = (nombre: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^Agregar .* de ${nombre}, `) }));
/**
 * Timers due exactly at the end of the span run too, which is why tests wait 1199 ms and then 1 to
 * pin a delay of 1200. `act` applies the resulting updates before the next check.
 */
const esperar = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The next frame is painted, and the task after it runs. */
const trasPintar = () =>
  act(async () => {
    // This frame is real, since the fake clock covers just the timeouts.
    await new Promise((listo) => requestAnimationFrame(listo));
    // Advancing by 0 runs the zero-delay timeouts already queued without moving the clock, so a
    // pending re-sort comes no closer.
    vi.advanceTimersByTime(0);
  });
/** The tab strip's labels. */
const pestanas = () =>
  within(screen.getByRole('button', { name: 'Sugeridos' }).parentElement as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the suggestions', () => {
  it('re-sort 1.2 s after the last change, the added product leaving them', () => {
    abrir();
    // Ordered by `pop`, 5 down to 1; Galleta, at 0, is absent.
    expect(mostrados()).toEqual([
      'Arroz Costeño 5 kg',
      'Azucar Rubia 1 kg',
      'Fideo Tallarin 500 g',
      'Leche Gloria 400 g',
      'Aceite Primor 1 l',
    ]);
    agregar('Azucar Rubia 1 kg');
    // The card stays in place, now in the draft.
    expect(mostrados()[1]).toBe('Azucar Rubia 1 kg');
    // Still shown at 1199 ms and gone at 1200: the two waits together fix the delay to the
    // millisecond.
    esperar(1199);
    expect(mostrados()).toContain('Azucar Rubia 1 kg');
    esperar(1);
    expect(mostrados()).not.toContain('Azucar Rubia 1 kg');
    // Five less the added one; Galleta does not fill the gap, having no score.
    expect(mostrados()).toHaveLength(4);
  });

  it('wait 1.2 s after the last touch on the products', () => {
    abrir();
    agregar('Leche Gloria 400 g');
    esperar(1000);
    // A touch that leaves the draft unchanged. It moves the re-sort from 1200 ms to 1000 + 1200 =
    // 2200, so at 2199 the leche is still there.
    fireEvent.pointerDown(screen.getByRole('button', { name: /de Arroz/ }));
    esperar(1199);
    expect(mostrados()).toContain('Leche Gloria 400 g');
    esperar(1);
    expect(mostrados()).not.toContain('Leche Gloria 400 g');
  });

  it('a later addition puts the re-sort off again', () => {
    abrir();
    agregar('Leche Gloria 400 g');
    esperar(700);
    agregar('Fideo Tallarin 500 g');
    esperar(1199);
    // At 700 + 1199 = 1899 ms neither added product has left. Both go together at 1900, in a
    // single re-sort.
    expect(mostrados()).toHaveLength(5);
    esperar(1);
    expect(mostrados()).toEqual(['Arroz Costeño 5 kg', 'Azucar Rubia 1 kg', 'Aceite Primor 1 l']);
  });

  it('never re-sort for a change of quantity or price, and do for a removal', () => {
    abrir();
    agregar('Leche Gloria 400 g');
    // Lets the re-sort caused by the addition run before the spy is set, so that it is not counted
    // below.
    esperar(1200);
    const probables = vi.spyOn(estado, 'probables');
    const b = estado.borrador(cliente);
    // Product 4 is already in the draft, so this changes its quantity and price and leaves the set
    // of products as it was.
    act(() => estado.ponerLinea(b, new Linea({ producto: 4, cantidad: 5, enCajas: false, porUno: 9 })));
    esperar(5000);
    expect(probables).not.toHaveBeenCalled();
    // A line with quantity 0 is removed from the draft, which makes the product eligible for the
    // suggestions again.
    act(() => estado.ponerLinea(b, new Linea({ producto: 4, cantidad: 0, enCajas: false, porUno: 9 })));
    esperar(1200);
    expect(probables).toHaveBeenCalledTimes(1);
    expect(mostrados()).toContain('Leche Gloria 400 g');
  });

  it('wait while another screen is on top, and re-sort at the first firing after it closes', () => {
    const nav = abrir();
    agregar('Leche Gloria 400 g');
    esperar(500);
    const encima = cubrir(nav);
    // The firings at 1200, 2400 and 3600 ms fall within the cover and re-sort nothing. The clock
    // now stands at 4500, and the next firing is at 4800.
    esperar(4000);
    act(() => encima.volver());
    // The timer has re-armed itself every 1.2 s since 1.2 s: its next firing is 300 ms away.
    esperar(299);
    expect(mostrados()).toContain('Leche Gloria 400 g');
    esperar(1);
    expect(mostrados()).not.toContain('Leche Gloria 400 g');
  });

  it('re-sorted, keep the tiles drawn and draw the new ones beyond what fills the screen a row per painted frame', async () => {
    // Forty scored products with falling `pop`, so the number in the name is also the place in the
    // ranking.
    poner(Array.from({ length: 40 }, (_, i) => producto(100 + i, `PRODUCTO ${i}`, { pop: 40 - i })));
    estado.precios = { '1': Object.fromEntries(Array.from({ length: 40 }, (_, i) => [String(100 + i), 2])) };
    // The height must be mocked before the resize event is sent, and both before opening, so that
    // the first drawing already counts rows for 400 px.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
    abrir();
    // Draws the remaining rows until the grid stops being busy. The limit of ten frames turns a
    // grid that never finishes into a failed check instead of an endless loop.
    for (let i = 0; i < 10 && document.querySelector('.pedido-sugeridos[aria-busy]'); i++) await trasPintar();
    expect(mostrados()).toHaveLength(30);
    // Kept to compare by identity later: it lies well past the nine tiles that fill the screen, so
    // a re-sort that redrew from the start would lose it.
    const lejana = screen.getByRole('button', { name: /de Producto 25,/ });
    // Two added: the suggestions move up two places, and two products new to them come in at the end.
    agregar('Producto 0');
    agregar('Producto 1');
    esperar(esperaReorden);
    const sugeridos = document.querySelector('.pedido-sugeridos');
    // Of the new thirty, 2 to 31, the tiles 2 to 29 were already drawn. Producto 30 and 31 are the
    // two that wait for a frame.
    expect(mostrados()).not.toContain('Producto 30');
    expect(sugeridos?.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('button', { name: /de Producto 25,/ })).toBe(lejana);
    expect(mostrados().slice(0, 28)).toEqual(Array.from({ length: 28 }, (_, i) => `Producto ${i + 2}`));
    // Three columns: a row a frame brings both within ten frames.
    for (let i = 0; i < 10 && sugeridos?.hasAttribute('aria-busy'); i++) await trasPintar();
    expect(mostrados()).toEqual(Array.from({ length: 30 }, (_, i) => `Producto ${i + 2}`));
    expect(sugeridos?.hasAttribute('aria-busy')).toBe(false);
  });

  it('show at most 30 products, only those with a score, first those that fill the screen, then a row per painted frame', async () => {
    poner([
      ...Array.from({ length: 40 }, (_, i) => producto(100 + i, `PRODUCTO ${i}`, { pop: 40 - i })),
      producto(200, 'SIN NADA'),
    ]);
    // Producto 4 is the one tapped below and gets a price; `mostrados` reads the labels of tiles
    // without a price as well.
    estado.precios = { '1': { '104': 2 } };
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
    abrir();
    // Three columns in the test's window, and three rows of cards of about 150 and their gaps fill 400 px.
    expect(mostrados()).toEqual(Array.from({ length: 9 }, (_, i) => `Producto ${i}`));
    // Looked up anew at each call, so the check reads the grid that is in the document at that
    // moment.
    const sugeridos = () => document.querySelector('.pedido-sugeridos');
    expect(sugeridos()?.getAttribute('aria-busy')).toBe('true');
    const primera = screen.getByRole('button', { name: /de Producto 0,/ });
    // A tap before the rest is drawn lands on the product it shows.
    agregar('Producto 4');
    // The tap comes while the grid is still busy: id 104 is Producto 4, so filling in the rest did
    // not shift what the finger landed on.
    expect(estado.borrador(cliente).lineas.map((l) => l.producto)).toEqual([104]);
    // Three columns: the seven rows left, one per frame once the screen is painted.
    const cuantos: number[] = [];
    for (let i = 0; i < 10 && sugeridos()?.hasAttribute('aria-busy'); i++) {
      await trasPintar();
      cuantos.push(mostrados().length);
    }
    // The first frame just paints the nine tiles and adds none. The seven after it bring three
    // each: 9 + 7 × 3 = 30.
    expect(cuantos).toEqual([9, 12, 15, 18, 21, 24, 27, 30]);
    expect(sugeridos()?.hasAttribute('aria-busy')).toBe(false);
    expect(mostrados()).not.toContain('Sin Nada');
    // The tiles drawn first stay, and the others took their places below them.
    expect(screen.getByRole('button', { name: /de Producto 0,/ })).toBe(primera);
    // Hides the outer `lugar` inside this test and gives the raw `top` of a tile; `mostrados` goes
    // on using the outer one.
    const lugar = (nombre: string) => {
      const ficha = screen
        .getByRole('button', { name: new RegExp(`de ${nombre},`) })
        .closest('.reacomodo-ficha');
      return (ficha as HTMLElement).style.top;
    };
    // Producto 3 opens the second row, so its top is the height of one row with its gap. With
    // three columns, 8, 9 and 29 fall in rows 2, 3 and 9 counting from 0.
    const fila = Number.parseFloat(lugar('Producto 3'));
    expect([lugar('Producto 8'), lugar('Producto 9'), lugar('Producto 29')]).toEqual(
      [2, 3, 9].map((n) => `${n * fila}px`),
    );
  });

  it('are empty when nothing has a score', () => {
    // Neither product is given a `pop`, so both stay at 0.
    poner([producto(1, 'ARROZ'), producto(2, 'AZUCAR')]);
    abrir();
    expect(screen.getByText('Sin productos aquí.')).toBeTruthy();
  });

  it('re-sort at once for a new catalogue, keeping the family tabs', () => {
    abrir();
    const tabs = pestanas();
    // List and map are both replaced before the notification, so whoever redraws on it sees one
    // whole catalogue. No time is advanced afterwards: the new order must be there at once.
    act(() => {
      poner([producto(7, 'PAN FRANCES', { pop: 9 }), ...catalogo()]);
      estado.notificar();
    });
    expect(mostrados()[0]).toBe('Pan Frances');
    expect(pestanas()).toEqual(tabs);
  });
});

describe('the tabs', () => {
  it('are the suggestions, the families by weight, and the whole catalogue', () => {
    abrir();
    // Fideo and Leche tie with a `v` of 1. Aceite is suggested but has no tab, its `v` being 0.
    expect(pestanas()).toEqual(['Sugeridos', 'Arroz', 'Azucar', 'Fideo', 'Leche', 'Todo']);
  });

  it('a catalogue that sells nothing has only "Sugeridos" and "Todo"', () => {
    // Rebuilds the products with `v` at 0 but keeps their `pop`: being suggested is not enough to
    // give a family its tab.
    poner(
      catalogo().map(
        (p) =>
          new Producto({ id: p.id, nombre: p.nombreCrudo, ref: '', um: 'UND', caja: 1, v: 0, pop: p.pop }),
      ),
    );
    abrir();
    expect(pestanas()).toEqual(['Sugeridos', 'Todo']);
  });

  it('"Todo" shows the whole catalogue and does not re-sort after changes', () => {
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Todo' }));
    const antes = mostrados();
    expect(antes).toHaveLength(6);
    const probables = vi.spyOn(estado, 'probables');
    agregar('Fideo Tallarin 500 g');
    // More than four times the re-sort delay, so a timer left running from the suggestions would
    // show up in the spy.
    esperar(5000);
    expect(probables).not.toHaveBeenCalled();
    // The added tile keeps its place although its label is now the "en el pedido" one.
    expect(mostrados()).toEqual(antes);
  });

  it('the grid shown anew builds the rows in view first, and those beyond once it is painted', async () => {
    poner(Array.from({ length: 40 }, (_, i) => producto(100 + i, `PRODUCTO ${i}`, { pop: 40 - i })));
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
    abrir();
    await trasPintar();
    fireEvent.click(screen.getByRole('button', { name: 'Todo' }));
    // Three columns; three rows of about 150 fill the 400 px, three more are built beyond them.
    expect(mostrados()).toEqual(Array.from({ length: 9 }, (_, i) => `Producto ${i}`));
    const primera = screen.getByRole('button', { name: /de Producto 0,/ });
    await trasPintar();
    // Six rows of three: the three in view plus the three beyond. The check after it makes sure
    // the first tiles were kept, not rebuilt.
    expect(mostrados()).toEqual(Array.from({ length: 18 }, (_, i) => `Producto ${i}`));
    expect(screen.getByRole('button', { name: /de Producto 0,/ })).toBe(primera);
  });

  it('scrolled, keeps its rows where they are in the document and gives them the next products, read in screen order', async () => {
    poner(Array.from({ length: 90 }, (_, i) => producto(100 + i, `PRODUCTO ${i}`, { pop: 90 - i })));
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Todo' }));
    await trasPintar();
    const rejilla = document.querySelector('.pedido-rejilla') as HTMLElement;
    // `children` is a live collection; copying it keeps the rows as they were before the scroll.
    const antes = [...rejilla.children];
    const primera = antes[0] as HTMLElement;
    await act(async () => {
      // Ninety products make thirty rows, so about four rows down there are still plenty below.
      // The event is sent by hand after the position is set, so its handlers read the new value.
      (rejilla.parentElement as HTMLElement).scrollTop = 4 * 160;
      fireEvent.scroll(rejilla.parentElement as HTMLElement);
    });
    await trasPintar();
    // The first row's element now shows products further down, and no element moved among its siblings.
    expect(primera.textContent).not.toContain('Producto 0,');
    expect(primera.isConnected).toBe(true);
    const ahora = [...rejilla.children];
    // Compares the rows present both before and after, in the order of each moment. Equal lists
    // mean that none was moved among the others, whatever rows came or went.
    expect(ahora.filter((f) => antes.includes(f))).toEqual(antes.filter((f) => ahora.includes(f)));
    // Read in the rows' own order: each row's products come after the last row's.
    const leidas = (rejilla.getAttribute('aria-owns') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id));
    // `aria-owns` must name as many rows as there are; one left out would drop out of the reading
    // order.
    expect(leidas).toHaveLength(ahora.length);
    // The number of the product on a row's first button, which stands for the row's place. A
    // missing row gives NaN.
    const primero = (fila: HTMLElement | null) =>
      Number(/de Producto (\d+),/.exec(fila?.querySelector('button')?.getAttribute('aria-label') ?? '')?.[1]);
    const orden = leidas.map(primero);
    expect(orden).toEqual([...orden].sort((a, b) => a - b));
    // Shows that the rows really were reused out of order. If document and screen order agreed,
    // the check above would hold even without `aria-owns`.
    expect(ahora.map((f) => primero(f as HTMLElement))).not.toEqual(orden);
  });

  it('a family tab shows its products', () => {
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Leche' }));
    expect(mostrados()).toEqual(['Leche Gloria 400 g']);
    expect(screen.getByRole('button', { name: 'Leche' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('searching', () => {
  // Replaces the whole text of the box, as a change event carries the full value; it does not type
  // after what is there.
  const buscar = (texto: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: 'Producto o código' }), {
      target: { value: texto },
    });

  it('finds by words in any order over the whole catalogue, hiding the tabs until cleared', () => {
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Leche' }));
    buscar('nort 34');
    expect(mostrados()).toEqual(['Galleta Soda Norte 34 g']);
    expect(screen.queryByRole('button', { name: 'Sugeridos' })).toBeNull();
    // No product name contains "r6", so this match comes from the code.
    buscar('r6');
    expect(mostrados()).toEqual(['Galleta Soda Norte 34 g']);
    // Clearing the box brings back the tab chosen before the search, not "Sugeridos".
    buscar('');
    expect(screen.getByRole('button', { name: 'Leche' }).getAttribute('aria-pressed')).toBe('true');
  });

  it("opens and shows the grid for the first key without reading the products' box, which it takes up once painted", async () => {
    // Climbs the prototypes to the one that defines the getter, since it may sit above
    // `HTMLElement`, and spies on it there. Reading these properties after a change can force the
    // browser to lay the page out, a cost the first key should not pay.
    const leidas = ['scrollTop', 'scrollHeight', 'clientHeight'].map((k) => {
      let dueno: object = HTMLElement.prototype;
      while (!Object.hasOwn(dueno, k)) dueno = Object.getPrototypeOf(dueno);
      return vi.spyOn(dueno as Element, k as 'scrollTop', 'get');
    });
    const leido = () => leidas.some((l) => l.mock.calls.length > 0);
    abrir();
    expect(leido()).toBe(false);
    await trasPintar();
    expect(leido()).toBe(true);
    // Forgets the reads made after painting but leaves the spies in place, so the last check
    // counts just those caused by the key.
    for (const l of leidas) l.mockClear();
    buscar('gall');
    expect(mostrados()).toEqual(['Galleta Soda Norte 34 g']);
    expect(leido()).toBe(false);
  });

  it('shows the matches by score in the tiles already drawn, giving them new products', () => {
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Todo' }));
    // Second in the document, showing Azucar. "o" does not occur in that name, so the same element
    // must go over to Fideo, the second match.
    const segunda = screen.getAllByRole('button', { name: /^Agregar / })[1];
    expect(segunda?.getAttribute('aria-label')).toMatch(/ de Azucar Rubia 1 kg, /);
    buscar('o');
    expect(mostrados()).toEqual([
      'Arroz Costeño 5 kg',
      'Fideo Tallarin 500 g',
      'Leche Gloria 400 g',
      'Aceite Primor 1 l',
      'Galleta Soda Norte 34 g',
    ]);
    expect(screen.getAllByRole('button', { name: /^Agregar / })[1]).toBe(segunda);
  });

  it('says when nothing matches', () => {
    abrir();
    // The spaces around the text are not part of the message.
    buscar(' xyz ');
    expect(screen.getByText('No hay productos con «xyz».')).toBeTruthy();
  });

  it('offers dictation and photo reading only when the server reads orders, and not while typing', async () => {
    const entradas = () =>
      ['Dictar el pedido', 'Leer la foto de una lista'].filter((n) =>
        screen.queryByRole('button', { name: n }),
      );
    abrir();
    expect(entradas()).toEqual([]);
    // Takes the first screen away before opening another; two at once would double the names the
    // queries look for.
    cleanup();
    estado.ia = true;
    // Puts `ia` back even when a check fails.
    try {
      abrir();
      expect(entradas()).toEqual(['Dictar el pedido', 'Leer la foto de una lista']);
      buscar('arroz');
      expect(entradas()).toEqual([]);
      buscar('');
      // The read-order screen loads on its first opening.
      await act(async () => {
        // The import awaited after the click is of the same module the screen loads, so it has
        // arrived by the time `act` ends and the text box can be looked for at once.
        fireEvent.click(screen.getByRole('button', { name: 'Dictar el pedido' }));
        await import('./leer');
      });
      expect(screen.getByRole('textbox', { name: 'Pedido' })).toBeTruthy();
    } finally {
      estado.ia = false;
    }
  });
});

describe('the bottom bar', () => {
  it('appears with the first line, newest first, and goes with the last', () => {
    abrir();
    expect(screen.queryByRole('button', { name: /^Revisar pedido/ })).toBeNull();
    agregar('Arroz Costeño 5 kg');
    const b = estado.borrador(cliente);
    act(() => estado.ponerLinea(b, new Linea({ producto: 6, cantidad: 12, enCajas: false, porUno: 0.5 })));
    // 3 arroz at 20.00 and 12 galletas at 0.50: 60 + 6 = 66.
    expect(screen.getByRole('button', { name: 'Revisar pedido, 2 productos, S/ 66.00' })).toBeTruthy();
    const chips = screen.getAllByRole('button', { name: /^Cambiar / });
    // The galleta, which comes in boxes of 24, says "und" because these 12 are loose units; the
    // test below orders boxes of it and gets a bare number.
    expect(chips.map((c) => [c.getAttribute('aria-label'), c.textContent])).toEqual([
      ['Cambiar Galleta Soda Norte 34 g, 12', '12 und  Galleta Soda Norte 34 g'],
      ['Cambiar Arroz Costeño 5 kg, 3', '3  Arroz Costeño 5 kg'],
    ]);
    act(() => {
      estado.ponerLinea(b, new Linea({ producto: 6, cantidad: 0, enCajas: false, porUno: 0.5 }));
      estado.ponerLinea(b, new Linea({ producto: 1, cantidad: 0, enCajas: false, porUno: 20 }));
    });
    expect(screen.queryByRole('button', { name: /^Revisar pedido/ })).toBeNull();
  });

  it('names the family when the short name dropped it', () => {
    // Stored under the client's id before opening, so the screen starts with a draft already made.
    estado.borradores.set(
      10,
      new Borrador(10, { lineas: [new Linea({ producto: 6, cantidad: 3, enCajas: true, porUno: 0.5 })] }),
    );
    const p = estado.producto(6);
    if (p === null) throw new Error('sin producto');
    // Sets a label by hand whose middle part, "Norte", lacks the family; the chip must then read
    // "Galleta Norte" to be understood.
    p.etiqueta = new Etiqueta('Galleta Soda', 'Norte', '34 g');
    abrir();
    expect(screen.getByRole('button', { name: /^Cambiar Galleta/ }).textContent).toBe('3  Galleta Norte');
  });
});

describe('a tap on a product', () => {
  // The tap adds one fideo at 2.50. With the 60.00 of arroz already in the draft, the total is
  // 62.50.
  it.each([
    ['the first line of a client without a draft', [], 'Revisar pedido, 1 producto, S/ 2.50'],
    ['a later line', ['Arroz Costeño 5 kg'], 'Revisar pedido, 2 productos, S/ 62.50'],
  ])(
    "%s redraws its tile, the bar and its line's chip, not the screen, the other tiles nor the other chips, and reads nothing of the other tiles' products",
    (_, antes, barra) => {
      abrir();
      for (const nombre of antes) agregar(nombre);
      // The spies are set after the earlier taps, so they record just what the tap on Fideo
      // causes. They still run the real code.
      const pantalla = vi.spyOn(Reorden.prototype, 'orden', 'get');
      const dicho = vi.spyOn(EnPedido.prototype, 'dicho', 'get');
      // Each chip reads its product's family as it is drawn.
      const chips = vi.spyOn(Producto.prototype, 'familia', 'get');
      const leidos = [
        vi.spyOn(Estado.prototype, 'deSiempre'),
        vi.spyOn(Estado.prototype, 'sugerido'),
        vi.spyOn(Estado.prototype, 'stockDe'),
      ];
      agregar('Fideo Tallarin 500 g');
      expect(screen.getByRole('button', { name: barra })).toBeTruthy();
      // Collects the `this` of each read. Comparing sets allows the tile to be drawn more than
      // once, but not another product's tile.
      expect(new Set(dicho.mock.contexts.map((ep) => (ep as EnPedido).producto.id))).toEqual(new Set([3]));
      expect(new Set(chips.mock.contexts.map((p) => (p as Producto).id))).toEqual(new Set([3]));
      // The product is not at the same position in these methods' arguments, so it is searched for
      // by type. A call without one would throw here.
      expect(
        new Set(
          leidos.flatMap((l) =>
            l.mock.calls.map((args) => (args.find((a) => a instanceof Producto) as Producto).id),
          ),
        ),
      ).toEqual(new Set([3]));
      expect(pantalla).not.toHaveBeenCalled();
    },
  );

  it('the bar is not drawn again for a key in the search nor for a re-sort', () => {
    abrir();
    agregar('Arroz Costeño 5 kg');
    const total = vi.spyOn(Estado.prototype, 'total');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Producto o código' }), {
      target: { value: 'fid' },
    });
    expect(mostrados()).toContain('Fideo Tallarin 500 g');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Producto o código' }), { target: { value: '' } });
    // The 100 ms over the delay make sure the re-sort caused by the addition has had its turn.
    esperar(esperaReorden + 100);
    expect(total).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Revisar pedido, 1 producto, / })).toBeTruthy();
  });
});

describe('a tile drawn', () => {
  const fideo = () => screen.getByRole('button', { name: /^Agregar .* de Fideo Tallarin 500 g, / });

  // Each case gives the text that must appear and the change that brings it. In the last, Fideo
  // has 5 in warehouse 0 and none in 9, so "sin stock" can come just from the draft's move to 9.
  it.each([
    ['a new stock table', 'sin stock', () => (estado.stock = { '0': { '3': 0 } })],
    ['a new price list', 'S/ 3.00', () => (estado.precios = { '1': { '3': 3 } })],
    [
      "another warehouse for the draft's products",
      'sin stock',
      () => {
        estado.stock = { '0': { '3': 5 }, '9': { '3': 0 } };
        estado.borrador(cliente).almacen = 9;
      },
    ],
  ])('follows %s', (_, dice, cambiar) => {
    estado.almacenes = [
      { id: 0, nombre: 'Central' },
      { id: 9, nombre: 'Norte' },
    ];
    abrir();
    // The draft starts with another product, so Fideo's own tile has had no change of line to
    // redraw for.
    agregar('Arroz Costeño 5 kg');
    // The text must be absent first, or the check at the end would prove nothing about the change.
    expect(within(fideo().parentElement as HTMLElement).queryByText(dice)).toBeNull();
    act(() => {
      cambiar();
      estado.notificar();
    });
    expect(fideo().parentElement?.textContent).toContain(dice);
  });
});

describe('while covered', () => {
  it('passes the changes of the draft by, tiles and bar, and shows them once on top again', () => {
    const nav = abrir();
    agregar('Arroz Costeño 5 kg');
    const encima = cubrir(nav);
    // Set once the screen is covered, so the drawing done by the first tap is not counted.
    const dicho = vi.spyOn(EnPedido.prototype, 'dicho', 'get');
    const chips = vi.spyOn(Producto.prototype, 'familia', 'get');
    act(() => {
      const borrador = estado.borrador(cliente);
      estado.ponerLinea(borrador, new Linea({ producto: 3, cantidad: 2, enCajas: false, porUno: 2.5 }));
    });
    expect(dicho).not.toHaveBeenCalled();
    expect(chips).not.toHaveBeenCalled();
    // Uncovering must catch up with the line put in meanwhile, without a further change to the
    // draft.
    act(() => encima.volver());
    expect(screen.getByRole('button', { name: 'Fideo Tallarin 500 g, 2 en el pedido' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Revisar pedido, 2 productos, / })).toBeTruthy();
  });
});

describe('opening', () => {
  it('with a product opens its line editor at once', async () => {
    // `findByRole` polls until the element appears, and the clock must run by itself for that.
    vi.useRealTimers();
    abrir(estado.producto(3));
    expect(await screen.findByRole('dialog', { name: 'Fideo Tallarin 500 g' })).toBeTruthy();
  });

  it('from the chooser replaces it, so back returns to where it was opened', async () => {
    vi.useRealTimers();
    const nav = montarVacia();
    act(() => {
      void nav.ir(<ElegirCliente />);
    });
    fireEvent.click(screen.getByRole('button', { name: /^Bodega Rosa/ }));
    expect(await screen.findByRole('heading', { name: 'Bodega Rosa' })).toBeTruthy();
    // The last "Volver" in the document is taken as the one of the screen on top, as a screen
    // below may have its own.
    fireEvent.click(screen.getAllByRole('button', { name: 'Volver' }).at(-1) as HTMLElement);
    await vi.waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
  });

  it('repeating an order puts the take-order screen in the place of its detail', async () => {
    vi.useRealTimers();
    // One line of product 1, 3 units at 20: repeated, it must give a draft of one product and
    // 60.00.
    const pedido = new Pedido({
      datos: {
        id: 7,
        clave: 'c7',
        numero: 'S7',
        cliente: 10,
        nombre: 'BODEGA ROSA',
        fecha: new Date().toISOString(),
        total: 60,
        estado: 'confirmado',
        lineas: [{ id: 1, nombre: 'ARROZ COSTEÑO 5KG', cant: 3, um: 'UND', caja: 0, precio: 20, total: 60 }],
      },
    });
    const nav = montarVacia();
    act(() => {
      void nav.ir(<VerPedido pedido={pedido} />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Repetir' }));
    expect(await screen.findByRole('button', { name: 'Revisar pedido, 1 producto, S/ 60.00' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Volver' }).at(-1) as HTMLElement);
    // With no "Volver" left, back has led to the empty start and not to the order's detail.
    await vi.waitFor(() => expect(screen.queryAllByRole('button', { name: 'Volver' })).toEqual([]));
  });
});
