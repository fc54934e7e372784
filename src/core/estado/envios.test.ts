/*
 * Drives an Estado against a simulated server to check what the phone keeps when sending fails:
 * orders, notices, contacts and favourites. A test usually signs in with `abierto`, makes a route
 * fail, refuse or wait, acts, and then compares what the phone holds in memory and on disk with
 * the requests the server saw. Restarts are played by opening a second Estado on the same platform
 * `p`, so only what reached the disk carries over. Retries hang on one timer, `interno(e).vigia`,
 * which the tests advance by hand. The ranking tests need no server: they install a payload with
 * `poner` and read `principales`.
 */
import { describe, expect, it, vi } from 'vitest';
import { plataformaDePrueba } from '../../../pruebas/plataforma';
import {
  abierto,
  cargaDePrueba,
  clienteDe,
  datosGuardados,
  documento,
  enCalma,
  type Falla,
  firmado,
  hastaQue,
  relojDeReintentos,
  rosa,
} from '../../../pruebas/servidor';
import { ApiError } from '../../data/api';
import type { Json } from '../../data/json';
import { Aviso, Borrador, Contacto, Linea, type Pedido } from '../../data/modelos';
import { type Envio, Estado } from '../estado';
import { poner } from './datos';
import { desvigilar, mandarFavoritos } from './envios';
import { interno } from './interno';

// The tests move time with `vi.advanceTimersByTimeAsync`, which works only on faked timers, and
// nothing else in this file fakes them.
relojDeReintentos();

/** A draft of one box of product 1, notifying `avisar` when given. */
const borrador = (cliente: number, avisar: Contacto | null = null) =>
  new Borrador(cliente, {
    lineas: [new Linea({ producto: 1, cantidad: 1, enCajas: true, porUno: 1.25 })],
    avisar,
  });

/**
 * Builds a new draft on each call, so two calls for one client are two orders. The client is
 * looked up in `e` at that moment, which needs its data already installed.
 */
const enviar = (e: Estado, cliente: number, avisar: Contacto | null = null) =>
  e.enviar(clienteDe(e, cliente), borrador(cliente, avisar));

/** The server's record of an order sent; the test fails when it was not sent. */
function registro(envio: Envio): Pedido {
  // The throw also narrows the union, so that `pedido` can be read below. Its message carries the
  // outcome, such as `en_cola` or `sin_guardar`.
  if (envio.como !== 'enviado') throw new Error(`No se envió: ${envio.como}`);
  return envio.pedido;
}

/** Fires the retry timer and waits for the passes it starts. */
async function reintento(e: Estado): Promise<void> {
  // With no timer armed, advancing the clock would send nothing and the later checks would fail
  // without saying why.
  expect(interno(e).vigia).not.toBeNull();
  await vi.advanceTimersByTimeAsync(20_000);
  await enCalma(e);
}

const claves = (pedidos: readonly Pedido[]) => pedidos.map((p) => p.clave);

describe('the order queue', () => {
  it('keeps an order through a restart without signal and sends it once after it', async () => {
    const { s, e, p } = await abierto();
    s.fallar('nuevo', 'cortar');
    expect((await enviar(e, 10)).como).toBe('en_cola');
    const clave = e.cola[0]?.clave;
    // The first Estado is given up here. Its retry must not fire beside the second one's, because
    // the requests are counted below.
    desvigilar(e);

    const { e: despues } = await firmado(s, p);
    expect(claves(interno(despues).pedidos)).toEqual([clave]);
    expect([despues.cola, await documento(despues, 'cola')]).toEqual([[], []]);
    expect(s.pedidos.map((x) => x.clave)).toEqual([clave]);
    // Two requests with one key: the one that was cut and its repeat after the restart. The server
    // keeps a single order.
    expect(s.de('nuevo').map((v) => v.cuerpo?.clave)).toEqual([clave, clave]);
  });

  it('writes, for an order accepted and its notice sent, only the small documents, never the received data', async () => {
    const { s, e, p } = await abierto();
    const escritos = new Set<string>();
    // Taken before they are replaced, so the wrappers can still pass each write on and the store
    // works as usual.
    const { escribir, escribirTrozos } = p.carpeta;
    p.carpeta.escribir = (nombre, texto) => {
      // Strips the ending, so `cola.json.tmp` and `cola.json` both count as `cola`.
      escritos.add(nombre.replace(/\.json(\.tmp)?$/, ''));
      return escribir(nombre, texto);
    };
    // Both ways of writing are watched; otherwise a document written in pieces would go unnoticed
    // and the check could pass wrongly.
    p.carpeta.escribirTrozos = (nombre, trozos) => {
      escritos.add(nombre.replace(/\.json(\.tmp)?$/, ''));
      return escribirTrozos?.(nombre, trozos) ?? Promise.resolve();
    };
    registro(await enviar(e, 10, Contacto.fromJson(rosa)));
    // The notice goes after the order's answer, so waiting for `enviar` alone does not cover it.
    await hastaQue(e, () => e.avisos.length === 0);
    await e.almacen.esperarTodo();
    expect(s.de('whatsapp')).toHaveLength(1);
    // The absence of `datos` is the point: a confirmed order goes into `cambios`, and the large
    // text stays as it was received. The names are sorted because the order of the writes is not
    // being tested.
    expect([...escritos].sort()).toEqual(['avisos', 'borradores', 'cambios', 'cola']);
    // The order and its notice's state are kept beside it all the same.
    const despues = (await firmado(s, p)).e;
    expect(interno(despues).pedidos[0]?.datos.avisos).toEqual([
      expect.objectContaining({ estado: 'enviando' }),
    ]);
  });

  it('tells once the order is queued and on disk, before it goes; never when the phone cannot keep it', async () => {
    const { s, e, p } = await abierto();
    const { escribir } = p.carpeta;
    let enDisco: unknown = null;
    p.carpeta.escribir = async (nombre, texto) => {
      await escribir(nombre, texto);
      // Set only once the write has finished, so a count seen in `alEncolar` means that the order
      // is already on disk. The prefix also matches a temporary name.
      if (nombre.startsWith('cola.json')) enDisco = JSON.parse(texto);
    };
    const vistos: unknown[] = [];
    // Records three things at the moment of the call: the keys queued in memory, the number of
    // orders on disk and the requests sent so far. The expected 1 and 0 mean stored but not yet
    // sent.
    const alEncolar = () =>
      vistos.push([e.cola.map((x) => x.clave), (enDisco as Json[] | null)?.length, s.de('nuevo').length]);
    const envio = await e.enviar(clienteDe(e, 10), borrador(10), { alEncolar });
    expect(vistos).toEqual([[[registro(envio).clave], 1, 0]]);

    // Only the queue's document fails; the rest are still written. So `sin_guardar` can come only
    // from the order not being kept.
    p.carpeta.escribir = (nombre, texto) =>
      nombre.startsWith('cola') ? Promise.reject(new Error('lleno')) : escribir(nombre, texto);
    const llamado = vi.fn();
    expect((await e.enviar(clienteDe(e, 11), borrador(11), { alEncolar: llamado })).como).toBe('sin_guardar');
    expect(llamado).not.toHaveBeenCalled();
  });

  it('sends again with the same key after a lost answer, and the order is there once', async () => {
    const { s, e } = await abierto();
    s.fallar('nuevo', 'perder');
    expect((await enviar(e, 10)).como).toBe('en_cola');
    // The server took the order although the phone counts it as queued. Only the repeated key
    // keeps the retry from creating a second one.
    expect(s.pedidos).toHaveLength(1);

    await reintento(e);
    expect(e.cola).toEqual([]);
    expect(interno(e).pedidos.map((x) => x.datos)).toEqual(s.pedidos);
    const [primera, segunda] = s.de('nuevo');
    // The whole body is compared, not just the key: a retry repeats the order exactly as it was
    // first sent.
    expect(segunda?.cuerpo).toEqual(primera?.cuerpo);
  });

  // The columns are the failure, the clients of the requests seen before the retry, and the
  // clients of the orders the server has after it.
  it.each<[string, Falla, number[], number[]]>([
    ['no signal', 'cortar', [10, 10], [10, 11]],
    ['a server error', 500, [10, 10], [10, 11]],
    // The session ended: nothing more is sent, and nothing is lost.
    ['a 401', 401, [10], []],
  ])(
    'after %s keeps the orders, stops the pass, and retries 20 seconds later',
    async (_, falla, vistos, pedidos) => {
      const { s, e } = await abierto();
      // Two failures, one for each `enviar`. Without signal, the second call starts again at
      // client 10 and stops there, giving 10, 10 and never 11. After a 401 there is no session, so
      // the second call sends nothing and only one 10 is seen.
      s.fallar('nuevo', falla, 2);
      await enviar(e, 10);
      await enviar(e, 11);
      // Each pass stopped at the first order.
      expect(s.de('nuevo').map((v) => v.cuerpo?.cliente)).toEqual(vistos);
      expect(e.cola.map((x) => x.estado)).toEqual(['por_enviar', 'por_enviar']);
      expect([e.vencida, e.token === null]).toEqual([falla === 401, falla === 401]);

      // One millisecond short of the delay: nothing may go yet.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(s.de('nuevo')).toHaveLength(vistos.length);
      await reintento(e);
      expect(s.pedidos.map((x) => x.cliente)).toEqual(pedidos);
      // After a 401 both orders stay, 2 - 0 = 2, and the timer is not armed again, since no pass
      // can succeed without a session. In the other cases 2 - 2 leaves the queue empty.
      expect([e.cola.length, interno(e).vigia]).toEqual([2 - pedidos.length, null]);
    },
  );

  it('with three queued and the second refused, sends the first and third and keeps the second', async () => {
    const { s, e, p } = await abierto();
    // Each of the three calls tries client 10 first, is cut and stops there. That uses up the
    // three failures without trying 11 or 12.
    s.fallar('nuevo', 'cortar', 3);
    for (const cliente of [10, 11, 12]) await enviar(e, cliente);
    s.rechazarPedido(2, 'Ese cliente no tiene crédito.');

    await e.enviarCola();
    // The latest accepted order comes first, so 12 precedes 10. The refusal of 11 did not stop the
    // pass, as a lost signal would.
    expect(interno(e).pedidos.map((x) => x.cliente)).toEqual([12, 10]);
    expect(e.cola.map((x) => [x.cliente, x.estado, x.error])).toEqual([
      [11, 'error', 'Ese cliente no tiene crédito.'],
    ]);
    expect(await documento(e, 'cola')).toEqual([e.cola[0]?.toJson()]);
    // A refused order is not tried again by itself.
    expect(interno(e).vigia).toBeNull();
    await e.enviarCola();
    // Three cut requests for client 10 plus one each for 10, 11 and 12 make six. The second
    // `enviarCola` adds none, because the refused order is skipped.
    expect(s.de('nuevo')).toHaveLength(6);

    const despues = new Estado(p);
    await despues.iniciar();
    await enCalma(despues);
    expect(despues.cola.map((x) => x.error)).toEqual(['Ese cliente no tiene crédito.']);
    expect(interno(despues).pedidos.map((x) => x.cliente)).toEqual([12, 10]);
  });

  it('takes into a running pass the order sent meanwhile, and both callers get their answers', async () => {
    const { s, e } = await abierto();
    const retenida = s.retener('nuevo');
    const primero = enviar(e, 10);
    // Once the request has arrived the pass is surely running, so the next order has to join it.
    await retenida.llego;
    const segundo = enviar(e, 11);
    retenida.soltar();
    expect(registro(await primero).cliente).toBe(10);
    expect(registro(await segundo).cliente).toBe(11);
    // Exactly one request per order: the second call did not send the first order again.
    expect(s.de('nuevo')).toHaveLength(2);
  });

  it('keeps an accepted order through a "/sync" built before it and through a restart', async () => {
    const { s, e, p } = await abierto();
    const sync = s.retener('sync');
    const refresco = e.refrescar();
    // The order must be confirmed after this point. `refrescar` empties the list of changes just
    // before asking for the payload, and what is confirmed later is what `instalar` adds to an
    // answer that lacks it.
    await sync.llego;
    s.fallar('whatsapp', 'cortar');
    const pedido = registro(await enviar(e, 10, Contacto.fromJson(rosa)));
    // Lets both the order and its cut notice settle before the payload is released, so the refresh
    // meets a finished change.
    await hastaQue(e, () => !e.enviando && !interno(e).avisando);
    sync.soltar();
    await refresco;
    expect(claves(interno(e).pedidos)).toEqual([pedido.clave]);
    desvigilar(e);

    // Restarted without signal, its notice still finds the order, and goes once the signal is back.
    s.fallar('sync', 'cortar');
    s.fallar('whatsapp', 'cortar');
    const despues = new Estado(p);
    await despues.iniciar();
    await enCalma(despues);
    // With "/sync" cut, the order can come only from the phone: the stored text with its recorded
    // changes applied.
    expect([claves(interno(despues).pedidos), despues.avisos.length]).toEqual([[pedido.clave], 1]);
    await reintento(despues);
    expect([despues.avisos, s.pedidos[0]?.avisos]).toEqual([
      [],
      [expect.objectContaining({ tel: rosa.tel })],
    ]);
  });

  it.each<[string, number, string[]]>([
    ['5 minutes after the data sends the queue only', 5, ['nuevo']],
    ['11 minutes after the data refreshes', 11, ['nuevo', 'sync']],
  ])('coming back %s', async (_, minutos, rutas) => {
    const { s, e } = await abierto();
    s.fallar('nuevo', 'cortar');
    await enviar(e, 10);
    const antes = s.vistos.length;
    // The data is made older instead of moving the clock, which would fire the 20-second retry and
    // add requests of its own.
    e.hora = new Date(Date.now() - minutos * 60_000);
    await e.alVolver();
    await enCalma(e);
    // Even when the data is refreshed the order goes first, because `refrescar` sends the queue
    // before it asks for "/sync".
    expect(s.vistos.slice(antes).map((v) => v.ruta)).toEqual(rutas);
  });
});

describe('notices', () => {
  it('waits while its order is queued and goes after the order is accepted', async () => {
    const { s, e } = await abierto();
    s.fallar('nuevo', 'cortar');
    await enviar(e, 10, Contacto.fromJson(rosa));
    const aviso = e.avisos[0] as Aviso;
    // The notice can already be found from its queued order, yet nothing has been sent for it.
    expect([e.avisosDe(e.cola[0] as Pedido), s.de('whatsapp')]).toEqual([[aviso], []]);

    await reintento(e);
    expect(s.vistos.slice(-2).map((v) => [v.ruta, v.cuerpo])).toEqual([
      ['nuevo', expect.objectContaining({ clave: aviso.pedido })],
      ['whatsapp', { clave: aviso.clave, tel: rosa.tel, nombre: 'Rosa Quispe' }],
    ]);
    expect(e.avisos).toEqual([]);
    expect(interno(e).pedidos[0]?.datos.avisos).toEqual([
      expect.objectContaining({ clave: aviso.clave, estado: 'enviando' }),
    ]);
    expect((await documento(e, 'avisos')) as Json).toMatchObject({ cola: [] });
    expect(((await datosGuardados(e)) as Json).pedidos).toEqual([s.pedidos[0]]);
    expect(interno(e).vigia).toBeNull();
  });

  it('disappears when its order is neither queued nor known to the server', async () => {
    const { s, e } = await abierto();
    // Placed by hand, with the key of an order that is neither in the queue nor in the payload.
    e.avisos.push(
      new Aviso({ clave: 'b'.repeat(32), pedido: 'x'.repeat(32), cliente: 10, a: Contacto.fromJson(rosa) }),
    );
    // The queue is empty, yet the pass still goes through the notices and drops this one without a
    // request.
    await e.enviarCola();
    await enCalma(e);
    expect([e.avisos, s.de('whatsapp')]).toEqual([[], []]);
  });

  it('keeps a refusal, and avisar again replaces the refused notice', async () => {
    const { s, e } = await abierto();
    const pedido = registro(await enviar(e, 10));
    s.fallar('whatsapp', { rechazo: 'Ese número no tiene WhatsApp.' });
    // A refused notice does not reject the call: the message stays on the notice itself, where
    // `avisosDe` finds it.
    await e.avisar(pedido, Contacto.fromJson(rosa));
    expect(e.avisosDe(pedido).map((a) => a.error)).toEqual(['Ese número no tiene WhatsApp.']);
    expect(interno(e).vigia).toBeNull();

    const otro = new Contacto({ nombre: 'Juan', tel: '+51911222333' });
    await e.avisar(pedido, otro);
    // Empty means that both are gone: the refused notice was replaced, and the new one left the
    // list once it was accepted.
    expect(e.avisos).toEqual([]);
    expect(s.de('whatsapp').map((v) => v.cuerpo?.tel)).toEqual([rosa.tel, otro.tel]);
  });

  it('stays sent when a refresh brings a payload built before the confirmation', async () => {
    const { s, e } = await abierto();
    const pedido = registro(await enviar(e, 10));
    const sync = s.retener('sync');
    const refresco = e.refrescar();
    // The payload is asked for before the notice is confirmed, so the confirmation has to be
    // applied on top of it when it arrives.
    await sync.llego;
    await e.avisar(pedido, Contacto.fromJson(rosa));
    sync.soltar();
    await refresco;
    const enviado = [expect.objectContaining({ tel: rosa.tel, estado: 'enviando' })];
    expect(interno(e).pedidos[0]?.avisos).toEqual(enviado);
    expect((((await datosGuardados(e)) as Json).pedidos as Json[])[0]?.avisos).toEqual(enviado);
  });
});

describe('contacts', () => {
  const juan = '+51911222333';

  it('saved without signal shows at once, survives a refresh and a restart, and is sent later', async () => {
    const { s, e, p } = await abierto();
    // More failures than the test can use up, so each attempt is cut until `reparar`.
    s.fallar('contacto', 'cortar', 99);
    const hecho = await e.guardarContacto(clienteDe(e, 11), juan, null, 'Juan');
    expect(hecho).toEqual(new Contacto({ nombre: 'Juan', tel: juan }));
    // Looks the client up on each call, because a refresh installs new client objects and an old
    // reference would still show the old contacts.
    const tels = (x: Estado) => clienteDe(x, 11).contactos.map((c) => c.tel);
    expect(tels(e)).toEqual([juan]);

    // The payload does not have the contact; `instalar` puts the waiting ones back on the new
    // clients through `ponerContactos`.
    await e.refrescar();
    await enCalma(e);
    expect(tels(e)).toEqual([juan]);
    desvigilar(e);

    const { e: despues } = await firmado(s, p);
    expect([tels(despues), despues.contactos.length]).toEqual([[juan], 1]);
    s.reparar();
    await reintento(despues);
    expect(s.contactosDe(11)).toEqual([expect.objectContaining({ nombre: 'Juan', tel: juan })]);
    // The waiting contact, which had no id, gives way to the server's own record instead of
    // standing beside it.
    expect([despues.contactos, clienteDe(despues, 11).contactos]).toEqual([
      [],
      [Contacto.fromJson(s.contactosDe(11)[0])],
    ]);
    expect(interno(despues).vigia).toBeNull();
  });

  it('refused disappears from the client and the error reaches the caller', async () => {
    const { s, e } = await abierto();
    s.fallar('contacto', { rechazo: 'Ese número ya es de otro cliente.' });
    // Turns the rejection into a value so that it can be checked twice. A contact that is cut
    // resolves and waits; one that is refused rejects.
    const fallo = await e.guardarContacto(clienteDe(e, 10), juan, null, '').catch((x: unknown) => x);
    expect(fallo).toBeInstanceOf(ApiError);
    expect(fallo).toMatchObject({ codigo: 422, mensaje: 'Ese número ya es de otro cliente.' });
    expect([clienteDe(e, 10).contactos, e.contactos]).toEqual([[Contacto.fromJson(rosa)], []]);
  });

  it('changing a number keeps its id and name, and the server answer replaces the list', async () => {
    const { s, e } = await abierto();
    const cliente = clienteDe(e, 10);
    const hecho = await e.guardarContacto(cliente, juan, cliente.contactos[0] ?? null, '');
    expect(hecho).toEqual(new Contacto({ id: 1, nombre: 'Rosa Quispe', tel: juan }));
    // The empty name is sent as it is, together with the id of the contact being changed, and the
    // result still carries the old name.
    expect(s.de('contacto').map((v) => v.cuerpo)).toEqual([{ contacto: 1, nombre: '', tel: juan }]);
    expect(((await datosGuardados(e)) as { clientes: Json[] }).clientes[0]?.contactos).toEqual(
      s.contactosDe(10),
    );
  });

  it('a change saved behind an older one that the server refuses is still sent, and not reported', async () => {
    const { s, e } = await abierto();
    s.fallar('contacto', 'cortar');
    await e.guardarContacto(clienteDe(e, 12), '+51955444333', null, 'Ana');
    // The older change, for client 12, goes first and takes this refusal. The caller saving for
    // client 11 must not receive an error that is not its own.
    s.fallar('contacto', { rechazo: 'Número no válido.' });

    const hecho = await e.guardarContacto(clienteDe(e, 11), juan, null, 'Juan');
    expect(hecho).toMatchObject({ tel: juan, nombre: 'Juan' });
    expect(hecho.id).toBeGreaterThan(0);
    // The refused contact leaves client 12, the accepted one stays on client 11 with the server's
    // id, and nothing is left waiting.
    expect([clienteDe(e, 12).contactos, clienteDe(e, 11).contactos, e.contactos]).toEqual([[], [hecho], []]);
  });

  it('a change of the same client still waiting shows after an earlier one is confirmed', async () => {
    const { s, e } = await abierto();
    s.fallar('contacto', 'cortar');
    await e.guardarContacto(clienteDe(e, 11), juan, null, 'Juan');
    // The earlier change goes through; the later one then meets no signal.
    const retenida = s.retener('contacto');
    const guardado = e.guardarContacto(clienteDe(e, 11), '+51955444333', null, 'Ana');
    await retenida.llego;
    // Set while the first request is held, so that the cut falls on the next one.
    s.fallar('contacto', 'cortar');
    retenida.soltar();
    await guardado;
    // The answer to the first change replaces the client's list and does not know the second. That
    // one has to be added again, still without a server id.
    expect(clienteDe(e, 11).contactos.map((c) => [c.id > 0, c.tel])).toEqual([
      [true, juan],
      [false, '+51955444333'],
    ]);
    expect(e.contactos.map((c) => c.tel)).toEqual(['+51955444333']);
  });
});

describe('favourites', () => {
  it('marked twice quickly sends the final set, and a refresh meanwhile keeps it', async () => {
    const { s, e } = await abierto();
    const retenida = s.retener('favoritos');
    e.marcar(clienteDe(e, 10));
    await retenida.llego;
    // Marked while the request with only client 10 is under way; its answer must not count as
    // accepting this newer set.
    e.marcar(clienteDe(e, 11));
    const refresco = e.refrescar();
    retenida.soltar();
    await refresco;

    expect(s.de('favoritos').map((v) => v.cuerpo)).toEqual([{ clientes: [10] }, { clientes: [10, 11] }]);
    // `instalar` takes the payload's favourites only when none are waiting to be sent, so an older
    // set cannot undo the second mark.
    expect([[...e.favoritos], e.favoritosPorMandar, s.favoritos]).toEqual([[10, 11], false, [10, 11]]);
    const prefs = await e.plataforma.preferencias();
    expect([prefs.lista('favoritos'), prefs.bool('favoritos_por_mandar')]).toEqual([['10', '11'], false]);
  });

  it('not accepted stay marked to be sent by the next refresh', async () => {
    const { s, e } = await abierto();
    s.fallar('favoritos', 500);
    e.marcar(clienteDe(e, 12));
    await mandarFavoritos(e);
    expect([e.favoritosPorMandar, s.favoritos]).toEqual([true, []]);
    await e.refrescar();
    // `refrescar` sends the waiting favourites before asking for "/sync", so the payload already
    // includes client 12.
    expect([[...e.favoritos], e.favoritosPorMandar, s.favoritos]).toEqual([[12], false, [12]]);
  });
});

describe('principales', () => {
  const cliente = (id: number, compras: number, hace: number) => ({
    id,
    lista: 1,
    plazo: 1,
    nombre: `CLIENTE ${id}`,
    dir: '',
    zona: '',
    entregas: [],
    suele: [],
    compras,
    ult: [[hace, []]],
  });
  // Ids 1 to 10: weight falls with the id; clients 9 and 10 bought only once.
  const clientes = Array.from({ length: 10 }, (_, i) => cliente(i + 1, i < 8 ? 3 : 1, (i + 1) * 10));

  // The two lists share six places: three favourites leave three for the frequent ones, and six
  // leave none. Favourites come out by weight, not in the order they were marked, so 6, 2, 9 gives
  // 2, 6, 9. Client 9 appears as a favourite although one purchase is too few to be frequent.
  it.each<[number[], number[], number[]]>([
    [
      [6, 2, 9],
      [2, 6, 9],
      [1, 3, 4],
    ],
    [
      [5, 1],
      [1, 5],
      [2, 3, 4, 6],
    ],
    [[1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6], []],
    [[], [], [1, 2, 3, 4, 5, 6]],
  ])('with the favourites %j gives %j and the frequent %j', (favoritos, esperados, frecuentes) => {
    const e = new Estado(plataformaDePrueba());
    poner(e, cargaDePrueba({ clientes }));
    e.favoritos = new Set(favoritos);
    const [f, m] = e.principales;
    expect([f.map((c) => c.id), m.map((c) => c.id)]).toEqual([esperados, frecuentes]);
  });

  it('ranks a list in any order, ties by their place, and follows a change of favourites', () => {
    // Weights by age: ties between 11 and 12, 13 and 14; mixed with the clients above, out of order.
    const otros = [cliente(11, 2, 15), cliente(12, 2, 15), cliente(13, 5, 25), cliente(14, 2, 25)];
    const e = new Estado(plataformaDePrueba());
    poner(e, cargaDePrueba({ clientes: [clientes[3], ...otros, clientes[0], clientes[8], clientes[1]] }));
    e.favoritos = new Set([4]);
    const ids = () => e.principales.map((lista) => lista.map((c) => c.id));
    // One favourite leaves five places, filled by ages 10, 15, 15, 20 and 25. Client 13 takes the
    // last over 14 because it stands earlier in the list, and 9 is left out with its single
    // purchase.
    expect(ids()).toEqual([[4], [1, 11, 12, 2, 13]]);
    // The same object, not just an equal one: with nothing changed, the ranking is not worked out
    // again.
    expect(e.principales).toBe(e.principales);
    e.favoritos = new Set([11, 13]);
    // With two favourites, four places remain. Client 4, no longer a favourite and with age 40,
    // falls behind 1, 12, 2 and 14 and disappears from both lists.
    expect(ids()).toEqual([
      [11, 13],
      [1, 12, 2, 14],
    ]);
  });
});

describe('ponerCelular', () => {
  it('stores the number the server answers, also in the stored data', async () => {
    const { s, e } = await abierto();
    await e.ponerCelular('+51999888777');
    expect([e.celular, s.celular, ((await datosGuardados(e)) as Json).celular]).toEqual([
      '+51999888777',
      '+51999888777',
      '+51999888777',
    ]);
  });

  it('passes a refusal on', async () => {
    const { s, e } = await abierto();
    s.fallar('yo', { rechazo: 'Ese celular no es válido.' });
    await expect(e.ponerCelular('123')).rejects.toMatchObject({ codigo: 422 });
    // The number changes only with an accepted answer, so a refusal leaves the old one, here
    // empty.
    expect(e.celular).toBe('');
  });
});
