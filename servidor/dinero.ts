/** Rounds to `decimales` places with halves away from zero (2 places: the cent, as the app rounds). */
export function redondear(x: number, decimales = 2): number {
  const f = 10 ** decimales;
  return (Math.sign(x) * Math.round(Math.abs(x) * f)) / f;
}
