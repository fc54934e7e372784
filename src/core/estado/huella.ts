import type { Estado } from '../estado';

/** Turns the fingerprint or PIN lock on opening on or off; the preference is written in the background. */
export function ponerHuella(e: Estado, valor: boolean): void {
  e.huella = valor;
  void e._prefs.ponerBool('huella', valor).catch(() => undefined);
  e.notificar();
}
