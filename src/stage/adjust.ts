// Moving, scaling and turning a stage layer without gestures: the keys and the Adjust strip's
// buttons name a step, and each step turns the layer's matrix into the next one.
import { identity, type Mat4, type Point } from './geometry';
import { applyStep, type GestureLayer } from './gesture';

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

/** The layer's rules, as for the fingers, and where the step acts. */
export interface AdjustContext extends Omit<GestureLayer, 'matrix'> {
  /** Scaling and turning keep this stage point in place: the layer's centre as shown. */
  pivot: Point;
  /** CSS pixels per design unit. */
  unit: number;
}

/** Each step as the fingers would make it: a shift in design units, a scale factor, a turn. */
const STEPS: Record<
  Exclude<AdjustStep, 'reset'>,
  { dx?: number; dy?: number; scale?: number; turn?: number }
> = {
  left: { dx: -MOVE_UNITS },
  right: { dx: MOVE_UNITS },
  up: { dy: -MOVE_UNITS },
  down: { dy: MOVE_UNITS },
  larger: { scale: SCALE_FACTOR },
  smaller: { scale: 1 / SCALE_FACTOR },
  turnLeft: { turn: -TURN_RADIANS },
  turnRight: { turn: TURN_RADIANS },
};

/** The layer's matrix after one step, within the same rules as a gesture (applyStep). */
export function adjustMatrix(m: Mat4, step: AdjustStep, ctx: AdjustContext): Mat4 {
  const { pivot, unit, ...rules } = ctx;
  if (step === 'reset') return rules.constrain ? rules.constrain(identity()) : identity();
  const { dx = 0, dy = 0, scale = 1, turn = 0 } = STEPS[step];
  return applyStep(
    { ...rules, matrix: m },
    { c0: pivot, c1: { x: pivot.x + dx * unit, y: pivot.y + dy * unit }, scale, rotation: turn },
  );
}
