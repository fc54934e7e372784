// The platform on the phone, through the Capacitor plugins.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { abridorCapacitor } from './abrir_capacitor';
import { camaraCapacitor } from './camara_capacitor';
import { hexDeArgb } from './color';
import { compartidorCapacitor } from './compartir_capacitor';
import { httpNativo } from './http_nativo';
import { huellaCapacitor } from './huella_capacitor';
import { nombreSeguro } from './nombres';
import { CopiaDePreferencias } from './preferencias';
import type { Carpeta, Ciclo, Pantalla, Plataforma, Preferencias, Secretos } from './tipos';
import { aBase64, bytesPorTrozo, deBase64 } from './trozos';
import { unaVez } from './una_vez';
import { sinVersiones } from './versiones';
import { ReconocedorCapacitor } from './voz_capacitor';

const SUBCARPETA = 'brisamar';

async function abrirPreferencias(): Promise<Preferencias> {
  const { keys } = await Preferences.keys();
  const guardados = await Promise.all(
    keys.map(
      async (clave): Promise<[string, string | null]> => [
        clave,
        (await Preferences.get({ key: clave })).value,
      ],
    ),
  );
  return new CopiaDePreferencias(
    {
      guardar: (clave, codificado) => Preferences.set({ key: clave, value: codificado }),
      quitar: (clave) => Preferences.remove({ key: clave }),
    },
    guardados.filter((par): par is [string, string] => par[1] !== null),
  );
}

// The Keychain on iOS and a Keystore-encrypted store on Android, with no fallback to clear
// text; a missing key reads as null, and deleting one does nothing.
const secretos: Secretos = {
  leer: (clave) => SecureStorage.getItem(clave),
  escribir: (clave, valor) => SecureStorage.setItem(clave, valor),
  borrar: (clave) => SecureStorage.removeItem(clave),
};

type Lugar = { path: string; directory: Directory };

const enCarpeta = (nombre: string): Lugar => ({
  path: `${SUBCARPETA}/${nombreSeguro(nombre)}`,
  directory: Directory.Data,
});

async function hay(lugar: Lugar): Promise<boolean> {
  try {
    await Filesystem.stat(lugar);
    return true;
  } catch {
    return false;
  }
}

const lista = unaVez(async () => {
  const carpeta = { path: SUBCARPETA, directory: Directory.Data };
  try {
    await Filesystem.mkdir({ ...carpeta, recursive: true });
  } catch (error) {
    // mkdir refuses a folder that is already there.
    const hallada = await Filesystem.stat(carpeta).catch(() => null);
    if (hallada?.type !== 'directory') throw error;
  }
});

// The plugin reports a missing file only through a rejection like any other; stat tells them apart.
// On the phone the data always comes as a string (a Blob only in its web version).
async function leerDato(nombre: string, encoding?: Encoding): Promise<string | null> {
  const donde = enCarpeta(nombre);
  await lista();
  try {
    return (await Filesystem.readFile(encoding === undefined ? donde : { ...donde, encoding }))
      .data as string;
  } catch (error) {
    if (await hay(donde)) throw error;
    return null;
  }
}

/**
 * The file's slices as the plugin reads them, one message each (base64 of bytes, so that a slice
 * never splits a character); null when there is no file.
 */
async function leerEnTrozos(nombre: string): Promise<string[] | null> {
  const donde = enCarpeta(nombre);
  await lista();
  try {
    return await new Promise<string[]>((resolver, rechazar) => {
      const trozos: string[] = [];
      // Each chunk comes to this callback in a task of its own; an empty one ends the file.
      Filesystem.readFileInChunks({ ...donde, chunkSize: bytesPorTrozo }, (leido, error) => {
        if (leido === null || error !== undefined) {
          rechazar(error ?? new Error('No se pudo leer el archivo.'));
        } else if (leido.data === '') {
          resolver(trozos);
        } else {
          trozos.push(leido.data as string);
        }
      }).catch(rechazar);
    });
  } catch (error) {
    if (await hay(donde)) throw error;
    return null;
  }
}

const carpeta: Carpeta = {
  async leer(nombre) {
    return leerDato(nombre, Encoding.UTF8);
  },
  async escribir(nombre, texto) {
    const donde = enCarpeta(nombre);
    await lista();
    await Filesystem.writeFile({ ...donde, data: texto, encoding: Encoding.UTF8 });
  },
  async leerBytes(nombre) {
    const dato = await leerDato(nombre);
    return dato === null ? null : deBase64(dato);
  },
  async escribirBytes(nombre, bytes) {
    const donde = enCarpeta(nombre);
    await lista();
    await Filesystem.writeFile({ ...donde, data: aBase64(bytes) });
  },
  // The first slice replaces what the file held (a write cut off earlier), the others are appended:
  // each slice is one short message, never the whole document in one.
  async escribirTrozos(nombre, trozos) {
    const donde = enCarpeta(nombre);
    await lista();
    await Filesystem.writeFile({ ...donde, data: trozos[0] ?? '' });
    for (const trozo of trozos.slice(1)) await Filesystem.appendFile({ ...donde, data: trozo });
  },
  leerTrozos: (nombre) => leerEnTrozos(nombre),
  async renombrar(de, a) {
    const origen = enCarpeta(de);
    const destino = enCarpeta(a);
    await lista();
    // The plugin deletes an existing target before moving, so the swap is not atomic here.
    await Filesystem.rename({ from: origen.path, to: destino.path, directory: Directory.Data });
  },
  async borrar(nombre) {
    const donde = enCarpeta(nombre);
    await lista();
    try {
      await Filesystem.deleteFile(donde);
    } catch (error) {
      if (await hay(donde)) throw error;
    }
  },
  existe: async (nombre) => hay(enCarpeta(nombre)),
};

const ciclo: Ciclo = {
  alCambiar(oyente) {
    const suscripcion = App.addListener('appStateChange', ({ isActive }) => oyente(isActive));
    return () => {
      void suscripcion.then((s) => s.remove());
    };
  },
};

const pantalla: Pantalla = {
  async soloVertical() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // A refused lock (an iPad in split view, say) must not stop the app from starting.
    }
  },
  async barras({ iconosOscuros, fondo }) {
    // The plugin's Light style means dark icons, for light backgrounds.
    await StatusBar.setStyle({ style: iconosOscuros ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color: hexDeArgb(fondo) });
  },
  async textoDelTelefono() {
    try {
      const { value } = await TextZoom.getPreferred();
      // The web view must not scale the text a second time: the kit's scale takes the setting in.
      await TextZoom.set({ value: 1 });
      if (Number.isFinite(value) && value > 0) document.documentElement.style.fontSize = `${16 * value}px`;
    } catch {
      // Without the reading the text keeps the normal size.
    }
  },
};

export function plataformaCapacitor(): Plataforma {
  return {
    preferencias: unaVez(abrirPreferencias),
    secretos,
    carpeta,
    ciclo,
    pantalla,
    http: httpNativo,
    voz: new ReconocedorCapacitor(),
    huella: huellaCapacitor,
    abrir: abridorCapacitor,
    camara: camaraCapacitor,
    compartir: compartidorCapacitor,
    // The app's files come with the app: no service worker inside the phone app.
    versiones: sinVersiones,
  };
}
