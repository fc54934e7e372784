// Each test gets its own demo server, serving the built app and the order API on one origin,
// so tests that change orders or sessions never see each other's work.
import { test as base, expect } from '@playwright/test';
import { iniciarServidor, type OpcionesServidor, type Servidor } from '../servidor/servidor';

export interface Ajustes {
  /** Options of the demo server of each test (mode, sizes, ...). */
  opcionesServidor: OpcionesServidor;
  servidor: Servidor;
}

export const test = base.extend<Ajustes>({
  opcionesServidor: [{}, { option: true }],
  servidor: async ({ opcionesServidor }, usar) => {
    const servidor = await iniciarServidor({ puerto: 0, ritmo: 0, pruebas: true, ...opcionesServidor });
    await usar(servidor);
    await servidor.cerrar();
  },
  baseURL: async ({ servidor }, usar) => {
    await usar(servidor.url);
  },
});

export { expect };
