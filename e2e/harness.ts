// A small page of its own (e2e/<name>/), built with Vite into a temporary folder and served on
// loopback (a free port unless one is given) for one worker's tests or a bench.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig, type PluginOption } from 'vite';

export interface ServedHarness {
  url: string;
  /** The temporary folder; tests may put files of their own in it. */
  dir: string;
  close(): Promise<void>;
}

export interface HarnessOptions extends Pick<InlineConfig, 'worker' | 'publicDir'> {
  /** Build steps beside React's. */
  plugins?: PluginOption[];
  port?: number;
}

export async function serveHarness(
  name: string,
  { plugins = [], port = 0, ...extra }: HarnessOptions = {},
): Promise<ServedHarness> {
  const dir = await mkdtemp(join(tmpdir(), `${name}-e2e-`));
  const config = {
    configFile: false as const,
    root: join(import.meta.dirname, name),
    base: './',
    logLevel: 'warn' as const,
    plugins: [react(), ...plugins],
    cacheDir: join(dir, 'vite-cache'),
    ...extra,
    build: {
      outDir: join(dir, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      // The face detector's worker is large by nature.
      chunkSizeWarningLimit: 2000,
    },
  };
  await build(config);
  const server = await preview({
    ...config,
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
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
