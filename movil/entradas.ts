// What the native projects must hold for the app to work on a phone, and where a sync or a hand edit
// would lose it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The version the app reports to the server. */
export const version = '1.4.0';

export const archivos = {
  manifiesto: 'android/app/src/main/AndroidManifest.xml',
  red: 'android/app/src/main/res/xml/network_security_config.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  xcode: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

export type Archivo = keyof typeof archivos;
export type Textos = Record<Archivo, string>;

/** One entry: the file, what it is for, and the text that must (or, with `prohibida`, must not) be there. */
export interface Entrada {
  archivo: Archivo;
  que: string;
  patron: RegExp;
  prohibida?: true;
}

const _esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const _permiso = (nombre: string, que: string): Entrada => ({
  archivo: 'manifiesto',
  que,
  patron: new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${nombre}"\\s*/>`),
});
/** A key of Info.plist with a non-empty text. */
const _texto = (clave: string, que: string): Entrada => ({
  archivo: 'plist',
  que,
  patron: new RegExp(`<key>${clave}</key>\\s*<string>[^<\\s][^<]*</string>`),
});
const _verdad = (clave: string, que: string): Entrada => ({
  archivo: 'plist',
  que,
  patron: new RegExp(`<key>${_esc(clave)}</key>\\s*<true/>`),
});
/** An ATS exception letting plain HTTP reach one private address range (iOS 17 and later read ranges). */
const _rango = (rango: string): Entrada => ({
  archivo: 'plist',
  que: `HTTP sin cifrar en la red privada ${rango}`,
  patron: new RegExp(
    `<key>${_esc(rango)}</key>\\s*<dict>\\s*<key>NSExceptionAllowsInsecureHTTPLoads</key>\\s*<true/>`,
  ),
});
const _soloVertical = (clave: string, que: string): Entrada => ({
  archivo: 'plist',
  que,
  patron: new RegExp(
    `<key>${_esc(clave)}</key>\\s*<array>\\s*<string>UIInterfaceOrientationPortrait</string>\\s*</array>`,
  ),
});

/** Every entry, for an app with that id. */
export function entradas(appId: string): Entrada[] {
  const id = _esc(appId);
  const v = _esc(version);
  return [
    _permiso('INTERNET', 'red: el servidor de la empresa'),
    _permiso('RECORD_AUDIO', 'micrófono para dictar'),
    _permiso('USE_BIOMETRIC', 'huella o rostro, con el PIN del equipo de respaldo'),
    {
      archivo: 'manifiesto',
      que: 'ver el reconocedor de voz (Android 11 y posteriores)',
      patron: /<queries>\s*<intent>\s*<action\s+android:name="android\.speech\.RecognitionService"\s*\/>/,
    },
    {
      archivo: 'manifiesto',
      que: 'solo vertical',
      patron: /<activity\b[^>]*\bandroid:screenOrientation="portrait"/,
    },
    {
      archivo: 'manifiesto',
      que: 'la configuración de red',
      patron: /<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    },
    {
      archivo: 'red',
      que: 'HTTP sin cifrar, que la app limita a direcciones locales y numéricas',
      patron: /<base-config\s+cleartextTrafficPermitted="true"\s*>/,
    },
    {
      archivo: 'red',
      que: 'solo los certificados del sistema',
      patron: /<trust-anchors>\s*<certificates\s+src="system"\s*\/>\s*<\/trust-anchors>/,
    },
    { archivo: 'red', que: 'certificados instalados por el usuario', patron: /src="user"/, prohibida: true },
    { archivo: 'gradle', que: `id ${appId}`, patron: new RegExp(`applicationId\\s+"${id}"`) },
    { archivo: 'gradle', que: `versión ${version}`, patron: new RegExp(`versionName\\s+"${v}"`) },
    _texto('NSMicrophoneUsageDescription', 'micrófono para dictar'),
    _texto('NSSpeechRecognitionUsageDescription', 'reconocimiento de voz para dictar'),
    _texto('NSCameraUsageDescription', 'cámara para fotografiar una lista'),
    _texto('NSPhotoLibraryUsageDescription', 'fotos para leer una lista fotografiada'),
    _texto('NSPhotoLibraryAddUsageDescription', 'guardar en las fotos'),
    _texto('NSFaceIDUsageDescription', 'Face ID para abrir la app'),
    _texto('NSLocalNetworkUsageDescription', 'red local: el servidor de la empresa'),
    _verdad('NSAllowsLocalNetworking', 'HTTP sin cifrar a nombres locales y direcciones numéricas'),
    _rango('10.0.0.0/8'),
    _rango('172.16.0.0/12'),
    _rango('192.168.0.0/16'),
    _rango('169.254.0.0/16'),
    _rango('fc00::/7'),
    _rango('fe80::/10'),
    {
      archivo: 'plist',
      que: 'HTTP sin cifrar a cualquier servidor',
      patron: /<key>NSAllowsArbitraryLoads[A-Za-z]*<\/key>\s*<true\/>/,
      prohibida: true,
    },
    _soloVertical('UISupportedInterfaceOrientations', 'solo vertical'),
    _soloVertical('UISupportedInterfaceOrientations~ipad', 'solo vertical en iPad'),
    _verdad('UIRequiresFullScreen', 'iPad en pantalla completa, sin girar'),
    {
      archivo: 'xcode',
      que: `versión distinta de ${version}`,
      patron: new RegExp(`MARKETING_VERSION = (?!${v};)`),
      prohibida: true,
    },
    {
      archivo: 'xcode',
      que: `id distinto de ${appId}`,
      patron: new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = (?!${id};)`),
      prohibida: true,
    },
    { archivo: 'xcode', que: `versión ${version}`, patron: new RegExp(`MARKETING_VERSION = ${v};`) },
    { archivo: 'xcode', que: `id ${appId}`, patron: new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${id};`) },
  ];
}

/** One line per entry the texts lack, or hold against the rules; empty when all is in place. */
export function faltantes(textos: Textos, lista: readonly Entrada[]): string[] {
  return lista
    .filter((e) => e.patron.test(textos[e.archivo]) === Boolean(e.prohibida))
    .map((e) => `${e.prohibida ? 'Sobra' : 'Falta'} en ${archivos[e.archivo]}: ${e.que}`);
}

export function leer(raiz: string): Textos {
  const textos = {} as Record<Archivo, string>;
  for (const [clave, ruta] of Object.entries(archivos))
    textos[clave as Archivo] = readFileSync(join(raiz, ruta), 'utf8');
  return textos;
}

/** Package-lock entries of a Capacitor runtime or CLI at another version than the one pinned. */
export function capacitoresAparte(
  lock: { packages: Record<string, { version?: string }> },
  pin: string,
): string[] {
  return Object.entries(lock.packages)
    .filter(
      ([ruta, p]) =>
        /(^|\/)node_modules\/@capacitor\/(core|android|ios|cli)$/.test(ruta) && p.version !== pin,
    )
    .map(([ruta, p]) => `${ruta} ${p.version}`);
}
