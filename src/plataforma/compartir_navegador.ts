// In the browser the picture goes to the Web Share API where the browser shares files (the phone's
// sheet in Chrome for Android and Safari); elsewhere it is saved as a download.
import type { Compartidor, Imagen } from './compartir';

function _guardar(imagen: Imagen): void {
  const direccion = URL.createObjectURL(
    new Blob([imagen.bytes as Uint8Array<ArrayBuffer>], { type: imagen.tipo }),
  );
  const enlace = document.createElement('a');
  enlace.href = direccion;
  enlace.download = imagen.nombre;
  enlace.style.display = 'none';
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  // The download has taken the address by now; a little later it can go.
  setTimeout(() => URL.revokeObjectURL(direccion), 60_000);
}

export const compartidorNavegador: Compartidor = {
  async compartir(imagen, titulo) {
    const archivo = new File([imagen.bytes as Uint8Array<ArrayBuffer>], imagen.nombre, { type: imagen.tipo });
    const datos: ShareData = { files: [archivo], title: titulo };
    if (typeof navigator.canShare === 'function' && navigator.canShare(datos)) {
      try {
        await navigator.share(datos);
        return 'compartido';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
        // Refused (the tap's permission ran out while the picture was drawn, say): saved instead.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    _guardar(imagen);
    return 'guardado';
  },
};
