// The web app's icons, made at build time from the phone build's one source image, so that the two
// never drift apart.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Plugin } from 'vite';

const _fuente = new URL('./assets/icon-only.png', import.meta.url);

/** Each icon the web app's manifest and pages name, by side in pixels. */
const _lados = { 'icono-192.png': 192, 'icono-512.png': 512, 'icono-180.png': 180 } as const;

export const iconosWeb: Plugin = {
  name: 'brisamar-iconos-web',
  apply: 'build',
  async generateBundle() {
    const fuente = await readFile(_fuente);
    for (const [nombre, lado] of Object.entries(_lados)) {
      const png = await sharp(fuente).resize(lado, lado).png({ compressionLevel: 9 }).toBuffer();
      this.emitFile({ type: 'asset', fileName: nombre, source: png });
    }
  },
};
