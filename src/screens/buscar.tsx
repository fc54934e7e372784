// One search over everything the salesperson holds on the phone: clients, catalogue products and orders,
// answered while typing.
import { type ReactNode, useMemo, useState } from 'react';
import { Estilo } from 'tirsa_apariencia/apariencia';
import {
  Buscador,
  Cabecera,
  Enlace,
  Titulo,
  useControlador,
  useNavegacion,
  useTexto,
  Vacio,
} from 'tirsa_apariencia/piezas';
import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import { Filtro, filtrar, palabrasDe } from '../core/busqueda';
import { Estado } from '../core/estado';
import { busquedaPedido, porPopularidad } from '../core/indice';
import { cajas, cantidad } from '../core/texto';
import type { Cliente, Pedido, Producto } from '../data/modelos';
import { useEstadoEnVista } from '../ui/vista';
import { ElegirCliente, FilaCliente, soltarTeclado } from './clientes';
import { TomarPedido } from './pedido';
import { FilaPedido } from './pedidos';

// ---------------------------------------------------------------- matching

/** What a search found: clients in the order of `Estado.clientes`, products most popular first, orders in the order of `Estado.pedidos`. */
export interface Hallados {
  clientes: readonly Cliente[];
  productos: readonly Producto[];
  pedidos: readonly Pedido[];
}

const _nada: Hallados = { clientes: [], productos: [], pedidos: [] };

/** The search of one screen: its filters narrow the last matches while the salesperson keeps typing. */
export class Hallador {
  private readonly _clientes = new Filtro<Cliente>((c) => c.busqueda);
  private readonly _productos = new Filtro<Producto>((p) => p.busqueda);

  /** Everything that holds every word; nothing without words. */
  de(estado: Estado, palabras: readonly string[]): Hallados {
    if (palabras.length === 0) return _nada;
    return {
      clientes: this._clientes.de(estado.clientes, palabras),
      productos: this._productos.de(porPopularidad(estado.productos), palabras),
      pedidos: filtrar(estado.pedidos, palabras, busquedaPedido),
    };
  }
}

// ---------------------------------------------------------------- rows

/** A group shows this many rows until "Ver más", and never more than `_tope`. */
const _cerrado = 4;
const _tope = 60;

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

const _dosLineas = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A product found: its name and detail, with the stock of the default warehouse. */
function _Producto({ producto, alTocar }: { producto: Producto; alTocar: () => void }) {
  // Read, not listened to: the screen rebuilds its rows when Estado notifies.
  const estado = Estado.i;
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, private to the module as its leading underscore says.
  const t = useTinte();
  const e = t.apariencia.espacio.escala;
  const bajo = t.bajoFila;
  const detalle = detalleProducto(producto, estado.stockDe(producto, estado.almacenDe(null)));
  return (
    <button
      type="button"
      className="tp-toque tp-foco"
      onClick={alTocar}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${12 * e}px 18px`,
        margin: 0,
        border: 0,
        borderBottom: bajo === null ? 'none' : `${bajo.ancho}px solid ${colorCss(bajo.color)}`,
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ ...estrecha(17, { peso: 600, color: token('tinta') }), ..._dosLineas }}>
        {producto.nombre}
      </span>
      {detalle !== '' && (
        <span style={{ ...letra(14, { color: token('tinta2') }), display: 'block', marginTop: 3 }}>
          {detalle}
        </span>
      )}
    </button>
  );
}

/**
 * One group of results: absent without items; its title counts all of them; collapsed to 4 rows with
 * "Ver más" above 4 until opened, and never more than 60 rows.
 */
function _grupo<T>(
  titulo: string,
  items: readonly T[],
  fila: (item: T, i: number) => ReactNode,
  abierto: boolean,
  abrir: () => void,
): ReactNode {
  if (items.length === 0) return null;
  const cerrado = !abierto && items.length > _cerrado;
  return (
    <section key={titulo}>
      <Titulo texto={titulo} extra={String(items.length)} />
      {items.slice(0, cerrado ? _cerrado : _tope).map(fila)}
      {cerrado && (
        <div style={{ padding: '4px 6px' }}>
          <Enlace texto="Ver más" alTocar={abrir} />
        </div>
      )}
    </section>
  );
}

// ---------------------------------------------------------------- the screen

const _ningunoAbierto: ReadonlySet<string> = new Set();

/** The search screen, opened from home's search row. */
export function Buscar() {
  const estado = useEstadoEnVista();
  const nav = useNavegacion();
  const t = useTinte();
  const consulta = useControlador();
  const texto = useTexto(consulta);
  const [abiertos, setAbiertos] = useState(_ningunoAbierto);
  const [hallador] = useState(() => new Hallador());
  const version = estado.version;
  // The popularity order is made when the screen opens, not at the first keystroke.
  porPopularidad(estado.productos);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` counts the changes of the data searched.
  const hallados = useMemo(() => hallador.de(estado, palabrasDe(texto)), [hallador, estado, texto, version]);

  // The search gives its place to the screen chosen, so back from there returns home.
  const _cambiar = (pantalla: ReactNode) => void nav.reemplazar(pantalla);
  const abrir = (titulo: string) => () => setAbiertos(new Set([...abiertos, titulo]));

  const { clientes, productos, pedidos } = hallados;
  let contenido: ReactNode = null;
  if (clientes.length + productos.length + pedidos.length > 0) {
    contenido = (
      <div
        onTouchMove={soltarTeclado}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 24 }}
      >
        {_grupo(
          'Clientes',
          clientes,
          (c) => (
            <FilaCliente key={c.id} cliente={c} alTocar={() => _cambiar(<TomarPedido cliente={c} />)} />
          ),
          abiertos.has('Clientes'),
          abrir('Clientes'),
        )}
        {_grupo(
          'Productos',
          productos,
          (p) => (
            <_Producto key={p.id} producto={p} alTocar={() => _cambiar(<ElegirCliente producto={p} />)} />
          ),
          abiertos.has('Productos'),
          abrir('Productos'),
        )}
        {_grupo(
          'Pedidos',
          pedidos,
          // An order is its place among the matches: queued orders have no number yet.
          (p, i) => (
            <FilaPedido key={i} pedido={p} conFecha />
          ),
          abiertos.has('Pedidos'),
          abrir('Pedidos'),
        )}
      </div>
    );
  } else if (palabrasDe(texto).length > 0) {
    contenido = <Vacio texto={`Nada con «${texto.trim()}».`} />;
  }

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Cabecera
        titulo={
          <Buscador
            controlador={consulta}
            pista="Cliente, producto o pedido"
            autofoco
            alCambiar={() => setAbiertos(_ningunoAbierto)}
          />
        }
      />
      {t.apariencia.estilo !== Estilo.suave && (
        <div style={{ flex: 'none', height: 1, background: colorCss(t.linea) }} />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{contenido}</div>
    </div>
  );
}
