// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Reacomodo } from './reacomodo';

/**
 * Covers just the one setting these tests write. The `window` type does not declare `happyDOM`, so
 * the constant below reaches it through a cast by way of `unknown`.
 */
interface Ajustes {
  settings: { device: { prefersReducedMotion: 'reduce' | 'no-preference' } };
}
const dispositivo = (window as unknown as { happyDOM: Ajustes }).happyDOM.settings.device;

// The motion setting lives on the window that the tests of this file share, so it is put back
// after each one; otherwise a test that asks for reduced motion would leave the later ones without
// animations to check.
afterEach(() => {
  cleanup();
  dispositivo.prefersReducedMotion = 'no-preference';
});

/**
 * Each item is its own key and its own text, so a tile can be found by the text it shows. The
 * `span` must stay a direct child of the tile, because `montar` takes the text's parent as the
 * tile.
 */
function rejilla(
  claves: readonly string[],
  {
    columnas = 2,
    alto = 100,
    hueco = 8,
    dibujadas,
  }: { columnas?: number; alto?: number; hueco?: number; dibujadas?: number } = {},
) {
  return (
    <Reacomodo
      elementos={claves}
      claveDe={(c) => c}
      ficha={(c) => <span>{c}</span>}
      columnas={columnas}
      alto={alto}
      hueco={hueco}
      dibujadas={dibujadas}
    />
  );
}

/**
 * `ficha` searches the document again at every call. An element saved before `poner` and compared
 * with a later `ficha` therefore tells whether the tile was kept or made anew.
 */
function montar(claves: readonly string[], dibujadas?: number) {
  const r = render(rejilla(claves, { dibujadas }));
  const caja = r.container.firstElementChild as HTMLElement;
  /** The tile that shows `clave`. */
  const ficha = (clave: string) => r.getByText(clave).parentElement as HTMLElement;
  // Reduces each animation on the tile to its timing and its first two keyframes. A slide gives
  // its `transform`; a fade has none and falls through to its `opacity`, so the expected values
  // also tell the two kinds apart.
  const animaciones = (clave: string) =>
    ficha(clave)
      .getAnimations()
      .map((a) => {
        const efecto = a.effect as KeyframeEffect;
        const { duration, easing } = efecto.getTiming();
        const [desde, hasta] = efecto.getKeyframes();
        return {
          duration,
          easing,
          desde: desde?.transform ?? desde?.opacity,
          hasta: hasta?.transform ?? hasta?.opacity,
        };
      });
  return {
    ...r,
    caja,
    ficha,
    animaciones,
    // Draws into the same container, so the grid compares the new list with the one before. The
    // limit is not remembered: calling it without `dibujadas` lifts the one given to `montar`.
    poner: (otras: readonly string[], dibujadas?: number) => r.rerender(rejilla(otras, { dibujadas })),
  };
}

describe('the grid of tiles', () => {
  // The height is that of the rows and the gaps between them: 5 items need 3 rows, 3 * 100 + 2 * 8
  // = 316. With no items it must be 0, not one gap less than nothing.
  it.each([
    { n: 5, alto: '316px' },
    { n: 4, alto: '208px' },
    { n: 1, alto: '100px' },
    { n: 0, alto: '0px' },
  ])('with $n items in 2 columns of 100 and gap 8 is $alto high', ({ n, alto }) => {
    const { caja } = montar(['a', 'b', 'c', 'd', 'e'].slice(0, n));
    expect(caja.style.height).toBe(alto);
  });

  // In a box 208px wide a share is (208 - 8) / 2 = 100px, so column 1 starts at 100 + 8 = 108px.
  it('places item i at column i mod 2 and row i div 2, each tile a share of the width', () => {
    const { ficha } = montar(['a', 'b', 'c']);
    const lugares = ['a', 'b', 'c'].map((c) => [ficha(c).style.top, ficha(c).style.left]);
    expect(lugares).toEqual([
      ['0px', 'calc(0 * ((100% - 8px) / 2) + 0px)'],
      ['0px', 'calc(1 * ((100% - 8px) / 2) + 8px)'],
      ['108px', 'calc(0 * ((100% - 8px) / 2) + 0px)'],
    ]);
    expect(ficha('a').style.width).toBe('calc((100% - 8px) / 2)');
    expect(ficha('a').style.height).toBe('100px');
  });
});

describe('drawing the first tiles first', () => {
  it('keeps the height of all items, and the tiles drawn later appear in place without a fade', () => {
    const { caja, ficha, queryByText, poner, animaciones } = montar(['a', 'b', 'c', 'd', 'e'], 2);
    expect([caja.style.height, queryByText('c')]).toEqual(['316px', null]);
    const a = ficha('a');
    // Lifts the limit and adds `z` in one step: `c`, `d` and `e` were in the list but not drawn,
    // while `z` is new to it.
    poner(['a', 'b', 'c', 'd', 'e', 'z']);
    expect(ficha('a')).toBe(a);
    expect([ficha('e').style.top, ficha('e').style.left]).toEqual([
      '216px',
      'calc(0 * ((100% - 8px) / 2) + 0px)',
    ]);
    expect(['c', 'd', 'e'].flatMap(animaciones)).toEqual([]);
    // Only an item that was not in the list fades in.
    expect(animaciones('z')).toEqual([{ duration: 260, easing: 'linear', desde: '0', hasta: '1' }]);
  });
});

describe('re-sorting drawn in part', () => {
  it('keeps every tile drawn, sliding to its place, and draws only the first of the new ones', () => {
    const { ficha, queryByText, poner, animaciones, caja } = montar(['a', 'b', 'c', 'd', 'e', 'f']);
    const e = ficha('e');
    // e moves up to the second place, f out of the first two; x and y are new, y beyond the first two.
    poner(['x', 'e', 'a', 'f', 'y', 'b'], 2);
    expect(queryByText('y')).toBeNull();
    expect(queryByText('c')).toBeNull();
    expect(ficha('e')).toBe(e);
    expect([ficha('f').style.top, ficha('f').style.left]).toEqual([
      '108px',
      'calc(1 * ((100% - 8px) / 2) + 8px)',
    ]);
    // `e` goes from index 4 (row 2, column 0) to index 1 (row 0, column 1). Seen from its new
    // place, the old one is one column to the left and 2 * (100 + 8) = 216px down.
    expect(animaciones('e').map((a) => a.desde)).toEqual(['translate(calc(-100% + -8px), 216px)']);
    expect(animaciones('x')).toEqual([{ duration: 260, easing: 'linear', desde: '0', hasta: '1' }]);
    expect(caja.style.height).toBe('316px');
    // By now `y` belongs to the previous list, so lifting the limit does not count it as a new
    // item.
    poner(['x', 'e', 'a', 'f', 'y', 'b']);
    // Drawn later, below what fills the screen, it simply appears in its place.
    expect([ficha('y').style.top, animaciones('y')]).toEqual(['216px', []]);
  });
});

describe('re-sorting', () => {
  const curva = 'cubic-bezier(0.65, 0, 0.35, 1)';

  it('leaves the tiles where they are among their siblings, new ones after them, and reads in the new order', () => {
    const { caja, ficha, poner } = montar(['a', 'b', 'c', 'd']);
    const enDocumento = () => [...caja.children].map((c) => c.textContent);
    // Follows the ids in `aria-owns` to the tiles' texts, which gives the reading order apart from
    // the order of the elements.
    const leido = () =>
      (caja.getAttribute('aria-owns') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent);
    poner(['d', 'b', 'z', 'a']);
    expect(enDocumento()).toEqual(['a', 'b', 'd', 'z']);
    expect(leido()).toEqual(['d', 'b', 'z', 'a']);
    expect(['d', 'b', 'z', 'a'].map((c) => ficha(c).style.top)).toEqual(['0px', '0px', '108px', '108px']);
    expect(ficha('d').style.left).toBe('calc(0 * ((100% - 8px) / 2) + 0px)');
  });

  it('shows the first tiles without animation', () => {
    const { animaciones } = montar(['a', 'b']);
    expect([...animaciones('a'), ...animaciones('b')]).toEqual([]);
  });

  it('slides two swapped tiles across each other over 420 ms', () => {
    const { poner, animaciones, ficha } = montar(['a', 'b', 'c']);
    poner(['b', 'a', 'c']);
    expect(ficha('a').style.left).toBe('calc(1 * ((100% - 8px) / 2) + 8px)');
    // Each starts where it was: one tile and one gap to the side.
    expect(animaciones('a')).toEqual([
      { duration: 420, easing: curva, desde: 'translate(calc(-100% + -8px), 0px)', hasta: 'none' },
    ]);
    expect(animaciones('b')).toEqual([
      { duration: 420, easing: curva, desde: 'translate(calc(100% + 8px), 0px)', hasta: 'none' },
    ]);
    expect(animaciones('c')).toEqual([]);
  });

  it('moves a tile across rows by whole tile heights and gaps', () => {
    const { poner, animaciones } = montar(['a', 'b', 'c']);
    poner(['c', 'a', 'b']);
    // `c` goes from row 1 to row 0 in the same column, so it starts 108px below its new place; `b`
    // goes from the end of row 0 to the start of row 1, so it starts one column to the right and
    // 108px above.
    expect(animaciones('c')[0]?.desde).toBe('translate(calc(0% + 0px), 108px)');
    expect(animaciones('b')[0]?.desde).toBe('translate(calc(100% + 8px), -108px)');
  });

  it('fades in an item that replaces another where the old one was, and drops the old one at once', () => {
    const { poner, animaciones, ficha, queryByText } = montar(['a', 'b']);
    poner(['a', 'z']);
    expect(queryByText('b')).toBeNull();
    expect(ficha('z').style.left).toBe('calc(1 * ((100% - 8px) / 2) + 8px)');
    expect(animaciones('z')).toEqual([{ duration: 260, easing: 'linear', desde: '0', hasta: '1' }]);
    expect(animaciones('a')).toEqual([]);
  });

  it('restarts a slide that is under way from where the tile is drawn at that moment', () => {
    const { poner, ficha, animaciones } = montar(['a', 'b']);
    poner(['b', 'a']);
    const primera = ficha('a').getAnimations()[0] as Animation;
    // Paused so that the clock cannot move the slide between setting its time and the next render.
    primera.pause();
    // Halfway through the time the symmetric curve is halfway through the way.
    primera.currentTime = 210;
    poner(['a', 'b']);
    expect(primera.playState).toBe('idle');
    // The first slide took `a` from column 0 to column 1, so halfway it stands half a share and
    // half a gap (4px) to the right of column 0, the place it now returns to. Starting from a full
    // tile's distance would make it jump.
    expect(animaciones('a').map((a) => a.desde)).toEqual(['translate(calc(50% + 4px), 0px)']);
  });

  it('with reduced motion asked by the phone shows the new order at once', () => {
    dispositivo.prefersReducedMotion = 'reduce';
    const { poner, animaciones, ficha } = montar(['a', 'b']);
    poner(['z', 'a']);
    expect(ficha('a').style.left).toBe('calc(1 * ((100% - 8px) / 2) + 8px)');
    expect([...animaciones('a'), ...animaciones('z')]).toEqual([]);
  });
});
