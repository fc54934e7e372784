// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Estilo } from '../apariencia';
import { montar } from '../marco_de_prueba';
import { Superficie } from './superficies';

// Each case mounts a card of its own; one left behind would give `getByRole` two buttons named
// "Tarjeta", and it would throw.
afterEach(cleanup);

/** How the card is drawn: highlighted, recessed, or as a plain raised card. */
function aspecto(marcada: boolean, plana: boolean, estilo: Estilo): string {
  // `alTocar` is passed only so that the card has the button role and can be found by it.
  montar(
    <Superficie marcada={marcada} plana={plana} alTocar={() => undefined}>
      Tarjeta
    </Superficie>,
    { estilo },
  );
  const { classList } = screen.getByRole('button', { name: 'Tarjeta' });
  // Neither class means a raised card. That is how suave with `plana` reads as "tarjeta":
  // `_aspecto` returns before it looks at `plana`.
  return ['marcada', 'plana'].find((c) => classList.contains(c)) ?? 'tarjeta';
}

describe('Superficie', () => {
  it.each([
    { marcada: false, plana: false, estilo: Estilo.normal, esperado: 'tarjeta' },
    { marcada: false, plana: true, estilo: Estilo.normal, esperado: 'plana' },
    { marcada: true, plana: true, estilo: Estilo.normal, esperado: 'marcada' },
    { marcada: true, plana: false, estilo: Estilo.contraste, esperado: 'marcada' },
    // In the suave style a flat card looks like a normal one.
    { marcada: false, plana: true, estilo: Estilo.suave, esperado: 'tarjeta' },
    { marcada: true, plana: true, estilo: Estilo.suave, esperado: 'marcada' },
  ])(
    'marcada $marcada, plana $plana in $estilo.nombre is drawn $esperado',
    ({ marcada, plana, estilo, esperado }) => {
      expect(aspecto(marcada, plana, estilo)).toBe(esperado);
    },
  );

  it('is not a button without an action', () => {
    // With `alTocar` left out it defaults to null, so a plain div without role or tab stop is
    // drawn.
    montar(<Superficie>Tarjeta</Superficie>);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
