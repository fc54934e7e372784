// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Estilo } from 'tirsa_apariencia/apariencia';
import { Tinte } from 'tirsa_apariencia/tinte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cliente as clienteDe,
  estadoDePrueba,
  montar,
  producto as productoDe,
} from '../../pruebas/pantallas';
import { plataformaDePrueba } from '../../pruebas/plataforma';
import type { Estado } from '../core/estado';
import { aparienciaDeFabrica } from '../core/tema';
import type { Producto } from '../data/modelos';
import type { Http } from '../plataforma/tipos';
import { coloresMezclados, Estrella, mezclar, Retrato } from './piezas';
import { calma } from './quietud';

/**
 * One platform serves the whole file, while the state is built anew before each test. Its `http`
 * is replaced just below, before any state is made from it.
 */
const plataforma = plataformaDePrueba();
let estado: Estado;

/** Photo bytes by product id; any other product gets a 404. */
const fotosDelServidor = new Map<number, Uint8Array>();
/** The product ids whose photo was asked of the server, in order. */
const pedidas: number[] = [];
/** Answers held back until the test lets them go. */
let retener: Promise<void> = Promise.resolve();

const http: Http = {
  async pedir(pedido) {
    // A path of another form gives `Number(undefined)`, which is NaN; no photo is stored under
    // that, so the answer is a 404.
    const id = Number(/\/producto\/(\d+)\/foto$/.exec(new URL(pedido.url).pathname)?.[1]);
    pedidas.push(id);
    await retener;
    const bytes = fotosDelServidor.get(id);
    return bytes === undefined ? { estado: 404, cuerpo: new Uint8Array() } : { estado: 200, cuerpo: bytes };
  },
};
plataforma.http = http;

// The map and the array are emptied in place because `http` keeps using the same two objects.
// `retener` gets a fresh resolved promise, or a hold left by one test would stall the requests of
// the next.
beforeEach(async () => {
  estado = await estadoDePrueba(plataforma);
  Object.assign(estado, { servidor: 'https://acme.pe', db: 'acme', token: 'T0K3N' });
  fotosDelServidor.clear();
  pedidas.length = 0;
  retener = Promise.resolve();
});

// `imagenes` and `lugares` search the whole document, so pictures left mounted by one test would
// be counted in the next.
afterEach(cleanup);

const cliente = (id: number) => clienteDe(id, 'BODEGA ROSA');

describe('the favourite star', () => {
  it.each([false, true])(
    'in the header %s: each tap marks or unmarks the client, and the star follows',
    (enCabecera) => {
      const rosa = cliente(7);
      const abrir = vi.fn();
      montar(
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: stands for a tappable row.
        <div onClick={abrir}>
          <Estrella cliente={rosa} enCabecera={enCabecera} />
        </div>,
      );
      // The label names what the next tap will do, not the present state, so finding the button by
      // its name also checks which way the star is turned.
      fireEvent.click(screen.getByRole('button', { name: 'Marcar como favorito' }));
      expect([...estado.favoritos]).toEqual([7]);
      fireEvent.click(screen.getByRole('button', { name: 'Quitar de favoritos' }));
      expect([...estado.favoritos]).toEqual([]);
      expect(screen.getByRole('button', { name: 'Marcar como favorito' })).toBeTruthy();
      // Only the plain star stops the click from reaching the row around it, so nothing is
      // asserted about the row in the header case.
      if (!enCabecera) expect(abrir).not.toHaveBeenCalled();
    },
  );

  it('turns when the favourites change elsewhere', () => {
    montar(<Estrella cliente={cliente(7)} enCabecera={false} />);
    // The change comes from outside any React event, so `act` is needed to have the star redrawn
    // before the next query. This client is another object with the same id, which is what the
    // star goes by.
    act(() => estado.marcar(cliente(7)));
    expect(screen.getByRole('button', { name: 'Quitar de favoritos' })).toBeTruthy();
  });
});

describe('the colours of a product name', () => {
  it('moves each channel towards the base', () => {
    // Halfway from 0 to 255 is 127.5, which rounds to 128, or 0x80, in each channel. The result
    // must also come back unsigned, since a bitwise result with the top byte set would otherwise
    // be negative.
    expect(mezclar(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(mezclar(0xffe5536b, 0xfff0efec, 0)).toBe(0xffe5536b);
    expect(mezclar(0xffe5536b, 0xfff0efec, 1)).toBe(0xfff0efec);
  });

  it.each([
    // The soft style softens by 26 % towards its recessed fill in light mode.
    { estilo: Estilo.suave, oscuro: false, color: mezclar(0xffe5536b, 0xfff0efec, 0.26) },
    // In dark mode the base is the card colour.
    { estilo: Estilo.suave, oscuro: true, color: mezclar(0xffe5536b, 0xff222220, 0.26) },
    { estilo: Estilo.contraste, oscuro: false, color: 0xffe5536b },
  ])('in $estilo.nombre (dark $oscuro)', ({ estilo, oscuro, color }) => {
    const t = Tinte.de(aparienciaDeFabrica.conEstilo(estilo), oscuro ? 'dark' : 'light');
    // The expected colours are computed with `mezclar` itself, so these cases check which base and
    // which amount are chosen, not the arithmetic. For the light soft style the red channel goes
    // from 229 towards 240: 229 + 11 × 0.26 = 231.86, so 232.
    expect(coloresMezclados('Yogurt Andino Fresa 1 kg', t)).toEqual([color]);
  });
});

const producto = (id: number, foto: string) =>
  productoDe(id, 'GALLETA SODA NORTE 34G', { ref: 'G34', caja: 24, foto });

const bytes = (n: number) => new Uint8Array([0xff, 0xd8, n]);
const imagenes = () => document.querySelectorAll('img');
/**
 * Counted together with `imagenes`: [0, 1] means one picture showing its placeholder, [1, 0] one
 * showing its photo.
 */
const lugares = () => document.querySelectorAll('[data-lugar]');

/** Lets the fetches and the writes that follow them settle. */
async function esperar(): Promise<void> {
  await act(async () => {
    // Each turn lets waiting promises and zero-delay timers run. It needs the real `setTimeout`;
    // with the timers faked it would never finish.
    for (let i = 0; i < 20; i++) await new Promise((listo) => setTimeout(listo, 0));
  });
}

let cambiarProducto: (p: Producto) => void = () => {};

/** A picture whose product the test changes, as a refresh does. */
function Cambiante({ inicial }: { inicial: Producto }) {
  const [p, setP] = useState(inicial);
  // Handing the setter out during the draw lets a test change the product from outside. `Retrato`
  // has no key, so it keeps its own state from one product to the next.
  cambiarProducto = setP;
  return <Retrato producto={p} margen="4px" />;
}

describe('the product picture', () => {
  it('without a photo shows the placeholder and asks nothing', async () => {
    montar(<Retrato producto={producto(1, '')} margen="4px" />);
    await esperar();
    expect([imagenes().length, lugares().length, pedidas.length]).toEqual([0, 1, 0]);
  });

  it('shows the placeholder while the photo comes, then the photo, fetched once for two pictures', async () => {
    fotosDelServidor.set(2, bytes(2));
    let soltar = () => {};
    // The promise runs its function at once, so `soltar` already holds the real resolver when the
    // next statement runs.
    retener = new Promise((listo) => {
      soltar = listo;
    });
    const p = producto(2, 'k2');
    montar(
      <>
        <Retrato producto={p} margen="4px" />
        <Retrato producto={p} margen="0" />
      </>,
    );
    expect([imagenes().length, lugares().length]).toEqual([0, 2]);
    soltar();
    await esperar();
    expect([imagenes().length, lugares().length]).toEqual([2, 0]);
    expect(pedidas).toEqual([2]);
    // Both show the one address made for the photo.
    const [a, b] = [...imagenes()];
    // Addresses are remembered by byte array, so equal addresses mean that both pictures were
    // given the very same array.
    expect(a?.getAttribute('src')).toBe(b?.getAttribute('src'));
  });

  it('shows a photo already in memory at once', async () => {
    fotosDelServidor.set(3, bytes(3));
    const p = producto(3, 'k3');
    // With the photo fetched beforehand, the first draw already finds it, so the check below needs
    // no waiting.
    await estado.fotos.traer(p);
    montar(<Retrato producto={p} margen="4px" />);
    expect([imagenes().length, lugares().length]).toEqual([1, 0]);
  });

  it('keeps the placeholder when the server has no photo, and asks again the next time it is drawn', async () => {
    const p = producto(4, 'k4');
    const { unmount } = montar(<Retrato producto={p} margen="4px" />);
    await esperar();
    expect([imagenes().length, lugares().length]).toEqual([0, 1]);
    // A mounted picture asks again only when its product changes, so it has to be mounted anew to
    // show that a missing photo is not remembered.
    unmount();
    montar(<Retrato producto={p} margen="4px" />);
    await esperar();
    expect(pedidas).toEqual([4, 4]);
  });

  it('shows the placeholder for a photo that cannot be decoded', async () => {
    fotosDelServidor.set(5, new Uint8Array([1, 2, 3]));
    montar(<Retrato producto={producto(5, 'k5')} margen="4px" />);
    await esperar();
    const imagen = imagenes()[0];
    if (imagen === undefined) throw new Error('sin imagen');
    // The failure is fired by hand. The picture then remembers this address as broken and falls
    // back to the placeholder.
    fireEvent.error(imagen);
    expect([imagenes().length, lugares().length]).toEqual([0, 1]);
  });

  it('asks for a photo only once the page has stopped scrolling, and never for one scrolled past', async () => {
    fotosDelServidor.set(7, bytes(7));
    fotosDelServidor.set(8, bytes(8));
    const desplazar = () => fireEvent.scroll(document.body);
    // Only these timers are faked; promises stay real, and the async advance lets them run between
    // steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      // The page is already scrolling when both pictures mount, so neither may ask at once.
      desplazar();
      const pasada = montar(<Retrato producto={producto(7, 'k7')} margen="4px" />);
      montar(<Retrato producto={producto(8, 'k8')} margen="4px" />);
      // A fling: a scroll event every 40 ms for longer than the calm it waits for.
      for (let i = 0; i < 6; i++) {
        await act(() => vi.advanceTimersByTimeAsync(40));
        desplazar();
      }
      // Unmounting before the page is calm cancels the picture's wait, which is why product 7 is
      // missing from the requests at the end.
      pasada.unmount();
      expect(pedidas).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(calma + 1));
    } finally {
      // In `finally`, so a failed check does not leave faked timers to later tests; `esperar`
      // below also needs the real ones.
      vi.useRealTimers();
    }
    await esperar();
    expect([pedidas, imagenes().length]).toEqual([[8], 1]);
  });

  it("given another product, as a recycled row is, never shows the previous product's photo", async () => {
    fotosDelServidor.set(11, bytes(11));
    fotosDelServidor.set(12, bytes(12));
    montar(<Cambiante inicial={producto(11, 'k11')} />);
    await esperar();
    const primera = imagenes()[0]?.getAttribute('src');
    let soltar = () => {};
    retener = new Promise((listo) => {
      soltar = listo;
    });
    act(() => cambiarProducto(producto(12, 'k12')));
    // The fetched photo is stored with the id of product 11, so it does not count for 12 and the
    // placeholder shows while the answer is held.
    expect([imagenes().length, lugares().length]).toEqual([0, 1]);
    soltar();
    await esperar();
    const segunda = imagenes()[0]?.getAttribute('src');
    expect(segunda).toBeTruthy();
    expect(segunda).not.toBe(primera);
    // Back to the first product: its own photo, already in memory, at once.
    act(() => cambiarProducto(producto(11, 'k11')));
    expect(imagenes()[0]?.getAttribute('src')).toBe(primera);
  });

  it('keeps the previous photo while a new key of the product comes', async () => {
    fotosDelServidor.set(6, bytes(6));
    montar(<Cambiante inicial={producto(6, 'k6')} />);
    await esperar();
    const vieja = imagenes()[0]?.getAttribute('src');
    fotosDelServidor.set(6, bytes(66));
    let soltar = () => {};
    retener = new Promise((listo) => {
      soltar = listo;
    });
    act(() => cambiarProducto(producto(6, 'k6b')));
    // The stored photo is matched by product id and not by key, so the old picture stays until the
    // held answer arrives.
    expect(imagenes()[0]?.getAttribute('src')).toBe(vieja);
    soltar();
    await esperar();
    expect(imagenes()[0]?.getAttribute('src')).not.toBe(vieja);
    // The path carries only the id, so both requests read as 6; the second one comes from the new
    // key.
    expect(pedidas).toEqual([6, 6]);
  });
});
