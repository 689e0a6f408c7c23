// Bench page: the age change screen as the app shows it, and a 2000 x 2000 result answered by the
// face service: timed from the answer's arrival (the HTTP client handing its body over) through
// the app's whole path (reading the answer, the log line, the event, the picture made and decoded)
// until the frame after the result is on the stage. The reference decodes the same picture alone
// (a blob URL and img.decode()). Also timed: the result put straight into an image as a data URL,
// the simple way. Each run has a picture of its own, so no path finds it in a cache.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../src/common/units.css';
import '../../src/ai/ai.css';
import { AgePage } from '../../src/ai/AgePage';
import { base64, utf8 } from '../../src/common/bytes';
import { eventBus } from '../../src/common/eventBus';
import { ChangeImage, ReceiveAIRes } from '../../src/common/events';
import { setSettings } from '../../src/cloud/settings';
import { testSettings } from '../../src/cloud/cloud.testKit';
import {
  httpFrom,
  installFakePlatform,
  makeResponse,
} from '../../src/platform/fakePlatform.testKit';
import { consoleLog } from '../../src/platform/log';
import type { HttpResponse } from '../../src/platform/types';

interface Timing {
  ms: number;
  longestTask: number;
  /** Arrival to the event, and to the picture in the page, in ms. */
  steps?: [number, number];
}

type PathName = 'alone' | 'arrival' | 'dataUrl';

declare global {
  interface Window {
    resultPaintReady?: { bytes: number; answerBytes: number };
    /** Round `i` of the three paths: each one's timing. */
    resultPaintRound?: (i: number) => Promise<Record<PathName, Timing>>;
  }
}

const SIZE = 2000;

/** The answer the next request gets, and the moment it is handed over. */
let answerNext: (() => HttpResponse) | null = null;
let answered: () => void = () => {};
/** Resolved when the next request reaches the network. */
let requested: () => void = () => {};
let arrivedAt = 0;
let firedAt = 0;
eventBus.on(ReceiveAIRes, () => (firedAt = performance.now()));

installFakePlatform({
  // The app's own log, console and all.
  log: consoleLog(),
  http: httpFrom(
    () =>
      new Promise<HttpResponse>((resolve) => {
        requested();
        answered = () => {
          const res = answerNext!();
          arrivedAt = performance.now();
          // For a trace: where the answer arrives.
          performance.mark('result-arrival');
          resolve(res);
        };
      }),
  ),
});
setSettings(testSettings);

/** A photo-like picture: smooth colour fields with grain, so the PNG is several megabytes. */
function drawResult(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  const ctx = canvas.getContext('2d')!;
  const img = ctx.createImageData(SIZE, SIZE);
  let seed = 7;
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const i = (y * SIZE + x) * 4;
      img.data[i] = (x / 8 + grain) & 255;
      img.data[i + 1] = (y / 9 + grain) & 255;
      img.data[i + 2] = ((x + y) / 16 + grain) & 255;
      img.data[i + 3] = 255;
    }
  ctx.putImageData(img, 0, 0);
  return canvas;
}

const canvas = drawResult();

/** The picture of run `k`: the same picture with one corner of its own. */
async function pngOf(k: number): Promise<Uint8Array> {
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `rgb(${(k * 37) % 256}, ${(k * 91) % 256}, 200)`;
  ctx.fillRect(0, 0, 8, 8);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** The user's photo: small, it only has to be sent. */
async function smallPhoto(): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  c.getContext('2d')!.fillRect(0, 0, 32, 32);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/** The time `work` gives, and the longest main-thread task from the moment it names on. */
async function timed(
  work: () => Promise<{ from: number; to: number; steps?: [number, number] }>,
): Promise<Timing> {
  const tasks: PerformanceEntry[] = [];
  const obs = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
  obs.observe({ type: 'longtask', buffered: false });
  const { from, to, steps } = await work();
  await frame();
  await new Promise((r) => setTimeout(r, 50));
  obs.disconnect();
  const inside = tasks.filter((t) => t.startTime + t.duration >= from && t.startTime <= to);
  return { ms: to - from, longestTask: Math.max(0, ...inside.map((t) => t.duration)), steps };
}

async function alone(png: Uint8Array): Promise<{ from: number; to: number }> {
  const from = performance.now();
  const url = URL.createObjectURL(
    new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  const img = new Image();
  img.src = url;
  await img.decode();
  await frame();
  const to = performance.now();
  URL.revokeObjectURL(url);
  return { from, to };
}

const stageImg = () => document.querySelector<HTMLImageElement>('[data-testid="ai-stage"] img');

/** Frame by frame until `done` holds; `what` names the failure after 20 s. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 20_000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`run ${run}: ${what}`);
    await frame();
  }
}

const root = createRoot(document.getElementById('root')!);
let run = 0;

/** A fresh screen, the request sent, its answer arriving, until the frame that paints it. */
async function arrival(
  png: Uint8Array,
): Promise<{ from: number; to: number; steps: [number, number] }> {
  run += 1;
  flushSync(() => root.render(<AgePage key={run} title="Age Change" onClose={() => {}} />));
  await new Promise((r) => setTimeout(r, 400));
  const body = utf8(`{"Response":{"ResultImage":"${base64(png)}","RequestId":"bench-${run}"}}`);
  answerNext = () => makeResponse(200, body.slice());
  // A photo of the user's, then a tap on an age: the screen's own request.
  const photo = await smallPhoto();
  const photoUrl = URL.createObjectURL(new Blob([photo as Uint8Array<ArrayBuffer>]));
  eventBus.fire(
    new ChangeImage({
      path: photoUrl,
      name: 'photo.png',
      mimeType: 'image/png',
      bytes: async () => photo,
    }),
  );
  // The bus delivers in a later task: the tap waits until the screen holds the photo, as a
  // finger would (a tap before that asks for the model's sample and sends nothing).
  await until(() => stageImg()?.src === photoUrl, 'the photo never showed');
  const sent = new Promise<void>((r) => (requested = r));
  document.querySelector<HTMLButtonElement>('.age-tile')!.click();
  await sent;
  // The request on its way for as long as a cloud takes; the screen idle meanwhile.
  await new Promise((r) => setTimeout(r, 600));
  await frame();
  const before = stageImg()?.src;
  answered();
  let img: HTMLImageElement | null = null;
  await until(() => {
    img = stageImg();
    return img !== null && img.src !== before && img.src.startsWith('blob:');
  }, 'the result never showed');
  const inPage = performance.now();
  await img!.decode();
  await frame();
  URL.revokeObjectURL(photoUrl);
  return {
    from: arrivedAt,
    to: performance.now(),
    steps: [firedAt - arrivedAt, inPage - arrivedAt],
  };
}

async function dataUrl(png: Uint8Array): Promise<{ from: number; to: number }> {
  root.render(null);
  const text = base64(png);
  const from = performance.now();
  const img = document.createElement('img');
  img.id = 'naive';
  document.body.append(img);
  img.src = `data:image/png;base64,${text}`;
  await img.decode();
  await frame();
  const to = performance.now();
  img.remove();
  return { from, to };
}

const PATHS = { alone, arrival, dataUrl } as const;

window.resultPaintRound = async (i) => {
  const out: Partial<Record<PathName, Timing>> = {};
  for (const [k, name] of (['alone', 'arrival', 'dataUrl'] as const).entries()) {
    const png = await pngOf(i * 3 + k);
    out[name] = await timed(() => PATHS[name](png));
  }
  return out as Record<PathName, Timing>;
};
const first = await pngOf(0);
window.resultPaintReady = {
  bytes: first.length,
  answerBytes: Math.ceil(first.length / 3) * 4 + 60,
};
