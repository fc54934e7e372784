/** The keys of the "/sync" payload, in the order they are written; "hora" is added per request. */
export const clavesSync = [
  'productos',
  'juntos',
  'favoritos',
  'clientes',
  'almacenes',
  'plazos',
  'precios',
  'stock',
  'pedidos',
  'whatsapp',
  'ia',
  'celular',
] as const;

export type ClaveSync = (typeof clavesSync)[number];

const _apertura = Buffer.from('{');

/**
 * The "/sync" answer kept as UTF-8 text, one piece per key: a change re-serialises only its own key,
 * and a request writes the pieces as they are, followed by the time of the answer.
 */
export class Carga {
  private readonly piezas = new Map<ClaveSync, Buffer>();

  constructor(private readonly valorDe: (clave: ClaveSync) => unknown) {}

  /** The value under `clave` changed: its piece is made again at the next request. */
  cambio(clave: ClaveSync): void {
    this.piezas.delete(clave);
  }

  /** The pieces of the whole answer; their concatenation is one JSON object. */
  trozos(hora: Date): Buffer[] {
    const trozos: Buffer[] = [_apertura];
    for (const clave of clavesSync) {
      let pieza = this.piezas.get(clave);
      if (!pieza) {
        pieza = Buffer.from(`${JSON.stringify(clave)}:${JSON.stringify(this.valorDe(clave))},`, 'utf8');
        this.piezas.set(clave, pieza);
      }
      trozos.push(pieza);
    }
    trozos.push(Buffer.from(`"hora":${JSON.stringify(hora.toISOString())}}`, 'utf8'));
    return trozos;
  }
}
