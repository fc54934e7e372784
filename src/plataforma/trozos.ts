// A long document's bytes as base64 slices: the form in which the phone's file plugin takes and gives
// a file one call at a time (it carries strings only, each call one message across the bridge). The
// slices are made and read back off the main thread, by the reader of the payload.

/** The base64 of consecutive slices of a document's bytes, in order. */
export type Trozos = readonly string[];

/**
 * Bytes per slice: a call across the bridge of about half a megabyte, a few milliseconds on a slow
 * phone. A multiple of 3, so that only the last slice's base64 ends in padding.
 */
export const bytesPorTrozo = 3 * 128 * 1024;

export function aTrozos(bytes: Uint8Array): string[] {
  const trozos: string[] = [];
  for (let i = 0; i < bytes.length; i += bytesPorTrozo) {
    trozos.push(aBase64(bytes.subarray(i, i + bytesPorTrozo)));
  }
  return trozos;
}

/** The bytes of the slices, each decoded on its own (a slice of any length, padded or not, reads right). */
export function deTrozos(trozos: Trozos): Uint8Array {
  const partes = trozos.map(deBase64);
  const bytes = new Uint8Array(partes.reduce((suma, parte) => suma + parte.length, 0));
  let desde = 0;
  for (const parte of partes) {
    bytes.set(parte, desde);
    desde += parte.length;
  }
  return bytes;
}

const _letras = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Whether a Uint16Array keeps its low byte first, as every phone's processor does. */
const _bajoPrimero = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
/** The two letters of each 12 bits, as they lie in memory. */
const _pares = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  const primera = _letras.charCodeAt(i >> 6);
  const segunda = _letras.charCodeAt(i & 63);
  _pares[i] = _bajoPrimero ? primera | (segunda << 8) : (primera << 8) | segunda;
}
/** The 6 bits of each letter's code; 0xffff for what is no letter of base64. */
const _valor = new Uint16Array(256).fill(0xffff);
for (let i = 0; i < 64; i++) _valor[_letras.charCodeAt(i)] = i;
/** The 12 bits of each two letters as they lie in memory; 0xffff for what is not two letters of base64. */
const _deParesDeLetras = new Uint16Array(65536).fill(0xffff);
for (let i = 0; i < 4096; i++) _deParesDeLetras[_pares[i] as number] = i;
const _ascii = new TextDecoder();
const _aAscii = new TextEncoder();
const _igual = 61;

// By table rather than with btoa and atob: ten megabytes go through those one character at a time
// as a string, some ten times slower.
export function aBase64(bytes: Uint8Array): string {
  const largo = bytes.length;
  const enteros = largo - (largo % 3);
  const letras = new Uint8Array(Math.ceil(largo / 3) * 4);
  const dobles = new Uint16Array(letras.buffer, 0, letras.length / 2);
  let j = 0;
  for (let i = 0; i < enteros; i += 3) {
    const x = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    dobles[j++] = _pares[x >>> 12] as number;
    dobles[j++] = _pares[x & 4095] as number;
  }
  const resto = largo - enteros;
  if (resto > 0) {
    const x = ((bytes[enteros] as number) << 16) | (resto === 2 ? (bytes[enteros + 1] as number) << 8 : 0);
    const k = 2 * j;
    letras[k] = _letras.charCodeAt(x >>> 18);
    letras[k + 1] = _letras.charCodeAt((x >>> 12) & 63);
    letras[k + 2] = resto === 2 ? _letras.charCodeAt((x >>> 6) & 63) : _igual;
    letras[k + 3] = _igual;
  }
  return _ascii.decode(letras);
}

/** The bytes of a base64 text; white space in it is skipped, anything else that is no letter of it fails. */
export function deBase64(base64: string): Uint8Array {
  const codificadas = _aAscii.encode(/\s/.test(base64) ? base64.replace(/\s+/g, '') : base64);
  // Read two letters at a time, which needs them at an even place in memory.
  const letras = codificadas.byteOffset % 2 === 0 ? codificadas : codificadas.slice();
  let largo = letras.length;
  while (largo > 0 && letras[largo - 1] === _igual) largo--;
  if (letras.length % 4 !== 0 || letras.length - largo > 2) throw new Error(_noEsBase64);
  const bytes = new Uint8Array(Math.floor((largo * 3) / 4));
  const dobles = new Uint16Array(letras.buffer, letras.byteOffset, letras.length >> 1);
  const enteros = largo >> 2;
  // What is no pair of letters reads as 0xffff, which sets bits above the 12 of a pair.
  let malas = 0;
  let j = 0;
  for (let k = 0; k < enteros; k++) {
    const alto = _deParesDeLetras[dobles[2 * k] as number] as number;
    const bajo = _deParesDeLetras[dobles[2 * k + 1] as number] as number;
    malas |= alto | bajo;
    const x = (alto << 12) | bajo;
    bytes[j++] = x >>> 16;
    bytes[j++] = x >>> 8;
    bytes[j++] = x;
  }
  const quedan = largo & 3;
  if (quedan > 0) {
    let x = 0;
    for (let i = 4 * enteros; i < largo; i++) {
      const valor = _valor[letras[i] as number] as number;
      malas |= valor;
      x = (x << 6) | valor;
    }
    x <<= 6 * (4 - quedan);
    bytes[j++] = x >>> 16;
    if (quedan === 3) bytes[j] = x >>> 8;
  }
  if (malas > 4095) throw new Error(_noEsBase64);
  return bytes;
}

const _noEsBase64 = 'El archivo guardado no se pudo leer.';
