// The app's face detector and mask detector: the face worker, started on the first picture (so neither the library
// nor its models are fetched before a photo of the user's arrives).
import { WorkerClient, WorkerFailure } from '../common/workerCall';
import { systemClock } from '../platform/basics';
import { withTimeLimit } from '../platform/timeLimit';
import type { Clock } from '../platform/types';
import type { Face, FaceDetector } from './face';
import type { MaskDetector, PhotoMasks } from './masks';
import type { FaceReply, FaceRequest, MasksReply } from './protocol';

/** A stalled worker gives no face rather than a fit that never comes. */
const DETECT_TIMEOUT_MS = 30_000;
/** The masks add a second net and the colour models. */
const MASKS_TIMEOUT_MS = 60_000;

export class WorkerFaceDetector implements FaceDetector, MaskDetector {
  private client: WorkerClient<FaceRequest, FaceReply | MasksReply> | null = null;

  /**
   * `models` is the absolute address of the model folder; `start` makes the worker; `backends`
   * overrides the order the worker tries tfjs backends in (for measuring them).
   */
  constructor(
    private readonly models: string,
    private readonly start: () => Worker = () =>
      new Worker(new URL('./face.worker.ts', import.meta.url), { type: 'module' }),
    private readonly clock: Clock = systemClock,
    private readonly backends?: readonly string[],
  ) {}

  detect(picture: Blob): Promise<Face | null> {
    const req = { picture, models: this.models, backends: this.backends };
    return this.ask(req, DETECT_TIMEOUT_MS) as Promise<FaceReply>;
  }

  /** The person, hair and skin masks, from the same worker (the person net loads on first use). */
  masks(picture: Blob): Promise<PhotoMasks | null> {
    const req = { picture, models: this.models, backends: this.backends, masks: true };
    return this.ask(req, MASKS_TIMEOUT_MS) as Promise<MasksReply>;
  }

  private async ask(req: FaceRequest, ms: number): Promise<FaceReply | MasksReply> {
    // A worker that failed is replaced: the next picture gets a fresh one.
    if (!this.client?.usable) {
      this.client?.close();
      this.client = new WorkerClient(this.start());
    }
    const client = this.client;
    try {
      return await withTimeLimit(client.call(req), {
        ms,
        clock: this.clock,
        error: () => new Error(req.masks ? 'masks timed out' : 'face detection timed out'),
      });
    } catch (err) {
      if (err instanceof WorkerFailure) client.close();
      throw err;
    }
  }

  dispose(): void {
    this.client?.close();
    this.client = null;
  }
}
