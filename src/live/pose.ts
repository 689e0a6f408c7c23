// A face's pose as the live view follows it: the two eye centres, in the camera frame's pixels.
// Smoothing works on the eyes' midpoint, their distance and the eye line's turn, each in units
// that do not depend on how near the face is, so one set of filter settings fits every distance.
import { OneEuro, type OneEuroOptions } from './oneEuro';

export interface Point {
  x: number;
  y: number;
}

/** Eye centres; `left` is the eye with the smaller x in the raw (unmirrored) camera frame. */
export interface Eyes {
  left: Point;
  right: Point;
}

export function eyeDistance(e: Eyes): number {
  return Math.hypot(e.right.x - e.left.x, e.right.y - e.left.y);
}

/** The farther of the two eyes' moves from `a` to `b`, in pixels. */
function offBy(a: Eyes, b: Eyes): number {
  return Math.max(
    Math.hypot(a.left.x - b.left.x, a.left.y - b.left.y),
    Math.hypot(a.right.x - b.right.x, a.right.y - b.right.y),
  );
}

export function scaleEyes(e: Eyes, k: number): Eyes {
  return {
    left: { x: e.left.x * k, y: e.left.y * k },
    right: { x: e.right.x * k, y: e.right.y * k },
  };
}

/** Steady at rest, and within a tenth of the eye distance one frame after a jump of one eye distance. */
export const POSE_SMOOTHING: OneEuroOptions = { minCutoff: 0.5, beta: 2, dCutoff: 1 };

/** A move this far (in eye distances) from one frame to the next is a jump, not jitter. */
export const SNAP = 0.5;

export class PoseSmoother {
  private readonly fx: OneEuro;
  private readonly fy: OneEuro;
  private readonly fd: OneEuro;
  private readonly fr: OneEuro;
  private unit = 0;
  private lastRoll = 0;
  private last: Eyes | null = null;

  constructor(o: OneEuroOptions = POSE_SMOOTHING) {
    // Position with its speed in eye distances, scale as a logarithm (a ratio), roll in radians.
    this.fx = new OneEuro(o);
    this.fy = new OneEuro(o);
    this.fd = new OneEuro(o);
    this.fr = new OneEuro(o);
  }

  /** The smoothed eyes for raw eyes seen at time `t` (seconds). */
  smooth(e: Eyes, t: number): Eyes {
    const d = eyeDistance(e);
    if (!(d > 0)) return e;
    // A jump is followed at once: smoothing it would only trail the face across the screen.
    if (this.last && this.unit > 0 && offBy(this.last, e) > SNAP * this.unit) this.reset();
    if (this.unit === 0) this.unit = d;
    let roll = Math.atan2(e.right.y - e.left.y, e.right.x - e.left.x);
    // Unwrapped, so a turn through ±180° does not spin the filter round.
    while (roll - this.lastRoll > Math.PI) roll -= 2 * Math.PI;
    while (roll - this.lastRoll < -Math.PI) roll += 2 * Math.PI;
    this.lastRoll = roll;
    const cx = this.fx.filter((e.left.x + e.right.x) / 2, t, this.unit);
    const cy = this.fy.filter((e.left.y + e.right.y) / 2, t, this.unit);
    const dist = Math.exp(this.fd.filter(Math.log(d), t));
    const r = this.fr.filter(roll, t);
    this.unit = dist;
    const hx = (Math.cos(r) * dist) / 2;
    const hy = (Math.sin(r) * dist) / 2;
    this.last = { left: { x: cx - hx, y: cy - hy }, right: { x: cx + hx, y: cy + hy } };
    return this.last;
  }

  /** A new face (after one was lost): nothing carried over. */
  reset(): void {
    for (const f of [this.fx, this.fy, this.fd, this.fr]) f.reset();
    this.unit = 0;
    this.lastRoll = 0;
    this.last = null;
  }
}
