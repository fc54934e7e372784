import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limiteDeCredito } from './pedidos.ts';
import { anfitrionLocal, esLocal } from './pruebas.ts';
import { iniciarServidor, type OpcionesServidor, type Servidor } from './servidor.ts';
import type { ContactoJson, PedidoJson } from './tipos.ts';

const api = '/api/pedidos/v1';

interface Respuesta {
  estado: number;
  json: Record<string, unknown> | null;
  texto: string;
  tipo: string;
}

interface Pedir {
  cuerpo?: unknown;
  token?: string;
  db?: string;
  tipo?: string;
}

async function pedir(srv: Servidor, metodo: string, ruta: string, o: Pedir = {}): Promise<Respuesta> {
  const cabeceras: Record<string, string> = { 'Content-Type': o.tipo ?? 'application/json' };
  if (o.db) cabeceras['X-Odoo-Database'] = o.db;
  if (o.token) cabeceras.Authorization = `Bearer ${o.token}`;
  const res = await fetch(srv.url + ruta, {
    method: metodo,
    headers: cabeceras,
    body: o.cuerpo === undefined ? undefined : JSON.stringify(o.cuerpo),
  });
  const texto = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(texto) as Record<string, unknown>;
  } catch {
    json = null;
  }
  return { estado: res.status, json, texto, tipo: res.headers.get('content-type') ?? '' };
}

/** A GET with the path sent exactly as written (fetch would resolve "../"). */
function crudo(
  srv: Servidor,
  ruta: string,
  headers: Record<string, string> = {},
): Promise<{ estado: number; texto: string }> {
  return new Promise((listo, falla) => {
    const req = request({ host: '127.0.0.1', port: srv.puerto, path: ruta, headers }, (res) => {
      let texto = '';
      res.setEncoding('utf8');
      res.on('data', (t: string) => {
        texto += t;
      });
      res.on('end', () => listo({ estado: res.statusCode ?? 0, texto }));
    });
    req.on('error', falla);
    req.end();
  });
}

const pequeno: OpcionesServidor = { puerto: 0, ritmo: 0, productos: 80, clientes: 12 };

let carpeta = '';
let srv: Servidor;
let token = '';

async function entrar(s: Servidor, db?: string): Promise<string> {
  const r = await pedir(s, 'POST', `${api}/auth/login`, { db, cuerpo: { usuario: 'demo', clave: 'demo' } });
  return String(r.json?.token);
}

async function sync(s: Servidor = srv, t: string = token): Promise<Record<string, unknown>> {
  const r = await pedir(s, 'GET', `${api}/sync`, { token: t });
  expect(r.estado).toBe(200);
  return r.json ?? {};
}

beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'brisamar-servidor-'));
  await mkdir(join(carpeta, 'app', 'assets'), { recursive: true });
  await writeFile(join(carpeta, 'app', 'index.html'), '<!doctype html><title>Brisamar</title>');
  await writeFile(join(carpeta, 'app', 'assets', 'app-1a2b.js'), 'console.log(1)');
  await writeFile(join(carpeta, 'secreto.txt'), 'SECRETO');
  srv = await iniciarServidor({ ...pequeno, pruebas: true, carpeta: join(carpeta, 'app') });
  token = await entrar(srv);
});

afterAll(async () => {
  await srv.cerrar();
  await rm(carpeta, { recursive: true, force: true });
});

/** An order body for the first client, with `n` units of each of the first two products. */
function cuerpo(cambios: Record<string, unknown> = {}, n = 3): Record<string, unknown> {
  const { datos } = srv.estado();
  const [a, b] = datos.productos;
  return {
    clave: crypto.randomUUID().replaceAll('-', ''),
    cliente: datos.clientes[0]?.id,
    almacen: 1,
    plazo: 1,
    entrega: 0,
    nota: 'LLAMAR ANTES',
    fecha: new Date().toISOString(),
    lineas: [a, b].map((p) => ({ id: p?.id, cant: n, precio: 1.25, sugerido: 1.25 })),
    ...cambios,
  };
}

async function nuevo(cambios: Record<string, unknown> = {}, n = 3): Promise<PedidoJson> {
  const r = await pedir(srv, 'POST', `${api}/pedidos/nuevo`, { token, cuerpo: cuerpo(cambios, n) });
  expect(r.estado).toBe(200);
  return r.json as unknown as PedidoJson;
}

describe('sign-in', () => {
  it.each([
    ['demo', 'demo', 200],
    ['  DeMo ', 'demo', 200],
    ['demo', 'Demo', 401],
    ['demo', '', 401],
    ['otro', 'demo', 401],
  ])('user %j with password %j answers %i', async (usuario, clave, estado) => {
    const r = await pedir(srv, 'POST', `${api}/auth/login`, {
      cuerpo: { usuario, clave, dispositivo: 'Celular' },
    });
    expect(r.estado).toBe(estado);
    if (estado === 200) {
      expect(r.json).toMatchObject({
        vendedor: expect.any(String),
        empresa: 'DISTRIBUIDORA BRISAMAR S.A.C.',
      });
      expect(r.json?.token).toMatch(/^[0-9a-f]{64}$/);
    } else expect(r.json).toEqual({ error: 'credenciales', mensaje: 'Usuario o contraseña incorrectos.' });
  });

  it('refuses a body without the password', async () => {
    const r = await pedir(srv, 'POST', `${api}/auth/login`, { cuerpo: { usuario: 'demo' } });
    expect([r.estado, r.json?.error]).toEqual([400, 'datos']);
  });

  it('forgets the token at logout', async () => {
    const propio = await entrar(srv);
    expect((await pedir(srv, 'POST', `${api}/auth/logout`, { token: propio, cuerpo: {} })).estado).toBe(200);
    expect((await pedir(srv, 'GET', `${api}/sync`, { token: propio })).estado).toBe(401);
  });
});

describe('bearer token', () => {
  it.each([
    ['GET', '/sync'],
    ['POST', '/auth/logout'],
    ['POST', '/favoritos'],
    ['POST', '/pedidos/nuevo'],
    ['POST', '/pedidos/leer'],
    ['POST', '/pedidos/101/whatsapp'],
    ['POST', '/pedidos/101/anular'],
    ['POST', '/clientes/10001/contacto'],
    ['POST', '/yo'],
    ['GET', '/producto/1001/foto'],
  ])('%s %s answers 401 in JSON without a valid token', async (metodo, ruta) => {
    for (const t of [undefined, 'f'.repeat(64)]) {
      const r = await pedir(srv, metodo, api + ruta, {
        token: t,
        cuerpo: metodo === 'POST' ? {} : undefined,
      });
      expect([r.estado, r.json?.error]).toEqual([401, 'sesion']);
      expect(r.json?.mensaje).toBe('Tu sesión terminó. Vuelve a entrar.');
    }
  });

  it('ends every session when the state is told to', async () => {
    const propio = await entrar(srv);
    srv.estado().cerrarSesiones();
    expect((await pedir(srv, 'GET', `${api}/sync`, { token: propio })).estado).toBe(401);
    token = await entrar(srv);
  });

  it('answers an unknown path and a wrong method in JSON', async () => {
    const r = await pedir(srv, 'GET', `${api}/nada`, { token });
    expect([r.estado, r.json?.error]).toEqual([404, 'no_existe']);
    const m = await pedir(srv, 'GET', `${api}/pedidos/nuevo`, { token });
    expect([m.estado, m.json?.error]).toEqual([405, 'metodo']);
  });
});

describe('orders', () => {
  it('records an order once per key: a repeated key gets the first record back', async () => {
    const primero = cuerpo();
    const a = await pedir(srv, 'POST', `${api}/pedidos/nuevo`, { token, cuerpo: primero });
    const otro = { ...cuerpo({}, 9), clave: primero.clave };
    const b = await pedir(srv, 'POST', `${api}/pedidos/nuevo`, { token, cuerpo: otro });
    expect(b.json).toEqual(a.json);
    expect(a.json).toMatchObject({
      clave: primero.clave,
      estado: 'revision',
      nota: 'LLAMAR ANTES',
      total: 7.5,
    });
    const pedidos = (await sync()).pedidos as PedidoJson[];
    expect(pedidos.filter((p) => p.clave === primero.clave)).toHaveLength(1);
  });

  it('writes the record the app shows: names, units per box of lines in boxes, term and address', async () => {
    const { datos } = srv.estado();
    const enCajas = datos.productos.find((p) => p.caja > 1);
    const cliente = datos.clientes.find((c) => c.entregas.length > 0);
    const r = await nuevo({
      cliente: cliente?.id,
      plazo: 3,
      entrega: cliente?.entregas[0]?.id,
      lineas: [{ id: enCajas?.id, cant: (enCajas?.caja ?? 1) * 2, precio: 0.5, sugerido: 0 }],
    });
    expect(r).toMatchObject({
      nombre: cliente?.nombre,
      plazo: 'CRÉDITO 15 DÍAS',
      entrega: cliente?.entregas[0]?.dir,
      numero: `S${String(r.id).padStart(5, '0')}`,
    });
    expect(r.lineas[0]).toMatchObject({
      nombre: enCajas?.nombre,
      caja: enCajas?.caja,
      um: enCajas?.um,
      regalo: false,
    });
  });

  it.each([
    ['no key', { clave: '' }, 400, 'datos'],
    ['an unknown client', { cliente: 1 }, 422, 'cliente'],
    ['an unknown warehouse', { almacen: 99 }, 422, 'almacen'],
    ['no lines', { lineas: [] }, 422, 'sin_lineas'],
    ['a product no longer sold', { lineas: [{ id: 5, cant: 1, precio: 1, sugerido: 0 }] }, 422, 'producto'],
    ['a quantity of 0', { lineas: [{ id: 1001, cant: 0, precio: 1, sugerido: 0 }] }, 422, 'cantidad'],
    ['a text quantity', { lineas: [{ id: 1001, cant: '2', precio: 1, sugerido: 0 }] }, 400, 'datos'],
    ['a date that is not one', { fecha: 'ayer' }, 400, 'datos'],
  ])('refuses an order with %s', async (_, cambios, estado, error) => {
    const r = await pedir(srv, 'POST', `${api}/pedidos/nuevo`, { token, cuerpo: cuerpo(cambios) });
    expect([r.estado, r.json?.error]).toEqual([estado, error]);
    expect(r.json?.mensaje).toEqual(expect.any(String));
  });

  it('moves an order from review to confirmed to delivered, and refuses to cancel it once confirmed', async () => {
    const p = await nuevo();
    for (const l of p.lineas) (srv.estado().datos.stock['1'] ?? {})[String(l.id)] = 1000;
    const estadoDe = (): string | undefined => srv.estado().pedidos.pedido(p.id)?.estado;
    srv.estado().avanzar();
    expect(estadoDe()).toBe('confirmado');
    const r = await pedir(srv, 'POST', `${api}/pedidos/${p.id}/anular`, { token, cuerpo: {} });
    expect([r.estado, r.json?.mensaje]).toEqual([
      409,
      'La oficina ya confirmó este pedido; ya no se puede anular.',
    ]);
    srv.estado().avanzar();
    expect(estadoDe()).toBe('entregado');
    expect(((await sync()).pedidos as PedidoJson[]).find((x) => x.id === p.id)?.estado).toBe('entregado');
  });

  it('delivers in part when the warehouse is short, and refuses credit above the limit', async () => {
    const corto = await nuevo();
    const { stock } = srv.estado().datos;
    (stock['1'] ?? {})[String(corto.lineas[0]?.id)] = 1;
    const caro = await nuevo({
      plazo: 4,
      lineas: [{ id: corto.lineas[0]?.id, cant: 100, precio: limiteDeCredito / 50 }],
    });
    srv.estado().avanzar();
    expect(srv.estado().pedidos.pedido(caro.id)?.estado).toBe('rechazado');
    srv.estado().avanzar();
    expect(srv.estado().pedidos.pedido(corto.id)?.estado).toBe('en_parte');
    expect(stock['1']?.[String(corto.lineas[0]?.id)]).toBe(0);
  });

  it('cancels an order in review, answers a cancelled one as it is, and 404 for an unknown one', async () => {
    const p = await nuevo();
    for (let vez = 0; vez < 2; vez++) {
      const r = await pedir(srv, 'POST', `${api}/pedidos/${p.id}/anular`, { token, cuerpo: {} });
      expect([r.estado, r.json?.estado]).toEqual([200, 'anulado']);
    }
    srv.estado().avanzar();
    expect(srv.estado().pedidos.pedido(p.id)?.estado).toBe('anulado');
    expect((await pedir(srv, 'POST', `${api}/pedidos/0/anular`, { token, cuerpo: {} })).estado).toBe(404);
  });
});

describe('WhatsApp notices', () => {
  const avisar = (id: number, c: Record<string, unknown>): Promise<Respuesta> =>
    pedir(srv, 'POST', `${api}/pedidos/${id}/whatsapp`, { token, cuerpo: c });

  it('go from sending to delivered to read, once per notice key', async () => {
    const p = await nuevo();
    const aviso = { clave: 'a'.repeat(32), tel: '+51987654321', nombre: 'ROSA' };
    const r = await avisar(p.id, aviso);
    expect((await avisar(p.id, aviso)).json).toEqual(r.json);
    const estados = [(r.json as unknown as PedidoJson).avisos.map((a) => a.estado)];
    for (let i = 0; i < 3; i++) {
      srv.estado().avanzar();
      estados.push(
        srv
          .estado()
          .pedidos.pedido(p.id)
          ?.avisos.map((a) => a.estado) ?? [],
      );
    }
    expect(estados).toEqual([['enviando'], ['entregado'], ['leido'], ['leido']]);
    const enSync = ((await sync()).pedidos as PedidoJson[]).find((x) => x.id === p.id);
    expect(enSync?.avisos[0]).toMatchObject({ tel: '+51987654321', nombre: 'ROSA', estado: 'leido' });
  });

  it('fail with a reason for a number without WhatsApp', async () => {
    const p = await nuevo();
    await avisar(p.id, { clave: 'b'.repeat(32), tel: '+51987650000', nombre: '' });
    srv.estado().avanzar();
    expect(srv.estado().pedidos.pedido(p.id)?.avisos[0]).toMatchObject({
      estado: 'error',
      motivo: 'Ese número no tiene WhatsApp.',
    });
  });

  it.each([
    ['a number that is not a mobile', { tel: '5551234' }, false, 422],
    ['a cancelled order', { tel: '+51987654321' }, true, 409],
    ['no key', { clave: '', tel: '+51987654321' }, false, 400],
  ])('are refused for %s', async (_, cambios, anulado, estado) => {
    const p = await nuevo();
    if (anulado) srv.estado().anular(p.id);
    const r = await avisar(p.id, { clave: crypto.randomUUID(), nombre: 'X', ...cambios });
    expect(r.estado).toBe(estado);
    expect(r.json?.mensaje).toEqual(expect.any(String));
  });
});

describe('contacts, favourites and own number', () => {
  const guardar = (cliente: number, c: Record<string, unknown>): Promise<Respuesta> =>
    pedir(srv, 'POST', `${api}/clientes/${cliente}/contacto`, { token, cuerpo: c });

  const contactos = (r: Respuesta): ContactoJson[] => (r.json?.contactos ?? []) as ContactoJson[];

  it('answer the whole contact list after each save, and "/sync" shows it', async () => {
    const cliente = srv.estado().datos.clientes[3];
    const id = cliente?.id ?? 0;
    const antes = structuredClone(cliente?.contactos ?? []);
    const a = await guardar(id, { contacto: 0, nombre: 'JUANA (HIJA)', tel: '+51911111111' });
    const conJuana = contactos(a);
    expect(conJuana.slice(0, -1)).toEqual(antes);
    expect(conJuana.at(-1)).toMatchObject({
      id: expect.any(Number),
      nombre: 'JUANA (HIJA)',
      tel: '+51911111111',
    });
    const b = await guardar(id, { contacto: 0, nombre: '', tel: '+51922222222' });
    expect(contactos(b)[0]?.tel).toBe('+51922222222');
    const juana = conJuana.at(-1)?.id;
    const c = await guardar(id, { contacto: juana, nombre: 'JUANA', tel: '+51933333333' });
    expect(contactos(c).find((k) => k.id === juana)).toEqual({
      id: juana,
      nombre: 'JUANA',
      tel: '+51933333333',
    });
    const enSync = (await sync()).clientes as { id: number; contactos: unknown[] }[];
    expect(enSync.find((k) => k.id === id)?.contactos).toEqual(c.json?.contactos);
  });

  it.each([
    ['an unknown client', 1, { contacto: 0, nombre: 'A', tel: '+51944444444' }, 404],
    ['an unknown contact', 10001, { contacto: 999, nombre: 'A', tel: '+51944444444' }, 404],
    ['an incomplete number', 10001, { contacto: 0, nombre: 'A', tel: '+5194444' }, 422],
  ])('refuse %s', async (_, cliente, c, estado) => {
    expect((await guardar(cliente, c)).estado).toBe(estado);
  });

  it('keep favourites of known clients and the own number, both shown by "/sync"', async () => {
    const [a, b] = srv.estado().datos.clientes;
    const f = await pedir(srv, 'POST', `${api}/favoritos`, {
      token,
      cuerpo: { clientes: [b?.id, 7, a?.id, b?.id] },
    });
    expect(f.json).toEqual({ favoritos: [b?.id, a?.id] });
    const y = await pedir(srv, 'POST', `${api}/yo`, { token, cuerpo: { celular: '+51955555555' } });
    expect(y.json).toEqual({ celular: '+51955555555' });
    expect(await sync()).toMatchObject({ favoritos: [b?.id, a?.id], celular: '+51955555555' });
    await pedir(srv, 'POST', `${api}/yo`, { token, cuerpo: { celular: '' } });
    expect((await sync()).celular).toBe('');
    expect((await pedir(srv, 'POST', `${api}/yo`, { token, cuerpo: { celular: '12345' } })).estado).toBe(422);
    expect(
      (await pedir(srv, 'POST', `${api}/favoritos`, { token, cuerpo: { clientes: ['1'] } })).estado,
    ).toBe(400);
  });
});

describe('photos and reading', () => {
  it('give a PNG for a product with a photo and 404 otherwise', async () => {
    const { productos } = srv.estado().datos;
    const con = productos.find((p) => p.foto);
    const sin = productos.find((p) => !p.foto);
    const res = await fetch(`${srv.url}${api}/producto/${con?.id}/foto`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    for (const id of [sin?.id, 1]) {
      expect((await pedir(srv, 'GET', `${api}/producto/${id}/foto`, { token })).estado).toBe(404);
    }
  });

  it('answers the reading request with a list of lines when the company has it, and refuses it otherwise', async () => {
    const leer = { cliente: 10001, texto: 'dos cajas de mallows', fotos: [] };
    const r = await pedir(srv, 'POST', `${api}/pedidos/leer`, { token, cuerpo: leer });
    expect([r.estado, r.json?.error]).toEqual([409, 'sin_lectura']);
    const conIa = await iniciarServidor({ ...pequeno, ia: true });
    try {
      const t = await entrar(conIa);
      const leido = (await pedir(conIa, 'POST', `${api}/pedidos/leer`, { token: t, cuerpo: leer })).json;
      expect(Array.isArray(leido?.lineas)).toBe(true);
      const mala = { ...leer, fotos: ['no es base64!'] };
      expect((await pedir(conIa, 'POST', `${api}/pedidos/leer`, { token: t, cuerpo: mala })).estado).toBe(
        400,
      );
    } finally {
      await conIa.cerrar();
    }
  });
});

describe('modes of the company screen', () => {
  const version = { jsonrpc: '2.0', params: {} };

  it.each([
    ['una', 200, ['brisamar'], 'brisamar', [200, 'DISTRIBUIDORA BRISAMAR S.A.C.'], 200],
    [
      'varias',
      200,
      ['brisamar', 'brisamar_norte', 'comercial_andina'],
      'brisamar_norte',
      [200, 'BRISAMAR NORTE E.I.R.L.'],
      400,
    ],
    ['ninguna', 200, [], 'brisamar', [404, undefined], 400],
    ['sin_lista', 404, null, 'brisamar', [200, 'DISTRIBUIDORA BRISAMAR S.A.C.'], 404],
  ] as const)(
    '"%s": dbs %i %j; info of %s %j; info without a database %i',
    async (modo, dbs, lista, db, info, sinBase) => {
      const s = await iniciarServidor({ ...pequeno, modo });
      try {
        const d = await pedir(s, 'GET', `${api}/app/dbs`);
        expect(d.estado).toBe(dbs);
        expect((d.json?.dbs as { db: string }[] | undefined)?.map((b) => b.db) ?? null).toEqual(lista);
        const i = await pedir(s, 'GET', `${api}/app/info`, { db });
        expect([i.estado, i.json?.empresa]).toEqual(info);
        const sin = await pedir(s, 'GET', `${api}/app/info`);
        expect(sin.estado).toBe(sinBase);
        // Odoo without the module's list answers web pages, which the app tells apart from JSON.
        if (modo === 'sin_lista')
          expect([d.json, sin.json, d.tipo]).toEqual([null, null, 'text/html; charset=utf-8']);
        const v = await pedir(s, 'POST', '/web/webclient/version_info', { cuerpo: version });
        expect(v.texto).toContain('server_version');
      } finally {
        await s.cerrar();
      }
    },
  );

  it('refuses an unknown database and a token of another database', async () => {
    const s = await iniciarServidor({ ...pequeno, modo: 'varias' });
    try {
      const otra = await pedir(s, 'GET', `${api}/app/info`, { db: 'no_hay' });
      expect([otra.estado, otra.json?.error]).toEqual([404, 'sin_base']);
      const t = await entrar(s, 'brisamar');
      expect((await pedir(s, 'GET', `${api}/sync`, { db: 'brisamar', token: t })).estado).toBe(200);
      expect((await pedir(s, 'GET', `${api}/sync`, { db: 'comercial_andina', token: t })).estado).toBe(401);
      const norte = await pedir(s, 'POST', `${api}/auth/login`, {
        db: 'brisamar_norte',
        cuerpo: { usuario: 'demo', clave: 'demo' },
      });
      expect(norte.json?.empresa).toBe('BRISAMAR NORTE E.I.R.L.');
      expect(s.estado('brisamar_norte').datos.productos[0]).not.toEqual(s.estado().datos.productos[0]);
    } finally {
      await s.cerrar();
    }
  });
});

describe('fault injection', () => {
  const ruta = `${api}/sync`;

  it.each([
    [{ tipo: 'error' }, 500, 'application/json; charset=utf-8', 'interno'],
    [{ tipo: 'error', estado: 502, html: true }, 502, 'text/html; charset=utf-8', undefined],
    [{ tipo: 'sesion' }, 401, 'application/json; charset=utf-8', 'sesion'],
    [
      { tipo: 'rechazo', estado: 409, clave: 'cerrado', mensaje: 'Cerrado.' },
      409,
      'application/json; charset=utf-8',
      'cerrado',
    ],
    [{ tipo: 'lenta', segundos: 0.01 }, 200, 'application/json; charset=utf-8', undefined],
  ] as const)('%o answers %i', async (regla, estado, tipo, error) => {
    srv.fallas.poner({ ...regla, ruta, veces: 1 });
    const r = await pedir(srv, 'GET', ruta, { token });
    expect([r.estado, r.tipo, r.json?.error]).toEqual([estado, tipo, error]);
    expect((await pedir(srv, 'GET', ruta, { token })).estado).toBe(200);
  });

  it('leaves a request without answer, or drops its connection, until cleared', async () => {
    srv.fallas.poner({ tipo: 'sin_respuesta', ruta: `${api}/pedidos/*/anular`, metodo: 'POST' });
    srv.fallas.poner({ tipo: 'corte', ruta: `${api}/**`, metodo: 'DELETE' });
    const sinRespuesta = fetch(`${srv.url}${api}/pedidos/101/anular`, {
      method: 'POST',
      body: '{}',
      signal: AbortSignal.timeout(300),
    });
    await expect(sinRespuesta).rejects.toThrow();
    await expect(fetch(`${srv.url}${api}/sync`, { method: 'DELETE' })).rejects.toThrow();
    expect((await pedir(srv, 'GET', ruta, { token })).estado).toBe(200);
    srv.fallas.limpiar();
    const r = await pedir(srv, 'POST', `${api}/pedidos/0/anular`, { token, cuerpo: {} });
    expect(r.estado).toBe(404);
  });

  it.each([
    ['an order', 'POST', '/pedidos/nuevo'],
    ['the "/sync" pieces', 'GET', '/sync'],
  ] as const)('carries out %s and then loses its answer', async (_, metodo, camino) => {
    const antes = srv.estado().pedidos.lista().length;
    const orden = cuerpo();
    srv.fallas.poner({ tipo: 'perdida', ruta: `${api}${camino}`, veces: 1 });
    const enviar = () =>
      pedir(srv, metodo, `${api}${camino}`, { token, ...(metodo === 'POST' ? { cuerpo: orden } : {}) });
    await expect(enviar()).rejects.toThrow();
    const recibidos = metodo === 'POST' ? 1 : 0;
    expect(srv.estado().pedidos.lista().length - antes).toBe(recibidos);
    expect((await enviar()).estado).toBe(200);
    expect(srv.estado().pedidos.lista().length - antes).toBe(recibidos);
  });

  it('is set, listed and removed over HTTP from this machine', async () => {
    const puesta = await pedir(srv, 'POST', '/__pruebas/fallas', { cuerpo: { tipo: 'error', ruta } });
    const id = puesta.json?.id;
    expect((await pedir(srv, 'GET', ruta, { token })).estado).toBe(500);
    expect((await pedir(srv, 'GET', ruta, { token })).estado).toBe(500);
    expect((await pedir(srv, 'GET', '/__pruebas/fallas')).json?.fallas).toEqual([
      { tipo: 'error', ruta, id, quedan: null },
    ]);
    expect((await pedir(srv, 'DELETE', `/__pruebas/fallas/${id}`)).estado).toBe(200);
    expect((await pedir(srv, 'GET', ruta, { token })).estado).toBe(200);
    const mala = await pedir(srv, 'POST', '/__pruebas/fallas', { cuerpo: { tipo: 'explosion', ruta } });
    expect(mala.estado).toBe(400);
    const sinJson = await pedir(srv, 'POST', '/__pruebas/fallas', {
      tipo: 'text/plain',
      cuerpo: { tipo: 'error', ruta },
    });
    expect(sinJson.estado).toBe(415);
    expect(srv.fallas.lista).toEqual([]);
  });

  it('moves orders on and ends sessions over HTTP', async () => {
    const p = await nuevo();
    expect((await pedir(srv, 'POST', '/__pruebas/avanzar', { cuerpo: {} })).json?.movidos).toBeGreaterThan(0);
    expect(srv.estado().pedidos.pedido(p.id)?.estado).toBe('confirmado');
    await pedir(srv, 'POST', '/__pruebas/sesiones/cerrar', { cuerpo: {} });
    expect((await pedir(srv, 'GET', ruta, { token })).estado).toBe(401);
    token = await entrar(srv);
  });

  it('is not mounted unless the setting asks for it', async () => {
    const s = await iniciarServidor({ ...pequeno, carpeta: join(carpeta, 'app') });
    try {
      const r = await pedir(s, 'POST', '/__pruebas/fallas', { cuerpo: { tipo: 'error', ruta } });
      expect(r.json).toBeNull();
      expect(s.fallas.lista).toEqual([]);
    } finally {
      await s.cerrar();
    }
  });

  it('refuses a request that names another host, as a page rebinding its name here would', async () => {
    const r = await crudo(srv, '/__pruebas/fallas', { host: 'malo.example:8069' });
    expect(r.estado).toBe(403);
    expect((await crudo(srv, '/__pruebas/fallas', { host: `localhost:${srv.puerto}` })).estado).toBe(200);
  });

  it.each([
    ['127.0.0.1:8069', true],
    ['[::1]:8069', true],
    ['LOCALHOST', true],
    ['malo.example', false],
    ['127.0.0.1.malo.example', false],
    [undefined, false],
  ])('takes the host %s for this machine: %s', (host, local) => {
    expect(anfitrionLocal(host)).toBe(local);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('takes %s for this machine: %s', (direccion, local) => {
    expect(esLocal(direccion)).toBe(local);
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/pedidos/12', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s', async (ruta, tipo, cache) => {
    const res = await fetch(srv.url + ruta);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      tipo,
      cache,
    ]);
  });

  it('answers 404 for a missing asset and 405 for a POST', async () => {
    expect((await fetch(`${srv.url}/assets/falta.js`)).status).toBe(404);
    expect((await fetch(`${srv.url}/`, { method: 'POST' })).status).toBe(405);
  });

  it.each([
    '/../secreto.txt',
    '/assets/../../secreto.txt',
    '/..%2fsecreto.txt',
    '/%2e%2e/secreto.txt',
    '/assets/..%5c..%5csecreto.txt',
    '/%00index.html',
    '/.secreto',
  ])('refuses %s', async (ruta) => {
    const r = await crudo(srv, ruta);
    expect(r.estado).toBe(400);
    expect(r.texto).not.toContain('SECRETO');
  });
});

describe('a server reachable from a network', () => {
  it('makes an address wait after repeated wrong passwords, even for the right one, and lets it in after the wait', async () => {
    let ahora = Date.parse('2026-03-02T10:00:00Z');
    const s = await iniciarServidor({ ...pequeno, reloj: () => ahora });
    try {
      const probar = (clave: string) =>
        pedir(s, 'POST', `${api}/auth/login`, { cuerpo: { usuario: 'demo', clave } });
      const estados: number[] = [];
      for (let i = 0; i < 5; i++) estados.push((await probar('otra')).estado);
      expect(estados).toEqual([401, 401, 401, 401, 401]);

      const frenado = await probar('demo');
      expect([frenado.estado, frenado.json?.error]).toEqual([429, 'espera']);
      expect(frenado.json?.mensaje).toBe(
        'Demasiados intentos fallidos. Espera 30 segundos y vuelve a probar.',
      );

      ahora += 30_000;
      expect((await probar('otra')).estado).toBe(401);
      // One more failure doubles the wait.
      ahora += 59_000;
      expect((await probar('demo')).estado).toBe(429);
      ahora += 1_000;
      expect((await probar('demo')).estado).toBe(200);
      // The good sign-in forgot the failures.
      expect((await probar('otra')).estado).toBe(401);
      expect((await probar('demo')).estado).toBe(200);
    } finally {
      await s.cerrar();
    }
  });

  it('ends a session left unused for a week, and keeps a bounded number of them', async () => {
    const { Sesiones } = await import('./sesiones.ts');
    let ahora = 0;
    const sesiones = new Sesiones(() => ahora, 1000, 3);
    const [a, b] = [sesiones.abrir('demo'), sesiones.abrir('demo')];
    ahora = 900;
    expect(sesiones.usuarioDe(a)).toBe('demo');
    ahora = 1500;
    // "a" was used at 900, "b" not since 0.
    expect([sesiones.usuarioDe(a), sesiones.usuarioDe(b)]).toEqual(['demo', null]);
    const nuevas = [sesiones.abrir('ana'), sesiones.abrir('luis'), sesiones.abrir('rosa')];
    expect([sesiones.cuantas, sesiones.usuarioDe(a), ...nuevas.map((t) => sesiones.usuarioDe(t))]).toEqual([
      3,
      null,
      'ana',
      'luis',
      'rosa',
    ]);
  });

  it('takes a reading of four photos scaled on the phone, and refuses a bigger body before buffering it', async () => {
    const { limiteLectura } = await import('./rutas.ts');
    const foto = 'A'.repeat(Math.floor((2 * 1024 * 1024 * 4) / 3 / 4) * 4);
    const cliente = srv.estado().datos.clientes[0]?.id;
    const cuatro = await pedir(srv, 'POST', `${api}/pedidos/leer`, {
      token,
      cuerpo: { cliente, texto: '', fotos: [foto, foto, foto, foto] },
    });
    expect(cuatro.estado).not.toBe(413);
    const grande = await pedir(srv, 'POST', `${api}/pedidos/leer`, {
      token,
      cuerpo: { cliente, texto: 'x'.repeat(limiteLectura), fotos: [] },
    });
    expect([grande.estado, grande.json?.error]).toEqual([413, 'muy_grande']);
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
  ])('sends "/sync" compressed to a client that accepts "%s"', async (acepta, codificacion) => {
    const { gunzipSync } = await import('node:zlib');
    const crudoSync = await new Promise<{ codificacion: string | undefined; cuerpo: Buffer }>(
      (listo, falla) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: srv.puerto,
            path: `${api}/sync`,
            headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': acepta },
          },
          (res) => {
            const trozos: Buffer[] = [];
            res.on('data', (t: Buffer) => trozos.push(t));
            res.on('end', () =>
              listo({ codificacion: res.headers['content-encoding'], cuerpo: Buffer.concat(trozos) }),
            );
          },
        );
        req.on('error', falla);
        req.end();
      },
    );
    expect(crudoSync.codificacion ?? null).toBe(codificacion);
    const texto = (codificacion === 'gzip' ? gunzipSync(crudoSync.cuerpo) : crudoSync.cuerpo).toString(
      'utf8',
    );
    const sinHora = ({ hora: _, ...resto }: Record<string, unknown>) => resto;
    expect(sinHora(JSON.parse(texto) as Record<string, unknown>)).toEqual(sinHora(await sync()));
  });
});
