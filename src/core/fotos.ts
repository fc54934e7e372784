import type { Almacen } from '../data/almacen_io';
import type { Api } from '../data/api';
import type { Producto } from '../data/modelos';

type ConFoto = Pick<Producto, 'id' | 'foto'>;

const _simple = /[a-z0-9_-]/;

/**
 * The document name of a photo. The key comes from the server, so it is encoded into a plain
 * file name: lower-case letters, digits, "_" and "-" stay, and every other UTF-16 unit becomes
 * "~" and four lower-case hex digits. Distinct keys give distinct names, and the name has no
 * capitals, so a file system that ignores case cannot merge two of them either.
 */
export function documentoDeFoto(clave: string): string {
  let nombre = 'foto_';
  for (let i = 0; i < clave.length; i++) {
    const letra = clave.charAt(i);
    nombre += _simple.test(letra) ? letra : `~${clave.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return nombre;
}

/**
 * Product photos: from memory when already loaded, else from the support folder, else from
 * the server. A photo is downloaded once however many portraits ask for it at the same time,
 * and once downloaded it is kept for good, so it shows without signal.
 */
export class Fotos {
  /** The photos in memory, by photo key. */
  private readonly _listas = new Map<string, Uint8Array>();
  /** The fetches in progress, by photo key. */
  private readonly _bajando = new Map<string, Promise<Uint8Array | null>>();

  /** `api` gives a fresh client with the current company and token for each download. */
  constructor(
    private readonly almacen: Almacen,
    private readonly api: () => Pick<Api, 'foto'>,
  ) {}

  /** The photo in memory, without waiting. */
  ya(producto: ConFoto): Uint8Array | null {
    return this._listas.get(producto.foto) ?? null;
  }

  /** The photo from memory, file or server; null when there is none. Never fails. */
  traer(producto: ConFoto): Promise<Uint8Array | null> {
    const clave = producto.foto;
    if (clave === '') return Promise.resolve(null);
    const lista = this._listas.get(clave);
    if (lista !== undefined) return Promise.resolve(lista);
    const enCurso = this._bajando.get(clave);
    if (enCurso !== undefined) return enCurso;
    const nueva = this._traer(producto).finally(() => this._bajando.delete(clave));
    this._bajando.set(clave, nueva);
    return nueva;
  }

  private async _traer(producto: ConFoto): Promise<Uint8Array | null> {
    const clave = producto.foto;
    const documento = documentoDeFoto(clave);
    try {
      const guardada = await this._leer(documento);
      if (guardada !== null) {
        this._listas.set(clave, guardada);
        return guardada;
      }
      const bajada = await this.api().foto(producto.id);
      if (bajada === null) return null;
      this._listas.set(clave, bajada);
      // Not waited for: a failed write only means that the next run downloads the photo again.
      Promise.resolve(documento)
        .then((nombre) => this.almacen.escribirBytes(nombre, bajada))
        .catch(() => undefined);
      return bajada;
    } catch {
      return null;
    }
  }

  /** The stored photo; a file that cannot be read counts as not found. */
  private async _leer(documento: string): Promise<Uint8Array | null> {
    try {
      return await this.almacen.leerBytes(documento);
    } catch {
      return null;
    }
  }
}
