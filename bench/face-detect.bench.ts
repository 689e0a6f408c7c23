// Face detection on a 750 x 1000 photo in the app's worker. The first fit (worker start, library,
// backend, models, first detection) against the warm fits after it, over several cold starts, each
// in a fresh page with its own cache (so everything comes over the wire again); WebGL first once,
// as a figure; decoding the same photo to pixels in the same page; the main thread's longest task
// meanwhile; what the detector costs to download (fetched only when a photo of the user's
// arrives). No CPU slowdown: it would not reach the worker.
// `--vs DIR` measures another checkout's worker (its harness built from its own source) in the
// same run, the cold starts of the two taken in turn, for before and after.
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { launchChromium } from '../scripts/chromium.mjs';
import type { FaceHarnessWindow } from '../e2e/face-harness/harness';
import { serveFaceHarness } from '../e2e/face-harness/serve';
import { median, reportRatio, spread } from './lib/report.mjs';

const COLD_STARTS = 5;
const WARM_FITS = 7;
// The studio's model photo's size. frontal's face is wide enough for the close-up pass, as a
// selfie's is; FACE_PHOTO=small measures a portrait read in one pass.
const photoName = process.env.FACE_PHOTO ?? 'frontal';
const photo = [
  ...(await sharp(`test-data/faces/${photoName}.jpg`)
    .resize(750, 1000, { fit: 'fill' })
    .jpeg({ quality: 90 })
    .toBuffer()),
];

const port = Number(process.env.BENCH_PORT ?? 0);
const builds = [{ name: 'this build', server: await serveFaceHarness(port) }];
const vs = process.argv.indexOf('--vs');
if (vs > 0 && process.argv[vs + 1]) {
  const dir = resolve(process.argv[vs + 1]!);
  const other = (await import(pathToFileURL(join(dir, 'e2e/face-harness/serve.ts')).href)) as {
    serveFaceHarness: typeof serveFaceHarness;
  };
  builds.push({ name: '--vs build', server: await other.serveFaceHarness(port && port + 1) });
}
const browser = await launchChromium();

interface ColdStart {
  cold: number;
  warm: number[];
  decode: number[];
  longTasks: number[];
  bodies: Map<string, Buffer>;
}

/** One cold start and the warm fits after it, in a fresh page. */
async function measure(url: string, backends: string | null): Promise<ColdStart> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies = new Map<string, Buffer>();
  page.on('response', async (r) => {
    if (/face\.worker|assets\/face\//.test(r.url()))
      bodies.set(r.url().split('/').pop()!, await r.body());
  });
  await page.goto(backends ? `${url}?backends=${backends}` : url);
  const time = (what: 'detect' | 'decode') =>
    page.evaluate(
      async ([w, b]) => {
        const win = globalThis as unknown as FaceHarnessWindow;
        const t0 = performance.now();
        const found = await (w === 'detect'
          ? win.detect(b, 'image/jpeg')
          : win.decode(b, 'image/jpeg'));
        if (!found) throw new Error(`no ${w === 'detect' ? 'face' : 'pixels'}`);
        return performance.now() - t0;
      },
      [what, photo] as const,
    );
  await page.evaluate(() => ((globalThis as unknown as FaceHarnessWindow).longTasks = []));
  const cold = await time('detect');
  const warm: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < WARM_FITS; i++) {
    warm.push(await time('detect'));
    decode.push(await time('decode'));
  }
  const longTasks = await page.evaluate(
    () => (globalThis as unknown as FaceHarnessWindow).longTasks,
  );
  await context.close();
  return { cold, warm, decode, longTasks, bodies };
}

const ms = (values: number[]) => {
  const [lo, hi] = spread(values);
  return `${median(values).toFixed(0)} ms (${lo.toFixed(0)}-${hi.toFixed(0)})`;
};

try {
  const runs = builds.map(() => [] as ColdStart[]);
  for (let i = 0; i < COLD_STARTS; i++)
    for (const [b, build] of builds.entries()) runs[b]!.push(await measure(build.server.url, null));
  const webgl = await measure(builds[0]!.server.url, 'webgl,cpu');

  console.log(
    `photo: ${photoName}, 750 x 1000 JPEG; ${COLD_STARTS} cold starts, ${WARM_FITS} warm fits after each`,
  );
  for (const [b, build] of builds.entries()) {
    const r = runs[b]!;
    console.log(
      `${build.name}: first fit ${ms(r.map((m) => m.cold))}, warm fit ${ms(r.map((m) => median(m.warm)))}`,
    );
    reportRatio(
      `first fit / warm fit, ${build.name}`,
      r.map((m) => m.cold / median(m.warm)),
      b === 0 ? '<= 3' : '(figure)',
    );
  }
  if (runs[1])
    reportRatio(
      'first fit, this build / --vs build',
      runs[0]!.map((m, i) => m.cold / runs[1]![i]!.cold),
      '(figure)',
    );

  const own = runs[0]!;
  console.log(`WebGL first: first fit ${webgl.cold.toFixed(0)} ms, warm ${ms(webgl.warm)}`);
  reportRatio(
    'warm fit, app order (WASM) / WebGL first',
    own.map((m) => median(m.warm) / median(webgl.warm)),
    '(figure)',
  );
  const last = own.at(-1)!;
  reportRatio(
    'face detection / decode to pixels',
    last.warm.map((t, i) => t / last.decode[i]!),
    '(figure)',
  );
  const longTasks = own.flatMap((m) => m.longTasks);
  console.log(
    `main-thread long tasks during the fits: ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms (goal: none over 50 ms)`,
  );
  const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
  let raw = 0;
  let gz = 0;
  for (const [name, body] of own[0]!.bodies) {
    raw += body.length;
    gz += gzipSync(body).length;
    console.log(`  ${name}: ${kb(body.length)} (${kb(gzipSync(body).length)} gzip)`);
  }
  console.log(
    `download on the first photo: ${kb(raw)} in ${own[0]!.bodies.size} files, ${kb(gz)} gzip`,
  );
} finally {
  await browser.close();
  for (const b of builds) await b.server.close();
}
