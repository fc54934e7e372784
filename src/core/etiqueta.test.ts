/*
 * Fixes by example how product names split into group, name and format, how a measure is written,
 * and which colours a name yields. Etiqueta.partir takes the whole catalogue, because a group
 * exists only when several names share their leading words; the same name can therefore split
 * differently among other neighbours. The helpers flatten each label to a tuple, so that expected
 * results can be written as plain arrays. The tests of presentacion and coloresDe need no
 * catalogue and work on one text at a time.
 */
import { describe, expect, it } from 'vitest';
import { coloresDe, Etiqueta } from './etiqueta';

const partes = (e: Etiqueta): [string, string, string] => [e.grupo, e.nombre, e.formato];
const partir = (nombres: string[]) => Etiqueta.partir(nombres).map(partes);

describe('Etiqueta', () => {
  it('cannot be changed once built', () => {
    const etiqueta = new Etiqueta('Mallows', 'Fresa', '25 g');
    // The cast lifts the compile-time check so that the assignment reaches run time. Modules run
    // in strict mode, where writing to a read-only property throws instead of being ignored.
    expect(() => {
      (etiqueta as { nombre: string }).nombre = 'Coco';
    }).toThrow(TypeError);
    expect(partes(etiqueta)).toEqual(['Mallows', 'Fresa', '25 g']);
  });
});

describe('Etiqueta.partir', () => {
  // Each row is the input followed by its group, name and format. "Yogurt Andino 500 ML" gets only
  // "Yogurt" as group, because "Yogurt Andino" would leave it no name beside the measure.
  const catalogo: [string, string, string, string][] = [
    ['Galleta Soda Norte Clasica 34 g', 'Galleta Soda Norte', 'Clasica', '34 g'],
    ['Galleta Soda Norte Integral 34 gr', 'Galleta Soda Norte', 'Integral', '34 gr'],
    ['Galleta Soda Norte Mantequilla 34 GR', 'Galleta Soda Norte', 'Mantequilla', '34 gr'],
    ['Mallows Patos 25 g X 12', 'Mallows', 'Patos', '25 g × 12'],
    ['Mallows Ositos 25 g', 'Mallows', 'Ositos', '25 g'],
    ['Mallows Fresa 25 g', 'Mallows', 'Fresa', '25 g'],
    ['Yogurt Andino Fresa 1 kg', 'Yogurt Andino', 'Fresa', '1 kg'],
    ['Yogurt Andino Durazno 1 kg', 'Yogurt Andino', 'Durazno', '1 kg'],
    ['Yogurt Andino Vainilla 1 kg', 'Yogurt Andino', 'Vainilla', '1 kg'],
    ['Yogurt Andino 500 ML', 'Yogurt', 'Andino', '500 ml'],
    ['Chocolate de Taza 90 g', '', 'Chocolate de Taza', '90 g'],
  ];
  // Split once for the whole table, since the groups depend on all rows together; each test below
  // then picks its label by index.
  const resultado = partir(catalogo.map(([nombre]) => nombre));

  it('gives one label per name, in order', () => {
    expect(resultado).toHaveLength(catalogo.length);
  });

  it.each(catalogo.map((fila, i) => [...fila, i] as const))('%j', (_nombre, grupo, nombre, formato, i) => {
    expect(resultado[i]).toEqual([grupo, nombre, formato]);
  });

  it('finds no group in a catalogue of fewer than three products', () => {
    expect(partir(['Galleta Soda Clasica', 'Galleta Soda Integral'])).toEqual([
      ['', 'Galleta Soda Clasica', ''],
      ['', 'Galleta Soda Integral', ''],
    ]);
  });

  // Only two of these names have a word after "Galleta", one short of the three that form a group
  // in the next test.
  it('does not count a whole name as a shared prefix', () => {
    expect(partir(['Galleta', 'Galleta Soda', 'Galleta Coco']).map(([grupo]) => grupo)).toEqual(['', '', '']);
  });

  // The comparison ignores case and accents, but each label keeps its own spelling, so one group
  // can appear in three forms.
  it('compares leading words without case or accents', () => {
    expect(partir(['GALLETA Oreo', 'Galleta Soda', 'galléta Club'])).toEqual([
      ['GALLETA', 'Oreo', ''],
      ['Galleta', 'Soda', ''],
      ['galléta', 'Club', ''],
    ]);
  });

  // "Gato" is the second word of all three names, but each time after a different first word.
  it('counts a word as shared only after the same leading words', () => {
    expect(
      partir(['Uva Gato Tinto', 'Vino Gato Rosado', 'Pera Gato Blanco']).map(([grupo]) => grupo),
    ).toEqual(['', '', '']);
  });

  // With "Galleta Soda Norte" as group, the third name would keep nothing but "34 g". Its group
  // stops at "Galleta Soda", and "Norte" becomes the name.
  it('keeps the longer prefix when the shorter one would leave only a measure', () => {
    const nombres = ['Galleta Soda Norte Clasica', 'Galleta Soda Norte Integral', 'Galleta Soda Norte 34 g'];
    expect(partir(nombres)[2]).toEqual(['Galleta Soda', 'Norte', '34 g']);
  });

  // All three names of the first row share "Chocolate de", so the group steps back to "Chocolate"
  // and "de" opens the name. "Dulce" is held back the same way. Inside a group such a word may
  // stay, as in "Chocolate de Taza".
  it.each([
    [['Chocolate de Taza', 'Chocolate de Leche', 'Chocolate de Menta'], 'Chocolate', 'de Taza'],
    [['Galleta Dulce Fresa', 'Galleta Dulce Coco', 'Galleta Dulce Menta'], 'Galleta', 'Dulce Fresa'],
    [
      ['Chocolate de Taza Fresa', 'Chocolate de Taza Coco', 'Chocolate de Taza Menta'],
      'Chocolate de Taza',
      'Fresa',
    ],
  ])('never ends a group in a connecting word: %j', (nombres, grupo, nombre) => {
    expect(partir(nombres)[0]).toEqual([grupo, nombre, '']);
  });

  it.each([
    ['Fresa', true],
    ['(Uva', true],
    ['Ñoño', true],
    ['a_b', true],
    ['Tés', true],
    ['34g', false],
    ['ML', false],
    ['X', false],
    ['(12', false],
    ['.5x', false],
    ['Té', false],
    ['ÜÜÜ', false],
    ['é5ab', false],
    ['ΩΩ1', false],
    ['Ωmega', true],
  ])('the word %j tells products apart: %s', (palabra, distingue) => {
    // The two fixed names are one short of a group, so the third decides: if its last word counts,
    // "Vino Gato" has three members, otherwise the group falls back to "Vino". Length alone does
    // not settle it: "Tés" counts and "ÜÜÜ" does not.
    const [, , tercero] = partir(['Vino Gato Tinto', 'Vino Gato Rosado', `Vino Gato ${palabra}`]);
    expect(tercero?.[0]).toBe(distingue ? 'Vino Gato' : 'Vino');
  });

  // A single name has no group, which leaves the cutting of the measure to be seen alone. It is
  // cut only from the end and only if a name remains: "500ml" stays whole, and so does "Azúcar
  // Pack4kg", where the number is glued to a word.
  it.each([
    ['Azúcar', ['', 'Azúcar', '']],
    ['500ml', ['', '500ml', '']],
    ['1 kg Azúcar Rubia', ['', '1 kg Azúcar Rubia', '']],
    ['Azúcar Pack4kg', ['', 'Azúcar Pack4kg', '']],
    ['Azúcar Rubia 4,5 kg', ['', 'Azúcar Rubia', '4,5 kg']],
    ['Azúcar 4.5kg', ['', 'Azúcar', '4.5 kg']],
    ['Galleta 34gx6', ['', 'Galleta', '34 g × 6']],
    ['Galleta Oreo X 36 g', ['', 'Galleta Oreo', '36 g']],
    ['Galleta Oreo - 36 g', ['', 'Galleta Oreo', '36 g']],
    ['Galleta Oreo, 36 g', ['', 'Galleta Oreo', '36 g']],
    ['Galleta Oreo (36 g)', ['', 'Galleta Oreo', '36 g']],
    ['- Galleta Oreo –', ['', 'Galleta Oreo', '']],
    ['.Galleta Oreo x', ['', 'Galleta Oreo', '']],
    ['Galleta Oreo (', ['', 'Galleta Oreo', '']],
    ['Galleta Oreo\u00a0', ['', 'Galleta Oreo', '']],
    ['Galleta Relax', ['', 'Galleta Relax', '']],
    ['Aceite 1,5L', ['', 'Aceite', '1,5 l']],
    ['Caja Grande.750ml', ['', 'Caja Grande.750ml', '']],
    ['', ['', '', '']],
  ])('alone, %j', (nombre, esperado) => {
    expect(partir([nombre])).toEqual([esperado]);
  });

  it('gives nothing for an empty catalogue', () => {
    expect(Etiqueta.partir([])).toEqual([]);
  });
});

describe('Etiqueta.presentacion', () => {
  it.each([
    ['34 GR X 6', '34 gr × 6'],
    ['1.5L x12 UND', '1.5 l × 12 und'],
    ['2 X 200 GR', '2 × 200 gr'],
    ['250ml XX 6', '250 ml × 6'],
    ['34gx6', '34 g × 6'],
    ['500 ML )', '500 ml'],
    ['1 KG + 500 G', '1 kg + 500 G'],
    ['24 x 6 UNID x 2', '24 × 6 unid × 2'],
    ['1 kg\t\tX  6', '1 kg × 6'],
    ['', ''],
  ])('%j → %j', (texto, esperado) => {
    expect(Etiqueta.presentacion(texto)).toBe(esperado);
  });
});

describe('coloresDe', () => {
  // The colours "Surtido" stands for, in order. Five is also the most the rows below expect from
  // one name.
  const cinco = [0xfff2a3c0, 0xff93cbea, 0xfff1e2b8, 0xff74b574, 0xff9a6cb4];

  // Repeated colours count once and the list stops at five: "Globo Rojo Surtido" keeps red plus
  // the first four of cinco, and in the row with six colour words "Negro" is lost. Context matters
  // too: "Uva" gives a colour in "Fresa/Uva" but none in "Chicle Uva".
  it.each([
    ['Yogurt Andino Fresa 1 kg', [0xffe5536b]],
    ['Chupetín Fresa/Uva', [0xffe5536b, 0xff75518f]],
    ['Manjar Blanco', [0xffc78c50, 0xfff7f6f2]],
    ['Alfajor Dulce de Leche', [0xffc78c50]],
    ['Alfajor dulce leche', [0xffc78c50]],
    ['Globo Rojo Surtido', [0xffcc3f3a, 0xfff2a3c0, 0xff93cbea, 0xfff1e2b8, 0xff74b574]],
    ['Globo Surtido', cinco],
    ['Chicle Uva', []],
    ['Caramelo Dulce', []],
    ['Jugo Na', []],
    ['Globos RO/AZ/VE', [0xfff2a3c0, 0xff3f6db0, 0xff74b574]],
    ['Jugo NA/XX', [0xfff39a45]],
    ['PIÑA Limón Café', [0xfff2be4e, 0xffb5d15a, 0xff7b563b]],
    ['Negro Blanco', [0xff33322f, 0xfff7f6f2]],
    ['Fresa Fresas Frutilla', [0xffe5536b]],
    ['Rosado Surtido Negro', cinco],
    ['Fresa Coco Limon Mango Menta Negro', [0xffe5536b, 0xffefebdf, 0xffb5d15a, 0xfff3a843, 0xff9ad6bc]],
    ['', []],
  ])('%j', (nombre, esperado) => {
    expect(coloresDe(nombre)).toEqual(esperado);
  });

  // The number is 0xffe5536b in decimal. JavaScript's bitwise operators, apart from >>>, return
  // signed 32-bit results, which would make the same colour -1748117.
  it('gives unsigned ARGB values', () => {
    expect(coloresDe('Fresa')).toEqual([4293219179]);
  });
});
