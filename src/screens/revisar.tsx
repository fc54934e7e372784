// The last step of taking an order: the client's draft as it will be sent, its delivery, payment,
// warehouse, notice and note, and sending it.
import { type ReactNode, useRef, useState } from 'react';
import { trasPintar } from 'tirsa_apariencia/cuadro';
import { sinPartir } from 'tirsa_apariencia/enteros';
import { mismosCampos } from 'tirsa_apariencia/observable';
import {
  Boton,
  Cabecera,
  Campo,
  comoBoton,
  Enlace,
  esSuave,
  type Navegacion,
  type PropsIcono,
  Trazo,
  useControlador,
  useNavegacion,
} from 'tirsa_apariencia/piezas';
import { token, useTinte } from 'tirsa_apariencia/tema';
import { Estado } from '../core/estado';
import { refrescado } from '../core/pedido';
import { otraTarea } from '../core/reposo';
import { cajas, cantidad, productos, soles, solesPrecio, telefono, textoDe } from '../core/texto';
import {
  type Almacen,
  Borrador,
  type Cliente,
  type Linea,
  type Pedido,
  type Plazo,
  type Producto,
} from '../data/modelos';
import { editarLinea } from '../ui/linea';
import { Renglones, RenglonPedido } from '../ui/renglon';
import { useEstado } from '../ui/vista';
import { vistaInicio } from '../ui/vista_inicio';
import * as rutas from './rutas';
import './revisar.css';

/**
 * Asks before deleting the client's unsent draft, and deletes it when the salesperson agrees. True when
 * it was deleted; false when there was none or the salesperson went back.
 */
export async function borrarSinEnviar(nav: Navegacion, cliente: Cliente): Promise<boolean> {
  const estado = Estado.i;
  const borrador = estado.borradores.get(cliente.id);
  if (borrador === undefined) return false;
  const detalle = `${cliente.nombre}, ${productos(borrador.lineas.length)}, ${soles(estado.total(borrador))}. No se envió.`;
  const si = await nav.confirmar('¿Borrar este pedido?', 'Borrar', { detalle });
  if (si) estado.borrarBorrador(cliente.id);
  return si;
}

function _IconoAbrir({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <path d="m6 9 6 6 6-6" />
    </Trazo>
  );
}

interface PropsDato {
  rotulo: string;
  valor: string;
  /** The row's chooser; none: the value cannot be changed here. */
  alElegir?: (() => void) | null;
  /** The value means that nothing is chosen. */
  apagado?: boolean;
}

/** One data row: label, value, and an expand mark when tapping it chooses another value. */
function Dato({ rotulo, valor, alElegir = null, apagado = false }: PropsDato) {
  const contenido = (
    <>
      <span className="tp-letra revisar-rotulo">{rotulo}</span>
      <span className="tp-letra revisar-valor" data-apagado={apagado || undefined}>
        {sinPartir(valor)}
      </span>
      {alElegir !== null && (
        <span className="revisar-abrir">
          <_IconoAbrir tamano={20} />
        </span>
      )}
    </>
  );
  if (alElegir === null) return <div className="revisar-fila">{contenido}</div>;
  return (
    <button
      type="button"
      className="revisar-dato revisar-fila tp-llano tp-toque tp-foco"
      aria-label={`${rotulo}: ${valor}`}
      onClick={alElegir}
    >
      {contenido}
    </button>
  );
}

/** The suggested price per unit of sale, when the line's price moved away from it. */
function _antes(estado: Estado, cliente: Cliente, linea: Linea, producto: Producto): string | null {
  const sugerido = estado.sugerido(cliente, producto)[0];
  const porVenta = linea.enCajas ? producto.caja : 1;
  if (sugerido <= 0 || Math.abs(sugerido - linea.porUno) * porVenta <= 0.005) return null;
  return solesPrecio(sugerido * porVenta);
}

/** One line of the draft as it will be sent. */
function Renglon({
  cliente,
  linea,
  producto,
  alTocar,
}: {
  cliente: Cliente;
  linea: Linea;
  producto: Producto;
  alTocar: () => void;
}) {
  const estado = Estado.i;
  const porVenta = linea.enCajas ? producto.caja : 1;
  const alTecla = comoBoton(alTocar);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row lays out its texts as blocks, which a <button> may not hold.
    <div
      role="button"
      tabIndex={0}
      className="revisar-renglon tp-toque tp-foco"
      onClick={alTocar}
      onKeyDown={alTecla}
    >
      <RenglonPedido
        cantidad={
          linea.enCajas ? cajas(linea.cantidad) : `${cantidad(linea.cantidad)} ${producto.um.toLowerCase()}`
        }
        nombre={producto.nombre}
        precio={`${solesPrecio(linea.porUno * porVenta)}${linea.enCajas ? ' la caja' : ''}`}
        total={soles(linea.total(producto))}
        antes={_antes(estado, cliente, linea, producto)}
      />
    </div>
  );
}

/** The name of the entry of `lista` whose "id" is `id`, or null. */
function _nombreDe(lista: readonly (Plazo | Almacen)[], id: number): string | null {
  const hallado = lista.find((x) => x.id === id);
  return hallado === undefined ? null : textoDe(hallado.nombre);
}

/** The entries of `lista` as choices. */
function _opciones(lista: readonly (Plazo | Almacen)[]): { valor: number; texto: string }[] {
  return lista.map((x) => ({ valor: x.id, texto: textoDe(x.nombre) }));
}

/** A copy of the draft as the screen shows it, kept while the screen leaves; `guardado`: it was stored. */
function _comoSeVe(b: Borrador, guardado: boolean): { borrador: Borrador; guardado: boolean } {
  const { lineas, nota, entrega, plazo, almacen, avisar } = b;
  return {
    borrador: new Borrador(b.cliente, { lineas: [...lineas], nota, entrega, plazo, almacen, avisar }),
    guardado,
  };
}

const _sinLineas: readonly Linea[] = [];

/** Resolves in a task after the next frame is painted (in a task of its own where nothing paints). */
function _trasPintar(): Promise<void> {
  return new Promise((listo) => trasPintar(listo));
}

/**
 * What the review screen shows of Estado: the client, the draft's lines and choices, the lists it chooses
 * from and what its rows and total read. The draft's note is not among them: the field shows it.
 */
function _vista(e: Estado, dado: Cliente) {
  const cliente = e.cliente(dado.id) ?? dado;
  const b = e.borrador(cliente);
  return {
    cliente,
    // A draft that is not stored is made anew at each reading, with a new empty list.
    lineas: b.lineas.length === 0 ? _sinLineas : b.lineas,
    entrega: b.entrega,
    plazo: b.plazo,
    almacen: e.almacenDe(b),
    avisar: b.avisar,
    guardado: e.borradores.has(cliente.id),
    plazos: e.plazos,
    almacenes: e.almacenes,
    whatsapp: e.whatsapp,
    productos: e.productosPorId,
    precios: e.precios,
  };
}

/**
 * The review screen of the client's draft, with its choices and the send button. It redraws when what it
 * shows changes, not for each key typed in the note.
 */
export function Revisar({ cliente: dado }: { cliente: Cliente }) {
  const { cliente } = useEstado((e) => _vista(e, dado), mismosCampos);
  const estado = Estado.i;
  const nav = useNavegacion();
  const t = useTinte();
  // Once the draft is sent or deleted, the screen keeps showing it as it was while it slides away: Estado
  // removes the draft at once.
  const visto = useRef<{ borrador: Borrador; guardado: boolean } | null>(null);
  const d = visto.current?.borrador ?? estado.borrador(cliente);
  const nota = useControlador(d.nota);
  const [enviando, setEnviando] = useState(false);
  const enviado = useRef(false);

  /** Changes the draft as it is stored now, with the note as typed, and saves it. */
  const cambiar = (cambio: (b: Borrador) => void) => {
    const b = Estado.i.borrador(cliente);
    cambio(b);
    b.nota = nota.texto;
    void Estado.i.guardarBorrador(b);
  };

  const elegirEntrega = async () => {
    const opciones = [
      { valor: 0, texto: 'Dirección principal', detalle: cliente.dir },
      ...cliente.entregas.map((x) => ({
        valor: x.id,
        texto: x.nombre === '' ? 'Otra' : x.nombre,
        detalle: x.dir,
      })),
    ];
    const valor = await nav.elegir('Entrega', opciones, Estado.i.borrador(cliente).entrega);
    if (valor !== null)
      cambiar((b) => {
        b.entrega = valor;
      });
  };

  const elegirPago = async () => {
    const valor = await nav.elegir('Pago', _opciones(Estado.i.plazos), Estado.i.borrador(cliente).plazo);
    if (valor !== null)
      cambiar((b) => {
        b.plazo = valor;
      });
  };

  const elegirAlmacen = async () => {
    const actual = Estado.i.almacenDe(Estado.i.borrador(cliente));
    const valor = await nav.elegir('Almacén', _opciones(Estado.i.almacenes), actual);
    if (valor !== null)
      cambiar((b) => {
        b.almacen = valor;
      });
  };

  const elegirAviso = async () => {
    const previo = Estado.i.borrador(cliente).avisar;
    const contacto = await rutas.elegirDestino(nav, cliente, 'Listo', previo, { puedeNadie: true });
    if (contacto === null) return;
    const nadie = contacto.tel === '' && contacto.nombre === '';
    cambiar((b) => {
      b.avisar = nadie ? null : contacto;
    });
  };

  const enviar = async () => {
    if (enviado.current) return;
    enviado.current = true;
    const b = Estado.i.borrador(cliente);
    b.nota = nota.texto.trim();
    visto.current = _comoSeVe(b, false);
    setEnviando(true);
    // The tap draws the busy button alone; queuing the order (its writes and the redraws of what shows the
    // queue) follows in a task after that frame, so that the two never make one long task.
    await _trasPintar();
    // Once the queue holds the order, home is made ready to come back while the server answers: it is
    // brought up to date, styled and laid out unseen under this screen, and this screen stops taking
    // taps, each in a frame of its own, so that the frame that brings home back only paints it.
    const vuelta: { lista: Promise<void> | null } = { lista: null };
    const envio = await Estado.i.enviar(cliente, b, {
      alEncolar: () => {
        if (!nav.mostrada()) return;
        vistaInicio.alHoy();
        vuelta.lista = nav.prepararPrincipio();
      },
    });
    if (envio.como === 'sin_guardar') {
      // Nothing was queued and the draft is still here: the salesperson can try again.
      enviado.current = false;
      if (nav.mostrada()) {
        setEnviando(false);
        nav.avisar(envio.motivo);
      }
      return;
    }
    // The redraw of the queue and the orders has had its task; home coming back takes the next one.
    await otraTarea();
    if (!nav.mostrada()) return;
    vistaInicio.alHoy();
    await (vuelta.lista ?? nav.prepararPrincipio());
    if (!nav.mostrada()) return;
    // Right after sending, the order can go to the client as a picture, sent or still on its way, as
    // it stands when the salesperson taps.
    const compartir = (p: Pedido) => ({
      texto: 'Compartir',
      alTocar: () => void rutas.compartirPedido(nav, refrescado(Estado.i.pedidos, p)),
    });
    if (envio.como === 'enviado') nav.avisar(`${envio.pedido.numero} enviado`, compartir(envio.pedido));
    else if (envio.como === 'rechazado') nav.avisar(envio.motivo);
    else if (envio.pedido !== null) nav.avisar('Sin señal. Se enviará solo.', compartir(envio.pedido));
    else nav.avisar('Sin señal. Se enviará solo.');
    nav.alPrincipio();
  };

  const borrar = async () => {
    // Taken before asking: the deletion notifies before the answer comes back here.
    visto.current = _comoSeVe(Estado.i.borrador(cliente), true);
    const borrado = await borrarSinEnviar(nav, cliente);
    if (!borrado) visto.current = null;
    else if (nav.mostrada()) nav.alPrincipio();
  };

  const entrega =
    cliente.entregas.find((x) => x.id === d.entrega)?.dir ??
    (cliente.dir === '' ? 'Sin dirección' : cliente.dir);
  const almacenes = estado.almacenes;
  const renglones: ReactNode[] = [];
  for (const linea of d.lineas) {
    const producto = estado.producto(linea.producto);
    if (producto === null) continue;
    renglones.push(
      <Renglon
        key={producto.id}
        cliente={cliente}
        linea={linea}
        producto={producto}
        alTocar={() => void editarLinea(nav, cliente, Estado.i.borrador(cliente), producto)}
      />,
    );
  }

  const acciones =
    (visto.current?.guardado ?? estado.borradores.has(cliente.id)) && !enviando
      ? [<Enlace key="borrar" texto="Borrar" color={token('rojo')} alTocar={() => void borrar()} />]
      : [];
  return (
    <div className="revisar">
      <Cabecera acciones={acciones} />
      <div className="revisar-cuerpo">
        <h1 className="tp-letra app-titulo revisar-cliente">{cliente.nombre}</h1>
        <Dato
          rotulo="Entrega"
          valor={entrega}
          alElegir={cliente.entregas.length > 0 ? () => void elegirEntrega() : null}
        />
        <Dato
          rotulo="Pago"
          valor={_nombreDe(estado.plazos, d.plazo) ?? 'Sin definir'}
          alElegir={estado.plazos.length > 0 ? () => void elegirPago() : null}
        />
        {almacenes.length > 1 && (
          <Dato
            rotulo="Almacén"
            valor={_nombreDe(almacenes, estado.almacenDe(d)) ?? ''}
            alElegir={() => void elegirAlmacen()}
          />
        )}
        {estado.whatsapp && (
          <Dato
            rotulo="WhatsApp"
            valor={
              d.avisar === null
                ? 'No enviar'
                : [d.avisar.nombre, telefono(d.avisar.tel)].filter((x) => x !== '').join(', ')
            }
            apagado={d.avisar === null}
            alElegir={() => void elegirAviso()}
          />
        )}
        {renglones.length > 0 && <Renglones>{renglones}</Renglones>}
        <div className="revisar-nota">
          <Campo
            controlador={nota}
            etiqueta="Nota para la oficina"
            lineas={4}
            alCambiar={(texto) => {
              const b = Estado.i.borrador(cliente);
              b.nota = texto;
              void Estado.i.guardarBorrador(b);
            }}
          />
        </div>
      </div>
      <div data-pie className="revisar-pie" data-suave={esSuave(t) || undefined}>
        <div className="revisar-total">
          <span className="tp-letra revisar-total-rotulo">Total con IGV</span>
          <span className="tp-letra app-total">{sinPartir(soles(estado.total(d)))}</span>
        </div>
        <Boton
          texto="Enviar pedido"
          cargando={enviando}
          alTocar={d.lineas.length > 0 ? () => void enviar() : null}
        />
      </div>
    </div>
  );
}
