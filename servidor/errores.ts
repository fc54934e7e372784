/** A refusal of the order module: an HTTP status and the JSON {"error": clave, "mensaje": mensaje}. */
export class Rechazo extends Error {
  constructor(
    readonly estado: number,
    readonly clave: string,
    readonly mensaje: string,
  ) {
    super(mensaje);
    this.name = 'Rechazo';
  }

  get cuerpo(): { error: string; mensaje: string } {
    return { error: this.clave, mensaje: this.mensaje };
  }
}

export const sesionNoValida = (): Rechazo =>
  new Rechazo(401, 'sesion', 'Tu sesión terminó. Vuelve a entrar.');

export const noEncontrado = (mensaje: string): Rechazo => new Rechazo(404, 'no_existe', mensaje);
