// The demo server's records that the end-to-end tests name, with the texts the app shows for them
// written out: the demo's clients and catalogue come from a fixed seed. Its week of orders ends at
// the hour the test runs, so an order's figures are formatted here, apart from the app's own code.
import type { Servidor } from '../servidor/servidor';
import type { ClienteJson, ProductoJson } from '../servidor/tipos';
import { escapar } from './acciones';

/** The demo's first client: purchases, a number and a delivery address. */
export const martha = {
  id: 10001,
  nombre: 'Bodega Doña Martha',
  doc: '10740673764',
  zona: 'Lurín',
  contacto: { nombre: 'Rosa Torres (Cajera)', tel: '959 225 413' },
  entrega: { nombre: 'Almacén', dir: 'Mercado Santa Rosa Puesto 20' },
} as const;

/** A client whose name is accented: "victor luis", typed without accents, finds it among few. */
export const victor = {
  id: 10027,
  nombre: 'Minimarket Víctor Sánchez',
  busqueda: 'victor luis',
  /** A delivery address other than its own. */
  entrega: { nombre: 'Almacén', dir: 'JR. los Jazmines 2884' },
  contacto: { tel: '978 943 461' },
} as const;

/** A client of the demo as the server lists it. */
export function clienteDe(servidor: Servidor, id: number): ClienteJson {
  const cliente = servidor.estado().datos.clientes.find((c) => c.id === id);
  if (cliente === undefined) throw new Error(`The demo has no client ${id}`);
  return cliente;
}

/** A name of the demo's week as the screens show it: the server's text, whatever the case of its letters. */
export function nombreDe(texto: string): RegExp {
  return new RegExp(`^${escapar(texto)}$`, 'i');
}

/** An amount of the demo's week as the screens show it: "S/ 1,234.50". */
export function importe(monto: number): string {
  return `S/ ${monto.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Products of the demo's catalogue the tests name, with their names as the app shows them. */
export const catalogo = {
  /** Accented: "pina caramelo", typed without accents, finds it among few. */
  pina: { id: 1936, ref: 'GOL0135', nombre: 'Caramelo Kusi Piña 100 g X 100', busqueda: 'pina caramelo' },
  /** In boxes of 4, with a long name; the first the demo reads in a dictation of boxes. */
  girasol: {
    id: 2476,
    nombre: 'Aceite Vegetal Buen Dia Girasol 1 l',
    busqueda: 'aceite vegetal buen dia girasol 1l',
  },
  /** Sold by the unit; the demo reads it without a quantity. */
  arroz: { id: 1954, nombre: 'Arroz Huascaran Extra 50 kg', dicho: 'arroz huascaran extra 50kg' },
  /** The last of the catalogue. */
  palitos: { id: 1502, ref: 'SNK0053', nombre: 'Tira Palitos Cruji Integrales 40 g X 6' },
} as const;

/** A product of the demo's catalogue as the server lists it. */
export function productoDe(servidor: Servidor, id: number): ProductoJson {
  const producto = servidor.estado().datos.productos.find((p) => p.id === id);
  if (producto === undefined) throw new Error(`The demo has no product ${id}`);
  return producto;
}

/** A Peruvian mobile number of the demo's week as the screens show it: "959 225 413". */
export function celular(tel: string): string {
  return tel.replace(/^\+51(\d{3})(\d{3})(\d{3})$/, '$1 $2 $3');
}
