/*
 * Drives `LiveState` through opening, playing and closing with a fake camera and fake workers,
 * then checks the messages shown and how often things were stopped. `feed` and `rig` keep counters
 * in closures, and the tests read them after the view has ended by failure, loss or leaving.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakePlatform.testKit';
import { CameraError } from '../platform/camera';
import type { CameraFeed, LiveCamera } from '../platform/types';
import type { FrameSource, LiveWorkers } from './liveLoop';
import { LiveState } from './LiveState';

function feed() {
  const lost = new Set<() => void>();
  let stopped = 0;
  const f: CameraFeed = {
    stream: {} as MediaStream,
    onLost: (fn) => {
      lost.add(fn);
      return () => lost.delete(fn);
    },
    stop: () => void stopped++,
  };
  // `stopped` is a function because a plain number would be copied while still 0. The handlers are
  // copied before the calls, since closing the view unsubscribes its handler meanwhile.
  return { f, loseIt: () => [...lost].forEach((fn) => fn()), stopped: () => stopped };
}

function rig(camera: LiveCamera) {
  const p = installFakePlatform();
  let closedWorkers = 0;
  let closed = 0;
  const workers: LiveWorkers = {
    // Promises that stay pending keep the tracker from replying or failing, so only the test
    // itself can end the view.
    track: () => new Promise(() => {}),
    detect: () => new Promise(() => {}),
    close: () => void closed++,
  };
  const state = new LiveState(
    { camera, workers: () => workers, models: 'm/' },
    () => closedWorkers++,
  );
  const source: FrameSource = {
    onFrame: () => () => {},
    size: () => null,
    grab: async () => ({}) as ImageBitmap,
  };
  return { p, state, source, viewClosed: () => closedWorkers, workersClosed: () => closed };
}

describe('LiveState', () => {
  it.each([
    ['denied', 'Camera access refused'],
    ['missing', 'No camera found'],
    ['failed', 'Error'],
  ] as const)(
    'a camera that cannot be had (%s) shows its message and closes the view',
    async (reason, text) => {
      const r = rig({ open: () => Promise.reject(new CameraError(reason, 'no')) });
      await r.state.open();
      // The texts are the English fallbacks, as no table is loaded here.
      expect(r.p.progressCalls).toEqual([`error:${text}`]);
      expect(r.state.phase).toBe('closed');
      expect(r.viewClosed()).toBe(1);
    },
  );

  it('a camera that goes away closes the view with its message; the camera and workers stop', async () => {
    const cam = feed();
    const r = rig({ open: async () => cam.f });
    await r.state.open();
    r.state.play(r.source);
    cam.loseIt();
    expect(r.p.progressCalls).toEqual(['error:The camera stopped']);
    expect([cam.stopped(), r.workersClosed(), r.viewClosed()]).toEqual([1, 1, 1]);
  });

  it('leaving stops the camera and the loop once, with no message; a camera that opens after is stopped', async () => {
    const cam = feed();
    const r = rig({ open: async () => cam.f });
    await r.state.open();
    r.state.play(r.source);
    r.state.close();
    r.state.close();
    // The second `close` returns at its phase check, so the counts stay at 1 instead of reaching
    // 2.
    expect([cam.stopped(), r.workersClosed(), r.viewClosed()]).toEqual([1, 1, 1]);
    expect(r.p.progressCalls).toEqual([]);

    let resolve: (f: CameraFeed) => void = () => {};
    const late = feed();
    const r2 = rig({ open: () => new Promise((res) => (resolve = res)) });
    // Not awaited yet: `close` must run while the camera is still opening. When the feed then
    // arrives, `open` finds the phase 'closed', stops it and leaves `feed` null.
    const opening = r2.state.open();
    r2.state.close();
    resolve(late.f);
    await opening;
    expect(late.stopped()).toBe(1);
    expect(r2.state.feed).toBeNull();
  });
});
