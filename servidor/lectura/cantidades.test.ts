import { describe, expect, it } from 'vitest';
import { cantidadEn, medidaEn } from './cantidades.ts';
import { fichas } from './fichas.ts';

describe('a quantity said', () => {
  it.each<[string, number, boolean | null, number]>([
    ['una caja y media', 1.5, true, 4],
    ['dos y media cajas', 2.5, true, 4],
    ['dos docenas y media', 30, false, 4],
    ['media docena de cajas', 6, true, 4],
    ['un par', 2, null, 2],
    ['un ciento', 100, false, 2],
    ['ciento veinte unidades', 120, false, 3],
    ['cajas', 0, true, 1],
    ['tres', 3, null, 1],
    // "y media docena" opens the next item
    ['dos cajas y media docena', 2, true, 2],
  ])('%s is %d with cajas %s, read up to token %d', (texto, valor, cajas, fin) => {
    expect(cantidadEn(fichas(texto), 0)).toEqual({ valor: { valor, cajas }, fin });
  });

  it('is nothing without a number or a unit', () => {
    expect(cantidadEn(fichas('de wafer'), 0)).toBeNull();
  });
});

describe('a measure said', () => {
  it.each<[string, string | null]>([
    ['un litro', '1000ml'],
    ['medio litro', '500ml'],
    ['litro y medio', '1500ml'],
    ['dos litros y medio', '2500ml'],
    ['1.5 l', '1500ml'],
    ['5 kilos', '5000g'],
    ['500 gr', '500g'],
    ['kilo', '1000g'],
    // an abbreviation alone is no measure
    ['kg', null],
    ['l', null],
  ])('%s is %s', (texto, clave) => {
    expect(medidaEn(fichas(texto), 0)?.valor ?? null).toBe(clave);
  });
});
