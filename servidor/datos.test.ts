/*
 * Checks the generated data in two ways. The first follows the path of a real answer: an `Estado`
 * is built, its sync buffers are joined and parsed, and a checker walks the result and collects
 * the problems as text. The second calls the generator directly to test properties of the whole
 * set, such as unique names, state coverage and check digits. A fixed clock is shared by the tests
 * that depend on time, so texts can be compared exactly and order ages measured from a known
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { digitoRuc, generarDatos, maximoClientes, maximoProductos } from './datos.ts';
import { Estado } from './estado.ts';

/**
 * This is 10:00 in Lima, so the current day's orders fall between 8:00 and 9:55, the normal case
 * of `_semana` and not its early-morning one.
 */
const ahora = Date.parse('2025-03-05T15:00:00Z');

const esEntero = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
const esNumero = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const esTexto = (v: unknown): boolean => typeof v === 'string';
/**
 * `Date.parse` alone would also accept local times and other offsets; the final Z demands UTC.
 */
const esIso = (v: unknown): boolean =>
  typeof v === 'string' && !Number.isNaN(Date.parse(v)) && v.endsWith('Z');
/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every key and kind that the app reads from "/sync"; returns the problems found. */
function revisarCarga(d: Record<string, unknown>): string[] {
  const mal: string[] = [];
  // Keeps the first 20 problems only, so that one mistake repeated over 20000 products still gives
  // a readable failure.
  const ver = (ok: boolean, que: string): void => {
    if (!ok && mal.length < 20) mal.push(que);
  };
  // A value that is not an array is reported once and replaced by an empty list, so the loops over
  // it go on without throwing.
  const lista = (v: unknown, que: string): unknown[] => {
    ver(Array.isArray(v), `${que} no es lista`);
    return Array.isArray(v) ? v : [];
  };
  const tabla = (v: unknown, que: string): Record<string, Record<string, unknown>> => {
    ver(esObjeto(v) && Object.values(v).every(esObjeto), `${que} no es tabla`);
    return esObjeto(v) ? (v as Record<string, Record<string, unknown>>) : {};
  };
  const productos = lista(d.productos, 'productos');
  // Filled before clients and pairs are checked, because both must refer to products that exist.
  const ids = new Set<unknown>();
  for (const p of productos) {
    if (!esObjeto(p)) {
      ver(false, 'producto no es objeto');
      continue;
    }
    ids.add(p.id);
    ver(esEntero(p.id) && esEntero(p.v) && esNumero(p.caja), `producto ${p.id}: id, v o caja`);
    // `cat` only has to be present; its value is not checked.
    ver(esTexto(p.nombre) && esTexto(p.ref) && esTexto(p.um) && 'cat' in p, `producto ${p.id}: textos`);
    ver(p.pop === undefined || esNumero(p.pop), `producto ${p.id}: pop`);
    // A product without a photo leaves the key out; an empty string counts as a problem.
    ver(p.foto === undefined || (esTexto(p.foto) && p.foto !== ''), `producto ${p.id}: foto`);
    ver(String(p.nombre) === String(p.nombre).toUpperCase(), `producto ${p.id}: nombre en mayúsculas`);
  }
  const precios = tabla(d.precios, 'precios');
  const stock = tabla(d.stock, 'stock');
  for (const t of [precios, stock]) {
    for (const m of Object.values(t)) ver(Object.values(m).every(esNumero), 'precio o stock no numérico');
  }
  const clientes = lista(d.clientes, 'clientes');
  const idsClientes = new Set<unknown>();
  for (const c of clientes) {
    if (!esObjeto(c)) {
      ver(false, 'cliente no es objeto');
      continue;
    }
    idsClientes.add(c.id);
    ver(esEntero(c.id) && esEntero(c.lista) && esEntero(c.plazo), `cliente ${c.id}: id, lista o plazo`);
    // The client's list number must be a key of the price table, or the client would have no
    // prices at all.
    ver(String(c.lista) in precios, `cliente ${c.id}: lista sin precios`);
    // Null is valid here: a client may have no default delivery address and no purchase history.
    for (const k of ['entrega', 'compras', 'hace', 'cada'])
      ver(c[k] === null || esEntero(c[k]), `cliente ${c.id}: ${k}`);
    ver(typeof c.empresa === 'boolean', `cliente ${c.id}: empresa`);
    for (const k of ['nombre', 'dir', 'zona', 'doc']) ver(esTexto(c[k]), `cliente ${c.id}: ${k}`);
    for (const e of lista(c.entregas, `cliente ${c.id} entregas`)) {
      ver(esObjeto(e) && esEntero(e.id) && esTexto(e.dir), `cliente ${c.id}: entrega`);
    }
    for (const k of lista(c.contactos, `cliente ${c.id} contactos`)) {
      ver(esObjeto(k) && esEntero(k.id) && esTexto(k.tel) && esTexto(k.nombre), `cliente ${c.id}: contacto`);
    }
    // Each usual product is a tuple of exactly four: product id, count, quantity and price. The id
    // must belong to the catalogue.
    for (const h of lista(c.suele, `cliente ${c.id} suele`)) {
      const [p, n, cant, precio] = Array.isArray(h) ? h : [];
      ver(Array.isArray(h) && h.length === 4 && esEntero(p) && esEntero(n), `cliente ${c.id}: suele`);
      ver(esNumero(cant) && esNumero(precio) && ids.has(p), `cliente ${c.id}: suele ${p}`);
    }
    // Each recent purchase is a pair: how many days ago it was, and the list of product ids.
    for (const u of lista(c.ult, `cliente ${c.id} ult`)) {
      const [hace, compra] = Array.isArray(u) ? u : [];
      ver(esEntero(hace) && Array.isArray(compra) && compra.every(esEntero), `cliente ${c.id}: ult`);
    }
  }
  for (const clave of ['almacenes', 'plazos']) {
    for (const a of lista(d[clave], clave)) ver(esObjeto(a) && esEntero(a.id) && esTexto(a.nombre), clave);
  }
  ver(lista(d.almacenes, 'almacenes').length >= 2, 'menos de dos almacenes');
  ver(esObjeto(d.juntos), 'juntos');
  for (const [id, pares] of Object.entries(esObjeto(d.juntos) ? d.juntos : {})) {
    // JSON object keys are strings while `ids` holds numbers, hence the conversion before the
    // lookup.
    ver(ids.has(Number(id)), `juntos de ${id}: no es producto`);
    for (const par of lista(pares, `juntos ${id}`)) {
      ver(Array.isArray(par) && esEntero(par[0]) && esNumero(par[1]), `juntos ${id}: par`);
    }
  }
  ver(
    lista(d.favoritos, 'favoritos').every((id) => idsClientes.has(id)),
    'favoritos que no son clientes',
  );
  for (const p of lista(d.pedidos, 'pedidos')) {
    if (!esObjeto(p)) continue;
    ver(esEntero(p.id) && esEntero(p.cliente) && esNumero(p.total) && esIso(p.fecha), `pedido ${p.id}`);
    for (const k of ['clave', 'numero', 'nombre', 'plazo', 'entrega', 'nota', 'estado'])
      ver(esTexto(p[k]), `pedido ${p.id}: ${k}`);
    for (const l of lista(p.lineas, `pedido ${p.id} lineas`)) {
      ver(esObjeto(l) && esEntero(l.id) && esNumero(l.cant) && esNumero(l.caja), `pedido ${p.id}: línea`);
      ver(
        esObjeto(l) && esNumero(l.precio) && esNumero(l.total) && typeof l.regalo === 'boolean',
        `pedido ${p.id}: línea`,
      );
    }
    for (const a of lista(p.avisos, `pedido ${p.id} avisos`)) {
      ver(esObjeto(a) && esIso(a.hora) && esTexto(a.estado) && esTexto(a.tel), `pedido ${p.id}: aviso`);
    }
  }
  ver(typeof d.whatsapp === 'boolean' && typeof d.ia === 'boolean' && esTexto(d.celular), 'interruptores');
  ver(esIso(d.hora), 'hora');
  return mal;
}

/**
 * The buffers must be joined before parsing, since a single piece, such as the opening brace, is
 * not valid JSON.
 */
function cargaDe(estado: Estado): Record<string, unknown> {
  return JSON.parse(Buffer.concat(estado.sync()).toString('utf8')) as Record<string, unknown>;
}

/**
 * `reloj` gives the same moment on every call; otherwise the times inside two payloads could
 * differ although the seed is the same.
 */
const opciones = { empresa: 'X', usuario: 'demo', clave: 'demo', ritmo: 0, reloj: () => ahora };

describe('generated data set', () => {
  // The sizes go from the smallest allowed to the largest. The last row also proves that the
  // vocabulary has enough distinct names, because the generator throws when it runs out.
  it.each([
    [1, 1],
    [7, 3],
    [1500, 300],
    [maximoProductos, maximoClientes],
  ])(
    'with %i products and %i clients has the sizes asked and every key the app reads',
    (productos, clientes) => {
      const d = cargaDe(new Estado({ ...opciones, productos, clientes }));
      // Comparing with an empty list, not a count, makes a failure print the problem texts.
      expect(revisarCarga(d)).toEqual([]);
      expect([(d.productos as unknown[]).length, (d.clientes as unknown[]).length]).toEqual([
        productos,
        clientes,
      ]);
    },
  );

  it('is the same for the same options and differs for another seed', () => {
    // Compares the raw text, so key order and number formatting have to match as well as the
    // values.
    const texto = (semilla: number): string =>
      Buffer.concat(new Estado({ ...opciones, semilla, productos: 300, clientes: 40 }).sync()).toString();
    expect(texto(3)).toBe(texto(3));
    expect(texto(4)).not.toBe(texto(3));
  });

  it('looks like a distributor: shared leading words, boxes, warehouses that miss products, a week in every state', () => {
    const d = generarDatos({ ahora });
    const nombres = d.productos.map((p) => p.nombre);
    expect(new Set(nombres).size).toBe(nombres.length);
    const prefijos = new Map<string, number>();
    // Counts products by the first three words of the name: "A B C D" and "A B C E" both fall
    // under "A B C".
    for (const n of nombres) {
      const tres = n.split(' ').slice(0, 3).join(' ');
      prefijos.set(tres, (prefijos.get(tres) ?? 0) + 1);
    }
    expect([...prefijos.values()].filter((n) => n >= 3).length).toBeGreaterThan(50);
    expect(d.productos.some((p) => p.caja > 1) && d.productos.some((p) => p.caja === 1)).toBe(true);
    expect(d.productos.some((p) => p.foto) && d.productos.some((p) => !p.foto)).toBe(true);
    // The second warehouse carries a product with probability 0.85, so about 225 of the 1500
    // default products should be missing from its map.
    const almacen2 = d.stock['2'] ?? {};
    expect(d.productos.some((p) => !(String(p.id) in almacen2))).toBe(true);
    expect(new Set(d.pedidos.map((p) => p.estado))).toEqual(
      new Set(['revision', 'confirmado', 'en_parte', 'entregado', 'rechazado', 'anulado']),
    );
    expect(new Set(d.pedidos.flatMap((p) => p.avisos.map((a) => a.estado)))).toEqual(
      new Set(['enviando', 'entregado', 'leido', 'error']),
    );
    // With this clock the oldest possible order was taken at 8:00 six days before, an age of 6
    // days and 2 hours, well under the limit of seven days.
    const semana = d.pedidos.map((p) => ahora - Date.parse(p.fecha));
    expect(Math.min(...semana)).toBeGreaterThan(0);
    expect(Math.max(...semana)).toBeLessThan(7 * 24 * 3600 * 1000);
    expect(d.clientes.every((c) => c.contactos.every((k) => /^\+519\d{8}$/.test(k.tel)))).toBe(true);
    expect(
      d.clientes.some((c) => c.empresa && /S\.A\.C\.|E\.I\.R\.L\.|S\.R\.L\.|S\.A\./.test(c.nombre)),
    ).toBe(true);
  });

  it('gives every client a valid RUC (11 digits, check digit) or an 8-digit DNI', () => {
    for (const { doc } of generarDatos({ clientes: 200, productos: 20 }).clientes) {
      // The eleventh character is the check digit of the ten before it.
      if (doc.length === 11) expect(Number(doc[10])).toBe(digitoRuc(doc.slice(0, 10)));
      else expect(doc).toMatch(/^\d{8}$/);
    }
    // A fixed case, needed because the loop above uses the same function that produced the digits.
    // The weighted sum is 94, 94 % 11 is 6, and 11 - 6 gives 5.
    expect(digitoRuc('2013131295')).toBe(5);
  });

  // Each row sets one size and leaves the other to its default, so the error can only come from
  // the value shown.
  it.each([{ productos: 0 }, { productos: maximoProductos + 1 }, { clientes: 0 }, { clientes: 2.5 }])(
    'refuses the size %o',
    (tamanos) => {
      expect(() => generarDatos(tamanos)).toThrow(RangeError);
    },
  );
});
