// The check of the device's biometrics or PIN, for the lock and for turning it on.
import { Estado } from './estado';

/**
 * Asks the device to recognise the salesperson, by biometrics or the device PIN. True when recognised,
 * and at once when the device has no way to authenticate; false when refused or when the platform fails.
 */
export async function comprobarHuella(): Promise<boolean> {
  const huella = Estado.i.plataforma.huella;
  try {
    if (!(await huella.soportada())) return true;
    return await huella.autenticar({ razon: 'Abrir Brisamar', soloBiometria: false, sensible: true });
  } catch {
    return false;
  }
}
