import { describe, expect, it } from 'vitest';
import { filtrar, palabrasDe } from './busqueda';
import { Indice } from './indice';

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
