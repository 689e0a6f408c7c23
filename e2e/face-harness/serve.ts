// Builds the face harness with the app's model step and serves it on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { faceModels } from '../../scripts/face-models.ts';

export async function serveFaceHarness(port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'face-harness-'));
  const config = {
    configFile: false as const,
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn' as const,
    plugins: [faceModels()],
    publicDir: false as const,
    cacheDir: join(dir, 'vite-cache'),
    worker: { format: 'es' as const },
    build: {
      outDir: join(dir, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
    },
  };
  await build(config);
  const server = await preview({
    ...config,
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('face harness has no address');
  return {
    url,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
