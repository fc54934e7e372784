import { letra, token, useTinte } from '../tema';
import { Enlace } from './botones';
import { esSuave } from './comun';

export interface PropsTitulo {
  texto: string;
  extra?: string | null;
}

/** A section title; its space above and below follows the spacing density. */
export function Titulo({ texto, extra = null }: PropsTitulo) {
  const t = useTinte();
  const suave = esSuave(t);
  const e = t.apariencia.espacio.escala;
  return (
    <div className="tp-titulo" style={{ paddingTop: 22 * e, paddingBottom: (suave ? 9 : 6) * e }}>
      <h2
        className="tp-titulo-texto"
        style={
          suave
            ? letra(16, { peso: 620, color: token('tinta') })
            : letra(13, { peso: 620, color: token('tinta2') })
        }
      >
        {texto}
      </h2>
      {extra !== null && <span style={letra(13, { peso: 500, color: token('tinta3') })}>{extra}</span>}
    </div>
  );
}

export interface PropsVacio {
  texto: string;
  enlace?: string | null;
  alTocar?: (() => void) | null;
}

/** What an empty list shows, centred, with an optional way on. */
export function Vacio({ texto, enlace = null, alTocar = null }: PropsVacio) {
  return (
    <div className="tp-vacio">
      <p style={letra(16, { color: token('tinta2'), alto: 1.35 })}>{texto}</p>
      {enlace !== null && <Enlace texto={enlace} alTocar={alTocar} />}
    </div>
  );
}
