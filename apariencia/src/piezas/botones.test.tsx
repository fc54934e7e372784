// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montar } from '../marco_de_prueba';
import { Boton } from './botones';

afterEach(cleanup);

describe('Boton', () => {
  it.each([
    // Busy, a disabled button keeps full strength under its ring; otherwise it fades.
    { caso: 'without an action', cargando: false, conAccion: false, ocupado: null, anillo: false },
    { caso: 'loading', cargando: true, conAccion: true, ocupado: 'true', anillo: true },
  ])('ignores taps $caso', ({ cargando, conAccion, ocupado, anillo }) => {
    const alTocar = vi.fn();
    montar(<Boton texto="Enviar pedido" cargando={cargando} alTocar={conAccion ? alTocar : null} />);
    const boton = screen.getByRole('button', { name: 'Enviar pedido' });
    fireEvent.click(boton);
    expect(alTocar).not.toHaveBeenCalled();
    expect((boton as HTMLButtonElement).disabled).toBe(true);
    expect(boton.getAttribute('aria-busy')).toBe(ocupado);
    expect(boton.querySelector('.tp-anillo') !== null).toBe(anillo);
  });

  it('taps through when it has an action and is not loading', () => {
    const alTocar = vi.fn();
    montar(<Boton texto="Volver" secundario alTocar={alTocar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(alTocar).toHaveBeenCalledOnce();
  });
});
