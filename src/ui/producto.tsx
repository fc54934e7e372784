// One product inside the order being taken: its view model, and the card and row of the take-order screen.
import { type CSSProperties, memo, type ReactNode } from 'react';
import { partesEnteras, sinPartir } from 'tirsa_apariencia/enteros';
import { esSuave, type Navegacion, useNavegacion } from 'tirsa_apariencia/piezas';
import { useEscalaTexto, useTinte } from 'tirsa_apariencia/tema';
import type { Tinte } from 'tirsa_apariencia/tinte';
import { Estado } from '../core/estado';
import { cajas, cantidad, solesPrecio } from '../core/texto';
import { type Borrador, type Cliente, Linea, type Producto } from '../data/modelos';
import { escala, useEscala } from './ancho';
import { editarLinea } from './linea';
import { Contador, Retrato } from './piezas';
import { useEstado } from './vista';
import './producto.css';

// ---------------------------------------------------------------- the view model

/** A line never holds more than this. */
const _tope = 1_000_000_000;

/**
 * A product in a client's draft: the usual quantity and unit, the price, the stock warning, the sentence
 * screen readers say, and the actions, as Estado gives them when it is made: a tile makes a new one only
 * when one of them may differ (`sigue`).
 */
export class EnPedido {
  /** The draft's line of this product. */
  readonly lineaActual: Linea | null;
  /** The client's usual quantity (boxes or units), even when the product is in the draft. */
  readonly trae: number;
  readonly enCajas: boolean;
  /** Price per unit; 0 is no known price. */
  readonly porUno: number;
  /**
   * The stock warning, or null: a product out of stock is flagged even before it is added, one in stock
   * only when the draft asks for more than there is.
   */
  readonly falta: string | null;
  /** The warehouse whose stock the warning reads, and the tables it was read from. */
  private readonly _almacen: number;
  private readonly _precios: Estado['precios'];
  private readonly _stock: Estado['stock'];

  constructor(
    readonly cliente: Cliente,
    readonly borrador: Borrador,
    readonly producto: Producto,
  ) {
    const e = Estado.i;
    const linea = borrador.de(producto.id);
    const siempre = e.deSiempre(cliente, producto);
    this.lineaActual = linea;
    this.trae = siempre.cantidad;
    this.enCajas = linea === null ? siempre.enCajas : linea.enCajas;
    this.porUno = linea === null ? e.sugerido(cliente, producto)[0] : linea.porUno;
    this._almacen = e.almacenDe(borrador);
    this._precios = e.precios;
    this._stock = e.stock;
    this.falta = this._faltaAhora();
  }

  /**
   * Whether a new one for this client, draft and product would be the same: the same draft, its line of the
   * product, warehouse and price and stock tables. A tile asks at every notification, so that one whose
   * product the change did not touch reads no price, usual quantity nor stock.
   */
  sigue(cliente: Cliente, borrador: Borrador, producto: Producto): boolean {
    const e = Estado.i;
    return (
      this.producto === producto &&
      this.cliente === cliente &&
      this.borrador === borrador &&
      borrador.de(producto.id) === this.lineaActual &&
      e.precios === this._precios &&
      e.stock === this._stock &&
      e.almacenDe(borrador) === this._almacen
    );
  }

  /** The add button's text: the usual quantity, none when it is 1. */
  get mas(): string {
    return this.trae === 1 ? '' : cantidad(this.trae);
  }

  /** What one counted unit is: "caja de 24", "unidad", "kg". */
  get unidad(): string {
    if (this.enCajas) return `caja de ${cantidad(this.producto.caja)}`;
    const um = this.producto.um.toLowerCase();
    return um === 'und' ? 'unidad' : um;
  }

  /** The price of one counted unit (a box when counting boxes). */
  get precio(): number {
    return this.enCajas ? this.porUno * this.producto.caja : this.porUno;
  }

  private _faltaAhora(): string | null {
    const e = Estado.i;
    const p = this.producto;
    const s = e.stockDe(p, this._almacen);
    const l = this.lineaActual;
    const pide = l === null ? 0 : l.enCajas && p.caja > 1 ? l.cantidad * p.caja : l.cantidad;
    if (s === null || (s > 0 && pide <= s)) return null;
    if (s <= 0) return 'sin stock';
    if (p.caja > 1 && s >= p.caja) return `quedan ${cajas(Math.floor(s / p.caja))}`;
    return `quedan ${cantidad(s)} und`;
  }

  /** The sentence a screen reader says for the tile. */
  get dicho(): string {
    const p = this.producto;
    const l = this.lineaActual;
    if (l !== null) return `${p.nombre}, ${cantidad(l.cantidad)} en el pedido`;
    const cuanto = this.enCajas ? cajas(this.trae) : `${cantidad(this.trae)} ${p.um.toLowerCase()}`;
    const precio = this.porUno > 0 ? `${solesPrecio(this.precio)} la ${this.unidad}` : 'sin precio';
    return `Agregar ${cuanto} de ${p.nombre}, ${precio}`;
  }

  /** One tap: the usual quantity at the suggested price. */
  agregar(nav: Navegacion): void {
    this.sumar(nav, this.trae);
  }

  /** Steps the line by `x`; reaching 0 removes it. Without a known price the editor opens on the price. */
  sumar(nav: Navegacion, x: number): void {
    if (this.porUno <= 0) {
      void this.editar(nav, { alPrecio: true });
      return;
    }
    const antes = this.lineaActual?.cantidad ?? 0;
    const linea = new Linea({
      producto: this.producto.id,
      cantidad: Math.min(_tope, Math.max(0, antes + x)),
      enCajas: this.enCajas,
      porUno: this.porUno,
    });
    Estado.i.ponerLinea(this.borrador, linea);
  }

  editar(nav: Navegacion, { alPrecio = false }: { alPrecio?: boolean } = {}): Promise<void> {
    return editarLinea(nav, this.cliente, this.borrador, this.producto, { alPrecio });
  }

  /** The same tile: nothing it shows or acts on differs, so it need not be drawn again. */
  igual(otro: EnPedido): boolean {
    if (this === otro) return true;
    return (
      this.producto === otro.producto &&
      this.cliente === otro.cliente &&
      this.borrador === otro.borrador &&
      this.lineaActual === otro.lineaActual &&
      this.trae === otro.trae &&
      this.enCajas === otro.enCajas &&
      this.porUno === otro.porUno &&
      this.falta === otro.falta
    );
  }
}

// ---------------------------------------------------------------- private parts

interface PropsTile {
  enPedido: EnPedido;
}

const _mismoTile = (a: PropsTile, b: PropsTile) => a.enPedido.igual(b.enPedido);

/** Two blanks between parts of a text; the second lets the line break there. */
const _dosBlancos = '\u00a0 ';

/** The price line: the price of one counted unit and what that unit is, or "Sin precio". */
function _Precio({
  enPedido: ep,
  enVez = null,
}: {
  enPedido: EnPedido;
  /** Shown instead of the unit. */
  enVez?: string | null;
}) {
  if (ep.porUno > 0) {
    return (
      <span className="tp-letra producto-precio">
        {/* The line never breaks (white-space: pre), so the amount needs no unbreakable part of its own. */}
        <span className="tp-letra producto-monto">{solesPrecio(ep.precio)}</span>
        {'  '}
        <span data-recorte>{enVez ?? ep.unidad}</span>
      </span>
    );
  }
  // Amber while the product is not in the draft: a tap opens the editor on the price.
  return (
    <span className="tp-letra producto-precio">
      <span className="tp-letra producto-monto" data-sin="" data-aviso={ep.lineaActual === null || undefined}>
        Sin precio
      </span>
    </span>
  );
}

/** The add button's look, with the usual quantity; the tap belongs to the card or row. */
const _Mas = memo(function _Mas({ texto }: { texto: string }) {
  return (
    // The plus sign is the class's own drawing: one element per tile fewer than an icon.
    <span className="tp-letra producto-mas" aria-hidden="true" data-cuanto={texto !== '' || undefined}>
      {texto}
    </span>
  );
});

function _contador(ep: EnPedido, linea: Linea, nav: Navegacion, grande: boolean) {
  return (
    <Contador
      texto={cantidad(linea.cantidad)}
      nombre={ep.producto.nombre}
      grande={grande}
      alSumar={() => ep.sumar(nav, 1)}
      alQuitar={() => ep.sumar(nav, -1)}
      alEditar={() => void ep.editar(nav)}
    />
  );
}

function _tocar(ep: EnPedido, nav: Navegacion): void {
  if (ep.lineaActual === null) ep.agregar(nav);
  else void ep.editar(nav);
}

// ---------------------------------------------------------------- card

/** Height of the card's picture area: larger when the catalogue has photos. */
function _retrato(conFotos: boolean): number {
  return conFotos ? 96 : 48;
}

/** Whether the catalogue has photos, followed as it changes. */
function useConFotos(): boolean {
  return useEstado((e) => e.conFotos);
}

/** The text area's base height: rounder corners take a little more room. */
function _baseTexto(t: Tinte): number {
  return t.apariencia.forma.radioTarjeta > 15 ? 98 : 94;
}

/** Card height for the theme and the text scale in effect here. */
function useAltoTarjeta(): number {
  const t = useTinte();
  return _retrato(useConFotos()) + _baseTexto(t) * useEscala() + 16 * (t.apariencia.espacio.escala - 1);
}

/**
 * How many lines of the name fit the text area: text grows with the whole text scale, the area only up
 * to `escala`, so at large sizes fewer lines fit; a clamped line is never cut through.
 */
function _lineasDelNombre(t: Tinte, factor: number, conGrupo: boolean): number {
  const area = _baseTexto(t) * escala(factor) + 16 * (t.apariencia.espacio.escala - 1);
  const libre = area - 8 - _abajo(t) - (conGrupo ? 13 * 1.2 * factor : 0) - 15 * 1.25 * factor;
  const caben = Math.floor(libre / (17 * 1.18 * factor));
  return Math.max(1, Math.min(conGrupo ? 4 : 6, caben));
}

function _abajo(t: Tinte): number {
  return _baseTexto(t) - 86;
}

/** The text area's bottom room for a theme, made once per theme so that a redraw passes the same object. */
const _textos = new WeakMap<Tinte, CSSProperties>();

function _textoDe(t: Tinte): CSSProperties {
  let texto = _textos.get(t);
  if (texto === undefined) {
    texto = { paddingBottom: _abajo(t) };
    _textos.set(t, texto);
  }
  return texto;
}

/** A card's format text, its whole runs kept on one line: made once per product, so a redraw passes the same. */
const _formatos = new WeakMap<Producto, ReactNode>();

function _formatoDe(p: Producto): ReactNode {
  let hecho = _formatos.get(p);
  if (hecho === undefined) {
    hecho = sinPartir(p.etiqueta.formato);
    _formatos.set(p, hecho);
  }
  return hecho;
}

function Tarjeta({ enPedido: ep }: PropsTile) {
  const nav = useNavegacion();
  const t = useTinte();
  const factor = useEscalaTexto();
  const conFotos = useConFotos();
  const p = ep.producto;
  const linea = ep.lineaActual;
  const falta = ep.falta;
  const { grupo, nombre, formato } = p.etiqueta;
  const lineas = _lineasDelNombre(t, factor, grupo !== '');
  return (
    // The kit's surface, highlighted while in the draft. Long texts at a large text size end in an
    // ellipsis, never widen the card.
    <div
      className={`tp-superficie producto-tarjeta${linea !== null ? ' marcada' : esSuave(t) ? ' suave' : ''}`}
      data-fotos={conFotos || undefined}
    >
      <button
        type="button"
        className="tp-toque tp-foco producto-cubre"
        aria-label={ep.dicho}
        onClick={() => _tocar(ep, nav)}
      />
      <div aria-hidden="true" className="producto-retrato">
        {(linea === null || p.foto !== '') && (
          <Retrato producto={p} margen={linea === null ? '6px 56px 6px 6px' : '6px 6px 54px'} />
        )}
        {linea === null && (
          // The badge and the add button share the bottom edge: the badge takes what the button leaves.
          <div className="producto-esquina">
            {falta !== null && <span className="tp-letra producto-falta">{falta}</span>}
            <_Mas texto={ep.mas} />
          </div>
        )}
      </div>
      <div aria-hidden="true" className="producto-texto" style={_textoDe(t)}>
        {grupo !== '' && (
          <span data-recorte className="tp-letra producto-grupo">
            {grupo}
          </span>
        )}
        <span
          data-recorte
          className="tp-letra producto-nombre tp-lineas"
          style={{ '--lineas': lineas } as CSSProperties}
        >
          {nombre}
          {formato !== '' && (
            <span className="tp-letra producto-formato">
              {_dosBlancos}
              {_formatoDe(p)}
            </span>
          )}
        </span>
        <_Precio enPedido={ep} enVez={linea === null ? null : falta} />
      </div>
      {linea !== null && <div className="producto-contador">{_contador(ep, linea, nav, true)}</div>}
    </div>
  );
}

/**
 * The product's card in the take-order grid: highlighted with a counter while in the draft, an add button
 * with the usual quantity otherwise. Drawn again only when something it shows changes.
 */
export const TarjetaProducto = Object.assign(memo(Tarjeta, _mismoTile), {
  useAlto: useAltoTarjeta,
});

// ---------------------------------------------------------------- row

/** Row height for the theme and the text scale in effect here. */
function useAltoFila(): number {
  const t = useTinte();
  return 74 * useEscala() + 18 * (t.apariencia.espacio.escala - 1);
}

/** A row's name line, as three texts: the group and a blank, the name, a blank and the format. */
interface _NombreFila {
  antes: string;
  fuerte: string;
  despues: string;
}

/**
 * The text with the blanks inside its whole runs (amounts, quantities with their unit) made unbreakable: a
 * plain text that keeps them on one line as `sinPartir` does, without an element of its own for each run.
 */
export function unido(texto: string): string {
  return partesEnteras(texto)
    .map((p) => (p.entera ? p.texto.replaceAll(' ', '\u00a0') : p.texto))
    .join('');
}

const _nombresFila = new WeakMap<Producto, _NombreFila>();

/** The name line of the product's row, made once per product, its whole runs kept together (`unido`). */
function _nombreFila(p: Producto): _NombreFila {
  let hecho = _nombresFila.get(p);
  if (hecho === undefined) {
    const { grupo, nombre, formato } = p.etiqueta;
    hecho = {
      antes: grupo === '' ? '' : `${unido(grupo)} `,
      fuerte: unido(nombre),
      despues: formato === '' ? '' : ` ${unido(formato)}`,
    };
    _nombresFila.set(p, hecho);
  }
  return hecho;
}

function Fila({ enPedido: ep }: PropsTile) {
  const nav = useNavegacion();
  const conFotos = useConFotos();
  const p = ep.producto;
  const linea = ep.lineaActual;
  const falta = ep.falta;
  const { antes, fuerte, despues } = _nombreFila(p);
  return (
    <div className="producto-fila" data-fotos={conFotos || undefined}>
      <button
        type="button"
        className="tp-toque tp-foco producto-cubre"
        aria-label={ep.dicho}
        onClick={() => _tocar(ep, nav)}
      />
      {/* The same elements for every product, with a photo or not: a recycled row only changes what they show. */}
      <div aria-hidden="true" className="producto-foto" data-franja={p.foto === '' || undefined}>
        <Retrato producto={p} margen="4px" franja={p.foto === '' ? 'to bottom' : 'to right'} />
      </div>
      <div aria-hidden="true" className="producto-fila-texto">
        <div data-recorte className="tp-letra producto-fila-nombre tp-lineas">
          {antes}
          <span className="tp-letra producto-fila-fuerte">{fuerte}</span>
          {despues}
        </div>
        <div className="producto-fila-pie">
          <_Precio enPedido={ep} />
          {falta !== null && (
            <span className="tp-letra producto-fila-falta">
              {'  '}
              {falta}
            </span>
          )}
        </div>
      </div>
      {linea === null ? (
        <_Mas texto={ep.mas} />
      ) : (
        <div className="producto-fila-contador">{_contador(ep, linea, nav, false)}</div>
      )}
    </div>
  );
}

/** The product's row in the take-order list view; the counter shows that it is in the draft. */
export const FilaProducto = Object.assign(memo(Fila, _mismoTile), {
  useAlto: useAltoFila,
});
