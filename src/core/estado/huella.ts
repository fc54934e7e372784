import type { Estado } from '../estado';
import { prefs } from './interno';

/** Turns the fingerprint or PIN lock on opening on or off; the preference is written in the background. */
export function ponerHuella(e: Estado, valor: boolean): void {
  e.huella = valor;
  void prefs(e)
    .ponerBool('huella', valor)
    .catch(() => undefined);
  e.notificar();
}
