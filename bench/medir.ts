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
  console.log(`  ${nombre}: ${ms(valor)} against ${ms(base)} → ${(valor / base).toFixed(2)} × (aim ${meta})`);
}

/** Runs a full garbage collection when Node was started with --expose-gc. */
export function limpiar(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
