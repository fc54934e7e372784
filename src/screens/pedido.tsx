import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { trasPintar } from 'tirsa_apariencia/cuadro';
import { sinPartir } from 'tirsa_apariencia/enteros';
import { sinMovimiento } from 'tirsa_apariencia/movimiento';
import { mismosCampos, useObservable } from 'tirsa_apariencia/observable';
import {
  BotonIcono,
  Buscador,
  Cabecera,
  esSuave,
  type Icono,
  type PropsIcono,
  Trazo,
  useControlador,
  useNavegacion,
  Vacio,
} from 'tirsa_apariencia/piezas';
import { useTinte } from 'tirsa_apariencia/tema';
import { Filtro, palabrasDe, porBusqueda } from '../core/busqueda';
import { Estado } from '../core/estado';
import { familias as familiasDe, Reorden, sugeridos, todo } from '../core/reorden';
import { cantidad, llano, productos, soles } from '../core/texto';
import type { Borrador, Cliente, Linea, Producto } from '../data/modelos';
import { altoDeVentana, columnas, useAncho, useEscala } from '../ui/ancho';
import { useConsulta } from '../ui/consulta';
import { IconoCamara, IconoMicrofono } from '../ui/iconos';
import { editarLinea } from '../ui/linea';
import { enRanuras, idDeRanura, ordenLector, useListaVirtual, useRanuras } from '../ui/lista';
import { Marco } from '../ui/marco';
import { Estrella } from '../ui/piezas';
import { usePintada } from '../ui/pintada';
import { EnPedido, FilaProducto, TarjetaProducto } from '../ui/producto';
import { Reacomodo } from '../ui/reacomodo';
import { soltarTeclado } from '../ui/teclado';
import { useEstado, useEstadoEnVistaDe } from '../ui/vista';
import * as rutas from './rutas';
import './pedido.css';

const _subida = 420;
/** The grid's list while it is hidden. */
const _ninguno: readonly Producto[] = [];

// ---------------------------------------------------------------- metrics

interface _Medidas {
  columnas: number;
  alto: number;
  hueco: number;
  /** Room above the first row: the flat styles leave it under the divider. */
  arriba: number;
}

/** One row per product in the list view; cards in as many columns of 180 as fit in at most 560. */
function useMedidas(enLista: boolean): _Medidas {
  const t = useTinte();
  const ancho = useAncho();
  const altoFila = FilaProducto.useAlto();
  const altoTarjeta = TarjetaProducto.useAlto();
  const suave = esSuave(t);
  const arriba = suave ? 2 : 10;
  if (enLista) return { columnas: 1, alto: altoFila, hueco: 0, arriba };
  return {
    columnas: columnas(ancho),
    alto: altoTarjeta,
    hueco: suave ? 10 : 8,
    arriba,
  };
}

/** Scrolls the element back to the top over 420 milliseconds, easing in and out. */
function _subir(el: HTMLElement): void {
  const desde = el.scrollTop;
  if (sinMovimiento()) {
    el.scrollTop = 0;
    return;
  }
  const inicio = performance.now();
  const paso = (ahora: number) => {
    const x = Math.min(1, (ahora - inicio) / _subida);
    const curva = x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
    el.scrollTop = desde * (1 - curva);
    if (x < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}

/** The tiles that fill the screen from the top: as many rows as fit in the whole window's height. */
function _llenan({ columnas, alto, hueco }: _Medidas): number {
  return columnas * Math.ceil(altoDeVentana() / (alto + hueco));
}

// ---------------------------------------------------------------- the screen

/**
 * The re-sort of the screen's products for its whole life, told whether the screen is on top; the
 * component redraws with each new order.
 */
function useReorden(cliente: Cliente, alReordenar: () => void): Reorden {
  const { arriba } = useNavegacion();
  const [reorden] = useState(() => new Reorden(Estado.i, cliente, { alReordenar }));
  useEffect(() => reorden.escuchar(), [reorden]);
  useLayoutEffect(() => {
    reorden.arriba = arriba;
  }, [reorden, arriba]);
  useObservable(reorden);
  return reorden;
}

/**
 * The order of one client: the catalogue as cards or rows, the suggestions first, family tabs and the
 * whole catalogue, a search, and at the bottom the draft's lines leading to the review. The screen
 * redraws for a new order of its products, the search and the view; each tile and the bar follow the
 * draft on their own.
 */
export function TomarPedido({ cliente, producto = null }: { cliente: Cliente; producto?: Producto | null }) {
  const nav = useNavegacion();
  const t = useTinte();
  const suave = esSuave(t);
  const consulta = useControlador();
  const texto = useConsulta(consulta);
  const desplazamiento = useRef<HTMLDivElement>(null);
  const [familias] = useState(() => familiasDe(Estado.i, cliente));
  const [filtro] = useState(() => new Filtro<Producto>(porBusqueda));
  const reorden = useReorden(cliente, () => {
    // Re-sorted after the wait: the suggestions come back from the top, unless a search is shown.
    const el = desplazamiento.current;
    if (consulta.texto === '' && el !== null && el.scrollTop > 0) _subir(el);
  });
  const enLista = useEstado((e) => e.enLista);
  const ia = useEstado((e) => e.ia);
  const pintada = usePintada();
  const { orden } = reorden.orden;

  // From search: the line editor of the product opens once, after the first frame.
  const abierto = useRef(false);
  useEffect(() => {
    if (producto === null || abierto.current) return;
    const cuadro = requestAnimationFrame(() => {
      if (!nav.mostrada()) return;
      abierto.current = true;
      void editarLinea(nav, cliente, Estado.i.borrador(cliente), producto);
    });
    return () => cancelAnimationFrame(cuadro);
  }, [nav, cliente, producto]);

  // The re-sort follows every new catalogue at once, so its catalogue is the one in Estado; it is ranked by
  // score, so the matches come in order.
  const ordenActual = reorden.orden;
  const hallados = useMemo(() => {
    const palabras = palabrasDe(texto);
    return palabras.length === 0 ? null : filtro.de(ordenActual.clasificado, palabras);
  }, [texto, filtro, ordenActual]);
  const buscando = hallados !== null;
  const lista = hallados ?? orden;
  const elegir = (pestana: string) => {
    reorden.elegir(pestana);
    if (desplazamiento.current !== null) desplazamiento.current.scrollTop = 0;
  };

  // Both views stay mounted while the screen lives, the one not in use hidden: a search typed over the
  // suggestions neither tears them down nor builds the grid's scroller anew, and clearing it shows them back.
  const conSugeridos = reorden.pestana === sugeridos;
  const enSugeridos = conSugeridos && !buscando && lista.length > 0;
  const enRejilla = !enSugeridos && lista.length > 0;
  const area: ReactNode = (
    <>
      {lista.length === 0 && (
        <Vacio texto={buscando ? `No hay productos con «${texto.trim()}».` : 'Sin productos aquí.'} />
      )}
      <Rejilla cliente={cliente} enLista={enLista} productos={enRejilla ? lista : _ninguno} />
      {conSugeridos && (
        <div hidden={!enSugeridos}>
          <Sugerencias cliente={cliente} enLista={enLista} productos={orden} pintada={pintada} />
        </div>
      )}
    </>
  );

  return (
    <Marco>
      <Cabecera
        titulo={
          <div className="pedido-titulo">
            <h1 className="tp-una-linea tp-letra pedido-cliente" data-recorte>
              {cliente.nombre}
            </h1>
            {cliente.zona !== '' && (
              <div className="tp-una-linea tp-letra pedido-zona" data-recorte>
                {cliente.zona}
              </div>
            )}
          </div>
        }
        acciones={[<Estrella key="estrella" cliente={cliente} enCabecera />]}
      />
      <div className="pedido-buscar" data-suave={suave || undefined}>
        <div className="pedido-campo">
          <Buscador
            controlador={consulta}
            pista="Producto o código"
            pistaCorta="Producto"
            extras={
              ia
                ? [
                    <Otra
                      key="dictar"
                      icono={IconoMicrofono}
                      texto="Dictar el pedido"
                      alTocar={() => void rutas.leer(nav, { cliente, fotos: [] })}
                    />,
                    <Otra
                      key="foto"
                      icono={IconoCamara}
                      texto="Leer la foto de una lista"
                      alTocar={() => void rutas.leerFoto(nav, cliente)}
                    />,
                    <div key="hueco" className="pedido-hueco" />,
                  ]
                : []
            }
          />
        </div>
        <BotonIcono
          icono={enLista ? IconoTarjetas : IconoLista}
          ayuda={enLista ? 'Ver en tarjetas' : 'Ver en lista'}
          tamano={22}
          alTocar={() => Estado.i.verEnLista(!enLista)}
        />
      </div>
      {buscando ? (
        <div className="pedido-espacio" />
      ) : (
        <Pestanas pestanas={[sugeridos, ...familias, todo]} actual={reorden.pestana} alElegir={elegir} />
      )}
      {!suave && <div className="pedido-raya" />}
      <div
        ref={desplazamiento}
        className="pedido-productos"
        data-suave={suave || undefined}
        // A touch on the products puts the waiting re-sort off.
        onPointerDownCapture={() => reorden.tocar()}
        onTouchMove={soltarTeclado}
      >
        {area}
      </div>
      <Barra cliente={cliente} />
    </Marco>
  );
}

/** An entry of the search field to the reading of an order: an icon with its text as tooltip. */
function Otra({ icono: Dibujo, texto, alTocar }: { icono: Icono; texto: string; alTocar: () => void }) {
  return (
    <button
      type="button"
      className="tp-boton-icono tp-toque tp-foco pedido-otra"
      title={texto}
      aria-label={texto}
      onClick={alTocar}
    >
      <Dibujo tamano={23} />
    </button>
  );
}

// ---------------------------------------------------------------- the product area

const _mismoProducto = (a: EnPedido, b: EnPedido) => a.igual(b);

/**
 * One product's tile. It follows its own product in the client's draft, so that a tap redraws the tile
 * it changed and not the others; while the screen is covered (the review, a line editor) the draft's
 * changes pass it by, and it catches up when the screen is on top again.
 */
const Ficha = memo(function Ficha({
  cliente,
  producto,
  enLista,
}: {
  cliente: Cliente;
  producto: Producto;
  enLista: boolean;
}) {
  // The tile seen last serves again while nothing it reads changed: most notifications touch one tile.
  const visto = useRef<EnPedido | null>(null);
  const enPedido = useEstadoEnVistaDe(
    useCallback(
      (e: Estado) => {
        const b = e.borrador(cliente);
        const antes = visto.current;
        const ep = antes?.sigue(cliente, b, producto) ? antes : new EnPedido(cliente, b, producto);
        visto.current = ep;
        return ep;
      },
      [cliente, producto],
    ),
    _mismoProducto,
  );
  return enLista ? <FilaProducto enPedido={enPedido} /> : <TarjetaProducto enPedido={enPedido} />;
});

/**
 * How many of the suggestions to draw (undefined: all). A list draws at first those that fill the screen
 * (after a re-sort, the new tiles among them: the tiles drawn stay and slide); once the screen is painted,
 * one more row after each painted frame, in a transition a tap or a key interrupts: neither the opening nor
 * a re-sort that brings twenty new products builds them all in one task.
 */
function useDibujadas(
  lista: readonly Producto[],
  primeras: number,
  porCuadro: number,
  pintada: boolean,
): number | undefined {
  const [paso, ponerPaso] = useState({ lista, hasta: primeras });
  let { hasta } = paso;
  if (paso.lista !== lista) {
    hasta = primeras;
    ponerPaso({ lista, hasta });
  }
  const falta = pintada && hasta < lista.length;
  useEffect(() => {
    if (!falta) return;
    return trasPintar(() =>
      startTransition(() =>
        ponerPaso((p) => (p === paso ? { lista: p.lista, hasta: p.hasta + porCuadro } : p)),
      ),
    );
  }, [falta, paso, porCuadro]);
  return hasta < lista.length ? hasta : undefined;
}

/**
 * The suggestions, which slide to their new places when re-sorted; a key typed over them passes them by.
 * Until the screen is `pintada`, only the tiles that fill the screen are drawn, each already in its place,
 * and the others a row per frame after (`useDibujadas`); a re-sort draws its new tiles the same way.
 */
const Sugerencias = memo(function Sugerencias({
  cliente,
  enLista,
  productos: lista,
  pintada,
}: {
  cliente: Cliente;
  enLista: boolean;
  productos: readonly Producto[];
  pintada: boolean;
}) {
  const m = useMedidas(enLista);
  const dibujadas = useDibujadas(lista, _llenan(m), m.columnas, pintada);
  // Busy while tiles are still to come, so that a reader (or a test) knows the list is not whole yet.
  return (
    <div className="pedido-sugeridos" aria-busy={dibujadas !== undefined || undefined}>
      <Reacomodo
        elementos={lista}
        claveDe={(p: Producto) => p.id}
        ficha={(p: Producto) => <Ficha cliente={cliente} producto={p} enLista={enLista} />}
        columnas={m.columnas}
        alto={m.alto}
        hueco={m.hueco}
        dibujadas={dibujadas}
      />
    </div>
  );
});

/**
 * Any other list: a grid that builds only the rows in view. Rows and tiles are keyed by their slot, not by
 * product: a scroll or a new search gives the tiles in view new products instead of building new tiles.
 * It scrolls with the products' box, its parent, mounted with it at the top; the list takes the box up
 * once the screen is painted (`useListaVirtual`), so neither the opening's commit nor the first key's
 * lays the screen out to read the box's height.
 */
const Rejilla = memo(function Rejilla({
  cliente,
  enLista,
  productos: lista,
}: {
  cliente: Cliente;
  enLista: boolean;
  productos: readonly Producto[];
}) {
  const caja = useRef<HTMLDivElement>(null);
  const { columnas, alto, hueco, arriba } = useMedidas(enLista);
  const filas = Math.ceil(lista.length / columnas);
  // Shown anew (the first key of a search, a tab), the grid builds the rows in view, those beyond after paint.
  const pintada = usePintada(lista.length > 0);
  const rejilla = useListaVirtual<HTMLElement, HTMLDivElement>({
    count: filas,
    getScrollElement: () => caja.current?.parentElement ?? null,
    // The box is as new as the grid: at the top, and no offset to read.
    initialOffset: 0,
    estimateSize: () => alto + hueco,
    overscan: pintada ? 3 : 0,
    paddingStart: arriba,
    paddingEnd: 20,
    initialRect: { width: 0, height: altoDeVentana() },
  });
  const enVista = rejilla.getVirtualItems();
  const ranuras = useRanuras().de(enVista.map((fila) => fila.index));
  const id = useId();
  const medidas = {
    height: rejilla.getTotalSize(),
    '--alto': `${alto}px`,
    '--hueco': `${hueco}px`,
    '--columnas': columnas,
  } as CSSProperties;
  return (
    <div
      ref={caja}
      className="pedido-rejilla"
      hidden={lista.length === 0}
      style={medidas}
      aria-owns={ordenLector(id, ranuras)}
    >
      {/* In slot order: a row given other products stays in place among its siblings, not restyled as moved. */}
      {enRanuras(enVista, ranuras).map(({ item: fila, ranura }) => (
        <div
          key={ranura}
          id={idDeRanura(id, ranura)}
          className="pedido-fila"
          style={{ transform: `translateY(${fila.start}px)` }}
        >
          {lista.slice(fila.index * columnas, (fila.index + 1) * columnas).map((p, columna) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the slot is the key, so that its tile is reused.
            <div key={columna} className="pedido-celda">
              <Ficha cliente={cliente} producto={p} enLista={enLista} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

// ---------------------------------------------------------------- tabs

function Pestanas({
  pestanas,
  actual,
  alElegir,
}: {
  pestanas: readonly string[];
  actual: string;
  alElegir: (pestana: string) => void;
}) {
  const suave = esSuave(useTinte());
  return (
    <div className="pedido-pestanas" data-suave={suave || undefined}>
      {pestanas.map((p) => (
        <button
          key={p}
          type="button"
          className="tp-toque tp-foco tp-letra pedido-pestana"
          aria-pressed={p === actual}
          onClick={() => alElegir(p)}
        >
          {p}
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------- the bottom bar

/**
 * A line of the draft as a chip: its quantity and the short name of its product. Drawn again only when its
 * line changes, so that a tap redraws the chip of the line it changed.
 */
const Elegido = memo(function Elegido({
  linea,
  producto,
  cliente,
  borrador,
}: {
  linea: Linea;
  producto: Producto;
  cliente: Cliente;
  borrador: Borrador;
}) {
  const nav = useNavegacion();
  const { nombre } = producto.etiqueta;
  const familia = producto.familia;
  const und = !linea.enCajas && producto.caja > 1 ? ' und' : '';
  return (
    <button
      type="button"
      className="tp-toque tp-foco tp-letra pedido-chip"
      aria-label={`Cambiar ${producto.nombre}, ${cantidad(linea.cantidad)}`}
      onClick={() => void editarLinea(nav, cliente, borrador, producto)}
    >
      <span className="tp-letra pedido-chip-cuanto">
        {cantidad(linea.cantidad)}
        {und}
        {'  '}
      </span>
      {!llano(nombre).includes(llano(familia)) && `${familia} `}
      <span className="tp-letra pedido-chip-nombre">{nombre}</span>
    </button>
  );
});

/**
 * The draft's lines and the way to the review, while the draft has lines. It follows the lines and the
 * catalogue they are priced from, so that a tap on a tile redraws the tile and the bar only, and a key in
 * the search or a re-sort of the screen passes it by; while the screen is covered it waits, as the tiles do.
 */
const Barra = memo(function Barra({ cliente }: { cliente: Cliente }) {
  const vista = useEstadoEnVistaDe(
    useCallback(
      (e: Estado) => {
        const b = e.borrador(cliente);
        return b.lineas.length === 0 ? null : { borrador: b, lineas: b.lineas, porId: e.productosPorId };
      },
      [cliente],
    ),
    mismosCampos,
  );
  const nav = useNavegacion();
  const suave = esSuave(useTinte());
  const alto = Math.min(useEscala(), 1.3) * 52;
  if (vista === null) return null;
  const { borrador, porId } = vista;
  const estado = Estado.i;
  const cuantos = productos(borrador.lineas.length);
  const monto = soles(estado.total(borrador));
  const chips = [...borrador.lineas].reverse().flatMap((linea) => {
    const producto = porId.get(linea.producto);
    if (producto === undefined) return [];
    return [
      <Elegido
        key={linea.producto}
        linea={linea}
        producto={producto}
        cliente={cliente}
        borrador={borrador}
      />,
    ];
  });
  return (
    <div data-pie className="pedido-barra" data-suave={suave || undefined}>
      <div className="pedido-chips" style={{ height: alto }}>
        {chips}
      </div>
      <div className="pedido-pie">
        <button
          type="button"
          className="tp-toque tp-foco pedido-resumen"
          aria-label={`Revisar pedido, ${cuantos}, ${monto}`}
          onClick={() => void rutas.revisar(nav, cliente)}
        >
          <span className="tp-una-linea tp-letra pedido-cuantos">{cuantos}</span>
          <span className="tp-letra pedido-monto">{sinPartir(monto)}</span>
          <IconoSeguir tamano={22} />
        </button>
      </div>
    </div>
  );
});

// ---------------------------------------------------------------- icons

function IconoTarjetas({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <rect x="4" y="4" width="7" height="7" rx="1.5" />
      <rect x="13" y="4" width="7" height="7" rx="1.5" />
      <rect x="4" y="13" width="7" height="7" rx="1.5" />
      <rect x="13" y="13" width="7" height="7" rx="1.5" />
    </Trazo>
  );
}

function IconoLista({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01" />
    </Trazo>
  );
}

function IconoSeguir({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="m9 5.5 6.5 6.5L9 18.5" />
    </Trazo>
  );
}
