// The main thread's side of reading a payload: the lots of `preparar` become records one lot per
// task, so no task of it is long; nothing reaches the Estado until the last lot is in.
import type { Json } from '../../data/json';
import { Cliente, Compra, Contacto, Entrega, Pedido, Producto, type Tabla } from '../../data/modelos';
import { Etiqueta } from '../etiqueta';
import { aplicar, type Cambio } from './cambios';
import { type Lote, prepararDatos, prepararTexto, type Resto } from './preparar';

/** A payload read whole, ready to take the Estado's place in one short step. */
export interface Leido {
  productos: Producto[];
  productosPorId: Map<number, Producto>;
  conFotos: boolean;
  clientes: Cliente[];
  precios: Tabla;
  stock: Tabla;
  pedidos: Pedido[];
  resto: Resto;
}

/** A payload refused: not JSON at all (`noEsJson`), or JSON that cannot be installed. */
export class Rechazado extends Error {}

/** Builds the records of the lots as they come. */
export class Receptor {
  private readonly _productos: Producto[] = [];
  private readonly _porId = new Map<number, Producto>();
  private _conFotos = false;
  private readonly _clientes: Cliente[] = [];
  private readonly _tablas: {
    precios: Record<string, Record<string, number>>;
    stock: Record<string, Record<string, number>>;
  } = { precios: {}, stock: {} };
  private _fin: Resto | null = null;
  private _error: string | null = null;

  recibir(lote: Lote): void {
    switch (lote.tipo) {
      case 'productos': {
        const { json, nombres, busquedas, etiquetas } = lote;
        for (let i = 0; i < json.length; i++) {
          const producto = new Producto(json[i], {
            nombre: nombres[i] as string,
            busqueda: busquedas[i] as string,
          });
          producto.etiqueta = new Etiqueta(
            etiquetas[3 * i] as string,
            etiquetas[3 * i + 1] as string,
            etiquetas[3 * i + 2] as string,
          );
          this._productos.push(producto);
          this._porId.set(producto.id, producto);
          if (producto.pop > 0 && producto.foto !== '') this._conFotos = true;
        }
        return;
      }
      case 'clientes': {
        const { json, textos, cifras, cuantas, ultimas, entregas } = lote;
        let cifra = 0;
        let u = 0;
        let k = 0;
        for (let i = 0; i < json.length; i++) {
          const direcciones: Entrega[] = [];
          for (let n = entregas.cuantas[i] as number; n > 0; n--, k++) {
            const id = entregas.ids[k] as number;
            const nombre = entregas.textos[2 * k] as string;
            const dir = entregas.textos[2 * k + 1] as string;
            direcciones.push(new Entrega({ id }, { nombre, dir }));
          }
          const j = 4 * i;
          const hasta = cifra + 3 * (cuantas[i] as number);
          const compras: Compra[] = [];
          for (let n = ultimas[u++] as number; n > 0; n--) {
            const hace = ultimas[u++] as number;
            const ids = ultimas[u++] as number;
            compras.push(new Compra([hace, Array.from(ultimas.subarray(u, u + ids))]));
            u += ids;
          }
          this._clientes.push(
            new Cliente(json[i], {
              nombre: textos[j] as string,
              dir: textos[j + 1] as string,
              zona: textos[j + 2] as string,
              busqueda: textos[j + 3] as string,
              entregas: direcciones,
              cifras: cifras.subarray(cifra, hasta),
              ultimas: compras,
            }),
          );
          cifra = hasta;
        }
        return;
      }
      case 'tabla': {
        const filas = this._tablas[lote.clave];
        const fila = filas[lote.fila];
        if (fila === undefined) filas[lote.fila] = lote.cifras;
        else Object.assign(fila, lote.cifras);
        return;
      }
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
      precios: this._tablas.precios as Tabla,
      stock: this._tablas.stock as Tabla,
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

/** What a reading gives back: the payload read, and the text it came as. */
export interface Lectura {
  leido: Leido;
  texto: string;
}

/**
 * Reads a received answer (its bytes) or a stored text: in a worker where there is one, the main
 * thread only making the records lot by lot; inline otherwise. Fails with `Rechazado`.
 */
export function leer(fuente: { bytes: Uint8Array } | { texto: string }): Promise<Lectura> {
  return conTrabajador() ? _enTrabajador(fuente) : _enLinea(fuente);
}

/** Whether this place can run the reading off the main thread. */
function conTrabajador(): boolean {
  return typeof Worker !== 'undefined' && import.meta.env?.MODE !== 'test';
}

const _utf8 = new TextDecoder();

async function _enLinea(fuente: { bytes: Uint8Array } | { texto: string }): Promise<Lectura> {
  const texto = 'texto' in fuente ? fuente.texto : _utf8.decode(fuente.bytes);
  const receptor = new Receptor();
  prepararTexto(texto, (lote) => receptor.recibir(lote));
  return { leido: receptor.leido(), texto };
}

/** What the worker answers: the lots, and the decoded text when it was given bytes. */
export type DelTrabajador = Lote | { tipo: 'texto'; texto: string };
/** What the worker is given. */
export type AlTrabajador = { bytes: Uint8Array } | { texto: string };

function _enTrabajador(fuente: AlTrabajador): Promise<Lectura> {
  return new Promise((resolver, rechazar) => {
    const trabajador = new Worker(new URL('./instalar_trabajador.ts', import.meta.url), { type: 'module' });
    const receptor = new Receptor();
    let texto = 'texto' in fuente ? fuente.texto : null;
    const terminar = () => trabajador.terminate();
    trabajador.onmessage = (evento: MessageEvent<DelTrabajador>) => {
      const mensaje = evento.data;
      if (mensaje.tipo === 'texto') {
        texto = mensaje.texto;
        return;
      }
      try {
        receptor.recibir(mensaje);
        if (!receptor.terminado) return;
        terminar();
        if (texto === null) throw new Rechazado('falta el texto');
        resolver({ leido: receptor.leido(), texto });
      } catch (error) {
        terminar();
        rechazar(error);
      }
    };
    trabajador.onerror = (evento) => {
      terminar();
      rechazar(new Rechazado(evento.message || 'el lector se detuvo'));
    };
    if ('bytes' in fuente) trabajador.postMessage(fuente, [fuente.bytes.buffer]);
    else trabajador.postMessage(fuente);
  });
}
