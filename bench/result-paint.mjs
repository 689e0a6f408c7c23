// Time from an AI result's arrival (the face service's answer, a 2000 x 2000 picture as Base64 in
// JSON, handed over by the HTTP client) to the first paint of the picture on the age change
// screen, at 4x CPU throttling, against decoding the same picture alone in the same page; the
// longest main-thread task from the arrival on (goal: none over 50 ms); and the simple way (a data
// URL straight into an image) for comparison. The throttling slows the page's thread, not its
// workers. Needs the studio's assets (npm run assets). BENCH_RUNS=<n> sets the runs.
import react from '@vitejs/plugin-react';
import { assetsFolder, buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const publicDir = assetsFolder('result-paint');
const THROTTLE = 4;
// More runs than this close the headless page (its renderer is gone): not yet found why.
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

const served = await buildAndServe('bench/result-paint', { publicDir, plugins: [react()] });
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${served.base}index.html`);
  await page.waitForFunction(() => window.resultPaintReady, null, { timeout: 120_000 });
  const { bytes, answerBytes } = await page.evaluate(() => window.resultPaintReady);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const r = await page.evaluate((n) => window.runResultPaint(n), RUNS);
  const line = (name, ts) =>
    console.log(
      `${name.padEnd(34)} median ${median(ts.map((t) => t.ms))
        .toFixed(0)
        .padStart(6)} ms   longest task ${Math.max(...ts.map((t) => t.longestTask)).toFixed(0)} ms`,
    );
  const byAlone = (ts) => ts.map((t, i) => t.ms / r.alone[i].ms);
  console.log(
    `2000 x 2000 result, ${(bytes / 1048576).toFixed(1)} MB PNG in a ${(answerBytes / 1048576).toFixed(1)} MB answer, CPU ${THROTTLE}x slower (workers not), ${RUNS} runs`,
  );
  line('decode alone (reference)', r.alone);
  line('answer arrival to first paint (app)', r.arrival);
  line('data URL into an image', r.dataUrl);
  const step = (k) => median(r.arrival.map((t) => t.steps[k])).toFixed(0);
  console.log(
    `  of which: arrival to the event ${step(0)} ms, to the picture in the page ${step(1)} ms`,
  );
  reportRatio('AI result arrival to first paint / decode alone', byAlone(r.arrival), '<= 2');
  const worst = Math.max(...r.arrival.map((t) => t.longestTask));
  reportRatio('longest main-thread task from the arrival on, worst run', [worst], '<= 50', ' ms');
  reportRatio('data URL into an image / decode alone', byAlone(r.dataUrl), '(figure)');
} finally {
  await browser.close();
  served.close();
}
