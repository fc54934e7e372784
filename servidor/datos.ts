/*
 * Makes up a complete, repeatable data set for one demo company: catalogue, prices, stock, clients
 * with a purchase history, and a week of orders with notices. One `Azar` is passed through the
 * builders, so the number and order of the draws are part of the result: an extra draw shifts
 * whatever is generated after it. The catalogue comes first because the other builders refer to
 * its products, and clients come before the orders they place. Inside the module products are
 * mostly handled by position in parallel arrays; the finished data refers to them by id.
 */
import { Azar, Ruleta } from './azar.ts';
import { redondear } from './dinero.ts';
import type {
  AvisoJson,
  ClienteJson,
  CompraJson,
  ContactoJson,
  Datos,
  EntregaJson,
  EstadoAviso,
  EstadoPedido,
  HabitualJson,
  LineaPedidoJson,
  NombreId,
  PedidoJson,
  ProductoJson,
  Tabla,
} from './tipos.ts';
import * as voc from './vocabulario.ts';

export interface OpcionesDatos {
  /** Catalogue size, 1 to `maximoProductos`. */
  productos?: number;
  /** Client count, 1 to `maximoClientes`. */
  clientes?: number;
  /**
   * `Azar` keeps only the low 32 bits, so 1 and 2 ** 32 + 1 give the same data.
   */
  semilla?: number;
  /** The moment the week of orders ends (milliseconds since the epoch). */
  ahora?: number;
}

export const productosPorDefecto = 1500;
export const clientesPorDefecto = 300;
export const maximoProductos = 20000;
export const maximoClientes = 5000;
export const semillaPorDefecto = 1;

export const almacenes: readonly NombreId[] = [
  { id: 1, nombre: 'ALMACÉN CENTRAL - ATE' },
  { id: 2, nombre: 'ALMACÉN NORTE - COMAS' },
  { id: 3, nombre: 'ALMACÉN SUR - VILLA EL SALVADOR' },
];
/**
 * Chance that a warehouse carries a product, by position in `almacenes`; a warehouse without an
 * entry here gets 0.5.
 */
const _cobertura = [0.97, 0.85, 0.6];

export const plazos: readonly NombreId[] = [
  { id: 1, nombre: 'CONTADO' },
  { id: 2, nombre: 'CRÉDITO 7 DÍAS' },
  { id: 3, nombre: 'CRÉDITO 15 DÍAS' },
  { id: 4, nombre: 'CRÉDITO 30 DÍAS' },
  { id: 5, nombre: 'CONTRA ENTREGA' },
];
/** Days of credit of each payment term; 0 is paid on delivery. */
export const diasDePlazo: Readonly<Record<number, number>> = { 1: 0, 2: 7, 3: 15, 4: 30, 5: 0 };
/**
 * Weights by position in `plazos`, so the two lists must keep the same order. They add up to 100
 * and can be read as percentages.
 */
const _pesoPlazo = [55, 15, 15, 10, 5];

/** Price lists: id → factor over the base price. */
const _listas: readonly [number, number][] = [
  [1, 1],
  [2, 1.04],
  [3, 1.08],
];
/**
 * Weights by position in `_listas`: 60 % of clients are expected on list 1, 30 % on list 2 and 10
 * % on list 3.
 */
const _pesoLista = [60, 30, 10];

export const sinWhatsapp = 'Ese número no tiene WhatsApp.';

/** True for a number that, in this demo, has no WhatsApp account: it ends in four zeros. */
export function sinCuentaDeWhatsapp(tel: string): boolean {
  return tel.endsWith('0000');
}

/**
 * Only undefined takes the default. A value out of range, such as 0 or 2.5, throws instead of
 * being clamped, so the caller gets exactly the size asked for or an error.
 */
function _tamano(valor: number | undefined, porDefecto: number, maximo: number, nombre: string): number {
  const n = valor ?? porDefecto;
  if (!Number.isInteger(n) || n < 1 || n > maximo) {
    throw new RangeError(`${nombre} debe ser un entero de 1 a ${maximo}: ${n}`);
  }
  return n;
}

/** Builds the whole data set of one company; the same options always give the same data. */
export function generarDatos(opciones: OpcionesDatos = {}): Datos {
  const nProductos = _tamano(opciones.productos, productosPorDefecto, maximoProductos, 'productos');
  const nClientes = _tamano(opciones.clientes, clientesPorDefecto, maximoClientes, 'clientes');
  const azar = new Azar(opciones.semilla ?? semillaPorDefecto);
  // Without `ahora` the orders follow the real clock, so two runs with the same seed can differ in
  // their dates and states.
  const ahora = opciones.ahora ?? Date.now();

  const catalogo = _catalogo(azar, nProductos);
  const precios = _precios(azar, catalogo);
  const stock = _stock(azar, catalogo.productos);
  const juntos = _juntos(azar, catalogo);
  const clientes = _clientes(azar, nClientes, catalogo, precios);
  // Null purchases count as 0, so favourites come only from clients with at least two purchases. A
  // very small client list may leave none.
  const conHistoria = clientes.filter((c) => (c.compras ?? 0) >= 2);
  const favoritos = azar
    .mezclar(conHistoria.map((c) => c.id))
    .slice(0, 4)
    .sort((a, b) => a - b);
  const vendedor = _persona(azar, azar.si(0.5));
  // The properties are evaluated in the order written, and several of them draw from `azar`, so
  // moving `pedidos` above `celular` would change the data. Warehouses and terms are copied so
  // that changes to the result do not reach the module's constants.
  return {
    vendedor,
    celular: _celular(azar),
    productos: catalogo.productos,
    clientes,
    almacenes: almacenes.map((a) => ({ ...a })),
    plazos: plazos.map((p) => ({ ...p })),
    precios,
    stock,
    juntos,
    favoritos,
    pedidos: _semana(azar, ahora, clientes, catalogo, precios),
  };
}

// ---------------------------------------------------------------- catalogue

interface Catalogo {
  /**
   * Sorted by category and name. `linea` and `base` are parallel to it, and `lineas`, `ruleta` and
   * `porId` also speak of positions in this order.
   */
  productos: ProductoJson[];
  /** Product position → its line (products of one line share type and brand). */
  linea: number[];
  /** Line → positions of its products. */
  lineas: number[][];
  /** Base price per unit of each product. */
  base: number[];
  /** Popularity weights for drawing products, by position. */
  ruleta: Ruleta;
  /**
   * Product id → position. It is needed because sorting breaks the link between the two: id 1001
   * need not be at position 0.
   */
  porId: Map<number, number>;
}

interface _Linea {
  serie: voc.Serie;
  marca: string;
  /**
   * Index triples into the serie's variants, measures and packs, in shuffled order.
   */
  combos: [number, number, number][];
  /**
   * How many combos have been used up. It only grows, so a combo is tried at most once, even if
   * its name turned out to be taken.
   */
  tomados: number;
  /**
   * How many products the first pass tries to take from this line.
   */
  cupo: number;
  /** How the name mentions the box: ' X 12', ' X 12 UND', ' (12 UN)' or nothing. */
  mencion: number;
}

const _conAntepuesto = new Set(['GALLETAS', 'GOLOSINAS', 'SNACKS']);
/**
 * Needs the unit right after the number: "1.5L" matches, "1.5 L" does not.
 */
const _medida = /^(\d+(?:\.\d+)?)(G|KG|ML|L)$/;

/**
 * Brings measures to thousandths of a kilo or litre, so "500G" and "1.5KG" compare as 500 and
 * 1500. Returns null for text that is not such a measure.
 */
function _gramos(medida: string): number | null {
  const m = _medida.exec(medida);
  if (!m) return null;
  const n = Number(m[1]);
  return m[2] === 'KG' || m[2] === 'L' ? n * 1000 : n;
}

/**
 * Works in three steps: create a line for every pair of serie and brand, draw distinct products
 * from the lines until there are `n`, then give them ids and popularity and sort them. Line
 * numbers are positions in `orden` and stay valid through the sort; product positions do not.
 */
function _catalogo(azar: Azar, n: number): Catalogo {
  // Round-robin over brands: a small catalogue covers many product types with a few brands each.
  const porSerie = voc.series.map((serie) =>
    azar.mezclar([...voc.marcas]).map((marca) => _nuevaLinea(azar, serie, marca)),
  );
  const orden: _Linea[] = [];
  for (let r = 0; r < voc.marcas.length; r++) {
    for (const i of azar.mezclar(voc.series.map((_, k) => k))) {
      const linea = porSerie[i]?.[r];
      if (linea) orden.push(linea);
    }
  }
  const crudos: { nombre: string; linea: number; serie: voc.Serie; caja: number; precio: number }[] = [];
  const usados = new Set<string>();
  // Takes up to `cuantos` new products from a line. A repeated name uses up its combo but does not
  // lower the count, so the next combo gets a try. It stops early when the line is exhausted or
  // the catalogue is full.
  const tomar = (linea: _Linea, k: number, cuantos: number): void => {
    while (cuantos > 0 && linea.tomados < linea.combos.length && crudos.length < n) {
      const combo = linea.combos[linea.tomados++];
      if (!combo) break;
      // A few sweets and snacks are sold as a display, a strip or a pack of the product.
      const antes =
        _conAntepuesto.has(linea.serie.cat) && azar.si(0.04) ? `${azar.elegir(voc.antepuestos)} ` : '';
      const producto = _producto(linea, combo, antes);
      if (usados.has(producto.nombre)) continue;
      usados.add(producto.nombre);
      crudos.push({ ...producto, linea: k, serie: linea.serie });
      cuantos--;
    }
  };
  orden.forEach((linea, k) => {
    tomar(linea, k, linea.cupo);
  });
  // A catalogue larger than the first pass fills up with the rest of each line.
  while (crudos.length < n) {
    // A whole round that adds nothing means that no line has a usable combo left. Without this
    // check the loop would never end.
    const antes = crudos.length;
    orden.forEach((linea, k) => {
      tomar(linea, k, 1);
    });
    if (crudos.length === antes) throw new RangeError(`no caben ${n} productos distintos`);
  }

  const productos: ProductoJson[] = [];
  const base: number[] = [];
  const lineaDe: number[] = [];
  const refs = new Map<string, number>();
  // Popularity follows a Zipf curve over a random ranking; a fifth of the products has none yet.
  const rango = azar.mezclar(crudos.map((_, i) => i));
  // The inverse of `rango`, from product to rank: a `rango` of [2, 0, 1] gives a `puesto` of [1,
  // 2, 0].
  const puesto = new Array<number>(crudos.length);
  rango.forEach((p, r) => {
    puesto[p] = r;
  });
  crudos.forEach((c, i) => {
    const id = 1001 + i;
    // Counts per reference prefix, not per line, because several lines share a prefix. This keeps
    // references with the same prefix apart.
    const numero = (refs.get(c.serie.ref) ?? 0) + 1;
    refs.set(c.serie.ref, numero);
    // Rank 0 gives 1, rank 1 gives 0.66 and rank 99 gives 0.063. Even the last of 20000 gives
    // 0.003, so rounding does not turn a product with popularity into one without.
    const pop = azar.si(0.8) ? redondear((1 / ((puesto[i] ?? 0) + 1)) ** 0.6, 3) : 0;
    // `v` is 3000 times the popularity, varied by a factor from 0.5 to 1.5: a popularity of 1
    // gives 1500 to 4500. Products without popularity mostly get 0, and 30 % of them get 1 to 5.
    const producto: ProductoJson = {
      id,
      nombre: c.nombre,
      ref: `${c.serie.ref}${String(numero).padStart(4, '0')}`,
      um: c.serie.um,
      caja: c.caja,
      cat: c.serie.cat,
      v: pop > 0 ? Math.round(pop * 3000 * (0.5 + azar.real())) : azar.si(0.3) ? azar.entero(1, 5) : 0,
    };
    if (pop > 0) producto.pop = pop;
    if (azar.si(0.3)) producto.foto = `${id}-${azar.hex(8)}`;
    productos.push(producto);
    base.push(c.precio);
    lineaDe.push(c.linea);
  });
  // The server lists its catalogue by category and name; ids keep the order of creation.
  const orden2 = productos.map((_, i) => i);
  // Sorts positions instead of products, so that the same permutation can then reorder prices and
  // lines. The comparison is by character code, which gives the same order whatever the machine's
  // locale.
  orden2.sort((a, b) => {
    const pa = productos[a] as ProductoJson;
    const pb = productos[b] as ProductoJson;
    if (pa.cat !== pb.cat) return pa.cat < pb.cat ? -1 : 1;
    return pa.nombre < pb.nombre ? -1 : pa.nombre > pb.nombre ? 1 : 0;
  });
  const final = orden2.map((i) => productos[i] as ProductoJson);
  const baseFinal = orden2.map((i) => base[i] ?? 0);
  const lineaFinal = orden2.map((i) => lineaDe[i] ?? 0);
  // Rebuilt from the sorted order, because products have moved. A line that gave no product keeps
  // an empty list, so line numbers still match.
  const lineas: number[][] = orden.map(() => []);
  lineaFinal.forEach((l, i) => {
    lineas[l]?.push(i);
  });
  const porId = new Map<number, number>();
  final.forEach((p, i) => {
    porId.set(p.id, i);
  });
  // The extra 0.002 lets products without popularity be drawn now and then, and keeps the wheel's
  // total above 0 even when no product has any.
  return {
    productos: final,
    linea: lineaFinal,
    lineas,
    base: baseFinal,
    ruleta: new Ruleta(final.map((p) => (p.pop ?? 0) + 0.002)),
    porId,
  };
}

function _nuevaLinea(azar: Azar, serie: voc.Serie, marca: string): _Linea {
  const combos: [number, number, number][] = [];
  // A serie without packs still needs one round of the inner loop, or it would have no combos. The
  // pack index 0 then finds nothing and `_producto` treats the pack as undefined.
  const packs = Math.max(1, serie.packs.length);
  for (let v = 0; v < serie.variantes.length; v++) {
    for (let m = 0; m < serie.medidas.length; m++) {
      for (let p = 0; p < packs; p++) combos.push([v, m, p]);
    }
  }
  azar.mezclar(combos);
  // The two draws only set how many products to take: 4 variants and 2 measures make a quota of 8.
  // Because the combos are shuffled, those 8 may span any of the serie's measures.
  const variantes = azar.entero(Math.min(3, serie.variantes.length), serie.variantes.length);
  const medidas = azar.entero(1, Math.min(2, serie.medidas.length));
  return {
    serie,
    marca,
    combos,
    tomados: 0,
    cupo: variantes * medidas,
    mencion: azar.elegir([0, 0, 0, 1, 2, 3]),
  };
}

/**
 * Draws nothing: the same line, combo and prefix always give the same name, box and price.
 */
function _producto(
  linea: _Linea,
  [v, m, p]: [number, number, number],
  antepuesto: string,
): { nombre: string; caja: number; precio: number } {
  const { serie } = linea;
  const variante = serie.variantes[v] ?? '';
  const medida = serie.medidas[m] ?? '';
  // Box sizes run parallel to the measures. If there are fewer of them, the last one serves the
  // remaining measures, and an empty list means single units.
  const caja = serie.cajas[Math.min(m, serie.cajas.length - 1)] ?? 1;
  const pack = serie.packs[p];
  const partes = serie.medidaPrimero ? [medida, variante] : [variante, medida];
  let nombre = `${antepuesto}${serie.tipo} ${linea.marca} ${partes.filter((x) => x !== '').join(' ')}`;
  // A pack that differs from the box is always named. Otherwise the line's style decides: a box of
  // 12 with style 2 adds " X 12 UND", and style 0 adds nothing.
  if (pack !== undefined && pack !== caja) nombre += ` X ${pack}`;
  else if (caja > 1) nombre += ['', ` X ${caja}`, ` X ${caja} UND`, ` (${caja} UN)`][linea.mencion] ?? '';
  // Bigger measures and packs cost more per unit, less than in proportion.
  const g0 = _gramos(serie.medidas[0] ?? '');
  const g = _gramos(medida);
  // Doubling the measure multiplies the price by about 1.80. When either measure cannot be read,
  // each step along the list adds 25 % instead, so the third one costs 1.5625 times the first.
  const porMedida = g0 && g ? (g / g0) ** 0.85 : 1.25 ** m;
  // Packs scale in direct proportion to the first one: if that is 6, a pack of 12 costs double.
  const porPack = pack !== undefined && serie.packs[0] ? pack / serie.packs[0] : 1;
  // A brand's price sits within 15 % of the line's; the box costs whole ten-cent coins.
  const marca = 0.85 + (_hash(linea.marca) % 31) / 100;
  const unidad = serie.precio * porMedida * porPack * marca;
  // The box is rounded first and the unit price derived from it: 1.234 × 12 = 14.808 becomes 14.8,
  // or 1.2333 per unit. The minimum of 0.1 prevents a price of 0.
  const precioCaja = Math.max(0.1, Math.round(unidad * caja * 10) / 10);
  return { nombre, caja, precio: redondear(precioCaja / caja, 4) };
}

/**
 * A stable number for a text, used instead of a draw so that a brand is equally dear or cheap in
 * every serie. `>>> 0` keeps it unsigned; a negative remainder would push the brand factor below
 * 0.85.
 */
function _hash(texto: string): number {
  let h = 0;
  for (let i = 0; i < texto.length; i++) h = (Math.imul(h, 31) + texto.charCodeAt(i)) >>> 0;
  return h;
}

/**
 * A base price of 2.5 becomes 2.6 on list 2 and 2.7 on list 3. A product left out of a list has no
 * key there, so readers need a fallback.
 */
function _precios(azar: Azar, catalogo: Catalogo): Tabla {
  const tabla: Tabla = {};
  for (const [id, factor] of _listas) {
    const lista: Record<string, number> = {};
    catalogo.productos.forEach((p, i) => {
      // The dearest list leaves out a few products.
      if (id === 3 && azar.si(0.03)) return;
      lista[String(p.id)] = redondear((catalogo.base[i] ?? 0) * factor, 4);
    });
    tabla[String(id)] = lista;
  }
  return tabla;
}

function _stock(azar: Azar, productos: readonly ProductoJson[]): Tabla {
  const tabla: Tabla = {};
  almacenes.forEach((almacen, k) => {
    const mapa: Record<string, number> = {};
    for (const p of productos) {
      // A warehouse does not carry every product: those are missing from its map, not 0.
      if (!azar.si(_cobertura[k] ?? 0.5)) continue;
      // 5 % of the products carried are out of stock and stay listed with 0. The rest may have
      // loose units on top of whole boxes: 3 boxes of 12 plus 5 make 41.
      let cantidad = 0;
      if (!azar.si(0.05)) {
        cantidad =
          p.caja > 1
            ? p.caja * azar.entero(0, 80) + (azar.si(0.2) ? azar.entero(1, p.caja - 1) : 0)
            : azar.entero(0, 300);
      }
      mapa[String(p.id)] = cantidad;
    }
    tabla[String(almacen.id)] = mapa;
  });
  return tabla;
}

/**
 * Relations go one way: a product may list another that does not list it back. A product without
 * companions has no key at all, rather than an empty list.
 */
function _juntos(azar: Azar, catalogo: Catalogo): Record<string, [number, number][]> {
  const juntos: Record<string, [number, number][]> = {};
  const { productos } = catalogo;
  productos.forEach((p, i) => {
    if (!(p.pop && azar.si(0.7))) return;
    const otros = new Set<number>();
    // Siblings are the other products of the same line; the product itself is excluded so that it
    // is never suggested with itself.
    const hermanos = (catalogo.lineas[catalogo.linea[i] ?? 0] ?? []).filter((j) => j !== i);
    for (let k = azar.entero(1, 3); k > 0 && hermanos.length > 0; k--) otros.add(azar.elegir(hermanos));
    for (let k = azar.entero(0, 2); k > 0; k--) {
      const j = catalogo.ruleta.sacar(azar);
      if (j !== i) otros.add(j);
    }
    if (otros.size === 0) return;
    const pares = [...otros].map((j): [number, number] => [
      productos[j]?.id ?? 0,
      redondear(0.1 + 0.85 * azar.real(), 3),
    ]);
    // Strongest relation first; the scores run from 0.1 to 0.95.
    pares.sort((a, b) => b[1] - a[1]);
    juntos[String(p.id)] = pares;
  });
  return juntos;
}

// ---------------------------------------------------------------- clients

function _persona(azar: Azar, mujer: boolean): string {
  const nombre = azar.elegir(mujer ? voc.nombresDeMujer : voc.nombresDeHombre);
  const segundo = azar.si(0.4) ? ` ${azar.elegir(mujer ? voc.segundosDeMujer : voc.segundosDeHombre)}` : '';
  return `${nombre}${segundo} ${azar.elegir(voc.apellidos)} ${azar.elegir(voc.apellidos)}`;
}

function _celular(azar: Azar): string {
  return `+519${azar.digitos(8)}`;
}

/** The check digit of a RUC (SUNAT's weights 5, 4, 3, 2, 7, 6, 5, 4, 3, 2 modulo 11). */
export function digitoRuc(diez: string): number {
  const pesos = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  let suma = 0;
  for (let i = 0; i < 10; i++) suma += Number(diez[i]) * (pesos[i] ?? 0);
  // `r` lies between 1 and 11, and two values do not fit in a digit: a remainder of 1 gives 10,
  // written as 0, and a remainder of 0 gives 11, written as 1. The input must have ten digits,
  // since a missing one makes the sum NaN.
  const r = 11 - (suma % 11);
  return r === 10 ? 0 : r === 11 ? 1 : r;
}

function _ruc(prefijo: '10' | '20', ocho: string): string {
  const diez = prefijo + ocho;
  return diez + String(digitoRuc(diez));
}

function _direccion(azar: Azar): string {
  switch (azar.entero(0, 3)) {
    case 0:
      return `${azar.elegir(voc.calles)} ${azar.entero(100, 2999)}`;
    case 1:
      return `MZ ${String.fromCharCode(65 + azar.entero(0, 15))} LT ${azar.entero(1, 40)} ${azar.elegir(voc.barrios)}`;
    case 2:
      return `${azar.elegir(voc.calles)} ${azar.entero(100, 999)} INT. ${azar.entero(1, 12)}`;
    default:
      return `${azar.elegir(voc.mercados)} PUESTO ${azar.entero(1, 180)}`;
  }
}

/**
 * Returns a position, not a value. With weights 60, 30 and 10 and x = 75, the first subtraction
 * leaves 15 and the second -15, so the result is 1. The final return covers rounding at the very
 * end of the range.
 */
function _elegirPeso(azar: Azar, pesos: readonly number[]): number {
  const total = pesos.reduce((a, b) => a + b, 0);
  let x = azar.real() * total;
  for (let i = 0; i < pesos.length; i++) {
    x -= pesos[i] ?? 0;
    if (x < 0) return i;
  }
  return pesos.length - 1;
}

/**
 * The next free ids. One object is shared by all clients and advanced in place, so contact and
 * delivery ids are unique over the whole data set.
 */
interface _Ids {
  contacto: number;
  entrega: number;
}

function _clientes(azar: Azar, n: number, catalogo: Catalogo, precios: Tabla): ClienteJson[] {
  const usados = new Set<string>();
  const ids: _Ids = { contacto: 60001, entrega: 80001 };
  const clientes: ClienteJson[] = [];
  for (let i = 0; i < n; i++) {
    const zona = azar.elegir(voc.distritos);
    const { nombre, doc, empresa } = _identidad(azar, usados, zona);
    // Drawn before the delivery places, because the first of them may reuse it.
    const dir = _direccion(azar);
    const entregas = _entregas(azar, ids, dir);
    const lista = _listas[_elegirPeso(azar, _pesoLista)]?.[0] ?? 1;
    const cliente: ClienteJson = {
      id: 10001 + i,
      nombre,
      doc,
      tel: azar.si(0.85) ? _celular(azar) : `(01) ${azar.entero(200, 799)}-${azar.digitos(4)}`,
      zona,
      dir,
      lista,
      plazo: plazos[_elegirPeso(azar, _pesoPlazo)]?.id ?? 1,
      entrega: entregas[0] && azar.si(0.85) ? entregas[0].id : null,
      empresa,
      entregas,
      contactos: _contactos(azar, ids),
      suele: [],
      ult: [],
      compras: null,
      hace: null,
      cada: null,
    };
    // About 7 % of the clients keep the empty lists and nulls set above and so count as having
    // never bought. The others get their history written into the object.
    if (!azar.si(0.07)) _historia(azar, cliente, catalogo, precios[String(lista)] ?? {});
    clientes.push(cliente);
  }
  return clientes;
}

function _identidad(
  azar: Azar,
  usados: Set<string>,
  zona: string,
): { nombre: string; doc: string; empresa: boolean } {
  // Drawn once, outside the loop, so that a retry changes the name but not the kind: half shops, a
  // quarter people, a quarter companies. The document below depends on the same value.
  const tipo = azar.real();
  let nombre = '';
  for (let intento = 0; intento < 30 && (nombre === '' || usados.has(nombre)); intento++) {
    const mujer = azar.si(0.55);
    if (tipo < 0.5) {
      // The options are functions so that only the chosen one draws from `azar`.
      const dueno = azar.elegir([
        () => azar.elegir(voc.fantasias),
        () => `${mujer ? 'DOÑA' : 'DON'} ${azar.elegir(mujer ? voc.nombresDeMujer : voc.nombresDeHombre)}`,
        () =>
          `${azar.elegir(mujer ? voc.nombresDeMujer : voc.nombresDeHombre)} ${azar.elegir(voc.apellidos)}`,
      ])();
      nombre = `${azar.elegir(voc.rubros)} ${dueno}`;
    } else if (tipo < 0.75) {
      // People are listed as the tax office writes them: surnames first.
      const nombreDePila = azar.elegir(mujer ? voc.nombresDeMujer : voc.nombresDeHombre);
      nombre = `${azar.elegir(voc.apellidos)} ${azar.elegir(voc.apellidos)} ${nombreDePila}`;
    } else {
      const raiz = azar.si(0.2)
        ? `HNOS. ${azar.elegir(voc.apellidos)}`
        : `${azar.elegir(voc.razones)} ${azar.si(0.5) ? azar.elegir(voc.fantasias) : azar.elegir(voc.apellidos)}`;
      nombre = `${raiz} ${azar.elegir(voc.sociedades)}`;
    }
  }
  if (usados.has(nombre)) nombre = `${nombre} - ${zona}`;
  // Last resort after 30 tries and the district. The suffixes pile up, as in "X - Z 2" and then "X
  // - Z 2 3", until the name is free.
  for (let k = 2; usados.has(nombre); k++) nombre = `${nombre} ${k}`;
  usados.add(nombre);
  // Eight digits, drawn for companies too although they do not use it. For a person it is either
  // the whole document or the middle of a RUC that starts with 10.
  const dni = `${azar.elegir(['4', '7', '1', '0'])}${azar.digitos(7)}`;
  if (tipo >= 0.75)
    return { nombre, doc: _ruc('20', `${azar.entero(1, 6)}${azar.digitos(7)}`), empresa: true };
  return { nombre, doc: azar.si(0.6) ? _ruc('10', dni) : dni, empresa: false };
}

function _entregas(azar: Azar, ids: _Ids, dir: string): EntregaJson[] {
  const r = azar.real();
  const cuantas = r < 0.2 ? 0 : r < 0.75 ? 1 : azar.entero(2, 3);
  // The copy matters: `mezclar` works in place, and shuffling the shared vocabulary would make a
  // second call with the same seed give other data.
  const lugares = azar.mezclar([...voc.lugaresDeEntrega]);
  const entregas: EntregaJson[] = [];
  for (let k = 0; k < cuantas; k++) {
    entregas.push({
      id: ids.entrega++,
      nombre: lugares[k] ?? `LOCAL ${k + 1}`,
      dir: k === 0 && azar.si(0.6) ? dir : _direccion(azar),
    });
  }
  return entregas;
}

function _contactos(azar: Azar, ids: _Ids): ContactoJson[] {
  const r = azar.real();
  // 15 % of the clients have no contact, half have one and the rest two or three.
  const cuantos = r < 0.15 ? 0 : r < 0.65 ? 1 : azar.entero(2, 3);
  const contactos: ContactoJson[] = [];
  for (let k = 0; k < cuantos; k++) {
    const mujer = azar.si(0.55);
    // Some numbers are the shop's own, without a name; a few have no WhatsApp account.
    const nombre =
      k === 0 && azar.si(0.08)
        ? ''
        : `${azar.elegir(mujer ? voc.nombresDeMujer : voc.nombresDeHombre)} ${azar.elegir(voc.apellidos)}${
            azar.si(0.5) ? ` (${azar.elegir(mujer ? voc.cargosDeMujer : voc.cargosDeHombre)})` : ''
          }`;
    const tel = azar.si(0.03) ? `+519${azar.digitos(4)}0000` : _celular(azar);
    contactos.push({ id: ids.contacto++, nombre, tel });
  }
  return contactos;
}

function _historia(
  azar: Azar,
  cliente: ClienteJson,
  catalogo: Catalogo,
  lista: Record<string, number>,
): void {
  // Squaring the draw favours small numbers: 0.5 gives 38 purchases, not 75. The result lies
  // between 1 and 150.
  const compras = Math.max(1, Math.round(150 * azar.real() ** 2));
  // A single purchase has no rhythm, so the interval is null.
  const cada = compras > 1 ? azar.elegir([3, 4, 7, 7, 7, 10, 14, 15, 21, 30]) : null;
  // One client in ten is overdue, with two to four intervals since the last purchase; the others
  // are still within their interval.
  const hace =
    cada === null
      ? azar.entero(0, 90)
      : azar.si(0.1)
        ? azar.entero(cada * 2, cada * 4)
        : azar.entero(0, cada);
  const { productos } = catalogo;
  const elegidos = new Set<number>();
  const cuantos = Math.min(productos.length, compras * 3, azar.entero(6, 40));
  // The wheel often repeats popular products, so the tries are limited to six per product wanted.
  // The client may end up with fewer than `cuantos`.
  for (let intento = 0; elegidos.size < cuantos && intento < cuantos * 6; intento++) {
    const i = catalogo.ruleta.sacar(azar);
    elegidos.add(i);
    // Products of the same line tend to be bought together.
    const hermanos = catalogo.lineas[catalogo.linea[i] ?? 0] ?? [];
    if (azar.si(0.35) && hermanos.length > 0 && elegidos.size < cuantos) elegidos.add(azar.elegir(hermanos));
  }
  const suele: HabitualJson[] = [];
  for (const i of elegidos) {
    const p = productos[i];
    if (!p) continue;
    let cantidad: number;
    if (p.caja > 1) cantidad = azar.si(0.7) ? p.caja * azar.entero(1, 4) : azar.entero(1, p.caja * 2);
    else cantidad = azar.entero(1, 20);
    // Falls back to the base price when the client's list leaves the product out. 30 % of the
    // prices are then lowered by up to 5 %.
    const deLista = lista[String(p.id)] ?? catalogo.base[i] ?? 0;
    const precio = azar.si(0.3) ? redondear(deLista * (0.95 + 0.05 * azar.real()), 4) : deLista;
    suele.push([p.id, azar.entero(1, Math.min(compras, 40)), cantidad, precio]);
  }
  const ult: CompraJson[] = [];
  let dias = hace;
  const cuantas = Math.min(compras, azar.entero(3, 10));
  for (let j = 0; j < cuantas && suele.length > 0; j++) {
    const compra = new Set<number>();
    // Never more than the number of usual products; otherwise the loop below, which waits for `n`
    // different ids, could not finish.
    const n = azar.entero(Math.min(2, suele.length), Math.min(12, suele.length));
    while (compra.size < n) compra.add(azar.elegir(suele)[0]);
    if (azar.si(0.1)) compra.add(productos[catalogo.ruleta.sacar(azar)]?.id ?? 0);
    ult.push([dias, [...compra]]);
    // Purchases go from newest to oldest, starting at `hace`. The gap varies by 30 % either way: a
    // rhythm of 7 days gives gaps of 5 to 9.
    dias += cada === null ? azar.entero(5, 40) : Math.max(1, Math.round(cada * (0.7 + 0.6 * azar.real())));
  }
  cliente.suele = suele;
  cliente.ult = ult;
  cliente.compras = compras;
  cliente.hace = hace;
  cliente.cada = cada;
}

// ---------------------------------------------------------------- the week of orders

const _hora = 3600 * 1000;
const _estadosPedido: readonly EstadoPedido[] = [
  'revision',
  'confirmado',
  'en_parte',
  'entregado',
  'rechazado',
  'anulado',
];
/**
 * The order matters: `_aviso` skips the first entry by position and applies its weights to the
 * other three.
 */
const _estadosAviso: readonly EstadoAviso[] = ['enviando', 'entregado', 'leido', 'error'];

/**
 * Uses the first row whose limit is above the age, so exactly 24 hours belongs to the second row.
 * An order of 30 hours is delivered in 50 % of the cases and can no longer be in review.
 */
function _estadoPorEdad(azar: Azar, horas: number): EstadoPedido {
  const tablas: [number, EstadoPedido[], number[]][] = [
    [24, ['revision', 'confirmado', 'anulado', 'rechazado'], [55, 30, 10, 5]],
    [48, ['confirmado', 'entregado', 'en_parte', 'anulado', 'rechazado'], [20, 50, 15, 8, 7]],
    [Number.POSITIVE_INFINITY, ['entregado', 'en_parte', 'anulado', 'rechazado'], [72, 13, 8, 7]],
  ];
  const [, estados, pesos] =
    tablas.find(([limite]) => horas < limite) ?? (tablas[2] as (typeof tablas)[number]);
  return estados[_elegirPeso(azar, pesos)] ?? 'entregado';
}

/** Midnight in Lima (UTC−5 all year) of the day of `t`, as milliseconds since the epoch. */
function _medianocheLima(t: number): number {
  const lima = 5 * _hora;
  // Lima's midnight is 05:00 UTC. For 03:00 UTC, taking off five hours lands on the previous day,
  // so the result is 05:00 UTC of that previous day.
  return Math.floor((t - lima) / (24 * _hora)) * 24 * _hora + lima;
}

function _semana(
  azar: Azar,
  ahora: number,
  clientes: readonly ClienteJson[],
  catalogo: Catalogo,
  precios: Tabla,
): PedidoJson[] {
  // Orders are taken from 8:00 to 19:00 in Lima, over the last seven days up to a few minutes ago.
  // Before today's first hour is over, today's orders fall between midnight and then, so that the
  // demo has a today at any hour of the night (but its first five minutes).
  const fechas: number[] = [];
  const hoy = _medianocheLima(ahora);
  const hasta = ahora - 5 * 60 * 1000;
  for (let d = 0; d < 7; d++) {
    const dia = hoy - d * 24 * _hora;
    const desde = d === 0 && hasta - dia < 9 * _hora ? 0 : 8 * _hora;
    // At 10:00 today's window lasts 1 h 55 min, from 8:00 to 9:55. In the first five minutes after
    // midnight the length is negative, the times land after `hasta`, and the check below drops
    // them.
    const largo = d === 0 ? Math.min(19 * _hora, hasta - dia) - desde : 11 * _hora;
    for (let k = azar.entero(3, 6); k > 0; k--) {
      const t = dia + desde + azar.real() * largo;
      if (t < hasta) fechas.push(t);
    }
  }
  // Newest first. The steps below rely on it: position 0 is the latest order, and the ids count
  // down from it.
  fechas.sort((a, b) => b - a);
  const edades = fechas.map((t) => ahora - t);
  const estados = edades.map((edad, k) => (k === 0 ? 'revision' : _estadoPorEdad(azar, edad / _hora)));
  // Every state shows up at least once; the missing ones go to orders older than a day.
  const viejos = azar.mezclar(edades.map((_, k) => k).filter((k) => (edades[k] ?? 0) > 24 * _hora));
  for (const estado of _estadosPedido) {
    if (estados.includes(estado)) continue;
    // A missing "confirmado" goes to the second newest order, since orders of 48 hours or more do
    // not get that state by age. Position 0 stays in review.
    const k = estado === 'confirmado' ? 1 : viejos.pop();
    if (k !== undefined && k < estados.length) estados[k] = estado;
  }
  const pedidos = fechas.map((fecha, k) =>
    _pedido(azar, {
      id: 100 + fechas.length - k,
      fecha,
      estado: estados[k] ?? 'entregado',
      cliente: azar.elegir(clientes),
      catalogo,
      precios,
    }),
  );
  _cadaAviso(azar, pedidos, clientes, ahora);
  return pedidos;
}

interface _DatosPedido {
  id: number;
  fecha: number;
  estado: EstadoPedido;
  cliente: ClienteJson;
  catalogo: Catalogo;
  precios: Tabla;
}

function _pedido(azar: Azar, d: _DatosPedido): PedidoJson {
  const { cliente, catalogo } = d;
  const lista = d.precios[String(cliente.lista)] ?? {};
  const lineas: LineaPedidoJson[] = [];
  // Shuffles a copy, because reordering the client's own list would change data already built.
  const suele = azar.mezclar([...cliente.suele]).slice(0, azar.entero(3, 12));
  // Clients without usual products order two to six popular ones in whole boxes. A product missing
  // from their price list costs 1 here.
  const pedidos: [number, number, number][] =
    suele.length > 0
      ? suele.map(([id, , cant, precio]) => [id, cant, precio])
      : Array.from({ length: azar.entero(2, 6) }, () => {
          const p = catalogo.productos[catalogo.ruleta.sacar(azar)] as ProductoJson;
          return [p.id, p.caja * azar.entero(1, 3), lista[String(p.id)] ?? 1];
        });
  for (const [id, cant, precio] of pedidos) {
    const p = catalogo.productos[catalogo.porId.get(id) ?? -1];
    if (!p) continue;
    // `caja` is the box size only when the quantity fills whole boxes: with boxes of 12, a
    // quantity of 24 stores 12 and one of 30 stores 0.
    lineas.push({
      id,
      nombre: p.nombre,
      cant,
      um: p.um,
      caja: p.caja > 1 && cant % p.caja === 0 ? p.caja : 0,
      precio,
      total: redondear(cant * precio),
      regalo: false,
    });
  }
  // About one order in eight gets a free line. Its price and total are 0, so the order's total
  // does not change.
  if (azar.si(0.12)) {
    const p = catalogo.productos[catalogo.ruleta.sacar(azar)] as ProductoJson;
    lineas.push({
      id: p.id,
      nombre: p.nombre,
      cant: azar.entero(1, 6),
      um: p.um,
      caja: 0,
      precio: 0,
      total: 0,
      regalo: true,
    });
  }
  const entrega = cliente.entregas.find((e) => e.id === cliente.entrega);
  // The total adds up the line totals after their rounding, so it agrees with the lines shown.
  // Notices start empty and are filled in by `_cadaAviso`.
  return {
    id: d.id,
    clave: azar.hex(32),
    numero: `S${String(d.id).padStart(5, '0')}`,
    cliente: cliente.id,
    nombre: cliente.nombre,
    fecha: new Date(d.fecha).toISOString(),
    total: redondear(lineas.reduce((s, l) => s + l.total, 0)),
    plazo: plazos.find((p) => p.id === cliente.plazo)?.nombre ?? '',
    entrega: entrega?.dir ?? cliente.dir,
    nota: azar.si(0.3) ? azar.elegir(voc.notas) : '',
    estado: d.estado,
    almacen: azar.si(0.85) ? 1 : 2,
    lineas,
    avisos: [],
  };
}

/** Notices already handled by the server: most were read, some delivered, a few failed. */
function _cadaAviso(
  azar: Azar,
  pedidos: PedidoJson[],
  clientes: readonly ClienteJson[],
  ahora: number,
): void {
  const porId = new Map(clientes.map((c) => [c.id, c]));
  const vistos = new Set<EstadoAviso>();
  const conAviso: AvisoJson[] = [];
  for (const pedido of pedidos) {
    // The second draw happens only if the first fails, so about 45 % of the orders get one notice,
    // 5.5 % get two and the rest none.
    const cuantos = azar.si(0.45) ? 1 : azar.si(0.1) ? 2 : 0;
    for (let k = 0; k < cuantos; k++) {
      const aviso = _aviso(azar, pedido, porId.get(pedido.cliente), ahora);
      pedido.avisos.unshift(aviso);
      vistos.add(aviso.estado);
      conAviso.push(aviso);
    }
  }
  // Every notice state shows up at least once when there are notices at all; a missing
  // "enviando" goes to the newest notice.
  const [nuevo, ...otros] = conAviso;
  azar.mezclar(otros);
  for (const estado of _estadosAviso.filter((e) => !vistos.has(e))) {
    const aviso = estado === 'enviando' ? nuevo : otros.pop();
    if (!aviso) break;
    aviso.estado = estado;
    // Keeps the reason in step with the state: a failed notice has one, and a notice moved to
    // another state must not keep an old one.
    if (estado === 'error') aviso.motivo = sinWhatsapp;
    else delete aviso.motivo;
  }
}

function _aviso(azar: Azar, pedido: PedidoJson, cliente: ClienteJson | undefined, ahora: number): AvisoJson {
  const fecha = Date.parse(pedido.fecha);
  const contacto = cliente && cliente.contactos.length > 0 ? azar.elegir(cliente.contactos) : null;
  const mujer = azar.si(0.55);
  const tel = contacto?.tel ?? _celular(azar);
  // Only a missing contact gets an invented name. A contact whose name is empty keeps it empty,
  // since `??` does not replace ''.
  const nombre =
    contacto?.nombre ??
    `${azar.elegir(mujer ? voc.nombresDeMujer : voc.nombresDeHombre)} ${azar.elegir(voc.apellidos)}`;
  let estado: EstadoAviso;
  // The number decides first, so one without an account fails whatever its age. Orders under two
  // hours old are still being sent or just delivered; for older ones, 1 + the drawn position skips
  // "enviando".
  if (sinCuentaDeWhatsapp(tel)) estado = 'error';
  else if (ahora - fecha < 2 * _hora) estado = azar.elegir(['enviando', 'entregado'] as const);
  else estado = _estadosAviso[1 + _elegirPeso(azar, [30, 60, 10])] ?? 'leido';
  // The time is 2 to 50 minutes after the order but never later than `ahora`: a draw of 40 for an
  // order 10 minutes old gives `ahora`.
  const aviso: AvisoJson = {
    clave: azar.hex(32),
    nombre,
    tel,
    estado,
    hora: new Date(Math.min(ahora, fecha + azar.entero(2, 50) * 60 * 1000)).toISOString(),
  };
  if (estado === 'error') aviso.motivo = sinWhatsapp;
  return aviso;
}
