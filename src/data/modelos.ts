import { Etiqueta } from '../core/etiqueta';
import { bonito, llano, nombreProducto, redondearCentimo, textoDe } from '../core/texto';

import { ausente, esEntero, esObjeto, type Json } from './json';

// Reading is strict on numbers and lists and lenient on texts: a wrong kind throws, so the
// caller can treat the whole payload as unusable; a text takes whatever the key holds.

/** A key of a JSON object, or a position of a JSON array, for the error message. */
type Donde = string | number;

function _falta(donde: Donde, que: string): Error {
  const nombre = typeof donde === 'number' ? `el elemento ${donde}` : `"${donde}"`;
  return new Error(`Falta ${nombre} o no es ${que}`);
}

function _registro(json: unknown, nombre: string): Json {
  if (esObjeto(json)) return json;
  throw new Error(`${nombre}: no es un objeto JSON`);
}

function _arreglo(json: unknown, nombre: string): unknown[] {
  if (Array.isArray(json)) return json;
  throw new Error(`${nombre}: no es una lista JSON`);
}

function _entero(valor: unknown, donde: Donde): number {
  if (esEntero(valor)) return valor;
  throw _falta(donde, 'un entero');
}

/** An integer, or null when the key holds null or is absent. */
function _enteroONulo(valor: unknown, donde: Donde): number | null {
  return ausente(valor) ? null : _entero(valor, donde);
}

function _numero(valor: unknown, donde: Donde): number {
  if (typeof valor === 'number' && Number.isFinite(valor)) return valor;
  throw _falta(donde, 'un número');
}

function _numeroO(valor: unknown, donde: Donde, siFalta: number): number {
  return ausente(valor) ? siFalta : _numero(valor, donde);
}

function _bool(valor: unknown, donde: Donde): boolean {
  if (typeof valor === 'boolean') return valor;
  throw _falta(donde, 'verdadero o falso');
}

function _textoO(valor: unknown): string {
  return ausente(valor) ? '' : textoDe(valor);
}

function _objeto(valor: unknown, donde: Donde): Json {
  if (esObjeto(valor)) return valor;
  throw _falta(donde, 'un objeto');
}

function _lista(valor: unknown, donde: Donde): unknown[] {
  if (Array.isArray(valor)) return valor;
  throw _falta(donde, 'una lista');
}

function _listaO(valor: unknown, donde: Donde): unknown[] {
  return ausente(valor) ? [] : _lista(valor, donde);
}

/** The objects of a list; any other element is left out. */
function _mapas(valor: unknown): Json[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter(esObjeto);
}

/** A payment term of the company: a whole "id", the rest (its "nombre") as the server gives it. */
export type Plazo = Json & { readonly id: number };

/** A warehouse: a whole "id", the rest (its "nombre") as the server gives it; the first is the default. */
export type Almacen = Json & { readonly id: number };

/**
 * Figures by id, then by product id, both written as decimal text: the price lists' unit prices
 * ("precios", by price list) and the stock ("stock", by warehouse).
 */
export type Tabla = Readonly<Record<string, Readonly<Record<string, number>>>>;

/**
 * A change of a client's contact waiting on the phone until the server has it, stored as it is
 * made: `contacto` 0 adds a number, `antes` is the number it replaces (null or absent: none).
 */
export interface CambioDeContacto {
  readonly cliente: number;
  readonly contacto: number;
  readonly nombre: string;
  readonly tel: string;
  readonly antes?: string | null;
}

/** A stored contact change, the very object, once its keys are checked; one missing them cannot be sent. */
export function cambioDeContacto(json: Json): CambioDeContacto {
  const { cliente, contacto, nombre, tel, antes } = json;
  if (
    !Number.isInteger(cliente) ||
    !Number.isInteger(contacto) ||
    typeof tel !== 'string' ||
    typeof nombre !== 'string' ||
    !(ausente(antes) || typeof antes === 'string')
  ) {
    throw new Error('Cambio de contacto incompleto.');
  }
  return json as Json & CambioDeContacto;
}

/** Words that name a packing, not the product: `familia` skips them. */
const _envases: ReadonlySet<string> = new Set(['caja', 'tira', 'pack', 'set', 'mini', 'duopack', 'display']);

/**
 * Passed as a constructor's second argument by `deCampos`: the first one then holds the record's
 * fields, read and checked where the payload was read (off the main thread).
 */
const _leido: unique symbol = Symbol('leído');

/** A product's fields as read and checked where the catalogue was read, its label made. */
export interface CamposDeProducto {
  readonly id: number;
  readonly nombreCrudo: string;
  readonly ref: string;
  readonly um: string;
  readonly caja: number;
  readonly pop: number;
  readonly foto: string;
  readonly v: number;
  readonly nombre: string;
  readonly busqueda: string;
  /**
   * The label's three parts are `textos(etiqueta)`, `textos(etiqueta + 1)` and `textos(etiqueta + 2)`:
   * the label is made when it is first read (only the products on screen are).
   */
  readonly textos: (k: number) => string;
  readonly etiqueta: number;
}

/**
 * One catalogue product. Built 20,000 at a time, so the constructor only reads the keys. Its fields,
 * as those of the other records made by the thousand, are only declared: the constructor sets each
 * one, where a class field would first be defined empty, one more store per field and record.
 */
export class Producto {
  declare readonly id: number;
  declare readonly nombre: string;
  declare readonly ref: string;
  declare readonly um: string;
  declare readonly busqueda: string;
  declare readonly nombreCrudo: string;
  declare readonly caja: number;
  declare readonly pop: number;
  declare readonly foto: string;
  declare readonly v: number;
  declare private _etiqueta: Etiqueta | undefined;
  declare private readonly _textos: ((k: number) => string) | null;
  declare private readonly _enTextos: number;
  declare private _familia: string | undefined;

  /** With `_leido` (only `deCampos` has it), `json` holds the fields already read. */
  constructor(json: unknown, leido?: typeof _leido) {
    if (leido === _leido) {
      // The same fields in the same order as below: both kinds of record share one shape.
      const c = json as CamposDeProducto;
      this.id = c.id;
      this.nombreCrudo = c.nombreCrudo;
      this.ref = c.ref;
      this.um = c.um;
      this.caja = c.caja;
      this.pop = c.pop;
      this.foto = c.foto;
      this.v = c.v;
      this.nombre = c.nombre;
      this.busqueda = c.busqueda;
      this._etiqueta = undefined;
      this._textos = c.textos;
      this._enTextos = c.etiqueta;
      this._familia = undefined;
      return;
    }
    const m = _registro(json, 'Producto');
    this.id = _entero(m.id, 'id');
    this.nombreCrudo = textoDe(m.nombre);
    this.ref = textoDe(m.ref);
    this.um = textoDe(m.um);
    this.caja = _numero(m.caja, 'caja');
    this.pop = _numeroO(m.pop, 'pop', 0);
    this.foto = _textoO(m.foto);
    this.v = _entero(m.v, 'v');
    this.nombre = nombreProducto(this.nombreCrudo, this.caja);
    this.busqueda = llano(`${this.nombreCrudo} ${this.ref}`);
    // The catalogue load replaces it at once: the first label is made only if it is read before.
    this._etiqueta = undefined;
    this._textos = null;
    this._enTextos = 0;
    this._familia = undefined;
  }

  /** A product from fields already read and checked (where the catalogue was read), not from JSON. */
  static deCampos(campos: CamposDeProducto): Producto {
    return new Producto(campos, _leido);
  }

  /**
   * Made where the payload was read, once every name of it was known (or set by the catalogue load);
   * until then the bare name.
   */
  get etiqueta(): Etiqueta {
    if (this._etiqueta === undefined) {
      const t = this._textos;
      const k = this._enTextos;
      this._etiqueta =
        t === null ? new Etiqueta('', this.nombre, '') : new Etiqueta(t(k), t(k + 1), t(k + 2));
    }
    return this._etiqueta;
  }

  set etiqueta(etiqueta: Etiqueta) {
    this._etiqueta = etiqueta;
  }

  /** The first word of the name that is not a packing word, or the whole name. */
  get familia(): string {
    if (this._familia === undefined) {
      this._familia = this.nombre;
      for (const palabra of this.nombre.split(' ')) {
        if (palabra.length >= 3 && !_envases.has(palabra.toLowerCase())) {
          this._familia = palabra;
          break;
        }
      }
    }
    return this._familia;
  }

  /** A unit price adjusted so that a whole box costs whole cents. */
  alCentimo(x: number): number {
    return this.caja > 1 ? redondearCentimo(x * this.caja) / this.caja : x;
  }
}

/** A delivery address of a client. */
export class Entrega {
  declare readonly id: number;
  declare readonly nombre: string;
  declare readonly dir: string;

  /** `hecho`: the tidied texts already made from this very JSON (off the main thread). */
  constructor(json: unknown, hecho?: { readonly nombre: string; readonly dir: string }) {
    const m = _registro(json, 'Entrega');
    this.id = _entero(m.id, 'id');
    this.nombre = hecho?.nombre ?? bonito(textoDe(m.nombre));
    this.dir = hecho?.dir ?? bonito(textoDe(m.dir));
  }
}

/** A phone contact of a client; `id` 0 is one the server has not numbered yet. */
export class Contacto {
  declare readonly id: number;
  declare readonly nombre: string;
  declare readonly tel: string;

  constructor({ id = 0, nombre = '', tel }: { id?: number; nombre?: string; tel: string }) {
    this.id = id;
    this.nombre = nombre;
    this.tel = tel;
  }

  static fromJson(json: unknown): Contacto {
    const m = _registro(json, 'Contacto');
    return new Contacto({
      id: _enteroONulo(m.id, 'id') ?? 0,
      nombre: ausente(m.nombre) ? '' : bonito(textoDe(m.nombre)),
      tel: textoDe(m.tel),
    });
  }

  /** Equal contacts have the same key: a Map or Set key for contacts. */
  get clave(): string {
    return JSON.stringify([this.tel, this.nombre]);
  }

  igual(otro: Contacto): boolean {
    return this.tel === otro.tel && this.nombre === otro.nombre;
  }

  toJson(): Json {
    return { id: this.id, nombre: this.nombre, tel: this.tel };
  }
}

/** The array of a usual product once its four elements are checked. */
function _habitualComprobado(json: unknown): unknown[] {
  const a = _arreglo(json, 'Habitual');
  _entero(a[0], 0);
  _entero(a[1], 1);
  _numero(a[2], 2);
  _numero(a[3], 3);
  return a;
}

/** A product the client usually buys: [product id, an unused integer, quantity in units, last unit price]. */
export class Habitual {
  readonly producto: number;
  readonly cantidad: number;
  readonly precio: number;

  constructor(json: unknown) {
    const a = _habitualComprobado(json);
    this.producto = a[0] as number;
    this.cantidad = a[2] as number;
    this.precio = a[3] as number;
  }
}

/** One recent purchase: [age in days, product ids]. */
export class Compra {
  readonly hace: number;
  /** The ids are `_ids[_desde]` to `_ids[_hasta - 1]`. */
  private readonly _ids: ArrayLike<number>;
  private readonly _desde: number;
  private readonly _hasta: number;
  private _productos: ReadonlySet<number> | undefined;

  /**
   * `leidos`: `json` is the age of a purchase already read and checked, whose ids are `leidos`
   * from `desde` to `hasta` (a lot's figures, kept as they are).
   */
  constructor(json: unknown, leidos?: ArrayLike<number>, desde = 0, hasta = 0) {
    if (leidos !== undefined) {
      this.hace = json as number;
      this._ids = leidos;
      this._desde = desde;
      this._hasta = hasta;
      this._productos = undefined;
      return;
    }
    const a = _arreglo(json, 'Compra');
    this.hace = _entero(a[0], 0);
    const ids = _lista(a[1], 1);
    for (const id of ids) _entero(id, 1);
    // Tens of thousands of purchases come in a payload and only the served client's are looked
    // into: the set is made on first use, from a copy that later changes to the payload cannot reach.
    this._ids = ids.slice() as number[];
    this._desde = 0;
    this._hasta = ids.length;
    this._productos = undefined;
  }

  /**
   * A purchase already read and checked (where the payload was read), not from JSON: its age, and
   * its ids, `ids[desde]` to `ids[hasta - 1]`.
   */
  static deCampos(hace: number, ids: ArrayLike<number>, desde: number, hasta: number): Compra {
    return new Compra(hace, ids, desde, hasta);
  }

  get productos(): ReadonlySet<number> {
    if (this._productos === undefined) {
      const productos = new Set<number>();
      for (let i = this._desde; i < this._hasta; i++) productos.add(this._ids[i] as number);
      this._productos = productos;
    }
    return this._productos;
  }
}

const _entrega = (json: unknown): Entrega => new Entrega(json);
const _compra = (json: unknown): Compra => new Compra(json);

/**
 * A client's fields as read and checked where the payload was read: its tidied texts, its
 * delivery addresses and contacts, its usual products' figures three by three (id, quantity,
 * price), its recent purchases.
 */
export interface CamposDeCliente {
  readonly id: number;
  readonly lista: number;
  readonly plazo: number;
  readonly entrega: number;
  readonly nombre: string;
  readonly dir: string;
  readonly zona: string;
  readonly busqueda: string;
  /**
   * Its delivery addresses and contacts: the lot's lists' entries of the `enLote`-th client, from
   * `desdeEntregas` and `desdeContactos`; the records are made on first use.
   */
  readonly listas: ListasDeLote;
  readonly enLote: number;
  readonly desdeEntregas: number;
  readonly desdeContactos: number;
  /** Its usual products' figures are `cifras[desdeCifras]` to `cifras[hastaCifras - 1]`. */
  readonly cifras: ArrayLike<number>;
  readonly desdeCifras: number;
  readonly hastaCifras: number;
  /**
   * Its recent purchases in figures, from `ultimas[desdeUltimas]`: their number, then each one's
   * age, number of products and their ids; the records are made on first use.
   */
  readonly ultimas: ArrayLike<number>;
  readonly desdeUltimas: number;
  readonly empresa: boolean;
  readonly compras: number;
  readonly hace: number | null;
  readonly cada: number | null;
  /** Its recent purchases weighed by age, as `peso` gives it. */
  readonly peso: number;
}

/**
 * The delivery addresses or the contacts of a lot of clients as they crossed: `cuantas[n]` of the n-th
 * client, then for each one in order its id (`ids[k]`) and two texts (`textos(2 * k)`, `textos(2 * k + 1)`):
 * a delivery place's name and address, a contact's name and phone.
 */
export interface ListaDeLote {
  readonly cuantas: Int32Array;
  readonly ids: Float64Array;
  readonly textos: (k: number) => string;
}

export interface ListasDeLote {
  readonly entregas: ListaDeLote;
  readonly contactos: ListaDeLote;
}

/** One client, with its addresses, contacts and purchase history. */
export class Cliente {
  declare readonly id: number;
  declare readonly lista: number;
  declare readonly plazo: number;
  declare readonly entrega: number;
  declare readonly nombre: string;
  declare readonly dir: string;
  declare readonly zona: string;
  declare readonly busqueda: string;
  // Thousands of delivery places and contacts come with the clients and only the served client's are
  // looked into: those read off the main thread stay in their lot's lists until first use.
  declare private _entregas: readonly Entrega[] | undefined;
  declare private _contactos: Contacto[] | undefined;
  declare private _recibidos: readonly Contacto[] | undefined;
  declare private readonly _listas: ListasDeLote | null;
  declare private readonly _enLote: number;
  declare private readonly _desdeEntregas: number;
  declare private readonly _desdeContactos: number;
  declare readonly empresa: boolean;
  // Usual products come by the tens of thousands and only the served client's are looked into: their
  // figures are checked and kept three by three (id, quantity, price), the records made on first use.
  declare private readonly _cifras: ArrayLike<number>;
  declare private readonly _desdeCifras: number;
  declare private readonly _hastaCifras: number;
  declare private _suele: readonly Habitual[] | undefined;
  // Tens of thousands of purchases come with the clients: those read off the main thread stay
  // figures until the client's are looked into.
  declare private _ultimas: readonly Compra[] | undefined;
  declare private readonly _enCifras: ArrayLike<number> | null;
  declare private readonly _desde: number;
  declare readonly compras: number;
  declare readonly hace: number | null;
  declare readonly cada: number | null;
  declare private _peso: number | undefined;

  /** With `_leido` (only `deCampos` has it), `json` holds the fields already read. */
  constructor(json: unknown, leido?: typeof _leido) {
    if (leido === _leido) {
      // The same fields in the same order as below: both kinds of record share one shape.
      const c = json as CamposDeCliente;
      this.id = c.id;
      this.lista = c.lista;
      this.plazo = c.plazo;
      this.entrega = c.entrega;
      this.nombre = c.nombre;
      this.dir = c.dir;
      this.zona = c.zona;
      this.busqueda = c.busqueda;
      this._entregas = undefined;
      this._contactos = undefined;
      this._recibidos = undefined;
      this._listas = c.listas;
      this._enLote = c.enLote;
      this._desdeEntregas = c.desdeEntregas;
      this._desdeContactos = c.desdeContactos;
      this.empresa = c.empresa;
      this._cifras = c.cifras;
      this._desdeCifras = c.desdeCifras;
      this._hastaCifras = c.hastaCifras;
      this._ultimas = undefined;
      this._enCifras = c.ultimas;
      this._desde = c.desdeUltimas;
      this._suele = undefined;
      this.compras = c.compras;
      this.hace = c.hace;
      this.cada = c.cada;
      this._peso = c.peso;
      return;
    }
    const m = _registro(json, 'Cliente');
    this.id = _entero(m.id, 'id');
    this.lista = _entero(m.lista, 'lista');
    this.plazo = _entero(m.plazo, 'plazo');
    this.entrega = _enteroONulo(m.entrega, 'entrega') ?? 0;
    const nombre = textoDe(m.nombre);
    const zona = textoDe(m.zona);
    this.nombre = bonito(nombre);
    this.dir = bonito(textoDe(m.dir));
    this.zona = bonito(zona);
    this.busqueda = llano(`${nombre} ${textoDe(m.doc)} ${zona}`);
    this._entregas = _lista(m.entregas, 'entregas').map(_entrega);
    this._contactos = _listaO(m.contactos, 'contactos').map(Contacto.fromJson);
    this._recibidos = this._contactos;
    this._listas = null;
    this._enLote = 0;
    this._desdeEntregas = 0;
    this._desdeContactos = 0;
    this.empresa = m.empresa === true;
    const cifras: number[] = [];
    for (const json of _lista(m.suele, 'suele')) {
      const a = _habitualComprobado(json);
      cifras.push(a[0] as number, a[2] as number, a[3] as number);
    }
    this._cifras = cifras;
    this._desdeCifras = 0;
    this._hastaCifras = cifras.length;
    this._ultimas = _listaO(m.ult, 'ult').map(_compra);
    this._enCifras = null;
    this._desde = 0;
    this._suele = undefined;
    this.compras = _enteroONulo(m.compras, 'compras') ?? 0;
    this.hace = _enteroONulo(m.hace, 'hace');
    this.cada = _enteroONulo(m.cada, 'cada');
    this._peso = undefined;
  }

  /** A client from fields already read and checked (where the payload was read), not from JSON. */
  static deCampos(campos: CamposDeCliente): Cliente {
    return new Cliente(campos, _leido);
  }

  get entregas(): readonly Entrega[] {
    this._deLote();
    return this._entregas as readonly Entrega[];
  }

  /** Replaced when the server or a pending change gives the client's new contact list. */
  get contactos(): Contacto[] {
    this._deLote();
    return this._contactos as Contacto[];
  }

  set contactos(contactos: Contacto[]) {
    this._deLote();
    this._contactos = contactos;
  }

  /** The contacts as the stored data holds them (the server's), before the phone's own changes. */
  get recibidos(): readonly Contacto[] {
    this._deLote();
    return this._recibidos as readonly Contacto[];
  }

  set recibidos(recibidos: readonly Contacto[]) {
    this._deLote();
    this._recibidos = recibidos;
  }

  /** The delivery places and contacts made from the lot's lists, once: the received contacts are the contacts. */
  private _deLote(): void {
    const listas = this._listas;
    if (listas === null || this._entregas !== undefined) return;
    const { entregas: e, contactos: c } = listas;
    const direcciones = new Array<Entrega>(e.cuantas[this._enLote] as number);
    for (let m = 0, k = this._desdeEntregas; m < direcciones.length; m++, k++) {
      direcciones[m] = new Entrega({ id: e.ids[k] }, { nombre: e.textos(2 * k), dir: e.textos(2 * k + 1) });
    }
    const telefonos = new Array<Contacto>(c.cuantas[this._enLote] as number);
    for (let m = 0, k = this._desdeContactos; m < telefonos.length; m++, k++) {
      telefonos[m] = new Contacto({
        id: c.ids[k] as number,
        nombre: c.textos(2 * k),
        tel: c.textos(2 * k + 1),
      });
    }
    this._entregas = direcciones;
    this._contactos = telefonos;
    this._recibidos = telefonos;
  }

  /** Products the client usually buys. */
  get suele(): readonly Habitual[] {
    if (this._suele === undefined) {
      const suele: Habitual[] = [];
      const c = this._cifras;
      for (let i = this._desdeCifras; i + 2 < this._hastaCifras; i += 3) {
        suele.push(new Habitual([c[i], 0, c[i + 1], c[i + 2]]));
      }
      this._suele = suele;
    }
    return this._suele;
  }

  /** Recent purchases; the first is the latest. */
  get ultimas(): readonly Compra[] {
    if (this._ultimas === undefined) {
      const c = this._enCifras ?? [];
      const compras: Compra[] = [];
      let u = this._desde;
      for (let n = c[u++] ?? 0; n > 0; n--) {
        const hace = c[u++] as number;
        const ids = c[u++] as number;
        compras.push(Compra.deCampos(hace, c, u, u + ids));
        u += ids;
      }
      this._ultimas = compras;
    }
    return this._ultimas;
  }

  /** Recent purchases weighed by age: today 1, 45 days ago 0.5, 90 days ago 0.25. */
  get peso(): number {
    if (this._peso === undefined) {
      let peso = 0;
      for (const compra of this.ultimas) peso += 0.5 ** (compra.hace / 45);
      this._peso = peso;
    }
    return this._peso;
  }
}

/** One line of a draft; the price is always per unit, the quantity in boxes when `enCajas`. */
export class Linea {
  readonly producto: number;
  readonly cantidad: number;
  readonly enCajas: boolean;
  readonly porUno: number;

  constructor({
    producto,
    cantidad,
    enCajas,
    porUno,
  }: {
    producto: number;
    cantidad: number;
    enCajas: boolean;
    porUno: number;
  }) {
    this.producto = producto;
    this.cantidad = cantidad;
    this.enCajas = enCajas;
    this.porUno = porUno;
  }

  static fromJson(json: unknown): Linea {
    const m = _registro(json, 'Linea');
    return new Linea({
      producto: _entero(m.p, 'p'),
      cantidad: _numero(m.c, 'c'),
      enCajas: _bool(m.k, 'k'),
      porUno: _numero(m.x, 'x'),
    });
  }

  /** The line's amount, to the cent; boxes of a product with `caja` of 1 or less count as units. */
  total(producto: Pick<Producto, 'caja'>): number {
    const unidades = this.enCajas && producto.caja > 1 ? this.cantidad * producto.caja : this.cantidad;
    return redondearCentimo(unidades * this.porUno);
  }

  toJson(): Json {
    return { p: this.producto, c: this.cantidad, k: this.enCajas, x: this.porUno };
  }
}

export interface CamposBorrador {
  lineas?: Linea[];
  nota?: string;
  entrega?: number;
  plazo?: number;
  almacen?: number;
  avisar?: Contacto | null;
  suelto?: boolean;
  clave?: string;
}

/** The draft order of one client. */
export class Borrador {
  readonly cliente: number;
  lineas: Linea[];
  nota: string;
  /** Delivery address id; 0 is the client's main address. */
  entrega: number;
  plazo: number;
  /** Warehouse id; 0 is the default warehouse. */
  almacen: number;
  /** Whom to notify when the order is sent. */
  avisar: Contacto | null;
  /** A draft that is never stored: a reading in progress. */
  readonly suelto: boolean;
  /**
   * The key of the order this draft became, "" until it is sent. Stored before the order is
   * queued, so that after a crash between the two the draft is known for what it is, and a
   * resend of it goes with the same key.
   */
  clave: string;

  constructor(
    cliente: number,
    {
      lineas = [],
      nota = '',
      entrega = 0,
      plazo = 0,
      almacen = 0,
      avisar = null,
      suelto = false,
      clave = '',
    }: CamposBorrador = {},
  ) {
    this.cliente = cliente;
    this.lineas = lineas;
    this.nota = nota;
    this.entrega = entrega;
    this.plazo = plazo;
    this.almacen = almacen;
    this.avisar = avisar;
    this.suelto = suelto;
    this.clave = clave;
  }

  static fromJson(json: unknown): Borrador {
    const m = _registro(json, 'Borrador');
    return new Borrador(_entero(m.cliente, 'cliente'), {
      lineas: _lista(m.lineas, 'lineas').map(Linea.fromJson),
      nota: textoDe(m.nota),
      entrega: _entero(m.entrega, 'entrega'),
      plazo: _entero(m.plazo, 'plazo'),
      almacen: _entero(m.almacen, 'almacen'),
      avisar: ausente(m.avisar) ? null : Contacto.fromJson(_objeto(m.avisar, 'avisar')),
      clave: _textoO(m.clave),
    });
  }

  /** The first line of the product, or null. */
  de(producto: number): Linea | null {
    return this.lineas.find((l) => l.producto === producto) ?? null;
  }

  toJson(): Json {
    return {
      cliente: this.cliente,
      lineas: this.lineas.map((l) => l.toJson()),
      nota: this.nota,
      entrega: this.entrega,
      plazo: this.plazo,
      almacen: this.almacen,
      avisar: this.avisar === null ? null : this.avisar.toJson(),
      ...(this.clave === '' ? {} : { clave: this.clave }),
    };
  }
}

/** A notice that the server is to send to a client's contact about an order. */
export class Aviso {
  readonly clave: string;
  /** The notice key of the order. */
  readonly pedido: string;
  readonly cliente: number;
  readonly a: Contacto;
  /** "" while the notice may still be sent; otherwise the server's reason for refusing it. */
  error: string;

  constructor({
    clave,
    pedido,
    cliente,
    a,
    error = '',
  }: {
    clave: string;
    pedido: string;
    cliente: number;
    a: Contacto;
    error?: string;
  }) {
    this.clave = clave;
    this.pedido = pedido;
    this.cliente = cliente;
    this.a = a;
    this.error = error;
  }

  static fromJson(json: unknown): Aviso {
    const m = _registro(json, 'Aviso');
    return new Aviso({
      clave: textoDe(m.clave),
      pedido: textoDe(m.pedido),
      cliente: _entero(m.cliente, 'cliente'),
      a: Contacto.fromJson(_objeto(m.a, 'a')),
      error: _textoO(m.error),
    });
  }

  toJson(): Json {
    return {
      clave: this.clave,
      pedido: this.pedido,
      cliente: this.cliente,
      a: this.a.toJson(),
      error: this.error,
    };
  }
}

/**
 * One line of an order as the server reports it (or the app's local copy in that shape), read
 * leniently as the screens show it: a figure that is not a number counts 0, a text is whatever
 * the key holds.
 */
export type LineaDePedido = {
  /** The product's id; null when the line has no whole one. */
  readonly id: number | null;
  readonly nombre: string;
  /** The quantity in units. */
  readonly cant: number;
  readonly um: string;
  /** Units per box of the line; 0 or 1 when it was sold loose. */
  readonly caja: number;
  /** The price per unit. */
  readonly precio: number;
  readonly total: number;
  readonly regalo: boolean;
};

function _cifra(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

function _lineaDePedido(m: Json): LineaDePedido {
  return {
    id: esEntero(m.id) ? m.id : null,
    nombre: textoDe(m.nombre),
    cant: _cifra(m.cant),
    um: textoDe(m.um),
    caja: _cifra(m.caja),
    precio: _cifra(m.precio),
    total: _cifra(m.total),
    regalo: m.regalo === true,
  };
}

/**
 * The states of an order the app knows: "por_enviar" and "error" while it waits in the send queue
 * (without or with the server's refusal), the others as the server reports them.
 */
const _estadosConocidos = [
  'por_enviar',
  'error',
  'revision',
  'confirmado',
  'en_parte',
  'entregado',
  'rechazado',
  'anulado',
] as const;

export type EstadoConocido = (typeof _estadosConocidos)[number];

/** A state the server reports that the app does not know: kept as the server words it. */
export interface EstadoDesconocido {
  readonly desconocido: string;
}

/** An order's state. */
export type EstadoPedido = EstadoConocido | EstadoDesconocido;

const _conocidos: ReadonlySet<string> = new Set(_estadosConocidos);

function _esConocido(texto: string): texto is EstadoConocido {
  return _conocidos.has(texto);
}

/** The state in an order's "estado", read leniently: whatever the key holds, as text. */
function _estadoDe(valor: unknown): EstadoPedido {
  const texto = textoDe(valor);
  return _esConocido(texto) ? texto : { desconocido: texto };
}

/**
 * A notice the server has handled for an order, read leniently as the screens show it: each
 * text is whatever its key holds. `estado` is "enviando", "entregado", "leido", "error" or
 * another the server has; `motivo`, the reason of an error.
 */
export type AvisoDelServidor = {
  readonly nombre: string;
  readonly tel: string;
  readonly estado: string;
  readonly hora: string;
  readonly motivo: string;
};

function _avisoDelServidor(m: Json): AvisoDelServidor {
  return {
    nombre: textoDe(m.nombre),
    tel: textoDe(m.tel),
    estado: textoDe(m.estado),
    hora: textoDe(m.hora),
    motivo: textoDe(m.motivo),
  };
}

/**
 * An order: `datos` as the server reports it (or a local copy in that shape), and `cuerpo`,
 * the request body still to be sent, present exactly while the order is in the send queue.
 */
export class Pedido {
  readonly datos: Json;
  readonly cuerpo: Json | null;
  /** "" or the server's reason for refusing the order. */
  error: string;
  /**
   * A queued order that has left the phone at least once without an answer: the server may
   * hold it already.
   */
  salio: boolean;
  /** The state in `datos`, read once. */
  readonly #estado: EstadoPedido;

  constructor({
    datos,
    cuerpo = null,
    error = '',
    salio = false,
  }: { datos: Json; cuerpo?: Json | null; error?: string; salio?: boolean }) {
    this.datos = datos;
    this.cuerpo = cuerpo;
    this.error = error;
    this.salio = salio;
    this.#estado = _estadoDe(datos.estado);
  }

  static fromJson(json: unknown): Pedido {
    const m = _registro(json, 'Pedido');
    return new Pedido({
      datos: _objeto(m.datos, 'datos'),
      cuerpo: ausente(m.cuerpo) ? null : _objeto(m.cuerpo, 'cuerpo'),
      error: _textoO(m.error),
      salio: m.salio === true,
    });
  }

  /**
   * An order as the server reports it, refused here when the screens could not use it (no
   * client, lines that are not a list), as any other malformed record is.
   */
  static delServidor(datos: Json): Pedido {
    _entero(datos.cliente, 'cliente');
    _listaO(datos.lineas, 'lineas');
    return new Pedido({ datos });
  }

  get clave(): string {
    return textoDe(this.datos.clave);
  }

  get numero(): string {
    return _textoO(this.datos.numero);
  }

  /** Its lines that are objects. */
  get lineas(): LineaDePedido[] {
    return _mapas(this.datos.lineas).map(_lineaDePedido);
  }

  get nota(): string {
    return _textoO(this.datos.nota);
  }

  get plazo(): string {
    return _textoO(this.datos.plazo);
  }

  get entrega(): string {
    const entrega = this.datos.entrega;
    return ausente(entrega) ? '' : bonito(textoDe(entrega));
  }

  get fecha(): Date {
    return new Date(textoDe(this.datos.fecha));
  }

  /** The server's state; a queued order is "por_enviar", or "error" once refused. */
  get estado(): EstadoPedido {
    if (this.cuerpo === null) return this.#estado;
    return this.error === '' ? 'por_enviar' : 'error';
  }

  get cliente(): number {
    return _entero(this.datos.cliente, 'cliente');
  }

  /** The notices the server has already handled. */
  get avisos(): AvisoDelServidor[] {
    return _mapas(this.datos.avisos).map(_avisoDelServidor);
  }

  toJson(): Json {
    return {
      datos: this.datos,
      cuerpo: this.cuerpo,
      error: this.error,
      ...(this.salio ? { salio: true } : {}),
    };
  }
}
