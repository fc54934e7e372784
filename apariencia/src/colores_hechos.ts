// The colours of the first style with the first accent (`suave`, `amarillo`: the app's factory look) in
// both brightnesses, worked out ahead by the recipes of `colores`, so that a first start draws without
// loading the colour library. A test compares them with the recipes: after a change of a recipe, put here
// the values it expects.
import type { Colores } from './tinte';

export const coloresHechos: Readonly<Record<string, Colores>> = {
  'suave amarillo light': {
    fondo: 0xfff9f8f6,
    relleno: 0xfff0efec,
    tarjeta: 0xffffffff,
    linea: 0xffe3e2de,
    tinta: 0xff171716,
    tinta2: 0xff62615c,
    tinta3: 0xff6f6e69,
    fuerte: 0xff0f0f0e,
    sobreFuerte: 0xffffffff,
    marca: 0xfffce47b,
    sobreMarca: 0xff1e1c10,
    sobreMarca2: 0xff50492d,
    ambar: 0xff905101,
    verde: 0xff246e3a,
    rojo: 0xffa24236,
  },
  'suave amarillo dark': {
    fondo: 0xff141413,
    relleno: 0xff2b2b29,
    tarjeta: 0xff222220,
    linea: 0xff3a3a37,
    tinta: 0xfff1f0ec,
    tinta2: 0xffb3b2ad,
    tinta3: 0xff9a9994,
    fuerte: 0xfff1f0ec,
    sobreFuerte: 0xff141413,
    marca: 0xffe3cc66,
    sobreMarca: 0xff1e1c10,
    sobreMarca2: 0xff50492d,
    ambar: 0xfffbaa5a,
    verde: 0xff81cc8e,
    rojo: 0xffffa496,
  },
};
