// A tile tap to its overlay painted on the photo, in the app (the hairstyle grid open on the home
// screen) against a plain page where the tap sets a plain img's src (nothing fetched or decoded
// ahead), both tapped with real touches held as long as a quick tap (80 ms), at 4x CPU (the
// browser's image decoding is not slowed), each run a hairstyle not yet shown. Timed in the page
// from the click to the frame after the overlay is decoded in place. BENCH_RUNS=<n> sets the runs.
import { assetsFolder, buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const publicDir = assetsFolder('tile-overlay');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HOLD_MS = 80;
const THROTTLE = 4;

/** Times, in the page, from each click to the frame that shows the overlay named in the tile. */
const probe = (layer) => {
  const w = window;
  w.tapTimes = [];
  document.addEventListener(
    'click',
    (e) => {
      const tile = e.target.closest('[aria-label^="Hairstyle "]');
      if (!tile) return;
      const id = tile.getAttribute('aria-label').split(' ')[1];
      const t0 = performance.now();
      const look = async () => {
        const img = document.querySelector(layer);
        if (!img || !img.src.endsWith(`/hair${id}.png`) || !img.complete) {
          requestAnimationFrame(look);
          return;
        }
        await img.decode().catch(() => undefined);
        requestAnimationFrame(() => w.tapTimes.push(performance.now() - t0));
      };
      look();
    },
    true,
  );
};

async function tap(cdp, page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measure(browser, url, layer, open, given) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(probe, layer);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await open(page, cdp);
  await page.waitForLoadState('networkidle');
  // The first row's hairstyles, in the grid's order.
  const ids =
    given ??
    (await page.$$eval('[aria-label^="Hairstyle "]', (els) =>
      els.map((e) => e.getAttribute('aria-label').split(' ')[1]),
    ));
  ids.splice(RUNS + 1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (const [i, id] of ids.entries()) {
    await tap(cdp, page, `[aria-label="Hairstyle ${id}"]`);
    await page.waitForFunction((n) => window.tapTimes.length > n, i, { timeout: 20000 });
    await page.waitForTimeout(300);
  }
  const times = await page.evaluate(() => window.tapTimes);
  await context.close();
  return { times, ids };
}

const app = await buildAndServe('.', { publicDir, appConfig: true });
const ref = await buildAndServe('bench/tile-overlay', { publicDir });
const browser = await launchChromium();
try {
  const { times: ours, ids } = await measure(
    browser,
    `${app.base}index.html`,
    '[data-testid="hair-layer"] img',
    async (page) => {
      await page.locator('#root button[aria-label="Hairstyles"]').click();
      await page.locator('[aria-label^="Hairstyle "]').first().waitFor();
    },
    null,
  );
  const { times: plain } = await measure(
    browser,
    `${ref.base}index.html?ids=${ids.join(',')}`,
    '#overlay',
    async (page) => page.waitForFunction(() => window.tilesReady),
    ids,
  );
  // The first tap of each warms the page up.
  const a = ours.slice(1);
  const b = plain.slice(1);
  const ms = (l) => l.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `tile tap to overlay painted at ${THROTTLE}x CPU, ${HOLD_MS} ms taps, ${a.length} runs`,
  );
  console.log(`  app: ${ms(a)} ms (median ${median(a).toFixed(0)})`);
  console.log(`  plain img overlay: ${ms(b)} ms (median ${median(b).toFixed(0)})`);
  reportRatio(
    'tile tap to overlay painted, app / plain img overlay',
    a.map((v, i) => v / b[i]),
    '<= 1.2',
  );
} finally {
  await browser.close();
  app.close();
  ref.close();
}
