import { Api, ApiError } from '../../data/api';
import type { Estado } from '../estado';
import { bonito, textoDe } from '../texto';

/** Sets the company server, database and name, and stores them in that order. */
export async function usarEmpresa(e: Estado, servidor: string, db: string, empresa: string): Promise<void> {
  e.servidor = servidor;
  e.db = db;
  e.empresa = empresa;
  await e._prefs.ponerTexto('servidor', servidor);
  await e._prefs.ponerTexto('db', db);
  await e._prefs.ponerTexto('empresa', empresa);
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

  const prefs = e._prefs;
  const casa = `${e.servidor}|${e.db}`;
  // Without a stored "casa" (the first sign-in after installing) the company counts as unchanged.
  if (!mismo || (prefs.tiene('casa') && prefs.texto('casa') !== casa)) await e._vaciar();
  await prefs.ponerTexto('casa', casa);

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
  await prefs.ponerTexto('usuario', e.usuario);
  await prefs.ponerTexto('vendedor', e.vendedor);
  await prefs.ponerTexto('empresa', e.empresa);
  e.notificar();
  void e.refrescar();
}

/** Signs out and drops the salesperson's data; the company stays. Never fails. */
export async function salir(e: Estado): Promise<void> {
  try {
    await e._api.salir();
  } catch {
    // Best effort: without signal the server's session simply expires.
  }
  await e._olvidarToken();
  await e._vaciar().catch(() => undefined);
  e.vendedor = '';
  e.usuario = '';
  await e._prefs.quitar('usuario').catch(() => undefined);
  await e._prefs.quitar('vendedor').catch(() => undefined);
  e.notificar();
}

/**
 * Drops everything of the previous salesperson: data, drafts, queue, notices, favourites.
 * Photos, appearance, settings and the session fields stay. Does not notify.
 */
export async function vaciar(e: Estado): Promise<void> {
  // Memory first, all at once, so nothing that runs while the files go sees half of it.
  e.productos = [];
  e.clientes = [];
  e._pedidos = [];
  e.almacenes = [];
  e.plazos = [];
  e.productosPorId = new Map();
  e.precios = {};
  e.stock = {};
  e.juntos = new Map();
  e.favoritos = new Set();
  e.favoritosPorMandar = false;
  e.hora = null;
  e.borradores = new Map();
  e.cola = [];
  e.destinos = new Map();
  e.avisos = [];
  e.contactos = [];
  e.ia = false;
  e.whatsapp = false;
  e.celular = '';
  e._datos = {};
  e._cambios = [];
  e.conFotos = false;
  await e._prefs.quitar('favoritos');
  await e._prefs.quitar('favoritos_por_mandar');
  for (const documento of ['datos', 'borradores', 'cola', 'avisos']) await e.almacen.borrar(documento);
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
  await e._olvidarToken();
  e.notificar();
}
