import { Fragment, type ReactNode } from 'react';
import { useNavegacion } from '../navegacion';
import { useTinte } from '../tema';
import { BotonIcono } from './botones';
import { esSuave } from './comun';
import { IconoAtras, IconoAtrasIos } from './iconos';

export interface PropsCabecera {
  /** Any piece of interface; none leaves an empty space. */
  titulo?: ReactNode;
  acciones?: readonly ReactNode[];
}

/** A screen's header: the back button, the title, the actions. */
export function Cabecera({ titulo = null, acciones = [] }: PropsCabecera) {
  const t = useTinte();
  const nav = useNavegacion();
  const suave = esSuave(t);
  return (
    <div className="tp-cabecera">
      <BotonIcono
        icono={suave ? IconoAtrasIos : IconoAtras}
        tamano={suave ? 18 : 24}
        ayuda="Volver"
        alTocar={() => {
          if (nav.puedeVolver) nav.volver();
        }}
      />
      <div className="tp-cabecera-titulo">{titulo}</div>
      {acciones.map((accion, i) => (
        <Fragment key={i}>{accion}</Fragment>
      ))}
    </div>
  );
}
