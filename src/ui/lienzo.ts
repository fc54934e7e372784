// Paints a picture's parts (ui/imagen_pedido) on a canvas and gives it as PNG bytes.
import { colorCss } from 'tirsa_apariencia/tema';
import type { Dibujo, Medir, TextoDibujo } from './imagen_pedido';

/** Pixels per logical pixel: sharp on any phone screen, small enough for a chat. */
const _escala = 2;

/**
 * The canvas knows the width axis only by keywords: the narrow texts (84) draw semi-condensed (87.5),
 * the nearest one the fonts carry.
 */
function _estiramiento(ancho: number): CanvasFontStretch {
  return ancho < 96 ? 'semi-condensed' : 'normal';
}

function _fuente(familia: string, tamano: number, peso: number): string {
  return `${Math.round(peso)} ${tamano}px "${familia}", system-ui, sans-serif`;
}

function _estilo(
  ctx: CanvasRenderingContext2D,
  familia: string,
  tamano: number,
  peso: number,
  ancho: number,
) {
  ctx.font = _fuente(familia, tamano, peso);
  ctx.fontStretch = _estiramiento(ancho);
}

/** A measure of texts in the appearance's font, for laying out a picture before it is painted. */
export function medidorDe(familia: string): Medir {
  const ctx = document.createElement('canvas').getContext('2d');
  if (ctx === null) throw new Error('Este navegador no dibuja imágenes.');
  return (texto, tamano, peso, ancho) => {
    _estilo(ctx, familia, tamano, peso, ancho);
    return ctx.measureText(texto).width;
  };
}

/** Waits for the font files the picture uses (a font not yet needed on screen is not loaded). */
export async function cargarFuentes(familia: string, pesos: readonly number[]): Promise<void> {
  if (typeof document.fonts?.load !== 'function') return;
  await Promise.all(
    pesos.map((peso) => document.fonts.load(_fuente(familia, 16, peso), 'Aá0').catch(() => [])),
  );
}

export async function pintar(dibujo: Dibujo): Promise<Uint8Array> {
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.ceil(dibujo.ancho * _escala);
  lienzo.height = Math.ceil(dibujo.alto * _escala);
  const ctx = lienzo.getContext('2d');
  if (ctx === null) throw new Error('Este navegador no dibuja imágenes.');
  ctx.scale(_escala, _escala);
  ctx.fillStyle = colorCss(dibujo.fondo);
  ctx.fillRect(0, 0, dibujo.ancho, dibujo.alto);
  for (const parte of dibujo.partes) {
    if (parte.tipo === 'rect') {
      ctx.fillStyle = colorCss(parte.color);
      ctx.beginPath();
      ctx.roundRect(parte.x, parte.y, parte.ancho, parte.alto, parte.radio);
      ctx.fill();
    } else _texto(ctx, dibujo.familia, parte);
  }
  const blob = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, 'image/png'));
  if (blob === null) throw new Error('No se pudo hacer la imagen.');
  return new Uint8Array(await blob.arrayBuffer());
}

function _texto(ctx: CanvasRenderingContext2D, familia: string, parte: TextoDibujo): void {
  _estilo(ctx, familia, parte.tamano, parte.peso, parte.ancho);
  ctx.fillStyle = colorCss(parte.color);
  ctx.textAlign = parte.derecha ? 'right' : 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(parte.texto, parte.x, parte.y);
}
