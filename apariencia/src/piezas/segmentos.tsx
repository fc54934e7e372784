/*
 * Draws one button per option and marks the one whose value equals `elegido`. A tap only reports
 * that option's value through `alElegir`; the mark moves once the caller passes the new value
 * back.
 */
import { token, useTinte } from '../tema';
import { Ajustado } from './ajustado';
import { clases } from './comun';

/** One choice: its value and its label. */
export interface Segmento<T> {
  valor: T;
  texto: string;
}

export interface PropsSegmentos<T> {
  opciones: readonly Segmento<T>[];
  elegido: T;
  alElegir: (valor: T) => void;
}

/** A segmented control; it keeps no state, the chosen value comes from the caller. */
export function Segmentos<T>({ opciones, elegido, alElegir }: PropsSegmentos<T>) {
  const t = useTinte();
  return (
    <div className={clases('tp-segmentos', t.oscuro && 'oscuro')}>
      {opciones.map((o) => {
        // `Object.is` lets a NaN value match itself; objects match by identity, so an equal copy
        // is not marked.
        const si = Object.is(o.valor, elegido);
        return (
          <button
            key={o.texto}
            type="button"
            className={clases('tp-segmento tp-foco', si && 'elegido')}
            aria-pressed={si}
            onClick={() => alElegir(o.valor)}
          >
            <Ajustado
              texto={o.texto}
              tamano={15}
              opciones={{ peso: si ? 640 : 480, ancho: 92, color: token(si ? 'tinta' : 'tinta2') }}
            />
          </button>
        );
      })}
    </div>
  );
}
