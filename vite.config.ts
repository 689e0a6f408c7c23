/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cloudStandIn } from './emulator/vite-plugin.ts';
import { pwaOptions } from './pwa.config.ts';
import { faceModels } from './scripts/face-models.ts';
import { firstFrame } from './scripts/first-frame.ts';
import { offlineFiles } from './scripts/offline-files.ts';
import { security } from './scripts/security.ts';

export default defineConfig({
  // Relative base so the same build runs from a web server and inside the native shells.
  base: './',
  plugins: [
    react(),
    cloudStandIn(),
    faceModels(),
    firstFrame(),
    offlineFiles(),
    security(),
    VitePWA(pwaOptions),
  ],
  build: {
    // public/assets holds the studio's pictures under their catalogue names; keep hashed code apart.
    assetsDir: '_app',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // @ionic/react and @ionic/core do not declare themselves free of side effects, so every
      // component of Ionic lands in the first download. Their modules only define components;
      // treating them as side-effect free keeps just the ones we use (CSS stays).
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/](react|core)[\\/]/.test(id) || id.endsWith('.css'),
      },
    },
  },
  worker: { format: 'es' },
  server: { host: true, port: 5173 },
  preview: { host: true, port: 8080 },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'studio/**/*.test.ts',
      'emulator/**/*.test.ts',
      'scripts/**/*.test.ts',
      'pwa.config.test.ts',
    ],
    testTimeout: 20000,
  },
});
