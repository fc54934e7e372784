import { describe, expect, it } from 'vitest';
import { columnas } from './ancho';

describe('the columns of a grid of tiles', () => {
  it.each([
    [300, 2],
    [400, 2],
    [540, 3],
    [560, 3],
    [1200, 3],
  ])('a width of %i gives %i', (ancho, n) => {
    expect(columnas(ancho)).toBe(n);
  });
});
