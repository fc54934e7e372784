/*
 * Turns command-line arguments and environment variables into the options object the server starts
 * with, and holds the help text. Each text value is looked up in its flag, then in its variable,
 * then in the defaults, and is converted on the way, so a bad value throws before any options are
 * returned. The help text interpolates the same constants and limits that the parser uses, which
 * keeps the two in step. Asking for help does not stop the parsing: the result carries a boolean
 * next to the options.
 */
import { parseArgs } from 'node:util';
import {
  clientesPorDefecto,
  maximoClientes,
  maximoProductos,
  productosPorDefecto,
  semillaPorDefecto,
} from './datos.ts';
import { esModo, type Modo, modos } from './modos.ts';
import type { OpcionesServidor } from './servidor.ts';

/** The server's settings with their documented defaults (the only place where these defaults live). */
export const puertoPorDefecto = 8069;
export const hostPorDefecto = '127.0.0.1';
export const usuarioPorDefecto = 'demo';
export const clavePorDefecto = 'demo';
/** Seconds between two states of an order. */
export const ritmoPorDefecto = 90;
export const modoPorDefecto: Modo = 'una';

export const ayuda = `Servidor de demostración de Brisamar.

Uso: npx tsx servidor/main.ts [opciones]

  --puerto N         puerto TCP (PUERTO; ${puertoPorDefecto}; 0 elige uno libre)
  --host H           dirección donde escucha (BRISAMAR_HOST; ${hostPorDefecto})
  --modo M           ${modos.join(' | ')} (BRISAMAR_MODO; ${modoPorDefecto})
  --productos N      productos del catálogo, 1 a ${maximoProductos} (BRISAMAR_PRODUCTOS; ${productosPorDefecto})
  --clientes N       clientes, 1 a ${maximoClientes} (BRISAMAR_CLIENTES; ${clientesPorDefecto})
  --semilla N        semilla de los datos generados (BRISAMAR_SEMILLA; ${semillaPorDefecto})
  --usuario U        usuario del vendedor (BRISAMAR_USUARIO; ${usuarioPorDefecto})
  --clave C          contraseña del vendedor (BRISAMAR_CLAVE; ${clavePorDefecto}); mejor por el entorno
  --carpeta D        carpeta de la app construida (BRISAMAR_CARPETA; dist/)
  --ritmo S          segundos entre estados de un pedido, 0 = solo a mano (BRISAMAR_RITMO; ${ritmoPorDefecto})
  --pruebas          monta /__pruebas para las pruebas, solo desde este equipo (BRISAMAR_PRUEBAS=1)
  --ia               ofrece la lectura de pedidos (BRISAMAR_IA=1)
  --sin-whatsapp     la empresa no envía avisos por WhatsApp (BRISAMAR_WHATSAPP=0)
  -h, --ayuda        esta ayuda
`;

type Entorno = Readonly<Record<string, string | undefined>>;

/**
 * Blank text is refused explicitly because `Number('')` is 0 and would pass wherever 0 is allowed.
 * Other spellings that `Number` understands do pass: "1e3" gives 1000, while "80.5" throws.
 */
function _entero(nombre: string, texto: string, min: number, max: number): number {
  const n = Number(texto);
  if (texto.trim() === '' || !Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${nombre} debe ser un entero de ${min} a ${max}: "${texto}".`);
  }
  return n;
}

/**
 * Ignores case and outer spaces, so " Sí " is true. An unknown word throws instead of counting as
 * false, so a typo cannot silently switch something off.
 */
function _si(nombre: string, texto: string): boolean {
  const t = texto.trim().toLowerCase();
  if (['1', 'true', 'si', 'sí'].includes(t)) return true;
  if (['0', 'false', 'no'].includes(t)) return false;
  throw new Error(`${nombre} debe ser 1 o 0: "${texto}".`);
}

/** Reads the settings from the command line, then the environment, then the defaults; throws on bad values. */
export function leerAjustes(
  argv: readonly string[],
  env: Entorno,
): { opciones: OpcionesServidor; ayuda: boolean } {
  // Strict parsing throws on unknown flags and on positional arguments, so `argv` must hold only
  // the options, without the paths of node and the script.
  const { values: f } = parseArgs({
    args: [...argv],
    options: {
      puerto: { type: 'string' },
      host: { type: 'string' },
      modo: { type: 'string' },
      productos: { type: 'string' },
      clientes: { type: 'string' },
      semilla: { type: 'string' },
      usuario: { type: 'string' },
      clave: { type: 'string' },
      carpeta: { type: 'string' },
      ritmo: { type: 'string' },
      pruebas: { type: 'boolean' },
      ia: { type: 'boolean' },
      'sin-whatsapp': { type: 'boolean' },
      ayuda: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // An empty variable counts as unset and falls through to the default. An empty flag does not:
  // `--puerto=` yields '' and is then refused by `_entero`.
  const de = (flag: string | undefined, variable: string): string | undefined =>
    flag ?? (env[variable] === '' ? undefined : env[variable]);
  const puerto = de(f.puerto, 'PUERTO');
  const modo = de(f.modo, 'BRISAMAR_MODO') ?? modoPorDefecto;
  if (!esModo(modo)) throw new Error(`El modo debe ser uno de: ${modos.join(', ')}.`);
  const productos = de(f.productos, 'BRISAMAR_PRODUCTOS');
  const clientes = de(f.clientes, 'BRISAMAR_CLIENTES');
  const semilla = de(f.semilla, 'BRISAMAR_SEMILLA');
  const ritmo = de(f.ritmo, 'BRISAMAR_RITMO');
  // These variables are parsed even when the matching flag is given, so a bad value throws either
  // way. An empty one is falsy and keeps the default.
  const pruebas = env.BRISAMAR_PRUEBAS ? _si('BRISAMAR_PRUEBAS', env.BRISAMAR_PRUEBAS) : false;
  const ia = env.BRISAMAR_IA ? _si('BRISAMAR_IA', env.BRISAMAR_IA) : false;
  const whatsapp = env.BRISAMAR_WHATSAPP ? _si('BRISAMAR_WHATSAPP', env.BRISAMAR_WHATSAPP) : true;
  // The boolean flags are either true or undefined, so `--ia` can switch on what the variable
  // leaves off, but no flag undoes BRISAMAR_IA=1. The seed stops at 2 ** 32 - 1 because `Azar`
  // keeps only 32 bits of it.
  const opciones: OpcionesServidor = {
    puerto: puerto === undefined ? puertoPorDefecto : _entero('El puerto', puerto, 0, 65535),
    host: de(f.host, 'BRISAMAR_HOST') ?? hostPorDefecto,
    modo,
    productos:
      productos === undefined ? productosPorDefecto : _entero('Los productos', productos, 1, maximoProductos),
    clientes:
      clientes === undefined ? clientesPorDefecto : _entero('Los clientes', clientes, 1, maximoClientes),
    semilla: semilla === undefined ? semillaPorDefecto : _entero('La semilla', semilla, 0, 2 ** 32 - 1),
    usuario: de(f.usuario, 'BRISAMAR_USUARIO') ?? usuarioPorDefecto,
    clave: de(f.clave, 'BRISAMAR_CLAVE') ?? clavePorDefecto,
    ritmo: ritmo === undefined ? ritmoPorDefecto : _entero('El ritmo', ritmo, 0, 86400),
    pruebas: f.pruebas ?? pruebas,
    ia: f.ia ?? ia,
    whatsapp: f['sin-whatsapp'] ? false : whatsapp,
  };
  const carpeta = de(f.carpeta, 'BRISAMAR_CARPETA');
  // The key is added only when there is a value, so without one `carpeta` is absent rather than
  // present and undefined.
  if (carpeta !== undefined) opciones.carpeta = carpeta;
  return { opciones, ayuda: f.ayuda ?? false };
}
