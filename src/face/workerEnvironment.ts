// The face library's set-up for a worker, shared by every worker that runs the face nets.
import * as faceapi from '@vladmandic/face-api';

// face-api looks for a DOM to decide where it runs; a worker has none. Only tensors reach it here,
// so a canvas stand-in is all it needs.
export function useWorkerEnvironment(): void {
  if ('document' in globalThis) return;
  class None {}
  type Env = Parameters<typeof faceapi.env.setEnv>[0];
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas as unknown as Env['Canvas'],
    CanvasRenderingContext2D:
      OffscreenCanvasRenderingContext2D as unknown as Env['CanvasRenderingContext2D'],
    Image: None as unknown as Env['Image'],
    ImageData,
    Video: None as unknown as Env['Video'],
    createCanvasElement: () =>
      new OffscreenCanvas(1, 1) as unknown as ReturnType<Env['createCanvasElement']>,
    createImageElement: () => {
      throw new Error('no image elements here');
    },
    createVideoElement: () => {
      throw new Error('no video elements here');
    },
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: () => {
      throw new Error('no files here');
    },
  } as unknown as Parameters<typeof faceapi.env.setEnv>[0]);
}
