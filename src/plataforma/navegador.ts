// The platform of the web build: localStorage for preferences, IndexedDB for the support folder and
// for the secrets, which are kept only encrypted under a key that cannot leave the browser.

import { abridorNavegador } from './abrir_navegador';
import { camaraNavegador } from './camara_navegador';
import { cerrojoNavegador } from './cerrojo_navegador';
import { hexDeArgb } from './color';
import { httpFetch } from './http_fetch';
import { huellaNavegador } from './huella_navegador';
import { nombreSeguro } from './nombres';
import { CopiaDePreferencias } from './preferencias';
import type { Carpeta, Ciclo, Pantalla, Plataforma, Preferencias, Secretos } from './tipos';
import { unaVez } from './una_vez';
import { versionesNavegador } from './versiones_navegador';
import { ReconocedorNavegador } from './voz_navegador';

const PREFIJO = 'brisamar.';
const BASE = 'brisamar';
const ARCHIVOS = 'archivos';
const LLAVES = 'llaves';
const SECRETOS = 'secretos';
const LLAVE = 'aes';

/**
 * Call it in the same turn that makes the request, before its events can fire. It settles on the
 * request's result, which for a write comes before the commit; writes therefore wait on terminada.
 */
function pedido<T>(solicitud: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    solicitud.onsuccess = () => resolver(solicitud.result);
    solicitud.onerror = () => rechazar(solicitud.error);
  });
}

/** Settles when the transaction has committed (its writes are durable) or failed. */
function terminada(transaccion: IDBTransaction): Promise<void> {
  return new Promise((resolver, rechazar) => {
    transaccion.oncomplete = () => resolver();
    transaccion.onerror = () => rechazar(transaccion.error);
    // A transaction ended by its own abort() has a null error, so one is made for it.
    transaccion.onabort = () => rechazar(transaccion.error ?? new Error('Transacción anulada'));
  });
}

function abrirBase(): Promise<IDBDatabase> {
  const solicitud = indexedDB.open(BASE, 1);
  // Runs only when the stored version is below 1, that is, for a new database. Another store added
  // to the list needs a higher version in open() to reach existing browsers, and the loop must
  // then skip the stores already there. The stores have no key path, so each put passes its key as
  // the second argument.
  solicitud.onupgradeneeded = () => {
    for (const nombre of [ARCHIVOS, LLAVES, SECRETOS]) solicitud.result.createObjectStore(nombre);
  };
  return pedido(solicitud);
}

function preferenciasLocales(): Preferencias {
  const guardados: [string, string][] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const llave = localStorage.key(i);
    const codificado = llave === null ? null : localStorage.getItem(llave);
    // localStorage is shared by the whole origin: 'brisamar.servidor' goes into the copy as
    // 'servidor', and a key without the prefix is left out.
    if (llave?.startsWith(PREFIJO) && codificado !== null) {
      guardados.push([llave.slice(PREFIJO.length), codificado]);
    }
  }
  return new CopiaDePreferencias(
    {
      // async turns a throw from setItem, such as a full quota, into a rejection of the promise
      // the caller holds.
      guardar: async (clave, codificado) => localStorage.setItem(PREFIJO + clave, codificado),
      quitar: async (clave) => localStorage.removeItem(PREFIJO + clave),
    },
    guardados,
  );
}

const utf8 = new TextEncoder();
const deUtf8 = new TextDecoder();

function carpetaIndexada(base: () => Promise<IDBDatabase>): Carpeta {
  async function leerValor(nombre: string): Promise<unknown> {
    const llave = nombreSeguro(nombre);
    const db = await base();
    // The connection is awaited first, then transaction and request are made in one go: a
    // transaction left without requests commits by itself.
    return pedido(db.transaction(ARCHIVOS, 'readonly').objectStore(ARCHIVOS).get(llave));
  }

  async function escribirValor(nombre: string, valor: string | Uint8Array): Promise<void> {
    const llave = nombreSeguro(nombre);
    const transaccion = (await base()).transaction(ARCHIVOS, 'readwrite');
    transaccion.objectStore(ARCHIVOS).put(valor, llave);
    await terminada(transaccion);
  }

  return {
    // One put in one transaction: IndexedDB commits it whole or not at all.
    atomica: true,
    // A text file and a bytes file are the same bytes on a disk, so each reads as the other too.
    leer: async (nombre) => {
      const valor = await leerValor(nombre);
      if (typeof valor === 'string') return valor;
      // Bytes that are not valid UTF-8 come out as replacement characters, not as an error. A
      // missing record reads as undefined and gives null.
      return valor instanceof Uint8Array ? deUtf8.decode(valor) : null;
    },
    escribir: (nombre, texto) => escribirValor(nombre, texto),
    leerBytes: async (nombre) => {
      const valor = await leerValor(nombre);
      if (valor instanceof Uint8Array) return valor;
      return typeof valor === 'string' ? utf8.encode(valor) : null;
    },
    escribirBytes: (nombre, bytes) => escribirValor(nombre, bytes),
    // Read, write and delete share one transaction, so no reader sees both names or neither, and a
    // failure leaves both files as they were.
    renombrar: async (de, a) => {
      const origen = nombreSeguro(de);
      const destino = nombreSeguro(a);
      const transaccion = (await base()).transaction(ARCHIVOS, 'readwrite');
      const almacen = transaccion.objectStore(ARCHIVOS);
      const leido = almacen.get(origen);
      let falta = false;
      leido.onsuccess = () => {
        if (leido.result === undefined) {
          // The flag outlives the abort: terminada then rejects, and the catch below replaces that
          // error with one naming the file.
          falta = true;
          transaccion.abort();
        } else if (origen !== destino) {
          // Put under the new key, then delete the old one. With equal names the delete would
          // remove what was just put, so that case ends with the read alone.
          almacen.put(leido.result, destino);
          almacen.delete(origen);
        }
      };
      try {
        await terminada(transaccion);
      } catch (error) {
        throw falta ? new Error(`No existe el archivo ${JSON.stringify(de)}`) : error;
      }
    },
    borrar: async (nombre) => {
      const llave = nombreSeguro(nombre);
      const transaccion = (await base()).transaction(ARCHIVOS, 'readwrite');
      transaccion.objectStore(ARCHIVOS).delete(llave);
      await terminada(transaccion);
    },
    existe: async (nombre) => {
      const llave = nombreSeguro(nombre);
      const db = await base();
      return (await pedido(db.transaction(ARCHIVOS, 'readonly').objectStore(ARCHIVOS).count(llave))) > 0;
    },
  };
}

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  datos: ArrayBuffer;
}

function secretosCifrados(base: () => Promise<IDBDatabase>): Secretos {
  // The AES key is made once, non-extractable, and kept as a CryptoKey object in IndexedDB.
  const llave = unaVez(async (): Promise<CryptoKey> => {
    const db = await base();
    const guardada = await pedido(db.transaction(LLAVES, 'readonly').objectStore(LLAVES).get(LLAVE));
    if (guardada) return guardada as CryptoKey;
    // Made outside any transaction, because one would commit by itself while generateKey is
    // awaited.
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: that one is kept.
    const transaccion = db.transaction(LLAVES, 'readwrite');
    const almacen = transaccion.objectStore(LLAVES);
    // Read and put run in one readwrite transaction, and IndexedDB runs those one after another on
    // the same store, so two tabs end up with the same key: the first one stored wins. Using nueva
    // after losing that race would leave secrets no later session could decrypt.
    let elegida = nueva;
    const leida = almacen.get(LLAVE);
    leida.onsuccess = () => {
      if (leida.result) elegida = leida.result as CryptoKey;
      else almacen.put(nueva, LLAVE);
    };
    await terminada(transaccion);
    return elegida;
  });

  // The entry's key is authenticated with its value, so one entry's ciphertext cannot stand in for another's.
  const algoritmo = (clave: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: utf8.encode(clave),
  });

  return {
    leer: async (clave) => {
      const db = await base();
      const guardado = (await pedido(
        db.transaction(SECRETOS, 'readonly').objectStore(SECRETOS).get(clave),
      )) as Cifrado | undefined;
      // Answered before llave() is called, so looking for an absent entry creates no key.
      if (guardado === undefined) return null;
      // Rejects when the tag does not match, as with a changed record or another entry's name; the
      // caller gets an error, not null.
      const claro = await crypto.subtle.decrypt(algoritmo(clave, guardado.iv), await llave(), guardado.datos);
      return deUtf8.decode(claro);
    },
    escribir: async (clave, valor) => {
      // AES-GCM must not repeat an iv under one key, so every write draws 12 new random bytes,
      // also when it overwrites an entry.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const datos = await crypto.subtle.encrypt(algoritmo(clave, iv), await llave(), utf8.encode(valor));
      // Opened only after the encryption is done, since a transaction would not stay open across
      // that await.
      const transaccion = (await base()).transaction(SECRETOS, 'readwrite');
      transaccion.objectStore(SECRETOS).put({ iv, datos } satisfies Cifrado, clave);
      await terminada(transaccion);
    },
    borrar: async (clave) => {
      const transaccion = (await base()).transaction(SECRETOS, 'readwrite');
      transaccion.objectStore(SECRETOS).delete(clave);
      await terminada(transaccion);
    },
  };
}

const ciclo: Ciclo = {
  alCambiar(oyente) {
    // Held in a constant so that removeEventListener gets the same function that was added.
    const avisar = () => oyente(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', avisar);
    return () => document.removeEventListener('visibilitychange', avisar);
  },
};

const pantalla: Pantalla = {
  async soloVertical() {
    // Not every browser has lock(); those that do refuse it outside fullscreen.
    const orientacion = screen.orientation as { lock?: (tipo: string) => Promise<void> } | undefined;
    if (typeof orientacion?.lock !== 'function') return;
    try {
      await orientacion.lock('portrait-primary');
    } catch {
      // Refused: the page stays as the browser lays it out.
    }
  },
  async barras({ fondo }) {
    // Reuses the page's tag when there is one, so repeated calls change its colour instead of
    // adding tags.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = hexDeArgb(fondo);
  },
  async textoDelTelefono() {
    // The browser's own text-size setting is already the root font size.
  },
};

export function plataformaNavegador(): Plataforma {
  // secretos and carpeta get the same opener, since their object stores live in one database.
  const base = unaVez(abrirBase);
  const cerrojo = cerrojoNavegador();
  return {
    preferencias: unaVez(async () => preferenciasLocales()),
    secretos: secretosCifrados(base),
    carpeta: carpetaIndexada(base),
    ciclo,
    pantalla,
    http: httpFetch,
    voz: new ReconocedorNavegador(),
    huella: huellaNavegador,
    abrir: abridorNavegador,
    camara: camaraNavegador,
    // Loaded when a picture is first shared, outside the first load.
    compartir: {
      compartir: async (imagen, titulo) =>
        (await import('./compartir_navegador')).compartidorNavegador.compartir(imagen, titulo),
    },
    versiones: versionesNavegador(),
    ...(cerrojo === null ? {} : { cerrojo }),
  };
}
