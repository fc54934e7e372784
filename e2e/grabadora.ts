// The browser's share sheet replaced by a recorder, for tests that share an order's picture.
import { writeFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';

export interface Compartida {
  nombre: string;
  tipo: string;
  titulo: string;
  base64: string;
}

/** Replaces the browser's share sheet by one that keeps what it is given. */
export async function conGrabadora(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lista: unknown[] = [];
    Object.assign(window, { __compartidas: lista });
    const datosConArchivos = (d?: ShareData) => Array.isArray(d?.files) && d.files.length > 0;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: datosConArchivos });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const archivo = d.files?.[0];
        if (archivo === undefined) throw new TypeError('Nothing to share');
        const bytes = new Uint8Array(await archivo.arrayBuffer());
        let binario = '';
        for (const b of bytes) binario += String.fromCharCode(b);
        lista.push({ nombre: archivo.name, tipo: archivo.type, titulo: d.title, base64: btoa(binario) });
      },
    });
  });
}

/** What the recorder was given, once it has it. */
export async function compartidas(page: Page, cuantas: number): Promise<Compartida[]> {
  const leer = () =>
    page.evaluate(() => (window as unknown as { __compartidas: Compartida[] }).__compartidas);
  await expect.poll(async () => (await leer()).length).toBe(cuantas);
  return leer();
}

/** The PNG's size in pixels, from its header. */
export function tamanoPng(bytes: Buffer): { ancho: number; alto: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { ancho: bytes.readUInt32BE(16), alto: bytes.readUInt32BE(20) };
}

/** Keeps the picture among the test's artefacts, to be looked at. */
export async function guardar(bytes: Buffer, nombre: string): Promise<void> {
  await writeFile(test.info().outputPath(`${nombre}.png`), bytes);
}
