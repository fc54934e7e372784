import type { ControlApariencia } from 'tirsa_apariencia/apariencia';
import { Observable } from 'tirsa_apariencia/observable';
import { Almacen } from '../data/almacen_io';
import { Api } from '../data/api';
import type { Aviso, Borrador, Cliente, Contacto, Pedido, Producto } from '../data/modelos';
import type { Plataforma, Preferencias } from '../plataforma/tipos';
import * as datos from './estado/datos';
import { iniciar } from './estado/inicio';
import * as sesion from './estado/sesion';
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
}
