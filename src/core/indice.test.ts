import { describe, expect, it, vi } from 'vitest';
import type { Cliente, Producto } from '../data/modelos';
import { filtrar, palabrasDe } from './busqueda';
import { Indice, indiceClientes, indiceProductos, prepararIndices } from './indice';
import { porPopularidad } from './prediccion';

const claves = ['galleta soda ab', 'cd galleta', 'yogurt galleta galleta', '', 'x\ny', 'soda'];
const propia = (clave: string) => clave;

describe('Indice', () => {
  it.each([
    ['galleta', 'found in several keys, once each, in order'],
    ['soda galleta', 'every word, in any order'],
    ['a', 'the first letter of the text'],
    ['soda', 'the last key, to the end of the text'],
    ['y', 'a key holding a line break'],
    ['zz', 'nowhere'],
    ['', 'no words: everything'],
  ])('"%s": %s, as a pass over every item finds, and counts past the first', (texto) => {
    const palabras = palabrasDe(texto);
    const todos = filtrar(claves, palabras, propia);
    expect(new Indice(claves, propia).hallar(palabras)).toEqual({ cuenta: todos.length, primeros: todos });
    expect(new Indice(claves, propia).hallar(palabras, 1)).toEqual({
      cuenta: todos.length,
      primeros: todos.slice(0, 1),
    });
  });

  it('never finds a word across two keys, even one holding a line break', () => {
    expect(new Indice(claves, propia).hallar(['ab\ncd']).primeros).toEqual([]);
    expect(new Indice(claves, propia).hallar(['x\ny']).primeros).toEqual(['x\ny']);
  });

  it('works on an empty list', () => {
    expect(new Indice<string>([], propia).hallar(['a'])).toEqual({ cuenta: 0, primeros: [] });
  });
});

describe('the indexes of an installed catalogue and client list', () => {
  // Products whose search keys count their readings, with ties of `pop` to keep in catalogue order.
  let lecturas = 0;
  const hechos = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      const p = { id: i, pop: i % 7, nombre: `galleta ${i % 3 === 0 ? 'soda ' : ''}${i}` };
      return Object.defineProperty(p, 'busqueda', {
        get: () => {
          lecturas++;
          return p.nombre;
        },
      }) as unknown as Producto;
    });
  const porPop = (lista: readonly Producto[]) => [...lista].sort((a, b) => b.pop - a.pop);
  const clientes = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, busqueda: `bodega ${i}` }) as unknown as Cliente);

  it('rank the catalogue by popularity once, with the ranking the suggestions read', () => {
    const productos = hechos(300);
    const ranking = porPopularidad(productos);
    expect(ranking).toEqual(porPop(productos));
    const pop = vi.fn((p: Producto) => p.pop);
    for (const p of productos) {
      const valor = p.pop;
      Object.defineProperty(p, 'pop', { get: () => pop({ pop: valor } as Producto) });
    }
    expect(indiceProductos(productos).items).toBe(ranking);
    expect(pop).not.toHaveBeenCalled();
  });

  it('are made in idle slices, so the search reads no key when it asks for them', async () => {
    const productos = hechos(3000);
    const deClientes = clientes(500);
    lecturas = 0;
    await prepararIndices(productos, deClientes);
    expect(lecturas).toBe(productos.length);
    const indice = indiceProductos(productos);
    expect(indiceClientes(deClientes).hallar(['bodega'], 2)).toEqual({
      cuenta: 500,
      primeros: deClientes.slice(0, 2),
    });
    expect(lecturas).toBe(productos.length);
    const todos = filtrar(porPop(productos), ['soda'], (p) => p.nombre);
    expect(indice.hallar(['soda'])).toEqual({ cuenta: todos.length, primeros: todos });
  });

  it.each([
    ['before the first slice', 0],
    ['after a slice', 1],
  ])('asked for %s, are finished at once from where the slices got, the same', async (_, tramos) => {
    const productos = hechos(3000);
    lecturas = 0;
    const hecho = prepararIndices(productos, clientes(10));
    for (let i = 0; i < tramos; i++) await new Promise((r) => setTimeout(r, 0));
    const indice = indiceProductos(productos);
    expect(lecturas).toBe(productos.length);
    const todos = filtrar(porPop(productos), ['galleta', '1'], (p) => p.nombre);
    expect(indice.hallar(['galleta', '1'])).toEqual({ cuenta: todos.length, primeros: todos });
    await hecho;
    expect(indiceProductos(productos)).toBe(indice);
  });
});
