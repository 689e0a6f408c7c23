// The face-api adapter: the tiny face detector and the tiny 68-point landmark net, loaded from the
// app's own assets. It runs wherever tfjs runs; the app runs it in the face worker.
import * as faceapi from '@vladmandic/face-api';
import { rollOf, type Face, type FacePoint } from './face';
import { FACE_MODELS } from './faceModels';

/** RGBA pixels, as ImageData holds them. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const DETECTOR = { inputSize: 416, scoreThreshold: 0.3 };

type Manifest = Array<{ paths: string[]; weights: faceapi.tf.io.WeightsManifestEntry[] }>;

// face-api looks for a DOM to decide where it runs; a worker has none. Only tensors reach it here,
// so a canvas stand-in is all it needs.
function useWorkerEnvironment(): void {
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

export class FaceApiLandmarks {
  private ready: Promise<string> | null = null;

  /** `modelBase` ends with a slash: the folder that holds FACE_MODELS' manifests and weights. */
  constructor(private readonly modelBase: string) {}

  /** Loads the backend and both nets once; resolves with the backend's name. */
  load(): Promise<string> {
    // A failed load (a lost connection) is tried again with the next picture.
    this.ready ??= this.init().catch((err: unknown) => {
      this.ready = null;
      throw err;
    });
    return this.ready;
  }

  private async init(): Promise<string> {
    useWorkerEnvironment();
    // The bundled tfjs has these; the package's types leave them out.
    const tf = faceapi.tf as unknown as {
      setBackend(name: string): Promise<boolean>;
      ready(): Promise<void>;
      getBackend(): string;
    };
    // WebGL where the browser offers it (in a worker too), else plain JavaScript.
    let ok = false;
    try {
      ok = await tf.setBackend('webgl');
    } catch {
      ok = false;
    }
    if (!ok) await tf.setBackend('cpu');
    await tf.ready();
    await Promise.all([
      this.loadNet(faceapi.nets.tinyFaceDetector, FACE_MODELS[0]),
      this.loadNet(faceapi.nets.faceLandmark68TinyNet, FACE_MODELS[1]),
    ]);
    return tf.getBackend();
  }

  private async loadNet(
    net: { loadFromWeightMap(m: faceapi.tf.NamedTensorMap): void },
    name: string,
  ) {
    const res = await fetch(`${this.modelBase}${name}-weights_manifest.json`);
    if (!res.ok) throw new Error(`face model ${name}: HTTP ${res.status}`);
    const manifest = (await res.json()) as Manifest;
    const buffers = await Promise.all(
      manifest.flatMap((group) =>
        group.paths.map(async (path) => {
          const r = await fetch(this.modelBase + path);
          if (!r.ok) throw new Error(`face model ${path}: HTTP ${r.status}`);
          return r.arrayBuffer();
        }),
      ),
    );
    const joined = new Uint8Array(buffers.reduce((n, b) => n + b.byteLength, 0));
    let at = 0;
    for (const b of buffers) {
      joined.set(new Uint8Array(b), at);
      at += b.byteLength;
    }
    const weights = manifest.flatMap((group) => group.weights);
    net.loadFromWeightMap(faceapi.tf.io.decodeWeights(joined.buffer, weights));
  }

  /**
   * The most certain face in the pixels, or null. `scale` maps these pixels to the picture's (a picture
   * shrunk by half for speed passes 2); `size` is the picture's own size.
   */
  async detect(
    px: Pixels,
    scale = 1,
    size = { width: px.width, height: px.height },
  ): Promise<Face | null> {
    await this.load();
    const input = faceapi.tf.browser.fromPixels(px as ImageData);
    try {
      const found = await faceapi
        .detectAllFaces(input, new faceapi.TinyFaceDetectorOptions(DETECTOR))
        .withFaceLandmarks(true);
      // The surest face: the largest would let a loose false find beat a real face.
      let best: (typeof found)[number] | null = null;
      for (const f of found) if (!best || f.detection.score > best.detection.score) best = f;
      if (!best) return null;
      const centre = (pts: faceapi.Point[]): FacePoint => ({
        x: (scale * pts.reduce((s, p) => s + p.x, 0)) / pts.length,
        y: (scale * pts.reduce((s, p) => s + p.y, 0)) / pts.length,
      });
      const eyeLeft = centre(best.landmarks.getLeftEye());
      const eyeRight = centre(best.landmarks.getRightEye());
      const b = best.detection.box;
      return {
        width: size.width,
        height: size.height,
        eyeLeft,
        eyeRight,
        box: { x: b.x * scale, y: b.y * scale, width: b.width * scale, height: b.height * scale },
        roll: rollOf(eyeLeft, eyeRight),
      };
    } finally {
      input.dispose();
    }
  }
}
