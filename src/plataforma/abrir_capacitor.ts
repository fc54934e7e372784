// On the phone the address goes to the system, which opens the app that claims it or the browser.
import { AppLauncher } from '@capacitor/app-launcher';
import type { Abridor } from './abrir';

export const abridorCapacitor: Abridor = {
  async abrir(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
