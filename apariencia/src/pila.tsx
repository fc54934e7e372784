import {
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { Aviso, Avisos } from './aviso';
import { trasPintar } from './cuadro';
import { type AlAtras, atrasDe, historialDelNavegador } from './historial';
import { duracion, sinMovimiento } from './movimiento';
import { crearNavegacion, NavegacionContexto, type Nucleo } from './navegacion';
import { clases } from './piezas/comun';
import { claveInicio, type Preparacion, type Ruta, Rutas } from './rutas';

// The sheets (dialog primitive and gestures) stay out of the first load: fetched at the first sheet, or
// earlier when the app asks for them (`precargarHojas`).
const _cargarHojas = () => import('./hojas');
const Hoja = lazy(() => _cargarHojas().then((m) => ({ default: m.Hoja })));

/** Fetches the sheets' code ahead of the first sheet, so that opening one never waits. */
export function precargarHojas(): Promise<unknown> {
  return _cargarHojas();
}

/** How a screen out of view is kept from the frame. */
type Oculta = 'oculta' | 'descubierta' | null;

/**
 * 'oculta' once the slide that covers a screen has ended (at once without motion): neither styled, laid
 * out nor painted. Once uncovered with motion, 'descubierta' until a frame is painted: laid out but not yet
 * painted, while the screen above still covers it at the start of its slide, so that its layout and its
 * painting fall in two frames instead of one long one. A covered screen `preparada` for coming back is
 * 'descubierta' too: laid out, unseen, in frames before the one that uncovers it.
 */
function _useOculta(tapada: boolean, preparada: boolean): Oculta {
  const [asentada, ponerAsentada] = useState(false);
  useEffect(() => {
    // Synchronous, so that nothing after the frame (a focus given back) finds it still unpainted.
    if (!tapada) return trasPintar(() => flushSync(() => ponerAsentada(false)));
    ponerAsentada(false);
    const espera = setTimeout(() => ponerAsentada(true), duracion.pantalla);
    return () => clearTimeout(espera);
  }, [tapada]);
  if (!asentada && !(tapada && sinMovimiento())) return null;
  if (tapada) return preparada ? 'descubierta' : 'oculta';
  return sinMovimiento() ? null : 'descubierta';
}

function _Pantalla({
  nucleo,
  clave,
  ruta,
  tapada,
  preparada = 0,
  dejada = false,
  arriba,
  children,
}: {
  nucleo: Nucleo;
  clave: number;
  ruta: Ruta | null;
  tapada: boolean;
  /** Covered, and how far made ready to be uncovered (`Preparacion`). */
  preparada?: Preparacion;
  /** About to close for the first screen: it takes no more taps or focus. */
  dejada?: boolean;
  arriba: boolean;
  children?: ReactNode;
}) {
  const enVista = arriba || preparada >= 2;
  const nav = useMemo(
    () => crearNavegacion(nucleo, clave, arriba, enVista),
    [nucleo, clave, arriba, enVista],
  );
  const caja = useRef<HTMLDivElement>(null);
  const salida = ruta?.salida ?? null;
  // A pushed screen takes the focus, unless a field of its own took it on opening (the stack gives it
  // back on closing). Once the frame is drawn: a focus in the commit would work out the style and layout
  // of the screens just changed before their first frame.
  useEffect(() => {
    const c = caja.current;
    if (clave === claveInicio || c === null) return;
    return trasPintar(() => {
      if (!c.contains(document.activeElement)) c.focus({ preventScroll: true });
    });
  }, [clave]);
  // Out of view when covered or leaving; only the topmost route takes taps and focus.
  const fuera = tapada || salida !== null;
  const oculta = _useOculta(tapada, preparada > 0);
  return (
    <>
      <div
        ref={caja}
        tabIndex={-1}
        className={clases(
          'tp-pantalla',
          clave !== claveInicio && 'empujada',
          salida === 'animada' && oculta !== 'oculta' && 'sale',
          tapada && 'tapada',
          oculta,
        )}
        // Flipping `inert` styles the whole screen again. A covered screen turns inert only once it is hidden
        // and its content no longer styled; while it slides away under the new one, `tp-tapa` takes its taps.
        // A screen laid out ahead of coming back is unseen (hidden, so it takes no taps or focus) and already
        // not inert, or the change would style it all in the frame that uncovers it.
        inert={dejada || (!arriba && (!tapada || oculta === 'oculta'))}
        aria-hidden={fuera || undefined}
      >
        <NavegacionContexto.Provider value={nav}>{children}</NavegacionContexto.Provider>
      </div>
      {tapada && oculta === null && <div className="tp-tapa" />}
    </>
  );
}

/**
 * When screens close, the focus goes back to what had it when the lowest of them opened, once the frame is
 * drawn; unless the same change opened a screen, which takes the focus itself. Followed on the list of
 * routes rather than on the closing screens, which without motion are gone before they are drawn.
 */
function _useDevolverFoco(lista: readonly Ruta[]): void {
  const vistas = useRef<readonly Ruta[]>([]);
  useEffect(() => {
    const antes = vistas.current;
    const abiertas = lista.filter((r) => r.tipo === 'pantalla' && r.salida === null);
    vistas.current = abiertas;
    const entre = (rutas: readonly Ruta[], r: Ruta) => rutas.some((x) => x.clave === r.clave);
    if (abiertas.some((r) => !entre(antes, r))) return;
    const foco = antes.find((r) => !entre(abiertas, r))?.foco;
    if (!(foco instanceof HTMLElement)) return;
    // Not cancelled by a later change: the focus must still come back.
    trasPintar(() => {
      if (foco.isConnected) foco.focus({ preventScroll: true });
    });
  }, [lista]);
}

export interface PropsPila {
  /** The first screen; it changes with the caller, never closes. */
  inicio: ReactNode;
  /**
   * The platform's system back (Android's back button). Without it, the browser's history serves.
   * Back closes the topmost sheet; on a screen it goes first to the screen's own handlers
   * (`Navegacion.alAtras`), then closes the screen.
   */
  alAtras?: AlAtras;
  /**
   * A value whose change takes the stack back to its first screen at once, closing every screen and sheet
   * above it (the app's session stage: a session that ends under a covered screen shows the sign-in).
   */
  etapa?: string;
}

/**
 * The screen stack with its bottom sheets and its short notice; fills its container's width and the
 * window's height. Screens and sheets reach it through `useNavegacion`.
 */
export function Pila({ inicio, alAtras, etapa }: PropsPila) {
  const [nucleo] = useState<Nucleo>(() => ({ rutas: new Rutas(), avisos: new Avisos() }));
  const { rutas, avisos } = nucleo;
  const lista = useSyncExternalStore(
    rutas.suscribir,
    () => rutas.lista,
    () => rutas.lista,
  );
  const preparado = useSyncExternalStore(
    rutas.suscribir,
    () => rutas.preparado,
    () => rutas.preparado,
  );

  useEffect(() => {
    const atras = alAtras === undefined ? historialDelNavegador() : atrasDe(alAtras);
    const dejarDeEscuchar = atras.escuchar(() => rutas.atras());
    const seguir = () => atras.profundidad(rutas.profundidad);
    seguir();
    const dejarDeSeguir = rutas.suscribir(seguir);
    return () => {
      dejarDeSeguir();
      dejarDeEscuchar();
    };
  }, [alAtras, rutas]);
  useEffect(() => () => avisos.parar(), [avisos]);
  // Each step of the way back prepared gets a frame of its own.
  useEffect(() => {
    if (preparado !== 0) return trasPintar(() => rutas.seguirPreparando());
  }, [preparado, rutas]);
  const etapaVista = useRef(etapa);
  useEffect(() => {
    if (etapaVista.current === etapa) return;
    etapaVista.current = etapa;
    rutas.alPrincipio();
  }, [etapa, rutas]);

  _useDevolverFoco(lista);

  const arriba = rutas.arriba;
  // A screen is covered while an open screen lies above it; sheets leave it in view. A leaving screen
  // under another leaving screen stays covered: it goes out beneath it, never seen, so it is neither
  // styled nor drawn again.
  const tapada = (desde: number, sale: boolean) =>
    lista.slice(desde).some((r) => r.tipo === 'pantalla' && (sale || r.salida === null));
  return (
    <div className="tp-pila">
      <_Pantalla
        nucleo={nucleo}
        clave={claveInicio}
        ruta={null}
        tapada={tapada(0, false)}
        preparada={preparado}
        arriba={arriba === claveInicio}
      >
        {inicio}
      </_Pantalla>
      {lista.map((r, i) =>
        r.tipo === 'pantalla' ? (
          <_Pantalla
            key={r.clave}
            nucleo={nucleo}
            clave={r.clave}
            ruta={r}
            tapada={tapada(i + 1, r.salida !== null)}
            dejada={preparado === 3}
            arriba={arriba === r.clave}
          >
            {r.contenido}
          </_Pantalla>
        ) : (
          <Suspense key={r.clave} fallback={null}>
            <Hoja ruta={r} nucleo={nucleo} arriba={arriba === r.clave} />
          </Suspense>
        ),
      )}
      <Aviso avisos={avisos} />
    </div>
  );
}
