import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
  useTexto,
  Vacio,
} from 'tirsa_apariencia/piezas';
import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import { Filtro, palabrasDe } from '../core/busqueda';
import { Estado } from '../core/estado';
import { porProbable } from '../core/prediccion';
import { familias as familiasDe, Reorden, sugeridos, todo } from '../core/reorden';
import { cantidad, llano, productos, soles } from '../core/texto';
import type { Cliente, Linea, Producto } from '../data/modelos';
import { columnas, useAncho, useEscala } from '../ui/ancho';
import { IconoCamara, IconoMicrofono } from '../ui/iconos';
import { editarLinea } from '../ui/linea';
import { Marco } from '../ui/marco';
import { Estrella } from '../ui/piezas';
import { EnPedido, FilaProducto, TarjetaProducto } from '../ui/producto';
import { Reacomodo } from '../ui/reacomodo';
import { soltarTeclado } from '../ui/teclado';
import { useEstado } from '../ui/vista';
import * as rutas from './rutas';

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
  const texto = useTexto(consulta);
  const desplazamiento = useRef<HTMLDivElement>(null);
  const [familias] = useState(() => familiasDe(Estado.i, cliente));
  const [filtro] = useState(() => new Filtro<Producto>((p) => p.busqueda));
  const reorden = useReorden(cliente, () => {
    // Re-sorted after the wait: the suggestions come back from the top, unless a search is shown.
    const el = desplazamiento.current;
    if (consulta.texto === '' && el !== null && el.scrollTop > 0) _subir(el);
  });
  const enLista = useEstado((e) => e.enLista);
  const ia = useEstado((e) => e.ia);
  const { orden, catalogoVisto, puntajes } = reorden.orden;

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

  // The re-sort follows every new catalogue at once, so its catalogue is the one in Estado.
  const hallados = useMemo(() => {
    const palabras = palabrasDe(texto);
    return palabras.length === 0 ? null : porProbable(filtro.de(catalogoVisto, palabras), puntajes);
  }, [texto, filtro, catalogoVisto, puntajes]);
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
      <Rejilla
        cliente={cliente}
        enLista={enLista}
        productos={enRejilla ? lista : _ninguno}
        desplazamiento={desplazamiento}
      />
      {conSugeridos && (
        <div hidden={!enSugeridos}>
          <Sugerencias cliente={cliente} enLista={enLista} productos={orden} />
        </div>
      )}
    </>
  );

  return (
    <Marco>
      <Cabecera
        titulo={
          <div style={{ minWidth: 0 }}>
            <h1
              className="tp-una-linea"
              data-recorte
              style={{ ...estrecha(18, { peso: 640, color: token('tinta') }), margin: 0 }}
            >
              {cliente.nombre}
            </h1>
            {cliente.zona !== '' && (
              <div className="tp-una-linea" data-recorte style={letra(14, { color: token('tinta2') })}>
                {cliente.zona}
              </div>
            )}
          </div>
        }
        acciones={[<Estrella key="estrella" cliente={cliente} enCabecera />]}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: suave ? 6 : 0,
          padding: `0 ${suave ? 11 : 4}px 0 14px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <Buscador
            controlador={consulta}
            pista="Producto o código"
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
                    <div key="hueco" style={{ width: 4, flex: 'none' }} />,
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
        <div style={{ height: 10, flex: 'none' }} />
      ) : (
        <Pestanas pestanas={[sugeridos, ...familias, todo]} actual={reorden.pestana} alElegir={elegir} />
      )}
      {!suave && <div style={{ flex: 'none', height: 1, background: colorCss(t.linea) }} />}
      <div
        ref={desplazamiento}
        // A touch on the products puts the waiting re-sort off.
        onPointerDownCapture={() => reorden.tocar()}
        onTouchMove={soltarTeclado}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
        }}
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
      className="tp-boton-icono tp-toque tp-foco"
      title={texto}
      aria-label={texto}
      onClick={alTocar}
      style={{ minWidth: 44, height: 46, justifyContent: 'center', color: token('tinta') }}
    >
      <Dibujo tamano={23} />
    </button>
  );
}

// ---------------------------------------------------------------- the product area

const _mismoProducto = (a: EnPedido, b: EnPedido) => a.igual(b);

/**
 * One product's tile. It follows its own product in the client's draft, so that a tap redraws the tile
 * it changed and not the others.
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
  const enPedido = useEstado((e) => new EnPedido(cliente, e.borrador(cliente), producto), _mismoProducto);
  return enLista ? <FilaProducto enPedido={enPedido} /> : <TarjetaProducto enPedido={enPedido} />;
});

/** The suggestions, which slide to their new places when re-sorted. */
function Sugerencias({
  cliente,
  enLista,
  productos: lista,
}: {
  cliente: Cliente;
  enLista: boolean;
  productos: readonly Producto[];
}) {
  const m = useMedidas(enLista);
  return (
    <div style={{ padding: `${m.arriba}px 14px 20px` }}>
      <Reacomodo
        elementos={lista}
        claveDe={(p: Producto) => p.id}
        ficha={(p: Producto) => <Ficha cliente={cliente} producto={p} enLista={enLista} />}
        columnas={m.columnas}
        alto={m.alto}
        hueco={m.hueco}
      />
    </div>
  );
}

/** Any other list: a grid that builds only the rows in view. */
function Rejilla({
  cliente,
  enLista,
  productos: lista,
  desplazamiento,
}: {
  cliente: Cliente;
  enLista: boolean;
  productos: readonly Producto[];
  desplazamiento: RefObject<HTMLDivElement | null>;
}) {
  const { columnas, alto, hueco, arriba } = useMedidas(enLista);
  const filas = Math.ceil(lista.length / columnas);
  const rejilla = useVirtualizer({
    count: filas,
    getScrollElement: () => desplazamiento.current,
    estimateSize: () => alto + hueco,
    overscan: 3,
    paddingStart: arriba,
    paddingEnd: 20,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  return (
    <div
      hidden={lista.length === 0}
      style={{ position: 'relative', flex: 'none', height: rejilla.getTotalSize() }}
    >
      {rejilla.getVirtualItems().map((fila) => (
        <div
          key={fila.key}
          style={{
            position: 'absolute',
            top: 0,
            left: 14,
            right: 14,
            height: alto,
            transform: `translateY(${fila.start}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`,
            gap: hueco,
          }}
        >
          {lista.slice(fila.index * columnas, (fila.index + 1) * columnas).map((p) => (
            <div key={p.id} style={{ minWidth: 0, height: alto }}>
              <Ficha cliente={cliente} producto={p} enLista={enLista} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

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
    <div
      style={{
        flex: 'none',
        display: 'flex',
        gap: suave ? 4 : 0,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        padding: suave ? '10px 10px 8px' : '6px 6px 0',
      }}
    >
      {pestanas.map((p) => (
        <Pestana key={p} texto={p} elegida={p === actual} alTocar={() => alElegir(p)} />
      ))}
    </div>
  );
}

function Pestana({ texto, elegida, alTocar }: { texto: string; elegida: boolean; alTocar: () => void }) {
  const suave = esSuave(useTinte());
  const comun = {
    flex: 'none',
    margin: 0,
    border: 0,
    fontFamily: 'inherit',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    minHeight: 40,
  } as const;
  if (suave) {
    return (
      <button
        type="button"
        className="tp-toque tp-foco"
        aria-pressed={elegida}
        onClick={alTocar}
        style={{
          ...comun,
          ...letra(15, { peso: elegida ? 620 : 500, color: token(elegida ? 'sobreFuerte' : 'tinta2') }),
          padding: '0 14px',
          borderRadius: 'var(--rBoton)',
          background: elegida ? token('fuerte') : 'transparent',
        }}
      >
        {texto}
      </button>
    );
  }
  return (
    <button
      type="button"
      className="tp-toque tp-foco"
      aria-pressed={elegida}
      onClick={alTocar}
      style={{
        ...comun,
        ...letra(15, { peso: elegida ? 660 : 480, color: token(elegida ? 'tinta' : 'tinta2') }),
        padding: '0 12px',
        minHeight: 44,
        background: 'transparent',
        textAlign: 'center',
        boxShadow: `inset 0 -2.4px 0 ${elegida ? token('tinta') : 'transparent'}`,
      }}
    >
      {texto}
    </button>
  );
}

// ---------------------------------------------------------------- the bottom bar

/** A line of the draft as a chip: its quantity and the short name of its product. */
function Elegido({ linea, producto, alTocar }: { linea: Linea; producto: Producto; alTocar: () => void }) {
  const { nombre } = producto.etiqueta;
  const familia = producto.familia;
  const und = !linea.enCajas && producto.caja > 1 ? ' und' : '';
  return (
    <button
      type="button"
      className="tp-toque tp-foco"
      aria-label={`Cambiar ${producto.nombre}, ${cantidad(linea.cantidad)}`}
      onClick={alTocar}
      style={{
        ...estrecha(15, { peso: 520, color: token('sobreMarca') }),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: '0 12px',
        margin: 0,
        border: 0,
        borderRadius: 'var(--rChico)',
        background: token('marca'),
        whiteSpace: 'pre',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={letra(15, { peso: 720 })}>
        {cantidad(linea.cantidad)}
        {und}
        {'  '}
      </span>
      {!llano(nombre).includes(llano(familia)) && `${familia} `}
      <span style={estrecha(15, { peso: 680 })}>{nombre}</span>
    </button>
  );
}

/**
 * The draft's lines and the way to the review, while the draft has lines. It follows the lines and the
 * catalogue they are priced from, so that a tap on a tile redraws the tile and the bar only.
 */
function Barra({ cliente }: { cliente: Cliente }) {
  const vista = useEstado((e) => {
    const b = e.borrador(cliente);
    return b.lineas.length === 0 ? null : { borrador: b, lineas: b.lineas, porId: e.productosPorId };
  }, mismosCampos);
  const nav = useNavegacion();
  const t = useTinte();
  const suave = esSuave(t);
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
        alTocar={() => void editarLinea(nav, cliente, borrador, producto)}
      />,
    ];
  });
  const resumen = (
    <button
      type="button"
      className="tp-toque tp-foco"
      aria-label={`Revisar pedido, ${cuantos}, ${monto}`}
      onClick={() => void rutas.revisar(nav, cliente)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        width: '100%',
        minHeight: 56,
        boxSizing: 'border-box',
        padding: '0 16px 0 20px',
        margin: 0,
        border: 0,
        borderRadius: suave ? 'var(--rBoton)' : 0,
        background: token('fuerte'),
        color: token('sobreFuerte'),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span className="tp-una-linea" style={{ ...letra(15, { peso: 500 }), flex: 1, textAlign: 'left' }}>
        {cuantos}
      </span>
      <span style={letra(20, { peso: 680 })}>{sinPartir(monto)}</span>
      <IconoSeguir tamano={22} />
    </button>
  );
  return (
    <div data-pie style={{ flex: 'none', background: token('fondo') }}>
      <div
        style={{
          display: 'flex',
          gap: 6,
          height: alto,
          boxSizing: 'border-box',
          padding: '7px 14px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          borderTop: suave ? 'none' : `1px solid ${colorCss(t.linea)}`,
        }}
      >
        {chips}
      </div>
      {suave ? (
        <div style={{ padding: '4px 14px max(12px, env(safe-area-inset-bottom))' }}>{resumen}</div>
      ) : (
        <div style={{ background: token('fuerte'), paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {resumen}
        </div>
      )}
    </div>
  );
}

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
