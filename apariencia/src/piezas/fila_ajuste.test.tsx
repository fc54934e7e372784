// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montar } from '../marco_de_prueba';
import { FilaAjuste, Interruptor } from './fila_ajuste';

afterEach(cleanup);

describe('FilaAjuste', () => {
  it('with a switch: the switch changes it once, a tap elsewhere does the row action', () => {
    const alTocar = vi.fn();
    const alCambiar = vi.fn();
    montar(
      <FilaAjuste
        texto="Huella o PIN al abrir"
        interruptor={<Interruptor valor={false} alCambiar={alCambiar} etiqueta="Huella o PIN al abrir" />}
        alTocar={alTocar}
      />,
    );
    const interruptor = screen.getByRole('switch', { name: 'Huella o PIN al abrir' });
    expect(interruptor.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(interruptor);
    expect(alCambiar).toHaveBeenCalledWith(true);
    expect(alTocar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Huella o PIN al abrir'));
    expect(alTocar).toHaveBeenCalledOnce();
    // One control for screen readers: the row itself is no button.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
