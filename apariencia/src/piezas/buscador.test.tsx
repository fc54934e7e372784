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

  it('shows the short hint while the whole one is wider than the field, keeping its name', () => {
    // Resize observers that report the widths given here: the field's and the unseen whole hint's.
    const anchos = new Map<string, number>([
      ['campo', 100],
      ['pista', 150],
    ]);
    const vigias: (() => void)[] = [];
    class Vigia {
      constructor(private readonly avisar: ResizeObserverCallback) {}
      observe(el: Element) {
        const cual = el.tagName === 'INPUT' ? 'campo' : 'pista';
        const informar = () =>
          this.avisar(
            [{ target: el, contentRect: { width: anchos.get(cual) ?? 0 } } as never],
            this as never,
          );
        vigias.push(informar);
      }
      disconnect() {}
    }
    const informar = () =>
      act(() => {
        for (const una of vigias) una();
      });
    vi.stubGlobal('ResizeObserver', Vigia);
    try {
      montar(<Buscador controlador={new Controlador()} pista="Producto o código" pistaCorta="Producto" />);
      const campo = screen.getByRole('searchbox', { name: 'Producto o código' });
      informar();
      expect(campo.getAttribute('placeholder')).toBe('Producto');
      anchos.set('campo', 150);
      informar();
      expect(campo.getAttribute('placeholder')).toBe('Producto o código');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
