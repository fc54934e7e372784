import { defineConfig, devices } from '@playwright/test';
import { opcionesDeChromium, rutaDeChromium } from './bench/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'e2e-artefactos',
  fullyParallel: true,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: rutaDeChromium(),
      args: opcionesDeChromium,
    },
  },
});
