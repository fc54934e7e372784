import type { ControlApariencia } from 'tirsa_apariencia/apariencia';
import { Observable } from 'tirsa_apariencia/observable';
import { Almacen } from '../data/almacen_io';
import { Api } from '../data/api';
import type { Aviso, Borrador, Cliente, Contacto, Linea, Pedido, Producto } from '../data/modelos';
import type { Plataforma, Preferencias } from '../plataforma/tipos';
import * as datos from './estado/datos';
import * as envios from './estado/envios';
import { ponerHuella } from './estado/huella';
import { iniciar } from './estado/inicio';
import * as lectura from './estado/lectura';
import * as pedidos from './estado/pedidos';
import type { Sugerido } from './estado/prediccion';
import * as prediccion from './estado/prediccion';
import * as sesion from './estado/sesion';
import { Fotos } from './fotos';
import type { Lectura } from './lectura';
import { crearApariencia } from './tema';

type Json = Record<string, unknown>;

/**
 * The app-wide state: the last data from the server, the drafts, the send queue and the
 * pending notices. Screens rebuild from its fields whenever it notifies; every operation
 * that changes what they show ends with `notificar()`.
 */
export class Estado extends Observable {
  private static _instancia: Estado | null = null;

  /** The app's one Estado, on the device's platform. Tests make their own with `new Estado`. */
  static get i(): Estado {
    if (Estado._instancia === null) throw new Error('Estado.i se usa antes de ponerlo con Estado.usar.');
    return Estado._instancia;
  }

  /** Makes the app's one Estado on the device's platform; called once by the entry point. */
  static usar(plataforma: Plataforma): Estado {
    Estado._instancia ??= new Estado(plataforma);
    return Estado._instancia;
  }

  readonly almacen: Almacen;
  /** The appearance holder: the second observable the shell listens to. */
  readonly apariencia: ControlApariencia;
  /** Product photos: memory, then file, then server; lives for the whole run. */
  readonly fotos: Fotos;

  private _preferencias: Preferencias | null = null;
  servidor = '';
  db = '';
  empresa = '';
  token: string | null = null;
  usuario = '';
  vendedor = '';
  vencida = false;
  huella = false;
  enLista = false;
  productos: Producto[] = [];
  productosPorId = new Map<number, Producto>();
  clientes: Cliente[] = [];
  almacenes: Json[] = [];
  plazos: Json[] = [];
  precios: Json = {};
  stock: Json = {};
  juntos = new Map<number, [number, number][]>();
  conFotos = false;
  favoritos: ReadonlySet<number> = new Set();
  favoritosPorMandar = false;
  _pedidos: Pedido[] = [];
  whatsapp = false;
  ia = false;
  celular = '';
  destinos = new Map<number, Contacto>();
  avisos: Aviso[] = [];
  contactos: Json[] = [];
  hora: Date | null = null;
  actualizando = false;
  errorAlRefrescar = '';
  borradores = new Map<number, Borrador>();
  cola: Pedido[] = [];
  enviando = false;
  _vigia: ReturnType<typeof setTimeout> | null = null;
  _datos: Json = {};
  _cambios: ((datos: Json) => void)[] = [];
  avisando = false;
  otraVuelta = false;

  constructor(readonly plataforma: Plataforma) {
    super();
    this.almacen = new Almacen(plataforma.carpeta);
    this.apariencia = crearApariencia(plataforma);
    this.fotos = new Fotos(this.almacen, () => this._api);
  }

  /** The preference store; only after `iniciar`. */
  get _prefs(): Preferencias {
    if (this._preferencias === null) throw new Error('Estado sin iniciar: no hay preferencias.');
    return this._preferencias;
  }

  set _prefs(preferencias: Preferencias) {
    this._preferencias = preferencias;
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
    return [...this.cola].reverse().concat(this._pedidos);
  }

  /** The favourite clients and the frequent ones that fill up to 6, each heaviest first. */
  get principales(): readonly [favoritos: Cliente[], frecuentes: Cliente[]] {
    return envios.principales(this);
  }

  cliente(id: number): Cliente | null {
    return this.clientes.find((c) => c.id === id) ?? null;
  }

  /** A client of the server for the current company and session; one per request. */
  get _api(): Api {
    return new Api(this.servidor, this.db, this.token, this.plataforma.http);
  }

  /** Fills the state from preferences, the secret store and the stored documents. */
  iniciar(): Promise<void> {
    return iniciar(this);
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

  _vaciar(): Promise<void> {
    return sesion.vaciar(this);
  }

  _olvidarToken(): Promise<void> {
    return sesion.olvidarToken(this);
  }

  _vencer(): Promise<void> {
    return sesion.vencer(this);
  }

  // Catalogue synchronisation and the lookups over the installed data.

  refrescar(): Promise<void> {
    return datos.refrescar(this);
  }

  _poner(carga: Json): void {
    datos.poner(this, carga);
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

  enviar(cliente: Cliente, borrador: Borrador): Promise<Pedido | null> {
    return pedidos.enviar(this, cliente, borrador);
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

  anular(pedido: Pedido): Promise<Pedido> {
    return pedidos.anular(this, pedido);
  }

  _clave(): string {
    return pedidos._clave();
  }

  _de(pedido: Pedido): string {
    return pedidos._de(pedido);
  }

  // The delivery queue, notices, contacts and favourites.

  enviarCola(): Promise<void> {
    return envios.enviarCola(this);
  }

  _guardarCola(): Promise<void> {
    return envios.guardarCola(this);
  }

  _vigilar(): void {
    envios.vigilar(this);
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

  _enviarAvisos(): Promise<void> {
    return envios.enviarAvisos(this);
  }

  _mandarAvisos(): Promise<void> {
    return envios.mandarAvisos(this);
  }

  _guardarAvisos(): Promise<void> {
    return envios.guardarAvisos(this);
  }

  _mandarContactos(): Promise<void> {
    return envios.mandarContactosOFallar(this);
  }

  _cambiarEn(
    datos: Json,
    lista: string,
    id: number,
    cambio: (lista: unknown[], posicion: number) => void,
  ): void {
    envios.cambiarEn(datos, lista, id, cambio);
  }

  guardarContacto(
    cliente: Cliente,
    tel: string,
    contacto: Contacto | null,
    nombre: string,
  ): Promise<Contacto> {
    return envios.guardarContacto(this, cliente, tel, contacto, nombre);
  }

  _ponerContacto(cliente: Cliente, cambio: Json): Contacto {
    return envios.ponerContacto(cliente, cambio);
  }

  _ponerContactos(): void {
    envios.ponerContactos(this);
  }

  ponerCelular(numero: string): Promise<void> {
    return envios.ponerCelular(this, numero);
  }

  marcar(cliente: Cliente): void {
    envios.marcar(this, cliente);
  }

  _mandarFavoritos(): Promise<void> {
    return envios.mandarFavoritos(this);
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
