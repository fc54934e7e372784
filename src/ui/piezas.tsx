// Small pieces shared by the order-taking screens: the favourite star, the highlighted chip, the product
// picture and the quantity counter.
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Estilo } from 'tirsa_apariencia/apariencia';
import { BotonIcono, esSuave, type Icono, IconoMas, type PropsIcono, Trazo } from 'tirsa_apariencia/piezas';
import { colorCss, token, useTinte } from 'tirsa_apariencia/tema';
import type { Tinte } from 'tirsa_apariencia/tinte';
import { Estado } from '../core/estado';
import { coloresDe } from '../core/etiqueta';
import type { Cliente, Producto } from '../data/modelos';
import { alAquietarse } from './quietud';
import './piezas.css';

// ---------------------------------------------------------------- icons

const _estrella = 'M12 3.6l2.55 5.17 5.7.83-4.12 4.02.97 5.68L12 16.62l-5.1 2.68.97-5.68-4.12-4.02 5.7-.83z';

/** A rounded star, filled. */
export function IconoEstrella({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d={_estrella} fill="currentColor" />
    </Trazo>
  );
}

/** A rounded star, outlined. */
export function IconoEstrellaVacia({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d={_estrella} />
    </Trazo>
  );
}

export function IconoMenos({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M5 12h14" />
    </Trazo>
  );
}

// ---------------------------------------------------------------- favourite star

const _suscribir = (oyente: () => void) => Estado.i.suscribir(oyente);

export interface PropsEstrella {
  cliente: Cliente;
  /** In the take-order header: the kit's icon button; elsewhere a plain one. */
  enCabecera: boolean;
}

/**
 * The client's favourite star; a tap marks or unmarks it without opening the client. It listens only to
 * whether this client is a favourite, so a notification that leaves that alone does not redraw it.
 */
export const Estrella = memo(function Estrella({ cliente, enCabecera }: PropsEstrella) {
  const id = cliente.id;
  const marcado = useSyncExternalStore(
    _suscribir,
    () => Estado.i.favoritos.has(id),
    () => Estado.i.favoritos.has(id),
  );
  const ayuda = marcado ? 'Quitar de favoritos' : 'Marcar como favorito';
  const icono: Icono = marcado ? IconoEstrella : IconoEstrellaVacia;
  const marcar = () => Estado.i.marcar(cliente);
  if (enCabecera)
    return (
      <BotonIcono
        icono={icono}
        ayuda={ayuda}
        color={token(marcado ? 'tinta' : 'tinta3')}
        tamano={25}
        alTocar={marcar}
      />
    );
  const Dibujo = icono;
  return (
    <button
      type="button"
      className="tp-boton-icono tp-toque tp-foco piezas-estrella"
      data-marcado={marcado || undefined}
      title={ayuda}
      aria-label={ayuda}
      onClick={(evento) => {
        // The star sits in a tappable row: marking must not open the client.
        evento.stopPropagation();
        marcar();
      }}
    >
      <Dibujo tamano={25} />
    </button>
  );
});

// ---------------------------------------------------------------- highlighted chip

/** A small highlighted chip, as the amount of an unsent draft. */
export const Resaltado = memo(function Resaltado({ texto }: { texto: string }) {
  return <span className="tp-letra piezas-resaltado">{texto}</span>;
});

// ---------------------------------------------------------------- colour stripes

/** How far the colours named by a product move towards the base in each style. */
function _mezcla(t: Tinte): number {
  if (esSuave(t)) return 0.26;
  if (t.apariencia.estilo === Estilo.neutro) return 0.34;
  return 0;
}

/** Colour `c` moved by `t` (0 to 1) towards `base`, channel by channel; opaque. */
export function mezclar(c: number, base: number, t: number): number {
  let argb = 0xff000000;
  for (const corrimiento of [16, 8, 0]) {
    const de = (c >>> corrimiento) & 0xff;
    const a = (base >>> corrimiento) & 0xff;
    argb |= Math.round(de + (a - de) * t) << corrimiento;
  }
  return argb >>> 0;
}

/** The colours a product's name speaks of (flavours, colours), softened towards the theme's base. */
export function coloresMezclados(nombre: string, t: Tinte): number[] {
  const base = t.oscuro ? t.tarjeta : t.relleno;
  const cuanto = _mezcla(t);
  return coloresDe(nombre).map((c) => mezclar(c, base, cuanto));
}

/** Equal bands of the colours, side by side (`to right`) or stacked (`to bottom`), as a CSS background. */
export function bandas(colores: readonly number[], direccion: 'to right' | 'to bottom'): string {
  if (colores.length === 1) return colorCss(colores[0] ?? 0);
  const paso = 100 / colores.length;
  const tramos = colores.map((c, i) => `${colorCss(c)} ${i * paso}% ${(i + 1) * paso}%`);
  return `linear-gradient(${direccion}, ${tramos.join(', ')})`;
}

/** How a placeholder lays the name's colours: side by side (a picture) or stacked (a row's stripe). */
export type Franja = 'to right' | 'to bottom';

// The placeholders' backgrounds by theme, direction and name: a list redraws rows by the hundred as it
// scrolls, and a name's colours never change within a theme.
const _fondos = new WeakMap<Tinte, Map<string, string>>();

/**
 * The placeholder's background for a product's name: its colours as bands, or with none the recessed fill
 * (side by side) or the hairline colour (stacked).
 */
export function fondoDeLugar(nombre: string, t: Tinte, direccion: Franja): string {
  let fondos = _fondos.get(t);
  if (fondos === undefined) {
    fondos = new Map();
    _fondos.set(t, fondos);
  }
  const clave = `${direccion}|${nombre}`;
  let fondo = fondos.get(clave);
  if (fondo === undefined) {
    const colores = coloresMezclados(nombre, t);
    if (colores.length > 0) fondo = bandas(colores, direccion);
    else fondo = token(direccion === 'to right' ? 'relleno' : 'linea');
    fondos.set(clave, fondo);
  }
  return fondo;
}

// ---------------------------------------------------------------- product picture

// One address per photo for the whole run, however many pictures show it: the photos stay in memory for
// good (`Fotos`), and the browser keeps what it decoded for an address it sees again.
const _direcciones = new WeakMap<Uint8Array, string>();

function _direccion(bytes: Uint8Array): string {
  let direccion = _direcciones.get(bytes);
  if (direccion === undefined) {
    direccion = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    _direcciones.set(bytes, direccion);
  }
  return direccion;
}

export interface PropsRetrato {
  producto: Producto;
  /** CSS padding between the picture's edge and the photo. */
  margen: string;
  /** How the placeholder lays the name's colours; stacked is a row's stripe. */
  franja?: Franja;
}

/** The photo of a fetch that has answered, by product and photo key. */
interface _Traida {
  producto: number;
  clave: string;
  bytes: Uint8Array | null;
}

/**
 * The product's photo on white, scaled to fit inside `margen`; the colour placeholder while there is none
 * (no photo, not fetched yet, none on the server, or one that does not decode). Always one element, so a
 * list that gives a recycled row another product keeps it and only changes what it shows; it never shows
 * another product's photo.
 */
export const Retrato = memo(function Retrato({ producto, margen, franja = 'to right' }: PropsRetrato) {
  const t = useTinte();
  const fotos = Estado.i.fotos;
  const clave = producto.foto;
  const ya = clave === '' ? null : fotos.ya(producto);
  const [traida, setTraida] = useState<_Traida | null>(null);
  const [rota, setRota] = useState<string | null>(null);
  useEffect(() => {
    if (producto.foto === '' || fotos.ya(producto) !== null) return;
    let vigente = true;
    // Only once the list stops: a picture that a fling carries past asks for nothing.
    const dejar = alAquietarse(() => {
      void fotos.traer(producto).then((bytes) => {
        if (vigente) setTraida({ producto: producto.id, clave: producto.foto, bytes });
      });
    });
    return () => {
      vigente = false;
      dejar();
    };
  }, [producto, fotos]);
  let bytes: Uint8Array | null = null;
  if (ya !== null) bytes = ya;
  else if (clave !== '' && traida !== null && traida.producto === producto.id) {
    // Another key's photo of the same product is the previous picture, which stays while the new one comes.
    bytes = traida.bytes;
  }
  const direccion = bytes === null ? null : _direccion(bytes);
  if (direccion !== null && direccion !== rota) {
    return (
      <div className="piezas-retrato" style={{ padding: margen }}>
        <img
          src={direccion}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setRota(direccion)}
          className="piezas-foto"
        />
      </div>
    );
  }
  // The placeholder: the name's colours as bands, or a plain box.
  return (
    <div
      data-lugar=""
      className="piezas-lugar"
      style={{ background: fondoDeLugar(producto.nombre, t, franja) }}
    />
  );
});

// ---------------------------------------------------------------- quantity counter

export interface PropsContador {
  /** The quantity as shown. */
  texto: string;
  /** The product's name, for the buttons' accessible labels. */
  nombre: string;
  /** The card's variant: full width, square corners, larger. */
  grande: boolean;
  alSumar: () => void;
  alQuitar: () => void;
  alEditar: () => void;
}

/** Minus, the quantity, plus, on the highlight fill; tapping the quantity opens the line's editor. */
export function Contador({ texto, nombre, grande, alSumar, alQuitar, alEditar }: PropsContador) {
  const icono = grande ? 22 : 20;
  return (
    <div className="piezas-contador" data-grande={grande || undefined}>
      <button
        type="button"
        className="piezas-contador-boton tp-llano tp-toque tp-foco"
        aria-label={`Quitar ${nombre}`}
        onClick={alQuitar}
      >
        <IconoMenos tamano={icono} />
      </button>
      <button
        type="button"
        className="tp-letra piezas-contador-cantidad tp-toque tp-foco"
        aria-label={`Cantidad de ${nombre}: ${texto}`}
        onClick={alEditar}
      >
        {texto}
      </button>
      <button
        type="button"
        className="piezas-contador-boton tp-llano tp-toque tp-foco"
        aria-label={`Sumar ${nombre}`}
        onClick={alSumar}
      >
        <IconoMas tamano={icono} />
      </button>
    </div>
  );
}
