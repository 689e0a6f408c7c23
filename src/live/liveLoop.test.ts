/*
 * Drives LiveLoop with a hand-built camera and workers, so each test decides when a frame arrives
 * and when a worker answers. A test emits a frame, lets the promise chain run, then resolves or
 * rejects the stored tracker or detector call and looks at what was sent, reported or closed. The
 * order matters: the loop ignores a frame for tracking until the previous track call has settled.
 * Each test builds its own rig, so counters and pending calls are not shared.
 */
import { describe, expect, it } from 'vitest';
import { WorkerFailure } from '../common/workerCall';
import { LiveLoop, type FrameSource, type LiveWorkers } from './liveLoop';
import type { Eyes } from './pose';
import type { TrackReply, TrackRequest } from './protocol';

const EYES: Eyes = { left: { x: 100, y: 120 }, right: { x: 160, y: 120 } };

/** Promises the test settles by hand, in the order it chooses. */
function pending<T>() {
  // Calls are kept in the order they were made, so calls[0] settles the first request and calls[1]
  // the second.
  const calls: Array<{ resolve: (v: T) => void; reject: (e: Error) => void }> = [];
  const make = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, make };
}

function rig() {
  let emit: ((t: number) => void) | null = null;
  let fallbacks = 0;
  let closedFrames = 0;
  const source: FrameSource = {
    onFrame: (fn) => {
      emit = fn;
      return () => {
        emit = null;
      };
    },
    size: () => ({ width: 640, height: 480 }),
    // Each grab gives a new frame, and closing any of them adds to one shared count.
    grab: async () => ({ close: () => void closedFrames++ }) as unknown as ImageBitmap,
    // True on the first call only, like a source that has one other kind of frame to switch to.
    fallBack: () => ++fallbacks === 1,
  };
  const tracks = pending<TrackReply>();
  const detects = pending<Eyes | null>();
  const requests: TrackRequest[] = [];
  let closed = 0;
  const workers: LiveWorkers = {
    track: (req) => {
      requests.push(req);
      return tracks.make();
    },
    detect: () => detects.make(),
    close: () => void closed++,
  };
  const replies: TrackReply[] = [];
  const errors: unknown[] = [];
  const loop = new LiveLoop(
    source,
    workers,
    'models/',
    (r) => replies.push(r),
    (e) => errors.push(e),
  );
  // A zero timeout runs after the queued promise callbacks, so grab, send, reply and the clearing
  // of the busy flags are done when it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    loop,
    frame: async (t: number) => {
      emit?.(t);
      await settle();
    },
    settle,
    tracks,
    detects,
    requests,
    replies,
    errors,
    closed: () => closed,
    closedFrames: () => closedFrames,
    listening: () => emit !== null,
  };
}

describe('LiveLoop', () => {
  it('drops the frames that come while the tracker is busy, and sends the next one after', async () => {
    const r = rig();
    r.loop.start();
    await r.frame(0);
    await r.frame(1 / 30);
    await r.frame(2 / 30);
    expect(r.requests.map((q) => q.time)).toEqual([0]);
    r.tracks.calls[0]!.resolve({ id: 1, state: 'searching', eyes: null });
    await r.settle();
    await r.frame(3 / 30);
    expect(r.requests.map((q) => q.time)).toEqual([0, 3 / 30]);
    // The second request is still unanswered, hence two tracked but one update.
    expect(r.loop.stats).toMatchObject({ frames: 4, tracked: 2, updates: 1 });
    // The tracker's frame is scaled down, keeping the camera's shape; the camera's size goes along.
    expect(r.requests[0]!.size).toEqual({ width: 240, height: 180 });
    expect(r.requests[0]!.video).toEqual({ width: 640, height: 480 });
  });

  it("hands the detector's answer to the tracker with its next frame, naming the frame it was about", async () => {
    const r = rig();
    r.loop.start();
    await r.frame(0);
    r.detects.calls[0]!.resolve(EYES);
    r.tracks.calls[0]!.resolve({ id: 1, state: 'searching', eyes: null });
    await r.settle();
    await r.frame(1 / 30);
    expect(r.requests[1]!.detection).toEqual({ id: 1, eyes: EYES });
    // A new detection starts on the frame the detector is free again; the answer goes once only.
    expect(r.detects.calls.length).toBe(2);
    // Without this answer the tracker would stay busy and the third frame would be dropped,
    // leaving no requests[2].
    r.tracks.calls[1]!.resolve({ id: 2, state: 'found', eyes: EYES });
    await r.settle();
    await r.frame(2 / 30);
    expect(r.requests[2]!.detection).toBeUndefined();
  });

  it('stops: no more frames, both workers closed, and a late answer is not shown', async () => {
    const r = rig();
    r.loop.start();
    await r.frame(0);
    r.loop.stop();
    expect(r.listening()).toBe(false);
    expect(r.closed()).toBe(1);
    r.tracks.calls[0]!.resolve({ id: 1, state: 'found', eyes: EYES });
    await r.settle();
    expect(r.replies).toEqual([]);
  });

  it('a worker that cannot read a frame gets the other kind once; failing again stops the loop and reports once', async () => {
    const r = rig();
    r.loop.start();
    await r.frame(0);
    r.tracks.calls[0]!.reject(new Error('cannot draw a VideoFrame'));
    await r.settle();
    expect(r.errors).toEqual([]);
    await r.frame(1 / 30);
    r.tracks.calls[1]!.reject(new Error('still cannot'));
    // A WorkerFailure skips the fallback, but the loop has already stopped by then, so no second
    // error is reported.
    r.detects.calls[0]!.reject(new WorkerFailure('worker crashed'));
    await r.settle();
    // Frames the workers never took are let go.
    expect(r.closedFrames()).toBe(3);
    expect(r.errors.length).toBe(1);
    expect(r.closed()).toBe(1);
    expect(r.listening()).toBe(false);
  });
});
