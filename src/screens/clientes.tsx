import { memo, useCallback, useId, useMemo, useState } from 'react';
import { mismosCampos } from 'tirsa_apariencia/observable';
import {
  Buscador,
  Cabecera,
  esSuave,
  Titulo,
  useControlador,
  useNavegacion,
  useTexto,
  Vacio,
} from 'tirsa_apariencia/piezas';
import { useTinte } from 'tirsa_apariencia/tema';
import { Filtro, palabrasDe } from '../core/busqueda';
import { leToca } from '../core/cliente';
import { Estado } from '../core/estado';
import type { Cliente, Producto } from '../data/modelos';
import { altoDeVentana } from '../ui/ancho';
import { FilaCliente, montoDe } from '../ui/fila_cliente';
import { enRanuras, FilaVirtual, idDeRanura, ordenLector, useListaVirtual, useRanuras } from '../ui/lista';
import { Marco } from '../ui/marco';
import { SinClientes } from '../ui/sin_clientes';
import { soltarTeclado } from '../ui/teclado';
import { useEstado } from '../ui/vista';
import * as rutas from './rutas';
import './clientes.css';
// ---------------------------------------------------------------- the rows of the chooser

/** A row of the chooser: a group's title, or a client of a group. */
export type FilaElegir =
  | { tipo: 'titulo'; clave: string; texto: string; extra: string | null }
  | { tipo: 'cliente'; clave: string; cliente: Cliente; conDias: boolean };

function _tieneLineas(estado: Estado, cliente: Cliente): boolean {
  return (estado.borradores.get(cliente.id)?.lineas.length ?? 0) > 0;
}

function _grupo(
  filas: FilaElegir[],
  texto: string,
  clientes: readonly Cliente[],
  { extra = null, conDias = false }: { extra?: string | null; conDias?: boolean } = {},
): void {
  filas.push({ tipo: 'titulo', clave: texto, texto, extra });
  for (const cliente of clientes)
    filas.push({ tipo: 'cliente', clave: `${texto} ${cliente.id}`, cliente, conDias });
}

/**
 * The chooser's rows for the clients that match the search (`hallados`). Without search words the
 * groups come first: unsent drafts, the favourites taken when the chooser opened, the clients due to
 * order (most overdue first, leaving out the two groups before), and the title of the whole list.
 */
export function filasDeClientes(
  estado: Estado,
  favoritos: readonly number[],
  conPalabras: boolean,
  hallados: readonly Cliente[],
): FilaElegir[] {
  const filas: FilaElegir[] = [];
  if (!conPalabras) {
    const sinEnviar = estado.clientes.filter((c) => _tieneLineas(estado, c));
    if (sinEnviar.length > 0) _grupo(filas, 'Sin enviar', sinEnviar);
    if (favoritos.length > 0) {
      const porId = new Map(estado.clientes.map((c) => [c.id, c]));
      const marcados = favoritos.flatMap((id) => porId.get(id) ?? []);
      _grupo(filas, 'Favoritos', marcados);
    }
    const fuera = new Set([...sinEnviar.map((c) => c.id), ...favoritos]);
    const atraso = (c: Cliente) => (c.hace ?? 0) - (c.cada ?? 0);
    const tocan = estado.clientes
      .filter((c) => leToca(c) && !fuera.has(c.id))
      .sort((a, b) => atraso(b) - atraso(a));
    if (tocan.length > 0)
      _grupo(filas, 'Les toca pedir', tocan, { extra: String(tocan.length), conDias: true });
    filas.push({ tipo: 'titulo', clave: 'Todos', texto: 'Todos', extra: String(hallados.length) });
  }
  for (const cliente of hallados)
    filas.push({ tipo: 'cliente', clave: String(cliente.id), cliente, conDias: false });
  return filas;
}

// ---------------------------------------------------------------- the screen

/**
 * What the chooser shows of Estado: the clients, the drafts' lines and what their amounts read, and the
 * state of a refresh while there are no clients. A star tapped changes none of it: the star follows on
 * its own, and the chooser does not redraw.
 */
function _vista(e: Estado) {
  return {
    clientes: e.clientes,
    productos: e.productosPorId,
    precios: e.precios,
    lineas: Array.from(e.borradores.values(), (b) => b.lineas),
    actualizando: e.actualizando,
    errorAlRefrescar: e.errorAlRefrescar,
  };
}

type _Vista = ReturnType<typeof _vista>;

/** The amount of each client's unsent draft, by client id. */
function _montos(estado: Estado): Map<number, string> {
  const montos = new Map<number, string>();
  for (const cliente of estado.clientes) {
    if (!estado.borradores.has(cliente.id)) continue;
    const monto = montoDe(estado, cliente);
    if (monto !== null) montos.set(cliente.id, monto);
  }
  return montos;
}

function _mismaVista(a: _Vista, b: _Vista): boolean {
  return (
    mismosCampos({ ...a, lineas: null }, { ...b, lineas: null }) &&
    a.lineas.length === b.lineas.length &&
    a.lineas.every((l, i) => l === b.lineas[i])
  );
}

/**
 * Where a new order starts: the client is chosen here, and the chooser gives its place to the take-order
 * screen, passing on the product found by search (none from home).
 */
export function ElegirCliente({ producto = null }: { producto?: Producto | null }) {
  const vista = useEstado(_vista, _mismaVista);
  const estado = Estado.i;
  const nav = useNavegacion();
  const t = useTinte();
  const consulta = useControlador();
  const texto = useTexto(consulta);
  // Taken once: starring a client while the chooser is open changes its star, not the groups.
  const [favoritos] = useState(() => Estado.i.principales[0].map((c) => c.id));
  const [filtro] = useState(() => new Filtro<Cliente>((c) => c.busqueda));
  const { clientes } = vista;
  const conPalabras = palabrasDe(texto).length > 0;
  const hallados = useMemo(() => filtro.de(clientes, palabrasDe(texto)), [filtro, clientes, texto]);
  // Rebuilt when the data or the search changes, not on every drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `vista` changes with the data the rows read.
  const filas = useMemo(
    () => filasDeClientes(Estado.i, favoritos, conPalabras, hallados),
    [vista, favoritos, conPalabras, hallados],
  );

  // The drafts' amounts, worked out once for all the rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `vista` changes with the drafts and prices.
  const montos = useMemo(() => _montos(Estado.i), [vista]);
  // One function for the chooser's life, so that the rows do not redraw for it.
  const ir = useCallback(
    (cliente: Cliente) => void rutas.tomarPedido(nav, { cliente, producto }, 'reemplazar'),
    [nav, producto],
  );

  let contenido = null;
  if (clientes.length === 0) contenido = <SinClientes estado={estado} />;
  else if (hallados.length === 0)
    contenido = <Vacio texto={`Nadie con «${texto.trim()}» entre tus clientes.`} />;
  else contenido = <Lista filas={filas} montos={montos} alElegir={ir} />;

  return (
    <Marco>
      <Cabecera titulo={<Buscador controlador={consulta} pista="Cliente, RUC o zona" />} />
      {producto !== null && <p className="tp-letra clientes-para">Para agregar {producto.nombre}</p>}
      {!esSuave(t) && <div className="clientes-raya" />}
      <div className="clientes-contenido">{contenido}</div>
    </Marco>
  );
}

/** A group's title, drawn again only when it changes. */
const _Titulo = memo(Titulo);

/**
 * The rows, built only as they scroll into view, with room at the end. Rows are keyed by their slot, so a
 * scroll gives the rows in view other clients instead of building new rows.
 */
function Lista({
  filas,
  montos,
  alElegir,
}: {
  filas: readonly FilaElegir[];
  montos: ReadonlyMap<number, string>;
  alElegir: (cliente: Cliente) => void;
}) {
  const [caja, setCaja] = useState<HTMLDivElement | null>(null);
  // Stable while the rows are: a new function would place every row again on each drawing.
  const claveDe = useCallback((i: number) => filas[i]?.clave ?? i, [filas]);
  const lista = useListaVirtual<HTMLDivElement, Element>({
    count: filas.length,
    getScrollElement: () => caja,
    // The box is as new as the list: at the top, and no offset to read (a read forces a layout).
    initialOffset: 0,
    estimateSize: (i) => (filas[i]?.tipo === 'titulo' ? 48 : 66),
    overscan: 8,
    // Light rows: drawn by stretches of eight.
    tramo: 8,
    getItemKey: claveDe,
    initialRect: { width: 0, height: altoDeVentana() },
  });
  const enVista = lista.getVirtualItems();
  const ranuras = useRanuras().de(enVista.map((item) => item.index));
  const id = useId();
  return (
    <div
      ref={setCaja}
      onTouchMove={soltarTeclado}
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
    >
      <div
        style={{ position: 'relative', height: lista.getTotalSize() + 24 }}
        aria-owns={ordenLector(id, ranuras)}
      >
        {enRanuras(enVista, ranuras).map(({ item, ranura }) => {
          const fila = filas[item.index];
          if (fila === undefined) return null;
          return (
            <FilaVirtual key={ranura} id={idDeRanura(id, ranura)} item={item} medir={lista.measureElement}>
              {fila.tipo === 'titulo' ? (
                <_Titulo texto={fila.texto} extra={fila.extra} />
              ) : (
                <FilaCliente
                  cliente={fila.cliente}
                  conDias={fila.conDias}
                  monto={montos.get(fila.cliente.id) ?? null}
                  alTocar={alElegir}
                />
              )}
            </FilaVirtual>
          );
        })}
      </div>
    </div>
  );
}
