/** JSON shapes of the order module as the app receives them. */

export interface ProductoJson {
  id: number;
  nombre: string;
  ref: string;
  um: string;
  caja: number;
  cat: string;
  v: number;
  pop?: number;
  foto?: string;
}

export interface NombreId {
  id: number;
  nombre: string;
}

export interface EntregaJson {
  id: number;
  nombre: string;
  dir: string;
}

export interface ContactoJson {
  id: number;
  nombre: string;
  tel: string;
}

/** [product id, times bought, usual quantity in units, last price per unit]. */
export type HabitualJson = [number, number, number, number];

/** [days ago, product ids]. */
export type CompraJson = [number, number[]];

export interface ClienteJson {
  id: number;
  nombre: string;
  doc: string;
  tel: string;
  zona: string;
  dir: string;
  lista: number;
  plazo: number;
  entrega: number | null;
  empresa: boolean;
  entregas: EntregaJson[];
  contactos: ContactoJson[];
  suele: HabitualJson[];
  ult: CompraJson[];
  compras: number | null;
  hace: number | null;
  cada: number | null;
}

export type EstadoPedido = 'revision' | 'confirmado' | 'en_parte' | 'entregado' | 'rechazado' | 'anulado';

export type EstadoAviso = 'enviando' | 'entregado' | 'leido' | 'error';

export interface AvisoJson {
  clave: string;
  nombre: string;
  tel: string;
  estado: EstadoAviso;
  hora: string;
  motivo?: string;
}

export interface LineaPedidoJson {
  id: number;
  nombre: string;
  cant: number;
  um: string;
  caja: number;
  precio: number;
  total: number;
  regalo: boolean;
}

export interface PedidoJson {
  id: number;
  clave: string;
  numero: string;
  cliente: number;
  nombre: string;
  fecha: string;
  total: number;
  plazo: string;
  entrega: string;
  nota: string;
  estado: EstadoPedido;
  almacen: number;
  lineas: LineaPedidoJson[];
  avisos: AvisoJson[];
}

/** Outer key → inner key → number, both keys ids written in decimal. */
export type Tabla = Record<string, Record<string, number>>;

/** The generated data set of one company. */
export interface Datos {
  vendedor: string;
  celular: string;
  productos: ProductoJson[];
  clientes: ClienteJson[];
  almacenes: NombreId[];
  plazos: NombreId[];
  precios: Tabla;
  stock: Tabla;
  juntos: Record<string, [number, number][]>;
  favoritos: number[];
  pedidos: PedidoJson[];
}
