// The recipes of every style's colours, with the colour library they need: kept out of the first load,
// since the factory colours are worked out ahead (`colores_hechos`). Loading this module lets `Tinte.de`
// draw any style.
import { Hct } from '@material/material-color-utilities';
import { Acento, type Apariencia, Estilo } from './apariencia';
import { type Brillo, type Colores, usarRecetas } from './tinte';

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
  if (acento.claro) fuerte = o ? h0(hct, 84) : h0(hct);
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

/** The colour with the hue and chroma of `hct` and the given tone (its own tone when none). */
export function h0(hct: Hct, tono?: number): number {
  return _t(hct.hue, hct.chroma, tono ?? hct.tone);
}

/** The tokens of the appearance's style for that brightness, tinted from the accent's HCT hue and chroma. */
export function calcularColores(apariencia: Apariencia, brillo: Brillo): Colores {
  const acento = apariencia.acento;
  const hct = Hct.fromInt(acento.argb);
  return _receta(apariencia.estilo)({ hct, h: hct.hue, c: hct.chroma, acento, oscuro: brillo === 'dark' });
}

usarRecetas(calcularColores);
