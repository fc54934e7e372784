// The share sheet, behind one small interface: a picture handed to WhatsApp or any other app the
// salesperson chooses, or saved where the device has no sheet for files.

/** A picture to hand over: its file name (with extension), type and bytes. */
export interface Imagen {
  nombre: string;
  tipo: 'image/png';
  bytes: Uint8Array;
}

/** What became of it: handed to an app, saved (no share sheet for files), or the sheet dismissed. */
export type Compartido = 'compartido' | 'guardado' | 'cancelado';

export interface Compartidor {
  /** Hands `imagen` to the share sheet titled `titulo`. Rejects when it could be neither shared nor saved. */
  compartir(imagen: Imagen, titulo: string): Promise<Compartido>;
}
