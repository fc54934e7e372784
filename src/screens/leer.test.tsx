// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  datosDeCliente,
  estadoDePrueba,
  type Json,
  listasConAlto,
  montarVacia,
  producto as productoDe,
} from '../../pruebas/pantallas';
import type { PlataformaDePrueba } from '../../pruebas/plataforma';
import type { Estado } from '../core/estado';
import { poner } from '../core/estado/datos';
import { Lectura, Leido } from '../core/lectura';
import { ApiError } from '../data/api';
import { type Cliente, Linea, type Producto } from '../data/modelos';
import { Catalogo, faltaStock, Leer, leerFoto } from './leer';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy. The screens
 * read `Estado.i`, so these tests rely on `estadoDePrueba` making this same object the current
 * one.
 */
let estado: Estado;

// The picker's list is virtual and draws rows by measured heights, while happy-dom lays nothing
// out. This runs once, before any test mounts a list.
listasConAlto();

/**
 * `ref` defaults to an empty string, which `Nombre` leaves out of the detail line.
 */
const producto = (id: number, nombre: string, caja: number, pop: number, ref = '') =>
  productoDe(id, nombre, { ref, caja, pop });

/**
 * The least popular of the two comes first in the catalogue, so a result in catalogue order cannot
 * pass for one sorted by popularity.
 */
const galleta = producto(5, 'GALLETA SODA NORTE 34G', 24, 2, 'GN34');
const galletaSur = producto(6, 'GALLETA SODA SUR 500GR', 1, 9);
const kilo = productoDe(7, 'AZUCAR RUBIA', { ref: '', um: 'KG' });

beforeEach(async () => {
  estado = await estadoDePrueba();
  // The list and the map by id are set together and must hold the same products: the picker
  // searches the list, while lookups by id need the map.
  estado.productos = [galleta, galletaSur, kilo];
  estado.productosPorId = new Map(estado.productos.map((p) => [p.id, p]));
  estado.almacenes = [
    { id: 1, nombre: 'Central' },
    { id: 2, nombre: 'Norte' },
  ];
  // Warehouse id first, then product id. Product 6 has a figure of 0 in warehouse 1 and no figure
  // at all in warehouse 2: the first gives "Sin stock", the second gives no warning.
  estado.stock = { '1': { '5': 30, '6': 0, '7': 12.5 }, '2': { '5': 10 } };
});

afterEach(cleanup);

describe('the stock warning', () => {
  // The columns after the product are warehouse and units wanted. With 30 in stock and boxes of
  // 24, asking for 48 gives floor(30 / 24) = 1 box. In warehouse 2 there are 10, less than one
  // box, so the warning counts units. Asking for exactly 30 of 30 is still enough.
  it.each<[string, Producto, number, number, string | null]>([
    ['unknown stock', galletaSur, 2, 1, null],
    ['none in stock', galletaSur, 1, 0, 'Sin stock'],
    ['enough', galleta, 1, 30, null],
    ['more than there is, counted in whole boxes', galleta, 1, 48, 'Solo hay 1 caja'],
    ['less than a box left, in units', galleta, 2, 24, 'Solo hay 10 und'],
    ['a unit of measure in lower case', kilo, 1, 20, 'Solo hay 12.5 kg'],
  ])('%s', (_, p, almacen, unidades, aviso) => {
    expect(faltaStock(p, almacen, unidades)).toBe(aviso);
  });
});

describe('the product picker', () => {
  // The promise settles only when the picker closes, so it is handed back unawaited and the test
  // goes on to type and tap. The initial `Promise.resolve(null)` is there because the real one is
  // assigned inside the `act` callback, where the compiler cannot follow it.
  function abrir(): Promise<Producto | null> {
    const nav = montarVacia();
    let elegido: Promise<Producto | null> = Promise.resolve(null);
    act(() => {
      elegido = nav.ir<Producto>(<Catalogo dicho="galletas del norte" />);
    });
    return elegido;
  }
  // The box has no label but its hint, which is the item's words in «», so finding it by name also
  // checks that `dicho` reaches it.
  const buscar = (texto: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: '«galletas del norte»' }), {
      target: { value: texto },
    });
  // Keeps only product rows, since the page may hold other buttons. `textContent` joins name and
  // details with no space between, as the expected strings show.
  const filas = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((t) => t.startsWith('Galleta'));

  it('lists nothing until something is typed, then the matches most popular first', () => {
    void abrir();
    expect(filas()).toEqual([]);
    buscar('galleta soda');
    // Popularity 9 goes before 2. The first row has no code and a box of 1, so its details are
    // empty and only the warning follows the name.
    expect(filas()).toEqual([
      // Without details, the warning stands alone.
      'Galleta Soda Sur 500\u00a0grsin stock',
      'Galleta Soda Norte 34\u00a0gGN34, caja de 24',
    ]);
  });

  it('says when nothing matches, with the text as typed', () => {
    void abrir();
    // The search ignores the outer spaces and the message trims them, so the quotes close tightly
    // around the word.
    buscar(' xyz  ');
    expect(screen.getByText('No hay productos con «xyz».')).toBeTruthy();
  });

  it('draws its rows again for a new catalogue, not for the rest of the notifications', () => {
    void abrir();
    buscar('galleta soda');
    // Each row's drawing looks up its stock.
    const dibujos = vi.spyOn(estado, 'stockDe');
    // `productos` is still the same array, so the picker's selection has not changed and no row
    // should be drawn.
    act(() => estado.notificar());
    expect(dibujos).not.toHaveBeenCalled();
    // A new array is assigned instead of changing the old one: the matches are memoised on the
    // array's identity, so an edit in place would leave the old rows.
    act(() => {
      estado.productos = [galleta];
      estado.notificar();
    });
    expect(filas()).toEqual(['Galleta Soda Norte 34\u00a0gGN34, caja de 24']);
    dibujos.mockRestore();
  });

  it('closes with the product tapped', async () => {
    const elegido = abrir();
    buscar('gn34');
    fireEvent.click(screen.getByRole('button', { name: /Galleta Soda Norte/ }));
    // Compared by identity: the picker passes the very object of the catalogue to `nav.volver`,
    // not a copy.
    expect(await elegido).toBe(galleta);
  });
});

// ---------------------------------------------------------------- the read-order screen

describe('the read-order screen', () => {
  let voz: PlataformaDePrueba['voz'];
  let camara: PlataformaDePrueba['camara'];

  /**
   * Galleta in boxes of 12, which Bodega Rosa buys at 2.10 a unit; two wafers in boxes of 6 at 1.50 from
   * the list, never bought; a key ring without price.
   */
  function carga(): Json {
    // `stock` is empty, so `faltaStock` finds no figure and returns null, and no stock note mixes
    // with the texts checked below.
    return {
      productos: [
        { id: 1, nombre: 'GALLETA SODA X 12', ref: 'R1', um: 'UND', caja: 12, v: 1 },
        { id: 2, nombre: 'LLAVERO', ref: 'R2', um: 'UND', caja: 1, v: 1 },
        { id: 3, nombre: 'WAFER COCO 50 G', ref: 'R3', um: 'UND', caja: 6, v: 1 },
        { id: 4, nombre: 'WAFER FRESA 50 G', ref: 'R4', um: 'UND', caja: 6, v: 1 },
      ],
      clientes: [datosDeCliente(10, 'BODEGA ROSA', { suele: [[1, 0, 24, 2.1]] })],
      almacenes: [{ id: 3, nombre: 'Central' }],
      plazos: [],
      precios: { '1': { '3': 1.5, '4': 1.5 } },
      stock: {},
      pedidos: [],
      hora: '2025-03-04T15:30:00Z',
    };
  }

  // Product, quantity and unit are all given and the client's usual price is known, so this item
  // needs no question and becomes a found line.
  const galletas = {
    dicho: 'dos cajas de galleta soda',
    producto: 1,
    opciones: [],
    cant: 2,
    cajas: true,
    precio: 0,
  };
  // Two candidates and no unit: it must be asked first which product and then whether boxes or
  // units.
  const wafer = { dicho: 'dos de wafer', producto: 0, opciones: [4, 3], cant: 2, cajas: null, precio: 0 };
  // The product is known, but a quantity of 0 leaves the item pending.
  const llaveros = { dicho: 'llaveros', producto: 2, opciones: [], cant: 0, cajas: null, precio: 0 };
  // Its only candidate, 99, is not among the products of `carga`, so the item counts as not in the
  // catalogue.
  const sublime = {
    dicho: 'chocolate sublime',
    producto: 0,
    opciones: [99],
    cant: 1,
    cajas: null,
    precio: 0,
  };

  let rosa: Cliente;
  let leidos: { fotos: readonly string[]; texto: string }[];
  /** What the next reading gives: the items the server answers, or the failure. */
  let respuesta: Json[] | Error;

  // Runs after the outer `beforeEach`, which has just made `estado`. `poner` must come before the
  // client is looked up, because it brings the client in.
  beforeEach(() => {
    ({ voz, camara } = estado.plataforma as PlataformaDePrueba);
    poner(estado, carga());
    rosa = estado.cliente(10) as Cliente;
    leidos = [];
    respuesta = [];
    // Only the call to the server is replaced. The answer becomes a real `Lectura`, so the sorting
    // into found and pending is the program's own. `respuesta` is read at each call, so a test may
    // set it at any time before the tap.
    vi.spyOn(estado, 'leer').mockImplementation(async (cliente, fotos, texto) => {
      leidos.push({ fotos, texto });
      if (respuesta instanceof Error) throw respuesta;
      return new Lectura(
        estado,
        cliente,
        respuesta.map((json) => new Leido(json)),
      );
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // `getByRole` throws unless exactly one button matches, so a bare call is already a check.
  const boton = (nombre: string | RegExp) =>
    screen.getByRole('button', { name: nombre }) as HTMLButtonElement;
  const caja = () => screen.getByRole('textbox', { name: 'Pedido' }) as HTMLTextAreaElement;

  async function abrir(fotos: Uint8Array[] = []): Promise<Navegacion> {
    const nav = montarVacia();
    act(() => {
      void nav.ir(<Leer cliente={rosa} fotos={fotos} />);
    });
    // The `Voz` is made in one effect and listening starts in a later one, so the stop button does
    // not exist right after mounting. With photos there is no microphone to wait for.
    if (fotos.length === 0) await screen.findByRole('button', { name: 'Dejar de escuchar' });
    return nav;
  }

  /** Dictation read into the review view. */
  async function revisar(items: Json[]): Promise<Navegacion> {
    // Set before the tap on "Listo", which needs some words to be enabled; what they say does not
    // matter. The footer with "Agregar" appears only once a reading is held.
    respuesta = items;
    const nav = await abrir();
    act(() => voz.oir('lo que sea'));
    fireEvent.click(boton('Listo'));
    await screen.findByRole('button', { name: /^Agregar/ });
    return nav;
  }

  it('opens listening with the client’s products as phrases, and the words dictated twice join with a comma', async () => {
    await abrir();
    expect(voz.escuchas).toHaveLength(1);
    expect(voz.escucha.frases).toContain('Galleta Soda');
    act(() => voz.oir('dos cajas de wafer'));
    expect(caja().value).toBe('dos cajas de wafer');
    // Tapping the box stops listening; the words stay.
    await act(async () => fireEvent.focus(caja()));
    expect([voz.paradas, caja().value]).toEqual([1, 'dos cajas de wafer']);
    expect(boton('Hablar')).toBeTruthy();
    // Starting again stores the trimmed text as `previo`, and the new words are put after it with
    // a comma instead of replacing it.
    await act(async () => fireEvent.click(boton('Hablar')));
    act(() => voz.oir('una de coco'));
    expect(caja().value).toBe('dos cajas de wafer, una de coco');
  });

  it('in strict mode, which mounts the screen twice, it still listens once and takes the words', async () => {
    const nav = montarVacia();
    act(() => {
      void nav.ir(
        <StrictMode>
          <Leer cliente={rosa} fotos={[]} />
        </StrictMode>,
      );
    });
    await screen.findByRole('button', { name: 'Dejar de escuchar' });
    // The rehearsal mount releases its `Voz` and the second mount makes another; the opening
    // effect then starts only the one that stayed. The words arrive because mounting again sets
    // `vivo` back to true after the cleanup cleared it.
    expect(voz.escuchas).toHaveLength(1);
    act(() => voz.oir('una caja de wafer'));
    expect(caja().value).toBe('una caja de wafer');
  });

  it('the halo breathes with the sound level while listening, and goes when listening stops', async () => {
    await abrir();
    const halo = () => document.querySelector<HTMLElement>('.leer-halo');
    act(() => voz.sonar(4));
    // The width is 52 + 12 × level: 58 px means a sound of 4 became level 0.5, and 64 px below
    // means 10 became level 1.
    expect(halo()?.style.width).toBe('58px');
    act(() => voz.sonar(10));
    expect(halo()?.style.width).toBe('64px');
    act(() => voz.estado('done'));
    expect(halo()).toBeNull();
    expect(boton('Hablar')).toBeTruthy();
  });

  it('offers typing when there is no microphone, and "Listo" only for a box with words', async () => {
    // Set before mounting, because the screen tries to listen as it opens. `abrir` cannot be used
    // here: it waits for a stop button that never comes.
    voz.disponible = false;
    const nav = montarVacia();
    act(() => {
      void nav.ir(<Leer cliente={rosa} fotos={[]} />);
    });
    await screen.findByText('Sin micrófono. Puedes escribirlo o pegarlo.');
    expect(screen.queryByRole('button', { name: 'Hablar' })).toBeNull();
    expect(boton('Listo').disabled).toBe(true);
    fireEvent.change(caja(), { target: { value: '   ' } });
    expect(boton('Listo').disabled).toBe(true);
    fireEvent.change(caja(), { target: { value: ' dos cajas de galleta ' } });
    expect(boton('Listo').disabled).toBe(false);
    // A second tap before the button shows its progress reads nothing more.
    fireEvent.click(boton('Listo'));
    // `pedida` is set before the first await, so it stops this tap even though `leyendo` only
    // changes after the microphone has been silenced. The text is sent trimmed.
    fireEvent.click(boton('Listo'));
    await waitFor(() => expect(leidos).toEqual([{ fotos: [], texto: 'dos cajas de galleta' }]));
  });

  // An `ApiError` shows its own message, any other error a general one, and an empty answer is not
  // an error but a `Lectura` that is `vacia`.
  it.each<[string, Json[] | Error, string]>([
    [
      'an error of the server',
      new ApiError(0, 'sin_red', 'No responde. Revisa tu señal.'),
      'No responde. Revisa tu señal.',
    ],
    [
      'an answer that cannot be read',
      new Error('La lectura trae "cant" que no es un número'),
      'No se pudo leer. Intenta otra vez.',
    ],
    ['nothing read', [], 'No se entendió ningún producto.'],
  ])('%s shows under the box, and the text stays for another try', async (_caso, fallo, mensaje) => {
    respuesta = fallo;
    await abrir();
    act(() => voz.oir('dos cajas de galleta'));
    fireEvent.click(boton('Listo'));
    expect((await screen.findByRole('alert')).textContent).toBe(mensaje);
    expect(caja().value).toBe('dos cajas de galleta');
    // Typing clears the message.
    fireEvent.change(caja(), { target: { value: 'dos cajas de galleta soda' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads photos at once, in Base64, and keeps them when nothing is seen', async () => {
    await abrir([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array([1, 2])]);
    expect(await screen.findByText('No se ve ningún producto en la foto.')).toBeTruthy();
    // Three bytes fill four Base64 characters exactly; two bytes need one "=" of padding. The text
    // is empty because nothing was dictated.
    expect(leidos).toEqual([{ fotos: ['/9j/', 'AQI='], texto: '' }]);
    expect(screen.getAllByRole('img')).toHaveLength(2);
    expect(boton('Leer otra vez').disabled).toBe(false);
  });

  describe('picking photos', () => {
    // Each photo is a single byte equal to its position, so the Base64 tells which photos were
    // sent and in what order: 0 is "AA==", 3 is "Aw==".
    const fotos = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i]));

    async function elegir(fuente: 'Tomar foto' | 'Elegir de la galería'): Promise<Navegacion> {
      const nav = montarVacia();
      let hecho: Promise<void> = Promise.resolve();
      act(() => {
        hecho = leerFoto(nav, rosa);
      });
      fireEvent.click(await screen.findByRole('button', { name: fuente }));
      await act(async () => {
        // `leerFoto` also waits for the reading screen to close, so awaiting it alone would hang
        // after a successful pick. The 50 ms limit lets the test go on; a cancelled or failed pick
        // ends sooner.
        await Promise.race([hecho, new Promise((r) => setTimeout(r, 50))]);
      });
      return nav;
    }

    it('sends only the first four of six photos from the gallery, in the order picked', async () => {
      camara.galeria = fotos(6);
      await elegir('Elegir de la galería');
      await waitFor(() => expect(leidos).toHaveLength(1));
      expect(leidos[0]?.fotos).toEqual(['AA==', 'AQ==', 'Ag==', 'Aw==']);
      // The others are not even read.
      expect(camara.leidas).toBe(4);
    });

    it.each<['Tomar foto' | 'Elegir de la galería', string]>([
      ['Tomar foto', 'No se pudo abrir la cámara.'],
      ['Elegir de la galería', 'No se pudo abrir la galería.'],
    ])('a picker that fails says so: %s', async (fuente, aviso) => {
      camara.foto = new Error('sin permiso');
      camara.galeria = new Error('sin permiso');
      await elegir(fuente);
      expect(await screen.findByText(aviso)).toBeTruthy();
      expect(leidos).toEqual([]);
    });

    it('a cancelled camera opens nothing; a photo taken is read', async () => {
      // No photo has been set on the camera, which stands for cancelling: `leerFoto` then has an
      // empty list and opens no screen.
      await elegir('Tomar foto');
      expect(leidos).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Leer otra vez' })).toBeNull();
      // `elegir` mounts a new page, so the first is removed to keep the queries from finding both.
      cleanup();
      camara.foto = new Uint8Array([7]);
      await elegir('Tomar foto');
      await waitFor(() => expect(leidos).toEqual([{ fotos: ['Bw=='], texto: '' }]));
    });
  });

  describe('the review', () => {
    const titulos = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

    it('adds the found line and counts what stays pending, leaving out what was removed', async () => {
      const nav = await revisar([galletas, llaveros, sublime, wafer]);
      expect(titulos()).toEqual(['Encontrados', 'Falta elegir', 'No está en el catálogo']);
      // Two, not three: the item that is not in the catalogue is pending but offers nothing to
      // choose, so the link leaves it out.
      expect(boton('Falta elegir 2')).toBeTruthy();
      expect(screen.getByText('«chocolate sublime»')).toBeTruthy();
      // The last "Quitar" is that of the item not in the catalogue.
      fireEvent.click(screen.getAllByRole('button', { name: 'Quitar' }).at(-1) as HTMLElement);
      expect(screen.queryByText('«chocolate sublime»')).toBeNull();
      // A second tap while the screen closes adds nothing more.
      const agregar = boton('Agregar 1 producto');
      fireEvent.click(agregar);
      fireEvent.click(agregar);
      // Of three pending items one was removed, so two are reported as not added.
      expect(await screen.findByText('1 agregado, 2 sin agregar')).toBeTruthy();
      expect(nav.arriba).toBe(true);
      // The line stays in boxes while its price is per unit, 2.1, not the price of a box.
      expect(estado.borrador(rosa).lineas).toEqual([
        new Linea({ producto: 1, cantidad: 2, enCajas: true, porUno: 2.1 }),
      ]);
    });

    it('says what the draft already had and what it will hold', async () => {
      const b = estado.borrador(rosa);
      // Already in the draft, 6 loose units. The reading adds 2 boxes of 12, so 6 + 24 = 30, told
      // in units like the earlier line. The price shown is per box: 12 × 2.10 = 25.20.
      estado.ponerLinea(b, new Linea({ producto: 1, cantidad: 6, enCajas: false, porUno: 2.1 }));
      await revisar([galletas]);
      expect(screen.getByText('Ya había 6 und, quedarán 30 und')).toBeTruthy();
      expect(boton(/^2\scajas\s?Galleta Soda/).textContent).toContain('S/ 25.20 la caja');
    });

    it('a candidate for an item without its unit asks boxes or units, and boxes make it a found line', async () => {
      await revisar([wafer]);
      // With no found line the label has no count and the button does nothing.
      expect(boton('Agregar').disabled).toBe(true);
      // Best first: both match "wafer", in the server's order.
      expect(boton(/^Fresa 50/).textContent).toMatch(/^Fresa 50\sGcaja de 6$/);
      fireEvent.click(boton(/^Coco 50/));
      // Choosing the product does not open the editor here, since the unit is still missing and
      // the item's own tiles ask for it.
      expect(titulos()).toEqual(['Falta elegir']);
      expect(screen.getByRole('heading', { level: 3 }).textContent).toMatch(/^Wafer Coco 50\sG$/);
      expect(boton(/^2\sunidades\s?sueltas$/)).toBeTruthy();
      // The list price of 1.5 is known, so once the unit is given nothing is missing and the line
      // is found without the editor.
      fireEvent.click(boton(/^2\scajas\s?de 6$/));
      expect(titulos()).toEqual(['Encontrados']);
      expect(boton('Agregar 1 producto')).toBeTruthy();
    });

    it('cancelling the editor opened by "Poner cantidad" leaves the item pending; saving a quantity settles it', async () => {
      await revisar([llaveros]);
      fireEvent.click(boton('Poner cantidad'));
      await screen.findByRole('dialog');
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // An item is settled only if its product's units in the found lines changed while the editor
      // was open. Cancelling leaves 0 before and 0 after, so it stays.
      expect(titulos()).toEqual(['Falta elegir']);

      fireEvent.click(boton('Poner cantidad'));
      const hoja = await screen.findByRole('dialog');
      fireEvent.change(within(hoja).getByLabelText('Cantidad', { exact: true }), { target: { value: '3' } });
      fireEvent.change(within(hoja).getByLabelText('Precio', { exact: true }), { target: { value: '5' } });
      fireEvent.click(within(hoja).getByRole('button', { name: /^Listo/ }));
      await waitFor(() => expect(titulos()).toEqual(['Encontrados']));
      // The units went from 0 to 3, which discards the pending item; the total is 3 × 5 = 15.00.
      expect(boton(/^3\sund\s?Llavero/).textContent).toContain('S/ 15.00');
    });

    it('"Es otro" and "Buscar" pick from the whole catalogue', async () => {
      await revisar([sublime]);
      fireEvent.click(boton('Buscar'));
      fireEvent.change(await screen.findByRole('searchbox', { name: '«chocolate sublime»' }), {
        target: { value: 'coco' },
      });
      // Wafer Coco comes in boxes of 6 and the item gave no unit, so it moves from the missing
      // items to those with a choice to make.
      fireEvent.click(boton(/^Wafer Coco/));
      // Now the product is known, its unit is what is missing.
      expect(await screen.findByRole('button', { name: /^1\sunidad\s?sueltas$/ })).toBeTruthy();
      expect(titulos()).toEqual(['Falta elegir']);
    });

    it('the edit icon goes back to the box with the text', async () => {
      await revisar([galletas]);
      // Going back drops only the `Lectura`. The text belongs to the screen around it, so the box
      // shows it again.
      fireEvent.click(boton('Cambiar el texto: lo que sea'));
      expect(caja().value).toBe('lo que sea');
    });
  });
});
