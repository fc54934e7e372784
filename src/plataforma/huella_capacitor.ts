// Biometric authentication on the phone, through the biometric plugin.
import { BiometricAuth, BiometryError } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';
import type { Huella } from './huella';

/**
 * The plugin never shows error dialogs of its own: every failure comes back as a rejection. It has no
 * way to keep a prompt across the app going to the background; the lock screen's button asks again.
 */
export const huellaCapacitor: Huella = {
  async soportada() {
    const { isAvailable, deviceIsSecure } = await BiometricAuth.checkBiometry();
    return isAvailable || deviceIsSecure;
  },
  async autenticar({ razon, soloBiometria, sensible }) {
    // Android shows the reason under a title of its own, in English unless one is given.
    const android = Capacitor.getPlatform() === 'android';
    try {
      await BiometricAuth.authenticate({
        ...(android ? { androidTitle: razon } : { reason: razon }),
        cancelTitle: 'Cancelar',
        allowDeviceCredential: !soloBiometria,
        androidConfirmationRequired: sensible,
      });
      return true;
    } catch (error) {
      // Not recognised, cancelled, locked out: a refusal, not a failure of the platform.
      if (error instanceof BiometryError) return false;
      throw error;
    }
  },
};
