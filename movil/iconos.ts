// Renders the one source image, assets/brisamar.svg, into the pictures the icon generator reads,
// then writes the phone's icons and splash screens into android/ and ios/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { Tinte } from '../apariencia/src/tinte';
import { aparienciaDeFabrica } from '../src/core/tema';

const raiz = join(import.meta.dirname, '..');
const carpeta = join(raiz, 'assets');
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
    create: {
      width: lado,
      height: lado,
      channels: 4,
      background: hex(Tinte.de(aparienciaDeFabrica, brillo).fondo),
    },
  })
    .composite([{ input: redondeado, gravity: 'center' }])
    .png()
    .toBuffer();
}

async function escribir(nombre: string, imagen: Buffer | Promise<Buffer>): Promise<void> {
  await sharp(await imagen)
    .png({ compressionLevel: 9 })
    .toFile(join(carpeta, nombre));
}

await escribir('icon-only.png', sharp(Buffer.from(fuente)).png().toBuffer());
await escribir('icon-background.png', sharp(sinCapa('marca')).png().toBuffer());
await escribir('icon-foreground.png', sharp(sinCapa('fondo')).png().toBuffer());
await escribir('splash.png', pantalla('light'));
await escribir('splash-dark.png', pantalla('dark'));

/** Every PNG under the folder, at any depth. */
function pngs(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(dir, f));
}

if (!process.argv.includes('--solo-fuentes')) {
  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios'], {
    cwd: raiz,
    stdio: 'inherit',
  });
  const res = join(raiz, 'android/app/src/main/res');
  const xcassets = join(raiz, 'ios/App/App/Assets.xcassets');
  // Android 12 and later draw their own splash screen: the launcher icon on this colour.
  for (const [carpetaValores, brillo] of [
    ['values', 'light'],
    ['values-night', 'dark'],
  ] as const) {
    mkdirSync(join(res, carpetaValores), { recursive: true });
    const color = hex(Tinte.de(aparienciaDeFabrica, brillo).fondo).toUpperCase();
    writeFileSync(
      join(res, carpetaValores, 'arranque.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by movil/iconos.ts: the appearance's background. -->\n<resources>\n    <color name="fondo_arranque">${color}</color>\n</resources>\n`,
    );
  }
  // The app runs in portrait only: the landscape splash screens are never shown.
  for (const d of readdirSync(res))
    if (d.startsWith('drawable-land')) rmSync(join(res, d), { recursive: true });
  // Splash pictures the project template brought and the asset catalogue no longer names.
  const splash = join(xcassets, 'Splash.imageset');
  const nombrados = readFileSync(join(splash, 'Contents.json'), 'utf8');
  for (const f of readdirSync(splash))
    if (f.endsWith('.png') && !nombrados.includes(`"${f}"`)) rmSync(join(splash, f));
  // The generator writes loosely compressed pictures; the same pixels take far less room.
  for (const f of [...pngs(res), ...pngs(xcassets)]) {
    writeFileSync(f, await sharp(readFileSync(f)).png({ compressionLevel: 9, effort: 10 }).toBuffer());
  }
}
