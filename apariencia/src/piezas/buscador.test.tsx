// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controlador } from '../controlador';
import { montar } from '../marco_de_prueba';
import { Buscador } from './buscador';

afterEach(cleanup);

describe('Buscador', () => {
  it('shows the extras while empty and the clear button while there is text', () => {
    const controlador = new Controlador();
    montar(
      <Buscador controlador={controlador} pista="Buscar producto" extras={[<span key="x">micro</span>]} />,
    );
    expect(screen.queryByText('micro')).not.toBeNull();
    act(() => {
      controlador.texto = 'gall';
    });
    expect(screen.queryByText('micro')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar' })).not.toBeNull();
  });

  it('clearing reports the empty text and leaves the focus on the field', async () => {
    const controlador = new Controlador();
    const alCambiar = vi.fn();
    montar(<Buscador controlador={controlador} pista="Buscar producto" alCambiar={alCambiar} />);
    const campo = screen.getByRole('searchbox', { name: 'Buscar producto' }) as HTMLInputElement;
    campo.focus();
    fireEvent.change(campo, { target: { value: 'galleta' } });
    expect(alCambiar).toHaveBeenLastCalledWith('galleta');
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(alCambiar).toHaveBeenLastCalledWith('');
    expect(controlador.texto).toBe('');
    expect(campo.value).toBe('');
    await waitFor(() => expect(document.activeElement).toBe(campo));
  });
});
