/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cloudStandIn } from './emulator/vite-plugin.ts';

export default defineConfig({
  // Relative base so the same build runs from a web server and inside the native shells.
  base: './',
  plugins: [react(), cloudStandIn()],
  build: {
    // public/assets holds the studio's pictures under their catalogue names; keep hashed code apart.
    assetsDir: '_app',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  server: { host: true, port: 5173 },
  preview: { host: true, port: 8080 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'studio/**/*.test.ts', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
