// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listasConAlto, trasPintarse } from '../../pruebas/pantallas';
import { Aprendidas, filasPorCuadro, type Marcha, Ranuras, Tramos, useListaVirtual } from './lista';

listasConAlto();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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

describe('Tramos', () => {
  const rango = (startIndex: number, endIndex: number, count = 100, overscan = 8) => ({
    startIndex,
    endIndex,
    overscan,
    count,
  });
  const porOcho = 8;
  const extremos = (filas: number[]) => [filas[0], filas.at(-1)];

  it('draws the rows in view and the overscan, and the same rows while the scroll stays in a stretch', () => {
    const t = new Tramos();
    const primera = t.de(rango(8, 19), porOcho);
    expect(extremos(primera)).toEqual([0, 34]);
    // Four and seven rows down: still within the stretch, nothing to draw again.
    expect(t.de(rango(12, 23), porOcho)).toEqual(primera);
    expect(t.de(rango(15, 26), porOcho)).toEqual(primera);
    // A whole stretch down: the window moves by the stretch, the same number of rows.
    expect(extremos(t.de(rango(16, 27), porOcho))).toEqual([8, 42]);
  });

  it.each<[string, [number, number, number], [number, number], number]>([
    ['at the top', [0, 11, 100], [0, 34], 35],
    ['at the end, the last rows', [90, 99, 100], [65, 99], 35],
    ['fewer rows than the window', [0, 4, 5], [0, 4], 5],
  ])('%s', (_, [desde, hasta, count], esperados, largo) => {
    const t = new Tramos();
    t.de(rango(20, 31), porOcho);
    const filas = t.de(rango(desde, hasta, count), porOcho);
    expect(extremos(filas)).toEqual(esperados);
    expect(filas).toHaveLength(largo);
    expect(filas).toEqual(Array.from({ length: largo }, (_, i) => (filas[0] ?? 0) + i));
  });

  it('moves by single rows, as the plain overscan, or by stretches of other sizes', () => {
    const t = new Tramos();
    expect(extremos(t.de(rango(20, 23), 1))).toEqual([12, 31]);
    expect(extremos(t.de(rango(21, 24), 1))).toEqual([13, 32]);
    const u = new Tramos();
    expect(extremos(u.de(rango(20, 31), 4))).toEqual([12, 42]);
    expect(extremos(u.de(rango(23, 34), 4))).toEqual([12, 42]);
    expect(extremos(u.de(rango(24, 35), 4))).toEqual([16, 46]);
  });

  it('never draws fewer rows while the list and its overscan stay, and starts afresh when they change', () => {
    const t = new Tramos();
    expect(t.de(rango(8, 29), porOcho)).toHaveLength(45);
    // Taller rows in view: fewer rows seen, as many drawn.
    expect(t.de(rango(16, 25), porOcho)).toHaveLength(45);
    // Another list, or one shown anew with no overscan: only what it needs.
    expect(t.de(rango(16, 25, 90), porOcho)).toHaveLength(33);
    expect(t.de(rango(16, 25, 90, 0), 1)).toEqual(Array.from({ length: 10 }, (_, i) => 16 + i));
    expect(t.de(rango(0, -1, 0), porOcho)).toEqual([]);
  });
});

describe('Tramos while single rows scroll', () => {
  const rango = (startIndex: number, endIndex: number, count = 500, overscan = 3) => ({
    startIndex,
    endIndex,
    overscan,
    count,
  });
  const extremos = (filas: number[]) => [filas[0], filas.at(-1)];
  /**
   * Scrolls from the list standing at `quieta` through `vistas` (the first row in view, ten rows in view),
   * each drawing starting from the one before.
   */
  const recorrer = (t: Tramos, sentido: Marcha['sentido'], quieta: number, vistas: number[]) => {
    let desde = t.de(rango(quieta, quieta + 9), 1)[0] ?? 0;
    return vistas.map((v) => {
      const filas = t.de(rango(v, v + 9), 1, { sentido, desde });
      desde = filas[0] ?? 0;
      return filas;
    });
  };

  it('runs ahead of the scroll with one row behind the view, as many rows as the plain overscan', () => {
    const t = new Tramos();
    expect(extremos(t.de(rango(20, 29), 1))).toEqual([17, 32]);
    const [primera, segunda] = recorrer(t, 'forward', 20, [21, 22]);
    expect(extremos(primera ?? [])).toEqual([19, 34]);
    expect(extremos(segunda ?? [])).toEqual([21, 36]);
    // Backwards the same, mirrored: one row below the view.
    expect(recorrer(new Tramos(), 'backward', 20, [19, 18]).map(extremos)).toEqual([
      [15, 30],
      [13, 28],
    ]);
  });

  it('moves by at most a few rows a drawing, and always draws the rows in view and the overscan ahead', () => {
    const t = new Tramos();
    // Two slow rows, a burst of three, one more, then a jump far down.
    const vistas = [21, 22, 25, 26, 200];
    const dibujos = recorrer(t, 'forward', 20, vistas);
    // Drawn ahead before the burst, the window moves by two rows in it, not three.
    expect(dibujos.map((filas) => filas[0])).toEqual([19, 19 + filasPorCuadro, 23, 25, 197]);
    dibujos.forEach((filas, i) => {
      const arriba = vistas[i] ?? 0;
      expect(filas[0]).toBeLessThanOrEqual(arriba);
      expect(filas.at(-1)).toBeGreaterThanOrEqual(arriba + 9 + 3);
      expect(filas).toHaveLength(16);
    });
  });

  it('stays within the list at its ends, and stretches of several rows keep their place', () => {
    const t = new Tramos();
    t.de(rango(488, 497), 1);
    expect(extremos(t.de(rango(490, 499), 1, { sentido: 'forward', desde: 485 }))).toEqual([485, 499]);
    const u = new Tramos();
    u.de(rango(2, 11), 1);
    expect(extremos(u.de(rango(0, 9), 1, { sentido: 'backward', desde: 0 }))).toEqual([0, 14]);
    const v = new Tramos();
    const quieta = v.de(rango(16, 27, 100, 8), 8);
    expect(v.de(rango(16, 27, 100, 8), 8, { sentido: 'forward', desde: 0 })).toEqual(quieta);
  });
});

describe('Aprendidas', () => {
  it('places unmeasured rows at the height most rows of their estimate were measured at', () => {
    const a = new Aprendidas();
    expect(a.alto(66)).toBe(66);
    expect(a.contar(66, 63)).toBe(true);
    expect(a.alto(66)).toBe(63);
    // A row of two lines does not move the others; a second estimate keeps its own height.
    expect(a.contar(66, 83)).toBe(false);
    expect(a.contar(66, 63)).toBe(false);
    expect(a.contar(48, 52)).toBe(true);
    expect([a.alto(66), a.alto(48), a.alto(70)]).toEqual([63, 52, 70]);
    // Once most rows measure otherwise (a larger text), that height wins.
    expect(a.contar(66, 83)).toBe(false);
    expect(a.contar(66, 83)).toBe(true);
    expect(a.alto(66)).toBe(83);
  });
});

/** Five hundred rows of 50 in a box of 800, drawn one at a time with an overscan of three. */
function Filas() {
  const [caja, setCaja] = useState<HTMLDivElement | null>(null);
  const lista = useListaVirtual<HTMLDivElement, HTMLDivElement>({
    count: 500,
    getScrollElement: () => caja,
    estimateSize: () => 50,
    overscan: 3,
    initialRect: { width: 0, height: 800 },
  });
  return (
    <div ref={setCaja} data-testid="caja" style={{ overflowY: 'scroll', height: 800 }}>
      <div style={{ position: 'relative', height: lista.getTotalSize() }}>
        {lista.getVirtualItems().map((item) => (
          <div key={item.key} data-fila={item.index} />
        ))}
      </div>
    </div>
  );
}

describe('a list of single rows scrolled fast', () => {
  const dibujadas = () =>
    [...document.querySelectorAll('[data-fila]')].map((f) => Number((f as HTMLElement).dataset.fila));

  it('runs ahead of the scroll while it lasts, then draws the rows around the view', async () => {
    const { getByTestId } = render(<Filas />);
    expect(extremos(dibujadas())).toEqual([0, 18]);
    const caja = getByTestId('caja');
    // Twenty rows down in one frame: the rows in view and the overscan below them.
    await act(async () => {
      caja.scrollTop = 20 * 50;
      fireEvent.scroll(caja);
    });
    await waitFor(() => expect(extremos(dibujadas())).toEqual([17, 38]));
    // One more row: the window runs ahead, one row kept above the view.
    await act(async () => {
      caja.scrollTop = 21 * 50;
      fireEvent.scroll(caja);
    });
    await waitFor(() => expect(extremos(dibujadas())).toEqual([19, 40]));
    // Still: the overscan on both sides of the view again.
    await waitFor(() => expect(extremos(dibujadas())).toEqual([18, 39]));
  });
});

describe('a list mounted with its box', () => {
  it("takes up the box's scroll once its first frame is painted, not in the commit that mounts it", async () => {
    const escrituras = vi.spyOn(Element.prototype, 'scrollTo');
    const lecturas = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    const { getByTestId } = render(<Filas />);
    // Writing or reading the offset now would lay out the whole screen in this commit.
    expect([escrituras.mock.calls.length, lecturas.mock.calls.length]).toEqual([0, 0]);
    await trasPintarse();
    expect(lecturas).toHaveBeenCalled();
    const caja = getByTestId('caja');
    await act(async () => {
      caja.scrollTop = 100 * 50;
      fireEvent.scroll(caja);
    });
    await waitFor(() => expect(document.querySelector('[data-fila="100"]')).not.toBeNull());
  });
});

describe('a list while it scrolls', () => {
  it('puts a cover over its box that a touch or standing still takes away, and takes it with the list', async () => {
    const { getByTestId, unmount } = render(<Filas />);
    await trasPintarse();
    const caja = getByTestId('caja');
    const tapa = caja.firstElementChild as HTMLElement;
    expect([tapa.className, tapa.getAttribute('aria-hidden'), tapa.hasAttribute('data-puesta')]).toEqual([
      'lista-tapa',
      'true',
      false,
    ]);
    const desplazar = (arriba: number) =>
      act(async () => {
        caja.scrollTop = arriba;
        fireEvent.scroll(caja);
      });
    await desplazar(100 * 50);
    expect(tapa.hasAttribute('data-puesta')).toBe(true);
    // The rows are drawn as before, after the cover.
    await waitFor(() => expect(caja.querySelector('[data-fila="100"]')).not.toBeNull());
    // A touch, which may be the tap that follows, takes the cover away; the scroll it drags on puts it back.
    fireEvent.touchStart(tapa);
    expect(tapa.hasAttribute('data-puesta')).toBe(false);
    await desplazar(101 * 50);
    expect(tapa.hasAttribute('data-puesta')).toBe(true);
    await waitFor(() => expect(tapa.hasAttribute('data-puesta')).toBe(false));
    unmount();
    expect(tapa.parentNode).toBeNull();
  });
});

function extremos(filas: number[]) {
  return [filas[0], filas.at(-1)];
}
