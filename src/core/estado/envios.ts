import { ApiError } from '../../data/api';
import type { Json } from '../../data/json';
import { Aviso, type CambioDeContacto, type Cliente, Contacto, Pedido } from '../../data/modelos';
import type { Estado } from '../estado';
import { textoDe } from '../texto';
import { mismoPedido } from './cambios';
import { guardarAvisos, guardarCola } from './guardar';
import { api, interno, prefs } from './interno';
import { claveDeAvisos, delServidor, idDe, malFormada, nuevaClave, soltarEnviados } from './pedidos';
import { mandar, pedir } from './politica';
import { confirmar } from './registro';

/** The retry interval while anything waits to be sent. */
const _espera = 20_000;
/** Data at most this old is fresh enough, on coming back, to send the queue without a refresh. */
const _fresco = 600_000;

const _listo: Promise<void> = Promise.resolve();

/** An answer that is JSON but not what the module answers there. */
function _respuestaAjena(): ApiError {
  return new ApiError(200, 'sin_modulo', 'Ahí no está instalado Brisamar.');
}

/** The server's record of the order just sent; an answer that is not one is not the module's. */
function _registrado(datos: Json, clave: string): Pedido {
  if (datos.clave !== clave) throw _respuestaAjena();
  try {
    return Pedido.delServidor(datos);
  } catch {
    throw _respuestaAjena();
  }
}

// The order queue.

/**
 * One pass over the queue, oldest first. While one runs, asking again gives that pass, which
 * also takes the orders queued meanwhile.
 */
export function enviarCola(e: Estado): Promise<void> {
  if (e.enviando) return interno(e).pasada ?? _listo;
  if (e.token === null || e.cedida) return _listo;
  e.enviando = true;
  const pasada = _pasar(e);
  interno(e).pasada = pasada;
  return pasada;
}

async function _pasar(e: Estado): Promise<void> {
  let bien = false;
  try {
    await _recorrer(e);
    bien = true;
  } finally {
    e.enviando = false;
    interno(e).pasada = null;
    vigilar(e);
    // Started before notifying, so that listeners never see a moment with nothing running.
    if (bien) void enviarAvisos(e).catch(() => undefined);
    e.notificar();
  }
}

async function _recorrer(e: Estado): Promise<void> {
  const token = e.token;
  const probados = new Set<Pedido>();
  // What became of an order is told before the next one goes; after the last, the pass's end tells it
  // with the rest, in one redraw.
  let contar = false;
  for (;;) {
    // An order corrected or discarded meanwhile is no longer in the queue and is not sent.
    const pedido = e.cola.find((p) => p.error === '' && !probados.has(p));
    if (pedido === undefined || e.token !== token) return;
    if (contar) e.notificar();
    contar = false;
    probados.add(pedido);
    if (pedido.cuerpo === null) continue;
    if (!pedido.salio) {
      // On disk before it leaves: from now on the server may hold it, whatever happens here.
      pedido.salio = true;
      await guardarCola(e);
    }
    const cuerpo = pedido.cuerpo;
    const envio = await mandar(e, token, async () =>
      _registrado(await api(e).nuevoPedido(cuerpo), pedido.clave),
    );
    if (envio.como === 'ajeno' || envio.como === 'espera') return;
    if (envio.como === 'rechazo') {
      pedido.error = envio.error.mensaje;
    } else {
      e.cola = e.cola.filter((p) => p !== pedido);
      const guardado = _aceptado(e, envio.valor);
      // A notice still waiting for this order finds it, after a restart, only in the stored
      // data: that must be on disk before the queue without the order is.
      if (e.avisos.some((a) => a.pedido === claveDeAvisos(pedido))) await guardado;
    }
    await guardarCola(e);
    contar = true;
  }
}

/**
 * The server's record of an accepted order goes to the front of the orders, replacing the copy
 * that a refresh may have brought already, and into the stored data, so that neither a "/sync"
 * built before it nor a restart before the next refresh loses it (its notices look for it there).
 */
function _aceptado(e: Estado, nuevo: Pedido): Promise<void> {
  const datos = nuevo.datos;
  const i = interno(e).pedidos.findIndex((p) => mismoPedido(p.datos, datos));
  interno(e).pedidos =
    i < 0 ? [nuevo, ...interno(e).pedidos] : interno(e).pedidos.map((p, j) => (j === i ? nuevo : p));
  return confirmar(e, { tipo: 'aceptado', pedido: datos });
}

/**
 * Orders that arrived from the server: a queued order whose key is among them has reached it
 * (its answer was lost on the way) and leaves the queue, as an accepted send does; its notices
 * find the server's copy by the same key. A draft that became one of them goes too.
 */
export async function llegaron(e: Estado): Promise<void> {
  const delServidor = new Set(
    interno(e)
      .pedidos.map((p) => p.clave)
      .filter((c) => c !== ''),
  );
  const quedan = e.cola.filter((p) => !delServidor.has(p.clave));
  if (quedan.length < e.cola.length) {
    e.cola = quedan;
    await guardarCola(e);
    vigilar(e);
    e.notificar();
    // Their notices can go now, to the server's copies.
    if (e.avisos.length > 0) void enviarAvisos(e).catch(() => undefined);
  }
  await soltarEnviados(e);
}

/** Disarms the retry. */
export function desvigilar(e: Estado): void {
  const i = interno(e);
  if (i.vigia !== null) clearTimeout(i.vigia);
  i.vigia = null;
}

/** Arms the one-shot retry while an order or notice may still go, or a contact change waits. */
export function vigilar(e: Estado): void {
  desvigilar(e);
  if (e.cedida) return;
  const espera =
    e.cola.some((p) => p.error === '') || e.avisos.some((a) => a.error === '') || e.contactos.length > 0;
  if (!espera) return;
  interno(e).vigia = setTimeout(() => {
    interno(e).vigia = null;
    void enviarCola(e).catch(() => undefined);
  }, _espera);
}

/** Back in the foreground: fresh data only needs the queue sent; older data is refreshed whole. */
export function alVolver(e: Estado): Promise<void> {
  if (e.token === null) return _listo;
  // Data from a server whose clock is ahead of the phone's has no age to trust: it counts as old.
  const edad = e.hora === null ? -1 : Date.now() - e.hora.getTime();
  if (edad >= 0 && edad <= _fresco) return enviarCola(e);
  return e.refrescar();
}

// Notices.

/** Queues a server notice for the order, replacing its refused ones, and sends the notices. */
export async function avisar(e: Estado, pedido: Pedido, contacto: Contacto): Promise<void> {
  const clave = claveDeAvisos(pedido);
  e.avisos = e.avisos.filter((a) => a.pedido !== clave || a.error === '');
  e.avisos.push(new Aviso({ clave: nuevaClave(), pedido: clave, cliente: pedido.cliente, a: contacto }));
  await guardarAvisos(e);
  e.notificar();
  await enviarAvisos(e);
}

/** The notices of the order still on the phone, newest first. */
export function avisosDe(e: Estado, pedido: Pedido): Aviso[] {
  const clave = claveDeAvisos(pedido);
  return e.avisos.filter((a) => a.pedido === clave).reverse();
}

/** Remembers (or, with none, forgets) the client's notice contact; returns the write of "avisos". */
export function recordarDestino(e: Estado, cliente: Cliente, contacto: Contacto | null): Promise<void> {
  if (contacto === null) e.destinos.delete(cliente.id);
  else e.destinos.set(cliente.id, contacto);
  return guardarAvisos(e);
}

/** Sends the contact changes and then the notices; asked while it runs, it goes round once more. */
export async function enviarAvisos(e: Estado): Promise<void> {
  if (e.token === null || e.cedida || (e.avisos.length === 0 && e.contactos.length === 0)) return;
  if (interno(e).avisando) {
    interno(e).otraVuelta = true;
    return;
  }
  interno(e).avisando = true;
  try {
    do {
      interno(e).otraVuelta = false;
      // A refused change has already been dropped; the screen that saved it hears of it.
      await mandarContactos(e);
      if (e.token === null) break;
      await mandarAvisos(e);
    } while (interno(e).otraVuelta && e.token !== null);
  } finally {
    interno(e).avisando = false;
    vigilar(e);
    e.notificar();
  }
}

/** One round over the notices; a notice waits while its order is still queued. */
export async function mandarAvisos(e: Estado): Promise<void> {
  const token = e.token;
  for (const aviso of [...e.avisos]) {
    if (e.token !== token) return;
    if (aviso.error !== '' || !e.avisos.includes(aviso)) continue;
    const pedido = interno(e).pedidos.find((p) => claveDeAvisos(p) === aviso.pedido);
    if (pedido === undefined) {
      if (e.cola.some((p) => p.clave === aviso.pedido)) continue;
      // Its order is neither queued nor known to the server.
      e.avisos = e.avisos.filter((a) => a !== aviso);
    } else {
      const id = idDe(pedido);
      const envio = await mandar(e, token, async () => {
        const datos = await api(e).avisarPedido(id, {
          clave: aviso.clave,
          tel: aviso.a.tel,
          nombre: aviso.a.nombre,
        });
        return { datos, nuevo: delServidor(datos) };
      });
      if (envio.como === 'ajeno' || envio.como === 'espera') return;
      if (envio.como === 'rechazo') {
        aviso.error = envio.error.mensaje;
      } else {
        const { datos, nuevo } = envio.valor;
        interno(e).pedidos = interno(e).pedidos.map((p) => (idDe(p) === id ? nuevo : p));
        void confirmar(e, { tipo: 'avisado', pedido: datos });
        e.avisos = e.avisos.filter((a) => a !== aviso);
      }
    }
    await guardarAvisos(e);
    e.notificar();
  }
}

// Contacts and own number.

/** The refusal that ended a round of contact changes. */
interface Rechazo {
  cambio: CambioDeContacto;
  error: ApiError;
}

/** Sends the contact changes in order; fails with the ApiError of a refused one. */
export async function mandarContactosOFallar(e: Estado): Promise<void> {
  const rechazo = await mandarContactos(e);
  if (rechazo !== null) throw rechazo.error;
}

/**
 * One round over the contact changes, after the round already running, so that no change is
 * sent twice at once. A refused change is dropped and the round ends there; it is returned so
 * that the caller can tell whose it was.
 */
function mandarContactos(e: Estado): Promise<Rechazo | null> {
  const ronda = interno(e).ronda.then(() => _rondaDeContactos(e));
  interno(e).ronda = ronda.catch(() => undefined);
  return ronda;
}

async function _rondaDeContactos(e: Estado): Promise<Rechazo | null> {
  const token = e.token;
  for (const cambio of [...e.contactos]) {
    if (e.token !== token || token === null) return null;
    if (!e.contactos.includes(cambio)) continue;
    const cliente = cambio.cliente;
    const envio = await mandar(e, token, async () => {
      const respuesta = await api(e).guardarContacto(cliente, {
        contacto: cambio.contacto,
        nombre: cambio.nombre,
        tel: cambio.tel,
      });
      const lista = respuesta.contactos;
      const contactos = _contactosDe(lista);
      if (contactos === null || !Array.isArray(lista)) throw malFormada();
      return { lista, contactos };
    });
    if (envio.como === 'ajeno' || envio.como === 'espera') return null;
    if (envio.como === 'rechazo') {
      e.contactos = e.contactos.filter((c) => c !== cambio);
      _reponer(e, cliente, [...(e.cliente(cliente)?.recibidos ?? [])]);
      await guardarAvisos(e);
      e.notificar();
      return { cambio, error: envio.error };
    }
    const { lista, contactos } = envio.valor;
    void confirmar(e, { tipo: 'contactos', cliente, contactos: lista });
    e.contactos = e.contactos.filter((c) => c !== cambio);
    _reponer(e, cliente, contactos);
    await guardarAvisos(e);
    e.notificar();
  }
  return null;
}

/** The contacts of an answer's list, or null when it is not a list of contacts. */
function _contactosDe(lista: unknown): Contacto[] | null {
  if (!Array.isArray(lista)) return null;
  try {
    return lista.map(Contacto.fromJson);
  } catch {
    return null;
  }
}

/** The client's contacts: the server's list, with the changes of that client still waiting on top. */
function _reponer(e: Estado, id: number, delServidor: Contacto[]): void {
  const cliente = e.cliente(id);
  if (cliente === null) return;
  cliente.contactos = delServidor;
  for (const cambio of e.contactos) if (cambio.cliente === id) ponerContacto(cliente, cambio);
}

/**
 * Adds (no `contacto`) or changes a client's number. It shows at once and waits on the phone
 * until the server has it; fails with the server's refusal of this very change.
 */
export async function guardarContacto(
  e: Estado,
  cliente: Cliente,
  tel: string,
  contacto: Contacto | null,
  nombre: string,
): Promise<Contacto> {
  const cambio: CambioDeContacto = {
    cliente: cliente.id,
    contacto: contacto?.id ?? 0,
    nombre,
    tel,
    antes: contacto?.tel ?? null,
  };
  e.contactos = [...e.contactos, cambio];
  const hecho = ponerContacto(e.cliente(cliente.id) ?? cliente, cambio);
  await guardarAvisos(e);
  e.notificar();
  for (;;) {
    const rechazo = await mandarContactos(e);
    if (rechazo !== null && rechazo.cambio === cambio) throw rechazo.error;
    // Another, older change was refused: this one still waits behind it, so go on with it.
    if (rechazo === null || !e.contactos.includes(cambio)) break;
  }
  return (e.cliente(cliente.id) ?? cliente).contactos.find((c) => c.tel === tel) ?? hecho;
}

/** Applies one contact change to the client's list; gives the contact with the new number. */
export function ponerContacto(cliente: Cliente, cambio: CambioDeContacto): Contacto {
  const nuevo = new Contacto({ id: cambio.contacto, nombre: cambio.nombre, tel: cambio.tel });
  const antes = cambio.antes;
  const buscado = antes === null || antes === undefined ? nuevo.tel : antes;
  const lista = [...cliente.contactos];
  const i = lista.findIndex((c) => c.tel === buscado);
  const viejo = lista[i];
  if (viejo === undefined) {
    if (nuevo.nombre === '') lista.unshift(nuevo);
    else lista.push(nuevo);
  } else {
    lista[i] = new Contacto({ id: viejo.id, nombre: viejo.nombre, tel: nuevo.tel });
  }
  cliente.contactos = lista;
  return lista.find((c) => c.tel === nuevo.tel) ?? nuevo;
}

/** Applies every waiting contact change to its client, in order. */
export function ponerContactos(e: Estado): void {
  for (const cambio of e.contactos) {
    const cliente = e.cliente(cambio.cliente);
    if (cliente !== null) ponerContacto(cliente, cambio);
  }
}

/** Sets the salesperson's own number on the server. Fails with the ApiError. */
export async function ponerCelular(e: Estado, numero: string): Promise<void> {
  const respuesta = await pedir(e, () => api(e).yo(numero));
  const celular = textoDe(respuesta.celular);
  e.celular = celular;
  void confirmar(e, { tipo: 'celular', celular });
  e.notificar();
}

// Favourites and view.

/** Marks or unmarks the client as a favourite; the phone's set wins until the server has it. */
export function marcar(e: Estado, cliente: Cliente): void {
  const favoritos = new Set(e.favoritos);
  if (!favoritos.delete(cliente.id)) favoritos.add(cliente.id);
  e.favoritos = favoritos;
  e.favoritosPorMandar = true;
  void prefs(e)
    .ponerLista('favoritos', [...favoritos].map(String))
    .catch(() => undefined);
  void prefs(e)
    .ponerBool('favoritos_por_mandar', true)
    .catch(() => undefined);
  e.notificar();
  void mandarFavoritos(e);
}

/**
 * Sends the favourites until the server has the phone's current set. One sending at a time, so
 * an older set can never arrive after a newer one; asked meanwhile, it gives the running one.
 */
export function mandarFavoritos(e: Estado): Promise<void> {
  const enCamino = interno(e).favoritos;
  if (enCamino !== null) return enCamino;
  if (!e.favoritosPorMandar || e.token === null) return _listo;
  const envio = _mandarFavoritos(e);
  interno(e).favoritos = envio;
  return envio;
}

async function _mandarFavoritos(e: Estado): Promise<void> {
  try {
    while (e.favoritosPorMandar && e.token !== null) {
      const enviados = e.favoritos;
      try {
        await pedir(e, () => api(e).favoritos([...enviados]));
      } catch {
        // The flag stays: the next refresh tries again.
        return;
      }
      if (e.favoritos !== enviados) continue;
      e.favoritosPorMandar = false;
      // A mark made during this write sets the flag again, and the loop goes round.
      await prefs(e)
        .ponerBool('favoritos_por_mandar', false)
        .catch(() => undefined);
    }
  } finally {
    interno(e).favoritos = null;
  }
}

/** The last `principales` of each client list, with the favourites it was taken with. */
const _principales = new WeakMap<
  readonly Cliente[],
  { favoritos: ReadonlySet<number>; de: readonly [Cliente[], Cliente[]] }
>();

/**
 * The favourite clients, heaviest first, and the other clients with 2 purchases or more,
 * heaviest first, as many as fill up 6 with the favourites. Taken once per install and set of
 * favourites: home asks at every drawing.
 */
export function principales(e: Estado): readonly [favoritos: Cliente[], frecuentes: Cliente[]] {
  const visto = _principales.get(e.clientes);
  if (visto !== undefined && visto.favoritos === e.favoritos) return visto.de;
  const favoritos = e.clientes.filter((c) => e.favoritos.has(c.id)).sort((a, b) => b.peso - a.peso);
  // The few heaviest, kept in order as the clients go by (ties: the first in the list first).
  const cuantos = Math.max(0, 6 - favoritos.length);
  const frecuentes: Cliente[] = [];
  if (cuantos > 0) {
    for (const c of e.clientes) {
      if (c.compras < 2 || e.favoritos.has(c.id)) continue;
      const peso = c.peso;
      if (frecuentes.length === cuantos && peso <= (frecuentes[cuantos - 1] as Cliente).peso) continue;
      let i = frecuentes.length;
      while (i > 0 && (frecuentes[i - 1] as Cliente).peso < peso) i--;
      frecuentes.splice(i, 0, c);
      if (frecuentes.length > cuantos) frecuentes.pop();
    }
  }
  const de = [favoritos, frecuentes] as const;
  _principales.set(e.clientes, { favoritos: e.favoritos, de });
  return de;
}

export function verEnLista(e: Estado, valor: boolean): void {
  e.enLista = valor;
  void prefs(e)
    .ponerBool('en_lista', valor)
    .catch(() => undefined);
  e.notificar();
}
