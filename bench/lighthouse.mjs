// Lighthouse (mobile preset: a mid-range phone on slow 4G, simulated) on the app's production build
// served by `vite preview`, beside a blank Ionic React page built with the app's own config (the
// same vite.config.ts, so the same Ionic tree-shaking and plugins) and served the same way. A first
// visit each time: Lighthouse starts every run with empty storage, so the service worker is
// installed but serves nothing yet. Prints the median of BENCH_RUNS runs (3) of the performance
// score, LCP, TBT and transferred bytes (as sent: vite preview compresses text, as a web host
// does), and the accessibility and best-practices scores. Needs the studio's assets (npm run
// assets). Ports: BENCH_PORT (4252 unless told) and the next. Chromium: CHROME_PATH, else the one
// the tests use.
// The simulated LCP replays, at the throttled speed, the requests that ended before the LCP seen
// on the fast local link: the bench prints them for each page (first run), with the LCP seen.
import { build, preview } from 'vite';
import lighthouse from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import * as chromeLauncher from 'chrome-launcher';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { assetsFolder } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

assetsFolder('lighthouse');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4252);
const tmp = mkdtempSync(join(tmpdir(), 'lighthouse-'));

async function serveApp() {
  const outDir = join(tmp, 'app');
  await build({ root: resolve('.'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return preview({
    root: resolve('.'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  });
}

async function serveBlank() {
  const outDir = join(tmp, 'blank');
  const config = {
    root: resolve('bench/blank'),
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  return preview({
    ...config,
    preview: { host: '127.0.0.1', port: PORT + 1, strictPort: true },
  });
}

const chromePath = process.env.CHROME_PATH ?? findChromium() ?? undefined;
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});

/** The requests the simulated LCP waits for (its optimistic graph), with their simulated end. */
async function lcpRequests(lhr, artifacts) {
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: lhr.configSettings,
    URL: artifacts.URL,
  };
  const lcp = await LanternLargestContentfulPaint.request(data, { computedCache: new Map() });
  return [...lcp.optimisticEstimate.nodeTimings]
    .filter(([node]) => node.type === 'network')
    .sort((a, b) => a[1].endTime - b[1].endTime)
    .map(([node, t]) => {
      const { url, transferSize, priority } = node.request;
      const name = new URL(url).pathname.split('/').pop() || '/';
      return `${name} ${(transferSize / 1024).toFixed(1)} kB ${priority}, ends ${t.endTime.toFixed(0)} ms`;
    });
}

async function audit(url) {
  const { lhr, artifacts } = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const a = lhr.audits;
  return {
    performance: lhr.categories.performance.score * 100,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    requests: a['network-requests']?.details?.items?.length ?? 0,
    accessibility: lhr.categories.accessibility.score * 100,
    bestPractices: lhr.categories['best-practices'].score * 100,
    // What costs points outside performance, to read beside the scores.
    failing: ['accessibility', 'best-practices'].flatMap((c) =>
      lhr.categories[c].auditRefs
        .filter((r) => r.weight > 0 && a[r.id].score !== null && a[r.id].score < 1)
        .map((r) => r.id),
    ),
    version: lhr.lighthouseVersion,
    observedLcp: a.metrics.details.items[0].observedLargestContentfulPaint,
    lcpRequests: await lcpRequests(lhr, artifacts),
  };
}

let app;
let blank;
try {
  app = await serveApp();
  blank = await serveBlank();
  const urls = { app: app.resolvedUrls.local[0], blank: blank.resolvedUrls.local[0] };
  const runs = { app: [], blank: [] };
  // Alternated, so both pages meet the same machine load.
  for (let i = 0; i < RUNS; i++)
    for (const page of ['app', 'blank']) runs[page].push(await audit(urls[page]));

  const row = (page, key) => median(runs[page].map((r) => r[key]));
  const figures = [
    ['performance score', 'performance', (v) => v.toFixed(0)],
    ['LCP', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`],
    ['TBT', 'tbt', (v) => `${v.toFixed(0)} ms`],
    ['transferred', 'bytes', (v) => `${(v / 1024).toFixed(1)} kB`],
    ['requests', 'requests', (v) => v.toFixed(0)],
    ['accessibility score', 'accessibility', (v) => v.toFixed(0)],
    ['best-practices score', 'bestPractices', (v) => v.toFixed(0)],
  ];
  console.log(`Lighthouse ${runs.app[0].version}, mobile preset, median of ${RUNS} runs each`);
  console.log(`${'figure'.padEnd(22)}${'app'.padStart(12)}${'blank Ionic'.padStart(14)}  ratio`);
  for (const [label, key, show] of figures) {
    const a = row('app', key);
    const b = row('blank', key);
    const ratio = b > 0 ? (a / b).toFixed(2) : '-';
    console.log(`${label.padEnd(22)}${show(a).padStart(12)}${show(b).padStart(14)}  ${ratio}`);
  }
  for (const page of ['app', 'blank']) {
    const { observedLcp, lcpRequests } = runs[page][0];
    console.log(`${page}: LCP seen at ${observedLcp.toFixed(0)} ms; simulated, it waits for:`);
    for (const line of lcpRequests) console.log(`  ${line}`);
  }
  const ratios = (key) => runs.app.map((r, i) => r[key] / runs.blank[i][key]);
  reportRatio('Lighthouse LCP, app / blank Ionic page', ratios('lcp'), '<= 1.0');
  reportRatio('Lighthouse bytes transferred, app / blank Ionic page', ratios('bytes'), '(figure)');
  const failing = [...new Set(runs.app.flatMap((r) => r.failing))];
  console.log(
    `app's accessibility and best-practices audits not passed: ${failing.join(', ') || 'none'}`,
  );
} finally {
  await app?.close();
  await blank?.close();
  chrome.kill();
  rmSync(tmp, { recursive: true, force: true });
}
