import { describe, expect, it } from 'vitest';
import {
  Acento,
  Apariencia,
  ControlApariencia,
  Espacio,
  Estilo,
  Forma,
  Letra,
  type PreferenciasApariencia,
  Tamano,
} from './apariencia';

const fabrica = new Apariencia({
  estilo: Estilo.suave,
  acento: Acento.amarillo,
  modo: 'system',
  letra: Letra.instrument,
  forma: Forma.ovalada,
  espacio: Espacio.normal,
  tamano: Tamano.normal,
});

class PreferenciasDePrueba implements PreferenciasApariencia {
  readonly datos = new Map<string, string>();
  readonly escritos: string[] = [];
  fallar = false;

  texto(clave: string): string | null {
    return this.datos.get(clave) ?? null;
  }

  tiene(clave: string): boolean {
    return this.datos.has(clave);
  }

  async ponerTexto(clave: string, valor: string): Promise<void> {
    if (this.fallar) throw new Error('sin espacio');
    this.escritos.push(valor);
    this.datos.set(clave, valor);
  }
}

function control(guardado?: string) {
  const preferencias = new PreferenciasDePrueba();
  if (guardado !== undefined) preferencias.datos.set('apariencia', guardado);
  const holder = new ControlApariencia(fabrica, async () => preferencias);
  const avisos = { veces: 0 };
  holder.suscribir(() => avisos.veces++);
  return { holder, preferencias, avisos };
}

describe('Apariencia', () => {
  it('con replaces the given fields and keeps the style preset', () => {
    const a = fabrica.con({ letra: Letra.mona, tamano: Tamano.grande });
    expect(a.toJson()).toMatchObject({ estilo: 'suave', letra: 'mona', forma: 'ovalada', tamano: 'grande' });
    expect(fabrica.letra).toBe(Letra.instrument);
  });

  it("conEstilo takes the style's font and shape and keeps the other choices", () => {
    const antes = fabrica.con({
      acento: Acento.azul,
      modo: 'dark',
      letra: Letra.nunito,
      forma: Forma.recta,
      espacio: Espacio.amplio,
      tamano: Tamano.chico,
    });
    expect(antes.conEstilo(Estilo.normal).toJson()).toEqual({
      estilo: 'normal',
      acento: 'azul',
      modo: 'dark',
      letra: 'mona',
      forma: 'redonda',
      espacio: 'amplio',
      tamano: 'chico',
    });
  });

  it('encodes the seven member names under fixed keys in order', () => {
    const a = fabrica.conEstilo(Estilo.contraste).con({ letra: Letra.openSans, modo: 'dark' });
    expect(JSON.stringify(a.toJson())).toBe(
      '{"estilo":"contraste","acento":"amarillo","modo":"dark","letra":"openSans","forma":"media",' +
        '"espacio":"normal","tamano":"normal"}',
    );
  });

  it('reads back every member it writes', () => {
    for (let i = 0; i < Acento.valores.length; i++) {
      const a = new Apariencia({
        estilo: Estilo.valores[i % 4] as Estilo,
        acento: Acento.valores[i] as Acento,
        modo: (['system', 'light', 'dark'] as const)[i % 3] ?? 'system',
        letra: Letra.valores[i % 5] as Letra,
        forma: Forma.valores[(i + 1) % 4] as Forma,
        espacio: Espacio.valores[i % 3] as Espacio,
        tamano: Tamano.valores[(i + 1) % 3] as Tamano,
      });
      const leido = Apariencia.fromJson(JSON.parse(JSON.stringify(a.toJson())), fabrica);
      expect(leido.toJson()).toEqual(a.toJson());
    }
  });

  const neutroNunito = fabrica.conEstilo(Estilo.neutro).con({ letra: Letra.nunito });
  it.each<[string, Record<string, unknown>, Apariencia, Apariencia]>([
    [
      'a style alone brings its font and shape',
      { estilo: 'neutro' },
      fabrica,
      fabrica.conEstilo(Estilo.neutro),
    ],
    [
      'an unknown font under the base style keeps the base font',
      { estilo: 'suave', letra: 'zzz' },
      fabrica,
      fabrica,
    ],
    [
      'the same style as the base keeps the base font chosen by hand',
      { estilo: 'neutro' },
      neutroNunito,
      neutroNunito,
    ],
    [
      'a stored shape overrides the style shape',
      { estilo: 'normal', forma: 'recta' },
      fabrica,
      fabrica.conEstilo(Estilo.normal).con({ forma: Forma.recta }),
    ],
    [
      'a stored font is kept with the base style',
      { estilo: 'suave', letra: 'mona' },
      fabrica,
      fabrica.con({ letra: Letra.mona }),
    ],
    [
      'the other fields are read by name',
      { modo: 'dark', acento: 'azul', espacio: 'amplio', tamano: 'chico' },
      fabrica,
      fabrica.con({ modo: 'dark', acento: Acento.azul, espacio: Espacio.amplio, tamano: Tamano.chico }),
    ],
    [
      'values that are not strings fall back',
      { estilo: 2, acento: null, modo: ['dark'], letra: {}, espacio: true },
      neutroNunito,
      neutroNunito,
    ],
    ['names are matched exactly', { estilo: 'NEUTRO', modo: 'Dark', acento: ' azul' }, fabrica, fabrica],
    [
      'names of class properties are not members',
      { estilo: 'valores', acento: 'constructor', letra: 'familia', forma: 'toString', tamano: 'prototype' },
      fabrica,
      fabrica,
    ],
    ['an empty map gives the base', {}, neutroNunito, neutroNunito],
  ])('fromJson: %s', (_, json, base, esperado) => {
    expect(Apariencia.fromJson(json, base).toJson()).toEqual(esperado.toJson());
  });

  it.each([
    ['estilo', new Apariencia({ ...fabrica, estilo: Estilo.normal })],
    ['acento', fabrica.con({ acento: Acento.naranja })],
    ['modo', fabrica.con({ modo: 'light' })],
    ['letra', fabrica.con({ letra: Letra.archivo })],
    ['forma', fabrica.con({ forma: Forma.redonda })],
    ['espacio', fabrica.con({ espacio: Espacio.compacto })],
    ['tamano', fabrica.con({ tamano: Tamano.grande })],
  ])('is not equal when %s differs', (_, otro) => {
    expect(otro.igual(fabrica)).toBe(false);
    expect(fabrica.igual(otro)).toBe(false);
  });

  it('is equal to a value built separately with the same choices', () => {
    expect(fabrica.con({ acento: Acento.amarillo }).igual(fabrica.conEstilo(Estilo.suave))).toBe(true);
  });
});

describe('ControlApariencia', () => {
  it('reads a stored value and notifies once', async () => {
    const { holder, avisos } = control('{"estilo":"neutro","modo":"dark"}');
    await holder.cargar();
    expect(holder.valor.toJson()).toEqual(fabrica.conEstilo(Estilo.neutro).con({ modo: 'dark' }).toJson());
    expect(avisos.veces).toBe(1);
    expect(holder.guardada).toBe(true);
  });

  it('changes nothing and stays silent when nothing is stored', async () => {
    const { holder, avisos } = control();
    await holder.cargar();
    expect(holder.valor).toBe(fabrica);
    expect(avisos.veces).toBe(0);
    expect(holder.guardada).toBe(false);
  });

  it.each(['[{"estilo":"neutro"}]', 'null', '"neutro"', '42', '{"estilo":', ''])(
    'keeps the factory value for the unreadable text %j and still notifies',
    async (texto) => {
      const { holder, avisos } = control(texto);
      await holder.cargar();
      expect(holder.valor.igual(fabrica)).toBe(true);
      expect(avisos.veces).toBe(1);
      expect(holder.guardada).toBe(true);
    },
  );

  it('stores nothing before cargar, then writes every effective change', async () => {
    const { holder, preferencias, avisos } = control();
    const azul = fabrica.con({ acento: Acento.azul });
    holder.poner(azul);
    expect(holder.valor).toBe(azul);
    expect(avisos.veces).toBe(1);
    expect(holder.guardada).toBe(false);

    await holder.cargar();
    expect(holder.valor).toBe(azul);
    expect(preferencias.escritos).toEqual([]);

    const oscuro = azul.con({ modo: 'dark' });
    holder.poner(oscuro);
    expect(preferencias.escritos).toEqual([JSON.stringify(oscuro.toJson())]);
    expect(avisos.veces).toBe(2);
    expect(holder.guardada).toBe(true);
  });

  it('ignores a value equal to the current one', async () => {
    const { holder, preferencias, avisos } = control();
    await holder.cargar();
    holder.poner(fabrica.con({ acento: Acento.amarillo }));
    expect(preferencias.escritos).toEqual([]);
    expect(avisos.veces).toBe(0);
  });

  it('keeps the new value when the store fails to write it', async () => {
    const { holder, preferencias, avisos } = control();
    await holder.cargar();
    preferencias.fallar = true;
    const rojo = fabrica.con({ acento: Acento.rojo });
    expect(() => holder.poner(rojo)).not.toThrow();
    await Promise.resolve();
    expect(holder.valor).toBe(rojo);
    expect(avisos.veces).toBe(1);
  });

  it('restablecer returns to the factory value in the chosen mode', async () => {
    const { holder, preferencias } = control();
    await holder.cargar();
    holder.poner(fabrica.con({ modo: 'dark', acento: Acento.rojo }));
    expect(holder.deFabrica).toBe(false);
    holder.restablecer();
    expect(holder.valor.toJson()).toEqual(fabrica.con({ modo: 'dark' }).toJson());
    expect(holder.deFabrica).toBe(true);
    expect(preferencias.datos.get('apariencia')).toBe(JSON.stringify(fabrica.con({ modo: 'dark' }).toJson()));
  });

  it.each([
    ['only the mode differs', fabrica.con({ modo: 'light' }), true],
    ['the spacing differs', fabrica.con({ espacio: Espacio.amplio }), false],
    ['the font was chosen by hand', fabrica.con({ letra: Letra.mona }), false],
    [
      'another style with the factory font and shape',
      new Apariencia({ ...fabrica, estilo: Estilo.normal }),
      false,
    ],
  ])('deFabrica when %s: %s', (_, valor, esperado) => {
    const { holder } = control();
    holder.poner(valor);
    expect(holder.deFabrica).toBe(esperado);
  });
});
