import { Capacitor } from '@capacitor/core';
import type { Plataforma } from './tipos';
import { unaVez } from './una_vez';

/**
 * The platform of the device the app runs on, chosen once. Asynchronous because each
 * implementation is loaded on demand: the web build never loads the native plugins' code.
 */
export const plataformaDelDispositivo: () => Promise<Plataforma> = unaVez(async () =>
  Capacitor.isNativePlatform()
    ? (await import('./capacitor')).plataformaCapacitor()
    : (await import('./navegador')).plataformaNavegador(),
);
