import { describe, expect, it } from 'vitest';
import { plataformaDePrueba } from '../../../pruebas/plataforma';
import { ApiError } from '../../data/api';
import { Estado } from '../estado';
import { mandar, pedir } from './politica';

function conSesion(): Estado {
  const e = new Estado(plataformaDePrueba());
  e.token = 'tk-1';
  return e;
}

const falla = (error: unknown) => () => Promise.reject(error);

describe('the send policy', () => {
  it.each<[string, ApiError, string, boolean]>([
    ['a 401', new ApiError(401, 'token', 'Sesión vencida.'), 'espera', true],
    ['no signal', new ApiError(0, 'sin_conexion', 'No responde. Revisa tu señal.'), 'espera', false],
    ['a 500', new ApiError(500, 'interno', 'Error del servidor.'), 'espera', false],
    ['a 503', new ApiError(503, 'caido', 'Caído.'), 'espera', false],
    [
      'a page that is not the module',
      new ApiError(404, 'sin_modulo', 'Ahí no está instalado Brisamar.'),
      'espera',
      false,
    ],
    ['a refusal', new ApiError(422, 'deuda', 'Ese cliente tiene una deuda vencida.'), 'rechazo', false],
    ['a 409', new ApiError(409, 'conflicto', 'Ya existe.'), 'rechazo', false],
  ])('after %s the work %s, and only a 401 ends the session', async (_, error, como, vencida) => {
    const e = conSesion();
    const mandado = await mandar(e, e.token, falla(error));
    expect(mandado.como).toBe(como);
    if (mandado.como === 'rechazo') expect(mandado.error).toBe(error);
    expect([e.vencida, e.token === null]).toEqual([vencida, vencida]);
  });

  it('leaves to nobody the answer or failure of a session that changed meanwhile', async () => {
    for (const hacer of [() => Promise.resolve(1), falla(new ApiError(401, 'token', 'Sesión vencida.'))]) {
      const e = conSesion();
      const mandado = await mandar(e, 'tk-viejo', hacer);
      expect([mandado.como, e.vencida, e.token]).toEqual(['ajeno', false, 'tk-1']);
    }
  });

  it('gives the answer when done, and lets an error that is not the link reach the caller', async () => {
    const e = conSesion();
    expect(await mandar(e, e.token, () => Promise.resolve({ id: 4 }))).toEqual({
      como: 'hecho',
      valor: { id: 4 },
    });
    await expect(mandar(e, e.token, falla(new TypeError('x')))).rejects.toThrow(TypeError);
  });

  it('pedir passes every failure on, ending the session first on a 401 of this session only', async () => {
    const e = conSesion();
    const vencida = new ApiError(401, 'token', 'Sesión vencida.');
    await expect(pedir(e, falla(new ApiError(422, 'malo', 'Malo.')))).rejects.toMatchObject({ codigo: 422 });
    expect(e.vencida).toBe(false);
    await expect(
      pedir(e, () => {
        e.token = 'tk-2';
        return Promise.reject(vencida);
      }),
    ).rejects.toBe(vencida);
    expect([e.vencida, e.token]).toEqual([false, 'tk-2']);
    await expect(pedir(e, falla(vencida))).rejects.toBe(vencida);
    expect([e.vencida, e.token]).toEqual([true, null]);
  });
});
