import { redondear } from '../dinero.ts';
import type { Ficha, Hallazgo } from './fichas.ts';
import { numeroEn } from './numeros.ts';
import { abreMedida, contables, medidaSola, medidas, medidasDeVenta, medio } from './palabras.ts';

/** A measure as the key that names and dictation share: grams or millilitres ("500g", "1500ml"). */
const _claveMedida = (valor: number, [base, factor]: [string, number]): string =>
  `${redondear(valor * factor, 3)}${base}`;

/**
 * "y medio" / "y media" that ends a quantity ("una caja y media"), not one that opens the next item
 * ("dos cajas y media docena…"). Right after a number it may still be followed by its unit ("dos y media cajas").
 */
function _yMedio(f: readonly Ficha[], j: number, { antesDeUnidad = false } = {}): boolean {
  if (f[j]?.t !== 'y' || !medio.has(f[j + 1]?.t ?? '')) return false;
  const sigue = f[j + 2]?.t ?? '';
  return antesDeUnidad ? !contables.has(sigue) : !abreMedida(f, j + 2);
}

/** A measure of the product: "un litro", "5 kilos", "medio litro", "litro y medio", "de kilo". */
export function medidaEn(f: readonly Ficha[], i: number): Hallazgo<string> | null {
  const n = numeroEn(f, i);
  const t = f[n?.fin ?? i]?.t ?? '';
  const medida = medidas.get(t);
  if (!medida || (!n && !medidaSola(t))) return null;
  let valor = n?.valor ?? 1;
  let j = (n?.fin ?? i) + 1;
  if (_yMedio(f, j)) {
    valor += 0.5;
    j += 2;
  }
  return { valor: _claveMedida(valor, medida), fin: j };
}

export interface Cantidad {
  valor: number;
  cajas: boolean | null;
}

/** A quantity with its unit when said: "dos cajas", "una docena", "media caja", "3", "cajas" (no number). */
export function cantidadEn(f: readonly Ficha[], i: number): Hallazgo<Cantidad> | null {
  const t = (k: number): string => f[k]?.t ?? '';
  const n = numeroEn(f, i);
  let j = n?.fin ?? i;
  let valor = n?.valor ?? 0;
  let cajas: boolean | null = null;
  if (n && _yMedio(f, j, { antesDeUnidad: true })) {
    valor += 0.5;
    j += 2;
  }
  const contable = contables.get(t(j));
  const venta = medidasDeVenta.get(t(j));
  if (contable) {
    let veces = n ? valor : 1;
    cajas = contable[1];
    j++;
    if (_yMedio(f, j)) {
      veces += 0.5;
      j += 2;
    }
    const de = t(j) === 'de' ? medidasDeVenta.get(t(j + 1)) : undefined;
    if (de !== undefined) {
      cajas = de;
      j += 2;
    }
    valor = veces * contable[0];
  } else if (venta !== undefined) {
    cajas = venta;
    j++;
    if (n && _yMedio(f, j)) {
      valor += 0.5;
      j += 2;
    }
  } else if (!n) {
    return null;
  }
  return { valor: { valor: redondear(valor, 3), cajas }, fin: j };
}
