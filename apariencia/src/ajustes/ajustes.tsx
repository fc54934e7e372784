// The appearance settings screen: every tap applies and stores at once, so the screen is its own preview.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import {
  Acento,
  type Apariencia,
  type ControlApariencia,
  Espacio,
  Estilo,
  Forma,
  Letra,
  type Modo,
  Tamano,
} from '../apariencia';
import { useObservable } from '../observable';
import { Ajustado } from '../piezas/ajustado';
import { Enlace } from '../piezas/botones';
import { Cabecera } from '../piezas/cabecera';
import { clases, comoBoton, esSuave } from '../piezas/comun';
import { type Segmento, Segmentos } from '../piezas/segmentos';
import { Titulo } from '../piezas/textos';
// The previews draw every style: the recipes come with this screen.
import '../colores';
import { colorCss, letra, token, useEscalaTexto, useTema, useTinte } from '../tema';
import { Tinte } from '../tinte';
import './ajustes.css';

export interface PropsAjustesApariencia {
  control: ControlApariencia;
  /** Builds the sample of the app shown at the top; drawn without reacting to taps. */
  muestra: () => ReactNode;
}

/** Above this available width the accents fit in one row of ten; otherwise two rows of five. */
const _anchoDeUnaFila = 470;

const _modos: readonly Segmento<Modo>[] = [
  { valor: 'system', texto: 'El del celular' },
  { valor: 'light', texto: 'Claro' },
  { valor: 'dark', texto: 'Oscuro' },
];

export function AjustesApariencia({ control, muestra }: PropsAjustesApariencia) {
  useObservable(control);
  const v = control.valor;
  const s = useEscalaTexto();
  const poner = (a: Apariencia) => control.poner(a);
  return (
    <div className="ta-ajustes">
      <Cabecera
        titulo={
          <h1 style={{ margin: 0 }}>
            <Ajustado texto="Apariencia" tamano={18} opciones={{ peso: 640, color: token('tinta') }} />
          </h1>
        }
        acciones={
          control.deFabrica
            ? []
            : [<Enlace key="restablecer" texto="Restablecer" alTocar={() => control.restablecer()} />]
        }
      />
      <_Previa>{muestra()}</_Previa>
      <div className="ta-divisor" />
      <div className="ta-lista">
        <div style={{ height: 16, flex: 'none' }} />
        <div className="ta-estilos" style={{ height: 140 + 18 * s }}>
          {Estilo.valores.map((e) => (
            <_MiniEstilo
              key={e.nombre}
              apariencia={v.conEstilo(e)}
              elegido={e === v.estilo}
              alTocar={() => poner(v.conEstilo(e))}
            />
          ))}
        </div>
        <Titulo texto="Color" />
        <_Puntos acento={v.acento} alElegir={(acento) => poner(v.con({ acento }))} />
        <Titulo texto="Tema" />
        <_Lado opciones={_modos} elegido={v.modo} alElegir={(modo) => poner(v.con({ modo }))} />
        <Titulo texto="Forma" />
        <div className="ta-formas">
          {Forma.valores.map((f) => (
            <_MiniForma
              key={f.nombre}
              forma={f}
              elegido={f === v.forma}
              alTocar={() => poner(v.con({ forma: f }))}
            />
          ))}
        </div>
        <Titulo texto="Letra" />
        <div className="ta-letras" style={{ height: 30 + 46 * s }}>
          {Letra.valores.map((l) => (
            <_MiniLetra
              key={l.nombre}
              letra={l}
              elegido={l === v.letra}
              alTocar={() => poner(v.con({ letra: l }))}
            />
          ))}
        </div>
        <Titulo texto="Tamaño de letra" />
        <_Lado
          opciones={Tamano.valores.map((t) => ({ valor: t, texto: t.rotulo }))}
          elegido={v.tamano}
          alElegir={(tamano) => poner(v.con({ tamano }))}
        />
        <Titulo texto="Espacio" />
        <_Lado
          opciones={Espacio.valores.map((e) => ({ valor: e, texto: e.rotulo }))}
          elegido={v.espacio}
          alElegir={(espacio) => poner(v.con({ espacio }))}
        />
        <div className="ta-fin" />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- shared pieces

/** At most this share of the screen's height goes to the sample, so that the choices keep room. */
const _parteDeMuestra = 0.36;

/**
 * The sample, drawn but out of reach of taps and screen readers. On a short screen or with large text it
 * is drawn smaller as a whole, rather than leaving the choices a sliver to scroll in.
 */
function _Previa({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  useLayoutEffect(() => {
    const e = ref.current;
    if (e === null) return;
    const medir = () => {
      // The drawn height, back at full size.
      const alto = e.getBoundingClientRect().height / (Number.parseFloat(e.style.zoom) || 1);
      const tope = window.innerHeight * _parteDeMuestra;
      const z = alto > tope && alto > 0 ? Math.max(0.5, tope / alto) : 1;
      setZoom((antes) => (Math.abs(antes - z) < 0.01 ? antes : z));
    };
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(e);
    window.addEventListener('resize', medir);
    return () => {
      observador.disconnect();
      window.removeEventListener('resize', medir);
    };
  }, []);
  return (
    <div className="ta-muestra" inert aria-hidden="true">
      <div ref={ref} style={zoom === 1 ? undefined : { zoom }}>
        {children}
      </div>
    </div>
  );
}

/** A tap target that accessibility services know as one button, with its chosen state. */
function _Tocable({
  rotulo,
  elegido,
  alTocar,
  className,
  style,
  children,
}: {
  rotulo: string;
  elegido: boolean;
  alTocar: () => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: it lays out blocks, which a button may not hold.
    <div
      role="button"
      tabIndex={0}
      aria-label={rotulo}
      aria-pressed={elegido}
      className={clases('ta-tocable tp-foco', className)}
      style={style}
      onClick={alTocar}
      onKeyDown={comoBoton(alTocar)}
    >
      {children}
    </div>
  );
}

/** A ring 3 outside its content, 2 wide, in `tinta` when chosen; the change animates. */
function _Aro({
  elegido,
  radio,
  className,
  children,
}: {
  elegido: boolean;
  radio: number;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={clases('ta-aro', className)} style={{ borderRadius: radio }}>
      {children}
      <span
        className="ta-aro-anillo"
        aria-hidden="true"
        style={{ borderRadius: radio + 5, borderColor: elegido ? token('tinta') : 'transparent' }}
      />
    </div>
  );
}

/** The label under a swatch: on one line, fitted to its width rather than cut. */
function _Rotulo({ texto, elegido }: { texto: string; elegido: boolean }) {
  return (
    <Ajustado
      texto={texto}
      tamano={14}
      opciones={{
        peso: elegido ? 640 : 480,
        ancho: 88,
        alto: 1.2,
        color: token(elegido ? 'tinta' : 'tinta2'),
      }}
      className="ta-rotulo"
    />
  );
}

/** The segmented control of a choice. */
function _Lado<T>(props: { opciones: readonly Segmento<T>[]; elegido: T; alElegir: (valor: T) => void }) {
  return (
    <div className="ta-lado">
      <Segmentos {...props} />
    </div>
  );
}

// ---------------------------------------------------------------- styles

/** A bar with fully rounded ends. */
function _Barra({
  ancho,
  alto,
  color,
  arriba = 0,
}: {
  ancho: number;
  alto: number;
  color: number;
  arriba?: number;
}) {
  return (
    <span
      className="ta-barra"
      style={{
        width: ancho,
        height: alto,
        borderRadius: alto / 2,
        background: colorCss(color),
        marginTop: arriba,
      }}
    />
  );
}

/** A miniature of a screen in the style of `apariencia`, drawn with that style's own tokens. */
function _MiniEstilo({
  apariencia,
  elegido,
  alTocar,
}: {
  apariencia: Apariencia;
  elegido: boolean;
  alTocar: () => void;
}) {
  const { brillo } = useTema();
  const t = Tinte.de(apariencia, brillo);
  const forma = apariencia.forma;
  const radioTarjeta = forma.radioTarjeta * 0.42;
  const sombra = t.sombra.map((x) => `${x.x}px ${x.y}px ${x.desenfoque}px ${colorCss(x.color)}`).join(', ');
  const normal: CSSProperties = {
    background: colorCss(t.tarjeta),
    borderRadius: radioTarjeta,
    boxShadow: sombra === '' ? undefined : sombra,
    border: esSuave(t) ? undefined : `1px solid ${colorCss(t.linea)}`,
  };
  return (
    <_Tocable
      rotulo={apariencia.estilo.rotulo}
      elegido={elegido}
      alTocar={alTocar}
      className="ta-celda"
      style={{ flex: '1 1 0' }}
    >
      <_Aro elegido={elegido} radio={14} className="ta-mini-aro">
        <div
          className="ta-mini"
          data-estilo={apariencia.estilo.nombre}
          style={{ background: colorCss(t.fondo), borderRadius: 14, border: `1px solid ${token('linea')}` }}
        >
          <_Barra ancho={32} alto={7} color={t.tinta} />
          <div className="ta-mini-tarjetas">
            <div
              className="ta-mini-tarjeta"
              style={{ background: colorCss(t.marca), borderRadius: radioTarjeta }}
            >
              <_Barra ancho={18} alto={5} color={t.sobreMarca} />
              <_Barra ancho={13} alto={4} color={t.sobreMarca2} arriba={5} />
            </div>
            <div className="ta-mini-tarjeta" style={normal}>
              <_Barra ancho={18} alto={5} color={t.tinta} />
              <_Barra ancho={13} alto={4} color={t.tinta2} arriba={5} />
            </div>
          </div>
          <div
            className="ta-mini-boton"
            style={{ background: colorCss(t.fuerte), borderRadius: forma.radioBoton * 0.5 }}
          >
            <_Barra ancho={26} alto={4} color={t.sobreFuerte} />
          </div>
        </div>
      </_Aro>
      <_Rotulo texto={apariencia.estilo.rotulo} elegido={elegido} />
    </_Tocable>
  );
}

// ---------------------------------------------------------------- accents

/** The available width of an element, followed as it changes. */
function useAncho<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [ancho, setAncho] = useState(0);
  useLayoutEffect(() => {
    const e = ref.current;
    if (e === null) return;
    const medir = () => setAncho(e.clientWidth);
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(e);
    return () => observador.disconnect();
  }, []);
  return [ref, ancho];
}

/** The ten accents, flowing in one row of ten when the width allows and two rows of five otherwise. */
function _Puntos({ acento, alElegir }: { acento: Acento; alElegir: (acento: Acento) => void }) {
  const [ref, ancho] = useAncho<HTMLDivElement>();
  const celda = ancho > 0 ? ancho / (ancho > _anchoDeUnaFila ? 10 : 5) - 0.01 : null;
  return (
    <div className="ta-puntos">
      <div ref={ref} className="ta-puntos-filas">
        {Acento.valores.map((a) => (
          <_Punto
            key={a.nombre}
            acento={a}
            elegido={a === acento}
            ancho={celda}
            alTocar={() => alElegir(a)}
          />
        ))}
      </div>
    </div>
  );
}

/** A round swatch of an accent colour, centred in its cell. */
function _Punto({
  acento,
  elegido,
  ancho,
  alTocar,
}: {
  acento: Acento;
  elegido: boolean;
  /** The cell's width; none until the row is measured (a fifth of it meanwhile). */
  ancho: number | null;
  alTocar: () => void;
}) {
  return (
    <_Tocable
      rotulo={acento.rotulo}
      elegido={elegido}
      alTocar={alTocar}
      className="ta-punto"
      style={{ width: ancho ?? 'calc(20% - 0.01px)' }}
    >
      <_Aro elegido={elegido} radio={17}>
        <span className="ta-punto-color" style={{ background: colorCss(acento.color) }} />
      </_Aro>
    </_Tocable>
  );
}

// ---------------------------------------------------------------- shapes and fonts

function _MiniForma({ forma, elegido, alTocar }: { forma: Forma; elegido: boolean; alTocar: () => void }) {
  return (
    <_Tocable rotulo={forma.rotulo} elegido={elegido} alTocar={alTocar} className="ta-celda ta-forma">
      <span
        className="ta-forma-caja"
        style={{
          borderRadius: forma.radioBoton,
          background: token(elegido ? 'fuerte' : 'relleno'),
          boxShadow: elegido ? undefined : `inset 0 0 0 1px ${token('linea')}`,
        }}
      />
      <_Rotulo texto={forma.rotulo} elegido={elegido} />
    </_Tocable>
  );
}

function _MiniLetra({ letra: l, elegido, alTocar }: { letra: Letra; elegido: boolean; alTocar: () => void }) {
  const t = useTinte();
  const r = Math.min(t.apariencia.forma.radioTarjeta, 16);
  const suave = esSuave(t);
  const familia = `"${l.familia}", system-ui, sans-serif`;
  return (
    <_Tocable rotulo={l.rotulo} elegido={elegido} alTocar={alTocar} className="ta-letra">
      <_Aro elegido={elegido} radio={r} className="ta-letra-aro">
        <div
          className="ta-letra-caja"
          style={{
            borderRadius: r,
            background: token(suave ? 'tarjeta' : 'relleno'),
            boxShadow: suave ? `inset 0 0 0 1px ${token('linea')}` : undefined,
            fontFamily: familia,
          }}
        >
          <span style={letra(22, { peso: 660, alto: 1.15, color: token('tinta') })}>Aa 125</span>
          <span className="tp-una-linea" style={letra(14, { alto: 1.2, color: token('tinta2') })}>
            {l.rotulo}
          </span>
        </div>
      </_Aro>
    </_Tocable>
  );
}
