// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mismosCampos, Observable, useObservable, useSeleccion } from './observable';

afterEach(cleanup);

describe('Observable', () => {
  it('notifies each listener until it unsubscribes, and counts notifications', () => {
    const o = new Observable();
    const vistos: string[] = [];
    const fuera = o.suscribir(() => vistos.push('a'));
    o.suscribir(() => vistos.push('b'));
    o.notificar();
    fuera();
    o.notificar();
    expect(vistos).toEqual(['a', 'b', 'b']);
    expect(o.version).toBe(2);
  });

  it('lets a listener unsubscribe itself while being notified', () => {
    const o = new Observable();
    let veces = 0;
    const fuera = o.suscribir(() => {
      veces++;
      fuera();
    });
    o.notificar();
    o.notificar();
    expect(veces).toBe(1);
  });
});

class Caja extends Observable {
  a = 0;
  b = 0;

  poner(cambio: { a?: number; b?: number }): void {
    Object.assign(this, cambio);
    this.notificar();
  }
}

describe('the hooks', () => {
  it('subscribe once however often the component redraws, and let go when it goes', () => {
    for (const usar of [(c: Caja) => useObservable(c).a, (c: Caja) => useSeleccion(c, (x) => x.a)]) {
      const caja = new Caja();
      const suscribir = caja.suscribir;
      let activas = 0;
      const altas = vi.spyOn(caja, 'suscribir').mockImplementation((oyente) => {
        activas++;
        const fuera = suscribir(oyente);
        return () => {
          activas--;
          fuera();
        };
      });
      function Vista({ n }: { n: number }) {
        return <p>{`${usar(caja)} ${n}`}</p>;
      }
      const { rerender, unmount, container } = render(<Vista n={0} />);
      for (let n = 1; n < 4; n++) rerender(<Vista n={n} />);
      act(() => caja.poner({ a: 5 }));
      expect(container.textContent).toBe('5 3');
      expect([altas.mock.calls.length, activas]).toEqual([1, 1]);
      unmount();
      expect(activas).toBe(0);
    }
  });

  it('redraw for a change of the slice read, not for the rest of the object', () => {
    const caja = new Caja();
    let dibujos = 0;
    function Vista({ mas }: { mas: number }) {
      dibujos++;
      const suma = useSeleccion(caja, (c) => ({ a: c.a, mas: c.a + mas }), mismosCampos);
      return <p>{suma.mas}</p>;
    }
    const { container, rerender } = render(<Vista mas={1} />);
    expect([container.textContent, dibujos]).toEqual(['1', 1]);
    act(() => caja.poner({ b: 3 }));
    act(() => caja.poner({ a: 0 }));
    expect(dibujos).toBe(1);
    act(() => caja.poner({ a: 2 }));
    expect([container.textContent, dibujos]).toEqual(['3', 2]);
    // What the slice reads from the component's own props follows them at once.
    rerender(<Vista mas={10} />);
    expect(container.textContent).toBe('12');
  });

  it('keep the value seen before while the slice is equal to it', () => {
    const caja = new Caja();
    const vistos: object[] = [];
    function Vista() {
      vistos.push(useSeleccion(caja, (c) => ({ a: c.a }), mismosCampos));
      return null;
    }
    const { rerender } = render(<Vista />);
    rerender(<Vista />);
    act(() => caja.poner({ a: 1 }));
    expect(vistos).toHaveLength(3);
    expect(vistos[1]).toBe(vistos[0]);
    expect(vistos[2]).toEqual({ a: 1 });
  });
});

describe('mismosCampos', () => {
  const x = { n: 1 };
  it.each([
    [{ a: 1, b: x }, { a: 1, b: x }, true],
    [{ a: 1, b: x }, { a: 1, b: { n: 1 } }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [null, null, true],
    [null, { a: 1 }, false],
    [[1, x], [1, x], true],
  ])('%j and %j: %s', (a, b, igual) => {
    expect(mismosCampos<object | null>(a, b)).toBe(igual);
    expect(mismosCampos<object | null>(b, a)).toBe(igual);
  });
});
