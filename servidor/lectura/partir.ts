import { type Cantidad, cantidadEn, medidaEn } from './cantidades.ts';
import { type Ficha, fichas } from './fichas.ts';
import { cortes, medidas, raiz, relleno, separadores, uniones } from './palabras.ts';
import { type Precio, precioEn } from './precios.ts';

/** One item as said, before matching. */
export interface Trozo {
  ini: number;
  fin: number;
  claves: string[];
  cant: Cantidad | null;
  precio: Precio | null;
  /** A quantity came after the product's words: the next word starts another item. */
  cerrado: boolean;
}

/** A run of tokens read as one thing: a key of the product, a quantity, a price, or what ties items. */
type _Pieza =
  | { k: 'corte' | 'union' | 'relleno'; ini: number; fin: number }
  | { k: 'clave'; clave: string; medida: boolean; ini: number; fin: number }
  /** `pack`: "x 12" after a name, a pack mention when the item has its quantity already. */
  | { k: 'cant'; cant: Cantidad; pack: boolean; ini: number; fin: number }
  | { k: 'precio'; precio: Precio; ini: number; fin: number };

/** The tokens read in order. `pares`: a number word and the root of the word after it, where names have them together. */
function _piezas(f: readonly Ficha[], pares: ReadonlySet<string>): _Pieza[] {
  const piezas: _Pieza[] = [];
  let i = 0;
  while (i < f.length) {
    const a = f[i] as Ficha;
    const desde = a.ini;
    const b = f[i + 1];
    if (b && pares.has(`${a.t} ${raiz(b.t)}`)) {
      // A name that starts with a number word ("leche tres estrellas") is not a quantity.
      piezas.push({ k: 'clave', clave: raiz(a.t), medida: false, ini: a.ini, fin: a.fin });
      piezas.push({ k: 'clave', clave: raiz(b.t), medida: false, ini: b.ini, fin: b.fin });
      i += 2;
      continue;
    }
    const hasta = (fin: number): number => f[fin - 1]?.fin ?? a.fin;
    const pack = a.t === 'x' && f[i + 1]?.num != null;
    const precio = pack ? null : precioEn(f, i);
    const medida = pack || precio ? null : medidaEn(f, i);
    const cant = precio || medida ? null : cantidadEn(f, pack ? i + 1 : i);
    if (precio) {
      piezas.push({ k: 'precio', precio: precio.valor, ini: desde, fin: hasta(precio.fin) });
      i = precio.fin;
    } else if (medida) {
      piezas.push({ k: 'clave', clave: medida.valor, medida: true, ini: desde, fin: hasta(medida.fin) });
      i = medida.fin;
    } else if (cant) {
      piezas.push({ k: 'cant', cant: cant.valor, pack, ini: desde, fin: hasta(cant.fin) });
      i = cant.fin;
    } else {
      const k = separadores.has(a.t) || cortes.has(a.t) ? 'corte' : uniones.has(a.t) ? 'union' : null;
      if (k) piezas.push({ k, ini: desde, fin: a.fin });
      else if (/^[a-z]{2,}$/.test(a.t) && !relleno.has(a.t) && !medidas.has(a.t)) {
        piezas.push({ k: 'clave', clave: raiz(a.t), medida: false, ini: desde, fin: a.fin });
      } else piezas.push({ k: 'relleno', ini: desde, fin: a.fin });
      i++;
    }
  }
  return piezas;
}

function _siguiente(piezas: readonly _Pieza[], desde: number): _Pieza | undefined {
  for (let n = desde; n < piezas.length; n++) if (piezas[n]?.k !== 'relleno') return piezas[n];
  return undefined;
}

/** Splits the dictated text into items, each with its words, quantity and price. */
export function partir(texto: string, pares: ReadonlySet<string>): Trozo[] {
  const piezas = _piezas(fichas(texto), pares);
  const trozos: Trozo[] = [];
  let actual: Trozo | null = null;
  const cerrar = (): void => {
    if (!actual) return;
    const anterior = trozos.at(-1);
    const suelto = actual.claves.length === 0;
    // A quantity or a price said on its own ("arroz extra, 2 cajas, a 24 soles") completes the item before.
    if (suelto && anterior && (actual.cant ? !anterior.cant : actual.precio && !anterior.precio)) {
      anterior.cant ??= actual.cant;
      anterior.precio ??= actual.precio;
      anterior.fin = actual.fin;
    } else if (!suelto || actual.cant) trozos.push(actual);
    actual = null;
  };
  const abrir = (p: _Pieza): Trozo => {
    actual ??= { ini: p.ini, fin: p.fin, claves: [], cant: null, precio: null, cerrado: false };
    actual.fin = p.fin;
    return actual;
  };
  piezas.forEach((p, n) => {
    switch (p.k) {
      case 'corte':
        cerrar();
        break;
      case 'union':
        if (_siguiente(piezas, n + 1)?.k === 'cant') cerrar();
        break;
      case 'relleno':
        break;
      case 'clave':
        // After a quantity that followed the product's words, a new word starts the next item; a measure
        // still describes this one ("aceite dos cajas de un litro").
        if (actual?.cerrado && !p.medida) cerrar();
        abrir(p).claves.push(p.clave);
        break;
      case 'cant': {
        if (p.pack && actual?.cant) {
          abrir(p);
          break;
        }
        if (actual?.cant && (p.cant.valor > 0 || actual.cant.cajas !== null)) cerrar();
        const t = actual;
        if (t?.cant) {
          // A unit said after its quantity ("dos de wafer en cajas").
          t.cant.cajas = p.cant.cajas;
          abrir(p);
        } else {
          const nuevo = abrir(p);
          nuevo.cant = p.cant;
          nuevo.cerrado = nuevo.claves.length > 0;
        }
        break;
      }
      case 'precio': {
        const t = abrir(p);
        t.precio ??= p.precio;
        break;
      }
    }
  });
  cerrar();
  return trozos;
}
