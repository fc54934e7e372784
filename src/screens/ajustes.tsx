// The salesperson's profile and settings, and the sample of the order screen that the appearance
// settings show as their live preview.
import { useRef } from 'react';
import { AjustesApariencia } from 'tirsa_apariencia/ajustes';
import { useObservable } from 'tirsa_apariencia/observable';
import {
  Boton,
  Cabecera,
  FilaAjuste,
  Interruptor,
  type Navegacion,
  useNavegacion,
} from 'tirsa_apariencia/piezas';
import { token } from 'tirsa_apariencia/tema';
import { version } from '../core/ajustes';
import { Estado } from '../core/estado';
import { coloresDe } from '../core/etiqueta';
import { comprobarHuella } from '../core/huella';
import { bonito, dia, hora, telefono } from '../core/texto';
import { Borrador, Linea } from '../data/modelos';
import { EnPedido, TarjetaProducto } from '../ui/producto';
import { useEstadoEnVista } from '../ui/vista';
import { vistaInicio } from '../ui/vista_inicio';
import * as rutas from './rutas';
import './ajustes.css';

/** The value of the "Actualizar datos" row: what the refresh is doing, or when the data came. */
function _deCuando(e: Estado): string {
  if (e.actualizando) return 'Actualizando';
  if (e.hora === null) return '';
  return `${dia(e.hora)} ${hora(e.hora)}`;
}

/** The profile and settings page. */
export function Ajustes() {
  const e = useEstadoEnVista();
  const v = useObservable(e.apariencia).valor;
  const nav = useNavegacion();
  // One device check at a time: a second tap while the system asks changes nothing.
  const comprobando = useRef(false);

  const cambiarHuella = async (valor: boolean) => {
    if (comprobando.current) return;
    comprobando.current = true;
    try {
      if (await comprobarHuella()) e.ponerHuella(valor);
    } finally {
      comprobando.current = false;
    }
  };

  return (
    <div className="ajustes">
      <Cabecera />
      <div className="ajustes-cabeza">
        <h1 className="tp-letra app-titulo ajustes-nombre">{bonito(e.vendedor)}</h1>
        <p className="tp-letra ajustes-dato">{bonito(e.empresa)}</p>
        <p className="tp-letra ajustes-dato direccion">{e.direccion}</p>
      </div>
      <FilaAjuste
        texto="Actualizar datos"
        valor={_deCuando(e)}
        alTocar={() => {
          if (!e.actualizando) void e.refrescar();
        }}
      />
      {e.errorAlRefrescar !== '' && <p className="tp-letra ajustes-error">{e.errorAlRefrescar}</p>}
      <FilaAjuste
        texto="Apariencia"
        valor={v.estilo.rotulo}
        alTocar={() => void nav.ir(<AjustesApariencia control={e.apariencia} muestra={() => <_Muestra />} />)}
      />
      <FilaAjuste
        texto="Mi celular"
        valor={e.celular === '' ? 'Sin poner' : telefono(e.celular)}
        alTocar={() => void rutas.cambiarMiCelular(nav)}
      />
      <FilaAjuste
        texto="Huella o PIN al abrir"
        interruptor={
          <Interruptor
            valor={e.huella}
            etiqueta="Huella o PIN al abrir"
            alCambiar={(valor) => void cambiarHuella(valor)}
          />
        }
        alTocar={() => void cambiarHuella(!e.huella)}
      />
      <FilaAjuste texto="Cerrar sesión" color={token('rojo')} alTocar={() => void _salir(nav)} />
      <p className="tp-letra ajustes-version">Versión {version}</p>
    </div>
  );
}

/** What is lost by signing out: the drafts and the orders still waiting to be sent. */
function _detalle(e: Estado): string | undefined {
  const n = e.borradores.size + e.cola.length;
  if (n === 0) return undefined;
  return `Se pierden ${n} ${n === 1 ? 'pedido que no se envió' : 'pedidos que no se enviaron'}.`;
}

/** Sign-out, once confirmed: back to the first screen, home on its first tab, and the session closed. */
async function _salir(nav: Navegacion): Promise<void> {
  const e = Estado.i;
  const detalle = _detalle(e);
  const si = await nav.confirmar(
    '¿Cerrar sesión?',
    'Cerrar sesión',
    detalle === undefined ? {} : { detalle },
  );
  if (!si || !nav.mostrada()) return;
  nav.alPrincipio();
  vistaInicio.pestana.valor = 0;
  await e.salir();
}

/**
 * The sample of the order screen: two cards of a client's usual products, the first in a draft that is
 * never stored, above the send button; the button alone when no client has two such products.
 */
function _Muestra() {
  const e = Estado.i;
  // biome-ignore lint/correctness/useHookAtTopLevel: `_Muestra` is a component, private to this module.
  const alto = TarjetaProducto.useAlto();
  const boton = <Boton texto="Enviar pedido" alTocar={() => undefined} />;
  const cliente = e.clientes.find((c) => c.suele.length >= 2);
  if (cliente === undefined) return boton;
  const productos = [];
  for (const h of cliente.suele) {
    const p = e.producto(h.producto);
    if (p !== null && (p.foto !== '' || coloresDe(p.nombre).length > 0)) productos.push(p);
    if (productos.length === 2) break;
  }
  const [primero, segundo] = productos;
  if (primero === undefined || segundo === undefined) return boton;
  const siempre = e.deSiempre(cliente, primero);
  const borrador = new Borrador(cliente.id, {
    lineas: [
      new Linea({
        producto: primero.id,
        cantidad: siempre.cantidad,
        enCajas: siempre.enCajas,
        porUno: e.sugerido(cliente, primero)[0],
      }),
    ],
    suelto: true,
  });
  return (
    <div className="ajustes-muestra">
      <div className="ajustes-muestra-tarjetas" style={{ height: alto }}>
        {[primero, segundo].map((p) => (
          <TarjetaProducto key={p.id} enPedido={new EnPedido(cliente, borrador, p)} />
        ))}
      </div>
      {boton}
    </div>
  );
}
