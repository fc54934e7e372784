import { type CSSProperties, createContext, type ReactNode, useContext, useId, useLayoutEffect } from 'react';
import { clases } from './piezas/comun';

/** How a sheet learns which of its texts name and describe it. */
export interface Rotulos {
  titulo(id: string | null): void;
  descripcion(id: string | null): void;
}

export const RotulosContexto = createContext<Rotulos | null>(null);

function useRotulo(poner: (r: Rotulos, id: string | null) => void): string {
  const id = useId();
  const rotulos = useContext(RotulosContexto);
  useLayoutEffect(() => {
    if (rotulos === null) return;
    poner(rotulos, id);
    return () => poner(rotulos, null);
  }, [rotulos, id, poner]);
  return id;
}

const _titulo = (r: Rotulos, id: string | null) => r.titulo(id);
const _descripcion = (r: Rotulos, id: string | null) => r.descripcion(id);

/** What a sheet's title or description takes: a class of the caller's (whose rule wins over the kit's). */
export interface PropsRotulo {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The title of a sheet, which names it for screen readers. */
export function TituloHoja({ children, className, style }: PropsRotulo) {
  const id = useRotulo(_titulo);
  return (
    <h2 id={id} className={clases('tp-letra tp-hoja-titulo', className)} style={style}>
      {children}
    </h2>
  );
}

/** A text under a sheet's title that screen readers read with it. */
export function DescripcionHoja({ children, className, style }: PropsRotulo) {
  const id = useRotulo(_descripcion);
  return (
    <p id={id} className={clases('tp-letra tp-hoja-descripcion', className)} style={style}>
      {children}
    </p>
  );
}
