/*
 * Checks that `Modulo` shares one import among concurrent and later uses, and that a failed import
 * is forgotten so the next use starts another.
 */
import { describe, expect, it, vi } from 'vitest';
import { Modulo } from './modulo';

describe('Modulo', () => {
  it('imports once and hands the same module to every use, at once when it is loaded', async () => {
    const importar = vi.fn(async () => ({ nombre: 'pedido' }));
    const modulo = new Modulo(importar);
    const [a, b] = await Promise.all([modulo.cargar(), modulo.cargar()]);
    expect(a).toBe(b);
    // The flag is read with no await after `con`, so a callback deferred to a later microtask
    // would leave it false.
    let enElMismoTurno = false;
    void modulo.con(async (m) => {
      enElMismoTurno = m === a;
    });
    expect(enElMismoTurno).toBe(true);
    expect(importar).toHaveBeenCalledTimes(1);
  });

  it('tries a failed import again on the next use instead of keeping the failure', async () => {
    // Rejects once, then resolves; if the rejected promise were kept, the second use would fail
    // too.
    const importar = vi
      .fn<() => Promise<{ nombre: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ nombre: 'pedido' });
    const modulo = new Modulo(importar);
    await expect(modulo.con(async (m) => m.nombre)).rejects.toThrow('Failed to fetch');
    await expect(modulo.con(async (m) => m.nombre)).resolves.toBe('pedido');
    expect(importar).toHaveBeenCalledTimes(2);
  });
});
