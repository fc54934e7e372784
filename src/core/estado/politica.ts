import { ApiError } from '../../data/api';
import type { Estado } from '../estado';
import { vencer } from './sesion';

/**
 * How a request for the server fails. 401 ends the session; 0 and 500 or above are passing
 * failures, and so is an answer that is not the module's JSON (a captive portal's or a proxy's
 * page), which may have come from anything between the phone and a server that recorded the
 * work. Only the module's own refusals are refusals.
 */
export type Fallo = 'vencida' | 'pasajero' | 'rechazo';

export function falloDe(error: ApiError): Fallo {
  if (error.codigo === 401) return 'vencida';
  if (error.clave === 'sin_modulo') return 'pasajero';
  return error.codigo === 0 || error.codigo >= 500 ? 'pasajero' : 'rechazo';
}

/**
 * A request whose failure goes to the caller: a 401 first ends the session it was made in (a
 * later session is not the server's to end).
 */
export async function pedir<T>(e: Estado, hacer: () => Promise<T>): Promise<T> {
  const token = e.token;
  try {
    return await hacer();
  } catch (error) {
    if (error instanceof ApiError && error.codigo === 401 && e.token === token) await vencer(e);
    throw error;
  }
}

/**
 * What became of one piece of stored work sent to the server: done, with the answer; "ajeno"
 * when the session changed meanwhile, so the answer belongs to nobody here; "espera" when it
 * stays to go later (a passing failure, or the session ended); refused, with the server's reason.
 */
export type Mandado<T> =
  | { readonly como: 'hecho'; readonly valor: T }
  | { readonly como: 'ajeno' }
  | { readonly como: 'espera' }
  | { readonly como: 'rechazo'; readonly error: ApiError };

/**
 * Sends one piece of stored work (an order, a notice, a contact change) of the session of `token`.
 * `hacer` makes the request and reads its answer; an answer it cannot use fails with an ApiError
 * like any other. Errors that are not the link's go to the caller.
 */
export async function mandar<T>(
  e: Estado,
  token: string | null,
  hacer: () => Promise<T>,
): Promise<Mandado<T>> {
  try {
    const valor = await hacer();
    return e.token === token ? { como: 'hecho', valor } : { como: 'ajeno' };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (e.token !== token) return { como: 'ajeno' };
    const fallo = falloDe(error);
    if (fallo === 'vencida') await vencer(e);
    return fallo === 'rechazo' ? { como: 'rechazo', error } : { como: 'espera' };
  }
}
