// The appearance settings screen: every tap applies and stores at once, so the screen is its own preview.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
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
import { colorCss, token, useTema, useTinte, variablesDe } from '../tema';
import { Tinte } from '../tinte';
import './ajustes.css';

export interface PropsAjustesApariencia {
  control: ControlApariencia;
  /** Builds the sample of the app shown at the top; drawn without reacting to taps. */
  muestra: () => ReactNode;
}

const _modos: readonly Segmento<Modo>[] = [
  { valor: 'system', texto: 'El del celular' },
  { valor: 'light', texto: 'Claro' },
  { valor: 'dark', texto: 'Oscuro' },
];

export function AjustesApariencia({ control, muestra }: PropsAjustesApariencia) {
  useObservable(control);
  const v = control.valor;
  const poner = (a: Apariencia) => control.poner(a);
  return (
    <div className="ta-ajustes">
      <Cabecera
        titulo={
          <h1 className="ta-titulo">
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
        <div className="ta-estilos">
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
        <div className="ta-letras">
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
  children,
}: {
  rotulo: string;
  elegido: boolean;
  alTocar: () => void;
  className?: string;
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
      onClick={alTocar}
      onKeyDown={comoBoton(alTocar)}
    >
      {children}
    </div>
  );
}

/**
 * A ring 3 outside its content, 2 wide, in `tinta` when chosen; the change animates. Its radius is the
 * rule of its class's (--aro).
 */
function _Aro({
  elegido,
  className,
  children,
}: {
  elegido: boolean;
  className: string;
  children?: ReactNode;
}) {
  return (
    <div className={clases('ta-aro', elegido && 'elegido', className)}>
      {children}
      <span className="ta-aro-anillo" aria-hidden="true" />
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

/**
 * A miniature of a screen in the style of `apariencia`, drawn with that style's own tokens: they are set as
 * custom properties on it, for the rules of its parts to read.
 */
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
  const tokens = variablesDe(Tinte.de(apariencia, brillo));
  return (
    <_Tocable rotulo={apariencia.estilo.rotulo} elegido={elegido} alTocar={alTocar} className="ta-celda">
      <_Aro elegido={elegido} className="ta-mini-aro">
        <div className="ta-mini" data-estilo={apariencia.estilo.nombre} style={tokens}>
          <span className="ta-barra titulo" />
          <div className="ta-mini-tarjetas">
            <div className="ta-mini-tarjeta marcada">
              <span className="ta-barra nombre" />
              <span className="ta-barra detalle" />
            </div>
            <div className="ta-mini-tarjeta">
              <span className="ta-barra nombre" />
              <span className="ta-barra detalle" />
            </div>
          </div>
          <div className="ta-mini-boton">
            <span className="ta-barra boton" />
          </div>
        </div>
      </_Aro>
      <_Rotulo texto={apariencia.estilo.rotulo} elegido={elegido} />
    </_Tocable>
  );
}

// ---------------------------------------------------------------- accents

/** The ten accents, flowing in one row of ten when the width allows and two rows of five otherwise. */
function _Puntos({ acento, alElegir }: { acento: Acento; alElegir: (acento: Acento) => void }) {
  return (
    <div className="ta-puntos">
      <div className="ta-puntos-filas">
        {Acento.valores.map((a) => (
          <_Punto key={a.nombre} acento={a} elegido={a === acento} alTocar={() => alElegir(a)} />
        ))}
      </div>
    </div>
  );
}

/** A round swatch of an accent colour, centred in its cell. */
function _Punto({ acento, elegido, alTocar }: { acento: Acento; elegido: boolean; alTocar: () => void }) {
  return (
    <_Tocable rotulo={acento.rotulo} elegido={elegido} alTocar={alTocar} className="ta-punto">
      <_Aro elegido={elegido} className="ta-punto-aro">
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
        className={clases('ta-forma-caja', elegido && 'elegida')}
        style={{ borderRadius: forma.radioBoton }}
      />
      <_Rotulo texto={forma.rotulo} elegido={elegido} />
    </_Tocable>
  );
}

/** A font's sample, drawn in that font. */
function _MiniLetra({ letra: l, elegido, alTocar }: { letra: Letra; elegido: boolean; alTocar: () => void }) {
  const suave = esSuave(useTinte());
  return (
    <_Tocable rotulo={l.rotulo} elegido={elegido} alTocar={alTocar} className="ta-letra">
      <_Aro elegido={elegido} className="ta-letra-aro">
        <div
          className={clases('ta-letra-caja', suave && 'suave')}
          style={{ fontFamily: `"${l.familia}", system-ui, sans-serif` }}
        >
          <span className="tp-letra ta-letra-muestra">Aa 125</span>
          <span className="tp-letra tp-una-linea ta-letra-nombre">{l.rotulo}</span>
        </div>
      </_Aro>
    </_Tocable>
  );
}
