// Small timing helpers for the benchmarks: medians of repeated runs, ratios within one run.

/** Median milliseconds of `veces` runs of `trabajo`, after `previas` warm-up runs. */
export function mediana(trabajo: () => unknown, { veces = 15, previas = 3 } = {}): number {
  for (let i = 0; i < previas; i++) trabajo();
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    const inicio = performance.now();
    trabajo();
    tiempos.push(performance.now() - inicio);
  }
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(tiempos.length / 2)] ?? 0;
}

export function ms(valor: number): string {
  return `${valor.toFixed(2)} ms`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function linea(nombre: string, valor: number, base: number, meta: string): void {
  console.log(
    `  ${nombre}: ${ms(valor)} against ${ms(base)} → ${(valor / base).toFixed(2)} × (aim: ${meta})`,
  );
}

/** Runs a full garbage collection when Node was started with --expose-gc. */
export function limpiar(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** The median of figures already measured. */
export function medianaDe(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)] ?? 0;
}

/** "median (low–high)" of a set of figures. */
export function rango(valores: readonly number[], unidad = 'ms', decimales = 0): string {
  const orden = [...valores].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(decimales);
  return `${f(medianaDe(orden))} ${unidad} (${f(orden[0] ?? 0)}–${f(orden[orden.length - 1] ?? 0)})`;
}
