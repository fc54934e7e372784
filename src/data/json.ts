/** A decoded JSON object. */
export type Json = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function esObjeto(valor: unknown): valor is Json {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A key that holds null or is not there: the records read both as absent. */
export function ausente(valor: unknown): valor is null | undefined {
  return valor === null || valor === undefined;
}

/** A whole number (`Number.isInteger`, as a guard). */
export function esEntero(valor: unknown): valor is number {
  return Number.isInteger(valor);
}
