// How a screen opens another one. Every screen module is loaded here, on its first opening, and kept:
// screens never import each other, and the screens a salesperson opens rarely stay out of the first load.
import type { ComponentProps } from 'react';
import { type Navegacion, precargarHojas } from 'tirsa_apariencia/piezas';
import { Modulo } from '../core/modulo';
import { unoPorReposo } from '../core/reposo';
import type { Cliente, Pedido } from '../data/modelos';

const _ajustes = new Modulo(() => import('./ajustes'));
const _buscar = new Modulo(() => import('./buscar'));
const _clientes = new Modulo(() => import('./clientes'));
const _compartir = new Modulo(() => import('./compartir'));
const _enviarA = new Modulo(() => import('./enviar_a'));
const _leer = new Modulo(() => import('./leer'));
const _pedido = new Modulo(() => import('./pedido'));
const _revisar = new Modulo(() => import('./revisar'));
const _verPedido = new Modulo(() => import('./ver_pedido'));

/** Pushes a screen, or puts it in the place of the one that opens it. */
type Como = 'ir' | 'reemplazar';

/**
 * Loads the screens of taking an order, for home to call once it is on screen, so that the taps that open
 * them never wait: the client chooser, the take-order screen, the kit's sheets (the line editor and the
 * dialogs), the review, an order's detail and the search of home's search row. One at a time, each at an
 * idle moment: together they would be evaluated in one long task.
 */
export function precargarPedidos(): Promise<void> {
  const pasos = [
    _clientes.cargar,
    _pedido.cargar,
    precargarHojas,
    _revisar.cargar,
    _verPedido.cargar,
    _buscar.cargar,
  ];
  return unoPorReposo(pasos.map((paso) => () => paso().then(_nada, _nada)));
}

// A preload that fails stops none after it: its screen's opening imports it again.
function _nada(): void {}

export function tomarPedido(
  nav: Navegacion,
  props: ComponentProps<typeof import('./pedido').TomarPedido>,
  como: Como = 'ir',
): Promise<unknown> {
  return _pedido.con(({ TomarPedido }) => nav[como](<TomarPedido {...props} />));
}

export function elegirCliente(
  nav: Navegacion,
  props: ComponentProps<typeof import('./clientes').ElegirCliente> = {},
  como: Como = 'ir',
): Promise<unknown> {
  return _clientes.con(({ ElegirCliente }) => nav[como](<ElegirCliente {...props} />));
}

export function verPedido(nav: Navegacion, pedido: Pedido): Promise<unknown> {
  return _verPedido.con(({ VerPedido }) => nav.ir(<VerPedido pedido={pedido} />));
}

export function revisar(nav: Navegacion, cliente: Cliente): Promise<unknown> {
  return _revisar.con(({ Revisar }) => nav.ir(<Revisar cliente={cliente} />));
}

export function buscar(nav: Navegacion): Promise<unknown> {
  return _buscar.con(({ Buscar }) => nav.ir(<Buscar />));
}

export function ajustes(nav: Navegacion): Promise<unknown> {
  return _ajustes.con(({ Ajustes }) => nav.ir(<Ajustes />));
}

export function leer(nav: Navegacion, props: ComponentProps<typeof import('./leer').Leer>): Promise<unknown> {
  return _leer.con(({ Leer }) => nav.ir(<Leer {...props} />));
}

export function leerFoto(...args: Parameters<typeof import('./leer').leerFoto>): Promise<void> {
  return _leer.con(({ leerFoto }) => leerFoto(...args));
}

export function borrarSinEnviar(
  ...args: Parameters<typeof import('./revisar').borrarSinEnviar>
): Promise<boolean> {
  return _revisar.con(({ borrarSinEnviar }) => borrarSinEnviar(...args));
}

export function enviarAlCliente(
  ...args: Parameters<typeof import('./enviar_a').enviarAlCliente>
): Promise<void> {
  return _enviarA.con(({ enviarAlCliente }) => enviarAlCliente(...args));
}

export function elegirDestino(
  ...args: Parameters<typeof import('./enviar_a').elegirDestino>
): ReturnType<typeof import('./enviar_a').elegirDestino> {
  return _enviarA.con(({ elegirDestino }) => elegirDestino(...args));
}

export function cambiarMiCelular(
  ...args: Parameters<typeof import('./enviar_a').cambiarMiCelular>
): Promise<void> {
  return _enviarA.con(({ cambiarMiCelular }) => cambiarMiCelular(...args));
}

export function compartirPedido(
  ...args: Parameters<typeof import('./compartir').compartirPedido>
): Promise<void> {
  return _compartir.con(({ compartirPedido }) => compartirPedido(...args));
}
