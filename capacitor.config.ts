import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.brisamar.vendedor',
  appName: 'Brisamar',
  webDir: 'dist',
  plugins: {
    // The company server is reached through native HTTP, so it needs no CORS set-up. Enabled, it also
    // takes the web view's GETs by the app's local server: how "/sync" arrives without crossing the bridge.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
