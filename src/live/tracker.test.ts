import { describe, expect, it } from 'vitest';
import type { GrayFrame } from './match';
import { eyeDistance, type Eyes } from './pose';
import { FaceTracker, type TrackState } from './tracker';

const W = 200;
const H = 150;

/** A face whose eyes' midpoint is at (x, y), `d` apart, turned by `deg`. */
function pose(x: number, y: number, d = 36, deg = 0): Eyes {
  const a = (deg * Math.PI) / 180;
  const hx = (Math.cos(a) * d) / 2;
  const hy = (Math.sin(a) * d) / 2;
  return { left: { x: x - hx, y: y - hy }, right: { x: x + hx, y: y + hy } };
}

const hash = (x: number, y: number) => {
  const s = Math.sin(x * 127.1 + y * 311.7) * 43758.5453;
  return s - Math.floor(s);
};

/** Brightness of the drawn face at face coordinates (eye distance 1, eyes at u = ±0.5, v = 0). */
function faceAt(u: number, v: number): number | null {
  const eye = (cu: number) => {
    const du = u - cu;
    if (Math.hypot(du, v) < 0.09) return 30;
    if ((du / 0.22) ** 2 + (v / 0.1) ** 2 < 1) return 230;
    if (Math.abs(v + 0.28) < 0.05 && Math.abs(du) < 0.25) return 60;
    return null;
  };
  const e = eye(-0.5) ?? eye(0.5);
  if (e !== null) return e;
  if ((u / 0.9) ** 2 + ((v - 0.35) / 1.2) ** 2 >= 1) return null;
  if (Math.abs(v - 0.8) < 0.04 && Math.abs(u) < 0.3) return 80;
  if (Math.abs(u) < 0.05 && v > 0.1 && v < 0.55) return 140;
  return 165 + 20 * hash(Math.floor(u * 12), Math.floor(v * 12));
}

/** A camera frame: a still textured background, and the face at `eyes` unless it is away. */
function draw(eyes: Eyes | null): GrayFrame {
  const data = new Uint8Array(W * H);
  const mid = eyes && { x: (eyes.left.x + eyes.right.x) / 2, y: (eyes.left.y + eyes.right.y) / 2 };
  const d = eyes ? eyeDistance(eyes) : 1;
  const a = eyes ? Math.atan2(eyes.right.y - eyes.left.y, eyes.right.x - eyes.left.x) : 0;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let v: number | null = null;
      if (mid) {
        const dx = x - mid.x;
        const dy = y - mid.y;
        v = faceAt(
          (Math.cos(a) * dx + Math.sin(a) * dy) / d,
          (-Math.sin(a) * dx + Math.cos(a) * dy) / d,
        );
      }
      data[y * W + x] = v ?? 90 + 60 * hash(x >> 2, y >> 2);
    }
  }
  return { width: W, height: H, data };
}

function off(a: Eyes, truth: Eyes): number {
  const d = eyeDistance(truth);
  return (
    Math.max(
      Math.hypot(a.left.x - truth.left.x, a.left.y - truth.left.y),
      Math.hypot(a.right.x - truth.right.x, a.right.y - truth.right.y),
    ) / d
  );
}

interface Step {
  /** The face in this frame, or null: nobody in view. */
  face: Eyes | null;
  /** A detection handed in before this frame: of the frame that many frames back, its answer. */
  detect?: { back: number; face: 'seen' | 'none' };
  state: TrackState;
  /** The shown eyes: near the face (within a tenth of its eye distance), held, or none yet. */
  eyes: 'near' | 'held' | 'none' | 'any';
}

function run(steps: Step[]) {
  const t = new FaceTracker();
  const frames: Array<Eyes | null> = [];
  let last: Eyes | null = null;
  steps.forEach((s, i) => {
    frames.push(s.face);
    if (s.detect) {
      const id = i - s.detect.back;
      const truth = frames[id] ?? null;
      t.detected(id, s.detect.face === 'seen' ? truth : null);
    }
    const out = t.frame(i, i / 30, draw(s.face));
    const where = `frame ${i}`;
    expect(out.state, where).toBe(s.state);
    if (s.eyes === 'none') expect(out.eyes, where).toBeNull();
    else if (s.eyes === 'held') expect(out.eyes, where).toEqual(last);
    else if (s.eyes === 'near') expect(off(out.eyes!, s.face!), where).toBeLessThan(0.1);
    last = out.eyes;
  });
}

const track = (face: Eyes, eyes: Step['eyes'] = 'near'): Step => ({
  face,
  state: 'tracking',
  eyes,
});

describe('FaceTracker', () => {
  it('is found by a late detection, then follows moves, turns and a jump between detections', () => {
    run([
      { face: pose(90, 60), state: 'searching', eyes: 'none' },
      { face: pose(92, 61), state: 'searching', eyes: 'none' },
      // The detector answers about frame 0 only now: the face has moved on since.
      { face: pose(95, 62), detect: { back: 2, face: 'seen' }, state: 'found', eyes: 'near' },
      track(pose(96.5, 62.5, 36, 2)),
      track(pose(98, 63, 36.5, 4)),
      track(pose(99.5, 63.5, 37, 6)),
      track(pose(101, 64, 37.5, 8)),
      track(pose(102.5, 64.5, 38, 10)),
      // A quick move of one eye distance in one frame: caught within two frames.
      track(pose(141, 70, 38, 10), 'any'),
      track(pose(141, 70, 38, 10), 'any'),
      track(pose(141, 70, 38, 10)),
      track(pose(141, 70, 38, 10)),
    ]);
  });

  it('follows a head that comes a third closer and tilts 20 degrees with no detection meanwhile', () => {
    const steps: Step[] = [
      { face: pose(100, 70), detect: { back: 0, face: 'seen' }, state: 'found', eyes: 'near' },
    ];
    for (let i = 1; i <= 12; i++)
      steps.push(track(pose(100 - i, 70 + i / 2, 36 + i, (20 * i) / 12), 'any'));
    // Still again: the smoothing has caught up by the third frame.
    const still = pose(88, 76, 48, 20);
    steps.push(track(still, 'any'), track(still, 'any'), track(still), track(still));
    run(steps);
  });

  it('loses the face after two detections without one, and holds the overlays where they were', () => {
    const at = pose(100, 70);
    run([
      { face: at, detect: { back: 0, face: 'seen' }, state: 'found', eyes: 'near' },
      track(at),
      { face: at, detect: { back: 0, face: 'none' }, state: 'tracking', eyes: 'near' },
      { face: null, detect: { back: 0, face: 'none' }, state: 'lost', eyes: 'held' },
      { face: null, state: 'lost', eyes: 'held' },
      // Back in view elsewhere: found again there, nothing carried over from before.
      { face: pose(60, 50, 30), detect: { back: 0, face: 'seen' }, state: 'found', eyes: 'near' },
      track(pose(62, 50, 30)),
    ]);
  });

  it('loses a face that leaves the picture before the detector says so', () => {
    const at = pose(100, 70);
    run([
      { face: at, detect: { back: 0, face: 'seen' }, state: 'found', eyes: 'near' },
      track(at),
      { face: null, state: 'tracking', eyes: 'held' },
      { face: null, state: 'tracking', eyes: 'held' },
      { face: null, state: 'lost', eyes: 'held' },
      { face: null, state: 'lost', eyes: 'held' },
    ]);
  });

  it('takes no face from a detection about a frame too old to keep', () => {
    const steps: Step[] = [];
    for (let i = 0; i < 45; i++)
      steps.push({ face: pose(100, 70), state: 'searching', eyes: 'none' });
    steps.push({
      face: pose(100, 70),
      detect: { back: 45, face: 'seen' },
      state: 'searching',
      eyes: 'none',
    });
    steps.push({
      face: pose(100, 70),
      detect: { back: 1, face: 'seen' },
      state: 'found',
      eyes: 'near',
    });
    run(steps);
  });

  it('stays searching while the detector finds nobody', () => {
    run([
      { face: null, detect: { back: 0, face: 'none' }, state: 'searching', eyes: 'none' },
      { face: null, detect: { back: 0, face: 'none' }, state: 'searching', eyes: 'none' },
      { face: null, detect: { back: 0, face: 'none' }, state: 'searching', eyes: 'none' },
    ]);
  });
});
