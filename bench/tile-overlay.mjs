// A tile tap to its overlay painted on the photo, in the app (the hairstyle grid open on the home
// screen) against a plain page where the tap sets a plain img's src (nothing fetched or decoded
// ahead), both tapped with real touches held as long as a quick tap (80 ms), at 4x CPU (the
// browser's image decoding is not slowed), each run a hairstyle not yet shown, tapped in each
// page in turn (the pages stay open side by side). Timed in the page from the finger's lift (what
// the user feels; the goal's figure) and, where the page waits for the browser's click, from the
// click too, to the frame after the overlay is decoded in place. BENCH_RUNS=<n> sets the runs.
// `--vs DIR` taps the app of a second source tree (its own node_modules and public/assets) in the
// same run, for before and after.
import {
  assetsFolder,
  buildAndServe,
  appsToMeasure,
  launchChromium,
  phoneContext,
  trackNetwork,
} from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const publicDir = assetsFolder('tile-overlay');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HOLD_MS = 80;
const THROTTLE = 4;

/**
 * Times, in the page, from each finger's lift off a tile (the pointerup's own time stamp, so the
 * wait before the page sees it counts) to the frame that shows the overlay named in the tile, and
 * from the tile's click where one follows (a page that takes the tap on the lift sends none).
 */
const probe = (layer) => {
  const w = window;
  w.tapTimes = [];
  let clickAt = null;
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.('[aria-label^="Hairstyle "]')) clickAt = performance.now();
    },
    true,
  );
  document.addEventListener(
    'pointerup',
    (e) => {
      const tile = e.target.closest?.('[aria-label^="Hairstyle "]');
      if (!tile) return;
      const id = tile.getAttribute('aria-label').split(' ')[1];
      const lift = e.timeStamp;
      clickAt = null;
      const look = async () => {
        const img = document.querySelector(layer);
        if (!img || !img.src.endsWith(`/hair${id}.png`) || !img.complete) {
          requestAnimationFrame(look);
          return;
        }
        await img.decode().catch(() => undefined);
        requestAnimationFrame(() => {
          const now = performance.now();
          w.tapTimes.push({ lift: now - lift, click: clickAt === null ? null : now - clickAt });
        });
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

/** A page opened and settled, throttled, ready for taps. */
async function prepare(browser, url, layer, open) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(probe, layer);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  const network = trackNetwork(page);
  await open(page, cdp);
  // What the opening fetched (the app's grid warms its thumbnails) has come in.
  await network.quiet(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

/** Taps the tile of `id` and waits for its time. */
async function tapOnce({ page, cdp }, id, i) {
  await tap(cdp, page, `[aria-label="Hairstyle ${id}"]`);
  await page.waitForFunction((n) => window.tapTimes.length > n, i, { timeout: 20000 });
  await page.waitForTimeout(300);
}

const apps = await appsToMeasure(publicDir);
const ref = await buildAndServe('bench/tile-overlay', { publicDir });
const browser = await launchChromium();
const openGrid = async (page) => {
  await page.locator('#root button[aria-label="Hairstyles"]').click();
  await page.locator('[aria-label^="Hairstyle "]').first().waitFor();
};
try {
  const appPages = [];
  for (const app of apps)
    appPages.push(
      await prepare(browser, `${app.base}index.html`, '[data-testid="hair-layer"] img', openGrid),
    );
  // The first row's hairstyles, in the grid's order.
  const ids = (
    await appPages[0].page.$$eval('[aria-label^="Hairstyle "]', (els) =>
      els.map((e) => e.getAttribute('aria-label').split(' ')[1]),
    )
  ).slice(0, RUNS + 1);
  const plainPage = await prepare(
    browser,
    `${ref.base}index.html?ids=${ids.join(',')}`,
    '#overlay',
    async (page) => page.waitForFunction(() => window.tilesReady),
  );
  // Each hairstyle is tapped in every page in turn, so that a busy moment of the machine hits all.
  const pages = [...appPages, plainPage];
  for (const [i, id] of ids.entries()) for (const p of pages) await tapOnce(p, id, i);
  const timesOf = (p) => p.page.evaluate(() => window.tapTimes);
  const ours = [];
  for (const p of appPages) ours.push(await timesOf(p));
  const plain = await timesOf(plainPage);
  for (const p of pages) await p.context.close();
  // The first tap of each warms the page up.
  const b = plain.slice(1);
  const ms = (l) => l.map((v) => v.toFixed(0)).join(', ');
  const line = (name, times, key) => {
    const l = times.map((t) => t[key]);
    console.log(`  ${name}: ${ms(l)} ms (median ${median(l).toFixed(0)})`);
  };
  const clicked = (times) => times.every((t) => t.click !== null);
  console.log(
    `tile tap to overlay painted at ${THROTTLE}x CPU, ${HOLD_MS} ms taps, ${b.length} runs`,
  );
  console.log(" from the finger's lift:");
  for (const [k, { label }] of apps.entries()) line(`app${label}`, ours[k].slice(1), 'lift');
  line('plain img overlay', b, 'lift');
  console.log(' from the click (pages that wait for one):');
  for (const [k, { label }] of apps.entries())
    if (clicked(ours[k].slice(1))) line(`app${label}`, ours[k].slice(1), 'click');
  line('plain img overlay', b, 'click');
  for (const [k, { label }] of apps.entries()) {
    const a = ours[k].slice(1);
    reportRatio(
      `tile tap to overlay painted (from the lift), app / plain img overlay${label}`,
      a.map((v, i) => v.lift / b[i].lift),
      '<= 1.2',
    );
    if (clicked(a))
      reportRatio(
        `tile tap to overlay painted (from the click), app / plain img overlay${label}`,
        a.map((v, i) => v.click / b[i].click),
        'for comparison',
      );
  }
} finally {
  await browser.close();
  for (const app of apps) app.close();
  ref.close();
}
