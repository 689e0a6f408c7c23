// Time from a result's arrival (Base64 text on the event bus) to the first paint of the picture on
// the age change screen, for a 2000 x 2000 result at 4x CPU throttling, against decoding the same
// picture alone in the same page. Also the longest main-thread task meanwhile (goal: under 50 ms),
// and the simple way (a data URL straight into an image) for comparison.
// Needs the studio's assets (npm run assets). BENCH_RUNS=<n> sets the runs.
import react from '@vitejs/plugin-react';
import { assetsFolder, buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { reportRatio } from './lib/report.mjs';

const publicDir = assetsFolder('result-paint');
const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const served = await buildAndServe('bench/result-paint', { publicDir, plugins: [react()] });
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${served.base}index.html`);
  await page.waitForFunction(() => window.resultPaintReady, null, { timeout: 120_000 });
  const { bytes } = await page.evaluate(() => window.resultPaintReady);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const r = await page.evaluate((n) => window.runResultPaint(n), RUNS);
  // The mean time and the longest task of all the runs.
  const line = (name, ts) =>
    console.log(
      `${name.padEnd(34)} ${(ts.reduce((s, t) => s + t.ms, 0) / ts.length).toFixed(0).padStart(6)} ms   longest task ${Math.max(...ts.map((t) => t.longestTask)).toFixed(0)} ms`,
    );
  const byAlone = (ts) => ts.map((t, i) => t.ms / r.alone[i].ms);
  console.log(
    `2000 x 2000 result, ${(bytes / 1048576).toFixed(1)} MB PNG, CPU ${THROTTLE}x slower, ${RUNS} runs`,
  );
  line('decode alone (reference)', r.alone);
  line('arrival to first paint (app)', r.arrival);
  line('data URL into an image', r.dataUrl);
  reportRatio('AI result arrival to first paint / decode alone', byAlone(r.arrival), '(figure)');
  reportRatio('data URL into an image / decode alone', byAlone(r.dataUrl), '(figure)');
} finally {
  await browser.close();
  served.close();
}
