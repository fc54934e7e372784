/*
 * Runs `Almacen` on real temporary directories and checks the outcome both through the store and
 * by looking at the files themselves. Crashes are imitated by planting ".tmp" or broken files by
 * hand, and special folders by spreading the disk folder and replacing some of its methods.
 * Several tests start operations without awaiting them, because what they check is the queue that
 * `Almacen` keeps for each document name.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { carpetaEnDisco } from '../../pruebas/plataforma';
import type { Carpeta } from '../plataforma/tipos';
import { Almacen } from './almacen_io';

function enDisco() {
  // A new directory per call, so no test sees the files of another.
  const ruta = mkdtempSync(join(tmpdir(), 'almacen-'));
  const carpeta = carpetaEnDisco(ruta);
  // `archivos` is a function so that the directory is listed when asked, not when the store is
  // made; sorting makes the lists comparable.
  return { ruta, carpeta, almacen: new Almacen(carpeta), archivos: () => readdirSync(ruta).sort() };
}

describe('Almacen on the real file system', () => {
  it('writes through a temporary file and leaves only the document', async () => {
    const { almacen, archivos, ruta } = enDisco();
    await almacen.escribir('cola', '[1]');
    expect(archivos()).toEqual(['cola.json']);
    expect(readFileSync(join(ruta, 'cola.json'), 'utf8')).toBe('[1]');
    expect(await almacen.leer('cola')).toBe('[1]');
    expect(await almacen.leer('avisos')).toBeNull();
  });

  it('writes straight to the document, text and bytes, where the folder says its writes are atomic', async () => {
    const { carpeta, archivos } = enDisco();
    const nombres: string[] = [];
    // The wrapper notes which file names the store asks for and then really writes them. Names
    // ending in ".tmp" would show up in `nombres`.
    const atomica: Carpeta = {
      ...carpeta,
      atomica: true,
      escribir: (nombre, texto) => {
        nombres.push(nombre);
        return carpeta.escribir(nombre, texto);
      },
      escribirBytes: (nombre, bytes) => {
        nombres.push(nombre);
        return carpeta.escribirBytes(nombre, bytes);
      },
      // A write that still went through a temporary file would need this rename and fail the test.
      renombrar: () => Promise.reject(new Error('sin renombrar')),
    };
    const almacen = new Almacen(atomica);
    await almacen.escribir('datos', '{"a":1}');
    await almacen.escribirBytes('foto_1', new Uint8Array([1, 2]));
    expect(nombres).toEqual(['datos.json', 'foto_1.json']);
    expect(archivos()).toEqual(['datos.json', 'foto_1.json']);
    expect(await almacen.leer('datos')).toBe('{"a":1}');
  });

  it('ends two quick writes with the second text, even when the first one fails', async () => {
    const { carpeta, ruta } = enDisco();
    let fallos = 1;
    const fragil: Carpeta = {
      ...carpeta,
      // The counter is read before it goes down: the first call sees 1 and is refused, the second
      // sees 0 and reaches the disk.
      escribir: (nombre, texto) =>
        fallos-- > 0 ? Promise.reject(new Error('disco lleno')) : carpeta.escribir(nombre, texto),
    };
    const almacen = new Almacen(fragil);
    const primera = almacen.escribir('borradores', '"primero"');
    // Asked for before the first has settled, so it waits its turn. The failure reaches the caller
    // of `primera` alone, since the queue swallows it before running the next operation.
    const segunda = almacen.escribir('borradores', '"segundo"');
    await expect(primera).rejects.toThrow('disco lleno');
    await segunda;
    expect(readFileSync(join(ruta, 'borradores.json'), 'utf8')).toBe('"segundo"');
  });

  it('keeps many writes of one document in call order', async () => {
    const { almacen } = enDisco();
    // All twenty are asked for in one go. They share a single temporary file name, so running them
    // side by side could mix their texts or break a rename; in turn, the last one, "19", remains.
    const escrituras = Array.from({ length: 20 }, (_, n) => almacen.escribir('datos', String(n)));
    await Promise.all(escrituras);
    expect(await almacen.leer('datos')).toBe('19');
  });

  it('deletes after the pending write, and a later write follows the deletion', async () => {
    const { almacen, archivos } = enDisco();
    // Left pending on purpose: the deletion has to wait for it, or the write would bring the
    // document back afterwards.
    void almacen.escribir('cola', '[1]');
    await almacen.borrar('cola');
    expect(archivos()).toEqual([]);

    void almacen.escribir('avisos', '{}');
    void almacen.borrar('avisos');
    await almacen.escribir('avisos', '{"cola":[]}');
    expect(await almacen.leer('avisos')).toBe('{"cola":[]}');
  });

  it('waits for every pending write of every document, a failing one too, before saying all is written', async () => {
    const { carpeta } = enDisco();
    // Each write of the folder waits until the test lets it go, by its text.
    const sueltas = new Map<string, (fallar: boolean) => void>();
    const lenta: Carpeta = {
      ...carpeta,
      escribir: (nombre, texto) =>
        new Promise<void>((listo, falla) => {
          // Stores under the text a function that settles this write: `true` rejects it with
          // nothing written, `false` writes the file and then resolves.
          sueltas.set(texto, (fallar) =>
            fallar ? falla(new Error('disco lleno')) : void carpeta.escribir(nombre, texto).then(listo),
          );
        }),
    };
    const pausa = () => new Promise((r) => setTimeout(r, 10));
    // A write is let go once it has reached the folder: on a busy machine that can take a while.
    const soltar = async (texto: string, fallar: boolean) => {
      // The second write of "cola" gets here only after the first has been renamed into place, so
      // its entry in `sueltas` appears late.
      await vi.waitFor(() => expect(sueltas.has(texto)).toBe(true));
      sueltas.get(texto)?.(fallar);
    };
    const almacen = new Almacen(lenta);
    // This write is going to be rejected, and without a handler on the caller's promise that would
    // count as an unhandled rejection.
    void almacen.escribir('borradores', '[]').catch(() => undefined);
    void almacen.escribir('cola', '[1]');
    void almacen.escribir('cola', '[1,2]');
    let todo = false;
    // Called with all three writes pending, it takes the last promise of each name, so waiting for
    // "[1,2]" covers "[1]" as well.
    void almacen.esperarTodo().then(() => {
      todo = true;
    });
    await soltar('[1]', false);
    await soltar('[1,2]', false);
    expect(await almacen.leer('cola')).toBe('[1,2]');
    // "cola" is finished by now but "borradores" is still held; the pause gives a wait that ended
    // too early time to show itself.
    await pausa();
    expect(todo).toBe(false);
    await soltar('[]', true);
    await vi.waitFor(() => expect(todo).toBe(true));
  });

  it('puts back a document that a crash left only in its temporary file', async () => {
    const { almacen, ruta, archivos } = enDisco();
    // The state after a crash between deleting the old document and renaming the new one. The text
    // parses as JSON, so `leer` renames the file and returns it.
    writeFileSync(join(ruta, 'cola.json.tmp'), '[{"datos":{}}]');
    expect(await almacen.leer('cola')).toBe('[{"datos":{}}]');
    expect(archivos()).toEqual(['cola.json']);
  });

  it('ignores a temporary file that holds half a document', async () => {
    const { almacen, ruta } = enDisco();
    // `JSON.parse` fails on this text, so it is not taken for the document and `leer` answers
    // null.
    writeFileSync(join(ruta, 'cola.json.tmp'), '[{"datos":');
    expect(await almacen.leer('cola')).toBeNull();
  });

  it('moves an unusable document aside, where the next write cannot reach it', async () => {
    const { almacen, ruta, archivos } = enDisco();
    writeFileSync(join(ruta, 'cola.json'), 'no es json');
    // `apartar` does not look at the content: it is the caller who has judged the document
    // unusable.
    await almacen.apartar('cola');
    await almacen.escribir('cola', '[]');
    const apartado = archivos().find((a) => a !== 'cola.json');
    expect(apartado).toMatch(/^cola\.danado-\d+\.json$/);
    expect(readFileSync(join(ruta, apartado ?? ''), 'utf8')).toBe('no es json');
  });

  it.each([
    ['deleted', (a: Almacen) => a.borrar('cola'), ['avisos.json']],
    ['read while the document is in place', (a: Almacen) => a.leer('cola'), ['avisos.json', 'cola.json']],
  ])('leaves no cut-off write behind a document that is %s', async (_, hacer, quedan) => {
    const { almacen, ruta, archivos } = enDisco();
    await almacen.escribir('cola', '[]');
    // "avisos" is a bystander that has to survive: operations on "cola" may touch files of that
    // name only.
    await almacen.escribir('avisos', '{}');
    // A write of "cola" that a crash stopped before its rename.
    writeFileSync(join(ruta, 'cola.json.tmp'), '[{"datos":{"clave":"otra"}}]');
    await hacer(almacen);
    expect(archivos()).toEqual(quedan);
    // With the document gone, a ".tmp" still lying there would be taken by `leer` for the document
    // and come back; null proves that it was removed. In the first row this also deletes a
    // document that no longer exists, which must not fail.
    await almacen.borrar('cola');
    expect(await almacen.leer('cola')).toBeNull();
  });

  it('moves a cut-off write aside with its unusable document', async () => {
    const { almacen, ruta, archivos } = enDisco();
    writeFileSync(join(ruta, 'cola.json'), 'no es json');
    writeFileSync(join(ruta, 'cola.json.tmp'), '[{"datos":{}}]');
    await almacen.apartar('cola');
    // Had the ".tmp" stayed under its own name, this read would have put it back as the document.
    expect(await almacen.leer('cola')).toBeNull();
    expect(archivos()).toEqual([
      expect.stringMatching(/^cola\.danado-\d+\.json$/),
      expect.stringMatching(/^cola\.danado-\d+\.tmp\.json$/),
    ]);
  });

  it('writes nothing once closed, so that another window owns the store alone', async () => {
    const { almacen, archivos } = enDisco();
    // The flag is checked when an operation's turn comes, so the refusal arrives as a rejected
    // promise, before anything touches the folder.
    almacen.cerrar();
    await expect(almacen.escribir('cola', '[]')).rejects.toThrow('Brisamar está abierta en otra ventana.');
    expect(archivos()).toEqual([]);
  });

  it('keeps photo bytes as they are, and never shows a photo cut off by a crash', async () => {
    const { almacen, ruta, archivos } = enDisco();
    // The byte 255 never occurs in UTF-8, so a detour through text would alter these bytes.
    const bytes = new Uint8Array([0, 255, 137, 80, 78, 71]);
    await almacen.escribirBytes('foto_abc', bytes);
    expect(await almacen.leerBytes('foto_abc')).toEqual(bytes);
    expect(archivos()).toEqual(['foto_abc.json']);
    // Unlike `leer`, `leerBytes` does not look at the ".tmp": there is no JSON check that could
    // tell a whole photo from a cut one.
    writeFileSync(join(ruta, 'foto_otra.json.tmp'), new Uint8Array([137, 80]));
    expect(await almacen.leerBytes('foto_otra')).toBeNull();
  });
});
