import type { ControlApariencia } from 'tirsa_apariencia/apariencia';
import { Observable } from 'tirsa_apariencia/observable';
import { Almacen } from '../data/almacen_io';
import type { Pares } from '../data/juntos';
import type {
  Almacen as AlmacenDeVenta,
  Aviso,
  Borrador,
  CambioDeContacto,
  Cliente,
  Contacto,
  Linea,
  Pedido,
  Plazo,
  Producto,
  Tabla,
} from '../data/modelos';
import type { Plataforma } from '../plataforma/tipos';
import * as datos from './estado/datos';
import * as envios from './estado/envios';
import { ponerHuella } from './estado/huella';
import { iniciar } from './estado/inicio';
import { api, interno, type Sesion, vaciarMemoria } from './estado/interno';
import * as lectura from './estado/lectura';
import * as pedidos from './estado/pedidos';
import type { Sugerido } from './estado/prediccion';
import * as prediccion from './estado/prediccion';
import * as sesion from './estado/sesion';
import { Fotos } from './fotos';
import type { Lectura } from './lectura';
import { crearApariencia } from './tema';

export type { Envio } from './estado/pedidos';

/**
 * The app-wide state: the last data from the server, the drafts, the send queue and the
 * pending notices. Screens rebuild from its fields whenever it notifies; every operation
 * that changes what they show ends with `notificar()`.
 */
export class Estado extends Observable implements Sesion {
  static #instancia: Estado | null = null;

  /** The app's one Estado, on the device's platform. Tests make their own with `new Estado`. */
  static get i(): Estado {
    if (Estado.#instancia === null) throw new Error('Estado.i se usa antes de ponerlo con Estado.usar.');
    return Estado.#instancia;
  }

  /** Makes the app's one Estado on the device's platform; called once by the entry point. */
  static usar(plataforma: Plataforma): Estado {
    Estado.#instancia ??= new Estado(plataforma);
    return Estado.#instancia;
  }

  /** Puts a new Estado on `plataforma` in the place of the app's one: each test of a screen starts from its own. */
  static reponer(plataforma: Plataforma): Estado {
    Estado.#instancia = new Estado(plataforma);
    return Estado.#instancia;
  }

  readonly almacen: Almacen;
  /** The appearance holder: the second observable the shell listens to. */
  readonly apariencia: ControlApariencia;
  /** Product photos: memory, then file, then server; lives for the whole run. */
  readonly fotos: Fotos;

  servidor = '';
  db = '';
  empresa = '';
  token: string | null = null;
  usuario = '';
  vendedor = '';
  vencida = false;
  huella = false;
  enLista = false;
  // The salesperson's data: set, empty, by the constructor through `vaciarMemoria`.
  declare productos: Producto[];
  declare productosPorId: Map<number, Producto>;
  declare clientes: Cliente[];
  declare almacenes: AlmacenDeVenta[];
  declare plazos: Plazo[];
  declare precios: Tabla;
  declare stock: Tabla;
  declare juntos: Pares;
  declare conFotos: boolean;
  declare favoritos: ReadonlySet<number>;
  declare favoritosPorMandar: boolean;
  declare whatsapp: boolean;
  declare ia: boolean;
  declare celular: string;
  declare destinos: Map<number, Contacto>;
  declare avisos: Aviso[];
  declare contactos: CambioDeContacto[];
  declare hora: Date | null;
  declare borradores: Map<number, Borrador>;
  declare cola: Pedido[];
  actualizando = false;
  errorAlRefrescar = '';
  enviando = false;
  /** Another window of the web build took the store over: this one writes and sends nothing more. */
  cedida = false;

  constructor(readonly plataforma: Plataforma) {
    super();
    this.almacen = new Almacen(plataforma.carpeta);
    this.apariencia = crearApariencia(plataforma);
    this.fotos = new Fotos(this.almacen, () => api(this));
    vaciarMemoria(this);
  }

  get hayServidor(): boolean {
    return this.servidor !== '';
  }

  /** The server address without its scheme, as the salesperson reads it. */
  get direccion(): string {
    return this.servidor.replace(/^https?:\/\//, '');
  }

  /** The queued orders newest first, then the orders as the server reports them. */
  get pedidos(): Pedido[] {
    return [...this.cola].reverse().concat(interno(this).pedidos);
  }

  /** The favourite clients and the frequent ones that fill up to 6, each heaviest first. */
  get principales(): readonly [favoritos: Cliente[], frecuentes: Cliente[]] {
    return envios.principales(this);
  }

  cliente(id: number): Cliente | null {
    return this.clientes.find((c) => c.id === id) ?? null;
  }

  /** Another window owns the store now: stop writing and sending, and say so. */
  ceder(): void {
    this.cedida = true;
    this.almacen.cerrar();
    envios.desvigilar(this);
    this.notificar();
  }

  /** Fills the state from preferences, the secret store and the stored documents. */
  iniciar(opciones?: { datosDespues?: boolean }): Promise<void> {
    return iniciar(this, opciones);
  }

  // Session: company, sign-in, sign-out.

  usarEmpresa(servidor: string, db: string, empresa: string): Promise<void> {
    return sesion.usarEmpresa(this, servidor, db, empresa);
  }

  otraEmpresa(): Promise<void> {
    return this.usarEmpresa('', '', '');
  }

  entrar(usuario: string, clave: string): Promise<void> {
    return sesion.entrar(this, usuario, clave);
  }

  salir(): Promise<void> {
    return sesion.salir(this);
  }

  /** The lock on opening, after the device has recognised the salesperson. */
  ponerHuella(valor: boolean): void {
    ponerHuella(this, valor);
  }

  // Catalogue synchronisation and the lookups over the installed data.

  /** With `conCola` false, only fetches "/sync", sending nothing first. */
  refrescar(opciones: { conCola?: boolean } = {}): Promise<void> {
    return datos.refrescar(this, opciones);
  }

  producto(id: number): Producto | null {
    return datos.producto(this, id);
  }

  /** The stock lookup; the field `stock` holds the figures it reads. */
  stockDe(producto: Producto, almacen: number): number | null {
    return datos.stockDe(this, producto, almacen);
  }

  almacenDe(borrador: Borrador | null): number {
    return datos.almacenDe(this, borrador);
  }

  deSiempre(cliente: Cliente, producto: Producto): { cantidad: number; enCajas: boolean } {
    return datos.deSiempre(cliente, producto);
  }

  // Drafts and orders.

  borrador(cliente: Cliente): Borrador {
    return pedidos.borrador(this, cliente);
  }

  /** Stores or removes the draft and notifies; gives the write of "borradores", which nobody need wait for. */
  guardarBorrador(borrador: Borrador): Promise<void> {
    return pedidos.guardarBorrador(this, borrador);
  }

  ponerLinea(borrador: Borrador, linea: Linea): void {
    pedidos.ponerLinea(this, borrador, linea);
  }

  borrarBorrador(cliente: number): void {
    pedidos.borrarBorrador(this, cliente);
  }

  total(borrador: Borrador): number {
    return pedidos.total(this, borrador);
  }

  enviar(
    cliente: Cliente,
    borrador: Borrador,
    opciones: { alEncolar?: () => void } = {},
  ): Promise<pedidos.Envio> {
    return pedidos.enviar(this, cliente, borrador, opciones);
  }

  repetir(cliente: Cliente, pedido: Pedido): number {
    return pedidos.repetir(this, cliente, pedido);
  }

  corregir(pedido: Pedido): Promise<void> {
    return pedidos.corregir(this, pedido);
  }

  descartar(pedido: Pedido): Promise<boolean> {
    return pedidos.descartar(this, pedido);
  }

  /** Whether a queued order about to be discarded may already be on the server; see `pedidos.antesDeBorrar`. */
  antesDeBorrar(pedido: Pedido): Promise<'llego' | 'quizas' | 'no'> {
    return pedidos.antesDeBorrar(this, pedido);
  }

  anular(pedido: Pedido): Promise<Pedido> {
    return pedidos.anular(this, pedido);
  }

  // The delivery queue, notices, contacts and favourites.

  enviarCola(): Promise<void> {
    return envios.enviarCola(this);
  }

  alVolver(): Promise<void> {
    return envios.alVolver(this);
  }

  avisar(pedido: Pedido, contacto: Contacto): Promise<void> {
    return envios.avisar(this, pedido, contacto);
  }

  avisosDe(pedido: Pedido): Aviso[] {
    return envios.avisosDe(this, pedido);
  }

  /** Remembers the client's notice contact; gives the write of "avisos", which nobody need wait for. */
  recordarDestino(cliente: Cliente, contacto: Contacto | null): Promise<void> {
    return envios.recordarDestino(this, cliente, contacto);
  }

  guardarContacto(
    cliente: Cliente,
    tel: string,
    contacto: Contacto | null,
    nombre: string,
  ): Promise<Contacto> {
    return envios.guardarContacto(this, cliente, tel, contacto, nombre);
  }

  ponerCelular(numero: string): Promise<void> {
    return envios.ponerCelular(this, numero);
  }

  marcar(cliente: Cliente): void {
    envios.marcar(this, cliente);
  }

  verEnLista(valor: boolean): void {
    envios.verEnLista(this, valor);
  }

  // Prediction: the products a client will want, and the suggested prices.

  probables(cliente: Cliente, borrador: Borrador | null): Map<number, number> {
    return prediccion.probables(this, cliente, borrador);
  }

  pistas(cliente: Cliente): string[] {
    return prediccion.pistas(this, cliente);
  }

  sugerido(cliente: Cliente, producto: Producto): Sugerido {
    return prediccion.sugerido(this, cliente, producto);
  }

  deLista(cliente: Cliente, producto: Producto): number {
    return prediccion.deLista(this, cliente, producto);
  }

  /** Has the server read a dictated text or photos of a written list for the client. */
  leer(cliente: Cliente, fotos: readonly string[], texto: string): Promise<Lectura> {
    return lectura.leer(this, cliente, fotos, texto);
  }
}
