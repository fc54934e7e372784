import { type CSSProperties, type ReactNode, useReducer, useRef, useState } from 'react';
import { sinPartir } from 'tirsa_apariencia/enteros';
import {
  Boton,
  BotonIcono,
  Cabecera,
  Enlace,
  type Navegacion,
  type PropsIcono,
  Trazo,
  useNavegacion,
} from 'tirsa_apariencia/piezas';
import { token } from 'tirsa_apariencia/tema';
import type { NombreColor } from 'tirsa_apariencia/tinte';
import { Estado } from '../core/estado';
import { estadoPedido, refrescado, textosRenglon, totalDe } from '../core/pedido';
import { dia, hora, productos, soles, telefono } from '../core/texto';
import { ApiError } from '../data/api';
import type { AvisoDelServidor, Cliente, LineaDePedido, Pedido } from '../data/modelos';
import { useAnchoRotulo } from '../ui/ancho';
import { nombrePedido } from '../ui/fila_pedido';
import { Marco } from '../ui/marco';
import { Renglones, RenglonPedido } from '../ui/renglon';
import { useEstadoEnVista } from '../ui/vista';
import * as rutas from './rutas';
import './ver_pedido.css';

function _renglon(linea: LineaDePedido, clave: number): ReactNode {
  return <RenglonPedido key={clave} {...textosRenglon(linea)} />;
}

interface _Entrada {
  nombre: string;
  tel: string;
  texto: string;
  color: NombreColor;
}

/** When a notice moved: the time today, else the day and the time. */
function _momento(texto: string): string {
  const fecha = new Date(texto);
  const d = dia(fecha);
  return d === 'Hoy' ? hora(fecha) : `${d} ${hora(fecha)}`;
}

function _deServidor(aviso: AvisoDelServidor): _Entrada {
  const { nombre, tel } = aviso;
  const momento = () => _momento(aviso.hora);
  switch (aviso.estado) {
    case 'error':
      return { nombre, tel, texto: aviso.motivo, color: 'rojo' };
    case 'entregado':
      return { nombre, tel, texto: `Entregado ${momento()}`, color: 'verde' };
    case 'leido':
      return { nombre, tel, texto: `Leído ${momento()}`, color: 'verde' };
    case 'enviando':
      return { nombre, tel, texto: 'Enviando', color: 'tinta2' };
    default:
      return { nombre, tel, texto: `Enviado ${momento()}`, color: 'verde' };
  }
}

/** The order's WhatsApp notices: those still on the phone first, one per number, at most three. */
function _entradas(estado: Estado, pedido: Pedido): _Entrada[] {
  const enCola = pedido.cuerpo !== null;
  const todas: _Entrada[] = [
    ...estado.avisosDe(pedido).map((a): _Entrada => {
      if (a.error !== '') return { nombre: a.a.nombre, tel: a.a.tel, texto: a.error, color: 'rojo' };
      return {
        nombre: a.a.nombre,
        tel: a.a.tel,
        texto: enCola ? 'Sale con el pedido' : 'Enviando',
        color: 'tinta2',
      };
    }),
    ...pedido.avisos.map(_deServidor),
  ];
  const vistos = new Set<string>();
  return todas.filter((e) => !vistos.has(e.tel) && vistos.add(e.tel)).slice(0, 3);
}

function Dato({ rotulo, children }: { rotulo: string; children?: ReactNode }) {
  return (
    <div className="ver-pedido-dato">
      <span className="tp-letra ver-pedido-rotulo">{rotulo}</span>
      <span className="tp-letra ver-pedido-valor">{children}</span>
    </div>
  );
}

function AvisosPedido({ pedido }: { pedido: Pedido }) {
  const entradas = _entradas(Estado.i, pedido);
  if (entradas.length === 0) return null;
  return (
    <div className="ver-pedido-dato">
      <span className="tp-letra ver-pedido-rotulo angosto">WhatsApp</span>
      <div className="ver-pedido-avisos">
        {entradas.map((e) => (
          <div key={e.tel}>
            <div className="tp-letra ver-pedido-destino">
              {sinPartir([e.nombre, telefono(e.tel)].filter((parte) => parte !== '').join(', '))}
            </div>
            <div className="tp-letra ver-pedido-aviso" style={{ color: token(e.color) }}>
              {e.texto}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The client of the order when it is still on the list, after asking before replacing a draft in progress. */
async function _clienteLibre(nav: Navegacion, estado: Estado, pedido: Pedido): Promise<Cliente | null> {
  const cliente = estado.cliente(pedido.cliente);
  if (cliente === null) {
    nav.avisar('Ese cliente ya no está en tu lista.');
    return null;
  }
  const borrador = estado.borradores.get(cliente.id);
  if (borrador !== undefined && borrador.lineas.length > 0) {
    if (!(await nav.confirmar('Hay un pedido a medias de este cliente', 'Reemplazar'))) return null;
  }
  return cliente;
}

function _IconoCompartir({ tamano }: PropsIcono) {
  return (
    <Trazo tamano={tamano}>
      <circle cx="18" cy="5" r="2.6" />
      <circle cx="6" cy="12" r="2.6" />
      <circle cx="18" cy="19" r="2.6" />
      <path d="m8.3 13.3 7.4 4.4M15.7 6.3l-7.4 4.4" />
    </Trazo>
  );
}

/**
 * The detail of one order, kept up to date from `Estado`, with the actions its state allows. Under the
 * screens it opens it waits, and catches up when it is on top again.
 */
export function VerPedido({ pedido }: { pedido: Pedido }) {
  const estado = useEstadoEnVista();
  const rotulo = useAnchoRotulo();
  const nav = useNavegacion();
  const [anulando, setAnulando] = useState(false);
  const [, repintar] = useReducer((n: number) => n + 1, 0);
  // The order shown, refreshed at every rebuild, so a sent or cancelled order changes in place.
  const visto = useRef(pedido);
  const p = refrescado(estado.pedidos, visto.current);
  visto.current = p;
  const actual = () => refrescado(Estado.i.pedidos, visto.current);

  const anular = async () => {
    const q = actual();
    if (!(await nav.confirmar(`¿Anular ${q.numero}?`, 'Anular'))) return;
    setAnulando(true);
    try {
      visto.current = await estado.anular(q);
      repintar();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      nav.avisar(error.mensaje);
      if (error.codigo !== 0) void estado.refrescar();
    } finally {
      if (nav.mostrada()) setAnulando(false);
    }
  };

  const borrar = async () => {
    // An order that left without an answer may be at the office already: look before asking.
    const antes = await estado.antesDeBorrar(actual());
    if (antes === 'llego' || !nav.mostrada()) return;
    const detalle =
      actual().error !== ''
        ? 'No llegó a la oficina.'
        : antes === 'quizas'
          ? 'Puede que ya haya llegado a la empresa.'
          : 'Todavía no se envió.';
    if (!(await nav.confirmar('¿Borrar este pedido?', 'Borrar', { detalle }))) return;
    if (await estado.descartar(actual())) nav.volver();
    else nav.avisar('Se está enviando en este momento.');
  };

  const corregir = async () => {
    const q = actual();
    const cliente = await _clienteLibre(nav, estado, q);
    if (cliente === null) return;
    await estado.corregir(q);
    void rutas.tomarPedido(nav, { cliente }, 'reemplazar');
  };

  const repetir = async () => {
    const q = actual();
    const cliente = await _clienteLibre(nav, estado, q);
    if (cliente === null) return;
    const n = estado.repetir(cliente, q);
    if (n > 0) nav.avisar(`${productos(n)} de ese pedido ya no se ${n === 1 ? 'vende' : 'venden'}.`);
    void rutas.tomarPedido(nav, { cliente }, 'reemplazar');
  };

  // A refused order stays refused, and its state says so; only one still waiting goes by itself later.
  const enviarAhora = async () => {
    await estado.enviarCola();
    if (nav.mostrada() && actual().estado === 'por_enviar') nav.avisar('Sin señal. Se enviará solo.');
  };

  const est = p.estado;
  const { texto, color } = estadoPedido(est);
  const acciones: ReactNode[] = [];
  if (est === 'revision') {
    acciones.push(
      <Enlace
        key="anular"
        texto="Anular"
        color={token('rojo')}
        alTocar={anulando ? null : () => void anular()}
      />,
    );
  }
  if (p.cuerpo !== null) {
    acciones.push(<Enlace key="borrar" texto="Borrar" color={token('rojo')} alTocar={() => void borrar()} />);
  }
  // The order as a picture, for the client: in every state, as it stands now.
  acciones.push(
    <BotonIcono
      key="compartir"
      icono={_IconoCompartir}
      ayuda="Compartir"
      alTocar={() => void rutas.compartirPedido(nav, actual())}
    />,
  );
  const cuando = `${dia(p.fecha)} ${hora(p.fecha)}`;
  const detalle = [p.numero, cuando].filter((parte) => parte !== '').join(', ');

  let pie: ReactNode;
  if (est === 'error') pie = <Boton texto="Corregir" alTocar={() => void corregir()} />;
  else if (est === 'por_enviar') pie = <Boton texto="Enviar ahora" alTocar={() => void enviarAhora()} />;
  else if (est === 'anulado' || est === 'rechazado')
    pie = <Boton texto="Repetir pedido" secundario alTocar={() => void repetir()} />;
  else
    pie = (
      <div className="tp-botones">
        <div className="ver-pedido-repetir">
          <Boton texto="Repetir" secundario alTocar={() => void repetir()} />
        </div>
        <div className="ver-pedido-enviar">
          <Boton texto="Enviar al cliente" alTocar={() => void rutas.enviarAlCliente(nav, actual())} />
        </div>
      </div>
    );

  return (
    <Marco>
      <Cabecera acciones={acciones} />
      <div className="ver-pedido-cuerpo" style={{ '--rotulo': `${rotulo}px` } as CSSProperties}>
        <div className="ver-pedido-cabeza">
          <h1 className="tp-letra app-titulo ver-pedido-nombre">{nombrePedido(p)}</h1>
          <div className="tp-letra ver-pedido-estado">
            <span className="tp-letra ver-pedido-estado-texto" style={{ color: token(color) }}>
              {texto}
            </span>
            <span className="ver-pedido-espacio">{'  '}</span>
            {detalle}
          </div>
          {p.error !== '' && <p className="tp-letra ver-pedido-error">{p.error}</p>}
        </div>
        {p.entrega !== '' && <Dato rotulo="Entrega">{p.entrega}</Dato>}
        {p.plazo !== '' && <Dato rotulo="Pago">{p.plazo}</Dato>}
        {p.nota !== '' && <Dato rotulo="Nota">{p.nota}</Dato>}
        <AvisosPedido pedido={p} />
        <Renglones>{p.lineas.map(_renglon)}</Renglones>
        <div className="ver-pedido-total">
          <span className="tp-letra ver-pedido-total-rotulo">Total con IGV</span>
          <span className="tp-letra app-total">{sinPartir(soles(totalDe(p)))}</span>
        </div>
      </div>
      <div data-pie className="ver-pedido-pie">
        {pie}
      </div>
    </Marco>
  );
}
