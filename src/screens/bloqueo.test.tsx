// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Temas, temaDe } from 'tirsa_apariencia/tema';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plataformaDePrueba } from '../../pruebas/plataforma';
import { Estado } from '../core/estado';
import { comprobarHuella } from '../core/huella';
import { Bloqueo } from './bloqueo';

const plataforma = plataformaDePrueba();
const { huella } = plataforma;
const e = Estado.reponer(plataforma);

beforeEach(() => {
  huella.soporte = true;
  huella.respuesta = true;
  huella.pedidos.length = 0;
});

afterEach(cleanup);

describe('comprobarHuella', () => {
  it.each([
    ['nothing to ask with', false, true, true, 0],
    ['recognised on', true, true, true, 1],
    ['refused on', true, false, false, 1],
    ['a failing check of', new Error('sin servicio'), true, false, 0],
    ['a failing prompt on', true, new Error('sin servicio'), false, 1],
  ])('%s a device', async (_, soporte, respuesta, esperado, preguntas) => {
    huella.soporte = soporte;
    huella.respuesta = respuesta;
    expect(await comprobarHuella()).toBe(esperado);
    expect(huella.pedidos).toHaveLength(preguntas);
  });

  it('accepts the device PIN, as a sensitive transaction, with the reason "Abrir Brisamar"', async () => {
    await comprobarHuella();
    expect(huella.pedidos).toEqual([{ razon: 'Abrir Brisamar', soloBiometria: false, sensible: true }]);
  });
});

describe('Bloqueo', () => {
  const a = e.apariencia.valor;
  const conTema = (alAbrir: () => void) => (
    <Temas claro={temaDe(a, 'light')} oscuro={temaDe(a, 'dark')} modo="light">
      <Bloqueo alAbrir={alAbrir} />
    </Temas>
  );

  it('asks as soon as it is shown, and opens once recognised', async () => {
    const alAbrir = vi.fn();
    render(conTema(alAbrir));
    await act(async () => {});
    expect(huella.pedidos).toHaveLength(1);
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });

  it('does not open once it is no longer shown when the answer comes', async () => {
    let responder: (si: boolean) => void = () => {};
    huella.respuesta = new Promise((listo) => {
      responder = listo;
    });
    const alAbrir = vi.fn();
    const { unmount } = render(conTema(alAbrir));
    await act(async () => {});
    unmount();
    await act(async () => responder(true));
    expect(alAbrir).not.toHaveBeenCalled();
  });
});
