import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.brisamar.vendedor',
  appName: 'Brisamar',
  webDir: 'dist',
  plugins: {
    // The company server is reached through native HTTP, so it needs no CORS set-up.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
