/*
 * Checks that OwnHair still delivers a reading when its worker cannot be started or fails after
 * taking a request. Each case makes two reads in order: the first may fail, the second must
 * succeed without another worker being started. Photo and masks are built in memory.
 */
import { describe, expect, it } from 'vitest';
import { OwnHair } from './ownHair';
import { encodePng } from './png';
import type { ReadMasks } from './ownHairProtocol';

// A 6 x 4 photo: a dark band of hair over a light wall.
const W = 6;
const H = 4;
const photo = () => {
  const data = new Uint8Array(W * H * 4);
  // Pixels 0 to 5, the top row, are dark; the other 18 are light.
  for (let i = 0; i < W * H; i++) data.set(i < W ? [30, 20, 10, 255] : [200, 190, 180, 255], i * 4);
  return encodePng({ width: W, height: H, data, hasAlpha: false });
};
/**
 * Hair covers exactly the dark row. Skin is empty, so measureLight finds fewer than 50 pixels and
 * the light is null.
 */
const masks = (): ReadMasks => {
  const hair = new Uint8Array(W * H);
  hair.fill(255, 0, W);
  return {
    hair: { width: W, height: H, data: hair },
    skin: { width: W, height: H, data: new Uint8Array(W * H) },
    person: { width: W, height: H, data: new Uint8Array(W * H).fill(255) },
    landmarks: [],
  };
};

/** A worker that takes requests and then dies. */
function dyingWorker() {
  const w = {
    onmessage: null as unknown,
    onerror: null as ((e: ErrorEvent) => void) | null,
    // Failing in a microtask lets postMessage return first, and onerror is looked up only then.
    postMessage: () =>
      queueMicrotask(() =>
        w.onerror?.({ message: 'gone', preventDefault: () => {} } as ErrorEvent),
      ),
    terminate: () => {},
  };
  return w as unknown as Worker;
}

describe('the own-hair work', () => {
  it.each([
    [
      'cannot start',
      () => {
        throw new Error('no workers here');
      },
    ],
    ['dies', dyingWorker],
  ])('carries on without its worker when the worker %s', async (_, start) => {
    let started = 0;
    const work = new OwnHair(() => {
      started++;
      return start();
    });
    // Both outcomes resolve, so a rejected first read does not fail the test.
    const first = work.read(photo(), masks()).then(
      (r) => r,
      () => null,
    );
    // A request the dead worker took settles; the next is answered on this thread.
    await first;
    const reading = await work.read(photo(), masks());
    expect(reading.width).toBe(W);
    expect(reading.layer).not.toBeNull();
    expect(started).toBe(1);
    work.dispose();
  });
});
