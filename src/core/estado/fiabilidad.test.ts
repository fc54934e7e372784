// The salesperson's work against the demo order server, in this process over real HTTP on
// loopback, with its fault injection and the app's real files: nothing queued is lost, nothing
// is recorded twice, whatever the signal, the server or a restart does in between.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { plataformaDePrueba } from '../../../pruebas/plataforma';
import { datosGuardados, documento, enCalma } from '../../../pruebas/servidor';
import { type Salida, Telefono } from '../../../pruebas/telefono';
import type { ReglaFalla } from '../../../servidor/fallas';
import { iniciarServidor, type OpcionesServidor, type Servidor } from '../../../servidor/servidor';
import type { Json } from '../../data/json';
import { Borrador, type Cliente, Contacto, Linea, type Pedido } from '../../data/modelos';
import { Estado } from '../estado';
import { bonito } from '../texto';
import { desvigilar } from './envios';
import { guardarAvisos, guardarCola } from './guardar';
import { interno } from './interno';

/**
 * The fault rules need this prefix because they match full request paths. The phone's recorded
 * requests carry paths without it, such as "/pedidos/nuevo", and the proxy strips it before
 * calling `cambiar`, so comparisons with "/sync" or "/pedidos/nuevo" must leave it out.
 */
const api = '/api/pedidos/v1';
const nuevo = `${api}/pedidos/nuevo`;
const contacto = `${api}/clientes/*/contacto`;

const rosa = new Contacto({ nombre: 'ROSA QUISPE', tel: '+51987654321' });

/**
 * Holds proxies as well as servers, which is why the type asks for nothing but `cerrar`.
 */
const servidores: { cerrar(): Promise<void> }[] = [];
const abiertas: Estado[] = [];

// The order matters: the apps settle while their servers still answer, and only then do the
// servers close. `desvigilar` has to follow `enCalma`, because the end of a queue pass or of a
// round of notices arms the 20-second retry again. `splice(0)` hands over the entries and empties
// the list, so the next test starts with none.
afterEach(async () => {
  for (const e of abiertas.splice(0)) {
    await enCalma(e);
    desvigilar(e);
  }
  await Promise.all(servidores.splice(0).map((s) => s.cerrar()));
});

/** A small proxy in front of the server that may rewrite the text of an answer on its way. */
async function proxy(s: Servidor, cambiar: (camino: string, texto: string) => string): Promise<string> {
  const px = createServer((req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => {
      const cabeceras: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        // These three headers belong to the connection between phone and proxy; `fetch` sets its
        // own for the second hop. Headers that Node gives as arrays are dropped too.
        if (typeof v === 'string' && !['host', 'content-length', 'connection'].includes(k)) cabeceras[k] = v;
      }
      // The body must be undefined, not an empty buffer, when nothing came: `fetch` rejects a GET
      // that carries a body.
      const cuerpo = trozos.length === 0 ? undefined : Buffer.concat(trozos);
      // If the server cuts the connection, `fetch` fails and the phone's connection is destroyed
      // in turn. An injected cut therefore still looks like a lost connection through the proxy,
      // not like an HTTP error.
      void fetch(s.url + (req.url ?? '/'), { method: req.method ?? 'GET', headers: cabeceras, body: cuerpo })
        .then(async (r) => {
          const texto = cambiar(new URL(req.url ?? '/', s.url).pathname.replace(api, ''), await r.text());
          // Only the status and the content type are passed back. The original length would no
          // longer fit a text that `cambiar` has rewritten.
          res.writeHead(r.status, { 'Content-Type': r.headers.get('content-type') ?? 'text/plain' });
          res.end(texto);
        })
        .catch(() => res.destroy());
    });
  });
  // Port 0 lets the system choose a free one, so the port can be read from `address()` only once
  // the proxy is listening.
  await new Promise<void>((listo) => px.listen(0, '127.0.0.1', listo));
  servidores.push({
    cerrar: () =>
      new Promise<void>((listo) => {
        px.close(() => listo());
        // `close` alone stops new connections but waits for the open ones to end, and kept-alive
        // connections could hold up the clean-up after the test.
        px.closeAllConnections();
      }),
  });
  return `http://127.0.0.1:${(px.address() as AddressInfo).port}`;
}

async function servidor(opciones: OpcionesServidor = {}): Promise<Servidor> {
  // The given options come last and win over these defaults. Several tests count on the 60
  // products to show that the data survived, so changing that number breaks them.
  const s = await iniciarServidor({ puerto: 0, ritmo: 0, productos: 60, clientes: 20, ...opciones });
  servidores.push(s);
  return s;
}

/** The app started on the phone, settled after what its start-up runs. */
async function abrir(tel: Telefono): Promise<Estado> {
  const e = new Estado(tel.plataforma);
  // Registered before `iniciar`, so that an app whose start-up fails is still settled and its
  // timer disarmed after the test.
  abiertas.push(e);
  await e.iniciar();
  await enCalma(e);
  return e;
}

/** A new phone with the app signed in as the demo user at a database of the server (or of a proxy of it). */
async function firmado(
  s: Servidor,
  db = s.bases[0]?.db ?? '',
  url = s.url,
): Promise<{ tel: Telefono; e: Estado }> {
  // `url` is separate from `s` so that the app can talk to a proxy while the test still inspects
  // the real server. The final `enCalma` matters to callers: they set faults or count requests
  // next, and leftover work from the sign-in would use up the faults or spoil the counts.
  const tel = new Telefono(plataformaDePrueba());
  const e = await abrir(tel);
  await e.usarEmpresa(url, db, '');
  await e.entrar('demo', 'demo');
  await enCalma(e);
  return { tel, e };
}

/** Kills the app in the middle of whatever it does and opens it again over what it left behind. */
async function reabrir(tel: Telefono, e: Estado): Promise<{ tel: Telefono; e: Estado }> {
  // The old app is settled and its retry disarmed before the new one opens over the same files.
  // Otherwise its timer could fire up to 20 seconds later and run a pass beside the new app's.
  const otro = tel.reabrir();
  await tel.calma();
  await enCalma(e);
  desvigilar(e);
  return { tel: otro, e: await abrir(otro) };
}

function de<T>(lista: readonly T[], n: number): T {
  // The index wraps round, so callers may pass a number of any size: with 20 clients, order 23
  // goes to client 3. An empty list gives `n % 0`, which is NaN, finds nothing and throws.
  const elegido = lista[n % lista.length];
  if (elegido === undefined) throw new Error('Lista vacía');
  return elegido;
}

/** The salesperson's order number `n`: a line put in the client's draft, then sent. Gives its key. */
async function pedir(e: Estado, n: number, avisar: Contacto | null = null): Promise<string> {
  const cliente = de(e.clientes, n);
  // With 20 clients and 60 products, order 23 takes client 3, product 161 % 60 = 41 and a quantity
  // of 1 + 3 = 4. As 7 shares no factor with 60, sixty consecutive orders use sixty different
  // products.
  const producto = de(e.productos, n * 7);
  const b = e.borrador(cliente);
  b.avisar = avisar;
  const precio = e.sugerido(cliente, producto)[0];
  e.ponerLinea(
    b,
    new Linea({ producto: producto.id, cantidad: 1 + (n % 5), enCajas: false, porUno: precio || 1 }),
  );
  const envio = await e.enviar(cliente, b);
  // An order the phone could not store is thrown as an error, so a test cannot mistake it for a
  // queued one.
  if (envio.como === 'sin_guardar') throw new Error(envio.motivo);
  // An accepted order gives its own record. One that is still waiting has just been added at the
  // end of the queue, so its key is read from there.
  return envio.pedido?.clave ?? e.cola.at(-1)?.clave ?? '';
}

/** Queues `n` orders while the server answers none of them. */
async function sinSenal(s: Servidor, e: Estado, n: number): Promise<string[]> {
  // Only the order route is cut, so sign-in, refreshes, contacts and notices still get through.
  // Lifting the rule starts no pass by itself: the orders stay queued until the test calls
  // `enviarCola` or does something else that sends them.
  const corte = s.fallas.poner({ tipo: 'corte', ruta: nuevo });
  const claves: string[] = [];
  for (let i = 0; i < n; i++) claves.push(await pedir(e, i));
  s.fallas.quitar(corte);
  return claves;
}

/** How many times the server holds each key among its orders. */
function enServidor(s: Servidor, claves: readonly string[]): number[] {
  // Counts in the server's default database and answers in the order of `claves`: 0 means the
  // order never arrived, 1 is the wanted result and 2 would be a duplicate. Orders that the demo
  // data already had are ignored, since their keys are not asked for.
  const cuenta = new Map<string, number>();
  for (const p of s.estado().pedidos.lista()) cuenta.set(p.clave, (cuenta.get(p.clave) ?? 0) + 1);
  return claves.map((c) => cuenta.get(c) ?? 0);
}

const datosDe = (pedidos: readonly Pedido[]) => pedidos.map((p) => p.datos);
const clavesDe = (pedidos: readonly Pedido[]) => pedidos.map((p) => p.clave);
const unaVez = (claves: readonly string[]) => claves.map(() => 1);

/** The keys that left again after the app had heard the server accept them. */
function reenviadas(salidas: readonly Salida[]): string[] {
  const aceptadas = new Set<string>();
  const otraVez: string[] = [];
  for (const salida of salidas) {
    if (salida.camino !== '/pedidos/nuevo') continue;
    const clave = String(salida.cuerpo?.clave);
    // The check comes before the key is added, or the accepted request itself would count as a
    // repeat. Answers of 500 and then 200 for one key report nothing; 200 followed by another
    // request reports it. Only the status is looked at, so a foreign page with status 200 would
    // count as an acceptance.
    if (aceptadas.has(clave)) otraVez.push(clave);
    if (salida.estado === 200) aceptadas.add(clave);
  }
  return otraVez;
}

/** Queue passes, one after another, until nothing sendable waits or the app is killed. */
async function hastaVaciar(tel: Telefono, e: Estado): Promise<void> {
  // A pass stops at the first order that cannot go, so every failed request needs a new pass,
  // started here at once instead of after the 20-second retry. Refused orders do not keep the loop
  // going, since no pass sends them. Without a token each pass returns immediately, and the cap of
  // 2000 ends the loop.
  for (let i = 0; i < 2000 && tel.vivo && e.cola.some((p) => p.error === ''); i++) await e.enviarCola();
  await enCalma(e);
}

/** Resolves when a request to the path leaves the phone. */
function alSalir(tel: Telefono, camino: string): Promise<void> {
  return new Promise((listo) => {
    // This takes the phone's single `alSalir` hook, replacing one set earlier, and must be in
    // place before the request is started. The hook stays afterwards, but resolving the promise
    // again has no effect.
    tel.alSalir = (salida) => {
      if (salida.camino === camino) listo();
    };
  });
}

/** A seeded generator of numbers in [0, 1) (mulberry32): the same run every time. */
function azar(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit number, and `>>> 0` on the result does the same
    // before the division, so the outcome is never negative and never reaches 1. Each generator
    // has its own state, so two with the same seed give the same sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A fault without its route, which the caller adds when it sets the rule.
 */
type Golpe = Omit<ReglaFalla, 'ruta'>;

/** What the server may do to an order, with its weight; "lenta" of no seconds is the normal answer. */
const golpes: readonly [Golpe, number][] = [
  [{ tipo: 'lenta', segundos: 0 }, 6],
  [{ tipo: 'sin_respuesta' }, 1],
  [{ tipo: 'lenta', segundos: 0.5 }, 1],
  [{ tipo: 'corte' }, 1],
  [{ tipo: 'error' }, 1],
  [{ tipo: 'error', estado: 502, html: true }, 1],
  [{ tipo: 'perdida' }, 2],
];

/** The phone's time limit for sending an order, in seconds; the slow answer above is past it. */
const limite = 0.2;

/** One fault per request, drawn by `azar`; at most `esperas` of them wait out the time limit. */
function plan(sorteo: () => number, n: number, esperas: number): Golpe[] {
  // The weights add up to 13, so 6 draws in 13 are normal answers. A draw of 0.5 gives r = 6.5:
  // taking off the 6 of the normal answer leaves 0.5, and the next weight of 1 brings it below
  // zero, which chooses "sin_respuesta".
  const peso = golpes.reduce((suma, [, w]) => suma + w, 0);
  const elegidos: Golpe[] = [];
  let esperados = 0;
  while (elegidos.length < n) {
    let r = sorteo() * peso;
    let golpe: Golpe = { tipo: 'corte' };
    for (const [g, w] of golpes) {
      // Assigned before the test on `r`, so the last fault is chosen even if rounding left `r` a
      // hair above zero after the final subtraction.
      golpe = g;
      r -= w;
      if (r < 0) break;
    }
    const espera = golpe.tipo === 'sin_respuesta' || (golpe.segundos ?? 0) > 0;
    // A waiting fault beyond the allowance is thrown away and drawn again, so the plan still
    // reaches `n` entries. With 10 waits at a limit of 0.2 seconds, the time-outs add about 2
    // seconds to the run.
    if (espera && esperados >= esperas) continue;
    if (espera) esperados++;
    elegidos.push(golpe);
  }
  return elegidos;
}

describe('the order queue against the demo server', () => {
  it('sends 200 orders queued offline through a misbehaving server and a restart, each recorded once', async () => {
    const s = await servidor();
    const primero = await firmado(s);
    const claves = await sinSenal(s, primero.e, 200);
    // Makes sure the cut came before the server recorded anything; otherwise the counts at the end
    // would not show that the later passes delivered the orders.
    expect(enServidor(s, claves)).toEqual(claves.map(() => 0));

    // Each rule serves one request. The plan has 260 and the app is killed at request 150, so
    // about 110 are left for the reopened app, which must also get through faults. Once they run
    // out, the server answers normally.
    for (const golpe of plan(azar(20250304), 260, 10)) {
      s.fallas.poner({ ...golpe, ruta: nuevo, metodo: 'POST', veces: 1 });
    }
    primero.tel.limitar('/pedidos/nuevo', limite);
    // The app is killed as its 150th request of the run leaves.
    let salidas = 0;
    primero.tel.alSalir = (salida) => {
      // `&&` keeps the counter to order requests. The kill falls after the request has left and
      // before its answer is heard, when the phone cannot know whether the server recorded the
      // order.
      if (salida.camino === '/pedidos/nuevo' && ++salidas === 150) primero.tel.matar();
    };
    await hastaVaciar(primero.tel, primero.e);
    // Without this check a run that emptied the queue before request 150 would pass without ever
    // having tried the restart.
    expect(primero.tel.vivo).toBe(false);

    const { tel, e } = await reabrir(primero.tel, primero.e);
    await hastaVaciar(tel, e);

    expect(e.cola).toEqual([]);
    expect(await documento(e, 'cola')).toEqual([]);
    expect(enServidor(s, claves)).toEqual(unaVez(claves));
    // The requests of both runs are joined in order, so an order accepted before the kill and sent
    // again by the reopened app would show. Repeats after a lost answer are allowed: the phone
    // never heard the acceptance.
    expect(reenviadas([...primero.tel.salidas, ...tel.salidas])).toEqual([]);
    // The passes themselves put each accepted order at the front of the list, and the comparison
    // covers content and order. The same comparison after the refresh checks that the server's own
    // list changes nothing.
    expect(datosDe(e.pedidos)).toEqual(s.estado().pedidos.lista());

    await e.refrescar();
    expect(e.errorAlRefrescar).toBe('');
    expect(datosDe(interno(e).pedidos)).toEqual(s.estado().pedidos.lista());
  }, 90_000); // a guard against a hang only: a loaded machine takes far longer than a quiet one

  it('keeps a refused order with its reason, sends the ones after it and never sends it again by itself', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const claves = await sinSenal(s, e, 3);
    const motivo = 'Este cliente tiene una deuda vencida.';
    // A delay of 0 seconds is a normal answer. It uses up the first order's request so that the
    // refusal falls on the second, which gives the counts 1, 0, 1 below.
    s.fallas.poner({ tipo: 'lenta', segundos: 0, ruta: nuevo, veces: 1 });
    s.fallas.poner({ tipo: 'rechazo', ruta: nuevo, veces: 1, mensaje: motivo });

    await e.enviarCola();
    await enCalma(e);
    const rechazados = (x: Estado) => x.cola.map((p) => [p.clave, p.estado, p.error]);
    expect(rechazados(e)).toEqual([[claves[1], 'error', motivo]]);
    expect(enServidor(s, claves)).toEqual([1, 0, 1]);

    // Four chances to send it again: a pass, a refresh, a restart and a pass in the reopened app.
    // Each pass skips the order because its stored `error` is not empty.
    await e.enviarCola();
    await e.refrescar();
    const despues = await reabrir(tel, e);
    await despues.e.enviarCola();
    await enCalma(despues.e);
    expect(rechazados(despues.e)).toEqual([[claves[1], 'error', motivo]]);
    // The refused order is still queued and comes before the server's orders. Those run newest
    // first, so the third order, accepted last, precedes the first.
    expect(despues.e.pedidos.map((p) => p.clave).slice(0, 3)).toEqual([claves[1], claves[2], claves[0]]);
    const intentos = [...tel.salidas, ...despues.tel.salidas].filter((x) => x.cuerpo?.clave === claves[1]);
    // One attempt in total, counting the time without signal: those passes stopped at the first
    // order, so the second one did not leave until the request that was refused.
    expect(intentos).toHaveLength(1);
  });

  it('ends the session on a 401 in the middle of a pass, keeps the rest and sends it once after signing in', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const claves = await sinSenal(s, e, 5);
    let salidas = 0;
    tel.alSalir = (salida) => {
      // Closing the sessions as the third request leaves makes that order meet the 401, so two
      // orders are accepted and three stay queued. The exact comparison makes it happen once:
      // after the new sign-in the count is already past 3.
      if (salida.camino === '/pedidos/nuevo' && ++salidas === 3) s.estado().cerrarSesiones();
    };

    await e.enviarCola();
    await enCalma(e);
    expect([e.token, e.vencida]).toEqual([null, true]);
    expect(clavesDe(e.cola)).toEqual(claves.slice(2));
    expect((await documento(e, 'cola')) as Json[]).toHaveLength(3);
    expect(enServidor(s, claves)).toEqual([1, 1, 0, 0, 0]);
    // An expired session takes the token but leaves the products, unlike signing out, which
    // empties the data.
    expect(e.productos).toHaveLength(60);

    // No pass is started here by the test: signing in has to send the waiting orders by itself.
    await e.entrar('demo', 'demo');
    await enCalma(e);
    expect([e.vencida, e.cola]).toEqual([false, []]);
    expect(enServidor(s, claves)).toEqual(unaVez(claves));
    expect(reenviadas(tel.salidas)).toEqual([]);
    expect(datosDe(e.pedidos)).toEqual(s.estado().pedidos.lista());
  });

  it('keeps the notice of an order accepted just before the app was killed writing its data', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const cliente = de(e.clientes, 0);
    const corte = s.fallas.poner({ tipo: 'corte', ruta: nuevo });
    const clave = await pedir(e, 0, rosa);
    s.fallas.quitar(corte);
    // Kept before the restart, to prove that the notice the server gets in the end is this very
    // one and not a new one made by the reopened app.
    const aviso = e.avisos[0]?.clave;
    // Accepted, and the app is killed while the change to the stored data is still being
    // written: the queue on disk must still hold the order, so the notice's order is not lost.
    const escritura = tel.retenerEscritura('cambios');
    // Not awaited, because the pass cannot end while the write is held: with a notice waiting for
    // the order, `_recorrer` waits for the stored data before it writes the queue without the
    // order.
    void e.enviarCola();
    await escritura.llego;
    const despues = await reabrir(tel, e);
    // The queue on disk still holds the order, so it is sent a second time under the same key. The
    // server keeps a single record, and the notice finds its order there.
    await despues.e.enviarCola();
    await enCalma(despues.e);
    const pedido = s
      .estado()
      .pedidos.lista()
      .find((p) => p.clave === clave);
    expect(pedido?.cliente).toBe(cliente.id);
    expect(pedido?.avisos.map((x) => x.clave)).toEqual([aviso]);
    expect(despues.e.avisos).toEqual([]);
  });
});

describe('notices and contacts against the demo server', () => {
  it.each([
    ['chosen with the order', rosa],
    ['asked for the queued order', null],
  ])(
    'holds a notice %s while the order waits and sends it in the pass after it is accepted',
    async (_, elegido) => {
      const s = await servidor();
      const { tel, e } = await firmado(s);
      const corte = s.fallas.poner({ tipo: 'corte', ruta: nuevo });
      const clave = await pedir(e, 0, elegido);
      const [enCola] = e.cola;
      if (enCola === undefined) throw new Error('El pedido no quedó en cola');
      // In the first case `pedir` has already queued the notice along with the order; only the
      // second case needs this call. From here on both follow the same steps.
      if (e.avisos.length === 0) await e.avisar(enCola, rosa);
      const [aviso] = e.avisos;
      await e.enviarCola();
      await enCalma(e);
      // The contact was reachable and only the order was cut, yet no notice request left:
      // `mandarAvisos` passes over a notice whose order is still in the queue.
      expect([e.avisos, tel.salidas.filter((x) => x.camino.endsWith('/whatsapp'))]).toEqual([[aviso], []]);

      s.fallas.quitar(corte);
      await e.enviarCola();
      // Needed because a pass starts the notices without waiting for them, so `enviarCola` may
      // return before the notice has gone.
      await enCalma(e);
      const pedido = interno(e).pedidos.find((p) => p.clave === clave);
      const delServidor = s
        .estado()
        .pedidos.lista()
        .find((p) => p.clave === clave);
      expect(e.avisos).toEqual([]);
      expect(delServidor?.avisos.map((x) => [x.clave, x.tel])).toEqual([[aviso?.clave, rosa.tel]]);
      // The answer to a notice is the whole order, and it replaces the phone's copy. The two
      // records must therefore match, including the notice just added.
      expect(pedido?.datos).toEqual(delServidor);
      expect(tel.salidas.filter((x) => x.camino.endsWith('/whatsapp'))).toHaveLength(1);
    },
  );

  it('shows a contact saved without signal at once, through a refresh and a restart, and sends it later', async () => {
    const s = await servidor();
    const primero = await firmado(s);
    const cliente = de(primero.e.clientes, 3);
    // Looks the client up by id at each call, because a refresh may install new client objects and
    // the one held by the test would then be out of date.
    const tels = (e: Estado) => e.cliente(cliente.id)?.contactos.map((c) => c.tel) ?? [];
    const delServidor = () => s.estado().datos.clientes.find((c) => c.id === cliente.id)?.contactos ?? [];
    const antes = tels(primero.e);
    const juan = '+51987650123';
    const corte = s.fallas.poner({ tipo: 'corte', ruta: contacto });

    // Resolves in spite of the cut: a change that could not be sent simply waits, and only a
    // refusal of this very change makes the call fail.
    const hecho = await primero.e.guardarContacto(cliente, juan, null, 'JUAN PEREZ');
    expect([hecho.nombre, hecho.tel]).toEqual(['JUAN PEREZ', juan]);
    // The new number goes last because it has a name; `ponerContacto` puts a nameless one first.
    expect(tels(primero.e)).toEqual([...antes, juan]);
    await primero.e.refrescar();
    expect(tels(primero.e)).toEqual([...antes, juan]);
    const { tel, e } = await reabrir(primero.tel, primero.e);
    expect(tels(e)).toEqual([...antes, juan]);
    expect(delServidor().map((c) => c.tel)).toEqual(antes);

    s.fallas.quitar(corte);
    // The order queue is empty here, but the end of every completed pass also starts the waiting
    // contact changes.
    await e.enviarCola();
    await enCalma(e);
    await e.refrescar();
    expect(e.contactos).toEqual([]);
    expect(delServidor().at(-1)).toMatchObject({ nombre: 'JUAN PEREZ', tel: juan });
    // Ids are compared as well as numbers: a contact added on the phone has id 0 until the
    // server's list replaces it.
    const numerados = (lista: readonly { id: number; tel: string }[]) => lista.map((c) => [c.id, c.tel]);
    expect(numerados(e.cliente(cliente.id)?.contactos ?? [])).toEqual(numerados(delServidor()));
    expect(tel.salidas.filter((x) => x.camino.endsWith('/contacto') && x.estado === 200)).toHaveLength(1);
  });

  it('takes a contact the server refuses off the client and hands the refusal to the caller', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const cliente = de(e.clientes, 3);
    // Holding the old array is enough as a reference, since `ponerContacto` works on a copy and
    // gives the client a new list.
    const antes = cliente.contactos;

    await expect(e.guardarContacto(cliente, '+5112345', null, 'MALO')).rejects.toMatchObject({
      codigo: 422,
      mensaje: 'Ese número no es un celular válido.',
    });
    expect([e.cliente(cliente.id)?.contactos, e.contactos]).toEqual([antes, []]);
    const despues = await reabrir(tel, e);
    expect([despues.e.cliente(cliente.id)?.contactos, despues.e.contactos]).toEqual([antes, []]);
  });

  it.each([
    [
      'built before the notice and held on its way',
      (_s: Servidor, tel: Telefono) => {
        // The server has already built this answer, without the notice, when it is held back. It
        // reaches the phone after the notice is confirmed, so installing it as it comes would
        // erase the notice.
        const r = tel.retenerRespuesta('/sync');
        return { enCamino: r.llego, soltar: r.soltar };
      },
    ],
    [
      'slow on the server',
      (s: Servidor, tel: Telefono) => {
        s.fallas.poner({ tipo: 'lenta', segundos: 0.3, ruta: `${api}/sync`, veces: 1 });
        return { enCamino: alSalir(tel, '/sync'), soltar: () => {} };
      },
    ],
  ])('still shows a notice confirmed while "/sync" was %s', async (_, retener) => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const clave = await pedir(e, 2);
    const pedido = interno(e).pedidos.find((p) => p.clave === clave);
    if (pedido === undefined) throw new Error('El pedido no llegó');
    const { enCamino, soltar } = retener(s, tel);

    // Left running on purpose: the notice has to be confirmed between the moment the refresh
    // leaves and the moment its answer is installed.
    const refresco = e.refrescar();
    await enCamino;
    await e.avisar(pedido, rosa);
    const aviso = s
      .estado()
      .pedidos.lista()
      .find((p) => p.clave === clave)?.avisos[0]?.clave;
    soltar();
    await refresco;

    const avisosDe = (datos: Json | undefined) => (datos?.avisos as Json[] | undefined)?.map((x) => x.clave);
    expect(e.errorAlRefrescar).toBe('');
    expect(avisosDe(interno(e).pedidos.find((p) => p.clave === clave)?.datos)).toEqual([aviso]);
    // The stored data is checked as well as the memory, since a notice present only in memory
    // would vanish from the screens at the next start.
    const guardados = (await datosGuardados(e)).pedidos as Json[];
    expect(avisosDe(guardados.find((p) => p.clave === clave))).toEqual([aviso]);
  });
});

describe('the session against the demo server', () => {
  it('refuses a wrong password without changing anything, then signs in and installs the data', async () => {
    const s = await servidor();
    const tel = new Telefono(plataformaDePrueba());
    const e = await abrir(tel);
    await e.usarEmpresa(s.url, 'brisamar', '');

    await expect(e.entrar('demo', 'otra')).rejects.toMatchObject({
      codigo: 401,
      mensaje: 'Usuario o contraseña incorrectos.',
    });
    expect([e.token, e.usuario, e.vencida, e.productos]).toEqual([null, '', false, []]);

    await e.entrar('Demo', 'demo');
    await enCalma(e);
    const { datos } = s.estado();
    // Taking the user from the server by the app's token shows that the token belongs to a live
    // session, not merely that the app holds one.
    expect(s.estado().usuarioDe(e.token ?? '')).toBe('Demo');
    expect([e.usuario, e.vendedor, e.empresa]).toEqual([
      'Demo',
      datos.vendedor,
      'DISTRIBUIDORA BRISAMAR S.A.C.',
    ]);
    expect(e.productos.map((p) => p.id)).toEqual(datos.productos.map((p) => p.id));
    expect(datosDe(interno(e).pedidos)).toEqual(s.estado().pedidos.lista());
    expect(await tel.plataforma.secretos.leer('token')).toBe(e.token);
  });

  /** Signed in with orders queued, then the server ends every session and the next pass meets it. */
  async function vencida(s: Servidor) {
    const { tel, e } = await firmado(s);
    const claves = await sinSenal(s, e, 2);
    s.estado().cerrarSesiones();
    await e.enviarCola();
    await enCalma(e);
    expect([e.token, e.vencida, clavesDe(e.cola)]).toEqual([null, true, claves]);
    return { tel, e, claves };
  }

  it('refuses another user while orders wait, without asking the server, and sends them for the same one', async () => {
    const s = await servidor();
    const { tel, e, claves } = await vencida(s);
    // The number of requests before the attempt. Finding it unchanged afterwards proves that the
    // phone refused the other user by itself.
    const salidas = tel.salidas.length;

    await expect(e.entrar('ana', 'demo')).rejects.toMatchObject({
      codigo: 409,
      clave: 'cola',
      mensaje: `Hay pedidos de ${bonito(s.estado().datos.vendedor)} por enviar. Entra primero con su usuario.`,
    });
    expect([tel.salidas.length, clavesDe(e.cola), e.productos.length]).toEqual([salidas, claves, 60]);

    // The user signed in as "demo" before: a different use of capitals must not make it count as
    // another user.
    await e.entrar('DEMO', 'demo');
    await enCalma(e);
    expect([e.cola, enServidor(s, claves)]).toEqual([[], unaVez(claves)]);
  });

  it('keeps the queue through an expired session and a restart, and sends it once after signing in', async () => {
    const s = await servidor();
    const primero = await firmado(s);
    const claves = await sinSenal(s, primero.e, 2);
    s.estado().cerrarSesiones();
    s.fallas.poner({ tipo: 'corte', ruta: nuevo, veces: 1 });
    await primero.e.refrescar();
    // The end of the session is reported through `token` and `vencida`, while the refresh error
    // stays empty, so the two are not shown as separate failures.
    expect([primero.e.token, primero.e.vencida, primero.e.errorAlRefrescar]).toEqual([null, true, '']);

    const { tel, e } = await reabrir(primero.tel, primero.e);
    expect([e.token, clavesDe(e.cola), e.productos.length]).toEqual([null, claves, 60]);
    await e.entrar('demo', 'demo');
    await enCalma(e);
    expect([e.cola, enServidor(s, claves)]).toEqual([[], unaVez(claves)]);
    expect(reenviadas([...primero.tel.salidas, ...tel.salidas])).toEqual([]);
  });

  it('empties everything before the same user signs in at another database', async () => {
    const s = await servidor({ modo: 'varias' });
    const [norte, sur] = [s.bases[1], s.bases[2]];
    if (norte === undefined || sur === undefined) throw new Error('Faltan bases');
    const { e } = await firmado(s, norte.db);
    const cliente: Cliente = de(e.clientes, 1);
    e.ponerLinea(
      e.borrador(cliente),
      new Linea({ producto: de(e.productos, 1).id, cantidad: 2, enCajas: false, porUno: 3 }),
    );
    e.marcar(cliente);
    s.estado(norte.db).cerrarSesiones();
    await e.refrescar();
    // An expired session keeps the draft, so its absence later comes from changing the database
    // and not from the expiry.
    expect([e.vencida, e.borradores.size]).toEqual([true, 1]);

    await e.otraEmpresa();
    await e.usarEmpresa(s.url, sur.db, sur.empresa);
    await e.entrar('demo', 'demo');
    await enCalma(e);
    const { datos } = s.estado(sur.db);
    expect([e.empresa, e.borradores.size, await documento(e, 'borradores')]).toEqual([sur.empresa, 0, null]);
    expect(e.productos.map((p) => p.id)).toEqual(datos.productos.map((p) => p.id));
    expect(datosDe(interno(e).pedidos)).toEqual(s.estado(sur.db).pedidos.lista());
    // Both sides are sorted because a set of favourites has no meaningful order. The default sort
    // compares numbers as text, which does no harm when both sides use it.
    expect([...e.favoritos].sort()).toEqual([...datos.favoritos].sort());
  });

  it.each([
    ['with signal', false],
    ['without signal', true],
  ])('signs out %s and ends with no token and no data', async (_, cortado) => {
    const s = await servidor();
    const primero = await firmado(s);
    // Read before signing out, because the app forgets it and the test still has to ask the server
    // about that session.
    const token = primero.e.token ?? '';
    const cliente = de(primero.e.clientes, 1);
    primero.e.ponerLinea(
      primero.e.borrador(cliente),
      new Linea({ producto: de(primero.e.productos, 1).id, cantidad: 2, enCajas: false, porUno: 3 }),
    );
    if (cortado) s.fallas.poner({ tipo: 'corte', ruta: `${api}/**` });

    await primero.e.salir();
    const { tel, e } = await reabrir(primero.tel, primero.e);
    // The app that signed out and the one reopened over its files are both checked: the first
    // shows what memory holds, the second what was left on disk. The server's address stays in
    // both.
    for (const x of [primero.e, e]) {
      expect([x.token, x.usuario, x.vendedor, x.servidor]).toEqual([null, '', '', s.url]);
      expect([x.productos, x.clientes, interno(x).pedidos, x.cola, x.borradores.size]).toEqual([
        [],
        [],
        [],
        [],
        0,
      ]);
    }
    const documentos = ['datos', 'cambios', 'borradores', 'cola', 'avisos'].map((d) => documento(e, d));
    expect(await Promise.all(documentos)).toEqual([null, null, null, null, null]);
    expect(await tel.plataforma.secretos.leer('token')).toBeNull();
    // The server closes the session only when the sign-out reaches it.
    expect(s.estado().usuarioDe(token) !== null).toBe(cortado);
  });
});

describe('what a crash, a lost answer or a foreign page cannot do to an order', () => {
  it('never lets a write of "cola" cut off by a crash come back into another database', async () => {
    const s = await servidor({ modo: 'varias' });
    const [norte, sur] = [s.bases[1], s.bases[2]];
    if (norte === undefined || sur === undefined) throw new Error('Faltan bases');
    const primero = await firmado(s, norte.db);
    await pedir(primero.e, 0);
    // The second order: the app dies as its "cola" is about to take the place of the old one.
    primero.tel.alEscribir = (punto) => {
      // Kills the app at any step on "cola.json" other than the writing itself, so the new content
      // may already be on disk without having replaced the old queue.
      if (punto.archivo === 'cola.json' && punto.paso !== 'escribir') primero.tel.matar();
    };
    const cliente = de(primero.e.clientes, 1);
    await pedir(primero.e, 1).catch(() => '');
    // The interrupted order was never stored as queued, so its draft remains and still carries the
    // key. The format check that follows makes sure there is a real key to look for in both
    // databases.
    const clave = primero.e.borrador(cliente).clave;
    expect(clave).toMatch(/^[0-9a-f]{32}$/);

    const reabierta = await reabrir(primero.tel, primero.e);
    expect(reabierta.e.cola).toEqual([]);
    await reabierta.e.salir();
    await reabierta.e.otraEmpresa();
    await reabierta.e.usarEmpresa(s.url, sur.db, sur.empresa);
    await reabierta.e.entrar('demo', 'demo');
    await enCalma(reabierta.e);
    // The second restart is the point of the test: a leftover write from the first database would
    // be picked up when the app starts, now signed in at the other one.
    const { tel, e } = await reabrir(reabierta.tel, reabierta.e);
    await hastaVaciar(tel, e);

    expect(e.cola).toEqual([]);
    const todas = [...s.estado(norte.db).pedidos.lista(), ...s.estado(sur.db).pedidos.lista()];
    expect(todas.filter((p) => p.clave === clave)).toEqual([]);
    expect(readdirSync(tel.ruta).filter((a) => a.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ["a captive portal's page with status 200", { tipo: 'ajena' }],
    ['a web page with status 404', { tipo: 'ajena', estado: 404 }],
    ['an empty body', { tipo: 'ajena', html: false }],
  ] as [string, Golpe][])(
    'keeps an order queued under its key when the answer to it is %s, and the server holds it once',
    async (_, golpe) => {
      const s = await servidor();
      const { tel, e } = await firmado(s);
      s.fallas.poner({ ...golpe, ruta: nuevo, veces: 1 });
      const clave = await pedir(e, 0);
      // The order has no error, which is what lets a later pass send it again. Treating the
      // foreign answer as a refusal would have left it stopped in the queue.
      expect(e.cola.map((p) => [p.clave, p.estado, p.error])).toEqual([[clave, 'por_enviar', '']]);

      await hastaVaciar(tel, e);
      expect([e.cola, enServidor(s, [clave])]).toEqual([[], [1]]);
      expect(clavesDe(e.pedidos).filter((c) => c === clave)).toHaveLength(1);
    },
  );

  it('takes a queued order off the queue when "/sync" shows the server has it, and its notice follows', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    // The server records the order but its answer is lost, so the phone keeps it queued with
    // `salio` set although it has in fact arrived.
    s.fallas.poner({ tipo: 'perdida', ruta: nuevo, veces: 1 });
    const clave = await pedir(e, 0, rosa);
    expect(e.cola.map((p) => [p.clave, p.salio])).toEqual([[clave, true]]);
    // Only the refresh can tell now: the order itself cannot get through.
    s.fallas.poner({ tipo: 'corte', ruta: nuevo });

    await e.refrescar();
    await enCalma(e);
    expect([e.cola, await documento(e, 'cola')]).toEqual([[], []]);
    // A null `cuerpo` shows that the one copy left is the server's record and not the queued
    // order, which carries the body to send.
    expect(e.pedidos.filter((p) => p.clave === clave).map((p) => p.cuerpo)).toEqual([null]);
    const delServidor = s
      .estado()
      .pedidos.lista()
      .find((p) => p.clave === clave);
    expect(delServidor?.avisos.map((a) => a.tel)).toEqual([rosa.tel]);
    expect([e.avisos, tel.salidas.filter((x) => x.camino.endsWith('/whatsapp'))]).toEqual([
      [],
      [expect.objectContaining({ estado: 200 })],
    ]);
  });

  it.each([
    ['with signal it looks first, and the order is found on the server', nuevo, false, 'llego', 0],
    ['without signal it can only say that the order may have arrived', `${api}/**`, false, 'quizas', 1],
    ['while an older refresh runs it cannot tell either', nuevo, true, 'quizas', 1],
  ])(
    'before discarding an order whose answer was lost, %s',
    async (_, cortada, refrescando, esperado, quedan) => {
      const s = await servidor();
      const { tel, e } = await firmado(s);
      s.fallas.poner({ tipo: 'perdida', ruta: nuevo, veces: 1 });
      await pedir(e, 0);
      s.fallas.poner({ tipo: 'corte', ruta: cortada });
      const [pedido] = e.cola;
      if (pedido === undefined) throw new Error('El pedido no quedó en cola');
      // The hold must be set before the refresh starts. It is released only after the result is
      // checked, so the older refresh is still under way for the whole of `antesDeBorrar`.
      const retenida = refrescando ? tel.retenerRespuesta('/sync') : null;
      const anterior = retenida === null ? null : e.refrescar();
      await retenida?.llego;

      expect(await e.antesDeBorrar(pedido)).toBe(esperado);
      expect(e.cola).toHaveLength(quedan);
      retenida?.soltar();
      await anterior;
    },
  );

  it('refuses a contact change whose answer is malformed, that change alone, and notices still go', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const corte = s.fallas.poner({ tipo: 'corte', ruta: nuevo });
    const clave = await pedir(e, 0, rosa);
    s.fallas.quitar(corte);
    // A JSON object with status 200, but without the "contactos" list.
    s.fallas.poner({ tipo: 'error', estado: 200, ruta: contacto, veces: 1 });

    await expect(
      e.guardarContacto(de(e.clientes, 3), '+51987650123', null, 'JUAN PEREZ'),
    ).rejects.toMatchObject({
      mensaje: 'Error del servidor.',
    });
    // The order queued earlier goes now, and its notice after it, which shows that the refused
    // contact change did not block the rest.
    await hastaVaciar(tel, e);
    expect([e.contactos, e.avisos]).toEqual([[], []]);
    const delServidor = s
      .estado()
      .pedidos.lista()
      .find((p) => p.clave === clave);
    expect(delServidor?.avisos.map((a) => a.tel)).toEqual([rosa.tel]);
  });

  it('keeps the draft and queues nothing when "cola" cannot be written, and sends it once the disk takes it', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const cliente = de(e.clientes, 0);
    // Makes writes of the queue's temporary file fail as on a full disk, while the draft's
    // document can still be written.
    tel.llenos.add('cola.json.tmp');

    await expect(pedir(e, 0)).rejects.toThrow('No se pudo guardar el pedido en el celular.');
    // No request left the phone: an order must be on disk before it is sent, or a crash could
    // forget an order that the server holds.
    expect([e.cola, tel.salidas.filter((x) => x.camino === '/pedidos/nuevo')]).toEqual([[], []]);
    expect(e.borradores.get(cliente.id)?.lineas).toHaveLength(1);

    const despues = await reabrir(tel, e);
    const b = despues.e.borradores.get(cliente.id);
    if (b === undefined) throw new Error('Se perdió el borrador');
    const envio = await despues.e.enviar(cliente, b);
    expect(enServidor(s, [envio.como === 'enviado' ? envio.pedido.clave : ''])).toEqual([1]);
    expect(despues.e.borradores.has(cliente.id)).toBe(false);
  });

  // 32 hexadecimal characters, the same form as the keys the app makes, so the stored order is a
  // readable one and only the entry beside it is broken.
  const clave32 = 'ab'.repeat(16);
  const pedidoGuardado = {
    datos: { clave: clave32, cliente: 1, lineas: [] },
    cuerpo: { clave: clave32 },
    error: '',
  };
  const borradorGuardado = new Borrador(1).toJson();
  it.each([
    ['cola', [pedidoGuardado, { datos: 5 }], (e: Estado) => e.cola.length],
    [
      'borradores',
      [
        { ...borradorGuardado, lineas: 'ninguna' },
        { ...borradorGuardado, cliente: 2 },
      ],
      (e: Estado) => e.borradores.size,
    ],
    [
      'avisos',
      { destinos: { '1': { nombre: 'ROSA', tel: '+51987654321' } }, cola: [{ clave: 'k' }], contactos: [] },
      (e: Estado) => e.destinos.size + e.avisos.length,
    ],
  ])(
    'keeps a stored "%s" whole aside when some of its entries cannot be read',
    async (nombre, guardado, leidos) => {
      const base = plataformaDePrueba();
      // Written before the app exists, so that its start-up finds the document already there. Each
      // case mixes one readable entry with one that is not, hence the expected count of 1.
      writeFileSync(join(base.ruta, `${nombre}.json`), JSON.stringify(guardado));
      const tel = new Telefono(base);
      const e = await abrir(tel);
      expect(leidos(e)).toBe(1);

      // The next writes of each document leave out what could not be read; the copy keeps it.
      await Promise.all([guardarCola(e), guardarAvisos(e), e.guardarBorrador(new Borrador(9))]);
      const aparte = readdirSync(base.ruta).filter((a) => a.startsWith(`${nombre}.danado-`));
      expect(aparte).toHaveLength(1);
      // The copy must hold the whole document, readable entries included, exactly as it was before
      // the new writes.
      expect(JSON.parse(readFileSync(join(base.ruta, aparte[0] ?? ''), 'utf8'))).toEqual(guardado);
    },
  );

  it('counts data from a server whose clock is ahead as old when the app comes back', async () => {
    // With the server one hour ahead, the age of the data comes out at about minus 3,600,000 ms.
    // That is below zero, so `alVolver` refreshes instead of only sending the queue.
    const s = await servidor({ reloj: () => Date.now() + 3_600_000 });
    const { tel, e } = await firmado(s);
    const antes = tel.salidas.length;
    await e.alVolver();
    expect(tel.salidas.slice(antes).map((x) => x.camino)).toContain('/sync');
  });

  it('stores a "/sync" too deep to write again as it came, and reports no failure', async () => {
    const s = await servidor();
    const hondo = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    // `slice(1)` drops the answer's opening brace, and the nested lists become the first field of
    // the same object. The rest of the data stays as the server wrote it.
    const url = await proxy(s, (camino, texto) =>
      camino === '/sync' ? `{"hondo":${hondo},${texto.slice(1)}` : texto,
    );
    const { tel, e } = await firmado(s, s.bases[0]?.db, url);
    expect([e.errorAlRefrescar, e.productos.length]).toEqual(['', 60]);
    const despues = await reabrir(tel, e);
    expect(despues.e.productos.map((p) => p.id)).toEqual(e.productos.map((p) => p.id));
  });

  it('refuses a "/sync" with an order the screens could not use, keeping the data it had', async () => {
    const s = await servidor();
    let romper = false;
    const url = await proxy(s, (camino, texto) => {
      // The first "/sync", at sign-in, passes untouched so that the app has data worth keeping;
      // the flag is raised only for the later refresh.
      if (camino !== '/sync' || !romper) return texto;
      const datos = JSON.parse(texto) as Json;
      const [primero] = datos.pedidos as Json[];
      if (primero !== undefined) delete primero.cliente;
      return JSON.stringify(datos);
    });
    const { e } = await firmado(s, s.bases[0]?.db, url);
    const antes = clavesDe(interno(e).pedidos);
    romper = true;
    await e.refrescar();
    expect(e.errorAlRefrescar).toBe('No se pudo actualizar.');
    expect(clavesDe(interno(e).pedidos)).toEqual(antes);
    expect(() => e.pedidos.map((p) => p.cliente)).not.toThrow();
  });
});

describe('two windows of the web build over one store', () => {
  it('writes and sends nothing more from the window whose store another one took over', async () => {
    const s = await servidor();
    const { tel, e } = await firmado(s);
    const corte = s.fallas.poner({ tipo: 'corte', ruta: nuevo });
    await pedir(e, 0);
    // The cut is lifted before the window gives up its store, so nothing but `ceder` can be
    // holding the order back.
    s.fallas.quitar(corte);

    e.ceder();
    const antes = [tel.puntos.length, tel.salidas.length];
    await e.enviarCola();
    await e.refrescar();
    e.ponerLinea(
      e.borrador(de(e.clientes, 1)),
      new Linea({ producto: de(e.productos, 1).id, cantidad: 1, enCajas: false, porUno: 2 }),
    );
    await enCalma(e);
    // A pass, a refresh and a draft change have been tried, and neither the disk writes nor the
    // requests have grown. The null `vigia` shows that no retry is armed either, although an order
    // still waits.
    expect([tel.puntos.length, tel.salidas.length, interno(e).vigia]).toEqual([...antes, null]);
    expect(enServidor(s, clavesDe(e.cola))).toEqual([0]);
  });
});

/** An order of the working day: its key, the database it was taken at, and whether `enviar` came back. */
interface Tomado {
  clave: string;
  db: string;
  cliente: number;
  /**
   * Stays false when the app dies before `enviar` returns or the order could not be stored. Only
   * when it is true does the day's check treat a missing order as lost.
   */
  volvio: boolean;
}

/**
 * A salesperson's working day at two databases: sign-in, a photo, orders through lost answers and
 * no signal, a contact, refreshes, sign-out and sign-in at the other database, and an order there.
 * It stops where the app is killed; `tomados` holds the orders it started.
 */
async function jornada(s: Servidor, tel: Telefono, tomados: Tomado[]): Promise<Estado> {
  const [norte, sur] = [s.bases[1], s.bases[2]];
  if (norte === undefined || sur === undefined) throw new Error('Faltan bases');
  const e = await abrir(tel);
  // The steps are functions because the lists of clients and products are empty until the sign-in
  // step has run; reading them while building the array would throw.
  const pasos: ((e: Estado) => Promise<unknown>)[] = [
    async () => {
      await e.usarEmpresa(s.url, norte.db, norte.empresa);
      await e.entrar('demo', 'demo');
    },
    async () => {
      const conFoto = e.productos.find((p) => p.foto !== '');
      if (conFoto !== undefined) await e.fotos.traer(conFoto);
    },
    () => tomar(e, norte.db, 0, rosa, tomados),
    () => {
      s.fallas.poner({ tipo: 'perdida', ruta: nuevo, veces: 1 });
      return tomar(e, norte.db, 1, null, tomados);
    },
    () => e.guardarContacto(de(e.clientes, 5), '+51987650123', null, 'JUAN PEREZ'),
    async () => {
      const corte = s.fallas.poner({ tipo: 'corte', ruta: nuevo });
      await tomar(e, norte.db, 2, rosa, tomados);
      s.fallas.quitar(corte);
    },
    () => hastaVaciar(tel, e),
    () => e.refrescar(),
    async () => {
      await e.salir();
      await e.otraEmpresa();
      await e.usarEmpresa(s.url, sur.db, sur.empresa);
      await e.entrar('demo', 'demo');
    },
    () => tomar(e, sur.db, 3, null, tomados),
    () => {
      s.fallas.poner({ tipo: 'perdida', ruta: nuevo, veces: 1 });
      return tomar(e, sur.db, 4, null, tomados);
    },
    () => e.refrescar(),
  ];
  for (const paso of pasos) {
    if (!tel.vivo) break;
    // A step that fails because the app was killed is expected, so its error is dropped and the
    // loop stops at the next check of `vivo`. Settling after each step keeps its background writes
    // from mixing with the next one's.
    await paso(e).catch(() => undefined);
    await enCalma(e);
  }
  return e;
}

/** `pedir`, keeping the order's key (known once `enviar` has started) and whether it came back. */
async function tomar(e: Estado, db: string, n: number, avisar: Contacto | null, tomados: Tomado[]) {
  const cliente = de(e.clientes, n);
  const producto = de(e.productos, n * 7);
  const b = e.borrador(cliente);
  b.avisar = avisar;
  e.ponerLinea(b, new Linea({ producto: producto.id, cantidad: 1 + n, enCajas: false, porUno: 2 }));
  // Not awaited yet: the key is read and the order noted down while `enviar` is under way, so an
  // order cut off halfway is still in `tomados` for the later checks.
  const envio = e.enviar(cliente, b);
  const tomado = { clave: b.clave, db, cliente: cliente.id, volvio: false };
  tomados.push(tomado);
  // An order the phone could not keep leaves its draft, and the salesperson is told.
  tomado.volvio = (await envio).como !== 'sin_guardar';
}

describe('a working day killed at every point where it writes to the disk', () => {
  it('ends, after reopening, with every order once at its own database and no draft beside it', async () => {
    // A run without a kill counts the points where the day writes.
    const limpio = await servidor({ modo: 'varias' });
    const contado = new Telefono(plataformaDePrueba());
    await jornada(limpio, contado, []);
    const puntos = contado.puntos.length;
    const escritos = new Set(
      contado.puntos.map((p) => p.archivo.replace(/^foto_.*/, 'foto').replace(/\.tmp$/, '')),
    );
    // Makes sure the counted day writes every kind of document. If a step stopped writing one, the
    // kills below would no longer cover it and the test would say nothing.
    expect([...escritos].sort()).toEqual([
      'avisos.json',
      'borradores.json',
      'cambios.json',
      'cola.json',
      'datos.json',
      'foto',
    ]);

    const fallos: string[] = [];
    const matarEn = async (k: number) => {
      const s = await servidor({ modo: 'varias' });
      const tel = new Telefono(plataformaDePrueba());
      let n = 0;
      tel.alEscribir = () => {
        // Counts every write point and kills at the k-th, so k = 1 dies at the first write and k =
        // `puntos` at the last one of the clean run.
        if (++n === k) tel.matar();
      };
      const tomados: Tomado[] = [];
      const muerta = await jornada(s, tel, tomados);
      const punto = tel.puntos[k - 1];
      // A day still alive never reached its k-th point, so it had fewer writes than the clean run.
      // That is reported as a failure, because the case would have tested nothing.
      if (tel.vivo) fallos.push(`${k}: la jornada no llegó a ese punto`);

      // Opened again: the salesperson signs in where the app says and lets what waits go; a
      // draft of the day still on the phone must not be one whose order the server holds.
      s.fallas.limpiar();
      const { tel: otro, e } = await reabrir(tel, muerta);
      // If the app died before a company was stored there is nowhere to sign in, and the rest runs
      // with empty lists. A failed sign-in is ignored here and shows in the checks below.
      if (e.token === null && e.hayServidor) await e.entrar('demo', 'demo').catch(() => undefined);
      await enCalma(e);
      await hastaVaciar(otro, e);
      const problemas: string[] = [];
      const yaEnServidor = (cliente: number) =>
        s
          .estado(e.db)
          .pedidos.lista()
          .some((p) => p.cliente === cliente && tomados.some((t) => t.clave === p.clave));
      for (const b of e.borradores.values()) {
        if (yaEnServidor(b.cliente)) problemas.push(`borrador de ${b.cliente} junto a su pedido`);
      }
      // Then sends again any draft of the day still there.
      for (const b of [...e.borradores.values()]) {
        const cliente = e.cliente(b.cliente);
        // Only drafts for clients the day used at the current database are sent, so the checks
        // below deal only with orders they know about.
        if (cliente !== null && tomados.some((t) => t.cliente === b.cliente && t.db === e.db)) {
          await e.enviar(cliente, b);
        }
      }
      await hastaVaciar(otro, e);

      // The demo databases start with orders of their own. Keeping to keys that left from either
      // phone separates the day's orders from those.
      const delTelefono = new Set([...tel.salidas, ...otro.salidas].map((x) => String(x.cuerpo?.clave)));
      const registrados = s.bases.flatMap((b) =>
        s
          .estado(b.db)
          .pedidos.lista()
          .filter((p) => delTelefono.has(p.clave))
          .map((p) => ({ db: b.db, clave: p.clave, cliente: p.cliente })),
      );
      for (const t of tomados) {
        // Matched by client instead of by key, so an order sent a second time from a leftover
        // draft under a new key counts as two. This works because each order of the day has its
        // own client, numbers 0 to 4.
        const suyos = registrados.filter((r) => r.cliente === t.cliente && r.db === t.db);
        const ajenos = registrados.filter((r) => r.clave === t.clave && r.db !== t.db);
        if (suyos.length > 1) problemas.push(`${t.db}/${t.cliente} registrado ${suyos.length} veces`);
        if (ajenos.length > 0) problemas.push(`${t.clave} llegó a otra base`);
        if (t.volvio && suyos.length === 0) problemas.push(`${t.db}/${t.cliente} se perdió`);
      }
      if (e.cola.length > 0) problemas.push(`quedan ${e.cola.length} en cola`);
      for (const b of e.borradores.values()) problemas.push(`queda el borrador de ${b.cliente}`);
      if (problemas.length > 0)
        fallos.push(`${k} (${punto?.paso} ${punto?.archivo}): ${problemas.join('; ')}`);
    };
    // A few at a time: each has its own server and phone.
    for (let k = 1; k <= puntos; k += 6) {
      // With 20 points the batches start at 1, 7, 13 and 19, and the last has min(6, 20 - 19 + 1)
      // = 2 kills, points 19 and 20.
      await Promise.all(Array.from({ length: Math.min(6, puntos - k + 1) }, (_, i) => matarEn(k + i)));
    }
    // Failures are gathered over all the kills and compared once, so one run shows every point
    // that goes wrong, with its step and file.
    expect(fallos).toEqual([]);
    console.info(`Jornada matada en cada uno de sus ${puntos} puntos de escritura.`);
  }, 600_000);
});
