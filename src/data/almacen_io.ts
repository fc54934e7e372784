import type { Carpeta } from '../plataforma/tipos';

const listo: Promise<void> = Promise.resolve();

/**
 * The small documents of the app ("datos", "borradores", "cola", "avisos", photos), each a
 * file "<name>.json" in the support folder. Writes go to "<name>.json.tmp" and then replace
 * the document by a rename, so a reader never sees half a document; writes of one name run
 * one after the other in call order.
 */
export class Almacen {
  /** The last pending write of each document. */
  private readonly _turno = new Map<string, Promise<void>>();

  constructor(private readonly carpeta: Carpeta) {}

  escribir(nombre: string, texto: string): Promise<void> {
    return this._enTurno(nombre, () => this._escribir(nombre, texto));
  }

  /**
   * The document's text, or null when there is none. The phone's rename deletes the target
   * before moving the temporary file, so a crash in between leaves only "<name>.json.tmp":
   * when that holds a whole JSON text, it is the document and goes back in place.
   */
  async leer(nombre: string): Promise<string | null> {
    await this._esperar(nombre);
    const archivo = _archivo(nombre);
    const texto = await this.carpeta.leer(archivo);
    if (texto !== null) return texto;
    const temporal = await this.carpeta.leer(`${archivo}.tmp`).catch(() => null);
    if (temporal === null || !_esJson(temporal)) return null;
    await this.carpeta.renombrar(`${archivo}.tmp`, archivo);
    return temporal;
  }

  /** Deletes the document after its pending write; a write asked for later follows the deletion. */
  borrar(nombre: string): Promise<void> {
    return this._enTurno(nombre, () => this.carpeta.borrar(_archivo(nombre)));
  }

  /**
   * Moves a document that cannot be used out of the way under a name of its own, so that
   * the next write of the same name does not destroy what it held.
   */
  apartar(nombre: string): Promise<void> {
    return this._enTurno(nombre, async () => {
      const archivo = _archivo(nombre);
      if (await this.carpeta.existe(archivo)) {
        await this.carpeta.renombrar(archivo, `${nombre}.danado-${Date.now()}.json`);
      }
    });
  }

  leerBytes(nombre: string): Promise<Uint8Array | null> {
    return this.carpeta.leerBytes(_archivo(nombre));
  }

  /** Writes bytes (a photo) the same safe way: a cut-off write never takes the document's place. */
  escribirBytes(nombre: string, bytes: Uint8Array): Promise<void> {
    return this._enTurno(nombre, async () => {
      const archivo = _archivo(nombre);
      await this.carpeta.escribirBytes(`${archivo}.tmp`, bytes);
      await this.carpeta.renombrar(`${archivo}.tmp`, archivo);
    });
  }

  /** Waits until every write, deletion and move asked for so far has ended, whatever its outcome. */
  async esperarTodo(): Promise<void> {
    await Promise.all([...this._turno.keys()].map((nombre) => this._esperar(nombre)));
  }

  private async _escribir(nombre: string, texto: string): Promise<void> {
    const archivo = _archivo(nombre);
    await this.carpeta.escribir(`${archivo}.tmp`, texto);
    await this.carpeta.renombrar(`${archivo}.tmp`, archivo);
  }

  /** Runs an operation on a document after the pending one, whatever that one's outcome. */
  private _enTurno(nombre: string, accion: () => Promise<void>): Promise<void> {
    const hecho = this._esperar(nombre).then(accion);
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

function _esJson(texto: string): boolean {
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}
