// The product's wordmark, on the company, sign-in, lock and other-window screens.
import './marca.css';

/** The product's wordmark: "Brisa" in ink, "mar" on a highlighter stroke. Read as one word. */
export function Marca() {
  return (
    <h1 className="entrar-marca">
      <span aria-hidden="true" className="tp-letra entrar-marca-parte">
        Brisa
      </span>
      <span aria-hidden="true" className="tp-letra entrar-marca-parte entrar-marca-mar">
        {/* The highlighter mark behind the second half: a slightly slanted four-sided shape. */}
        <span className="entrar-trazo" />
        mar
      </span>
      <span className="solo-lector">Brisamar</span>
    </h1>
  );
}
