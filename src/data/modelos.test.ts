import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import {
  Aviso,
  Borrador,
  Cliente,
  Compra,
  Contacto,
  cambioDeContacto,
  Habitual,
  Linea,
  Pedido,
  Producto,
} from './modelos';

/** A decoded JSON object: the base with some keys changed; `undefined` leaves a key out. */
function json(base: Json, cambios: Json = {}): Json {
  return JSON.parse(JSON.stringify({ ...base, ...cambios }));
}

/** What the app reads back after writing a record's stored form to a file. */
function releido(forma: Json): Json {
  return JSON.parse(JSON.stringify(forma));
}

const producto: Json = {
  id: 7,
  nombre: 'GALLETA SODA X 12',
  ref: 'GS-12',
  um: 'UND',
  caja: 12,
  pop: 2.5,
  foto: 'f7',
  v: 3,
  cat: 4,
};

describe('Producto', () => {
  it('reads the catalogue keys', () => {
    const p = new Producto(producto);
    expect(p).toMatchObject({
      id: 7,
      nombre: 'Galleta Soda',
      nombreCrudo: 'GALLETA SODA X 12',
      ref: 'GS-12',
      um: 'UND',
      busqueda: 'galleta soda x 12 gs-12',
      caja: 12,
      pop: 2.5,
      foto: 'f7',
      v: 3,
    });
    expect(p.etiqueta).toMatchObject({ grupo: '', nombre: 'Galleta Soda', formato: '' });
  });

  it.each([
    ['no "pop"', { pop: undefined }, 'pop', 0],
    ['"pop" null', { pop: null }, 'pop', 0],
    ['no "foto"', { foto: undefined }, 'foto', ''],
    ['a fractional "caja"', { caja: 0.5 }, 'caja', 0.5],
    ['a numeric "ref"', { ref: 120 }, 'ref', '120'],
    ['no "ref"', { ref: undefined }, 'ref', 'null'],
  ])('accepts %s', (_, cambios, campo, esperado) => {
    expect(new Producto(json(producto, cambios))[campo as keyof Producto]).toBe(esperado);
  });

  it.each([
    ['id', undefined],
    ['id', 7.5],
    ['id', true],
    ['id', '7'],
    ['caja', undefined],
    ['caja', '12'],
    ['v', undefined],
    ['v', null],
    ['v', 1.5],
    ['pop', 'mucho'],
    ['pop', true],
  ])('rejects "%s" = %j', (clave, valor) => {
    expect(() => new Producto(json(producto, { [clave]: valor }))).toThrow(`"${clave}"`);
  });

  it.each([null, [], 'producto'])('rejects %j as a whole', (valor) => {
    expect(() => new Producto(valor)).toThrow();
  });

  it.each([
    ['GALLETA SODA', 'Galleta'],
    ['CAJA GALLETA SODA', 'Galleta'],
    ['DISPLAY MINI CHOCOLATE', 'Chocolate'],
    ['TIRA GOMITAS', 'Gomitas'],
    ['UN PAN', 'Pan'],
    ['PACK DE TE', 'Pack de TE'],
  ])('familia of %s is %s', (nombre, familia) => {
    expect(new Producto(json(producto, { nombre, caja: 1 })).familia).toBe(familia);
  });

  it.each([
    [0.333, 12, 4 / 12],
    [0.333, 1, 0.333],
    [0.333, 0.5, 0.333],
    [0.0625, 2, 0.13 / 2],
  ])('alCentimo(%s) with caja %s is %s', (x, caja, esperado) => {
    expect(new Producto(json(producto, { caja })).alCentimo(x)).toBe(esperado);
  });
});

const cliente: Json = {
  id: 1,
  lista: 2,
  plazo: 3,
  entrega: 10,
  nombre: 'PANADERÍA LA ÑUSTA',
  dir: 'AV. LOS OLIVOS 123',
  zona: 'NORTE',
  doc: '20123456789',
  tel: '999888777',
  entregas: [{ id: 10, nombre: 'ALMACÉN CENTRAL', dir: 'JR. UNIÓN 5' }],
  contactos: [{ id: 4, nombre: 'JUAN PÉREZ', tel: '+51987654321' }],
  empresa: true,
  suele: [[7, 0, 24, 1.25]],
  ult: [
    [0, [7, 8]],
    [45, [7]],
  ],
  compras: 5,
  hace: 0,
  cada: 7,
};

describe('Cliente', () => {
  it('reads the client keys, tidying names and folding the search key', () => {
    const c = new Cliente(cliente);
    expect(c).toMatchObject({
      id: 1,
      lista: 2,
      plazo: 3,
      entrega: 10,
      nombre: 'Panadería la Ñusta',
      dir: 'AV. los Olivos 123',
      zona: 'Norte',
      busqueda: 'panaderia la nusta 20123456789 norte',
      empresa: true,
      compras: 5,
      hace: 0,
      cada: 7,
    });
    expect(c.entregas).toMatchObject([{ id: 10, nombre: 'Almacén Central', dir: 'JR. Unión 5' }]);
    expect(c.contactos).toMatchObject([{ id: 4, nombre: 'Juan Pérez', tel: '+51987654321' }]);
    expect(c.suele).toMatchObject([{ producto: 7, cantidad: 24, precio: 1.25 }]);
    expect(c.ultimas.map((u) => [u.hace, [...u.productos]])).toEqual([
      [0, [7, 8]],
      [45, [7]],
    ]);
  });

  it('keeps usual products and purchases as read, whatever later happens to the payload', () => {
    const datos = json(cliente, {
      suele: [
        [7, 0, 24, 1.25],
        [8, 3, 2.5, 0],
      ],
    });
    const c = new Cliente(datos);
    const [primero] = datos.suele as number[][];
    if (primero) primero[2] = 99;
    (datos.ult as [number, number[]][])[0]?.[1].push(9);
    expect(c.suele).toMatchObject([
      { producto: 7, cantidad: 24, precio: 1.25 },
      { producto: 8, cantidad: 2.5, precio: 0 },
    ]);
    expect([...(c.ultimas[0]?.productos ?? [])]).toEqual([7, 8]);
  });

  it.each([
    ['entrega', 'entrega', 0],
    ['compras', 'compras', 0],
    ['hace', 'hace', null],
    ['cada', 'cada', null],
  ])('"%s" null gives %s %j', (clave, campo, esperado) => {
    expect(new Cliente(json(cliente, { [clave]: null }))[campo as keyof Cliente]).toBe(esperado);
  });

  it('starts with empty lists without "contactos" or "ult"', () => {
    const c = new Cliente(json(cliente, { contactos: undefined, ult: undefined }));
    expect(c.contactos).toEqual([]);
    expect(c.ultimas).toEqual([]);
    expect(c.peso).toBe(0);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"empresa" %j gives %s', (empresa, esperado) => {
    expect(new Cliente(json(cliente, { empresa })).empresa).toBe(esperado);
  });

  it.each([
    [[], 0],
    [[[0, []]], 1],
    [
      [
        [0, []],
        [45, []],
        [90, [1]],
      ],
      1.75,
    ],
  ])('peso of purchases %j is %s', (ult, peso) => {
    expect(new Cliente(json(cliente, { ult })).peso).toBeCloseTo(peso, 12);
  });

  it.each([
    ['entregas', undefined],
    ['entregas', { id: 10 }],
    ['suele', undefined],
    ['suele', null],
    ['contactos', {}],
    ['ult', 'x'],
    ['id', true],
    ['lista', 1.5],
    ['plazo', undefined],
    ['entrega', '10'],
    ['compras', 2.5],
    ['hace', true],
    ['cada', '7'],
  ])('rejects "%s" = %j', (clave, valor) => {
    expect(() => new Cliente(json(cliente, { [clave]: valor }))).toThrow(`"${clave}"`);
  });

  it.each([
    ['a delivery address without "id"', { entregas: [{ nombre: 'X', dir: 'Y' }] }],
    ['a contact with a text "id"', { contactos: [{ id: 'a', tel: '1' }] }],
    ['a usual product with a text quantity', { suele: [[7, 0, '24', 1]] }],
    ['a usual product with true as its second element', { suele: [[7, true, 24, 1]] }],
    ['a usual product with a fractional id', { suele: [[7.5, 0, 24, 1]] }],
    ['a usual product of three elements', { suele: [[7, 0, 24]] }],
    ['a usual product that is not an array', { suele: [{ producto: 7 }] }],
    ['a purchase with a text id', { ult: [[1, [7, 'x']]] }],
    ['a purchase with a text age', { ult: [['1', []]] }],
    ['a purchase whose products are not an array', { ult: [[1, 7]] }],
  ])('rejects %s', (_, cambios) => {
    expect(() => new Cliente(json(cliente, cambios))).toThrow();
  });

  it('reads usual products and purchases from their arrays', () => {
    expect(new Habitual([7, 3, 2.5, 0.8])).toMatchObject({ producto: 7, cantidad: 2.5, precio: 0.8 });
    expect(new Compra([3, [7, 7, 8]]).productos).toEqual(new Set([7, 8]));
  });
});

describe('Contacto', () => {
  it.each([
    [
      { id: 4, nombre: 'JUAN PÉREZ', tel: '+51987654321' },
      { id: 4, nombre: 'Juan Pérez', tel: '+51987654321' },
    ],
    [
      { nombre: 'Ana', tel: '987' },
      { id: 0, nombre: 'Ana', tel: '987' },
    ],
    [
      { id: null, tel: 987654321 },
      { id: 0, nombre: '', tel: '987654321' },
    ],
    [
      { id: 2, nombre: null, tel: '1' },
      { id: 2, nombre: '', tel: '1' },
    ],
  ])('reads %j', (forma, esperado) => {
    expect(Contacto.fromJson(forma).toJson()).toEqual(esperado);
  });

  it.each([{ id: 'a', tel: '1' }, { id: 1.5, tel: '1' }, null, []])('rejects %j', (forma) => {
    expect(() => Contacto.fromJson(forma)).toThrow();
  });

  it('writes exactly the stored form and reads it back', () => {
    const c = new Contacto({ id: 3, nombre: 'Rosa', tel: '+51911222333' });
    expect(Object.keys(c.toJson())).toEqual(['id', 'nombre', 'tel']);
    expect(Contacto.fromJson(releido(c.toJson()))).toEqual(c);
  });

  const ana = new Contacto({ id: 1, nombre: 'Ana', tel: '987' });
  it.each([
    [
      'the same number and name under another id is equal',
      new Contacto({ id: 2, nombre: 'Ana', tel: '987' }),
      true,
    ],
    ['another number is not equal', new Contacto({ id: 1, nombre: 'Ana', tel: '986' }), false],
    ['another name is not equal', new Contacto({ id: 1, nombre: 'Eva', tel: '987' }), false],
  ])('with %s', (_, otro, igual) => {
    expect(ana.igual(otro)).toBe(igual);
    expect(ana.clave === otro.clave).toBe(igual);
  });

  it.each([
    [
      { tel: '9 1', nombre: 'A' },
      { tel: '9', nombre: '1 A' },
    ],
    [
      { tel: '9","1', nombre: '' },
      { tel: '9', nombre: '1' },
    ],
  ])('keeps apart %j and %j by key', (uno, otro) => {
    expect(new Contacto(uno).clave).not.toBe(new Contacto(otro).clave);
  });
});

const caja12 = new Producto(json(producto, { caja: 12 }));
const caja1 = new Producto(json(producto, { caja: 1 }));
const cajaMedia = new Producto(json(producto, { caja: 0.5 }));

describe('Linea', () => {
  it('writes exactly {"p", "c", "k", "x"} and reads it back', () => {
    const l = new Linea({ producto: 7, cantidad: 2.5, enCajas: true, porUno: 1.25 });
    expect(l.toJson()).toStrictEqual({ p: 7, c: 2.5, k: true, x: 1.25 });
    expect(Linea.fromJson(releido(l.toJson()))).toEqual(l);
  });

  const forma: Json = { p: 7, c: 2, k: false, x: 1.5 };
  it.each([
    ['p', undefined],
    ['p', 7.5],
    ['p', '7'],
    ['c', undefined],
    ['c', '2'],
    ['k', undefined],
    ['k', 1],
    ['k', 'true'],
    ['x', undefined],
    ['x', null],
  ])('rejects "%s" = %j', (clave, valor) => {
    expect(() => Linea.fromJson(json(forma, { [clave]: valor }))).toThrow(`"${clave}"`);
  });

  it.each([
    ['3 boxes of 12 at 1.25', 3, true, 1.25, caja12, 45],
    ['5 units of a box of 12 at 1.25', 5, false, 1.25, caja12, 6.25],
    ['3 boxes of a product with caja 1', 3, true, 2, caja1, 6],
    ['3 boxes of a product with caja 0.5, as units', 3, true, 2, cajaMedia, 6],
    ['a half cent, away from zero', 1, false, 0.125, caja1, 0.13],
    ['three units at 0.335', 3, false, 0.335, caja1, 1.01],
  ])('total of %s', (_, cantidad, enCajas, porUno, p, total) => {
    expect(new Linea({ producto: 7, cantidad, enCajas, porUno }).total(p)).toBe(total);
  });
});

const rosa = new Contacto({ id: 3, nombre: 'Rosa', tel: '+51911222333' });

describe('Borrador', () => {
  it('starts with its defaults and a list of its own', () => {
    const uno = new Borrador(5);
    const otro = new Borrador(6);
    expect(uno).toMatchObject({
      cliente: 5,
      nota: '',
      entrega: 0,
      plazo: 0,
      almacen: 0,
      avisar: null,
      suelto: false,
    });
    uno.lineas.push(new Linea({ producto: 1, cantidad: 1, enCajas: false, porUno: 1 }));
    expect(otro.lineas).toEqual([]);
  });

  it('is read back as written, and a loose draft reads back stored', () => {
    const b = new Borrador(5, {
      lineas: [
        new Linea({ producto: 7, cantidad: 3, enCajas: true, porUno: 1.25 }),
        new Linea({ producto: 8, cantidad: 0.5, enCajas: false, porUno: 10 }),
      ],
      nota: 'Dejar en la puerta',
      entrega: 10,
      plazo: 2,
      almacen: 4,
      avisar: rosa,
      suelto: true,
    });
    const forma = b.toJson();
    expect(Object.keys(forma)).toEqual([
      'cliente',
      'lineas',
      'nota',
      'entrega',
      'plazo',
      'almacen',
      'avisar',
    ]);
    const leido = Borrador.fromJson(releido(forma));
    expect(leido).toEqual(new Borrador(5, { ...b, suelto: false }));
    expect(leido.toJson()).toEqual(forma);
  });

  const forma: Json = {
    cliente: 5,
    lineas: [{ p: 7, c: 1, k: false, x: 2 }],
    nota: 'x',
    entrega: 0,
    plazo: 0,
    almacen: 0,
  };

  it.each([
    ['"avisar" absent', { avisar: undefined }, null],
    ['"avisar" null', { avisar: null }, null],
    ['"avisar" a contact', { avisar: rosa.toJson() }, rosa],
  ])('reads %s', (_, cambios, avisar) => {
    expect(Borrador.fromJson(json(forma, cambios)).avisar).toEqual(avisar);
  });

  it('reads "nota" as text', () => {
    expect(Borrador.fromJson(json(forma, { nota: 12 })).nota).toBe('12');
  });

  it.each([
    ['cliente', undefined],
    ['cliente', '5'],
    ['lineas', undefined],
    ['lineas', {}],
    ['entrega', undefined],
    ['plazo', 1.5],
    ['almacen', '0'],
    ['almacen', true],
    ['avisar', 'Rosa'],
  ])('rejects "%s" = %j', (clave, valor) => {
    expect(() => Borrador.fromJson(json(forma, { [clave]: valor }))).toThrow(`"${clave}"`);
  });

  it('rejects a line that is not a stored line', () => {
    expect(() => Borrador.fromJson(json(forma, { lineas: [{ p: 7, c: 1, x: 2 }] }))).toThrow('"k"');
  });

  it('finds the first line of a product', () => {
    const primera = new Linea({ producto: 7, cantidad: 1, enCajas: false, porUno: 1 });
    const segunda = new Linea({ producto: 7, cantidad: 2, enCajas: false, porUno: 1 });
    const b = new Borrador(5, { lineas: [new Linea({ ...primera, producto: 8 }), primera, segunda] });
    expect(b.de(7)).toBe(primera);
    expect(b.de(9)).toBeNull();
  });
});

describe('Aviso', () => {
  const aviso = new Aviso({
    clave: 'a'.repeat(32),
    pedido: '#41',
    cliente: 5,
    a: rosa,
    error: 'Número no válido',
  });

  it('writes its stored form and reads it back', () => {
    const forma = aviso.toJson();
    expect(Object.keys(forma)).toEqual(['clave', 'pedido', 'cliente', 'a', 'error']);
    expect(Aviso.fromJson(releido(forma))).toEqual(aviso);
  });

  it('reads a missing "error" as ""', () => {
    expect(Aviso.fromJson(json(aviso.toJson(), { error: undefined })).error).toBe('');
  });

  it.each([
    ['cliente', undefined],
    ['cliente', '5'],
    ['a', undefined],
    ['a', '+51911222333'],
  ])('rejects "%s" = %j', (clave, valor) => {
    expect(() => Aviso.fromJson(json(aviso.toJson(), { [clave]: valor }))).toThrow(`"${clave}"`);
  });
});

const datos: Json = {
  id: 41,
  clave: 'b'.repeat(32),
  numero: 'S00041',
  cliente: 5,
  nombre: 'Panadería la Ñusta',
  fecha: '2024-05-01T15:30:00.000Z',
  total: 45,
  plazo: 'Contado',
  entrega: 'JR. UNIÓN 5',
  nota: 'Temprano',
  estado: 'confirmado',
  lineas: [
    { id: 7, nombre: 'GALLETA SODA', cant: 36, um: 'UND', caja: 12, precio: 1.25, total: 45, regalo: false },
  ],
  avisos: [{ hora: '2024-05-01T15:31:00Z', estado: 'leido', motivo: '', nombre: 'Rosa' }],
};

describe('Pedido', () => {
  it('reads the order as the server reports it', () => {
    const p = new Pedido({ datos });
    expect(p).toMatchObject({
      clave: 'b'.repeat(32),
      numero: 'S00041',
      cliente: 5,
      plazo: 'Contado',
      entrega: 'JR. Unión 5',
      nota: 'Temprano',
      estado: 'confirmado',
      lineas: datos.lineas,
      avisos: datos.avisos,
    });
    expect(p.fecha.getTime()).toBe(Date.UTC(2024, 4, 1, 15, 30));
  });

  it('reads its lines leniently: a figure that is not a number counts 0, an id that is not whole is none', () => {
    const lineas = [
      { id: 7.5, nombre: 5, cant: '3', um: 'UND', caja: null, precio: Number.NaN, total: 4, regalo: 'true' },
      'no es un renglón',
      { id: 8, nombre: 'LLAVERO', um: 'UND', regalo: true },
    ];
    expect(new Pedido({ datos: { cliente: 5, lineas } }).lineas).toEqual([
      { id: null, nombre: '5', cant: 0, um: 'UND', caja: 0, precio: 0, total: 4, regalo: false },
      { id: 8, nombre: 'LLAVERO', cant: 0, um: 'UND', caja: 0, precio: 0, total: 0, regalo: true },
    ]);
  });

  it('reads "" or empty lists for the keys a queued copy lacks', () => {
    const p = new Pedido({
      datos: json(datos, {
        numero: undefined,
        nota: undefined,
        plazo: undefined,
        entrega: undefined,
        avisos: undefined,
      }),
    });
    expect(p).toMatchObject({ numero: '', nota: '', plazo: '', entrega: '', avisos: [] });
  });

  it.each([
    ['from the server', 'confirmado', null, '', 'confirmado'],
    ['from the server, even with an error', 'confirmado', null, 'x', 'confirmado'],
    ['from the server, unknown to the app', 'facturado', null, '', { desconocido: 'facturado' }],
    ['from the server, not a text', 3, null, '', { desconocido: '3' }],
    ['from the server, named like a property', 'constructor', null, '', { desconocido: 'constructor' }],
    ['queued', 'revision', { clave: 'b' }, '', 'por_enviar'],
    ['queued and refused', 'revision', { clave: 'b' }, 'Cliente bloqueado', 'error'],
  ])('state of an order %s', (_, del, cuerpo, error, estado) => {
    const forma = { datos: json(datos, { estado: del }), cuerpo, error };
    expect([new Pedido(forma).estado, Pedido.fromJson(releido(forma)).estado]).toEqual([estado, estado]);
  });

  it('reads the notices the server handled leniently, each text whatever its key holds', () => {
    const avisos = [{ nombre: 'Rosa', tel: '+51987654321', estado: 'error', motivo: 'Sin WhatsApp' }, 5];
    expect(new Pedido({ datos: json(datos, { avisos }) }).avisos).toEqual([
      { nombre: 'Rosa', tel: '+51987654321', estado: 'error', hora: 'null', motivo: 'Sin WhatsApp' },
    ]);
  });

  it('rejects a client id that is not an integer', () => {
    expect(() => new Pedido({ datos: json(datos, { cliente: '5' }) }).cliente).toThrow('"cliente"');
  });

  it('writes its stored form and reads it back', () => {
    const p = new Pedido({
      datos,
      cuerpo: { clave: 'b'.repeat(32), lineas: [{ id: 7, cant: 36 }] },
      error: 'No',
    });
    const forma = p.toJson();
    expect(Object.keys(forma)).toEqual(['datos', 'cuerpo', 'error']);
    expect(Pedido.fromJson(releido(forma))).toEqual(p);
  });

  it.each([
    ['"cuerpo" null', { cuerpo: null }],
    ['no "cuerpo" nor "error"', {}],
  ])('reads %s as an order from the server', (_, forma) => {
    expect(Pedido.fromJson({ datos, ...forma })).toEqual(new Pedido({ datos, cuerpo: null, error: '' }));
  });

  it.each([
    ['datos', undefined],
    ['datos', []],
    ['datos', 'x'],
    ['cuerpo', 'x'],
    ['cuerpo', []],
  ])('rejects "%s" = %j', (clave, valor) => {
    expect(() => Pedido.fromJson(json({ datos, cuerpo: null, error: '' }, { [clave]: valor }))).toThrow(
      `"${clave}"`,
    );
  });
});

describe('cambioDeContacto', () => {
  const cambio = { cliente: 10, contacto: 0, nombre: 'Rosa', tel: '+51987654321' };

  it.each<[string, Json]>([
    ['without "antes"', cambio],
    ['with "antes" null', { ...cambio, antes: null }],
    ['with the number it replaces', { ...cambio, contacto: 7, antes: '+51911222333' }],
  ])('takes a stored change %s as the very object, so it is written back unchanged', (_, json) => {
    expect(cambioDeContacto(json)).toBe(json);
  });

  it.each<[string, Json]>([
    ['without a client', { ...cambio, cliente: undefined }],
    ['with the contact as text', { ...cambio, contacto: '7' }],
    ['with a number that is not text', { ...cambio, tel: 987654321 }],
    ['without a name', { cliente: 10, contacto: 0, tel: '+51987654321' }],
    ['with "antes" that is not text', { ...cambio, antes: 5 }],
  ])('refuses a change %s: it could not be sent', (_, json) => {
    expect(() => cambioDeContacto(json)).toThrow('Cambio de contacto incompleto.');
  });
});
