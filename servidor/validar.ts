import { Rechazo } from './errores.ts';

/** Readers of request bodies: each returns the value of the kind asked or refuses with 400. */

type Objeto = Record<string, unknown>;

const _malo = (clave: string): Rechazo =>
  new Rechazo(400, 'datos', `El dato "${clave}" falta o no es válido.`);

export function objeto(valor: unknown): Objeto {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Rechazo(400, 'datos', 'La solicitud debe ser un objeto JSON.');
  }
  return valor as Objeto;
}

export function entero(o: Objeto, clave: string): number {
  const v = o[clave];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw _malo(clave);
  return v;
}

export function numero(o: Objeto, clave: string): number {
  const v = o[clave];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw _malo(clave);
  return v;
}

/** A text of at most `maximo` characters; a missing key is "" when `opcional`. */
export function texto(o: Objeto, clave: string, { maximo = 200, opcional = false } = {}): string {
  const v = o[clave];
  if (v === undefined && opcional) return '';
  if (typeof v !== 'string' || v.length > maximo) throw _malo(clave);
  return v;
}

export function lista(o: Objeto, clave: string): unknown[] {
  const v = o[clave];
  if (!Array.isArray(v)) throw _malo(clave);
  return v;
}

/** A mobile number as the app writes it: "+51" and nine digits starting with 9, or "+" and 9 to 15 digits. */
export function esCelular(tel: string): boolean {
  return /^\+519\d{8}$/.test(tel) || (/^\+\d{9,15}$/.test(tel) && !tel.startsWith('+51'));
}
