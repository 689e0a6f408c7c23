// What the app downloads to start, every byte of it as sent (text gzipped by the server, as a web
// host sends it; pictures, wasm and workers as they are), against a blank Ionic React page built
// with the app's own build options (the same vite.config.ts, so the same Ionic tree-shaking), both
// loaded in Chromium. The start download is everything fetched from the navigation until the
// network has been quiet for half a second after the first screen takes taps (the app's own tool
// button, not the prerendered picture of it); the goal is on its scripts and style sheets. It is
// printed by kind in two parts: what the page asks for until its first screen takes taps, which is
// what the user waits for, and what it fetches ahead of need in its first idle moments.
import { gzipSync } from 'node:zlib';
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

/** Bytes as sent. Chromium reports no body size for a worker's script: its body gzipped then. */
async function sentBytes(r) {
  const s = await r.sizes();
  let body = s.responseBodySize;
  const res = await r.response();
  if (body === 0 && res) {
    const b = await res.body().catch(() => Buffer.alloc(0));
    const gzipped = /gzip/.test((await res.allHeaders())['content-encoding'] ?? '');
    body = gzipped ? gzipSync(b).length : b.length;
  }
  return body + s.responseHeadersSize;
}

/**
 * Loads the page and lists what it fetched until the network is quiet, each with whether it was
 * asked for before `ready` (a CSS selector) first matched.
 */
async function fetches(browser, served, ready) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  // The moment the first screen is there, taken in the page as the DOM changes.
  await context.addInitScript((selector) => {
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      window.__readyAt = performance.timeOrigin + performance.now();
      return true;
    };
    const watch = new MutationObserver(() => seen() && watch.disconnect());
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  }, ready);
  const page = await context.newPage();
  const fetched = [];
  page.on('requestfinished', (r) => {
    fetched.push(
      sentBytes(r).then((bytes) => ({
        url: new URL(r.url()).pathname.slice(1),
        kind: kindOf(r.url(), r.resourceType()),
        bytes,
        askedAt: r.timing().startTime,
      })),
    );
  });
  await page.goto(`${served.base}index.html`);
  await page.locator(ready).first().waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  const readyAt = await page.evaluate(() => window.__readyAt);
  const all = (await Promise.all(fetched)).map((f) => ({ ...f, atStart: f.askedAt <= readyAt }));
  await context.close();
  return all;
}

function summary(list) {
  const byKind = {};
  for (const f of list) byKind[f.kind] = (byKind[f.kind] ?? 0) + f.bytes;
  const total = list.reduce((s, f) => s + f.bytes, 0);
  return { list, byKind, total, code: byKind['script/style'] ?? 0 };
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
function show(name, all) {
  for (const [window, list] of [
    ['until the first screen takes taps', all.filter((f) => f.atStart)],
    ['then, until quiet', all.filter((f) => !f.atStart)],
  ]) {
    const r = summary(list);
    console.log(`${name}, ${window}: ${list.length} requests, ${kB(r.total)}`);
    for (const [kind, n] of Object.entries(r.byKind)) console.log(`  ${kind.padEnd(13)} ${kB(n)}`);
    for (const f of list.sort((x, y) => y.bytes - x.bytes).slice(0, 12))
      console.log(`    ${f.url} ${kB(f.bytes)}`);
  }
}

const app = await buildAndServe('.', { publicDir: 'public', appConfig: true });
const blank = await buildAndServe('bench/blank', { publicDir: false, appConfig: true });
const browser = await launchChromium();
try {
  const a = await fetches(browser, app, '#root button[aria-label="Hairstyles"]');
  const b = await fetches(browser, blank, 'ion-content');
  show('app', a);
  show('blank Ionic React', b);
  const [aStart, bStart] = [a, b].map((l) => summary(l.filter((f) => f.atStart)));
  const [aAll, bAll] = [a, b].map(summary);
  reportRatio(
    'start download, scripts and styles, app / blank Ionic page',
    [aAll.code / bAll.code],
    '<= 1.25',
  );
  reportRatio(
    'start download, every byte, app / blank Ionic page',
    [aAll.total / bAll.total],
    '(figure)',
  );
  reportRatio(
    'until the first screen takes taps, scripts and styles, app / blank Ionic page',
    [aStart.code / bStart.code],
    '(figure)',
  );
  reportRatio(
    'until the first screen takes taps, every byte, app / blank Ionic page',
    [aStart.total / bStart.total],
    '(figure)',
  );
} finally {
  await browser.close();
  app.close();
  blank.close();
}
