import { Contacto } from '../../data/modelos';
import type { Estado } from '../estado';
import type { Cambio } from './cambios';
import { interno } from './interno';

/**
 * Writes "cambios": the changes of the installed text, and of the text it replaces while that
 * one may still be the text on disk. True when it reached the disk.
 */
export function escribirRegistro(e: Estado): Promise<boolean> {
  const { sello, registro, previo } = interno(e);
  if (sello === null) return Promise.resolve(true);
  const texto = JSON.stringify({ base: sello, cambios: registro, previo });
  return e.almacen.escribir('cambios', texto).then(
    () => true,
    () => false,
  );
}

/**
 * A change the server confirmed: stored beside the data (only the small record of changes is
 * written, never the payload), and kept for the payload of a "/sync" in flight, which the
 * server may have built before it.
 */
export async function confirmar(e: Estado, cambio: Cambio): Promise<void> {
  const i = interno(e);
  i.cambios.push(cambio);
  i.alCargar?.push(cambio);
  if (i.sello === null) return;
  i.registro.push(cambio);
  i.previo?.cambios.push(cambio);
  if (cambio.tipo === 'contactos') {
    const cliente = e.cliente(cambio.cliente);
    if (cliente !== null) cliente.recibidos = cambio.contactos.map(Contacto.fromJson);
  }
  await escribirRegistro(e);
}
