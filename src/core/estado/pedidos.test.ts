import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { plataformaDePrueba } from '../../../pruebas/plataforma';
import {
  abierto,
  cargaDePrueba,
  clienteDe,
  documento,
  relojDeReintentos,
  rosa,
} from '../../../pruebas/servidor';
import { ApiError } from '../../data/api';
import type { Json } from '../../data/json';
import { Borrador, Contacto, Linea, Pedido } from '../../data/modelos';
import { Estado } from '../estado';
import { poner } from './datos';
import { interno } from './interno';
import { claveDeAvisos, nuevaClave } from './pedidos';

relojDeReintentos();

const linea = (producto: number, cantidad: number, enCajas: boolean, porUno: number) =>
  new Linea({ producto, cantidad, enCajas, porUno });

/** Installed data without a server, for the operations that never send. */
function instalado(mas: Json = {}) {
  const e = new Estado(plataformaDePrueba());
  poner(e, cargaDePrueba(mas));
  return e;
}

describe('drafts', () => {
  it('borrador gives the stored draft, or a new one with the client defaults and notice contact', () => {
    const e = instalado();
    const cliente = clienteDe(e, 10);
    e.destinos.set(10, Contacto.fromJson(rosa));
    expect(e.borrador(cliente).toJson()).toEqual({
      cliente: 10,
      lineas: [],
      nota: '',
      entrega: 0,
      plazo: 1,
      almacen: 0,
      avisar: { id: 1, nombre: 'Rosa Quispe', tel: '+51987654321' },
    });
    e.whatsapp = false;
    expect(e.borrador(cliente).avisar).toBeNull();
    const guardado = new Borrador(10, { nota: 'x' });
    e.borradores.set(10, guardado);
    expect(e.borrador(cliente)).toBe(guardado);
  });

  it.each<[string, (e: Estado, b: Borrador) => void]>([
    ['a line put in it', (_, b) => b.lineas.push(linea(1, 2, true, 1.25))],
    ['a note', (_, b) => (b.nota = 'Pasar el lunes')],
    ['a warehouse', (_, b) => (b.almacen = 3)],
    [
      'another notice contact for the client',
      (e) => e.destinos.set(10, Contacto.fromJson({ ...rosa, id: 2 })),
    ],
  ])('a new draft is the same one at each reading until it gets %s', (_, cambiar) => {
    const e = instalado();
    const cliente = clienteDe(e, 10);
    const nuevo = e.borrador(cliente);
    expect(e.borrador(cliente)).toBe(nuevo);
    expect(e.borrador(clienteDe(e, 11))).not.toBe(nuevo);
    cambiar(e, e.borrador(cliente));
    const otro = e.borrador(cliente);
    expect(otro).not.toBe(nuevo);
    expect(otro.toJson()).toMatchObject({ lineas: [], nota: '', almacen: 0 });
  });

  it.each<[string, Borrador, string[]]>([
    ['with no lines and no note removes the stored one', new Borrador(10), []],
    ['with a note alone is kept', new Borrador(10, { nota: 'Pasar el lunes' }), ['Pasar el lunes']],
    ['with a line is kept', new Borrador(10, { lineas: [linea(1, 2, true, 1.25)] }), ['']],
    [
      'that is loose is never stored',
      new Borrador(10, { lineas: [linea(1, 2, true, 1.25)], suelto: true }),
      ['antes'],
    ],
  ])('guardarBorrador of a draft %s, notifies, and a restart reads the same', async (_, b, notas) => {
    const p = plataformaDePrueba();
    const e = new Estado(p);
    await e.iniciar();
    await e.guardarBorrador(new Borrador(10, { nota: 'antes' }));
    let avisos = 0;
    e.suscribir(() => avisos++);
    await e.guardarBorrador(b);
    expect(avisos).toBe(1);
    expect([...e.borradores.values()].map((x) => x.nota)).toEqual(notas);
    const despues = new Estado(p);
    await despues.iniciar();
    expect([...despues.borradores.values()].map((x) => x.nota)).toEqual(notas);
  });

  it('ponerLinea appends, replaces in place and removes at 0 or less', () => {
    const e = instalado();
    const b = new Borrador(10);
    const pasos: [Linea, [number, number][]][] = [
      [linea(1, 2, true, 1.25), [[1, 2]]],
      [
        linea(2, 5, false, 4),
        [
          [1, 2],
          [2, 5],
        ],
      ],
      [
        linea(1, 3, true, 1.2),
        [
          [1, 3],
          [2, 5],
        ],
      ],
      [linea(1, 0, true, 1.2), [[2, 5]]],
      [linea(3, -1, false, 1), [[2, 5]]],
      [linea(2, -2, false, 4), []],
    ];
    for (const [l, lineas] of pasos) {
      e.ponerLinea(b, l);
      expect(b.lineas.map((x) => [x.producto, x.cantidad])).toEqual(lineas);
    }
    expect(e.borradores.has(10)).toBe(false);
  });

  it('borrarBorrador removes the draft on disk too', async () => {
    const p = plataformaDePrueba();
    const e = new Estado(p);
    await e.iniciar();
    await e.guardarBorrador(new Borrador(10, { nota: 'x' }));
    e.borrarBorrador(10);
    expect(await documento(e, 'borradores')).toEqual([]);
  });

  it('total counts boxes as units, ignores products no longer sold, and rounds to the cent', () => {
    const e = instalado();
    const b = new Borrador(10, {
      lineas: [
        linea(1, 3, true, 1.25),
        linea(2, 3, true, 0.335),
        linea(99, 4, false, 10),
        linea(3, 1, false, 0.005),
      ],
    });
    // 36 × 1.25 = 45; 3 × 0.335 = 1.005 → 1.01; 0.005 → 0.01.
    expect(e.total(b)).toBe(46.02);
  });
});

describe('enviar', () => {
  it('queues body and local copy, writes "cola" before sending, and gives the server record', async () => {
    const { s, e, p } = await abierto();
    const cliente = clienteDe(e, 10);
    const b = new Borrador(10, {
      lineas: [linea(1, 3, true, 1.25), linea(2, 2, true, 4), linea(99, 1, false, 9)],
      nota: 'Dejar en la puerta',
      entrega: 5,
      plazo: 2,
      avisar: Contacto.fromJson(rosa),
    });
    e.borradores.set(10, b);
    const retenida = s.retener('nuevo');
    const enviado = e.enviar(cliente, b);
    await retenida.llego;

    // Read straight from the file, without waiting for writes still under way.
    const enDisco = (JSON.parse(readFileSync(join(p.ruta, 'cola.json'), 'utf8')) as Json[])[0] as Json;
    const clave = (enDisco.cuerpo as Json).clave as string;
    expect(clave).toMatch(/^[0-9a-f]{32}$/);
    expect(enDisco).toEqual({
      datos: {
        clave,
        cliente: 10,
        nombre: 'Bodega Rosa',
        fecha: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        total: 53,
        plazo: 'Crédito 15 días',
        entrega: 'JR. Ayacucho 33',
        nota: 'Dejar en la puerta',
        lineas: [
          {
            id: 1,
            nombre: 'Galleta Soda',
            cant: 36,
            um: 'UND',
            caja: 12,
            precio: 1.25,
            total: 45,
            regalo: false,
          },
          { id: 2, nombre: 'Llavero', cant: 2, um: 'UND', caja: 1, precio: 4, total: 8, regalo: false },
        ],
      },
      cuerpo: {
        clave,
        cliente: 10,
        almacen: 3,
        plazo: 2,
        entrega: 5,
        nota: 'Dejar en la puerta',
        fecha: (enDisco.datos as Json).fecha,
        lineas: [
          // The suggested price: the client's last one for product 1, its list price for product 2.
          { id: 1, cant: 36, precio: 1.25, sugerido: 1.5 },
          { id: 2, cant: 2, precio: 4, sugerido: 4 },
        ],
      },
      error: '',
      // Marked on disk as gone out before it left: the server may hold it from now on.
      salio: true,
    });
    // The notice and the remembered contact are on disk before the order leaves.
    expect(await documento(e, 'avisos')).toMatchObject({
      destinos: { '10': { tel: rosa.tel } },
      cola: [{ pedido: clave, cliente: 10, a: { tel: rosa.tel }, error: '' }],
    });
    expect(e.borradores.has(10)).toBe(false);

    retenida.soltar();
    const envio = await enviado;
    if (envio.como !== 'enviado') throw new Error(`No se envió: ${envio.como}`);
    expect(envio.pedido.datos).toEqual(s.pedidos[0]);
    expect([e.cola.length, interno(e).pedidos[0]]).toEqual([0, envio.pedido]);
    expect(await documento(e, 'cola')).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['an address of the client', 5, 'JR. Ayacucho 33'],
    ['the main address', 0, 'AV. Grau 120'],
  ])('sends to %s, with no term name for an unknown term', async (_, entrega, dir) => {
    const { s, e } = await abierto();
    s.fallar('nuevo', 'cortar');
    const b = new Borrador(11, { lineas: [linea(2, 1, false, 4)], entrega, plazo: 9, almacen: 4 });
    expect(await e.enviar(clienteDe(e, 11), b)).toEqual({ como: 'en_cola', pedido: e.cola[0] });
    expect(e.cola[0]?.datos).toMatchObject({ entrega: dir, plazo: '' });
    expect(e.cola[0]?.cuerpo).toMatchObject({ entrega, plazo: 9, almacen: 4 });
  });

  it('without WhatsApp notices queues no notice and remembers no contact', async () => {
    const { e } = await abierto(cargaDePrueba({ whatsapp: false }));
    const b = new Borrador(10, { lineas: [linea(2, 1, false, 4)], avisar: Contacto.fromJson(rosa) });
    await e.enviar(clienteDe(e, 10), b);
    expect([e.avisos.length, e.destinos.size]).toEqual([0, 0]);
  });

  it('forgets the remembered contact when the draft notifies nobody', async () => {
    const { e } = await abierto();
    e.destinos.set(10, Contacto.fromJson(rosa));
    await e.enviar(clienteDe(e, 10), new Borrador(10, { lineas: [linea(2, 1, false, 4)] }));
    expect([e.avisos.length, e.destinos.size]).toEqual([0, 0]);
    expect(await documento(e, 'avisos')).toMatchObject({ destinos: {} });
  });
});

describe('repetir', () => {
  const pasado = (lineas: Json[]) => new Pedido({ datos: { id: 7, cliente: 10, lineas } });

  it('skips gifts, counts products no longer sold, and takes whole boxes as boxes', () => {
    const e = instalado();
    const faltan = e.repetir(
      clienteDe(e, 10),
      pasado([
        { id: 2, cant: 1, precio: 0, regalo: true },
        { id: 99, cant: 5, precio: 1 },
        { id: 1, cant: 24, precio: 1.1 },
      ]),
    );
    expect(faltan).toBe(1);
    expect(e.borradores.get(10)?.toJson()).toMatchObject({
      plazo: 1,
      // The client's last price wins over the one of the old order.
      lineas: [{ p: 1, c: 2, k: true, x: 1.5 }],
    });
  });

  it.each<[string, number, Json, Json]>([
    [
      '30 units in boxes of 12 as units',
      10,
      { id: 1, cant: 30, precio: 1.1 },
      { p: 1, c: 30, k: false, x: 1.5 },
    ],
    [
      'a product without a price today at the old price',
      11,
      { id: 3, cant: 40, precio: 0.45 },
      { p: 3, c: 2, k: true, x: 0.45 },
    ],
  ])('takes %s', (_, cliente, vieja, nueva) => {
    const e = instalado({ precios: {} });
    e.repetir(clienteDe(e, cliente), pasado([vieja]));
    expect(e.borradores.get(cliente)?.lineas.map((l) => l.toJson())).toEqual([nueva]);
  });
});

describe('queued orders', () => {
  /** A draft sent while the server refuses it: it stays queued with the reason. */
  async function rechazado(b: Borrador) {
    const r = await abierto();
    r.s.rechazarPedido(1, 'El cliente tiene deuda vencida.');
    const envio = await r.e.enviar(clienteDe(r.e, b.cliente), b);
    expect(envio).toEqual({
      como: 'rechazado',
      pedido: r.e.cola[0],
      motivo: 'El cliente tiene deuda vencida.',
    });
    return r;
  }

  const original = () =>
    new Borrador(10, {
      lineas: [linea(1, 3, true, 1.25), linea(2, 5, false, 4)],
      nota: 'Pasar temprano',
      entrega: 5,
      plazo: 2,
      almacen: 4,
      avisar: Contacto.fromJson(rosa),
    });

  it('a refused order keeps its reason, and corregir gives back the draft it was sent from', async () => {
    const { e, p } = await rechazado(original());
    const [pedido] = e.cola;
    expect([pedido?.estado, pedido?.error, interno(e).pedidos]).toEqual([
      'error',
      'El cliente tiene deuda vencida.',
      [],
    ]);
    e.borradores.set(10, new Borrador(10, { nota: 'otro' }));

    await e.corregir(pedido as Pedido);
    expect(e.borradores.get(10)?.toJson()).toEqual(original().toJson());
    expect([e.cola.length, e.avisos.length]).toEqual([0, 0]);
    const despues = new Estado(p);
    await despues.iniciar();
    expect([despues.cola.length, despues.avisos.length, despues.borradores.get(10)?.nota]).toEqual([
      0,
      0,
      'Pasar temprano',
    ]);
  });

  it('a draft sent again after its order was refused gets the refusal, and the order stays once', async () => {
    const b = original();
    const { e } = await rechazado(b);
    const envio = await e.enviar(clienteDe(e, 10), b);
    expect(envio).toEqual({
      como: 'rechazado',
      pedido: e.cola[0],
      motivo: 'El cliente tiene deuda vencida.',
    });
    expect(e.cola).toHaveLength(1);
  });

  it('corregir of an order that is no longer queued changes nothing', async () => {
    const { e } = await rechazado(original());
    const pedido = e.cola[0] as Pedido;
    await e.corregir(new Pedido({ datos: pedido.datos, cuerpo: pedido.cuerpo }));
    expect([e.cola.length, e.borradores.size]).toEqual([1, 0]);
  });

  it('descartar is refused while the queue is being sent, and drops order and notices after', async () => {
    const { s, e, p } = await rechazado(original());
    const pedido = e.cola[0] as Pedido;
    await e.enviar(clienteDe(e, 11), new Borrador(11, { lineas: [linea(2, 1, false, 4)] }));
    const retenida = s.retener('nuevo');
    const otra = 'f'.repeat(32);
    e.cola.push(new Pedido({ datos: { clave: otra }, cuerpo: { clave: otra, cliente: 11, lineas: [] } }));
    const pasada = e.enviarCola();
    await retenida.llego;
    expect(await e.descartar(pedido)).toBe(false);
    retenida.soltar();
    await pasada;

    expect(await e.descartar(pedido)).toBe(true);
    expect([e.cola, e.avisos]).toEqual([[], []]);
    const despues = new Estado(p);
    await despues.iniciar();
    expect([despues.cola.length, despues.avisos.length]).toEqual([0, 0]);
  });
});

describe('anular', () => {
  async function conPedido() {
    const r = await abierto();
    await r.e.enviar(clienteDe(r.e, 11), new Borrador(11, { lineas: [linea(2, 1, false, 4)] }));
    return { ...r, pedido: interno(r.e).pedidos[0] as Pedido };
  }

  it('replaces the order with the server answer', async () => {
    const { e, pedido } = await conPedido();
    const anulado = await e.anular(pedido);
    expect([anulado.estado, interno(e).pedidos]).toEqual(['anulado', [anulado]]);
  });

  it.each<[string, 401 | { rechazo: string }, Partial<ApiError>, boolean]>([
    [
      'a refusal unchanged',
      { rechazo: 'Ya salió a reparto.' },
      { codigo: 422, mensaje: 'Ya salió a reparto.' },
      false,
    ],
    ['a 401 after ending the session', 401, { codigo: 401 }, true],
  ])('fails with %s', async (_, falla, error, vencida) => {
    const { s, e, pedido } = await conPedido();
    s.fallar('anular', falla);
    const fallo = await e.anular(pedido).catch((x: unknown) => x);
    expect(fallo).toBeInstanceOf(ApiError);
    expect(fallo).toMatchObject(error);
    expect([e.vencida, e.token === null, interno(e).pedidos]).toEqual([vencida, vencida, [pedido]]);
  });
});

describe('keys', () => {
  it('nuevaClave gives 32 lowercase hexadecimal digits, different each time', () => {
    const claves = new Set(Array.from({ length: 50 }, () => nuevaClave()));
    expect(claves.size).toBe(50);
    for (const clave of claves) expect(clave).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each<[Json, string]>([
    [{ id: 7, clave: 'a'.repeat(32) }, 'a'.repeat(32)],
    [{ id: 7, clave: '' }, '#7'],
    [{ id: 7 }, '#7'],
    [{ clave: null }, '#0'],
  ])('claveDeAvisos of %j is %j', (datos, clave) => {
    expect(claveDeAvisos(new Pedido({ datos }))).toBe(clave);
  });
});
