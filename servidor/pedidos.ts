import { diasDePlazo, sinCuentaDeWhatsapp, sinWhatsapp } from './datos.ts';
import { redondear } from './dinero.ts';
import { noEncontrado, Rechazo } from './errores.ts';
import type {
  AvisoJson,
  ClienteJson,
  Datos,
  EstadoPedido,
  LineaPedidoJson,
  PedidoJson,
  ProductoJson,
} from './tipos.ts';
import { entero, esCelular, lista, numero, objeto, texto } from './validar.ts';

/** Above this total (soles) the office refuses an order on credit. */
export const limiteDeCredito = 5000;

export interface OpcionesPedidos {
  datos: Datos;
  cliente: (id: number) => ClienteJson | undefined;
  producto: (id: number) => ProductoJson | undefined;
  reloj: () => number;
  /** Milliseconds between two states of an order; notices move three times as fast. */
  ritmo: number;
  whatsapp: boolean;
  /** Told after every change: which "/sync" key changed. */
  alCambiar: (clave: 'pedidos' | 'stock') => void;
}

interface _Registro {
  pedido: PedidoJson;
  plazo: number;
  /** When the order takes its next state by itself. */
  siguiente: number;
  /** Some line found less stock than it asked for when the order was confirmed. */
  falto: boolean;
}

const _finales = new Set<EstadoPedido>(['entregado', 'rechazado', 'anulado']);

/** The salesperson's orders as the server records them: once per key, with states and notices that move on. */
export class LibroPedidos {
  private readonly registros = new Map<number, _Registro>();
  private readonly porClave = new Map<string, number>();
  /** Notice key → order id, so that a repeated notice is recorded once. */
  private readonly avisos = new Map<string, number>();
  /** Notice → when it takes its next state. */
  private readonly proximoAviso = new Map<AvisoJson, number>();
  private ultimoId = 0;

  constructor(private readonly o: OpcionesPedidos) {
    const inicio = o.reloj();
    for (const pedido of o.datos.pedidos) {
      this.guardar({
        pedido,
        plazo: o.cliente(pedido.cliente)?.plazo ?? 1,
        siguiente: inicio + o.ritmo,
        falto: false,
      });
      for (const aviso of pedido.avisos) {
        this.avisos.set(aviso.clave, pedido.id);
        if (aviso.estado === 'enviando' || aviso.estado === 'entregado')
          this.proximoAviso.set(aviso, inicio + o.ritmo / 3);
      }
    }
  }

  /** Every order, newest first, as "/sync" gives them. */
  lista(): PedidoJson[] {
    return [...this.registros.values()]
      .map((r) => r.pedido)
      .sort((a, b) => (a.fecha === b.fecha ? b.id - a.id : a.fecha < b.fecha ? 1 : -1));
  }

  pedido(id: number): PedidoJson | null {
    const r = this.registros.get(id);
    return r ? structuredClone(r.pedido) : null;
  }

  /** Records the order body that the app sends; a key already recorded gives back the first record. */
  registrar(cuerpo: unknown): PedidoJson {
    const o = objeto(cuerpo);
    const clave = texto(o, 'clave', { maximo: 64 });
    if (clave.trim() === '') throw new Rechazo(400, 'datos', 'El pedido llegó sin clave.');
    const previo = this.porClave.get(clave);
    if (previo !== undefined) return this.copia(previo);

    const { datos } = this.o;
    const cliente = this.o.cliente(entero(o, 'cliente'));
    if (!cliente) throw new Rechazo(422, 'cliente', 'Ese cliente ya no está en tu cartera.');
    const almacen = entero(o, 'almacen');
    if (!datos.almacenes.some((a) => a.id === almacen))
      throw new Rechazo(422, 'almacen', 'Ese almacén no existe.');
    // An unknown term or address falls back to the client's own, as the office would.
    const plazoPedido = entero(o, 'plazo');
    const plazo =
      datos.plazos.find((p) => p.id === plazoPedido) ?? datos.plazos.find((p) => p.id === cliente.plazo);
    const idEntrega = entero(o, 'entrega');
    const entrega = cliente.entregas.find((e) => e.id === idEntrega)?.dir ?? cliente.dir;
    const nota = texto(o, 'nota', { maximo: 1000 });
    const fecha = Date.parse(texto(o, 'fecha', { maximo: 40 }));
    if (Number.isNaN(fecha)) throw new Rechazo(400, 'datos', 'La fecha del pedido no es válida.');
    const lineas = lista(o, 'lineas').map((l) => this.linea(l));
    if (lineas.length === 0) throw new Rechazo(422, 'sin_lineas', 'El pedido no tiene productos.');

    const id = ++this.ultimoId;
    const pedido: PedidoJson = {
      id,
      clave,
      numero: `S${String(id).padStart(5, '0')}`,
      cliente: cliente.id,
      nombre: cliente.nombre,
      fecha: new Date(fecha).toISOString(),
      total: redondear(lineas.reduce((s, l) => s + l.total, 0)),
      plazo: plazo?.nombre ?? '',
      entrega,
      nota,
      estado: 'revision',
      almacen,
      lineas,
      avisos: [],
    };
    this.guardar({
      pedido,
      plazo: plazo?.id ?? cliente.plazo,
      siguiente: this.o.reloj() + this.o.ritmo,
      falto: false,
    });
    this.o.alCambiar('pedidos');
    return structuredClone(pedido);
  }

  /** Cancels an order still in review; a cancelled order answers as it is. */
  anular(id: number): PedidoJson {
    const r = this.registro(id);
    const negativas: Partial<Record<EstadoPedido, string>> = {
      confirmado: 'La oficina ya confirmó este pedido; ya no se puede anular.',
      en_parte: 'Este pedido ya se entregó; ya no se puede anular.',
      entregado: 'Este pedido ya se entregó; ya no se puede anular.',
      rechazado: 'La oficina rechazó este pedido; no hace falta anularlo.',
    };
    const motivo = negativas[r.pedido.estado];
    if (motivo) throw new Rechazo(409, 'no_se_anula', motivo);
    if (r.pedido.estado === 'revision') {
      r.pedido.estado = 'anulado';
      this.o.alCambiar('pedidos');
    }
    return structuredClone(r.pedido);
  }

  /** Queues a WhatsApp notice of the order to a number; a notice key already recorded changes nothing. */
  avisar(id: number, cuerpo: unknown): PedidoJson {
    const o = objeto(cuerpo);
    const clave = texto(o, 'clave', { maximo: 64 });
    if (clave.trim() === '') throw new Rechazo(400, 'datos', 'El aviso llegó sin clave.');
    const previo = this.avisos.get(clave);
    if (previo !== undefined) return this.copia(previo);
    const tel = texto(o, 'tel', { maximo: 20 });
    const nombre = texto(o, 'nombre', { maximo: 120, opcional: true }).trim();
    if (!this.o.whatsapp)
      throw new Rechazo(409, 'sin_whatsapp', 'Esta empresa no envía avisos por WhatsApp.');
    const r = this.registro(id);
    if (r.pedido.estado === 'anulado')
      throw new Rechazo(409, 'pedido_cerrado', 'Ese pedido está anulado; no se avisa al cliente.');
    if (r.pedido.estado === 'rechazado') {
      throw new Rechazo(409, 'pedido_cerrado', 'Ese pedido fue rechazado; no se avisa al cliente.');
    }
    if (!esCelular(tel)) throw new Rechazo(422, 'celular', 'Ese número no es un celular válido.');
    const ahora = this.o.reloj();
    const aviso: AvisoJson = { clave, nombre, tel, estado: 'enviando', hora: new Date(ahora).toISOString() };
    r.pedido.avisos.unshift(aviso);
    this.avisos.set(clave, id);
    this.proximoAviso.set(aviso, ahora + this.o.ritmo / 3);
    this.o.alCambiar('pedidos');
    return structuredClone(r.pedido);
  }

  /**
   * Moves on every order and notice whose time has come by `hasta` (all of them when omitted), one state each:
   * review → confirmed (refused: credit above the limit) → delivered (in part: stock was short) → …;
   * notice: sending → delivered (or error: no WhatsApp) → read. Returns how many moved.
   */
  avanzar(hasta = Number.POSITIVE_INFINITY): number {
    const ahora = this.o.reloj();
    let movidos = 0;
    let stock = false;
    for (const r of this.registros.values()) {
      if (_finales.has(r.pedido.estado) || r.siguiente > hasta) continue;
      stock = this.paso(r) || stock;
      r.siguiente = ahora + this.o.ritmo;
      movidos++;
    }
    for (const [aviso, cuando] of this.proximoAviso) {
      if (cuando > hasta) continue;
      if (aviso.estado === 'enviando') {
        aviso.estado = sinCuentaDeWhatsapp(aviso.tel) ? 'error' : 'entregado';
        if (aviso.estado === 'error') aviso.motivo = sinWhatsapp;
      } else if (aviso.estado === 'entregado') aviso.estado = 'leido';
      if (aviso.estado === 'leido' || aviso.estado === 'error') this.proximoAviso.delete(aviso);
      else this.proximoAviso.set(aviso, ahora + this.o.ritmo / 3);
      aviso.hora = new Date(ahora).toISOString();
      movidos++;
    }
    if (stock) this.o.alCambiar('stock');
    if (movidos > 0) this.o.alCambiar('pedidos');
    return movidos;
  }

  /** One state forward; true when it took stock out of a warehouse. */
  private paso(r: _Registro): boolean {
    const { pedido } = r;
    if (pedido.estado === 'revision') {
      if ((diasDePlazo[r.plazo] ?? 0) > 0 && pedido.total > limiteDeCredito) {
        pedido.estado = 'rechazado';
        return false;
      }
      pedido.estado = 'confirmado';
      r.falto = this.reservar(pedido);
      return true;
    }
    if (pedido.estado === 'confirmado') pedido.estado = r.falto ? 'en_parte' : 'entregado';
    else if (pedido.estado === 'en_parte') pedido.estado = 'entregado';
    return false;
  }

  /** Takes the order's units out of its warehouse; true when some line found less than it asked for. */
  private reservar(pedido: PedidoJson): boolean {
    const mapa = this.o.datos.stock[String(pedido.almacen)] ?? {};
    let falto = false;
    for (const linea of pedido.lineas) {
      const clave = String(linea.id);
      const hay = mapa[clave];
      if (hay === undefined || hay < linea.cant) falto = true;
      if (hay !== undefined) mapa[clave] = Math.max(0, hay - linea.cant);
    }
    return falto;
  }

  private linea(valor: unknown): LineaPedidoJson {
    const o = objeto(valor);
    const id = entero(o, 'id');
    const cant = numero(o, 'cant');
    const precio = numero(o, 'precio');
    if (cant <= 0) throw new Rechazo(422, 'cantidad', 'Una línea del pedido no tiene cantidad.');
    if (precio < 0) throw new Rechazo(422, 'precio', 'Una línea del pedido tiene un precio negativo.');
    const producto = this.o.producto(id);
    if (!producto) throw new Rechazo(422, 'producto', `El producto ${id} ya no se vende.`);
    return {
      id,
      nombre: producto.nombre,
      cant,
      um: producto.um,
      caja: producto.caja > 1 && cant % producto.caja === 0 ? producto.caja : 0,
      precio,
      total: redondear(cant * precio),
      regalo: false,
    };
  }

  private guardar(r: _Registro): void {
    this.registros.set(r.pedido.id, r);
    this.porClave.set(r.pedido.clave, r.pedido.id);
    this.ultimoId = Math.max(this.ultimoId, r.pedido.id);
  }

  private registro(id: number): _Registro {
    const r = this.registros.get(id);
    if (!r) throw noEncontrado('No se encontró ese pedido.');
    return r;
  }

  private copia(id: number): PedidoJson {
    return structuredClone(this.registro(id).pedido);
  }
}
