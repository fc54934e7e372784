import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { aTrozos, bytesPorTrozo } from '../src/plataforma/trozos';
import { carpetaEnDisco, plataformaDePrueba } from './plataforma';

const rutas: string[] = [];

function nueva() {
  const plataforma = plataformaDePrueba();
  rutas.push(plataforma.ruta);
  return plataforma;
}

afterEach(async () => {
  await Promise.all(rutas.splice(0).map((ruta) => rm(ruta, { recursive: true, force: true })));
});

describe('carpetaEnDisco', () => {
  it('writes real files that read back as text and as bytes', async () => {
    const { carpeta, ruta } = nueva();
    await carpeta.escribir('datos.json', '{"nota":"señor"}');
    await carpeta.escribirBytes('foto_3.json', new Uint8Array([0, 200, 255]));

    expect(readFileSync(join(ruta, 'datos.json'), 'utf8')).toBe('{"nota":"señor"}');
    expect(await carpeta.leer('datos.json')).toBe('{"nota":"señor"}');
    expect(await carpeta.leerBytes('foto_3.json')).toEqual(new Uint8Array([0, 200, 255]));
    expect([await carpeta.leer('cola.json'), await carpeta.leerBytes('cola.json')]).toEqual([null, null]);
    expect([await carpeta.existe('datos.json'), await carpeta.existe('cola.json')]).toEqual([true, false]);
  });

  it('writes a file from base64 slices, over what it held, and reads it back in slices of its own', async () => {
    const { carpeta, ruta } = nueva();
    const bytes = Uint8Array.from({ length: 2 * bytesPorTrozo + 5 }, (_, i) => (i * 151 + 7) % 256);
    const trozos = aTrozos(bytes);
    await carpeta.escribir('datos.json', 'x'.repeat(3 * bytesPorTrozo));
    await carpeta.escribirTrozos?.('datos.json', [trozos.join('').slice(0, 8), trozos.join('').slice(8)]);
    expect(readFileSync(join(ruta, 'datos.json')).equals(bytes)).toBe(true);
    const leidos = await carpeta.leerTrozos?.('datos.json');
    expect(leidos).toEqual(trozos);
    expect(await carpeta.leerTrozos?.('cola.json')).toBeNull();
  });

  it('renames over an existing file and leaves only the target', async () => {
    const { carpeta, ruta } = nueva();
    await carpeta.escribir('cola.json', '[1]');
    await carpeta.escribir('cola.json.tmp', '[1,2]');
    await carpeta.renombrar('cola.json.tmp', 'cola.json');
    expect(await carpeta.leer('cola.json')).toBe('[1,2]');
    expect(await readdir(ruta)).toEqual(['cola.json']);
    await expect(carpeta.renombrar('nada.json', 'cola.json')).rejects.toThrow();
  });

  it('deletes a file, and deleting a missing one does nothing', async () => {
    const { carpeta, ruta } = nueva();
    await carpeta.escribir('borradores.json', '[]');
    await carpeta.borrar('borradores.json');
    await carpeta.borrar('borradores.json');
    expect(await readdir(ruta)).toEqual([]);
  });

  it.each(['../fuera.json', 'sub/fuera.json', 'sub\\fuera.json', '..', '.', '', 'a\0b'])(
    'refuses the name %j and touches nothing',
    async (nombre) => {
      // The support folder sits inside a temporary parent, so an escape would reach fuera.json.
      const padre = nueva().ruta;
      const ruta = join(padre, 'app');
      mkdirSync(ruta);
      writeFileSync(join(padre, 'fuera.json'), 'intacto');
      const carpeta = carpetaEnDisco(ruta);
      const intentos = [
        carpeta.escribir(nombre, 'x'),
        carpeta.escribirBytes(nombre, new Uint8Array([1])),
        carpeta.leer(nombre),
        carpeta.leerBytes(nombre),
        carpeta.borrar(nombre),
        carpeta.existe(nombre),
        carpeta.renombrar(nombre, 'a.json'),
        carpeta.renombrar('a.json', nombre),
      ];
      for (const intento of intentos) await expect(intento).rejects.toThrow('Nombre de archivo no permitido');
      expect(await readdir(ruta)).toEqual([]);
      expect(readFileSync(join(padre, 'fuera.json'), 'utf8')).toBe('intacto');
    },
  );
});

describe('plataformaDePrueba', () => {
  it('gives each platform a fresh folder, or the one it is given', async () => {
    const primera = nueva();
    const segunda = nueva();
    expect(primera.ruta).not.toBe(segunda.ruta);
    await primera.carpeta.escribir('avisos.json', '{}');

    const otraVez = plataformaDePrueba({ carpeta: primera.ruta });
    expect(await otraVez.carpeta.leer('avisos.json')).toBe('{}');
    expect(await carpetaEnDisco(segunda.ruta).existe('avisos.json')).toBe(false);
  });

  it('lets a test make the secret store fail', async () => {
    const { secretos } = nueva();
    await secretos.escribir('token', 't1');
    secretos.fallar = true;
    await expect(secretos.leer('token')).rejects.toThrow();
    secretos.fallar = false;
    expect(await secretos.leer('token')).toBe('t1');
  });
});
