/*
 * Checks the placement maths with small numbers that can be worked out by hand: fitting pictures
 * into boxes, composing and inverting matrices, the viewer's limits and the choice of layer under
 * a finger. The later groups lean on the earlier maths, since hit testing inverts a composed
 * matrix and tests the point against the layer's own box. Comparisons of computed coordinates
 * allow for rounding.
 */
import { describe, expect, it } from 'vitest';
import {
  apply,
  clampViewer,
  compose,
  contain,
  cover,
  fitDown,
  hitTest,
  identity,
  invert2D,
  overlayTransform,
  photoRect,
  rotationZ,
  scaling,
  toCss,
  translation,
  type Point,
} from './geometry';

const near = (a: Point, b: Point) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('fitting', () => {
  // The scales are 0.4 (the smaller of 400 / 750 and 400 / 1000), 0.5333 (the larger), 0.46 (345 /
  // 750), and 1, because the last picture could grow 3.45 times but is capped at its own size.
  it.each([
    // image, box, fit, expected rect
    [
      'contain wide box',
      contain,
      { width: 750, height: 1000 },
      { x: 0, y: 0, width: 400, height: 400 },
      { x: 50, y: 0, width: 300, height: 400 },
    ],
    [
      'cover wide box',
      cover,
      { width: 750, height: 1000 },
      { x: 0, y: 0, width: 400, height: 400 },
      { x: 0, y: -66.666667, width: 400, height: 533.333333 },
    ],
    [
      'fitDown shrinks a large picture',
      fitDown,
      { width: 750, height: 1000 },
      { x: 0, y: 0, width: 345, height: 560 },
      { x: 0, y: 50, width: 345, height: 460 },
    ],
    [
      'fitDown never enlarges',
      fitDown,
      { width: 100, height: 50 },
      { x: 0, y: 0, width: 345, height: 560 },
      { x: 122.5, y: 255, width: 100, height: 50 },
    ],
  ] as const)('%s', (_name, fit, image, box, want) => {
    const got = fit(image, box);
    expect(got.x).toBeCloseTo(want.x, 4);
    expect(got.y).toBeCloseTo(want.y, 4);
    expect(got.width).toBeCloseTo(want.width, 4);
    expect(got.height).toBeCloseTo(want.height, 4);
  });

  it('fits the model inside the border and lets a user photo cover it', () => {
    const stage = { width: 345, height: 500 };
    const frame = { border: 2.5, radius: 11 };
    // The width loses two borders and the height one, so the inner box is 340 x 497.5. The model
    // is limited by width (340 / 750), while the square user photo is scaled by height and
    // overflows sideways, to x = 2.5 + (340 - 497.5) / 2 = -76.25.
    const model = photoRect({ width: 750, height: 1000 }, stage, frame, false);
    expect(model.x).toBeCloseTo(2.5);
    expect(model.width).toBeCloseTo(340);
    const user = photoRect({ width: 1000, height: 1000 }, stage, frame, true);
    // covering the inner box (340 x 497.5) from its top edge at 2.5
    expect(user.height).toBeCloseTo(497.5);
    expect(user.width).toBeCloseTo(497.5);
    expect(user.x).toBeLessThan(2.5);
  });
});

describe('matrices', () => {
  it('compose applies the right-most first and inverts back', () => {
    const m = compose(translation(10, 20), rotationZ(Math.PI / 2), scaling(2));
    // (1, 0) is scaled to (2, 0), turned to (0, 2) because y points down, then shifted to (10,
    // 22).
    near(apply(m, { x: 1, y: 0 }), { x: 10, y: 22 });
    const inv = invert2D(m)!;
    near(apply(inv, apply(m, { x: 3, y: -7 })), { x: 3, y: -7 });
    expect(invert2D(scaling(0))).toBeNull();
  });

  it('mirrors the hair about the box centre before its own matrix', () => {
    const box = { x: 0, y: 0, width: 300, height: 400 };
    const t = overlayTransform(translation(5, 0), box, true);
    // The mirror about x = 150 sends 0 to 300, and the shift then makes it 305. In the other order
    // the result would be 295.
    near(apply(t, { x: 0, y: 10 }), { x: 305, y: 10 });
    near(apply(t, { x: 150, y: 10 }), { x: 155, y: 10 });
    expect(overlayTransform(translation(5, 0), box, false)).toEqual(translation(5, 0));
  });

  it('writes CSS matrix3d text in column order', () => {
    expect(toCss(translation(3, 4))).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,3,4,0,1)');
  });
});

describe('viewer bounds', () => {
  // A translation may run from size - (size + 250) * s to 250 * s. At scale 2 that caps x at 500
  // and stops y at 400 - 650 * 2 = -900. At 0.3 the x range is empty (135 to 75), so the content,
  // 90 wide, is centred at (300 - 90) / 2 = 105.
  it.each([
    // matrix, expected translation
    ['inside the margin is kept', compose(translation(100, -200)), [100, -200]],
    ['dragged far right stops at 250', compose(translation(900, 0)), [250, 0]],
    ['dragged far up stops at 250 past the bottom', compose(translation(0, -900)), [0, -250]],
    ['zoomed 2x, margin grows with it', compose(translation(900, -2000), scaling(2)), [500, -900]],
    [
      'zoomed out below the viewport is centred',
      compose(translation(0, 0), scaling(0.3)),
      [105, 140],
    ],
  ] as const)('%s', (_name, m, [tx, ty]) => {
    const out = clampViewer(m, { width: 300, height: 400 });
    expect(out[12]).toBeCloseTo(tx);
    expect(out[13]).toBeCloseTo(ty);
  });
});

describe('hit testing', () => {
  const box = { x: 0, y: 0, width: 300, height: 400 };
  const small = compose(translation(100, 100), scaling(0.25)); // hair box now 100..175 x 100..200
  const far = compose(translation(250, 350), scaling(0.1)); // 250..280 x 350..390
  // Shrinks the box to 60 x 80 about its centre (150, 200), then turns it 45 degrees. Unturned it
  // would span 120..180 x 160..240 and contain (122, 162); turned, that point lies about 46.7 from
  // the centre along the box's width, beyond the half width of 30.
  const turned = compose(
    translation(150, 200),
    rotationZ(Math.PI / 4),
    scaling(0.2),
    translation(-150, -200),
  );
  it.each([
    ['untouched hair covers the whole stage', { x: 5, y: 395 }, identity(), identity(), 'hair'],
    ['shrunk hair: outside it goes to the glasses', { x: 20, y: 20 }, small, identity(), 'glass'],
    ['shrunk hair: inside it stays hair', { x: 150, y: 150 }, small, identity(), 'hair'],
    ['both shrunk: empty spot goes to the photo', { x: 290, y: 390 }, small, small, 'photo'],
    ['turned box: corner of the unturned box misses', { x: 122, y: 162 }, turned, far, 'photo'],
    ['turned box: its centre hits', { x: 150, y: 200 }, turned, far, 'hair'],
  ] as const)('%s', (_name, p, hair, glass, want) => {
    expect(
      hitTest(p, {
        hair: { shown: true, transform: hair },
        glass: { shown: true, transform: glass },
        box,
      }),
    ).toBe(want);
  });

  it('hidden layers take nothing', () => {
    // The hidden hair has an identity transform that would cover the point, so only its shown flag
    // keeps it from being hit; the glasses are absent altogether.
    expect(
      hitTest(
        { x: 10, y: 10 },
        { hair: { shown: false, transform: identity() }, glass: null, box },
      ),
    ).toBe('photo');
  });
});
