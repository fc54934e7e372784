import { ApiError } from '../../data/api';
import { esEntero, type Json } from '../../data/json';
import { Aviso, Borrador, type Cliente, Linea, Pedido } from '../../data/modelos';
import type { Estado } from '../estado';
import { redondearCentimo, textoDe } from '../texto';
import { guardarAvisos, guardarCola } from './guardar';
import { api, interno } from './interno';
import { pedir } from './politica';
import { sugerido } from './prediccion';

/** What the review screen says when the phone cannot keep the order: the draft stays. */
const _sinGuardar = 'No se pudo guardar el pedido en el celular.';

/** What became of a draft sent. */
export type Envio =
  /** The server recorded the order: its record. */
  | { readonly como: 'enviado'; readonly pedido: Pedido }
  /**
   * It waits in the queue and goes by itself (no signal, or the session ended). `pedido` is null
   * when it left the queue meanwhile otherwise than by being sent (taken back, or the data dropped).
   */
  | { readonly como: 'en_cola'; readonly pedido: Pedido | null }
  /** The server refused it; it stays in the queue with the reason. */
  | { readonly como: 'rechazado'; readonly pedido: Pedido; readonly motivo: string }
  /** The phone could not keep it: nothing was queued and the draft is still there. */
  | { readonly como: 'sin_guardar'; readonly motivo: string };

/** The new draft handed out last, per Estado: handed out again while it is still as made. */
const _nuevos = new WeakMap<Estado, Borrador>();

/**
 * The client's stored draft, or a new one (stored only by `guardarBorrador`) with the client's defaults.
 * The same new draft comes back while nothing was put in it and the defaults are the same, so that every
 * tile of a client without a draft follows one draft, and the first line put in it changes no other tile.
 */
export function borrador(e: Estado, cliente: Cliente): Borrador {
  const guardado = e.borradores.get(cliente.id);
  if (guardado !== undefined) return guardado;
  const avisar = e.whatsapp ? (e.destinos.get(cliente.id) ?? null) : null;
  const previo = _nuevos.get(e);
  if (
    previo !== undefined &&
    previo.cliente === cliente.id &&
    previo.lineas.length === 0 &&
    previo.nota === '' &&
    previo.entrega === cliente.entrega &&
    previo.plazo === cliente.plazo &&
    previo.almacen === 0 &&
    previo.avisar === avisar &&
    previo.clave === '' &&
    !previo.suelto
  ) {
    return previo;
  }
  const nuevo = new Borrador(cliente.id, { plazo: cliente.plazo, entrega: cliente.entrega, avisar });
  _nuevos.set(e, nuevo);
  return nuevo;
}

/**
 * Stores the draft under its client while it has lines or a note, removes it otherwise; a
 * loose draft is never stored. Notifies in every case. Returns the write of "borradores".
 */
export function guardarBorrador(e: Estado, b: Borrador): Promise<void> {
  let escrito = Promise.resolve();
  if (!b.suelto) {
    if (b.lineas.length > 0 || b.nota !== '') e.borradores.set(b.cliente, b);
    else e.borradores.delete(b.cliente);
    escrito = _guardarBorradores(e).then(() => undefined);
  }
  e.notificar();
  return escrito;
}

/** Puts, replaces or (quantity 0 or less) removes the product's line, then saves the draft. */
export function ponerLinea(e: Estado, b: Borrador, linea: Linea): void {
  const lineas = [...b.lineas];
  const i = lineas.findIndex((l) => l.producto === linea.producto);
  if (linea.cantidad <= 0) {
    if (i >= 0) lineas.splice(i, 1);
  } else if (i >= 0) {
    lineas[i] = linea;
  } else {
    lineas.push(linea);
  }
  b.lineas = lineas;
  void guardarBorrador(e, b);
}

export function borrarBorrador(e: Estado, cliente: number): void {
  e.borradores.delete(cliente);
  void _guardarBorradores(e);
  e.notificar();
}

/** The draft's amount to the cent; lines of products no longer in the catalogue count nothing. */
export function total(e: Estado, b: Borrador): number {
  let suma = 0;
  for (const linea of b.lineas) {
    const producto = e.productosPorId.get(linea.producto);
    if (producto !== undefined) suma += linea.total(producto);
  }
  return redondearCentimo(suma);
}

/**
 * Queues the draft as an order and sends the queue. The order's key is made here, once, and
 * travels in its body, so the server recognises a resend after a lost answer. `alEncolar` is told
 * once the order is queued and on disk, before it goes (never when the phone could not keep it).
 * Gives what became of it.
 */
export async function enviar(
  e: Estado,
  cliente: Cliente,
  b: Borrador,
  { alEncolar }: { alEncolar?: () => void } = {},
): Promise<Envio> {
  // A draft sent before (a crash, or a tap twice) goes again under the same key: the server
  // records it once.
  const clave = b.clave === '' ? nuevaClave() : b.clave;
  if (!e.cola.some((p) => p.clave === clave) && !(await _encolar(e, cliente, b, clave))) {
    return { como: 'sin_guardar', motivo: _sinGuardar };
  }
  alEncolar?.();
  await guardarBorrador(e, new Borrador(cliente.id));
  await e.enviarCola();
  const registrado = interno(e).pedidos.find((p) => p.clave === clave);
  if (registrado !== undefined) return { como: 'enviado', pedido: registrado };
  const puesto = e.cola.find((p) => p.clave === clave) ?? null;
  if (puesto !== null && puesto.error !== '')
    return { como: 'rechazado', pedido: puesto, motivo: puesto.error };
  return { como: 'en_cola', pedido: puesto };
}

/**
 * Puts the order made from the draft into the queue and on disk; false when the phone could not
 * keep it. The draft first learns its order's key on disk, so a crash before the draft goes
 * leaves a draft that start-up knows.
 */
async function _encolar(e: Estado, cliente: Cliente, b: Borrador, clave: string): Promise<boolean> {
  const fecha = new Date().toISOString();
  const lineasDatos: Json[] = [];
  const lineasCuerpo: Json[] = [];
  for (const linea of b.lineas) {
    const producto = e.productosPorId.get(linea.producto);
    if (producto === undefined) continue;
    const cant = linea.enCajas && producto.caja > 1 ? linea.cantidad * producto.caja : linea.cantidad;
    lineasDatos.push({
      id: producto.id,
      nombre: producto.nombre,
      cant,
      um: producto.um,
      caja: linea.enCajas ? producto.caja : 0,
      precio: linea.porUno,
      total: linea.total(producto),
      regalo: false,
    });
    lineasCuerpo.push({
      id: producto.id,
      cant,
      precio: linea.porUno,
      sugerido: sugerido(e, cliente, producto)[0],
    });
  }
  const plazo = e.plazos.find((p) => p.id === b.plazo);
  const datos: Json = {
    clave,
    cliente: cliente.id,
    nombre: cliente.nombre,
    fecha,
    total: total(e, b),
    plazo: plazo === undefined ? '' : textoDe(plazo.nombre),
    entrega: cliente.entregas.find((x) => x.id === b.entrega)?.dir ?? cliente.dir,
    nota: b.nota,
    lineas: lineasDatos,
  };
  const cuerpo: Json = {
    clave,
    cliente: cliente.id,
    almacen: e.almacenDe(b),
    plazo: b.plazo,
    entrega: b.entrega,
    nota: b.nota,
    fecha,
    lineas: lineasCuerpo,
  };
  if (!b.suelto) {
    b.clave = clave;
    if (e.borradores.has(b.cliente) || b.lineas.length > 0) e.borradores.set(b.cliente, b);
    if (!(await _guardarBorradores(e))) return false;
  }
  const pedido = new Pedido({ datos, cuerpo });
  e.cola.push(pedido);
  // On disk before anything goes out: a restart now still finds the order.
  if (!(await guardarCola(e))) {
    e.cola = e.cola.filter((p) => p !== pedido);
    e.notificar();
    return false;
  }

  if (e.whatsapp) {
    if (b.avisar !== null) {
      e.avisos.push(new Aviso({ clave: nuevaClave(), pedido: clave, cliente: cliente.id, a: b.avisar }));
    }
    // Awaited here, so the notice too is on disk before its order leaves.
    await e.recordarDestino(cliente, b.avisar);
  }
  return true;
}

/**
 * Drops the drafts that already became an order: queued, or among the server's orders. A crash
 * between queuing an order and removing its draft leaves both; this keeps the order alone.
 * Gives the write of "borradores", when one was needed.
 */
export function soltarEnviados(e: Estado): Promise<void> {
  const hechos = new Set([...e.cola, ...interno(e).pedidos].map((p) => p.clave));
  let cambio = false;
  for (const [cliente, b] of e.borradores) {
    if (b.clave !== '' && hechos.has(b.clave)) {
      e.borradores.delete(cliente);
      cambio = true;
    }
  }
  return cambio ? _guardarBorradores(e).then(() => undefined) : Promise.resolve();
}

/**
 * Makes the client's draft from a past order, at today's suggested prices where there is one.
 * Returns how many of its lines were left out because their product is no longer sold.
 */
export function repetir(e: Estado, cliente: Cliente, pedido: Pedido): number {
  const nuevo = new Borrador(cliente.id, {
    plazo: cliente.plazo,
    entrega: cliente.entrega,
    avisar: e.whatsapp ? (e.destinos.get(cliente.id) ?? null) : null,
  });
  let faltan = 0;
  for (const l of pedido.lineas) {
    if (l.regalo) continue;
    const producto = l.id === null ? undefined : e.productosPorId.get(l.id);
    if (producto === undefined) {
      faltan++;
      continue;
    }
    const cant = l.cant;
    const enCajas = producto.caja > 1 && cant % producto.caja === 0;
    const precio = sugerido(e, cliente, producto)[0];
    nuevo.lineas.push(
      new Linea({
        producto: producto.id,
        cantidad: enCajas ? cant / producto.caja : cant,
        enCajas,
        porUno: precio > 0 ? precio : l.precio,
      }),
    );
  }
  void guardarBorrador(e, nuevo);
  return faltan;
}

/** Turns a queued order back into its client's draft, with its notice's contact. */
export async function corregir(e: Estado, pedido: Pedido): Promise<void> {
  if (!e.cola.includes(pedido)) return;
  const cuerpo = pedido.cuerpo ?? {};
  const b = new Borrador(pedido.cliente, {
    nota: pedido.nota,
    entrega: _entero(cuerpo.entrega),
    plazo: _entero(cuerpo.plazo),
    almacen: _entero(cuerpo.almacen),
    avisar: e.avisosDe(pedido)[0]?.a ?? null,
  });
  e.avisos = e.avisos.filter((a) => a.pedido !== pedido.clave);
  await guardarAvisos(e);
  for (const l of pedido.lineas) {
    const enCajas = l.caja > 1;
    b.lineas.push(
      new Linea({
        // The app wrote these lines itself, each with its product's id.
        producto: l.id ?? 0,
        cantidad: enCajas ? l.cant / l.caja : l.cant,
        enCajas,
        porUno: l.precio,
      }),
    );
  }
  e.cola = e.cola.filter((p) => p !== pedido);
  // The draft reaches the disk before the order leaves "cola": a crash between keeps one of them.
  await guardarBorrador(e, b);
  await guardarCola(e);
  e.notificar();
}

/** Drops a queued order and its notices; false while the queue is being sent or when it is not queued. */
export async function descartar(e: Estado, pedido: Pedido): Promise<boolean> {
  if (e.enviando || !e.cola.includes(pedido)) return false;
  e.cola = e.cola.filter((p) => p !== pedido);
  e.avisos = e.avisos.filter((a) => a.pedido !== pedido.clave);
  await guardarAvisos(e);
  await guardarCola(e);
  e.notificar();
  return true;
}

/**
 * Before a queued order is discarded: one that left the phone without an answer may be on the
 * server already, so the server's orders are fetched first (without sending it). "llego": it
 * was there and is no longer queued; "quizas": it may be there, and no answer came to tell;
 * "no": it is not there.
 */
export async function antesDeBorrar(e: Estado, pedido: Pedido): Promise<'llego' | 'quizas' | 'no'> {
  if (!pedido.salio || pedido.error !== '' || !e.cola.includes(pedido)) return 'no';
  // A refresh already running may be older than the order's last send: it cannot tell.
  if (e.actualizando) return 'quizas';
  let listo = false;
  const refresco = e.refrescar({ conCola: false }).then(() => {
    listo = true;
  });
  // A weak signal can take the whole time limit of "/sync"; the salesperson waits a moment only.
  let reloj: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([refresco, new Promise<void>((fin) => (reloj = setTimeout(fin, _mirada)))]);
  clearTimeout(reloj);
  if (!e.cola.some((p) => p.clave === pedido.clave)) return 'llego';
  return !listo || e.errorAlRefrescar !== '' || e.token === null ? 'quizas' : 'no';
}

/** How long the look at the server's orders before discarding one may keep the salesperson waiting. */
const _mirada = 8000;

/** Asks the server to cancel the order; the answer replaces it. Fails with the ApiError. */
export async function anular(e: Estado, pedido: Pedido): Promise<Pedido> {
  const id = idDe(pedido);
  const datos = await pedir(e, () => api(e).anular(id));
  const nuevo = delServidor(datos);
  interno(e).pedidos = interno(e).pedidos.map((p) => (idDe(p) === id ? nuevo : p));
  e.notificar();
  return nuevo;
}

/** An order in an answer; one the screens could not use makes the answer a refusal, "Error del servidor.". */
export function delServidor(datos: Json): Pedido {
  try {
    return Pedido.delServidor(datos);
  } catch {
    throw malFormada();
  }
}

/** A JSON answer without what the request asks for: refused, that request alone. */
export function malFormada(): ApiError {
  return new ApiError(200, 'respuesta', 'Error del servidor.');
}

/** A new key for an order or a notice: 16 random bytes as 32 lowercase hexadecimal digits. */
export function nuevaClave(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key notices use for their order: its "clave", or "#" and its id when it has none. */
export function claveDeAvisos(pedido: Pedido): string {
  const clave = pedido.datos.clave;
  return typeof clave === 'string' && clave !== '' ? clave : `#${idDe(pedido)}`;
}

/** The server's id of the order, 0 when it has none. */
export function idDe(pedido: Pedido): number {
  const id = pedido.datos.id;
  return esEntero(id) ? id : 0;
}

/** Writes "borradores"; true when it reached the disk. A failed write leaves the next one to try. */
function _guardarBorradores(e: Estado): Promise<boolean> {
  const texto = JSON.stringify([...e.borradores.values()].map((b) => b.toJson()));
  return e.almacen.escribir('borradores', texto).then(
    () => true,
    () => false,
  );
}

function _entero(valor: unknown): number {
  return esEntero(valor) ? valor : 0;
}
