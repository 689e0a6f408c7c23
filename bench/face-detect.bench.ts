// Face detection on a 750 x 1000 photo in the app's worker: the first detection (worker start,
// library, models) against a warm one, with the app's backend order and with WebGL first; against
// decoding the same photo to pixels in the same page; the main thread's longest task while it runs; what the detector costs
// to download (worker chunk and model files, fetched only when a photo of the user's arrives).
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { launchChromium } from '../scripts/chromium.mjs';
import type { FaceHarnessWindow } from '../e2e/face-harness/harness';
import { serveFaceHarness } from '../e2e/face-harness/serve';
import { median, reportRatio } from './lib/report.mjs';

const RUNS = 7;
const photo = [
  ...(await sharp('test-data/faces/frontal.jpg')
    .resize(750, 1000, { fit: 'fill' })
    .jpeg({ quality: 90 })
    .toBuffer()),
];

const server = await serveFaceHarness(Number(process.env.BENCH_PORT ?? 0));
const browser = await launchChromium();

/** One fresh page (its own cache, so the models come over the wire again) per backend order. */
async function measure(backends: string | null) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies = new Map<string, Buffer>();
  page.on('response', async (r) => {
    if (/face\.worker|assets\/face\//.test(r.url()))
      bodies.set(r.url().split('/').pop()!, await r.body());
  });
  await page.goto(backends ? `${server.url}?backends=${backends}` : server.url);
  const time = (what: 'detect' | 'decode') =>
    page.evaluate(
      async ([w, b]) => {
        const win = globalThis as unknown as FaceHarnessWindow;
        const t0 = performance.now();
        await (w === 'detect' ? win.detect(b, 'image/jpeg') : win.decode(b, 'image/jpeg'));
        return performance.now() - t0;
      },
      [what, photo] as const,
    );
  const cold = await time('detect');
  await page.evaluate(() => ((globalThis as unknown as FaceHarnessWindow).longTasks = []));
  const detect: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    detect.push(await time('detect'));
    decode.push(await time('decode'));
  }
  const longTasks = await page.evaluate(
    () => (globalThis as unknown as FaceHarnessWindow).longTasks,
  );
  await context.close();
  return { cold, detect, decode, longTasks, bodies };
}

try {
  // Before: WebGL first, as the app had it. After: the app's own order (WASM first).
  const before = await measure('webgl,cpu');
  const after = await measure(null);
  console.log(`photo: 750 x 1000 JPEG, ${RUNS} warm runs each`);
  for (const [name, m] of [
    ['webgl (before)', before],
    ['app order (after)', after],
  ] as const) {
    console.log(
      `${name}: first detection (worker start, library, models) ${m.cold.toFixed(0)} ms, warm median ${median(m.detect).toFixed(1)} ms`,
    );
    reportRatio(
      `first detection / warm detection, ${name}`,
      m.detect.map((t) => m.cold / t),
      name.startsWith('app') ? '<= 3' : '(figure)',
    );
  }
  const { detect, decode, longTasks, bodies } = after;
  console.log(`detection, median: ${median(detect).toFixed(1)} ms`);
  console.log(`decode to pixels, median: ${median(decode).toFixed(1)} ms`);
  reportRatio(
    'face detection / decode to pixels',
    detect.map((t, i) => t / decode[i]!),
    '(figure)',
  );
  reportRatio(
    'warm detection, app order / webgl',
    detect.map((t, i) => t / before.detect[i]!),
    '(figure)',
  );
  console.log(
    `main-thread long tasks during detection: ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms (goal: none over 50 ms)`,
  );
  const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
  let raw = 0;
  let gz = 0;
  for (const [name, body] of bodies) {
    raw += body.length;
    gz += gzipSync(body).length;
    console.log(`  ${name}: ${kb(body.length)} (${kb(gzipSync(body).length)} gzip)`);
  }
  console.log(`download on the first photo: ${kb(raw)} in ${bodies.size} files, ${kb(gz)} gzip`);
} finally {
  await browser.close();
  await server.close();
}
