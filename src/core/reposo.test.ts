import { afterEach, describe, expect, it, vi } from 'vitest';
import { enReposo } from './reposo';

afterEach(() => vi.unstubAllGlobals());

describe('enReposo', () => {
  it.each([
    ['a long idle period', 50, 8],
    ['a short one', 3, 3],
  ])('gives a slice of %s at most 8 ms', (_, ofrecidos, esperados) => {
    vi.stubGlobal('requestIdleCallback', (f: (plazo: { timeRemaining: () => number }) => void) =>
      f({ timeRemaining: () => ofrecidos }),
    );
    let queda = 0;
    enReposo((resto) => {
      queda = resto();
    });
    expect(queda).toBeLessThanOrEqual(esperados);
    expect(queda).toBeGreaterThan(esperados - 2);
  });
});
