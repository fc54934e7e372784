/** Durations of the toolkit's transitions, in milliseconds. */
export const duracion = {
  pantalla: 400,
  hoja: 260,
  cambio: 200,
  aviso: 4000,
} as const;

/** True when the phone asks for reduced motion: nothing then slides or fades. */
export function sinMovimiento(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
