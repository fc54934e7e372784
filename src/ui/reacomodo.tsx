import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { sinMovimiento } from 'tirsa_apariencia/movimiento';
import './reacomodo.css';

/** What identifies an item across re-sorts. */
export type Clave = string | number;

export interface PropsReacomodo<T> {
  /** In display order. */
  elementos: readonly T[];
  claveDe: (elemento: T) => Clave;
  ficha: (elemento: T) => ReactNode;
  columnas: number;
  /** Tile height, CSS pixels. */
  alto: number;
  /** Gap between tiles in both directions, CSS pixels. */
  hueco: number;
  /**
   * How many of the first items have their tile drawn (all when not given), besides those whose tile is
   * drawn already, which stay and slide to their new places; the grid keeps the height of all of them, so
   * that a drawn tile is already in its place. A tile drawn later simply appears.
   */
  dibujadas?: number;
}

const _deslizar = 420;
const _aparecer = 260;

// Ease-in-out cubic; the same control points drive the browser's curve and `_avance`.
const _x1 = 0.65;
const _y1 = 0;
const _x2 = 0.35;
const _y2 = 1;
const _curva = `cubic-bezier(${_x1}, ${_y1}, ${_x2}, ${_y2})`;

/** The curve's value at time fraction `x` (0 to 1): how far a slide has gone. */
function _avance(x: number): number {
  const cx = 3 * _x1;
  const bx = 3 * (_x2 - _x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * _y1;
  const by = 3 * (_y2 - _y1) - cy;
  const ay = 1 - cy - by;
  // Solve x(s) = x by bisection (x grows with s), then read y(s).
  let bajo = 0;
  let alto = 1;
  let s = x;
  for (let i = 0; i < 30; i++) {
    const valor = ((ax * s + bx) * s + cx) * s;
    if (Math.abs(valor - x) < 1e-7) break;
    if (valor < x) bajo = s;
    else alto = s;
    s = (bajo + alto) / 2;
  }
  return ((ay * s + by) * s + cy) * s;
}

/** A place in the grid, or an offset between places, in cells (fractions while sliding). */
interface _Celda {
  col: number;
  fila: number;
}

interface _Deslizamiento {
  animacion: Animation;
  /** The offset from the tile's place at which the slide started. */
  desde: _Celda;
}

interface _Mostrada {
  lugar: _Celda;
  deslizamiento: _Deslizamiento | null;
}

/** What is left of a slide now: the offset from the tile's place at which the tile is drawn. */
function _resto(d: _Deslizamiento | null): _Celda {
  if (d === null) return { col: 0, fila: 0 };
  const { animacion, desde } = d;
  const tiempo = animacion.currentTime;
  if (animacion.playState === 'idle' || animacion.playState === 'finished' || typeof tiempo !== 'number')
    return { col: 0, fila: 0 };
  const queda = 1 - _avance(Math.min(1, Math.max(0, tiempo / _deslizar)));
  return { col: desde.col * queda, fila: desde.fila * queda };
}

/**
 * A grid of equal tiles that slides each tile from its old place to its new one when the order of the
 * items changes: a shown identity moves over 420 ms, a new one fades in over 260 ms where it lands, a
 * gone one disappears at once; with reduced motion asked by the phone, the new order shows at once. It
 * takes the width it is given and is as high as its rows. Every tile is laid out, so it suits a few
 * dozen items (the take-order screen shows at most 30), not a whole catalogue.
 */
export function Reacomodo<T>({
  elementos,
  claveDe,
  ficha,
  columnas,
  alto,
  hueco,
  dibujadas = elementos.length,
}: PropsReacomodo<T>) {
  const caja = useRef<HTMLDivElement>(null);
  const base = useId();
  // Null until the first layout: the first tiles are simply there.
  const mostradas = useRef<Map<Clave, _Mostrada> | null>(null);
  // Every item of the last layout, drawn or not: only an item new to the list fades in.
  const vistas = useRef<ReadonlySet<Clave>>(new Set());
  // The tiles' order among their siblings at the last layout.
  const enDocumento = useRef<readonly Clave[]>([]);
  const todas = elementos.map(claveDe);
  const lugarDe = new Map(todas.map((clave, i) => [clave, i]));
  const yaDibujadas = mostradas.current;
  const claves = todas.filter((clave, i) => i < dibujadas || yaDibujadas?.has(clave) === true);
  const dibujar = new Set(claves);
  // A tile keeps its place among its siblings across re-sorts, new ones after them: an element moved in
  // the document is styled and laid out anew, one that only moves on screen changes its offsets. The order
  // does not show (tiles are placed by their offsets); `aria-owns` gives assistive technology the items'.
  const siguen = enDocumento.current.filter((clave) => dibujar.has(clave));
  const yaPuestas = new Set(siguen);
  const orden = [...siguen, ...claves.filter((clave) => !yaPuestas.has(clave))];
  const idDe = (clave: Clave) => `${base}-${clave}`;
  const filas = Math.ceil(elementos.length / columnas);
  const altoTotal = elementos.length === 0 ? 0 : filas * (alto + hueco) - hueco;
  const anchoFicha = `(100% - ${hueco * (columnas - 1)}px) / ${columnas}`;

  useLayoutEffect(() => {
    const nodo = caja.current;
    if (nodo === null) return;
    const antes = mostradas.current;
    const ahora = new Map<Clave, _Mostrada>();
    const quieto = sinMovimiento();
    const enNodo = new Map(orden.map((clave, j) => [clave, j]));
    for (const clave of claves) {
      const i = lugarDe.get(clave) as number;
      const lugar = { col: i % columnas, fila: Math.floor(i / columnas) };
      const previa = antes?.get(clave);
      let deslizamiento = previa?.deslizamiento ?? null;
      const celda = nodo.children[enNodo.get(clave) ?? -1];
      if (previa === undefined) {
        if (antes !== null && !quieto && celda !== undefined && !vistas.current.has(clave)) {
          celda.animate([{ opacity: 0 }, { opacity: 1 }], { duration: _aparecer, easing: 'linear' });
        }
      } else if (previa.lugar.col !== lugar.col || previa.lugar.fila !== lugar.fila) {
        // From where the tile is drawn now, which is not its old place while an earlier slide runs.
        const resto = _resto(deslizamiento);
        const desde = {
          col: previa.lugar.col + resto.col - lugar.col,
          fila: previa.lugar.fila + resto.fila - lugar.fila,
        };
        deslizamiento?.animacion.cancel();
        deslizamiento = null;
        if (!quieto && celda !== undefined) {
          const animacion = celda.animate(
            [{ transform: _traslado(desde, alto, hueco) }, { transform: 'none' }],
            { duration: _deslizar, easing: _curva },
          );
          // A slide cut short rejects this promise; nothing waits for it.
          animacion.finished.catch(() => undefined);
          deslizamiento = { animacion, desde };
        }
      }
      ahora.set(clave, { lugar, deslizamiento });
    }
    mostradas.current = ahora;
    vistas.current = new Set(todas);
    enDocumento.current = orden;
  });

  return (
    <div
      ref={caja}
      className="reacomodo"
      style={{ height: altoTotal }}
      aria-owns={claves.map(idDe).join(' ') || undefined}
    >
      {orden.map((clave) => {
        const i = lugarDe.get(clave) ?? 0;
        const elemento = elementos[i] as T;
        const col = i % columnas;
        const fila = Math.floor(i / columnas);
        return (
          <div
            key={clave}
            id={idDe(clave)}
            className="reacomodo-ficha"
            style={{
              left: `calc(${col} * (${anchoFicha}) + ${col * hueco}px)`,
              top: fila * (alto + hueco),
              width: `calc(${anchoFicha})`,
              height: alto,
            }}
          >
            {ficha(elemento)}
          </div>
        );
      })}
    </div>
  );
}

/** The CSS translation of an offset in cells: a column is a tile's own width and a gap. */
function _traslado(d: _Celda, alto: number, hueco: number): string {
  return `translate(calc(${d.col * 100}% + ${d.col * hueco}px), ${d.fila * (alto + hueco)}px)`;
}
