/** How the server presents itself to the company screen. */
export const modos = ['una', 'varias', 'ninguna', 'sin_lista'] as const;

export type Modo = (typeof modos)[number];

export interface Base {
  db: string;
  empresa: string;
}

const _brisamar: Base = { db: 'brisamar', empresa: 'DISTRIBUIDORA BRISAMAR S.A.C.' };

const _bases: Record<Modo, readonly Base[]> = {
  // One database: the company screen goes straight to sign-in.
  una: [_brisamar],
  // Several: the company screen lists them.
  varias: [
    _brisamar,
    { db: 'brisamar_norte', empresa: 'BRISAMAR NORTE E.I.R.L.' },
    { db: 'comercial_andina', empresa: 'COMERCIAL ANDINA DEL SUR S.R.L.' },
  ],
  // The module answers but offers no database.
  ninguna: [],
  // An Odoo server whose module routes answer only once a database is named: no list.
  sin_lista: [_brisamar],
};

export const descripcionModo: Record<Modo, string> = {
  una: 'una base de datos',
  varias: 'varias bases de datos',
  ninguna: 'ninguna base de datos',
  sin_lista: 'Odoo sin la lista de bases del módulo',
};

export function basesDe(modo: Modo): readonly Base[] {
  return _bases[modo];
}

export function esModo(texto: string): texto is Modo {
  return (modos as readonly string[]).includes(texto);
}
