import { describe, expect, it } from 'vitest';
import { Claves, Filtro, filtrar, palabrasDe, porBusqueda, preparadas, prepararClaves } from './busqueda';

const claves = [
  'galleta soda norte 34g g101',
  'galleta avena 40g g102',
  'yogurt fresa 1kg y7',
  'chocolate taza 90g c3',
];
const propia = (clave: string) => clave;

describe('search words', () => {
  it.each([
    ['  Galléta   SODA ', ['galleta', 'soda']],
    ['', []],
    ['   ', []],
    ['Ñandú', ['nandu']],
  ])('of %j are %j', (texto, palabras) => {
    expect(palabrasDe(texto)).toEqual(palabras);
  });

  it.each([
    ['galleta', [0, 1]],
    ['soda galleta', [0]],
    ['40g', [1]],
    ['g10', [0, 1]],
    ['fresa soda', []],
    ['', [0, 1, 2, 3]],
  ])('"%s" keeps, in order, the items holding every word', (texto, indices) => {
    expect(filtrar(claves, palabrasDe(texto), propia)).toEqual(indices.map((i) => claves[i]));
  });
});

describe('Filtro', () => {
  it('gives the same matches as a fresh filter whatever was typed before', () => {
    const filtro = new Filtro(propia);
    for (const texto of ['g', 'ga', 'gal', 'gal s', 'gal so', 'gal', 'avena', 'av', '', 'fresa']) {
      expect(filtro.de(claves, palabrasDe(texto))).toEqual(filtrar(claves, palabrasDe(texto), propia));
    }
  });

  it('starts again from the whole list when the list itself changed', () => {
    const filtro = new Filtro(propia);
    filtro.de(claves, ['galleta']);
    const otras = [...claves, 'galleta nueva z1'];
    expect(filtro.de(otras, ['galleta', 'z1'])).toEqual(['galleta nueva z1']);
  });
});

describe('a list searched through its joined keys', () => {
  // A small catalogue in score order: keys that begin and end where a word is looked for, an empty one,
  // digits, a word longer than the piece searched first, and a key with a line break of its own.
  const catalogo = [
    { busqueda: 'galleta soda norte 34g x 12 g101', nombre: 'A' },
    { busqueda: 'yogurt fresa 1kg y7', nombre: 'B' },
    { busqueda: '', nombre: 'C' },
    { busqueda: 'galletas de avena 40g g102', nombre: 'D' },
    { busqueda: 'chocolate taza 90g c3', nombre: 'E' },
    { busqueda: 'ta\nza galle', nombre: 'F' },
    { busqueda: 'soda limon 500ml x 12 s9', nombre: 'G' },
    { busqueda: 'galleta', nombre: 'H' },
  ];
  type Item = (typeof catalogo)[number];
  const nombres = (items: readonly Item[]) => items.map((p) => p.nombre);
  const preparado = (items: readonly Item[]) => {
    const armar = prepararClaves(items, porBusqueda);
    while (!armar(() => Number.POSITIVE_INFINITY));
    return items;
  };

  it.each([
    'g',
    'galleta',
    'galletas',
    'GALLÉTA soda',
    'soda galleta',
    'x 12',
    '12 x soda',
    '1',
    '0',
    'a s',
    'ta',
    'g101',
    'avena galletas 40g',
    'zz',
    'za galle',
    '',
  ])(
    '"%s" finds what a pass over every item finds, in the same order, with the keys marked or not',
    (texto) => {
      const palabras = palabrasDe(texto);
      const lista = preparado([...catalogo]);
      const esperados = nombres(filtrar(catalogo, palabras, porBusqueda));
      expect(nombres(new Filtro<Item>(porBusqueda).de(lista, palabras))).toEqual(esperados);
      // Joined without marks, then marked a slice at a time (as the search's index is).
      const claves = Claves.de(lista, porBusqueda, false);
      const hallados = () => nombres(Array.from(claves.hallar(palabras).rangos, (i) => lista[i] as Item));
      expect(hallados()).toEqual(esperados);
      const marcar = claves.marcar();
      while (!marcar(() => 0));
      expect(hallados()).toEqual(esperados);
    },
  );

  it('never counts a match across two keys: the keys are apart, and a match must end inside its own', () => {
    const lista = preparado([
      { busqueda: 'galle', nombre: 'A' },
      { busqueda: 'ta soda x', nombre: 'B' },
      { busqueda: 'x 1', nombre: 'C' },
      { busqueda: 'a\nx', nombre: 'D' },
    ]);
    const filtro = new Filtro<Item>(porBusqueda);
    for (const [palabra, hallados] of [
      // Joined without anything between, "galle" + "ta" would hold "galleta".
      ['galleta', []],
      // Across the line break that joins "…x" and "x 1", though "x" is in both.
      ['x\nx', []],
      ['\nx', ['D']],
      ['a\nx', ['D']],
      // The first and last characters of a key belong to its own item.
      ['ta', ['B']],
      ['le', ['A']],
      [' x', ['B']],
      ['x ', ['C']],
    ] as const) {
      expect(nombres(filtro.de(lista, [palabra])), JSON.stringify(palabra)).toEqual(hallados);
    }
  });

  it('gives the plain filter’s matches key by key, as the salesperson types, deletes and the ranking changes', () => {
    const filtro = new Filtro<Item>(porBusqueda);
    let lista = preparado([...catalogo]);
    const tecleo = [
      'g',
      'ga',
      'gal',
      'galle',
      'galleta',
      'galleta s',
      'galleta so',
      'galleta',
      'g',
      '',
      'x',
      'x 1',
    ];
    for (const [n, texto] of tecleo.entries()) {
      // Halfway, a new ranking (the reverse order) replaces the list, its keys prepared too.
      if (n === 6) lista = preparado([...catalogo].reverse());
      const palabras = palabrasDe(texto);
      expect(nombres(filtro.de(lista, palabras)), texto).toEqual(
        nombres(filtrar(lista, palabras, porBusqueda)),
      );
    }
  });

  it('narrows many candidates and few ones alike', () => {
    // Enough items that the first key's matches are many and the later keys' few.
    const lista = preparado(
      Array.from({ length: 400 }, (_, i) => ({
        busqueda: `${['galleta', 'galon'][i % 13] ?? 'gaseosa'} ${i % 7 === 0 ? 'soda' : 'sal'} n${i}`,
        nombre: String(i),
      })),
    );
    const filtro = new Filtro<Item>(porBusqueda);
    for (const texto of ['g', 'ga', 'gal', 'gall', 'galleta s', 'galleta so', 'galleta soda n1']) {
      const palabras = palabrasDe(texto);
      expect(nombres(filtro.de(lista, palabras)), texto).toEqual(
        nombres(filtrar(lista, palabras, porBusqueda)),
      );
    }
  });

  it('reads the prepared keys instead of the items, and only for a filter keyed like them', () => {
    let leidas = 0;
    const porNombre = (p: Item) => {
      leidas++;
      return p.nombre.toLowerCase();
    };
    // Items that count how often their search text is read.
    const lista = preparado(
      catalogo.map((p) => ({
        nombre: p.nombre,
        get busqueda() {
          leidas++;
          return p.busqueda;
        },
      })),
    );
    leidas = 0;
    const filtro = new Filtro<Item>(porBusqueda);
    for (const texto of ['g', 'ga', 'galleta', 'galleta s', 'soda']) filtro.de(lista, palabrasDe(texto));
    expect(leidas).toBe(0);
    // Keyed otherwise, the filter reads its own key of every item.
    expect(nombres(new Filtro(porNombre).de(lista, ['a']))).toEqual(['A']);
    expect(leidas).toBe(catalogo.length);
    expect(preparadas(lista, porNombre)).toBeNull();
  });

  it('are made in slices while the time lasts, the same as at once', () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ busqueda: `producto ${i}`, nombre: String(i) }));
    const armar = prepararClaves(items, porBusqueda);
    let tramos = 1;
    while (!armar(() => 0)) tramos++;
    // 256 keys a slice when no time is left, and the joining in one of its own.
    expect(tramos).toBe(5);
    expect(nombres(new Filtro<Item>(porBusqueda).de(items, ['99']))).toEqual(
      nombres(filtrar(items, ['99'], porBusqueda)),
    );
    expect(Claves.de(items, porBusqueda).hallar(['1'], null, 3)).toEqual({
      cuenta: filtrar(items, ['1'], porBusqueda).length,
      rangos: new Int32Array([1, 10, 11]),
    });
  });
});
