// Photos made smaller in the web view before they are sent: decoded, upright, drawn at most
// 2,048 pixels on the long side and encoded as JPEG.
import { ladoMaximo, medidaAchicada } from './camara';

const _calidad = 0.85;

/** The image as JPEG bytes, at most `ladoMaximo` pixels on its long side. Rejects when it cannot be decoded. */
export async function achicar(imagen: Blob): Promise<Uint8Array> {
  const mapa = await createImageBitmap(imagen, { imageOrientation: 'from-image' });
  try {
    const [ancho, alto] = medidaAchicada(mapa.width, mapa.height, ladoMaximo);
    const lienzo = new OffscreenCanvas(ancho, alto);
    const pincel = lienzo.getContext('2d');
    if (pincel === null) throw new Error('Sin lienzo para achicar la foto');
    // JPEG has no transparency: a transparent image goes on white, not black.
    pincel.fillStyle = '#fff';
    pincel.fillRect(0, 0, ancho, alto);
    pincel.drawImage(mapa, 0, 0, ancho, alto);
    const jpeg = await lienzo.convertToBlob({ type: 'image/jpeg', quality: _calidad });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    mapa.close();
  }
}
