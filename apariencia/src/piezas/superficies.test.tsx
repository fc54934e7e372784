// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Estilo } from '../apariencia';
import { montar } from '../marco_de_prueba';
import { Superficie } from './superficies';

afterEach(cleanup);

function fondo(marcada: boolean, plana: boolean, estilo: Estilo): string {
  montar(
    <Superficie marcada={marcada} plana={plana} alTocar={() => undefined}>
      Tarjeta
    </Superficie>,
    { estilo },
  );
  return screen.getByRole('button', { name: 'Tarjeta' }).style.background;
}

describe('Superficie', () => {
  it.each([
    { marcada: false, plana: false, estilo: Estilo.normal, esperado: 'var(--tarjeta)' },
    { marcada: false, plana: true, estilo: Estilo.normal, esperado: 'var(--relleno)' },
    { marcada: true, plana: true, estilo: Estilo.normal, esperado: 'var(--marca)' },
    { marcada: true, plana: false, estilo: Estilo.contraste, esperado: 'var(--marca)' },
    // In the suave style a flat card looks like a normal one.
    { marcada: false, plana: true, estilo: Estilo.suave, esperado: 'var(--tarjeta)' },
    { marcada: true, plana: true, estilo: Estilo.suave, esperado: 'var(--marca)' },
  ])(
    'marcada $marcada, plana $plana in $estilo.nombre fills with $esperado',
    ({ marcada, plana, estilo, esperado }) => {
      expect(fondo(marcada, plana, estilo)).toBe(esperado);
    },
  );

  it('is not a button without an action', () => {
    montar(<Superficie>Tarjeta</Superficie>);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
