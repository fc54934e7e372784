/** Seeded pseudo-random numbers (sfc32): the same seed always gives the same data set. */
export class Azar {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(semilla: number) {
    // splitmix32 spreads a small seed over the four words of state.
    let s = semilla >>> 0;
    const mezcla = (): number => {
      s = (s + 0x9e3779b9) >>> 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
      return (z ^ (z >>> 16)) >>> 0;
    };
    this.a = mezcla();
    this.b = mezcla();
    this.c = mezcla();
    this.d = mezcla();
    for (let i = 0; i < 12; i++) this.real();
  }

  /** A real number in [0, 1). */
  real(): number {
    const t = (((this.a + this.b) >>> 0) + this.d) >>> 0;
    this.d = (this.d + 1) >>> 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) >>> 0;
    this.c = ((this.c << 21) | (this.c >>> 11)) >>> 0;
    this.c = (this.c + t) >>> 0;
    return t / 4294967296;
  }

  /** An integer from `min` to `max`, both included. */
  entero(min: number, max: number): number {
    return min + Math.floor(this.real() * (max - min + 1));
  }

  /** True with probability `p`. */
  si(p: number): boolean {
    return this.real() < p;
  }

  elegir<T>(lista: readonly T[]): T {
    if (lista.length === 0) throw new Error('elegir de una lista vacía');
    return lista[Math.floor(this.real() * lista.length)] as T;
  }

  /** Shuffles the list in place (Fisher–Yates) and returns it. */
  mezclar<T>(lista: T[]): T[] {
    for (let i = lista.length - 1; i > 0; i--) {
      const j = Math.floor(this.real() * (i + 1));
      const t = lista[i] as T;
      lista[i] = lista[j] as T;
      lista[j] = t;
    }
    return lista;
  }

  /** `n` lowercase hexadecimal digits. */
  hex(n: number): string {
    let texto = '';
    for (let i = 0; i < n; i++) texto += Math.floor(this.real() * 16).toString(16);
    return texto;
  }

  /** `n` decimal digits (the first may be 0). */
  digitos(n: number): string {
    let texto = '';
    for (let i = 0; i < n; i++) texto += Math.floor(this.real() * 10).toString();
    return texto;
  }
}

/** Draws indices with probability proportional to their weights, by binary search over the running sum. */
export class Ruleta {
  private readonly suma: Float64Array;

  constructor(pesos: readonly number[]) {
    this.suma = new Float64Array(pesos.length);
    let total = 0;
    pesos.forEach((peso, i) => {
      total += Math.max(0, peso);
      this.suma[i] = total;
    });
  }

  get vacia(): boolean {
    return this.suma.length === 0 || (this.suma[this.suma.length - 1] ?? 0) <= 0;
  }

  sacar(azar: Azar): number {
    const total = this.suma[this.suma.length - 1] ?? 0;
    const x = azar.real() * total;
    let bajo = 0;
    let alto = this.suma.length - 1;
    while (bajo < alto) {
      const medio = (bajo + alto) >>> 1;
      if ((this.suma[medio] ?? 0) > x) alto = medio;
      else bajo = medio + 1;
    }
    return bajo;
  }
}
