import { describe, expect, it } from 'vitest';
import { fichas } from './fichas.ts';
import { numeroEn } from './numeros.ts';

describe('a number said', () => {
  it.each<[string, number, number]>([
    ['ciento veinte', 120, 2],
    ['doscientas cincuenta', 250, 2],
    ['CUARENTA Y DOS', 42, 3],
    // "y" without a unit after it belongs to what follows
    ['treinta y', 30, 1],
    ['dos mil quinientos', 2500, 3],
    ['mil doscientos cajas', 1200, 2],
    ['dieciséis', 16, 1],
    ['veintiún', 21, 1],
    ['2,5', 2.5, 1],
    ['3.50', 3.5, 1],
    // a comma before three digits is not one of cents
    ['2,500', 2, 1],
    ['media caja', 0.5, 1],
  ])('%s is %d, read up to token %d', (texto, valor, fin) => {
    expect(numeroEn(fichas(texto), 0)).toEqual({ valor, fin });
  });

  it.each(['ciento de', 'media de', 'y', ''])('"%s" is not a number', (texto) => {
    expect(numeroEn(fichas(texto), 0)).toBeNull();
  });
});
