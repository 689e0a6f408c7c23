// A small page of its own (e2e/<name>/), built with Vite into a temporary folder and served on a
// free port for one worker's tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig } from 'vite';

export interface ServedHarness {
  url: string;
  /** The temporary folder; tests may put files of their own in it. */
  dir: string;
  close(): Promise<void>;
}

export async function serveHarness(
  name: string,
  extra: Pick<InlineConfig, 'worker'> = {},
): Promise<ServedHarness> {
  const dir = await mkdtemp(join(tmpdir(), `${name}-e2e-`));
  const config = {
    configFile: false as const,
    root: join(import.meta.dirname, name),
    base: './',
    logLevel: 'warn' as const,
    plugins: [react()],
    cacheDir: join(dir, 'vite-cache'),
    ...extra,
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('harness server has no address');
  return {
    url,
    dir,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
