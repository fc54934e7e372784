// The camera and gallery picker, behind one small interface: the phone's plugin, a file input in
// the browser, or a scriptable picker for tests.

/** A picked photo; its bytes are read (and made smaller) only when asked for. */
export interface FotoElegida {
  /** The photo as JPEG, at most `ladoMaximo` pixels on its long side. */
  leer(): Promise<Uint8Array>;
}

export interface Camara {
  /** One photo from the camera; null when cancelled. Rejects when the camera cannot be opened. */
  tomar(): Promise<FotoElegida | null>;
  /** Photos from the gallery, in the order picked; empty when cancelled. Rejects when it cannot be opened. */
  elegir(): Promise<FotoElegida[]>;
}

/** The long side of a photo as it is sent: a phone photo is several megabytes, and reading needs no more. */
export const ladoMaximo = 2048;

/** The size a photo is drawn at: scaled down, keeping its shape, so its long side is at most `maximo`. */
export function medidaAchicada(ancho: number, alto: number, maximo = ladoMaximo): [number, number] {
  const largo = Math.max(ancho, alto);
  if (largo <= maximo) return [ancho, alto];
  const factor = maximo / largo;
  return [Math.max(1, Math.round(ancho * factor)), Math.max(1, Math.round(alto * factor))];
}
