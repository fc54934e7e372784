// A phone for the integration tests of Estado against the demo server: the test platform's real
// files and fetch, with what happens to a phone in the field: a short time limit, an answer that
// arrives late, a slow document write, and the app killed in the middle of its work and opened
// again. For tests only.

import type { Json } from '../src/data/json';
import { httpFetch } from '../src/plataforma/http_fetch';
import type { Carpeta, Plataforma, Preferencias, RespuestaHttp, Secretos } from '../src/plataforma/tipos';
import type { PlataformaDePrueba } from './plataforma';

/** One request as it left the phone, and the status its answer brought to the app (null: none came). */
export interface Salida {
  /** The path under the API prefix. */
  camino: string;
  cuerpo: Json | null;
  estado: number | null;
}

/** A step that changes the disk: a file written, deleted, or moved into place. */
export interface Punto {
  paso: 'escribir' | 'borrar' | 'mover';
  archivo: string;
}

/** Something held back: `llego` settles when it is being held; `soltar` lets it go on. */
export interface Retenida {
  llego: Promise<void>;
  soltar(): void;
}

interface _Retencion extends Retenida {
  nombre: string;
  llegar: () => void;
  soltada: Promise<void>;
}

const _prefijo = '/api/pedidos/v1';

function _retencion(nombre: string): _Retencion {
  let llegar = () => {};
  let soltar = () => {};
  const llego = new Promise<void>((listo) => {
    llegar = listo;
  });
  const soltada = new Promise<void>((listo) => {
    soltar = listo;
  });
  return { nombre, llego, llegar, soltada, soltar };
}

export class Telefono {
  readonly plataforma: Plataforma;
  /** Every request of this run of the app, in the order they left. */
  readonly salidas: Salida[] = [];
  /** Told of every request as it leaves; killing the app here still lets that request go out. */
  alSalir: (salida: Salida) => void = () => {};
  /** Every step that changed (or was about to change) the disk in this run, in order. */
  readonly puntos: Punto[] = [];
  /** Told of each such step just before it happens; killing the app here stops that step. */
  alEscribir: (punto: Punto) => void = () => {};
  /** Files the disk refuses to write, as a full or failing disk does. */
  readonly llenos = new Set<string>();
  private _vivo = true;
  private readonly _detenidas: Retenida[] = [];
  /** Paths whose requests give up sooner than the app asks, in seconds. */
  private readonly _limites = new Map<string, number>();
  private readonly _enVuelo = new Set<Promise<unknown>>();
  private readonly _respuestas: _Retencion[] = [];
  private readonly _escrituras: _Retencion[] = [];

  constructor(private readonly base: PlataformaDePrueba) {
    const viva = () => {
      if (!this._vivo) throw new Error('La app ya no corre.');
    };
    const preferencias = base.preferencias();
    this.plataforma = {
      ...base,
      preferencias: async () => _preferencias(await preferencias, viva),
      secretos: _secretos(base.secretos, viva),
      carpeta: _carpeta(
        base.carpeta,
        (punto) => {
          this.puntos.push(punto);
          this.alEscribir(punto);
          viva();
          if (punto.paso === 'escribir' && this.llenos.has(punto.archivo)) {
            throw new Error('No queda espacio en el disco.');
          }
        },
        viva,
        (nombre) => this._esperarEscritura(nombre),
      ),
      http: { pedir: (pedido) => this._pedir(pedido) },
    };
  }

  /** The phone's support folder on disk. */
  get ruta(): string {
    return this.base.ruta;
  }

  /** False once the app was killed. */
  get vivo(): boolean {
    return this._vivo;
  }

  /** The app stops here: nothing it does afterwards reaches the disk, the stores or the network. */
  matar(): void {
    this._vivo = false;
    for (const r of [
      ...this._respuestas.splice(0),
      ...this._escrituras.splice(0),
      ...this._detenidas.splice(0),
    ]) {
      r.soltar();
    }
  }

  /** The app killed and opened again on the same phone: same folder, preferences, secret store and limits. */
  reabrir(): Telefono {
    this.matar();
    const otro = new Telefono(this.base);
    for (const [camino, segundos] of this._limites) otro.limitar(camino, segundos);
    return otro;
  }

  /** Requests to the path give up after `segundos` at most, as on a phone with a short time limit. */
  limitar(camino: string, segundos: number): void {
    this._limites.set(camino, segundos);
  }

  /** Settles when every request that left has been answered or has failed. */
  async calma(): Promise<void> {
    await Promise.allSettled([...this._enVuelo]);
  }

  /** The next answer to the path arrives whole and is handed to the app only once released. */
  retenerRespuesta(camino: string): Retenida {
    const r = _retencion(camino);
    this._respuestas.push(r);
    return r;
  }

  /** The next write of the document takes until released (a big document on a slow phone). */
  retenerEscritura(documento: string): Retenida {
    const r = _retencion(`${documento}.json`);
    this._escrituras.push(r);
    return r;
  }

  private async _esperarEscritura(archivo: string): Promise<void> {
    const i = this._escrituras.findIndex((r) => r.nombre === archivo);
    const r = this._escrituras[i];
    if (r === undefined) return;
    this._escrituras.splice(i, 1);
    // Still held when the app is killed: killing lets it go, and the write then fails.
    this._detenidas.push(r);
    r.llegar();
    await r.soltada;
  }

  private async _pedir(pedido: Parameters<Plataforma['http']['pedir']>[0]): Promise<RespuestaHttp> {
    if (!this._vivo) throw new Error('La app ya no corre.');
    const camino = new URL(pedido.url).pathname.replace(_prefijo, '');
    const salida: Salida = {
      camino,
      cuerpo: pedido.cuerpo === undefined ? null : (JSON.parse(pedido.cuerpo) as Json),
      estado: null,
    };
    this.salidas.push(salida);
    this.alSalir(salida);
    const segundos = Math.min(pedido.segundos, this._limites.get(camino) ?? pedido.segundos);
    const envio = httpFetch.pedir({ ...pedido, segundos });
    const hecho = envio.then(
      () => undefined,
      () => undefined,
    );
    this._enVuelo.add(hecho);
    void hecho.then(() => this._enVuelo.delete(hecho));
    const respuesta = await envio;
    const i = this._respuestas.findIndex((r) => r.nombre === camino);
    const retenida = this._respuestas[i];
    if (retenida !== undefined) {
      this._respuestas.splice(i, 1);
      retenida.llegar();
      await retenida.soltada;
    }
    // A killed app hears no answer.
    if (!this._vivo) throw new Error('La app ya no corre.');
    salida.estado = respuesta.estado;
    return respuesta;
  }
}

function _preferencias(p: Preferencias, viva: () => void): Preferencias {
  const escribir =
    <A extends unknown[]>(f: (...a: A) => Promise<void>) =>
    async (...a: A) => {
      viva();
      await f(...a);
    };
  return {
    texto: (clave) => p.texto(clave),
    bool: (clave) => p.bool(clave),
    lista: (clave) => p.lista(clave),
    tiene: (clave) => p.tiene(clave),
    ponerTexto: escribir((clave: string, valor: string) => p.ponerTexto(clave, valor)),
    ponerBool: escribir((clave: string, valor: boolean) => p.ponerBool(clave, valor)),
    ponerLista: escribir((clave: string, valor: readonly string[]) => p.ponerLista(clave, valor)),
    quitar: escribir((clave: string) => p.quitar(clave)),
  };
}

function _secretos(s: Secretos, viva: () => void): Secretos {
  return {
    leer: async (clave) => {
      viva();
      return s.leer(clave);
    },
    escribir: async (clave, valor) => {
      viva();
      await s.escribir(clave, valor);
    },
    borrar: async (clave) => {
      viva();
      await s.borrar(clave);
    },
  };
}

/**
 * Every step checks that the app still runs, so a write cut by a kill stops between its steps.
 * A rename is the phone's: the target is deleted, then the file moved, two steps a kill can split.
 */
function _carpeta(
  c: Carpeta,
  escribe: (punto: Punto) => void,
  viva: () => void,
  esperar: (archivo: string) => Promise<void>,
): Carpeta {
  const paso =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A) => {
      viva();
      return f(...a);
    };
  const { escribirTrozos, leerTrozos } = c;
  return {
    leer: paso((nombre: string) => c.leer(nombre)),
    escribir: async (nombre, texto) => {
      escribe({ paso: 'escribir', archivo: nombre });
      await c.escribir(nombre, texto);
    },
    leerBytes: paso((nombre: string) => c.leerBytes(nombre)),
    escribirBytes: async (nombre, bytes) => {
      escribe({ paso: 'escribir', archivo: nombre });
      await c.escribirBytes(nombre, bytes);
    },
    ...(escribirTrozos !== undefined && leerTrozos !== undefined
      ? {
          escribirTrozos: async (nombre: string, trozos: readonly string[]) => {
            escribe({ paso: 'escribir', archivo: nombre });
            await escribirTrozos.call(c, nombre, trozos);
          },
          leerTrozos: paso((nombre: string) => leerTrozos.call(c, nombre)),
        }
      : {}),
    // The document takes its place by this rename: a held write waits here, whole on disk but not yet in place.
    renombrar: async (de, a) => {
      await esperar(a);
      viva();
      if (await c.existe(a)) {
        escribe({ paso: 'borrar', archivo: a });
        await c.borrar(a);
      }
      escribe({ paso: 'mover', archivo: a });
      await c.renombrar(de, a);
    },
    borrar: async (nombre) => {
      viva();
      if (!(await c.existe(nombre))) return;
      escribe({ paso: 'borrar', archivo: nombre });
      await c.borrar(nombre);
    },
    existe: paso((nombre: string) => c.existe(nombre)),
  };
}
