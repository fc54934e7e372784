import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpFetch } from '../plataforma/http_fetch';
import type { Http } from '../plataforma/tipos';
import { Api, ApiError } from './api';

/**
 * The body comes as complete text, because the server calls a handler only once the request has
 * ended.
 */
type Manejo = (peticion: IncomingMessage, cuerpo: string, respuesta: ServerResponse) => void;

/**
 * Builds a handler that gives the same answer whatever the request. A `Uint8Array` goes out byte
 * for byte, which lets a route declare a charset that its bytes do not follow.
 */
function responder(estado: number, tipo: string, cuerpo: string | Uint8Array): Manejo {
  return (_p, _c, respuesta) => {
    respuesta.writeHead(estado, { 'Content-Type': tipo });
    respuesta.end(cuerpo);
  };
}

const json = 'application/json';
const rutas: Record<string, Manejo> = {
  '/api/pedidos/v1/eco': (peticion, cuerpo, respuesta) => {
    // Sends back what arrived, so a test can check the request as the server saw it. Node gives
    // header names in lower case, hence the lower-case keys in the expectations.
    respuesta.writeHead(200, { 'Content-Type': json });
    respuesta.end(JSON.stringify({ metodo: peticion.method, cabeceras: peticion.headers, cuerpo }));
  },
  '/api/pedidos/v1/html': responder(200, 'text/html', '<html><body>Odoo</body></html>'),
  '/api/pedidos/v1/lista': responder(200, json, '[1, 2]'),
  '/api/pedidos/v1/caido': responder(502, 'text/html', '<h1>Bad Gateway</h1>'),
  '/api/pedidos/v1/negado': responder(403, json, '{"error": "cerrado", "mensaje": "Ese pedido ya salió."}'),
  '/api/pedidos/v1/vacio': responder(403, json, '{}'),
  '/api/pedidos/v1/fallo': responder(500, json, '{"error": "interno", "mensaje": null}'),
  // The bytes are UTF-8 whatever the declared charset says.
  '/api/pedidos/v1/latin': responder(
    200,
    'application/json; charset=iso-8859-1',
    new TextEncoder().encode('{"nombre": "PIÑA ÑUÑOA"}'),
  ),
  '/api/pedidos/v1/sync': (peticion, cuerpo, respuesta) => sync(peticion, cuerpo, respuesta),
  '/api/pedidos/v1/mudo': () => {},
  '/api/pedidos/v1/a_medias': (_p, _c, respuesta) => {
    // Sends the headers and the start of a body and never ends the response, so the client has a
    // status but waits for the rest.
    respuesta.writeHead(200, { 'Content-Type': json });
    respuesta.write('{"pedidos": [');
  },
  '/api/pedidos/v1/app/dbs': responder(
    200,
    json,
    '{"dbs": [{"db": "lima", "empresa": "DISTRIBUIDORA LIMA"}, {"db": "piura", "empresa": "NORTE SAC"}]}',
  ),
  '/api/pedidos/v1/producto/7/foto': (peticion, _c, respuesta) => {
    respuesta.writeHead(200, { 'Content-Type': 'image/jpeg' });
    // The last byte reports on the request: 1 when it carried no content type, 0 when it did.
    respuesta.end(Buffer.from([0xff, 0xd8, 0x00, peticion.headers['content-type'] === undefined ? 1 : 0]));
  },
  '/web/webclient/version_info': (peticion, cuerpo, respuesta) => {
    // The method is tested first because a GET has an empty body, on which `JSON.parse` would
    // throw inside the server.
    const llamada = peticion.method === 'POST' && JSON.parse(cuerpo).jsonrpc === '2.0';
    respuesta.writeHead(llamada ? 200 : 400, { 'Content-Type': json });
    respuesta.end(llamada ? '{"jsonrpc": "2.0", "result": {"server_version": "17.0"}}' : '{}');
  },
};

/** What "/sync" answers in the test at hand. */
let sync: Manejo = responder(200, json, '{}');

let servidor: Server;
let base: string;

beforeAll(async () => {
  servidor = createServer((peticion, respuesta) => {
    // Chunks are kept as bytes and decoded once joined; decoding them singly would break a letter
    // such as "ñ" split between two chunks.
    const partes: Buffer[] = [];
    peticion.on('data', (parte: Buffer) => partes.push(parte));
    peticion.on('end', () => {
      const manejo =
        rutas[new URL(peticion.url ?? '/', 'http://x').pathname] ?? responder(404, 'text/html', '');
      manejo(peticion, Buffer.concat(partes).toString('utf8'), respuesta);
    });
  });
  // Port 0 lets the system pick a free one, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // "/mudo" and "/a_medias" leave responses open, and `close` waits for open connections to end;
  // cutting them first keeps the shutdown from hanging.
  servidor.closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

/**
 * `base` is read at call time, after `beforeAll` has set it. Passing null as the token really
 * means none, since only undefined brings in the default.
 */
const api = (db = 'lima', token: string | null = 'T0K3N', direccion = base) =>
  new Api(direccion, db, token, httpFetch);

/**
 * Resolves to the error of a promise that has to fail. If it succeeds instead, `error` is null and
 * the check below fails the test.
 */
async function fallo(promesa: Promise<unknown>): Promise<ApiError> {
  const error = await promesa.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('_pedir', () => {
  it('sends the database, the token and a UTF-8 body', async () => {
    const eco = await api()._pedir('POST', '/eco', { cuerpo: { nota: 'Señor Peña' } });
    expect(eco.metodo).toBe('POST');
    expect(eco.cuerpo).toBe('{"nota":"Señor Peña"}');
    // Compares just these headers; others that the HTTP client adds by itself are allowed.
    expect(eco.cabeceras).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-odoo-database': 'lima',
      authorization: 'Bearer T0K3N',
    });
  });

  it('leaves out the database and token headers when there are none', async () => {
    const eco = await api('', null)._pedir('GET', '/eco');
    const cabeceras = eco.cabeceras as Record<string, string>;
    // With no body to describe, the content type carries no charset.
    expect(cabeceras['content-type']).toBe('application/json');
    expect(cabeceras).not.toHaveProperty('x-odoo-database');
    expect(cabeceras).not.toHaveProperty('authorization');
    expect(eco.cuerpo).toBe('');
  });

  it('decodes the answer as UTF-8 whatever charset it declares', async () => {
    // The route declares ISO-8859-1 but sends UTF-8, where "Ñ" takes two bytes; obeying the header
    // would turn each one into two wrong characters.
    expect(await api()._pedir('GET', '/latin')).toEqual({ nombre: 'PIÑA ÑUÑOA' });
  });

  it.each([
    ['/html', 200, 'sin_modulo', 'Ahí no está instalado Brisamar.'],
    ['/lista', 200, 'sin_modulo', 'Ahí no está instalado Brisamar.'],
    ['/no_existe', 404, 'sin_modulo', 'Ahí no está instalado Brisamar.'],
    ['/caido', 0, 'sin_conexion', 'El servidor no está disponible.'],
    ['/negado', 403, 'cerrado', 'Ese pedido ya salió.'],
    ['/vacio', 403, 'null', 'Error del servidor.'],
    ['/fallo', 500, 'interno', 'Error del servidor.'],
  ])('maps the answer of %s to %i %s', async (ruta, codigo, clave, mensaje) => {
    // Three rows are easy to misread: "/lista" is valid JSON with status 200 but fails for not
    // being an object, "/caido" reports code 0 and not its 502, and "/vacio" has the text "null"
    // as its key. A missing or null message falls back to "Error del servidor."
    const error = await fallo(api()._pedir('GET', ruta));
    expect([error.codigo, error.clave, error.mensaje, error.message]).toEqual([
      codigo,
      clave,
      mensaje,
      mensaje,
    ]);
  });

  it.each([
    ['the server accepts and never answers', '/mudo'],
    ['the body stalls after the headers', '/a_medias'],
  ])('gives up when %s', async (_caso, ruta) => {
    // The short limit of 0.2 s keeps the test quick. The second row shows that it covers reading
    // the body too, not just the wait for headers.
    const error = await fallo(api()._pedir('GET', ruta, { segundos: 0.2 }));
    expect([error.codigo, error.clave, error.mensaje]).toEqual([
      0,
      'sin_conexion',
      'No responde. Revisa tu señal.',
    ]);
  });

  it('fails without signal when nothing listens', async () => {
    // Opens a server and closes it again just to learn a port where nothing listens, so that the
    // connection is refused at once.
    const cerrado = createServer();
    await new Promise<void>((listo) => cerrado.listen(0, '127.0.0.1', listo));
    const puerto = (cerrado.address() as AddressInfo).port;
    await new Promise((listo) => cerrado.close(listo));
    const error = await fallo(api('lima', null, `http://127.0.0.1:${puerto}`).todo());
    expect([error.codigo, error.clave, error.mensaje]).toEqual([
      0,
      'sin_conexion',
      'No responde. Revisa tu señal.',
    ]);
  });
});

describe('todo', () => {
  const texto = '{"productos": [], "nota": "Peña"}';

  it.each([
    ['its bytes', false, Uint8Array],
    ['a Blob of its bytes, asked for one', true, Blob],
  ])('gives "/sync" as %s', async (_, enBlob, clase) => {
    // Takes effect for the next request, because the route calls `sync` through an arrow function
    // that reads the variable each time.
    sync = responder(200, json, texto);
    const { estado, cuerpo } = await api().todo(enBlob);
    expect(cuerpo).toBeInstanceOf(clase);
    // Brings both forms down to bytes, so one comparison serves the two rows.
    const bytes = cuerpo instanceof Blob ? new Uint8Array(await cuerpo.arrayBuffer()) : cuerpo;
    expect([estado, new TextDecoder().decode(bytes)]).toEqual([200, texto]);
  });

  it('asks for "/sync" as a Blob wherever the platform gets one, its bytes too, and else through pedir', async () => {
    sync = responder(200, json, texto);
    const usadas: string[] = [];
    // Notes which method `Api` chose and passes the request on, so the answer is still a real one.
    const conBlob: Http = {
      pedir: (p) => {
        usadas.push('pedir');
        return httpFetch.pedir(p);
      },
      pedirBlob: (p) => {
        usadas.push('pedirBlob');
        // `pedirBlob` is optional in `Http`, so the call could give undefined as far as the types
        // know; the cast rules that out for `httpFetch`.
        return httpFetch.pedirBlob?.(p) as Promise<{ estado: number; cuerpo: Blob }>;
      },
    };
    const sinBlob: Http = { pedir: conBlob.pedir };
    const leidos = [];
    for (const http of [conBlob, sinBlob]) {
      // No Blob is asked for here, yet the first client still goes through `pedirBlob` and has to
      // turn the result into bytes.
      const { cuerpo } = await new Api(base, 'lima', 'T0K3N', http).todo();
      // Anything but bytes is kept as it is and would then fail the comparison with `texto`.
      leidos.push(cuerpo instanceof Uint8Array ? new TextDecoder().decode(cuerpo) : cuerpo);
    }
    expect([usadas, leidos]).toEqual([
      ['pedirBlob', 'pedir'],
      [texto, texto],
    ]);
  });

  it.each([false, true])(
    'reads an answer of 400 and above as every other (as a Blob: %s)',
    async (enBlob) => {
      sync = responder(403, json, '{"error": "cerrado", "mensaje": "Sesión cerrada."}');
      const negado = await fallo(api().todo(enBlob));
      // Changed only after the first failure has been awaited; otherwise the earlier request could
      // meet this answer.
      sync = responder(502, 'text/html', '<h1>Bad Gateway</h1>');
      const caido = await fallo(api().todo(enBlob));
      expect([negado.clave, negado.mensaje, caido.clave]).toEqual([
        'cerrado',
        'Sesión cerrada.',
        'sin_conexion',
      ]);
    },
  );
});

describe('normalizar', () => {
  it.each([
    ['  Pedidos.Brisamar .PE/web/login#inicio ', 'https://pedidos.brisamar.pe'],
    ['192.168.1.20:8069', 'http://192.168.1.20:8069'],
    ['10.0.0.5/odoo', 'http://10.0.0.5'],
    ['localhost', 'http://localhost'],
    ['localhost:8069', 'http://localhost:8069'],
    ['ERP.EMPRESA.PE:8443?db=x', 'https://erp.empresa.pe:8443'],
    ['HTTP://Erp.Empresa.pe', 'http://erp.empresa.pe'],
    ['http://192.168.1.20', 'http://192.168.1.20'],
    ['ftp://Servidor.PE:2121', 'ftp://servidor.pe:2121'],
    ['odoo://Servidor.PE:80/x', 'odoo://servidor.pe:80'],
    ['https://erp.empresa.pe:443', 'https://erp.empresa.pe'],
    ['http://erp.empresa.pe:80/', 'http://erp.empresa.pe'],
    ['', ''],
    ['  \t ', ''],
    ['https://', ''],
    ['https:///erp.empresa.pe', ''],
    ['http://:8069', ''],
    ['odoo:///ruta', ''],
    ['erp.empresa.pe:puerto', ''],
  ])('%j → %j', (texto, esperado) => {
    expect(Api.normalizar(texto)).toBe(esperado);
  });
});

describe('the other routes', () => {
  it('tells an Odoo server from other servers', async () => {
    expect(await api('', null).esOdoo()).toBe(true);
    // With this prefix the request falls on a path that `rutas` does not list, so the server
    // answers 404; the next line has nothing listening at all. Both have to give false and not
    // throw.
    expect(await api('', null, `${base}/api/pedidos/v1`).esOdoo()).toBe(false);
    expect(await api('', null, 'http://127.0.0.1:1').esOdoo()).toBe(false);
  });

  it('lists the databases in order', async () => {
    expect(await api('', null).bases()).toEqual([
      { db: 'lima', empresa: 'DISTRIBUIDORA LIMA' },
      { db: 'piura', empresa: 'NORTE SAC' },
    ]);
  });

  it('gives the photo bytes on 200 and null otherwise', async () => {
    // The last byte says whether the request came without a content type.
    expect(await api().foto(7)).toEqual(new Uint8Array([0xff, 0xd8, 0x00, 1]));
    // Product 8 has no route, so its 404 becomes null here, where `_pedir` would raise an
    // `ApiError`.
    expect(await api().foto(8)).toBeNull();
  });
});
