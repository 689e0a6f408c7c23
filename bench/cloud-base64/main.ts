// Bench page: Base64 of a photo before a cloud request, as the app makes it (base64Async), against
// the engine's own encoder called directly and against FileReader's data URL (what a web page
// would pick instead), in the same page; then the same with the engine's encoder taken away (an
// older WebView), which runs the app's yielding fallback. Each time with the longest stretch the
// main thread was held (a 1 ms ticker's longest gap).
import { base64Async } from '../../src/common/bytes';

interface Timing {
  ms: number;
  hold: number;
}

declare global {
  interface Window {
    runBase64?: (mb: number, runs: number) => Promise<Record<string, Timing[]>>;
  }
}

type WithNative = { toBase64?: (this: Uint8Array) => string };

async function timed(work: () => Promise<unknown>): Promise<Timing> {
  let last = performance.now();
  let hold = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    hold = Math.max(hold, now - last);
    last = now;
  }, 1);
  await new Promise((r) => setTimeout(r, 5));
  last = performance.now();
  const s = performance.now();
  await work();
  const ms = performance.now() - s;
  await new Promise((r) => setTimeout(r, 5));
  clearInterval(ticker);
  return { ms, hold };
}

function dataUrl(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve((r.result as string).slice((r.result as string).indexOf(',') + 1));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  });
}

window.runBase64 = async (mb, runs) => {
  const photo = new Uint8Array(mb * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);
  const proto = Uint8Array.prototype as WithNative;
  const native = proto.toBase64!;
  const out: Record<string, Timing[]> = { ours: [], native: [], fileReader: [], fallback: [] };
  // One warm-up round, then the runs, each round all four in turn.
  for (let i = 0; i <= runs; i++) {
    const round = {
      ours: await timed(() => base64Async(photo)),
      native: await timed(async () => native.call(photo)),
      fileReader: await timed(() => dataUrl(photo)),
      fallback: await timed(async () => {
        delete proto.toBase64;
        try {
          await base64Async(photo);
        } finally {
          proto.toBase64 = native;
        }
      }),
    };
    if (i > 0) for (const [k, t] of Object.entries(round)) out[k]!.push(t);
  }
  return out;
};
