// Recolouring a full-size hair overlay: our worker code (decode + recolour + encode) against sharp
// doing the same decode, the same recolour as a raw-pixel loop and an encode at the same zlib
// level, in one run. Also the recolour loop alone against a plain copy of the same buffer.
// Ours encodes with the worker's wasm encoder (fast deflate, about zlib level 1 in size); the
// fflate encoder it falls back to is timed beside it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { decodePng, encodePng } from '../src/image/png';
import { recolourPixels } from '../src/image/recolour';
import { RECOLOUR_PNG_LEVEL } from '../src/image/pngEncoder';
import { RecolourSession } from '../src/image/session';
import { loadWasmPngEncoder } from '../src/image/wasmPng';
import { median, reportRatio } from './lib/report.mjs';
import { drawOverlay, H, W } from './recolour-overlay';

const wasmEncode = await loadWasmPngEncoder(
  readFileSync(
    createRequire(import.meta.url).resolve('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'),
  ),
);

async function time(runs: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    await fn();
    t.push(performance.now() - s);
  }
  return median(t);
}

/** Runs `a` and `b` in turns; the medians, and the ratio a / b of each turn. */
async function timePair(
  runs: number,
  a: () => unknown | Promise<unknown>,
  b: () => unknown | Promise<unknown>,
): Promise<[number, number, number[]]> {
  await a();
  await b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let s = performance.now();
    await a();
    ta.push(performance.now() - s);
    s = performance.now();
    await b();
    tb.push(performance.now() - s);
  }
  const ratios = ta.map((t, i) => t / tb[i]!);
  return [median(ta), median(tb), ratios];
}

/** Raw RGBA pixels to PNG with sharp, at the app's zlib level. */
function sharpPng(px: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(px, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: RECOLOUR_PNG_LEVEL, adaptiveFiltering: false })
    .toBuffer();
}

/** The same formula written plainly over sharp's raw pixels. */
function rawLoop(px: Buffer, red: number, green: number, blue: number): void {
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] === 0) continue;
    const l = (0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]!) / 255;
    px[i] = Math.min(255, Math.trunc(red * l));
    px[i + 1] = Math.min(255, Math.trunc(green * l));
    px[i + 2] = Math.min(255, Math.trunc(blue * l));
  }
}

const png = await drawOverlay();
const decoded = decodePng(png);
let visible = 0;
for (let i = 3; i < decoded.data.length; i += 4) if (decoded.data[i]) visible++;
console.log(
  `overlay ${W} x ${H}, ${(png.length / 1024).toFixed(0)} kB, ${((100 * visible) / (W * H)).toFixed(0)} % visible pixels`,
);

const runs = 9;
const oursRun = () => {
  const s = new RecolourSession();
  return s.load(png).then(() => wasmEncode(s.recolour(200, 120, 60)));
};
const sharpRun = async () => {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  rawLoop(data, 200, 120, 60);
  return sharpPng(data, info.width, info.height);
};
// Interleaved, so a busy moment of the machine falls on both sides alike.
const [ours, theirs, oursBySharp] = await timePair(runs, oursRun, sharpRun);
const decodeOnly = await time(runs, () => decodePng(png));
const work = new Uint8Array(decoded.data.length);
const [loop, copy, loopByCopy] = await timePair(
  runs * 3,
  () => recolourPixels(decoded.data, work, 200, 120, 60),
  () => {
    const s32 = new Uint32Array(
      decoded.data.buffer,
      decoded.data.byteOffset,
      decoded.data.length >> 2,
    );
    const o32 = new Uint32Array(work.buffer, work.byteOffset, work.length >> 2);
    for (let i = 0; i < s32.length; i++) o32[i] = s32[i]!;
  },
);
const memcpy = await time(runs * 3, () => work.set(decoded.data));
// The same kernel over buffers one byte off alignment takes its per-byte path.
const odd = new Uint8Array(new ArrayBuffer(decoded.data.length + 1), 1, decoded.data.length);
odd.set(decoded.data);
const oddOut = new Uint8Array(new ArrayBuffer(decoded.data.length + 1), 1, decoded.data.length);
const loopBytes = await time(runs * 3, () => recolourPixels(odd, oddOut, 200, 120, 60));
// The copy loops above left the source in `work`: encode a recoloured picture, as the app does.
recolourPixels(decoded.data, work, 200, 120, 60);
const encodeOnly = await time(runs, () => wasmEncode({ ...decoded, data: work }));
const encodeFflate = await time(runs, () =>
  encodePng({ ...decoded, data: work }, { level: RECOLOUR_PNG_LEVEL }),
);
const sharpEncode = () => sharpPng(Buffer.from(work.buffer, work.byteOffset, work.length), W, H);
const encodeSharp = await time(runs, sharpEncode);
const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
const sizes = {
  wasm: wasmEncode({ ...decoded, data: work }).length,
  fflate: encodePng({ ...decoded, data: work }, { level: RECOLOUR_PNG_LEVEL }).length,
  sharp: (await sharpEncode()).length,
};

const f = (ms: number) => `${ms.toFixed(1)} ms`;
console.log(
  `decode + recolour + encode (ours, wasm fast deflate): ${f(ours)}  [decode ${f(decodeOnly)}, recolour ${f(loop)}, encode ${f(encodeOnly)}]`,
);
console.log(
  `decode + recolour + encode (sharp, zlib ${RECOLOUR_PNG_LEVEL}):      ${f(theirs)}  [encode ${f(encodeSharp)}]`,
);
reportRatio('decode + recolour + encode, ours / sharp', oursBySharp, '<= 2.5');
console.log(
  `  encoded sizes: ours ${kB(sizes.wasm)}, sharp ${kB(sizes.sharp)}; the fflate fallback (zlib ${RECOLOUR_PNG_LEVEL}) ${kB(sizes.fflate)} in ${f(encodeFflate)}`,
);
console.log(`recolour loop ${f(loop)} vs plain copy loop ${f(copy)}`);
reportRatio('recolour loop / plain copy loop', loopByCopy, '<= 4');
console.log(
  `  (per-byte variant of the loop ${f(loopBytes)}: the 32-bit one is ${(loopBytes / loop).toFixed(1)}x faster)`,
);
console.log(
  `  (against the engine's block copy, TypedArray.set ${f(memcpy)}: ratio ${(loop / memcpy).toFixed(1)})`,
);

// What a user waits for after each rest of the slider: the source is already decoded in the
// worker, so only recolour + encode run, at the size the app's overlays have.
const appPng = new Uint8Array(await sharp(png).resize(750, 1000).png().toBuffer());
const session = new RecolourSession();
await session.load(appPng);
const appRaw = await sharp(appPng).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
const [perRest, perRestSharp, perRestRatios] = await timePair(
  runs * 2,
  () => wasmEncode(session.recolour(200, 120, 60)),
  async () => {
    const px = Buffer.from(appRaw.data);
    rawLoop(px, 200, 120, 60);
    return sharpPng(px, 750, 1000);
  },
);
console.log(
  `per slider rest at 750 x 1000 (recolour + encode): ours ${f(perRest)}, sharp ${f(perRestSharp)}`,
);
reportRatio('recolour + encode at 750 x 1000, ours / sharp', perRestRatios, '(figure)');
