import type { ControlApariencia } from 'tirsa_apariencia/apariencia';
import { Observable } from 'tirsa_apariencia/observable';
import { Almacen } from '../data/almacen_io';
import type { Aviso, Borrador, Cliente, Contacto, Pedido, Producto } from '../data/modelos';
import type { Plataforma, Preferencias } from '../plataforma/tipos';
import { iniciar } from './estado/inicio';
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

  /** Fills the state from preferences, the secret store and the stored documents. */
  iniciar(): Promise<void> {
    return iniciar(this);
  }
}
