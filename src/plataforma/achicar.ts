// Photos made smaller in the web view before they are sent: decoded, upright, drawn at most
// 2,048 pixels on the long side and encoded as JPEG.
import { ladoMaximo, medidaAchicada } from './camara';

const _calidad = 0.85;

/** A canvas of that size: off screen where the web view has it (older iOS web views do not). */
function _lienzo(ancho: number, alto: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(ancho, alto);
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  return lienzo;
}

function _jpeg(lienzo: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function' && lienzo instanceof OffscreenCanvas)
    return lienzo.convertToBlob({ type: 'image/jpeg', quality: _calidad });
  const html = lienzo as HTMLCanvasElement;
  return new Promise((resolver, rechazar) =>
    html.toBlob(
      (blob) => (blob === null ? rechazar(new Error('No se pudo codificar la foto')) : resolver(blob)),
      'image/jpeg',
      _calidad,
    ),
  );
}

/** The image as JPEG bytes, at most `ladoMaximo` pixels on its long side. Rejects when it cannot be decoded. */
export async function achicar(imagen: Blob): Promise<Uint8Array> {
  const mapa = await createImageBitmap(imagen, { imageOrientation: 'from-image' });
  try {
    const [ancho, alto] = medidaAchicada(mapa.width, mapa.height, ladoMaximo);
    const lienzo = _lienzo(ancho, alto);
    const pincel = lienzo.getContext('2d') as
      | OffscreenCanvasRenderingContext2D
      | CanvasRenderingContext2D
      | null;
    if (pincel === null) throw new Error('Sin lienzo para achicar la foto');
    // JPEG has no transparency: a transparent image goes on white, not black.
    pincel.fillStyle = '#fff';
    pincel.fillRect(0, 0, ancho, alto);
    pincel.drawImage(mapa, 0, 0, ancho, alto);
    return new Uint8Array(await (await _jpeg(lienzo)).arrayBuffer());
  } finally {
    mapa.close();
  }
}
