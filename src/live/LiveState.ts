// The live view's state model: the camera, the loop and what the tracker last said. Per-frame
// poses go to pose listeners only (the view moves the overlays without a redraw); the view
// redraws when the camera opens and when the tracker's state changes (the no-face hint).
import { ChangeNotifier } from '../common/changeNotifier';
import { errorText } from '../common/errors';
import { S } from '../l10n/S';
import { CameraError } from '../platform/camera';
import { platform } from '../platform/registry';
import type { CameraFailure, CameraFeed, LiveCamera } from '../platform/types';
import { LiveLoop, type FrameSource, type LiveWorkers } from './liveLoop';
import type { Eyes } from './pose';
import type { Size, TrackReply } from './protocol';
import type { TrackState } from './tracker';

export type LivePhase = 'opening' | 'live' | 'closed';
/** Why the view closed by itself: no camera to have, the camera went away, the tracking broke. */
export type LiveFailure = CameraFailure | 'lost';

export interface LiveServices {
  camera: LiveCamera;
  workers: () => LiveWorkers;
  /** Absolute address of the face models' folder. */
  models: string;
}

export function failureText(f: LiveFailure, s = new S()): string {
  switch (f) {
    case 'denied':
      return s.cameraDenied;
    case 'missing':
      return s.cameraMissing;
    case 'lost':
      return s.cameraLost;
    case 'failed':
      return s.error;
  }
}

export class LiveState extends ChangeNotifier {
  phase: LivePhase = 'opening';
  track: TrackState = 'searching';
  /** The smoothed eyes in the camera frame's pixels; null until a face was first found. */
  eyes: Eyes | null = null;
  /** The camera frame's size the eyes are in. */
  video: Size | null = null;
  feed: CameraFeed | null = null;
  private loop: LiveLoop | null = null;
  private stopLost: (() => void) | null = null;
  private readonly poseListeners = new Set<() => void>();

  /** `onClosed` runs once, whether the user left or the view failed. */
  constructor(
    private readonly services: LiveServices,
    private readonly onClosed: () => void,
  ) {
    super();
  }

  get loopStats() {
    return this.loop?.stats ?? null;
  }

  /** The view opens: the front camera starts. */
  start(): void {
    void this.open();
  }

  /** Starts the front camera; a refusal or none at all closes the view with a message. */
  async open(): Promise<void> {
    if (this.phase !== 'opening' || this.feed) return;
    let feed: CameraFeed;
    try {
      feed = await this.services.camera.open('user');
    } catch (err) {
      const reason = err instanceof CameraError ? err.reason : 'failed';
      platform().log.log(`⚠️ 相机打开失败 ${reason} ${err instanceof Error ? err.message : ''}`);
      this.fail(reason);
      return;
    }
    // Left while the camera was starting: it goes off at once.
    if (this.phase !== 'opening') {
      feed.stop();
      return;
    }
    this.feed = feed;
    this.stopLost = feed.onLost(() => this.fail('lost'));
    this.phase = 'live';
    this.notify();
  }

  /** The video plays the camera: the loop starts on its frames. */
  play(source: FrameSource): void {
    if (this.phase !== 'live' || this.loop) return;
    this.loop = new LiveLoop(
      source,
      this.services.workers(),
      this.services.models,
      (r) => this.reply(r),
      (err) => {
        platform().log.log(`⚠️ 实时跟踪失败 ${errorText(err)}`);
        this.fail('failed');
      },
    );
    this.loop.start();
  }

  /** Per-frame pose updates. */
  onPose(fn: () => void): () => void {
    this.poseListeners.add(fn);
    return () => this.poseListeners.delete(fn);
  }

  private reply(r: TrackReply): void {
    if (this.phase !== 'live') return;
    this.eyes = r.eyes ?? this.eyes;
    for (const fn of [...this.poseListeners]) fn();
    if (r.state !== this.track) {
      this.track = r.state;
      this.notify();
    }
  }

  /** The camera frame's size, as the video reports it. */
  videoSized(size: Size): void {
    this.video = size;
  }

  /** Whether a face is in view now (else the hint shows; the overlays stay where they were). */
  get faceInView(): boolean {
    return this.track === 'found' || this.track === 'tracking';
  }

  private fail(f: LiveFailure): void {
    if (this.phase === 'closed') return;
    platform().progress.showError(failureText(f));
    this.close();
  }

  /** Leaves the view: the camera goes off and the loop and its workers end. */
  close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    this.loop?.stop();
    this.loop = null;
    this.stopLost?.();
    this.stopLost = null;
    this.feed?.stop();
    this.feed = null;
    this.notify();
    this.onClosed();
  }

  dispose(): void {
    this.close();
    this.poseListeners.clear();
    this.dropListeners();
  }
}
