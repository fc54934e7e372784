import { esEntero, esObjeto, type Json } from '../../data/json';

/**
 * A change the server confirmed after it built a "/sync": kept as data, so that it is stored
 * beside the received text instead of rewriting it, and applied again to every payload that may
 * have been built before it. Each one is idempotent.
 */
export type Cambio =
  /** An accepted order: first among the orders, unless the payload has it already. */
  | { tipo: 'aceptado'; pedido: Json }
  /** The server's record of an order after a notice: replaces the order with its id. */
  | { tipo: 'avisado'; pedido: Json }
  /** A client's contact list as the server keeps it now. */
  | { tipo: 'contactos'; cliente: number; contactos: unknown[] }
  | { tipo: 'celular'; celular: string };

export function aplicar(datos: Json, cambio: Cambio): void {
  switch (cambio.tipo) {
    case 'aceptado': {
      const pedidos = datos.pedidos;
      const nuevo = cambio.pedido;
      if (Array.isArray(pedidos) && !pedidos.some((p) => esObjeto(p) && mismoPedido(p, nuevo))) {
        pedidos.unshift(nuevo);
      }
      return;
    }
    case 'avisado':
      cambiarEn(datos, 'pedidos', cambio.pedido.id, () => cambio.pedido);
      return;
    case 'contactos':
      cambiarEn(datos, 'clientes', cambio.cliente, (cliente) => {
        cliente.contactos = cambio.contactos;
        return cliente;
      });
      return;
    case 'celular':
      datos.celular = cambio.celular;
  }
}

export function mismoPedido(a: Json, b: Json): boolean {
  if (Number.isInteger(a.id) && a.id === b.id) return true;
  return typeof a.clave === 'string' && a.clave !== '' && a.clave === b.clave;
}

/** Puts `cambio(elemento)` in the place of the first object of `datos[lista]` whose "id" is `id`, when there is one. */
function cambiarEn(datos: Json, lista: string, id: unknown, cambio: (elemento: Json) => Json): void {
  const elementos = datos[lista];
  if (!Array.isArray(elementos)) return;
  const i = elementos.findIndex((x) => esObjeto(x) && x.id === id);
  const elemento: unknown = elementos[i];
  if (esObjeto(elemento)) elementos[i] = cambio(elemento);
}

/** A stored change as the app writes it; anything else is not one. */
export function esCambio(x: unknown): x is Cambio {
  if (!esObjeto(x)) return false;
  switch (x.tipo) {
    case 'aceptado':
    case 'avisado':
      return esObjeto(x.pedido);
    case 'contactos':
      return esEntero(x.cliente) && Array.isArray(x.contactos);
    case 'celular':
      return typeof x.celular === 'string';
    default:
      return false;
  }
}

/**
 * The mark of a received text: its length and a 64-bit FNV-1a of its UTF-16 units, in hex. The
 * stored changes name the text they belong to by it.
 */
export function sello(texto: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (a >>> 15);
  }
  return `${texto.length.toString(16)}-${(a >>> 0).toString(16)}${(b >>> 0).toString(16)}`;
}

/**
 * The document "cambios": the changes confirmed since the stored "datos" was received, under the
 * mark of that text; while a newer "datos" is being written, also the changes of the text it
 * replaces ("previo"), so that a crash between the two writes finds the changes of whichever
 * text is on disk.
 */
export interface Registro {
  base: string;
  cambios: Cambio[];
  previo: { base: string; cambios: Cambio[] } | null;
}

/** The changes that belong to the stored text with this mark: none when the record is another text's. */
export function cambiosDe(texto: string | null, marca: string): Cambio[] {
  if (texto === null) return [];
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!esObjeto(valor)) return [];
  const de = (parte: unknown): Cambio[] | null => {
    if (!esObjeto(parte) || parte.base !== marca || !Array.isArray(parte.cambios)) return null;
    return parte.cambios.filter(esCambio);
  };
  return de(valor) ?? de(valor.previo) ?? [];
}
