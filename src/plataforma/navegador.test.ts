// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { Blob as BlobDeNode } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { Almacen } from '../data/almacen_io';
import { plataformaNavegador } from './navegador';

beforeEach(() => {
  // A new factory gives each test an empty database; abrirBase looks up the global indexedDB when
  // it opens, so a platform made in the test uses this one.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

/** Every value held in every object store of the app's database. */
async function todoLoGuardado(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolver, rechazar) => {
    // Opened with no version number, which takes the database as it stands. Call it after the
    // platform has written: on a missing database this open would create one with no object
    // stores.
    const solicitud = indexedDB.open('brisamar');
    solicitud.onsuccess = () => resolver(solicitud.result);
    solicitud.onerror = () => rechazar(solicitud.error);
  });
  const valores: unknown[] = [];
  for (const almacen of db.objectStoreNames) {
    const todos = db.transaction(almacen).objectStore(almacen).getAll();
    valores.push(
      ...(await new Promise<unknown[]>((resolver) => {
        todos.onsuccess = () => resolver(todos.result);
      })),
    );
  }
  db.close();
  return valores;
}

/** The byte arrays found anywhere inside a stored value. */
function bytesDentro(valor: unknown): Uint8Array[] {
  if (valor instanceof Uint8Array) return [valor];
  if (valor instanceof ArrayBuffer) return [new Uint8Array(valor)];
  // A secret's record { iv, datos } yields two arrays, the 12-byte iv and the ciphertext; a string
  // or a number yields none.
  if (typeof valor === 'object' && valor !== null) return Object.values(valor).flatMap(bytesDentro);
  return [];
}

function contiene(pajar: Uint8Array, aguja: Uint8Array): boolean {
  // Buffer's includes looks for the whole run of bytes; Uint8Array's own includes would only
  // compare single elements.
  return Buffer.from(pajar).includes(Buffer.from(aguja));
}

describe('preferencias', () => {
  it('keep the kind of each value across a reopen, and a value of another kind reads as null', async () => {
    const prefs = await plataformaNavegador().preferencias();
    await prefs.ponerTexto('servidor', 'https://ventas.example.pe');
    await prefs.ponerBool('huella', true);
    await prefs.ponerLista('favoritos', ['12', '7']);
    // Saved as JSON, the text "true" keeps its quotes and the bool true has none, which is how the
    // kinds stay apart after the reopen.
    await prefs.ponerTexto('db', 'true');
    await prefs.ponerBool('en_lista', false);
    await prefs.ponerTexto('usuario', 'ana');
    await prefs.quitar('usuario');
    // It lacks the brisamar. prefix, so preferenciasLocales must leave it out, whether it is asked
    // for by its full name or by what follows the dot.
    localStorage.setItem('otra.cosa', '"ajena"');

    // A second platform builds its copy from localStorage again, so these reads prove what was
    // written through, not what the first copy remembers.
    const otra = await plataformaNavegador().preferencias();
    expect(otra.texto('servidor')).toBe('https://ventas.example.pe');
    expect(otra.bool('huella')).toBe(true);
    expect(otra.lista('favoritos')).toEqual(['12', '7']);
    expect([otra.bool('db'), otra.texto('db')]).toEqual([null, 'true']);
    expect([otra.texto('en_lista'), otra.bool('en_lista')]).toEqual([null, false]);
    expect([otra.texto('huella'), otra.lista('huella'), otra.texto('favoritos')]).toEqual([null, null, null]);
    expect([otra.tiene('usuario'), otra.texto('usuario')]).toEqual([false, null]);
    expect([otra.tiene('cosa'), otra.tiene('otra.cosa')]).toEqual([false, false]);
  });

  it('read a stored value of none of the three kinds as absent', async () => {
    // Set before the store is opened, as the copy is filled at that moment. The first fails to
    // parse, 42 parses to a number and the last array holds a number beside its text; decodificar
    // gives null for all three and the copy skips them.
    localStorage.setItem('brisamar.roto', '{no es json');
    localStorage.setItem('brisamar.numero', '42');
    localStorage.setItem('brisamar.mixta', '["a", 1]');
    const prefs = await plataformaNavegador().preferencias();
    for (const clave of ['roto', 'numero', 'mixta']) {
      expect([prefs.tiene(clave), prefs.texto(clave), prefs.lista(clave)]).toEqual([false, null, null]);
    }
  });

  it('give the same store to every call', async () => {
    const plataforma = plataformaNavegador();
    // toBe compares identity: two stores would hold separate copies, and a write to one would not
    // show in the other.
    expect(await plataforma.preferencias()).toBe(await plataforma.preferencias());
  });
});

describe('carpeta', () => {
  it('reads back text and bytes, also after a reopen, and gives null for a missing file', async () => {
    const { carpeta } = plataformaNavegador();
    await carpeta.escribir('datos.json', '{"año":"ñandú"}');
    // 255 never occurs in valid UTF-8, so passing these bytes through text would change them. The
    // .json ending has no effect: what is read back depends on the stored value.
    await carpeta.escribirBytes('foto_9.json', new Uint8Array([0, 255, 10, 13]));

    const otra = plataformaNavegador().carpeta;
    expect(await otra.leer('datos.json')).toBe('{"año":"ñandú"}');
    expect(await otra.leerBytes('foto_9.json')).toEqual(new Uint8Array([0, 255, 10, 13]));
    expect(await otra.leerBytes('datos.json')).toEqual(new TextEncoder().encode('{"año":"ñandú"}'));
    expect([await otra.leer('cola.json'), await otra.leerBytes('cola.json')]).toEqual([null, null]);
    expect([await otra.existe('datos.json'), await otra.existe('cola.json')]).toEqual([true, false]);
  });

  it('keeps a text given as a Blob whole, readable as its text, beside an older text record', async () => {
    // The page's Blob, as a browser's database clones it (this DOM's own does not survive the clone).
    const blobDelDom = globalThis.Blob;
    globalThis.Blob = BlobDeNode as typeof Blob;
    onTestFinished(() => {
      globalThis.Blob = blobDelDom;
    });
    const texto = '{"año":"ñandú"}';
    const almacen = new Almacen(plataformaNavegador().carpeta);
    expect(almacen.forma).toBe('blob');
    await almacen.escribir('cola', texto);
    await almacen.escribir('datos', new Blob([texto]));

    const otro = new Almacen(plataformaNavegador().carpeta);
    const copia = await otro.leerCopia('datos');
    expect(copia).toBeInstanceOf(Blob);
    expect([await (copia as Blob).text(), await otro.leer('datos')]).toEqual([texto, texto]);
    expect([await otro.leerCopia('cola'), await otro.leerCopia('avisos')]).toEqual([texto, null]);
    expect(await otro.leerBytes('datos')).toEqual(new TextEncoder().encode(texto));
  });

  it('renames over an existing file, replacing it, and refuses to rename a missing one', async () => {
    const { carpeta } = plataformaNavegador();
    await carpeta.escribir('cola.json', 'vieja');
    await carpeta.escribir('cola.json.tmp', 'nueva');
    await carpeta.renombrar('cola.json.tmp', 'cola.json');
    expect(await carpeta.leer('cola.json')).toBe('nueva');
    expect(await carpeta.existe('cola.json.tmp')).toBe(false);

    // The missing source aborts the transaction before any put, so the destination keeps its
    // content; the error names the source file.
    await expect(carpeta.renombrar('nada.json', 'cola.json')).rejects.toThrow('nada.json');
    expect(await carpeta.leer('cola.json')).toBe('nueva');
  });

  it('keeps a file renamed onto itself', async () => {
    const { carpeta } = plataformaNavegador();
    await carpeta.escribir('avisos.json', '{}');
    // With equal names, a put followed by a delete would remove the only record, so renombrar
    // writes nothing in that case.
    await carpeta.renombrar('avisos.json', 'avisos.json');
    expect(await carpeta.leer('avisos.json')).toBe('{}');
  });

  it('deletes a file, and deleting a missing one does nothing', async () => {
    const { carpeta } = plataformaNavegador();
    await carpeta.escribir('borradores.json', '[]');
    await carpeta.borrar('borradores.json');
    await carpeta.borrar('borradores.json');
    expect(await carpeta.existe('borradores.json')).toBe(false);
  });

  it.each(['../datos.json', 'a/b', 'a\\b', '..', '.', '', 'a\0b'])('refuses the name %j', async (nombre) => {
    const { carpeta } = plataformaNavegador();
    // The name is checked inside an async function, so the refusal arrives as a rejection and not
    // as a synchronous throw.
    await expect(carpeta.escribir(nombre, 'x')).rejects.toThrow('Nombre de archivo no permitido');
    await expect(carpeta.leer(nombre)).rejects.toThrow('Nombre de archivo no permitido');
  });
});

describe('secretos', () => {
  const token = 'tk-7f3a9c1e5b2d4f60';

  it('keep the token across a reopen, encrypted, and forget it when deleted', async () => {
    await plataformaNavegador().secretos.escribir('token', token);

    const { secretos } = plataformaNavegador();
    expect(await secretos.leer('token')).toBe(token);
    expect(await secretos.leer('otro')).toBeNull();

    const claro = new TextEncoder().encode(token);
    const valores = await todoLoGuardado();
    // Guards the next check: with no bytes found, some() would answer false and the test would
    // pass without looking at anything.
    expect(bytesDentro(valores).length).toBeGreaterThan(0);
    expect(bytesDentro(valores).some((bytes) => contiene(bytes, claro))).toBe(false);
    // Covers a token stored as a plain string. An ArrayBuffer turns into {} in JSON, so the
    // ciphertext needs the byte search above.
    expect(JSON.stringify(valores)).not.toContain(token);
    for (let i = 0; i < localStorage.length; i++) {
      const llave = localStorage.key(i) ?? '';
      expect(`${llave}=${localStorage.getItem(llave)}`).not.toContain(token);
    }

    await secretos.borrar('token');
    expect(await plataformaNavegador().secretos.leer('token')).toBeNull();
  });

  it('keep the key in the database and never let it be exported', async () => {
    await plataformaNavegador().secretos.escribir('token', token);
    const llaves = (await todoLoGuardado()).filter((valor) => valor instanceof CryptoKey);
    expect(llaves).toHaveLength(1);
    const llave = llaves[0] as CryptoKey;
    expect(llave.extractable).toBe(false);
    // Web Crypto rejects the export of a key made with extractable false, even for the page that
    // created it.
    await expect(crypto.subtle.exportKey('raw', llave)).rejects.toThrow();
  });

  it("refuse one entry's ciphertext under another entry's name", async () => {
    const { secretos } = plataformaNavegador();
    await secretos.escribir('token', token);
    const db = await new Promise<IDBDatabase>((resolver) => {
      const solicitud = indexedDB.open('brisamar');
      solicitud.onsuccess = () => resolver(solicitud.result);
    });
    const tx = db.transaction('secretos', 'readwrite');
    const almacen = tx.objectStore('secretos');
    const leido = almacen.get('token');
    // Copies the whole record, iv included, under another name. The put is issued in the callback,
    // while the transaction is still active.
    leido.onsuccess = () => almacen.put(leido.result, 'copia');
    await new Promise((resolver) => {
      tx.oncomplete = resolver;
    });
    db.close();
    // Key, iv and ciphertext all match; only the additional data differs, 'copia' in place of
    // 'token', and that alone makes the AES-GCM tag check fail.
    await expect(secretos.leer('copia')).rejects.toThrow();
  });
});

describe('ciclo', () => {
  it('reports the page hidden and shown until unsubscribed', () => {
    const { ciclo } = plataformaNavegador();
    const vistos: boolean[] = [];
    const dejar = ciclo.alCambiar((activa) => vistos.push(activa));
    let estado: DocumentVisibilityState = 'hidden';
    // An own property on document hides the inherited getter, and reading estado through the
    // closure lets the test change the state between events.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
    document.dispatchEvent(new Event('visibilitychange'));
    estado = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    dejar();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(vistos).toEqual([false, true]);
  });
});

describe('pantalla', () => {
  it('sets the theme colour of the page from the ARGB background', async () => {
    const { pantalla } = plataformaNavegador();
    // 0xff0a1b2c splits into alpha ff and colour 0a1b2c; the alpha is dropped, which gives
    // #0A1B2C.
    await pantalla.barras({ iconosOscuros: true, fondo: 0xff0a1b2c });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#0A1B2C');
    await pantalla.barras({ iconosOscuros: false, fondo: 0x80ffe04d });
    // The second call must reuse the tag that the first one left.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#FFE04D');
  });

  it('resolves when the browser refuses the portrait lock', async () => {
    // lock exists here, so soloVertical passes its typeof check and the rejection reaches its
    // catch.
    const orientacion = { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) };
    Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientacion });
    await expect(plataformaNavegador().pantalla.soloVertical()).resolves.toBeUndefined();
  });
});
