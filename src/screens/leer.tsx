import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { sinMovimiento } from 'tirsa_apariencia/movimiento';
import { Observable, useObservable } from 'tirsa_apariencia/observable';
import {
  Boton,
  BotonIcono,
  Buscador,
  Cabecera,
  comoBoton,
  Enlace,
  esSuave,
  IconoCerrar,
  type Navegacion,
  type PropsIcono,
  Recuadro,
  Titulo,
  Trazo,
  useControlador,
  useNavegacion,
  useTexto,
  Vacio,
} from 'tirsa_apariencia/piezas';
import { token, useTinte } from 'tirsa_apariencia/tema';
import { Filtro, palabrasDe } from '../core/busqueda';
import { Estado } from '../core/estado';
import { Falta, Lectura, type Leido } from '../core/lectura';
import { cajas, cantidad, sinCortar, soles, solesPrecio } from '../core/texto';
import { Voz } from '../core/voz';
import { ApiError } from '../data/api';
import type { Cliente, Linea, Producto } from '../data/modelos';
import type { FotoElegida } from '../plataforma/camara';
import { aBase64 } from '../plataforma/trozos';
import './leer.css';
import { altoDeVentana } from '../ui/ancho';
import { IconoCamara, IconoMicrofono } from '../ui/iconos';
import { editarLinea } from '../ui/linea';
import { Marco } from '../ui/marco';
import { Renglones, RenglonPedido } from '../ui/renglon';
import { soltarTeclado } from '../ui/teclado';
import { useEstado, useEstadoEnVista } from '../ui/vista';

/**
 * The stock warning for `unidades` of the product in the warehouse: none when the data has no figure
 * or there is enough; "Sin stock" when there is none; else how much there is.
 */
export function faltaStock(producto: Producto, almacen: number, unidades: number): string | null {
  const s = Estado.i.stockDe(producto, almacen);
  if (s === null) return null;
  if (s <= 0) return 'Sin stock';
  if (unidades <= s) return null;
  const { caja } = producto;
  if (caja > 1 && s >= caja) return `Solo hay ${cajas(Math.floor(s / caja))}`;
  return `Solo hay ${cantidad(s)} ${producto.um.toLowerCase()}`;
}

/** A product's name and, under it, its code, its box and whether the default warehouse has none. */
export function Nombre({ producto }: { producto: Producto }) {
  const detalles = [producto.ref, producto.caja > 1 ? `caja de ${cantidad(producto.caja)}` : '']
    .filter((parte) => parte !== '')
    .join(', ');
  const sinStock = faltaStock(producto, Estado.i.almacenDe(null), 0) !== null;
  return (
    <div className="leer-nombre">
      <div className="tp-letra leer-nombre-titulo">{sinCortar(producto.nombre)}</div>
      {(detalles !== '' || sinStock) && (
        <div className="tp-letra leer-nombre-detalle">
          {detalles}
          {sinStock && (
            <>
              {detalles !== '' && <span className="leer-espacio">{'  '}</span>}
              <span className="leer-sin-stock">sin stock</span>
            </>
          )}
        </div>
      )}
    </div>
  );
}

const _porPopularidad = (a: Producto, b: Producto) => b.pop - a.pop;

/**
 * The product picker of a pending item: nothing until the salesperson types, then every product that
 * holds all the words, the most popular first. Closes with the product tapped.
 */
export function Catalogo({ dicho }: { dicho: string }) {
  // The catalogue is what it searches: other notifications leave it as it is.
  const productos = useEstado((e) => e.productos);
  const nav = useNavegacion();
  const consulta = useControlador();
  const texto = useTexto(consulta);
  const [filtro] = useState(() => new Filtro<Producto>((p) => p.busqueda));
  const hallados = useMemo(() => {
    const palabras = palabrasDe(texto);
    return palabras.length === 0 ? [] : [...filtro.de(productos, palabras)].sort(_porPopularidad);
  }, [texto, productos, filtro]);
  let contenido = null;
  if (palabrasDe(texto).length > 0) {
    contenido =
      hallados.length === 0 ? (
        <Vacio texto={`No hay productos con «${texto.trim()}».`} />
      ) : (
        <Lista productos={hallados} alElegir={(p) => nav.volver(p)} />
      );
  }
  return (
    <Marco>
      <Cabecera titulo={<Buscador controlador={consulta} pista={`«${dicho}»`} autofoco />} />
      <div className="leer-catalogo">{contenido}</div>
    </Marco>
  );
}

/** The matches, built only as they scroll into view. */
function Lista({ productos, alElegir }: { productos: readonly Producto[]; alElegir: (p: Producto) => void }) {
  const caja = useRef<HTMLDivElement>(null);
  const lista = useVirtualizer({
    count: productos.length,
    getScrollElement: () => caja.current,
    // The box is as new as the list: at the top, and no offset to read (a read forces a layout).
    initialOffset: 0,
    estimateSize: () => 64,
    overscan: 6,
    getItemKey: (i) => productos[i]?.id ?? i,
    initialRect: { width: 0, height: altoDeVentana() },
  });
  return (
    <div ref={caja} className="leer-lista" onTouchMove={soltarTeclado}>
      <div className="leer-lista-filas" style={{ height: lista.getTotalSize() }}>
        {lista.getVirtualItems().map((item) => {
          const producto = productos[item.index];
          if (producto === undefined) return null;
          return (
            <button
              key={item.key}
              type="button"
              data-index={item.index}
              ref={lista.measureElement}
              className="leer-lista-fila tp-llano tp-toque tp-foco"
              onClick={() => alElegir(producto)}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Nombre producto={producto} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- icons

function IconoGaleria({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="m20.5 15.5-4.5-4.5-8.5 8.5" />
    </Trazo>
  );
}

function IconoParar({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <rect x="6.5" y="6.5" width="11" height="11" rx="1.8" fill="currentColor" />
    </Trazo>
  );
}

function IconoEditar({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />
    </Trazo>
  );
}

// ---------------------------------------------------------------- opening from the take-order screen

type _Fuente = 'camara' | 'galeria';

/** At most this many photos go to one reading. */
const _maxFotos = 4;

/** The sheet's two rows: the camera and the gallery. */
function _Fuentes({ cerrar }: { cerrar: (fuente: _Fuente) => void }) {
  const fila = (fuente: _Fuente, Dibujo: (p: PropsIcono) => ReactNode, texto: string) => (
    <button type="button" className="leer-fuente tp-llano tp-toque tp-foco" onClick={() => cerrar(fuente)}>
      <span className="leer-fuente-icono">
        <Dibujo tamano={24} />
      </span>
      <span className="tp-letra leer-fuente-texto">{texto}</span>
    </button>
  );
  return (
    <div className="leer-fuentes">
      {fila('camara', IconoCamara, 'Tomar foto')}
      {fila('galeria', IconoGaleria, 'Elegir de la galería')}
    </div>
  );
}

/**
 * Asks for the camera or the gallery, reads the first photos picked (made smaller by the platform)
 * and opens the read-order screen with them. A picker that fails says so and ends there.
 */
export async function leerFoto(nav: Navegacion, cliente: Cliente): Promise<void> {
  const fuente = await nav.hoja<_Fuente>((cerrar) => <_Fuentes cerrar={cerrar} />, {
    etiqueta: 'Leer la foto de una lista',
  });
  if (fuente === null) return;
  const camara = Estado.i.plataforma.camara;
  const fallo = fuente === 'camara' ? 'No se pudo abrir la cámara.' : 'No se pudo abrir la galería.';
  const fotos: Uint8Array[] = [];
  try {
    let elegidas: FotoElegida[];
    if (fuente === 'camara') {
      const foto = await camara.tomar();
      elegidas = foto === null ? [] : [foto];
    } else {
      elegidas = await camara.elegir();
    }
    // One at a time: four phone photos decoded at once can run a phone out of memory.
    for (const elegida of elegidas.slice(0, _maxFotos)) fotos.push(await elegida.leer());
  } catch {
    if (nav.mostrada()) nav.avisar(fallo);
    return;
  }
  if (fotos.length > 0 && nav.mostrada()) await nav.ir(<Leer cliente={cliente} fotos={fotos} />);
}

// ---------------------------------------------------------------- the screen

const _quieto = new Observable();

/** A key for each read item, which has no id of its own. */
const _claves = new WeakMap<Leido, number>();
let _ultimaClave = 0;
function _clave(item: Leido): number {
  let clave = _claves.get(item);
  if (clave === undefined) {
    clave = ++_ultimaClave;
    _claves.set(item, clave);
  }
  return clave;
}

/** Clamps a corner radius. */
const _radio = (r: number, maximo: number) => Math.min(maximo, Math.max(0, r));

/** A line's quantity as the review shows it: "2 cajas", or "6 und" in the product's unit. */
function _cuanto(linea: Linea, producto: Producto): string {
  return linea.enCajas ? cajas(linea.cantidad) : `${cantidad(linea.cantidad)} ${producto.um.toLowerCase()}`;
}

function _unidades(linea: Linea, producto: Producto): number {
  return linea.enCajas && producto.caja > 1 ? linea.cantidad * producto.caja : linea.cantidad;
}

/** Scrolls `caja` so that `destino` is at its top, over 300 ms, easing out. */
function _deslizarHasta(caja: HTMLElement, destino: HTMLElement): void {
  const desde = caja.scrollTop;
  const hasta = Math.min(
    caja.scrollHeight - caja.clientHeight,
    desde + destino.getBoundingClientRect().top - caja.getBoundingClientRect().top,
  );
  if (sinMovimiento() || typeof requestAnimationFrame !== 'function') {
    caja.scrollTop = hasta;
    return;
  }
  const inicio = performance.now();
  const paso = (ahora: number) => {
    const t = Math.min(1, (ahora - inicio) / 300);
    caja.scrollTop = desde + (hasta - desde) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}

/**
 * The read-order screen for one client: dictation (no photos) or the photos given, read by the
 * server, then the review of what was read until "Agregar" puts the found lines into the draft.
 */
export function Leer({ cliente, fotos }: { cliente: Cliente; fotos: readonly Uint8Array[] }) {
  // Under the picker or the line editor it waits, and catches up when it is on top again.
  useEstadoEnVista();
  const t = useTinte();
  const deFoto = fotos.length > 0;
  // Made in an effect, so that a screen mounted twice (strict mode) never keeps a released one.
  const [voz, setVoz] = useState<Voz | null>(null);
  useObservable(voz ?? _quieto);
  const [texto, setTexto] = useState('');
  const [leyendo, setLeyendo] = useState(false);
  const [error, setError] = useState('');
  const [lectura, setLectura] = useState<Lectura | null>(null);
  const [, repintar] = useReducer((n: number) => n + 1, 0);
  const caja = useRef<HTMLTextAreaElement>(null);
  const cuerpo = useRef<HTMLDivElement>(null);
  const tituloFalta = useRef<HTMLDivElement>(null);
  // What callbacks read as it is now.
  const s = useRef({ texto: '', previo: '', leyendo: false, pedida: false, vivo: true, alFinal: false });
  // The photos as addresses the page can show, released with the screen.
  const [urls, setUrls] = useState<readonly string[]>([]);
  useEffect(() => {
    const hechas = fotos.map((bytes) =>
      URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })),
    );
    setUrls(hechas);
    return () => {
      for (const url of hechas) URL.revokeObjectURL(url);
    };
  }, [fotos]);

  // Any change of the text, typed or dictated, clears the message under it.
  const ponerTexto = (nuevo: string) => {
    if (nuevo !== s.current.texto) setError('');
    s.current.texto = nuevo;
    setTexto(nuevo);
  };

  useEffect(() => {
    s.current.vivo = true;
    const v = new Voz(Estado.i.plataforma.voz);
    setVoz(v);
    return () => {
      s.current.vivo = false;
      v.dispose();
    };
  }, []);

  // The caret follows the dictated words.
  useLayoutEffect(() => {
    const el = caja.current;
    if (!s.current.alFinal || el === null) return;
    s.current.alFinal = false;
    el.selectionStart = el.value.length;
    el.selectionEnd = el.value.length;
    el.scrollTop = el.scrollHeight;
  });

  const hablar = (v: Voz) => {
    if (v.escuchando) {
      void v.callar();
      return;
    }
    caja.current?.blur();
    s.current.previo = s.current.texto.trim();
    void v.escuchar((palabras) => {
      if (!s.current.vivo || s.current.leyendo) return;
      const previo = s.current.previo;
      s.current.alFinal = true;
      ponerTexto(previo === '' ? palabras : `${previo}, ${palabras}`);
    }, Estado.i.pistas(cliente));
  };

  const leer = async (v: Voz) => {
    // One reading at a time, from the first tap on.
    if (s.current.pedida) return;
    s.current.pedida = true;
    await v.callar();
    caja.current?.blur();
    s.current.leyendo = true;
    setLeyendo(true);
    setError('');
    try {
      const lectura = await Estado.i.leer(cliente, fotos.map(aBase64), s.current.texto.trim());
      if (!s.current.vivo) return;
      if (lectura.vacia) {
        setError(deFoto ? 'No se ve ningún producto en la foto.' : 'No se entendió ningún producto.');
      } else {
        setLectura(lectura);
      }
    } catch (e) {
      if (!s.current.vivo) return;
      // A failure that is not the server's (an answer that cannot be read) must not pass in silence.
      setError(e instanceof ApiError ? e.mensaje : 'No se pudo leer. Intenta otra vez.');
    } finally {
      s.current.leyendo = false;
      s.current.pedida = false;
      if (s.current.vivo) setLeyendo(false);
    }
  };

  // Opening: photos are read at once; without them the screen opens listening.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the Voz is there.
  useEffect(() => {
    if (voz === null) return;
    if (deFoto) void leer(voz);
    else hablar(voz);
  }, [voz]);

  let vista: ReactNode;
  if (lectura !== null) {
    vista = (
      <Revision
        cliente={cliente}
        lectura={lectura}
        texto={texto}
        urls={urls}
        cuerpo={cuerpo}
        tituloFalta={tituloFalta}
        repintar={repintar}
        alEditar={() => setLectura(null)}
      />
    );
  } else if (deFoto) {
    vista = (
      <FotoVista
        urls={urls}
        leyendo={leyendo}
        error={error}
        alLeer={voz === null ? null : () => void leer(voz)}
      />
    );
  } else {
    vista = (
      <div className="leer-dictado">
        <textarea
          ref={caja}
          className="tp-letra leer-caja"
          value={texto}
          readOnly={leyendo}
          aria-label="Pedido"
          placeholder="Dos cajas de mallows patos, una docena de wafer coco…"
          autoCapitalize="sentences"
          onFocus={() => void voz?.callar()}
          onChange={(e) => ponerTexto(e.target.value)}
        />
        {error !== '' ? (
          <p className="tp-letra leer-nota error" role="alert">
            {error}
          </p>
        ) : (
          voz?.disponible === false && (
            <p className="tp-letra leer-nota">Sin micrófono. Puedes escribirlo o pegarlo.</p>
          )
        )}
        <div className="leer-fila">
          {voz !== null && voz.disponible !== false && (
            <Microfono voz={voz} activo={!leyendo} alTocar={() => hablar(voz)} />
          )}
          <div className="leer-listo">
            <Boton
              texto="Listo"
              cargando={leyendo}
              alTocar={texto.trim() !== '' && voz !== null ? () => void leer(voz) : null}
            />
          </div>
        </div>
      </div>
    );
  }
  const forma = t.apariencia.forma;
  const estilo = {
    '--radioFoto': `${_radio(forma.radioChico, 14)}px`,
    '--radioOpcion': `${_radio(forma.radioChico, 16)}px`,
  } as CSSProperties;
  return (
    <div className={esSuave(t) ? 'leer suave' : 'leer'} style={estilo}>
      <Cabecera />
      {vista}
      {lectura !== null && (
        <Pie
          cliente={cliente}
          lectura={lectura}
          alFalta={() => {
            if (cuerpo.current !== null && tituloFalta.current !== null)
              _deslizarHasta(cuerpo.current, tituloFalta.current);
          }}
        />
      )}
    </div>
  );
}

/** The microphone button: a halo of the error colour breathes with the voice while listening. */
function Microfono({ voz, activo, alTocar }: { voz: Voz; activo: boolean; alTocar: () => void }) {
  const oyendo = voz.escuchando;
  const halo = 52 + 12 * voz.nivel;
  return (
    <div className="leer-microfono">
      {oyendo && <span className="leer-halo" aria-hidden="true" style={{ width: halo, height: halo }} />}
      <button
        type="button"
        className={`leer-microfono-boton tp-llano tp-toque tp-foco${oyendo ? ' oyendo' : ''}`}
        aria-label={oyendo ? 'Dejar de escuchar' : 'Hablar'}
        title={oyendo ? 'Dejar de escuchar' : 'Hablar'}
        disabled={!activo}
        onClick={alTocar}
      >
        {oyendo ? <IconoParar tamano={26} /> : <IconoMicrofono tamano={26} />}
      </button>
    </div>
  );
}

/** The photos being read, whole, one under the other. */
function FotoVista({
  urls,
  leyendo,
  error,
  alLeer,
}: {
  urls: readonly string[];
  leyendo: boolean;
  error: string;
  alLeer: (() => void) | null;
}) {
  return (
    <>
      <div className={leyendo ? 'leer-cuerpo leer-fotos leyendo' : 'leer-cuerpo leer-fotos'}>
        {urls.map((url, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: the photos never change order.
            key={i}
            src={url}
            alt={`Foto ${i + 1}`}
            className="leer-foto"
          />
        ))}
        {error !== '' && (
          <p className="tp-letra leer-nota error" role="alert">
            {error}
          </p>
        )}
      </div>
      <div data-pie className="leer-pie">
        <Boton texto="Leer otra vez" cargando={leyendo} alTocar={alLeer} />
      </div>
    </>
  );
}

/** A photo full screen, zoomable up to 6 times. */
function Grande({ url }: { url: string }) {
  return (
    <div className="leer">
      <Cabecera />
      <div className="leer-grande">
        <TransformWrapper maxScale={6} centerOnInit>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <img src={url} alt="La foto" className="leer-grande-foto" />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}

interface PropsRevision {
  cliente: Cliente;
  lectura: Lectura;
  texto: string;
  urls: readonly string[];
  cuerpo: RefObject<HTMLDivElement | null>;
  tituloFalta: RefObject<HTMLDivElement | null>;
  repintar: () => void;
  alEditar: () => void;
}

/** The review of a reading: what came from, the found lines, what is to choose, what is not there. */
function Revision({ cliente, lectura, texto, urls, cuerpo, tituloFalta, repintar, alEditar }: PropsRevision) {
  const nav = useNavegacion();
  const estado = Estado.i;
  const real = estado.borrador(cliente);
  const almacen = estado.almacenDe(real);
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const pendiente = (item: Leido) => lectura.pendientes.includes(item);

  const completar = async (item: Leido, producto: Producto) => {
    const antes = lectura.encontrados.de(producto.id);
    const unidades = antes === null ? 0 : _unidades(antes, producto);
    await editarLinea(nav, cliente, lectura.encontrados, producto, {
      alPrecio: lectura.falta(item) === Falta.precio,
      propuesta: lectura.propuesta(item, producto),
    });
    const despues = lectura.encontrados.de(producto.id);
    // A quantity saved in the editor settles the item.
    if ((despues === null ? 0 : _unidades(despues, producto)) !== unidades) lectura.descartar(item);
    repintar();
  };

  const elegir = (item: Leido, producto: Producto) => {
    lectura.elegir(item, producto);
    repintar();
    // The unit, when it is what is missing, is asked by the item's own tiles.
    if (pendiente(item) && lectura.falta(item) !== Falta.unidad) void completar(item, producto);
  };

  const medir = (item: Leido, enCajas: boolean) => {
    lectura.medir(item, enCajas);
    repintar();
    const producto = estado.producto(item.producto);
    if (pendiente(item) && producto !== null) void completar(item, producto);
  };

  const buscar = async (item: Leido) => {
    const producto = await nav.ir<Producto>(<Catalogo dicho={item.dicho} />);
    if (producto !== null && vivo.current) elegir(item, producto);
  };

  const quitar = (item: Leido) => {
    lectura.descartar(item);
    repintar();
  };

  const renglones: ReactNode[] = [];
  for (const linea of lectura.encontrados.lineas) {
    const producto = estado.producto(linea.producto);
    if (producto === null) continue;
    const previa = real.de(producto.id);
    const junta = previa === null ? linea : lectura.sumar(previa, linea, producto);
    const notas: string[] = [];
    if (previa !== null)
      notas.push(`Ya había ${_cuanto(previa, producto)}, quedarán ${_cuanto(junta, producto)}`);
    const stock = faltaStock(producto, almacen, _unidades(junta, producto));
    if (stock !== null) notas.push(stock);
    const porVenta = linea.enCajas ? producto.caja : 1;
    const abrir = () => {
      void editarLinea(nav, cliente, lectura.encontrados, producto).then(repintar);
    };
    renglones.push(
      // biome-ignore lint/a11y/useSemanticElements: the row lays out its texts as blocks, which a <button> may not hold.
      <div
        key={producto.id}
        role="button"
        tabIndex={0}
        className="leer-renglon tp-toque tp-foco"
        onClick={abrir}
        onKeyDown={comoBoton(abrir)}
      >
        <RenglonPedido
          cantidad={_cuanto(linea, producto)}
          nombre={producto.nombre}
          precio={`${solesPrecio(linea.porUno * porVenta)}${linea.enCajas ? ' la caja' : ''}`}
          total={soles(linea.total(producto))}
        />
        {notas.length > 0 && (
          <div className="tp-letra leer-notas">
            {notas.map((nota) => (
              <div key={nota}>{nota}</div>
            ))}
          </div>
        )}
      </div>,
    );
  }

  const dudas = lectura.pendientes.filter((item) => lectura.falta(item) !== Falta.noEsta);
  const faltan = lectura.pendientes.filter((item) => lectura.falta(item) === Falta.noEsta);

  return (
    <div ref={cuerpo} className="leer-cuerpo">
      {urls.length > 0 ? (
        <div className="leer-tiras">
          {urls.map((url, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the photos never change order.
              key={i}
              type="button"
              className="leer-miniatura tp-llano tp-toque tp-foco"
              aria-label="Ver la foto"
              title="Ver la foto"
              onClick={() => void nav.ir(<Grande url={url} />)}
            >
              <img src={url} alt="" />
            </button>
          ))}
        </div>
      ) : (
        <button
          type="button"
          className="leer-origen tp-llano tp-toque tp-foco"
          aria-label={`Cambiar el texto: ${texto.trim()}`}
          onClick={alEditar}
        >
          <span className="tp-letra leer-origen-texto tp-lineas">{texto.trim()}</span>
          <span className="leer-origen-icono">
            <IconoEditar tamano={20} />
          </span>
        </button>
      )}
      {renglones.length > 0 && (
        <>
          <div>
            <Titulo texto="Encontrados" extra={String(renglones.length)} />
          </div>
          <Renglones>{renglones}</Renglones>
        </>
      )}
      {dudas.length > 0 && (
        <>
          <div ref={tituloFalta}>
            <Titulo texto="Falta elegir" extra={String(dudas.length)} />
          </div>
          {dudas.map((item) => (
            <Duda
              key={_clave(item)}
              lectura={lectura}
              item={item}
              almacen={almacen}
              alElegir={(p) => elegir(item, p)}
              alMedir={(enCajas) => medir(item, enCajas)}
              alCompletar={(p) => void completar(item, p)}
              alBuscar={() => void buscar(item)}
              alQuitar={() => quitar(item)}
            />
          ))}
        </>
      )}
      {faltan.length > 0 && (
        <>
          <div>
            <Titulo texto="No está en el catálogo" extra={String(faltan.length)} />
          </div>
          <Renglones>
            {faltan.map((item) => (
              <div key={_clave(item)} className="leer-nohay">
                <span className="tp-letra leer-nohay-dicho">«{sinCortar(item.dicho)}»</span>
                <Enlace texto="Buscar" alTocar={() => void buscar(item)} />
                <Quitar alTocar={() => quitar(item)} />
              </div>
            ))}
          </Renglones>
        </>
      )}
    </div>
  );
}

function Quitar({ alTocar }: { alTocar: () => void }) {
  return (
    <BotonIcono icono={IconoCerrar} ayuda="Quitar" tamano={20} color={token('tinta2')} alTocar={alTocar} />
  );
}

interface PropsDuda {
  lectura: Lectura;
  item: Leido;
  almacen: number;
  alElegir: (producto: Producto) => void;
  alMedir: (enCajas: boolean) => void;
  alCompletar: (producto: Producto) => void;
  alBuscar: () => void;
  alQuitar: () => void;
}

/** A pending item with the choices that settle it. */
function Duda({ lectura, item, almacen, alElegir, alMedir, alCompletar, alBuscar, alQuitar }: PropsDuda) {
  const t = useTinte();
  const falta = lectura.falta(item);
  const producto = Estado.i.producto(item.producto);
  const titulo =
    falta === Falta.cual || producto === null ? `«${sinCortar(item.dicho)}»` : sinCortar(producto.nombre);
  const opciones: ReactNode[] = [];
  if (falta === Falta.cual) {
    const candidatos = lectura.opciones(item);
    const cortos = Lectura.cortos(candidatos);
    candidatos.forEach((p, i) => {
      opciones.push(
        <Opcion
          key={p.id}
          titulo={cortos[i] ?? p.nombre}
          detalle={p.caja > 1 ? `caja de ${cantidad(p.caja)}` : 'por unidad'}
          sinStock={faltaStock(p, almacen, 0) !== null}
          alTocar={() => alElegir(p)}
        />,
      );
    });
  } else if (falta === Falta.unidad && producto !== null) {
    opciones.push(
      <Opcion
        key="cajas"
        titulo={cajas(item.cant)}
        detalle={`de ${cantidad(producto.caja)}`}
        alTocar={() => alMedir(true)}
      />,
      <Opcion
        key="unidades"
        titulo={item.cant === 1 ? '1 unidad' : `${cantidad(item.cant)} unidades`}
        detalle="sueltas"
        alTocar={() => alMedir(false)}
      />,
    );
  } else if (producto !== null) {
    opciones.push(
      <Opcion
        key="poner"
        titulo={falta === Falta.precio ? 'Poner precio' : 'Poner cantidad'}
        alTocar={() => alCompletar(producto)}
      />,
    );
  }
  const contenido = (
    <div className="leer-duda">
      <div className="leer-duda-titulo">
        <h3 className="tp-letra leer-duda-nombre">{titulo}</h3>
        <Quitar alTocar={alQuitar} />
      </div>
      <div className={opciones.length > 1 ? 'leer-opciones dos' : 'leer-opciones'}>{opciones}</div>
      {falta === Falta.cual && (
        <div>
          <Enlace texto="Es otro" alTocar={alBuscar} />
        </div>
      )}
    </div>
  );
  if (esSuave(t)) return <Recuadro margen="0 14px 10px">{contenido}</Recuadro>;
  return <div className="leer-duda-caja">{contenido}</div>;
}

/** One choice tile. */
function Opcion({
  titulo,
  detalle = '',
  sinStock = false,
  alTocar,
}: {
  titulo: string;
  detalle?: string;
  sinStock?: boolean;
  alTocar: () => void;
}) {
  return (
    <button type="button" className="leer-opcion tp-llano tp-toque tp-foco" onClick={alTocar}>
      <span className="tp-letra leer-opcion-titulo">{sinCortar(titulo)}</span>
      {(detalle !== '' || sinStock) && (
        <span className="tp-letra leer-opcion-detalle">
          {detalle}
          {sinStock && <span className="leer-sin-stock leer-espacio">{'  sin stock'}</span>}
        </span>
      )}
    </button>
  );
}

/** The review's footer: what is left to choose, and the button that adds the found lines. */
function Pie({ cliente, lectura, alFalta }: { cliente: Cliente; lectura: Lectura; alFalta: () => void }) {
  const nav = useNavegacion();
  const agregado = useRef(false);
  const n = lectura.encontrados.lineas.length;
  const dudas = lectura.pendientes.filter((item) => lectura.falta(item) !== Falta.noEsta).length;
  const agregar = () => {
    // A second tap while the screen closes would add every line twice.
    if (agregado.current) return;
    agregado.current = true;
    const m = lectura.pendientes.length;
    lectura.agregarA(Estado.i.borrador(cliente));
    nav.avisar(`${n === 1 ? '1 agregado' : `${n} agregados`}${m === 0 ? '' : `, ${m} sin agregar`}`);
    nav.volver();
  };
  let rotulo = 'Agregar';
  if (n === 1) rotulo = 'Agregar 1 producto';
  else if (n > 1) rotulo = `Agregar ${n} productos`;
  return (
    <div data-pie className="leer-pie">
      {dudas > 0 && (
        <div className="leer-pie-falta">
          <Enlace texto={`Falta elegir ${dudas}`} color={token('ambar')} alTocar={alFalta} />
        </div>
      )}
      <Boton texto={rotulo} alTocar={n > 0 ? agregar : null} />
    </div>
  );
}
