import type { Cliente } from '../../data/modelos';
import type { Estado } from '../estado';
import { Lectura, Leido } from '../lectura';
import { api } from './interno';

/**
 * Has the server read a dictated text or photographed list (photos in Base64) for the client.
 * Fails with the ApiError of the request, or with a plain Error when the answer cannot be read.
 */
export async function leer(
  e: Estado,
  cliente: Cliente,
  fotos: readonly string[],
  texto: string,
): Promise<Lectura> {
  const respuesta = await api(e).leer({ cliente: cliente.id, texto: texto.trim(), fotos });
  const lineas = respuesta.lineas;
  if (!Array.isArray(lineas)) throw new Error('La lectura no trae "lineas" como lista');
  return new Lectura(
    e,
    cliente,
    lineas.map((json) => new Leido(json)),
  );
}
