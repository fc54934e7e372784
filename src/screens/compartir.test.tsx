// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoDePrueba, montarVacia } from '../../pruebas/pantallas';
import { plataformaDePrueba } from '../../pruebas/plataforma';
import { Pedido } from '../data/modelos';
import { compartirPedido } from './compartir';

// happy-dom has no canvas: the painting gives fixed bytes; what is painted is the layout's business.
vi.mock('../ui/lienzo', () => ({
  cargarFuentes: async () => undefined,
  medidorDe: () => (texto: string) => texto.length * 8,
  pintar: async () => new Uint8Array([137, 80, 78, 71]),
}));

const plataforma = plataformaDePrueba();
const compartidor = plataforma.compartir;

beforeEach(async () => {
  await estadoDePrueba(plataforma);
  compartidor.compartidas.length = 0;
  compartidor.respuesta = 'compartido';
});
afterEach(cleanup);

function pedido(numero: string, cuerpo: Record<string, unknown> | null = null): Pedido {
  return new Pedido({
    datos: {
      numero,
      cliente: 1,
      nombre: 'BODEGA ROSA',
      fecha: '2025-03-04T14:05:00Z',
      total: 10,
      lineas: [],
    },
    cuerpo,
  });
}

describe('compartirPedido', () => {
  it.each([
    { numero: 'S00123', cuerpo: null, nombre: 'pedido-S00123.png', titulo: 'Pedido S00123' },
    // A number with slashes still makes a plain file name.
    {
      numero: 'SO/2025/0007',
      cuerpo: null,
      nombre: 'pedido-SO-2025-0007.png',
      titulo: 'Pedido SO/2025/0007',
    },
    { numero: '', cuerpo: { clave: 'k' }, nombre: 'pedido-por-enviar.png', titulo: 'Pedido' },
  ])('hands the picture of $numero to the sheet as $nombre', async ({ numero, cuerpo, nombre, titulo }) => {
    const nav = montarVacia();
    await act(() => compartirPedido(nav, pedido(numero, cuerpo)));
    expect(compartidor.compartidas).toEqual([
      { imagen: { nombre, tipo: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) }, titulo },
    ]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    {
      caso: 'saved, as no sheet takes files',
      respuesta: 'guardado' as const,
      aviso: 'Se guardó la imagen del pedido.',
    },
    { caso: 'the sheet failed', respuesta: new Error('roto'), aviso: 'No se pudo compartir el pedido.' },
    { caso: 'the sheet was dismissed', respuesta: 'cancelado' as const, aviso: null },
  ])('says what happened when $caso', async ({ respuesta, aviso }) => {
    compartidor.respuesta = respuesta;
    const nav = montarVacia();
    await act(() => compartirPedido(nav, pedido('S1')));
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(aviso);
  });

  it('makes one picture for two quick taps', async () => {
    const nav = montarVacia();
    await act(() => Promise.all([compartirPedido(nav, pedido('S1')), compartirPedido(nav, pedido('S1'))]));
    expect(compartidor.compartidas).toHaveLength(1);
    await act(() => compartirPedido(nav, pedido('S1')));
    expect(compartidor.compartidas).toHaveLength(2);
  });
});
