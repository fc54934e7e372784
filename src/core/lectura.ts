import { esEntero, esObjeto } from '../data/json';
import { Borrador, type Cliente, Linea, type Producto } from '../data/modelos';
import { llano, textoDe } from './texto';

/**
 * What a reading needs of the app's state (Estado has these): the catalogue lookups, the
 * client's usual quantities and prices, the prediction scores, and the one way lines enter a draft.
 */
export interface Fuente {
  producto(id: number): Producto | null;
  /** Units of the product in the warehouse, or null when the data has no figure. */
  stockDe(producto: Producto, almacen: number): number | null;
  almacenDe(borrador: Borrador | null): number;
  deSiempre(cliente: Cliente, producto: Producto): { cantidad: number; enCajas: boolean };
  /** The price per unit to propose (0 when none is known), with where it comes from. */
  sugerido(cliente: Cliente, producto: Producto): readonly [precio: number, origen: unknown];
  probables(cliente: Cliente, borrador: Borrador): ReadonlyMap<number, number>;
  /** The client's real draft. */
  borrador(cliente: Cliente): Borrador;
  /** Puts, replaces or removes (quantity 0 or less) the product's line, and saves the draft. */
  ponerLinea(borrador: Borrador, linea: Linea): void;
}

function _falla(clave: string, que: string): Error {
  return new Error(`La lectura trae "${clave}" que no es ${que}`);
}

function _entero(valor: unknown, clave: string): number {
  if (esEntero(valor)) return valor;
  throw _falla(clave, 'un entero');
}

function _numero(valor: unknown, clave: string): number {
  if (typeof valor === 'number' && Number.isFinite(valor)) return valor;
  throw _falla(clave, 'un número');
}

/** One item read by the server; `producto` and `cajas` change as the salesperson settles it. */
export class Leido {
  readonly dicho: string;
  /** A product id; one that is not in the catalogue (such as 0) means no match. */
  producto: number;
  readonly opciones: readonly number[];
  /** 0 when no quantity was said. */
  readonly cant: number;
  /** null when neither boxes nor units were said. */
  cajas: boolean | null;
  /** Per box when in boxes, else per unit; 0 when no price was said. */
  readonly precio: number;

  constructor(json: unknown) {
    if (!esObjeto(json)) throw new Error('Un elemento de "lineas" no es un objeto');
    const m = json;
    this.dicho = textoDe(m.dicho);
    this.producto = _entero(m.producto, 'producto');
    if (!Array.isArray(m.opciones)) throw _falla('opciones', 'una lista');
    this.opciones = m.opciones.map((id) => _entero(id, 'opciones'));
    this.cant = _numero(m.cant, 'cant');
    this.cajas = typeof m.cajas === 'boolean' ? m.cajas : null;
    this.precio = _numero(m.precio, 'precio');
  }
}

/** What a pending item lacks. */
export const Falta = {
  /** No product matched, but some candidates are in the catalogue. */
  cual: 'cual',
  /** No product matched and no candidate is in the catalogue. */
  noEsta: 'noEsta',
  /** Product and quantity known, not whether boxes or units. */
  unidad: 'unidad',
  /** Product known, quantity not (or boxes of a product not sold in boxes). */
  cuantos: 'cuantos',
  /** Product and quantity known, no price above 0. */
  precio: 'precio',
} as const;
export type Falta = (typeof Falta)[keyof typeof Falta];

const _noPalabra = /[^a-z0-9]+/;
const _cifras = /^\d+$/;
const _packFinal = /(\s+X\s*\d+\s*[A-Z]{0,5}\.?)+$/i;

function _unidades(linea: Linea, producto: Producto): number {
  return linea.enCajas && producto.caja > 1 ? linea.cantidad * producto.caja : linea.cantidad;
}

/** Word stems of what was said: 5 leading characters of each piece of 4 or more, or of digits. */
function _raices(dicho: string): string[] {
  return llano(dicho)
    .split(_noPalabra)
    .filter((pieza) => pieza.length >= 4 || _cifras.test(pieza))
    .map((pieza) => pieza.slice(0, 5));
}

/** One reading: its complete lines in a loose draft, and the items still to settle. */
export class Lectura {
  readonly cliente: Cliente;
  /** The found lines, one per product; never stored. */
  readonly encontrados: Borrador;
  /** In the server's order. */
  readonly pendientes: Leido[] = [];
  private readonly _fuente: Fuente;

  constructor(fuente: Fuente, cliente: Cliente, items: readonly Leido[]) {
    this._fuente = fuente;
    this.cliente = cliente;
    this.encontrados = new Borrador(cliente.id, { suelto: true });
    for (const item of items) {
      const linea = this._lista(item);
      if (linea === null) this.pendientes.push(item);
      else this._juntar(linea);
    }
  }

  get vacia(): boolean {
    return this.encontrados.lineas.length === 0 && this.pendientes.length === 0;
  }

  falta(leido: Leido): Falta {
    const f = this._fuente;
    const producto = f.producto(leido.producto);
    if (producto === null)
      return leido.opciones.some((id) => f.producto(id) !== null) ? Falta.cual : Falta.noEsta;
    if (this._cuanto(leido, producto) !== null) return Falta.precio;
    return leido.cant > 0 && leido.cajas === null ? Falta.unidad : Falta.cuantos;
  }

  /** The candidates in the catalogue: more stems of the words said, in stock, then more likely. */
  opciones(leido: Leido): Producto[] {
    const f = this._fuente;
    const borrador = f.borrador(this.cliente);
    const almacen = f.almacenDe(borrador);
    const puntajes = f.probables(this.cliente, borrador);
    const raices = _raices(leido.dicho);
    const candidatos: { producto: Producto; aciertos: number; hay: number; probable: number }[] = [];
    for (const id of leido.opciones) {
      const producto = f.producto(id);
      if (producto === null) continue;
      const nombre = llano(producto.nombre);
      const stock = f.stockDe(producto, almacen);
      candidatos.push({
        producto,
        aciertos: raices.filter((raiz) => nombre.includes(raiz)).length,
        hay: stock === null || stock > 0 ? 1 : 0,
        probable: puntajes.get(id) ?? producto.pop,
      });
    }
    // Array.prototype.sort is stable: ties keep the server's order.
    candidatos.sort((a, b) => b.aciertos - a.aciertos || b.hay - a.hay || b.probable - a.probable);
    return candidatos.map((c) => c.producto);
  }

  /** Short names for candidate tiles: pack mentions and the leading words all share are dropped. */
  static cortos(productos: readonly Producto[]): string[] {
    const nombres = productos.map((p) => p.nombre.replace(_packFinal, '').split(' '));
    if (nombres.length < 2) return nombres.map((palabras) => palabras.join(' '));
    const menos = Math.min(...nombres.map((palabras) => palabras.length));
    const primero = nombres[0] ?? [];
    let comunes = 0;
    while (
      comunes < menos - 1 &&
      nombres.every((palabras) => llano(palabras[comunes] ?? '') === llano(primero[comunes] ?? ''))
    ) {
      comunes++;
    }
    return nombres.map((palabras) => palabras.slice(comunes).join(' '));
  }

  /** The line proposed for the item and the product, filling what was not said from the client's habits. */
  propuesta(leido: Leido, producto: Producto): Linea {
    const f = this._fuente;
    const deSiempre = f.deSiempre(this.cliente, producto);
    const cuanto = this._cuanto(leido, producto);
    const cantidad = cuanto?.cantidad ?? (leido.cant > 0 ? leido.cant : deSiempre.cantidad);
    const enCajas = cuanto?.enCajas ?? ((leido.cajas ?? deSiempre.enCajas) && producto.caja > 1);
    const porUno =
      leido.precio > 0 ? leido.precio / (enCajas ? producto.caja : 1) : f.sugerido(this.cliente, producto)[0];
    return new Linea({ producto: producto.id, cantidad, enCajas, porUno });
  }

  /**
   * One line for an existing line and a new one of the product: the units added, in boxes when
   * either was and the total is whole boxes; the new price only when it was set away from the
   * suggested one.
   */
  sumar(previa: Linea | null, nueva: Linea, producto: Producto): Linea {
    if (previa === null) return nueva;
    const total = _unidades(previa, producto) + _unidades(nueva, producto);
    const enCajas = producto.caja > 1 && (previa.enCajas || nueva.enCajas) && total % producto.caja < 0.001;
    const [sugerido] = this._fuente.sugerido(this.cliente, producto);
    return new Linea({
      producto: producto.id,
      cantidad: enCajas ? total / producto.caja : total,
      enCajas,
      porUno: Math.abs(nueva.porUno - sugerido) > 0.0001 ? nueva.porUno : previa.porUno,
    });
  }

  /** The salesperson picked the product; the item moves to the found lines when it is complete. */
  elegir(leido: Leido, producto: Producto): void {
    leido.producto = producto.id;
    const linea = this._lista(leido);
    if (linea === null) return;
    this.descartar(leido);
    this._juntar(linea);
  }

  /** The salesperson said boxes (true) or units (false). */
  medir(leido: Leido, enCajas: boolean): void {
    leido.cajas = enCajas;
    const producto = this._fuente.producto(leido.producto);
    if (producto !== null) this.elegir(leido, producto);
  }

  descartar(leido: Leido): void {
    const i = this.pendientes.indexOf(leido);
    if (i >= 0) this.pendientes.splice(i, 1);
  }

  /** Adds every found line to the client's draft, merged with its line of the same product. */
  agregarA(borrador: Borrador): void {
    const f = this._fuente;
    for (const linea of [...this.encontrados.lineas]) {
      const producto = f.producto(linea.producto);
      if (producto === null) continue;
      f.ponerLinea(borrador, this.sumar(borrador.de(producto.id), linea, producto));
    }
  }

  /** Quantity and unit of the item when they are determined; null when not. */
  private _cuanto(leido: Leido, producto: Producto): { cantidad: number; enCajas: boolean } | null {
    if (leido.cant <= 0) return null;
    // Boxes of a product that has no boxes.
    if (leido.cajas === true && producto.caja <= 1) return null;
    // Boxes or units cannot be told apart.
    if (
      leido.cajas === null &&
      producto.caja > 1 &&
      !this.cliente.suele.some((h) => h.producto === producto.id)
    ) {
      return null;
    }
    return {
      cantidad: leido.cant,
      enCajas: leido.cajas ?? this._fuente.deSiempre(this.cliente, producto).enCajas,
    };
  }

  /** The item's line when it is complete (product, quantity, unit and a price above 0). */
  private _lista(leido: Leido): Linea | null {
    const producto = this._fuente.producto(leido.producto);
    if (producto === null || this._cuanto(leido, producto) === null) return null;
    const linea = this.propuesta(leido, producto);
    return linea.porUno > 0 ? linea : null;
  }

  /** Puts the line into the found lines, merged with the one of the same product. */
  private _juntar(linea: Linea): void {
    const producto = this._fuente.producto(linea.producto);
    if (producto === null) return;
    this._fuente.ponerLinea(this.encontrados, this.sumar(this.encontrados.de(producto.id), linea, producto));
  }
}
