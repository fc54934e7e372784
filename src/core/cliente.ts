// When a client is due to order, from the rhythm of its purchases.
import type { Cliente } from '../data/modelos';

/** A client is due to order when the days since its last purchase are within its usual rhythm. */
export function leToca(cliente: Cliente): boolean {
  const { hace, cada } = cliente;
  return hace !== null && cada !== null && cada <= hace && hace <= 4 * cada + 15;
}
