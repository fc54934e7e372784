// Renders the one source image, assets/brisamar.svg, into the pictures the icon generator reads,
// then writes the phone's icons and splash screens into android/ and ios/.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { Tinte } from '../apariencia/src/tinte';
import { aparienciaDeFabrica } from '../src/core/tema';

const carpeta = join(import.meta.dirname, '..', 'assets');
const fuente = readFileSync(join(carpeta, 'brisamar.svg'), 'utf8');

/** The source with one of its two layers, the `fondo` rect or the `marca` group, left out. */
function sinCapa(capa: 'fondo' | 'marca'): Buffer {
  const patron = capa === 'fondo' ? /<rect id="fondo"[^>]*\/>/ : /<g id="marca"[\s\S]*?<\/g>/;
  if (!patron.test(fuente)) throw new Error(`assets/brisamar.svg no tiene la capa "${capa}"`);
  return Buffer.from(fuente.replace(patron, ''));
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The icon with rounded corners, centred on the screen background of that brightness. */
async function pantalla(brillo: 'light' | 'dark'): Promise<Buffer> {
  const lado = 2732;
  const icono = 512;
  const radio = icono * 0.225;
  const mascara = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icono}" height="${icono}"><rect width="${icono}" height="${icono}" rx="${radio}"/></svg>`,
  );
  const redondeado = await sharp(Buffer.from(fuente), { density: 72 * (icono / 1024) })
    .resize(icono, icono)
    .composite([{ input: mascara, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return sharp({
    create: { width: lado, height: lado, channels: 4, background: hex(Tinte.de(aparienciaDeFabrica, brillo).fondo) },
  })
    .composite([{ input: redondeado, gravity: 'center' }])
    .png()
    .toBuffer();
}

async function escribir(nombre: string, imagen: Buffer | Promise<Buffer>): Promise<void> {
  await sharp(await imagen).png({ compressionLevel: 9 }).toFile(join(carpeta, nombre));
}

await escribir('icon-only.png', sharp(Buffer.from(fuente)).png().toBuffer());
await escribir('icon-background.png', sharp(sinCapa('marca')).png().toBuffer());
await escribir('icon-foreground.png', sharp(sinCapa('fondo')).png().toBuffer());
await escribir('splash.png', pantalla('light'));
await escribir('splash-dark.png', pantalla('dark'));

if (!process.argv.includes('--solo-fuentes')) {
  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios'], { stdio: 'inherit' });
}
