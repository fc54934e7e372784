import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { archivos, capacitoresAparte, entradas, faltantes, leer, type Textos } from './entradas';

const raiz = join(import.meta.dirname, '..');
const textos = leer(raiz);
const appId = config.appId ?? '';
const lista = entradas(appId);

describe('the native projects', () => {
  it('hold every entry', () => {
    expect(config.appName).toBe('Brisamar');
    expect(faltantes(textos, lista)).toEqual([]);
  });

  it.each(lista.filter((e) => !e.prohibida).map((e) => [e.archivo, e.que, e] as const))(
    'report a missing entry: %s, %s',
    (archivo, que, entrada) => {
      const sin = { ...textos, [archivo]: textos[archivo].replace(new RegExp(entrada.patron, 'g'), '') };
      expect(sin[archivo]).not.toBe(textos[archivo]);
      expect(faltantes(sin, lista)).toEqual([`Falta en ${archivos[archivo]}: ${que}`]);
    },
  );

  const idFijado = new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${appId.replace(/\./g, '\\.')};`);
  it.each<[string, keyof Textos, (t: string) => string]>([
    [
      'user certificates',
      'red',
      (t) => t.replace('<certificates src="system" />', '<certificates src="user" />'),
    ],
    [
      'HTTP to every server',
      'plist',
      (t) =>
        t.replace(
          '<key>NSAllowsLocalNetworking</key>',
          '<key>NSAllowsArbitraryLoads</key><true/><key>x</key>',
        ),
    ],
    ['another version', 'xcode', (t) => t.replace(/MARKETING_VERSION = [^;]*;/, 'MARKETING_VERSION = 1.0;')],
    ['another id', 'xcode', (t) => t.replace(idFijado, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;')],
  ])('report an entry against the rules: %s', (_caso, archivo, cambiar) => {
    const con = { ...textos, [archivo]: cambiar(textos[archivo]) };
    expect(con[archivo]).not.toBe(textos[archivo]);
    const [sobra, ...otras] = faltantes(
      con,
      lista.filter((e) => e.prohibida),
    );
    expect(sobra).toMatch(new RegExp(`^Sobra en ${archivos[archivo]}: `));
    expect(otras).toEqual([]);
  });
});

describe('Capacitor', () => {
  const pin = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')).dependencies['@capacitor/core'];
  const lock = JSON.parse(readFileSync(join(raiz, 'package-lock.json'), 'utf8'));

  it("resolves to the one pinned version everywhere, the plugins' own copies included", () => {
    expect(pin).toMatch(/^8\.\d+\.\d+$/);
    expect(capacitoresAparte(lock, pin)).toEqual([]);
    const otra = {
      packages: { ...lock.packages, 'node_modules/x/node_modules/@capacitor/core': { version: '8.7.0' } },
    };
    expect(capacitoresAparte(otra, pin)).toEqual(['node_modules/x/node_modules/@capacitor/core 8.7.0']);
  });
});
