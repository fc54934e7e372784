import type { Preferencias } from './tipos';

type Valor = string | boolean | string[];

/** Where a store's copy is written through to; values arrive already encoded. */
export interface DestinoDePreferencias {
  guardar(clave: string, codificado: string): Promise<void>;
  quitar(clave: string): Promise<void>;
}

/** The stored form keeps the kind of the value: JSON of a text, a bool or a list of texts. */
export function codificar(valor: Valor): string {
  return JSON.stringify(valor);
}

/** The value of a stored form, or null when it is not one of the three kinds. */
export function decodificar(codificado: string): Valor | null {
  let valor: unknown;
  try {
    valor = JSON.parse(codificado);
  } catch {
    return null;
  }
  if (typeof valor === 'string' || typeof valor === 'boolean') return valor;
  if (Array.isArray(valor) && valor.every((v) => typeof v === 'string')) return valor;
  return null;
}

/**
 * A preference store over an in-memory copy: reads come from the copy, writes change it at once and
 * then go to the destino.
 */
export class CopiaDePreferencias implements Preferencias {
  private readonly _copia = new Map<string, Valor>();

  constructor(
    private readonly _destino: DestinoDePreferencias,
    guardados: Iterable<[string, string]> = [],
  ) {
    for (const [clave, codificado] of guardados) {
      const valor = decodificar(codificado);
      if (valor !== null) this._copia.set(clave, valor);
    }
  }

  texto(clave: string): string | null {
    const valor = this._copia.get(clave);
    return typeof valor === 'string' ? valor : null;
  }

  bool(clave: string): boolean | null {
    const valor = this._copia.get(clave);
    return typeof valor === 'boolean' ? valor : null;
  }

  lista(clave: string): string[] | null {
    const valor = this._copia.get(clave);
    return Array.isArray(valor) ? [...valor] : null;
  }

  tiene(clave: string): boolean {
    return this._copia.has(clave);
  }

  ponerTexto(clave: string, valor: string): Promise<void> {
    return this._poner(clave, valor);
  }

  ponerBool(clave: string, valor: boolean): Promise<void> {
    return this._poner(clave, valor);
  }

  ponerLista(clave: string, valor: readonly string[]): Promise<void> {
    return this._poner(clave, [...valor]);
  }

  quitar(clave: string): Promise<void> {
    this._copia.delete(clave);
    return this._destino.quitar(clave);
  }

  private _poner(clave: string, valor: Valor): Promise<void> {
    this._copia.set(clave, valor);
    return this._destino.guardar(clave, codificar(valor));
  }
}
