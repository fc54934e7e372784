// A module of plain .ts (no JSX) so that the kit's export map reaches it as `tirsa_apariencia/tema`.
import {
  type CSSProperties,
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useInsertionEffect,
  useSyncExternalStore,
} from 'react';
import type { Apariencia, Modo } from './apariencia';
import {
  type Borde,
  type Brillo,
  type Esquinas,
  type NombreColor,
  nombresDeColor,
  type Sombra,
  Tinte,
} from './tinte';

/** CSS text of an ARGB colour: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function colorCss(argb: number): string {
  const n = argb >>> 0;
  const rgb = (n & 0xffffff).toString(16).padStart(6, '0');
  const alfa = n >>> 24;
  return alfa === 0xff ? `#${rgb}` : `#${rgb}${alfa.toString(16).padStart(2, '0')}`;
}

/** The colour with its alpha replaced by `opacidad` (0 to 1). */
function _conOpacidad(argb: number, opacidad: number): number {
  return ((Math.round(opacidad * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS value of a colour token, for styles that follow theme changes without re-rendering. */
export function token(nombre: NombreColor): string {
  return `var(--${nombre})`;
}

function _esquinasCss(e: Esquinas): string {
  return `${e.arriba}px ${e.arriba}px ${e.abajo}px ${e.abajo}px`;
}

function _sombraCss(sombras: readonly Sombra[]): string {
  if (sombras.length === 0) return 'none';
  return sombras.map((s) => `${s.x}px ${s.y}px ${s.desenfoque}px ${colorCss(s.color)}`).join(', ');
}

function _bordeCss(borde: Borde | null): string {
  return borde === null ? 'none' : `${borde.ancho}px solid ${colorCss(borde.color)}`;
}

/**
 * The tokens of `t` as CSS custom properties, named as the fields ("--fondo", "--rBoton", ...), with the
 * shape's radii as single lengths ("--radioBoton", "--radioTarjeta", "--radioHoja") and the spacing
 * density as a factor ("--espacio").
 */
export function variablesDe(t: Tinte): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const nombre of nombresDeColor) variables[`--${nombre}`] = colorCss(t[nombre]);
  variables['--rBoton'] = _esquinasCss(t.rBoton);
  variables['--rCampo'] = _esquinasCss(t.rCampo);
  variables['--rTarjeta'] = _esquinasCss(t.rTarjeta);
  variables['--rChico'] = _esquinasCss(t.rChico);
  variables['--rHoja'] = _esquinasCss(t.rHoja);
  variables['--sombra'] = _sombraCss(t.sombra);
  variables['--borde'] = _bordeCss(t.borde);
  variables['--bajoFila'] = _bordeCss(t.bajoFila);
  // The shape's own radii and the spacing density, for rules that scale or cap them.
  const { forma, espacio } = t.apariencia;
  variables['--radioBoton'] = `${forma.radioBoton}px`;
  variables['--radioTarjeta'] = `${forma.radioTarjeta}px`;
  variables['--radioHoja'] = `${forma.radioHoja}px`;
  variables['--espacio'] = String(espacio.escala);
  return variables;
}

/** The app theme for one brightness: its `Tinte` and everything the page takes from it as CSS. */
export interface Tema {
  readonly brillo: Brillo;
  readonly tinte: Tinte;
  /** Font family of all text: the kit's family, with the system's while it loads. */
  readonly familia: string;
  /** CSS custom properties set on the document root while the theme is in force. */
  readonly variables: Readonly<Record<string, string>>;
}

/** Bottom sheets are at most this wide (CSS pixels). */
export const anchoDeHoja = 560;

export function temaDe(apariencia: Apariencia, brillo: Brillo): Tema {
  const t = Tinte.de(apariencia, brillo);
  const familia = `"${apariencia.letra.familia}", system-ui, sans-serif`;
  const variables = {
    ...variablesDe(t),
    '--familia': familia,
    '--cursor': colorCss(t.tinta),
    '--seleccion': colorCss(_conOpacidad(t.marca, 0.55)),
    '--divisor': colorCss(t.linea),
    '--hojaFondo': colorCss(t.tarjeta),
    '--hojaAncho': `${anchoDeHoja}px`,
    // Switches: "Si" when on, "No" when off.
    '--interruptorPulgarSi': colorCss(t.sobreFuerte),
    '--interruptorPulgarNo': colorCss(t.tinta2),
    '--interruptorPistaSi': colorCss(t.fuerte),
    '--interruptorPistaNo': colorCss(t.relleno),
    '--interruptorContornoSi': colorCss(t.fuerte),
    '--interruptorContornoNo': colorCss(t.linea),
  };
  return { brillo, tinte: t, familia, variables };
}

/** Page-wide rules that read the theme's custom properties. */
const _reglas =
  'html{background:var(--fondo);color:var(--tinta);font-family:var(--familia);caret-color:var(--cursor)}' +
  '::selection{background:var(--seleccion)}';

const _consulta = '(prefers-color-scheme: dark)';

function _suscribirBrillo(aviso: () => void): () => void {
  const lista = window.matchMedia(_consulta);
  lista.addEventListener('change', aviso);
  return () => lista.removeEventListener('change', aviso);
}

/** True while the phone is in dark mode; follows its changes. */
function _usarSistemaOscuro(): boolean {
  return useSyncExternalStore(
    _suscribirBrillo,
    () => window.matchMedia(_consulta).matches,
    () => false,
  );
}

const _TemaContexto = createContext<Tema | null>(null);

/**
 * Puts in force the theme that `modo` picks ("system" follows the phone) with no animation:
 * its custom properties on the document root, and its `Tinte` for `useTinte`.
 */
export function Temas({
  claro,
  oscuro,
  modo,
  children,
}: {
  claro: Tema;
  oscuro: Tema;
  modo: Modo;
  children?: ReactNode;
}) {
  const sistemaOscuro = _usarSistemaOscuro();
  const tema = modo === 'dark' || (modo === 'system' && sistemaOscuro) ? oscuro : claro;
  // Before any layout effect: one that measures would otherwise have the styles computed without the
  // theme, and every colour would then fade in from nothing.
  useInsertionEffect(() => {
    const raiz = document.documentElement;
    for (const [nombre, valor] of Object.entries(tema.variables)) raiz.style.setProperty(nombre, valor);
    raiz.style.colorScheme = tema.brillo;
  }, [tema]);
  return createElement(
    _TemaContexto.Provider,
    { value: tema },
    createElement('style', { href: 'tirsa-tema', precedence: 'default' }, _reglas),
    children,
  );
}

/** The theme in force. */
export function useTema(): Tema {
  const tema = useContext(_TemaContexto);
  if (tema === null) throw new Error('useTema needs an enclosing Temas');
  return tema;
}

/** `c`: the current `Tinte`. */
export function useTinte(): Tinte {
  return useTema().tinte;
}

/** Options of `letra`; a `color` is ARGB or CSS text (such as `token('tinta2')`); none inherits. */
export interface OpcionesLetra {
  peso?: number;
  ancho?: number;
  color?: number | string;
  alto?: number;
}

/**
 * A text style of size `tamano` (CSS pixels, scaled by the enclosing `TamanoElegido`): `peso` drives the
 * "wght" axis and `ancho` the "wdth" axis; the family comes from the theme.
 */
export function letra(
  tamano: number,
  { peso = 450, ancho = 100, color, alto }: OpcionesLetra = {},
): CSSProperties {
  const estilo: CSSProperties = {
    fontSize: `calc(${tamano}px * var(--escala, 1))`,
    fontWeight: peso < 550 ? 400 : peso < 650 ? 600 : 700,
    letterSpacing: tamano >= 24 ? `${tamano * -0.012}px` : 0,
    fontVariationSettings: `"wght" ${peso}, "wdth" ${ancho}`,
    // Tabular figures, so that amounts line up.
    fontFeatureSettings: '"tnum"',
  };
  if (color !== undefined) estilo.color = typeof color === 'number' ? colorCss(color) : color;
  if (alto !== undefined) estilo.lineHeight = alto;
  return estilo;
}

export type OpcionesEstrecha = Omit<OpcionesLetra, 'ancho'>;

/** The narrow variant (width 84) for names of products and clients and other dense titles. */
export function estrecha(
  tamano: number,
  { peso = 500, color, alto = 1.18 }: OpcionesEstrecha = {},
): CSSProperties {
  return letra(tamano, { peso, ancho: 84, color, alto });
}

/** The text scale: the phone's, times the chosen size's and the font's correction. */
export function factorDeTexto(telefono: number, apariencia: Apariencia): number {
  return telefono * apariencia.tamano.escala * apariencia.letra.escala;
}

/** The phone's text scale: the root font size against the browser's default of 16 pixels. */
function _escalaDelTelefono(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

const _EscalaContexto = createContext(1);

/** The text scale factor in effect here (1 outside `TamanoElegido`). */
export function useEscalaTexto(): number {
  return useContext(_EscalaContexto);
}

/**
 * Shows `children` with every `letra` and `estrecha` size multiplied by the text scale. Overlays must be
 * rendered inside it to be scaled too.
 */
export function TamanoElegido({ apariencia, children }: { apariencia: Apariencia; children?: ReactNode }) {
  const factor = factorDeTexto(_escalaDelTelefono(), apariencia);
  const estilo = { display: 'contents', '--escala': String(factor) } as CSSProperties;
  return createElement(
    _EscalaContexto.Provider,
    { value: factor },
    createElement('div', { style: estilo }, children),
  );
}
