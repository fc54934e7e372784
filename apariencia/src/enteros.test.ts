import { describe, expect, it } from 'vitest';
import { partesEnteras } from './enteros';

/** The runs kept whole, between brackets. */
const marcado = (texto: string) =>
  partesEnteras(texto)
    .map((p) => (p.entera ? `[${p.texto}]` : p.texto))
    .join('');

describe('partesEnteras', () => {
  it.each([
    ['Listo, S/ 1,234.50', 'Listo, [S/ 1,234.50]'],
    ['−S/ 3.00', '−[S/ 3.00]'],
    ['S/ 24.00 la caja', '[S/ 24.00] la caja'],
    ['Rosa, 958 331 633', 'Rosa, [958 331 633]'],
    ['12 und y 2 cajas y 1 caja', '[12 und] y [2 cajas] y [1 caja]'],
    ['Galleta 180 g × 6', 'Galleta [180 g] [× 6]'],
    ['Aceite 1.5 l', 'Aceite [1.5 l]'],
    // Only what must stay whole: other groupings of digits, words after a number, money without digits.
    ['1234 567 890', '1234 567 890'],
    ['hace 3 meses', 'hace 3 meses'],
    ['S/ la caja', 'S/ la caja'],
    ['', ''],
  ])('%j', (texto, esperado) => {
    expect(marcado(texto)).toBe(esperado);
  });
});
