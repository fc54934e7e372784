import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { iconosWeb } from './vite.iconos.ts';

export default defineConfig({
  plugins: [
    react(),
    iconosWeb,
    // The web build opens without signal: a service worker keeps the app's files. A new version waits
    // until the salesperson takes it ("Actualizar"); the app registers the worker itself, and only in
    // the browser (see plataforma/versiones_navegador).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Brisamar',
        short_name: 'Brisamar',
        description: 'Pedidos de tus clientes, con o sin señal.',
        lang: 'es-PE',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // The factory appearance's yellow, as the phone app's icon and splash screen.
        theme_color: '#FFE04D',
        background_color: '#FFE04D',
        icons: [
          { src: '/icono-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app's code, styles, pages and icons, and each font's Latin file (what Spanish needs, so
        // the first start without signal is drawn in the chosen font). The Latin Extended files are
        // kept as they are used, below.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}', 'assets/*-latin-wdth-normal-*.woff2'],
        // The app lives at one address (its screens do not change it). Only that address is answered
        // with the kept page: the company's server shares the origin with its own pages (the Odoo
        // web client, the API), which must never be answered with the app.
        navigateFallback: '/index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
            handler: 'CacheFirst',
            options: { cacheName: 'fuentes', expiration: { maxEntries: 20 } },
          },
        ],
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: true },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'apariencia/src/**/*.test.{ts,tsx}',
      'servidor/**/*.test.ts',
      'movil/**/*.test.ts',
      'pruebas/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
