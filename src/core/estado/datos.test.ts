/*
 * Exercises a signed-in Estado against a local "/sync" server and a real folder: a payload is
 * fetched, checked, installed in memory and written to disk, then a second Estado opened on the
 * same folder has to show the same fields. Confirmed changes travel beside the received text under
 * its mark, so many cases compare what a restart reads with what the running instance holds.
 * Timing matters throughout: answers, readings of the stored text and a fake worker are held back
 * by promises, so that each overlap of refresh, start and change happens in a fixed order. The
 * closing groups install payload objects directly and check the lookups without a server.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { plataformaDePrueba } from '../../../pruebas/plataforma';
import { hastaQue } from '../../../pruebas/servidor';
import { type Respuesta, servidorLocal } from '../../../pruebas/servidor_local';
import type { Json } from '../../data/json';
import { type Almacen, Borrador, Cliente, Pedido, Producto } from '../../data/modelos';
import { Estado } from '../estado';
import { Etiqueta } from '../etiqueta';
import { sello } from './cambios';
import { instalar, poner } from './datos';
import { type DelTrabajador, leer, usarTrabajador } from './instalar';
import { interno } from './interno';
import { type AlLector, lector, noEsJson } from './preparar';
import { confirmar } from './registro';

/** A local server for "/sync" only ("cortar" is no signal); every request is recorded in `vistos`. */
function servidorDeSync(sync: () => Respuesta | Promise<Respuesta>) {
  // What `ver` returns is what lands in `vistos`, so the tests can compare it with entries such as
  // "GET /sync". Any other route gets a 503, which keeps the requests a refresh may make besides
  // "/sync" from succeeding.
  return servidorLocal({
    ver: (p) => `${p.metodo} ${p.ruta}`,
    atender: (_, p) => (p.ruta === '/sync' ? sync() : [503, { error: 'no_hay', mensaje: 'No hay.' }]),
  });
}

/** A held answer: the server answers when the test says so. */
function retenida() {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // `soltar` already holds the real resolver when the helper returns.
  let soltar: (r: Respuesta) => void = () => {};
  const respuesta = new Promise<Respuesta>((listo) => {
    soltar = listo;
  });
  let llegar = () => {};
  /** Resolved once the server is asked for the answer through `responder`. */
  const llegada = new Promise<void>((listo) => {
    llegar = listo;
  });
  // Passing `responder` as the handler tells the test, through `llegada`, that the request has
  // reached the server. Passing `respuesta` alone holds the answer without that signal.
  const responder = () => {
    llegar();
    return respuesta;
  };
  return { respuesta, llegada, responder, soltar: (r: Respuesta) => soltar(r) };
}

/**
 * `mas` is spread last, so it can replace a default as well as add keys such as "pop" and "foto".
 */
const producto = (id: number, mas: Json = {}): Json => ({
  id,
  nombre: `GALLETA SODA NORTE ${id} 34 G`,
  ref: `GS${id}`,
  um: 'UND',
  caja: 12,
  v: 1,
  ...mas,
});

/**
 * In a row of "suele" the first number is the product id and the third the usual units, as the
 * deSiempre cases read them: this client usually takes 24 of product 1.
 */
const cliente = (id: number, mas: Json = {}): Json => ({
  id,
  lista: 1,
  plazo: 1,
  entrega: null,
  nombre: `BODEGA ${id}`,
  dir: 'AV. GRAU 120',
  zona: 'CENTRO',
  doc: '10456789012',
  entregas: [{ id: 5, nombre: 'TIENDA', dir: 'JR. AYACUCHO 33' }],
  suele: [[1, 0, 24, 1.5]],
  ...mas,
});

const pedido = { id: 90, clave: 'c'.repeat(32), cliente: 10, estado: 'confirmado' };

/**
 * Builds a fresh object on each call, so a test may alter its copy; only the order in "pedidos" is
 * the shared constant. Product 2 has both a photo and a "pop" above zero, which is what makes
 * conFotos true. The key "extra" belongs to no field in `campos` and is there to show that the
 * text is stored whole.
 */
function carga(mas: Json = {}): Json {
  return {
    productos: [producto(1), producto(2, { pop: 3, foto: 'f2' }), producto(3)],
    juntos: { '1': [[2, 0.5]] },
    favoritos: [10],
    clientes: [cliente(10), cliente(11)],
    almacenes: [{ id: 3, nombre: 'Central' }],
    plazos: [{ id: 1, nombre: 'Contado' }],
    precios: { '1': { '1': 2.5, '2': 3 } },
    stock: { '3': { '1': 48 } },
    pedidos: [pedido],
    whatsapp: true,
    ia: true,
    celular: '987654321',
    hora: '2025-03-04T15:30:00Z',
    extra: 'se guarda',
    ...mas,
  };
}

/** A second payload that differs from the first in every field. */
function otraCarga(mas: Json = {}): Json {
  // The 150 products take the ids 100 to 249, so a count of 150 against 3 tells at once which of
  // the two payloads is installed.
  return carga({
    productos: Array.from({ length: 150 }, (_, i) => producto(100 + i)),
    juntos: { '100': [[101, 1]] },
    favoritos: [20],
    clientes: [cliente(20)],
    almacenes: [{ id: 4, nombre: 'Norte' }],
    plazos: [{ id: 2, nombre: 'Crédito 15 días' }],
    precios: { '2': { '100': 1 } },
    stock: { '4': { '100': 1 } },
    pedidos: [],
    whatsapp: false,
    ia: false,
    celular: '911222333',
    hora: '2025-03-05T09:00:00Z',
    ...mas,
  });
}

/** Every field that an installation sets, in a comparable form. */
function campos(e: Estado) {
  // Maps and sets become arrays of entries, so their order is compared too, and orders go through
  // toJson. The mark and the record of changes are included: two instances are equal only if they
  // also agree on which stored text they hold and which changes belong to it.
  return {
    productos: e.productos.map((p) => [
      p.id,
      p.nombre,
      p.etiqueta.grupo,
      p.etiqueta.nombre,
      p.etiqueta.formato,
    ]),
    porId: [...e.productosPorId].map(([id, p]) => [id, p.ref]),
    conFotos: e.conFotos,
    juntos: [...e.juntos],
    favoritos: [...e.favoritos],
    clientes: e.clientes.map((c) => [c.id, c.nombre]),
    almacenes: e.almacenes,
    plazos: e.plazos,
    precios: e.precios,
    stock: e.stock,
    pedidos: interno(e).pedidos.map((p) => p.toJson()),
    whatsapp: e.whatsapp,
    ia: e.ia,
    celular: e.celular,
    hora: e.hora?.toISOString() ?? null,
    sello: interno(e).sello,
    registro: interno(e).registro,
  };
}

/** An Estado signed in at `url`, after the refresh that start-up runs. */
async function firmado(
  url: string,
  preparar: (p: ReturnType<typeof plataformaDePrueba>) => Promise<void> = async () => {},
) {
  // The address and the token must be in place before the Estado starts, or there would be no
  // refresh to wait for. `preparar` runs after them and before the Estado exists, so it can
  // overwrite a preference or replace parts of the platform.
  const p = plataformaDePrueba();
  const prefs = await p.preferencias();
  await prefs.ponerTexto('servidor', url);
  await prefs.ponerTexto('usuario', 'rosa');
  await p.secretos.escribir('token', 'tk-1');
  await preparar(p);
  const e = new Estado(p);
  await e.iniciar();
  // The refresh outlives `iniciar`, so the helper waits for its flag to fall; tests then begin
  // with the first payload settled, or with the error message set.
  await hastaQue(e, () => !e.actualizando);
  return { e, p };
}

/**
 * Reads the file straight from the disk, past the Estado and the platform, so an assertion sees
 * what was really written.
 */
const leerDatos = (ruta: string) => readFileSync(join(ruta, 'datos.json'), 'utf8');

describe('refrescar', () => {
  it('installs the payload, stores it whole, and the next start reads the same fields back', async () => {
    const s = await servidorDeSync(() => [200, carga()]);
    const { e, p } = await firmado(s.url);
    expect(e.errorAlRefrescar).toBe('');
    expect(s.vistos).toEqual(['GET /sync']);
    expect(JSON.parse(leerDatos(p.ruta))).toEqual(carga());
    // The labels are split from the whole list of names in one call, so the expected value is
    // computed over the complete list and not name by name.
    expect(e.productos.map((x) => x.etiqueta)).toEqual(Etiqueta.partir(e.productos.map((x) => x.nombre)));
    expect(campos(e)).toMatchObject({
      porId: [
        [1, 'GS1'],
        [2, 'GS2'],
        [3, 'GS3'],
      ],
      conFotos: true,
      juntos: [[1, [[2, 0.5]]]],
      favoritos: [10],
      clientes: [
        [10, 'Bodega 10'],
        [11, 'Bodega 11'],
      ],
      pedidos: [{ datos: pedido, cuerpo: null, error: '' }],
      whatsapp: true,
      ia: true,
      celular: '987654321',
      hora: '2025-03-04T15:30:00.000Z',
    });

    // Started again without a token: the stored copy alone, no request.
    const despues = new Estado(plataformaDePrueba({ carpeta: p.ruta }));
    // With no token there is no refresh, so every field compared below has to come from the
    // folder; the request count stays at the one made earlier.
    await despues.iniciar();
    expect(campos(despues)).toEqual(campos(e));
    expect(s.vistos).toHaveLength(1);
  });

  // Each bad payload is built from `otraCarga`, with one thing wrong, so a field installed before
  // the check failed would differ from the first payload and show up. Keys set to undefined
  // disappear when the answer is serialized, which is how "hora" and "pedidos" go missing.
  it.each<[string, () => Respuesta, string]>([
    ['without signal', () => 'cortar', 'No responde. Revisa tu señal.'],
    [
      'refused by the server',
      () => [403, { error: 'cerrado', mensaje: 'Tu usuario está bloqueado.' }],
      'Tu usuario está bloqueado.',
    ],
    ['without "hora"', () => [200, { ...otraCarga(), hora: undefined }], 'No se pudo actualizar.'],
    ['with a "hora" that is no date', () => [200, otraCarga({ hora: 'ayer' })], 'No se pudo actualizar.'],
    [
      'whose 100th product lacks "v"',
      () => {
        const datos = otraCarga();
        // Index 99 is the product with id 199. The 99 valid ones before it make sure that a
        // payload failing halfway leaves none of its products behind.
        (datos.productos as Json[])[99] = { id: 199, nombre: 'ROTO', caja: 1 };
        return [200, datos];
      },
      'No se pudo actualizar.',
    ],
    [
      'with a client without "suele"',
      () => [200, otraCarga({ clientes: [cliente(20, { suele: null })] })],
      'No se pudo actualizar.',
    ],
    ['with "juntos" as a list', () => [200, otraCarga({ juntos: [] })], 'No se pudo actualizar.'],
    [
      'with a favourite written as text',
      () => [200, otraCarga({ favoritos: ['20'] })],
      'No se pudo actualizar.',
    ],
    [
      'with a warehouse without id',
      () => [200, otraCarga({ almacenes: [{ nombre: 'Norte' }] })],
      'No se pudo actualizar.',
    ],
    [
      'with a stock figure as text',
      () => [200, otraCarga({ stock: { '4': { '100': '5' } } })],
      'No se pudo actualizar.',
    ],
    ['without "pedidos"', () => [200, { ...otraCarga(), pedidos: undefined }], 'No se pudo actualizar.'],
  ])(
    '%s ends with its message and leaves data, file, drafts and queue as they were',
    async (_, respuesta, mensaje) => {
      // The handler calls whatever `sync` holds at that moment, so the start gets a good payload
      // and the later refresh gets the failing answer from the same server.
      let sync: () => Respuesta = () => [200, carga()];
      const s = await servidorDeSync(() => sync());
      const { e, p } = await firmado(s.url);
      // Drafts and the queue are not part of `campos`, so one of each is placed in memory here and
      // checked separately at the end.
      e.borradores.set(10, new Borrador(10));
      e.cola.push(new Pedido({ datos: { clave: 'q'.repeat(32) }, cuerpo: {} }));
      const antes = campos(e);
      const archivo = leerDatos(p.ruta);

      sync = respuesta;
      await e.refrescar();
      expect(e.errorAlRefrescar).toBe(mensaje);
      expect(campos(e)).toEqual(antes);
      // Compares the raw text and not the parsed value, so even a rewrite with the same content in
      // another form would fail.
      expect(leerDatos(p.ruta)).toBe(archivo);
      expect([[...e.borradores.keys()], e.cola.length, e.token, e.actualizando]).toEqual([
        [10],
        1,
        'tk-1',
        false,
      ]);
    },
  );

  it('does nothing when asked while it runs, and clears its message when the next one starts', async () => {
    const primera = retenida();
    const s = await servidorDeSync(() => primera.respuesta);
    // This runs after `firmado` has written the good address, so it replaces it, and the start-up
    // refresh never reaches the recording server.
    const { e } = await firmado(s.url, async (p) => {
      // The start-up refresh fails at once: its message must go when the next one starts.
      await (await p.preferencias()).ponerTexto('servidor', 'http://127.0.0.1:1');
    });
    expect(e.errorAlRefrescar).toBe('No responde. Revisa tu señal.');
    e.servidor = s.url;

    const corriendo = e.refrescar();
    // Nothing has been awaited since the call, so the flag must be raised and the old message
    // cleared synchronously. The flag is what turns the second call away.
    expect([e.actualizando, e.errorAlRefrescar]).toEqual([true, '']);
    // This await must return while the first answer is still held. If the second call waited for
    // the first one, the test would hang, because the answer is released on the next line.
    await e.refrescar();
    primera.soltar([200, carga()]);
    await corriendo;
    expect(s.vistos).toEqual(['GET /sync']);
    expect(e.productos).toHaveLength(3);
  });

  it('applies the patches recorded while "/sync" is in flight, and only those', async () => {
    let sync: () => Respuesta | Promise<Respuesta> = () => [200, carga()];
    const s = await servidorDeSync(() => sync());
    const { e, p } = await firmado(s.url);
    // Recorded before this refresh: the server built the payload after it, so it is dropped.
    interno(e).cambios.push({ tipo: 'contactos', cliente: 10, contactos: [] });
    const enVuelo = retenida();
    sync = enVuelo.responder;
    const corriendo = e.refrescar();
    // What waits on the phone goes out first: "/sync" is in flight once the server has it.
    await enVuelo.llegada;
    // Pushed straight into memory while the server holds the request: the payload may have been
    // built before this change, so it has to be applied again on top of it.
    interno(e).cambios.push({ tipo: 'celular', celular: '955444333' });
    enVuelo.soltar([
      200,
      carga({ clientes: [cliente(10, { contactos: [{ id: 1, nombre: '', tel: '900111222' }] })] }),
    ]);
    await corriendo;
    // The contact comes from the payload, since the earlier change that emptied the list was
    // dropped. The phone number comes from the change made in flight, although the payload still
    // says 987654321.
    expect([e.clientes[0]?.contactos.map((c) => c.tel), e.celular]).toEqual([['900111222'], '955444333']);
    // The text is stored as it came; the change beside it, and a start shows both.
    expect(JSON.parse(leerDatos(p.ruta))).toMatchObject({ celular: '987654321' });
    const despues = new Estado(plataformaDePrueba({ carpeta: p.ruta }));
    await despues.iniciar();
    expect(campos(despues)).toEqual(campos(e));
  });

  it('keeps the phone favourites while they wait to be sent', async () => {
    const s = await servidorDeSync(() => [200, carga({ favoritos: [10, 11] })]);
    const { e } = await firmado(s.url, async (p) => {
      const prefs = await p.preferencias();
      await prefs.ponerLista('favoritos', ['11', '12']);
      await prefs.ponerBool('favoritos_por_mandar', true);
    });
    // The phone's list wins whole and is not merged: the server sent 10 and 11, the phone holds 11
    // and 12, and 10 is gone. The product count shows that the rest of the payload was installed
    // all the same.
    expect([...e.favoritos]).toEqual([11, 12]);
    expect(e.productos).toHaveLength(3);
  });
});

describe('the stored data', () => {
  /** Counts the bytes written to each document of the platform's folder from now on. */
  function contarEscritos(p: ReturnType<typeof plataformaDePrueba>) {
    const escritos = new Map<string, number>();
    const contar = (nombre: string, largo: number) => {
      // A write to a temporary name counts for its document: "datos.json.tmp" and "datos.json"
      // both add to "datos".
      const documento = nombre.replace(/\.json(\.tmp)?$/, '');
      escritos.set(documento, (escritos.get(documento) ?? 0) + largo);
    };
    // The original functions are taken out before being replaced, so the wrappers can still reach
    // them. They are called without their object, so they must not depend on `this`.
    const { escribir, escribirTrozos } = p.carpeta;
    p.carpeta.escribir = (nombre, texto) => {
      contar(nombre, texto.length);
      return escribir(nombre, texto);
    };
    p.carpeta.escribirTrozos = (nombre, trozos) => {
      contar(nombre, trozos.join('').length);
      return escribirTrozos?.(nombre, trozos) ?? Promise.resolve();
    };
    return escritos;
  }

  // No token is given, so no refresh runs and whatever the new Estado shows was read from the
  // folder.
  const reabierto = async (ruta: string) => {
    const e = new Estado(plataformaDePrueba({ carpeta: ruta }));
    await e.iniciar();
    return e;
  };

  it('keeps the received text as a Blob where the store keeps Blobs, and a start reads it back', async () => {
    /** The folder as the browser's: atomic writes, and a Blob kept as it is (here as its bytes). */
    const conBlobs = (p: ReturnType<typeof plataformaDePrueba>) => {
      const blobs: string[] = [];
      Object.assign(p.carpeta, {
        atomica: true,
        escribirBlob: async (nombre: string, blob: Blob) => {
          blobs.push(nombre);
          // Stored as plain bytes under the same name, so `leerDatos` can read the file like any
          // other.
          await p.carpeta.escribirBytes(nombre, new Uint8Array(await blob.arrayBuffer()));
        },
        leerBlob: async (nombre: string) => {
          const bytes = await p.carpeta.leerBytes(nombre);
          return bytes === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
        },
      });
      return blobs;
    };
    const s = await servidorDeSync(() => [200, carga()]);
    let blobs: string[] = [];
    // The answer's bytes are never taken into the page: "/sync" comes as a Blob, read by the reader.
    const comoBytes: string[] = [];
    // The folder and the HTTP client are changed inside `preparar`, before the Estado is built, so
    // that its first refresh already finds the Blob functions.
    const { e, p } = await firmado(s.url, async (p) => {
      blobs = conBlobs(p);
      const { pedir } = p.http;
      p.http = {
        ...p.http,
        pedir: (pedido) => {
          comoBytes.push(new URL(pedido.url).pathname);
          return pedir(pedido);
        },
      };
    });
    // One entry means that the received text was the only document written as a Blob, and that it
    // was written once.
    expect(blobs).toEqual(['datos.json']);
    expect(comoBytes.filter((ruta) => ruta.endsWith('/sync'))).toEqual([]);
    expect(JSON.parse(leerDatos(p.ruta))).toEqual(carga());
    const q = plataformaDePrueba({ carpeta: p.ruta });
    // The call is needed for its effect: it gives the second platform the Blob functions, so the
    // start can read the text through `leerBlob`. The list is empty because nothing has been
    // written through it yet.
    expect(conBlobs(q)).toEqual([]);
    const despues = new Estado(q);
    await despues.iniciar();
    expect(campos(despues)).toEqual(campos(e));
  });

  it('writes a confirmed change beside the received text, never the text, and a start shows both', async () => {
    const s = await servidorDeSync(() => [200, carga()]);
    const { e, p } = await firmado(s.url);
    // Counting starts after the first refresh has stored its text, so any "datos" counted below
    // would be a rewrite caused by a confirmed change.
    const escritos = contarEscritos(p);
    const aceptado = { id: 91, clave: 'd'.repeat(32), cliente: 11, estado: 'borrador' };
    await confirmar(e, { tipo: 'aceptado', pedido: aceptado });
    await confirmar(e, { tipo: 'celular', celular: '955444333' });
    await confirmar(e, {
      tipo: 'contactos',
      cliente: 10,
      contactos: [{ id: 4, nombre: 'Rosa', tel: '900111222' }],
    });
    // Waits for the pending writes; reading the folder or the counts earlier could miss one still
    // on its way.
    await e.almacen.esperarTodo();
    expect(escritos.get('datos') ?? 0).toBe(0);
    expect(escritos.get('cambios')).toBeLessThan(2000);
    expect(JSON.parse(leerDatos(p.ruta))).toEqual(carga());

    const despues = await reabierto(p.ruta);
    // Order 91 comes before 90 because an accepted order is placed first when the stored text is
    // read and its changes are applied again.
    expect([
      interno(despues).pedidos.map((x) => x.datos.id),
      despues.celular,
      despues.cliente(10)?.contactos.map((c) => c.tel),
    ]).toEqual([[91, 90], '955444333', ['900111222']]);
  });

  it('reads a "datos" that a previous version wrote whole, patches included, as it showed it', async () => {
    const patched = carga({ pedidos: [{ ...pedido, estado: 'anulado' }], celular: '955444333' });
    const p = plataformaDePrueba();
    // Only "datos" is written. With no "cambios" document there is nothing to apply, so the
    // altered order and phone number can come only from the text itself.
    await p.carpeta.escribir('datos.json', JSON.stringify(patched));
    const e = await reabierto(p.ruta);
    const esperado = new Estado(plataformaDePrueba());
    poner(esperado, patched);
    // The mark is left out of the comparison because `poner` installs an object, which has no
    // received text to take a mark from.
    expect({ ...campos(e), sello: null }).toEqual({ ...campos(esperado), sello: null });
  });

  // Consistent: a start shows one received text with exactly the changes confirmed after it was
  // built, whichever of the two writes of a refresh a crash cut off; never a text with the
  // changes of another one.
  it.each([
    ['before the new text is on disk', 'datos.json', '2025-03-04T15:30:00.000Z', '900000001'],
    ['before its changes are on disk', 'cambios.json', '2025-03-04T15:30:00.000Z', '900000001'],
  ])('a refresh cut off %s starts with the old text and its changes', async (_, cortado, hora, celular) => {
    let sync = (): Respuesta => [200, carga()];
    const s = await servidorDeSync(() => sync());
    const { e, p } = await firmado(s.url);
    // Recorded under the mark of the first text. It is the change that must survive the failed
    // refresh below.
    await confirmar(e, { tipo: 'celular', celular: '900000001' });
    const { escribir, escribirTrozos } = p.carpeta;
    const apagado = () => Promise.reject(new Error('apagado'));
    // Matching by prefix also stops the write to a temporary name, and both ways of writing are
    // cut, so the chosen document cannot change on disk by either.
    p.carpeta.escribir = (nombre, texto) =>
      nombre.startsWith(cortado) ? apagado() : escribir(nombre, texto);
    p.carpeta.escribirTrozos = (nombre, trozos) =>
      nombre.startsWith(cortado) ? apagado() : (escribirTrozos?.(nombre, trozos) ?? apagado());
    sync = () => [200, otraCarga()];
    await e.refrescar();
    // The new payload is installed in memory even though its write fails; only the next start
    // falls back to the old text.
    expect(e.celular).toBe('911222333');
    await e.almacen.esperarTodo();
    // When "datos.json" fails, the record may already name the new text, and the old changes are
    // found under "previo" by the old mark. When "cambios.json" fails, the old record is still
    // there, and the old "hora" shows that the text was not replaced either. That holds only if
    // the record is written before the text, so this order must be kept.
    const despues = await reabierto(p.ruta);
    expect([despues.hora?.toISOString(), despues.celular, despues.productos.length]).toEqual([
      hora,
      celular,
      3,
    ]);
  });

  it('a refresh that lands starts with the new text alone, and a change confirmed meanwhile on it', async () => {
    let sync: () => Respuesta | Promise<Respuesta> = () => [200, carga()];
    const s = await servidorDeSync(() => sync());
    const { e, p } = await firmado(s.url);
    await confirmar(e, { tipo: 'celular', celular: '900000001' });
    const enVuelo = retenida();
    sync = enVuelo.responder;
    const corriendo = e.refrescar();
    await enVuelo.llegada;
    // Client 20 exists only in the payload still on its way. Applied to the data shown now the
    // change finds no client and does nothing, so it counts only if it is kept and applied again
    // to the new payload.
    await confirmar(e, {
      tipo: 'contactos',
      cliente: 20,
      contactos: [{ id: 1, nombre: '', tel: '900333444' }],
    });
    enVuelo.soltar([200, otraCarga()]);
    await corriendo;
    const despues = await reabierto(p.ruta);
    expect(campos(despues)).toEqual(campos(e));
    // The number 900000001, confirmed before the request, gives way to the payload's own, while
    // the contact confirmed in flight stays.
    expect([despues.celular, despues.cliente(20)?.contactos.map((c) => c.tel)]).toEqual([
      '911222333',
      ['900333444'],
    ]);
  });

  /** Holds the platform's readings of the stored text until the returned function is called. */
  function retenerDatos(q: ReturnType<typeof plataformaDePrueba>): () => void {
    let soltar = () => {};
    const suelto = new Promise<void>((listo) => {
      soltar = listo;
    });
    const { leer, leerTrozos } = q.carpeta;
    // Only "datos.json" waits. Other documents, such as the drafts, are read without delay, which
    // lets a start draw before its data arrives.
    q.carpeta.leer = async (nombre) => {
      if (nombre === 'datos.json') await suelto;
      return leer(nombre);
    };
    q.carpeta.leerTrozos = async (nombre) => {
      if (nombre === 'datos.json') await suelto;
      return leerTrozos?.(nombre) ?? null;
    };
    return soltar;
  }

  /**
   * A second start, signed in at `url` on the folder `ruta`, that draws first; its reading of the
   * stored text waits until `soltar` is called.
   */
  async function arranqueRetenido(url: string, ruta: string) {
    const q = plataformaDePrueba({ carpeta: ruta });
    const prefs = await q.preferencias();
    await prefs.ponerTexto('servidor', url);
    await q.secretos.escribir('token', 'tk-1');
    // The hold has to be in place before `iniciar`, or the stored text could be read before the
    // test is ready.
    const soltar = retenerDatos(q);
    const e = new Estado(q);
    let avisos = 0;
    e.suscribir(() => avisos++);
    // With `datosDespues` the start resolves without the stored text. Otherwise this await would
    // depend on a reading that is released only afterwards.
    await e.iniciar({ datosDespues: true });
    /** Lets the stored text be read, and waits until the start has done with it. */
    const soltarDatos = async () => {
      // The count is taken before the release, so a notice sent earlier cannot be mistaken for the
      // one that follows the reading.
      const antes = avisos;
      soltar();
      await hastaQue(e, () => avisos > antes && !e.actualizando);
    };
    return { e, soltarDatos };
  }

  it('a start whose stored text is read after the refresh landed keeps the newer data', async () => {
    let sync = (): Respuesta => [200, carga()];
    const s = await servidorDeSync(() => sync());
    const { p } = await firmado(s.url);
    sync = () => [200, otraCarga()];
    const { e, soltarDatos } = await arranqueRetenido(s.url, p.ruta);
    // Installed, not yet notified: its write of the text waits for the reading of the stored one.
    await vi.waitFor(() => expect(e.productos).toHaveLength(150));
    await soltarDatos();
    // If the late reading won, there would be 3 products and the old mark. The mark is computed
    // from the serialized payload, the same text the server sends.
    expect([e.productos.length, e.celular, interno(e).sello]).toEqual([
      150,
      '911222333',
      sello(JSON.stringify(otraCarga())),
    ]);
    const despues = await reabierto(p.ruta);
    expect(campos(despues)).toEqual(campos(e));
  });

  it('a change confirmed while a start reads the stored text stays on it, and on disk', async () => {
    let sync = (): Respuesta => [200, carga()];
    const s = await servidorDeSync(() => sync());
    const { p } = await firmado(s.url);
    // The refresh of the second start fails, so the stored text is the only source of products and
    // the change is the only source of the new number.
    sync = () => 'cortar';
    const { e, soltarDatos } = await arranqueRetenido(s.url, p.ruta);
    await hastaQue(e, () => !e.actualizando);
    // Confirmed while the stored text is still unread: it must be kept until then, applied to it,
    // and written so that the next start finds it under that text's mark.
    await confirmar(e, { tipo: 'celular', celular: '900000001' });
    await soltarDatos();
    await e.almacen.esperarTodo();
    expect([e.productos.length, e.celular]).toEqual([3, '900000001']);
    expect((await reabierto(p.ruta)).celular).toBe('900000001');
  });

  it('a start shows the stored data read while the refresh still reads its answer, then the answer', async () => {
    // A reading worker that holds the answer's bytes ("/sync") until told, and reads a stored text at once.
    let llegar = () => {};
    const llegada = new Promise<void>((listo) => {
      llegar = listo;
    });
    let soltarSync = () => {};
    const suelto = new Promise<void>((listo) => {
      soltarSync = listo;
    });
    let sync = (): Respuesta => [200, carga()];
    const s = await servidorDeSync(() => sync());
    const { p } = await firmado(s.url);
    sync = () => [200, otraCarga()];
    usarTrabajador(() => {
      const t = {
        onmessage: null as ((e: MessageEvent<DelTrabajador>) => void) | null,
        // Delivery through a timer is asynchronous, as with a real worker, and looks up
        // `onmessage` only when it fires, so the handler may be set after the message is queued.
        enviar: (data: DelTrabajador) =>
          setTimeout(() => t.onmessage?.({ data } as MessageEvent<DelTrabajador>)),
        leer: lector((mensaje) => t.enviar(mensaje)),
        async postMessage(mensaje: AlLector) {
          // Only a source given as bytes, the answer of "/sync", is held. A stored text goes
          // straight to the reader, which is the overlap this test needs.
          if ('fuente' in mensaje && 'bytes' in mensaje.fuente) {
            llegar();
            await suelto;
          }
          await t.leer(mensaje);
        },
        terminate() {},
      };
      // Queued before the worker is handed over; the timer lets the code receiving it attach its
      // handler first.
      t.enviar({ tipo: 'listo' });
      return t as unknown as Worker;
    });
    try {
      const { e, soltarDatos } = await arranqueRetenido(s.url, p.ruta);
      await llegada;
      // Not awaited here: it resolves only once no refresh is running, and the refresh is waiting
      // for `soltarSync` below. Awaiting it now would hang.
      const soltado = soltarDatos();
      await hastaQue(e, () => e.productos.length > 0);
      expect([e.productos.length, e.celular, e.actualizando]).toEqual([3, '987654321', true]);
      soltarSync();
      await soltado;
      expect([e.productos.length, e.celular]).toEqual([150, '911222333']);
    } finally {
      // The replacement is shared by the whole module, so it is undone even when an assertion
      // fails; otherwise later tests would read through this worker.
      usarTrabajador(null);
    }
  });

  it('a start that draws first has the drafts at once, and the stored data follows with a notice', async () => {
    const s = await servidorDeSync(() => [200, carga()]);
    const { e, p } = await firmado(s.url);
    // The draft is put on disk through the store, since the next Estado shares only the folder
    // with this one.
    await e.almacen.escribir('borradores', JSON.stringify([new Borrador(10).toJson()]));
    const q = plataformaDePrueba({ carpeta: p.ruta });
    const soltar = retenerDatos(q);
    const despues = new Estado(q);
    let avisado = 0;
    // Counts only notices that find products installed, so one sent before the data arrived does
    // not satisfy the check.
    despues.suscribir(() => {
      if (despues.productos.length > 0) avisado++;
    });
    await despues.iniciar({ datosDespues: true });
    expect([[...despues.borradores.keys()], despues.productos.length]).toEqual([[10], 0]);
    soltar();
    await hastaQue(despues, () => despues.productos.length > 0);
    expect(avisado).toBeGreaterThan(0);
    expect(campos(despues)).toEqual(campos(e));
  });

  it('reads a text inline into the same records as the object it holds', async () => {
    const texto = JSON.stringify(otraCarga());
    const { leido } = await leer({ texto });
    const deTexto = new Estado(plataformaDePrueba());
    instalar(deTexto, leido, []);
    const deObjeto = new Estado(plataformaDePrueba());
    poner(deObjeto, otraCarga());
    // `poner` leaves the mark empty, so the text's mark is blanked for this comparison and checked
    // by itself on the next line.
    expect({ ...campos(deTexto), sello: '' }).toEqual(campos(deObjeto));
    expect(interno(deTexto).sello).toBe(sello(texto));
    await expect(leer({ texto: '<html>' })).rejects.toThrow(noEsJson);
  });
});

describe('_poner', () => {
  const e = new Estado(plataformaDePrueba());

  const sinOpcionales = {
    juntos: undefined,
    favoritos: undefined,
    whatsapp: undefined,
    ia: undefined,
    celular: undefined,
  };

  it.each<[string, Json]>([
    ['absent', {}],
    ['null', { juntos: null, favoritos: null, whatsapp: null, ia: null, celular: null }],
    ['of another kind where only true counts', { whatsapp: 'true', ia: 1 }],
  ])('installs a payload whose optional keys are %s with empty or false values', (_, cambios) => {
    // The Estado is shared by the cases, and a full payload goes in first so that the optional
    // fields hold values. Without it the test would pass even if the second call left them
    // untouched.
    poner(e, carga());
    poner(e, { ...carga(), ...sinOpcionales, ...cambios });
    expect([e.juntos.size, e.favoritos.size, e.whatsapp, e.ia, e.celular]).toEqual([0, 0, false, false, '']);
    expect(e.productos).toHaveLength(3);
  });

  // One product has to meet both conditions, a photo and a "pop" above zero; either one alone
  // leaves the flag false.
  it.each<[string, Json[], boolean]>([
    ['a photo of a popular product', [producto(1, { foto: 'f', pop: 1 })], true],
    ['a photo of a product nobody buys', [producto(1, { foto: 'f', pop: 0 })], false],
    ['popular products without photos', [producto(1, { pop: 9 })], false],
  ])('sets conFotos for %s to %s', (_, productos, conFotos) => {
    poner(e, carga({ productos }));
    expect(e.conFotos).toBe(conFotos);
  });

  it('indexes a repeated product id by its later entry', () => {
    poner(e, carga({ productos: [producto(1, { ref: 'A' }), producto(2), producto(1, { ref: 'B' })] }));
    // The list keeps all three entries, while the lookup by id finds the later one, "B". An id
    // that is not there gives null.
    expect([e.productos.length, e.producto(1)?.ref, e.producto(4)]).toEqual([3, 'B', null]);
  });
});

describe('lookups', () => {
  const e = new Estado(plataformaDePrueba());
  const enCajas = (id: number) => new Producto(producto(id, { caja: 12 }));
  const sueltos = (id: number) => new Producto(producto(id, { caja: 1 }));

  // A draft's own warehouse comes first, then the first of the list, and 0 when there is neither.
  // A draft without its own warehouse follows the list, so it gives 3 here.
  it.each<[string, Almacen[], Borrador | null, number]>([
    ['no draft', [{ id: 3 }, { id: 4 }], null, 3],
    ['a draft on the default warehouse', [{ id: 3 }, { id: 4 }], new Borrador(1), 3],
    ['a draft with its own warehouse', [{ id: 3 }, { id: 4 }], new Borrador(1, { almacen: 4 }), 4],
    ['no draft and no warehouses', [], null, 0],
    ['a draft on the default warehouse and no warehouses', [], new Borrador(1), 0],
  ])('almacenDe of %s', (_, almacenes, borrador, almacen) => {
    e.almacenes = almacenes;
    expect(e.almacenDe(borrador)).toBe(almacen);
  });

  // Units become boxes when they divide evenly: 24 / 12 is 2 boxes, while 30 / 12 is 2.5 and stays
  // as 30 units. A tiny excess is tolerated without rounding, so 36.0005 counts as boxes with its
  // exact quotient. With no history the result is one box, or one unit when the box holds 1.
  it.each<[string, Producto, { cantidad: number; enCajas: boolean }]>([
    ['24 units in boxes of 12', enCajas(1), { cantidad: 2, enCajas: true }],
    ['30 units in boxes of 12', enCajas(2), { cantidad: 30, enCajas: false }],
    ['no history, boxes of 12', enCajas(9), { cantidad: 1, enCajas: true }],
    ['no history, sold by the unit', sueltos(9), { cantidad: 1, enCajas: false }],
    ['5 units of a product sold by the unit', sueltos(3), { cantidad: 5, enCajas: false }],
    ['36.0005 units in boxes of 12', enCajas(4), { cantidad: 36.0005 / 12, enCajas: true }],
  ])('deSiempre of %s', (_, p, esperado) => {
    // The first entry of a product counts: the later 7 units of product 1 do not.
    const c = new Cliente(
      cliente(10, {
        suele: [
          [1, 0, 24, 1],
          [2, 0, 30, 1],
          [3, 0, 5, 1],
          [4, 0, 36.0005, 1],
          [1, 0, 7, 1],
        ],
      }),
    );
    expect(e.deSiempre(c, p)).toEqual(esperado);
  });

  it.each<[string, number, number, number | null]>([
    ['a listed product', 1, 3, 48],
    ['a listed product with none left', 2, 3, 0],
    ['a product the warehouse does not list', 5, 3, null],
    ['a warehouse without figures', 1, 9, null],
  ])('stockDe of %s', (_, id, almacen, esperado) => {
    // Keyed by warehouse id and then by product id, both as text. A listed 0 means none left and
    // must stay distinct from null, which means there is no figure for that product or warehouse.
    e.stock = { '3': { '1': 48, '2': 0 } };
    expect(e.stockDe(enCajas(id), almacen)).toBe(esperado);
  });
});
