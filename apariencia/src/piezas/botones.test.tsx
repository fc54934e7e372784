// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montar } from '../marco_de_prueba';
import { Boton } from './botones';

afterEach(cleanup);

describe('Boton', () => {
  it.each([
    { caso: 'without an action', cargando: false, conAccion: false, opacidad: '0.35', anillo: false },
    { caso: 'loading', cargando: true, conAccion: true, opacidad: '1', anillo: true },
  ])('ignores taps $caso', ({ cargando, conAccion, opacidad, anillo }) => {
    const alTocar = vi.fn();
    montar(<Boton texto="Enviar pedido" cargando={cargando} alTocar={conAccion ? alTocar : null} />);
    const boton = screen.getByRole('button', { name: 'Enviar pedido' });
    fireEvent.click(boton);
    expect(alTocar).not.toHaveBeenCalled();
    expect((boton as HTMLButtonElement).disabled).toBe(true);
    expect(boton.style.opacity).toBe(opacidad);
    expect(boton.querySelector('.tp-anillo') !== null).toBe(anillo);
  });

  it('taps through when it has an action and is not loading', () => {
    const alTocar = vi.fn();
    montar(<Boton texto="Volver" secundario alTocar={alTocar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(alTocar).toHaveBeenCalledOnce();
  });
});
