// The browser's camera and gallery: a file input, with `capture` for the camera and `multiple`
// for the gallery.
import { achicar } from './achicar';
import type { Camara, FotoElegida } from './camara';

/** Opens the file picker; resolves with the files picked, in the order the browser gives them. */
function _pedir(desdeCamara: boolean): Promise<File[]> {
  return new Promise((resolver, rechazar) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    if (desdeCamara) entrada.setAttribute('capture', 'environment');
    else entrada.multiple = true;
    entrada.hidden = true;
    const terminar = (archivos: File[]) => {
      entrada.remove();
      resolver(archivos);
    };
    entrada.addEventListener('change', () => terminar([...(entrada.files ?? [])]));
    entrada.addEventListener('cancel', () => terminar([]));
    document.body.append(entrada);
    try {
      entrada.click();
    } catch (error) {
      entrada.remove();
      rechazar(error);
    }
  });
}

const _foto = (archivo: File): FotoElegida => ({ leer: () => achicar(archivo) });

export const camaraNavegador: Camara = {
  async tomar() {
    const [archivo] = await _pedir(true);
    return archivo === undefined ? null : _foto(archivo);
  },
  async elegir() {
    return (await _pedir(false)).map(_foto);
  },
};
