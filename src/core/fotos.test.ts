import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { carpetaEnDisco, plataformaDePrueba } from '../../pruebas/plataforma';
import { Almacen } from '../data/almacen_io';
import { Api } from '../data/api';
import { httpFetch } from '../plataforma/http_fetch';
import type { Carpeta } from '../plataforma/tipos';
import { documentoDeFoto, Fotos } from './fotos';

/** What the server answers for a product id; a missing entry is a 404. */
type Respuesta = Uint8Array | 'cortar' | number;

const respuestas = new Map<number, Respuesta>();
const pedidos: number[] = [];
let servidor: Server;
let base: string;

beforeAll(async () => {
  servidor = createServer((peticion, respuesta: ServerResponse) => {
    const ruta = /^\/api\/pedidos\/v1\/producto\/(\d+)\/foto$/.exec(peticion.url ?? '');
    const id = Number(ruta?.[1]);
    pedidos.push(id);
    const r = respuestas.get(id) ?? 404;
    if (r === 'cortar') {
      respuesta.socket?.destroy();
    } else if (typeof r === 'number') {
      respuesta.writeHead(r, { 'Content-Type': 'text/html' });
      respuesta.end('<h1>No</h1>');
    } else {
      respuesta.writeHead(200, { 'Content-Type': 'image/jpeg' });
      respuesta.end(r);
    }
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

beforeEach(() => {
  respuestas.clear();
  pedidos.length = 0;
});

const bytes = (...b: number[]) => new Uint8Array([0xff, 0xd8, ...b]);

/**
 * A photo store over a real folder; `escrituras` collects the background writes so a test can
 * wait for them, and `fallar` makes reads or writes of the folder fail.
 */
function fotos(ruta = plataformaDePrueba().ruta, fallar: { leer?: boolean; escribir?: boolean } = {}) {
  const disco = carpetaEnDisco(ruta);
  const escrituras: Promise<void>[] = [];
  const carpeta: Carpeta = {
    ...disco,
    leerBytes: (nombre) => (fallar.leer ? Promise.reject(new Error('disco')) : disco.leerBytes(nombre)),
    escribirBytes: (nombre, datos) => {
      const escrita = fallar.escribir
        ? Promise.reject(new Error('lleno'))
        : disco.escribirBytes(nombre, datos);
      escrituras.push(escrita.catch(() => undefined));
      return escrita;
    },
    renombrar: (de, a) => {
      const hecho = disco.renombrar(de, a);
      escrituras.push(hecho.catch(() => undefined));
      return hecho;
    },
  };
  const f = new Fotos(new Almacen(carpeta), () => new Api(base, 'lima', 'T0K3N', httpFetch));
  // A photo is written and then renamed into place: wait until no step is left.
  const escritas = async () => {
    let vistas: number;
    do {
      vistas = escrituras.length;
      await Promise.all(escrituras);
      await new Promise((listo) => setImmediate(listo));
    } while (vistas !== escrituras.length);
  };
  return { f, ruta, escritas };
}

describe('Fotos', () => {
  it('downloads a photo once however many ask for it at the same time', async () => {
    respuestas.set(7, bytes(1));
    const { f } = fotos();
    const producto = { id: 7, foto: 'abc' };
    expect(f.ya(producto)).toBeNull();
    const [a, b, c] = await Promise.all([
      f.traer(producto),
      f.traer(producto),
      f.traer({ id: 7, foto: 'abc' }),
    ]);
    expect(pedidos).toEqual([7]);
    expect([a, b, c]).toEqual([bytes(1), bytes(1), bytes(1)]);
    expect(f.ya(producto)).toEqual(bytes(1));
  });

  it('downloads different photos in parallel, each once', async () => {
    respuestas.set(1, bytes(1));
    respuestas.set(2, bytes(2));
    const { f } = fotos();
    const fotosPedidas = await Promise.all([
      f.traer({ id: 1, foto: 'uno' }),
      f.traer({ id: 2, foto: 'dos' }),
      f.traer({ id: 1, foto: 'uno' }),
    ]);
    expect(fotosPedidas).toEqual([bytes(1), bytes(2), bytes(1)]);
    expect(pedidos.sort()).toEqual([1, 2]);
  });

  it('keeps the photo in memory and in the folder, so later asks need neither server nor file', async () => {
    respuestas.set(7, bytes(3));
    const primera = fotos();
    await primera.f.traer({ id: 7, foto: 'abc' });
    await primera.escritas();

    respuestas.delete(7);
    const segunda = fotos(primera.ruta);
    expect(await segunda.f.traer({ id: 7, foto: 'abc' })).toEqual(bytes(3));
    expect(pedidos).toEqual([7]);

    for (const nombre of readdirSync(primera.ruta)) rmSync(join(primera.ruta, nombre));
    expect(await primera.f.traer({ id: 7, foto: 'abc' })).toEqual(bytes(3));
    expect(await segunda.f.traer({ id: 7, foto: 'abc' })).toEqual(bytes(3));
    expect(pedidos).toEqual([7]);
  });

  it.each([
    { caso: 'an answer other than 200', falla: 404 as Respuesta },
    { caso: 'a server error', falla: 500 as Respuesta },
    { caso: 'a broken connection', falla: 'cortar' as Respuesta },
  ])('gives no photo on $caso and asks again the next time', async ({ falla }) => {
    respuestas.set(7, falla);
    const { f, ruta, escritas } = fotos();
    expect(await f.traer({ id: 7, foto: 'abc' })).toBeNull();
    expect(f.ya({ id: 7, foto: 'abc' })).toBeNull();
    respuestas.set(7, bytes(4));
    expect(await f.traer({ id: 7, foto: 'abc' })).toEqual(bytes(4));
    expect(pedidos).toEqual([7, 7]);
    await escritas();
    expect(readdirSync(ruta)).toEqual(['foto_abc.json']);
  });

  it('never asks for a product without a photo', async () => {
    const { f } = fotos();
    expect(await f.traer({ id: 7, foto: '' })).toBeNull();
    expect(pedidos).toEqual([]);
  });

  it.each([
    { caso: 'an unreadable folder counts as no file', fallar: { leer: true } },
    { caso: 'a failed write is ignored', fallar: { escribir: true } },
  ])('still gives the downloaded photo: $caso', async ({ fallar }) => {
    respuestas.set(7, bytes(5));
    const { f, escritas } = fotos(undefined, fallar);
    expect(await f.traer({ id: 7, foto: 'abc' })).toEqual(bytes(5));
    await escritas();
    expect(f.ya({ id: 7, foto: 'abc' })).toEqual(bytes(5));
  });

  it('stores every key inside the folder under a name of its own', async () => {
    // Keys that a naive name would turn into a path, or merge on a file system that ignores case.
    const claves = ['../x', 'a/b', '..', 'a\\b', 'a_b', 'a~002fb', 'A', 'a', 'ñ', '\u{1F600}', '\uD800'];
    const ruta = join(plataformaDePrueba().ruta, 'soporte');
    mkdirSync(ruta);
    const primera = fotos(ruta);
    claves.forEach((_, i) => {
      respuestas.set(i, bytes(i));
    });
    await Promise.all(claves.map((foto, id) => primera.f.traer({ id, foto })));
    await primera.escritas();

    const nombres = readdirSync(ruta);
    expect(new Set(nombres.map((n) => n.toLowerCase())).size).toBe(claves.length);
    expect(nombres).toContain('foto_~002e~002e~002fx.json');
    expect(readdirSync(dirname(ruta))).toEqual(['soporte']);

    respuestas.clear();
    const segunda = fotos(ruta);
    const leidas = await Promise.all(claves.map((foto, id) => segunda.f.traer({ id, foto })));
    expect(leidas).toEqual(claves.map((_, i) => bytes(i)));
    expect(pedidos).toHaveLength(claves.length);
  });

  it.each([
    ['abc-123_x', 'foto_abc-123_x'],
    ['Ab.jpg', 'foto_~0041b~002ejpg'],
    ['~', 'foto_~007e'],
  ])('names the document of key %j %j', (clave, nombre) => {
    expect(documentoDeFoto(clave)).toBe(nombre);
  });
});
