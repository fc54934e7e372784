// Reading a "/sync" payload into lots that the main thread turns into records a few at a time. It
// runs in a worker where there is one (and inline where there is none, as in tests): the parsing,
// the whole validation, the display names, labels and tidied texts are made here, once.
import { ausente, esEntero, esObjeto, type Json } from '../../data/json';
import { Cliente, Pedido, Producto } from '../../data/modelos';
import { Etiqueta } from '../etiqueta';
import { textoDe } from '../texto';
import { sello } from './cambios';

// Records per lot: a lot crosses and its records are made on the main thread in a few milliseconds.
const _productosPorLote = 500;
const _clientesPorLote = 200;
/** Figures per lot of a price list or a warehouse's stock. */
const _cifrasPorLote = 5000;

export type Lote =
  /** Products from `desde`, with their display name, search text and label (three texts each). */
  | { tipo: 'productos'; json: unknown[]; nombres: string[]; busquedas: string[]; etiquetas: string[] }
  /**
   * Clients without "suele" and "ult", which cross as numbers: `cifras`, each client's usual
   * products three figures each (`cuantas` of them); `ultimas`, per client its number of
   * purchases, then each purchase's age, number of products and their ids. `textos`: name,
   * address, zone and search text, four each. `entregas`: every client's delivery addresses.
   */
  | {
      tipo: 'clientes';
      json: Json[];
      textos: string[];
      entregas: Entregas;
      cifras: Float64Array;
      cuantas: Int32Array;
      ultimas: Float64Array;
    }
  /** Part of one row (a price list, a warehouse) of "precios" or "stock". */
  | { tipo: 'tabla'; clave: 'precios' | 'stock'; fila: string; cifras: Record<string, number> }
  | { tipo: 'fin'; resto: Resto }
  | { tipo: 'error'; mensaje: string };

/** Delivery addresses of a lot of clients: how many each has, then id, tidied name and address each. */
export interface Entregas {
  cuantas: Int32Array;
  ids: Float64Array;
  textos: string[];
}

/** What is small enough to cross in one piece. */
export interface Resto {
  juntos: [number, [number, number][]][];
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
  const lotes: Lote[] = [];
  const listaProductos = _lista(datos.productos, 'productos');
  const nombres: string[] = [];
  const busquedas: string[] = [];
  for (const json of listaProductos) {
    const producto = new Producto(json);
    nombres.push(producto.nombre);
    busquedas.push(producto.busqueda);
  }
  const etiquetas = Etiqueta.partir(nombres);
  for (let desde = 0; desde < listaProductos.length; desde += _productosPorLote) {
    const hasta = Math.min(desde + _productosPorLote, listaProductos.length);
    const partes: string[] = [];
    for (let i = desde; i < hasta; i++) {
      const etiqueta = etiquetas[i] as Etiqueta;
      partes.push(etiqueta.grupo, etiqueta.nombre, etiqueta.formato);
    }
    lotes.push({
      tipo: 'productos',
      json: listaProductos.slice(desde, hasta),
      nombres: nombres.slice(desde, hasta),
      busquedas: busquedas.slice(desde, hasta),
      etiquetas: partes,
    });
  }

  const juntos: [number, [number, number][]][] = [];
  if (!ausente(datos.juntos)) {
    const porProducto = _objeto(datos.juntos, 'juntos');
    for (const clave in porProducto) {
      const pares = _lista(porProducto[clave], 'juntos');
      const lista: [number, number][] = [];
      for (const par of pares) {
        if (!Array.isArray(par) || !Number.isInteger(par[0]) || typeof par[1] !== 'number') {
          throw new Error('"juntos": un par no es [id, peso]');
        }
        lista.push([par[0], par[1]]);
      }
      juntos.push([_id(clave, 'juntos'), lista]);
    }
  }

  const favoritos: number[] = [];
  if (!ausente(datos.favoritos)) {
    for (const id of _lista(datos.favoritos, 'favoritos')) {
      if (!esEntero(id)) throw new Error('"favoritos": un id no es entero');
      favoritos.push(id);
    }
  }

  const listaClientes = _lista(datos.clientes, 'clientes');
  for (let desde = 0; desde < listaClientes.length; desde += _clientesPorLote) {
    const lote = listaClientes.slice(desde, desde + _clientesPorLote);
    const json: Json[] = [];
    const textos: string[] = [];
    const cifras: number[] = [];
    const cuantas: number[] = [];
    const ultimas: number[] = [];
    const entregas = { cuantas: [] as number[], ids: [] as number[], textos: [] as string[] };
    for (const uno of lote) {
      // Read whole here: a client that cannot be read refuses the payload before anything crosses.
      const c = new Cliente(uno);
      textos.push(c.nombre, c.dir, c.zona, c.busqueda);
      const { suele, ult, entregas: _, ...resto } = uno as Json;
      entregas.cuantas.push(c.entregas.length);
      for (const x of c.entregas) {
        entregas.ids.push(x.id);
        entregas.textos.push(x.nombre, x.dir);
      }
      for (const h of c.suele) cifras.push(h.producto, h.cantidad, h.precio);
      cuantas.push(c.suele.length);
      const compras = Array.isArray(ult) ? (ult as [number, number[]][]) : [];
      ultimas.push(compras.length);
      for (const [hace, ids] of compras) ultimas.push(hace, ids.length, ...ids);
      json.push(resto);
    }
    lotes.push({
      tipo: 'clientes',
      json,
      textos,
      entregas: {
        cuantas: Int32Array.from(entregas.cuantas),
        ids: Float64Array.from(entregas.ids),
        textos: entregas.textos,
      },
      cifras: Float64Array.from(cifras),
      cuantas: Int32Array.from(cuantas),
      ultimas: Float64Array.from(ultimas),
    });
  }

  const almacenes = _conId(datos.almacenes, 'almacenes');
  const plazos = _conId(datos.plazos, 'plazos');
  for (const clave of ['precios', 'stock'] as const) {
    for (const [fila, cifras] of Object.entries(_objeto(datos[clave], clave))) {
      const valores = _objeto(cifras, clave);
      let parte: Record<string, number> = {};
      let cuantas = 0;
      // The keys are product ids: Object.entries reads them far faster than a key-by-key loop.
      for (const [id, cifra] of Object.entries(valores)) {
        if (typeof cifra !== 'number') throw new Error(`"${clave}": una cifra no es un número`);
        parte[id] = cifra;
        if (++cuantas === _cifrasPorLote) {
          lotes.push({ tipo: 'tabla', clave, fila, cifras: parte });
          parte = {};
          cuantas = 0;
        }
      }
      lotes.push({ tipo: 'tabla', clave, fila, cifras: parte });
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

  lotes.push({
    tipo: 'fin',
    resto: {
      juntos,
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
