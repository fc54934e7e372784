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
  for (let i = 0; i < bytes.length; i += bytesPorTrozo)
    trozos.push(aBase64(bytes.subarray(i, i + bytesPorTrozo)));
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

export function aBase64(bytes: Uint8Array): string {
  let binario = '';
  // In pieces, as a whole slice spread into one call would exceed the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

export function deBase64(base64: string): Uint8Array {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
