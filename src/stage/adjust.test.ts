/*
 * Checks the key table and the step arithmetic on bare matrices, with no stage or view involved.
 * Steps run against a fixed pivot and unit, so the expected numbers follow from those two values.
 * Computed matrices are compared within a tolerance, except where the result must be exactly the
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { adjustMatrix, stepForKey, type AdjustStep } from './adjust';
import { apply, compose, identity, scaleOf, translation, type Mat4 } from './geometry';

const ctx = { pivot: { x: 100, y: 150 }, unit: 1.5 };
/**
 * Degrees turned, read from where the matrix sends the x axis; a uniform scale cancels out in
 * atan2.
 */
const angleOf = (m: Mat4) => (Math.atan2(m[1]!, m[0]!) * 180) / Math.PI;
/**
 * Each step gets the matrix the previous one left, while the pivot stays put instead of following
 * the layer.
 */
const run = (m: Mat4, steps: AdjustStep[], c = ctx) =>
  steps.reduce((acc, s) => adjustMatrix(acc, s, c), m);

describe('keys', () => {
  it.each([
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['+', 'larger'],
    ['=', 'larger'],
    ['-', 'smaller'],
    ['[', 'turnLeft'],
    [']', 'turnRight'],
    ['0', 'reset'],
    ['a', null],
    ['Enter', null],
    ['1', null],
  ])('%s asks for %s', (key, step) => {
    expect(stepForKey(key)).toBe(step);
  });
});

describe('steps', () => {
  it.each([
    ['left', -6, 0],
    ['right', 6, 0],
    ['up', 0, -6],
    ['down', 0, 6],
  ] as const)('%s moves 4 design units on screen, whatever the scale and turn', (step, dx, dy) => {
    // A layer already scaled and turned: the move is still along the screen's axes.
    const m = run(identity(), ['larger', 'larger', 'turnRight', 'turnRight']);
    const p = { x: 10, y: 20 };
    const before = apply(m, p);
    const after = apply(adjustMatrix(m, step, ctx), p);
    // 4 units × 1.5 = 6. Applied inside the layer's matrix instead, the move would be 6 × 1.05² ≈
    // 6.6 long and turned by 10°.
    expect(after.x - before.x).toBeCloseTo(dx, 9);
    expect(after.y - before.y).toBeCloseTo(dy, 9);
  });

  it('scales by 5 % and turns by 5° about the pivot, which stays in place', () => {
    const m = translation(30, -12);
    // Smaller is the reciprocal, not 0.95, so it exactly offsets one larger step.
    for (const [step, scale, angle] of [
      ['larger', 1.05, 0],
      ['smaller', 1 / 1.05, 0],
      ['turnRight', 1, 5],
      ['turnLeft', 1, -5],
    ] as const) {
      const out = adjustMatrix(m, step, ctx);
      expect(scaleOf(out), step).toBeCloseTo(scale, 12);
      expect(angleOf(out), step).toBeCloseTo(angle, 9);
      // The point of the layer under the pivot before the step is under it after.
      const under = { x: ctx.pivot.x - 30, y: ctx.pivot.y + 12 };
      // The translation (30, -12) puts layer point (70, 162) under the pivot (100, 150).
      const p = apply(out, under);
      expect(p.x, step).toBeCloseTo(ctx.pivot.x, 9);
      expect(p.y, step).toBeCloseTo(ctx.pivot.y, 9);
    }
  });

  it('opposite steps undo each other', () => {
    const m = compose(translation(5, 7), identity());
    // Nested in mirror order: the moves cancel before the turn and the scale are taken back.
    const back = run(m, [
      'larger',
      'turnRight',
      'left',
      'up',
      'down',
      'right',
      'turnLeft',
      'smaller',
    ]);
    for (let i = 0; i < 16; i++) expect(back[i]).toBeCloseTo(m[i]!, 9);
  });

  it('reset goes back to where the layer started', () => {
    expect(Array.from(run(identity(), ['larger', 'turnLeft', 'down', 'reset']))).toEqual(
      Array.from(identity()),
    );
  });

  it('the viewer does not turn and its zoom stops at its limits', () => {
    const viewer = { ...ctx, rotate: false, scale: { min: 0.3, max: 3 } };
    expect(Array.from(adjustMatrix(identity(), 'turnRight', viewer))).toEqual(
      Array.from(identity()),
    );
    // Unlimited, 40 steps would reach 1.05^40 ≈ 7; the limit of 3 cuts in at the 23rd.
    const big = run(identity(), Array<AdjustStep>(40).fill('larger'), viewer);
    expect(scaleOf(big)).toBeCloseTo(3, 12);
    const small = run(identity(), Array<AdjustStep>(40).fill('smaller'), viewer);
    expect(scaleOf(small)).toBeCloseTo(0.3, 12);
    // Cut at the limit, the pivot still keeps its place (from the identity it is its own point).
    const p = apply(big, ctx.pivot);
    expect(p.x).toBeCloseTo(ctx.pivot.x, 6);
    expect(p.y).toBeCloseTo(ctx.pivot.y, 6);
  });
});
