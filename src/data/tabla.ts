// A price or stock table of an installed payload whose rows (a price list, a warehouse) are made when
// first read: a row holds a figure per product, some hundred thousand in all, and a session reads the
// rows of a few price lists and one warehouse.
import type { Tabla } from './modelos';

/** Part of a row as it crossed: figures by product id, and those under a key that is not an id. */
export interface ParteDeFila {
  ids: Float64Array;
  cifras: Float64Array;
  otras: Readonly<Record<string, number>> | null;
}

/** The table of the rows' parts, by row key, in the order they came. */
export function tablaDeFilas(filas: ReadonlyMap<string, readonly ParteDeFila[]>): Tabla {
  const tabla: Record<string, Record<string, number>> = {};
  for (const [clave, partes] of filas) {
    // An own property whatever the key: a row named "__proto__" is a row.
    Object.defineProperty(tabla, clave, {
      enumerable: true,
      configurable: true,
      get() {
        const fila = _fila(partes);
        Object.defineProperty(tabla, clave, {
          value: fila,
          enumerable: true,
          configurable: true,
          writable: true,
        });
        return fila;
      },
    });
  }
  return tabla;
}

function _fila(partes: readonly ParteDeFila[]): Record<string, number> {
  const fila: Record<string, number> = {};
  for (const { ids, cifras, otras } of partes) {
    for (let i = 0; i < ids.length; i++) fila[ids[i] as number] = cifras[i] as number;
    if (otras !== null) {
      for (const clave of Object.keys(otras)) {
        Object.defineProperty(fila, clave, {
          value: otras[clave],
          enumerable: true,
          configurable: true,
          writable: true,
        });
      }
    }
  }
  return fila;
}
