import { ApiError } from '../../data/api';
import { ausente, esEntero, esObjeto, type Json } from '../../data/json';
import { type Borrador, Cliente, Pedido, Producto, type Tabla } from '../../data/modelos';
import type { Estado } from '../estado';
import { Etiqueta } from '../etiqueta';
import { prepararPalabras } from '../parecido';
import { prepararFamilias } from '../reorden';
import { textoDe } from '../texto';
import { llegaron, mandarFavoritos, ponerContactos } from './envios';
import { api, interno } from './interno';
import { pedir } from './politica';

/**
 * Sends what waits on the phone (unless `conCola` is false), then fetches "/sync" and installs
 * and stores it. Never fails.
 */
export async function refrescar(e: Estado, { conCola = true }: { conCola?: boolean } = {}): Promise<void> {
  const token = e.token;
  if (e.actualizando || token === null || e.cedida) return;
  e.actualizando = true;
  e.errorAlRefrescar = '';
  e.notificar();
  try {
    // What waits on the phone goes first, so the payload already reflects it.
    if (conCola) {
      await e.enviarCola();
      await mandarFavoritos(e);
    }
    if (e.token !== token) return;
    interno(e).cambios = [];
    const { datos, texto } = await pedir(e, () => api(e).todo());
    // A payload of a session that ended meanwhile belongs to nobody here.
    if (e.token !== token) return;
    const cambios = interno(e).cambios;
    for (const cambio of cambios) cambio(datos);
    poner(e, datos);
    await guardarDatos(e, cambios.length === 0 ? texto : null);
    await llegaron(e);
  } catch (error) {
    if (e.token !== token) return;
    // A 401 has ended the session already, and the token check above let it go without a message.
    e.errorAlRefrescar = error instanceof ApiError ? error.mensaje : 'No se pudo actualizar.';
  } finally {
    e.actualizando = false;
    e.notificar();
    // The refresh asked for by a sign-in during a stale one returned at once: run it now.
    if (e.token !== token && e.token !== null) void e.refrescar();
  }
}

/**
 * Writes "datos": the text as received when given (nothing to serialise, and a payload too deep
 * for `JSON.stringify` is still kept), else the installed payload with its patches. A failed
 * write is not reported: the data is installed and the next refresh writes again.
 */
async function guardarDatos(e: Estado, recibido: string | null): Promise<void> {
  let texto = recibido;
  if (texto === null) {
    try {
      texto = JSON.stringify(interno(e).datos);
    } catch {
      return;
    }
  }
  await e.almacen.escribir('datos', texto).catch(() => undefined);
}

/**
 * Installs a "/sync" payload (or the stored copy of one). Everything is read into locals
 * first, so a payload refused midway leaves the Estado exactly as it was. Does not notify.
 */
export function poner(e: Estado, datos: Json): void {
  const listaProductos = _lista(datos.productos, 'productos');
  const productos: Producto[] = [];
  const nombres: string[] = [];
  const productosPorId = new Map<number, Producto>();
  let conFotos = false;
  for (const json of listaProductos) {
    const producto = new Producto(json);
    productos.push(producto);
    nombres.push(producto.nombre);
    productosPorId.set(producto.id, producto);
    if (producto.pop > 0 && producto.foto !== '') conFotos = true;
  }
  const etiquetas = Etiqueta.partir(nombres);
  let i = 0;
  for (const producto of productos) producto.etiqueta = etiquetas[i++] ?? producto.etiqueta;

  const juntos = new Map<number, [number, number][]>();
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
      juntos.set(_id(clave, 'juntos'), lista);
    }
  }

  const favoritos = new Set<number>();
  if (!ausente(datos.favoritos)) {
    for (const id of _lista(datos.favoritos, 'favoritos')) {
      if (!esEntero(id)) throw new Error('"favoritos": un id no es entero');
      favoritos.add(id);
    }
  }

  const clientes: Cliente[] = [];
  for (const json of _lista(datos.clientes, 'clientes')) clientes.push(new Cliente(json));

  const almacenes = _conId(datos.almacenes, 'almacenes');
  const plazos = _conId(datos.plazos, 'plazos');
  const precios = _tabla(datos.precios, 'precios');
  const stock = _tabla(datos.stock, 'stock');

  const pedidos: Pedido[] = [];
  for (const json of _lista(datos.pedidos, 'pedidos')) {
    pedidos.push(Pedido.delServidor(_objeto(json, 'pedidos')));
  }

  const celular = ausente(datos.celular) ? '' : textoDe(datos.celular);
  const hora = typeof datos.hora === 'string' ? new Date(datos.hora) : null;
  if (hora === null || Number.isNaN(hora.getTime())) throw new Error('"hora" no es una fecha');

  // Everything was read: only now does the Estado change.
  interno(e).datos = datos;
  e.productos = productos;
  e.productosPorId = productosPorId;
  e.conFotos = conFotos;
  e.juntos = juntos;
  if (!e.favoritosPorMandar) e.favoritos = favoritos;
  e.clientes = clientes;
  e.almacenes = almacenes;
  e.plazos = plazos;
  e.precios = precios;
  e.stock = stock;
  interno(e).pedidos = pedidos;
  e.whatsapp = datos.whatsapp === true;
  e.ia = datos.ia === true;
  e.celular = celular;
  // A contact saved without signal still shows on the new clients.
  ponerContactos(e);
  e.hora = hora;
  void prepararPalabras(productos);
  void prepararFamilias(productos);
}

export function producto(e: Estado, id: number): Producto | null {
  return e.productosPorId.get(id) ?? null;
}

/** Units of the product in the warehouse, or null when the data has no figure. */
export function stockDe(e: Estado, producto: Producto, almacen: number): number | null {
  return e.stock[String(almacen)]?.[String(producto.id)] ?? null;
}

/** The draft's own warehouse, else the first (default) one, else 0. */
export function almacenDe(e: Estado, borrador: Borrador | null): number {
  if (borrador !== null && borrador.almacen > 0) return borrador.almacen;
  return e.almacenes[0]?.id ?? 0;
}

/** What the client usually takes of the product: whole boxes when it is a whole number of them. */
export function deSiempre(cliente: Cliente, producto: Producto): { cantidad: number; enCajas: boolean } {
  const habitual = cliente.suele.find((h) => h.producto === producto.id);
  if (habitual === undefined) return { cantidad: 1, enCajas: producto.caja > 1 };
  if (producto.caja > 1 && habitual.cantidad % producto.caja < 0.001) {
    return { cantidad: habitual.cantidad / producto.caja, enCajas: true };
  }
  return { cantidad: habitual.cantidad, enCajas: false };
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

/** A map of id → (product id → number), as "precios" and "stock" are. */
function _tabla(valor: unknown, clave: string): Tabla {
  const tabla = _objeto(valor, clave);
  // Object.values reads the integer-keyed figures far faster than a key-by-key loop.
  for (const fila of Object.values(tabla)) {
    for (const cifra of Object.values(_objeto(fila, clave))) {
      if (typeof cifra !== 'number') throw new Error(`"${clave}": una cifra no es un número`);
    }
  }
  return tabla as Tabla;
}
