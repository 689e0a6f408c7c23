// Shared by the in-browser benchmarks: build a bench page with Vite, serve it, launch Chromium.
import { build } from 'vite';
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { tmpdir } from 'node:os';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
};

/** The public folder with the studio's assets, or exit with a hint when they are missing. */
export function assetsFolder(name) {
  const publicDir = resolve(process.env.BENCH_PUBLIC ?? 'public');
  if (!existsSync(join(publicDir, 'assets/data/hairs.json'))) {
    console.error(`${name}: no catalogue in ${publicDir}/assets/data; run npm run assets first`);
    process.exit(1);
  }
  return publicDir;
}

/** Builds the page in `root` and serves it on a free port; resolves with its base URL. */
export async function buildAndServe(root, { publicDir, plugins = [] }) {
  const outDir = mkdtempSync(join(tmpdir(), 'page-bench-'));
  await build({
    root: resolve(root),
    configFile: false,
    base: './',
    publicDir,
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: '_app' },
  });
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(outDir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

export { launchChromium, phoneContext } from '../../scripts/chromium.mjs';
