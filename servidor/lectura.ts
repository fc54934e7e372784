import { noEncontrado, Rechazo } from './errores.ts';
import type { ClienteJson } from './tipos.ts';
import { entero, lista, objeto, texto } from './validar.ts';

/** One item of a reading: what was said, the product matched (0: none), candidates, quantity, unit, price. */
export interface LeidoJson {
  dicho: string;
  producto: number;
  opciones: number[];
  cant: number;
  cajas: boolean | null;
  precio: number;
}

export interface PedidoDeLectura {
  cliente: ClienteJson;
  texto: string;
  /** Photos as standard Base64 text. */
  fotos: string[];
}

/** Checks a reading request: {"cliente": id, "texto": dictated text, "fotos": [Base64 images]}. */
export function pedidoDeLectura(
  cuerpo: unknown,
  cliente: (id: number) => ClienteJson | undefined,
): PedidoDeLectura {
  const o = objeto(cuerpo);
  const elegido = cliente(entero(o, 'cliente'));
  if (!elegido) throw noEncontrado('Ese cliente no existe.');
  const fotos = lista(o, 'fotos');
  if (!fotos.every((f) => typeof f === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(f))) {
    throw new Rechazo(400, 'datos', 'Las fotos deben ir en Base64.');
  }
  return { cliente: elegido, texto: texto(o, 'texto', { maximo: 20000 }).trim(), fotos: fotos as string[] };
}

/** The reading service: it does not read yet, so every request answers with no items. */
export function leer(_pedido: PedidoDeLectura): { lineas: LeidoJson[] } {
  return { lineas: [] };
}
