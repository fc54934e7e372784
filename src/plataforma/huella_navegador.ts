// The web build has no authentication method of the device to ask for.
import type { Huella } from './huella';

export const huellaNavegador: Huella = {
  soportada: async () => false,
  autenticar: async () => {
    throw new Error('El navegador no tiene con qué autenticar');
  },
};
