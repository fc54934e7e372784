import type { Carpeta } from '../plataforma/tipos';
import type { Trozos } from '../plataforma/trozos';

const listo: Promise<void> = Promise.resolve();

/** How a folder keeps a long document cheaply (see `Almacen.forma`). */
export type Forma = 'blob' | 'trozos' | 'texto';
/** A document's text as given to be stored: whole, a Blob of its UTF-8 bytes, or base64 slices of them. */
export type Copia = string | Blob | Trozos;

/**
 * The small documents of the app ("datos", "borradores", "cola", "avisos", photos), each a
 * file "<name>.json" in the support folder. Writes go to "<name>.json.tmp" and then replace
 * the document by a rename, so a reader never sees half a document (where the folder's own
 * writes are atomic, straight to the document); writes of one name run one after the other in
 * call order.
 */
export class Almacen {
  /** The last pending write of each document. */
  private readonly _turno = new Map<string, Promise<void>>();
  /** Set once another window owns the store: from then on nothing is read or written here. */
  private _cerrado = false;

  constructor(private readonly carpeta: Carpeta) {}

  /**
   * Writes a document's text, given whole, as a Blob of its UTF-8 bytes or as base64 slices of them
   * (whichever `forma` says the folder keeps cheaply).
   */
  escribir(nombre: string, texto: Copia): Promise<void> {
    return this._enTurno(nombre, async () => {
      if (texto instanceof Blob && this.forma === 'blob') {
        return this.carpeta.escribirBlob?.(_archivo(nombre), texto);
      }
      return this._escribir(nombre, this._escritor(texto));
    });
  }

  /** How a text in any of its forms is written to a file of this folder. */
  private _escritor(texto: Copia): (archivo: string) => Promise<void> {
    const { carpeta } = this;
    if (typeof texto === 'string') return (archivo) => carpeta.escribir(archivo, texto);
    if (texto instanceof Blob) return async (archivo) => carpeta.escribir(archivo, await texto.text());
    // Slices are made only for a folder that takes them (`forma`).
    return async (archivo) => {
      if (carpeta.escribirTrozos === undefined) throw new Error('Esta carpeta no guarda por trozos.');
      await carpeta.escribirTrozos(archivo, texto);
    };
  }

  /**
   * The form in which a long document (the received "/sync") reaches this folder with no step of the
   * whole of it on the main thread: a Blob the database keeps as it is, base64 slices the device
   * takes one call at a time, or else the text.
   */
  get forma(): Forma {
    if (this.carpeta.escribirBlob !== undefined && this.carpeta.atomica === true) return 'blob';
    return this.carpeta.escribirTrozos !== undefined && this.carpeta.leerTrozos !== undefined
      ? 'trozos'
      : 'texto';
  }

  /**
   * The document as kept, in the folder's `forma`: a Blob (or the text of one written as text), base64
   * slices, or the text; null when there is none.
   */
  async leerCopia(nombre: string): Promise<Copia | null> {
    const forma = this.forma;
    if (forma === 'texto') return this.leer(nombre);
    let copia: Copia | null = null;
    await this._enTurno(nombre, async () => {
      const archivo = _archivo(nombre);
      if (forma === 'blob') {
        copia = (await this.carpeta.leerBlob?.(archivo)) ?? null;
        return;
      }
      copia = (await this.carpeta.leerTrozos?.(archivo)) ?? null;
      // As `leer` does: beside its document, a ".tmp" is a write that never took its place.
      if (copia !== null && (await this.carpeta.existe(`${archivo}.tmp`))) {
        await this.carpeta.borrar(`${archivo}.tmp`);
      }
    });
    // None: a write cut off by a crash may have left only its ".tmp", which `leer` puts back in place.
    return copia ?? this.leer(nombre);
  }

  /**
   * The document's text, or null when there is none. The phone's rename deletes the target
   * before moving the temporary file, so a crash in between leaves only "<name>.json.tmp":
   * when that holds a whole JSON text, it is the document and goes back in place. Beside a
   * document, a ".tmp" is a write that never took its place: it goes, so that it cannot come
   * back once the document is deleted (at sign-out, into another company's session).
   */
  async leer(nombre: string): Promise<string | null> {
    let texto: string | null = null;
    await this._enTurno(nombre, async () => {
      const archivo = _archivo(nombre);
      const temporal = `${archivo}.tmp`;
      texto = await this.carpeta.leer(archivo);
      if (texto !== null) {
        if (await this.carpeta.existe(temporal)) await this.carpeta.borrar(temporal);
        return;
      }
      const cortado = await this.carpeta.leer(temporal).catch(() => null);
      if (cortado === null || !_esJson(cortado)) return;
      await this.carpeta.renombrar(temporal, archivo);
      texto = cortado;
    });
    return texto;
  }

  /**
   * Deletes the document, and any write of it cut off by a crash, after its pending write; a
   * write asked for later follows the deletion.
   */
  borrar(nombre: string): Promise<void> {
    return this._enTurno(nombre, async () => {
      const archivo = _archivo(nombre);
      await this.carpeta.borrar(`${archivo}.tmp`);
      await this.carpeta.borrar(archivo);
    });
  }

  /**
   * Moves a document that cannot be used out of the way under a name of its own, so that
   * the next write of the same name does not destroy what it held; a cut-off write of it
   * goes aside too, since it may be the only copy of something.
   */
  apartar(nombre: string): Promise<void> {
    return this._enTurno(nombre, async () => {
      const archivo = _archivo(nombre);
      const aparte = _aparte(nombre);
      if (await this.carpeta.existe(`${archivo}.tmp`)) {
        await this.carpeta.renombrar(`${archivo}.tmp`, `${aparte}.tmp.json`);
      }
      if (await this.carpeta.existe(archivo)) await this.carpeta.renombrar(archivo, `${aparte}.json`);
    });
  }

  /**
   * Keeps a copy of the document's text under a name of its own (the entries of it that could
   * not be read), before the next write of the document leaves them out.
   */
  guardarAparte(nombre: string, texto: string): Promise<void> {
    const aparte = _aparte(nombre);
    return this._enTurno(aparte, () =>
      this._escribir(aparte, (archivo) => this.carpeta.escribir(archivo, texto)),
    );
  }

  leerBytes(nombre: string): Promise<Uint8Array | null> {
    return this.carpeta.leerBytes(_archivo(nombre));
  }

  /** Writes bytes (a photo) the same safe way: a cut-off write never takes the document's place. */
  escribirBytes(nombre: string, bytes: Uint8Array): Promise<void> {
    return this._enTurno(nombre, () =>
      this._escribir(nombre, (archivo) => this.carpeta.escribirBytes(archivo, bytes)),
    );
  }

  /** Waits until every write, deletion and move asked for so far has ended, whatever its outcome. */
  async esperarTodo(): Promise<void> {
    await Promise.all([...this._turno.keys()].map((nombre) => this._esperar(nombre)));
  }

  /** Writes a document with `escribir`, through its temporary file unless the folder's writes are atomic. */
  private async _escribir(nombre: string, escribir: (archivo: string) => Promise<void>): Promise<void> {
    const archivo = _archivo(nombre);
    if (this.carpeta.atomica === true) return escribir(archivo);
    await escribir(`${archivo}.tmp`);
    await this.carpeta.renombrar(`${archivo}.tmp`, archivo);
  }

  /** Stops every later operation: another window owns the store now. */
  cerrar(): void {
    this._cerrado = true;
  }

  /** Runs an operation on a document after the pending one, whatever that one's outcome. */
  private _enTurno(nombre: string, accion: () => Promise<void>): Promise<void> {
    const hecho = this._esperar(nombre).then(() => {
      if (this._cerrado) throw new Error('Brisamar está abierta en otra ventana.');
      return accion();
    });
    this._turno.set(nombre, hecho);
    return hecho;
  }

  /** Waits for the pending write of a document, whatever its outcome. */
  private async _esperar(nombre: string): Promise<void> {
    await (this._turno.get(nombre) ?? listo).catch(() => undefined);
  }
}

function _archivo(nombre: string): string {
  return `${nombre}.json`;
}

/** A name for a document set aside, never used by a write of the document itself. */
function _aparte(nombre: string): string {
  return `${nombre}.danado-${Date.now()}`;
}

function _esJson(texto: string): boolean {
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}
