// The phone's camera and gallery, through @capacitor/camera. The plugin hands over a web path of
// the file it saved; the web view fetches it and makes it smaller before it is sent.
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { achicar } from './achicar';
import type { Camara, FotoElegida } from './camara';

/** The plugin rejects a cancelled picker like a failed one; only its message tells them apart. */
const _cancelado = /cancel/i;

function _foto(webPath: string | undefined): FotoElegida | null {
  if (webPath === undefined || webPath === '') return null;
  return {
    async leer() {
      const respuesta = await fetch(webPath);
      if (!respuesta.ok) throw new Error(`No se pudo leer la foto (${respuesta.status})`);
      return achicar(await respuesta.blob());
    },
  };
}

async function _salvoCancelado<T>(hacer: () => Promise<T>, siCancela: T): Promise<T> {
  try {
    return await hacer();
  } catch (error) {
    if (_cancelado.test(error instanceof Error ? error.message : String(error))) return siCancela;
    throw error;
  }
}

export const camaraCapacitor: Camara = {
  tomar: () =>
    _salvoCancelado(async () => {
      const foto = await Camera.takePhoto({ quality: 90, correctOrientation: true });
      return _foto(foto.webPath);
    }, null),
  elegir: () =>
    _salvoCancelado(async () => {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        quality: 90,
        correctOrientation: true,
      });
      return results.map((r) => _foto(r.webPath)).filter((f): f is FotoElegida => f !== null);
    }, []),
};
