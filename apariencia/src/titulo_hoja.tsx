import { type CSSProperties, createContext, type ReactNode, useContext, useId, useLayoutEffect } from 'react';
import { letra, token } from './tema';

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

/** The title of a sheet, which names it for screen readers. */
export function TituloHoja({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const id = useRotulo(_titulo);
  return (
    <h2
      id={id}
      className="tp-hoja-titulo"
      style={{ ...letra(19, { peso: 640, color: token('tinta') }), ...style }}
    >
      {children}
    </h2>
  );
}

/** A text under a sheet's title that screen readers read with it. */
export function DescripcionHoja({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const id = useRotulo(_descripcion);
  return (
    <p
      id={id}
      className="tp-hoja-descripcion"
      style={{ ...letra(15, { color: token('tinta2'), alto: 1.35 }), ...style }}
    >
      {children}
    </p>
  );
}
