import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'apariencia/src/**/*.test.{ts,tsx}',
      'servidor/**/*.test.ts',
      'movil/**/*.test.ts',
    ],
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
