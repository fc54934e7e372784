/*
 * Runs dictated phrases through `fichas` and then `precioEn` from the first token, checking the
 * amount in soles and what it is for, or that no price is found.
 */
import { describe, expect, it } from 'vitest';
import { fichas } from './fichas.ts';
import { type Por, precioEn } from './precios.ts';

describe('a price said', () => {
  // "a 1.999" is a single number token, rounded to two decimals.
  it.each<[string, number, Por]>([
    ['a 2 soles 50', 2.5, null],
    ['a dos con cincuenta', 2.5, null],
    ['a 3 soles 50 centimos', 3.5, null],
    ['a 50 centimos', 0.5, null],
    ['a sol cincuenta', 1.5, null],
    ['S/. 24', 24, null],
    ['S/ 3.50', 3.5, null],
    ['5 soles', 5, null],
    // a small number after the soles is the next quantity, not cents
    ['a 2 soles 3', 2, null],
    ['a 1.999', 2, null],
    ['24 soles la caja', 24, 'caja'],
    ['a 24 por unidad', 24, 1],
    ['a 2 c/u', 2, 1],
    ['a 2 soles cada uno', 2, 1],
    ['a 12 la docena', 12, 12],
    ['a 8 soles el ciento', 8, 100],
  ])('%s is %d for %s', (texto, valor, por) => {
    // Leaves `fin` unchecked, so tokens left unread go unnoticed here.
    expect(precioEn(fichas(texto), 0)?.valor).toEqual({ valor, por });
  });

  // A bare "24" has neither a price mark nor a coin word.
  it.each(['a dos cajas', 'a dos de wafer', '24'])('"%s" is no price', (texto) => {
    expect(precioEn(fichas(texto), 0)).toBeNull();
  });
});
