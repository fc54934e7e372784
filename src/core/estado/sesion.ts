import { Api, ApiError } from '../../data/api';
import type { Estado } from '../estado';
import { bonito, textoDe } from '../texto';
import { api, prefs, vaciarMemoria } from './interno';

/** Sets the company server, database and name, and stores them in that order. */
export async function usarEmpresa(e: Estado, servidor: string, db: string, empresa: string): Promise<void> {
  e.servidor = servidor;
  e.db = db;
  e.empresa = empresa;
  await prefs(e).ponerTexto('servidor', servidor);
  await prefs(e).ponerTexto('db', db);
  await prefs(e).ponerTexto('empresa', empresa);
  e.notificar();
}

/**
 * Signs in. Work that the office has not received is kept for the same salesperson at the
 * same company, and refused to another one while orders wait. Fails with the ApiError, and
 * then nothing has changed.
 */
export async function entrar(e: Estado, usuario: string, clave: string): Promise<void> {
  const mismo = usuario.toLowerCase() === e.usuario.toLowerCase();
  if (e.cola.length > 0 && e.usuario !== '' && !mismo) {
    throw new ApiError(
      409,
      'cola',
      `Hay pedidos de ${bonito(e.vendedor)} por enviar. Entra primero con su usuario.`,
    );
  }
  const respuesta = await new Api(e.servidor, e.db, null, e.plataforma.http).entrar(usuario, clave);

  const p = prefs(e);
  const casa = `${e.servidor}|${e.db}`;
  // Without a stored "casa" (the first sign-in after installing) the company counts as unchanged.
  if (!mismo || (p.tiene('casa') && p.texto('casa') !== casa)) await vaciar(e);
  await p.ponerTexto('casa', casa);

  const token = textoDe(respuesta.token);
  e.token = token;
  e.vendedor = textoDe(respuesta.vendedor);
  e.empresa = textoDe(respuesta.empresa);
  e.usuario = usuario;
  e.vencida = false;
  try {
    await e.plataforma.secretos.escribir('token', token);
  } catch {
    // The session still works for this run; the next start asks to sign in again.
  }
  await p.ponerTexto('usuario', e.usuario);
  await p.ponerTexto('vendedor', e.vendedor);
  await p.ponerTexto('empresa', e.empresa);
  e.notificar();
  void e.refrescar();
}

/** Signs out and drops the salesperson's data; the company stays. Never fails. */
export async function salir(e: Estado): Promise<void> {
  try {
    await api(e).salir();
  } catch {
    // Best effort: without signal the server's session simply expires.
  }
  await olvidarToken(e);
  await vaciar(e).catch(() => undefined);
  e.vendedor = '';
  e.usuario = '';
  await prefs(e)
    .quitar('usuario')
    .catch(() => undefined);
  await prefs(e)
    .quitar('vendedor')
    .catch(() => undefined);
  e.notificar();
}

/**
 * Drops everything of the previous salesperson: data, drafts, queue, notices, favourites.
 * Photos, appearance, settings and the session fields stay. Does not notify.
 */
export async function vaciar(e: Estado): Promise<void> {
  // Memory first, all at once, so nothing that runs while the files go sees half of it.
  vaciarMemoria(e);
  await prefs(e).quitar('favoritos');
  await prefs(e).quitar('favoritos_por_mandar');
  for (const documento of ['datos', 'cambios', 'borradores', 'cola', 'avisos'])
    await e.almacen.borrar(documento);
}

/** The token is gone at once; deleting it from the secret store is best effort. */
export async function olvidarToken(e: Estado): Promise<void> {
  e.token = null;
  try {
    await e.plataforma.secretos.borrar('token');
  } catch {
    // Failures of the secret store are ignored everywhere.
  }
}

/** The server rejected the token: signed out, with every piece of work kept. */
export async function vencer(e: Estado): Promise<void> {
  // Before the token goes: a screen drawn while the secret store deletes it must already know why.
  e.vencida = true;
  await olvidarToken(e);
  e.notificar();
}
