// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { type Navegacion, useNavegacion } from 'tirsa_apariencia/piezas';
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
import { interno } from '../core/estado/interno';
import { cajaDe, cantidadLinea, estadoPedido, refrescado } from '../core/pedido';
import { Aviso, Borrador, Contacto, Linea, Pedido } from '../data/modelos';
import { nombrePedido } from '../ui/fila_pedido';
import { Refrescable } from '../ui/refrescable';
import { type FilaLista, filasDePedidos, Pedidos } from './pedidos';
import * as rutas from './rutas';
import { VerPedido } from './ver_pedido';

/**
 * Replaced before each test. The tests write straight into its queue, clients and drafts, and into
 * the server's orders through interno(estado), so a state kept between tests would carry one
 * test's orders into the next.
 */
let estado: Estado;

beforeEach(async () => {
  estado = await estadoDePrueba();
  // Product 1 comes in boxes of 12 and product 2 is loose. Ids left out here, such as 77 and 78,
  // play products that are no longer sold.
  estado.productosPorId = new Map(
    [
      { id: 1, nombre: 'GALLETA SODA X 12', caja: 12 },
      { id: 2, nombre: 'LLAVERO', caja: 1 },
    ].map((p) => [p.id, producto(p.id, p.nombre, { caja: p.caja })]),
  );
});

// Restoring matters as much as unmounting: some tests spy on the getter of Pedido.prototype and on
// rutas.verPedido, both shared by the whole file.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives an ISO time `dias` local calendar days ago. The Date constructor carries a day of zero or
 * less into the month before, so on 1 March hace(1) asks for day 0 and gets the last day of
 * February. Counting by calendar day instead of 24-hour steps keeps the day titles right when
 * clocks change.
 */
function hace(dias: number, horas = 10): string {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - dias, horas).toISOString();
}

/**
 * Not reset between tests, so default ids, keys and numbers do not repeat within the file.
 */
let _siguiente = 1;

/** An order as the server reports it. */
function delServidor(mas: Json = {}): Pedido {
  // `mas` is spread last and so wins, even with an undefined value, which is how a test makes an
  // order without a key. The default key and number come from this counter and not from an id
  // passed in `mas`: { id: 900 } alone does not give the number S900.
  const id = _siguiente++;
  return new Pedido({
    datos: {
      id,
      clave: `c${id}`,
      numero: `S${id}`,
      cliente: 10,
      nombre: 'BODEGA ROSA',
      fecha: hace(0),
      total: 10,
      estado: 'confirmado',
      lineas: [],
      ...mas,
    },
  });
}

/** An order still in the send queue, refused when `error` is given. */
function enCola(mas: Json = {}, error = ''): Pedido {
  // Drops what the server assigns: id, number and state. A state passed in `mas` is therefore lost
  // too. What marks the result as queued is its `cuerpo`, which orders from delServidor are built
  // without.
  const p = delServidor(mas);
  const { id: _, numero: __, estado: ___, ...datos } = p.datos;
  return new Pedido({ datos, cuerpo: { clave: datos.clave }, error });
}

/**
 * Has the client id that delServidor gives its orders. A test must put it in estado.clientes
 * itself; until then client 10 is not on the seller's list.
 */
const cliente = clienteDe(10, 'BODEGA ROSA', { dir: 'AV. GRAU 120', zona: 'CENTRO', doc: '10456789012' });

describe('estadoPedido', () => {
  it.each([
    { caso: 'queued', pedido: () => enCola(), texto: 'Por enviar', color: 'ambar' },
    {
      caso: 'queued and refused',
      pedido: () => enCola({}, 'Sin stock'),
      texto: 'No se pudo enviar',
      color: 'rojo',
    },
    {
      caso: 'of the server',
      pedido: () => delServidor({ estado: 'en_parte' }),
      texto: 'Entregado en parte',
      color: 'ambar',
    },
    {
      caso: 'unknown',
      // A state outside the known ones falls back to its own text in the neutral colour, so an
      // order with a new server state still reads as something.
      pedido: () => delServidor({ estado: 'facturado' }),
      texto: 'facturado',
      color: 'tinta2',
    },
    // Not a state, though every object has it.
    {
      caso: 'named like a property',
      // Indexing a plain object with this word yields the inherited function instead of undefined,
      // which would skip the fallback for unknown states.
      pedido: () => delServidor({ estado: 'toString' }),
      texto: 'toString',
      color: 'tinta2',
    },
  ])('an order $caso reads $texto in $color', ({ pedido, texto, color }) => {
    expect(estadoPedido(pedido().estado)).toEqual({ texto, color });
  });
});

describe('the rows of the orders list', () => {
  // Flattens the rows to short strings: a title becomes its key and total, an order its number.
  // Queued orders have no number and read "cola".
  const vista = (filas: FilaLista[]) =>
    filas.map((f) => (f.tipo === 'dia' ? `${f.clave} ${f.total}` : String(f.pedido.datos.numero ?? 'cola')));

  // The refused order still counts under "Sin enviar", 5 + 7 = 12. Today adds up to 20.1 + 0.2 =
  // 20.3, because the cancelled order of 99 is listed but not counted. The rejected 40 leaves its
  // day at 0.
  it('puts queued orders under "Sin enviar", then a title for every day, totalling the counted orders', () => {
    const filas = filasDePedidos([
      enCola({ total: 5 }),
      enCola({ total: 7 }, 'Sin stock'),
      delServidor({ numero: 'A', total: 20.1 }),
      delServidor({ numero: 'B', total: 99, estado: 'anulado' }),
      delServidor({ numero: 'C', total: 0.2 }),
      delServidor({ numero: 'D', total: 30, fecha: hace(1) }),
      delServidor({ numero: 'E', total: 40, fecha: hace(2), estado: 'rechazado' }),
    ]);
    // The title of a day before yesterday depends on the date of the run, so it is read from a
    // list holding one order of that day instead of being written out.
    const dosDias = filasDePedidos([delServidor({ fecha: hace(2) })])[0];
    const antier = dosDias?.tipo === 'dia' ? dosDias.clave : '';
    expect(vista(filas)).toEqual([
      'Sin enviar 12',
      'cola',
      'cola',
      'Hoy 20.3',
      'A',
      'B',
      'C',
      'Ayer 30',
      'D',
      // A day of only rejected orders gets its title without an amount.
      `${antier} 0`,
      'E',
    ]);
  });

  it('totals a day that comes back after another one over all its orders', () => {
    const filas = filasDePedidos([
      delServidor({ numero: 'A', total: 1 }),
      delServidor({ numero: 'B', total: 2, fecha: hace(1) }),
      delServidor({ numero: 'C', total: 4 }),
    ]);
    // Titles follow the order of the list, so today appears twice, yet both titles carry the total
    // of the whole day, 1 + 4 = 5, and not that of their own stretch.
    expect(vista(filas)).toEqual(['Hoy 5', 'A', 'Ayer 2', 'B', 'Hoy 5', 'C']);
  });
});

describe('an order line', () => {
  // The line's own box size comes first and 0 falls back to the catalogue. Id 9 is not in the
  // catalogue, so its 12 can only come from the line. 24 / 12 gives 2 boxes; 30 / 12 is not whole,
  // so the amount stays in units. With a box of 1 or an unknown product, the amount shows the
  // line's own unit in lower case.
  it.each([
    { caso: 'its own box', linea: { id: 9, cant: 24, caja: 12, um: 'UND' }, caja: 12, texto: '2 cajas' },
    { caso: 'the catalogue box', linea: { id: 1, cant: 24, caja: 0, um: 'UND' }, caja: 12, texto: '2 cajas' },
    { caso: 'one box', linea: { id: 1, cant: 12, caja: 0, um: 'UND' }, caja: 12, texto: '1 caja' },
    { caso: 'not whole boxes', linea: { id: 1, cant: 30, caja: 0, um: 'UND' }, caja: 12, texto: '30 und' },
    { caso: 'a loose product', linea: { id: 2, cant: 3, caja: 0, um: 'UND' }, caja: 1, texto: '3 und' },
    { caso: 'a product gone', linea: { id: 77, cant: 1.5, caja: 0, um: 'KG' }, caja: 0, texto: '1.5 kg' },
    { caso: 'no id', linea: { cant: 2, um: 'Docena' }, caja: 0, texto: '2 docena' },
  ])('with $caso: $caja per box, "$texto"', ({ linea, caja, texto }) => {
    // The raw line goes through Pedido so that the test covers the reading of server data as well
    // as the two functions.
    const [leida] = new Pedido({ datos: { cliente: 10, lineas: [linea] } }).lineas;
    if (leida === undefined) throw new Error('sin línea');
    expect(cajaDe(leida)).toBe(caja);
    expect(cantidadLinea(leida)).toBe(texto);
  });
});

describe('refreshing the order shown', () => {
  it('finds the order by its key, and one without a key by its server id', () => {
    // A queued order has no server id, so the key is the only link to the same order once the
    // server reports it.
    const queued = enCola({ clave: 'k1' });
    const sent = delServidor({ clave: 'k1', estado: 'revision' });
    expect(refrescado([delServidor(), sent], queued)).toBe(sent);
    // Orders entered at the office carry no key: each is still only itself.
    const a = delServidor({ clave: undefined, id: 501 });
    // Two missing keys must not count as equal: `a` comes first in the list and would be taken for
    // `b`.
    const b = delServidor({ clave: undefined, id: 502 });
    const b2 = delServidor({ clave: undefined, id: 502, estado: 'entregado' });
    expect(refrescado([a, b2], b)).toBe(b2);
    // With no match the order passed in comes back, so the screen keeps something to show.
    expect(refrescado([a], b)).toBe(b);
  });
});

/**
 * The defaults agree with each other: 24 units at 1.25 make 30, which is two boxes of product 1.
 */
function linea(mas: Json): Json {
  return {
    id: 1,
    nombre: 'GALLETA SODA X 12',
    cant: 24,
    um: 'UND',
    caja: 0,
    precio: 1.25,
    total: 30,
    regalo: false,
    ...mas,
  };
}

/** Opens the detail over a first screen, as the app does (a pushed screen can be replaced). */
function ver(pedido: Pedido) {
  montar(<Abre pantalla={<VerPedido pedido={pedido} />} />);
}

/**
 * Draws nothing itself and pushes `pantalla` once mounted. The empty dependency list keeps a later
 * redraw from pushing a second copy.
 */
function Abre({ pantalla }: { pantalla: ReactNode }) {
  const nav = useNavegacion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once, on the first drawing
  useEffect(() => {
    void nav.ir(pantalla);
  }, []);
  return null;
}

/** The texts of each line row, by the product name it shows. */
function renglon(nombre: string): string {
  // The row is two elements above the name. Its texts come joined without spaces, which is why the
  // expected strings run together.
  const fila = screen.getByText(nombre).parentElement?.parentElement;
  return fila?.textContent ?? '';
}

describe('the order detail', () => {
  it('shows boxes with the price of a box, units with the unit price, and gifts without a total', () => {
    interno(estado).pedidos = [
      delServidor({
        lineas: [
          linea({}),
          linea({ nombre: 'FIDEO X 12', cant: 30, total: 37.5 }),
          linea({ nombre: 'CARAMELO', cant: 6, precio: 0, total: 0, regalo: true }),
        ],
      }),
    ];
    ver(interno(estado).pedidos[0] as Pedido);
    // The unit price is multiplied by the box, 1.25 x 12 = 15.00, only when the quantity shows in
    // boxes. The 30 units are not whole boxes, so they keep 1.25 each and total 37.50.
    expect(renglon('Galleta Soda')).toBe('2 cajasGalleta SodaS/ 15.00 la cajaS/ 30.00');
    expect(renglon('Fideo')).toBe('30 undFideoS/ 1.25S/ 37.50');
    expect(renglon('Caramelo')).toBe('6 undCarameloRegalo');
  });

  it('shows one notice per number, the one still on the phone first, three at most', () => {
    // Rosa's number is also in a notice on the phone, added below. The two merge into one row in
    // which the phone's notice wins over "leido" and goes first. Juan's row shows the reason for
    // its failure, and Luis, the fourth number, falls outside the limit of three.
    const pedido = delServidor({
      avisos: [
        { nombre: 'ROSA', tel: '+51987654321', estado: 'leido', hora: hace(0, 9) },
        { nombre: 'JUAN', tel: '+51911111111', estado: 'error', motivo: 'Ese número no tiene WhatsApp.' },
        { nombre: 'ANA', tel: '+51922222222', estado: 'enviando' },
        { nombre: 'LUIS', tel: '+51933333333', estado: 'entregado', hora: hace(0, 9) },
      ],
    });
    interno(estado).pedidos = [pedido];
    estado.avisos = [
      new Aviso({
        clave: 'a1',
        pedido: pedido.clave,
        cliente: 10,
        a: new Contacto({ id: 1, nombre: 'Rosa', tel: '+51987654321' }),
        error: '',
      }),
    ];
    ver(pedido);
    const bloque = screen.getByText('WhatsApp').nextElementSibling as HTMLElement;
    // It has left the phone, so the notice still on the phone is on its way.
    expect(Array.from(bloque.children, (e) => e.textContent)).toEqual([
      'Rosa, 987 654 321Enviando',
      'JUAN, 911 111 111Ese número no tiene WhatsApp.',
      'ANA, 922 222 222Enviando',
    ]);
  });

  it.each([
    { caso: 'queued', pedido: () => enCola(), acciones: ['Borrar'], pie: 'Enviar ahora' },
    { caso: 'refused', pedido: () => enCola({}, 'Sin stock'), acciones: ['Borrar'], pie: 'Corregir' },
    {
      caso: 'in review',
      pedido: () => delServidor({ estado: 'revision' }),
      acciones: ['Anular'],
      pie: 'Enviar al cliente',
    },
    {
      caso: 'delivered',
      pedido: () => delServidor({ estado: 'entregado' }),
      acciones: [],
      pie: 'Enviar al cliente',
    },
    {
      caso: 'cancelled',
      pedido: () => delServidor({ estado: 'anulado' }),
      acciones: [],
      pie: 'Repetir pedido',
    },
    {
      caso: 'rejected',
      pedido: () => delServidor({ estado: 'rechazado' }),
      acciones: [],
      pie: 'Repetir pedido',
    },
  ])('of an order $caso offers $acciones and "$pie"', ({ pedido, acciones, pie }) => {
    const p = pedido();
    // The order goes into the list it would really be in, since the detail looks its order up
    // again in the state: server orders have no `cuerpo`, queued ones do.
    if (p.cuerpo === null) interno(estado).pedidos = [p];
    else estado.cola = [p];
    ver(p);
    const botones = screen.getAllByRole('button').map((b) => b.textContent);
    // Checks both names whatever the case expects, so a button that should be missing is tested
    // too.
    for (const accion of ['Anular', 'Borrar'])
      expect(botones.includes(accion)).toBe(acciones.includes(accion));
    // The footer button comes last in the document, after the actions above it.
    expect(botones.at(-1)).toBe(pie);
  });

  it('changes in place when the queued order is accepted and then cancelled', () => {
    const queued = enCola({ clave: 'k9', nombre: 'TIENDA LUZ' });
    estado.cola = [queued];
    ver(queued);
    expect(screen.getByText('Por enviar')).toBeTruthy();
    // The order leaves the queue and appears among the server's in one step, with the notification
    // last, so no redraw finds it in neither list. The shared key k9 lets the open screen follow
    // it.
    act(() => {
      estado.cola = [];
      interno(estado).pedidos = [delServidor({ clave: 'k9', id: 900, numero: 'S900', estado: 'revision' })];
      estado.notificar();
    });
    expect(screen.getByText('En revisión')).toBeTruthy();
    expect(screen.getByText(/S900/)).toBeTruthy();
    act(() => {
      interno(estado).pedidos = [delServidor({ clave: 'k9', id: 900, estado: 'anulado' })];
      estado.notificar();
    });
    expect(screen.getByText('Anulado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Repetir pedido' })).toBeTruthy();
  });

  it('shows the rejection of a refused order and its data rows', () => {
    // The empty note must leave out its row altogether, not show a label with nothing beside it.
    const p = enCola(
      { entrega: 'JR. AYACUCHO 33', plazo: 'Contado', nota: '' },
      'El cliente tiene deuda vencida.',
    );
    estado.cola = [p];
    ver(p);
    expect(screen.getByText('El cliente tiene deuda vencida.')).toBeTruthy();
    expect(screen.getByText('Entrega').nextElementSibling?.textContent).toBe('JR. Ayacucho 33');
    expect(screen.getByText('Pago').nextElementSibling?.textContent).toBe('Contado');
    expect(screen.queryByText('Nota')).toBeNull();
  });
});

/** Taps the button named `nombre` and then the sheet's own button `accion`. */
async function confirmarCon(nombre: string, accion: string) {
  // The sheet opens asynchronously, so it is awaited. The second search stays inside it because
  // the screen's button and the sheet's can have the same name, as with "Borrar".
  fireEvent.click(screen.getByRole('button', { name: nombre }));
  const hoja = await screen.findByRole('dialog');
  fireEvent.click(within(hoja).getByRole('button', { name: accion }));
}

describe('the actions of the detail', () => {
  it('deletes a queued order after asking, unless the queue is being sent', async () => {
    const p = enCola();
    estado.cola = [p];
    // An order must not be deleted while it may be on its way out. The check applies after the
    // confirmation, so the sheet still opens and the queue stays as it was.
    estado.enviando = true;
    ver(p);
    await confirmarCon('Borrar', 'Borrar');
    await screen.findByText('Se está enviando en este momento.');
    expect(estado.cola).toEqual([p]);
    // The first sheet has to be gone before the next round, or the search for a dialog could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    estado.enviando = false;
    await confirmarCon('Borrar', 'Borrar');
    await waitFor(() => expect(estado.cola).toEqual([]));
  });

  // The refusal decides first: that order has left the phone too, but its error shows the office
  // did not take it. Without an error, `salio` tells an order that was not sent from one whose
  // fate is unknown.
  it.each([
    { caso: 'refused', error: 'Sin stock', salio: true, detalle: 'No llegó a la oficina.' },
    { caso: 'waiting', error: '', salio: false, detalle: 'Todavía no se envió.' },
    // No server answers here, so the look at the server's orders cannot tell.
    {
      caso: 'sent without an answer',
      error: '',
      salio: true,
      detalle: 'Puede que ya haya llegado a la empresa.',
    },
  ])('asks before deleting an order $caso with "$detalle"', async ({ error, salio, detalle }) => {
    const p = enCola({}, error);
    p.salio = salio;
    estado.cola = [p];
    ver(p);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    const hoja = await screen.findByRole('dialog');
    expect(within(hoja).getByText('¿Borrar este pedido?')).toBeTruthy();
    expect(within(hoja).getByText(detalle)).toBeTruthy();
  });

  it('repeats straight away for a client whose draft has no lines, and tells which products are gone', async () => {
    estado.clientes = [cliente];
    // A draft with only a note does not count as work in progress, so no question is asked and its
    // lines are filled in directly.
    estado.borradores.set(10, new Borrador(10, { nota: 'solo una nota' }));
    const p = delServidor({ lineas: [linea({}), linea({ id: 77 }), linea({ id: 78 })] });
    interno(estado).pedidos = [p];
    ver(p);
    fireEvent.click(screen.getByRole('button', { name: 'Repetir' }));
    await screen.findByText('2 productos de ese pedido ya no se venden.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(estado.borradores.get(10)?.lineas).toEqual([
      new Linea({ producto: 1, cantidad: 2, enCajas: true, porUno: 1.25 }),
    ]);
  });

  it('asks before replacing a draft in progress, and keeps it when told to go back', async () => {
    estado.clientes = [cliente];
    const aMedias = new Borrador(10, {
      lineas: [new Linea({ producto: 2, cantidad: 1, enCajas: false, porUno: 4 })],
    });
    estado.borradores.set(10, aMedias);
    const p = delServidor({ estado: 'anulado', lineas: [linea({})] });
    interno(estado).pedidos = [p];
    ver(p);
    await confirmarCon('Repetir pedido', 'Volver');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compares identity: going back must leave the very same draft in place, not an equal copy.
    expect(estado.borradores.get(10)).toBe(aMedias);
  });

  it('refuses to correct or repeat for a client no longer on the list', async () => {
    const p = enCola({}, 'Sin stock');
    estado.cola = [p];
    ver(p);
    fireEvent.click(screen.getByRole('button', { name: 'Corregir' }));
    await screen.findByText('Ese cliente ya no está en tu lista.');
    // The refusal must come before the order is taken out of the queue, or the seller would lose
    // it.
    expect(estado.cola).toEqual([p]);
  });

  it('says a queued order will go by itself when sending now finds no way out', async () => {
    const p = enCola();
    estado.cola = [p];
    ver(p);
    fireEvent.click(screen.getByRole('button', { name: 'Enviar ahora' }));
    await screen.findByText('Sin señal. Se enviará solo.');
  });
});

describe('pull to refresh', () => {
  /** Draws a refreshable area whose refresh waits until the test lets it end. */
  function tirable() {
    // Holds one resolver per refresh started, so its length counts the refreshes and calling an
    // entry ends that one.
    const llamadas: (() => void)[] = [];
    const alRefrescar = () => new Promise<void>((listo) => llamadas.push(listo));
    montar(
      <Refrescable alRefrescar={alRefrescar}>
        <p>Contenido</p>
      </Refrescable>,
    );
    const caja = screen.getByText('Contenido').parentElement?.parentElement as HTMLElement;
    const tirar = (desde: number, hasta: number) => {
      fireEvent.touchStart(caja, { touches: [{ clientY: desde }] });
      fireEvent.touchMove(caja, { touches: [{ clientY: hasta }] });
      fireEvent.touchEnd(caja, { touches: [] });
    };
    return { caja, llamadas, tirar };
  }

  it('refreshes once when pulled far enough from the top, and spins until the refresh ends', async () => {
    const { llamadas, tirar } = tirable();
    // A pull of 80 px is too short to refresh, while the 200 px one below is enough. The indicator
    // of the short pull must disappear first, so that the one found later belongs to the running
    // refresh.
    tirar(100, 180);
    expect(llamadas).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    tirar(100, 300);
    expect(llamadas).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A pull while it runs starts nothing more.
    tirar(100, 300);
    expect(llamadas).toHaveLength(1);
    // The async act lets the code waiting on the promise run before the indicator is checked.
    await act(async () => llamadas[0]?.());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not pull when the drag starts below the top of the content', () => {
    const { caja, llamadas, tirar } = tirable();
    // The pull is the same 200 px that refreshes from the top, so only the scroll position can
    // stop it.
    caja.scrollTop = 50;
    tirar(100, 300);
    expect(llamadas).toHaveLength(0);
  });
});

/** The orders tab as home's first screen, handing over its navigation. */
function Pestana({ alVer }: { alVer: (nav: Navegacion) => void }) {
  // Runs on each draw, so the test holds the navigation as soon as the tab is first shown.
  alVer(useNavegacion());
  return <Pedidos />;
}

describe('the orders tab', () => {
  listasConAlto();

  it('redraws for its orders and their states, not for the rest of Estado, and waits while covered', async () => {
    const pedido = enCola();
    estado.cola = [pedido];
    let nav: Navegacion | null = null;
    montar(
      <Pestana
        alVer={(n) => {
          nav = n;
        }}
      />,
    );
    expect(screen.getByText('Por enviar')).toBeTruthy();
    // Drawing a row reads this getter, so its calls reveal redraws that leave the screen looking
    // the same.
    const redibujo = vi.spyOn(Pedido.prototype, 'numero', 'get');
    act(() => estado.notificar());
    expect(redibujo).not.toHaveBeenCalled();
    act(() => {
      // Changes the order in place: the queue and the order remain the same objects, so comparing
      // references alone would miss the new state.
      pedido.error = 'Sin stock.';
      estado.notificar();
    });
    expect(screen.getByText('No se pudo enviar')).toBeTruthy();

    act(() => void (nav as Navegacion | null)?.ir(<p>Encima</p>));
    await screen.findByText('Encima');
    // Forgets the reads caused by the refusal but keeps spying, so the next check covers only the
    // time the tab is covered.
    redibujo.mockClear();
    act(() => {
      estado.cola = [];
      interno(estado).pedidos = [delServidor({ estado: 'entregado' })];
      estado.notificar();
    });
    expect(redibujo).not.toHaveBeenCalled();
    act(() => (nav as Navegacion | null)?.alPrincipio());
    expect(await screen.findByText('Entregado')).toBeTruthy();
  });
});

describe('the orders list while scrolling', () => {
  listasConAlto();

  it('keeps, for an order added on top, the rows below with their elements and orders, only moved', async () => {
    const lista = Array.from({ length: 8 }, (_, i) => delServidor({ nombre: `BODEGA ${i}` }));
    interno(estado).pedidos = lista;
    montar(<Pedidos />);
    const fila = (nombre: string) => screen.getByText(nombre).closest('.fila-virtual') as HTMLElement;
    const antes = ['Bodega 0', 'Bodega 5'].map(fila);
    // Copied as strings before the update, because the style of a kept element changes along with
    // it.
    const lugares = antes.map((f) => f.style.transform);
    const leidas = vi.spyOn(Pedido.prototype, 'numero', 'get');
    act(() => {
      interno(estado).pedidos = [delServidor({ nombre: 'BODEGA 99' }), ...lista];
      estado.notificar();
    });
    expect(fila('Bodega 99')).toBeTruthy();
    expect(['Bodega 0', 'Bodega 5'].map(fila)).toEqual(antes);
    expect(antes.map((f) => f.style.transform)).not.toEqual(lugares);
    // Only the new row reads its order; the others were not drawn again.
    expect(leidas).toHaveBeenCalled();
    // The contexts are the orders whose number was read. The check before it is needed because
    // `every` also holds for an empty list.
    expect(leidas.mock.contexts.every((p) => nombrePedido(p as Pedido) === 'Bodega 99')).toBe(true);
    // Assistive technology reads them in the list's order.
    const orden = (screen.getByText('Bodega 0').closest('[aria-owns]') as HTMLElement)
      .getAttribute('aria-owns')
      ?.split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '');
    // The ids are followed in the order of aria-owns, which gives the reading order whatever the
    // position of the rows in the document.
    expect(orden?.findIndex((t) => t.includes('Bodega 99'))).toBeLessThan(
      orden?.findIndex((t) => t.includes('Bodega 0')) ?? -1,
    );
  });

  it('a row reused for another order shows and opens that order', async () => {
    const lista = Array.from({ length: 60 }, (_, i) =>
      delServidor({ nombre: `BODEGA ${i}`, fecha: hace(i) }),
    );
    interno(estado).pedidos = lista;
    // Replaces the navigation, so the click only records which order would open. Inside this test
    // the name hides the `ver` helper above.
    const ver = vi.spyOn(rutas, 'verPedido').mockResolvedValue(undefined);
    montar(<Pedidos />);
    // The list follows its box's scroll once its first frame is painted.
    await trasPintarse();
    // Kept as an element and not searched for again, since the test is about what this same node
    // shows later.
    const nodo = screen.getByText('Bodega 0').closest('.fila-pedido') as HTMLElement;
    const caja = nodo.closest('.refrescable-caja') as HTMLElement;
    await act(async () => {
      // Scrolls 5280 px, far enough for the first order to leave the drawn rows. The event is
      // fired by hand so that the list reads the new position.
      caja.scrollTop = 40 * 132;
      fireEvent.scroll(caja);
    });
    await waitFor(() => expect(screen.queryByText('Bodega 0')).toBeNull());
    // Being still in the document while "Bodega 0" is gone means the node was given to another
    // order, not removed.
    expect(nodo.isConnected).toBe(true);
    const nombre = nodo.querySelector('.fila-pedido-nombre')?.textContent;
    // The names are unique in this list, so the one now on the node identifies its order. The
    // click must pass that order and not the one the node was first drawn with.
    const otro = lista.find((p) => nombrePedido(p) === nombre);
    expect(otro).toBeDefined();
    expect(otro).not.toBe(lista[0]);
    expect(nodo.textContent).toContain(otro?.numero);
    fireEvent.click(nodo);
    expect(ver).toHaveBeenCalledWith(expect.anything(), otro);
  });
});
