import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { ayuda, clavePorDefecto, leerAjustes } from './ajustes.ts';
import { descripcionModo } from './modos.ts';
import { carpetaPorDefecto, iniciarServidor } from './servidor.ts';

/** `npm start`: the demo server on the settings of the command line and the environment. */

let ajustes: ReturnType<typeof leerAjustes>;
try {
  ajustes = leerAjustes(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error('Usa --ayuda para ver las opciones.');
  process.exit(2);
}
if (ajustes.ayuda) {
  console.log(ayuda);
  process.exit(0);
}

const { opciones } = ajustes;
const servidor = await iniciarServidor(opciones);

/** What to type on the company screen: numeric addresses, which the app reaches over plain HTTP. */
function direcciones(): string[] {
  const host = opciones.host ?? '';
  if (host !== '0.0.0.0' && host !== '::') {
    return [`${host.includes(':') ? `[${host}]` : host}:${servidor.puerto}`];
  }
  const propias = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i?.family === 'IPv4')
    .map((i) => `${i?.address}:${servidor.puerto}`);
  return propias.length > 0 ? propias : [`127.0.0.1:${servidor.puerto}`];
}

const carpeta = opciones.carpeta ?? carpetaPorDefecto;
const lineas = [
  `Brisamar: servidor de demostración en ${servidor.url}`,
  `  En la pantalla de empresa escribe: ${direcciones().join('  o  ')}`,
  `  Usuario: ${opciones.usuario}`,
  // A password set by the user is a secret: only the documented default is shown.
  `  Contraseña: ${opciones.clave === clavePorDefecto ? clavePorDefecto : '(la de BRISAMAR_CLAVE o --clave)'}`,
  `  Modo: ${descripcionModo[servidor.modo]}${servidor.bases.length > 0 ? ` (${servidor.bases.map((b) => b.db).join(', ')})` : ''}`,
  `  Datos: ${opciones.productos} productos, ${opciones.clientes} clientes, semilla ${opciones.semilla}`,
  `  Estados de pedidos: ${opciones.ritmo ? `cada ${opciones.ritmo} s` : 'solo a mano'}`,
];
if (opciones.pruebas) lineas.push('  Controles de pruebas en /__pruebas (solo desde este equipo)');
if (!existsSync(join(carpeta, 'index.html'))) {
  lineas.push(`  Aviso: no hay app construida en ${carpeta}; ejecuta "npm run build".`);
}
console.log(lineas.join('\n'));

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    void servidor.cerrar().then(() => process.exit(0));
  });
}
