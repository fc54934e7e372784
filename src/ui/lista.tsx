// The virtual lists: the virtualizer as the app uses it, and the row wrapper of lists with rows of their
// own heights.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type PartialKeys,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { trasPintar } from 'tirsa_apariencia/cuadro';
import './lista.css';

/**
 * The scrolling element's size, from its resize observer only: reading it at once would force a layout
 * in the middle of the commit that mounts the list (the first drawing uses `initialRect`).
 */
function _observarCaja<E extends Element, I extends Element>(
  instancia: Virtualizer<E, I>,
  cb: (caja: { width: number; height: number }) => void,
): undefined | (() => void) {
  const caja = instancia.scrollElement;
  const ventana = instancia.targetWindow;
  if (caja === null || ventana === null || ventana.ResizeObserver === undefined)
    return observeElementRect(instancia, cb);
  const vigia = new ventana.ResizeObserver(([entrada]) => {
    if (entrada === undefined) return;
    cb({ width: Math.round(entrada.contentRect.width), height: Math.round(entrada.contentRect.height) });
  });
  vigia.observe(caja);
  return () => vigia.disconnect();
}

/**
 * A row's height as its resize observer reports it; when a row is mounted, the height known for it or
 * the estimate, since measuring it then would force a layout in the commit (its observer reports it
 * before the frame is painted).
 */
function _medirFila<E extends Element, I extends Element>(
  fila: I,
  entrada: ResizeObserverEntry | undefined,
  instancia: Virtualizer<E, I>,
): number {
  const caja = entrada?.borderBoxSize?.[0];
  if (caja !== undefined) return Math.round(caja.blockSize);
  const i = instancia.indexFromElement(fila);
  return instancia.itemSizeCache.get(instancia.options.getItemKey(i)) ?? instancia.options.estimateSize(i);
}

/**
 * The scrolling element's offset, as the virtualizer follows it, with a cover (`lista-tapa`) that takes
 * the pointer while the list scrolls. Otherwise every frame of a fling brings another row under the pointer
 * the last touch left there, and the page sends pointer and mouse events out of one row and over the next;
 * over the cover, which stays put, it sends none. The cover is the box's own first child, so a touch on it
 * still stops the fling or drags it on; a touch takes it away at once, so that the tap that follows lands
 * on its row. Only the cover is restyled: turning the rows themselves away from the pointer would restyle
 * every element of every row.
 */
function _observarDesplazamiento<E extends Element, I extends Element>(
  instancia: Virtualizer<E, I>,
  cb: (desplazamiento: number, desplazando: boolean) => void,
): undefined | (() => void) {
  const caja = instancia.scrollElement;
  if (!(caja instanceof HTMLElement)) return observeElementOffset(instancia, cb);
  const tapa = caja.ownerDocument.createElement('div');
  tapa.className = 'lista-tapa';
  tapa.setAttribute('aria-hidden', 'true');
  caja.prepend(tapa);
  const poner = (puesta: boolean) => {
    if (puesta !== tapa.hasAttribute('data-puesta')) tapa.toggleAttribute('data-puesta', puesta);
  };
  const dejar = observeElementOffset(instancia, (desplazamiento, desplazando) => {
    poner(desplazando);
    cb(desplazamiento, desplazando);
  });
  const tocar = () => poner(false);
  caja.addEventListener('touchstart', tocar, { passive: true });
  caja.addEventListener('pointerdown', tocar, { passive: true });
  return () => {
    dejar?.();
    caja.removeEventListener('touchstart', tocar);
    caja.removeEventListener('pointerdown', tocar);
    tapa.remove();
  };
}

/** How the list is scrolling while the rows to draw are chosen, for a list whose rows move one at a time. */
export interface Marcha {
  /** Towards the list's end or its start. */
  sentido: 'forward' | 'backward';
  /** The first row of the window drawn last. */
  desde: number;
}

/**
 * How many rows the window drawn moves by in one drawing while scrolling, beyond what the rows in view and
 * the overscan ahead of them need.
 */
export const filasPorCuadro = 2;

/**
 * The rows to draw: those in view and `overscan` more on either side, in a window that moves by whole
 * stretches of `tramo` rows and never draws fewer rows than before. With stretches of several rows a scroll
 * changes the rows drawn once every few rows, all at once, instead of at every row, so that most frames of
 * a fling have nothing to draw but the scroll itself: for light rows, whose cost is mostly the drawing of a
 * frame itself. Heavy rows go one at a time, so that no frame draws many: while they scroll (`marcha`) the
 * window runs ahead of the scroll, keeping one row behind the view instead of the overscan, and moves by
 * at most `filasPorCuadro` rows a drawing unless the rows in view and the overscan ahead of them need more,
 * so that the rows drawn ahead in calmer frames spare the frame a burst of the fling would fill. While the
 * list and its overscan
 * stay the same, no row is dropped to be built again.
 */
export class Tramos {
  #largo = 0;
  #de = '';

  de({ startIndex, endIndex, overscan, count }: Range, tramo: number, marcha?: Marcha): number[] {
    if (count === 0 || endIndex < startIndex) return [];
    // Another list or overscan starts afresh, so that a list shown anew with a small overscan draws no more.
    const de = `${count} ${overscan} ${tramo}`;
    if (de !== this.#de) this.#largo = 0;
    this.#de = de;
    // The stretch the overscan above starts in, and as many rows after it as cover the rows in view and the
    // overscan below wherever in the stretch the scroll is: the same rows all through the stretch. With
    // stretches of one row, the plain overscan.
    const inicio = Math.floor((startIndex - overscan) / tramo) * tramo;
    const fin = Math.min(count - 1, inicio + endIndex - startIndex + 2 * overscan + tramo - 1);
    const primera = Math.max(0, inicio);
    this.#largo = Math.min(count, Math.max(this.#largo, fin - primera + 1));
    const largo = this.#largo;
    let desde = Math.max(0, Math.min(primera, count - largo));
    if (marcha !== undefined && tramo === 1) {
      const adelante = marcha.sentido === 'forward';
      const atras = Math.min(1, overscan);
      const objetivo = adelante ? startIndex - atras : endIndex + atras - largo + 1;
      const paso = Math.max(-filasPorCuadro, Math.min(filasPorCuadro, objetivo - marcha.desde));
      // The rows in view and the overscan ahead of them are always drawn, however far the scroll went.
      const menor = adelante ? endIndex + overscan - largo + 1 : endIndex - largo + 1;
      const mayor = adelante ? startIndex : startIndex - overscan;
      desde = Math.max(menor, Math.min(mayor, marcha.desde + paso));
      desde = Math.max(0, Math.min(desde, count - largo));
    }
    return Array.from({ length: largo }, (_, i) => desde + i);
  }
}

/**
 * The heights the rows of one estimate were measured at, so that the rows not yet drawn are placed at the
 * height most rows of their kind really have: a row that comes in at its estimate moves nothing below it.
 */
export class Aprendidas {
  #vistos = new Map<number, Map<number, number>>();
  #comun = new Map<number, number>();

  /** The height to place an unmeasured row of estimate `estimado` at. */
  alto(estimado: number): number {
    return this.#comun.get(estimado) ?? estimado;
  }

  /** Counts a row of estimate `estimado` measured at `medido`; true when the common height changed. */
  contar(estimado: number, medido: number): boolean {
    let vistos = this.#vistos.get(estimado);
    if (vistos === undefined) {
      vistos = new Map();
      this.#vistos.set(estimado, vistos);
    }
    const veces = (vistos.get(medido) ?? 0) + 1;
    vistos.set(medido, veces);
    const comun = this.#comun.get(estimado);
    if (comun === medido || (comun !== undefined && (vistos.get(comun) ?? 0) >= veces)) return false;
    this.#comun.set(estimado, medido);
    return true;
  }
}

/**
 * Where the list's last row ends, as last placed, standing for its height (reading `getTotalSize` would
 * tell the virtualizer that height is drawn).
 */
function _fin<E extends Element, I extends Element>(instancia: Virtualizer<E, I>): number {
  instancia.getVirtualItems();
  const medidas = instancia.measurementsCache;
  return medidas[medidas.length - 1]?.end ?? 0;
}

/** How the list scrolls, from its virtualizer and the rows drawn last: none while it stands still. */
function _marcha<E extends Element, I extends Element>(
  instancia: Virtualizer<E, I> | null,
  dibujadas: readonly VirtualItem[],
): Marcha | undefined {
  const primera = dibujadas[0];
  if (
    instancia === null ||
    !instancia.isScrolling ||
    instancia.scrollDirection === null ||
    primera === undefined
  )
    return undefined;
  return { sentido: instancia.scrollDirection, desde: primera.index };
}

/** What a drawing of the list shows: each drawn row's index, key, place and size. */
function _mismoDibujo(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i];
      return (
        y !== undefined && x.index === y.index && x.key === y.key && x.start === y.start && x.size === y.size
      );
    })
  );
}

export type OpcionesLista<E extends Element, I extends Element> = PartialKeys<
  VirtualizerOptions<E, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> & {
  /** How many rows the rows drawn move by at a time (`Tramos`): 1 unless the rows are light. */
  tramo?: number;
};

/**
 * A virtualizer over a scrolling element that never forces a layout and redraws only when what it draws
 * changes: sizes come from resize observers, unmeasured rows are placed at the height their kind was
 * measured at, the rows drawn move by stretches (`Tramos`), and the rows a scroll brings into range are
 * drawn in React's own time, never synchronously inside the scroll event, so that a fling is not held up
 * by each new row.
 */
export function useListaVirtual<E extends Element, I extends Element>(
  opciones: OpcionesLista<E, I>,
): Virtualizer<E, I> {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [yo] = useState(() => ({
    aprendidas: new Aprendidas(),
    tramos: new Tramos(),
    dibujadas: [] as readonly VirtualItem[],
    instancia: null as Virtualizer<E, I> | null,
    /** Whether the rows drawn last were chosen while scrolling (`Marcha`). */
    enMarcha: false,
    fin: 0,
    pendiente: false,
    /** Drops the box's taking up while it waits for the frame. */
    tomarCaja: null as (() => void) | null,
  }));
  const { estimateSize, measureElement = _medirFila, tramo = 1, ...resto } = opciones;
  const completas: VirtualizerOptions<E, I> = {
    observeElementRect: _observarCaja,
    observeElementOffset: _observarDesplazamiento,
    scrollToFn: elementScroll,
    rangeExtractor: (rango) => {
      const filas = Math.max(1, Math.round(tramo));
      // Only single rows follow the scroll's way.
      const marcha = filas === 1 ? _marcha(yo.instancia, yo.dibujadas) : undefined;
      yo.enMarcha = marcha !== undefined;
      return yo.tramos.de(rango, filas, marcha);
    },
    ...resto,
    estimateSize: (i) => yo.aprendidas.alto(estimateSize(i)),
    measureElement: (fila, entrada, instancia) => {
      const alto = measureElement(fila, entrada, instancia);
      // Only what the observer reports is a measure; the rest is the estimate or the height known.
      if (entrada !== undefined && yo.aprendidas.contar(estimateSize(instancia.indexFromElement(fila)), alto))
        // The rows not measured yet are placed again, after this round of measures.
        queueMicrotask(() => instancia.measure({ keepMeasured: true }));
      return alto;
    },
    onChange: (instancia, sync) => {
      opciones.onChange?.(instancia, sync);
      // A scroll within the stretch drawn, or the start and end of scrolling, change nothing drawn; but rows
      // chosen while scrolling are chosen again once it ends, around the view rather than ahead of it.
      const quieta = yo.enMarcha && !instancia.isScrolling;
      if (!quieta && _fin(instancia) === yo.fin && _mismoDibujo(instancia.getVirtualItems(), yo.dibujadas))
        return;
      // While scrolling the new rows are drawn in React's own time; a size measured while the list stands
      // still (a row's real height, the box's) is drawn before the frame is painted, as a measure in the
      // commit would have been.
      if (instancia.isScrolling) redibujar();
      else if (!yo.pendiente) {
        yo.pendiente = true;
        queueMicrotask(() => {
          yo.pendiente = false;
          flushSync(redibujar);
        });
      }
    },
  };
  const [instancia] = useState(() => new Virtualizer<E, I>(completas));
  yo.instancia = instancia;
  instancia.setOptions(completas);
  yo.dibujadas = instancia.getVirtualItems();
  yo.fin = _fin(instancia);
  useLayoutEffect(() => instancia._didMount(), [instancia]);
  // A box new to the list is taken up once the frame showing the first rows is painted: taking it up writes
  // and reads its scroll offset and size, which would force a layout of the whole screen in this commit.
  useLayoutEffect(() => {
    const caja = instancia.options.getScrollElement();
    if (caja === null || caja === instancia.scrollElement) instancia._willUpdate();
    else
      yo.tomarCaja ??= trasPintar(() => {
        yo.tomarCaja = null;
        instancia._willUpdate();
      });
  });
  useLayoutEffect(() => () => yo.tomarCaja?.(), [yo]);
  return instancia;
}

/**
 * The slots of the rows in view, used as their React keys: a row keeps its slot while it stays in view,
 * and a row coming into view takes the slot of one that left, so that it reuses that row's elements
 * instead of building its own. No two rows in view share a slot. A row is its index, or a key of its item
 * (`K`) where items come and go among the others: a row then keeps its slot, and its content, when an
 * item added above it moves it.
 */
export class Ranuras<K = number> {
  #de = new Map<K, number>();
  #cuantas = 0;

  /** The slot of each row, in the same order. */
  de(indices: readonly K[]): number[] {
    const ahora = new Map<K, number>();
    const tomadas = new Set<number>();
    for (const i of indices) {
      const r = this.#de.get(i);
      if (r !== undefined && !ahora.has(i)) {
        ahora.set(i, r);
        tomadas.add(r);
      }
    }
    const libres: number[] = [];
    for (let r = this.#cuantas - 1; r >= 0; r--) if (!tomadas.has(r)) libres.push(r);
    for (const i of indices) {
      if (ahora.has(i)) continue;
      const r = libres.pop() ?? this.#cuantas++;
      ahora.set(i, r);
    }
    this.#de = ahora;
    return indices.map((i) => ahora.get(i) ?? 0);
  }
}

/** A row in view and its slot. */
export interface EnRanura {
  item: VirtualItem;
  ranura: number;
}

/**
 * The rows in view in the order of their slots, for a list keyed by slot to draw them in: a row given
 * another row's content then stays where it is among its siblings instead of being moved to its index's
 * place, which would style and lay it out anew. The rows are placed by their offsets, so the order does
 * not show; `ordenLector` gives assistive technology the rows' own order.
 */
export function enRanuras(items: readonly VirtualItem[], ranuras: readonly number[]): EnRanura[] {
  return items.map((item, i) => ({ item, ranura: ranuras[i] ?? 0 })).sort((a, b) => a.ranura - b.ranura);
}

/** The element id of a list's slot, `lista` being the list's own id. */
export function idDeRanura(lista: string, ranura: number): string {
  return `${lista}-${ranura}`;
}

/** The `aria-owns` of a list drawn in slot order: its rows' ids in the rows' own order. */
export function ordenLector(lista: string, ranuras: readonly number[]): string {
  return ranuras.map((r) => idDeRanura(lista, r)).join(' ');
}

/** The slots of a list's rows for the component's life. */
export function useRanuras<K = number>(): Ranuras<K> {
  const [ranuras] = useState(() => new Ranuras<K>());
  return ranuras;
}

export interface PropsFilaVirtual {
  item: VirtualItem;
  /** The row's element id, for a list that gives assistive technology its rows' order (`ordenLector`). */
  id?: string;
  /** The virtualizer's `measureElement`, so the row's real height replaces the estimate. */
  medir: (nodo: Element | null) => void;
  children: ReactNode;
}

/**
 * One row of a virtual list, placed at its offset inside the list's relative box. Kept in a slot, its
 * element is given to `medir` again whenever it shows another row, so that the new row is measured too.
 */
export function FilaVirtual({ item, id, medir, children }: PropsFilaVirtual) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row in the same element is measured anew.
  const ref = useCallback((nodo: Element | null) => medir(nodo), [medir, item.key]);
  return (
    <div
      id={id}
      data-index={item.index}
      ref={ref}
      className="fila-virtual"
      style={{ transform: `translateY(${item.start}px)` }}
    >
      {children}
    </div>
  );
}
