import { deflateSync } from 'node:zlib';

/**
 * Product pictures made in code: a small PNG of a coloured package with a white label, its colour taken
 * from the product's name. They are drawings that stand in for photos, not photos of the products.
 */

const anchoFoto = 120;
const altoFoto = 150;

const descripcionFoto = 'Dibujo generado por el servidor de demostracion; no es una foto del producto.';

const _crc = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function _crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (_crc[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _trozo(tipo: string, datos: Buffer): Buffer {
  const cabeza = Buffer.alloc(8);
  cabeza.writeUInt32BE(datos.length, 0);
  cabeza.write(tipo, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(Buffer.concat([cabeza.subarray(4), datos])), 0);
  return Buffer.concat([cabeza, datos, crc]);
}

/** RGB of a hue (degrees), saturation and lightness (0 to 1). */
function _rgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

function _tono(nombre: string): number {
  let h = 2166136261;
  for (let i = 0; i < nombre.length; i++) h = Math.imul(h ^ nombre.charCodeAt(i), 16777619) >>> 0;
  return h % 360;
}

/** The PNG picture of a product, the same every time for the same name. */
export function fotoDe(nombre: string): Buffer {
  const tono = _tono(nombre);
  const fondo = _rgb(tono, 0.35, 0.92);
  const envase = _rgb(tono, 0.65, 0.48);
  const tapa = _rgb(tono, 0.7, 0.32);
  const etiqueta: [number, number, number] = [250, 250, 246];
  const fila = anchoFoto * 3 + 1;
  const pixeles = Buffer.alloc(fila * altoFoto);
  for (let y = 0; y < altoFoto; y++) {
    pixeles[y * fila] = 0;
    for (let x = 0; x < anchoFoto; x++) {
      let color = fondo;
      if (x >= 24 && x < 96 && y >= 22 && y < 134) {
        color = y < 36 ? tapa : x >= 32 && x < 88 && y >= 66 && y < 96 ? etiqueta : envase;
      }
      const i = y * fila + 1 + x * 3;
      pixeles[i] = color[0];
      pixeles[i + 1] = color[1];
      pixeles[i + 2] = color[2];
    }
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(anchoFoto, 0);
  cabecera.writeUInt32BE(altoFoto, 4);
  cabecera[8] = 8; // bits per channel
  cabecera[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _trozo('IHDR', cabecera),
    _trozo('tEXt', Buffer.from(`Comment\0${descripcionFoto}`, 'latin1')),
    _trozo('IDAT', deflateSync(pixeles)),
    _trozo('IEND', Buffer.alloc(0)),
  ]);
}
