// The product's wordmark, on the company, sign-in, lock and other-window screens.
import { memo } from 'react';
import { letra, token } from 'tirsa_apariencia/tema';
import './marca.css';

/** The highlighter mark behind the wordmark's second half: a slightly slanted four-sided shape. */
const _Trazo = memo(function _Trazo({ color }: { color: string }) {
  return <span aria-hidden="true" className="entrar-trazo" style={{ background: color }} />;
});

const _letraMarca = { peso: 760, ancho: 92, alto: 1.1 };

/** The product's wordmark: "Brisa" in ink, "mar" on a highlighter stroke. Read as one word. */
export function Marca() {
  return (
    <h1 className="entrar-marca">
      <span aria-hidden="true" style={letra(38, { ..._letraMarca, color: token('tinta') })}>
        Brisa
      </span>
      <span
        aria-hidden="true"
        className="entrar-marca-mar"
        style={letra(38, { ..._letraMarca, color: token('sobreMarca') })}
      >
        <_Trazo color={token('marca')} />
        mar
      </span>
      <span className="solo-lector">Brisamar</span>
    </h1>
  );
}
