// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { afterEach, describe, expect, it } from 'vitest';
import { cubrir, estadoDePrueba, montar, Sonda } from '../../pruebas/pantallas';
import type { Estado } from '../core/estado';
import { useEstadoEnVista, useEstadoEnVistaDe } from './vista';

afterEach(cleanup);

const _celular = (e: Estado) => e.celular;

function Entero() {
  return <p>{useEstadoEnVista().celular}</p>;
}

function Tajada() {
  return <p>{useEstadoEnVistaDe(_celular)}</p>;
}

describe.each([
  { hook: 'useEstadoEnVista', Vista: Entero },
  { hook: 'useEstadoEnVistaDe', Vista: Tajada },
])('$hook on the first screen', ({ Vista }) => {
  it('lets notifications pass while covered, and catches up once laid out to come back', async () => {
    const estado = await estadoDePrueba();
    estado.celular = '900111222';
    let inicio: Navegacion | null = null;
    montar(
      <>
        <Vista />
        <Sonda
          alVer={(n) => {
            inicio = n;
          }}
        />
      </>,
    );
    const encima = cubrir(inicio as unknown as Navegacion);
    const visto = () => screen.getByText(/^9\d{8}$/).textContent;
    act(() => {
      estado.celular = '955444333';
      estado.notificar();
    });
    expect(visto()).toBe('900111222');
    await act(() => encima.prepararPrincipio());
    expect(visto()).toBe('955444333');
    // Laid out to come back, it follows every change, as on top.
    act(() => {
      estado.celular = '977666555';
      estado.notificar();
    });
    expect(visto()).toBe('977666555');
  });
});
