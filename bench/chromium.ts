import { execFileSync } from 'node:child_process';

/** Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, or the chromium on PATH. */
export function rutaDeChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No se encontró Chromium: instálalo o define CHROMIUM_PATH.');
  }
}

/** Flags that keep Chromium from reaching out to the network of this machine. */
export const opcionesDeChromium = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
