import type { Abridor } from './abrir';
import type { Camara } from './camara';
import type { Compartidor } from './compartir';
import type { Huella } from './huella';
import type { Versiones } from './versiones';
import type { Reconocedor } from './voz';

// What the device provides, one small interface per facility. Logic modules receive a
// Plataforma and never import a plugin or a browser API themselves.

/**
 * The key-value preference store. Values are read from a copy loaded when the store is
 * opened, so reads are immediate; writes go through to the device in the background
 * (the returned promise settles when the device has them). A value of another kind
 * than the one asked for reads as null.
 */
export interface Preferencias {
  texto(clave: string): string | null;
  bool(clave: string): boolean | null;
  lista(clave: string): string[] | null;
  tiene(clave: string): boolean;
  ponerTexto(clave: string, valor: string): Promise<void>;
  ponerBool(clave: string, valor: boolean): Promise<void>;
  ponerLista(clave: string, valor: readonly string[]): Promise<void>;
  quitar(clave: string): Promise<void>;
}

/** The encrypted secret store: one text per key. */
export interface Secretos {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

/**
 * The app's private support folder. Names are plain file names (no folders); a name
 * with a path separator or "." / ".." is refused. Reads of a missing file give null;
 * deleting a missing file does nothing.
 */
export interface Carpeta {
  /**
   * True where a write lands whole or not at all (a transaction of the browser's database), so a
   * document is written in place; elsewhere it goes to a temporary file first and is then renamed.
   */
  readonly atomica?: boolean;
  leer(nombre: string): Promise<string | null>;
  /** Writes UTF-8 text and, where the platform can, flushes it to the disk. */
  escribir(nombre: string, texto: string): Promise<void>;
  leerBytes(nombre: string): Promise<Uint8Array | null>;
  escribirBytes(nombre: string, bytes: Uint8Array): Promise<void>;
  /**
   * Where a text can be kept as a Blob of its UTF-8 bytes (the browser's database): stored and read
   * back with no copy of it on the main thread. `leer` gives such a document as its text too.
   */
  escribirBlob?(nombre: string, blob: Blob): Promise<void>;
  /** The document as kept: a Blob, or the text of one written as text; null when there is none. */
  leerBlob?(nombre: string): Promise<Blob | string | null>;
  /**
   * Where a long document crosses to the device best a slice at a time (the phone's file plugin,
   * whose every call is one message on the main thread): writes the file from the base64 of
   * consecutive slices of its bytes, one call per slice, so that no step carries the whole of it.
   */
  escribirTrozos?(nombre: string, trozos: readonly string[]): Promise<void>;
  /** The file's bytes as base64 slices, read one call per slice; null when there is none. */
  leerTrozos?(nombre: string): Promise<string[] | null>;
  /** Moves `de` over `a`, replacing it. */
  renombrar(de: string, a: string): Promise<void>;
  borrar(nombre: string): Promise<void>;
  existe(nombre: string): Promise<boolean>;
}

/** App lifecycle: `activa` is false when the app goes to the background, true when it is back. */
export interface Ciclo {
  alCambiar(oyente: (activa: boolean) => void): () => void;
}

/** Orientation and system bars. */
export interface Pantalla {
  /** Restricts the app to portrait-up; resolves once the lock is in place (or unsupported). */
  soloVertical(): Promise<void>;
  /** Icon style and background of the system bars; `iconosOscuros` for light backgrounds. */
  barras(opciones: { iconosOscuros: boolean; fondo: number }): Promise<void>;
  /**
   * Makes the phone's text-size setting the page's root font size (16 px at the normal size),
   * which the kit's text scale reads; resolves once it is in place.
   */
  textoDelTelefono(): Promise<void>;
}

/**
 * One window at a time owns the app's store (the web build, where several tabs can open the
 * app over the same store). `alPerder` is told when another window takes it over.
 */
export interface Cerrojo {
  /** Takes the store when no other window holds it; false when one does. */
  tomar(alPerder: () => void): Promise<boolean>;
  /** Takes the store over from the window that holds it. */
  quitar(alPerder: () => void): Promise<void>;
}

export interface Plataforma {
  /** Opens the preference store (loads its copy); later calls give the same store. */
  preferencias(): Promise<Preferencias>;
  secretos: Secretos;
  carpeta: Carpeta;
  ciclo: Ciclo;
  pantalla: Pantalla;
  http: Http;
  voz: Reconocedor;
  huella: Huella;
  /** The web-address opener. */
  abrir: Abridor;
  /** The camera and gallery picker. */
  camara: Camara;
  /** The share sheet, for a picture of an order. */
  compartir: Compartidor;
  /** New versions of the app itself. */
  versiones: Versiones;
  /** Where more than one window can open the app; absent where only one can. */
  cerrojo?: Cerrojo;
}

/** One HTTP exchange. `segundos` limits the whole of it, reading of the body included. */
export interface PeticionHttp {
  metodo: 'GET' | 'POST';
  url: string;
  cabeceras: Readonly<Record<string, string>>;
  /** UTF-8 text of the body, when there is one. */
  cuerpo?: string;
  segundos: number;
}

export interface RespuestaHttp {
  estado: number;
  cuerpo: Uint8Array;
}

/**
 * The HTTP client. It rejects (with any error) when the request cannot be sent, the
 * connection breaks or the time limit passes; every answer that arrives whole resolves,
 * whatever its status.
 */
export interface Http {
  pedir(pedido: PeticionHttp): Promise<RespuestaHttp>;
  /**
   * The same exchange with the body kept as a Blob that the main thread never reads, for a long answer:
   * gathered by the web view's own network stack, never parsed or carried as a message on the way (the
   * phone's `pedir` hands a JSON answer over parsed). Where absent, only `pedir`.
   */
  pedirBlob?(pedido: PeticionHttp): Promise<{ estado: number; cuerpo: Blob }>;
}
