import { describe, expect, it } from 'vitest';
import { OneEuro } from './oneEuro';
import { eyeDistance, PoseSmoother, type Eyes } from './pose';

const FPS = 30;

/** Eyes of a face with its midpoint at (x, y), `d` apart, turned by `deg`. */
function eyesAt(x: number, y: number, d: number, deg = 0): Eyes {
  const a = (deg * Math.PI) / 180;
  const hx = (Math.cos(a) * d) / 2;
  const hy = (Math.sin(a) * d) / 2;
  return { left: { x: x - hx, y: y - hy }, right: { x: x + hx, y: y + hy } };
}

function offBy(a: Eyes, b: Eyes): number {
  const d = eyeDistance(b);
  return (
    Math.max(
      Math.hypot(a.left.x - b.left.x, a.left.y - b.left.y),
      Math.hypot(a.right.x - b.right.x, a.right.y - b.right.y),
    ) / d
  );
}

/** A repeatable wobble in [-1, 1]. */
const wobble = (i: number) => Math.sin(i * 12.9898) * 0.7 + Math.sin(i * 4.1414) * 0.3;

describe('PoseSmoother', () => {
  // A sudden change between two frames, near and far from the camera: a jump of the head is
  // followed at once; a smaller step is smoothed, and within a tenth of the eye distance a frame
  // later, whatever the face's size.
  it.each([
    ['a move of one eye distance, near, at once', eyesAt(200, 200, 80), eyesAt(280, 200, 80), 0],
    ['a move of one eye distance, far, at once', eyesAt(200, 200, 20), eyesAt(220, 200, 20), 0],
    ['a move of a third of one, a frame later', eyesAt(200, 200, 60), eyesAt(220, 200, 60), 1],
    ['coming closer by a third, a frame later', eyesAt(200, 200, 60), eyesAt(200, 200, 80), 1],
    ['a turn of 20 degrees, a frame later', eyesAt(200, 200, 60), eyesAt(200, 200, 60, 20), 1],
  ])('catches up with %s', (_name, from, to, frames) => {
    const s = new PoseSmoother();
    for (let i = 0; i < 30; i++) s.smooth(from, i / FPS);
    const after = [30, 31, 32].map((i) => offBy(s.smooth(to, i / FPS), to));
    if (frames > 0) expect(after[0]).toBeGreaterThan(0); // smoothed, not jumped to
    for (const off of after.slice(frames)) expect(off).toBeLessThan(0.1);
  });

  it('keeps a still face steady: its jitter shrinks to under 40 %', () => {
    const s = new PoseSmoother();
    const still = eyesAt(200, 200, 60);
    const noisy = (i: number) => eyesAt(200 + 2 * wobble(i), 200 + 2 * wobble(i + 50), 60, 0);
    let raw = 0;
    let out = 0;
    for (let i = 0; i < 120; i++) {
      const e = s.smooth(noisy(i), i / FPS);
      if (i < 30) continue;
      raw += Math.abs(noisy(i).left.x - still.left.x);
      out += Math.abs(e.left.x - still.left.x);
    }
    expect(out / raw).toBeLessThan(0.4);
  });

  it('trails a head moving at two eye distances a second by under a tenth of one', () => {
    const s = new PoseSmoother();
    let e = eyesAt(0, 0, 60);
    for (let i = 0; i < 60; i++) e = s.smooth(eyesAt(200 + 4 * i, 200, 60), i / FPS);
    expect(offBy(e, eyesAt(200 + 4 * 59, 200, 60))).toBeLessThan(0.1);
  });

  it('starts afresh after a reset, not from the old face', () => {
    const s = new PoseSmoother();
    for (let i = 0; i < 10; i++) s.smooth(eyesAt(100, 100, 40), i / FPS);
    s.reset();
    const e = eyesAt(300, 250, 50);
    expect(offBy(s.smooth(e, 11 / FPS), e)).toBeLessThan(1e-9);
  });
});

describe('OneEuro', () => {
  it('passes the first value and ignores a clock that does not move', () => {
    const f = new OneEuro({ minCutoff: 1, beta: 0, dCutoff: 1 });
    expect(f.filter(5, 1)).toBe(5);
    expect(f.filter(9, 1)).toBe(5);
    const next = f.filter(9, 1 + 1 / FPS);
    expect(next).toBeGreaterThan(5);
    expect(next).toBeLessThan(9);
  });
});
