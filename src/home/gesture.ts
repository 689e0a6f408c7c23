// One- and two-finger transform gestures turned into an accumulated matrix without jumps: the
// matrix and the touch points are snapshotted at the start and whenever a finger lands or lifts,
// and each move sets M = T(c1) · R(θ) · S(s) · T(−c0) · M0 from that snapshot.
import {
  compose,
  MAX_PHOTO_SCALE,
  MIN_PHOTO_SCALE,
  rotationZ,
  scaleOf,
  scaling,
  translation,
  type Mat4,
  type Point,
} from './geometry';

export interface GestureStep {
  /** Centroids of the snapshot and the current points. */
  c0: Point;
  c1: Point;
  scale: number;
  rotation: number;
}

function centroid(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

function spread(points: readonly Point[], c: Point): number {
  let d = 0;
  for (const p of points) d += Math.hypot(p.x - c.x, p.y - c.y);
  return d / points.length;
}

/** Focal shift, scale and turn between two sets of the same fingers, in the same order. */
export function gestureStep(from: readonly Point[], to: readonly Point[]): GestureStep {
  const c0 = centroid(from);
  const c1 = centroid(to);
  if (from.length < 2) return { c0, c1, scale: 1, rotation: 0 };
  const d0 = spread(from, c0);
  const d1 = spread(to, c1);
  const scale = d0 > 0.5 ? d1 / d0 : 1;
  const a = from[0]!;
  const b = from[1]!;
  const a1 = to[0]!;
  const b1 = to[1]!;
  let rotation = Math.atan2(b1.y - a1.y, b1.x - a1.x) - Math.atan2(b.y - a.y, b.x - a.x);
  if (rotation > Math.PI) rotation -= 2 * Math.PI;
  if (rotation < -Math.PI) rotation += 2 * Math.PI;
  return { c0, c1, scale, rotation };
}

export function stepMatrix(step: GestureStep, m0: Mat4, allowRotation = true): Mat4 {
  return compose(
    translation(step.c1.x, step.c1.y),
    rotationZ(allowRotation ? step.rotation : 0),
    scaling(step.scale),
    translation(-step.c0.x, -step.c0.y),
    m0,
  );
}

/**
 * Follows the fingers of one gesture. `set` pointer positions by id as they move; `move` answers
 * the matrix for the current positions.
 */
export class TransformGesture {
  private readonly points = new Map<number, Point>();
  private snapshotPoints = new Map<number, Point>();
  private m0: Mat4;
  private current: Mat4;

  constructor(
    start: Mat4,
    private readonly kind: 'overlay' | 'viewer' = 'overlay',
    /** Limits applied to every result (the viewer's pan bounds). */
    private readonly constrain: (m: Mat4) => Mat4 = (m) => m,
  ) {
    this.m0 = start;
    this.current = start;
  }

  get fingers(): number {
    return this.points.size;
  }

  get matrix(): Mat4 {
    return this.current;
  }

  /** A finger lands: restart from the current matrix with the new set of points. */
  down(id: number, p: Point): void {
    this.points.set(id, p);
    this.snapshot();
  }

  /** A finger lifts: the remaining fingers continue from where the matrix is now. */
  up(id: number): void {
    this.points.delete(id);
    this.snapshot();
  }

  move(id: number, p: Point): Mat4 {
    if (!this.points.has(id)) return this.current;
    this.points.set(id, p);
    const ids = [...this.snapshotPoints.keys()];
    const from = ids.map((i) => this.snapshotPoints.get(i)!);
    const to = ids.map((i) => this.points.get(i)!);
    if (from.length === 0) return this.current;
    const step = gestureStep(from.slice(0, 2), to.slice(0, 2));
    if (this.kind === 'viewer') {
      // Zoom stays within the viewer's limits: the factor is cut before composing, so the focal
      // point keeps its place on the photo even at a limit.
      const s0 = scaleOf(this.m0);
      const s = Math.min(MAX_PHOTO_SCALE, Math.max(MIN_PHOTO_SCALE, s0 * step.scale));
      step.scale = s / s0;
    }
    this.current = this.constrain(stepMatrix(step, this.m0, this.kind === 'overlay'));
    return this.current;
  }

  private snapshot(): void {
    this.m0 = this.current;
    this.snapshotPoints = new Map(this.points);
  }
}
