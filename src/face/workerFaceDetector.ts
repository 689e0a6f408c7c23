// The app's face detector: the face worker, started on the first picture (so neither the library
// nor its models are fetched before a photo of the user's arrives).
import { WorkerClient, WorkerFailure } from '../common/workerCall';
import { systemClock } from '../platform/basics';
import { withTimeLimit } from '../platform/timeLimit';
import type { Clock } from '../platform/types';
import type { Face, FaceDetector } from './face';
import type { FaceReply, FaceRequest } from './protocol';

/** A stalled worker gives no face rather than a fit that never comes. */
const DETECT_TIMEOUT_MS = 30_000;

export class WorkerFaceDetector implements FaceDetector {
  private client: WorkerClient<FaceRequest, FaceReply> | null = null;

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

  async detect(picture: Blob): Promise<Face | null> {
    // A worker that failed is replaced: the next picture gets a fresh one.
    if (!this.client?.usable) {
      this.client?.close();
      this.client = new WorkerClient(this.start());
    }
    const client = this.client;
    try {
      const call = client.call({ picture, models: this.models, backends: this.backends });
      return await withTimeLimit(call, {
        ms: DETECT_TIMEOUT_MS,
        clock: this.clock,
        error: () => new Error('face detection timed out'),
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
