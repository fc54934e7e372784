import { type Modo, modos } from 'tirsa_apariencia/apariencia';
import { esObjeto, type Json } from '../../data/json';
import { Aviso, Borrador, Contacto, cambioDeContacto, Pedido } from '../../data/modelos';
import type { Estado } from '../estado';
import { cargarDatos } from './datos';
import { llegaron, ponerContactos, vigilar } from './envios';
import { interno } from './interno';

/**
 * Start-up: preferences, appearance, token, then the stored documents. With `datosDespues`, it
 * returns once everything but the stored "/sync" data is in, so that the first screen draws at
 * once; the data, read from the start, follows (and the refresh starts meanwhile; an answer of
 * it installed first wins over the older stored data, see `cargarDatos`), and the Estado
 * notifies when it is in.
 */
export async function iniciar(
  e: Estado,
  { datosDespues = false }: { datosDespues?: boolean } = {},
): Promise<void> {
  const p = await e.plataforma.preferencias();
  interno(e).preferencias = p;
  e.servidor = p.texto('servidor') ?? '';
  e.db = p.texto('db') ?? '';
  e.empresa = p.texto('empresa') ?? '';
  e.usuario = p.texto('usuario') ?? '';
  e.vendedor = p.texto('vendedor') ?? '';
  e.huella = p.bool('huella') ?? false;
  e.enLista = p.bool('en_lista') ?? false;
  e.favoritosPorMandar = p.bool('favoritos_por_mandar') ?? false;
  e.favoritos = new Set(
    (p.lista('favoritos') ?? []).map((t) => Number.parseInt(t, 10)).filter(Number.isInteger),
  );
  // The stored text is the longest to read: its reading starts now, beside the rest.
  const datos = datosDespues ? cargarDatos(e) : null;

  await e.apariencia.cargar();
  // An older version kept only the theme mode, under "tema"; it moves into the appearance once.
  const tema = p.texto('tema');
  if (tema !== null && !e.apariencia.guardada && (modos as readonly string[]).includes(tema)) {
    e.apariencia.poner(e.apariencia.valor.con({ modo: tema as Modo }));
  }

  e.token = await e.plataforma.secretos.leer('token').catch(() => null);
  if (datos !== null) {
    await cargar(e);
    void datos.then(async () => {
      await despuesDeCargar(e);
      e.notificar();
    });
  } else {
    await cargarDatos(e);
    await cargar(e);
    await despuesDeCargar(e);
  }
  if (e.token !== null) void e.refrescar();
}

/**
 * A crash may have left an order queued that the stored data shows on the server, or a draft
 * beside the order it became.
 */
async function despuesDeCargar(e: Estado): Promise<void> {
  await llegaron(e);
  vigilar(e);
}

/**
 * Restores the stored drafts, queue and notices; what cannot be read counts as absent, and is
 * kept aside.
 */
async function cargar(e: Estado): Promise<void> {
  const borradores = await leerDocumento(e, 'borradores', 'lista');
  if (borradores !== null) {
    const leidos = elementos(borradores.valor, Borrador.fromJson);
    for (const b of leidos.bien) e.borradores.set(b.cliente, b);
    await apartarSiFalta(e, 'borradores', borradores.texto, leidos.mal);
  }

  const cola = await leerDocumento(e, 'cola', 'lista');
  if (cola !== null) {
    const leidos = elementos(cola.valor, Pedido.fromJson);
    e.cola.push(...leidos.bien);
    await apartarSiFalta(e, 'cola', cola.texto, leidos.mal);
  }

  const avisos = await leerDocumento(e, 'avisos', 'objeto');
  if (avisos !== null) {
    const { destinos } = avisos.valor;
    let mal = 0;
    if (esObjeto(destinos)) {
      for (const [id, json] of Object.entries(destinos)) {
        const cliente = Number(id);
        const contacto = leerUno(json, Contacto.fromJson);
        if (Number.isInteger(cliente) && contacto !== null) e.destinos.set(cliente, contacto);
        else mal++;
      }
    }
    const avisados = elementos(avisos.valor.cola, Aviso.fromJson);
    const cambios = elementos(avisos.valor.contactos, cambioDeContacto);
    e.avisos.push(...avisados.bien);
    e.contactos.push(...cambios.bien);
    await apartarSiFalta(e, 'avisos', avisos.texto, mal + avisados.mal + cambios.mal);
    ponerContactos(e);
  }
}

/**
 * A document some of whose entries could not be read is kept whole under a name of its own
 * before the next write of it leaves them out: any of them could be a salesperson's order.
 */
async function apartarSiFalta(e: Estado, nombre: string, texto: string, mal: number): Promise<void> {
  if (mal > 0) await e.almacen.guardarAparte(nombre, texto).catch(() => undefined);
}

/**
 * A document's JSON value when it is of the expected kind. One that cannot be read, is not
 * JSON or is of another kind is moved aside, so the next write of its name cannot destroy it.
 */
async function leerDocumento(
  e: Estado,
  nombre: string,
  tipo: 'lista',
): Promise<{ valor: unknown[]; texto: string } | null>;
async function leerDocumento(
  e: Estado,
  nombre: string,
  tipo: 'objeto',
): Promise<{ valor: Json; texto: string } | null>;
async function leerDocumento(
  e: Estado,
  nombre: string,
  tipo: 'lista' | 'objeto',
): Promise<{ valor: unknown; texto: string } | null> {
  let valor: unknown;
  let texto: string | null = null;
  try {
    texto = await e.almacen.leer(nombre);
    if (texto === null) return null;
    valor = JSON.parse(texto);
  } catch {
    valor = undefined;
  }
  if (texto !== null && (tipo === 'lista' ? Array.isArray(valor) : esObjeto(valor))) return { valor, texto };
  await e.almacen.apartar(nombre).catch(() => undefined);
  return null;
}

/** The elements of a stored list that can be read, and how many could not. */
function elementos<T>(lista: unknown, leer: (json: Json) => T): { bien: T[]; mal: number } {
  if (lista === undefined || lista === null) return { bien: [], mal: 0 };
  if (!Array.isArray(lista)) return { bien: [], mal: 1 };
  const bien: T[] = [];
  let mal = 0;
  for (const json of lista) {
    const uno = leerUno(json, leer);
    if (uno === null) mal++;
    else bien.push(uno);
  }
  return { bien, mal };
}

function leerUno<T>(json: unknown, leer: (json: Json) => T): T | null {
  if (!esObjeto(json)) return null;
  try {
    return leer(json);
  } catch {
    return null;
  }
}
