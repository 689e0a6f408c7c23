// Time to render and encode the saved stage PNG at DPR 3, against encoding a blank canvas of the
// same size, in the same page. Needs the studio's assets (npm run assets); BENCH_PUBLIC=<dir>
// points at another public folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assetsFolder, buildAndServe, launchChromium } from './lib/page-bench.mjs';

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
  console.log(
    `blank canvas encode        ${r.blank.toFixed(1)} ms (${(r.blankBytes / 1024).toFixed(0)} kB)`,
  );
  console.log(
    `stage render + encode      ${r.stage.toFixed(1)} ms (${(r.stageBytes / 1024).toFixed(0)} kB)`,
  );
  console.log(`ratio stage / blank: ${(r.stage / r.blank).toFixed(2)}`);
} finally {
  await browser.close();
  served.close();
}
