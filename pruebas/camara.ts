// A camera and gallery for tests: the test sets the photos each picker yields, or its failure.
import type { Camara, FotoElegida } from '../src/plataforma/camara';

export class CamaraDePrueba implements Camara {
  /** What the camera yields: a photo's bytes, null for a cancelled camera, or an Error to fail with. */
  foto: Uint8Array | null | Error = null;
  /** What the gallery yields, in the order picked, or an Error to fail with. */
  galeria: Uint8Array[] | Error = [];
  /** How many photos have had their bytes read. */
  leidas = 0;

  async tomar(): Promise<FotoElegida | null> {
    if (this.foto instanceof Error) throw this.foto;
    return this.foto === null ? null : this._elegida(this.foto);
  }

  async elegir(): Promise<FotoElegida[]> {
    if (this.galeria instanceof Error) throw this.galeria;
    return this.galeria.map((bytes) => this._elegida(bytes));
  }

  private _elegida(bytes: Uint8Array): FotoElegida {
    return {
      leer: async () => {
        this.leidas++;
        return bytes;
      },
    };
  }
}
