import { sinPartir } from './enteros';
import { Boton } from './piezas/botones';
import { IconoMarca } from './piezas/iconos';
import { DescripcionHoja, TituloHoja } from './titulo_hoja';

export function Confirmar({
  titulo,
  accion,
  detalle,
  cerrar,
}: {
  titulo: string;
  accion: string;
  detalle?: string;
  cerrar: (si: boolean) => void;
}) {
  return (
    <div className="tp-dialogo">
      <TituloHoja>{titulo}</TituloHoja>
      {detalle !== undefined && detalle !== '' && <DescripcionHoja>{sinPartir(detalle)}</DescripcionHoja>}
      <div className="tp-botones tp-dialogo-botones">
        <Boton texto="Volver" secundario alTocar={() => cerrar(false)} />
        <Boton texto={accion} alTocar={() => cerrar(true)} />
      </div>
    </div>
  );
}

/** One option of `elegir`: its value, label and detail (none or empty: no detail line). */
export interface Opcion<T> {
  valor: T;
  texto: string;
  detalle?: string;
}

export function Elegir<T>({
  titulo,
  opciones,
  actual,
  cerrar,
}: {
  titulo: string;
  opciones: readonly Opcion<T>[];
  actual: T | null;
  cerrar: (valor: T) => void;
}) {
  return (
    <div className="tp-elegir">
      <TituloHoja className="tp-elegir-titulo">{titulo}</TituloHoja>
      <div className="tp-elegir-lista">
        {opciones.map((o, i) => {
          const es = actual !== null && Object.is(o.valor, actual);
          return (
            <button
              key={i}
              type="button"
              className="tp-opcion tp-toque tp-foco"
              aria-current={es || undefined}
              onClick={() => cerrar(o.valor)}
            >
              <span className="tp-opcion-textos">
                <span className="tp-letra tp-opcion-texto">{o.texto}</span>
                {o.detalle !== undefined && o.detalle !== '' && (
                  <span className="tp-letra tp-opcion-detalle">{o.detalle}</span>
                )}
              </span>
              {es && (
                <span className="tp-opcion-marca">
                  <IconoMarca tamano={20} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
