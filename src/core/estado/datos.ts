import type { Copia } from '../../data/almacen_io';
import { ApiError, noEsDelModulo } from '../../data/api';
import type { Json } from '../../data/json';
import type { Borrador, Cliente, Producto } from '../../data/modelos';
import type { Estado } from '../estado';
import { prepararIndices } from '../indice';
import { prepararPalabras } from '../parecido';
import { prepararFamilias } from '../reorden';
import { type Cambio, cambiosDe } from './cambios';
import { llegaron, mandarFavoritos, ponerContactos } from './envios';
import { aplicarA, type Lectura, type Leido, leer, leerDatos, Rechazado } from './instalar';
import { api, interno } from './interno';
import { pedir } from './politica';
import { fuenteDe, noEsJson } from './preparar';
import { escribirRegistro } from './registro';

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
    // Where the store keeps Blobs, the answer stays one: its bytes reach the reader, and the store, unread here.
    const forma = e.almacen.forma;
    const { estado, cuerpo } = await pedir(e, () => api(e).todo(forma === 'blob'));
    // Newer than the stored text, whose reading took its number at start-up, however long it takes.
    const vuelta = ++interno(e).vuelta;
    const fuente = cuerpo instanceof Blob ? { blob: cuerpo } : { bytes: cuerpo };
    const lectura = await leer(fuente, forma).catch((error: unknown) => {
      throw error instanceof Rechazado && error.message === noEsJson ? noEsDelModulo(estado) : error;
    });
    // A payload of a session that ended meanwhile belongs to nobody.
    if (e.token !== token || interno(e).instalada > vuelta) return;
    // Whatever the server confirmed since it built the payload: those changes are not in it yet.
    const cambios = interno(e).cambios;
    const { sello: anterior, registro } = interno(e);
    instalar(e, lectura.leido, cambios, vuelta);
    await guardarDatos(e, lectura.copia, anterior === null ? null : { base: anterior, cambios: registro });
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
 * Restores the stored "/sync" text with the changes confirmed since it was received. A text that
 * is not JSON is moved aside; one that cannot be installed is refused whole.
 */
export async function cargarDatos(e: Estado): Promise<void> {
  const i = interno(e);
  // Older than any "/sync" answer, which the refresh started beside it can only get later.
  const vuelta = ++i.vuelta;
  i.alCargar = [];
  try {
    await _cargarDatos(e, vuelta);
  } finally {
    i.alCargar = null;
  }
}

async function _cargarDatos(e: Estado, vuelta: number): Promise<void> {
  const i = interno(e);
  const registro = e.almacen.leer('cambios').catch(() => null);
  let copia: Copia | null;
  try {
    copia = await e.almacen.leerCopia('datos');
  } catch {
    // Unreadable: kept aside, so that the next refresh's write cannot destroy it.
    await e.almacen.apartar('datos').catch(() => undefined);
    return;
  }
  if (copia === null) return;
  let lectura: Lectura;
  try {
    lectura = await leer(fuenteDe(copia));
  } catch (error) {
    // A text that is not JSON is kept aside, never overwritten; a payload refused whole
    // installs nothing, and the next refresh replaces it.
    if (error instanceof Rechazado && error.message === noEsJson) {
      await e.almacen.apartar('datos').catch(() => undefined);
    }
    return;
  }
  const cambios = cambiosDe(await registro, lectura.leido.resto.sello);
  // A sign-out or a "/sync" installed meanwhile wins.
  if (i.instalada > vuelta) return;
  // The server confirmed these while nothing was installed: they are on no stored record yet.
  const confirmados = i.alCargar ?? [];
  instalar(e, lectura.leido, [...cambios, ...confirmados], vuelta);
  if (confirmados.length > 0) await escribirRegistro(e);
}

/**
 * Stores what was installed: the changes first, under the new text's mark and still with the
 * old text's, then the text as received. A crash between the two writes leaves either text on
 * disk with its own changes. Failed writes are not reported: the next refresh writes again.
 */
async function guardarDatos(
  e: Estado,
  texto: Copia,
  anterior: { base: string; cambios: Cambio[] } | null,
): Promise<void> {
  const i = interno(e);
  const sello = i.sello;
  i.previo = anterior === null || anterior.base === sello ? null : anterior;
  // Without its changes on disk, the new text must not take the old one's place.
  if (!(await escribirRegistro(e))) return;
  const escrito = await e.almacen.escribir('datos', texto).then(
    () => true,
    () => false,
  );
  // The old text's changes are needed only as long as it may still be the one on disk.
  if (escrito && i.sello === sello) i.previo = null;
}

/** Installs a payload given as an object (tests, benchmarks): read whole, then installed. */
export function poner(e: Estado, datos: Json): void {
  instalar(e, leerDatos(datos), []);
}

/**
 * Puts a payload read whole in the Estado's place, in one short step, with the changes confirmed
 * since it was built; `vuelta`, the number its reading took (a new one by default). Does not notify.
 */
export function instalar(
  e: Estado,
  leido: Leido,
  cambios: readonly Cambio[],
  vuelta = ++interno(e).vuelta,
): void {
  aplicarA(leido, cambios);
  const { resto } = leido;
  const i = interno(e);
  i.instalada = vuelta;
  i.sello = resto.sello;
  i.registro = [...cambios];
  e.productos = leido.productos;
  e.productosPorId = leido.productosPorId;
  e.conFotos = leido.conFotos;
  e.juntos = leido.juntos;
  if (!e.favoritosPorMandar) e.favoritos = new Set(resto.favoritos);
  e.clientes = leido.clientes;
  e.almacenes = resto.almacenes;
  e.plazos = resto.plazos;
  e.precios = leido.precios;
  e.stock = leido.stock;
  i.pedidos = leido.pedidos;
  e.whatsapp = resto.whatsapp;
  e.ia = resto.ia;
  e.celular = resto.celular;
  // A contact saved without signal still shows on the new clients.
  ponerContactos(e);
  e.hora = new Date(resto.hora);
  void prepararPalabras(leido.productos);
  void prepararFamilias(leido.productos);
  void prepararIndices(leido.productos, leido.clientes);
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
