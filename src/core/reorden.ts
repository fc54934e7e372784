// The order of the products on the take-order screen: each tab sorted by the client's scores, and the
// suggestions' re-sort, which waits until the salesperson has stopped adding and touching.

import { trasPintar } from 'tirsa_apariencia/cuadro';
import { Observable } from 'tirsa_apariencia/observable';
import type { Borrador, Cliente, Producto } from '../data/modelos';
import { porBusqueda, preparadas, prepararClaves } from './busqueda';
import type { Estado } from './estado';
import { probablesEnTramos } from './estado/prediccion';
import {
  type Juntos,
  popularidad,
  porPopularidad,
  porPopularidadHecha,
  porProbable,
  porProbableEnTramos,
  puntajes,
} from './prediccion';
import { enReposo } from './reposo';

export const sugeridos = 'Sugeridos';
export const todo = 'Todo';

/** Suggestions shown at most. */
const _maximoSugeridos = 30;
/** The re-sort waits this long after the last change or touch (milliseconds). */
export const esperaReorden = 1200;

/** The products of a tab in display order, with the catalogue and the scores they were computed from. */
export interface Orden {
  readonly orden: readonly Producto[];
  readonly catalogoVisto: readonly Producto[];
  readonly puntajes: ReadonlyMap<number, number>;
  /**
   * The whole catalogue by score, ranked once for these scores on first read: a search filters it and
   * its matches are already in order. `Reorden` prepares its joined search keys (`prepararClaves`, by
   * `porBusqueda`) while idle.
   */
  readonly clasificado: readonly Producto[];
}

const _sinLimite = () => Number.POSITIVE_INFINITY;

class _Orden implements Orden {
  #clasificado: readonly Producto[] | null;
  #clasificar: ((queda: () => number) => Producto[] | null) | null = null;

  constructor(
    readonly orden: readonly Producto[],
    readonly catalogoVisto: readonly Producto[],
    readonly puntajes: ReadonlyMap<number, number>,
    clasificado: readonly Producto[] | null,
  ) {
    this.#clasificado = clasificado;
  }

  get clasificado(): readonly Producto[] {
    this.clasificar()(_sinLimite);
    return this.#clasificado as readonly Producto[];
  }

  /** The catalogue ranked, if it already is. */
  get clasificadoHecho(): readonly Producto[] | null {
    return this.#clasificado;
  }

  /** Ranks the catalogue a slice at a time (see `porProbableEnTramos`); true once it is. */
  clasificar(): (queda: () => number) => boolean {
    return (queda) => {
      if (this.#clasificado !== null) return true;
      this.#clasificar ??= porProbableEnTramos(this.catalogoVisto, this.puntajes);
      this.#clasificado = this.#clasificar(queda);
      if (this.#clasificado !== null) this.#clasificar = null;
      return this.#clasificado !== null;
    };
  }
}

/** The draft's products in line order: it changes when one is added or removed, not with quantities. */
export function firma(b: Borrador): string {
  return b.lineas.map((l) => String(l.producto)).join(',');
}

/** What an order may be made from besides Estado: work already done for the same draft. */
export interface Hecho {
  /** The draft's scores (made now when not given). */
  puntajes?: ReadonlyMap<number, number>;
  /** An order of the same catalogue and scores, which lends its ranking when made. */
  previo?: Orden | null;
  /** The suggestions for these scores and the draft's products, picked already. */
  sugeridas?: readonly Producto[];
}

/**
 * The tab's products for the client's draft: the suggestions are the 30 best scored products not in the
 * draft; "Todo" the whole catalogue and a family tab its products, each by score.
 */
export function ordenar(
  e: Estado,
  cliente: Cliente,
  pestana: string,
  { puntajes = e.probables(cliente, e.borrador(cliente)), previo = null, sugeridas }: Hecho = {},
): Orden {
  const b = e.borrador(cliente);
  const catalogoVisto = e.productos;
  const clasificado =
    previo instanceof _Orden && previo.catalogoVisto === catalogoVisto && previo.puntajes === puntajes
      ? previo.clasificadoHecho
      : null;
  if (pestana === todo) {
    const todos = clasificado ?? porProbable(catalogoVisto, puntajes);
    return new _Orden(todos, catalogoVisto, puntajes, todos);
  }
  let orden: readonly Producto[];
  if (pestana === sugeridos) {
    orden = sugeridas ?? _mejores(catalogoVisto, puntajes, _enBorrador(b))(_sinLimite) ?? [];
  } else if (clasificado !== null) {
    // The ranking filtered keeps its order, equal scores in catalogue order: the family needs no sort.
    orden = clasificado.filter((p) => p.familia === pestana);
  } else {
    orden = porProbable(
      catalogoVisto.filter((p) => p.familia === pestana),
      puntajes,
    );
  }
  return new _Orden(orden, catalogoVisto, puntajes, clasificado);
}

function _enBorrador(b: Borrador): Set<number> {
  return new Set(b.lineas.map((l) => l.producto));
}

/**
 * The suggestions: the best scored products with a score, not in the draft, by descending score and in
 * catalogue order among equals (as `porProbable` would sort them), picked in one pass instead of sorting
 * the whole catalogue for thirty; a slice at a time, as `puntajesEnTramos` (null until the last).
 */
function _mejores(
  catalogo: readonly Producto[],
  puntajes: ReadonlyMap<number, number>,
  enBorrador: ReadonlySet<number>,
): (queda: () => number) => Producto[] | null {
  const elegidos: Producto[] = [];
  const valores: number[] = [];
  let k = 0;
  return (queda) => {
    const primero = k;
    while (k < catalogo.length) {
      if (k > primero && queda() <= 1) return null;
      const hasta = Math.min(catalogo.length, k + 256);
      _elegir(catalogo, puntajes, enBorrador, k, hasta, elegidos, valores);
      k = hasta;
    }
    return elegidos;
  };
}

/** Adds the products `desde` to `hasta` that beat the chosen ones to `elegidos`, their scores in `valores`. */
function _elegir(
  catalogo: readonly Producto[],
  puntajes: ReadonlyMap<number, number>,
  enBorrador: ReadonlySet<number>,
  desde: number,
  hasta: number,
  elegidos: Producto[],
  valores: number[],
): void {
  for (let k = desde; k < hasta; k++) {
    const p = catalogo[k] as Producto;
    const v = puntajes.get(p.id) ?? 0;
    if (v <= 0 || enBorrador.has(p.id)) continue;
    if (elegidos.length === _maximoSugeridos && v <= (valores[_maximoSugeridos - 1] ?? 0)) continue;
    // After every chosen one of at least its score: an equal score keeps catalogue order.
    let i = elegidos.length;
    while (i > 0 && (valores[i - 1] ?? 0) < v) i--;
    elegidos.splice(i, 0, p);
    valores.splice(i, 0, v);
    if (elegidos.length > _maximoSugeridos) {
      elegidos.pop();
      valores.pop();
    }
  }
}

/**
 * The client's most relevant families, at most nine, from what it buys regardless of the draft: each
 * sold product adds its sales weight and its score to its family. The popularity part of the scores is
 * the same for every client and is summed once per catalogue; only the client's purchases are scored here,
 * so that opening the screen reads no product.
 */
export function familias(e: Estado, cliente: Cliente): string[] {
  const { peso: base, familiaDe } = _ventasPorFamilia(e.productos);
  const peso = new Map(base);
  for (const [id, puntaje] of puntajes(cliente, [], [], e.juntos)) {
    const familia = familiaDe.get(id);
    if (familia !== undefined) peso.set(familia, (peso.get(familia) ?? 0) + puntaje);
  }
  return [...peso.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 9)
    .map(([familia]) => familia);
}

interface _Ventas {
  /** Each family's sales weight and the popularity scores of its sold products. */
  peso: ReadonlyMap<string, number>;
  /** The family of each sold product. */
  familiaDe: ReadonlyMap<number, string>;
  /** The popularity part of the scores by id, summed as the scores sum it. */
  populares: ReadonlyMap<number, number>;
  /** Each product's place in the catalogue by id; null when an id repeats. */
  lugares: ReadonlyMap<number, number> | null;
}

/** The sales weights of a catalogue's families, made once per installed catalogue. */
const _ventas = new WeakMap<readonly Producto[], _Ventas>();

function _ventasPorFamilia(productos: readonly Producto[]): _Ventas {
  return _ventas.get(productos) ?? (_ventasEnTramos(productos)(() => Number.POSITIVE_INFINITY) as _Ventas);
}

/**
 * The sales weights of a catalogue made a slice at a time: each call works while `queda()` gives more than
 * a millisecond, and the last one keeps them for the catalogue and returns them (null until then). Two
 * passes: the popularity part of the scores with no purchases and an empty draft (summed per id, as the
 * scores do), then every product's family, the sold ones adding their weight to it.
 */
function _ventasEnTramos(productos: readonly Producto[]): (queda: () => number) => _Ventas | null {
  const n = productos.length;
  const populares = new Map<number, number>();
  const lugares = new Map<number, number>();
  const peso = new Map<string, number>();
  const familiaDe = new Map<number, string>();
  let paso = 0;
  return (queda) => {
    const primero = paso;
    for (; paso < 2 * n; paso++) {
      if (paso > primero && paso % 64 === 0 && queda() <= 1) return null;
      if (paso < n) {
        const p = productos[paso] as Producto;
        if (p.pop > 0) populares.set(p.id, (populares.get(p.id) ?? 0) + popularidad(p));
        lugares.set(p.id, paso);
        continue;
      }
      const p = productos[paso - n] as Producto;
      const familia = p.familia;
      if (p.v <= 0) continue;
      familiaDe.set(p.id, familia);
      peso.set(familia, (peso.get(familia) ?? 0) + Math.sqrt(p.v) / 100 + (populares.get(p.id) ?? 0));
    }
    const ventas = { peso, familiaDe, populares, lugares: lugares.size === n ? lugares : null };
    _ventas.set(productos, ventas);
    return ventas;
  };
}

/** The catalogue whose families the idle slices read: the one installed last. */
let _preparando: readonly Producto[] | null = null;

/**
 * Reads every product's family and the families' sales weights of a catalogue just installed, then ranks it
 * by popularity, a slice at a time while the device is idle, so that the take-order screen finds them made.
 * Resolved once they are, or once another catalogue is being prepared in its place.
 */
export function prepararFamilias(productos: readonly Producto[]): Promise<void> {
  _preparando = productos;
  const calcular = _ventasEnTramos(productos);
  const hecho = (queda: () => number): boolean =>
    (_ventas.get(productos) ?? calcular(queda)) !== null && porPopularidad(productos, queda) !== null;
  return new Promise((listo) => {
    const tramo = (queda: () => number) => {
      if (_preparando === productos && !hecho(queda)) {
        enReposo(tramo);
        return;
      }
      if (_preparando === productos) _preparando = null;
      listo();
    };
    enReposo(tramo);
  });
}

/**
 * The scores and suggestions of a draft without lines from what the catalogue's idle slices made: the
 * client's purchases added to the popularity, and the suggestions picked among the purchased products and
 * the thirty most popular others, as the same scores over the whole catalogue give them, so that opening
 * the screen reads no product beyond those. Null until they are made, or when the catalogue repeats an id.
 */
function _sinLineas(e: Estado, cliente: Cliente): _Puntuado | null {
  const catalogo = e.productos;
  if (!_haySinLineas(catalogo)) return null;
  const ventas = _ventas.get(catalogo) as _Ventas;
  const ranking = porPopularidadHecha(catalogo) as readonly Producto[];
  const lugares = ventas.lugares as ReadonlyMap<number, number>;
  const { populares } = ventas;
  // With no lines the scores are the purchases' and popularity; each sum is one addition, as in the scores.
  const compras = puntajes(cliente, [], [], e.juntos);
  const s = new Map(populares);
  for (const [id, v] of compras) s.set(id, v + (populares.get(id) ?? 0));
  const lugar: number[] = [];
  const valor: number[] = [];
  for (const [id] of compras) {
    const donde = lugares.get(id);
    const v = s.get(id) ?? 0;
    if (donde === undefined || v <= 0) continue;
    lugar.push(donde);
    valor.push(v);
  }
  let otros = 0;
  for (const p of ranking) {
    const v = populares.get(p.id) ?? 0;
    if (otros === _maximoSugeridos || v <= 0) break;
    if (compras.has(p.id)) continue;
    lugar.push(lugares.get(p.id) as number);
    valor.push(v);
    otros++;
  }
  const orden = lugar.map((_, i) => i);
  orden.sort(
    (a, b) => (valor[b] as number) - (valor[a] as number) || (lugar[a] as number) - (lugar[b] as number),
  );
  const sugeridas = orden.slice(0, _maximoSugeridos).map((i) => catalogo[lugar[i] as number] as Producto);
  return { firma: '', catalogo, juntos: e.juntos, puntajes: s, sugeridas };
}

/** Whether `_sinLineas` can give the scores of a draft without lines over this catalogue. */
function _haySinLineas(catalogo: readonly Producto[]): boolean {
  const lugares = _ventas.get(catalogo)?.lugares;
  return lugares !== null && lugares !== undefined && porPopularidadHecha(catalogo) !== null;
}

/** Scores made for the draft's products as `firma` gives them, from a catalogue and its products bought together. */
interface _Puntuado {
  readonly firma: string;
  readonly catalogo: readonly Producto[];
  readonly juntos: Juntos;
  readonly puntajes: ReadonlyMap<number, number>;
  /** The suggestions for them, when picked in the idle slices too. */
  readonly sugeridas?: readonly Producto[];
}

/**
 * The order shown for one client, kept while the screen lives. A new catalogue re-sorts it at once; on
 * the suggestions, adding or removing a product re-sorts it `esperaReorden` after the last such change or
 * touch, and never while something covers the screen: the timer then waits for the salesperson to be
 * back. Meanwhile the new scores are made in idle slices, so that the re-sort only picks and draws; a
 * tab shown for scores already made ranks nothing anew. Notifies when the order changes.
 */
export class Reorden extends Observable {
  readonly #estado: Estado;
  readonly #cliente: Cliente;
  readonly #alReordenar: () => void;
  #pestana = sugeridos;
  #orden: Orden;
  #firma: string;
  #puntuado: _Puntuado;
  #reloj: ReturnType<typeof setTimeout> | null = null;
  /** Drops the idle slices that rank the catalogue for the search and join its keys, while listening. */
  #dejarDePreparar: (() => void) | null = null;
  /** The scores being made in idle slices for a draft, to finish at once when the re-sort comes first. */
  #puntuando: {
    firma: string;
    catalogo: readonly Producto[];
    juntos: Juntos;
    hacer: (queda: () => number) => Map<number, number> | null;
    dejar: () => void;
  } | null = null;
  #escuchando = false;
  /** False while a sheet or another screen is above: a due re-sort waits. */
  arriba = true;

  /** `alReordenar` runs after each re-sort that the wait brought (not after a tab or a catalogue). */
  constructor(
    estado: Estado,
    cliente: Cliente,
    { alReordenar = () => {} }: { alReordenar?: () => void } = {},
  ) {
    super();
    this.#estado = estado;
    this.#cliente = cliente;
    this.#alReordenar = alReordenar;
    this.#firma = firma(estado.borrador(cliente));
    this.#puntuado =
      (this.#firma === '' ? _sinLineas(estado, cliente) : null) ??
      this.#puntuar(() => estado.probables(cliente, estado.borrador(cliente)));
    this.#orden = ordenar(estado, cliente, this.#pestana, {
      puntajes: this.#puntuado.puntajes,
      sugeridas: this.#puntuado.sugeridas,
    });
  }

  get pestana(): string {
    return this.#pestana;
  }

  get orden(): Orden {
    return this.#orden;
  }

  /**
   * Follows Estado until the returned function is called, which also drops a waiting re-sort. What
   * changed since the order was made counts as a change seen now.
   */
  escuchar(): () => void {
    const dejar = this.#estado.suscribir(() => this.#alCambiar());
    this.#escuchando = true;
    this.#alCambiar();
    this.#prepararBusqueda();
    return () => {
      dejar();
      this.#parar();
      this.#dejarDePuntuar();
      this.#escuchando = false;
      this.#prepararBusqueda();
    };
  }

  /** A touch on the products puts a waiting re-sort off. */
  tocar(): void {
    if (this.#reloj !== null) this.#programar();
  }

  /** Shows the tab, sorted now (also the tab already shown). */
  elegir(pestana: string): void {
    this.#parar();
    this.#pestana = pestana;
    this.#ordenar();
  }

  #alCambiar(): void {
    const e = this.#estado;
    if (e.productos !== this.#orden.catalogoVisto) {
      this.#ordenar();
      return;
    }
    const f = firma(e.borrador(this.#cliente));
    if (f === this.#firma) return;
    this.#firma = f;
    this.#programar();
    if (this.#reloj !== null) this.#puntuarEnReposo();
  }

  #programar(): void {
    this.#parar();
    if (this.#pestana !== sugeridos) return;
    this.#reloj = setTimeout(() => {
      this.#reloj = null;
      if (!this.arriba) {
        this.#programar();
        return;
      }
      this.#ordenar();
      this.#alReordenar();
    }, esperaReorden);
  }

  #parar(): void {
    if (this.#reloj !== null) clearTimeout(this.#reloj);
    this.#reloj = null;
  }

  #ordenar(): void {
    const puntuado = this.#puntajes();
    this.#orden = ordenar(this.#estado, this.#cliente, this.#pestana, {
      puntajes: puntuado.puntajes,
      previo: this.#orden,
      sugeridas: puntuado.sugeridas,
    });
    this.#prepararBusqueda();
    this.notificar();
  }

  /** The scores of the draft now: those made already when nothing they come from changed, else made now. */
  #puntajes(): _Puntuado {
    const e = this.#estado;
    const f = firma(e.borrador(this.#cliente));
    const hecho = this.#puntuado;
    if (hecho.firma === f && hecho.catalogo === e.productos && hecho.juntos === e.juntos) return hecho;
    const enCurso = this.#puntuando;
    // Scores under way are finished only for the draft, the catalogue and the pairs they were begun for.
    const hacer =
      enCurso !== null &&
      enCurso.firma === f &&
      enCurso.catalogo === e.productos &&
      enCurso.juntos === e.juntos
        ? () => enCurso.hacer(_sinLimite) as Map<number, number>
        : () => e.probables(this.#cliente, e.borrador(this.#cliente));
    this.#puntuado = (f === '' ? _sinLineas(e, this.#cliente) : null) ?? this.#puntuar(hacer);
    this.#dejarDePuntuar();
    return this.#puntuado;
  }

  /** The scores `hacer` makes, with what they are made from now. */
  #puntuar(hacer: () => ReadonlyMap<number, number>): _Puntuado {
    const e = this.#estado;
    return {
      firma: firma(e.borrador(this.#cliente)),
      catalogo: e.productos,
      juntos: e.juntos,
      puntajes: hacer(),
    };
  }

  /**
   * Makes the scores of the draft as it is now in idle slices, for the re-sort that waits; nothing
   * while not listening (where idle callbacks exist), nor for a draft left without lines (a sent or deleted
   * one), whose scores the catalogue's idle slices made already.
   */
  #puntuarEnReposo(): void {
    this.#dejarDePuntuar();
    if (typeof requestIdleCallback !== 'function' || !this.#escuchando) return;
    const e = this.#estado;
    if (this.#firma === '' && _haySinLineas(e.productos)) return;
    const f = this.#firma;
    const catalogo = e.productos;
    const juntos = e.juntos;
    const b = e.borrador(this.#cliente);
    const hacer = probablesEnTramos(e, this.#cliente, b);
    const enBorrador = _enBorrador(b);
    let elegir: ((queda: () => number) => Producto[] | null) | null = null;
    const tramo = (queda: () => number) => {
      const puntajes = hacer(queda);
      if (puntajes !== null) elegir ??= _mejores(catalogo, puntajes, enBorrador);
      const sugeridas = elegir?.(queda) ?? null;
      if (puntajes === null || sugeridas === null) {
        puntuando.dejar = enReposo(tramo);
        return;
      }
      this.#puntuando = null;
      if (catalogo === e.productos && juntos === e.juntos)
        this.#puntuado = { firma: f, catalogo, juntos, puntajes, sugeridas };
    };
    // Not before the touch's frame is painted: an idle moment before it would hold the frame up.
    const puntuando = {
      firma: f,
      catalogo,
      juntos,
      hacer,
      dejar: trasPintar(() => {
        puntuando.dejar = enReposo(tramo);
      }),
    };
    this.#puntuando = puntuando;
  }

  #dejarDePuntuar(): void {
    this.#puntuando?.dejar();
    this.#puntuando = null;
  }

  /**
   * The catalogue ranked for the new scores in idle slices, then its search keys joined in the idle
   * slices after (unless the ranking is one whose keys are joined already), so that the first key of a
   * search finds both made; nothing while not listening (where idle callbacks exist).
   */
  #prepararBusqueda(): void {
    if (typeof requestIdleCallback !== 'function') return;
    this.#dejarDePreparar?.();
    this.#dejarDePreparar = null;
    if (!this.#escuchando) return;
    const orden = this.#orden as _Orden;
    const clasificar = orden.clasificar();
    let armar: ((queda: () => number) => boolean) | null = null;
    const tramo = (queda: () => number) => {
      if (!clasificar(queda)) {
        this.#dejarDePreparar = enReposo(tramo);
        return;
      }
      const clasificado = orden.clasificado;
      if (armar === null && preparadas(clasificado, porBusqueda) !== null) {
        this.#dejarDePreparar = null;
        return;
      }
      armar ??= prepararClaves(clasificado, porBusqueda);
      this.#dejarDePreparar = armar(queda) ? null : enReposo(tramo);
    };
    this.#dejarDePreparar = enReposo(tramo);
  }
}
