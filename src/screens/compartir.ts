// "Compartir": the order as a picture, handed to the share sheet (WhatsApp or any other app).
import type { Navegacion } from 'tirsa_apariencia/piezas';
import { Estado } from '../core/estado';
import type { Pedido } from '../data/modelos';
import type { Imagen } from '../plataforma/compartir';

/** The weights the picture draws with, loaded before it is painted. */
const _pesos = [450, 520, 600, 640, 660, 680, 720];

/** The file's name: the order's number where it has one, in characters any phone accepts. */
function _nombre(pedido: Pedido): string {
  const numero = pedido.numero.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  return `pedido-${numero === '' ? 'por-enviar' : numero}.png`;
}

/** The PNG picture of `pedido`, in the current appearance (its light colours). */
export async function imagenDePedido(pedido: Pedido): Promise<Imagen> {
  const e = Estado.i;
  const apariencia = e.apariencia.valor;
  // The drawing code comes only when a picture is asked for.
  const [{ dibujoDePedido }, { cargarFuentes, medidorDe, pintar }] = await Promise.all([
    import('../ui/imagen_pedido'),
    import('../ui/lienzo'),
  ]);
  const familia = apariencia.letra.familia;
  await cargarFuentes(familia, _pesos);
  const dibujo = dibujoDePedido({ pedido, empresa: e.empresa, apariencia, medir: medidorDe(familia) });
  return { nombre: _nombre(pedido), tipo: 'image/png', bytes: await pintar(dibujo) };
}

/** A picture on its way to the sheet: a second tap meanwhile would only make the sheet refuse. */
let _compartiendo = false;

/** Makes the picture and hands it over; says so when it was saved instead, or could not be made. */
export async function compartirPedido(nav: Navegacion, pedido: Pedido): Promise<void> {
  if (_compartiendo) return;
  _compartiendo = true;
  const titulo = pedido.numero === '' ? 'Pedido' : `Pedido ${pedido.numero}`;
  try {
    const imagen = await imagenDePedido(pedido);
    const hecho = await Estado.i.plataforma.compartir.compartir(imagen, titulo);
    if (hecho === 'guardado') nav.avisar('Se guardó la imagen del pedido.');
  } catch {
    nav.avisar('No se pudo compartir el pedido.');
  } finally {
    _compartiendo = false;
  }
}
