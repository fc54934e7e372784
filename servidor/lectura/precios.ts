import { redondear } from '../dinero.ts';
import type { Ficha, Hallazgo } from './fichas.ts';
import { numeroEn } from './numeros.ts';
import { abreMedida, centimos, contables, medidasDeVenta, soles, unidades } from './palabras.ts';

/** What a price is for: a box, or a number of units (1 for "la unidad", 12 for "la docena"). */
export type Por = 'caja' | number | null;

export interface Precio {
  valor: number;
  por: Por;
}

/** "la caja", "por unidad", "cada uno", "c/u", "la docena" after a price. */
function _porQue(f: readonly Ficha[], j: number): Hallazgo<Por> {
  const t = (k: number): string => f[k]?.t ?? '';
  if (t(j) === 'c' && t(j + 1) === '/' && t(j + 2) === 'u') return { valor: 1, fin: j + 3 };
  let k = j;
  while (['la', 'el', 'por', 'cada', 'x'].includes(t(k))) k++;
  if (t(k - 1) === 'cada' && unidades.get(t(k)) === 1) return { valor: 1, fin: k + 1 };
  const medida = medidasDeVenta.get(t(k));
  if (medida !== undefined) return { valor: medida ? 'caja' : 1, fin: k + 1 };
  const contable = contables.get(t(k));
  if (contable) return { valor: contable[0], fin: k + 1 };
  return { valor: null, fin: j };
}

/** A price: "a 24 soles", "a 3.50", "a 2 soles 50", "a dos con cincuenta", "S/ 24", "24 soles la caja". */
export function precioEn(f: readonly Ficha[], i: number): Hallazgo<Precio> | null {
  const t = (k: number): string => f[k]?.t ?? '';
  let j = i;
  const marca = t(j) === 'a' || (t(j) === 's' && t(j + 1) === '/');
  if (marca) j += t(j) === 'a' ? 1 : t(j + 2) === '.' ? 3 : 2;
  let valor: number;
  let conSoles = false;
  const n = numeroEn(f, j);
  if (n) {
    valor = n.valor;
    j = n.fin;
  } else if (marca && soles.has(t(j))) {
    // "a sol cincuenta": the coin's name stands for one sol.
    valor = 1;
  } else {
    return null;
  }
  // "a dos cajas", "a dos de wafer": a quantity, not a price.
  if (abreMedida(f, j) || t(j) === 'de') return null;
  if (soles.has(t(j))) {
    conSoles = true;
    j++;
  }
  if (centimos.has(t(j))) {
    valor /= 100;
    conSoles = true;
    j++;
  } else if (marca || conSoles) {
    // The cents: "2 soles 50", "dos con cincuenta"; a small number alone is the next quantity.
    const con = t(j) === 'con';
    const c = numeroEn(f, con ? j + 1 : j);
    const centavos = c && (con || c.valor >= 10 || centimos.has(t(c.fin)));
    if (
      c &&
      centavos &&
      c.valor < 100 &&
      Number.isInteger(c.valor) &&
      !abreMedida(f, c.fin) &&
      t(c.fin) !== 'de'
    ) {
      valor += c.valor / 100;
      j = centimos.has(t(c.fin)) ? c.fin + 1 : c.fin;
    }
  }
  if (!marca && !conSoles) return null;
  const por = _porQue(f, j);
  return { valor: { valor: redondear(valor, 2), por: por.valor }, fin: por.fin };
}
