import { describe, expect, it } from 'vitest';
import { Filtro, filtrar, palabrasDe } from './busqueda';

const claves = [
  'galleta soda norte 34g g101',
  'galleta avena 40g g102',
  'yogurt fresa 1kg y7',
  'chocolate taza 90g c3',
];
const propia = (clave: string) => clave;

describe('search words', () => {
  it.each([
    ['  Galléta   SODA ', ['galleta', 'soda']],
    ['', []],
    ['   ', []],
    ['Ñandú', ['nandu']],
  ])('of %j are %j', (texto, palabras) => {
    expect(palabrasDe(texto)).toEqual(palabras);
  });

  it.each([
    ['galleta', [0, 1]],
    ['soda galleta', [0]],
    ['40g', [1]],
    ['g10', [0, 1]],
    ['fresa soda', []],
    ['', [0, 1, 2, 3]],
  ])('"%s" keeps, in order, the items holding every word', (texto, indices) => {
    expect(filtrar(claves, palabrasDe(texto), propia)).toEqual(indices.map((i) => claves[i]));
  });
});

describe('Filtro', () => {
  it('gives the same matches as a fresh filter whatever was typed before', () => {
    const filtro = new Filtro(propia);
    for (const texto of ['g', 'ga', 'gal', 'gal s', 'gal so', 'gal', 'avena', 'av', '', 'fresa']) {
      expect(filtro.de(claves, palabrasDe(texto))).toEqual(filtrar(claves, palabrasDe(texto), propia));
    }
  });

  it('starts again from the whole list when the list itself changed', () => {
    const filtro = new Filtro(propia);
    filtro.de(claves, ['galleta']);
    const otras = [...claves, 'galleta nueva z1'];
    expect(filtro.de(otras, ['galleta', 'z1'])).toEqual(['galleta nueva z1']);
  });
});
