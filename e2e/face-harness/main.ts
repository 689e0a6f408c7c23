// A page for the face detector's browser test and benchmark: the app's worker detector, a decode of
// the same picture for reference, and the main thread's long tasks while either runs.
import { FACE_MODEL_DIR } from '../../src/face/faceModels';
import type { FaceHarnessWindow } from './harness';
import { WorkerFaceDetector } from '../../src/face/workerFaceDetector';

// ?backends=webgl,cpu measures another backend order than the app's.
const backends = new URLSearchParams(location.search).get('backends')?.split(',');
const detector = new WorkerFaceDetector(
  new URL(FACE_MODEL_DIR, document.baseURI).href,
  undefined,
  undefined,
  backends,
);
const win = window as unknown as FaceHarnessWindow;
win.longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) win.longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

win.detect = (bytes, type) => detector.detect(new Blob([new Uint8Array(bytes)], { type }));
win.masks = async (bytes, type) => {
  const m = await detector.masks(new Blob([new Uint8Array(bytes)], { type }));
  if (!m) return null;
  const share = (a: { width: number; height: number; data: Uint8Array }) => ({
    width: a.width,
    height: a.height,
    on: a.data.reduce((n, v) => n + (v >= 128 ? 1 : 0), 0) / a.data.length,
  });
  return {
    landmarks: m.landmarks.length,
    shares: { person: share(m.person), hair: share(m.hair), skin: share(m.skin) },
  };
};
win.decode = async (bytes, type) => {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  bitmap.close();
  return px.width;
};
