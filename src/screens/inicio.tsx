import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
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
import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import { leToca } from '../core/cliente';
import { type DatosBoleta, type DelDia, delDia, diaAtras, mismoDia } from '../core/dia';
import { Estado } from '../core/estado';
import { estadoPedido } from '../core/pedido';
import { diaSemana, fechaLarga, haceDias, soles } from '../core/texto';
import type { Cliente, Pedido } from '../data/modelos';
import { columnas, useAncho, useEscala } from '../ui/ancho';
import { hastaLineas } from '../ui/recorte';
import { Progreso, Refrescable } from '../ui/refrescable';
import { SinClientes } from '../ui/sin_clientes';
import { useEstadoEnVista } from '../ui/vista';
import { vistaInicio } from '../ui/vista_inicio';
import { Pedidos } from './pedidos';
import * as rutas from './rutas';

// ---------------------------------------------------------------- days

function _mayuscula(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

// ---------------------------------------------------------------- grids

/** A grid of equal tiles whose height follows the text scale and the spacing density. */
function Rejilla({ base, arriba = 0, children }: { base: number; arriba?: number; children?: ReactNode }) {
  const t = useTinte();
  const alto = base * useEscala() + 24 * (t.apariencia.espacio.escala - 1);
  const hueco = esSuave(t) ? 10 : 8;
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columnas(useAncho())}, minmax(0, 1fr))`,
        gridAutoRows: alto,
        gap: hueco,
        padding: `${arriba}px 14px 0`,
      }}
    >
      {children}
    </div>
  );
}

// ---------------------------------------------------------------- pieces of the day view

const _dosLineas = hastaLineas(2);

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
  const t = useTinte();
  const e = t.apariencia.espacio.escala;
  const suave = esSuave(t);
  const numero = elegida ? token('sobreFuerte') : token('tinta');
  return (
    <button
      type="button"
      className="tp-toque tp-foco"
      aria-label={fechaLarga(fecha)}
      aria-pressed={elegida}
      onClick={alTocar}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${9 * e}px 0 ${8 * e}px`,
        border: 0,
        margin: 0,
        font: 'inherit',
        cursor: 'pointer',
        borderRadius: Math.min(t.apariencia.forma.radioBoton, 22),
        background: elegida ? token('fuerte') : 'transparent',
        color: numero,
      }}
    >
      <span style={letra(13, { peso: 500, color: elegida ? token('sobreFuerte') : token('tinta2') })}>
        {diaSemana(fecha).slice(0, 3)}
      </span>
      <span style={{ ...letra(19, { peso: 680, color: numero, alto: 1.2 }), marginTop: 2 }}>
        {fecha.getDate()}
      </span>
      <span
        style={{
          marginTop: 4,
          width: suave ? 5 : 14,
          height: suave ? 5 : 3,
          borderRadius: suave ? 3 : 0,
          background: conPedidos ? numero : 'transparent',
        }}
      />
    </button>
  );
}

function Semana({ hoy, atras, pedidos }: { hoy: Date; atras: number; pedidos: readonly Pedido[] }) {
  const dias = [6, 5, 4, 3, 2, 1, 0];
  return (
    <div style={{ display: 'flex', gap: 4, padding: '10px 10px 4px' }}>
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
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, padding: '14px 18px 14px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ ...letra(32, { peso: 740, ancho: 90, alto: 1.05, color: token('tinta') }), margin: 0 }}>
          {titulo}
        </h2>
        <div style={{ ...letra(15, { color: token('tinta2') }), marginTop: 3 }}>
          {fechaLarga(fecha, { conDia: atras < 2 })}
        </div>
      </div>
      {dia.cuenta > 0 && (
        <div style={{ flex: 'none', textAlign: 'right' }}>
          <div style={letra(26, { peso: 720, ancho: 90, alto: 1.1, color: token('tinta') })}>
            {sinPartir(soles(dia.total))}
          </div>
          <div style={{ ...letra(15, { color: token('tinta2') }), marginTop: 3 }}>
            {dia.cuenta} {dia.cuenta === 1 ? 'pedido' : 'pedidos'}
          </div>
        </div>
      )}
    </div>
  );
}

/** A text on one line, scaled down (never up) so that it fits its width. */
function Ajustado({ style, children }: { style: CSSProperties; children?: ReactNode }) {
  const caja = useRef<HTMLDivElement>(null);
  const texto = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const c = caja.current;
    const s = texto.current;
    if (c === null || s === null) return;
    const ajustar = () => {
      s.style.transform = '';
      const ancho = s.offsetWidth;
      const libre = c.clientWidth;
      s.style.transform = ancho > libre && ancho > 0 ? `scale(${libre / ancho})` : '';
    };
    ajustar();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(ajustar);
    observador.observe(c);
    return () => observador.disconnect();
  });
  return (
    <div ref={caja} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span ref={texto} style={{ ...style, display: 'inline-block', transformOrigin: 'left bottom' }}>
        {children}
      </span>
    </div>
  );
}

function Boleta({ boleta }: { boleta: DatosBoleta }) {
  const nav = useNavegacion();
  const { pedido, borrador, tachada } = boleta;
  let tinta = token('tinta');
  if (borrador) tinta = token('sobreMarca');
  else if (tachada) tinta = token('tinta3');
  const estado =
    boleta.estado === null
      ? { texto: 'Sin enviar', color: 'sobreMarca2' as const }
      : estadoPedido(boleta.estado);
  const { cliente } = boleta;
  let abrir: (() => void) | null = null;
  if (pedido !== null) abrir = () => void rutas.verPedido(nav, pedido);
  else if (cliente !== null) abrir = () => void rutas.tomarPedido(nav, { cliente });
  const tarjeta = (
    <Superficie marcada={borrador} alTocar={abrir}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          boxSizing: 'border-box',
          padding: 14,
        }}
      >
        <div
          data-recorte
          style={{
            ...estrecha(16, { peso: 580, color: tinta }),
            ..._dosLineas,
            paddingRight: borrador ? 34 : 0,
          }}
        >
          {boleta.titulo}
        </div>
        <div style={{ flex: 1 }} />
        <Ajustado
          style={{
            ...letra(21, { peso: 720, ancho: 92, color: tinta }),
            textDecoration: tachada ? 'line-through' : undefined,
          }}
        >
          {boleta.monto}
        </Ajustado>
        <div
          className="tp-una-linea"
          data-recorte
          style={{ ...letra(14, { peso: 560, color: token(estado.color) }), marginTop: 2 }}
        >
          {estado.texto}
        </div>
      </div>
    </Superficie>
  );
  if (cliente === null) return tarjeta;
  // Beside the card rather than inside it: a button within the card's own button could not be reached.
  return (
    <div
      style={{
        position: 'relative',
        display: 'grid',
        gridTemplateRows: 'minmax(0, 1fr)',
        gridTemplateColumns: 'minmax(0, 1fr)',
      }}
    >
      {tarjeta}
      <button
        type="button"
        className="tp-boton-icono tp-toque tp-foco"
        title={`Borrar el pedido de ${cliente.nombre}`}
        aria-label={`Borrar el pedido de ${cliente.nombre}`}
        onClick={() => void rutas.borrarSinEnviar(nav, cliente)}
        style={{ position: 'absolute', top: 0, right: 0, color: token('sobreMarca2') }}
      >
        <IconoCerrar tamano={20} />
      </button>
    </div>
  );
}

/** A favourite or frequent client, marked when due to order. */
function Principal({ cliente }: { cliente: Cliente }) {
  const { hace } = cliente;
  const toca = leToca(cliente);
  const nav = useNavegacion();
  return (
    <Superficie plana alTocar={() => void rutas.tomarPedido(nav, { cliente })}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          boxSizing: 'border-box',
          padding: '12px 10px 12px 14px',
        }}
      >
        <div data-recorte style={{ ...estrecha(15.5, { peso: 580, color: token('tinta') }), ..._dosLineas }}>
          {cliente.nombre}
        </div>
        <div style={{ flex: 1 }} />
        {hace !== null && (
          <div
            className="tp-una-linea"
            data-recorte
            style={
              toca
                ? letra(13.5, { peso: 640, color: token('tinta') })
                : letra(13.5, { peso: 450, color: token('tinta2') })
            }
          >
            {toca ? `Le toca, ${haceDias(hace)}` : _mayuscula(haceDias(hace))}
          </div>
        )}
      </div>
    </Superficie>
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
    <div style={{ display: 'flex', alignItems: 'center', gap: suave ? 6 : 0, padding: '6px 8px 4px 14px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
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

/** The day view: the week, the selected day with its tickets, and the clients to visit. */
function Dia() {
  const estado = useEstadoEnVista();
  const atras = useObservable(vistaInicio.atras).valor;
  const t = useTinte();
  const suave = esSuave(t);
  // Taken at every rebuild, so that the view moves on after midnight.
  const hoy = new Date();
  const fecha = diaAtras(hoy, atras);
  const pedidos = estado.pedidos;
  const dia = delDia(estado, fecha, atras === 0);
  const [favoritos, frecuentes] = estado.principales;
  const vacio = estado.clientes.length === 0 && pedidos.length === 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Arriba />
      <Progreso activo={estado.actualizando} />
      {vacio ? (
        <SinClientes estado={estado} />
      ) : (
        <Refrescable alRefrescar={() => estado.refrescar()}>
          <Semana hoy={hoy} atras={atras} pedidos={pedidos} />
          <CabeceraDia fecha={fecha} atras={atras} dia={dia} />
          {dia.boletas.length > 0 ? (
            <Rejilla base={suave ? 128 : 122}>
              {dia.boletas.map((b, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a ticket is its place in the day.
                <Boleta key={i} boleta={b} />
              ))}
            </Rejilla>
          ) : (
            <p style={{ ...letra(16, { color: token('tinta2') }), margin: '0 18px 8px' }}>
              {atras === 0 ? 'Todavía no hay pedidos.' : 'Sin pedidos ese día.'}
            </p>
          )}
          {(
            [
              ['Favoritos', favoritos],
              ['Los que más compran', frecuentes],
            ] as const
          ).map(
            ([titulo, clientes]) =>
              clientes.length > 0 && (
                <section key={titulo}>
                  <Titulo texto={titulo} />
                  <Rejilla base={suave ? 88 : 84} arriba={2}>
                    {clientes.map((c) => (
                      <Principal key={c.id} cliente={c} />
                    ))}
                  </Rejilla>
                </section>
              ),
          )}
          <div style={{ height: 'var(--bajoBarra, 16px)' }} />
        </Refrescable>
      )}
    </div>
  );
}

// ---------------------------------------------------------------- the bottom bar

function Pestana({ indice, rotulo, extra }: { indice: number; rotulo: string; extra?: ReactNode }) {
  const elegida = vistaInicio.pestana.valor === indice;
  const tocar = () => {
    // "Inicio" tapped while shown goes back to today.
    if (indice === 0 && elegida) vistaInicio.atras.valor = 0;
    vistaInicio.pestana.valor = indice;
  };
  return (
    <button
      type="button"
      className="tp-toque tp-foco"
      aria-pressed={elegida}
      onClick={tocar}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        border: 0,
        margin: 0,
        padding: '0 6px',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        borderRadius: 'inherit',
      }}
    >
      <span style={letra(16, { peso: elegida ? 680 : 480, color: token(elegida ? 'tinta' : 'tinta2') })}>
        {rotulo}
      </span>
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
      className="tp-toque tp-foco"
      onClick={() => void rutas.elegirCliente(nav)}
      style={{
        alignSelf: 'center',
        justifySelf: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 46,
        padding: '4px 14px',
        margin: 0,
        border: 0,
        borderRadius: 'var(--rBoton)',
        background: token('fuerte'),
        color: token('sobreFuerte'),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <IconoMas tamano={22} />
      <span
        style={{ ...letra(16, { peso: 640, color: token('sobreFuerte'), alto: 1.1 }), textAlign: 'center' }}
      >
        Nuevo pedido
      </span>
    </button>
  );
}

/**
 * The bar's three parts: the tabs take equal widths, each at least its label's, and the button between them
 * takes what is left up to its own width, its text going onto two lines when the text is large.
 */
const _reparto: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr minmax(0, max-content) 1fr',
  alignItems: 'stretch',
};

function Barra({ alto }: { alto: number }) {
  const t = useTinte();
  const estado = Estado.i;
  const enCola = estado.cola.length;
  const pestanas = (
    <>
      <Pestana indice={0} rotulo="Inicio" />
      <NuevoPedido />
      <Pestana
        indice={1}
        rotulo="Pedidos"
        extra={
          enCola > 0 && (
            <span style={{ ...letra(15, { peso: 680, color: token('ambar') }), marginLeft: 5 }}>
              {enCola}
            </span>
          )
        }
      />
    </>
  );
  if (!esSuave(t)) {
    return (
      <nav
        data-pie
        style={{
          ..._reparto,
          flex: 'none',
          height: alto,
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: token('fondo'),
          borderTop: `1px solid ${colorCss(t.linea)}`,
        }}
      >
        {pestanas}
      </nav>
    );
  }
  const transparente = colorCss((t.fondo & 0xffffff) >>> 0);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `14px 14px calc(18px + max(12px, env(safe-area-inset-bottom)))`,
        background: `linear-gradient(to bottom, ${transparente} 0%, ${colorCss(t.fondo)} 62%)`,
        pointerEvents: 'none',
      }}
    >
      <nav
        data-pie
        style={{
          ..._reparto,
          height: alto,
          pointerEvents: 'auto',
          borderRadius: Math.min(Math.max(t.apariencia.forma.radioBoton, 0), 31),
          background: token(t.oscuro ? 'relleno' : 'tarjeta'),
          boxShadow: t.oscuro ? 'none' : '0 8px 24px rgb(0 0 0 / 0.12)',
        }}
      >
        {pestanas}
      </nav>
    </div>
  );
}

// ---------------------------------------------------------------- the home screen

/** One tab of the body: both stay mounted side by side, so each keeps its scroll position. */
function Cuerpo({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return (
    <div
      inert={!visible}
      aria-hidden={!visible || undefined}
      style={{ position: 'absolute', inset: 0, visibility: visible ? 'visible' : 'hidden' }}
    >
      {children}
    </div>
  );
}

/** Home: the day view and the orders list, switched by the bottom bar. */
export function Inicio() {
  const pestana = useObservable(vistaInicio.pestana).valor;
  const nav = useNavegacion();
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
  useEstadoEnVista();
  const t = useTinte();
  const suave = esSuave(t);
  const alto = (suave ? 62 : 70) * useEscala();
  // In the `suave` style the lists scroll under the floating bar, so their ends leave room for it.
  const bajoBarra = suave ? `calc(${alto + 32}px + max(12px, env(safe-area-inset-bottom)))` : '16px';
  return (
    <div
      style={
        {
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          height: '100%',
          overflow: 'hidden',
          '--bajoBarra': bajoBarra,
        } as CSSProperties
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: 'env(safe-area-inset-top)' }}>
        <Cuerpo visible={pestana === 0}>
          <Dia />
        </Cuerpo>
        <Cuerpo visible={pestana === 1}>
          <Pedidos />
        </Cuerpo>
      </div>
      <Barra alto={alto} />
    </div>
  );
}
