import { describe, expect, it } from 'vitest';
import { medidaAchicada } from './camara';

describe('medidaAchicada', () => {
  it.each([
    ['a landscape phone photo', 4032, 3024, [2048, 1536]],
    ['a portrait phone photo', 3024, 4032, [1536, 2048]],
    ['a long strip, never under a pixel', 20000, 5, [2048, 1]],
    ['exactly the limit is kept', 2048, 1000, [2048, 1000]],
    ['a small photo is never made larger', 800, 600, [800, 600]],
  ])('%s', (_caso, ancho, alto, medida) => {
    expect(medidaAchicada(ancho, alto)).toEqual(medida);
  });
});
