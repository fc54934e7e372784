// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Acento, Apariencia, Espacio, Estilo, Forma, Letra, type Modo, Tamano } from './apariencia';
import {
  colorCss,
  estrecha,
  factorDeTexto,
  letra,
  TamanoElegido,
  Temas,
  temaDe,
  token,
  useEscalaTexto,
  useTinte,
  variablesDe,
} from './tema';
import { nombresDeColor, Tinte } from './tinte';

/**
 * Shared baseline: tests derive variants with `con` or `conEstilo` and rely on the fields they
 * leave alone, so a value changed here also moves expectations such as the 26px field corners of
 * the soft style.
 */
const fabrica = new Apariencia({
  estilo: Estilo.suave,
  acento: Acento.amarillo,
  modo: 'system',
  letra: Letra.instrument,
  forma: Forma.ovalada,
  espacio: Espacio.normal,
  tamano: Tamano.normal,
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `Temas` leaves its properties on the root when it unmounts, and one test sets a root font size
  // that feeds the text scale; without this, both would leak into the next test.
  document.documentElement.removeAttribute('style');
});

describe('colorCss', () => {
  // Alpha comes first in ARGB but last in CSS, so 0x8cffe04d turns into #ffe04d8c. The 0x0d row
  // needs its alpha padded to two digits, and -1 becomes 0xffffffff, opaque white, through the
  // unsigned shift.
  it.each([
    [0xffffe04d, '#ffe04d'],
    [0xff000000, '#000000'],
    [0xff0000ff, '#0000ff'],
    [0x0d000000, '#0000000d'],
    [0x8cffe04d, '#ffe04d8c'],
    [-1, '#ffffff'],
  ])('%i is %s', (argb, css) => {
    expect(colorCss(argb)).toBe(css);
  });
});

describe('letra and estrecha', () => {
  // The rows sit on both sides of the class limits: below 550 gives 400, from 550 to below 650
  // gives 600, and 650 up gives 700. The "wght" axis keeps the exact weight whatever the class.
  it.each([
    ['default', letra(15), 400, '"wght" 450, "wdth" 100'],
    ['peso 549', letra(15, { peso: 549 }), 400, '"wght" 549, "wdth" 100'],
    ['peso 560', letra(15, { peso: 560 }), 600, '"wght" 560, "wdth" 100'],
    ['peso 649', letra(15, { peso: 649 }), 600, '"wght" 649, "wdth" 100'],
    ['peso 650', letra(15, { peso: 650 }), 700, '"wght" 650, "wdth" 100'],
    ['ancho 90', letra(15, { ancho: 90 }), 400, '"wght" 450, "wdth" 90'],
    ['estrecha', estrecha(17), 400, '"wght" 500, "wdth" 84'],
    ['estrecha peso 700', estrecha(17, { peso: 700 }), 700, '"wght" 700, "wdth" 84'],
  ])('%s: weight class %i, axes %s', (_, estilo, clase, ejes) => {
    expect(estilo.fontWeight).toBe(clase);
    expect(estilo.fontVariationSettings).toBe(ejes);
    expect(estilo.fontFeatureSettings).toBe('"tnum"');
  });

  // Tightening starts at 24 inclusive, at -0.012 of the size: 24 gives -0.288, while 23.9 still
  // gives 0.
  it.each([
    [15, 0],
    [23.9, 0],
    [24, -0.288],
    [30, -0.36],
  ])('size %d has letter spacing %d', (tamano, espacio) => {
    const { letterSpacing } = letra(tamano);
    // The style holds the plain number 0 below 24 and a "px" string from there on, so both forms
    // are reduced to a number before comparing.
    expect(typeof letterSpacing === 'string' ? Number.parseFloat(letterSpacing) : letterSpacing).toBeCloseTo(
      espacio,
      6,
    );
  });

  it('scales the size by the enclosing text scale', () => {
    expect(letra(15).fontSize).toBe('calc(15px * var(--escala, 1))');
  });

  // An undefined expectation means the property is left off and the text inherits it. Numeric
  // colours are converted by `colorCss`, strings pass through untouched, and `estrecha` supplies
  // 1.18 when no height is given.
  it.each([
    ['nothing given', letra(15), undefined, undefined],
    ['an ARGB colour', letra(15, { color: 0xff2f6fed, alto: 1.3 }), '#2f6fed', 1.3],
    ['a token', letra(15, { color: token('tinta2') }), 'var(--tinta2)', undefined],
    ['estrecha', estrecha(17), undefined, 1.18],
    ['estrecha with colour and height', estrecha(17, { color: 0xff000000, alto: 1 }), '#000000', 1],
  ])('colour and line height with %s', (_, estilo, color, alto) => {
    expect(estilo.color).toBe(color);
    expect(estilo.lineHeight).toBe(alto);
  });
});

describe('CSS custom properties', () => {
  it('carry every colour token and the shape of a bordered style', () => {
    const t = Tinte.de(fabrica.conEstilo(Estilo.neutro).con({ acento: Acento.azul }), 'light');
    const v = variablesDe(t);
    // Looping over `nombresDeColor` covers a newly listed token without touching this test; the
    // second argument names the token that fails.
    for (const nombre of nombresDeColor) expect(v[`--${nombre}`], nombre).toBe(colorCss(t[nombre]));
    expect(v).toMatchObject({
      '--rBoton': '10px 10px 10px 10px',
      '--rCampo': '10px 10px 10px 10px',
      '--rTarjeta': '12px 12px 12px 12px',
      '--rChico': '6px 6px 6px 6px',
      '--rHoja': '18px 18px 0px 0px',
      '--sombra': 'none',
      '--borde': `1.2px solid ${colorCss(t.linea)}`,
      '--bajoFila': `1px solid ${colorCss(t.linea)}`,
      '--radioBoton': '10px',
      '--radioTarjeta': '12px',
      '--radioHoja': '18px',
      '--espacio': '1',
    });
    const amplio = variablesDe(Tinte.de(fabrica.con({ espacio: Espacio.amplio }), 'light'));
    expect(amplio['--espacio']).toBe('1.22');
  });

  // Several shadows are joined by a comma, each colour ending in its alpha byte; "none" is what an
  // empty shadow list yields.
  it.each([
    ['light', '0px 5px 16px #0000000d, 0px 0px 1.5px #0000000f'],
    ['dark', 'none'],
  ] as const)('suave %s: shadow %s and no borders', (brillo, sombra) => {
    const v = variablesDe(Tinte.de(fabrica, brillo));
    expect(v).toMatchObject({ '--sombra': sombra, '--borde': 'none', '--bajoFila': 'none' });
    expect(v['--rBoton']).toBe('100px 100px 100px 100px');
    expect(v['--rCampo']).toBe('26px 26px 26px 26px');
  });
});

describe('temaDe', () => {
  // The selection check appends 8c to the highlight colour's text, which works only while that
  // token is opaque: 0.55 × 255 = 140.25 rounds to 140, hex 8c.
  it.each(['light', 'dark'] as const)('%s: font, cursor and selection come from the tokens', (brillo) => {
    const tema = temaDe(fabrica.con({ letra: Letra.nunito }), brillo);
    expect(tema.brillo).toBe(brillo);
    expect(tema.tinte.oscuro).toBe(brillo === 'dark');
    expect(tema.familia.startsWith('"packages/tirsa_apariencia/NunitoSans"')).toBe(true);
    expect(tema.variables['--familia']).toBe(tema.familia);
    expect(tema.variables['--cursor']).toBe(colorCss(tema.tinte.tinta));
    // The highlight colour at alpha 0.55 (0x8c).
    expect(tema.variables['--seleccion']).toBe(`${colorCss(tema.tinte.marca)}8c`);
    expect(tema.variables['--fondo']).toBe(colorCss(tema.tinte.fondo));
  });

  it('switch colours follow the strong fill when on and the recessed ones when off', () => {
    const { tinte: t, variables: v } = temaDe(
      fabrica.conEstilo(Estilo.normal).con({ acento: Acento.azul }),
      'light',
    );
    expect(v).toMatchObject({
      '--interruptorPulgarSi': colorCss(t.sobreFuerte),
      '--interruptorPulgarNo': colorCss(t.tinta2),
      '--interruptorPistaSi': colorCss(t.fuerte),
      '--interruptorPistaNo': colorCss(t.relleno),
      '--interruptorContornoSi': colorCss(t.fuerte),
      '--interruptorContornoNo': colorCss(t.linea),
    });
  });
});

describe('text scale', () => {
  // Each factor is phone × size × font correction; the second row, 1 × 0.92 × 0.97, comes to
  // 0.8924. The match is approximate because these are floating-point products.
  it.each([
    [1.3, 'grande', 'nunito', 1.3 * 1.16 * 1.05],
    [1, 'chico', 'openSans', 0.92 * 0.97],
    [1, 'normal', 'archivo', 1],
  ])('phone %d with %s and %s', (telefono, tamano, fuente, factor) => {
    const elegida = fabrica.con({
      tamano: Tamano.valores.find((m) => m.nombre === tamano),
      letra: Letra.valores.find((m) => m.nombre === fuente),
    });
    expect(factorDeTexto(telefono, elegida)).toBeCloseTo(factor, 10);
  });

  it("TamanoElegido combines the phone's text size with the chosen size and font", () => {
    // 20.8px over the browser default of 16 makes a phone scale of 1.3. It has to be set before
    // rendering, since `TamanoElegido` reads the root size while it renders.
    document.documentElement.style.fontSize = '20.8px';
    function Escala() {
      // An `output` element has the implicit role "status", which is how the tests find it.
      return createElement('output', null, String(useEscalaTexto()));
    }
    const apariencia = fabrica.con({ tamano: Tamano.grande, letra: Letra.nunito });
    const { container } = render(createElement(TamanoElegido, { apariencia }, createElement(Escala)));
    const factor = Number(screen.getByRole('status').textContent);
    expect(factor).toBeCloseTo(1.3 * 1.16 * 1.05, 10);
    // The first element is the wrapper that carries `--escala`; it must agree with the context
    // value, or sizes from `letra` would differ from what `useEscalaTexto` reports.
    const caja = container.firstElementChild as HTMLElement;
    expect(Number(caja.style.getPropertyValue('--escala'))).toBeCloseTo(factor, 10);
  });

  it('is 1 outside TamanoElegido', () => {
    function Escala() {
      return createElement('output', null, String(useEscalaTexto()));
    }
    render(createElement(Escala));
    expect(screen.getByRole('status').textContent).toBe('1');
  });
});

describe('Temas', () => {
  /** The phone's dark-mode setting, changeable while the test runs. */
  function sistema(oscuro: boolean) {
    // `Temas` calls `matchMedia` again for each reading, getting a new object every time, so
    // listeners and state live outside those objects and are shared by them.
    const oyentes = new Set<() => void>();
    const estado = { oscuro };
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (consulta: string) =>
        ({
          media: consulta,
          // A getter, so that a list obtained before the change also reports the current setting.
          get matches() {
            return consulta === '(prefers-color-scheme: dark)' && estado.oscuro;
          },
          addEventListener: (_: string, f: () => void) => oyentes.add(f),
          removeEventListener: (_: string, f: () => void) => oyentes.delete(f),
        }) as unknown as MediaQueryList,
    );
    return (nuevo: boolean) => {
      estado.oscuro = nuevo;
      // The state is changed before the listeners run, because React reads the snapshot again as
      // soon as it is notified.
      for (const f of oyentes) f();
    };
  }

  function Brillo() {
    return createElement('output', null, useTinte().oscuro ? 'oscuro' : 'claro');
  }

  const apariencia = fabrica.conEstilo(Estilo.contraste);
  const claro = temaDe(apariencia, 'light');
  const oscuro = temaDe(apariencia, 'dark');
  const mostrar = (modo: Modo) =>
    render(createElement(Temas, { claro, oscuro, modo }, createElement(Brillo)));
  const fondoDeRaiz = () => document.documentElement.style.getPropertyValue('--fondo');

  // The last two rows set the phone opposite to the mode, showing that an explicit mode ignores
  // the phone.
  it.each([
    ['system', false, 'claro'],
    ['system', true, 'oscuro'],
    ['light', true, 'claro'],
    ['dark', false, 'oscuro'],
  ] as const)('mode %s with the phone dark %s shows the %s theme', (modo, telefonoOscuro, visto) => {
    // Must precede the render: `Temas` queries the phone's setting on its first pass, in every
    // mode.
    sistema(telefonoOscuro);
    mostrar(modo);
    expect(screen.getByRole('status').textContent).toBe(visto);
    const tema = visto === 'oscuro' ? oscuro : claro;
    expect(fondoDeRaiz()).toBe(tema.variables['--fondo']);
    expect(document.documentElement.style.colorScheme).toBe(tema.brillo);
  });

  it("follows the phone's change while in system mode", () => {
    const cambiar = sistema(false);
    mostrar('system');
    // `act` flushes the new render and its effects, so the root already has the dark properties
    // when they are checked.
    act(() => cambiar(true));
    expect(screen.getByRole('status').textContent).toBe('oscuro');
    expect(fondoDeRaiz()).toBe('#0f0f0f');
  });

  it('is in force for what measures itself as it is first laid out', () => {
    sistema(false);
    const visto: string[] = [];
    function Mide() {
      // A child's layout effect runs before its parent's, so this would record an empty string if
      // `Temas` set the properties in a layout effect instead of an insertion effect. `void` drops
      // the number `push` returns, as an effect may return only a cleanup function.
      useLayoutEffect(() => void visto.push(fondoDeRaiz()), []);
      return null;
    }
    render(createElement(Temas, { claro, oscuro, modo: 'light' }, createElement(Mide)));
    expect(visto).toEqual([claro.variables['--fondo']]);
  });
});
