// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cliente as clienteDe,
  estadoDePrueba,
  type Json,
  montarVacia,
  producto,
} from '../../pruebas/pantallas';
import type { Estado } from '../core/estado';
import { Borrador, type Cliente, Linea, type Producto } from '../data/modelos';
import { editarLinea } from './linea';

let estado: Estado;

/** Sold by boxes of 24; the client usually takes 48 units at 0.50. */
const galleta = producto(5, 'GALLETA SODA NORTE 34G', { ref: 'GN34', caja: 24, v: 3 });
/** Sold by the unit. */
const llavero = producto(6, 'LLAVERO', { ref: '' });

const cliente = (suele: unknown[] = [], mas: Json = {}) =>
  clienteDe(10, 'BODEGA ROSA', { dir: '', zona: '', doc: '', suele, ...mas });

beforeEach(async () => {
  estado = await estadoDePrueba();
  estado.productos = [galleta, llavero];
  estado.productosPorId = new Map(estado.productos.map((p) => [p.id, p]));
  estado.almacenes = [{ id: 1, nombre: 'Central' }];
});

afterEach(cleanup);

let nav: Navegacion | null = null;

/** Opens the editor and waits until a field has the focus; gives the promise of its closing, wrapped. */
async function abrir(
  c: Cliente,
  b: Borrador,
  producto: Producto,
  opciones: Parameters<typeof editarLinea>[4] = {},
): Promise<{ cerrada: Promise<void> }> {
  const n = montarVacia();
  nav = n;
  let cerrada: Promise<void> = Promise.resolve();
  act(() => {
    cerrada = editarLinea(n, c, b, producto, opciones);
  });
  await screen.findByRole('dialog');
  await waitFor(() => expect(document.activeElement?.tagName).toBe('INPUT'));
  return { cerrada };
}

const campo = (etiqueta: string) => screen.getByLabelText(etiqueta, { exact: true }) as HTMLInputElement;
const escribir = (etiqueta: string, texto: string) =>
  fireEvent.change(campo(etiqueta), { target: { value: texto } });
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
const listo = () =>
  within(screen.getByRole('dialog')).getByRole('button', { name: /^Listo/ }) as HTMLButtonElement;

describe('the number fields', () => {
  it.each([
    ['12345678', '1234567'],
    ['1,2345', '1,2345'],
    ['1.23456', '1.2345'],
    ['12a', '12'],
    ['abc', ''],
    ['3.5.1', '3.5'],
  ])('typing %s leaves %s', async (tecleado, queda) => {
    await abrir(cliente(), new Borrador(10), llavero);
    escribir('Cantidad', tecleado);
    escribir('Precio', tecleado);
    expect([campo('Cantidad').value, campo('Precio').value]).toEqual([queda, queda]);
  });

  it('reads a comma as the decimal point', async () => {
    await abrir(cliente(), new Borrador(10), llavero);
    escribir('Cantidad', '2,5');
    escribir('Precio', '1,2');
    expect(listo().textContent).toBe('Listo, S/ 3.00');
  });
});

describe('the suggested prices', () => {
  it.each<[string, unknown[], number | null, string[]]>([
    [
      'the last price and a different list price, per box',
      [[5, 0, 48, 0.5]],
      0.55,
      ['La última vez S/ 12.00', 'Lista S/ 13.20'],
    ],
    ['the last price alone when the list agrees', [[5, 0, 48, 0.5]], 0.5, ['La última vez S/ 12.00']],
    ['the list price alone without history', [], 0.55, ['Lista S/ 13.20']],
    ['nothing without history or list', [], null, []],
    ['a last price of 0 and the list', [[5, 0, 24, 0]], 0.55, ['La última vez S/ 0.00', 'Lista S/ 13.20']],
  ])('%s', async (_, suele, deLista, esperadas) => {
    if (deLista !== null) estado.precios = { '1': { '5': deLista } };
    await abrir(cliente(suele), new Borrador(10), galleta);
    const sugeridas = screen
      .getAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((texto) => /^(La última vez|Lista) /.test(texto));
    expect(sugeridas).toEqual(esperadas);
  });

  it.each([
    [2.003, []],
    [2.005, ['Lista S/ 2.005']],
  ])('hides a list price within 0.004 of the last one (%s)', async (lista, extra) => {
    estado.precios = { '1': { '6': lista } };
    await abrir(cliente([[6, 0, 3, 2]]), new Borrador(10), llavero);
    const sugeridas = screen
      .getAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((texto) => /^(La última vez|Lista) /.test(texto));
    expect(sugeridas).toEqual(['La última vez S/ 2.00', ...extra]);
  });

  it('takes a suggestion as the price, shown for what is counted', async () => {
    estado.precios = { '1': { '5': 0.55 } };
    await abrir(cliente([[5, 0, 48, 0.5]]), new Borrador(10), galleta);
    fireEvent.click(boton('Lista S/ 13.20'));
    expect(campo('Precio por caja').value).toBe('13.20');
    expect(listo().textContent).toBe('Listo, S/ 26.40');
  });
});

describe('opening and finishing', () => {
  it('opens on the usual boxes with the quantity selected, and switches to units keeping it', async () => {
    const b = new Borrador(10);
    await abrir(cliente([[5, 0, 48, 0.5]]), b, galleta);
    expect(boton('Cajas de 24').getAttribute('aria-pressed')).toBe('true');
    expect(document.activeElement).toBe(campo('Cantidad'));
    expect(campo('Cantidad').value).toBe('2');
    expect([campo('Cantidad').selectionStart, campo('Cantidad').selectionEnd]).toEqual([0, 1]);
    expect(campo('Precio por caja').value).toBe('12.00');
    expect(listo().textContent).toBe('Listo, S/ 24.00');

    fireEvent.click(boton('Unidades'));
    expect(campo('Precio').value).toBe('0.50');
    expect(campo('Cantidad').value).toBe('2');
    expect(listo().textContent).toBe('Listo, S/ 1.00');
    fireEvent.click(listo());
    expect(b.lineas).toEqual([new Linea({ producto: 5, cantidad: 2, enCajas: false, porUno: 0.5 })]);
  });

  it('asks for the price first when none is known', async () => {
    const b = new Borrador(10);
    await abrir(cliente(), b, llavero);
    expect(document.activeElement).toBe(campo('Precio'));
    expect(campo('Precio').value).toBe('');
    campo('Cantidad').focus();
    escribir('Cantidad', '3');
    expect(listo().disabled).toBe(true);
    fireEvent.keyDown(campo('Cantidad'), { key: 'Enter' });
    expect(document.activeElement).toBe(campo('Precio'));
    expect(b.lineas).toEqual([]);
    escribir('Precio', '1.5');
    fireEvent.keyDown(campo('Precio'), { key: 'Enter' });
    expect(b.lineas).toEqual([new Linea({ producto: 6, cantidad: 3, enCajas: false, porUno: 1.5 })]);
  });

  it('focuses the price when asked, even with a known price', async () => {
    await abrir(cliente([[6, 0, 3, 2]]), new Borrador(10), llavero, { alPrecio: true });
    expect(document.activeElement).toBe(campo('Precio'));
  });

  it('edits an existing line, ignoring the proposal, and "Quitar" removes it', async () => {
    const b = new Borrador(10, {
      lineas: [new Linea({ producto: 5, cantidad: 3, enCajas: true, porUno: 0.5 })],
    });
    estado.borradores.set(10, b);
    const propuesta = new Linea({ producto: 5, cantidad: 9, enCajas: false, porUno: 1 });
    const { cerrada } = await abrir(cliente(), b, galleta, { propuesta });
    expect(campo('Cantidad').value).toBe('3');
    fireEvent.click(boton('Quitar'));
    await cerrada;
    expect(b.lineas).toEqual([]);
    expect(estado.borradores.has(10)).toBe(false);
  });

  it('starts from the proposal when the draft has no line of the product', async () => {
    const propuesta = new Linea({ producto: 5, cantidad: 9, enCajas: false, porUno: 1 });
    await abrir(cliente([[5, 0, 48, 0.5]]), new Borrador(10), galleta, { propuesta });
    expect(screen.queryByRole('button', { name: 'Quitar' })).toBeNull();
    expect([campo('Cantidad').value, campo('Precio').value]).toEqual(['9', '1.00']);
  });

  it('the done key with an empty quantity removes the line and closes', async () => {
    const b = new Borrador(10, {
      lineas: [new Linea({ producto: 6, cantidad: 3, enCajas: false, porUno: 2 })],
    });
    const { cerrada } = await abrir(cliente(), b, llavero);
    escribir('Cantidad', '');
    fireEvent.keyDown(campo('Cantidad'), { key: 'Enter' });
    await cerrada;
    expect(b.lineas).toEqual([]);
  });

  it('closing without finishing leaves the draft as it was', async () => {
    const linea = new Linea({ producto: 6, cantidad: 3, enCajas: false, porUno: 2 });
    const b = new Borrador(10, { lineas: [linea] });
    const { cerrada } = await abrir(cliente(), b, llavero);
    escribir('Cantidad', '7');
    act(() => nav?.alPrincipio());
    await cerrada;
    expect(b.lineas).toEqual([linea]);
  });
});

describe('the stock line', () => {
  it.each([
    [null, 'GN34'],
    [0, 'GN34, sin stock'],
    [30, 'GN34, 1 caja en stock'],
    [10, 'GN34, 10 und en stock'],
  ])('stock %s reads "%s"', async (stock, texto) => {
    if (stock !== null) estado.stock = { '1': { '5': stock } };
    await abrir(cliente(), new Borrador(10), galleta);
    expect(screen.getByText(texto)).toBeTruthy();
  });
});
