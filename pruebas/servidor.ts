// A small order server on loopback for the tests of Estado's sending: real HTTP, state that
// behaves (orders recorded once per key), and faults switched on by the test. Imports node:http
// and vitest, so app code must never import it.
//
// It stands beside the demo server (`servidor/`, which the reliability and end-to-end tests use)
// because these tests need what the demo server is not made for: a payload the test writes and
// varies (three clients whose every figure the test states), the body of every request seen, an
// answer held back until the test lets it go (a confirmation in the middle of a "/sync"), and an
// order refused each time it comes. The demo server serves its generated distributor and takes
// faults by path over HTTP; bending it to these would put test machinery in the product.

import { afterEach, beforeEach, vi } from 'vitest';
import { Estado } from '../src/core/estado';
import { aplicar, cambiosDe, sello } from '../src/core/estado/cambios';
import { interno } from '../src/core/estado/interno';
import { esObjeto, type Json } from '../src/data/json';
import type { Cliente } from '../src/data/modelos';
import { type PlataformaDePrueba, plataformaDePrueba } from './plataforma';
import { type Peticion, servidorLocal } from './servidor_local';

/** The kinds of request the server answers. */
export type Ruta = 'sync' | 'nuevo' | 'whatsapp' | 'anular' | 'contacto' | 'favoritos' | 'yo';

export interface Visto {
  ruta: Ruta | 'otra';
  /** The path under the API prefix, as sent. */
  camino: string;
  token: string | undefined;
  cuerpo: Json | null;
}

/**
 * What the server does instead of answering normally: "cortar" closes the connection without
 * doing anything (no signal); "perder" does the work and then closes the connection (the
 * answer is lost on the way); 500 and 401 answer with that status; `rechazo` answers 422.
 */
export type Falla = 'cortar' | 'perder' | 500 | 401 | { rechazo: string };

/** An answer held back: `llego` settles when the request has arrived and its work is done. */
export interface Retenida {
  llego: Promise<void>;
  soltar(): void;
}

const _clave = /^[0-9a-f]{32}$/;

export class ServidorDePrueba {
  vistos: Visto[] = [];
  /** The orders as recorded, oldest first. */
  readonly pedidos: Json[] = [];
  favoritos: number[] = [];
  celular = '';
  token = 'tk-1';
  url = '';
  private readonly _contactos = new Map<number, Json[]>();
  private readonly _fallas: { ruta: Ruta; falla: Falla; veces: number }[] = [];
  private readonly _retenidas: { ruta: Ruta; llegar: () => void; soltada: Promise<void> }[] = [];
  private readonly _porSoltar: (() => void)[] = [];
  private readonly _rechazos = new Map<number, string>();
  private readonly _llegadas: string[] = [];
  private readonly _rechazadas = new Map<string, string>();
  private _contacto = 100;

  /** `carga` is the "/sync" payload without the server's own state (orders, favourites, own number). */
  constructor(private readonly carga: Json) {
    for (const cliente of _mapas(carga.clientes)) {
      this._contactos.set(cliente.id as number, _mapas(cliente.contactos));
    }
  }

  /** Opens the server inside a test; it closes, letting held answers go, when the test finishes. */
  static async abrir(carga: Json): Promise<ServidorDePrueba> {
    const s = new ServidorDePrueba(carga);
    const local = await servidorLocal({
      ver: _visto,
      atender: (visto) => s._atender(visto),
      alCerrar: () => {
        for (const soltar of s._porSoltar.splice(0)) soltar();
      },
    });
    s.url = local.url;
    s.vistos = local.vistos;
    return s;
  }

  /** The next `veces` requests of the kind meet `falla`. */
  fallar(ruta: Ruta, falla: Falla, veces = 1): void {
    this._fallas.push({ ruta, falla, veces });
  }

  /** Takes every fault switched on back. */
  reparar(): void {
    this._fallas.splice(0);
  }

  /** The n-th distinct order to arrive (counting from 1) is refused with 422, every time it comes. */
  rechazarPedido(n: number, mensaje: string): void {
    this._rechazos.set(n, mensaje);
  }

  /** The next request of the kind is worked on at once and answered only when the test lets it go. */
  retener(ruta: Ruta): Retenida {
    let llegar = () => {};
    let soltar = () => {};
    const llego = new Promise<void>((listo) => {
      llegar = listo;
    });
    const soltada = new Promise<void>((listo) => {
      soltar = listo;
    });
    this._retenidas.push({ ruta, llegar, soltada });
    this._porSoltar.push(soltar);
    return { llego, soltar };
  }

  /** The requests of one kind that the server saw, in order. */
  de(ruta: Ruta): Visto[] {
    return this.vistos.filter((v) => v.ruta === ruta);
  }

  /** A client's contact list as the server holds it. */
  contactosDe(cliente: number): Json[] {
    return this._contactos.get(cliente) ?? [];
  }

  private async _atender(visto: Visto): Promise<[number, Json] | 'cortar'> {
    const { ruta, camino } = visto;
    if (ruta === 'otra') return [404, { error: 'no_hay', mensaje: 'No existe.' }];

    const i = this._fallas.findIndex((f) => f.ruta === ruta);
    const falla = this._fallas[i];
    if (falla !== undefined && --falla.veces <= 0) this._fallas.splice(i, 1);
    if (falla?.falla === 'cortar') return 'cortar';
    if (falla?.falla === 500) return [500, { error: 'interno', mensaje: 'Error interno.' }];
    if (falla?.falla === 401 || visto.token !== `Bearer ${this.token}`) {
      return [401, { error: 'token', mensaje: 'Tu sesión terminó.' }];
    }
    if (falla !== undefined && typeof falla.falla === 'object') {
      return [422, { error: 'rechazado', mensaje: falla.falla.rechazo }];
    }

    const respuesta = this._trabajar(ruta, camino, visto.cuerpo ?? {});
    const r = this._retenidas.findIndex((x) => x.ruta === ruta);
    const retenida = this._retenidas[r];
    if (retenida !== undefined) {
      this._retenidas.splice(r, 1);
      retenida.llegar();
      await retenida.soltada;
    }
    return falla?.falla === 'perder' ? 'cortar' : respuesta;
  }

  private _trabajar(ruta: Ruta, camino: string, cuerpo: Json): [number, Json] {
    const id = Number(camino.split('/')[2]);
    switch (ruta) {
      case 'sync':
        return [200, this._sync()];
      case 'nuevo':
        return this._nuevo(cuerpo);
      case 'whatsapp':
        return this._conPedido(id, (pedido) => {
          const avisos = _mapas(pedido.avisos);
          if (!avisos.some((a) => a.clave === cuerpo.clave)) {
            avisos.push({ clave: cuerpo.clave, estado: 'enviando', nombre: cuerpo.nombre, tel: cuerpo.tel });
          }
          pedido.avisos = avisos;
        });
      case 'anular':
        return this._conPedido(id, (pedido) => {
          pedido.estado = 'anulado';
        });
      case 'contacto':
        return [200, { contactos: this._guardarContacto(id, cuerpo) }];
      case 'favoritos':
        this.favoritos = cuerpo.clientes as number[];
        return [200, {}];
      case 'yo':
        this.celular = String(cuerpo.celular);
        return [200, { celular: this.celular }];
    }
  }

  private _sync(): Json {
    return {
      ...this.carga,
      clientes: _mapas(this.carga.clientes).map((c) => ({
        ...c,
        contactos: this.contactosDe(c.id as number).map((x) => ({ ...x })),
      })),
      pedidos: [...this.pedidos].reverse().map((p) => structuredClone(p)),
      favoritos: [...this.favoritos],
      celular: this.celular,
    };
  }

  /** Records the order once per key; a key seen before gets the first record back. */
  private _nuevo(cuerpo: Json): [number, Json] {
    const clave = String(cuerpo.clave);
    if (!_clave.test(clave)) return [422, { error: 'clave', mensaje: 'El pedido no trae su clave.' }];
    const hecho = this.pedidos.find((p) => p.clave === clave);
    if (hecho !== undefined) return [200, structuredClone(hecho)];
    if (!this._llegadas.includes(clave)) {
      this._llegadas.push(clave);
      const mensaje = this._rechazos.get(this._llegadas.length);
      if (mensaje !== undefined) this._rechazadas.set(clave, mensaje);
    }
    const rechazo = this._rechazadas.get(clave);
    if (rechazo !== undefined) return [422, { error: 'rechazado', mensaje: rechazo }];

    const id = this.pedidos.length + 1;
    const cliente = _mapas(this.carga.clientes).find((c) => c.id === cuerpo.cliente);
    const lineas = _mapas(cuerpo.lineas).map((l) => ({
      id: l.id,
      nombre: String(_mapas(this.carga.productos).find((p) => p.id === l.id)?.nombre ?? ''),
      cant: l.cant,
      um: 'UND',
      caja: 0,
      precio: l.precio,
      total: Math.round((l.cant as number) * (l.precio as number) * 100) / 100,
      regalo: false,
    }));
    const pedido: Json = {
      id,
      clave,
      numero: `P${String(id).padStart(5, '0')}`,
      cliente: cuerpo.cliente,
      nombre: cliente?.nombre ?? '',
      fecha: cuerpo.fecha,
      total: lineas.reduce((suma, l) => suma + l.total, 0),
      plazo: '',
      entrega: cliente?.dir ?? '',
      nota: cuerpo.nota,
      estado: 'revision',
      lineas,
      avisos: [],
    };
    this.pedidos.push(pedido);
    return [200, structuredClone(pedido)];
  }

  private _conPedido(id: number, cambiar: (pedido: Json) => void): [number, Json] {
    const pedido = this.pedidos.find((p) => p.id === id);
    if (pedido === undefined) return [404, { error: 'no_existe', mensaje: 'Ese pedido no existe.' }];
    cambiar(pedido);
    return [200, structuredClone(pedido)];
  }

  /** Adds (contacto 0) or changes a client's contact; gives the client's whole list. */
  private _guardarContacto(cliente: number, cuerpo: Json): Json[] {
    const lista = this.contactosDe(cliente);
    const nombre = String(cuerpo.nombre ?? '');
    const otro = lista.find((c) => c.id === cuerpo.contacto);
    if (otro === undefined) lista.push({ id: ++this._contacto, nombre, tel: cuerpo.tel });
    else Object.assign(otro, { tel: cuerpo.tel, ...(nombre === '' ? {} : { nombre }) });
    this._contactos.set(cliente, lista);
    return lista.map((c) => ({ ...c }));
  }
}

function _visto(peticion: Peticion): Visto {
  return {
    ruta: _ruta(peticion.metodo, peticion.ruta),
    camino: peticion.ruta,
    token: peticion.cabeceras.authorization,
    cuerpo: peticion.cuerpo === '' ? null : (JSON.parse(peticion.cuerpo) as Json),
  };
}

function _ruta(metodo: string, camino: string): Ruta | 'otra' {
  if (metodo === 'GET' && camino === '/sync') return 'sync';
  if (metodo !== 'POST') return 'otra';
  if (camino === '/pedidos/nuevo') return 'nuevo';
  if (/^\/pedidos\/\d+\/whatsapp$/.test(camino)) return 'whatsapp';
  if (/^\/pedidos\/\d+\/anular$/.test(camino)) return 'anular';
  if (/^\/clientes\/\d+\/contacto$/.test(camino)) return 'contacto';
  if (camino === '/favoritos') return 'favoritos';
  if (camino === '/yo') return 'yo';
  return 'otra';
}

function _mapas(valor: unknown): Json[] {
  return Array.isArray(valor) ? valor.filter(esObjeto) : [];
}

// Fixtures and helpers for the tests of Estado against this server.

export const rosa = { id: 1, nombre: 'ROSA QUISPE', tel: '+51987654321' };

/**
 * Fakes only the retry timer around each test of the file that calls it: real sockets and
 * files still run.
 */
export function relojDeReintentos(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** A server over `carga` and an Estado signed in at it, inside a test. */
export async function abierto(carga: Json = cargaDePrueba()) {
  const s = await ServidorDePrueba.abrir(carga);
  const { e, p } = await firmado(s);
  return { s, e, p };
}

/** A small payload: products in boxes of 12 and loose, three clients, two warehouses. */
export function cargaDePrueba(mas: Json = {}): Json {
  const producto = (id: number, nombre: string, caja: number) => ({
    id,
    nombre,
    ref: `R${id}`,
    um: 'UND',
    caja,
    v: 1,
  });
  const cliente = (id: number, nombre: string, mas: Json = {}) => ({
    id,
    lista: 1,
    plazo: 1,
    entrega: null,
    nombre,
    dir: 'AV. GRAU 120',
    zona: 'CENTRO',
    doc: '10456789012',
    entregas: [{ id: 5, nombre: 'TIENDA', dir: 'JR. AYACUCHO 33' }],
    suele: [],
    ...mas,
  });
  return {
    productos: [producto(1, 'GALLETA SODA', 12), producto(2, 'LLAVERO', 1), producto(3, 'FIDEO', 20)],
    clientes: [
      cliente(10, 'BODEGA ROSA', { contactos: [rosa], suele: [[1, 0, 24, 1.5]] }),
      cliente(11, 'MINIMARKET SOL'),
      cliente(12, 'TIENDA LUZ'),
    ],
    almacenes: [
      { id: 3, nombre: 'Central' },
      { id: 4, nombre: 'Norte' },
    ],
    plazos: [
      { id: 1, nombre: 'Contado' },
      { id: 2, nombre: 'Crédito 15 días' },
    ],
    precios: { '1': { '1': 1.25, '2': 4, '3': 0.5 } },
    stock: { '3': { '1': 48 } },
    pedidos: [],
    whatsapp: true,
    hora: '2025-03-04T15:30:00Z',
    ...mas,
  };
}

/** Resolves once `listo()` holds, checking at every notification of the Estado. */
export function hastaQue(e: Estado, listo: () => boolean): Promise<void> {
  return new Promise((resuelto) => {
    if (listo()) return resuelto();
    const fin = e.suscribir(() => {
      if (!listo()) return;
      fin();
      resuelto();
    });
  });
}

/** Resolves once no refresh, queue pass or notice pass runs. */
export function enCalma(e: Estado): Promise<void> {
  return hastaQue(e, () => !e.actualizando && !e.enviando && !interno(e).avisando);
}

/**
 * An Estado signed in at the server, started (on `plataforma` when given: a restart over the
 * same phone) and settled after the refresh that start-up runs.
 */
export async function firmado(
  s: ServidorDePrueba,
  plataforma?: PlataformaDePrueba,
): Promise<{ e: Estado; p: PlataformaDePrueba }> {
  const p = plataforma ?? plataformaDePrueba();
  if (plataforma === undefined) {
    const prefs = await p.preferencias();
    await prefs.ponerTexto('servidor', s.url);
    await prefs.ponerTexto('usuario', 'rosa');
    await p.secretos.escribir('token', s.token);
  }
  const e = new Estado(p);
  await e.iniciar();
  await enCalma(e);
  return { e, p };
}

/** A stored document as JSON once its pending writes are done, or null when it is not there. */
export async function documento(e: Estado, nombre: string): Promise<unknown> {
  const texto = await e.almacen.leer(nombre);
  return texto === null ? null : JSON.parse(texto);
}

/** The stored "/sync" payload as a start reads it: the received text with the changes stored beside it. */
export async function datosGuardados(e: Estado): Promise<Json> {
  const texto = await e.almacen.leer('datos');
  if (texto === null) throw new Error('No hay datos guardados');
  const datos = JSON.parse(texto) as Json;
  for (const cambio of cambiosDe(await e.almacen.leer('cambios'), sello(texto))) aplicar(datos, cambio);
  return datos;
}

/** The client with that id, which the test knows is there. */
export function clienteDe(e: Estado, id: number): Cliente {
  const cliente = e.cliente(id);
  if (cliente === null) throw new Error(`No está el cliente ${id}`);
  return cliente;
}
