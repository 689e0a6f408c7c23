// Hiding a person's own hair on a 12 MP photo (4000 x 3000), as the app does it: the fill of the
// whole hair region (the background's texture beside the head, the membrane over it) and the read
// of the light, in a worker thread, while the main thread only
// waits. Against sharp decoding the same photo's JPEG to pixels, in the same run. The main
// thread's longest stall meanwhile is the figure that must stay under 50 ms.
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { median, reportRatio } from './lib/report.mjs';

const RUNS = 5;
const W = 4000;
const H = 3000;
type Pt = [number, number];
const marks = JSON.parse(readFileSync('test-data/faces/masks.json', 'utf8')) as Record<
  string,
  { hair: Pt[]; skin: Pt[] }
>;
const m = marks['smiling.jpg']!;
const outlines = JSON.parse(readFileSync('test-data/masks/outlines.json', 'utf8')) as Record<
  string,
  { person: Pt[][] }
>;
const src = await sharp('test-data/faces/smiling.jpg').metadata();
const kx = W / src.width!;
const ky = H / src.height!;

/** A hand-marked outline drawn at the photo's size, through sharp's own rasteriser. */
async function mask(poly: Pt[]): Promise<Uint8Array> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><polygon fill="#fff" points="${poly.map(([x, y]) => `${x * kx},${y * ky}`).join(' ')}"/></svg>`;
  const raw = await sharp(Buffer.from(svg)).extractChannel(0).raw().toBuffer();
  return new Uint8Array(raw);
}

/**
 * A face outline in the landmarks' order (jaw 0-16, brows 17-26) laid in the hand-marked skin's
 * box: the bench times the fill, which needs only the jaw and brows of a plausible face.
 */
function faceOutline(skin: Pt[]): { x: number; y: number }[] {
  const xs = skin.map(([x]) => x);
  const ys = skin.map(([, y]) => y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const cx = (x0 + x1) / 2;
  const ear = y0 + 0.45 * (y1 - y0);
  const jaw = Array.from({ length: 17 }, (_, i) => {
    const t = (i / 16) * Math.PI;
    return { x: cx - Math.cos(t) * (cx - x0), y: ear + Math.sin(t) * (y1 - ear) };
  });
  const brows = Array.from({ length: 10 }, (_, i) => ({
    x: x0 + (0.1 + (0.8 * i) / 9) * (x1 - x0),
    y: y0 + 0.3 * (y1 - y0),
  }));
  return [...jaw, ...brows].map(({ x, y }) => ({ x: x * kx, y: y * ky }));
}

const jpeg = await sharp('test-data/faces/smiling.jpg')
  .resize(W, H, { fit: 'fill' })
  .jpeg({ quality: 90 })
  .toBuffer();
const pixels = new Uint8Array(await sharp(jpeg).ensureAlpha().raw().toBuffer());
const hair = await mask(m.hair);
const skin = await mask(m.skin);
const person = await mask(outlines['smiling']!.person[0]!);
const landmarks = faceOutline(m.skin);

const worker = new Worker(new URL('./lib/own-hair-boot.mjs', import.meta.url));

function fillOnce(): Promise<{ ms: number; stall: number }> {
  // Handed over, as the app hands the masks over (fresh copies each run: a buffer goes once).
  const [p, h, k, b] = [pixels.slice(), hair.slice(), skin.slice(), person.slice()];
  return new Promise((resolve) => {
    // The main thread's longest gap between timer ticks while the worker fills.
    let last = performance.now();
    let stall = 0;
    const tick = setInterval(() => {
      const now = performance.now();
      stall = Math.max(stall, now - last);
      last = now;
    }, 5);
    const t0 = performance.now();
    worker.once('message', () => {
      clearInterval(tick);
      resolve({ ms: performance.now() - t0, stall });
    });
    worker.postMessage(
      {
        photo: { width: W, height: H, data: p, hasAlpha: false },
        hair: { width: W, height: H, data: h },
        skin: { width: W, height: H, data: k },
        person: { width: W, height: H, data: b },
        landmarks,
        maxSide: 2048,
      },
      [p.buffer, h.buffer, k.buffer, b.buffer],
    );
  });
}

async function decodeOnce(): Promise<number> {
  const t0 = performance.now();
  await sharp(jpeg).ensureAlpha().raw().toBuffer();
  return performance.now() - t0;
}

try {
  await fillOnce();
  await decodeOnce();
  const fills: number[] = [];
  const decodes: number[] = [];
  const stalls: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const f = await fillOnce();
    fills.push(f.ms);
    stalls.push(f.stall);
    decodes.push(await decodeOnce());
  }
  console.log(
    `photo ${W} x ${H}; fill + light in a worker ${median(fills).toFixed(0)} ms, sharp decode ${median(decodes).toFixed(0)} ms`,
  );
  console.log(`main thread's longest stall during the fill: ${Math.max(...stalls).toFixed(1)} ms`);
  reportRatio(
    'own-hair fill of 12 MP in a worker / sharp decode of it',
    fills.map((f, i) => f / decodes[i]!),
    '(figure)',
  );
  reportRatio('longest main-thread stall during the fill', stalls, '<= 50 ms', 'ms');
} finally {
  await worker.terminate();
}
