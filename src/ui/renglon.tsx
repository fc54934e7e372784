import { Children, type ReactNode } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import { esSuave, Recuadro } from 'tirsa_apariencia/piezas';
import { colorCss, estrecha, letra, token, useTinte } from 'tirsa_apariencia/tema';
import type { TextosRenglon } from '../core/pedido';
import { sinCortar } from '../core/texto';
import { useAnchoRotulo } from './ancho';

/** One line of an order: quantity, product, price and line total. */
export function RenglonPedido({ cantidad, nombre, precio, total, antes = null }: TextosRenglon) {
  const t = useTinte();
  const columna = useAnchoRotulo();
  const e = t.apariencia.espacio.escala;
  return (
    <div
      style={{
        display: 'flex',
        // At large text on a narrow phone the total goes under the name rather than over it.
        flexWrap: 'wrap',
        alignItems: 'baseline',
        gap: 10,
        minHeight: 52 * e,
        boxSizing: 'border-box',
        padding: `${10 * e}px ${esSuave(t) ? 14 : 0}px`,
      }}
    >
      <span style={{ ...letra(15, { peso: 660, color: token('tinta') }), width: columna, flex: 'none' }}>
        {sinPartir(cantidad)}
      </span>
      <span style={{ flex: 1, minWidth: '7em' }}>
        <span style={{ ...estrecha(16, { peso: 520, color: token('tinta') }), display: 'block' }}>
          {sinCortar(nombre)}
        </span>
        <span style={{ ...letra(14, { color: token('tinta2') }), display: 'block', marginTop: 2 }}>
          {sinPartir(precio)}
          {antes !== null && antes !== '' && (
            <>
              <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
              <s style={letra(14, { color: token('tinta3') })}>{sinPartir(antes)}</s>
            </>
          )}
        </span>
      </span>
      <span style={{ ...letra(15, { peso: 600, color: token('tinta') }), flex: 'none', marginLeft: 'auto' }}>
        {sinPartir(total)}
      </span>
    </div>
  );
}

/** The lines of an order, stacked: in a box in the `suave` style, between rules in the others. */
export function Renglones({ children }: { children?: ReactNode }) {
  const t = useTinte();
  if (esSuave(t)) return <Recuadro margen="10px 14px">{children}</Recuadro>;
  return (
    <div style={{ margin: '10px 18px', borderTop: `1.6px solid ${colorCss(t.tinta)}` }}>
      {Children.toArray(children).map((fila, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positional.
        <div key={i} style={{ borderBottom: `1px solid ${colorCss(t.linea)}` }}>
          {fila}
        </div>
      ))}
    </div>
  );
}
