/*
 * Checks how huellaCapacitor turns the biometric plugin's answers into plain booleans, with the
 * plugin and the platform query both replaced. The shared object dispositivo drives it: a test
 * sets the platform, the device state or an error to throw, calls soportada or autenticar, and
 * then looks at the result or at the options recorded in pedidos. The mocks are registered before
 * the module is imported, so huellaCapacitor binds to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin cannot run here: a stand-in that answers as the plugin does on the phone, where every
// refusal is a rejection with a BiometryError.
const dispositivo = vi.hoisted(() => ({
  plataforma: 'android',
  estado: { isAvailable: false, deviceIsSecure: false },
  fallo: null as Error | null,
  pedidos: [] as Record<string, unknown>[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => dispositivo.plataforma } }));

vi.mock('@aparajita/capacitor-biometric-auth', () => {
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    BiometryError,
    BiometricAuth: {
      checkBiometry: async () => ({ ...dispositivo.estado, biometryType: 0, reason: '', code: '' }),
      authenticate: async (opciones: Record<string, unknown>) => {
        dispositivo.pedidos.push(opciones);
        if (dispositivo.fallo !== null) throw dispositivo.fallo;
      },
    },
  };
});

/**
 * The class comes from the mocked module, the same one huella_capacitor imports, so the instanceof
 * test in autenticar recognises errors built here.
 */
const { BiometryError } = await import('@aparajita/capacitor-biometric-auth');
const { huellaCapacitor } = await import('./huella_capacitor');

const pedido = { razon: 'Abrir Brisamar', soloBiometria: false, sensible: true };

beforeEach(() => {
  dispositivo.plataforma = 'android';
  dispositivo.fallo = null;
  // Emptied in place, so that pedidos[0] is the current test's request and not an earlier one's.
  dispositivo.pedidos.length = 0;
});

describe('huellaCapacitor', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])(
    'with biometrics %s and a device PIN %s can authenticate: %s',
    async (isAvailable, deviceIsSecure, si) => {
      dispositivo.estado = { isAvailable, deviceIsSecure };
      expect(await huellaCapacitor.soportada()).toBe(si);
    },
  );

  it.each([
    ['android', { androidTitle: 'Abrir Brisamar' }],
    ['ios', { reason: 'Abrir Brisamar' }],
  ])(
    'on %s asks with the reason where the system shows it, and the device PIN allowed',
    async (so, razon) => {
      dispositivo.plataforma = so;
      expect(await huellaCapacitor.autenticar(pedido)).toBe(true);
      // toEqual fails on an extra defined key, so sending both androidTitle and reason would be
      // caught here.
      expect(dispositivo.pedidos).toEqual([
        { ...razon, cancelTitle: 'Cancelar', allowDeviceCredential: true, androidConfirmationRequired: true },
      ]);
    },
  );

  it('passes biometrics only and no confirmation when asked so', async () => {
    await huellaCapacitor.autenticar({ ...pedido, soloBiometria: true, sensible: false });
    expect(dispositivo.pedidos[0]).toMatchObject({
      allowDeviceCredential: false,
      androidConfirmationRequired: false,
    });
  });

  it('answers false to a refusal and lets any other failure through', async () => {
    dispositivo.fallo = new BiometryError('User cancelled', 'userCancel' as never);
    expect(await huellaCapacitor.autenticar(pedido)).toBe(false);
    // A plain Error is not a BiometryError, so autenticar rethrows it instead of answering false.
    dispositivo.fallo = new Error('plugin not implemented');
    await expect(huellaCapacitor.autenticar(pedido)).rejects.toThrow('plugin not implemented');
  });
});
