// The support folder holds plain files only: a name that could reach another folder is refused.

/** Gives `nombre` back when it is a plain file name; throws otherwise. */
export function nombreSeguro(nombre: string): string {
  if (nombre === '' || nombre === '.' || nombre === '..' || /[/\\\0]/.test(nombre)) {
    throw new Error(
      `Nombre de archivo no permitido: ${JSON.stringify(nombre)} (solo nombres simples, sin carpetas)`,
    );
  }
  return nombre;
}
