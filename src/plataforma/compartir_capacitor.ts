// On the phone the picture is written to the app's cache folder and that file goes to the system's
// share sheet, which hands it to the app chosen there.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Compartidor } from './compartir';
import { nombreSeguro } from './nombres';

/** The bytes as Base64, as the file plugin takes them; through a data address, without a loop. */
function _base64(bytes: Uint8Array, tipo: string): Promise<string> {
  return new Promise((listo, falla) => {
    const lector = new FileReader();
    lector.onload = () => listo(String(lector.result).replace(/^data:[^,]*,/, ''));
    lector.onerror = () => falla(lector.error);
    lector.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipo }));
  });
}

/** The plugin rejects a dismissed sheet like a failure, with this text on both phones. */
const _cancelado = /cancel/i;

export const compartidorCapacitor: Compartidor = {
  async compartir(imagen, titulo) {
    const { uri } = await Filesystem.writeFile({
      path: nombreSeguro(imagen.nombre),
      data: await _base64(imagen.bytes, imagen.tipo),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: titulo, dialogTitle: titulo, files: [uri] });
      return 'compartido';
    } catch (error) {
      if (error instanceof Error && _cancelado.test(error.message)) return 'cancelado';
      throw error;
    }
  },
};
