// What the app downloads to start, every byte of it as sent (text gzipped by the server, as a web
// host sends it; pictures, wasm and workers as they are): everything the page fetches from the
// navigation until its first screen takes taps and the network has been quiet for half a second,
// against a blank Ionic React page built with the app's own build options (the same vite.config.ts,
// so the same Ionic tree-shaking), both loaded in Chromium. Printed by kind; the ratios are of the
// scripts and style sheets, and of all bytes.
import { buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { reportRatio } from './lib/report.mjs';

const kindOf = (url, type) => {
  if (/\.wasm$/.test(url)) return 'wasm';
  if (/\.worker-[^/]*\.js$/.test(url)) return 'worker';
  if (type === 'script' || type === 'stylesheet') return 'script/style';
  if (type === 'image') return 'picture';
  if (type === 'document') return 'html';
  return 'other';
};

/** Loads the page and sums what it fetched until `ready` shows and the network is quiet. */
async function startBytes(browser, served, ready) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const fetched = [];
  page.on('requestfinished', async (r) => {
    const sizes = r.sizes();
    fetched.push(
      sizes.then((s) => ({
        url: new URL(r.url()).pathname.slice(1),
        kind: kindOf(r.url(), r.resourceType()),
        bytes: s.responseBodySize + s.responseHeadersSize,
      })),
    );
  });
  await page.goto(`${served.base}index.html`);
  await page.locator(ready).first().waitFor();
  await page.waitForLoadState('networkidle');
  const all = await Promise.all(fetched);
  await context.close();
  const byKind = {};
  for (const f of all) byKind[f.kind] = (byKind[f.kind] ?? 0) + f.bytes;
  const total = all.reduce((s, f) => s + f.bytes, 0);
  return { all, byKind, total, code: byKind['script/style'] ?? 0 };
}

const app = await buildAndServe('.', { publicDir: 'public', appConfig: true });
const blank = await buildAndServe('bench/blank', { publicDir: false, appConfig: true });
const browser = await launchChromium();
try {
  const a = await startBytes(browser, app, '#root button[aria-label="Hairstyles"]');
  const b = await startBytes(browser, blank, 'text=Hello');
  const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
  const show = (name, r) => {
    console.log(`${name}, fetched at start: ${r.all.length} requests, ${kB(r.total)}`);
    for (const [kind, n] of Object.entries(r.byKind)) console.log(`  ${kind.padEnd(13)} ${kB(n)}`);
    for (const f of r.all.sort((x, y) => y.bytes - x.bytes).slice(0, 12))
      console.log(`    ${f.url} ${kB(f.bytes)}`);
  };
  show('app', a);
  show('blank Ionic React', b);
  reportRatio(
    'start download, scripts and styles, app / blank Ionic page',
    [a.code / b.code],
    '<= 1.25',
  );
  reportRatio(
    'start download, every byte, app / blank Ionic page',
    [a.total / b.total],
    '(figure)',
  );
} finally {
  await browser.close();
  app.close();
  blank.close();
}
