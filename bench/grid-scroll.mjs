// Long frames while a scripted scroll runs through the whole hairstyle grid in the app (every
// catalogue style, through the Favor tab with all of them favourites), at 4x CPU throttling,
// against the same scroll over a plain grid of as many coloured boxes. Frames are
// requestAnimationFrame deltas in the page; a frame is long when its delta is over 16.7 ms (the
// one definition of bench/lib/report.mjs). Goal: at most 3 % long frames. The scroll is driven
// from requestAnimationFrame (the page moves scrollTop each frame), which keeps the main thread in
// every frame: harder than a compositor fling. Also printed: the same scroll started at once after
// opening, and the opening itself: from the tap on the app's Hairstyles tool to the first row of
// thumbnails painted, against the minimal grid page (plain images in rows) doing the same.
// The app is driven with touches, as on a phone: a mouse click would leave a pointer over the
// panel, and the browser would hit-test it on every scrolled frame to update the hover.
// Needs the studio's assets (npm run assets); BENCH_PUBLIC=<dir> points at another public folder.
// BENCH_RUNS=<n> sets the runs (5 by default). `--vs DIR` measures the app of a second source
// tree (its own node_modules and public/assets) in the same run, alternating, for before and
// after.
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assetsFolder,
  buildAndServe,
  appsToMeasure,
  launchChromium,
  phoneContext,
  trackNetwork,
} from './lib/page-bench.mjs';
import { isLongFrame, LONG_FRAME_MS, median, reportRatio } from './lib/report.mjs';

const publicDir = assetsFolder('grid-scroll');
const THROTTLE = 4;
const SPEED = 1200; // px/s of the scripted scroll
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const served = await buildAndServe('bench/grid-scroll', { publicDir, plugins: [react()] });
const apps = await appsToMeasure(publicDir);
const base = served.base;
const everyStyle = JSON.parse(readFileSync(join(publicDir, 'assets/data/hairs.json'), 'utf8')).map(
  (h) => `hair${h.hairstyleId}.png`,
);

/** The app with every style a favourite, its hairstyle grid open on the Favor tab. */
async function openAppGrid(app, context, page, tap) {
  await context.addInitScript((favor) => {
    localStorage.setItem('CapacitorStorage.favor', JSON.stringify(favor));
  }, everyStyle);
  await page.goto(`${app.base}index.html`);
  await page.locator('#root button[aria-label="Hairstyles"]').waitFor();
  await page.waitForLoadState('networkidle');
  if (!tap) return;
  await page.locator('#root button[aria-label="Hairstyles"]').tap();
  await page.getByRole('tab', { name: 'Favor' }).tap();
  await page.locator('.cvg-scroller [aria-label^="Hairstyle "]').first().waitFor();
}
const browser = await launchChromium();

async function measure(mode, app) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const network = trackNetwork(page);
  const cold = mode === 'cold';
  if (mode === 'ref') {
    await page.goto(`${base}index.html?mode=ref`);
    await page.waitForFunction(() => window.benchReady);
  } else {
    await openAppGrid(app, context, page, true);
  }
  // The open panel warms the thumbnails in idle time: a user who looks before scrolling finds them
  // cached. 'cold' scrolls at once instead, while the pictures still load.
  if (!cold) {
    await network.quiet(500);
    await page.waitForTimeout(300);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The scripted scroll: each frame moves the grid on at a steady speed, top to bottom, and
  // records the frame's time.
  const { times, top, distance } = await page.evaluate(
    (speed) =>
      new Promise((done) => {
        const el = document.querySelector('.cvg-scroller');
        const distance = el.scrollHeight - el.clientHeight;
        const times = [];
        let t0 = null;
        const tick = (t) => {
          times.push(t);
          t0 ??= t;
          const y = Math.min(distance, ((t - t0) * speed) / 1000);
          el.scrollTop = y;
          if (y < distance) requestAnimationFrame(tick);
          else requestAnimationFrame(() => done({ times, top: el.scrollTop, distance }));
        };
        requestAnimationFrame(tick);
      }),
    SPEED,
  );
  // Every block is built by the end of the scroll.
  const tiles = await page.evaluate(() => document.querySelectorAll('.cvg-tile').length);
  await context.close();
  const deltas = times.slice(1).map((t, i) => t - times[i]);
  const long = deltas.filter(isLongFrame).length;
  const dropped = deltas.filter((d) => d > 25).length;
  return {
    tiles,
    frames: deltas.length,
    long,
    dropped,
    reached: top / distance,
    worst: Math.max(...deltas),
  };
}

async function openTime(what, app) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  if (what === 'ref') {
    await page.goto(`${base}index.html?mode=open&what=ref`);
    await page.waitForFunction(() => window.benchReady);
    await page.waitForLoadState('networkidle');
  } else await openAppGrid(app, context, page, false);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (what === 'ref') await page.tap('button');
  else {
    // From the tap to the first row (the cancel tile and five thumbnails) decoded and painted.
    await page.evaluate(() => {
      const tool = document.querySelector('#root button[aria-label="Hairstyles"]');
      tool.addEventListener(
        'click',
        () => {
          const t0 = performance.now();
          const look = async () => {
            const row = [...document.querySelectorAll('.cvg-scroller img')].slice(0, 6);
            if (row.length < 6) return void setTimeout(look, 5);
            await Promise.all(row.map((img) => img.decode().catch(() => undefined)));
            requestAnimationFrame(() =>
              setTimeout(() => (window.benchOpened = performance.now() - t0), 0),
            );
          };
          look();
        },
        { once: true },
      );
    });
    await page.tap('#root button[aria-label="Hairstyles"]');
  }
  await page.waitForFunction(() => window.benchOpened !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.benchOpened);
  await context.close();
  return ms;
}

const pct = (n, d) => (d ? (100 * n) / d : 0);
const sum = (rs, k) => rs.reduce((a, r) => a + r[k], 0);
const results = { ref: [], openRef: [], apps: apps.map(() => ({ grid: [], cold: [], open: [] })) };
try {
  for (let i = 0; i < RUNS; i++) {
    // Alternate so that a slow moment of the machine hits both.
    results.ref.push(await measure('ref'));
    results.openRef.push(await openTime('ref'));
    for (const [k, app] of apps.entries()) {
      const r = results.apps[k];
      r.grid.push(await measure('grid', app));
      r.cold.push(await measure('cold', app));
      r.open.push(await openTime('grid', app));
    }
  }
} finally {
  await browser.close();
  served.close();
  for (const app of apps) app.close();
}

const shareOf = (r) => pct(r.long, r.frames);
const line = (label, rs) => {
  const frames = sum(rs, 'frames');
  const worst = Math.max(...rs.map((r) => r.worst));
  const reached = Math.min(...rs.map((r) => r.reached));
  const shares = rs.map(shareOf);
  return `${label.padEnd(26)} ${rs[0].tiles} tiles, ${frames} frames, over ${LONG_FRAME_MS} ms ${median(shares).toFixed(1)} % (runs ${shares.map((v) => v.toFixed(1)).join(', ')}), over 25 ms ${pct(sum(rs, 'dropped'), frames).toFixed(1)} %, worst ${worst.toFixed(1)} ms, reached ${(100 * reached).toFixed(0)} % of the grid`;
};
console.log(
  `grid scroll at ${THROTTLE}x CPU throttling, scripted scroll ${SPEED} px/s, ${RUNS} runs each`,
);
console.log(line('reference (coloured boxes)', results.ref));
const ms = (list) => list.map((v) => `${v.toFixed(0)} ms`).join(', ');
for (const [k, { label }] of apps.entries()) {
  const r = results.apps[k];
  console.log(line(`hairstyle grid in the app${label}`, r.grid));
  console.log(line(`grid scrolled at once${label}`, r.cold));
  console.log(`opening${label}, tap to first row painted: grid ${ms(r.open)}`);
}
console.log(`opening, minimal grid: ${ms(results.openRef)}`);
for (const [k, { label }] of apps.entries()) {
  const r = results.apps[k];
  reportRatio(`grid scroll at 4x, long frames${label}`, r.grid.map(shareOf), '<= 3', ' %');
  reportRatio(
    `grid scrolled at once at 4x, long frames${label}`,
    r.cold.map(shareOf),
    '(figure)',
    ' %',
  );
  reportRatio(
    `tap the tool to the first row painted, against the minimal grid page${label}`,
    r.open.map((v, i) => v / results.openRef[i]),
    '<= 1.5',
  );
}
