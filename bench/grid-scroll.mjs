// Long frames while a scripted scroll runs through the whole hairstyle grid (every catalogue style,
// through the Favor tab with all of them favourites), at 4x CPU throttling, against the same
// scroll over a plain grid of as many coloured boxes. Frames are requestAnimationFrame deltas
// in the page; a frame is long when its delta is over 16.7 ms (beyond the clock's 1 ms wobble).
// Goal: at most 5 % long frames. The scroll is driven from requestAnimationFrame (the page moves
// scrollTop each frame), which keeps the main thread in every frame: harder than a compositor fling.
// Also printed: the same scroll started at once after opening, and the time to open the grid.
// Needs the studio's assets (npm run assets); BENCH_PUBLIC=<dir> points at another public folder.
// BENCH_RUNS=<n> sets the runs.
import react from '@vitejs/plugin-react';
import { assetsFolder, buildAndServe, launchChromium, phoneContext } from './lib/page-bench.mjs';

const publicDir = assetsFolder('grid-scroll');
const THROTTLE = 4;
const SPEED = 1200; // px/s of the scripted scroll
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const LONG_MS = 16.7 + 1;

const served = await buildAndServe('bench/grid-scroll', { publicDir, plugins: [react()] });
const base = served.base;
const browser = await launchChromium();

async function measure(mode) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cold = mode === 'cold';
  await page.goto(`${base}index.html?mode=${cold ? 'grid' : mode}`);
  await page.waitForFunction(() => window.benchReady);
  // The open panel warms the thumbnails in idle time: a user who looks before scrolling finds them
  // cached. 'cold' scrolls at once instead, while the pictures still load.
  if (!cold) {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
  }
  const tiles = await page.evaluate(() => window.benchReady.tiles);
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
  await context.close();
  const deltas = times.slice(1).map((t, i) => t - times[i]);
  // Frame times come rounded to 0.1 ms and wobble around the 16.67 ms vsync: a frame counts as
  // long when it is over 16.7 ms by more than that wobble.
  const long = deltas.filter((d) => d > LONG_MS).length;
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

async function openTime(what) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${base}index.html?mode=open&what=${what}`);
  await page.waitForFunction(() => window.benchReady);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const ms = await page.evaluate(() => window.benchOpen());
  await context.close();
  return ms;
}

const pct = (n, d) => (d ? (100 * n) / d : 0);
const sum = (rs, k) => rs.reduce((a, r) => a + r[k], 0);
const results = { ref: [], grid: [], cold: [], open: [], openRef: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    // Alternate so that a slow moment of the machine hits both.
    results.ref.push(await measure('ref'));
    results.grid.push(await measure('grid'));
    results.cold.push(await measure('cold'));
    results.open.push(await openTime('grid'));
    results.openRef.push(await openTime('ref'));
  }
} finally {
  await browser.close();
  served.close();
}

const line = (label, rs) => {
  const frames = sum(rs, 'frames');
  const worst = Math.max(...rs.map((r) => r.worst));
  const reached = Math.min(...rs.map((r) => r.reached));
  return {
    label,
    share: pct(sum(rs, 'long'), frames),
    dropShare: pct(sum(rs, 'dropped'), frames),
    text: `${label.padEnd(26)} ${rs[0].tiles} tiles, ${frames} frames, over 16.7 ms ${pct(sum(rs, 'long'), frames).toFixed(1)} %, over 25 ms ${pct(sum(rs, 'dropped'), frames).toFixed(1)} %, worst ${worst.toFixed(1)} ms, reached ${(100 * reached).toFixed(0)} % of the grid`,
  };
};
const ref = line('reference (coloured boxes)', results.ref);
const grid = line('hairstyle grid', results.grid);
const cold = line('grid scrolled at once', results.cold);
console.log(
  `grid scroll at ${THROTTLE}x CPU throttling, scripted scroll ${SPEED} px/s, ${RUNS} runs each`,
);
console.log(ref.text);
console.log(grid.text);
console.log(cold.text);
const ms = (list) => list.map((v) => `${v.toFixed(0)} ms`).join(', ');
console.log(
  `opening, render to first frame shown: grid ${ms(results.open)}; reference ${ms(results.openRef)}`,
);
const excess = (g) =>
  `${(g.share - ref.share).toFixed(1)} points over the reference${ref.share ? `, ratio ${(g.share / ref.share).toFixed(2)}` : ''}`;
console.log(`long-frame share: grid ${excess(grid)}; scrolled at once ${excess(cold)}`);
console.log(`goal: at most 5 % long frames in the grid: ${grid.share <= 5 ? 'met' : 'not met'}`);
