// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { datosDeCliente, estadoDePrueba, type Json, montarVacia } from '../../pruebas/pantallas';
import { type PlataformaDePrueba, plataformaDePrueba } from '../../pruebas/plataforma';
import type { Estado } from '../core/estado';
import { poner } from '../core/estado/datos';
import { Borrador, Linea, Pedido } from '../data/modelos';
import { vistaInicio } from '../ui/vista_inicio';
import { Ajustes } from './ajustes';

let plataforma: PlataformaDePrueba;
let estado: Estado;

/** A payload whose client usually buys `suele`: product, quantity in units and price of each. */
function carga(suele: [number, number, number][]): Json {
  return {
    productos: [
      { id: 1, nombre: 'YOGURT FRESA 1 L', ref: 'R1', um: 'UND', caja: 6, v: 1 },
      { id: 2, nombre: 'GALLETA SODA X 12', ref: 'R2', um: 'UND', caja: 1, v: 1 },
      { id: 3, nombre: 'NECTAR MANGO 1 L', ref: 'R3', um: 'UND', caja: 1, v: 1 },
    ],
    clientes: [
      datosDeCliente(10, 'BODEGA ROSA', { suele: suele.map(([id, cant, precio]) => [id, 0, cant, precio]) }),
    ],
    almacenes: [{ id: 3, nombre: 'Central' }],
    plazos: [{ id: 1, nombre: 'Contado' }],
    precios: {},
    stock: {},
    pedidos: [],
    hora: '2025-03-04T15:30:00Z',
  };
}

function enCola(clave: string): Pedido {
  return new Pedido({
    datos: { id: 0, clave, numero: '', cliente: 10, nombre: 'BODEGA ROSA', fecha: '2025-03-04T15:30:00Z' },
    cuerpo: { clave },
    error: '',
  });
}

beforeEach(async () => {
  plataforma = plataformaDePrueba();
  estado = await estadoDePrueba(plataforma);
  estado.token = 't';
  estado.vendedor = 'WILFREDO POMA';
  estado.empresa = 'DISTRIBUIDORA BRISAMAR';
  poner(
    estado,
    carga([
      [1, 12, 2.5],
      [2, 1, 3],
    ]),
  );
  plataforma.huella.soporte = true;
  plataforma.huella.respuesta = true;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function abrirAjustes() {
  const nav = montarVacia();
  act(() => {
    void nav.ir(<Ajustes />);
  });
  return nav;
}

const fila = (nombre: string) => screen.getByRole('button', { name: new RegExp(`^${nombre}`) });

describe('Ajustes', () => {
  it('"Actualizar datos" is empty before the first refresh, and says "Actualizando" and does nothing while one runs', () => {
    estado.hora = null;
    const refrescar = vi.spyOn(estado, 'refrescar').mockResolvedValue();
    abrirAjustes();
    expect(fila('Actualizar datos').textContent).toBe('Actualizar datos');
    act(() => {
      estado.actualizando = true;
      estado.notificar();
    });
    expect(fila('Actualizar datos').textContent).toBe('Actualizar datosActualizando');
    fireEvent.click(fila('Actualizar datos'));
    expect(refrescar).not.toHaveBeenCalled();
    act(() => {
      estado.actualizando = false;
      estado.hora = new Date();
      estado.notificar();
    });
    expect(fila('Actualizar datos').textContent).toMatch(/^Actualizar datosHoy \d+:\d\d$/);
    fireEvent.click(fila('Actualizar datos'));
    expect(refrescar).toHaveBeenCalledOnce();
    // A failed refresh says why under the row.
    act(() => {
      estado.errorAlRefrescar = 'Sin señal. Revisa tu conexión.';
      estado.notificar();
    });
    expect(screen.getByText('Sin señal. Revisa tu conexión.')).toBeTruthy();
  });

  it.each([
    { caso: 'a device without a method', soporte: false, respuesta: false, queda: true, pregunta: false },
    { caso: 'a recognised salesperson', soporte: true, respuesta: true, queda: true, pregunta: true },
    { caso: 'a refused check', soporte: true, respuesta: false, queda: false, pregunta: true },
    {
      caso: 'a failing platform',
      soporte: true,
      respuesta: new Error('sin sensor'),
      queda: false,
      pregunta: true,
    },
  ])('the lock switch with $caso ends $queda', async ({ soporte, respuesta, queda, pregunta }) => {
    plataforma.huella.soporte = soporte;
    plataforma.huella.respuesta = respuesta;
    abrirAjustes();
    const interruptor = screen.getByRole('switch', { name: 'Huella o PIN al abrir' });
    fireEvent.click(interruptor);
    await waitFor(() => expect(plataforma.huella.pedidos.length > 0 || !pregunta).toBe(true));
    await act(async () => undefined);
    expect(estado.huella).toBe(queda);
    expect(interruptor.getAttribute('aria-checked')).toBe(String(queda));
    const guardada = (await plataforma.preferencias()).bool('huella');
    expect(guardada ?? false).toBe(queda);
  });

  it('turning the lock off asks the device too', async () => {
    estado.ponerHuella(true);
    plataforma.huella.respuesta = false;
    abrirAjustes();
    fireEvent.click(screen.getByText('Huella o PIN al abrir'));
    await waitFor(() => expect(plataforma.huella.pedidos).toHaveLength(1));
    await act(async () => undefined);
    expect(estado.huella).toBe(true);
  });

  it.each([
    { borradores: 0, cola: 0, detalle: null },
    { borradores: 1, cola: 0, detalle: 'Se pierden 1 pedido que no se envió.' },
    { borradores: 1, cola: 2, detalle: 'Se pierden 3 pedidos que no se enviaron.' },
  ])(
    'signing out with $borradores drafts and $cola queued orders warns: $detalle',
    async ({ borradores, cola, detalle }) => {
      for (let i = 0; i < borradores; i++) {
        estado.borradores.set(
          10 + i,
          new Borrador(10 + i, {
            lineas: [new Linea({ producto: 1, cantidad: 1, enCajas: false, porUno: 1 })],
          }),
        );
      }
      for (let i = 0; i < cola; i++) estado.cola.push(enCola(`c${i}`));
      vistaInicio.pestana.valor = 1;
      const salir = vi.spyOn(estado, 'salir').mockResolvedValue();
      const nav = abrirAjustes();
      fireEvent.click(fila('Cerrar sesión'));
      const dialogo = await screen.findByRole('dialog', { name: '¿Cerrar sesión?' });
      if (detalle === null) expect(dialogo.textContent).not.toContain('Se pierden');
      else expect(dialogo).toHaveProperty('textContent', expect.stringContaining(detalle));
      fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar sesión' }));
      await waitFor(() => expect(salir).toHaveBeenCalledOnce());
      expect(vistaInicio.pestana.valor).toBe(0);
      // Back on the first screen.
      expect(nav.arriba).toBe(true);
      await waitFor(() => expect(screen.queryByRole('button', { name: /^Cerrar sesión/ })).toBeNull());
    },
  );

  it('signing out answered with "Volver" changes nothing', async () => {
    vistaInicio.pestana.valor = 1;
    const salir = vi.spyOn(estado, 'salir').mockResolvedValue();
    abrirAjustes();
    fireEvent.click(fila('Cerrar sesión'));
    const dialogo = await screen.findByRole('dialog', { name: '¿Cerrar sesión?' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(salir).not.toHaveBeenCalled();
    expect(vistaInicio.pestana.valor).toBe(1);
  });

  // The galleta has neither photo nor label colour, so the sample skips it.
  it.each([
    {
      caso: 'two usual products with colours',
      suele: [
        [1, 12, 2.5],
        [2, 1, 1],
        [3, 1, 3],
      ] as [number, number, number][],
      // The first in the never-stored draft with the usual 2 boxes of 6; the second not.
      tarjetas: ['Yogurt Fresa 1 L, 2 en el pedido', 'Agregar 1 und de Nectar Mango 1 L, S/ 3.00 la unidad'],
    },
    {
      caso: 'one usual product with colours',
      suele: [
        [1, 12, 2.5],
        [2, 1, 3],
      ] as [number, number, number][],
      tarjetas: [],
    },
    { caso: 'one usual product only', suele: [[1, 12, 2.5]] as [number, number, number][], tarjetas: [] },
  ])('the appearance sample for a client with $caso', ({ suele, tarjetas }) => {
    poner(estado, carga(suele));
    abrirAjustes();
    fireEvent.click(fila('Apariencia'));
    const muestra = document.querySelector('.ta-muestra') as HTMLElement;
    const nombres = within(muestra)
      .getAllByRole('button', { hidden: true })
      .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
    expect(nombres.filter((n) => n === 'Enviar pedido' || n.includes(', '))).toEqual([
      ...tarjetas,
      'Enviar pedido',
    ]);
    expect(estado.borradores.size).toBe(0);
  });
});
