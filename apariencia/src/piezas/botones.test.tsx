// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montar } from '../marco_de_prueba';
import { Boton } from './botones';

afterEach(cleanup);

describe('Boton', () => {
  it.each([
    // Without an action it is disabled and fades; loading, it is marked unavailable and busy, keeps full
    // strength under its ring, and stays enabled so that it keeps the focus the tap gave it.
    {
      caso: 'without an action',
      cargando: false,
      conAccion: false,
      desactivado: true,
      no: null,
      ocupado: null,
    },
    { caso: 'loading', cargando: true, conAccion: true, desactivado: false, no: 'true', ocupado: 'true' },
  ])('ignores taps $caso', ({ cargando, conAccion, desactivado, no, ocupado }) => {
    const alTocar = vi.fn();
    montar(<Boton texto="Enviar pedido" cargando={cargando} alTocar={conAccion ? alTocar : null} />);
    const boton = screen.getByRole('button', { name: 'Enviar pedido' });
    fireEvent.click(boton);
    expect(alTocar).not.toHaveBeenCalled();
    expect((boton as HTMLButtonElement).disabled).toBe(desactivado);
    expect([boton.getAttribute('aria-disabled'), boton.getAttribute('aria-busy')]).toEqual([no, ocupado]);
    expect(boton.querySelector('.tp-anillo') !== null).toBe(cargando);
  });

  it('taps through when it has an action and is not loading', () => {
    const alTocar = vi.fn();
    montar(<Boton texto="Volver" secundario alTocar={alTocar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(alTocar).toHaveBeenCalledOnce();
  });
});
