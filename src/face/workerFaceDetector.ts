// The app's face detector: the face worker, started on the first picture (so neither the library
// nor its models are fetched before a photo of the user's arrives).
import type { Face, FaceDetector } from './face';
import type { FaceReply, FaceRequest } from './protocol';

/** A stalled worker gives no face rather than a fit that never comes. */
const DETECT_TIMEOUT_MS = 30_000;

type Pending = {
  resolve: (f: Face | null) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

export class WorkerFaceDetector implements FaceDetector {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** `models` is the absolute address of the model folder; `start` makes the worker. */
  constructor(
    private readonly models: string,
    private readonly start: () => Worker = () =>
      new Worker(new URL('./face.worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const w = this.start();
    w.onmessage = (e: MessageEvent<FaceReply>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.settle(e.data.id);
      if (e.data.ok) p.resolve(e.data.face);
      else p.reject(new Error(e.data.error));
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      this.failAll(new Error(e.message || 'face worker failed'));
    };
    this.worker = w;
    return w;
  }

  detect(picture: Blob): Promise<Face | null> {
    const id = this.nextId++;
    return new Promise<Face | null>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.settle(id);
        reject(new Error('face detection timed out'));
      }, DETECT_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.ensure().postMessage({ id, picture, models: this.models } satisfies FaceRequest);
      } catch (err) {
        this.settle(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  private settle(id: number): void {
    const p = this.pending.get(id);
    if (p) clearTimeout(p.timer);
    this.pending.delete(id);
  }

  private failAll(err: Error): void {
    const waiting = [...this.pending.entries()];
    for (const [id, p] of waiting) {
      this.settle(id);
      p.reject(err);
    }
    // The next picture gets a fresh worker.
    this.worker?.terminate();
    this.worker = null;
  }

  dispose(): void {
    this.failAll(new Error('face detector closed'));
  }
}
