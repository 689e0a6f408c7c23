// The recolouring as a user waits for it, in Chromium: the colour panel's slider moves, and from
// its rest to the exact colour painted, at the app's overlay size (750 x 1000) and at 12
// megapixels (3000 x 4000), against sharp doing the same recolour (the same luminance formula, as
// one native colour matrix) of the same decoded source into raw pixels, in the same run: neither
// side encodes, as the app does not at rest.
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import sharp from 'sharp';
import { buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';
import { drawOverlay } from './recolour-overlay.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [
  [750, 1000],
  [3000, 4000],
];

/** The panel's formula, out = channel * luminance / 255, as sharp's 3 x 3 colour matrix. */
const matrix = (red, green, blue) =>
  [red, green, blue].map((c) => [0.299, 0.587, 0.114].map((k) => (k * c) / 255));

const publicDir = mkdtempSync(join(tmpdir(), 'recolour-page-'));
mkdirSync(publicDir, { recursive: true });
const overlay = await drawOverlay();
const sources = {};
for (const [w, h] of SIZES) {
  const png = await sharp(overlay).resize(w, h).png().toBuffer();
  writeFileSync(join(publicDir, `hair-${w}.png`), png);
  sources[w] = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

const served = await buildAndServe('bench/recolour-page', { publicDir });
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${served.base}index.html`);
  await page.waitForFunction(() => typeof window.runRecolour === 'function');
  for (const [w, h] of SIZES) {
    const ours = [];
    const theirs = [];
    // Interleaved one by one, so a busy moment of the machine falls on both sides alike.
    for (let i = 0; i < RUNS; i++) {
      const [t] = await page.evaluate(([f]) => window.runRecolour(f, 1), [`hair-${w}.png`]);
      ours.push(t);
      const { data, info } = sources[w];
      const s = performance.now();
      await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
        .recomb(matrix(200 - 3 * (i + 1), 128, 128))
        .raw()
        .toBuffer();
      theirs.push(performance.now() - s);
    }
    console.log(
      `${w} x ${h}: slider rest to painted ${median(ours).toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')}); sharp's recolour ${median(theirs).toFixed(0)} ms`,
    );
    reportRatio(
      `recolour ${w} x ${h}, slider rest to painted / sharp`,
      ours.map((v, i) => v / theirs[i]),
      w >= 3000 ? '<= 1.3' : '(figure)',
    );
  }
  await context.close();
} finally {
  await browser.close();
  served.close();
}
