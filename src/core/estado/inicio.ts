import { type Modo, modos } from 'tirsa_apariencia/apariencia';
import { Aviso, Borrador, Contacto, Pedido } from '../../data/modelos';
import type { Estado } from '../estado';

type Json = Record<string, unknown>;

/** Start-up: preferences, appearance, token, then the stored documents. */
export async function iniciar(e: Estado): Promise<void> {
  const p = await e.plataforma.preferencias();
  e._prefs = p;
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

  await e.apariencia.cargar();
  // An older version kept only the theme mode, under "tema"; it moves into the appearance once.
  const tema = p.texto('tema');
  if (tema !== null && !e.apariencia.guardada && (modos as readonly string[]).includes(tema)) {
    e.apariencia.poner(e.apariencia.valor.con({ modo: tema as Modo }));
  }

  e.token = await e.plataforma.secretos.leer('token').catch(() => null);
  await cargar(e);
  if (e.token !== null) void e.refrescar();
}

/** Restores the stored documents; what cannot be read counts as absent. */
async function cargar(e: Estado): Promise<void> {
  const datos = await leerDocumento(e, 'datos', 'objeto');
  if (datos !== null) {
    try {
      e._poner(datos);
    } catch {
      // Refused whole, so nothing of it was installed; the next refresh replaces it.
    }
  }

  const borradores = await leerDocumento(e, 'borradores', 'lista');
  for (const b of elementos(borradores, Borrador.fromJson)) e.borradores.set(b.cliente, b);

  const cola = await leerDocumento(e, 'cola', 'lista');
  e.cola.push(...elementos(cola, Pedido.fromJson));

  const avisos = await leerDocumento(e, 'avisos', 'objeto');
  if (avisos !== null) {
    const destinos = avisos.destinos;
    if (esObjeto(destinos)) {
      for (const [id, json] of Object.entries(destinos)) {
        const cliente = Number(id);
        const contacto = leerUno(json, Contacto.fromJson);
        if (Number.isInteger(cliente) && contacto !== null) e.destinos.set(cliente, contacto);
      }
    }
    e.avisos.push(...elementos(avisos.cola, Aviso.fromJson));
    e.contactos.push(...elementos(avisos.contactos, leerCambioDeContacto));
    e._ponerContactos();
  }
  e._vigilar();
}

/**
 * A document's JSON value when it is of the expected kind. One that cannot be read, is not
 * JSON or is of another kind is moved aside, so the next write of its name cannot destroy it.
 */
async function leerDocumento(e: Estado, nombre: string, tipo: 'lista'): Promise<unknown[] | null>;
async function leerDocumento(e: Estado, nombre: string, tipo: 'objeto'): Promise<Json | null>;
async function leerDocumento(e: Estado, nombre: string, tipo: 'lista' | 'objeto'): Promise<unknown> {
  let valor: unknown;
  try {
    const texto = await e.almacen.leer(nombre);
    if (texto === null) return null;
    valor = JSON.parse(texto);
  } catch {
    valor = undefined;
  }
  if (tipo === 'lista' ? Array.isArray(valor) : esObjeto(valor)) return valor;
  await e.almacen.apartar(nombre).catch(() => undefined);
  return null;
}

/** The elements of a stored list that can be read; the others are skipped. */
function elementos<T>(lista: unknown, leer: (json: Json) => T): T[] {
  if (!Array.isArray(lista)) return [];
  const leidos: T[] = [];
  for (const json of lista) {
    const uno = leerUno(json, leer);
    if (uno !== null) leidos.push(uno);
  }
  return leidos;
}

function leerUno<T>(json: unknown, leer: (json: Json) => T): T | null {
  if (!esObjeto(json)) return null;
  try {
    return leer(json);
  } catch {
    return null;
  }
}

/** A pending contact change as the app writes it; one missing its keys cannot be sent. */
function leerCambioDeContacto(json: Json): Json {
  const antes = json.antes;
  if (
    !Number.isInteger(json.cliente) ||
    !Number.isInteger(json.contacto) ||
    typeof json.tel !== 'string' ||
    typeof json.nombre !== 'string' ||
    !(antes === null || antes === undefined || typeof antes === 'string')
  ) {
    throw new Error('Cambio de contacto incompleto.');
  }
  return json;
}

function esObjeto(valor: unknown): valor is Json {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
