import { useTinte } from '../tema';
import { Enlace } from './botones';
import { clases, esSuave } from './comun';

export interface PropsTitulo {
  texto: string;
  extra?: string | null;
}

/** A section title; its space above and below follows the spacing density. */
export function Titulo({ texto, extra = null }: PropsTitulo) {
  const t = useTinte();
  return (
    <div className={clases('tp-titulo', esSuave(t) && 'suave')}>
      <h2 className="tp-letra tp-titulo-texto">{texto}</h2>
      {extra !== null && <span className="tp-letra tp-titulo-extra">{extra}</span>}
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
      <p className="tp-letra tp-vacio-texto">{texto}</p>
      {enlace !== null && <Enlace texto={enlace} alTocar={alTocar} />}
    </div>
  );
}
