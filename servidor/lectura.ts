import { redondear } from './dinero.ts';
import { noEncontrado, Rechazo } from './errores.ts';
import type { ClienteJson, ProductoJson } from './tipos.ts';
import { entero, lista, objeto, texto } from './validar.ts';

/** One item of a reading: what was said, the product matched (0: none), candidates, quantity, unit, price. */
export interface LeidoJson {
  dicho: string;
  producto: number;
  opciones: number[];
  cant: number;
  cajas: boolean | null;
  precio: number;
}

export interface PedidoDeLectura {
  cliente: ClienteJson;
  texto: string;
  /** Photos as standard Base64 text. */
  fotos: string[];
}

/** Checks a reading request: {"cliente": id, "texto": dictated text, "fotos": [Base64 images]}. */
export function pedidoDeLectura(
  cuerpo: unknown,
  cliente: (id: number) => ClienteJson | undefined,
): PedidoDeLectura {
  const o = objeto(cuerpo);
  const elegido = cliente(entero(o, 'cliente'));
  if (!elegido) throw noEncontrado('Ese cliente no existe.');
  const fotos = lista(o, 'fotos');
  if (!fotos.every((f) => typeof f === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(f))) {
    throw new Rechazo(400, 'datos', 'Las fotos deben ir en Base64.');
  }
  return { cliente: elegido, texto: texto(o, 'texto', { maximo: 20000 }).trim(), fotos: fotos as string[] };
}

/**
 * The reading service: the dictated text becomes one item per product mentioned, matched against the
 * catalogue. Photos of handwritten lists are refused: this server cannot read handwriting.
 */
export function leer(pedido: PedidoDeLectura, productos: readonly ProductoJson[]): { lineas: LeidoJson[] } {
  if (pedido.fotos.length > 0) {
    throw new Rechazo(422, 'sin_fotos', 'Este servidor no lee fotos. Dicta o escribe el pedido.');
  }
  const texto = pedido.texto.normalize('NFC');
  const catalogo = _catalogoDe(productos);
  const usuales = new Map(pedido.cliente.suele.map(([id, veces]) => [id, veces]));
  const memo = new Map<string, [string, number][]>();
  const lineas = _trozos(texto, catalogo.pares).map((trozo) => {
    const { producto, opciones } = _elegir(catalogo.candidatos(trozo.claves, usuales, memo));
    return _leido(texto, trozo, producto, opciones);
  });
  return { lineas };
}

// ---------------------------------------------------------------- words

interface _Ficha {
  /** Folded: lower case, without accents. */
  t: string;
  ini: number;
  fin: number;
  /** The value of a token written in digits. */
  num: number | null;
}

const _patronFicha = /\d+(?:\.\d+|,\d{1,2}(?!\d))?|\p{L}[\p{L}\p{M}]*|[^\s\p{L}\p{N}]|\n/gu;
const _separadores = new Set([',', ';', '.', '\n', '!', '?', ':', '-', '•', '·', '–', '—']);

function _plegar(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function _fichas(texto: string): _Ficha[] {
  return [...texto.matchAll(_patronFicha)].map((m) => {
    const t = _plegar(m[0]);
    return {
      t,
      ini: m.index,
      fin: m.index + m[0].length,
      num: /^\d/.test(t) ? Number(t.replace(',', '.')) : null,
    };
  });
}

const _mapa = <T>(o: Record<string, T>): ReadonlyMap<string, T> => new Map(Object.entries(o));

const _unidades = _mapa({
  un: 1,
  uno: 1,
  una: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
});
const _especiales = _mapa({
  diez: 10,
  once: 11,
  doce: 12,
  trece: 13,
  catorce: 14,
  quince: 15,
  dieciseis: 16,
  diecisiete: 17,
  dieciocho: 18,
  diecinueve: 19,
  veinte: 20,
  veintiun: 21,
  veintiuno: 21,
  veintiuna: 21,
  veintidos: 22,
  veintitres: 23,
  veinticuatro: 24,
  veinticinco: 25,
  veintiseis: 26,
  veintisiete: 27,
  veintiocho: 28,
  veintinueve: 29,
});
const _decenas = _mapa({
  treinta: 30,
  cuarenta: 40,
  cincuenta: 50,
  sesenta: 60,
  setenta: 70,
  ochenta: 80,
  noventa: 90,
});
const _centenas = _mapa({
  cien: 100,
  ciento: 100,
  doscientos: 200,
  doscientas: 200,
  trescientos: 300,
  trescientas: 300,
  cuatrocientos: 400,
  cuatrocientas: 400,
  quinientos: 500,
  quinientas: 500,
  seiscientos: 600,
  seiscientas: 600,
  setecientos: 700,
  setecientas: 700,
  ochocientos: 800,
  ochocientas: 800,
  novecientos: 900,
  novecientas: 900,
});

const _esNumeral = (t: string): boolean =>
  _unidades.has(t) || _especiales.has(t) || _decenas.has(t) || _centenas.has(t) || t === 'mil';

/** Counting words: how many units each one holds, and whether it says units (a dozen) or not (a pair). */
const _contables = _mapa<[number, boolean | null]>({
  docena: [12, false],
  docenas: [12, false],
  ciento: [100, false],
  cientos: [100, false],
  millar: [1000, false],
  millares: [1000, false],
  par: [2, null],
  pares: [2, null],
});

const _palabras = (lista: string): string[] => lista.split(' ');

/** Words that say the quantity is in boxes (true) or in units (false). */
const _medidasDeVenta = new Map<string, boolean>([
  ..._palabras('caja cajas cajita cajitas cajon cajones cj cjs').map((t): [string, boolean] => [t, true]),
  ..._palabras(
    'unidad unidades und unds ud uds paquete paquetes paquetito paquetitos paq bolsa bolsas bolsita ' +
      'bolsitas botella botellas lata latas sobre sobres sobrecito sobrecitos tira tiras frasco frascos ' +
      'display displays pieza piezas suelta sueltas suelto sueltos',
  ).map((t): [string, boolean] => [t, false]),
]);

/** Measures said: the unit of the product's name they stand for and its factor. */
const _medidas = _mapa<[string, number]>({
  kilo: ['g', 1000],
  kilos: ['g', 1000],
  kilogramo: ['g', 1000],
  kilogramos: ['g', 1000],
  kg: ['g', 1000],
  kgs: ['g', 1000],
  gramo: ['g', 1],
  gramos: ['g', 1],
  gr: ['g', 1],
  grs: ['g', 1],
  g: ['g', 1],
  litro: ['ml', 1000],
  litros: ['ml', 1000],
  lt: ['ml', 1000],
  lts: ['ml', 1000],
  l: ['ml', 1000],
  mililitro: ['ml', 1],
  mililitros: ['ml', 1],
  ml: ['ml', 1],
});
/** A measure word that means one of itself without a number ("de litro"); abbreviations do not. */
const _medidaSola = (t: string): boolean => t.length > 3 && _medidas.has(t);

const _soles = new Set(['sol', 'soles', 'luca', 'lucas']);
const _centimos = new Set(['centimo', 'centimos', 'centavo', 'centavos', 'ctvs', 'cts']);
const _medio = new Set(['medio', 'media']);

/** Words that end one item whatever follows ("…y otra de wafer"). */
const _cortes = new Set(_palabras('tambien ademas aparte otro otra otros otras'));
/** Words that join two items when a quantity follows, and are part of a name otherwise ("canela y clavo"). */
const _uniones = new Set(['y', 'e', 'mas']);

/** Words that say nothing of the product. */
const _relleno = new Set(
  _palabras(
    'al de del el la las lo los en para por cada favor porfa porfavor quiero queria quisiera ' +
      'ponme poneme pon ponle ponga pongame mandame manda mande mandeme mandale enviame envia traeme trae ' +
      'traigame dame deme necesito necesita necesitamos agregame agrega agregale anota anotame apunta ' +
      'apuntame sumale suma nomas pues oe oye ya este eh ah bueno ok okey gracias seria sera eso todo nada ' +
      'es que me le nos mi su sus unos unas hola tu usted soles precio',
  ),
);

/** The root of a word, so that plurals meet their singular ("limones", "galletas"). */
function _raiz(t: string): string {
  if (t.length > 4 && /[lrndzj]es$/.test(t)) return t.slice(0, -2);
  if (t.length > 3 && t.endsWith('s')) return t.slice(0, -1);
  return t;
}

/** A measure as the key that names and dictation share: grams or millilitres ("500g", "1500ml"). */
const _claveMedida = (valor: number, [base, factor]: [string, number]): string =>
  `${redondear(valor * factor, 3)}${base}`;

// ---------------------------------------------------------------- numbers, measures, quantities, prices

interface _Hallazgo<T> {
  valor: T;
  fin: number;
}

/** A number below a thousand in words ("ciento veinte", "treinta y seis"). */
function _menorDeMil(f: readonly _Ficha[], i: number): _Hallazgo<number> | null {
  const t = (k: number): string => f[k]?.t ?? '';
  let j = i;
  let v = 0;
  const centena = _centenas.get(t(j));
  // "ciento" alone is a counting word ("un ciento de caramelos"), not the start of a number.
  if (centena && (t(j) !== 'ciento' || _esNumeral(t(j + 1)))) {
    v += centena;
    j++;
  }
  const decena = _decenas.get(t(j));
  if (decena) {
    v += decena;
    j++;
    const u = t(j) === 'y' ? _unidades.get(t(j + 1)) : undefined;
    if (u) {
      v += u;
      j += 2;
    }
  } else {
    const menor = _especiales.get(t(j)) ?? _unidades.get(t(j));
    if (menor) {
      v += menor;
      j++;
    }
  }
  return j > i ? { valor: v, fin: j } : null;
}

/** True when the token opens a unit, a counting word or a measure: what makes "media" a number. */
function _abreMedida(f: readonly _Ficha[], k: number): boolean {
  const t = f[k]?.t ?? '';
  return _medidasDeVenta.has(t) || _contables.has(t) || _medidaSola(t);
}

/** A number in digits or words; "medio"/"media" only before a unit, counting word or measure. */
function _numero(f: readonly _Ficha[], i: number): _Hallazgo<number> | null {
  const a = f[i];
  if (!a) return null;
  if (a.num !== null) return { valor: a.num, fin: i + 1 };
  if (_medio.has(a.t)) return _abreMedida(f, i + 1) ? { valor: 0.5, fin: i + 1 } : null;
  const antes = _menorDeMil(f, i);
  if (f[antes?.fin ?? i]?.t !== 'mil') return antes;
  const j = (antes?.fin ?? i) + 1;
  const despues = _menorDeMil(f, j);
  return { valor: (antes?.valor ?? 1) * 1000 + (despues?.valor ?? 0), fin: despues?.fin ?? j };
}

/**
 * "y medio" / "y media" that ends a quantity ("una caja y media"), not one that opens the next item
 * ("dos cajas y media docena…"). Right after a number it may still be followed by its unit ("dos y media cajas").
 */
function _yMedio(f: readonly _Ficha[], j: number, { antesDeUnidad = false } = {}): boolean {
  if (f[j]?.t !== 'y' || !_medio.has(f[j + 1]?.t ?? '')) return false;
  const sigue = f[j + 2]?.t ?? '';
  return antesDeUnidad ? !_contables.has(sigue) : !_abreMedida(f, j + 2);
}

/** A measure of the product: "un litro", "5 kilos", "medio litro", "litro y medio", "de kilo". */
function _medida(f: readonly _Ficha[], i: number): _Hallazgo<string> | null {
  const n = _numero(f, i);
  const t = f[n?.fin ?? i]?.t ?? '';
  const medida = _medidas.get(t);
  if (!medida || (!n && !_medidaSola(t))) return null;
  let valor = n?.valor ?? 1;
  let j = (n?.fin ?? i) + 1;
  if (_yMedio(f, j)) {
    valor += 0.5;
    j += 2;
  }
  return { valor: _claveMedida(valor, medida), fin: j };
}

interface _Cantidad {
  valor: number;
  cajas: boolean | null;
}

/** A quantity with its unit when said: "dos cajas", "una docena", "media caja", "3", "cajas" (no number). */
function _cantidad(f: readonly _Ficha[], i: number): _Hallazgo<_Cantidad> | null {
  const t = (k: number): string => f[k]?.t ?? '';
  const n = _numero(f, i);
  let j = n?.fin ?? i;
  let valor = n?.valor ?? 0;
  let cajas: boolean | null = null;
  if (n && _yMedio(f, j, { antesDeUnidad: true })) {
    valor += 0.5;
    j += 2;
  }
  const contable = _contables.get(t(j));
  const venta = _medidasDeVenta.get(t(j));
  if (contable) {
    let veces = n ? valor : 1;
    cajas = contable[1];
    j++;
    if (_yMedio(f, j)) {
      veces += 0.5;
      j += 2;
    }
    const de = t(j) === 'de' ? _medidasDeVenta.get(t(j + 1)) : undefined;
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

/** What a price is for: a box, or a number of units (1 for "la unidad", 12 for "la docena"). */
type _Por = 'caja' | number | null;

interface _Precio {
  valor: number;
  por: _Por;
}

/** "la caja", "por unidad", "cada uno", "c/u", "la docena" after a price. */
function _porQue(f: readonly _Ficha[], j: number): _Hallazgo<_Por> {
  const t = (k: number): string => f[k]?.t ?? '';
  if (t(j) === 'c' && t(j + 1) === '/' && t(j + 2) === 'u') return { valor: 1, fin: j + 3 };
  let k = j;
  while (['la', 'el', 'por', 'cada', 'x'].includes(t(k))) k++;
  if (t(k - 1) === 'cada' && _unidades.get(t(k)) === 1) return { valor: 1, fin: k + 1 };
  const medida = _medidasDeVenta.get(t(k));
  if (medida !== undefined) return { valor: medida ? 'caja' : 1, fin: k + 1 };
  const contable = _contables.get(t(k));
  if (contable) return { valor: contable[0], fin: k + 1 };
  return { valor: null, fin: j };
}

/** A price: "a 24 soles", "a 3.50", "a 2 soles 50", "a dos con cincuenta", "S/ 24", "24 soles la caja". */
function _precio(f: readonly _Ficha[], i: number): _Hallazgo<_Precio> | null {
  const t = (k: number): string => f[k]?.t ?? '';
  let j = i;
  const marca = t(j) === 'a' || (t(j) === 's' && t(j + 1) === '/');
  if (marca) j += t(j) === 'a' ? 1 : t(j + 2) === '.' ? 3 : 2;
  let valor: number;
  let soles = false;
  const n = _numero(f, j);
  if (n) {
    valor = n.valor;
    j = n.fin;
  } else if (marca && _soles.has(t(j))) {
    // "a sol cincuenta": the coin's name stands for one sol.
    valor = 1;
  } else {
    return null;
  }
  // "a dos cajas", "a dos de wafer": a quantity, not a price.
  if (_abreMedida(f, j) || t(j) === 'de') return null;
  if (_soles.has(t(j))) {
    soles = true;
    j++;
  }
  if (_centimos.has(t(j))) {
    valor /= 100;
    soles = true;
    j++;
  } else if (marca || soles) {
    // The cents: "2 soles 50", "dos con cincuenta"; a small number alone is the next quantity.
    const con = t(j) === 'con';
    const c = _numero(f, con ? j + 1 : j);
    const centavos = c && (con || c.valor >= 10 || _centimos.has(t(c.fin)));
    if (
      c &&
      centavos &&
      c.valor < 100 &&
      Number.isInteger(c.valor) &&
      !_abreMedida(f, c.fin) &&
      t(c.fin) !== 'de'
    ) {
      valor += c.valor / 100;
      j = _centimos.has(t(c.fin)) ? c.fin + 1 : c.fin;
    }
  }
  if (!marca && !soles) return null;
  const por = _porQue(f, j);
  return { valor: { valor: redondear(valor, 2), por: por.valor }, fin: por.fin };
}

// ---------------------------------------------------------------- items

/** One item as said, before matching. */
interface _Trozo {
  ini: number;
  fin: number;
  claves: string[];
  cant: _Cantidad | null;
  precio: _Precio | null;
  /** A quantity came after the product's words: the next word starts another item. */
  cerrado: boolean;
}

type _Pieza =
  | { k: 'corte' | 'union' | 'relleno'; ini: number; fin: number }
  | { k: 'clave'; clave: string; medida: boolean; ini: number; fin: number }
  /** `pack`: "x 12" after a name, a pack mention when the item has its quantity already. */
  | { k: 'cant'; cant: _Cantidad; pack: boolean; ini: number; fin: number }
  | { k: 'precio'; precio: _Precio; ini: number; fin: number };

/** `pares`: a number word and the root of the word after it, where names have them together. */
function _piezas(f: readonly _Ficha[], pares: ReadonlySet<string>): _Pieza[] {
  const piezas: _Pieza[] = [];
  let i = 0;
  while (i < f.length) {
    const a = f[i] as _Ficha;
    const desde = a.ini;
    const b = f[i + 1];
    if (b && pares.has(`${a.t} ${_raiz(b.t)}`)) {
      // A name that starts with a number word ("leche tres estrellas") is not a quantity.
      piezas.push({ k: 'clave', clave: _raiz(a.t), medida: false, ini: a.ini, fin: a.fin });
      piezas.push({ k: 'clave', clave: _raiz(b.t), medida: false, ini: b.ini, fin: b.fin });
      i += 2;
      continue;
    }
    const hasta = (fin: number): number => f[fin - 1]?.fin ?? a.fin;
    const pack = a.t === 'x' && f[i + 1]?.num != null;
    const precio = pack ? null : _precio(f, i);
    const medida = pack || precio ? null : _medida(f, i);
    const cant = precio || medida ? null : _cantidad(f, pack ? i + 1 : i);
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
      const k = _separadores.has(a.t) || _cortes.has(a.t) ? 'corte' : _uniones.has(a.t) ? 'union' : null;
      if (k) piezas.push({ k, ini: desde, fin: a.fin });
      else if (/^[a-z]{2,}$/.test(a.t) && !_relleno.has(a.t) && !_medidas.has(a.t)) {
        piezas.push({ k: 'clave', clave: _raiz(a.t), medida: false, ini: desde, fin: a.fin });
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
function _trozos(texto: string, pares: ReadonlySet<string>): _Trozo[] {
  const piezas = _piezas(_fichas(texto), pares);
  const trozos: _Trozo[] = [];
  let actual: _Trozo | null = null;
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
  const abrir = (p: _Pieza): _Trozo => {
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

// ---------------------------------------------------------------- catalogue

/** Pack mentions at the end of a name (" X 12", " X 24 UND", " (12 UN)"): not words anyone says. */
const _menciones = /\s*\(\d+\s*un\)|(\s+x\s*\d+\s*[a-z]{0,5}\.?)+$/g;

/** The keys of a product's name (word roots and measures), and its pairs of a number word and a word. */
function _clavesDeNombre(nombre: string, pares: Set<string>): Set<string> {
  const f = _fichas(_plegar(nombre).replace(_menciones, ''));
  f.forEach((a, i) => {
    const b = f[i + 1];
    if (b && (_esNumeral(a.t) || _medio.has(a.t)) && /^[a-z]/.test(b.t)) pares.add(`${a.t} ${_raiz(b.t)}`);
  });
  const claves = new Set<string>();
  for (let i = 0; i < f.length; i++) {
    const medida = _medida(f, i);
    const t = f[i]?.t ?? '';
    if (medida) {
      claves.add(medida.valor);
      i = medida.fin - 1;
    } else if (/^\d/.test(t)) claves.add(t);
    else if (/^[a-z]{2,}$/.test(t) && !_relleno.has(t) && !_uniones.has(t)) claves.add(_raiz(t));
  }
  return claves;
}

const _esPalabra = (clave: string): boolean => /^[a-z]/.test(clave);
const _esMedida = (clave: string): boolean => /^\d.*(?:g|ml)$/.test(clave);

/** True when two words differ by one letter at most. */
function _casi(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** How well a word said meets a word of a name: 1 the same, 0.75 a prefix or a slip of one letter. */
function _parecido(dicho: string, nombre: string): number {
  if (dicho === nombre) return 1;
  if (!_esPalabra(dicho) || !_esPalabra(nombre)) return 0;
  const corto = Math.min(dicho.length, nombre.length);
  if (corto >= 4 && (dicho.startsWith(nombre) || nombre.startsWith(dicho))) return 0.75;
  return corto >= 5 && _casi(dicho, nombre) ? 0.75 : 0;
}

interface _Candidato {
  producto: ProductoJson;
  /** Words and measures said that the name has. */
  puntos: number;
  /** Keys of the name that were not said. */
  sobran: number;
  /** Times the client bought it (0: not one of the client's usual products). */
  veces: number;
  /** A measure was said and the name has another one. */
  mideOtra: boolean;
}

/** The catalogue's names as keys; a word said counts once per product, by its best meeting with the name. */
class _Catalogo {
  readonly pares = new Set<string>();
  private readonly claves: Set<string>[];
  private readonly indice = new Map<string, number[]>();

  constructor(private readonly productos: readonly ProductoJson[]) {
    this.claves = productos.map((p) => _clavesDeNombre(p.nombre, this.pares));
    this.claves.forEach((claves, i) => {
      for (const clave of claves) {
        const lista = this.indice.get(clave);
        if (lista) lista.push(i);
        else this.indice.set(clave, [i]);
      }
    });
  }

  /** Products whose names meet at least half the words said; `memo` keeps each word's keys for one reading. */
  candidatos(
    dichas: readonly string[],
    usuales: ReadonlyMap<number, number>,
    memo: Map<string, [string, number][]>,
  ): _Candidato[] {
    const distintas = [...new Set(dichas)];
    const parecidas = distintas.map((d) => this.parecidas(d, memo));
    const pesos = new Map<number, number[]>();
    parecidas.forEach((claves, w) => {
      for (const [clave, peso] of claves) {
        for (const i of this.indice.get(clave) ?? []) {
          let r = pesos.get(i);
          if (!r) {
            r = new Array<number>(distintas.length).fill(0);
            pesos.set(i, r);
          }
          if (peso > (r[w] ?? 0)) r[w] = peso;
        }
      }
    });
    const tocadas = new Set(parecidas.flat().map(([clave]) => clave));
    const palabrasDichas = distintas.filter(_esPalabra).length;
    const medidasDichas = distintas.filter(_esMedida);
    const lista: _Candidato[] = [];
    for (const [i, r] of pesos) {
      let puntos = 0;
      let palabras = 0;
      r.forEach((peso, w) => {
        puntos += peso;
        if (_esPalabra(distintas[w] ?? '')) palabras += peso;
      });
      // A measure alone, or one word of many, does not make a candidate.
      if (palabras === 0 || palabras < palabrasDichas / 2) continue;
      const producto = this.productos[i] as ProductoJson;
      const claves = this.claves[i] ?? new Set<string>();
      let sobran = 0;
      let medidas = 0;
      for (const clave of claves) {
        if (!tocadas.has(clave)) sobran++;
        if (_esMedida(clave)) medidas++;
      }
      const mideOtra = medidas > 0 && medidasDichas.length > 0 && !medidasDichas.some((m) => claves.has(m));
      lista.push({ producto, puntos, sobran, veces: usuales.get(producto.id) ?? 0, mideOtra });
    }
    return lista;
  }

  /** The keys of the catalogue that a word said meets, with their weights. */
  private parecidas(dicha: string, memo: Map<string, [string, number][]>): [string, number][] {
    let claves = memo.get(dicha);
    if (!claves) {
      claves = [];
      for (const clave of this.indice.keys()) {
        const peso = _parecido(dicha, clave);
        if (peso > 0) claves.push([clave, peso]);
      }
      memo.set(dicha, claves);
    }
    return claves;
  }
}

/** The company's catalogue does not change once generated: its index is built once per list. */
const _indices = new WeakMap<readonly ProductoJson[], _Catalogo>();

function _catalogoDe(productos: readonly ProductoJson[]): _Catalogo {
  let catalogo = _indices.get(productos);
  if (!catalogo) {
    catalogo = new _Catalogo(productos);
    _indices.set(productos, catalogo);
  }
  return catalogo;
}

/** Candidates this close to the best are a tie: one slip of a letter does not decide between products. */
const _empate = 0.3;
const _maximoOpciones = 6;

/** The product matched, or the candidates to choose from. */
function _elegir(candidatos: readonly _Candidato[]): { producto: ProductoJson | null; opciones: number[] } {
  const mejor = candidatos.reduce((m, c) => Math.max(m, c.puntos), 0);
  const cerca = candidatos
    .filter((c) => c.puntos >= mejor - _empate)
    .sort(
      (a, b) =>
        b.puntos - a.puntos ||
        b.veces - a.veces ||
        (b.producto.pop ?? 0) - (a.producto.pop ?? 0) ||
        a.producto.id - b.producto.id,
    );
  // One clear winner: alone at the top, the only one whose whole name was said, or the only usual one;
  // never one of another measure than the one said.
  const unico = [cerca, cerca.filter((c) => c.sobran === 0), cerca.filter((c) => c.veces > 0)]
    .find((l) => l.length === 1)
    ?.at(0);
  if (unico && !unico.mideOtra) return { producto: unico.producto, opciones: [] };
  return { producto: null, opciones: cerca.slice(0, _maximoOpciones).map((c) => c.producto.id) };
}

/** The price as the answer gives it: per box when the item is in boxes, per unit otherwise. */
function _precioDicho(
  precio: _Precio | null,
  cajas: boolean | null,
  producto: ProductoJson | null,
): { precio: number; cajas: boolean | null } {
  if (!precio) return { precio: 0, cajas };
  const { valor, por } = precio;
  if (por === null) return { precio: valor, cajas };
  // A price per box or per units ("la unidad", "la docena") says the unit when the quantity did not.
  const enCajas = cajas ?? por === 'caja';
  if (enCajas && por === 'caja') return { precio: valor, cajas: enCajas };
  if (!enCajas && typeof por === 'number') return { precio: redondear(valor / por, 4), cajas: enCajas };
  // Between a box and units the product's box decides; without a product the price cannot be told.
  if (!producto) return { precio: 0, cajas: enCajas };
  const porCaja = typeof por === 'number' ? (valor / por) * producto.caja : valor / producto.caja;
  return { precio: redondear(porCaja, 4), cajas: enCajas };
}

function _leido(texto: string, trozo: _Trozo, producto: ProductoJson | null, opciones: number[]): LeidoJson {
  const { precio, cajas } = _precioDicho(trozo.precio, trozo.cant?.cajas ?? null, producto);
  return {
    dicho: texto.slice(trozo.ini, trozo.fin),
    producto: producto?.id ?? 0,
    opciones,
    cant: trozo.cant?.valor ?? 0,
    cajas,
    precio,
  };
}
