/*
 * Pins how leerAjustes builds its options from an argument list and an environment object, both
 * given as literals: the defaults, flags mixed with variables, and input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { leerAjustes } from './ajustes.ts';

describe('leerAjustes', () => {
  it('takes the documented defaults', () => {
    // toEqual compares the whole object, so a new option with a defined default fails here until
    // it is listed.
    expect(leerAjustes([], {}).opciones).toEqual({
      puerto: 8069,
      host: '127.0.0.1',
      modo: 'una',
      productos: 1500,
      clientes: 300,
      semilla: 1,
      usuario: 'demo',
      clave: 'demo',
      ritmo: 90,
      pruebas: false,
      ia: false,
      whatsapp: true,
    });
  });

  it('takes the environment, and a flag over it', () => {
    const env = {
      PUERTO: '9000',
      BRISAMAR_USUARIO: 'rosa',
      BRISAMAR_CLAVE: 's3creta',
      BRISAMAR_MODO: 'varias',
      BRISAMAR_PRUEBAS: '1',
      BRISAMAR_WHATSAPP: '0',
      BRISAMAR_PRODUCTOS: '',
    };
    // Port 0 must beat PUERTO's 9000, which a fallback on falsy values would get wrong.
    const { opciones } = leerAjustes(
      ['--puerto', '0', '--productos', '20000', '--ia', '--carpeta', '/tmp/app'],
      env,
    );
    expect(opciones).toMatchObject({
      puerto: 0,
      usuario: 'rosa',
      clave: 's3creta',
      modo: 'varias',
      pruebas: true,
      whatsapp: false,
      ia: true,
      productos: 20000,
      carpeta: '/tmp/app',
    });
  });

  // 20001 is just past the 20000 accepted above, so the two cases together fix the upper limit.
  it.each([
    [['--puerto', '70000'], {}],
    [['--productos', '20001'], {}],
    [['--modo', 'todas'], {}],
    [[], { BRISAMAR_CLIENTES: 'muchos' }],
    [[], { BRISAMAR_PRUEBAS: 'quizas' }],
    [['--desconocida'], {}],
  ])('refuses %j with %j', (argv, env) => {
    expect(() => leerAjustes(argv, env)).toThrow();
  });
});
