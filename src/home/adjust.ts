// Moving, scaling and turning a stage layer without gestures: the keys and the Adjust strip's
// buttons name a step, and each step turns the layer's matrix into the next one.
import {
  compose,
  identity,
  rotationZ,
  scaleOf,
  scaling,
  translation,
  type Mat4,
  type Point,
} from './geometry';

export type AdjustStep =
  'left' | 'right' | 'up' | 'down' | 'smaller' | 'larger' | 'turnLeft' | 'turnRight' | 'reset';

/** A move, in design units. */
export const MOVE_UNITS = 4;
/** Each scale step grows by this factor, or shrinks by its inverse, so the two undo each other. */
export const SCALE_FACTOR = 1.05;
export const TURN_RADIANS = (5 * Math.PI) / 180;

/** The step a key asks for, or null when the key is not one of ours. */
export function stepForKey(key: string): AdjustStep | null {
  switch (key) {
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    case '+':
    case '=':
      return 'larger';
    case '-':
    case '−':
    case '_':
      return 'smaller';
    case '[':
      return 'turnLeft';
    case ']':
      return 'turnRight';
    case '0':
      return 'reset';
    default:
      return null;
  }
}

export interface AdjustContext {
  /** Scaling and turning keep this stage point in place: the layer's centre as shown. */
  pivot: Point;
  /** CSS pixels per design unit. */
  unit: number;
  /** The photo viewer does not turn. */
  rotate?: boolean;
  /** The viewer's zoom limits; the factor is cut so the pivot still keeps its place. */
  minScale?: number;
  maxScale?: number;
}

/** The layer's matrix after one step. */
export function adjustMatrix(m: Mat4, step: AdjustStep, ctx: AdjustContext): Mat4 {
  const d = MOVE_UNITS * ctx.unit;
  const about = (around: Mat4) =>
    compose(
      translation(ctx.pivot.x, ctx.pivot.y),
      around,
      translation(-ctx.pivot.x, -ctx.pivot.y),
      m,
    );
  switch (step) {
    case 'left':
      return compose(translation(-d, 0), m);
    case 'right':
      return compose(translation(d, 0), m);
    case 'up':
      return compose(translation(0, -d), m);
    case 'down':
      return compose(translation(0, d), m);
    case 'larger':
    case 'smaller': {
      const s0 = scaleOf(m);
      if (!(s0 > 0)) return m;
      const wanted = s0 * (step === 'larger' ? SCALE_FACTOR : 1 / SCALE_FACTOR);
      const s = Math.min(ctx.maxScale ?? Infinity, Math.max(ctx.minScale ?? 0, wanted));
      return about(scaling(s / s0));
    }
    case 'turnLeft':
    case 'turnRight':
      if (ctx.rotate === false) return m;
      return about(rotationZ(step === 'turnRight' ? TURN_RADIANS : -TURN_RADIANS));
    case 'reset':
      return identity();
  }
}
