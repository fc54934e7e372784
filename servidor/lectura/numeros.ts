import type { Ficha, Hallazgo } from './fichas.ts';
import { abreMedida, centenas, decenas, esNumeral, especiales, medio, unidades } from './palabras.ts';

/** A number below a thousand in words ("ciento veinte", "treinta y seis"). */
function _menorDeMil(f: readonly Ficha[], i: number): Hallazgo<number> | null {
  const t = (k: number): string => f[k]?.t ?? '';
  let j = i;
  let v = 0;
  const centena = centenas.get(t(j));
  // "ciento" alone is a counting word ("un ciento de caramelos"), not the start of a number.
  if (centena && (t(j) !== 'ciento' || esNumeral(t(j + 1)))) {
    v += centena;
    j++;
  }
  const decena = decenas.get(t(j));
  if (decena) {
    v += decena;
    j++;
    const u = t(j) === 'y' ? unidades.get(t(j + 1)) : undefined;
    if (u) {
      v += u;
      j += 2;
    }
  } else {
    const menor = especiales.get(t(j)) ?? unidades.get(t(j));
    if (menor) {
      v += menor;
      j++;
    }
  }
  return j > i ? { valor: v, fin: j } : null;
}

/** A number in digits or words; "medio"/"media" only before a unit, counting word or measure. */
export function numeroEn(f: readonly Ficha[], i: number): Hallazgo<number> | null {
  const a = f[i];
  if (!a) return null;
  if (a.num !== null) return { valor: a.num, fin: i + 1 };
  if (medio.has(a.t)) return abreMedida(f, i + 1) ? { valor: 0.5, fin: i + 1 } : null;
  const antes = _menorDeMil(f, i);
  if (f[antes?.fin ?? i]?.t !== 'mil') return antes;
  const j = (antes?.fin ?? i) + 1;
  const despues = _menorDeMil(f, j);
  return { valor: (antes?.valor ?? 1) * 1000 + (despues?.valor ?? 0), fin: despues?.fin ?? j };
}
