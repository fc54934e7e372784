import { type KeyboardEvent, type Ref, useEffect, useId, useRef, useState } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import {
  Boton,
  type Controlador,
  type Navegacion,
  Segmentos,
  TituloHoja,
  useControlador,
  useNavegacion,
  useTexto,
} from 'tirsa_apariencia/piezas';
import { Estado } from '../core/estado';
import { Origen } from '../core/prediccion';
import { cajas, cantidad, decimales, soles, solesPrecio } from '../core/texto';
import { type Borrador, type Cliente, Linea, type Producto } from '../data/modelos';
import './linea.css';

export interface OpcionesLinea {
  /** The price field takes the focus even when a price is known. */
  alPrecio?: boolean;
  /** A line to start from when the draft has none of the product (a reading's guess). */
  propuesta?: Linea | null;
}

/**
 * Opens the editor of the product's line in `borrador` in a bottom sheet; settles when it closes. Its only
 * effect is the draft change made by `Estado.ponerLinea` when the salesperson is done.
 */
export async function editarLinea(
  nav: Navegacion,
  cliente: Cliente,
  borrador: Borrador,
  producto: Producto,
  { alPrecio = false, propuesta = null }: OpcionesLinea = {},
): Promise<void> {
  await nav.hoja<null>(() => (
    <EditorLinea
      cliente={cliente}
      borrador={borrador}
      producto={producto}
      alPrecio={alPrecio}
      propuesta={propuesta}
    />
  ));
}

// ---------------------------------------------------------------- numbers as typed

/** At most 7 digits, then optionally one "." or "," and at most 4 digits. */
const _numeroValido = /^\d{0,7}(?:[.,]\d{0,4})?/;

/** The longest leading part of the text that is a number as the fields take it. */
function _filtrar(texto: string): string {
  return _numeroValido.exec(texto)?.[0] ?? '';
}

/** A typed number, with "," read as "."; 0 when it is not one. */
function _leer(texto: string): number {
  const n = Number(texto.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** A quantity as the field shows it: without thousands commas. */
function _num(x: number): string {
  return cantidad(x).replaceAll(',', '');
}

/** The price of one counted unit (a box, or a unit) as the field shows it; empty without a price. */
function _precioTexto(porUno: number, por: number): string {
  return porUno <= 0 ? '' : decimales(porUno * por);
}

// ---------------------------------------------------------------- what the sheet reads once

interface _Sugerencia {
  texto: string;
  /** Per unit. */
  precio: number;
}

/** The client's last price, and the list price when it is another one. */
function _sugerencias(e: Estado, cliente: Cliente, producto: Producto): _Sugerencia[] {
  const [precio, origen] = e.sugerido(cliente, producto);
  const lista = e.deLista(cliente, producto);
  const sugerencias: _Sugerencia[] = [];
  const ultimo = origen === Origen.ultimo;
  if (ultimo) sugerencias.push({ texto: 'La última vez', precio });
  if (lista > 0 && (!ultimo || Math.abs(lista - precio) > 0.004))
    sugerencias.push({ texto: 'Lista', precio: lista });
  return sugerencias;
}

/** The stock line's text, or none when the stock is unknown; `falta` when there is none. */
function _stock(e: Estado, producto: Producto, borrador: Borrador): { texto: string; falta: boolean } | null {
  const s = e.stockDe(producto, e.almacenDe(borrador));
  if (s === null) return null;
  if (s <= 0) return { texto: 'sin stock', falta: true };
  const { caja } = producto;
  if (caja > 1 && s >= caja) return { texto: `${cajas(Math.floor(s / caja))} en stock`, falta: false };
  return { texto: `${cantidad(s)} und en stock`, falta: false };
}

interface _Inicio {
  antes: Linea | null;
  enCajas: boolean;
  porUno: number;
  cantidad: string;
  sugerencias: _Sugerencia[];
  stock: { texto: string; falta: boolean } | null;
}

function _inicio(
  e: Estado,
  cliente: Cliente,
  borrador: Borrador,
  producto: Producto,
  propuesta: Linea | null,
): _Inicio {
  const antes = borrador.de(producto.id);
  const siempre = e.deSiempre(cliente, producto);
  // An existing line wins over a proposal.
  const base = antes ?? propuesta;
  return {
    antes,
    enCajas: base === null ? siempre.enCajas : base.enCajas,
    porUno: base === null ? e.sugerido(cliente, producto)[0] : base.porUno,
    cantidad: _num(base === null ? siempre.cantidad : base.cantidad),
    sugerencias: _sugerencias(e, cliente, producto),
    stock: _stock(e, producto, borrador),
  };
}

// ---------------------------------------------------------------- the sheet

/**
 * Selects the whole text, and again 40 and 160 milliseconds later while the field keeps the focus and
 * its text: the caret that a tap places would otherwise undo the selection.
 */
function _seleccionar(campo: HTMLInputElement): void {
  campo.select();
  const texto = campo.value;
  const otraVez = () => {
    if (campo.isConnected && document.activeElement === campo && campo.value === texto) campo.select();
  };
  setTimeout(otraVez, 40);
  setTimeout(otraVez, 160);
}

function EditorLinea({
  cliente,
  borrador,
  producto,
  alPrecio,
  propuesta,
}: {
  cliente: Cliente;
  borrador: Borrador;
  producto: Producto;
  alPrecio: boolean;
  propuesta: Linea | null;
}) {
  const nav = useNavegacion();
  // Read once: the sheet does not follow later changes of the data while open.
  const [inicio] = useState(() => _inicio(Estado.i, cliente, borrador, producto, propuesta));
  const [enCajas, setEnCajas] = useState(inicio.enCajas);
  const [porUno, setPorUno] = useState(inicio.porUno);
  const cant = useControlador(inicio.cantidad);
  const precio = useControlador(_precioTexto(inicio.porUno, inicio.enCajas ? producto.caja : 1));
  const textoCant = useTexto(cant);
  const focoCant = useRef<HTMLInputElement>(null);
  const focoPrecio = useRef<HTMLInputElement>(null);

  const por = enCajas ? producto.caja : 1;
  const n = _leer(textoCant);
  const listo = n > 0 && porUno > 0;

  useEffect(() => {
    const cuadro = requestAnimationFrame(() => {
      if (!nav.mostrada()) return;
      const campo = alPrecio || inicio.porUno <= 0 ? focoPrecio.current : focoCant.current;
      campo?.focus();
    });
    return () => cancelAnimationFrame(cuadro);
  }, [nav, alPrecio, inicio]);

  const ponerPrecio = (x: number) => {
    setPorUno(x);
    precio.texto = _precioTexto(x, por);
  };
  const unidad = (v: boolean) => {
    if (v === enCajas) return;
    setEnCajas(v);
    // The same price per unit, shown per box or per unit; the quantity stays as typed.
    precio.texto = _precioTexto(porUno, v ? producto.caja : 1);
  };
  const terminar = (cantidad: number) => {
    Estado.i.ponerLinea(borrador, new Linea({ producto: producto.id, cantidad, enCajas, porUno }));
    nav.volver();
  };
  // A quantity without a price is never stored: the price is asked for first.
  const alListo = () => {
    const c = _leer(cant.texto);
    if (c > 0 && porUno <= 0) focoPrecio.current?.focus();
    else terminar(c);
  };

  return (
    <div className="linea">
      <TituloHoja className="linea-titulo">{producto.nombre}</TituloHoja>
      <Detalle producto={producto} stock={inicio.stock} />
      {producto.caja > 1 ? (
        <div className="linea-unidad">
          <Segmentos
            opciones={[
              { valor: true, texto: `Cajas de ${cantidad(producto.caja)}` },
              { valor: false, texto: 'Unidades' },
            ]}
            elegido={enCajas}
            alElegir={unidad}
          />
        </div>
      ) : (
        <div className="linea-sin-unidad" />
      )}
      <div className="linea-campos">
        <Numero controlador={cant} foco={focoCant} etiqueta="Cantidad" alListo={alListo} />
        <Numero
          controlador={precio}
          foco={focoPrecio}
          etiqueta={enCajas ? 'Precio por caja' : 'Precio'}
          prefijo="S/ "
          alCambiar={(texto) => setPorUno(_leer(texto) / por)}
          alListo={alListo}
        />
      </div>
      {inicio.sugerencias.length > 0 && (
        <div className="linea-sugerencias">
          {inicio.sugerencias.map((s) => (
            <button
              key={s.texto}
              type="button"
              className="tp-letra tp-toque tp-foco linea-sugerencia"
              onClick={() => ponerPrecio(s.precio)}
            >
              {s.texto} {sinPartir(solesPrecio(s.precio * por))}
            </button>
          ))}
        </div>
      )}
      <div className="tp-botones linea-botones">
        {inicio.antes !== null && (
          <div className="linea-quitar">
            <Boton texto="Quitar" secundario alTocar={() => terminar(0)} />
          </div>
        )}
        <div className="linea-listo">
          <Boton
            texto={listo ? `Listo, ${soles(n * por * porUno)}` : 'Listo'}
            alTocar={listo ? alListo : null}
          />
        </div>
      </div>
    </div>
  );
}

/** The product's code and its stock in the draft's warehouse, amber when there is none. */
function Detalle({ producto, stock }: { producto: Producto; stock: _Inicio['stock'] }) {
  const partes = [producto.ref, stock?.texto ?? ''].filter((parte) => parte !== '');
  if (partes.length === 0) return null;
  return (
    <div className="tp-letra linea-detalle" data-falta={stock?.falta || undefined}>
      {partes.join(', ')}
    </div>
  );
}

/** A number field: a large number under a label that always floats, an optional prefix, the done key. */
function Numero({
  controlador,
  foco,
  etiqueta,
  prefijo = null,
  alCambiar,
  alListo,
}: {
  controlador: Controlador;
  foco: Ref<HTMLInputElement>;
  etiqueta: string;
  prefijo?: string | null;
  alCambiar?: (texto: string) => void;
  alListo: () => void;
}) {
  const texto = useTexto(controlador);
  const id = useId();
  const alTecla = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    alListo();
  };
  return (
    <div className="linea-numero">
      <label htmlFor={id} className="tp-letra tp-una-linea linea-etiqueta">
        {etiqueta}
      </label>
      <div className="linea-valor">
        {prefijo !== null && <span className="tp-letra linea-prefijo">{prefijo}</span>}
        <input
          ref={foco}
          id={id}
          type="text"
          className="tp-letra linea-campo"
          value={texto}
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => {
            const nuevo = _filtrar(e.target.value);
            controlador.texto = nuevo;
            alCambiar?.(nuevo);
          }}
          onFocus={(e) => _seleccionar(e.currentTarget)}
          onClick={(e) => _seleccionar(e.currentTarget)}
          onKeyDown={alTecla}
        />
      </div>
    </div>
  );
}
