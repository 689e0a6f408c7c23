// Time to render and encode the saved stage PNG at DPR 3, against encoding a canvas that holds
// the same final pixels, in the same page: the ratio's excess over 1 is the rendering. Needs the studio's assets (npm run assets); BENCH_PUBLIC=<dir>
// points at another public folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetsFolder, buildAndServe, launchChromium } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const publicDir = assetsFolder('save');
const catalogue = join(publicDir, 'assets/data/hairs.json');
const hairId = JSON.parse(readFileSync(catalogue, 'utf8'))[0]?.hairstyleId;
const RATIO = 3;
const RUNS = Number(process.env.BENCH_RUNS ?? 8);

const served = await buildAndServe('bench/save', { publicDir });
const browser = await launchChromium();
try {
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: RATIO,
  });
  await page.goto(`${served.base}index.html?hair=${hairId}`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const r = await page.evaluate(([ratio, n]) => window.runBench(ratio, n), [RATIO, RUNS]);
  const px = `${345 * RATIO} x ${562 * RATIO}`;
  console.log(`save at DPR ${RATIO} (${px} px), ${RUNS} runs each`);
  const kB = (n) => `${(n / 1024).toFixed(0)} kB`;
  console.log(
    `encode of a canvas holding the final pixels  ${median(r.ref).toFixed(1)} ms (${kB(r.refBytes)})`,
  );
  console.log(
    `stage render + encode                         ${median(r.stage).toFixed(1)} ms (${kB(r.stageBytes)})`,
  );
  reportRatio(
    'save, render + encode / encode of the same pixels',
    r.stage.map((v, i) => v / r.ref[i]),
    '(figure)',
  );
} finally {
  await browser.close();
  served.close();
}
