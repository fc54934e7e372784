import { Carga, type ClaveSync } from './carga.ts';
import { generarDatos, type OpcionesDatos } from './datos.ts';
import { noEncontrado, Rechazo } from './errores.ts';
import { fotoDe } from './fotos.ts';
import { type LeidoJson, leer, pedidoDeLectura } from './lectura.ts';
import { LibroPedidos } from './pedidos.ts';
import { Credenciales, Sesiones } from './sesiones.ts';
import type { ClienteJson, ContactoJson, Datos, PedidoJson, ProductoJson } from './tipos.ts';
import { entero, esCelular, lista, objeto, texto } from './validar.ts';

export interface OpcionesEstado extends OpcionesDatos {
  /** The company name of this database, as the sign-in answers it. */
  empresa: string;
  usuario: string;
  clave: string;
  /** The server sends WhatsApp notices (default true). */
  whatsapp?: boolean;
  /** The server offers its reading service (default false). */
  ia?: boolean;
  /** Seconds between two states of an order; 0 moves them only through `avanzar`. */
  ritmo: number;
  reloj?: () => number;
}

export interface RespuestaEntrar {
  token: string;
  vendedor: string;
  empresa: string;
}

/** The order module's state for one database: data set, sessions, orders, contacts, favourites. */
export class Estado {
  readonly empresa: string;
  /** The data set; its "pedidos" are the generated week, the live orders are in `pedidos`. */
  readonly datos: Datos;
  readonly pedidos: LibroPedidos;
  readonly sesiones = new Sesiones();
  readonly whatsapp: boolean;
  readonly ia: boolean;
  /** Seconds between two states of an order (0: only by `avanzar`). */
  readonly ritmo: number;
  private readonly credenciales: Credenciales;
  private readonly carga: Carga;
  private readonly reloj: () => number;
  private readonly productos: Map<number, ProductoJson>;
  private readonly clientes: Map<number, ClienteJson>;
  private readonly fotos = new Map<string, Buffer>();
  private ultimoContacto: number;
  /** What the next reading answers instead of reading (tests script it); used once. */
  private guion: { lineas: unknown } | null = null;

  constructor(o: OpcionesEstado) {
    this.empresa = o.empresa;
    this.whatsapp = o.whatsapp ?? true;
    this.ia = o.ia ?? false;
    this.ritmo = o.ritmo;
    this.reloj = o.reloj ?? Date.now;
    this.credenciales = new Credenciales(o.usuario, o.clave);
    this.datos = generarDatos({
      productos: o.productos,
      clientes: o.clientes,
      semilla: o.semilla,
      ahora: o.ahora ?? this.reloj(),
    });
    this.productos = new Map(this.datos.productos.map((p) => [p.id, p]));
    this.clientes = new Map(this.datos.clientes.map((c) => [c.id, c]));
    this.ultimoContacto = this.datos.clientes.reduce(
      (m, c) => c.contactos.reduce((n, k) => Math.max(n, k.id), m),
      0,
    );
    this.carga = new Carga((clave) => this.valorSync(clave));
    this.pedidos = new LibroPedidos({
      datos: this.datos,
      cliente: (id) => this.clientes.get(id),
      producto: (id) => this.productos.get(id),
      reloj: this.reloj,
      ritmo: this.ritmo > 0 ? this.ritmo * 1000 : Number.POSITIVE_INFINITY,
      whatsapp: this.whatsapp,
      alCambiar: (clave) => this.carga.cambio(clave),
    });
  }

  /** Signs in with {"usuario", "clave"}; a wrong pair is refused with 401. */
  entrar(cuerpo: unknown): RespuestaEntrar {
    const o = objeto(cuerpo);
    const usuario = texto(o, 'usuario', { maximo: 200 });
    const clave = texto(o, 'clave', { maximo: 200 });
    if (!this.credenciales.validas(usuario, clave)) {
      throw new Rechazo(401, 'credenciales', 'Usuario o contraseña incorrectos.');
    }
    return {
      token: this.sesiones.abrir(usuario.trim()),
      vendedor: this.datos.vendedor,
      empresa: this.empresa,
    };
  }

  salir(token: string): void {
    this.sesiones.cerrar(token);
  }

  /** The user of a valid token, or null. */
  usuarioDe(token: string): string | null {
    return this.sesiones.usuarioDe(token);
  }

  /** Ends every session: the next request of any phone is answered 401. */
  cerrarSesiones(): void {
    this.sesiones.cerrarTodas();
  }

  /** The "/sync" answer as pieces of UTF-8 text (see `Carga`). */
  sync(): Buffer[] {
    return this.carga.trozos(new Date(this.reloj()));
  }

  nuevoPedido(cuerpo: unknown): PedidoJson {
    return this.pedidos.registrar(cuerpo);
  }

  anular(id: number): PedidoJson {
    return this.pedidos.anular(id);
  }

  avisar(id: number, cuerpo: unknown): PedidoJson {
    return this.pedidos.avisar(id, cuerpo);
  }

  /** Moves on orders and notices (see `LibroPedidos.avanzar`). */
  avanzar(hasta?: number): number {
    return this.pedidos.avanzar(hasta);
  }

  /**
   * Adds ("contacto" 0) or changes a client's contact from {"contacto", "nombre", "tel"} and answers the
   * client's whole list. A new number already on the list only takes the name; a new contact without a name
   * (the shop's own number) goes first.
   */
  guardarContacto(idCliente: number, cuerpo: unknown): { contactos: ContactoJson[] } {
    const o = objeto(cuerpo);
    const id = entero(o, 'contacto');
    const nombre = texto(o, 'nombre', { maximo: 120, opcional: true }).trim();
    const tel = texto(o, 'tel', { maximo: 20 }).trim();
    const cliente = this.clientes.get(idCliente);
    if (!cliente) throw noEncontrado('Ese cliente no existe.');
    if (!esCelular(tel)) throw new Rechazo(422, 'celular', 'Ese número no es un celular válido.');
    const contactos = cliente.contactos;
    const editado = id > 0 ? contactos.find((c) => c.id === id) : contactos.find((c) => c.tel === tel);
    if (id > 0 && !editado) throw noEncontrado('Ese contacto ya no existe.');
    if (editado) {
      editado.tel = tel;
      if (nombre !== '') editado.nombre = nombre;
    } else {
      const nuevo = { id: ++this.ultimoContacto, nombre, tel };
      if (nombre === '') contactos.unshift(nuevo);
      else contactos.push(nuevo);
    }
    this.carga.cambio('clientes');
    return { contactos: structuredClone(contactos) };
  }

  /** Replaces the favourite clients with {"clientes": [ids]}; ids of unknown clients are left out. */
  ponerFavoritos(cuerpo: unknown): { favoritos: number[] } {
    const ids = lista(objeto(cuerpo), 'clientes');
    if (!ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) {
      throw new Rechazo(400, 'datos', 'El dato "clientes" falta o no es válido.');
    }
    this.datos.favoritos = [...new Set(ids as number[])].filter((id) => this.clientes.has(id));
    this.carga.cambio('favoritos');
    return { favoritos: [...this.datos.favoritos] };
  }

  /** Sets the salesperson's own number from {"celular"}; "" removes it. */
  ponerCelular(cuerpo: unknown): { celular: string } {
    const celular = texto(objeto(cuerpo), 'celular', { maximo: 20 }).trim();
    if (celular !== '' && !esCelular(celular))
      throw new Rechazo(422, 'celular', 'Ese número no es un celular válido.');
    this.datos.celular = celular;
    this.carga.cambio('celular');
    return { celular };
  }

  /**
   * The reading service's answer to {"cliente", "texto", "fotos"}: the scripted one when a test set it
   * (for text or photos alike, and as given, so that a test can also send what the app cannot read).
   */
  leer(cuerpo: unknown): { lineas: LeidoJson[] } | { lineas: unknown } {
    if (!this.ia) throw new Rechazo(409, 'sin_lectura', 'Esta empresa no tiene la lectura de pedidos.');
    const pedido = pedidoDeLectura(cuerpo, (id) => this.clientes.get(id));
    const guion = this.guion;
    if (guion !== null) {
      this.guion = null;
      return guion;
    }
    return leer(pedido, this.datos.productos);
  }

  /** The next reading answers {"lineas": lineas} whatever it is sent. */
  guionDeLectura(lineas: unknown): void {
    this.guion = { lineas };
  }

  /** The picture of a product that has one, or null. */
  foto(idProducto: number): Buffer | null {
    const producto = this.productos.get(idProducto);
    if (!producto?.foto) return null;
    let foto = this.fotos.get(producto.foto);
    if (!foto) {
      foto = fotoDe(producto.nombre);
      this.fotos.set(producto.foto, foto);
    }
    return foto;
  }

  private valorSync(clave: ClaveSync): unknown {
    switch (clave) {
      case 'pedidos':
        return this.pedidos.lista();
      case 'whatsapp':
        return this.whatsapp;
      case 'ia':
        return this.ia;
      default:
        return this.datos[clave];
    }
  }
}
