import { afterEach, describe, expect, it, vi } from 'vitest';
import { enReposo, unoPorReposo } from './reposo';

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

describe('unoPorReposo', () => {
  it('starts each step at an idle moment of its own, once the step before has finished', async () => {
    const ocios: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (hacer: IdleRequestCallback) => {
      ocios.push(() => hacer({ didTimeout: false, timeRemaining: () => 10 }));
      return ocios.length;
    });
    const hechos: string[] = [];
    const terminar: (() => void)[] = [];
    const paso = (nombre: string) => () => {
      hechos.push(nombre);
      return new Promise<void>((listo) => terminar.push(listo));
    };
    const todo = unoPorReposo([paso('clientes'), paso('pedido')]);
    const vuelta = () => new Promise((listo) => setTimeout(listo, 0));
    await vuelta();
    expect(hechos).toEqual([]);
    ocios.shift()?.();
    await vuelta();
    expect(hechos).toEqual(['clientes']);
    // The second waits for the first to finish, then for an idle moment of its own.
    expect(ocios).toHaveLength(0);
    terminar.shift()?.();
    await vuelta();
    expect(hechos).toEqual(['clientes']);
    expect(ocios).toHaveLength(1);
    ocios.shift()?.();
    await vuelta();
    expect(hechos).toEqual(['clientes', 'pedido']);
    terminar.shift()?.();
    await expect(todo).resolves.toBeUndefined();
  });
});
