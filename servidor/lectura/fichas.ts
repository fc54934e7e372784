/** One token of a dictated text or a product's name. */
export interface Ficha {
  /** Folded: lower case, without accents. */
  t: string;
  ini: number;
  fin: number;
  /** The value of a token written in digits. */
  num: number | null;
}

/** What a reader found in the tokens from a given one: its value and the token after it. */
export interface Hallazgo<T> {
  valor: T;
  fin: number;
}

const _patronFicha = /\d+(?:\.\d+|,\d{1,2}(?!\d))?|\p{L}[\p{L}\p{M}]*|[^\s\p{L}\p{N}]|\n/gu;

/** Lower case without accents, so that "Mándame" meets "mandame". */
export function plegar(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The tokens of a text: numbers in digits (decimals with a point, cents with a comma), words, signs. */
export function fichas(texto: string): Ficha[] {
  return [...texto.matchAll(_patronFicha)].map((m) => {
    const t = plegar(m[0]);
    return {
      t,
      ini: m.index,
      fin: m.index + m[0].length,
      num: /^\d/.test(t) ? Number(t.replace(',', '.')) : null,
    };
  });
}
