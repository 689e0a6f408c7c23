// Shared by the in-browser benchmarks: build a bench page with Vite, serve it, launch Chromium.
import { build } from 'vite';
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
};

/** The public folder with the studio's assets, or exit with a hint when they are missing. */
export function assetsFolder(name, dir = process.env.BENCH_PUBLIC ?? 'public') {
  const publicDir = resolve(dir);
  if (!existsSync(join(publicDir, 'assets/data/hairs.json'))) {
    console.error(`${name}: no catalogue in ${publicDir}/assets/data; run npm run assets first`);
    process.exit(1);
  }
  return publicDir;
}

/**
 * Builds the page in `root` and serves it on a free port; resolves with its base URL and the
 * output folder. `appConfig`: build with the app's own vite.config.ts (the same build options),
 * only the root and the output changed.
 */
export async function buildAndServe(root, { publicDir, plugins = [], appConfig = false }) {
  const outDir = mkdtempSync(join(tmpdir(), 'page-bench-'));
  await build({
    root: resolve(root),
    configFile: appConfig ? resolve('vite.config.ts') : false,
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
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Text goes gzipped, as any web host sends it; pictures as they are.
    if (
      /^(text|application\/json)/.test(type) &&
      /gzip/.test(req.headers['accept-encoding'] ?? '')
    ) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
      res.end(gzipSync(readFileSync(file)));
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    res.end(readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${server.address().port}/`,
    outDir,
    close: () => server.close(),
  };
}

/**
 * Builds the app of another source tree (its own node_modules and public/assets) with that
 * tree's vite.config.ts, and serves it: the before of a before-and-after run.
 */
export async function buildOtherTree(dir) {
  const here = process.cwd();
  process.chdir(resolve(dir));
  try {
    return await buildAndServe('.', { publicDir: resolve('public'), appConfig: true });
  } finally {
    process.chdir(here);
  }
}

/**
 * This tree's app built and served, and with `--vs DIR` on the command line the app of that
 * other tree too: `{ label, base, close }` each, this tree first.
 */
export async function appsToMeasure(publicDir) {
  const apps = [{ label: '', ...(await buildAndServe('.', { publicDir, appConfig: true })) }];
  const vs = process.argv.indexOf('--vs');
  if (vs > 0 && process.argv[vs + 1]) {
    const dir = process.argv[vs + 1];
    apps.push({ label: ` (--vs ${dir})`, ...(await buildOtherTree(dir)) });
  }
  return apps;
}

/**
 * Follows a page's requests from now on; `quiet(ms)` resolves once none has been in flight for
 * `ms`. Unlike the load state 'networkidle', which is reached once per navigation, it waits
 * for what the page fetches after a tap.
 */
export function trackNetwork(page) {
  let inFlight = 0;
  let last = Date.now();
  const start = () => {
    inFlight += 1;
    last = Date.now();
  };
  const end = () => {
    inFlight -= 1;
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async quiet(ms = 500) {
      while (inFlight > 0 || Date.now() - last < ms) await new Promise((r) => setTimeout(r, 50));
    },
  };
}

export { launchChromium, phoneContext } from '../../scripts/chromium.mjs';

/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** The page as a slow phone meets it: the slow link, no cache, the CPU slowed `cpu` times. */
export async function slowPhone(context, page, cpu = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}
