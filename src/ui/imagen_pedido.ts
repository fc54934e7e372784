// The picture of an order that goes to the client: what is drawn where, as plain data. The drawing
// itself (ui/lienzo) only paints these parts, so the content is checked here, without a canvas.
import { type Apariencia, Estilo } from 'tirsa_apariencia/apariencia';
// The picture takes the salesperson's style, whichever it is: the recipes come with it.
import 'tirsa_apariencia/colores';
import { Tinte } from 'tirsa_apariencia/tinte';
import { textosRenglon, totalDe } from '../core/pedido';
import { bonito, fechaLarga, hora, soles, textoDe } from '../core/texto';
import type { Pedido } from '../data/modelos';

/** One run of text, on one line; `y` is its baseline, `x` its left edge or, aligned right, its right edge. */
export interface TextoDibujo {
  tipo: 'texto';
  texto: string;
  x: number;
  y: number;
  tamano: number;
  /** The weight axis value. */
  peso: number;
  /** The width axis value: 100 normal, 84 narrow. */
  ancho: number;
  color: number;
  derecha: boolean;
}

export interface RectDibujo {
  tipo: 'rect';
  x: number;
  y: number;
  ancho: number;
  alto: number;
  color: number;
  radio: number;
}

export type ParteDibujo = TextoDibujo | RectDibujo;

/** The whole picture, in logical pixels. */
export interface Dibujo {
  ancho: number;
  alto: number;
  fondo: number;
  /** The appearance's font family, as the kit registers it. */
  familia: string;
  partes: ParteDibujo[];
}

/** The width of `texto` drawn in that size, weight and width axis. */
export type Medir = (texto: string, tamano: number, peso: number, ancho: number) => number;

/** The picture's width: a phone screen's, drawn at twice the size. */
export const anchoImagen = 540;
const _margen = 28;
const _columna = 92;
/** The space inside the box of lines, in the `suave` style. */
const _dentro = 16;

/** `texto` broken at blanks into lines no wider than `ancho` (a single longer word keeps its line). */
export function partir(texto: string, ancho: number, medir: (t: string) => number): string[] {
  const lineas: string[] = [];
  for (const parrafo of texto.split('\n')) {
    let actual = '';
    for (const palabra of parrafo.split(/\s+/).filter((p) => p !== '')) {
      const junto = actual === '' ? palabra : `${actual} ${palabra}`;
      if (actual !== '' && medir(junto) > ancho) {
        lineas.push(actual);
        actual = palabra;
      } else actual = junto;
    }
    lineas.push(actual);
  }
  return lineas;
}

export interface DatosImagen {
  pedido: Pedido;
  /** The company's name. */
  empresa: string;
  apariencia: Apariencia;
  medir: Medir;
}

/**
 * The picture of an order: the company and the client on the accent's band, the number (or "Por
 * enviar") and the date, the lines with quantities, unit prices and totals, the total with IGV and the
 * note. It takes the current appearance's colours in their light form, so it reads well anywhere.
 */
export function dibujoDePedido({ pedido, empresa, apariencia, medir }: DatosImagen): Dibujo {
  const t = Tinte.de(apariencia, 'light');
  const partes: ParteDibujo[] = [];
  const derecho = anchoImagen - _margen;
  let y = 0;

  const texto = (
    texto: string,
    x: number,
    tamano: number,
    { peso = 450, ancho = 100, color = t.tinta, derecha = false } = {},
  ) => partes.push({ tipo: 'texto', texto, x, y, tamano, peso, ancho, color, derecha });
  /** Writes `contenido` wrapped within `anchoMax` from `x`, the first baseline at `y`, the last one left in `y`. */
  const parrafo = (
    contenido: string,
    x: number,
    anchoMax: number,
    tamano: number,
    alto: number,
    estilo: { peso?: number; ancho?: number; color?: number } = {},
  ) => {
    const lineas = partir(contenido, anchoMax, (s) =>
      medir(s, tamano, estilo.peso ?? 450, estilo.ancho ?? 100),
    );
    lineas.forEach((linea, i) => {
      if (i > 0) y += tamano * alto;
      texto(linea, x, tamano, estilo);
    });
  };

  // The band: the company, and the client it is for.
  const banda: RectDibujo = {
    tipo: 'rect',
    x: 0,
    y: 0,
    ancho: anchoImagen,
    alto: 0,
    color: t.marca,
    radio: 0,
  };
  partes.push(banda);
  y = _margen + 14;
  parrafo(bonito(empresa), _margen, derecho - _margen, 15, 1.3, { peso: 640, color: t.sobreMarca2 });
  y += 36;
  parrafo(bonito(textoDe(pedido.datos.nombre)), _margen, derecho - _margen, 28, 1.12, {
    peso: 680,
    ancho: 84,
    color: t.sobreMarca,
  });
  y += 24;
  banda.alto = y;

  // The order's number, or that it is still on its way; and when it was taken.
  y += 34;
  const numero = pedido.numero;
  texto(numero === '' ? 'Por enviar' : `Pedido ${numero}`, _margen, 19, {
    peso: 680,
    color: numero === '' ? t.ambar : t.tinta,
  });
  y += 24;
  texto(`${fechaLarga(pedido.fecha)}, ${hora(pedido.fecha)}`, _margen, 15, { color: t.tinta2 });
  y += 20;

  // The lines, as the screens show them: in a recessed box in the `suave` style, between rules in the others.
  const suave = apariencia.estilo === Estilo.suave;
  const izquierda = suave ? _margen + _dentro : _margen;
  const derecha = suave ? derecho - _dentro : derecho;
  const columna = izquierda + _columna + 10;
  const regla = (grueso: number, color: number) => {
    partes.push({ tipo: 'rect', x: _margen, y, ancho: derecho - _margen, alto: grueso, color, radio: 0 });
  };
  const caja: RectDibujo = {
    tipo: 'rect',
    x: _margen,
    y,
    ancho: derecho - _margen,
    alto: 0,
    color: t.relleno,
    radio: Math.min(apariencia.forma.radioTarjeta, 20),
  };
  if (suave) partes.push(caja);
  else regla(1.6, t.tinta);
  pedido.lineas.forEach((linea, i) => {
    if (suave && i > 0) regla(1, t.linea);
    const r = textosRenglon(linea);
    const anchoTotal = r.total === '' ? 0 : medir(r.total, 15, 600, 100);
    y += 12 + 16;
    const arriba = y;
    texto(r.cantidad, izquierda, 15, { peso: 660 });
    if (r.total !== '') texto(r.total, derecha, 15, { peso: 600, derecha: true });
    y = arriba;
    parrafo(r.nombre, columna, derecha - columna - anchoTotal - 12, 16, 1.2, { peso: 520, ancho: 84 });
    y += 20;
    parrafo(r.precio, columna, derecha - columna, 14, 1.25, { color: t.tinta2 });
    y += 14;
    if (!suave) regla(1, t.linea);
  });
  caja.alto = y - caja.y;

  // The total with IGV.
  y += 40;
  texto('Total con IGV', _margen, 15, { color: t.tinta2 });
  texto(soles(totalDe(pedido)), derecho, 28, { peso: 720, ancho: 92, derecha: true });

  // The note, when there is one.
  const nota = pedido.nota.trim();
  if (nota !== '') {
    y += 34;
    texto('Nota', _margen, 15, { color: t.tinta2 });
    parrafo(nota, columna, derecho - columna, 15, 1.35, { peso: 520 });
  }

  return {
    ancho: anchoImagen,
    alto: Math.ceil(y + _margen),
    fondo: t.fondo,
    familia: apariencia.letra.familia,
    partes,
  };
}
