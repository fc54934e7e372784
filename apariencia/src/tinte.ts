import { type Apariencia, Estilo } from './apariencia';
import { coloresHechos } from './colores_hechos';

/** The brightness a theme is made for. */
export type Brillo = 'light' | 'dark';

/** Corner radii in CSS pixels: the two top corners and the two bottom ones. */
export class Esquinas {
  constructor(
    readonly arriba: number,
    readonly abajo: number = arriba,
  ) {}
}

/** A box shadow; `color` is ARGB, lengths in CSS pixels. */
export interface Sombra {
  readonly color: number;
  readonly x: number;
  readonly y: number;
  readonly desenfoque: number;
}

/** One side of a border; `color` is ARGB, `ancho` in CSS pixels. */
export interface Borde {
  readonly color: number;
  readonly ancho: number;
}

/** The colour tokens, in order; each an opaque ARGB colour. */
export const nombresDeColor = [
  'fondo',
  'relleno',
  'tarjeta',
  'linea',
  'tinta',
  'tinta2',
  'tinta3',
  'fuerte',
  'sobreFuerte',
  'marca',
  'sobreMarca',
  'sobreMarca2',
  'ambar',
  'verde',
  'rojo',
] as const;

export type NombreColor = (typeof nombresDeColor)[number];

export type Colores = Readonly<Record<NombreColor, number>>;

export interface CamposTinte extends Colores {
  readonly apariencia: Apariencia;
  readonly oscuro: boolean;
}

const _sombraSuave: readonly Sombra[] = [
  { color: 0x0d000000, x: 0, y: 5, desenfoque: 16 },
  { color: 0x0f000000, x: 0, y: 0, desenfoque: 1.5 },
];

/** What the colours of a theme depend on: the style, the accent and the brightness. */
export function claveDeColores(apariencia: Apariencia, brillo: Brillo): string {
  return `${apariencia.estilo.nombre} ${apariencia.acento.nombre} ${brillo}`;
}

/** The colours of any style, accent and brightness, once `colores` is loaded. */
export type Recetas = (apariencia: Apariencia, brillo: Brillo) => Colores;

let _recetas: Recetas | null = null;

/** Called by `colores` as it loads. */
export function usarRecetas(recetas: Recetas): void {
  _recetas = recetas;
}

/** True when `Tinte.de` can draw the appearance now, without loading the recipes. */
export function coloresListos(apariencia: Apariencia): boolean {
  return (
    _recetas !== null ||
    (['light', 'dark'] as const).every((b) => claveDeColores(apariencia, b) in coloresHechos)
  );
}

/** Loads the recipes of every style (the colour library comes with them). */
export async function cargarColores(): Promise<void> {
  await import('./colores');
}

/** Everything a screen draws with: colour tokens (ARGB), radii, shadow and borders. */
export class Tinte implements CamposTinte {
  readonly apariencia: Apariencia;
  readonly oscuro: boolean;
  readonly fondo: number;
  readonly relleno: number;
  readonly tarjeta: number;
  readonly linea: number;
  readonly tinta: number;
  readonly tinta2: number;
  readonly tinta3: number;
  readonly fuerte: number;
  readonly sobreFuerte: number;
  readonly marca: number;
  readonly sobreMarca: number;
  readonly sobreMarca2: number;
  readonly ambar: number;
  readonly verde: number;
  readonly rojo: number;

  constructor(campos: CamposTinte) {
    this.apariencia = campos.apariencia;
    this.oscuro = campos.oscuro;
    this.fondo = campos.fondo;
    this.relleno = campos.relleno;
    this.tarjeta = campos.tarjeta;
    this.linea = campos.linea;
    this.tinta = campos.tinta;
    this.tinta2 = campos.tinta2;
    this.tinta3 = campos.tinta3;
    this.fuerte = campos.fuerte;
    this.sobreFuerte = campos.sobreFuerte;
    this.marca = campos.marca;
    this.sobreMarca = campos.sobreMarca;
    this.sobreMarca2 = campos.sobreMarca2;
    this.ambar = campos.ambar;
    this.verde = campos.verde;
    this.rojo = campos.rojo;
  }

  /**
   * The tokens of the appearance's style for that brightness, tinted from the accent's HCT hue and chroma:
   * worked out ahead for the app's factory colours, otherwise by the recipes of `colores` (loaded by
   * `cargarColores`, or imported by what draws any style).
   */
  static de(apariencia: Apariencia, brillo: Brillo): Tinte {
    const colores = coloresHechos[claveDeColores(apariencia, brillo)] ?? _recetas?.(apariencia, brillo);
    if (colores === undefined) {
      throw new Error(
        `Los colores del estilo ${apariencia.estilo.rotulo} con acento ${apariencia.acento.rotulo} no están cargados.`,
      );
    }
    return new Tinte({ apariencia, oscuro: brillo === 'dark', ...colores });
  }

  get rBoton(): Esquinas {
    return new Esquinas(this.apariencia.forma.radioBoton);
  }

  /** Text fields and segment tracks: the button radius, at most 26. */
  get rCampo(): Esquinas {
    return new Esquinas(Math.min(this.apariencia.forma.radioBoton, 26));
  }

  get rTarjeta(): Esquinas {
    return new Esquinas(this.apariencia.forma.radioTarjeta);
  }

  get rChico(): Esquinas {
    return new Esquinas(this.apariencia.forma.radioChico);
  }

  /** Bottom sheets: only the top corners are rounded. */
  get rHoja(): Esquinas {
    return new Esquinas(this.apariencia.forma.radioHoja, 0);
  }

  /** Only the light `suave` style lifts surfaces with a shadow. */
  get sombra(): readonly Sombra[] {
    return this._esSuave && !this.oscuro ? _sombraSuave : [];
  }

  /** Null in the `suave` style, which draws no borders. */
  get borde(): Borde | null {
    return this._esSuave ? null : { color: this.linea, ancho: 1.2 };
  }

  /** The bottom side under list rows; null in the `suave` style. */
  get bajoFila(): Borde | null {
    return this._esSuave ? null : { color: this.linea, ancho: 1.0 };
  }

  private get _esSuave(): boolean {
    return this.apariencia.estilo === Estilo.suave;
  }
}
