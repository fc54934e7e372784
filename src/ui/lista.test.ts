import { describe, expect, it } from 'vitest';
import { Ranuras } from './lista';

const filas = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

describe('Ranuras', () => {
  it('keeps the slots of rows that stay in view and gives the rows coming in those that left', () => {
    const r = new Ranuras();
    expect(r.de(filas(0, 4))).toEqual([0, 1, 2, 3, 4]);
    // One row down: row 5 takes the slot of row 0.
    expect(r.de(filas(1, 5))).toEqual([1, 2, 3, 4, 0]);
    // More rows in view: a new slot; fewer: the others keep theirs.
    expect(r.de(filas(1, 6))).toEqual([1, 2, 3, 4, 0, 5]);
    expect(r.de(filas(4, 6))).toEqual([4, 0, 5]);
    // A jump far down reuses every free slot before making one, and no two rows share one.
    const salto = r.de(filas(40, 46));
    expect(new Set(salto).size).toBe(7);
    expect(Math.max(...salto)).toBe(6);
  });
});
