import { describe, expect, it } from 'vitest';
import { Fallas, type ReglaFalla } from './fallas.ts';

describe('Fallas', () => {
  it.each([
    ['/api/pedidos/v1/sync', 'GET', '/api/pedidos/v1/sync', true],
    ['/api/pedidos/v1/sync', 'GET', '/api/pedidos/v1/sync/x', false],
    ['/api/pedidos/v1/pedidos/*/whatsapp', 'POST', '/api/pedidos/v1/pedidos/104/whatsapp', true],
    ['/api/pedidos/v1/pedidos/*/whatsapp', 'POST', '/api/pedidos/v1/pedidos/1/2/whatsapp', false],
    ['/api/pedidos/v1/**', 'GET', '/api/pedidos/v1/producto/1001/foto', true],
    ['/api/pedidos/v1/(x).sync', 'GET', '/api/pedidos/v1/(x)Xsync', false],
  ])('%s hits %s %s: %s', (ruta, metodo, camino, golpea) => {
    const fallas = new Fallas();
    fallas.poner({ tipo: 'error', ruta });
    expect(fallas.tomar(metodo, camino) !== null).toBe(golpea);
  });

  it('hits only its method, counts its times and keeps order of arrival', () => {
    const fallas = new Fallas();
    const una = fallas.poner({ tipo: 'rechazo', ruta: '/a', metodo: 'post', veces: 2 });
    fallas.poner({ tipo: 'error', ruta: '/**' });
    expect(fallas.tomar('GET', '/a')?.tipo).toBe('error');
    expect([fallas.tomar('POST', '/a')?.id, fallas.tomar('POST', '/a')?.quedan]).toEqual([una, 0]);
    expect(fallas.tomar('POST', '/a')?.tipo).toBe('error');
    expect(fallas.quitar(una)).toBe(false);
  });

  it.each([
    { tipo: 'explosion', ruta: '/a' },
    { tipo: 'error', ruta: 'sin/barra' },
    { tipo: 'error', ruta: '/a', veces: 0 },
    { tipo: 'lenta', ruta: '/a', segundos: -1 },
    { tipo: 'error', ruta: '/a', estado: 42 },
  ])('refuses the rule %o', (regla) => {
    expect(() => new Fallas().poner(regla as ReglaFalla)).toThrow();
  });
});
