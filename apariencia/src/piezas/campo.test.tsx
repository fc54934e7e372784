// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controlador } from '../controlador';
import { montar } from '../marco_de_prueba';
import { Campo } from './campo';

afterEach(cleanup);

describe('Campo', () => {
  it('keeps the text in its controller and reports changes', () => {
    const controlador = new Controlador('Ana');
    const alCambiar = vi.fn();
    montar(<Campo controlador={controlador} etiqueta="Usuario" alCambiar={alCambiar} />);
    const campo = screen.getByLabelText('Usuario') as HTMLInputElement;
    expect(campo.value).toBe('Ana');
    fireEvent.change(campo, { target: { value: 'Ana Paz' } });
    expect(controlador.texto).toBe('Ana Paz');
    expect(alCambiar).toHaveBeenCalledWith('Ana Paz');
  });

  it.each([
    { caso: 'with alEnviar calls it and keeps the focus', conEnvio: true, enfocado: true },
    { caso: 'without alEnviar leaves the field', conEnvio: false, enfocado: false },
  ])('the action key $caso', ({ conEnvio, enfocado }) => {
    const alEnviar = vi.fn();
    montar(
      <Campo
        controlador={new Controlador('12')}
        etiqueta="Cantidad"
        alEnviar={conEnvio ? alEnviar : undefined}
      />,
    );
    const campo = screen.getByLabelText('Cantidad');
    campo.focus();
    fireEvent.keyDown(campo, { key: 'Enter' });
    expect(alEnviar).toHaveBeenCalledTimes(conEnvio ? 1 : 0);
    if (conEnvio) expect(alEnviar).toHaveBeenCalledWith('12');
    expect(document.activeElement === campo).toBe(enfocado);
  });

  it('hides the text when oculto', () => {
    montar(<Campo controlador={new Controlador('secreto')} etiqueta="Contraseña" oculto />);
    expect((screen.getByLabelText('Contraseña') as HTMLInputElement).type).toBe('password');
  });
});
