import { redondear } from './dinero.ts';
import { noEncontrado, Rechazo } from './errores.ts';
import { catalogoDe, elegir } from './lectura/catalogo.ts';
import { partir, type Trozo } from './lectura/partir.ts';
import type { Precio } from './lectura/precios.ts';
import type { ClienteJson, ProductoJson } from './tipos.ts';
import { entero, lista, objeto, texto } from './validar.ts';

/** One item of a reading: what was said, the product matched (0: none), candidates, quantity, unit, price. */
export interface LeidoJson {
  dicho: string;
  producto: number;
  opciones: number[];
  cant: number;
  cajas: boolean | null;
  precio: number;
}

export interface PedidoDeLectura {
  cliente: ClienteJson;
  texto: string;
  /** Photos as standard Base64 text. */
  fotos: string[];
}

/** Checks a reading request: {"cliente": id, "texto": dictated text, "fotos": [Base64 images]}. */
export function pedidoDeLectura(
  cuerpo: unknown,
  cliente: (id: number) => ClienteJson | undefined,
): PedidoDeLectura {
  const o = objeto(cuerpo);
  const elegido = cliente(entero(o, 'cliente'));
  if (!elegido) throw noEncontrado('Ese cliente no existe.');
  const fotos = lista(o, 'fotos');
  if (!fotos.every((f) => typeof f === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(f))) {
    throw new Rechazo(400, 'datos', 'Las fotos deben ir en Base64.');
  }
  return { cliente: elegido, texto: texto(o, 'texto', { maximo: 20000 }).trim(), fotos: fotos as string[] };
}

/**
 * The reading service: the dictated text becomes one item per product mentioned, matched against the
 * catalogue. Photos of handwritten lists are refused: this server cannot read handwriting.
 */
export function leer(pedido: PedidoDeLectura, productos: readonly ProductoJson[]): { lineas: LeidoJson[] } {
  if (pedido.fotos.length > 0) {
    throw new Rechazo(422, 'sin_fotos', 'Este servidor no lee fotos. Dicta o escribe el pedido.');
  }
  const texto = pedido.texto.normalize('NFC');
  const catalogo = catalogoDe(productos);
  const usuales = new Map(pedido.cliente.suele.map(([id, veces]) => [id, veces]));
  const memo = new Map<string, [string, number][]>();
  const lineas = partir(texto, catalogo.pares).map((trozo) => {
    const { producto, opciones } = elegir(catalogo.candidatos(trozo.claves, usuales, memo));
    return _leido(texto, trozo, producto, opciones);
  });
  return { lineas };
}

/** The price as the answer gives it: per box when the item is in boxes, per unit otherwise. */
function _precioDicho(
  precio: Precio | null,
  cajas: boolean | null,
  producto: ProductoJson | null,
): { precio: number; cajas: boolean | null } {
  if (!precio) return { precio: 0, cajas };
  const { valor, por } = precio;
  if (por === null) return { precio: valor, cajas };
  // A price per box or per units ("la unidad", "la docena") says the unit when the quantity did not.
  const enCajas = cajas ?? por === 'caja';
  if (enCajas && por === 'caja') return { precio: valor, cajas: enCajas };
  if (!enCajas && typeof por === 'number') return { precio: redondear(valor / por, 4), cajas: enCajas };
  // Between a box and units the product's box decides; without a product the price cannot be told.
  if (!producto) return { precio: 0, cajas: enCajas };
  const porCaja = typeof por === 'number' ? (valor / por) * producto.caja : valor / producto.caja;
  return { precio: redondear(porCaja, 4), cajas: enCajas };
}

function _leido(texto: string, trozo: Trozo, producto: ProductoJson | null, opciones: number[]): LeidoJson {
  const { precio, cajas } = _precioDicho(trozo.precio, trozo.cant?.cajas ?? null, producto);
  return {
    dicho: texto.slice(trozo.ini, trozo.fin),
    producto: producto?.id ?? 0,
    opciones,
    cant: trozo.cant?.valor ?? 0,
    cajas,
    precio,
  };
}
