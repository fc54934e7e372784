import { Api } from '../../data/api';
import type { Pares } from '../../data/juntos';
import type {
  Almacen,
  Aviso,
  Borrador,
  CambioDeContacto,
  Cliente,
  Contacto,
  Pedido,
  Plazo,
  Producto,
  Tabla,
} from '../../data/modelos';
import type { Preferencias } from '../../plataforma/tipos';
import type { Estado } from '../estado';
import type { Cambio } from './cambios';

/**
 * What `Estado`'s operations keep for themselves: only the modules of `core/estado` import this,
 * so no screen can read or change it.
 */
export class Interno {
  preferencias: Preferencias | null = null;
  /** The orders as the server reports them; `Estado.pedidos` shows them after the queue. */
  pedidos: Pedido[] = [];
  /** The mark of the received text installed (`cambios.sello`); null while nothing is installed. */
  sello: string | null = null;
  /** The changes confirmed since the installed text was received, as stored beside it. */
  registro: Cambio[] = [];
  /** While a newer "datos" is being written: the text it replaces and that text's changes. */
  previo: { base: string; cambios: Cambio[] } | null = null;
  /** Confirmed changes kept for the payload of a "/sync" in flight. */
  cambios: Cambio[] = [];
  /**
   * Numbers the readings by the age of what they read: the stored text takes its number as its
   * reading starts, a "/sync" when its answer arrives. Sign-outs and installs take one too.
   */
  vuelta = 0;
  /** The number of what was installed last, or of the sign-out since: older readings are dropped. */
  instalada = 0;
  /** While the stored text is being read: the changes confirmed meanwhile, to be applied on it. */
  alCargar: Cambio[] | null = null;
  /** The one-shot retry of the queue, notices and contact changes. */
  vigia: ReturnType<typeof setTimeout> | null = null;

  // What runs now, so that whoever asks meanwhile joins it instead of starting another.
  /** The queue pass (while `Estado.enviando`). */
  pasada: Promise<void> | null = null;
  /** The favourites sending. */
  favoritos: Promise<void> | null = null;
  /** The last round of contact changes, after which the next one runs. */
  ronda: Promise<unknown> = Promise.resolve();
  /** The contact changes and notices are being sent; `otraVuelta`: asked meanwhile, go round once more. */
  avisando = false;
  otraVuelta = false;
}

const _internos = new WeakMap<Estado, Interno>();

export function interno(e: Estado): Interno {
  let i = _internos.get(e);
  if (i === undefined) {
    i = new Interno();
    _internos.set(e, i);
  }
  return i;
}

/** The preference store; only after `iniciar`. */
export function prefs(e: Estado): Preferencias {
  const p = interno(e).preferencias;
  if (p === null) throw new Error('Estado sin iniciar: no hay preferencias.');
  return p;
}

/** A client of the server for the current company and session; one per request. */
export function api(e: Estado): Api {
  return new Api(e.servidor, e.db, e.token, e.plataforma.http);
}

/** The salesperson's data that the screens read: what a sign-out or another salesperson drops. */
export interface Sesion {
  productos: Producto[];
  productosPorId: Map<number, Producto>;
  clientes: Cliente[];
  almacenes: Almacen[];
  plazos: Plazo[];
  precios: Tabla;
  stock: Tabla;
  juntos: Pares;
  conFotos: boolean;
  favoritos: ReadonlySet<number>;
  favoritosPorMandar: boolean;
  whatsapp: boolean;
  ia: boolean;
  celular: string;
  destinos: Map<number, Contacto>;
  avisos: Aviso[];
  contactos: CambioDeContacto[];
  hora: Date | null;
  borradores: Map<number, Borrador>;
  cola: Pedido[];
}

/**
 * Puts every field of the salesperson's data, the screens' and the operations' own, to empty:
 * a new Estado starts so, and a sign-out or another salesperson leaves it so.
 */
export function vaciarMemoria(e: Estado): void {
  const vacia: Sesion = {
    productos: [],
    productosPorId: new Map(),
    clientes: [],
    almacenes: [],
    plazos: [],
    precios: {},
    stock: {},
    juntos: new Map(),
    conFotos: false,
    favoritos: new Set(),
    favoritosPorMandar: false,
    whatsapp: false,
    ia: false,
    celular: '',
    destinos: new Map(),
    avisos: [],
    contactos: [],
    hora: null,
    borradores: new Map(),
    cola: [],
  };
  Object.assign(e, vacia);
  const i = interno(e);
  i.pedidos = [];
  i.sello = null;
  i.registro = [];
  i.previo = null;
  i.cambios = [];
  i.alCargar = null;
  i.instalada = ++i.vuelta;
}
