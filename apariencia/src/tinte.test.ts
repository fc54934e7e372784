/*
 * Checks the palette that `Tinte.de` builds by measuring its colours in HCT (hue, chroma, tone),
 * with exact ARGB values in only a few places. Appearances are derived from one shared base,
 * turned into a `Tinte` for a brightness, and their tokens compared with tones, limits or other
 * themes. Importing `./colores` at the top also registers the recipes, so these tests can draw any
 * style. The last test needs the opposite state and gets it by resetting the modules.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it, vi } from 'vitest';
import { Acento, Apariencia, Espacio, Estilo, Forma, Letra, Tamano } from './apariencia';
import { calcularColores, h0 } from './colores';
import { coloresHechos } from './colores_hechos';
import { type Brillo, type Colores, claveDeColores, nombresDeColor, Tinte } from './tinte';

/**
 * Shared by the whole suite, so `con` and `conEstilo` have to return new appearances and leave
 * this one as it is.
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

const brillos: Brillo[] = ['light', 'dark'];

function tinte(estilo: Estilo, acento: Acento, brillo: Brillo): Tinte {
  // The accent is set after the style, so the requested accent holds whatever `conEstilo` does to
  // it.
  return Tinte.de(fabrica.conEstilo(estilo).con({ acento }), brillo);
}

const tono = (argb: number) => Hct.fromInt(argb).tone;

/** Every channel within `margen` of the other colour's. */
function casiIgual(a: number, b: number, margen = 2): boolean {
  // The shifts pick blue, green, red and alpha in turn. 0xffffe04d against 0xffffe24b differs by
  // 2, 2, 0 and 0, so it passes with the default margin.
  return [0, 8, 16, 24].every((d) => Math.abs(((a >>> d) & 0xff) - ((b >>> d) & 0xff)) <= margen);
}

const todos = Estilo.valores.flatMap((estilo) =>
  Acento.valores.flatMap((acento) => brillos.map((brillo) => ({ estilo, acento, brillo }))),
);

describe('Tinte.de', () => {
  it('gives opaque unsigned ARGB colours for every style, accent and brightness', () => {
    for (const { estilo, acento, brillo } of todos) {
      const t = tinte(estilo, acento, brillo);
      for (const nombre of nombresDeColor) {
        const color = t[nombre];
        // The lower bound demands alpha ff and also catches signed results: `0xff000000 | 0` is
        // -16777216 in JavaScript and would fail.
        expect(Number.isInteger(color) && color >= 0xff000000 && color <= 0xffffffff, nombre).toBe(true);
      }
    }
  });

  it('keeps text, and text on fills, far in tone from what it sits on', () => {
    for (const { estilo, acento, brillo } of todos) {
      const t = tinte(estilo, acento, brillo);
      const caso = `${estilo.nombre} ${acento.nombre} ${brillo}`;
      expect(t.oscuro, caso).toBe(brillo === 'dark');
      // Dark themes put light text on a dark page, light themes the other way round.
      expect(tono(t.tinta) > tono(t.fondo), caso).toBe(t.oscuro);
      // Tone runs from 0 (black) to 100 (white), so a gap above 60 rules out pairs of mid greys.
      // Text on fills, below, only has to clear 40.
      expect(Math.abs(tono(t.tinta) - tono(t.fondo)), caso).toBeGreaterThan(60);
      expect(Math.abs(tono(t.sobreFuerte) - tono(t.fuerte)), caso).toBeGreaterThan(40);
      expect(Math.abs(tono(t.sobreMarca) - tono(t.marca)), caso).toBeGreaterThan(40);
    }
  });

  // `maximo` is a ceiling, not an expected chroma: a duller accent, or a tone where sRGB cannot
  // hold that much colour, may end lower.
  it.each([
    { estilo: Estilo.suave, brillo: 'light', t: 90.5, maximo: 41 },
    { estilo: Estilo.suave, brillo: 'dark', t: 82, maximo: 41 },
    { estilo: Estilo.normal, brillo: 'light', t: 91, maximo: 38 },
    { estilo: Estilo.normal, brillo: 'dark', t: 30, maximo: 40 },
    { estilo: Estilo.neutro, brillo: 'light', t: 83, maximo: 20 },
    { estilo: Estilo.neutro, brillo: 'dark', t: 34, maximo: 20 },
    { estilo: Estilo.contraste, brillo: 'light', t: 82, maximo: 70 },
  ] as const)(
    '$estilo.nombre $brillo: marca has the accent hue at tone $t, chroma at most $maximo',
    ({ estilo, brillo, t, maximo }) => {
      for (const acento of [Acento.azul, Acento.rosa, Acento.verde]) {
        const marca = Hct.fromInt(tinte(estilo, acento, brillo).marca);
        const hue = Hct.fromInt(acento.argb).hue;
        // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so 90.5 admits tones between
        // 90 and 91.
        expect(marca.tone).toBeCloseTo(t, 0);
        // The shortest way round the hue circle. For hues 359 and 1: 358 + 540 = 898, modulo 360
        // is 178, minus 180 is -2, so the distance is 2 and not 358. Adding 540 also keeps the
        // left side of `%` positive.
        expect(Math.abs(((marca.hue - hue + 540) % 360) - 180)).toBeLessThan(3);
        expect(marca.chroma).toBeLessThanOrEqual(maximo + 0.5);
      }
    },
  );

  it('normal: a light accent is itself the strong fill, with near-black text on it', () => {
    const claro = tinte(Estilo.normal, Acento.amarillo, 'light');
    // Compared with a margin, because a trip through HCT and back to 8-bit channels can move a
    // channel slightly.
    expect(casiIgual(claro.fuerte, Acento.amarillo.argb)).toBe(true);
    const sobre = Hct.fromInt(claro.sobreFuerte);
    expect(sobre.tone).toBeCloseTo(12, 0);
    expect(sobre.chroma).toBeLessThan(13);

    const oscuro = Hct.fromInt(tinte(Estilo.normal, Acento.amarillo, 'dark').fuerte);
    expect(oscuro.tone).toBeCloseTo(84, 0);
  });

  it.each([
    { acento: Acento.amarillo, brillo: 'light', blanco: false },
    { acento: Acento.naranja, brillo: 'light', blanco: false },
    { acento: Acento.azul, brillo: 'light', blanco: true },
    { acento: Acento.grafito, brillo: 'light', blanco: true },
    { acento: Acento.azul, brillo: 'dark', blanco: false },
  ] as const)(
    'normal $acento.nombre $brillo: white text on the strong fill is $blanco',
    ({ acento, brillo, blanco }) => {
      // Only exact white counts, so a near-white tint would read as false. Blue appears in both
      // brightnesses because its answer flips between them.
      expect(tinte(Estilo.normal, acento, brillo).sobreFuerte === 0xffffffff).toBe(blanco);
    },
  );

  it.each(brillos)('contraste %s: the yellow accent is used exactly', (brillo) => {
    const t = tinte(Estilo.contraste, Acento.amarillo, brillo);
    // Exact equality on purpose: a margin would hide an accent that had been recomputed.
    expect(t.marca).toBe(0xffffe04d);
    expect(t.sobreMarca2).toBe(0xff4a4526);
    const azul = tinte(Estilo.contraste, Acento.azul, brillo);
    // The fixed brown belongs to yellow alone; blue gets a different colour, at about tone 26.
    expect(azul.sobreMarca2).not.toBe(0xff4a4526);
    expect(tono(azul.sobreMarca2)).toBeCloseTo(26, 0);
  });

  it.each([{ estilo: Estilo.suave }, { estilo: Estilo.neutro }, { estilo: Estilo.contraste }])(
    '$estilo.nombre keeps the accent out of the strong fill',
    ({ estilo }) => {
      for (const brillo of brillos) {
        const rojo = tinte(estilo, Acento.rojo, brillo);
        const verde = tinte(estilo, Acento.verde, brillo);
        expect(rojo.fuerte).toBe(verde.fuerte);
        // Without this check the test would also pass if the accent were ignored altogether.
        expect(rojo.marca).not.toBe(verde.marca);
      }
    },
  );
});

describe('h0', () => {
  it('keeps the colour when no tone is given and changes only the tone otherwise', () => {
    const azul = Hct.fromInt(Acento.azul.argb);
    expect(casiIgual(h0(azul), Acento.azul.argb)).toBe(true);
    const claro = Hct.fromInt(h0(azul, 80));
    expect(claro.tone).toBeCloseTo(80, 0);
    expect(Math.abs(claro.hue - azul.hue)).toBeLessThan(3);
  });
});

describe('shape and decoration', () => {
  it.each([
    { forma: Forma.recta, boton: 4, campo: 4, tarjeta: 4, chico: 2, hoja: 6 },
    { forma: Forma.media, boton: 10, campo: 10, tarjeta: 12, chico: 6, hoja: 18 },
    { forma: Forma.redonda, boton: 16, campo: 16, tarjeta: 20, chico: 9, hoja: 26 },
    { forma: Forma.ovalada, boton: 100, campo: 26, tarjeta: 26, chico: 100, hoja: 32 },
  ])(
    '$forma.nombre: campo $campo, hoja $hoja on top only',
    ({ forma, boton, campo, tarjeta, chico, hoja }) => {
      const t = Tinte.de(fabrica.con({ forma }), 'light');
      // `toEqual` ignores classes, so `Esquinas` instances match plain objects. The field radius
      // is the button's capped at 26: `ovalada` gives min(100, 26) = 26, while `media` keeps 10.
      expect([t.rBoton, t.rCampo, t.rTarjeta, t.rChico, t.rHoja]).toEqual([
        { arriba: boton, abajo: boton },
        { arriba: campo, abajo: campo },
        { arriba: tarjeta, abajo: tarjeta },
        { arriba: chico, abajo: chico },
        { arriba: hoja, abajo: 0 },
      ]);
    },
  );

  it.each([
    { estilo: Estilo.suave, brillo: 'light', sombras: 2, bordes: false },
    { estilo: Estilo.suave, brillo: 'dark', sombras: 0, bordes: false },
    { estilo: Estilo.normal, brillo: 'light', sombras: 0, bordes: true },
    { estilo: Estilo.neutro, brillo: 'dark', sombras: 0, bordes: true },
    { estilo: Estilo.contraste, brillo: 'light', sombras: 0, bordes: true },
  ] as const)(
    '$estilo.nombre $brillo: $sombras shadows, borders $bordes',
    ({ estilo, brillo, sombras, bordes }) => {
      const t = tinte(estilo, Acento.azul, brillo);
      expect(t.sombra).toHaveLength(sombras);
      // The expected colour is read from the same `t`, so this proves the border uses `linea`, not
      // which colour `linea` is.
      expect(t.borde).toEqual(bordes ? { color: t.linea, ancho: 1.2 } : null);
      expect(t.bajoFila).toEqual(bordes ? { color: t.linea, ancho: 1.0 } : null);
    },
  );
});

describe('colours worked out ahead', () => {
  // Keeps only the colour tokens, so a `Tinte`, which also carries `apariencia` and `oscuro`, can
  // be compared with a bare table entry.
  const colores = (t: Colores) => Object.fromEntries(nombresDeColor.map((n) => [n, t[n]]));

  it('are what the recipes give', () => {
    // An empty table would let the loop below pass without checking anything.
    expect(Object.keys(coloresHechos).length).toBeGreaterThan(0);
    for (const [clave, hechos] of Object.entries(coloresHechos)) {
      // Splitting relies on style and accent names having no spaces, as `claveDeColores` joins the
      // three parts with one.
      const [estilo, acento, brillo] = clave.split(' ');
      const a = fabrica
        .conEstilo(Estilo.valores.find((e) => e.nombre === estilo) ?? Estilo.normal)
        .con({ acento: Acento.valores.find((e) => e.nombre === acento) });
      // Catches keys with an unknown style: the fallback to `Estilo.normal` then produces a
      // different key.
      expect(claveDeColores(a, brillo as Brillo)).toBe(clave);
      // Calls the recipes directly, since `Tinte.de` prefers the table and would compare an entry
      // with itself.
      expect(colores(hechos), clave).toEqual(colores(calcularColores(a, brillo as Brillo)));
    }
  });

  // A fresh copy of the modules, as the first load has them: the recipes not loaded yet.
  it('draw the first style and accent before the recipes load, and another style only after', async () => {
    // Clears the module cache, so the imports below run again with `_recetas` null. The modules
    // imported at the top keep their loaded recipes and serve as the reference.
    vi.resetModules();
    // Styles are compared by identity inside `Tinte`, so appearances for the fresh `tinte` must
    // come from the equally fresh `apariencia`.
    const kit = await import('./apariencia');
    const fresco = await import('./tinte');
    const primera = new kit.Apariencia({
      estilo: kit.Estilo.suave,
      acento: kit.Acento.amarillo,
      modo: 'dark',
      letra: kit.Letra.nunito,
      forma: kit.Forma.recta,
      espacio: kit.Espacio.normal,
      tamano: kit.Tamano.normal,
    });
    const otra = primera.conEstilo(kit.Estilo.normal);
    // Without recipes, `coloresListos` needs both the light and the dark entry in the table.
    expect([fresco.coloresListos(primera), fresco.coloresListos(otra)]).toEqual([true, false]);
    for (const brillo of brillos) {
      expect(colores(fresco.Tinte.de(primera, brillo))).toEqual(
        colores(tinte(Estilo.suave, Acento.amarillo, brillo)),
      );
    }
    // Has to run before `cargarColores`: once registered, the recipes stay for the life of the
    // module and nothing would throw.
    expect(() => fresco.Tinte.de(otra, 'light')).toThrow(
      'Los colores del estilo Normal con acento Amarillo no están cargados.',
    );
    // The import inside resolves to a fresh `colores` too, which registers its recipes with this
    // copy of `tinte`.
    await fresco.cargarColores();
    expect(fresco.coloresListos(otra)).toBe(true);
    expect(colores(fresco.Tinte.de(otra, 'light'))).toEqual(
      colores(tinte(Estilo.normal, Acento.amarillo, 'light')),
    );
  });
});
