// The main thread's side of reading a payload: the lots of `preparar` become records one lot per
// task, so no task of it is long; nothing reaches the Estado until the last lot is in.
import type { Copia, Forma } from '../../data/almacen_io';
import type { Json } from '../../data/json';
import { Juntos } from '../../data/juntos';
import {
  type CamposDeCliente,
  type CamposDeProducto,
  Cliente,
  Contacto,
  Pedido,
  Producto,
  type Tabla,
} from '../../data/modelos';
import { type ParteDeFila, tablaDeFilas } from '../../data/tabla';
import type { Trozos } from '../../plataforma/trozos';
import { otraTarea } from '../reposo';
import { aplicar, type Cambio } from './cambios';
import {
  type AlLector,
  cifrasDeCliente,
  cifrasDeProducto,
  type Fuente,
  type Lote,
  leerFuente,
  type MensajeDeCopia,
  prepararDatos,
  prepararTexto,
  type Resto,
  type Textos,
  textosDeCliente,
  textosDeProducto,
} from './preparar';

/** A payload read whole, ready to take the Estado's place in one short step. */
export interface Leido {
  productos: Producto[];
  productosPorId: Map<number, Producto>;
  conFotos: boolean;
  clientes: Cliente[];
  juntos: Juntos;
  precios: Tabla;
  stock: Tabla;
  pedidos: Pedido[];
  resto: Resto;
}

/** A payload refused: not JSON at all (`noEsJson`), or JSON that cannot be installed. */
export class Rechazado extends Error {}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The payload's d-th distinct text, cut from the text they crossed joined in when it is first asked
 * for: a label's parts, most of the texts, are read only for the products drawn.
 */
function distintosDe({ texto, fines }: Textos): (d: number) => string {
  const cortados = new Array<string | undefined>(fines.length);
  return (d) => {
    let uno = cortados[d];
    if (uno === undefined) {
      uno = texto.slice(d === 0 ? 0 : fines[d - 1], fines[d]);
      cortados[d] = uno;
    }
    return uno;
  };
}

/** The k-th text of a lot, whose texts are the places `orden` of the payload's distinct texts. */
function textosDe(distinto: (d: number) => string, orden: Int32Array): (k: number) => string {
  return (k) => distinto(orden[k] as number);
}

/** Before the payload's texts came (none in a payload refused whole). */
const sinTextos = (): string => '';

/** A payload without "juntos". */
const sinJuntos = new Juntos({
  ids: new Float64Array(0),
  desde: new Int32Array(1),
  pares: new Float64Array(0),
});

/** No delivery places nor contacts. */
const sinLista = { cuantas: new Int32Array(0), ids: new Float64Array(0), textos: () => '' };
const sinListas = { entregas: sinLista, contactos: sinLista };

/** Builds the records of the lots as they come. */
export class Receptor {
  private readonly _productos: Producto[] = [];
  private readonly _porId = new Map<number, Producto>();
  private _conFotos = false;
  private readonly _clientes: Cliente[] = [];
  private _juntos = sinJuntos;
  private _distinto: (d: number) => string = sinTextos;
  // A row's parts as they came: the row itself is made when it is first read (`tablaDeFilas`).
  private readonly _filas = {
    precios: new Map<string, ParteDeFila[]>(),
    stock: new Map<string, ParteDeFila[]>(),
  };
  private _fin: Resto | null = null;
  private _error: string | null = null;

  // The fields of one record at a time: the records copy them out, so one object serves every record
  // instead of tens of thousands made for a moment each.
  private readonly _producto: Mutable<CamposDeProducto> = {
    id: 0,
    nombreCrudo: '',
    ref: '',
    um: '',
    caja: 0,
    pop: 0,
    foto: '',
    v: 0,
    nombre: '',
    busqueda: '',
    textos: () => '',
    etiqueta: 0,
  };
  private readonly _cliente: Mutable<CamposDeCliente> = {
    id: 0,
    lista: 0,
    plazo: 0,
    entrega: 0,
    nombre: '',
    dir: '',
    zona: '',
    busqueda: '',
    listas: sinListas,
    enLote: 0,
    desdeEntregas: 0,
    desdeContactos: 0,
    cifras: [],
    desdeCifras: 0,
    hastaCifras: 0,
    ultimas: [],
    desdeUltimas: 0,
    empresa: false,
    compras: 0,
    hace: null,
    cada: null,
    peso: 0,
  };

  recibir(lote: Lote): void {
    switch (lote.tipo) {
      case 'textos':
        this._distinto = distintosDe(lote.textos);
        return;
      case 'productos': {
        const { cifras: c } = lote;
        const t = textosDe(this._distinto, lote.textos);
        const campos = this._producto;
        for (let i = 0, j = 0; i < c.length; i += cifrasDeProducto, j += textosDeProducto) {
          campos.id = c[i] as number;
          campos.caja = c[i + 1] as number;
          campos.pop = c[i + 2] as number;
          campos.v = c[i + 3] as number;
          campos.nombreCrudo = t(j);
          campos.ref = t(j + 1);
          campos.um = t(j + 2);
          campos.foto = t(j + 3);
          campos.nombre = t(j + 4);
          campos.busqueda = t(j + 5);
          campos.textos = t;
          campos.etiqueta = j + 6;
          const producto = Producto.deCampos(campos);
          this._productos.push(producto);
          this._porId.set(producto.id, producto);
          if (producto.pop > 0 && producto.foto !== '') this._conFotos = true;
        }
        return;
      }
      case 'clientes': {
        const { cifras: c, suele, cuantas, ultimas, entregas, contactos } = lote;
        const t = textosDe(this._distinto, lote.textos);
        const deEntregas = textosDe(this._distinto, entregas.textos);
        const deContactos = textosDe(this._distinto, contactos.textos);
        const campos = this._cliente;
        const clientes = cuantas.length;
        let cifra = 0;
        let u = 0;
        let e = 0;
        let k = 0;
        const listas = {
          entregas: { cuantas: entregas.cuantas, ids: entregas.ids, textos: deEntregas },
          contactos: { cuantas: contactos.cuantas, ids: contactos.ids, textos: deContactos },
        };
        for (let n = 0; n < clientes; n++) {
          campos.listas = listas;
          campos.enLote = n;
          campos.desdeEntregas = e;
          campos.desdeContactos = k;
          e += entregas.cuantas[n] as number;
          k += contactos.cuantas[n] as number;
          const desdeUltimas = u;
          for (let m = ultimas[u++] as number; m > 0; m--) u += 2 + (ultimas[u + 1] as number);
          const hasta = cifra + 3 * (cuantas[n] as number);
          const i = n * cifrasDeCliente;
          const j = n * textosDeCliente;
          const hace = c[i + 6] as number;
          const cada = c[i + 7] as number;
          campos.id = c[i] as number;
          campos.lista = c[i + 1] as number;
          campos.plazo = c[i + 2] as number;
          campos.entrega = c[i + 3] as number;
          campos.empresa = c[i + 4] === 1;
          campos.compras = c[i + 5] as number;
          campos.hace = Number.isNaN(hace) ? null : hace;
          campos.cada = Number.isNaN(cada) ? null : cada;
          campos.peso = c[i + 8] as number;
          campos.nombre = t(j);
          campos.dir = t(j + 1);
          campos.zona = t(j + 2);
          campos.busqueda = t(j + 3);
          campos.cifras = suele;
          campos.desdeCifras = cifra;
          campos.hastaCifras = hasta;
          campos.ultimas = ultimas;
          campos.desdeUltimas = desdeUltimas;
          this._clientes.push(Cliente.deCampos(campos));
          cifra = hasta;
        }
        return;
      }
      case 'tabla': {
        const filas = this._filas[lote.clave];
        const partes = filas.get(lote.fila);
        if (partes === undefined) filas.set(lote.fila, [lote]);
        else partes.push(lote);
        return;
      }
      case 'juntos':
        this._juntos = new Juntos(lote.cifras);
        return;
      case 'fin':
        this._fin = lote.resto;
        return;
      case 'error':
        this._error = lote.mensaje;
    }
  }

  get terminado(): boolean {
    return this._fin !== null || this._error !== null;
  }

  /** The payload read, or the refusal. */
  leido(): Leido {
    if (this._error !== null) throw new Rechazado(this._error);
    const resto = this._fin;
    if (resto === null) throw new Rechazado('la lectura no terminó');
    return {
      productos: this._productos,
      productosPorId: this._porId,
      conFotos: this._conFotos,
      clientes: this._clientes,
      juntos: this._juntos,
      precios: tablaDeFilas(this._filas.precios),
      stock: tablaDeFilas(this._filas.stock),
      pedidos: resto.pedidos.map((json) => Pedido.delServidor(json)),
      resto,
    };
  }
}

/**
 * The changes the server confirmed after it built the payload, applied to what was read of it:
 * the order list and the own number in their JSON, a client's contacts on its record.
 */
export function aplicarA(leido: Leido, cambios: readonly Cambio[]): void {
  if (cambios.length === 0) return;
  const parcial: Json = { pedidos: leido.resto.pedidos, celular: leido.resto.celular };
  let clientes: Map<number, Cliente> | null = null;
  for (const cambio of cambios) {
    if (cambio.tipo !== 'contactos') {
      aplicar(parcial, cambio);
      continue;
    }
    if (clientes === null) {
      // The first client with the id, as the payload's own list is patched.
      clientes = new Map();
      for (const c of leido.clientes) if (!clientes.has(c.id)) clientes.set(c.id, c);
    }
    const cliente = clientes.get(cambio.cliente);
    if (cliente === undefined) continue;
    const contactos = cambio.contactos.map(Contacto.fromJson);
    cliente.contactos = contactos;
    cliente.recibidos = contactos;
  }
  leido.resto.celular = parcial.celular as string;
  leido.pedidos = leido.resto.pedidos.map((json) => Pedido.delServidor(json));
}

/** Reads a payload given as an object, all at once (the stored copy in tests, the benchmarks). */
export function leerDatos(datos: Json): Leido {
  const receptor = new Receptor();
  prepararDatos(datos, '', (lote) => receptor.recibir(lote));
  return receptor.leido();
}

/**
 * What a reading gives back: the payload read, and the text it came as, to be stored in the form
 * the store asked for (`forma`): the text itself, a Blob of its UTF-8 bytes, or base64 slices of them.
 */
export interface Lectura {
  leido: Leido;
  copia: Copia;
}

/**
 * Reads a received answer or a stored text: in a worker where there is one, the main thread only
 * making the records lot by lot; inline otherwise, and inline for good once a worker could not
 * start. Fails with `Rechazado`.
 */
export async function leer(fuente: Fuente, forma: Forma = 'texto'): Promise<Lectura> {
  if (_crear !== null) {
    try {
      return await _enTrabajador(_crear, { fuente, forma });
    } catch (error) {
      if (!(error instanceof NoArranca)) throw error;
      // An old web view, a policy or a chunk that did not load: the salesperson still gets the data.
      _crear = null;
    }
  }
  return _enLinea(fuente, forma);
}

/** How a reading worker is made; null where the reading runs inline (tests, no workers). */
let _crear: (() => Worker) | null =
  typeof Worker !== 'undefined' && import.meta.env?.MODE !== 'test'
    ? () => new Worker(new URL('./instalar_trabajador.ts', import.meta.url), { type: 'module' })
    : null;

/** Sets how reading workers are made (null: read inline), as a place without them or a test needs. */
export function usarTrabajador(crear: (() => Worker) | null): void {
  _crear = crear;
}

/** A worker that failed before it said it was running: the reading can still be done inline. */
class NoArranca extends Error {}

async function _enLinea(fuente: Fuente, forma: Forma): Promise<Lectura> {
  const { texto, copia } = await leerFuente(fuente, forma);
  const receptor = new Receptor();
  prepararTexto(texto, (lote) => receptor.recibir(lote));
  return { leido: receptor.leido(), copia };
}

/**
 * What the worker answers: first that it runs (`listo`), then, for bytes, what of the text is to be
 * stored, then the lots.
 */
export type DelTrabajador = Lote | MensajeDeCopia | { tipo: 'listo' };

/**
 * Letters of base64 a task hands to the worker at most: copying them into a message takes a few
 * milliseconds on a slow phone, and a few such tasks make no chain of timers (which would wait 4 ms each).
 */
export const letrasPorTarea = 4 * 1024 * 1024;

/**
 * Hands a stored text's slices to the worker a few per task (sending ten megabytes in one message is a
 * long task on a slow phone), then asks for the reading.
 */
async function _enTrozos(trabajador: Worker, trozos: Trozos, forma: Forma): Promise<void> {
  let enEsta = 0;
  for (const trozo of trozos) {
    if (enEsta > 0 && enEsta + trozo.length > letrasPorTarea) {
      await otraTarea();
      enEsta = 0;
    }
    trabajador.postMessage({ trozo } satisfies AlLector);
    enEsta += trozo.length;
  }
  trabajador.postMessage({ fuente: { trozos: [] }, forma } satisfies AlLector);
}

/** What of a source is the stored text already: all of it, unless it is received bytes. */
function _guardada(fuente: Fuente): Copia | null {
  if ('texto' in fuente) return fuente.texto;
  if ('blob' in fuente) return fuente.blob;
  return 'trozos' in fuente ? fuente.trozos : null;
}

function _enTrabajador(crear: () => Worker, pedido: { fuente: Fuente; forma: Forma }): Promise<Lectura> {
  return new Promise((resolver, rechazar) => {
    let trabajador: Worker;
    try {
      trabajador = crear();
    } catch (error) {
      rechazar(new NoArranca(String(error)));
      return;
    }
    const receptor = new Receptor();
    const { fuente } = pedido;
    // A stored text is its own copy; received bytes come back from the worker in the form asked for
    // (slices one by one).
    const trozos: string[] = [];
    let copia = _guardada(fuente) ?? (pedido.forma === 'trozos' ? trozos : null);
    // The payload is handed over only once the worker runs, so that the bytes are still here for
    // the inline reading when it cannot start.
    let corre = false;
    const terminar = () => trabajador.terminate();
    trabajador.onmessage = (evento: MessageEvent<DelTrabajador>) => {
      const mensaje = evento.data;
      if (mensaje.tipo === 'listo') {
        corre = true;
        if ('bytes' in fuente) trabajador.postMessage(pedido, [fuente.bytes.buffer]);
        else if ('trozos' in fuente) void _enTrozos(trabajador, fuente.trozos, pedido.forma);
        else trabajador.postMessage(pedido);
        return;
      }
      if (mensaje.tipo === 'copia') {
        copia = mensaje.copia;
        return;
      }
      if (mensaje.tipo === 'trozo') {
        trozos.push(mensaje.trozo);
        return;
      }
      try {
        receptor.recibir(mensaje);
        if (!receptor.terminado) return;
        terminar();
        const leido = receptor.leido();
        if (copia === null) throw new Rechazado('falta el texto');
        resolver({ leido, copia });
      } catch (error) {
        terminar();
        rechazar(error);
      }
    };
    trabajador.onerror = (evento) => {
      terminar();
      const mensaje = evento.message || 'el lector se detuvo';
      rechazar(corre ? new Rechazado(mensaje) : new NoArranca(mensaje));
    };
  });
}
