// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { datosDeCliente, estadoDePrueba, type Json, montarVacia } from '../../pruebas/pantallas';
import { type PlataformaDePrueba, plataformaDePrueba } from '../../pruebas/plataforma';
import type { Estado } from '../core/estado';
import { poner } from '../core/estado/datos';
import { ApiError } from '../data/api';
import { Contacto, Pedido } from '../data/modelos';
import { cambiarMiCelular, elegirDestino, enviarAlCliente } from './enviar_a';

/**
 * Tests sending an order to a client's WhatsApp, the sheet that picks or edits the number, and the
 * sheet for the salesperson's own number. A test starts the function inside `act`, keeps its
 * promise, answers the sheet through its buttons and fields, and then awaits the promise for the
 * outcome. Results are read from two shared objects: `plataforma`, whose `abrir.abiertas` lists
 * the addresses opened, and `estado`, which holds the remembered destinations, the contacts and
 * the spied calls. Both are rebuilt before a test, so the remembered number of one test can't
 * preselect a row in the next.
 */
let plataforma: PlataformaDePrueba;
let estado: Estado;

/**
 * A contact with a name, and below it one with an empty name. The empty name marks the client's
 * own number: its row and the greeting then fall back on the client's name.
 */
const rosa = { id: 1, nombre: 'ROSA QUISPE', tel: '+51987654321' };
const propio = { id: 2, nombre: '', tel: '+51911222333' };

/**
 * `mas` is spread last, so a test can replace the address or zone as well as add fields.
 */
const cliente = (id: number, nombre: string, mas: Json = {}) =>
  datosDeCliente(id, nombre, { dir: 'AV. GRAU 120', zona: 'CENTRO', ...mas });

/** A small payload: a product in boxes of 12, a loose one, and clients with and without numbers. */
function carga(whatsapp: boolean): Json {
  // The four clients lead to different forms: 10 has a named and an own number, 11 has none, 12 is
  // a company without numbers, and 13 has its own number. `whatsapp` decides between the server's
  // notice and opening the app.
  return {
    productos: [
      { id: 1, nombre: 'GALLETA SODA X 12', ref: 'R1', um: 'UND', caja: 12, v: 1 },
      { id: 2, nombre: 'LLAVERO', ref: 'R2', um: 'UND', caja: 1, v: 1 },
    ],
    clientes: [
      cliente(10, 'BODEGA ROSA', { contactos: [rosa, propio] }),
      cliente(11, 'MINIMARKET SOL'),
      cliente(12, 'DISTRIBUIDORA NORTE S.A.C.', { empresa: true }),
      cliente(13, 'TIENDA LUZ', { empresa: true, contactos: [propio] }),
    ],
    almacenes: [{ id: 3, nombre: 'Central' }],
    plazos: [{ id: 1, nombre: 'Contado' }],
    precios: {},
    stock: {},
    pedidos: [],
    whatsapp,
    hora: '2025-03-04T15:30:00Z',
  };
}

beforeEach(async () => {
  plataforma = plataformaDePrueba();
  estado = await estadoDePrueba(plataforma);
  // Notices of the server are off by default, so a send opens WhatsApp unless a test loads
  // `carga(true)` over this.
  poner(estado, carga(false));
  plataforma.abrir.respuesta = true;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The figures agree with each other: 24 units at 2 give the total of 48, and boxes of 12 make them
 * 2 boxes. The second line is a gift, with price 0. A `lineas` in `mas` replaces the whole list,
 * it is not merged.
 */
function pedido(mas: Json = {}): Pedido {
  return new Pedido({
    datos: {
      id: 7,
      clave: 'c7',
      numero: 'P00123',
      cliente: 10,
      nombre: 'BODEGA ROSA',
      fecha: '2025-03-04T15:30:00Z',
      total: 48,
      estado: 'revision',
      lineas: [
        {
          id: 1,
          nombre: 'GALLETA SODA X 12',
          cant: 24,
          um: 'UND',
          caja: 12,
          precio: 2,
          total: 48,
          regalo: false,
        },
        { id: 2, nombre: 'LLAVERO', cant: 1, um: 'UND', caja: 0, precio: 0, total: 0, regalo: true },
      ],
      ...mas,
    },
  });
}

const hoja = () => screen.findByRole('dialog');
/**
 * Waits for the button, since the sheet and its changes of view may be drawn later. A string must
 * match the whole accessible name, while a pattern may match part of it.
 */
const tocar = async (nombre: string | RegExp) =>
  fireEvent.click(await screen.findByRole('button', { name: nombre }));
const escribir = async (etiqueta: string, texto: string) =>
  fireEvent.change(await screen.findByLabelText(etiqueta), { target: { value: texto } });

/** Sends through WhatsApp on the phone, taking the contact the sheet proposes; gives the address opened. */
async function abrirCon(p: Pedido): Promise<URL> {
  const nav = montarVacia();
  let fin: Promise<void> = Promise.resolve();
  // The braces matter: returning the promise would make `act` wait for it, and it doesn't settle
  // until the sheet is answered below.
  act(() => {
    fin = enviarAlCliente(nav, p);
  });
  await tocar('Abrir WhatsApp');
  // Awaited inside `act`, so the drawing that follows the answer is done before anything is
  // checked.
  await act(() => fin);
  expect(plataforma.abrir.abiertas).toHaveLength(1);
  return new URL(plataforma.abrir.abiertas[0] ?? '');
}

describe('sending an order by opening WhatsApp', () => {
  it('opens the click-to-chat address of the chosen number with the order as a form-encoded text', async () => {
    // The remembered number reaches the sheet as `previo`, which marks Rosa's row, so `abrirCon`
    // can accept without choosing.
    estado.destinos.set(10, Contacto.fromJson(rosa));
    const url = await abrirCon(pedido());
    // The stored number is +51987654321; the address takes it without the plus sign.
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://wa.me/51987654321');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    // 24 units in boxes of 12 read as 2 boxes, and the "X 12" leaves the product's name. The gift
    // keeps its own line, with the mark after the name.
    expect(url.searchParams.get('text')).toBe(
      [
        'Hola, Rosa Quispe. Aquí va tu pedido P00123:',
        '',
        '• 2 cajas Galleta Soda',
        '• 1 und Llavero (regalo)',
        '',
        'Total: S/ 48.00',
      ].join('\n'),
    );
    // A blank is "+" and a line break "%0A", as in a form.
    expect(url.search).toContain('Hola%2C+Rosa+Quispe.');
    expect(url.search).toContain('%0A%0A');
    expect(estado.destinos.get(10)?.tel).toBe(rosa.tel);
  });

  // In the first case the empty contact name makes the greeting use the client's, and the empty
  // order number leaves no stray blank before the colon. In the second, a line with box size 0 is
  // counted in units, while 40 in boxes of 20 gives 2 boxes even though product 99 is not in the
  // catalogue.
  it.each([
    {
      caso: 'an order without number, to the client’s own number',
      destino: propio,
      datos: { numero: '', total: 7.5, lineas: [{ id: 2, nombre: 'LLAVERO', cant: 3, um: 'UND', caja: 0 }] },
      texto: 'Hola, Bodega Rosa. Aquí va tu pedido:\n\n• 3 und Llavero\n\nTotal: S/ 7.50',
    },
    {
      caso: 'units that are not whole boxes, and a product no longer sold',
      destino: rosa,
      datos: {
        total: 1234.5,
        lineas: [
          { id: 1, nombre: 'GALLETA SODA X 12', cant: 30, um: 'UND', caja: 0 },
          { id: 99, nombre: 'FIDEO CANUTO X 20', cant: 40, um: 'BOLSA', caja: 20 },
        ],
      },
      texto:
        'Hola, Rosa Quispe. Aquí va tu pedido P00123:\n\n• 30 und Galleta Soda\n• 2 cajas Fideo Canuto\n\nTotal: S/ 1,234.50',
    },
  ])('writes the message of $caso', async ({ destino, datos, texto }) => {
    estado.destinos.set(10, Contacto.fromJson(destino));
    const url = await abrirCon(pedido(datos));
    expect(url.searchParams.get('text')).toBe(texto);
  });

  it('says so when WhatsApp cannot be opened, and still remembers the number', async () => {
    plataforma.abrir.respuesta = false;
    await abrirCon(pedido());
    expect((await screen.findByRole('status')).textContent).toBe('No se pudo abrir WhatsApp.');
    // The number is recorded before WhatsApp is opened, so a failed opening doesn't lose the
    // choice. Nothing was remembered beforehand; Rosa was proposed as the first of the list.
    expect(estado.destinos.get(10)?.tel).toBe(rosa.tel);
  });

  it('stops with a notice when the client is no longer on the list', async () => {
    const nav = montarVacia();
    // This can be awaited whole, because the function returns before it asks for a sheet when the
    // client isn't found.
    await act(() => enviarAlCliente(nav, pedido({ cliente: 404 })));
    expect(screen.getByRole('status').textContent).toBe('Ese cliente ya no está en tu lista.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens nothing and remembers nothing when the sheet is dismissed', async () => {
    const nav = montarVacia();
    let fin: Promise<void> = Promise.resolve();
    act(() => {
      fin = enviarAlCliente(nav, pedido());
    });
    await hoja();
    // The key goes to whatever has the focus, as it would from a keyboard. Dismissal yields null,
    // and the send returns before it records a destination.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(() => fin);
    expect(plataforma.abrir.abiertas).toEqual([]);
    expect(estado.destinos.has(10)).toBe(false);
  });
});

describe('sending an order when the company sends the notices', () => {
  it('queues the server’s notice to the chosen number instead of opening WhatsApp', async () => {
    poner(estado, carga(true));
    // Replaced so that nothing is really queued; the test needs just the arguments.
    const avisar = vi.spyOn(estado, 'avisar').mockResolvedValue();
    const nav = montarVacia();
    let fin: Promise<void> = Promise.resolve();
    const p = pedido();
    act(() => {
      fin = enviarAlCliente(nav, p);
    });
    // The own number's row carries the client's name. A pattern is needed because the label also
    // holds the phone number.
    fireEvent.click(await screen.findByRole('radio', { name: /Bodega Rosa/ }));
    await tocar('Enviar');
    await act(() => fin);
    expect(avisar).toHaveBeenCalledWith(p, expect.objectContaining({ tel: propio.tel, nombre: '' }));
    expect(plataforma.abrir.abiertas).toEqual([]);
    expect(estado.destinos.get(10)?.tel).toBe(propio.tel);
  });
});

/** Opens the destination sheet for a client; gives what the sheet yields. */
function destino(id: number, previo: Contacto | null = null, puedeNadie = false): Promise<Contacto | null> {
  const nav = montarVacia();
  const c = estado.cliente(id);
  // Fails with a clear message if the payload lacks the client, and narrows the type for the call
  // below.
  if (c === null) throw new Error(`No client ${id}`);
  let elegido: Promise<Contacto | null> = Promise.resolve(null);
  act(() => {
    elegido = elegirDestino(nav, c, 'Listo', previo, { puedeNadie });
  });
  return elegido;
}

/**
 * Gives the checked rows as a list, so a test can tell one marked row from none or two. It throws
 * when the sheet shows no radio at all, as in the form.
 */
const marcado = () => screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked);

describe('the destination sheet', () => {
  it('marks the previous number, lets another be chosen, and yields the one chosen', async () => {
    // A separate object with just the number: the sheet finds the previous contact by `tel`, not
    // by identity or id.
    const elegido = destino(10, new Contacto({ tel: propio.tel }));
    await hoja();
    expect(marcado().map((r) => r.closest('label')?.textContent)).toEqual(['Bodega Rosa911 222 333']);
    fireEvent.click(screen.getByRole('radio', { name: /Rosa Quispe/ }));
    expect(marcado()).toHaveLength(1);
    await tocar('Listo');
    expect((await elegido)?.tel).toBe(rosa.tel);
  });

  // Client 11 has an empty list, so the form is the first view and "Volver" is not offered, there
  // being no list to go back to. The name field is absent too, since the client is no company and
  // has no own number yet.
  it.each([
    { caso: 'without nobody', puedeNadie: false, botones: ['Listo'] },
    { caso: 'with nobody', puedeNadie: true, botones: ['No enviar', 'Listo'] },
  ])('opens straight in the form for a client without numbers, $caso', async ({ puedeNadie, botones }) => {
    const elegido = destino(11, null, puedeNadie);
    const h = await hoja();
    expect(within(h).getByLabelText('Celular')).toBeTruthy();
    expect(within(h).queryByLabelText(/Nombre/)).toBeNull();
    expect(
      within(h)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(botones);
    if (puedeNadie) {
      await tocar('No enviar');
      // Nobody is a contact with no number, distinct from the null of a dismissed sheet, so
      // callers can tell the two apart.
      expect((await elegido)?.toJson()).toEqual({ id: 0, nombre: '', tel: '' });
    }
  });

  it.each([
    { caso: 'an incomplete number', tel: '12345', error: 'Ese celular no está completo.' },
    { caso: 'no number', tel: '  ', error: 'Ese celular no está completo.' },
  ])('refuses $caso without saving', async ({ tel, error }) => {
    const guardar = vi.spyOn(estado, 'guardarContacto');
    // The promise is dropped on purpose: a refused number keeps the sheet open, so it doesn't
    // settle here.
    void destino(11);
    await escribir('Celular', tel);
    await tocar('Listo');
    expect((await screen.findByRole('alert')).textContent).toBe(error);
    expect(guardar).not.toHaveBeenCalled();
    // Typing again clears the message.
    await escribir('Celular', `${tel}6`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('saves a new number normalised and yields it at once', async () => {
    const elegido = destino(11);
    await escribir('Celular', '987 654 321');
    await tocar('Listo');
    const c = await elegido;
    expect(c?.tel).toBe('+51987654321');
    expect(estado.cliente(11)?.contactos.map((x) => x.tel)).toEqual(['+51987654321']);
    // The new number is already in the client's list and also waits in this queue. A contact id of
    // 0 and a null `antes` go with a number that replaces none.
    expect(estado.contactos).toEqual([
      { cliente: 11, contacto: 0, nombre: '', tel: '+51987654321', antes: null },
    ]);
  });

  // Client 12 is asked for a name because it is a company, and may leave it empty. Client 13
  // already has a nameless number, so a second one without a name could not be told from it in the
  // list.
  it.each([
    { caso: 'a company whose own number is unknown', id: 12, etiqueta: 'Nombre (opcional)', error: null },
    { caso: 'a client whose own number is known', id: 13, etiqueta: 'Nombre', error: 'Falta el nombre.' },
  ])('asks a name for a new number of $caso', async ({ id, etiqueta, error }) => {
    const elegido = destino(id);
    // Client 13 has a number, so its sheet opens on the list and the form has to be asked for.
    if (id === 13) await tocar('Otro número');
    expect(await screen.findByLabelText(etiqueta, { exact: true })).toBeTruthy();
    await escribir('Celular', '955 444 333');
    await tocar('Listo');
    if (error === null) {
      expect((await elegido)?.toJson()).toEqual({ id: 0, nombre: '', tel: '+51955444333' });
      return;
    }
    expect((await screen.findByRole('alert')).textContent).toBe(error);
    await escribir(etiqueta, ' Juan Pérez ');
    await tocar('Listo');
    expect((await elegido)?.toJson()).toEqual({ id: 0, nombre: 'Juan Pérez', tel: '+51955444333' });
  });

  it('changes a number without a name field and goes back to the list with it chosen', async () => {
    const elegido = destino(10, Contacto.fromJson(rosa));
    fireEvent.click(await screen.findByRole('button', { name: 'Cambiar el número de Bodega Rosa' }));
    expect(await screen.findByRole('heading', { name: 'Cambiar número' })).toBeTruthy();
    expect((screen.getByLabelText('Celular') as HTMLInputElement).value).toBe('911 222 333');
    // While a number is being changed the name is left alone, even though this client's own number
    // is known.
    expect(screen.queryByLabelText(/Nombre/)).toBeNull();
    await escribir('Celular', '+51 944 555 666');
    await tocar('Guardar');
    await screen.findByRole('heading', { name: 'Enviar a' });
    expect(marcado().map((r) => r.closest('label')?.textContent)).toEqual(['Bodega Rosa944 555 666']);
    // The changed number takes the place of the old one; Rosa's stays first and no third contact
    // appears.
    expect(estado.cliente(10)?.contactos.map((x) => x.tel)).toEqual([rosa.tel, '+51944555666']);
    await tocar('Listo');
    expect((await elegido)?.tel).toBe('+51944555666');
  });

  it('keeps the form and what was typed when the server refuses the number', async () => {
    // An `ApiError` is shown in the form by its message; the sheet rethrows other errors, so a
    // plain `Error` here would not test the same path.
    vi.spyOn(estado, 'guardarContacto').mockRejectedValue(
      new ApiError(422, 'tel', 'Ese número ya es de otro cliente.'),
    );
    void destino(10);
    await tocar('Otro número');
    await escribir('Celular', '955444333');
    await escribir('Nombre', 'Juan');
    await tocar('Listo');
    expect((await screen.findByRole('alert')).textContent).toBe('Ese número ya es de otro cliente.');
    expect((screen.getByLabelText('Celular') as HTMLInputElement).value).toBe('955444333');
    // The button is enabled again after the refusal, so the salesperson can correct the number and
    // retry.
    expect((screen.getByRole('button', { name: 'Listo' }) as HTMLButtonElement).disabled).toBe(false);
    // "Volver" goes back to the list while the client has numbers.
    await tocar('Volver');
    expect(await screen.findAllByRole('radio')).toHaveLength(2);
  });
});

describe('the own-number sheet', () => {
  function abrir(): Promise<void> {
    const nav = montarVacia();
    let fin: Promise<void> = Promise.resolve();
    act(() => {
      fin = cambiarMiCelular(nav);
    });
    return fin;
  }

  // A blank field is accepted here, unlike in the destination sheet: it saves an empty number.
  // Text that is not blank but gives no complete number is refused.
  it.each([
    { caso: 'a number', texto: '987 654 321', guardado: '+51987654321' },
    { caso: 'an empty field, which removes it', texto: ' ', guardado: '' },
  ])('saves $caso and closes', async ({ texto, guardado }) => {
    estado.celular = '+51911222333';
    const poner = vi.spyOn(estado, 'ponerCelular').mockResolvedValue();
    const fin = abrir();
    expect(((await screen.findByLabelText('Celular')) as HTMLInputElement).value).toBe('911 222 333');
    await escribir('Celular', texto);
    await tocar('Guardar');
    await act(() => fin);
    expect(poner).toHaveBeenCalledWith(guardado);
    // The promise may settle before the sheet has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // With `falla` null the typed number is too short and the check in the sheet stops it, so
  // `ponerCelular` gets 0 calls. Otherwise the number is complete and the one call is rejected.
  it.each([
    { caso: 'an incomplete number', falla: null, error: 'Ese celular no está completo.' },
    { caso: 'a refusal', falla: new ApiError(0, 'red', 'No hay conexión.'), error: 'No hay conexión.' },
  ])('stays open with the message for $caso', async ({ falla, error }) => {
    const poner = vi.spyOn(estado, 'ponerCelular');
    if (falla !== null) poner.mockRejectedValue(falla);
    void abrir();
    await escribir('Celular', falla === null ? '98765' : '987654321');
    await tocar('Guardar');
    expect((await screen.findByRole('alert')).textContent).toBe(error);
    expect(poner).toHaveBeenCalledTimes(falla === null ? 0 : 1);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
