// Pure text helpers: folding for comparison, tidying server text, and the formats shown to the
// salesperson (quantities, soles, phone numbers, dates). None throws, and none keeps state beyond
// memories of results already computed, which never change what a call returns.

const _acentos = 'áàäâéèëêíìïîóòöôúùüûñ';
const _llanos = 'aaaaeeeeiiiioooouuuun';
const _plegar = new Map([..._acentos].map((letra, i) => [letra, _llanos[i] ?? letra]));
const _conAcento = new RegExp(`[${_acentos}]`, 'g');

const _plegarLetra = (letra: string): string => _plegar.get(letra) ?? letra;
const _noAscii = /[\u0080-\uffff]/;

/** Comparison key: lower case with accents folded. */
export function llano(texto: string): string {
  const minuscula = texto.toLowerCase();
  // Every folded letter is beyond ASCII: most keys have nothing to fold.
  return _noAscii.test(minuscula) ? minuscula.replace(_conAcento, _plegarLetra) : minuscula;
}

const _bordeBonito = /^[\s'"]+|\s+$/g;
const _blancos = /\s+/g;

// Kind of each character below 256: 1 a lower-case letter, 2 a capital, 0 anything else.
const _clase = new Uint8Array(256);
for (const letra of 'abcdefghijklmnopqrstuvwxyzáéíóúüñ') _clase[letra.charCodeAt(0)] = 1;
for (const letra of 'ABCDEFGHIJKLMNOPQRSTUVWXYZÁÉÍÓÚÜÑ') _clase[letra.charCodeAt(0)] = 2;

/** White space as a pattern's "\s" knows it. */
export function esBlanco(c: number): boolean {
  if (c < 0x80) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// How many texts or words each memory of this module keeps at most.
const _tope = 20000;

// Names of places and delivery addresses, zones and contacts repeat across a payload (thousands of
// clients in a few dozen zones): each text is tidied once. Emptied when it grows too big.
const _bonitos = new Map<string, string>();

/** Tidies a server text; an all-capitals text (65 % or more of its letters) is restyled word by word. */
export function bonito(texto: string): string {
  let hecho = _bonitos.get(texto);
  if (hecho === undefined) {
    if (_bonitos.size >= _tope) _bonitos.clear();
    hecho = _bonito(texto);
    _bonitos.set(texto, hecho);
  }
  return hecho;
}

function _bonito(texto: string): string {
  // One walk counts the letters and capitals and sees whether tidying would change anything: a
  // leading quote mark or blank, a trailing blank, two blanks running, or a blank other than " ".
  // Tidying touches only blanks and quote marks, so the raw text has the tidied text's letters.
  let letras = 0;
  let mayusculas = 0;
  let porLimpiar = texto.charCodeAt(0) === 0x27 || texto.charCodeAt(0) === 0x22;
  let trasBlanco = true;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    const clase = c < 256 ? (_clase[c] ?? 0) : 0;
    if (clase !== 0) {
      letras++;
      if (clase === 2) mayusculas++;
      trasBlanco = false;
    } else if (c === 32) {
      if (trasBlanco) porLimpiar = true;
      trasBlanco = true;
    } else {
      if (esBlanco(c)) porLimpiar = true;
      trasBlanco = false;
    }
  }
  if (trasBlanco && texto.length > 0) porLimpiar = true;
  const limpio = porLimpiar ? texto.replace(_bordeBonito, '').replace(_blancos, ' ') : texto;
  if (letras === 0 || 0.65 * letras > mayusculas) return limpio;
  const primerBlanco = limpio.indexOf(' ');
  if (primerBlanco < 0) return _primera(limpio);
  let restilado = _primera(limpio.slice(0, primerBlanco));
  for (let inicio = primerBlanco + 1; ; ) {
    const fin = limpio.indexOf(' ', inicio);
    restilado += _siguiente(fin < 0 ? limpio.slice(inicio) : limpio.slice(inicio, fin));
    if (fin < 0) return restilado;
    inicio = fin + 1;
  }
}

// Server texts repeat a few thousand words across a whole payload: each is restyled once. The first
// word of a text is kept apart (it keeps its connecting words); any other is kept with the blank
// before it, ready to append. Emptied when they grow too big.
const _primeras = new Map<string, string>();
const _siguientes = new Map<string, string>();

function _primera(palabra: string): string {
  let hecha = _primeras.get(palabra);
  if (hecha === undefined) {
    if (_primeras.size >= _tope) _primeras.clear();
    hecha = _palabra(palabra, true);
    _primeras.set(palabra, hecha);
  }
  return hecha;
}

function _siguiente(palabra: string): string {
  let hecha = _siguientes.get(palabra);
  if (hecha === undefined) {
    if (_siguientes.size >= _tope) _siguientes.clear();
    hecha = ` ${_palabra(palabra, false)}`;
    _siguientes.set(palabra, hecha);
  }
  return hecha;
}

const _conectores = new Set([
  'de',
  'del',
  'la',
  'las',
  'los',
  'el',
  'y',
  'e',
  'con',
  'para',
  'en',
  'sin',
  'por',
  'al',
]);
const _medidaPalabra = /^(\d+(?:[.,]\d+)?)(kg|gr?|ml|lt?|cm|mm)$/;
const _cerosIniciales = /^0+(?=\d)/;
const _digito = /\d/;
const _vocalMayuscula = /[AEIOUÁÉÍÓÚ]/;
const _primeraLetra = /[a-záéíóúñü]/;

function _palabra(palabra: string, primera: boolean): string {
  if (palabra !== palabra.toUpperCase()) return palabra;
  const minuscula = palabra.toLowerCase();
  if (!primera && _conectores.has(minuscula)) return minuscula;
  const medida = _medidaPalabra.exec(minuscula);
  if (medida) return `${(medida[1] ?? '').replace(_cerosIniciales, '')} ${medida[2]}`;
  if (palabra.includes('.') || palabra.length <= 2) return palabra;
  if (_digito.test(palabra)) return palabra;
  if (palabra.includes('/')) {
    return palabra
      .split('/')
      .map((pieza) => _palabra(pieza, true))
      .join('/');
  }
  if (_vocalMayuscula.test(palabra)) {
    return minuscula.replace(_primeraLetra, (letra) => letra.toUpperCase());
  }
  return palabra;
}

// One pattern per box size: the catalogue has few sizes and thousands of names. Kept by the number
// itself, so a name needs no formatting of its size; emptied should a payload bring too many sizes.
const _packs = new Map<number, RegExp>();

function _pack(porCaja: number): RegExp {
  let patron = _packs.get(porCaja);
  if (!patron) {
    // The size is matched literally: a decimal point must not match any character.
    const literal = cantidad(porCaja)
      .replace(/,/g, '')
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    patron = new RegExp(
      `\\s*(X\\s*${literal}\\s*(UNIDADES|UNID|UNDS?|UN|U)?|\\(\\s*${literal}\\s*[A-Z]*\\s*\\))\\.?$`,
      'i',
    );
    if (_packs.size >= 1000) _packs.clear();
    _packs.set(porCaja, patron);
  }
  return patron;
}

/** Display name of a product: a trailing pack mention that repeats the box size is dropped. */
export function nombreProducto(nombre: string, porCaja: number): string {
  let corto = nombre.trim();
  if (porCaja > 1) corto = corto.replace(_pack(porCaja), '');
  // Every product has its own name: no use remembering it.
  return _bonito(corto === '' ? nombre : corto);
}

function _miles(digitos: string): string {
  const signo = digitos.startsWith('-') ? '-' : '';
  const cifras = signo ? digitos.slice(1) : digitos;
  let texto = signo;
  for (let i = 0; i < cifras.length; i++) {
    if (i > 0 && (cifras.length - i) % 3 === 0) texto += ',';
    texto += cifras[i];
  }
  return texto;
}

const _cerosFinales = /0+$/;

/** A quantity: whole numbers grouped by thousands, others with at most two decimals. */
export function cantidad(n: number): string {
  const entero = Math.trunc(n);
  if (Math.abs(n - entero) <= 0.0005) return _miles(String(entero));
  const texto = n.toFixed(2).replace(_cerosFinales, '');
  return texto.endsWith('.') ? texto.slice(0, -1) : texto;
}

export function cajas(n: number): string {
  return `${cantidad(n)} ${n === 1 ? 'caja' : 'cajas'}`;
}

export function productos(n: number): string {
  return `${n} ${n === 1 ? 'producto' : 'productos'}`;
}

/** Money in soles with two decimals; the sign is U+2212 before the prefix. */
export function soles(monto: number): string {
  const [entero = '', centimos = ''] = Math.abs(monto).toFixed(2).split('.');
  const signo = monto < 0 ? '\u2212' : '';
  return `${signo}S/ ${_miles(entero)}.${centimos}`;
}

function _dosDecimales(precio: number): boolean {
  const centimos = precio * 100;
  return Math.abs(centimos - Math.round(centimos)) < 0.02;
}

/** A unit price alone: two decimals, or up to four when the price needs them. */
export function decimales(precio: number): string {
  if (_dosDecimales(precio)) return precio.toFixed(2);
  return precio.toFixed(4).replace(_cerosFinales, '');
}

export function solesPrecio(precio: number): string {
  return _dosDecimales(precio) ? soles(precio) : `S/ ${decimales(precio)}`;
}

/** The one money rounding: to the cent, halves away from zero. */
export function redondearCentimo(x: number): number {
  const centimos = Math.round(Math.abs(x) * 100);
  // A negative amount that rounds to nothing is 0, not -0.
  return (x < 0 && centimos > 0 ? -centimos : centimos) / 100;
}

/** Text of a value as string interpolation gives it; a missing value is "null". */
export function textoDe(valor: unknown): string {
  if (valor === null || valor === undefined) return 'null';
  if (typeof valor === 'object') return JSON.stringify(valor) ?? 'null';
  return String(valor);
}

const _peruano = /^\+51(\d{3})(\d{3})(\d{3})$/;

/** A stored Peruvian mobile number grouped for display; any other text unchanged. */
export function telefono(numero: string): string {
  const partes = _peruano.exec(numero);
  return partes ? `${partes[1]} ${partes[2]} ${partes[3]}` : numero;
}

const _noDigito = /\D/g;
const _movil = /^9\d{8}$/;

/** A typed mobile number as "+51" and nine digits, a foreign "+" number as typed, or "". */
export function celular(numero: string): string {
  let digitos = numero.replace(_noDigito, '');
  if (numero.trim().startsWith('+') && !digitos.startsWith('51')) {
    return digitos.length < 9 || digitos.length > 15 ? '' : `+${digitos}`;
  }
  if (digitos.length === 11 && digitos.startsWith('51')) digitos = digitos.slice(2);
  return _movil.test(digitos) ? `+51${digitos}` : '';
}

export function hora(fecha: Date): string {
  return `${fecha.getHours()}:${String(fecha.getMinutes()).padStart(2, '0')}`;
}

const _mesesCortos = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'set', 'oct', 'nov', 'dic'];
const _meses = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'setiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const _dias = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

function _mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Hoy", "Ayer" or a short date, by calendar day in local time. */
export function dia(fecha: Date): string {
  const hoy = new Date();
  if (_mismoDia(fecha, hoy)) return 'Hoy';
  // Built from the calendar fields, so month ends and daylight-saving days need no care.
  const ayer = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 1);
  if (_mismoDia(fecha, ayer)) return 'Ayer';
  const corto = `${fecha.getDate()} ${_mesesCortos[fecha.getMonth()] ?? ''}`;
  return fecha.getFullYear() === hoy.getFullYear() ? corto : `${corto} ${fecha.getFullYear()}`;
}

export function diaSemana(fecha: Date): string {
  // getDay counts from Sunday; the names start on Monday.
  return _dias[(fecha.getDay() + 6) % 7] ?? '';
}

export function fechaLarga(fecha: Date, { conDia = true }: { conDia?: boolean } = {}): string {
  const larga = `${fecha.getDate()} de ${_meses[fecha.getMonth()] ?? ''}`;
  return conDia ? `${diaSemana(fecha)} ${larga}` : larga;
}

/** Age of a client's last purchase in whole days. */
export function haceDias(dias: number): string {
  if (dias === 0) return 'hoy';
  if (dias === 1) return 'ayer';
  if (dias < 60) return `hace ${dias} días`;
  if (dias > 364) return 'hace más de un año';
  return `hace ${Math.round(dias / 30)} meses`;
}

const _cantidadUnidad = /(\d) (kg|g|gr|ml|l|lt|cm|mm)\b/g;

/** Joins a number and its unit with a no-break space so a line never breaks between them. */
export function sinCortar(texto: string): string {
  return texto.replace(_cantidadUnidad, '$1\u00A0$2');
}
