// The gesture state machine of a transformable layer: pointer events in, the layer's matrix out.
//
//   idle ──press──▶ pressing ──slip──▶ dragging ◀─┐
//                     │                   │        │ lift (one finger stays)
//                     └──────land─────────┴─land─▶ pinching ─┘
//   release (the last finger lifts) and cancel lead back to idle from any phase.
//
// press: the first finger lands; the layer's matrix is the gesture's start. slip: that finger
// passes the slop, so it is a drag and no tap. land: another finger lands. lift: a finger lifts
// while others stay. release: the last finger lifts (a tap if it never slipped and was alone).
// cancel: the browser took a finger away; never a tap.
//
// No jumps: on press, slip, land and lift the matrix M0 and the touch points are snapshotted, and
// each move sets M = T(c1) · R(θ) · S(s) · T(−c0) · M0 from that snapshot.
import {
  compose,
  rotationZ,
  scaleOf,
  scaling,
  translation,
  type Mat4,
  type Point,
} from './geometry';

/** Movement in CSS pixels a single finger may make and still count as a tap. */
export const TAP_SLOP = 6;

export type GesturePhase = 'idle' | 'pressing' | 'dragging' | 'pinching';

/** How a gesture ended: a still tap, the end of a transform, or a cancel. */
export type GestureEnd = 'tap' | 'end' | 'cancel';

/** The layer a gesture works on: its matrix when the gesture starts and how it may change. */
export interface GestureLayer {
  matrix: Mat4;
  /** Two fingers turn the layer; without, they only pan and zoom (the photo viewer). */
  rotate?: boolean;
  /** Bounds of the layer's own scale. */
  scale?: { min: number; max: number };
  /** Applied to every result (the viewer's pan bounds). */
  constrain?: (m: Mat4) => Mat4;
}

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

/**
 * The layer's matrix after a step from `layer.matrix`, within the layer's rules. Also the way to
 * move a layer without fingers (keyboard nudges), so both obey the same limits.
 */
export function applyStep(layer: GestureLayer, step: GestureStep): Mat4 {
  let scale = step.scale;
  if (layer.scale) {
    // The factor is cut before composing, so the focal point keeps its place even at a limit.
    const s0 = scaleOf(layer.matrix);
    const s = Math.min(layer.scale.max, Math.max(layer.scale.min, s0 * scale));
    scale = s / s0;
  }
  const m = compose(
    translation(step.c1.x, step.c1.y),
    rotationZ(layer.rotate === false ? 0 : step.rotation),
    scaling(scale),
    translation(-step.c0.x, -step.c0.y),
    layer.matrix,
  );
  return layer.constrain ? layer.constrain(m) : m;
}

/**
 * Follows the fingers of one gesture at a time. The view forwards pointer events to `down`,
 * `move`, `up` and `cancel`; `move` answers the layer's new matrix whenever it changes.
 */
export class GestureMachine {
  private state: GesturePhase = 'idle';
  private readonly points = new Map<number, Point>();
  private anchor = new Map<number, Point>();
  private pressedAt: Point = { x: 0, y: 0 };
  private layer: GestureLayer | null = null;
  private current: Mat4 | null = null;

  get phase(): GesturePhase {
    return this.state;
  }

  /** The layer's matrix as the fingers have left it; null when idle. */
  get matrix(): Mat4 | null {
    return this.current;
  }

  /**
   * A finger lands. The first one starts a gesture on `layer`; later ones join the gesture under
   * way and need none.
   */
  down(id: number, p: Point, layer?: GestureLayer): void {
    if (this.points.has(id)) return;
    if (this.state === 'idle') {
      if (layer) this.press(id, p, layer);
      return;
    }
    this.land(id, p);
  }

  /** A finger moves; the new matrix, or null while nothing moves (a press within the slop). */
  move(id: number, p: Point): Mat4 | null {
    if (!this.points.has(id)) return null;
    this.points.set(id, p);
    if (this.state === 'pressing') {
      if (Math.hypot(p.x - this.pressedAt.x, p.y - this.pressedAt.y) < TAP_SLOP) return null;
      this.slip();
      return null;
    }
    const ids = [...this.anchor.keys()].slice(0, 2);
    const step = gestureStep(
      ids.map((i) => this.anchor.get(i)!),
      ids.map((i) => this.points.get(i)!),
    );
    this.current = applyStep(this.layer!, step);
    return this.current;
  }

  /** A finger lifts. With the last one the gesture ends, and says how. */
  up(id: number): GestureEnd | null {
    return this.leave(id, this.state === 'pressing' ? 'tap' : 'end');
  }

  /** The browser took a finger away: like a lift, but the gesture can no longer be a tap. */
  cancel(id: number): GestureEnd | null {
    return this.leave(id, 'cancel');
  }

  // ---- transitions

  private press(id: number, p: Point, layer: GestureLayer): void {
    this.state = 'pressing';
    this.points.set(id, p);
    this.pressedAt = p;
    this.current = layer.matrix;
    this.layer = layer;
    this.reanchor();
  }

  /** Past the slop: a drag. Anchored here so the layer does not jump by the slop. */
  private slip(): void {
    this.state = 'dragging';
    this.reanchor();
  }

  private land(id: number, p: Point): void {
    this.state = 'pinching';
    this.points.set(id, p);
    this.reanchor();
  }

  /** A finger goes: lift while others stay, else release with `end`. */
  private leave(id: number, end: GestureEnd): GestureEnd | null {
    if (!this.points.delete(id)) return null;
    if (this.points.size > 0) {
      this.lift();
      return null;
    }
    return this.release(end);
  }

  private lift(): void {
    this.state = this.points.size > 1 ? 'pinching' : 'dragging';
    this.reanchor();
  }

  private release(end: GestureEnd): GestureEnd {
    this.state = 'idle';
    this.points.clear();
    this.anchor.clear();
    this.layer = null;
    this.current = null;
    return end;
  }

  /** The remaining fingers continue from where the matrix is now. */
  private reanchor(): void {
    this.layer = { ...this.layer!, matrix: this.current! };
    this.anchor = new Map(this.points);
  }
}
