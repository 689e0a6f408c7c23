/// <reference lib="dom" />
// Live try-on on Chromium's fake camera (a real photo that holds, jumps by about one eye distance,
// holds, jumps back): overlay updates against the camera's own frames, at 1x and 4x CPU; frames
// from a jump to the glasses landing within a tenth of the eye distance; the main thread's longest
// task meanwhile. The DevTools CPU slowdown slows the page only, not its workers (the tracker and
// the detector run in workers), so the 4x figure is the page's share of the loop under a slow CPU.
// `--vs DIR` measures a second build (another dist/) in the same run, for before and after.
import { preview } from 'vite';
import { chromium, type Page } from '@playwright/test';
import config from '../playwright.config';
import { cameraLaunch, eyesInView, liveVideo, offBy, type Probe } from '../e2e/liveKit';
import { bitAt, BITS } from '../scripts/liveVideo.mjs';
import { median, reportRatio } from './lib/report.mjs';

const RUNS = 3;
const WATCH_MS = 6500;
const A = { dx: 0, dy: 0, s: 1, deg: 0 };
const J = { dx: 60, dy: 8, s: 1, deg: 0 };
const video = await liveVideo('bench-jumps', [
  { pose: A, frames: 60 },
  { pose: J, frames: 60, jump: true },
  { pose: A, frames: 60, jump: true },
]);
/** The frames where the face has just jumped, and where it went. */
const JUMPS = [60, 120];

const vs = process.argv.indexOf('--vs');
const builds: Array<[string, string]> = [['this build', 'dist']];
if (vs > 0 && process.argv[vs + 1]) builds.push(['--vs build', process.argv[vs + 1]!]);

interface Recorded {
  frames: Array<{ t: number; n: number }>;
  updates: Array<{ t: number; left: { x: number; y: number }; right: { x: number; y: number } }>;
  longTasks: number[];
  /** The tracker's state each time it changed. */
  states: string[];
  view: { width: number; height: number };
  video: { width: number; height: number };
}

async function openLive(page: Page, base: string) {
  await page.goto(base);
  if (process.env.BENCH_SETTLE) await page.waitForTimeout(Number(process.env.BENCH_SETTLE));
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page
    .getByRole('button', { name: /^Glasses \d+$/ })
    .nth(2)
    .click();
  await page.getByRole('button', { name: 'Glasses', exact: true }).click();
  await page.getByRole('button', { name: 'Live try-on' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('[data-testid="live-glass"]')?.style.visibility ===
      'visible',
    null,
    { timeout: 60_000 },
  );
}

/** Records, in the page, each presented camera frame (its number) and each move of the glasses. */
/**
 * `readFrames`: read each frame's number back (for the lag); that read-back is main-thread work of
 * the bench's own, so the rate and the long tasks come from a run without it.
 */
async function record(page: Page, ms: number, readFrames: boolean): Promise<Recorded> {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const bits = Array.from({ length: BITS }, (_, b) => bitAt(b, video.width, video.height));
  return page.evaluate(
    ({ ms, bits, readFrames }) =>
      new Promise<Recorded>((resolve) => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="live-view"] video')!;
        const img = document.querySelector<HTMLElement>('[data-testid="live-glass"]')!;
        const out: Recorded = {
          frames: [],
          updates: [],
          longTasks: [],
          states: [],
          view: { width: v.clientWidth, height: v.clientHeight },
          video: { width: v.videoWidth, height: v.videoHeight },
        };
        // Only the strip of the frame number is read back.
        const x0 = Math.floor(bits[0]!.x) - 8;
        const y0 = Math.floor(bits[0]!.y) - 2;
        const w = Math.ceil(bits[bits.length - 1]!.x) - x0 + 8;
        const c = new OffscreenCanvas(w, 4);
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        let stop = false;
        const onFrame = (now: number) => {
          if (stop) return;
          let n = -1;
          if (readFrames) {
            ctx.drawImage(v, x0, y0, w, 4, 0, 0, w, 4);
            const row = ctx.getImageData(0, 1, w, 1).data;
            n = 0;
            bits.forEach((p, b) => {
              if (row[(Math.floor(p.x) - x0) * 4]! > 127) n |= 1 << b;
            });
          }
          out.frames.push({ t: now, n });
          v.requestVideoFrameCallback(onFrame);
        };
        v.requestVideoFrameCallback(onFrame);
        const mo = new MutationObserver(() => {
          const m = new DOMMatrix(getComputedStyle(img).transform);
          const at = (x: number, y: number) => ({
            x: m.a * x + m.c * y + m.e,
            y: m.b * x + m.d * y + m.f,
          });
          out.updates.push({ t: performance.now(), left: at(315, 455), right: at(435, 455) });
        });
        mo.observe(img, { attributes: true, attributeFilter: ['style'] });
        const root = document.querySelector('[data-testid="live-view"]')!;
        const states = new MutationObserver(() =>
          out.states.push(root.getAttribute('data-track') ?? ''),
        );
        states.observe(root, { attributes: true, attributeFilter: ['data-track'] });
        const po = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) out.longTasks.push(e.duration);
        });
        po.observe({ type: 'longtask' });
        setTimeout(() => {
          stop = true;
          mo.disconnect();
          states.disconnect();
          po.disconnect();
          resolve(out);
        }, ms);
      }),
    { ms, bits, readFrames },
  );
}

/** Camera frames from each jump to the glasses within a tenth of the eye distance of the new place. */
function lags(r: Recorded): number[] {
  const interval = 1000 / video.fps;
  const out: number[] = [];
  const probeLike = { view: r.view, video: r.video } as Probe;
  for (const j of JUMPS) {
    const truth = eyesInView(video.eyes[j + 10]!, probeLike);
    for (let i = 0; i < r.frames.length; i++) {
      const f = r.frames[i]!;
      if (
        f.n < j ||
        f.n > j + 3 ||
        (i > 0 && r.frames[i - 1]!.n >= j && r.frames[i - 1]!.n <= j + 3)
      )
        continue;
      const landed = r.updates.find((u) => u.t >= f.t && offBy(u, truth) < 0.1);
      if (landed) out.push(Math.max(1, Math.ceil((landed.t - f.t) / interval)) + (f.n - j));
    }
  }
  return out;
}

const browser = await chromium.launch(cameraLaunch(video.file));
const port = Number(process.env.BENCH_PORT ?? 4234);
try {
  for (const [label, outDir] of builds) {
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    const base = `http://127.0.0.1:${port}/`;
    console.log(
      `\n${label} (${outDir}): fake camera ${video.width} x ${video.height} at ${video.fps} fps, ${RUNS} runs of ${WATCH_MS / 1000} s`,
    );
    for (const cpu of [1, 4]) {
      const rates: number[] = [];
      const jumpLags: number[] = [];
      let longest = 0;
      for (let run = 0; run < RUNS; run++) {
        const ctx = await browser.newContext({
          ...config.use,
          permissions: ['camera'],
          baseURL: undefined,
        });
        const page = await ctx.newPage();
        await openLive(page, base);
        const cdp = await ctx.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const r = await record(page, WATCH_MS, false);
        const timed = await record(page, WATCH_MS, true);
        await ctx.close();
        rates.push(r.updates.length / Math.max(1, r.frames.length));
        jumpLags.push(...lags(timed));
        if (process.env.BENCH_DEBUG)
          console.log(cpu, r.states.join(' '), r.frames.length, r.updates.length, r.longTasks);
        longest = Math.max(longest, ...r.longTasks, 0);
      }
      reportRatio(
        `${label}: overlay updates / camera frames, ${cpu}x CPU`,
        rates,
        cpu === 1 ? '>= 0.8' : '>= 0.5',
      );
      if (jumpLags.length) {
        reportRatio(
          `${label}: frames from a jump to the overlay within 10 %, ${cpu}x CPU`,
          jumpLags,
          cpu === 1 ? '<= 3' : '(figure)',
        );
      } else console.log(`${label}: no jump landed within 10 % at ${cpu}x CPU`);
      console.log(
        `${label}: longest main-thread task at ${cpu}x CPU: ${longest.toFixed(0)} ms (goal: none over 50 ms), median lag ${jumpLags.length ? median(jumpLags) : '-'} frames`,
      );
    }
    await server.close();
  }
} finally {
  await browser.close();
}
