// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { datosDeCliente, estadoDePrueba, type Json, montarVacia } from '../../pruebas/pantallas';
import type { Envio, Estado } from '../core/estado';
import { poner } from '../core/estado/datos';
import { Borrador, type Cliente, Contacto, Linea, Pedido } from '../data/modelos';
import { vistaInicio } from '../ui/vista_inicio';
import { Revisar } from './revisar';

/**
 * Made anew before each test. The helpers below read it when called, so they work only inside a
 * test. The screen goes through `Estado.i`, and a spy placed on this object catches the screen's
 * calls.
 */
let estado: Estado;
/**
 * The name is in capitals on purpose: `Contacto.fromJson(rosa)` shows as "Rosa Quispe", while `new
 * Contacto(rosa)` keeps "ROSA QUISPE". Tests below expect one or the other depending on how they
 * build the contact.
 */
const rosa = { id: 1, nombre: 'ROSA QUISPE', tel: '+51987654321' };

/**
 * `mas` is spread last, so a client can replace the default address: client 11 passes an empty
 * `dir` to have none.
 */
const cliente = (id: number, nombre: string, mas: Json = {}) =>
  datosDeCliente(id, nombre, { dir: 'AV. GRAU 120', zona: 'CENTRO', ...mas });

/** Products in boxes of 12 and loose; Bodega Rosa last paid 2.10 a unit of the first, the list says 4 for the second. */
function carga(mas: Json = {}): Json {
  // `mas` replaces whole top-level entries and merges nothing: `carga({ almacenes: [one] })`
  // leaves one warehouse, not three.
  return {
    productos: [
      { id: 1, nombre: 'GALLETA SODA X 12', ref: 'R1', um: 'UND', caja: 12, v: 1 },
      { id: 2, nombre: 'LLAVERO', ref: 'R2', um: 'UND', caja: 1, v: 1 },
    ],
    clientes: [
      cliente(10, 'BODEGA ROSA', {
        contactos: [rosa],
        entregas: [{ id: 5, nombre: 'TIENDA', dir: 'JR. AYACUCHO 33' }],
        suele: [[1, 0, 24, 2.1]],
      }),
      cliente(11, 'MINIMARKET SOL', { dir: '' }),
    ],
    almacenes: [
      { id: 3, nombre: 'Central' },
      { id: 4, nombre: 'Norte' },
    ],
    plazos: [
      { id: 1, nombre: 'Contado' },
      { id: 2, nombre: 'Crédito 15 días' },
    ],
    precios: { '1': { '2': 4 } },
    stock: {},
    pedidos: [],
    whatsapp: true,
    hora: '2025-03-04T15:30:00Z',
    ...mas,
  };
}

beforeEach(async () => {
  estado = await estadoDePrueba();
  poner(estado, carga());
  // Starts away from tab 0, so that finding 0 after a send proves that the screen changed it.
  vistaInicio.pestana.valor = 1;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Stores a draft for the client, as the take-order screen leaves it. */
function guardado(id: number, campos: ConstructorParameters<typeof Borrador>[1] = {}): Borrador {
  // `campos` wins over the default term 1. The draft goes straight into the map, not through
  // `guardarBorrador`, so call this before `revisar` draws the screen.
  const b = new Borrador(id, { plazo: 1, ...campos });
  estado.borradores.set(id, b);
  return b;
}

/**
 * `porUno` is the price of one unit even when the line counts boxes: `cajas(2, 2)` is 2 × 12 ×
 * 2.00 = 48.00, and `sueltos(3, 4)` is 3 × 4.00 = 12.00.
 */
const cajas = (n: number, porUno: number) => new Linea({ producto: 1, cantidad: n, enCajas: true, porUno });
const sueltos = (n: number, porUno: number) =>
  new Linea({ producto: 2, cantidad: n, enCajas: false, porUno });

function clienteDe(id: number): Cliente {
  const c = estado.cliente(id);
  if (c === null) throw new Error(`No client ${id}`);
  return c;
}

/** Home as an empty first screen with the review of the client pushed on it. */
async function revisar(id: number): Promise<Navegacion> {
  // Home is empty, so the level 1 heading belongs to the review alone. Tests rely on this: once no
  // such heading is left, the review has gone from the screen.
  const inicio = montarVacia();
  act(() => void inicio.ir(<Revisar cliente={clienteDe(id)} />));
  await screen.findByRole('heading', { level: 1 });
  return inicio;
}

/** The text of the data row with that label, or null when the screen has none. */
function dato(rotulo: string): string | null {
  // The same words can appear elsewhere, as in the title of a chooser, so only a SPAN counts as a
  // row's label. The value is the second child of the row, after the label.
  const rotulos = screen.queryAllByText(rotulo, { exact: true });
  const fila = rotulos.find((r) => r.tagName === 'SPAN')?.parentElement;
  return fila === undefined || fila === null ? null : (fila.children[1]?.textContent ?? null);
}

/**
 * Only a row with a chooser is a button, labelled "Entrega: JR. Ayacucho 33" for example. A fixed
 * row is a plain div, so this gives null for it, as it does for a row that is absent.
 */
const eligible = (rotulo: string) => screen.queryByRole('button', { name: new RegExp(`^${rotulo}: `) });
const enviarPedido = () => screen.getByRole('button', { name: 'Enviar pedido' }) as HTMLButtonElement;

describe('the data rows', () => {
  // The draft holds ids and the screen looks each one up: delivery 5 gives its address, term 2 and
  // warehouse 4 give their names. All four rows are buttons because the client has a delivery
  // address, there are terms and two warehouses, and notices are on.
  it('show the draft’s choices, with a chooser where there is something to choose', async () => {
    guardado(10, {
      lineas: [sueltos(1, 4)],
      entrega: 5,
      plazo: 2,
      almacen: 4,
      avisar: Contacto.fromJson(rosa),
    });
    await revisar(10);
    expect(['Entrega', 'Pago', 'Almacén', 'WhatsApp'].map(dato)).toEqual([
      'JR. Ayacucho 33',
      'Crédito 15 días',
      'Norte',
      'Rosa Quispe, 987 654 321',
    ]);
    expect(['Entrega', 'Pago', 'Almacén', 'WhatsApp'].every((r) => eligible(r) !== null)).toBe(true);
  });

  // Two kinds of absence: an address or a term that cannot be found still has its row, with a text
  // in its place, while the warehouse row needs more than one warehouse and the WhatsApp row needs
  // notices on, so `dato` gives null for both.
  it('for a client without delivery addresses or own address, an unknown term, one warehouse and no notices', async () => {
    poner(estado, carga({ almacenes: [{ id: 3, nombre: 'Central' }], whatsapp: false }));
    guardado(11, { lineas: [sueltos(1, 4)], plazo: 9 });
    await revisar(11);
    expect(['Entrega', 'Pago', 'Almacén', 'WhatsApp'].map(dato)).toEqual([
      'Sin dirección',
      'Sin definir',
      null,
      null,
    ]);
    expect(eligible('Entrega')).toBeNull();
  });

  // Delivery 0 matches none of the client's delivery addresses, so the row falls back to the
  // client's own. The choice is written to the draft together with the text of the note field, so
  // neither overwrites the other.
  it('stores a choice with the note as typed, and leaves the draft alone when the sheet is dismissed', async () => {
    guardado(10, { lineas: [sueltos(1, 4)], entrega: 5 });
    await revisar(10);
    fireEvent.change(screen.getByLabelText('Nota para la oficina'), { target: { value: 'Tocar timbre' } });
    fireEvent.click(eligible('Entrega') as HTMLElement);
    const hoja = await screen.findByRole('dialog');
    fireEvent.click(within(hoja).getByRole('button', { name: /Dirección principal/ }));
    await waitFor(() => expect(dato('Entrega')).toBe('AV. Grau 120'));
    expect(estado.borradores.get(10)?.toJson()).toMatchObject({ entrega: 0, nota: 'Tocar timbre' });
    // The first sheet has to be gone before the next opens, or the search for a dialog below could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Spied on only now, after the note and the first choice were saved, so that a call can come
    // only from the sheet dismissed with Escape.
    const guardar = vi.spyOn(estado, 'guardarBorrador');
    fireEvent.click(eligible('Pago') as HTMLElement);
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(guardar).not.toHaveBeenCalled();
    expect(dato('Pago')).toBe('Contado');
  });

  // The chooser answers "nobody" with a contact whose name and phone are both empty, and the
  // screen stores that as null. A null answer from it means dismissed and changes nothing.
  it('shows "No enviar" when nobody is to get the notice', async () => {
    guardado(10, { lineas: [sueltos(1, 4)], avisar: Contacto.fromJson(rosa) });
    await revisar(10);
    fireEvent.click(eligible('WhatsApp') as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'No enviar' }));
    await waitFor(() => expect(dato('WhatsApp')).toBe('No enviar'));
    expect(estado.borradores.get(10)?.avisar).toBeNull();
  });
});

describe('the lines', () => {
  // The box costs 12 × 2.00 = 24.00 against a suggested 12 × 2.10 = 25.20. The gap of 1.20 is over
  // the half cent allowed for rounding, so the old price is shown struck through. The loose
  // product is at its suggested 4.00 and shows one price.
  it('show the price per unit of sale, striking through the suggested one when it differs', async () => {
    guardado(10, { lineas: [cajas(2, 2), sueltos(3, 4)] });
    await revisar(10);
    const caja = screen.getByText('Galleta Soda').parentElement as HTMLElement;
    expect(caja.textContent).toBe('Galleta SodaS/ 24.00 la caja  S/ 25.20');
    expect(within(caja).getByText('S/ 25.20').closest('s')).not.toBeNull();
    const suelto = screen.getByText('Llavero').parentElement as HTMLElement;
    expect(suelto.textContent).toBe('LlaveroS/ 4.00');
    expect(screen.getByText('2 cajas')).toBeTruthy();
    expect(screen.getByText('3 und')).toBeTruthy();
    // 2 boxes of 12 at 2.00 and 3 at 4.00.
    expect(screen.getByText('S/ 60.00')).toBeTruthy();
  });

  it('open the line editor on the line tapped', async () => {
    guardado(10, { lineas: [cajas(2, 2), sueltos(3, 4)] });
    await revisar(10);
    // The tap lands on the name and bubbles up to the row, which is what opens the editor.
    fireEvent.click(screen.getByText('Llavero'));
    expect(await screen.findByRole('dialog', { name: 'Llavero' })).toBeTruthy();
  });

  // The button is disabled by the lack of lines alone: a note is enough to store a draft, but not
  // to send it.
  it('with none, show a total of S/ 0.00 and no way to send', async () => {
    guardado(10, { nota: 'Llamar antes' });
    await revisar(10);
    expect(screen.getByText('S/ 0.00')).toBeTruthy();
    expect(enviarPedido().disabled).toBe(true);
  });
});

describe('the note', () => {
  // The draft is read right after the change, with no waiting: the field writes the note into it
  // within the event itself.
  it('is stored at every change and stays after leaving with back', async () => {
    guardado(10, { lineas: [sueltos(1, 4)] });
    await revisar(10);
    fireEvent.change(screen.getByLabelText('Nota para la oficina'), {
      target: { value: 'Dejar en la puerta' },
    });
    expect(estado.borradores.get(10)?.nota).toBe('Dejar en la puerta');
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
    expect(estado.borradores.get(10)?.nota).toBe('Dejar en la puerta');
  });

  it('redraws only the field while typed, and the screen when a line changes', async () => {
    const b = guardado(10, { lineas: [sueltos(1, 4)] });
    await revisar(10);
    // `estado.total` serves as a redraw detector, since the screen calls it each time it draws.
    // The spy still runs the real method, so the totals stay right.
    const redibujo = vi.spyOn(estado, 'total');
    fireEvent.change(screen.getByLabelText('Nota para la oficina'), {
      target: { value: 'Dejar en la puerta' },
    });
    expect(redibujo).not.toHaveBeenCalled();
    act(() => estado.ponerLinea(b, sueltos(3, 4)));
    expect(redibujo).toHaveBeenCalled();
    // The new line takes the place of the old one of the same product: 3 × 4.00 = 12.00 appears
    // once in the row and once as the total. Had it been added, the total would be 16.00.
    expect(screen.getAllByText('S/ 12.00')).toHaveLength(2);
  });

  // Nothing is stored for client 11 beforehand: the screen works on a fresh empty draft, and the
  // first change of the note is what puts it in the map.
  it('alone keeps a draft without lines', async () => {
    await revisar(11);
    fireEvent.change(screen.getByLabelText('Nota para la oficina'), { target: { value: 'Volver el lunes' } });
    expect(estado.borradores.get(11)?.nota).toBe('Volver el lunes');
  });
});

describe('deleting the draft', () => {
  it.each([
    { respuesta: 'Volver', queda: true },
    { respuesta: 'Borrar', queda: false },
  ])('asks first; "$respuesta" keeps the draft: $queda', async ({ respuesta, queda }) => {
    guardado(10, { lineas: [cajas(2, 2), sueltos(3, 4)] });
    await revisar(10);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    const hoja = await screen.findByRole('dialog');
    expect(hoja.querySelector('p')?.textContent).toBe('Bodega Rosa, 2 productos, S/ 60.00. No se envió.');
    // Searched within the sheet because the screen behind has buttons with the same names,
    // "Volver" to go back and "Borrar" to delete.
    fireEvent.click(within(hoja).getByRole('button', { name: respuesta }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(estado.borradores.has(10)).toBe(queda);
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 }) !== null).toBe(queda));
  });

  // The draft leaves the map before the screen has slid away. The screen shows a copy taken before
  // the question was asked; without it, it would redraw from a fresh draft with no lines and a
  // total of zero.
  it('once done, keeps showing the choices, lines and total while the screen leaves', async () => {
    guardado(10, { lineas: [cajas(2, 2), sueltos(3, 4)], plazo: 2 });
    await revisar(10);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    const hoja = await screen.findByRole('dialog');
    fireEvent.click(within(hoja).getByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(estado.borradores.has(10)).toBe(false));
    expect(dato('Pago')).toBe('Crédito 15 días');
    expect(screen.getByText('Llavero')).toBeTruthy();
    expect(screen.getByText('Total con IGV').parentElement?.textContent).toBe('Total con IGVS/ 60.00');
  });

  // Opening the screen must not store a draft by itself, or "Borrar" would appear for a client
  // with nothing to delete.
  it('is not offered while the client has no stored draft', async () => {
    await revisar(11);
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  });
});

/** An order as `enviar` leaves it in the queue, refused when `error` is given. */
function enCola(clave: string, error = ''): Pedido {
  // A `cuerpo` that is not null is what marks an order as waiting on the phone, and it has no id
  // yet. An empty `error` means it was not refused.
  return new Pedido({ datos: { clave, cliente: 10, lineas: [] }, cuerpo: { clave }, error });
}

describe('sending', () => {
  // `resultado` is a function so that each order is built when the mocked send runs, after the
  // state is ready. `previa` is the error of an older order put in the queue first, which must not
  // reach the notice of the new one.
  it.each<{ caso: string; previa?: string; resultado: () => Envio; aviso: string; compartir: boolean }>([
    {
      caso: 'accepted',
      resultado: () => ({
        como: 'enviado',
        pedido: new Pedido({ datos: { id: 42, numero: 'P00042', cliente: 10 } }),
      }),
      aviso: 'P00042 enviado',
      compartir: true,
    },
    {
      caso: 'without signal',
      resultado: () => ({ como: 'en_cola', pedido: enCola('b') }),
      aviso: 'Sin señal. Se enviará solo.',
      compartir: true,
    },
    {
      caso: 'without signal, the order no longer queued',
      // With no order in the answer there is nothing to make a picture of, so the notice comes
      // without its action.
      resultado: () => ({ como: 'en_cola', pedido: null }),
      aviso: 'Sin señal. Se enviará solo.',
      compartir: false,
    },
    {
      caso: 'refused',
      resultado: () => {
        const pedido = enCola('b', 'Ese cliente tiene una deuda vencida.');
        return { como: 'rechazado', pedido, motivo: pedido.error };
      },
      aviso: 'Ese cliente tiene una deuda vencida.',
      // A refused order is not one to show the client.
      compartir: false,
    },
    {
      caso: 'without signal while an older refused order of the client waits',
      previa: 'Falta stock.',
      resultado: () => ({ como: 'en_cola', pedido: enCola('b') }),
      aviso: 'Sin señal. Se enviará solo.',
      compartir: true,
    },
  ])(
    '$caso: says so, shows today on home and goes back to it',
    async ({ previa, resultado, aviso, compartir }) => {
      if (previa !== undefined) estado.cola.push(enCola('a', previa));
      guardado(10, { lineas: [sueltos(1, 4)] });
      let enviado: Borrador | null = null;
      // Removes the draft as the real send does, but never calls `alEncolar`, so these cases go
      // through the path where home is prepared only after the answer.
      vi.spyOn(estado, 'enviar').mockImplementation(async (_, b) => {
        enviado = b;
        estado.borradores.delete(10);
        return resultado();
      });
      await revisar(10);
      // The spaces at both ends are kept while typing and trimmed only on sending, which the draft
      // handed to `enviar` shows below.
      fireEvent.change(screen.getByLabelText('Nota para la oficina'), {
        target: { value: '  Tocar timbre ' },
      });
      fireEvent.click(enviarPedido());
      expect((await screen.findByRole('status')).textContent).toBe(aviso);
      // The notice offers the order's picture, for the client.
      expect(screen.queryByRole('button', { name: 'Compartir' }) !== null).toBe(compartir);
      // The cast is needed because TypeScript does not follow the assignment inside the mock and
      // would take the variable to be still null here.
      expect((enviado as Borrador | null)?.nota).toBe('Tocar timbre');
      expect(vistaInicio.pestana.valor).toBe(0);
      await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
    },
  );

  // An observer's callback runs after the code that made the changes, and gets changes made
  // together as one batch. Steps recorded in separate callbacks were therefore not made in one go,
  // which is what the order checks at the end rest on.
  it('lays home out unseen, then stops taking taps, each in a frame of its own, then goes back to it', async () => {
    guardado(10, { lineas: [sueltos(1, 4)] });
    vi.spyOn(estado, 'enviar').mockImplementation(async () => {
      estado.borradores.delete(10);
      return { como: 'en_cola', pedido: null };
    });
    await revisar(10);
    // Screens are in the document in the order of the stack: home is the first, the review the
    // second.
    const inicio = document.querySelector('.tp-pantalla') as HTMLElement;
    // Once the review has slid in, home under it is neither styled nor laid out.
    await waitFor(() => expect(inicio.classList.contains('oculta')).toBe(true), { timeout: 2000 });
    const clases: string[] = [];
    const vigia = new MutationObserver(() => clases.push(inicio.className));
    vigia.observe(inicio, { attributes: true, attributeFilter: ['class'] });
    // In which of the review's changes it became inert, and in which it started to leave.
    const revision = document.querySelectorAll('.tp-pantalla')[1] as HTMLElement;
    // -1 means not seen yet. Were the review to become inert and start leaving in one batch, both
    // would get the same number, say 1 and 1, and the strict comparison at the end would fail; 1
    // and 2 pass.
    const cambios: { inerte: number; sale: number } = { inerte: -1, sale: -1 };
    let vez = 0;
    const salida = new MutationObserver(() => {
      vez++;
      if (cambios.inerte < 0 && revision.inert) cambios.inerte = vez;
      if (cambios.sale < 0 && revision.classList.contains('sale')) cambios.sale = vez;
    });
    salida.observe(revision, { attributes: true, attributeFilter: ['class', 'inert'] });
    fireEvent.click(enviarPedido());
    await screen.findByRole('status');
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
    vigia.disconnect();
    salida.disconnect();
    // Covered but no longer hidden: the state in which home is laid out unseen. The text is
    // compared whole, so the order of the classes counts. A missing state gives -1 and fails the
    // checks below.
    const preparada = clases.indexOf('tp-pantalla tapada descubierta');
    const vuelta = clases.findIndex((c) => !c.includes('tapada'));
    expect(preparada).toBeGreaterThanOrEqual(0);
    expect(vuelta).toBeGreaterThan(preparada);
    // The review took no more taps in a change before the one that slides it away.
    expect(cambios.inerte).toBeGreaterThan(0);
    expect(cambios.sale).toBeGreaterThan(cambios.inerte);
  });

  it('makes home ready while the server answers, once the queue holds the order', async () => {
    guardado(10, { lineas: [sueltos(1, 4)] });
    let soltar: (envio: Envio) => void = () => {};
    vi.spyOn(estado, 'enviar').mockImplementation(async (_, __, opciones) => {
      estado.borradores.delete(10);
      // Called after the draft is removed and before the answer, the moment at which the screen
      // may start preparing home.
      opciones?.alEncolar?.();
      return new Promise((listo) => {
        soltar = listo;
      });
    });
    await revisar(10);
    const inicio = document.querySelector('.tp-pantalla') as HTMLElement;
    const revision = document.querySelectorAll('.tp-pantalla')[1] as HTMLElement;
    await waitFor(() => expect(inicio.classList.contains('oculta')).toBe(true), { timeout: 2000 });
    fireEvent.click(enviarPedido());
    // The send is still pending here, so only the `alEncolar` callback can have made the review
    // inert. No notice may show until the answer is released.
    await waitFor(() => expect(revision.inert).toBe(true));
    expect([...inicio.classList]).toEqual(['tp-pantalla', 'tapada', 'descubierta']);
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => soltar({ como: 'en_cola', pedido: null }));
    expect((await screen.findByRole('status')).textContent).toBe('Sin señal. Se enviará solo.');
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
  });

  it('keeps showing the choices, lines and total while it slides away, after the draft is gone', async () => {
    guardado(10, {
      lineas: [cajas(2, 2), sueltos(3, 4)],
      plazo: 2,
      almacen: 4,
      entrega: 5,
      avisar: new Contacto(rosa),
    });
    let soltar: (envio: Envio) => void = () => {};
    vi.spyOn(estado, 'enviar').mockImplementation(async () => {
      // Estado removes the draft as soon as the order is queued, and notifies.
      estado.borradores.delete(10);
      // Forces a redraw while the draft is already gone and the answer still pending, the moment
      // at which a screen reading the draft from Estado would go blank.
      estado.notificar();
      return new Promise((listo) => {
        soltar = listo;
      });
    });
    await revisar(10);
    const antes = ['Entrega', 'Pago', 'Almacén', 'WhatsApp'].map(dato);
    expect(antes).toEqual(['JR. Ayacucho 33', 'Crédito 15 días', 'Norte', 'ROSA QUISPE, 987 654 321']);
    fireEvent.click(enviarPedido());
    await waitFor(() => expect(estado.borradores.has(10)).toBe(false));
    expect(['Entrega', 'Pago', 'Almacén', 'WhatsApp'].map(dato)).toEqual(antes);
    expect(screen.getByText('Llavero')).toBeTruthy();
    expect(screen.getByText('S/ 60.00')).toBeTruthy();
    await act(async () => soltar({ como: 'en_cola', pedido: null }));
  });

  // The mock leaves the draft in place, since nothing was queued. The second tap gets through only
  // if the screen has also lifted its guard against repeated sends, hence the count of two calls.
  it('stays, with the draft, when the phone cannot keep the order, and lets the salesperson try again', async () => {
    guardado(10, { lineas: [sueltos(1, 4)] });
    const enviar = vi
      .spyOn(estado, 'enviar')
      .mockResolvedValue({ como: 'sin_guardar', motivo: 'No se pudo guardar el pedido en el celular.' });
    await revisar(10);
    fireEvent.click(enviarPedido());
    expect((await screen.findByRole('status')).textContent).toBe(
      'No se pudo guardar el pedido en el celular.',
    );
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
    await waitFor(() => expect(enviarPedido().getAttribute('aria-busy')).not.toBe('true'));
    fireEvent.click(enviarPedido());
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(2));
  });

  it('shows progress and hides "Borrar" at the tap, and queues the order once, after that frame', async () => {
    guardado(10, { lineas: [sueltos(1, 4)] });
    let soltar: (envio: Envio) => void = () => {};
    const enviar = vi.spyOn(estado, 'enviar').mockImplementation(
      () =>
        new Promise((listo) => {
          soltar = listo;
        }),
    );
    await revisar(10);
    fireEvent.click(enviarPedido());
    // The second tap comes before the send has even started. A ref set at the first tap stops it,
    // without depending on a redraw.
    fireEvent.click(enviarPedido());
    expect(enviarPedido().getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
    // The busy button is drawn first; the order is queued in a task of its own.
    expect(enviar).not.toHaveBeenCalled();
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    // The wait above ends at the first call, so this pause gives a second one time to show up
    // before counting again.
    await act(() => new Promise((listo) => setTimeout(listo, 50)));
    expect(enviar).toHaveBeenCalledTimes(1);
    // Lets the pending send finish inside the test instead of leaving it unanswered.
    await act(async () => soltar({ como: 'en_cola', pedido: null }));
  });
});
