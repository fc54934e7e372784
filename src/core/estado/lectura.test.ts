import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plataformaDePrueba } from '../../../pruebas/plataforma';
import { ApiError } from '../../data/api';
import { Cliente, Linea, Producto } from '../../data/modelos';
import { Estado } from '../estado';
import { Falta } from '../lectura';
import { leer } from './lectura';

/** What the server does with the next request: an answer, or cutting the connection. */
let respuesta: [number, unknown] | 'cortar' = [200, { lineas: [] }];
let vista: { metodo: string; ruta: string; cabeceras: IncomingHttpHeaders; cuerpo: unknown } | null = null;

const servidor = createServer((peticion, res) => {
  const partes: Buffer[] = [];
  peticion.on('data', (parte: Buffer) => partes.push(parte));
  peticion.on('end', () => {
    vista = {
      metodo: peticion.method ?? '',
      ruta: peticion.url ?? '',
      cabeceras: peticion.headers,
      cuerpo: JSON.parse(Buffer.concat(partes).toString('utf8')),
    };
    if (respuesta === 'cortar') {
      peticion.socket.destroy();
      return;
    }
    res.writeHead(respuesta[0], { 'Content-Type': 'application/json' }).end(JSON.stringify(respuesta[1]));
  });
});
let direccion = '';

beforeAll(async () => {
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  direccion = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((listo) => servidor.close(listo));
});

const mallows = new Producto({ id: 1, nombre: 'MALLOWS PATOS', ref: 'MP', um: 'UND', caja: 12, v: 3 });
const cliente = new Cliente({
  id: 7,
  lista: 1,
  plazo: 1,
  entrega: null,
  nombre: 'BODEGA ROSA',
  dir: 'AV. GRAU 123',
  zona: 'CENTRO',
  entregas: [],
  suele: [[1, 0, 24, 1.5]],
});

function estado() {
  const e = new Estado(plataformaDePrueba());
  e.servidor = direccion;
  e.db = 'lima';
  e.token = 'T0K3N';
  e.productos = [mallows];
  e.productosPorId = new Map([[1, mallows]]);
  e.clientes = [cliente];
  return e;
}

const item = { dicho: 'dos cajas de mallows', producto: 1, opciones: [], cant: 2, cajas: true, precio: 0 };

describe('leer', () => {
  it('sends the client, the trimmed text and the photos, and sorts the answer', async () => {
    respuesta = [200, { lineas: [item, { ...item, dicho: 'una de coco', producto: 0, opciones: [44] }] }];
    const lectura = await leer(estado(), cliente, ['QUJD'], '  dos cajas de mallows, una de coco \n');
    expect(vista).toMatchObject({
      metodo: 'POST',
      ruta: '/api/pedidos/v1/pedidos/leer',
      cabeceras: { authorization: 'Bearer T0K3N', 'x-odoo-database': 'lima' },
      cuerpo: { cliente: 7, texto: 'dos cajas de mallows, una de coco', fotos: ['QUJD'] },
    });
    expect(lectura.encontrados.lineas).toEqual([
      new Linea({ producto: 1, cantidad: 2, enCajas: true, porUno: 1.5 }),
    ]);
    expect(lectura.pendientes.map((l) => [l.dicho, lectura.falta(l)])).toEqual([
      ['una de coco', Falta.noEsta],
    ]);
  });

  it.each([
    ['no "lineas"', {}],
    ['"lineas" not a list', { lineas: { 0: item } }],
    ['an item whose "cant" is a text', { lineas: [{ ...item, cant: 'dos' }] }],
  ])('fails, not as a server error, on an answer with %s', async (_caso, cuerpo) => {
    respuesta = [200, cuerpo];
    const error = await leer(estado(), cliente, [], 'dos cajas').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it.each([
    [
      'a refusal',
      [422, { error: 'sin_ia', mensaje: 'La lectura no está activada.' }],
      422,
      'La lectura no está activada.',
    ],
    ['no answer', 'cortar', 0, 'No responde. Revisa tu señal.'],
  ] as const)('fails with the ApiError on %s', async (_caso, r, codigo, mensaje) => {
    respuesta = r as typeof respuesta;
    await expect(leer(estado(), cliente, [], 'dos cajas')).rejects.toMatchObject({ codigo, mensaje });
  });
});
