import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const _resumen = (texto: string): Buffer => createHash('sha256').update(texto, 'utf8').digest();

/** The salesperson's user name and password; the user name is compared without regard to case. */
export class Credenciales {
  private readonly usuario: string;
  private readonly clave: Buffer;

  constructor(usuario: string, clave: string) {
    this.usuario = usuario.trim().toLowerCase();
    this.clave = _resumen(clave);
  }

  validas(usuario: string, clave: string): boolean {
    // Digests of equal length let the comparison take the same time whatever the password.
    const claveBuena = timingSafeEqual(_resumen(clave), this.clave);
    return claveBuena && usuario.trim().toLowerCase() === this.usuario;
  }
}

/** A session unused this long ends by itself. */
export const sesionInactiva = 7 * 24 * 3600 * 1000;
/** The most sessions open at once per database; a new one beyond it ends the least recently used. */
export const sesionesMaximas = 2000;

/**
 * Open sessions: bearer tokens of 32 random bytes, kept until logout, until unused for
 * `inactiva` milliseconds, or until `maximas` newer ones push them out.
 */
export class Sesiones {
  /** Token → user and last use; in order of last use (a Map keeps insertion order). */
  private readonly abiertas = new Map<string, { usuario: string; uso: number }>();

  constructor(
    private readonly reloj: () => number = Date.now,
    private readonly inactiva = sesionInactiva,
    private readonly maximas = sesionesMaximas,
  ) {}

  abrir(usuario: string): string {
    const token = randomBytes(32).toString('hex');
    this.abiertas.set(token, { usuario, uso: this.reloj() });
    for (const viejo of this.abiertas.keys()) {
      if (this.abiertas.size <= this.maximas) break;
      this.abiertas.delete(viejo);
    }
    return token;
  }

  /** The user of a live session, which counts as a use of it; null for an unknown or ended one. */
  usuarioDe(token: string): string | null {
    const sesion = this.abiertas.get(token);
    if (sesion === undefined) return null;
    const ahora = this.reloj();
    this.abiertas.delete(token);
    if (ahora - sesion.uso > this.inactiva) return null;
    sesion.uso = ahora;
    this.abiertas.set(token, sesion);
    return sesion.usuario;
  }

  /** How many sessions are held. */
  get cuantas(): number {
    return this.abiertas.size;
  }

  cerrar(token: string): void {
    this.abiertas.delete(token);
  }

  cerrarTodas(): void {
    this.abiertas.clear();
  }
}

/** Failed sign-ins in a row from one address for one user before they have to wait. */
export const intentosLibres = 5;
/** The first wait, doubled at every further failure, up to `esperaMaxima`. */
export const esperaInicial = 30_000;
export const esperaMaxima = 15 * 60_000;
/** Addresses and users remembered at once; the oldest are forgotten beyond it. */
const _frenosMaximos = 10_000;

/**
 * Throttles failed sign-ins per address and user: after `intentosLibres` failures in a row
 * every further try, right or wrong, is refused until the wait has passed, and each failure
 * after that doubles the wait. A good sign-in forgets the failures.
 */
export class Frenos {
  private readonly fallos = new Map<string, { veces: number; hasta: number }>();

  constructor(private readonly reloj: () => number = Date.now) {}

  /** Milliseconds still to wait before this address may try this user again; 0 when it may. */
  espera(direccion: string, usuario: string): number {
    const f = this.fallos.get(_llave(direccion, usuario));
    return f === undefined ? 0 : Math.max(0, f.hasta - this.reloj());
  }

  fallo(direccion: string, usuario: string): void {
    const llave = _llave(direccion, usuario);
    const veces = (this.fallos.get(llave)?.veces ?? 0) + 1;
    const extra = veces - intentosLibres;
    const hasta = extra < 0 ? 0 : this.reloj() + Math.min(esperaMaxima, esperaInicial * 2 ** extra);
    this.fallos.delete(llave);
    this.fallos.set(llave, { veces, hasta });
    for (const viejo of this.fallos.keys()) {
      if (this.fallos.size <= _frenosMaximos) break;
      this.fallos.delete(viejo);
    }
  }

  bien(direccion: string, usuario: string): void {
    this.fallos.delete(_llave(direccion, usuario));
  }
}

function _llave(direccion: string, usuario: string): string {
  return `${direccion}|${usuario.trim().toLowerCase()}`;
}
