/*
 * Exercises the reading of a payload into records, both inline and through a fake worker that runs
 * the real lot-making code. Most cases turn a payload into text, pass it to `leer`, flatten the
 * resulting records into plain objects and compare these with a reference: an inline reading, or
 * records built straight from the JSON. A few cases skip `leer` and look at the lots themselves,
 * as `prepararTexto` or `lector` emit them. The worker factory set by `usarTrabajador` is module
 * state shared by the cases, so an inline reference must be read before a factory is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cargaDePrueba } from '../../../pruebas/servidor';
import { Estado as EstadoDelServidor } from '../../../servidor/estado';
import type { Copia } from '../../data/almacen_io';
import type { Json } from '../../data/json';
import { Cliente, Contacto, Producto } from '../../data/modelos';
import { aTrozos, deTrozos } from '../../plataforma/trozos';
import { Etiqueta } from '../etiqueta';
import { type DelTrabajador, type Leido, leer, letrasPorTarea, Receptor, usarTrabajador } from './instalar';
import { type AlLector, type Lote, lector, noEsJson, porLote, prepararTexto } from './preparar';

/**
 * The moment at which the fake worker breaks; null is a worker that reads normally.
 */
type Falla = 'al crear' | 'al cargar' | 'leyendo' | null;

/**
 * A stand-in for the reading worker: it runs the worker's own reading, one lot per task, or fails the
 * way a real one does (construction throwing, `error` before any message, `error` midway).
 */
function trabajadorDePrueba(falla: Falla, creados: { n: number }) {
  // Gives a factory, as `usarTrabajador` expects. The counter goes up before a construction can
  // throw, so failed attempts count too.
  return () => {
    creados.n++;
    if (falla === 'al crear') throw new DOMException('no module workers', 'SecurityError');
    // Deferring matters: the caller assigns `onmessage` and `onerror` only after the factory
    // returns, so a message or error delivered at once would find no handler and be lost.
    const tarea = (f: () => void) => setTimeout(f, 0);
    const t = {
      onmessage: null as ((e: MessageEvent<DelTrabajador>) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      vivo: true,
      enviar(data: DelTrabajador) {
        // `vivo` is looked at when the task runs, not when it is queued, so messages still waiting
        // at `terminate()` are dropped. Data passes by reference and no transfer list is honoured,
        // so nothing gets detached here.
        tarea(() => t.vivo && t.onmessage?.({ data } as MessageEvent<DelTrabajador>));
      },
      leer: lector((mensaje) => t.enviar(mensaje)),
      async postMessage(mensaje: AlLector) {
        if (falla === 'leyendo') {
          // This comes after `listo` was delivered, so the reading fails with this message instead
          // of falling back to inline.
          tarea(() => t.onerror?.({ message: 'out of memory' } as ErrorEvent));
          return;
        }
        // Each message is taken in a task of its own, as a worker does.
        tarea(() => void t.leer(mensaje));
      },
      terminate() {
        t.vivo = false;
      },
    };
    // The error takes the place of `listo`, which is what marks the failure as one of starting up
    // and lets `leer` read inline.
    if (falla === 'al cargar') tarea(() => t.onerror?.({ message: '' } as ErrorEvent));
    else t.enviar({ tipo: 'listo' });
    return t as unknown as Worker;
  };
}

// The factory outlives a test, so one left behind would turn the next test's inline reference into
// a worker reading.
afterEach(() => usarTrabajador(null));

/** The text of what a reading gives to be stored, and its form. */
async function copiaDe({ copia }: { copia: Copia }) {
  if (typeof copia === 'string') return [copia, 'texto'];
  if (copia instanceof Blob) return [await copia.text(), 'blob'];
  return [new TextDecoder().decode(deTrozos(copia)), 'trozos'];
}

describe('leer', () => {
  const texto = JSON.stringify(cargaDePrueba());
  // Makes a new array for each reading, because `leer` lists the buffer for transfer and a real
  // worker would leave the caller's array empty.
  const bytes = () => new TextEncoder().encode(texto);

  it.each([
    ['inline', null],
    ['through a worker', trabajadorDePrueba(null, { n: 0 })],
  ])(
    'reads %s bytes, a text, a Blob or slices into the same records, the text kept as asked',
    async (_, crear) => {
      const enLinea = await leer({ texto });
      usarTrabajador(crear);
      const blob = new Blob([texto]);
      // Several slices, as a long stored text is read: each crosses to the worker on its own.
      const base64 = aTrozos(bytes()).join('');
      // The cuts fall at multiples of 4 letters, where base64 can be split and each slice still
      // decodes to whole bytes: the first 8 letters are 6 bytes.
      const trozos = [base64.slice(0, 8), base64.slice(8, 400), base64.slice(400)];
      // Only received bytes follow the form asked for. A stored Blob or slices come back as they
      // are, though 'texto' is asked for in those rows.
      for (const [fuente, pedida, forma] of [
        [{ bytes: bytes() }, 'texto', 'texto'],
        [{ bytes: bytes() }, 'blob', 'blob'],
        [{ bytes: bytes() }, 'trozos', 'trozos'],
        [{ texto }, 'texto', 'texto'],
        [{ blob }, 'texto', 'blob'],
        [{ trozos }, 'texto', 'trozos'],
      ] as const) {
        const lectura = await leer(fuente, pedida);
        expect(await copiaDe(lectura)).toEqual([texto, forma]);
        expect(todoDe(lectura.leido)).toEqual(todoDe(enLinea.leido));
      }
    },
  );

  it.each(['al crear', 'al cargar'] as const)(
    'falls back to the inline reading for good when a worker fails %s',
    async (falla) => {
      const enLinea = await leer({ texto });
      const creados = { n: 0 };
      usarTrabajador(trabajadorDePrueba(falla, creados));
      // The bytes are still usable inline after the failure, since they are handed to a worker
      // only once it has said `listo`.
      const lectura = await leer({ bytes: bytes() });
      expect(await copiaDe(lectura)).toEqual([texto, 'texto']);
      expect(todoDe(lectura.leido)).toEqual(todoDe(enLinea.leido));
      await leer({ texto });
      // Two readings, one attempt: the first failure clears the factory, so the second goes inline
      // without trying a worker.
      expect(creados.n).toBe(1);
    },
  );

  it.each(['texto', 'blob', 'trozos'] as const)(
    'refuses a body that is no JSON, empty too, as such when the text is kept as %s',
    async (forma) => {
      usarTrabajador(trabajadorDePrueba(null, { n: 0 }));
      for (const cuerpo of ['', '<html>portal</html>']) {
        await expect(leer({ bytes: new TextEncoder().encode(cuerpo) }, forma)).rejects.toThrow(noEsJson);
      }
    },
  );

  it('hands a stored text in slices to the worker a few megabytes per task, then asks for the reading', async () => {
    // Long enough for three tasks: the payload with a long field the reading ignores.
    const largo = JSON.stringify({ ...cargaDePrueba(), relleno: 'ñ'.repeat(2.5 * letrasPorTarea) });
    // Each 'ñ' takes two bytes in UTF-8 and base64 adds a third, so 2.5 times the limit in letters
    // becomes about 6.7 times the limit in base64.
    const base64 = Buffer.from(largo).toString('base64');
    const trozos: string[] = [];
    // Four slices of a quarter fill a task exactly. The limit is passed only by going above it, so
    // the fifth slice is the one that waits for another task.
    for (let i = 0; i < base64.length; i += letrasPorTarea / 4)
      trozos.push(base64.slice(i, i + letrasPorTarea / 4));
    /** The letters each task handed over. */
    const tareas: number[] = [];
    // True when the next message is the first of its task, and so opens a new counter.
    let nueva = true;
    const crear = trabajadorDePrueba(null, { n: 0 });
    usarTrabajador(() => {
      const t = crear();
      const postMessage = t.postMessage.bind(t);
      t.postMessage = (mensaje: AlLector) => {
        // The current task's counter sits at index 0, so the list runs from the newest task to the
        // oldest.
        if (nueva) tareas.unshift(0);
        nueva = false;
        // The timer cannot fire before the current task ends, so messages posted together add to
        // the same counter.
        setTimeout(() => {
          nueva = true;
        }, 0);
        // The closing message that asks for the reading carries no `trozo` and adds nothing.
        if ('trozo' in mensaje) tareas[0] = (tareas[0] ?? 0) + mensaje.trozo.length;
        postMessage(mensaje);
      };
      return t;
    });
    const { leido, copia } = await leer({ trozos });
    // The same array, not an equal one: a stored text serves as its own copy and is not rebuilt
    // from the worker's answers.
    expect(copia).toBe(trozos);
    expect(leido.productos).toHaveLength((cargaDePrueba().productos as Json[]).length);
    expect(tareas.length).toBeGreaterThanOrEqual(3);
    expect(tareas.every((letras) => letras <= letrasPorTarea)).toBe(true);
    expect(tareas.reduce((suma, letras) => suma + letras, 0)).toBe(base64.length);
  });

  it('refuses a reading whose worker stopped midway, and keeps using workers', async () => {
    const creados = { n: 0 };
    usarTrabajador(trabajadorDePrueba('leyendo', creados));
    await expect(leer({ texto })).rejects.toThrow('out of memory');
    await expect(leer({ texto })).rejects.toThrow('out of memory');
    // A worker that breaks after starting refuses that reading only. The factory stays, so the
    // second reading makes a second worker.
    expect(creados.n).toBe(2);
  });
});

/** The demo server's "/sync" text for a catalogue of that size. */
function syncDeLaDemo(productos: number, clientes: number): string {
  const servidor = new EstadoDelServidor({
    empresa: 'Demo',
    usuario: 'demo',
    clave: 'demo',
    ritmo: 0,
    productos,
    clientes,
    ahora: Date.UTC(2026, 5, 1, 15),
  });
  // The pieces are joined before decoding, so a character whose bytes fall in two of them comes
  // out whole.
  return Buffer.concat(servidor.sync()).toString('utf8');
}

/** What the screens can read of a client, its lazy parts included. */
function vistaDe(c: Cliente) {
  // Naming each property runs its getter, so lazy lists are compared by what they give and not by
  // how they are held.
  const { id, lista, plazo, entrega, nombre, dir, zona, busqueda, entregas, contactos, recibidos } = c;
  return {
    ...{ id, lista, plazo, entrega, nombre, dir, zona, busqueda, entregas, contactos, recibidos },
    ...{ empresa: c.empresa, compras: c.compras, hace: c.hace, cada: c.cada, peso: c.peso },
    suele: c.suele,
    ultimas: c.ultimas.map((u) => [u.hace, [...u.productos]]),
  };
}

/** The records made straight from the payload's JSON, each by its own constructor, as the screens read them. */
function desdeElJson(datos: Json) {
  const productos = (datos.productos as Json[]).map((json) => new Producto(json));
  // The labels are cut from all the names in one call and matched back by position, so the order
  // of the products must not change in between.
  const etiquetas = Etiqueta.partir(productos.map((p) => p.nombre));
  productos.forEach((p, i) => {
    p.etiqueta = etiquetas[i] as Etiqueta;
  });
  // Keys become numbers, and building the Map lets the later of two equal ids win: '7' and then
  // '07' leave one entry for 7, with the pairs of '07'.
  const juntos = Object.entries(datos.juntos as Json).map(([id, pares]) => [Number(id), pares]);
  return {
    productos: productos.map(vistaDeProducto),
    clientes: (datos.clientes as Json[]).map((json) => vistaDe(new Cliente(json))),
    juntos: new Map(juntos as [number, [number, number][]][]),
    precios: datos.precios,
    stock: datos.stock,
  };
}

/** A product as the screens read it: its fields, label and family. */
function vistaDeProducto(p: Producto) {
  const { id, nombre, ref, um, busqueda, nombreCrudo, caja, pop, foto, v } = p;
  return {
    id,
    nombre,
    ref,
    um,
    busqueda,
    nombreCrudo,
    caja,
    pop,
    foto,
    v,
    etiqueta: p.etiqueta,
    familia: p.familia,
  };
}

/** The records of a reading, as the screens read them. */
function vistaDeLeido(leido: Leido) {
  const { precios, stock } = leido;
  const productos = leido.productos.map(vistaDeProducto);
  // `juntos` is copied into a plain Map so that it can equal the reference's. The tables go as
  // they are, and comparing them reads their rows.
  return { productos, clientes: leido.clientes.map(vistaDe), juntos: new Map(leido.juntos), precios, stock };
}

/** All that a reading gives, as the screens read it. */
function todoDe(leido: Leido) {
  // Covers what `desdeElJson` does not build, such as the orders and the map by id, so it serves
  // to compare one reading with another.
  const { conFotos, resto } = leido;
  return {
    ...vistaDeLeido(leido),
    porId: [...leido.productosPorId].map(([id, p]) => [id, vistaDeProducto(p)]),
    pedidos: leido.pedidos.map((p) => p.toJson()),
    ...{ conFotos, resto },
  };
}

describe('the lots', () => {
  it.each([
    // Several lots with a part-filled last one, lots exactly full, and a catalogue smaller than one lot.
    [1234, 321],
    [2 * porLote.productos, 2 * porLote.clientes],
    [7, 3],
  ])(
    'make, inline and through a worker, the records the JSON makes: %i products, %i clients',
    async (p, c) => {
      const texto = syncDeLaDemo(p, c);
      const esperado = desdeElJson(JSON.parse(texto) as Json);
      // Makes sure the demo server gave the sizes asked for; otherwise the full and part-filled
      // lots would not be put to the test.
      expect([esperado.productos.length, esperado.clientes.length]).toEqual([p, c]);
      for (const crear of [null, trabajadorDePrueba(null, { n: 0 })]) {
        usarTrabajador(crear);
        // As the phone's store asks: the text to be stored in slices, one message each.
        const { leido, copia } = await leer({ bytes: new TextEncoder().encode(texto) }, 'trozos');
        expect(await copiaDe({ copia })).toEqual([texto, 'trozos']);
        expect(vistaDeLeido(leido)).toEqual(esperado);
        // The views compared above are plain objects, so the class of the records needs a check of
        // its own.
        expect(leido.productos.every((x) => x instanceof Producto)).toBe(true);
        expect(leido.clientes.every((x) => x instanceof Cliente)).toBe(true);
      }
    },
  );

  it('cut from a lot’s joined text every text as it was, empty ones, accents and signs beyond Latin-1 too', async () => {
    const datos = cargaDePrueba({ juntos: { '1': [[2, 0.5]] } });
    const [galleta, llavero, fideo] = datos.productos as Json[];
    // The joined text is cut with `slice`, which counts UTF-16 units. '𝄞' is one character but two
    // units and four UTF-8 bytes, so ends counted any other way would shift the texts after it.
    datos.productos = [
      { ...galleta, nombre: 'TAZA ☕ CERÁMICA X 6', ref: '' },
      { ...llavero, nombre: 'PARLANTE 𝄞 MINI', ref: 'Ñ-1', um: '' },
      { ...fideo, nombre: 'FIDEO € TALLARÍN 500G X 20' },
    ];
    const clientes = datos.clientes as Json[];
    clientes[0] = { ...clientes[0], nombre: 'BODEGA “EL SOL” 🌞', dir: '', zona: 'SAN MARTÍN' };
    const texto = JSON.stringify(datos);
    const esperado = desdeElJson(JSON.parse(texto) as Json);
    for (const crear of [null, trabajadorDePrueba(null, { n: 0 })]) {
      usarTrabajador(crear);
      expect(vistaDeLeido((await leer({ texto })).leido)).toEqual(esperado);
    }
  });

  it('cross their texts once, joined ahead of the lots, and their figures moved rather than copied', async () => {
    const texto = syncDeLaDemo(3 * porLote.productos, 2 * porLote.clientes);
    const enviados: { mensaje: Lote; traspaso: ArrayBuffer[] }[] = [];
    // Calls the reading directly because the fake worker ignores the transfer lists, which are
    // what this case checks.
    await lector((mensaje, traspaso) => enviados.push({ mensaje: mensaje as Lote, traspaso }))({
      fuente: { texto },
      forma: 'texto',
    });
    const [primero] = enviados;
    if (primero?.mensaje.tipo !== 'textos') throw new Error('los textos no van primero');
    // A unit repeated in every lot is in the joined text once.
    const { texto: juntados, fines } = primero.mensaje.textos;
    const unidades = (JSON.parse(texto).productos as Json[]).map((p) => p.um as string);
    // Each entry of `fines` is where a text ends and the next begins: 'UNDKG' with ends 3 and 5
    // gives 'UND' and 'KG'.
    const cortados = [...fines].map((fin, d) => juntados.slice(d === 0 ? 0 : fines[d - 1], fin));
    expect(new Set(cortados).size).toBe(cortados.length);
    expect(cortados).toEqual(expect.arrayContaining([...new Set(unidades)]));
    // Every typed array of a lot crosses by transfer: the reader's copy is detached once sent.
    const receptor = new Receptor();
    const vistas: ArrayBufferView[] = [];
    for (const { mensaje, traspaso } of enviados) {
      // Cloning with a transfer list does what posting to another thread does: the receiver gets
      // the buffers and the sender's views drop to length 0. Lots go in the order sent, since the
      // later ones look up their texts in the first.
      receptor.recibir(structuredClone(mensaje, { transfer: traspaso }));
      const recorrer = (valor: object) => {
        for (const v of Object.values(valor)) {
          if (ArrayBuffer.isView(v)) vistas.push(v);
          else if (typeof v === 'object' && v !== null && !Array.isArray(v)) recorrer(v);
        }
      };
      // Walks the sender's message after the clone, when a view that was moved shows no bytes and
      // one that was copied still has its length.
      recorrer(mensaje);
    }
    // Without this, the next check would also pass if the walk had found no arrays at all.
    expect(vistas.length).toBeGreaterThan(20);
    expect(vistas.filter((v) => v.byteLength > 0)).toEqual([]);
    expect(vistaDeLeido(receptor.leido())).toEqual(desdeElJson(JSON.parse(texto) as Json));
  });

  it('carry a row of figures across a lot boundary whole, keys that are no ids and empty rows too', async () => {
    const fila: Record<string, number> = {};
    // One figure more than a lot holds, so the row has to be put together from two parts. Quarters
    // are exact in binary and compare equal.
    for (let i = 1; i <= porLote.cifras + 1; i++) fila[String(i)] = i / 4;
    // '007' and '-0' read as numbers but are not how those numbers are written, so they must come
    // back as spelled, with '007' kept apart from '7'.
    const otra = { '7': 1.5, '007': 2, '-0': 3, x: 4 };
    const texto = JSON.stringify(cargaDePrueba({ precios: { '1': fila, '2': otra, '3': {} } }));
    const lotes: Lote[] = [];
    prepararTexto(texto, (lote) => lotes.push(lote));
    expect(lotes.filter((l) => l.tipo === 'tabla' && l.fila === '1')).toHaveLength(2);
    const { leido } = await leer({ texto });
    expect(leido.precios).toEqual({ '1': fila, '2': otra, '3': {} });
  });

  it('keep a row or a figure named "__proto__" as its own, never as the table’s prototype', async () => {
    // Spliced in as text because `__proto__` in an object literal sets the prototype, whereas
    // `JSON.parse` makes it an own key. The added rows end in a comma, so the test payload's
    // "precios" must hold at least one row.
    const texto = `{${JSON.stringify(cargaDePrueba()).slice(1).replace('"precios":{', '"precios":{"__proto__":{"1":2},"4":{"__proto__":3,"5":6},')}`;
    const { leido } = await leer({ texto });
    expect(Object.keys(leido.precios)).toContain('__proto__');
    expect(Object.getPrototypeOf(leido.precios)).toBe(Object.prototype);
    // Until a row is first read it is an own getter, so this must come before anything else reads
    // the row.
    expect(Object.getOwnPropertyDescriptor(leido.precios, '__proto__')?.get?.call(leido.precios)).toEqual({
      '1': 2,
    });
    // Objects list integer keys first, so '5' precedes '__proto__' although it was written after
    // it.
    expect(Object.entries(leido.precios['4'] ?? {})).toEqual([
      ['5', 6],
      ['__proto__', 3],
    ]);
  });

  it('make a row once, on its first reading, and give the same one after', async () => {
    const { leido } = await leer({ texto: syncDeLaDemo(40, 3) });
    const fila = leido.stock['1'];
    // Needed because the identity check below would also hold for two undefined rows.
    expect(fila).toBeDefined();
    expect(leido.stock['1']).toBe(fila);
    // The first reading replaces the getter with the row itself; a getter still in place would
    // have no `value` here.
    expect(Object.getOwnPropertyDescriptor(leido.stock, '1')?.value).toBe(fila);
  });

  it('give the products bought together by id, the later of two keys of one id, and none for others', async () => {
    // Integer keys are listed first in rising order and '07' is not one, so the text has 2, 7, 9,
    // 07. The last overrides the pairs of 7, which keeps its place between 2 and 9.
    const juntos = {
      '7': [[3, 0.5]],
      '2': [[7, 1]],
      '07': [
        [4, 0.25],
        [5, 2],
      ],
      '9': [],
    };
    const { leido } = await leer({ texto: JSON.stringify(cargaDePrueba({ juntos })) });
    expect([...leido.juntos]).toEqual([
      [2, [[7, 1]]],
      [
        7,
        [
          [4, 0.25],
          [5, 2],
        ],
      ],
      [9, []],
    ]);
    expect([leido.juntos.size, leido.juntos.has(7), leido.juntos.has(3), leido.juntos.get(3)]).toEqual([
      3,
      true,
      false,
      undefined,
    ]);
    expect(leido.juntos.get(7)).toBe(leido.juntos.get(7));
    // `JSON.stringify` leaves out a key whose value is undefined, so this payload has no "juntos"
    // at all.
    const sin = await leer({ texto: JSON.stringify({ ...cargaDePrueba(), juntos: undefined }) });
    expect([sin.leido.juntos.size, sin.leido.juntos.get(2)]).toEqual([0, undefined]);
  });

  it.each([
    ['contacts', 'contactos'],
    ['received contacts', 'recibidos'],
  ] as const)(
    'keep the other list of a client whose %s were replaced before either was read',
    async (_, campo) => {
      const { leido } = await leer({ texto: JSON.stringify(cargaDePrueba()) });
      const rosa = leido.clientes[0] as Cliente;
      const otra = [new Contacto({ id: 0, nombre: 'Ana', tel: '900222333' })];
      // Set before either list is read. A lot carries one contact list per client for both fields,
      // so replacing one must leave the other able to read it.
      rosa[campo] = otra;
      const [cambiada, quedada] =
        campo === 'contactos' ? [rosa.contactos, rosa.recibidos] : [rosa.recibidos, rosa.contactos];
      expect(cambiada).toBe(otra);
      expect(quedada.map((c) => [c.id, c.nombre, c.tel])).toEqual([[1, 'Rosa Quispe', '+51987654321']]);
      expect(rosa.entregas.map((x) => [x.id, x.nombre, x.dir])).toEqual([[5, 'Tienda', 'JR. Ayacucho 33']]);
    },
  );

  it('send only the error of a payload refused after many lots were made, so nothing is built', () => {
    const datos = JSON.parse(syncDeLaDemo(1234, 321)) as Json;
    const clientes = datos.clientes as Json[];
    // Index 320 is the last of the 321 clients, so the fault is met only when the rest of the
    // products and clients have been gone through.
    clientes[320] = { ...clientes[320], suele: 'no' };
    const lotes: Lote[] = [];
    prepararTexto(JSON.stringify(datos), (lote) => lotes.push(lote));
    // Equality with the whole array is the point: a single lot sent ahead of the error would make
    // it fail.
    expect(lotes).toEqual([{ tipo: 'error', mensaje: expect.stringContaining('"suele"') }]);
  });
});
