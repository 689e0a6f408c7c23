// What the app downloads to start (every script and style sheet the page fetches until its first
// screen is up, gzip) against a blank Ionic React page built with the app's own build options
// (the same vite.config.ts, so the same Ionic tree-shaking), both loaded in Chromium.
// Workers and wasm fetched in idle time afterwards are listed apart, not counted.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { reportRatio } from './lib/report.mjs';

const LATE = /\.worker-|\.wasm$/;

/** Loads the page and sums what it fetched until `ready` shows (plus a moment). */
async function startBytes(browser, served, ready) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const urls = [];
  page.on('request', (r) => {
    if (['script', 'stylesheet'].includes(r.resourceType()) || /\.(js|css|wasm)$/.test(r.url()))
      urls.push(r.url());
  });
  await page.goto(`${served.base}index.html`);
  await page.locator(ready).first().waitFor();
  await page.waitForTimeout(300);
  await context.close();
  let gz = 0;
  const files = [];
  const late = [];
  for (const url of new Set(urls)) {
    const file = join(served.outDir, new URL(url).pathname);
    if (!existsSync(file)) continue;
    const g = gzipSync(readFileSync(file), { level: 9 }).length;
    const name = `${new URL(url).pathname.slice(1)} ${(g / 1024).toFixed(1)} kB gz`;
    if (LATE.test(url)) late.push(name);
    else {
      gz += g;
      files.push(name);
    }
  }
  return { gz, files, late };
}

const app = await buildAndServe('.', { publicDir: 'public', appConfig: true });
const blank = await buildAndServe('bench/blank', { publicDir: false, appConfig: true });
const browser = await launchChromium();
try {
  const a = await startBytes(browser, app, 'button[aria-label="Hairstyles"]');
  const b = await startBytes(browser, blank, 'text=Hello');
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log('app, fetched at start:\n  ' + a.files.join('\n  '));
  if (a.late.length)
    console.log('app, fetched later in idle time (not counted):\n  ' + a.late.join('\n  '));
  console.log('blank, fetched at start:\n  ' + b.files.join('\n  '));
  console.log(`app start JS+CSS:   ${kb(a.gz)} gzip`);
  console.log(`blank Ionic React:  ${kb(b.gz)} gzip`);
  reportRatio('start download, app / blank Ionic page', [a.gz / b.gz], '<= 1.25');
} finally {
  await browser.close();
  app.close();
  blank.close();
}
