import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import { useObservable } from 'tirsa_apariencia/observable';
import {
  BotonIcono,
  BuscadorFalso,
  esSuave,
  IconoCerrar,
  IconoMas,
  type PropsIcono,
  Superficie,
  Titulo,
  Trazo,
  useNavegacion,
} from 'tirsa_apariencia/piezas';
import { token, useTinte } from 'tirsa_apariencia/tema';
import { leToca } from '../core/cliente';
import { type DatosBoleta, type DelDia, delDia, diaAtras, mismoDia } from '../core/dia';
import { Estado } from '../core/estado';
import { estadoPedido } from '../core/pedido';
import { diaSemana, fechaLarga, haceDias, soles } from '../core/texto';
import type { Cliente, Pedido } from '../data/modelos';
import { columnas, useAncho, useEscala } from '../ui/ancho';
import { usePintadas } from '../ui/pintada';
import { Progreso, Refrescable } from '../ui/refrescable';
import { SinClientes } from '../ui/sin_clientes';
import { useEstado, useEstadoEnVista } from '../ui/vista';
import { vistaInicio } from '../ui/vista_inicio';
import './inicio.css';
import { Pedidos } from './pedidos';
import * as rutas from './rutas';

// ---------------------------------------------------------------- days

function _mayuscula(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

// ---------------------------------------------------------------- grids

/** The height of a grid's tiles: `base` at the text scale, with the spacing density. */
function _altoDe(base: number, escala: number, espacio: number): number {
  return base * escala + 24 * (espacio - 1);
}

/** The bases of the tickets' and the clients' tiles in the `suave` style and the others. */
const _baseBoleta = { suave: 128, otro: 122 };
const _basePrincipal = { suave: 88, otro: 84 };

/** A grid of equal tiles whose height follows the text scale and the spacing density. */
function Rejilla({
  base,
  bajoTitulo = false,
  children,
}: {
  base: number;
  bajoTitulo?: boolean;
  children?: ReactNode;
}) {
  const t = useTinte();
  const alto = _altoDe(base, useEscala(), t.apariencia.espacio.escala);
  const clases = ['inicio-rejilla'];
  if (esSuave(t)) clases.push('suave');
  if (bajoTitulo) clases.push('bajo-titulo');
  return (
    <div
      className={clases.join(' ')}
      style={{ '--columnas': columnas(useAncho()), '--alto': `${alto}px` } as CSSProperties}
    >
      {children}
    </div>
  );
}

// ---------------------------------------------------------------- pieces of the day view

/** A chip of the week strip. */
function Fecha({
  fecha,
  elegida,
  conPedidos,
  alTocar,
}: {
  fecha: Date;
  elegida: boolean;
  conPedidos: boolean;
  alTocar: () => void;
}) {
  return (
    <button
      type="button"
      className="inicio-fecha tp-toque tp-foco"
      aria-label={fechaLarga(fecha)}
      aria-pressed={elegida}
      onClick={alTocar}
    >
      <span className="tp-letra inicio-fecha-dia">{diaSemana(fecha).slice(0, 3)}</span>
      <span className="tp-letra inicio-fecha-numero">{fecha.getDate()}</span>
      <span className={conPedidos ? 'inicio-punto lleno' : 'inicio-punto'} />
    </button>
  );
}

function Semana({ hoy, atras, pedidos }: { hoy: Date; atras: number; pedidos: readonly Pedido[] }) {
  const dias = [6, 5, 4, 3, 2, 1, 0];
  return (
    <div className={esSuave(useTinte()) ? 'inicio-semana suave' : 'inicio-semana'}>
      {dias.map((n) => {
        const fecha = diaAtras(hoy, n);
        return (
          <Fecha
            key={n}
            fecha={fecha}
            elegida={n === atras}
            conPedidos={pedidos.some((p) => mismoDia(p.fecha, fecha))}
            alTocar={() => {
              vistaInicio.atras.valor = n;
            }}
          />
        );
      })}
    </div>
  );
}

/** The day's title and date at the left; the total and count of its counted orders at the right. */
function CabeceraDia({ fecha, atras, dia }: { fecha: Date; atras: number; dia: DelDia }) {
  let titulo = _mayuscula(diaSemana(fecha));
  if (atras === 0) titulo = 'Hoy';
  else if (atras === 1) titulo = 'Ayer';
  return (
    <div className="inicio-cabecera">
      <div className="inicio-cabecera-titulos">
        <h2 className="tp-letra inicio-cabecera-titulo">{titulo}</h2>
        <div className="tp-letra inicio-cabecera-detalle">{fechaLarga(fecha, { conDia: atras < 2 })}</div>
      </div>
      {dia.cuenta > 0 && (
        <div className="inicio-cabecera-suma">
          <div className="tp-letra inicio-cabecera-total">{sinPartir(soles(dia.total))}</div>
          <div className="tp-letra inicio-cabecera-detalle">
            {dia.cuenta} {dia.cuenta === 1 ? 'pedido' : 'pedidos'}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * A text on one line, scaled down (never up) so that it fits its width. Measured when the browser reports
 * a size (the first time after its first layout), never during a render's commit: a read there would force
 * the layout of the whole screen being drawn.
 */
function Ajustado({ className, children }: { className: string; children?: ReactNode }) {
  const caja = useRef<HTMLDivElement>(null);
  const texto = useRef<HTMLSpanElement>(null);
  // Watched from the commit, so that the first size comes before the first paint.
  useLayoutEffect(() => {
    const c = caja.current;
    const s = texto.current;
    if (c === null || s === null || typeof ResizeObserver === 'undefined') return;
    // The text's own width is its layout width: the scale, a transform, leaves it as it is.
    const observador = new ResizeObserver(() => {
      const ancho = s.offsetWidth;
      const libre = c.clientWidth;
      s.style.transform = ancho > libre && ancho > 0 ? `scale(${libre / ancho})` : '';
    });
    observador.observe(c);
    observador.observe(s);
    return () => observador.disconnect();
  }, []);
  return (
    <div ref={caja} className="inicio-ajustado">
      <span ref={texto} className={`tp-letra inicio-ajustado-texto ${className}`}>
        {children}
      </span>
    </div>
  );
}

function Boleta({ boleta }: { boleta: DatosBoleta }) {
  const nav = useNavegacion();
  const { pedido, borrador, tachada } = boleta;
  const estado =
    boleta.estado === null
      ? { texto: 'Sin enviar', color: 'sobreMarca2' as const }
      : estadoPedido(boleta.estado);
  const { cliente } = boleta;
  let abrir: (() => void) | null = null;
  if (pedido !== null) abrir = () => void rutas.verPedido(nav, pedido);
  else if (cliente !== null) abrir = () => void rutas.tomarPedido(nav, { cliente });
  let clase = 'inicio-boleta';
  if (borrador) clase += ' borrador';
  else if (tachada) clase += ' tachada';
  const tarjeta = (
    <Superficie marcada={borrador} alTocar={abrir}>
      <div className={clase}>
        <div data-recorte className="tp-letra inicio-boleta-titulo tp-lineas">
          {boleta.titulo}
        </div>
        <div className="inicio-hueco" />
        <Ajustado className="inicio-boleta-monto">{boleta.monto}</Ajustado>
        <div
          className="tp-una-linea tp-letra inicio-boleta-estado"
          data-recorte
          style={{ color: token(estado.color) }}
        >
          {estado.texto}
        </div>
      </div>
    </Superficie>
  );
  if (cliente === null) return tarjeta;
  // Beside the card rather than inside it: a button within the card's own button could not be reached.
  return (
    <div className="inicio-boleta-caja">
      {tarjeta}
      <button
        type="button"
        className="inicio-borrar tp-boton-icono tp-toque tp-foco"
        title={`Borrar el pedido de ${cliente.nombre}`}
        aria-label={`Borrar el pedido de ${cliente.nombre}`}
        onClick={() => void rutas.borrarSinEnviar(nav, cliente)}
      >
        <IconoCerrar tamano={20} />
      </button>
    </div>
  );
}

/** The card of a client on home: its name and, when known, how long since it last ordered. */
function TarjetaCliente({
  nombre,
  hace,
  toca,
  alTocar,
}: {
  nombre: string;
  hace: string | null;
  toca: boolean;
  alTocar: (() => void) | null;
}) {
  return (
    <Superficie plana alTocar={alTocar}>
      <div className="inicio-principal">
        <div data-recorte className="tp-letra inicio-principal-nombre tp-lineas">
          {nombre}
        </div>
        <div className="inicio-hueco" />
        {hace !== null && (
          <div className={`tp-una-linea tp-letra inicio-principal-hace${toca ? ' toca' : ''}`} data-recorte>
            {hace}
          </div>
        )}
      </div>
    </Superficie>
  );
}

/** Whether two records of a client draw the same card: a new install brings new records of the same clients. */
function _mismaTarjeta(a: { cliente: Cliente }, b: { cliente: Cliente }): boolean {
  const x = a.cliente;
  const y = b.cliente;
  return x === y || (x.id === y.id && x.nombre === y.nombre && x.hace === y.hace && x.cada === y.cada);
}

/**
 * A favourite or frequent client, marked when due to order. Drawn again only when its card changes; a tap
 * opens the client's record in force then, not the one the card was drawn from.
 */
const Principal = memo(function Principal({ estado, cliente }: { estado: Estado; cliente: Cliente }) {
  const { hace } = cliente;
  const toca = leToca(cliente);
  const nav = useNavegacion();
  let cuando: string | null = null;
  if (hace !== null) cuando = toca ? `Le toca, ${haceDias(hace)}` : _mayuscula(haceDias(hace));
  return (
    <TarjetaCliente
      nombre={cliente.nombre}
      hace={cuando}
      toca={toca}
      alTocar={() => void rutas.tomarPedido(nav, { cliente: estado.cliente(cliente.id) ?? cliente })}
    />
  );
}, _mismaTarjeta);

/** What the sample's texts read: a few letters and figures, not a record of the salesperson's. */
const _muestra = 'Aa 0,1.9';

/** A ticket of the sample, opening nothing, with the texts given (the others empty, so drawn in no font). */
function _boleta(titulo: string, monto: string): DatosBoleta {
  return { titulo, monto, estado: null, borrador: false, tachada: false, pedido: null, cliente: null };
}

/** A day for the sample's header: with a total, so that it is drawn, or without. */
const _diaMuestra: DelDia = { boletas: [], total: 1, cuenta: 1 };
const _diaSinPedidos: DelDia = { boletas: [], total: 0, cuenta: 0 };

const _nada = () => undefined;

/** A grid of the sample, two columns wide. */
function _rejilla(pieza: ReactNode): ReactNode {
  return <div className="inicio-rejilla inicio-muestra-rejilla">{pieza}</div>;
}

/**
 * The sample's pieces, one laid out per frame, each bringing one or two fonts of its own: a piece
 * that brings more makes a frame too long on a slow phone. The pieces stay as the next ones come, their
 * fonts made.
 */
const _piezas: readonly (() => ReactNode)[] = [
  () => <Fecha fecha={new Date()} elegida conPedidos alTocar={_nada} />,
  () => <CabeceraDia fecha={new Date()} atras={0} dia={_diaSinPedidos} />,
  () => <CabeceraDia fecha={new Date()} atras={0} dia={_diaMuestra} />,
  () => _rejilla(<Boleta boleta={_boleta('', '')} />),
  () => _rejilla(<Boleta boleta={_boleta(_muestra, '')} />),
  () => _rejilla(<Boleta boleta={_boleta(_muestra, _muestra)} />),
  () => _rejilla(<TarjetaCliente nombre="" hace={_muestra} toca={false} alTocar={null} />),
  () => _rejilla(<TarjetaCliente nombre={_muestra} hace={_muestra} toca={false} alTocar={null} />),
  () => _rejilla(<TarjetaCliente nombre={_muestra} hace={_muestra} toca alTocar={null} />),
  () => <Titulo texto={_muestra} />,
];

/**
 * The day view's pieces (the week, the day's header, a ticket, clients' cards, a section title) drawn
 * unseen while home waits for its first data, one piece per frame after the first (idle moments are rare
 * while the data is being installed). The browser makes a font at each size and weight the first time it
 * lays out and paints text in it, a few milliseconds each on a slow phone: made here, they are ready when
 * the frame that brings the data comes. Its grids are not `Rejilla`s, whose width would be read afresh as
 * the sample goes, in that frame.
 */
function Muestra({ piezas }: { piezas: readonly (() => ReactNode)[] }) {
  const hechas = usePintadas(piezas.length);
  if (hechas === 0) return null;
  return (
    <div className="inicio-muestra" aria-hidden inert>
      {piezas.slice(0, hechas).map((pieza, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are a fixed list.
        <Fragment key={i}>{pieza()}</Fragment>
      ))}
    </div>
  );
}

function _IconoPersona({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano} grosor={1.8}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.9-3.9 3.9-6 7.5-6s6.6 2.1 7.5 6" />
    </Trazo>
  );
}

/** The top row of the day view: the one search over clients, products and orders, and the way to
 * the profile and settings at the right. */
function Arriba() {
  const nav = useNavegacion();
  const suave = esSuave(useTinte());
  return (
    <div className={suave ? 'inicio-arriba suave' : 'inicio-arriba'}>
      <div className="inicio-arriba-buscar">
        <BuscadorFalso
          texto="Cliente, producto o pedido"
          etiqueta="Buscar cliente, producto o pedido"
          alTocar={() => void rutas.buscar(nav)}
        />
      </div>
      <BotonIcono
        icono={_IconoPersona}
        tamano={24}
        ayuda="Perfil y ajustes"
        alTocar={() => void rutas.ajustes(nav)}
      />
    </div>
  );
}

/**
 * How many tiles of each grid, in order from the top, fill a screen `ventana` high: as many rows as fit in
 * its whole height, the grids' titles and what stands above them left out, so never fewer.
 */
function _quePrimero(
  grids: readonly { cuantas: number; alto: number }[],
  columnas: number,
  hueco: number,
  ventana: number,
): number[] {
  let queda = ventana;
  return grids.map(({ cuantas, alto }) => {
    const fila = alto + hueco;
    const tomadas = queda > 0 ? Math.min(cuantas, Math.ceil(queda / fila) * columnas) : 0;
    queda -= Math.ceil(tomadas / columnas) * fila;
    return tomadas;
  });
}

/**
 * The day with data: the week, the selected day with its tickets, and the clients to visit. Drawn anew (its
 * data just in), it draws in frames of their own, each from a task after the one before is painted: the
 * week and the day; the tickets that fill the screen; the clients that fill it (with the day's header on a
 * day without tickets); then the rest, busy until then. `version`, Estado's, is what it was last drawn for.
 */
const ConDatos = memo(function ConDatos({
  estado,
  atras,
}: {
  estado: Estado;
  atras: number;
  version: number;
}) {
  const t = useTinte();
  const suave = esSuave(t);
  const escala = useEscala();
  const cols = columnas(useAncho());
  const etapa = usePintadas(3);
  // Taken at every rebuild, so that the view moves on after midnight.
  const hoy = new Date();
  const fecha = diaAtras(hoy, atras);
  const pedidos = estado.pedidos;
  const dia = delDia(estado, fecha, atras === 0);
  const [favoritos, frecuentes] = estado.principales;
  const baseBoleta = suave ? _baseBoleta.suave : _baseBoleta.otro;
  const basePrincipal = suave ? _basePrincipal.suave : _basePrincipal.otro;
  const todas = [dia.boletas.length, favoritos.length, frecuentes.length];
  const primero =
    etapa === 3
      ? todas
      : _quePrimero(
          [baseBoleta, basePrincipal, basePrincipal].map((base, i) => ({
            cuantas: todas[i] ?? 0,
            alto: _altoDe(base, escala, t.apariencia.espacio.escala),
          })),
          cols,
          suave ? 10 : 8,
          // The screen's height, not the window's: reading the window's would force a layout here.
          typeof screen === 'undefined' ? 800 : screen.height,
        );
  // With tickets to draw, the first frame draws the week and the day alone, the next one the tickets.
  const conBoletas = (primero[0] ?? 0) > 0;
  let [boletas = 0, ...clientes] = primero;
  if (conBoletas && etapa < 2) clientes = clientes.map(() => 0);
  if (conBoletas && etapa === 0) boletas = 0;
  const faltan = etapa < 3 && (boletas < (todas[0] ?? 0) || clientes.some((n, i) => n < (todas[i + 1] ?? 0)));
  return (
    <Refrescable alRefrescar={() => estado.refrescar()} incompleto={faltan}>
      <Semana hoy={hoy} atras={atras} pedidos={pedidos} />
      <CabeceraDia fecha={fecha} atras={atras} dia={dia} />
      {dia.boletas.length > 0 ? (
        <Rejilla base={baseBoleta}>
          {dia.boletas.slice(0, boletas).map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a ticket is its place in the day.
            <Boleta key={i} boleta={b} />
          ))}
        </Rejilla>
      ) : (
        <p className="tp-letra inicio-vacio">
          {atras === 0 ? 'Todavía no hay pedidos.' : 'Sin pedidos ese día.'}
        </p>
      )}
      {(
        [
          ['Favoritos', favoritos],
          ['Los que más compran', frecuentes],
        ] as const
      ).map(
        ([titulo, lista], i) =>
          (clientes[i] ?? 0) > 0 && (
            <section key={titulo}>
              <Titulo texto={titulo} />
              <Rejilla base={basePrincipal} bajoTitulo>
                {lista.slice(0, clientes[i]).map((c) => (
                  <Principal key={c.id} estado={estado} cliente={c} />
                ))}
              </Rejilla>
            </section>
          ),
      )}
      <div className="inicio-fin" />
    </Refrescable>
  );
});

/**
 * The day view: the search row, and the day with data or what shows without it. It follows Estado and
 * the day chosen, and is left alone when the tab changes.
 */
const Dia = memo(function Dia() {
  const estado = useEstadoEnVista();
  const { enVista } = useNavegacion();
  const atras = useObservable(vistaInicio.atras).valor;
  const vacio = estado.clientes.length === 0 && estado.pedidos.length === 0;
  // The data just in, and every change of it, is drawn in a transition, in slices between which the page
  // goes on; until then what showed before stays. The strip of progress follows at once.
  const conDatos = useDeferredValue(!vacio);
  const diferida = useDeferredValue(estado.version);
  // Back in view (on top, or laid out unseen to come back), the day catches up at once, in the frame
  // that lays it out, not in a transition after it. Estado's versions only grow.
  const [vuelta, ponerVuelta] = useState({ enVista, version: estado.version });
  if (vuelta.enVista !== enVista) ponerVuelta({ enVista, version: estado.version });
  const version = Math.max(diferida, vuelta.version);
  return (
    <div className="inicio-dia">
      <Arriba />
      <Progreso activo={estado.actualizando} />
      {conDatos ? (
        <ConDatos estado={estado} atras={atras} version={version} />
      ) : (
        <>
          <SinClientes estado={estado} llegando={!vacio} />
          {(estado.actualizando || !vacio) && <Muestra piezas={_piezas} />}
        </>
      )}
    </div>
  );
});

/** The orders list, which follows Estado itself: left alone when the tab changes. */
const ListaPedidos = memo(Pedidos);

// ---------------------------------------------------------------- the bottom bar

function Pestana({ indice, rotulo, extra }: { indice: number; rotulo: string; extra?: ReactNode }) {
  const elegida = vistaInicio.pestana.valor === indice;
  const tocar = () => {
    // "Inicio" tapped while shown goes back to today.
    if (indice === 0 && elegida) vistaInicio.atras.valor = 0;
    vistaInicio.pestana.valor = indice;
  };
  return (
    <button type="button" className="inicio-pestana tp-toque tp-foco" aria-pressed={elegida} onClick={tocar}>
      <span className="tp-letra inicio-pestana-rotulo">{rotulo}</span>
      {extra}
    </button>
  );
}

/** The button between the tabs that starts an order: the client chooser, without a product. */
function NuevoPedido() {
  const nav = useNavegacion();
  return (
    <button
      type="button"
      className="inicio-nuevo tp-toque tp-foco"
      onClick={() => void rutas.elegirCliente(nav)}
    >
      <IconoMas tamano={22} />
      <span className="tp-letra inicio-nuevo-texto">Nuevo pedido</span>
    </button>
  );
}

/** The bar's tabs and button; it redraws for the count of orders waiting, not for the rest of Estado. */
function Barra() {
  const t = useTinte();
  const enCola = useEstado((e) => e.cola.length);
  const pestanas = (
    <>
      <Pestana indice={0} rotulo="Inicio" />
      <NuevoPedido />
      <Pestana
        indice={1}
        rotulo="Pedidos"
        extra={enCola > 0 && <span className="tp-letra inicio-en-cola">{enCola}</span>}
      />
    </>
  );
  if (!esSuave(t)) {
    return (
      <nav data-pie className="inicio-barra">
        {pestanas}
      </nav>
    );
  }
  return (
    <div className="inicio-barra-fondo">
      <nav data-pie className={t.oscuro ? 'inicio-barra-flotante oscuro' : 'inicio-barra-flotante'}>
        {pestanas}
      </nav>
    </div>
  );
}

/** Home's search row, bar and waiting text, each bringing fonts of its own. */
const _piezasDeEntrada: readonly (() => ReactNode)[] = [
  () => <Arriba />,
  () => <Barra />,
  () => <SinClientes estado={Estado.i} llegando />,
];

/**
 * What home first draws after sign-in (its search row, its bar, the text while the data comes), drawn unseen
 * under the sign-in screen, one piece per frame, so that their fonts are made before that frame.
 */
export function MuestraDeInicio() {
  return <Muestra piezas={_piezasDeEntrada} />;
}

// ---------------------------------------------------------------- the home screen

/** One tab of the body: both stay mounted side by side once shown, so each keeps its scroll position. */
function Cuerpo({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return (
    <div inert={!visible} aria-hidden={!visible || undefined} className="inicio-cuerpo">
      {children}
    </div>
  );
}

/**
 * Home: the day view and the orders list, switched by the bottom bar. Home itself listens to Estado for
 * nothing: the day view, the list and the bar each follow what they show.
 */
export function Inicio() {
  const pestana = useObservable(vistaInicio.pestana).valor;
  const nav = useNavegacion();
  // The orders list is built when its tab is first shown: hidden under the day view, it would only add
  // its rows' measuring to home's first drawing.
  const [conPedidos, setConPedidos] = useState(pestana === 1);
  if (pestana === 1 && !conPedidos) setConPedidos(true);
  // On "Pedidos", back goes to the first tab instead of leaving.
  useEffect(() => {
    if (pestana === 0) return;
    return nav.alAtras(() => {
      vistaInicio.pestana.valor = 0;
      return true;
    });
  }, [nav, pestana]);
  // Once home is on screen and the page idle, the screens of taking an order load, so that opening them
  // never waits; WebKit, without idle callbacks, loads them after the first paint.
  useEffect(() => {
    const cargar = () => void rutas.precargarPedidos();
    if (typeof requestIdleCallback !== 'function') {
      const espera = setTimeout(cargar);
      return () => clearTimeout(espera);
    }
    const espera = requestIdleCallback(cargar);
    return () => cancelIdleCallback(espera);
  }, []);
  const suave = esSuave(useTinte());
  const alto = (suave ? 62 : 70) * useEscala();
  return (
    <div
      className={suave ? 'inicio suave' : 'inicio'}
      style={{ '--altoBarra': `${alto}px` } as CSSProperties}
    >
      <div className="inicio-cuerpos">
        <Cuerpo visible={pestana === 0}>
          <Dia />
        </Cuerpo>
        {conPedidos && (
          <Cuerpo visible={pestana === 1}>
            <ListaPedidos />
          </Cuerpo>
        )}
      </div>
      <Barra />
    </div>
  );
}
