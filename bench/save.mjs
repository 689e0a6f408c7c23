// Time to render and encode the saved stage PNG at DPR 3, against encoding a blank canvas of the
// same size, in the same page. Needs the studio's assets (npm run assets); BENCH_PUBLIC=<dir>
// points at another public folder.
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { findChromium } from '../scripts/find-chromium.mjs';

const publicDir = resolve(process.env.BENCH_PUBLIC ?? 'public');
const catalogue = join(publicDir, 'assets/data/hairs.json');
if (!existsSync(catalogue)) {
  console.error(`save: no catalogue in ${publicDir}/assets/data; run npm run assets first`);
  process.exit(1);
}
const hairId = JSON.parse(readFileSync(catalogue, 'utf8'))[0]?.hairstyleId;
const RATIO = 3;
const RUNS = Number(process.env.BENCH_RUNS ?? 8);

const outDir = mkdtempSync(join(tmpdir(), 'save-bench-'));
await build({
  root: resolve('bench/save'),
  configFile: false,
  base: './',
  publicDir,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: '_app' },
});

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
};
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
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: RATIO,
  });
  await page.goto(`http://127.0.0.1:${server.address().port}/index.html?hair=${hairId}`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const r = await page.evaluate(([ratio, n]) => window.runBench(ratio, n), [RATIO, RUNS]);
  const px = `${345 * RATIO} x ${562 * RATIO}`;
  console.log(`save at DPR ${RATIO} (${px} px), ${RUNS} runs each`);
  console.log(
    `blank canvas encode        ${r.blank.toFixed(1)} ms (${(r.blankBytes / 1024).toFixed(0)} kB)`,
  );
  console.log(
    `stage render + encode      ${r.stage.toFixed(1)} ms (${(r.stageBytes / 1024).toFixed(0)} kB)`,
  );
  console.log(`ratio stage / blank: ${(r.stage / r.blank).toFixed(2)}`);
} finally {
  await browser.close();
  server.close();
}
