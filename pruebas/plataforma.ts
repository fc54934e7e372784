// Platform for tests: the real Node file system where it exists, small in-memory parts elsewhere.
// Imports node:fs, so app code must never import it.

import { mkdtempSync } from 'node:fs';
import { type FileHandle, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Abridor } from '../src/plataforma/abrir';
import type { Compartido, Compartidor, Imagen } from '../src/plataforma/compartir';
import { httpFetch } from '../src/plataforma/http_fetch';
import type { Huella, PedidoDeHuella } from '../src/plataforma/huella';
import { nombreSeguro } from '../src/plataforma/nombres';
import { CopiaDePreferencias } from '../src/plataforma/preferencias';
import type { Carpeta, Ciclo, Pantalla, Plataforma, Preferencias, Secretos } from '../src/plataforma/tipos';
import { bytesPorTrozo } from '../src/plataforma/trozos';
import type { Versiones } from '../src/plataforma/versiones';
import { CamaraDePrueba } from './camara';
import { ReconocedorDePrueba } from './voz';

export function preferenciasEnMemoria(): Preferencias {
  return new CopiaDePreferencias({ guardar: async () => {}, quitar: async () => {} });
}

/** A secret store in memory; with `fallar` set every call rejects, as a broken device store would. */
export class SecretosEnMemoria implements Secretos {
  fallar = false;
  private readonly _guardados = new Map<string, string>();

  async leer(clave: string): Promise<string | null> {
    this._comprobar();
    return this._guardados.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    this._comprobar();
    this._guardados.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this._comprobar();
    this._guardados.delete(clave);
  }

  private _comprobar(): void {
    if (this.fallar) throw new Error('El almacén de secretos no responde');
  }
}

const utf8 = new TextEncoder();

function esFalta(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * The support folder as the real directory `ruta`; writes are flushed to the disk. Like the phone's,
 * it takes the long document in base64 slices and gives it back in slices. With `comoTelefono`, a
 * rename first deletes the target and then moves the file, as the phone's file plugin does, instead
 * of replacing it in one step.
 */
export function carpetaEnDisco(
  ruta: string,
  { comoTelefono = false }: { comoTelefono?: boolean } = {},
): Carpeta {
  const camino = (nombre: string) => join(ruta, nombreSeguro(nombre));

  /** Writes the pieces one after the other, each decoded as it goes, and flushes the file. */
  async function escribir(nombre: string, piezas: readonly (string | Uint8Array)[]): Promise<void> {
    const archivo = await open(camino(nombre), 'w');
    try {
      for (const pieza of piezas) {
        // From the handle's position on, written whole.
        await archivo.writeFile(typeof pieza === 'string' ? Buffer.from(pieza, 'base64') : pieza);
      }
      await archivo.sync();
    } finally {
      await archivo.close();
    }
  }

  /** The file in slices as the phone's plugin reads it, each its own read and its own base64. */
  async function leerTrozos(nombre: string): Promise<string[] | null> {
    let archivo: FileHandle;
    try {
      archivo = await open(camino(nombre), 'r');
    } catch (error) {
      if (esFalta(error)) return null;
      throw error;
    }
    try {
      const trozos: string[] = [];
      const trozo = Buffer.alloc(bytesPorTrozo);
      for (;;) {
        const { bytesRead } = await archivo.read(trozo, 0, bytesPorTrozo);
        if (bytesRead === 0) return trozos;
        trozos.push(trozo.toString('base64', 0, bytesRead));
      }
    } finally {
      await archivo.close();
    }
  }

  async function leer(nombre: string): Promise<Buffer | null> {
    try {
      return await readFile(camino(nombre));
    } catch (error) {
      if (esFalta(error)) return null;
      throw error;
    }
  }

  async function borrar(nombre: string): Promise<void> {
    try {
      await unlink(camino(nombre));
    } catch (error) {
      if (!esFalta(error)) throw error;
    }
  }

  return {
    leer: async (nombre) => (await leer(nombre))?.toString('utf8') ?? null,
    escribir: (nombre, texto) => escribir(nombre, [utf8.encode(texto)]),
    leerBytes: async (nombre) => {
      const datos = await leer(nombre);
      return datos === null ? null : new Uint8Array(datos.buffer, datos.byteOffset, datos.byteLength);
    },
    escribirBytes: (nombre, bytes) => escribir(nombre, [bytes]),
    // As the phone does: the long document ("datos") comes in base64 slices made off the main thread.
    escribirTrozos: (nombre, trozos) => escribir(nombre, trozos),
    leerTrozos,
    renombrar: async (de, a) => {
      if (comoTelefono) await borrar(a);
      await rename(camino(de), camino(a));
    },
    borrar: (nombre) => borrar(nombre),
    existe: async (nombre) => {
      try {
        await stat(camino(nombre));
        return true;
      } catch (error) {
        if (esFalta(error)) return false;
        throw error;
      }
    },
  };
}

/** Lifecycle driven by the test: `cambiar(false)` sends the app to the background. */
export class CicloDePrueba implements Ciclo {
  private readonly _oyentes = new Set<(activa: boolean) => void>();

  alCambiar(oyente: (activa: boolean) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const propio = (activa: boolean) => oyente(activa);
    this._oyentes.add(propio);
    return () => this._oyentes.delete(propio);
  }

  cambiar(activa: boolean): void {
    for (const oyente of [...this._oyentes]) oyente(activa);
  }
}

export type LlamadaDePantalla =
  | { llamada: 'soloVertical' }
  | { llamada: 'textoDelTelefono' }
  | { llamada: 'barras'; iconosOscuros: boolean; fondo: number };

/** Records every call in `llamadas`, in order. */
export class PantallaDePrueba implements Pantalla {
  readonly llamadas: LlamadaDePantalla[] = [];

  async soloVertical(): Promise<void> {
    this.llamadas.push({ llamada: 'soloVertical' });
  }

  async barras(opciones: { iconosOscuros: boolean; fondo: number }): Promise<void> {
    this.llamadas.push({ llamada: 'barras', iconosOscuros: opciones.iconosOscuros, fondo: opciones.fondo });
  }

  async textoDelTelefono(): Promise<void> {
    this.llamadas.push({ llamada: 'textoDelTelefono' });
  }
}

/**
 * Biometrics driven by the test: `soporte` is what `soportada` answers and `respuesta` what each
 * authentication answers (an Error makes the call fail; a promise answers when it settles).
 */
export class HuellaDePrueba implements Huella {
  soporte: boolean | Error = true;
  respuesta: boolean | Error | Promise<boolean> = true;
  /** Every authentication asked for, in order. */
  readonly pedidos: PedidoDeHuella[] = [];

  async soportada(): Promise<boolean> {
    if (this.soporte instanceof Error) throw this.soporte;
    return this.soporte;
  }

  async autenticar(pedido: PedidoDeHuella): Promise<boolean> {
    this.pedidos.push(pedido);
    if (this.respuesta instanceof Error) throw this.respuesta;
    return this.respuesta;
  }
}

/** An opener that keeps every address it is given in `abiertas` and answers `respuesta`. */
export class AbridorDePrueba implements Abridor {
  respuesta = true;
  readonly abiertas: string[] = [];

  async abrir(url: string): Promise<boolean> {
    this.abiertas.push(url);
    return this.respuesta;
  }
}

/** A share sheet that keeps every picture it is given in `compartidas` and answers `respuesta`. */
export class CompartidorDePrueba implements Compartidor {
  respuesta: Compartido | Error = 'compartido';
  readonly compartidas: { imagen: Imagen; titulo: string }[] = [];

  async compartir(imagen: Imagen, titulo: string): Promise<Compartido> {
    this.compartidas.push({ imagen, titulo });
    if (this.respuesta instanceof Error) throw this.respuesta;
    return this.respuesta;
  }
}

/** New versions announced by the test with `anunciar`; `actualizadas` counts the hand-overs asked for. */
export class VersionesDePrueba implements Versiones {
  actualizadas = 0;
  private readonly _oyentes = new Set<() => void>();

  vigilar(alHaber: () => void): () => void {
    this._oyentes.add(alHaber);
    return () => this._oyentes.delete(alHaber);
  }

  async actualizar(): Promise<void> {
    this.actualizadas++;
  }

  /** A new version is ready. */
  anunciar(): void {
    for (const oyente of this._oyentes) oyente();
  }
}

export interface PlataformaDePrueba extends Plataforma {
  /** The folder on disk behind `carpeta`. */
  ruta: string;
  secretos: SecretosEnMemoria;
  ciclo: CicloDePrueba;
  pantalla: PantallaDePrueba;
  voz: ReconocedorDePrueba;
  huella: HuellaDePrueba;
  abrir: AbridorDePrueba;
  camara: CamaraDePrueba;
  compartir: CompartidorDePrueba;
  versiones: VersionesDePrueba;
}

/**
 * A whole platform for a test: memory preferences and secrets over the real file system, in
 * `carpeta` when given (to start again over the files a previous platform left) or else in a
 * fresh temporary folder.
 */
export function plataformaDePrueba(
  opciones: { carpeta?: string; comoTelefono?: boolean } = {},
): PlataformaDePrueba {
  const ruta = opciones.carpeta ?? mkdtempSync(join(tmpdir(), 'brisamar-'));
  const preferencias = preferenciasEnMemoria();
  return {
    ruta,
    preferencias: async () => preferencias,
    secretos: new SecretosEnMemoria(),
    carpeta: carpetaEnDisco(ruta, { comoTelefono: opciones.comoTelefono ?? false }),
    ciclo: new CicloDePrueba(),
    pantalla: new PantallaDePrueba(),
    http: httpFetch,
    voz: new ReconocedorDePrueba(),
    huella: new HuellaDePrueba(),
    abrir: new AbridorDePrueba(),
    camara: new CamaraDePrueba(),
    compartir: new CompartidorDePrueba(),
    versiones: new VersionesDePrueba(),
  };
}
