// Bench page: the age change screen as the app shows it, and a 2000 x 2000 result arriving as
// Base64 text on the event bus; timed until the frame after the result is on the stage. The
// reference decodes the same picture alone (a blob URL and img.decode()). Also timed: a result put
// straight into an image as a data URL, the simple way, for comparison.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../src/common/units.css';
import '../../src/ai/ai.css';
import { AgePage } from '../../src/ai/AgePage';
import { eventBus } from '../../src/common/eventBus';
import { ReceiveAIRes } from '../../src/common/events';
import { base64 } from '../../src/common/bytes';
import { installFakePlatform } from '../../src/platform/fakePlatform.testKit';

interface Timing {
  ms: number;
  longestTask: number;
}

declare global {
  interface Window {
    resultPaintReady?: { bytes: number };
    /** Each path's timing, one per run. */
    runResultPaint?: (
      n: number,
    ) => Promise<{ alone: Timing[]; arrival: Timing[]; dataUrl: Timing[] }>;
  }
}

installFakePlatform();
const SIZE = 2000;

/** A photo-like picture: smooth colour fields with grain, so the PNG is several megabytes. */
async function resultPng(): Promise<Uint8Array> {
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
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

const png = await resultPng();
const text = base64(png);
const root = createRoot(document.getElementById('root')!);
let run = 0;

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/** Longest main-thread task between start and end of `work`. */
async function timed(work: () => Promise<void>): Promise<Timing> {
  const tasks: PerformanceEntry[] = [];
  const obs = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
  obs.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  await frame();
  obs.disconnect();
  const inside = tasks.filter((t) => t.startTime >= t0 - 1 && t.startTime <= t0 + ms);
  return { ms, longestTask: Math.max(0, ...inside.map((t) => t.duration)) };
}

async function alone(): Promise<void> {
  const url = URL.createObjectURL(
    new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  const img = new Image();
  img.src = url;
  await img.decode();
  URL.revokeObjectURL(url);
}

/** A fresh screen each run, open for as long as a request takes before its result arrives. */
async function openScreen(): Promise<void> {
  run += 1;
  flushSync(() => root.render(<AgePage key={run} title="Age Change" onClose={() => {}} />));
  await new Promise((r) => setTimeout(r, 400));
  await frame();
}

/** The result on the bus, until the frame that paints it on the stage. */
async function showResult(): Promise<void> {
  const shown = () => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="ai-stage"] img');
    return img !== null && img.src.startsWith('blob:') && img.complete;
  };
  eventBus.fire(new ReceiveAIRes(text));
  while (!shown()) await frame();
  await frame();
}

async function arrival(): Promise<Timing> {
  await openScreen();
  return timed(showResult);
}

async function dataUrl(): Promise<void> {
  root.render(null);
  const img = document.createElement('img');
  img.id = 'naive';
  document.body.append(img);
  await new Promise<void>((r) => {
    img.onload = () => r();
    img.src = `data:image/png;base64,${text}`;
  });
  await frame();
  img.remove();
}

window.runResultPaint = async (n) => {
  // Warm-up of each path.
  await alone();
  await arrival();
  await dataUrl();
  const a: Timing[] = [];
  const b: Timing[] = [];
  const c: Timing[] = [];
  for (let i = 0; i < n; i++) {
    a.push(await timed(alone));
    b.push(await arrival());
    c.push(await timed(dataUrl));
  }
  return { alone: a, arrival: b, dataUrl: c };
};
window.resultPaintReady = { bytes: png.length };
