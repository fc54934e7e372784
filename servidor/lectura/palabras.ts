import type { Ficha } from './fichas.ts';

/** The words of dictation, folded as the tokens are: numbers, units, measures, coins and the rest. */

const _mapa = <T>(o: Record<string, T>): ReadonlyMap<string, T> => new Map(Object.entries(o));
const _palabras = (lista: string): string[] => lista.split(' ');

/** Number words: units, ten to twenty-nine, tens and hundreds. */
export const unidades = _mapa({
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
export const especiales = _mapa({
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
export const decenas = _mapa({
  treinta: 30,
  cuarenta: 40,
  cincuenta: 50,
  sesenta: 60,
  setenta: 70,
  ochenta: 80,
  noventa: 90,
});
export const centenas = _mapa({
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

export const esNumeral = (t: string): boolean =>
  unidades.has(t) || especiales.has(t) || decenas.has(t) || centenas.has(t) || t === 'mil';

/** Counting words: how many units each one holds, and whether it says units (a dozen) or not (a pair). */
export const contables = _mapa<[number, boolean | null]>({
  docena: [12, false],
  docenas: [12, false],
  ciento: [100, false],
  cientos: [100, false],
  millar: [1000, false],
  millares: [1000, false],
  par: [2, null],
  pares: [2, null],
});

/** Words that say the quantity is in boxes (true) or in units (false). */
export const medidasDeVenta = new Map<string, boolean>([
  ..._palabras('caja cajas cajita cajitas cajon cajones cj cjs').map((t): [string, boolean] => [t, true]),
  ..._palabras(
    'unidad unidades und unds ud uds paquete paquetes paquetito paquetitos paq bolsa bolsas bolsita ' +
      'bolsitas botella botellas lata latas sobre sobres sobrecito sobrecitos tira tiras frasco frascos ' +
      'display displays pieza piezas suelta sueltas suelto sueltos',
  ).map((t): [string, boolean] => [t, false]),
]);

/** Measures said: the unit of the product's name they stand for and its factor. */
export const medidas = _mapa<[string, number]>({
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
export const medidaSola = (t: string): boolean => t.length > 3 && medidas.has(t);

export const soles = new Set(['sol', 'soles', 'luca', 'lucas']);
export const centimos = new Set(['centimo', 'centimos', 'centavo', 'centavos', 'ctvs', 'cts']);
export const medio = new Set(['medio', 'media']);

/** Signs that end one item. */
export const separadores = new Set([',', ';', '.', '\n', '!', '?', ':', '-', '•', '·', '–', '—']);
/** Words that end one item whatever follows ("…y otra de wafer"). */
export const cortes = new Set(_palabras('tambien ademas aparte otro otra otros otras'));
/** Words that join two items when a quantity follows, and are part of a name otherwise ("canela y clavo"). */
export const uniones = new Set(['y', 'e', 'mas']);

/** Words that say nothing of the product. */
export const relleno = new Set(
  _palabras(
    'al de del el la las lo los en para por cada favor porfa porfavor quiero queria quisiera ' +
      'ponme poneme pon ponle ponga pongame mandame manda mande mandeme mandale enviame envia traeme trae ' +
      'traigame dame deme necesito necesita necesitamos agregame agrega agregale anota anotame apunta ' +
      'apuntame sumale suma nomas pues oe oye ya este eh ah bueno ok okey gracias seria sera eso todo nada ' +
      'es que me le nos mi su sus unos unas hola tu usted soles precio',
  ),
);

/** The root of a word, so that plurals meet their singular ("limones", "galletas"). */
export function raiz(t: string): string {
  if (t.length > 4 && /[lrndzj]es$/.test(t)) return t.slice(0, -2);
  if (t.length > 3 && t.endsWith('s')) return t.slice(0, -1);
  return t;
}

/** True when the token opens a unit, a counting word or a measure: what makes "media" a number. */
export function abreMedida(f: readonly Ficha[], k: number): boolean {
  const t = f[k]?.t ?? '';
  return medidasDeVenta.has(t) || contables.has(t) || medidaSola(t);
}
