import { Apariencia, Estilo } from 'tirsa_apariencia/apariencia';
import { Tinte } from 'tirsa_apariencia/tinte';
import { beforeAll, describe, expect, it } from 'vitest';
import { estadoDePrueba, type Json, producto } from '../../pruebas/pantallas';
import { aparienciaDeFabrica } from '../core/tema';
import { Pedido } from '../data/modelos';
import {
  anchoImagen,
  type Dibujo,
  dibujoDePedido,
  type Medir,
  partir,
  type TextoDibujo,
} from './imagen_pedido';

beforeAll(async () => {
  const estado = await estadoDePrueba();
  // A line without its own box size takes the catalogue's.
  estado.productosPorId = new Map([[7, producto(7, 'GASEOSA COLA 500ML X 12', { caja: 12 })]]);
});

/** A measure as a font would give it: every character 0.55 of the size, bolder ones a little wider. */
const medir: Medir = (texto, tamano, peso, ancho) =>
  texto.length * tamano * 0.55 * (peso / 500) * (ancho / 100);

const fecha = new Date(2025, 2, 4, 9, 5).toISOString();

function pedido(datos: Json, cuerpo: Json | null = null): Pedido {
  return new Pedido({
    datos: {
      numero: 'S00123',
      cliente: 10,
      nombre: 'BODEGA DOÑA ROSA',
      fecha,
      total: 1234.5,
      nota: '',
      lineas: [],
      ...datos,
    },
    cuerpo,
  });
}

const lineas = [
  { id: 7, nombre: 'GASEOSA COLA 500ML X 12', cant: 24, caja: 0, um: 'UND', precio: 2.5, total: 60 },
  { id: 8, nombre: 'ACEITE GIRASOL 1LT', cant: 3, caja: 1, um: 'BOT', precio: 12.345, total: 37.04 },
  { id: 9, nombre: 'LLAVERO', cant: 1, caja: 1, um: 'UND', precio: 0, total: 0, regalo: true },
];

function textos(d: Dibujo): TextoDibujo[] {
  return d.partes.filter((p): p is TextoDibujo => p.tipo === 'texto');
}

/** The texts in reading order: top to bottom, left to right. */
function leer(d: Dibujo): string[] {
  return textos(d)
    .slice()
    .sort((a, b) => a.y - b.y || a.x - b.x)
    .map((t) => t.texto);
}

describe('dibujoDePedido', () => {
  it('writes the company, client, number, date, lines, total with IGV and note in the screens’ formats', () => {
    const d = dibujoDePedido({
      pedido: pedido({ lineas, nota: 'Dejar en la puerta' }),
      empresa: 'DISTRIBUIDORA BRISAMAR S.A.C.',
      apariencia: aparienciaDeFabrica,
      medir,
    });
    expect(leer(d)).toEqual([
      'Distribuidora Brisamar S.A.C.',
      'Bodega Doña Rosa',
      'Pedido S00123',
      'martes 4 de marzo, 9:05',
      // Boxes of the catalogue's 12, priced by the box; units with a four-decimal price; a gift.
      '2 cajas',
      'Gaseosa Cola 500 ml',
      'S/ 60.00',
      'S/ 30.00 la caja',
      '3 bot',
      'Aceite Girasol 1 lt',
      'S/ 37.04',
      'S/ 12.345',
      '1 und',
      'Llavero',
      'Regalo',
      'Total con IGV',
      'S/ 1,234.50',
      'Nota',
      'Dejar en la puerta',
    ]);
  });

  it.each([
    { caso: 'still queued', numero: '', cuerpo: { clave: 'k' }, titulo: 'Por enviar', color: 'ambar' },
    { caso: 'sent', numero: 'S00123', cuerpo: null, titulo: 'Pedido S00123', color: 'tinta' },
  ] as const)('heads an order $caso with "$titulo"', ({ numero, cuerpo, titulo, color }) => {
    const a = aparienciaDeFabrica;
    const d = dibujoDePedido({
      pedido: pedido({ numero, lineas }, cuerpo),
      empresa: 'ACME',
      apariencia: a,
      medir,
    });
    const cabeza = textos(d).find((t) => t.texto === titulo);
    expect(cabeza?.color).toBe(Tinte.de(a, 'light')[color]);
    // Without a note there is no note row.
    expect(leer(d)).not.toContain('Nota');
  });

  it('takes the appearance’s style and accent but always its light colours', () => {
    const oscura = Apariencia.fromJson(
      { estilo: 'normal', acento: 'azul', modo: 'dark' },
      aparienciaDeFabrica,
    );
    expect(oscura.estilo).toBe(Estilo.normal);
    const claro = Tinte.de(oscura, 'light');
    const d = dibujoDePedido({ pedido: pedido({ lineas }), empresa: 'ACME', apariencia: oscura, medir });
    expect(d.fondo).toBe(claro.fondo);
    expect(d.familia).toBe(oscura.letra.familia);
    expect(d.partes[0]).toMatchObject({ tipo: 'rect', color: claro.marca, x: 0, y: 0, ancho: anchoImagen });
    const total = textos(d).find((t) => t.texto === 'S/ 1,234.50');
    expect(total?.color).toBe(claro.tinta);
    expect(claro.tinta).not.toBe(Tinte.de(oscura, 'dark').tinta);
  });

  it.each([
    { estilo: 'suave', caja: true },
    { estilo: 'contraste', caja: false },
  ])('lays the lines out as the $estilo style’s screens do: in a box $caja', ({ estilo, caja }) => {
    const a = Apariencia.fromJson({ estilo, forma: 'recta' }, aparienciaDeFabrica);
    const t = Tinte.de(a, 'light');
    const d = dibujoDePedido({ pedido: pedido({ lineas }), empresa: 'ACME', apariencia: a, medir });
    const recuadro = d.partes.find((p) => p.tipo === 'rect' && p.color === t.relleno);
    const reglaFuerte = d.partes.find((p) => p.tipo === 'rect' && p.color === t.tinta);
    if (caja) {
      expect(recuadro).toMatchObject({ radio: a.forma.radioTarjeta });
      // Every line's texts lie inside the box.
      const dentro = textos(d).filter((x) => x.texto === '2 cajas' || x.texto === 'Regalo');
      for (const x of dentro) {
        expect(x.y).toBeGreaterThan(recuadro?.y ?? Number.POSITIVE_INFINITY);
        expect(x.y).toBeLessThan((recuadro?.y ?? 0) + (recuadro?.tipo === 'rect' ? recuadro.alto : 0));
      }
      expect(reglaFuerte).toBeUndefined();
    } else {
      expect(recuadro).toBeUndefined();
      expect(reglaFuerte).toMatchObject({ alto: 1.6 });
    }
  });

  it('wraps long names and notes inside the picture, which grows to hold them', () => {
    const largo = 'PRODUCTO DE NOMBRE MUY LARGO CON PRESENTACION Y SABOR FRESA DURAZNO';
    const corto = dibujoDePedido({
      pedido: pedido({ lineas }),
      empresa: 'ACME',
      apariencia: aparienciaDeFabrica,
      medir,
    });
    const d = dibujoDePedido({
      pedido: pedido({
        nombre: 'CORPORACION DE BODEGAS Y MINIMARKETS DEL SUR ORIENTE PERUANO S.A.C.',
        nota: 'Entregar por la mañana antes de las diez, el almacén cierra temprano los sábados y domingos',
        lineas: [...lineas, { id: 10, nombre: largo, cant: 1, caja: 1, um: 'UND', precio: 1, total: 1 }],
      }),
      empresa: 'ACME',
      apariencia: aparienciaDeFabrica,
      medir,
    });
    for (const t of textos(d)) {
      const izquierda = t.derecha ? t.x - medir(t.texto, t.tamano, t.peso, t.ancho) : t.x;
      const derecha = t.derecha ? t.x : t.x + medir(t.texto, t.tamano, t.peso, t.ancho);
      expect(izquierda, t.texto).toBeGreaterThanOrEqual(0);
      expect(derecha, t.texto).toBeLessThanOrEqual(d.ancho);
      expect(t.y, t.texto).toBeLessThan(d.alto);
    }
    // Nothing is lost in the wrapping, and the lines of one name stand one under the other.
    const nombres = textos(d).filter((t) => t.tamano === 16);
    expect(nombres.map((t) => t.texto).join(' ')).toContain(
      'Producto de Nombre Muy Largo con Presentacion y Sabor Fresa Durazno',
    );
    expect(new Set(nombres.map((t) => t.y)).size).toBe(nombres.length);
    const nota = leer(d).slice(leer(d).indexOf('Nota') + 1);
    expect(nota.length).toBeGreaterThan(1);
    expect(nota.join(' ')).toBe(
      'Entregar por la mañana antes de las diez, el almacén cierra temprano los sábados y domingos',
    );
    expect(d.alto).toBeGreaterThan(corto.alto);
  });
});

describe('partir', () => {
  const porLetra = (s: string) => s.length;
  it.each([
    { texto: 'uno dos tres', ancho: 7, lineas: ['uno dos', 'tres'] },
    { texto: 'palabrademasiadolarga y más', ancho: 7, lineas: ['palabrademasiadolarga', 'y más'] },
    { texto: 'primera\nsegunda  línea', ancho: 40, lineas: ['primera', 'segunda línea'] },
  ])('breaks "$texto" at blanks and line breaks', ({ texto, ancho, lineas: esperadas }) => {
    expect(partir(texto, ancho, porLetra)).toEqual(esperadas);
  });
});
