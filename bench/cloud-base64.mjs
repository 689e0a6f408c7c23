// Base64 of a multi-MB photo before a cloud request, in Chromium (where the app runs): the app's
// encoder against the engine's own and against FileReader's data URL, and the app's yielding
// fallback for engines without a native encoder; with the longest stretch the thread was held.
// BENCH_RUNS=<n> sets the runs.
import { buildAndServe, launchChromium } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const MB = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

const served = await buildAndServe('bench/cloud-base64', { publicDir: false });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`${served.base}index.html`);
  await page.waitForFunction(() => typeof window.runBase64 === 'function');
  const r = await page.evaluate(([mb, n]) => window.runBase64(mb, n), [MB, RUNS]);
  const show = (label, ts) =>
    console.log(
      `  ${label.padEnd(44)} ${median(ts.map((t) => t.ms))
        .toFixed(1)
        .padStart(7)} ms, thread held at most ${Math.max(...ts.map((t) => t.hold)).toFixed(1)} ms`,
    );
  console.log(`Base64 of a ${MB} MB photo in Chromium, ${RUNS} runs (medians)`);
  show('app (base64Async)', r.ours);
  show("engine's encoder (Uint8Array.toBase64)", r.native);
  show("FileReader's data URL", r.fileReader);
  show('app without the engine encoder (fallback)', r.fallback);
  const by = (a, b) => r[a].map((t, i) => t.ms / r[b][i].ms);
  reportRatio(`Base64 of ${MB} MB, app / FileReader`, by('ours', 'fileReader'), '<= 1');
  reportRatio(`Base64 of ${MB} MB, app / engine's encoder`, by('ours', 'native'), '(figure)');
  reportRatio(
    `Base64 of ${MB} MB, app's fallback / FileReader`,
    by('fallback', 'fileReader'),
    '(figure)',
  );
} finally {
  await browser.close();
  served.close();
}
