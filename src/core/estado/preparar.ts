// Reading a "/sync" payload into lots that the main thread turns into records a few at a time. It
// runs in a worker where there is one (and inline where there is none, as in tests): the parsing,
// the whole validation, the display names, labels and tidied texts are made here, once.

import type { Copia, Forma } from '../../data/almacen_io';
import { ausente, esEntero, esObjeto, type Json } from '../../data/json';
import type { CifrasDeJuntos } from '../../data/juntos';
import { Cliente, Pedido, Producto } from '../../data/modelos';
import type { Trozos } from '../../plataforma/trozos';
import { Etiqueta } from '../etiqueta';
import { textoDe } from '../texto';
import { sello } from './cambios';

/**
 * How much goes in a lot, chosen by time: a lot crosses and its records are made on the main
 * thread in a few milliseconds on a slow phone. `cifras`: figures of a price list's or a
 * warehouse's part.
 */
export const porLote = { productos: 500, clientes: 125, cifras: 10000 } as const;

/** Figures of a product in a lot: id, caja, pop, v. */
export const cifrasDeProducto = 4;
/**
 * Texts of a product in a lot: the name as received, ref, um, foto, the display name, the search
 * text, and its label's three parts.
 */
export const textosDeProducto = 9;
/**
 * Figures of a client in a lot: id, lista, plazo, entrega, empresa (1 or 0), compras, hace, cada
 * (NaN: none), peso (home sorts by it as it first draws).
 */
export const cifrasDeCliente = 9;
/** Texts of a client in a lot: the tidied name, address and zone, and the search text. */
export const textosDeCliente = 4;

/**
 * The bulk crosses as columns, typed arrays of figures and the places of texts, never as objects: the
 * copy between threads and the records' making on the main thread stay short.
 */
export type Lote =
  /** The payload's texts, ahead of the lots that read them. */
  | { tipo: 'textos'; textos: Textos }
  /** Products, `cifrasDeProducto` figures and `textosDeProducto` texts each. */
  | { tipo: 'productos'; cifras: Float64Array; textos: Int32Array }
  /**
   * Clients, `cifrasDeCliente` figures and `textosDeCliente` texts each; `suele`, each client's
   * usual products three figures each (`cuantas` of them); `ultimas`, per client its number of
   * purchases, then each purchase's age, number of products and their ids; its delivery
   * addresses (tidied name and address) and contacts (tidied name and phone).
   */
  | {
      tipo: 'clientes';
      cifras: Float64Array;
      textos: Int32Array;
      entregas: Listas;
      contactos: Listas;
      suele: Float64Array;
      cuantas: Int32Array;
      ultimas: Float64Array;
    }
  /**
   * Part of one row (a price list, a warehouse) of "precios" or "stock": figures by product id;
   * `otras`, those under a key that is not an id as JSON writes numbers (none in a good payload).
   */
  | {
      tipo: 'tabla';
      clave: 'precios' | 'stock';
      fila: string;
      ids: Float64Array;
      cifras: Float64Array;
      otras: Record<string, number> | null;
    }
  /** Products bought together ("juntos"), all of them: a few hundred kilobytes of figures. */
  | { tipo: 'juntos'; cifras: CifrasDeJuntos }
  | { tipo: 'fin'; resto: Resto }
  | { tipo: 'error'; mensaje: string };

/**
 * The distinct texts of a payload (units, groups, zones repeat by the thousand), joined in one text:
 * the d-th ends at `fines[d]` and starts where the one before ends. A lot gives its texts as the places
 * of distinct ones (an Int32Array: its k-th text is the `lote.textos[k]`-th distinct text). One long text
 * crosses once, a plain copy, and the main thread cuts from it only the texts it reads; a lot's own
 * joined text would be copied by the collector as each lot is taken in, and many short texts far more.
 */
export interface Textos {
  texto: string;
  fines: Int32Array;
}

/**
 * A list per client of a lot: how many each has, then the id and two texts of each one (places of the
 * payload's distinct texts: the same few names of delivery places repeat by the thousand).
 */
export interface Listas {
  cuantas: Int32Array;
  ids: Float64Array;
  textos: Int32Array;
}

/** What is small enough to cross in one piece. */
export interface Resto {
  favoritos: number[];
  almacenes: (Json & { readonly id: number })[];
  plazos: (Json & { readonly id: number })[];
  pedidos: Json[];
  whatsapp: boolean;
  ia: boolean;
  celular: string;
  hora: string;
  /** The mark of the received text (empty for a payload that came as an object). */
  sello: string;
}

/**
 * What is read: a received answer's bytes, or a stored text (whole, as a Blob of its bytes, or as
 * base64 slices of them).
 */
export type Fuente = { bytes: Uint8Array } | { texto: string } | { blob: Blob } | { trozos: Trozos };

const _utf8 = new TextDecoder();

/** A stored text, in any of its forms, as what is read. */
export function fuenteDe(copia: Copia): Fuente {
  if (typeof copia === 'string') return { texto: copia };
  return copia instanceof Blob ? { blob: copia } : { trozos: copia };
}

/** The text of a source, and what of it is to be stored, in the folder's form (`forma`). */
export async function leerFuente(fuente: Fuente, forma: Forma): Promise<{ texto: string; copia: Copia }> {
  if ('texto' in fuente) return { texto: fuente.texto, copia: fuente.texto };
  if ('blob' in fuente) return { texto: _utf8.decode(await fuente.blob.arrayBuffer()), copia: fuente.blob };
  // Slices only on the phone: the web build fetches their code never.
  if ('trozos' in fuente) {
    const { deTrozos } = await import('../../plataforma/trozos');
    return { texto: _utf8.decode(deTrozos(fuente.trozos)), copia: fuente.trozos };
  }
  const { bytes } = fuente;
  const texto = _utf8.decode(bytes);
  // The bytes as received: the stored text reads back as the same text, mark included.
  if (forma === 'blob') return { texto, copia: new Blob([bytes as Uint8Array<ArrayBuffer>]) };
  if (forma === 'texto') return { texto, copia: texto };
  const { aTrozos } = await import('../../plataforma/trozos');
  return { texto, copia: aTrozos(bytes) };
}

/**
 * What of a received text the worker hands back to be stored: a text or a Blob in one message, base64
 * slices one per message, so that no message takes long to take in on the main thread.
 */
export type MensajeDeCopia = { tipo: 'copia'; copia: string | Blob } | { tipo: 'trozo'; trozo: string };

export function mensajesDeCopia(copia: Copia): MensajeDeCopia[] {
  if (typeof copia === 'string' || copia instanceof Blob) return [{ tipo: 'copia', copia }];
  return copia.map((trozo) => ({ tipo: 'trozo', trozo }));
}

/**
 * What the reader is sent: what to read and the form its copy is stored in; before a stored text given
 * in slices, its slices one message each (that one then carries none), so that no message takes long
 * to send from the main thread.
 */
export type AlLector = { fuente: Fuente; forma: Forma } | { trozo: string };

/**
 * The buffers of a lot's figures, to be moved to the other thread rather than copied: a lot's
 * figures are only read there. A view sharing its buffer with others is left to be copied.
 */
export function traspasables(lote: Lote): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const recorrer = (valor: object) => {
    for (const dentro of Object.values(valor)) {
      if (ArrayBuffer.isView(dentro)) {
        const { buffer } = dentro;
        if (
          buffer instanceof ArrayBuffer &&
          dentro.byteOffset === 0 &&
          dentro.byteLength === buffer.byteLength
        )
          buffers.add(buffer);
      } else if (esObjeto(dentro)) recorrer(dentro);
    }
  };
  // The end of a payload carries JSON only.
  if (lote.tipo !== 'fin') recorrer(lote);
  return [...buffers];
}

/**
 * The reader's side (the worker's, or a test's stand-in for it): the lots of each text it is sent and,
 * for received bytes, first the copy to be stored; each message with the buffers it moves (`traspasables`).
 */
export function lector(
  enviar: (mensaje: Lote | MensajeDeCopia, traspaso: ArrayBuffer[]) => void,
): (mensaje: AlLector) => Promise<void> {
  const llegados: string[] = [];
  return async (mensaje) => {
    if ('trozo' in mensaje) {
      llegados.push(mensaje.trozo);
      return;
    }
    const fuente: Fuente =
      'trozos' in mensaje.fuente
        ? { trozos: [...llegados.splice(0), ...mensaje.fuente.trozos] }
        : mensaje.fuente;
    let leido: { texto: string; copia: Copia };
    try {
      leido = await leerFuente(fuente, mensaje.forma);
    } catch (error) {
      enviar({ tipo: 'error', mensaje: error instanceof Error ? error.message : String(error) }, []);
      return;
    }
    // The main thread has a stored text already; received bytes come back as what it is to store.
    if ('bytes' in fuente) for (const copia of mensajesDeCopia(leido.copia)) enviar(copia, []);
    prepararTexto(leido.texto, (lote) => enviar(lote, traspasables(lote)));
  };
}

/** Parses and reads a received text. One that is not a JSON object ends in the error `noEsJson`. */
export function prepararTexto(texto: string, enviar: (lote: Lote) => void): void {
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    datos = undefined;
  }
  if (!esObjeto(datos)) {
    enviar({ tipo: 'error', mensaje: noEsJson });
    return;
  }
  prepararDatos(datos, sello(texto), enviar);
}

export const noEsJson = 'no es JSON';

/**
 * Reads a payload whole before its first lot leaves: a payload refused midway sends only its
 * error, so nothing of it is built on the other side.
 */
export function prepararDatos(datos: Json, marca: string, enviar: (lote: Lote) => void): void {
  let lotes: Lote[];
  try {
    lotes = _leer(datos, marca);
  } catch (error) {
    enviar({ tipo: 'error', mensaje: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (const lote of lotes) enviar(lote);
}

function _leer(datos: Json, marca: string): Lote[] {
  const distintos = new Distintos();
  // The payload's texts go first; they are known once every lot is made.
  const lotes: Lote[] = [{ tipo: 'textos', textos: { texto: '', fines: new Int32Array(0) } }];
  const listaProductos = _lista(datos.productos, 'productos');
  const productos = listaProductos.map((json) => new Producto(json));
  const etiquetas = Etiqueta.partir(productos.map((p) => p.nombre));
  for (let desde = 0; desde < productos.length; desde += porLote.productos) {
    const hasta = Math.min(desde + porLote.productos, productos.length);
    const cifras = new Float64Array((hasta - desde) * cifrasDeProducto);
    const textos = new Orden(distintos, (hasta - desde) * textosDeProducto);
    for (let i = desde, c = 0; i < hasta; i++) {
      const p = productos[i] as Producto;
      const etiqueta = etiquetas[i] as Etiqueta;
      cifras[c++] = p.id;
      cifras[c++] = p.caja;
      cifras[c++] = p.pop;
      cifras[c++] = p.v;
      for (const texto of [p.nombreCrudo, p.ref, p.um, p.foto, p.nombre, p.busqueda]) textos.poner(texto);
      for (const texto of [etiqueta.grupo, etiqueta.nombre, etiqueta.formato]) textos.poner(texto);
    }
    lotes.push({ tipo: 'productos', cifras, textos: textos.orden() });
  }

  if (!ausente(datos.juntos))
    lotes.push({ tipo: 'juntos', cifras: _juntos(_objeto(datos.juntos, 'juntos')) });

  const favoritos: number[] = [];
  if (!ausente(datos.favoritos)) {
    for (const id of _lista(datos.favoritos, 'favoritos')) {
      if (!esEntero(id)) throw new Error('"favoritos": un id no es entero');
      favoritos.push(id);
    }
  }

  const listaClientes = _lista(datos.clientes, 'clientes');
  for (let desde = 0; desde < listaClientes.length; desde += porLote.clientes) {
    const lote = listaClientes.slice(desde, desde + porLote.clientes);
    const cifras = new Float64Array(lote.length * cifrasDeCliente);
    const textos = new Orden(distintos, lote.length * textosDeCliente);
    const suele: number[] = [];
    const cuantas = new Int32Array(lote.length);
    const ultimas: number[] = [];
    const entregas = new Lista(distintos, lote.length);
    const contactos = new Lista(distintos, lote.length);
    let k = 0;
    for (const [i, uno] of lote.entries()) {
      // Read whole here: a client that cannot be read refuses the payload before anything crosses.
      const c = new Cliente(uno);
      cifras[k++] = c.id;
      cifras[k++] = c.lista;
      cifras[k++] = c.plazo;
      cifras[k++] = c.entrega;
      cifras[k++] = c.empresa ? 1 : 0;
      cifras[k++] = c.compras;
      cifras[k++] = c.hace ?? Number.NaN;
      cifras[k++] = c.cada ?? Number.NaN;
      cifras[k++] = c.peso;
      for (const texto of [c.nombre, c.dir, c.zona, c.busqueda]) textos.poner(texto);
      for (const x of c.entregas) entregas.poner(i, x.id, x.nombre, x.dir);
      for (const x of c.contactos) contactos.poner(i, x.id, x.nombre, x.tel);
      for (const h of c.suele) suele.push(h.producto, h.cantidad, h.precio);
      cuantas[i] = c.suele.length;
      const { ult } = uno as Json;
      const compras = Array.isArray(ult) ? (ult as [number, number[]][]) : [];
      ultimas.push(compras.length);
      for (const [hace, ids] of compras) ultimas.push(hace, ids.length, ...ids);
    }
    lotes.push({
      tipo: 'clientes',
      cifras,
      textos: textos.orden(),
      entregas: entregas.listas(),
      contactos: contactos.listas(),
      suele: Float64Array.from(suele),
      cuantas,
      ultimas: Float64Array.from(ultimas),
    });
  }

  const almacenes = _conId(datos.almacenes, 'almacenes');
  const plazos = _conId(datos.plazos, 'plazos');
  for (const clave of ['precios', 'stock'] as const) {
    for (const [fila, cifras] of Object.entries(_objeto(datos[clave], clave))) {
      const valores = _objeto(cifras, clave);
      let parte = new Parte();
      // The keys are product ids: Object.entries reads them far faster than a key-by-key loop.
      for (const [id, cifra] of Object.entries(valores)) {
        if (typeof cifra !== 'number') throw new Error(`"${clave}": una cifra no es un número`);
        if (parte.poner(id, cifra) === porLote.cifras) {
          lotes.push(parte.lote(clave, fila));
          parte = new Parte();
        }
      }
      lotes.push(parte.lote(clave, fila));
    }
  }

  const pedidos: Json[] = [];
  for (const json of _lista(datos.pedidos, 'pedidos')) {
    const pedido = _objeto(json, 'pedidos');
    Pedido.delServidor(pedido);
    pedidos.push(pedido);
  }

  const celular = ausente(datos.celular) ? '' : textoDe(datos.celular);
  const hora = typeof datos.hora === 'string' ? new Date(datos.hora) : null;
  if (hora === null || Number.isNaN(hora.getTime())) throw new Error('"hora" no es una fecha');

  lotes[0] = { tipo: 'textos', textos: distintos.textos() };
  lotes.push({
    tipo: 'fin',
    resto: {
      favoritos,
      almacenes,
      plazos,
      pedidos,
      whatsapp: datos.whatsapp === true,
      ia: datos.ia === true,
      celular,
      hora: datos.hora as string,
      sello: marca,
    },
  });
  return lotes;
}

/** The figures of "juntos", by ascending product id; of a key given twice as the same id, the later. */
function _juntos(porProducto: Json): CifrasDeJuntos {
  const porId = new Map<number, unknown[]>();
  let pares = 0;
  for (const clave in porProducto) {
    const deEste = _lista(porProducto[clave], 'juntos');
    for (const par of deEste) {
      if (!Array.isArray(par) || !Number.isInteger(par[0]) || typeof par[1] !== 'number') {
        throw new Error('"juntos": un par no es [id, peso]');
      }
    }
    const id = _id(clave, 'juntos');
    pares += deEste.length - (porId.get(id)?.length ?? 0);
    porId.set(id, deEste);
  }
  const ids = Float64Array.from(porId.keys()).sort();
  const desde = new Int32Array(ids.length + 1);
  const cifras = new Float64Array(2 * pares);
  let c = 0;
  for (let k = 0; k < ids.length; k++) {
    desde[k] = c;
    for (const par of porId.get(ids[k] as number) as [number, number][]) {
      cifras[c++] = par[0];
      cifras[c++] = par[1];
    }
  }
  desde[ids.length] = c;
  return { ids, desde, pares: cifras };
}

/** The distinct texts of a payload, each with its place, gathered as `Textos`. */
class Distintos {
  private readonly _lugar = new Map<string, number>();
  private readonly _distintos: string[] = [];

  lugar(texto: string): number {
    let lugar = this._lugar.get(texto);
    if (lugar === undefined) {
      lugar = this._distintos.push(texto) - 1;
      this._lugar.set(texto, lugar);
    }
    return lugar;
  }

  textos(): Textos {
    const fines = new Int32Array(this._distintos.length);
    let fin = 0;
    for (let d = 0; d < fines.length; d++) {
      fin += (this._distintos[d] as string).length;
      fines[d] = fin;
    }
    return { texto: this._distintos.join(''), fines };
  }
}

/** The texts of a lot as they are put: the places of the payload's distinct texts. */
class Orden {
  private _orden: Int32Array;
  private _k = 0;

  /** `cuantos`: how many texts are put, when it is known; the room grows otherwise. */
  constructor(
    private readonly _distintos: Distintos,
    cuantos = 64,
  ) {
    this._orden = new Int32Array(cuantos);
  }

  poner(texto: string): void {
    if (this._k === this._orden.length) {
      const mas = new Int32Array(2 * this._k);
      mas.set(this._orden);
      this._orden = mas;
    }
    this._orden[this._k++] = this._distintos.lugar(texto);
  }

  orden(): Int32Array {
    // Only what was put crosses: a view would carry its whole buffer.
    return this._k === this._orden.length ? this._orden : this._orden.slice(0, this._k);
  }
}

/** The delivery addresses or contacts of a lot of clients, gathered client by client. */
class Lista {
  private readonly _cuantas: Int32Array;
  private readonly _ids: number[] = [];
  private readonly _textos: Orden;

  constructor(distintos: Distintos, clientes: number) {
    this._cuantas = new Int32Array(clientes);
    this._textos = new Orden(distintos);
  }

  poner(cliente: number, id: number, uno: string, otro: string): void {
    this._cuantas[cliente] = (this._cuantas[cliente] as number) + 1;
    this._ids.push(id);
    this._textos.poner(uno);
    this._textos.poner(otro);
  }

  listas(): Listas {
    return { cuantas: this._cuantas, ids: Float64Array.from(this._ids), textos: this._textos.orden() };
  }
}

/** The figures of a lot of a table's row, by product id. */
class Parte {
  private readonly _ids: number[] = [];
  private readonly _cifras: number[] = [];
  private _otras: Record<string, number> | null = null;
  private _cuantas = 0;

  /** How many figures the part holds now. */
  poner(clave: string, cifra: number): number {
    const id = Number(clave);
    // Only a key written as JSON writes the id crosses as a number and comes back the same.
    if (Number.isSafeInteger(id) && String(id) === clave) {
      this._ids.push(id);
      this._cifras.push(cifra);
    } else {
      // Without a prototype, a key "__proto__" is a key like another.
      this._otras ??= Object.create(null) as Record<string, number>;
      this._otras[clave] = cifra;
    }
    return ++this._cuantas;
  }

  lote(clave: 'precios' | 'stock', fila: string): Lote {
    return {
      tipo: 'tabla',
      clave,
      fila,
      ids: Float64Array.from(this._ids),
      cifras: Float64Array.from(this._cifras),
      otras: this._otras,
    };
  }
}

function _objeto(valor: unknown, clave: string): Json {
  if (esObjeto(valor)) return valor;
  throw new Error(`"${clave}" no es un objeto`);
}

function _lista(valor: unknown, clave: string): unknown[] {
  if (Array.isArray(valor)) return valor;
  throw new Error(`"${clave}" no es una lista`);
}

/** An id written as decimal text, as the payload's maps key them. */
function _id(texto: string, clave: string): number {
  const id = Number(texto);
  if (texto === '' || !Number.isInteger(id)) throw new Error(`"${clave}": la clave ${texto} no es un id`);
  return id;
}

/** A list of objects that each carry an integer "id". */
function _conId(valor: unknown, clave: string): (Json & { readonly id: number })[] {
  const lista = _lista(valor, clave);
  for (const elemento of lista) {
    if (!Number.isInteger(_objeto(elemento, clave).id)) throw new Error(`"${clave}": un elemento sin id`);
  }
  return lista as (Json & { readonly id: number })[];
}
