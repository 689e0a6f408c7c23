// Time from an AI result's arrival (the face service's answer, a 2000 x 2000 picture as Base64 in
// JSON, handed over by the HTTP client) to the first paint of the picture on the age change
// screen, at 4x CPU throttling, against decoding the same picture alone in the same page; the
// longest main-thread task from the arrival on (goal: none over 50 ms); and the simple way (a data
// URL straight into an image) for comparison. The throttling slows the page's thread, not its
// workers. All rounds run in one page, as a user runs one effect after another. Needs the
// studio's assets (npm run assets). BENCH_RUNS=<n> sets the runs. `--vs DIR` also measures the
// tree in DIR (its own src/ with this bench page copied in), one round of each in turn.
import react from '@vitejs/plugin-react';
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { assetsFolder, buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const vs = process.argv.indexOf('--vs');
const other = vs > 0 ? process.argv[vs + 1] : undefined;

const trees = [{ name: other ? 'this tree' : '', root: '.' }];
if (other) {
  const root = resolve(other);
  // The same bench page over the other tree's code.
  cpSync('bench/result-paint', join(root, 'bench/result-paint'), { recursive: true });
  trees.push({ name: `--vs ${other}`, root });
}

const browser = await launchChromium();
const served = [];
try {
  for (const t of trees) {
    const publicDir = assetsFolder('result-paint', other && join(t.root, 'public'));
    const s = await buildAndServe(join(t.root, 'bench/result-paint'), {
      publicDir,
      plugins: [react()],
    });
    served.push(s);
    const context = await phoneContext(browser);
    t.page = await context.newPage();
    t.page.on('crash', () =>
      console.error(`result-paint${t.name && ` (${t.name})`}: page crashed`),
    );
    await t.page.goto(`${s.base}index.html`);
    await t.page.waitForFunction(() => window.resultPaintReady, null, { timeout: 120_000 });
    t.sizes = await t.page.evaluate(() => window.resultPaintReady);
    const cdp = await context.newCDPSession(t.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    t.runs = { alone: [], arrival: [], dataUrl: [] };
  }
  // Round 0 warms each path up and is not counted.
  for (let i = 0; i <= RUNS; i++)
    for (const t of trees) {
      const r = await t.page.evaluate((k) => window.resultPaintRound(k), i);
      if (i > 0) for (const k of Object.keys(t.runs)) t.runs[k].push(r[k]);
    }
  const { bytes, answerBytes } = trees[0].sizes;
  console.log(
    `2000 x 2000 result, ${(bytes / 1048576).toFixed(1)} MB PNG in a ${(answerBytes / 1048576).toFixed(1)} MB answer, CPU ${THROTTLE}x slower (workers not), ${RUNS} runs in one page`,
  );
  for (const t of trees) report(t);
} finally {
  await browser.close();
  for (const s of served) s.close();
}

function report({ name, runs: r }) {
  const tag = name ? ` (${name})` : '';
  if (name) console.log(name);
  const line = (label, ts) =>
    console.log(
      `${label.padEnd(36)} median ${median(ts.map((t) => t.ms))
        .toFixed(0)
        .padStart(6)} ms   longest task ${Math.max(...ts.map((t) => t.longestTask)).toFixed(0)} ms`,
    );
  const byAlone = (ts) => ts.map((t, i) => t.ms / r.alone[i].ms);
  line('decode alone (reference)', r.alone);
  line('answer arrival to first paint (app)', r.arrival);
  line('data URL into an image', r.dataUrl);
  const step = (k) => median(r.arrival.map((t) => t.steps[k])).toFixed(0);
  console.log(
    `  of which: arrival to the event ${step(0)} ms, to the picture in the page ${step(1)} ms`,
  );
  reportRatio(`AI result arrival to first paint / decode alone${tag}`, byAlone(r.arrival), '<= 2');
  const worst = Math.max(...r.arrival.map((t) => t.longestTask));
  reportRatio(
    `longest main-thread task from the arrival on, worst run${tag}`,
    [worst],
    '<= 50',
    ' ms',
  );
  reportRatio(`data URL into an image / decode alone${tag}`, byAlone(r.dataUrl), '(figure)');
}
