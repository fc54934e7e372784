/*
 * Drives an Estado through choosing a company, signing in, signing out and losing its token,
 * against a local server whose replies each test supplies. conTrabajo fills preferences, secret
 * store and document files before the Estado is built, so that iniciar starts from them. trabajo
 * then reduces memory and disk to one plain object, which tests compare with an earlier one or
 * with vacio. Requests collect in the server's vistos, so a test can also check their order, token
 * and number.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type PlataformaDePrueba, plataformaDePrueba } from '../../../pruebas/plataforma';
import { hastaQue } from '../../../pruebas/servidor';
import { servidorLocal } from '../../../pruebas/servidor_local';
import { ApiError } from '../../data/api';
import type { Json } from '../../data/json';
import { Estado } from '../estado';
import { vencer } from './sesion';

type Respuesta = [number, Json];
interface Visto {
  ruta: string;
  token: string | undefined;
  db: string | undefined;
  cuerpo: string;
}

/**
 * A local server answering sign-in, sign-out and "/sync" through `rutas`; any other route
 * answers 503 (a passing failure). Every request is recorded in `vistos`.
 */
function servidorDePrueba(rutas: Record<string, (visto: Visto) => Respuesta | Promise<Respuesta>>) {
  return servidorLocal<Visto>({
    ver: (p) => ({
      ruta: p.ruta,
      token: p.cabeceras.authorization,
      db: p.cabeceras['x-odoo-database'] as string | undefined,
      cuerpo: p.cuerpo,
    }),
    // A handler's Promise passes through ?? untouched, which lets a test hold a reply open. Only a
    // route with no handler gives undefined and falls to the 503.
    atender: (visto) => rutas[visto.ruta]?.(visto) ?? [503, { error: 'caido', mensaje: 'Caído.' }],
  });
}

/**
 * Serves both as the "/sync" reply and as the stored "datos" document. The product id marks the
 * origin: 1 is what conTrabajo stored, 7 is the reply of rutasNormales.
 */
const carga = (producto: number): Json => ({
  productos: [{ id: producto, nombre: `PRODUCTO ${producto}`, ref: '', um: 'UND', caja: 1, v: 1 }],
  clientes: [],
  almacenes: [],
  plazos: [],
  precios: {},
  stock: {},
  pedidos: [],
  hora: '2025-03-04T15:30:00Z',
});

/**
 * Both names differ from the ones conTrabajo stores, so finding them later proves that entrar took
 * them from the reply.
 */
const bienvenida = (token: string): Respuesta => [
  200,
  { token, vendedor: 'JUAN PEREZ', empresa: 'DISTRIBUIDORA SUR' },
];

const rutasNormales = {
  '/auth/login': () => bienvenida('tk-nuevo'),
  '/auth/logout': (): Respuesta => [200, {}],
  '/sync': (): Respuesta => [200, carga(7)],
};

const contacto = { id: 7, nombre: 'Rosa', tel: '+51987654321' };
/**
 * The notice that conTrabajo stores names this order's "clave" in its "pedido", so queue and
 * notices describe the same piece of work.
 */
const enCola = {
  datos: { clave: 'a'.repeat(32), cliente: 12 },
  cuerpo: { clave: 'a'.repeat(32), cliente: 12, lineas: [] },
  error: '',
};

interface Guardado {
  url: string;
  db?: string;
  usuario?: string;
  vendedor?: string;
  /**
   * Left out, it becomes `url|db`, the form entrar writes. With null the preference is not written
   * at all, and entrar then counts the company as unchanged.
   */
  casa?: string | null;
  token?: string | null;
  conCola?: boolean;
}

/**
 * An Estado started over stored work of salesperson "rosa" (a draft, a notice, stored data,
 * favourites, a photo, and a queued order when `conCola`), at the server `url`.
 */
async function conTrabajo(g: Guardado): Promise<{ e: Estado; p: PlataformaDePrueba }> {
  const p = plataformaDePrueba();
  const prefs = await p.preferencias();
  const db = g.db ?? 'lima';
  await prefs.ponerTexto('servidor', g.url);
  await prefs.ponerTexto('db', db);
  await prefs.ponerTexto('empresa', 'Distribuidora Sur');
  await prefs.ponerTexto('usuario', g.usuario ?? 'rosa');
  await prefs.ponerTexto('vendedor', g.vendedor ?? 'ROSA QUISPE');
  if (g.casa !== null) await prefs.ponerTexto('casa', g.casa ?? `${g.url}|${db}`);
  await prefs.ponerLista('favoritos', ['12']);
  await prefs.ponerBool('favoritos_por_mandar', true);
  await prefs.ponerBool('huella', true);
  // Without a token the start sends no request, so the tests of a refused sign-in can count
  // requests from zero.
  if (g.token) await p.secretos.escribir('token', g.token);
  const documento = (nombre: string, valor: unknown) =>
    writeFileSync(join(p.ruta, `${nombre}.json`), JSON.stringify(valor));
  documento('datos', carga(1));
  documento('borradores', [
    { cliente: 12, lineas: [], nota: '', entrega: 0, plazo: 0, almacen: 0, avisar: null },
  ]);
  // The file is written even for an empty queue, so the "documentos" of trabajo lists all four
  // names before anything is dropped.
  documento('cola', g.conCola ? [enCola] : []);
  documento('avisos', {
    destinos: { '12': contacto },
    cola: [{ clave: 'b'.repeat(32), pedido: 'a'.repeat(32), cliente: 12, a: contacto }],
    contactos: [],
  });
  // Not among the documents that vaciar deletes, so it must outlive both a change of salesperson
  // and a sign-out.
  documento('foto_abc', 'bytes');
  const e = new Estado(p);
  await e.iniciar();
  // With a token, iniciar leaves a refresh running. Waiting for it keeps its result from landing
  // in the middle of a test.
  await hastaQue(e, () => !e.actualizando);
  return { e, p };
}

/** What a change of salesperson or company drops, in a comparable form. */
function trabajo(e: Estado, p: PlataformaDePrueba) {
  // Ids and keys stand in for whole objects, and the files are checked besides memory because
  // vaciar clears the two in separate steps.
  return {
    productos: e.productos.map((x) => x.id),
    borradores: [...e.borradores.keys()],
    cola: e.cola.length,
    avisos: e.avisos.length,
    destinos: [...e.destinos.keys()],
    favoritos: [...e.favoritos],
    favoritosPorMandar: e.favoritosPorMandar,
    documentos: ['datos', 'borradores', 'cola', 'avisos'].filter((n) =>
      existsSync(join(p.ruta, `${n}.json`)),
    ),
  };
}

/**
 * An empty "documentos" demands that the files are deleted; an empty list written to disk would
 * not pass.
 */
const vacio = {
  productos: [],
  borradores: [],
  cola: 0,
  avisos: 0,
  destinos: [],
  favoritos: [],
  favoritosPorMandar: false,
  documentos: [],
};

describe('usarEmpresa and otraEmpresa', () => {
  it('set and store the company, and a new start reads it back', async () => {
    const p = plataformaDePrueba();
    const e = new Estado(p);
    await e.iniciar();
    let avisos = 0;
    // Subscribed after iniciar, so notifications of the start are not counted. The 2 expected at
    // the end is one from usarEmpresa and one from otraEmpresa.
    e.suscribir(() => avisos++);
    await e.usarEmpresa('https://ventas.sur.pe', 'lima', 'Distribuidora Sur');
    const otro = new Estado(p);
    await otro.iniciar();
    expect([otro.servidor, otro.db, otro.empresa, otro.hayServidor]).toEqual([
      'https://ventas.sur.pe',
      'lima',
      'Distribuidora Sur',
      true,
    ]);

    await e.otraEmpresa();
    const prefs = await p.preferencias();
    expect([
      e.hayServidor,
      prefs.texto('servidor'),
      prefs.texto('db'),
      prefs.texto('empresa'),
      avisos,
    ]).toEqual([false, '', '', '', 2]);
  });
});

describe('entrar', () => {
  // Columns: title, changes to the stored state, user typed, database chosen, and whether the work
  // must survive.
  it.each<[string, Partial<Guardado>, string, string, boolean]>([
    ['the same user in other letters at the same company', { conCola: true }, 'ROSA', 'lima', true],
    ['the same user when no "casa" was stored', { casa: null, conCola: true }, 'rosa', 'lima', true],
    ['the same user at another database', { conCola: true }, 'rosa', 'piura', false],
    ['another user with an empty queue', {}, 'juan', 'lima', false],
  ])('as %s', async (_, guardado, usuario, db, guarda) => {
    const s = await servidorDePrueba(rutasNormales);
    const { e, p } = await conTrabajo({ url: s.url, ...guardado });
    // Changes e.db but not the stored "casa". In the "piura" row entrar therefore compares
    // `url|lima` with `url|piura` and empties the work, though the user is the same.
    await e.usarEmpresa(s.url, db, 'Distribuidora Sur');
    // Set by hand so that the false expected below can only come from the sign-in.
    e.vencida = true;
    const antes = trabajo(e, p);

    await e.entrar(usuario, 'secreta');
    // Must be read straight after entrar, which starts a refresh without waiting for it; once that
    // ends, product 7 replaces what is compared here.
    expect(trabajo(e, p)).toEqual(guarda ? antes : vacio);
    expect(existsSync(join(p.ruta, 'foto_abc.json'))).toBe(true);
    const prefs = await p.preferencias();
    // "huella" is a boolean preference, hence the fallback to prefs.bool. The user is expected as
    // typed: "ROSA" replaces "rosa" although both count as the same person.
    expect({
      token: e.token,
      secreto: await p.secretos.leer('token'),
      usuario: e.usuario,
      vendedor: e.vendedor,
      empresa: e.empresa,
      vencida: e.vencida,
      guardados: ['usuario', 'vendedor', 'empresa', 'casa', 'huella'].map(
        (k) => prefs.texto(k) ?? prefs.bool(k),
      ),
    }).toEqual({
      token: 'tk-nuevo',
      secreto: 'tk-nuevo',
      usuario,
      vendedor: 'JUAN PEREZ',
      empresa: 'DISTRIBUIDORA SUR',
      vencida: false,
      guardados: [usuario, 'JUAN PEREZ', 'DISTRIBUIDORA SUR', `${s.url}|${db}`, true],
    });
    expect(s.vistos[0]).toMatchObject({ ruta: '/auth/login', token: undefined, db });
    expect(JSON.parse(s.vistos[0]?.cuerpo ?? '{}')).toMatchObject({ usuario, clave: 'secreta' });

    // The sign-in starts a refresh with the new token.
    await hastaQue(e, () => !e.actualizando);
    expect(e.productos.map((x) => x.id)).toEqual([7]);
    expect(s.vistos.find((v) => v.ruta === '/sync')?.token).toBe('Bearer tk-nuevo');
  });

  // Columns: title, changes to the stored state, login reply, expected error, and requests sent.
  // The first row's reply would accept the sign-in, so only the check of the queue in entrar can
  // refuse it.
  it.each<[string, Partial<Guardado>, Respuesta, Partial<ApiError>, number]>([
    [
      'another user while orders of the stored one wait, without asking the server',
      { conCola: true },
      bienvenida('tk-nuevo'),
      {
        codigo: 409,
        clave: 'cola',
        mensaje: 'Hay pedidos de Rosa Quispe por enviar. Entra primero con su usuario.',
      },
      0,
    ],
    [
      'a wrong password',
      {},
      [401, { error: 'credenciales', mensaje: 'Usuario o clave incorrectos.' }],
      { codigo: 401, clave: 'credenciales', mensaje: 'Usuario o clave incorrectos.' },
      1,
    ],
  ])('refuses %s and changes nothing', async (_, guardado, login, error, pedidos) => {
    const s = await servidorDePrueba({ ...rutasNormales, '/auth/login': () => login });
    const { e, p } = await conTrabajo({ url: s.url, ...guardado });
    const antes = trabajo(e, p);

    // The catch turns the rejection into a value. Had entrar succeeded, the value would be
    // undefined and the next check would fail.
    const fallo = await e.entrar('juan', 'mala').catch((x: unknown) => x);
    expect(fallo).toBeInstanceOf(ApiError);
    expect(fallo).toMatchObject(error);
    expect(s.vistos).toHaveLength(pedidos);
    expect(trabajo(e, p)).toEqual(antes);
    expect([e.token, e.usuario, e.vendedor, e.vencida, e.actualizando]).toEqual([
      null,
      'rosa',
      'ROSA QUISPE',
      false,
      false,
    ]);
    // entrar writes "casa" only after the server accepts, so a refusal leaves the old one.
    expect((await p.preferencias()).texto('casa')).toBe(`${s.url}|lima`);
  });
});

describe('salir', () => {
  it.each([
    ['with signal', true],
    ['without signal and with a broken secret store', false],
  ])('%s ends signed out with no data, keeping the company', async (_, conSenal) => {
    const s = await servidorDePrueba(rutasNormales);
    const { e, p } = await conTrabajo({ url: s.url, token: 'tk-1', conCola: true });
    // The server closes and the secret store breaks only now, because conTrabajo needs both: it
    // stores the token and waits for the first refresh.
    if (!conSenal) {
      await s.cerrar();
      p.secretos.fallar = true;
    }
    let avisos = 0;
    e.suscribir(() => avisos++);

    await e.salir();
    // The waiting order goes too: salir does not look at the queue, whereas entrar refuses another
    // user while it holds something.
    expect(trabajo(e, p)).toEqual(vacio);
    const prefs = await p.preferencias();
    expect({
      token: e.token,
      usuario: e.usuario,
      vendedor: e.vendedor,
      prefs: ['usuario', 'vendedor', 'servidor', 'db', 'empresa', 'casa'].map((k) => prefs.texto(k)),
      huella: e.huella,
      avisado: avisos > 0,
    }).toEqual({
      token: null,
      usuario: '',
      vendedor: '',
      prefs: [null, null, s.url, 'lima', 'Distribuidora Sur', `${s.url}|lima`],
      huella: true,
      avisado: true,
    });
    expect(existsSync(join(p.ruta, 'foto_abc.json'))).toBe(true);
    if (conSenal) {
      // The logout request goes out before olvidarToken clears the token, so it still carries
      // "tk-1".
      expect(s.vistos.at(-1)).toMatchObject({ ruta: '/auth/logout', token: 'Bearer tk-1', cuerpo: '{}' });
      expect(await p.secretos.leer('token')).toBeNull();
    }
  });
});

describe('a session that ends during a refresh', () => {
  it('on a 401 keeps the queue and the data, with vencida and no message', async () => {
    const s = await servidorDePrueba({
      ...rutasNormales,
      '/sync': () => [401, { error: 'token', mensaje: 'Vencido.' }],
    });
    // The 401 arrives inside this call: iniciar starts the refresh with "tk-1" and conTrabajo
    // waits until it is over.
    const { e, p } = await conTrabajo({ url: s.url, token: 'tk-1', conCola: true });
    expect({
      token: e.token,
      vencida: e.vencida,
      error: e.errorAlRefrescar,
      secreto: await p.secretos.leer('token'),
    }).toEqual({
      token: null,
      vencida: true,
      error: '',
      secreto: null,
    });
    expect(trabajo(e, p)).toMatchObject({ productos: [1], cola: 1, borradores: [12], avisos: 1 });
    // The user name has to stay, since entrar compares it with the one typed to decide whether the
    // work is kept.
    expect(e.usuario).toBe('rosa');
  });

  it('is known to have ended as soon as the token is gone, while the secret store still deletes it', async () => {
    const e = new Estado(plataformaDePrueba());
    await e.iniciar();
    e.token = 'tk-1';
    let alBorrar: [string | null, boolean] | null = null;
    // Records the state at the moment of deletion. If vencer set vencida after olvidarToken, this
    // would hold [null, false]; if borrar were not called, it would stay null.
    e.plataforma.secretos.borrar = async () => {
      alBorrar = [e.token, e.vencida];
    };
    await vencer(e);
    expect(alBorrar).toEqual([null, true]);
  });

  it('by signing out drops the payload in flight, and the next sign-in gets its own data', async () => {
    // The Promise below runs its executor at once, so soltar is already the real resolver when the
    // server starts. The empty function only gives it a value until then.
    let soltar: (r: Respuesta) => void = () => {};
    const viejo = new Promise<Respuesta>((listo) => {
      soltar = listo;
    });
    const s = await servidorDePrueba({
      ...rutasNormales,
      '/sync': (v) => (v.token === 'Bearer tk-1' ? viejo : [200, carga(8)]),
    });
    // Built by hand because conTrabajo waits for the refresh to end, and this one stays open until
    // soltar is called.
    const p = plataformaDePrueba();
    const prefs = await p.preferencias();
    await prefs.ponerTexto('servidor', s.url);
    await prefs.ponerTexto('usuario', 'rosa');
    await p.secretos.escribir('token', 'tk-1');
    const e = new Estado(p);
    await e.iniciar();
    expect(e.actualizando).toBe(true);

    await e.salir();
    await e.entrar('juan', 'clave');
    // The old payload is released only after juan has signed in. If it were still applied, product
    // 1 would show up in memory or in "datos.json".
    soltar([200, carga(1)]);
    // salir emptied the products, so requiring some avoids stopping at a moment when no refresh
    // runs but nothing has arrived yet.
    await hastaQue(e, () => !e.actualizando && e.productos.length > 0);
    expect(e.productos.map((x) => x.id)).toEqual([8]);
    expect(JSON.parse(readFileSync(join(p.ruta, 'datos.json'), 'utf8'))).toEqual(carga(8));
  });
});
