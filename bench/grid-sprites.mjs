// Whether one sprite sheet per block of grid rows beats separate thumbnail files: the first block
// of the hairstyle grid (48 thumbnails) from 48 files, or from one sheet of them drawn with sharp,
// at 4x CPU over a slow mobile link, fresh cache each run. Prints both figures and the ratio.
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync, cpSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import sharp from 'sharp';
import {
  assetsFolder,
  buildAndServe,
  launchChromium,
  phoneContext,
  slowPhone,
} from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const source = assetsFolder('grid-sprites');
/**
 * 48 ids fill 8 rows of 6, the layout that the sheet below and the page's background sizes both
 * count on.
 */
const ids = JSON.parse(readFileSync(join(source, 'assets/data/hairs.json'), 'utf8'))
  .slice(0, 48)
  .map((h) => h.hairstyleId);

/**
 * A temporary public folder holding just the thumbnails and the sheet. Both must be written before
 * buildAndServe, which builds from this folder.
 */
const publicDir = mkdtempSync(join(tmpdir(), 'grid-sprites-'));
mkdirSync(join(publicDir, 'assets/thumbs'), { recursive: true });
let filesBytes = 0;
const parts = [];
for (const [i, id] of ids.entries()) {
  const file = join(source, `assets/thumbs/hair${id}.png`);
  cpSync(file, join(publicDir, `assets/thumbs/hair${id}.png`));
  filesBytes += readFileSync(file).length;
  // Cells are 120 x 110, filled row by row: i = 13 is column 1, row 2, so left 120 and top 220.
  parts.push({ input: file, left: (i % 6) * 120, top: Math.floor(i / 6) * 110 });
}
/**
 * 6 x 120 by 8 x 110 gives 720 x 880; with fewer than 48 ids the remaining cells stay transparent.
 */
const sheet = await sharp({
  create: { width: 720, height: 880, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
})
  .composite(parts)
  // Written like the thumbnails themselves: palette PNG, best compression.
  .png({ compressionLevel: 9, palette: true })
  .toBuffer();
// The page asks for the sheet by this exact name.
writeFileSync(join(publicDir, 'sprite.png'), sheet);

const served = await buildAndServe('bench/grid-sprites', { publicDir });
const browser = await launchChromium();
const results = { files: [], sprite: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    // Both modes run in each round, each in a new context, so results with the same index belong
    // together and neither mode inherits the other's cache.
    for (const mode of ['files', 'sprite']) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${served.base}index.html`);
      await page.waitForFunction(() => typeof window.runShow === 'function');
      // Slowed only once the page is ready, so its own loading is not throttled, while the
      // pictures requested by runShow are.
      await slowPhone(context, page);
      results[mode].push(await page.evaluate(([m, list]) => window.runShow(m, list), [mode, ids]));
      await context.close();
    }
  }
} finally {
  await browser.close();
  served.close();
}
const kB = (n) => `${(n / 1024).toFixed(0)} kB`;
const list = (rs, k) => rs.map((r) => r[k].toFixed(0)).join(', ');
console.log(
  `first grid block, 48 thumbnails, ${RUNS} runs: files ${kB(filesBytes)}, one sheet ${kB(sheet.length)}`,
);
console.log(
  `separate files: first row ${list(results.files, 'firstRow')} ms; block ${list(results.files, 'block')} ms`,
);
// The sheet shows every row at once, so the page returns one time for both figures.
console.log(`one sheet:      first row = block ${list(results.sprite, 'block')} ms`);
console.log(
  `medians: files first row ${median(results.files.map((r) => r.firstRow)).toFixed(0)} ms, block ${median(results.files.map((r) => r.block)).toFixed(0)} ms; sheet ${median(results.sprite.map((r) => r.block)).toFixed(0)} ms`,
);
// The sheet's block time stands for its first row: 900 ms against 600 ms gives 1.5. The goal text
// does not start with a comparison, so no verdict is printed.
reportRatio(
  'first row painted, sheet / separate files',
  results.sprite.map((r, i) => r.block / results.files[i].firstRow),
  '(figure: above 1, the files win)',
);
reportRatio(
  'first block painted, sheet / separate files',
  results.sprite.map((r, i) => r.block / results.files[i].block),
  '(figure)',
);
