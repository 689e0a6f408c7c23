// The face-api adapter: the tiny face detector and the tiny 68-point landmark net, loaded from the
// app's own files. It runs wherever tfjs runs: the app runs it in the face worker, the local
// stand-in in Node (each passes the build of the library that suits it).
import type * as FaceApi from '@vladmandic/face-api';
import { rollOf, type Face, type FacePoint } from './face.ts';
import { FACE_MODELS } from './faceModels.ts';
import type { ModelFiles } from './modelFiles.ts';

export type FaceLibrary = typeof FaceApi;
type Tensor3D = FaceApi.tf.Tensor3D;

/** RGBA pixels, as ImageData holds them. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** The surest face's 68 landmarks (iBUG order) and box, in the pixels' own frame. */
export interface FoundFace {
  points: FacePoint[];
  /** The detector's certainty, 0..1. */
  score: number;
  box: { x: number; y: number; width: number; height: number };
}

const DETECTOR = { inputSize: 416, scoreThreshold: 0.3 };

/**
 * A face that fills the frame is bigger than the detector's largest anchor: the picture is tried
 * again inside a border this many times its longer side on each side.
 */
const CLOSE_UP_PAD = 0.5;
/** A face whose box is wider than this share of the frame's shorter side is a close-up. */
const BIG_FACE = 0.4;

/** Past this roll the landmarks are read again on the picture turned upright around the face. */
const UPRIGHT_AFTER = (8 * Math.PI) / 180;

/**
 * WASM first: WebGL spends seconds compiling its shaders on the first detection, and measured warm
 * the SIMD build keeps up with it on these small nets. WebGL where WASM cannot start, then plain JS.
 */
export const BACKENDS = ['wasm', 'webgl', 'cpu'] as const;

/**
 * The code of the backends a build of the library may leave out (the face worker's carries only
 * WASM): loaded when one is first tried.
 */
const BACKEND_CODE: Readonly<Record<string, () => Promise<unknown>>> = {
  webgl: () => import('@tensorflow/tfjs-backend-webgl'),
  cpu: () => import('@tensorflow/tfjs-backend-cpu'),
};

// The bundled tfjs has these; the package's types leave them out.
interface Tf {
  findBackendFactory(name: string): unknown;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  setWasmPaths(prefix: string): void;
  env(): { set(flag: string, value: boolean): void };
}

async function tryBackend(tf: Tf, name: string, wasmBase: string): Promise<boolean> {
  try {
    if (name === 'wasm') {
      // The binaries come with the models. Threads would need a cross-origin isolated page.
      tf.setWasmPaths(wasmBase);
      tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    }
    if (!tf.findBackendFactory(name)) await BACKEND_CODE[name]?.();
    if (!(await tf.setBackend(name))) return false;
    await tf.ready();
    return true;
  } catch {
    return false;
  }
}

type Manifest = Array<{ paths: string[]; weights: FaceApi.tf.io.WeightsManifestEntry[] }>;

interface Weights {
  data: ArrayBuffer;
  entries: FaceApi.tf.io.WeightsManifestEntry[];
}

/** Joins a model's weight files, as its manifest lists them. */
export async function readWeights(files: ModelFiles, manifestName: string): Promise<Weights> {
  const manifest = JSON.parse(new TextDecoder().decode(await files.read(manifestName))) as Manifest;
  const buffers = await Promise.all(
    manifest.flatMap((group) => group.paths.map((path) => files.read(path))),
  );
  const joined = new Uint8Array(buffers.reduce((n, b) => n + b.byteLength, 0));
  let at = 0;
  for (const b of buffers) {
    joined.set(new Uint8Array(b), at);
    at += b.byteLength;
  }
  return { data: joined.buffer, entries: manifest.flatMap((group) => group.weights) };
}

const turn = (p: FacePoint, c: FacePoint, a: number): FacePoint => {
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return { x: c.x + dx * cos - dy * sin, y: c.y + dx * sin + dy * cos };
};

const mean = (pts: FacePoint[]): FacePoint => ({
  x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
  y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
});

/** The eye centres of 68 landmarks: the mean of each eye's six contour points. */
export function eyesOf(points: FacePoint[]): { left: FacePoint; right: FacePoint } {
  return { left: mean(points.slice(36, 42)), right: mean(points.slice(42, 48)) };
}

export class FaceApiLandmarks {
  private ready: Promise<string> | null = null;

  /**
   * `files` holds FACE_MODELS' manifests and weights and the WASM backend's binaries;
   * `backends`: the tfjs backends to try, in order.
   */
  constructor(
    readonly lib: FaceLibrary,
    private readonly files: ModelFiles,
    private readonly backends: readonly string[] = BACKENDS,
  ) {}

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
    const faceapi = this.lib;
    const tf = faceapi.tf as unknown as Tf;
    // The weights come over the wire while the backend starts.
    const weights = Promise.all(
      FACE_MODELS.map((name) => readWeights(this.files, `${name}-weights_manifest.json`)),
    );
    weights.catch(() => undefined);
    let chosen: string | null = null;
    for (const name of this.backends)
      if (await tryBackend(tf, name, this.files.base)) {
        chosen = name;
        break;
      }
    if (!chosen) throw new Error('no tfjs backend could start');
    const [detector, landmarks] = await weights;
    const decode = (w: Weights) => faceapi.tf.io.decodeWeights(w.data, w.entries);
    faceapi.nets.tinyFaceDetector.loadFromWeightMap(decode(detector!));
    faceapi.nets.faceLandmark68TinyNet.loadFromWeightMap(decode(landmarks!));
    return tf.getBackend();
  }

  /** The surest face's landmarks in one picture tensor, or null. */
  private async find(input: Tensor3D): Promise<FoundFace | null> {
    const found = await this.lib
      .detectAllFaces(input, new this.lib.TinyFaceDetectorOptions(DETECTOR))
      .withFaceLandmarks(true);
    // The surest face: the largest would let a loose false find beat a real face.
    let best: (typeof found)[number] | null = null;
    for (const f of found) if (!best || f.detection.score > best.detection.score) best = f;
    if (!best) return null;
    const b = best.detection.box;
    return {
      points: best.landmarks.positions.map((p) => ({ x: p.x, y: p.y })),
      score: best.detection.score,
      box: { x: b.x, y: b.y, width: b.width, height: b.height },
    };
  }

  /** The surest face in the pixels (close-ups and rolled heads included), or null. */
  async landmarks(px: Pixels): Promise<FoundFace | null> {
    await this.load();
    const tf = this.lib.tf;
    const input = tf.tidy(() =>
      tf.slice(
        tf.tensor3d(new Uint8Array(px.data.buffer, px.data.byteOffset, px.data.byteLength), [
          px.height,
          px.width,
          4,
        ]),
        [0, 0, 0],
        [px.height, px.width, 3],
      ),
    ) as Tensor3D;
    try {
      let face = await this.find(input);
      // A face that fills much of the frame is read again with room around it: the detector's
      // box (and with it the landmarks) runs short on faces near its largest size.
      const [h, w] = input.shape;
      if (!face || face.box.width > BIG_FACE * Math.min(w, h)) {
        const padded = await this.findPadded(input);
        if (padded) face = padded;
      }
      if (!face) return null;
      const { left, right } = eyesOf(face.points);
      const roll = rollOf(left, right);
      if (Math.abs(roll) > UPRIGHT_AFTER)
        face = (await this.findUpright(input, face, roll)) ?? face;
      return face;
    } finally {
      input.dispose();
    }
  }

  private async findPadded(input: Tensor3D): Promise<FoundFace | null> {
    const [h, w] = input.shape;
    const pad = Math.round(CLOSE_UP_PAD * Math.max(w, h));
    const tf = this.lib.tf;
    const padded = tf.pad(
      input,
      [
        [pad, pad],
        [pad, pad],
        [0, 0],
      ],
      128,
    );
    try {
      const face = await this.find(padded);
      if (!face) return null;
      return {
        ...face,
        points: face.points.map((p) => ({ x: p.x - pad, y: p.y - pad })),
        box: { ...face.box, x: face.box.x - pad, y: face.box.y - pad },
      };
    } finally {
      padded.dispose();
    }
  }

  /** The landmarks read again with the picture turned so that the eye line is level. */
  private async findUpright(
    input: Tensor3D,
    face: FoundFace,
    roll: number,
  ): Promise<FoundFace | null> {
    const tf = this.lib.tf;
    const [h, w] = input.shape;
    const c = mean(face.points);
    // Room for the turned picture's corners, so that a face near an edge stays in the frame.
    const pad = Math.round(0.25 * Math.max(w, h));
    const upright = tf.tidy((): Tensor3D => {
      const padded = tf.pad(
        input,
        [
          [pad, pad],
          [pad, pad],
          [0, 0],
        ],
        128,
      );
      const batch = tf.expandDims(tf.cast(padded, 'float32'), 0) as FaceApi.tf.Tensor4D;
      // rotateWithOffset reads each output pixel from the input turned by its angle: by the roll,
      // the eye line comes out level.
      const turned = tf.image.rotateWithOffset(batch, roll, 128, [
        (c.x + pad) / (w + 2 * pad),
        (c.y + pad) / (h + 2 * pad),
      ]);
      return tf.cast(tf.reshape(turned, [h + 2 * pad, w + 2 * pad, 3]), 'int32') as Tensor3D;
    });
    try {
      const found = await this.find(upright);
      if (!found) return null;
      const centre = { x: c.x + pad, y: c.y + pad };
      const points = found.points.map((p) => {
        const q = turn(p, centre, roll);
        return { x: q.x - pad, y: q.y - pad };
      });
      // Only a find that is still this face counts.
      const m = mean(points);
      if (Math.hypot(m.x - c.x, m.y - c.y) > 0.25 * face.box.width) return null;
      return { points, score: face.score, box: face.box };
    } finally {
      upright.dispose();
    }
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
    const found = await this.landmarks(px);
    if (!found) return null;
    const { left, right } = eyesOf(found.points);
    const eyeLeft = { x: left.x * scale, y: left.y * scale };
    const eyeRight = { x: right.x * scale, y: right.y * scale };
    const b = found.box;
    return {
      width: size.width,
      height: size.height,
      eyeLeft,
      eyeRight,
      box: { x: b.x * scale, y: b.y * scale, width: b.width * scale, height: b.height * scale },
      roll: rollOf(eyeLeft, eyeRight),
    };
  }
}
