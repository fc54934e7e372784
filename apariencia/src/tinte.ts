import { Hct } from '@material/material-color-utilities';
import { Acento, type Apariencia, Estilo } from './apariencia';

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

/** The colour with that HCT hue, chroma and tone; chroma is lowered as far as needed to display it. */
function _t(hue: number, chroma: number, tone: number): number {
  return Hct.from(hue, chroma, tone).toInt();
}

/** Inputs of a style's recipe: the accent in HCT with its hue and chroma, the accent itself, the brightness. */
interface Base {
  readonly hct: Hct;
  readonly h: number;
  readonly c: number;
  readonly acento: Acento;
  readonly oscuro: boolean;
}

type Receta = (b: Base) => Colores;

/** Warning, success and error colours; the red has 1.15 times the chroma of the others. */
function _estados(croma: number, tono: number): Pick<Colores, 'ambar' | 'verde' | 'rojo'> {
  return { ambar: _t(62, croma, tono), verde: _t(152, croma, tono), rojo: _t(27, croma * 1.15, tono) };
}

const _suave: Receta = ({ h, c, oscuro: o }) => ({
  fondo: o ? 0xff141413 : 0xfff9f8f6,
  relleno: o ? 0xff2b2b29 : 0xfff0efec,
  tarjeta: o ? 0xff222220 : 0xffffffff,
  linea: o ? 0xff3a3a37 : 0xffe3e2de,
  tinta: o ? 0xfff1f0ec : 0xff171716,
  tinta2: o ? 0xffb3b2ad : 0xff62615c,
  tinta3: o ? 0xff9a9994 : 0xff6f6e69,
  fuerte: o ? 0xfff1f0ec : 0xff0f0f0e,
  sobreFuerte: o ? 0xff141413 : 0xffffffff,
  marca: _t(h, Math.min(c, 41), o ? 82 : 90.5),
  sobreMarca: _t(h, 8, 10),
  sobreMarca2: _t(h, 16, 31),
  ..._estados(44, o ? 76 : 41),
});

const _normal: Receta = ({ hct, h, c, acento, oscuro: o }) => {
  const casiNegro = _t(h, 12, 12);
  let fuerte: number;
  if (acento.claro) fuerte = o ? Tinte.h0(hct, 84) : Tinte.h0(hct);
  else fuerte = _t(h, Math.min(c, 84), o ? 78 : 43);
  return {
    fondo: o ? _t(h, 1, 6) : 0xffffffff,
    relleno: o ? _t(h, 3, 16) : _t(h, 4, 95.5),
    tarjeta: o ? _t(h, 2, 11) : 0xffffffff,
    linea: o ? _t(h, 3, 24) : _t(h, 5, 89),
    tinta: o ? _t(h, 2, 93) : _t(h, 4, 13),
    tinta2: o ? _t(h, 4, 72) : _t(h, 6, 40),
    tinta3: o ? _t(h, 4, 62) : _t(h, 6, 46),
    fuerte,
    sobreFuerte: acento.claro || o ? casiNegro : 0xffffffff,
    marca: o ? _t(h, Math.min(c, 40), 30) : _t(h, Math.min(c, 38), 91),
    sobreMarca: o ? _t(h, 10, 95) : _t(h, 14, 12),
    sobreMarca2: o ? _t(h, 18, 84) : _t(h, 22, 32),
    ..._estados(64, o ? 78 : 40),
  };
};

/** Greys have hue 0 and chroma 0; only `marca` carries the accent. */
const _neutro: Receta = ({ h, c, oscuro: o }) => {
  const gris = (claro: number, oscuro: number) => _t(0, 0, o ? oscuro : claro);
  return {
    fondo: gris(95, 11),
    relleno: gris(91, 21),
    tarjeta: gris(99, 16),
    linea: gris(86, 28),
    tinta: gris(14, 90),
    tinta2: gris(37, 73),
    tinta3: gris(42, 65),
    fuerte: gris(27, 86),
    sobreFuerte: gris(99, 12),
    marca: _t(h, Math.min(c, 20), o ? 34 : 83),
    sobreMarca: gris(9, 96),
    sobreMarca2: gris(27, 87),
    ..._estados(30, o ? 78 : 36),
  };
};

const _contraste: Receta = ({ h, c, acento, oscuro: o }) => {
  const amarillo = acento === Acento.amarillo;
  return {
    fondo: o ? 0xff0f0f0f : 0xffffffff,
    relleno: o ? 0xff1d1d1c : 0xfff4f4f2,
    tarjeta: o ? 0xff0f0f0f : 0xffffffff,
    linea: o ? 0xff2c2c2a : 0xffe5e5e2,
    tinta: o ? 0xfff2f2ef : 0xff141414,
    tinta2: o ? 0xffa9a9a4 : 0xff5e5e5a,
    tinta3: o ? 0xff8a8a85 : 0xff70706b,
    fuerte: o ? 0xfff2f2ef : 0xff141414,
    sobreFuerte: o ? 0xff141414 : 0xffffffff,
    marca: amarillo ? acento.color : _t(h, Math.min(c, 70), 82),
    sobreMarca: 0xff141414,
    sobreMarca2: amarillo ? 0xff4a4526 : _t(h, 14, 26),
    ambar: o ? 0xfff0a24a : 0xffa85a00,
    verde: o ? 0xff5ccb8c : 0xff1b7a47,
    rojo: o ? 0xfff0827a : 0xffbf3027,
  };
};

function _receta(estilo: Estilo): Receta {
  if (estilo === Estilo.normal) return _normal;
  if (estilo === Estilo.neutro) return _neutro;
  if (estilo === Estilo.contraste) return _contraste;
  return _suave;
}

const _sombraSuave: readonly Sombra[] = [
  { color: 0x0d000000, x: 0, y: 5, desenfoque: 16 },
  { color: 0x0f000000, x: 0, y: 0, desenfoque: 1.5 },
];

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

  /** The tokens of the appearance's style for that brightness, tinted from the accent's HCT hue and chroma. */
  static de(apariencia: Apariencia, brillo: Brillo): Tinte {
    const acento = apariencia.acento;
    const hct = Hct.fromInt(acento.argb);
    const oscuro = brillo === 'dark';
    const colores = _receta(apariencia.estilo)({ hct, h: hct.hue, c: hct.chroma, acento, oscuro });
    return new Tinte({ apariencia, oscuro, ...colores });
  }

  /** The colour with the hue and chroma of `hct` and the given tone (its own tone when none). */
  static h0(hct: Hct, tono?: number): number {
    return _t(hct.hue, hct.chroma, tono ?? hct.tone);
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
