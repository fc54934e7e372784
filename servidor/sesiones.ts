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

/** Open sessions: bearer tokens of 32 random bytes, kept until logout. */
export class Sesiones {
  private readonly abiertas = new Map<string, string>();

  abrir(usuario: string): string {
    const token = randomBytes(32).toString('hex');
    this.abiertas.set(token, usuario);
    return token;
  }

  usuarioDe(token: string): string | null {
    return this.abiertas.get(token) ?? null;
  }

  cerrar(token: string): void {
    this.abiertas.delete(token);
  }

  cerrarTodas(): void {
    this.abiertas.clear();
  }
}
