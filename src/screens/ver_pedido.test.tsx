// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cubrir, estadoDePrueba, montarVacia } from '../../pruebas/pantallas';
import { Estado } from '../core/estado';
import { interno } from '../core/estado/interno';
import { Pedido } from '../data/modelos';
import { VerPedido } from './ver_pedido';

let estado: Estado;

beforeEach(async () => {
  estado = await estadoDePrueba();
});

afterEach(cleanup);

const pedido = (estadoDelPedido: string) =>
  new Pedido({
    datos: {
      id: 7,
      clave: 'c7',
      numero: 'S7',
      cliente: 10,
      nombre: 'BODEGA ROSA',
      fecha: new Date().toISOString(),
      total: 10,
      estado: estadoDelPedido,
      lineas: [],
    },
  });

it('waits under the screens it opens, and shows the order as it stands when back on top', () => {
  interno(estado).pedidos = [pedido('revision')];
  const nav = montarVacia();
  act(() => {
    void nav.ir(<VerPedido pedido={pedido('revision')} />);
  });
  expect(screen.getByText('En revisión')).toBeTruthy();
  const encima = cubrir(nav);
  // Each drawing of the detail asks for the order's notices.
  const dibujos = vi.spyOn(Estado.prototype, 'avisosDe');
  act(() => {
    interno(estado).pedidos = [pedido('confirmado')];
    estado.notificar();
  });
  expect(dibujos).not.toHaveBeenCalled();
  act(() => encima.volver());
  expect(screen.getByText('Confirmado')).toBeTruthy();
  expect(dibujos).toHaveBeenCalled();
  dibujos.mockRestore();
});
