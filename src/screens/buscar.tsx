// One search over everything the salesperson holds on the phone: clients, catalogue products and orders,
// answered while typing.
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import {
  Buscador,
  Cabecera,
  Enlace,
  esSuave,
  Titulo,
  useControlador,
  useNavegacion,
  Vacio,
} from 'tirsa_apariencia/piezas';
import { useTinte } from 'tirsa_apariencia/tema';
import { filtrar, palabrasDe } from '../core/busqueda';
import { Estado } from '../core/estado';
import { busquedaPedido, type Hallazgo, indiceClientes, indiceProductos } from '../core/indice';
import { cajas, cantidad } from '../core/texto';
import type { Cliente, Pedido, Producto } from '../data/modelos';
import { useConsulta } from '../ui/consulta';
import { FilaCliente } from '../ui/fila_cliente';
import { FilaPedido } from '../ui/fila_pedido';
import { Marco } from '../ui/marco';
import { soltarTeclado } from '../ui/teclado';
import { useEstadoEnVista } from '../ui/vista';
import * as rutas from './rutas';
import './buscar.css';

// ---------------------------------------------------------------- matching

/** A group shows this many rows until "Ver más", and never more than `_tope`. */
const _cerrado = 4;
const _tope = 60;

/**
 * What a search found, counted in full, with the rows a group can show: clients in the order of
 * `Estado.clientes`, products most popular first, orders in the order of `Estado.pedidos`.
 */
export interface Hallados {
  clientes: Hallazgo<Cliente>;
  productos: Hallazgo<Producto>;
  pedidos: Hallazgo<Pedido>;
}

const _nada: Hallados = {
  clientes: { cuenta: 0, primeros: [] },
  productos: { cuenta: 0, primeros: [] },
  pedidos: { cuenta: 0, primeros: [] },
};

/** Everything that holds every word; nothing without words. */
export function hallar(estado: Estado, palabras: readonly string[]): Hallados {
  if (palabras.length === 0) return _nada;
  const pedidos = filtrar(estado.pedidos, palabras, busquedaPedido);
  return {
    clientes: indiceClientes(estado.clientes).hallar(palabras, _tope),
    productos: indiceProductos(estado.productos).hallar(palabras, _tope),
    pedidos: { cuenta: pedidos.length, primeros: pedidos.slice(0, _tope) },
  };
}

// ---------------------------------------------------------------- rows

/** The stock part of a product's detail: none when the figure is not known. */
export function textoStock(producto: Producto, stock: number | null): string | null {
  if (stock === null) return null;
  if (stock <= 0) return 'sin stock';
  if (producto.caja > 1 && stock >= producto.caja)
    return `${cajas(Math.floor(stock / producto.caja))} en stock`;
  return `${cantidad(stock)} ${producto.um.toLowerCase()} en stock`;
}

/** The line under a product's name: its code, its box and its stock, those that apply. */
export function detalleProducto(producto: Producto, stock: number | null): string {
  const partes: string[] = [];
  if (producto.ref !== '') partes.push(producto.ref);
  if (producto.caja > 1) partes.push(`caja de ${cantidad(producto.caja)}`);
  const enStock = textoStock(producto, stock);
  if (enStock !== null) partes.push(enStock);
  return partes.join(', ');
}

/**
 * The rows of the results, each drawn again only when its item or the data (`version`) changed: a
 * keystroke that keeps the first matches leaves their rows alone.
 */
interface PropsFila {
  version: number;
}

/** A product found: its name and detail, with the stock of the default warehouse. */
const _Producto = memo(function _Producto({
  producto,
  alElegir,
}: PropsFila & { producto: Producto; alElegir: (producto: Producto) => void }) {
  // Read, not listened to: `version` draws the row again when the data changed.
  const estado = Estado.i;
  const detalle = detalleProducto(producto, estado.stockDe(producto, estado.almacenDe(null)));
  return (
    <button
      type="button"
      className="buscar-producto tp-llano tp-toque tp-foco"
      onClick={() => alElegir(producto)}
    >
      <span className="tp-letra buscar-producto-nombre tp-lineas">{sinPartir(producto.nombre)}</span>
      {detalle !== '' && <span className="tp-letra buscar-producto-detalle">{sinPartir(detalle)}</span>}
    </button>
  );
});

const _Cliente = memo(function _Cliente({
  cliente,
  alElegir,
}: PropsFila & { cliente: Cliente; alElegir: (cliente: Cliente) => void }) {
  return <FilaCliente cliente={cliente} alTocar={() => alElegir(cliente)} />;
});

const _Pedido = memo(function _Pedido({ pedido }: PropsFila & { pedido: Pedido }) {
  const nav = useNavegacion();
  return <FilaPedido pedido={pedido} conFecha alTocar={() => void rutas.verPedido(nav, pedido)} />;
});

/**
 * One group of results: absent without items; its title counts all of them; collapsed to 4 rows with
 * "Ver más" above 4 until opened, and never more than 60 rows. Rows are keyed by their place, so a
 * keystroke changes the texts of the rows on screen instead of building new ones.
 */
function _grupo<T>(
  titulo: string,
  { cuenta, primeros: items }: Hallazgo<T>,
  fila: (item: T, i: number) => ReactNode,
  abierto: boolean,
  abrir: () => void,
): ReactNode {
  if (cuenta === 0) return null;
  const cerrado = !abierto && cuenta > _cerrado;
  return (
    <section key={titulo}>
      <Titulo texto={titulo} extra={String(cuenta)} />
      {items.slice(0, cerrado ? _cerrado : _tope).map(fila)}
      {cerrado && (
        <div className="buscar-mas">
          <Enlace texto="Ver más" alTocar={abrir} />
        </div>
      )}
    </section>
  );
}

// ---------------------------------------------------------------- the screen

const _ningunoAbierto: ReadonlySet<string> = new Set();

/** The groups opened by "Ver más", for the query they were opened on: another query shows them closed. */
interface Abiertos {
  texto: string;
  grupos: ReadonlySet<string>;
}

/** The search screen, opened from home's search row. */
export function Buscar() {
  const estado = useEstadoEnVista();
  const nav = useNavegacion();
  const t = useTinte();
  const consulta = useControlador();
  const texto = useConsulta(consulta);
  const [abiertos, setAbiertos] = useState<Abiertos>({ texto, grupos: _ningunoAbierto });
  const grupos = abiertos.texto === texto ? abiertos.grupos : _ningunoAbierto;
  const version = estado.version;
  // The indexes are made in idle slices after an install; what is left of them is made when the screen
  // opens, not at the first keystroke.
  indiceClientes(estado.clientes);
  indiceProductos(estado.productos);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` counts the changes of the data searched.
  const hallados = useMemo(() => hallar(estado, palabrasDe(texto)), [estado, texto, version]);

  // The search gives its place to the screen chosen, so back from there returns home.
  const alCliente = useCallback(
    (c: Cliente) => void rutas.tomarPedido(nav, { cliente: c }, 'reemplazar'),
    [nav],
  );
  const alProducto = useCallback(
    (p: Producto) => void rutas.elegirCliente(nav, { producto: p }, 'reemplazar'),
    [nav],
  );
  const abrir = (titulo: string) => () => setAbiertos({ texto, grupos: new Set([...grupos, titulo]) });

  const { clientes, productos, pedidos } = hallados;
  let contenido: ReactNode = null;
  if (clientes.cuenta + productos.cuenta + pedidos.cuenta > 0) {
    contenido = (
      <div className="buscar-resultados" onTouchMove={soltarTeclado}>
        {_grupo(
          'Clientes',
          clientes,
          (c, i) => (
            <_Cliente key={i} cliente={c} alElegir={alCliente} version={version} />
          ),
          grupos.has('Clientes'),
          abrir('Clientes'),
        )}
        {_grupo(
          'Productos',
          productos,
          (p, i) => (
            <_Producto key={i} producto={p} alElegir={alProducto} version={version} />
          ),
          grupos.has('Productos'),
          abrir('Productos'),
        )}
        {_grupo(
          'Pedidos',
          pedidos,
          (p, i) => (
            <_Pedido key={i} pedido={p} version={version} />
          ),
          grupos.has('Pedidos'),
          abrir('Pedidos'),
        )}
      </div>
    );
  } else if (palabrasDe(texto).length > 0) {
    contenido = <Vacio texto={`Nada con «${texto.trim()}».`} />;
  }

  return (
    <Marco>
      <Cabecera titulo={<Buscador controlador={consulta} pista="Cliente, producto o pedido" autofoco />} />
      {!esSuave(t) && <div className="buscar-linea" />}
      <div className="buscar-contenido">{contenido}</div>
    </Marco>
  );
}
