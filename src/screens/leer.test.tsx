// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type Navegacion, Pila, useNavegacion } from 'tirsa_apariencia/piezas';
import { TamanoElegido, Temas, temaDe } from 'tirsa_apariencia/tema';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Estado } from '../core/estado';
import { aparienciaDeFabrica } from '../core/tema';
import { Producto } from '../data/modelos';
import { plataformaDePrueba } from '../plataforma/prueba';
import { Catalogo, faltaStock } from './leer';

const estado = Estado.usar(plataformaDePrueba());

beforeAll(() => estado.iniciar());

// happy-dom lays nothing out: lists get a visible height, so that their rows are built.
const alto = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (alto !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientHeight', alto);
});

function producto(id: number, nombre: string, caja: number, pop: number, ref = ''): Producto {
  return new Producto({ id, nombre, ref, um: 'UND', caja, v: 1, pop });
}

const galleta = producto(5, 'GALLETA SODA NORTE 34G', 24, 2, 'GN34');
const galletaSur = producto(6, 'GALLETA SODA SUR 500GR', 1, 9);
const kilo = new Producto({ id: 7, nombre: 'AZUCAR RUBIA', ref: '', um: 'KG', caja: 1, v: 1 });

beforeEach(() => {
  estado.productos = [galleta, galletaSur, kilo];
  estado.productosPorId = new Map(estado.productos.map((p) => [p.id, p]));
  estado.almacenes = [
    { id: 1, nombre: 'Central' },
    { id: 2, nombre: 'Norte' },
  ];
  estado.stock = { '1': { '5': 30, '6': 0, '7': 12.5 }, '2': { '5': 10 } };
});

afterEach(cleanup);

describe('the stock warning', () => {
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

function Sonda({ alVer }: { alVer: (nav: Navegacion) => void }) {
  alVer(useNavegacion());
  return null;
}

function montar(): Navegacion {
  let nav: Navegacion | null = null;
  const a = aparienciaDeFabrica;
  render(
    <Temas claro={temaDe(a, 'light')} oscuro={temaDe(a, 'dark')} modo="light">
      <TamanoElegido apariencia={a}>
        <Pila
          inicio={
            <Sonda
              alVer={(n) => {
                nav = n;
              }}
            />
          }
        />
      </TamanoElegido>
    </Temas>,
  );
  if (nav === null) throw new Error('sin navegación');
  return nav;
}

describe('the product picker', () => {
  function abrir(): Promise<Producto | null> {
    const nav = montar();
    let elegido: Promise<Producto | null> = Promise.resolve(null);
    act(() => {
      elegido = nav.ir<Producto>(<Catalogo dicho="galletas del norte" />);
    });
    return elegido;
  }
  const buscar = (texto: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: '«galletas del norte»' }), {
      target: { value: texto },
    });
  const filas = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((t) => t.startsWith('Galleta'));

  it('lists nothing until something is typed, then the matches most popular first', () => {
    void abrir();
    expect(filas()).toEqual([]);
    buscar('galleta soda');
    expect(filas()).toEqual([
      // Without details, the warning stands alone.
      'Galleta Soda Sur 500\u00a0grsin stock',
      'Galleta Soda Norte 34\u00a0gGN34, caja de 24',
    ]);
  });

  it('says when nothing matches, with the text as typed', () => {
    void abrir();
    buscar(' xyz  ');
    expect(screen.getByText('No hay productos con «xyz».')).toBeTruthy();
  });

  it('closes with the product tapped', async () => {
    const elegido = abrir();
    buscar('gn34');
    fireEvent.click(screen.getByRole('button', { name: /Galleta Soda Norte/ }));
    expect(await elegido).toBe(galleta);
  });
});
