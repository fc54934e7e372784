import {
  Acento,
  Apariencia,
  ControlApariencia,
  Espacio,
  Estilo,
  Forma,
  Letra,
  Tamano,
} from 'tirsa_apariencia/apariencia';
import type { Plataforma } from '../plataforma/tipos';

/** The app's factory appearance. */
export const aparienciaDeFabrica = new Apariencia({
  estilo: Estilo.suave,
  acento: Acento.amarillo,
  modo: 'system',
  letra: Letra.instrument,
  forma: Forma.ovalada,
  espacio: Espacio.normal,
  tamano: Tamano.normal,
});

/** The appearance holder, stored in the platform's preferences; Estado keeps the one the app uses. */
export function crearApariencia(plataforma: Plataforma): ControlApariencia {
  return new ControlApariencia(aparienciaDeFabrica, () => plataforma.preferencias());
}
