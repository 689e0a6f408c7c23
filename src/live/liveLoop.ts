// The live view's loop on the page: each new camera frame goes to the tracker if it is free and is
// dropped if it is not (never queued, so the overlays never fall behind the camera); whenever the
// detector is free it gets the same frame, scaled for it, and its answer rides along with the
// tracker's next frame.
import { WorkerFailure } from '../common/workerCall';
import type { Eyes } from './pose';
import type { CameraFrame, DetectRequest, Size, TrackReply, TrackRequest } from './protocol';

/** The camera frames as the page sees them. */
export interface FrameSource {
  /** Calls fn on each new frame (time in seconds); answers the call that stops. */
  onFrame(fn: (time: number) => void): () => void;
  /** The camera frame's size, once known. */
  size(): Size | null;
  /**
   * The current frame, for a worker that will see it at this size (it may come at full size:
   * the worker scales it, so the page does no pixel work).
   */
  grab(size: Size): Promise<CameraFrame>;
  /**
   * A worker could not read a frame of the kind grab gave: grab plain bitmaps from now on.
   * False when it gives those already.
   */
  fallBack?(): boolean;
}

export interface LiveWorkers {
  track(req: TrackRequest): Promise<TrackReply>;
  detect(req: DetectRequest): Promise<Eyes | null>;
  close(): void;
}

/** Longer side of the frame the tracker matches in. */
export const TRACK_SIDE = 240;
/** Longer side of the frame the detector looks at. */
export const DETECT_SIDE = 320;

export function scaledTo(size: Size, side: number): Size {
  const k = Math.min(1, side / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * k)),
    height: Math.max(1, Math.round(size.height * k)),
  };
}

/**
 * Sends a frame; one that never reached the worker is closed here (a camera frame left open
 * holds one of the camera's few buffers). Closing a frame that was handed over does nothing.
 */
async function handOver<T>(frame: CameraFrame, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (err) {
    frame.close();
    throw err;
  }
}

export interface LoopStats {
  /** Camera frames seen, frames the tracker was given, and its answers (overlay updates). */
  frames: number;
  tracked: number;
  updates: number;
  detections: number;
}

export class LiveLoop {
  readonly stats: LoopStats = { frames: 0, tracked: 0, updates: 0, detections: 0 };
  private stopFrames: (() => void) | null = null;
  private tracking = false;
  private detecting = false;
  private detection: TrackRequest['detection'] | undefined;
  private nextId = 1;
  private running = false;

  constructor(
    private readonly source: FrameSource,
    private readonly workers: LiveWorkers,
    private readonly models: string,
    private readonly onReply: (r: TrackReply) => void,
    private readonly onError: (err: unknown) => void,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopFrames = this.source.onFrame((t) => this.frame(t));
  }

  /** Stops taking frames and closes both workers; answers still on their way are dropped. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.stopFrames?.();
    this.stopFrames = null;
    this.workers.close();
  }

  private frame(time: number): void {
    this.stats.frames++;
    const video = this.source.size();
    if (!this.running || this.tracking || !video) return;
    this.tracking = true;
    const id = this.nextId++;
    if (!this.detecting) this.detect(id, video);
    const detection = this.detection;
    this.detection = undefined;
    this.stats.tracked++;
    const size = scaledTo(video, TRACK_SIDE);
    void this.source
      .grab(size)
      .then((frame) =>
        handOver(frame, () =>
          this.workers.track({ frame, size, id, time, video, ...(detection ? { detection } : {}) }),
        ),
      )
      .then(
        (reply) => {
          if (!this.running) return;
          this.stats.updates++;
          this.onReply(reply);
        },
        (err: unknown) => {
          // Once: a browser whose workers cannot draw the video's own frames gets bitmaps.
          if (!(err instanceof WorkerFailure) && this.source.fallBack?.()) return;
          this.failed(err);
        },
      )
      .finally(() => {
        this.tracking = false;
      });
  }

  private detect(id: number, video: Size): void {
    this.detecting = true;
    const size = scaledTo(video, DETECT_SIDE);
    void this.source
      .grab(size)
      .then((frame) =>
        handOver(frame, () => this.workers.detect({ frame, size, video, models: this.models })),
      )
      .then(
        (eyes) => {
          this.stats.detections++;
          this.detection = { id, eyes };
        },
        (err: unknown) => {
          if (!(err instanceof WorkerFailure) && this.source.fallBack?.()) return;
          this.failed(err);
        },
      )
      .finally(() => {
        this.detecting = false;
      });
  }

  private failed(err: unknown): void {
    if (!this.running) return;
    this.stop();
    this.onError(err);
  }
}
