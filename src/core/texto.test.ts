import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bonito,
  cajas,
  cantidad,
  celular,
  decimales,
  dia,
  diaSemana,
  fechaLarga,
  haceDias,
  hora,
  llano,
  nombreProducto,
  productos,
  redondearCentimo,
  sinCortar,
  soles,
  solesPrecio,
  telefono,
  textoDe,
} from './texto';

describe('llano', () => {
  it.each([
    ['Ñandú CAFÉ Pingüino', 'nandu cafe pinguino'],
    ['ÁÀÄÂ éèëê ÍÌÏÎ óòöô ÚÙÜÛ', 'aaaa eeee iiii oooo uuuu'],
    ['', ''],
    ['õ ç 12,5-kg!', 'õ ç 12,5-kg!'],
  ])('%j → %j', (texto, esperado) => {
    expect(llano(texto)).toBe(esperado);
  });
});

describe('bonito', () => {
  it.each([
    ['GALLETA SODA NORTE X 6 UND', 'Galleta Soda Norte X 6 Und'],
    ['CHOCOLATE DE TAZA', 'Chocolate de Taza'],
    ['EL SOL DE ORO', 'EL Sol de Oro'],
    ['LA CASITA DE PAPEL', 'LA Casita de Papel'],
    ['MZ A LT 5 URB. LOS ROSALES', 'MZ A LT 5 URB. los Rosales'],
    ['HNOS. MOLINO E.I.R.L.', 'HNOS. Molino E.I.R.L.'],
    ['Galletas AVELLANAS', 'Galletas AVELLANAS'],
    ['  PAN   CON   PALTA', 'Pan con Palta'],
    [' 12345 ', '12345'],
    [' "  INCA  KOLA" ', 'Inca Kola"'],
    ["'ARROZ'", "Arroz'"],
    ['', ''],
    ['PAN\tCON\nPALTA ', 'Pan con Palta'],
    ['CAFÉ\u00a0NEGRO', 'Café Negro'],
    ['PAN\u2003CON\ufeffPALTA', 'Pan con Palta'],
    ['\u00a0PAN  ', 'Pan'],
  ])('%j → %j', (texto, esperado) => {
    expect(bonito(texto)).toBe(esperado);
  });

  it('restyles a word by its place, whatever place it had in earlier texts', () => {
    expect(bonito('PAN DE')).toBe('Pan de');
    expect(bonito('DE PAN')).toBe('DE Pan');
    expect(bonito('PAN DE')).toBe('Pan de');
  });

  it('restyles a text with exactly 65 % capitals and keeps one just below', () => {
    // 13 capitals of 20 letters is 65 %; 12 of 20 is not enough.
    expect(bonito('ABCDEFGHIJKLM abcdefg')).toBe('Abcdefghijklm abcdefg');
    expect(bonito('ABCDEFGHIJKL abcdefgh')).toBe('ABCDEFGHIJKL abcdefgh');
  });

  describe('word by word', () => {
    it.each([
      ['500GR', '500 gr'],
      ['0500G', '500 g'],
      ['1.5LT', '1.5 lt'],
      ['0.5KG', '0.5 kg'],
      ['000ML', '0 ml'],
      ['FRESA/DURAZNO', 'Fresa/Durazno'],
      ['(ARROZ', '(Arroz'],
      ['ÑANDÚ', 'Ñandú'],
      ['PVC', 'PVC'],
      ['SRL', 'SRL'],
      ['S.A.C.', 'S.A.C.'],
      ['UN', 'UN'],
      ['GR', 'GR'],
      ['A4B', 'A4B'],
      ['X12', 'X12'],
      ['DE', 'DE'],
    ])('a first word %j → %j', (palabra, esperado) => {
      expect(bonito(palabra)).toBe(esperado);
    });

    it.each([
      ['DE', 'de'],
      ['LOS', 'los'],
      ['E', 'e'],
      ['AL', 'al'],
      ['SIN', 'sin'],
      ['POR', 'por'],
      ['UN', 'UN'],
      ['A', 'A'],
      ['DEL/LA', 'Del/LA'],
      ['500GR', '500 gr'],
    ])('a later word %j → %j', (palabra, esperado) => {
      expect(bonito(`PAN ${palabra}`)).toBe(`Pan ${esperado}`);
    });
  });
});

describe('nombreProducto', () => {
  it.each([
    ['PALITOS X 12 UNIDADES.', 12, 'Palitos'],
    ['PANETON (24 UN)', 24, 'Paneton'],
    ['GASEOSA 500ML X 12', 12, 'Gaseosa 500 ml'],
    ['GASEOSA 500ML X 12', 6, 'Gaseosa 500 ml X 12'],
    ['GASEOSA 500ML X 12', 1, 'Gaseosa 500 ml X 12'],
    ['GASEOSA 500ML X 12', 2, 'Gaseosa 500 ml X 12'],
    ['GALLETA x12und', 12, 'Galleta'],
    ['GALLETA X 6 UNDS', 6, 'Galleta'],
    ['GALLETA ( 6 )', 6, 'Galleta'],
    ['AGUA X 1000', 1000, 'Agua'],
    ['  X 6  ', 6, 'X 6'],
    ['  VINO TINTO  ', 12, 'Vino Tinto'],
  ])('%j with %d per box → %j', (nombre, porCaja, esperado) => {
    expect(nombreProducto(nombre, porCaja)).toBe(esperado);
  });

  it('matches a fractional box size literally', () => {
    expect(nombreProducto('ACEITE X 1.5', 1.5)).toBe('Aceite');
    expect(nombreProducto('ACEITE X 125', 1.5)).toBe('Aceite X 125');
  });
});

describe('cantidad', () => {
  it.each([
    [3, '3'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [12.0004, '12'],
    [2.5, '2.5'],
    [2.05, '2.05'],
    [0.333, '0.33'],
    [1.9996, '2'],
    [2.999, '3'],
    [1234.5, '1234.5'],
    [-1234, '-1,234'],
    [-123, '-123'],
    [-2.5, '-2.5'],
    [0, '0'],
    [-0.0001, '0'],
  ])('%d → %j', (n, esperado) => {
    expect(cantidad(n)).toBe(esperado);
  });
});

describe('cajas and productos', () => {
  it.each([
    [1, '1 caja'],
    [2, '2 cajas'],
    [0.5, '0.5 cajas'],
    [1.0004, '1 cajas'],
    [0, '0 cajas'],
  ])('cajas(%d) → %j', (n, esperado) => {
    expect(cajas(n)).toBe(esperado);
  });

  it.each([
    [1, '1 producto'],
    [0, '0 productos'],
    [12, '12 productos'],
  ])('productos(%d) → %j', (n, esperado) => {
    expect(productos(n)).toBe(esperado);
  });
});

describe('money', () => {
  it.each([
    [1234.5, 'S/ 1,234.50'],
    [-3, '\u2212S/ 3.00'],
    [0, 'S/ 0.00'],
    [-0.001, '\u2212S/ 0.00'],
    [1000000, 'S/ 1,000,000.00'],
    [999.999, 'S/ 1,000.00'],
    [-1234567.891, '\u2212S/ 1,234,567.89'],
  ])('soles(%d) → %j', (monto, esperado) => {
    expect(soles(monto)).toBe(esperado);
  });

  it.each([
    [12.3, '12.30', 'S/ 12.30'],
    [12.345, '12.345', 'S/ 12.345'],
    [1.2345, '1.2345', 'S/ 1.2345'],
    [0.3333, '0.3333', 'S/ 0.3333'],
    [1234.5, '1234.50', 'S/ 1,234.50'],
    [1234.567, '1234.567', 'S/ 1234.567'],
    [12.0001, '12.00', 'S/ 12.00'],
    [12.0003, '12.0003', 'S/ 12.0003'],
    [0, '0.00', 'S/ 0.00'],
  ])('price %d → %j, %j', (precio, numero, texto) => {
    expect(decimales(precio)).toBe(numero);
    expect(solesPrecio(precio)).toBe(texto);
  });

  it.each([
    [2.5, 2.5],
    [0.125, 0.13],
    [-0.125, -0.13],
    [0.005, 0.01],
    [-0.005, -0.01],
    [1.234, 1.23],
    [-1.236, -1.24],
    [12, 12],
  ])('redondearCentimo(%d) → %d', (x, esperado) => {
    expect(redondearCentimo(x)).toBe(esperado);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(redondearCentimo(-0.001), 0)).toBe(true);
  });
});

describe('textoDe', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    ['abc', 'abc'],
    ['', ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (valor, esperado) => {
    expect(textoDe(valor)).toBe(esperado);
  });
});

describe('phone numbers', () => {
  it.each([
    ['987654321', '+51987654321'],
    ['51987654321', '+51987654321'],
    ['+51 987 654 321', '+51987654321'],
    [' 987-654-321 ', '+51987654321'],
    ['(01) 555-1234', ''],
    ['0987654321', ''],
    ['+519876', ''],
    ['+51 987 654 32', ''],
    ['51887654321', ''],
    ['+1 305 555 0199', '+13055550199'],
    ['+44 20 7946 0958', '+442079460958'],
    ['+12345678', ''],
    ['+123456789', '+123456789'],
    ['+123456789012345', '+123456789012345'],
    ['+1234567890123456', ''],
    ['', ''],
  ])('celular(%j) → %j', (numero, esperado) => {
    expect(celular(numero)).toBe(esperado);
  });

  it.each([
    ['+51987654321', '987 654 321'],
    ['+13055550199', '+13055550199'],
    ['+5198765432', '+5198765432'],
    ['987654321', '987654321'],
    ['', ''],
  ])('telefono(%j) → %j', (numero, esperado) => {
    expect(telefono(numero)).toBe(esperado);
  });
});

describe('dates', () => {
  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
  ])('hora of %d:%d → %j', (h, m, esperado) => {
    expect(hora(new Date(2024, 2, 5, h, m))).toBe(esperado);
  });

  describe('dia', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['the same day, later', new Date(2024, 2, 5, 0, 10), new Date(2024, 2, 5, 23, 59), 'Hoy'],
      ['yesterday at 23:59', new Date(2024, 2, 5, 0, 10), new Date(2024, 2, 4, 23, 59), 'Ayer'],
      ['yesterday at midnight', new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 4, 0, 0), 'Ayer'],
      ['two days ago', new Date(2024, 2, 5, 0, 10), new Date(2024, 2, 3, 23, 59), '3 mar'],
      ['tomorrow', new Date(2024, 2, 5, 12, 0), new Date(2024, 2, 6, 0, 0), '6 mar'],
      ['the last day of last month', new Date(2024, 2, 1, 10, 0), new Date(2024, 1, 29, 8, 0), 'Ayer'],
      ['new year’s eve', new Date(2024, 0, 1, 10, 0), new Date(2023, 11, 31, 8, 0), 'Ayer'],
      ['September', new Date(2024, 2, 5, 12, 0), new Date(2024, 8, 15, 8, 0), '15 set'],
      ['another year', new Date(2024, 2, 5, 12, 0), new Date(2023, 11, 30, 8, 0), '30 dic 2023'],
      ['a future year', new Date(2024, 2, 5, 12, 0), new Date(2025, 0, 2, 8, 0), '2 ene 2025'],
      ['today a year ago', new Date(2024, 2, 5, 12, 0), new Date(2023, 2, 5, 12, 0), '5 mar 2023'],
    ])('%s', (_caso, ahora, fecha, esperado) => {
      vi.setSystemTime(ahora);
      expect(dia(fecha)).toBe(esperado);
    });
  });

  it.each([
    [0, 'ene', 'enero'],
    [1, 'feb', 'febrero'],
    [2, 'mar', 'marzo'],
    [3, 'abr', 'abril'],
    [4, 'may', 'mayo'],
    [5, 'jun', 'junio'],
    [6, 'jul', 'julio'],
    [7, 'ago', 'agosto'],
    [8, 'set', 'setiembre'],
    [9, 'oct', 'octubre'],
    [10, 'nov', 'noviembre'],
    [11, 'dic', 'diciembre'],
  ])('month %d is %j and %j', (mes, corto, largo) => {
    const fecha = new Date(2000, mes, 10, 12, 0);
    expect(dia(fecha)).toBe(`10 ${corto} 2000`);
    expect(fechaLarga(fecha, { conDia: false })).toBe(`10 de ${largo}`);
  });

  it.each([
    [new Date(2024, 2, 4), 'lunes'],
    [new Date(2024, 2, 5), 'martes'],
    [new Date(2024, 2, 6), 'miércoles'],
    [new Date(2024, 2, 7), 'jueves'],
    [new Date(2024, 2, 8), 'viernes'],
    [new Date(2024, 2, 9), 'sábado'],
    [new Date(2024, 2, 10, 23, 59), 'domingo'],
  ])('diaSemana(%s) → %j', (fecha, esperado) => {
    expect(diaSemana(fecha)).toBe(esperado);
  });

  it('fechaLarga writes the weekday unless told not to', () => {
    const fecha = new Date(2024, 2, 5, 18, 0);
    expect(fechaLarga(fecha)).toBe('martes 5 de marzo');
    expect(fechaLarga(fecha, {})).toBe('martes 5 de marzo');
    expect(fechaLarga(fecha, { conDia: true })).toBe('martes 5 de marzo');
    expect(fechaLarga(fecha, { conDia: false })).toBe('5 de marzo');
    expect(fechaLarga(new Date(2024, 8, 1))).toBe('domingo 1 de setiembre');
  });
});

describe('haceDias', () => {
  it.each([
    [0, 'hoy'],
    [1, 'ayer'],
    [2, 'hace 2 días'],
    [59, 'hace 59 días'],
    [60, 'hace 2 meses'],
    [74, 'hace 2 meses'],
    [75, 'hace 3 meses'],
    [364, 'hace 12 meses'],
    [365, 'hace más de un año'],
    [1000, 'hace más de un año'],
  ])('%d → %j', (dias, esperado) => {
    expect(haceDias(dias)).toBe(esperado);
  });
});

describe('sinCortar', () => {
  it.each([
    ['Galleta 450 gr x 6', 'Galleta 450\u00A0gr x 6'],
    ['Leche 1 l, Agua 2 lt y 3 ml', 'Leche 1\u00A0l, Agua 2\u00A0lt y 3\u00A0ml'],
    ['Arroz 5 kg', 'Arroz 5\u00A0kg'],
    ['Tubo 20 mm de 3 cm', 'Tubo 20\u00A0mm de 3\u00A0cm'],
    ['Sal 2 kgs', 'Sal 2 kgs'],
    ['Sal 2 KG', 'Sal 2 KG'],
    ['Pan 2 gramos', 'Pan 2 gramos'],
    ['Pan 2  kg', 'Pan 2  kg'],
    ['Lote 2 g', 'Lote 2\u00A0g'],
  ])('%j', (texto, esperado) => {
    expect(sinCortar(texto)).toBe(esperado);
  });
});
