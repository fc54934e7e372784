import { Children, type ReactNode } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import { esSuave, Recuadro } from 'tirsa_apariencia/piezas';
import { useTinte } from 'tirsa_apariencia/tema';
import type { TextosRenglon } from '../core/pedido';
import { sinCortar } from '../core/texto';
import './renglon.css';

/** One line of an order: quantity, product, price and line total. Inside `Renglones`. */
export function RenglonPedido({ cantidad, nombre, precio, total, antes = null }: TextosRenglon) {
  return (
    <div className="renglon">
      <span className="tp-letra renglon-cantidad">{sinPartir(cantidad)}</span>
      <span className="renglon-producto">
        <span className="tp-letra renglon-nombre">{sinCortar(nombre)}</span>
        <span className="tp-letra renglon-precio">
          {sinPartir(precio)}
          {antes !== null && antes !== '' && (
            <>
              <span className="renglon-hueco">{'  '}</span>
              <s className="tp-letra renglon-antes">{sinPartir(antes)}</s>
            </>
          )}
        </span>
      </span>
      <span className="tp-letra renglon-total">{sinPartir(total)}</span>
    </div>
  );
}

/** The lines of an order, stacked: in a box in the `suave` style, between rules in the others. */
export function Renglones({ children }: { children?: ReactNode }) {
  const t = useTinte();
  const suave = esSuave(t);
  return (
    <div className="renglones" data-suave={suave || undefined}>
      {suave ? (
        <Recuadro margen="10px 14px">{children}</Recuadro>
      ) : (
        <div className="renglones-reglas">
          {Children.toArray(children).map((fila, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positional.
            <div key={i} className="renglones-fila">
              {fila}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
