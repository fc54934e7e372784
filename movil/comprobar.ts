// The phone build's check on a clean clone, after the web app is built: the icons and splash
// screens are the ones the source image gives, the pinned Capacitor CLI syncs the web app and the
// plugins into android/ and ios/ without an error or a warning, neither step changes anything
// kept in git, and the native projects hold every entry the app needs.
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import config from '../capacitor.config';
import { entradas, faltantes, leer } from './entradas';

const raiz = join(import.meta.dirname, '..');
const problemas: string[] = [];

const iconos = spawnSync('npx', ['tsx', 'movil/iconos.ts'], { cwd: raiz, encoding: 'utf8' });
if (iconos.status !== 0) problemas.push(`No se generaron los íconos:\n${iconos.stderr}`);

const sync = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync'], { cwd: raiz, encoding: 'utf8' });
const salida = `${sync.stdout}${sync.stderr}`;
process.stdout.write(salida);
// A warning is a failure too: a plugin without a Swift package, for one, is left out of iOS.
if (sync.status !== 0 || /\[(error|warn)\]/.test(salida))
  problemas.push('La sincronización falló o advirtió.');

const cambios = execFileSync('git', ['status', '--porcelain', '--', 'assets', 'android', 'ios'], {
  cwd: raiz,
  encoding: 'utf8',
});
if (cambios.trim()) {
  problemas.push(
    `Los íconos o la sincronización cambiaron archivos guardados en git (ejecuta npm run iconos y npm run movil, y guárdalos):\n${cambios}`,
  );
}

problemas.push(...faltantes(leer(raiz), entradas(config.appId ?? '')));

if (problemas.length) {
  console.error(problemas.join('\n'));
  process.exit(1);
}
console.log('Proyectos nativos en orden.');
