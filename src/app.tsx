// The shell: the themes, the first screen from the session, the frame, the lifecycle and the lock.
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useObservable } from 'tirsa_apariencia/observable';
import { type AlAtras, Pila } from 'tirsa_apariencia/piezas';
import { TamanoElegido, Temas, temaDe, useTema } from 'tirsa_apariencia/tema';
import { Estado } from './core/estado';
import type { Pantalla } from './plataforma/tipos';
import { Bloqueo } from './screens/bloqueo';
import { Empresa, Entrar } from './screens/entrar';
import { abiertaEnOtra, OtraVentana, usarAqui } from './screens/otra_ventana';
import { VersionNueva } from './ui/version_nueva';
import './app.css';

/** More time than this in the background locks the app again, when the lock is on. */
const _esperaBloqueo = 300_000;

type ModuloInicio = typeof import('./screens/inicio');

let _inicio: ModuloInicio | null = null;

/**
 * Home, and with it every screen reached from there, comes in a chunk of its own: the company and
 * sign-in screens load without it. Loaded once; start-up waits for it when home is the first screen.
 */
export async function cargarInicio(): Promise<ModuloInicio> {
  _inicio ??= await import('./screens/inicio');
  return _inicio;
}

/** Which first screen the session calls for: no company yet, signed out, or signed in. */
type Etapa = 'empresa' | 'entrar' | 'inicio';

function _etapa(): Etapa {
  const e = Estado.i;
  if (!e.hayServidor) return 'empresa';
  return e.token === null ? 'entrar' : 'inicio';
}

function _suscribir(oyente: () => void): () => void {
  return Estado.i.suscribir(oyente);
}

const _cedida = () => Estado.i.cedida;

/**
 * Estado and the stage of its session, re-rendering only when the stage changes: the screens listen to
 * Estado themselves, so the shell need not rebuild the whole tree on every notification. Home, the
 * largest drawing, comes in a transition, which React draws in slices between which the page goes on
 * (the sign-in's answer, the first lots of data); leaving a session shows at once.
 */
function useSesion(): { e: Estado; etapa: Etapa } {
  const etapa = useSyncExternalStore(_suscribir, _etapa, _etapa);
  const [mostrada, ponerMostrada] = useState(etapa);
  if (etapa !== 'inicio' && mostrada !== etapa) ponerMostrada(etapa);
  useEffect(() => {
    if (etapa === 'inicio') startTransition(() => ponerMostrada('inicio'));
  }, [etapa]);
  return { e: Estado.i, etapa: mostrada };
}

function _primeraPantalla(etapa: Etapa, inicio: ModuloInicio | null) {
  if (etapa === 'empresa') return <Empresa />;
  // Home's first pieces are drawn unseen beside the form once home's code is in; the form stays in its
  // place as they come, with what was typed.
  if (etapa === 'entrar') {
    return (
      <>
        <Entrar />
        {inicio !== null && <inicio.MuestraDeInicio />}
      </>
    );
  }
  return inicio === null ? null : <inicio.Inicio />;
}

/** The system bars follow the theme in force: dark icons on a light theme, the page colour behind. */
function BarrasDelSistema({ pantalla }: { pantalla: Pantalla }) {
  const tema = useTema();
  useEffect(() => {
    pantalla
      .barras({ iconosOscuros: tema.brillo === 'light', fondo: tema.tinte.fondo })
      .catch(() => undefined);
  }, [pantalla, tema]);
  return null;
}

export interface PropsApp {
  /** The platform's back button (Android's); without it, the browser's history serves. */
  alAtras?: AlAtras;
}

/** The app: rebuilt on every change of the session's stage and of the appearance. */
export function App({ alAtras }: PropsApp) {
  const { e, etapa } = useSesion();
  // Another window took the store over: this one shows so, over everything.
  const cedida = useSyncExternalStore(_suscribir, _cedida, _cedida);
  const apariencia = useObservable(e.apariencia).valor;
  const claro = useMemo(() => temaDe(apariencia, 'light'), [apariencia]);
  const oscuro = useMemo(() => temaDe(apariencia, 'dark'), [apariencia]);
  // A cold start with a session and the lock setting opens locked.
  const [bloqueado, setBloqueado] = useState(() => e.token !== null && e.huella);
  // When the app last went to the background; null while in the foreground.
  const pausa = useRef<number | null>(null);
  const [inicio, setInicio] = useState(() => _inicio);
  // The same element while the stage stands, so that the stack does not rebuild the first screen.
  const pantalla = useMemo(() => _primeraPantalla(etapa, inicio), [etapa, inicio]);
  // A new version of the web app, offered in a strip above the screens (see VersionNueva). The strip is
  // held in a ref: as state, its setting in the first commit would draw the whole shell again in the same
  // task, with a style read of everything just drawn.
  const [nueva, setNueva] = useState(false);
  const hueco = useRef<HTMLDivElement>(null);
  const primera = useMemo(
    () => (
      <>
        {nueva && <VersionNueva hueco={hueco} />}
        {pantalla}
      </>
    ),
    [pantalla, nueva],
  );

  useEffect(() => e.plataforma.versiones.vigilar(() => setNueva(true)), [e]);

  // A first screen's styles are worked out in the task of its commit, not left to the frame that lays it
  // out and paints it: on a slow phone that frame would be one long task with them.
  const marco = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (pantalla !== null && marco.current !== null)
      getComputedStyle(marco.current).getPropertyValue('color');
  }, [pantalla]);

  // Home's code is fetched after the first drawing, ready for when the salesperson signs in.
  useEffect(() => {
    if (inicio !== null) return;
    let vivo = true;
    void cargarInicio().then((modulo) => {
      if (vivo) setInicio(modulo);
    });
    return () => {
      vivo = false;
    };
  }, [inicio]);

  useEffect(
    () =>
      e.plataforma.ciclo.alCambiar((activa) => {
        if (!activa) {
          pausa.current ??= Date.now();
          return;
        }
        const fuera = pausa.current === null ? 0 : Date.now() - pausa.current;
        pausa.current = null;
        if (e.token !== null && e.huella && fuera > _esperaBloqueo) setBloqueado(true);
        void e.alVolver();
      }),
    [e],
  );

  return (
    <Temas claro={claro} oscuro={oscuro} modo={apariencia.modo}>
      <BarrasDelSistema pantalla={e.plataforma.pantalla} />
      <TamanoElegido apariencia={apariencia}>
        <div ref={marco} className="app-marco">
          <div ref={hueco} className="app-version" aria-live="polite" />
          <div className="app-pila" inert={bloqueado || cedida}>
            <Pila inicio={primera} alAtras={alAtras} etapa={etapa} />
          </div>
          {bloqueado && !cedida && <Bloqueo alAbrir={() => setBloqueado(false)} />}
          {cedida && <OtraVentana mensaje={abiertaEnOtra} alUsarAqui={() => usarAqui(e)} />}
        </div>
      </TamanoElegido>
    </Temas>
  );
}
