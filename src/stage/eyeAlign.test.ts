/*
 * Tests the fit that carries a picture's eyes onto a face's eyes. The main table works back from
 * the answer: a known layer matrix places the eyes on the stage, the photo's inverse turns them
 * into photo pixels, and the fit must recover that matrix from them. The renderer tests pass a
 * fitted matrix through the scene to the save renderer and read the eye positions back from the
 * recorded canvas calls.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS, eyeL, eyeR } from '../../studio/geometry';
import {
  apply,
  compose,
  identity,
  invert2D,
  rotationZ,
  scaling,
  translation,
  type Mat4,
} from './geometry';
import {
  MODEL_CANVAS,
  MODEL_EYES,
  eyesInCut,
  eyesOnStage,
  fitLayer,
  mapEyes,
  overlayToLayer,
  photoToStage,
  similarity,
  type EyePair,
  type FitStage,
} from './eyeAlign';
import { drawScene } from './saveRenderer';
import { overlayLayer, photoLayer, type Scene } from './scene';

/**
 * The photo's inner box is 340 x 519, since the border is taken off left, right and top but not
 * the bottom. The stage is smaller than the screen both ways, so the overlay box is the whole
 * stage, and the 750 x 1000 model canvas lands there at 0.46, as 345 x 460.
 */
const stage = (photoMatrix: Mat4 = identity()): FitStage => ({
  size: { width: 345, height: 521.5 },
  screen: { width: 375, height: 667 },
  frame: { border: 2.5, radius: 11 },
  photoMatrix,
});
const similarityOf = (s: number, deg: number, x: number, y: number) =>
  compose(translation(x, y), rotationZ((deg * Math.PI) / 180), scaling(s));
const zoomedPanned = compose(translation(-60, 35), scaling(1.8));
/** A cut-out hair picture whose face is not centred: its eyes are not mirror images. */
const hairPicture = { width: 300, height: 420 };
/**
 * The model's eyes are symmetric (315 + 435 = 750), so with them, dropping both the mirror and the
 * swap of sides would give the same fit. Here 92 mirrors to 208, not 171, so such a slip shows.
 */
const hairEyes: EyePair = { left: { x: 92, y: 210 }, right: { x: 171, y: 226 } };

function expectMatrix(actual: Mat4 | null, expected: Mat4) {
  expect(actual).not.toBeNull();
  // The six entries of the 2D part in column-major order: two columns of scale and turn, then the
  // shift.
  for (const i of [0, 1, 4, 5, 12, 13]) expect(actual![i]).toBeCloseTo(expected[i]!, 9);
}

describe('the model canvas', () => {
  it('has the studio’s size and eyes', () => {
    expect(MODEL_CANVAS).toEqual({ width: CANVAS.w, height: CANVAS.h });
    expect(MODEL_EYES).toEqual({
      left: { x: eyeL[0], y: eyeL[1] },
      right: { x: eyeR[0], y: eyeR[1] },
    });
  });
});

describe('the fit recovers a known layer matrix', () => {
  // Truth: the layer matrix T puts the overlay's eyes somewhere on the stage; a detector would see
  // them there in the photo's pixels. The fit from those pixels must give T back.
  it.each<[string, Mat4, Mat4, boolean, 'model' | 'hair', { width: number; height: number }]>([
    [
      'untouched viewer, no turn',
      identity(),
      similarityOf(1.3, 0, 20, -15),
      false,
      'model',
      { width: 750, height: 1334 },
    ],
    [
      'turned and shrunk',
      identity(),
      similarityOf(0.6, -28, 90, 140),
      false,
      'model',
      { width: 1000, height: 750 },
    ],
    [
      'zoomed, panned viewer',
      zoomedPanned,
      similarityOf(2.1, 12, -110, -40),
      false,
      'model',
      { width: 750, height: 1000 },
    ],
    [
      'flipped stage',
      identity(),
      similarityOf(0.9, 33, 10, 5),
      true,
      'model',
      { width: 750, height: 1334 },
    ],
    [
      'flipped hair picture, zoomed viewer',
      zoomedPanned,
      similarityOf(1.6, -15, 30, -70),
      true,
      'hair',
      { width: 640, height: 480 },
    ],
    [
      'hair picture upright',
      identity(),
      similarityOf(0.8, 5, 40, 60),
      false,
      'hair',
      { width: 480, height: 640 },
    ],
  ])('%s', (_, viewer, truth, flipped, which, photo) => {
    const st = stage(viewer);
    const picture = which === 'model' ? MODEL_CANVAS : hairPicture;
    const eyes = which === 'model' ? MODEL_EYES : hairEyes;
    const onLayer = mapEyes(overlayToLayer(st, picture, flipped), eyes);
    // Mirrored, the picture's right eye shows on the viewer's left.
    const bySide = flipped ? { left: onLayer.right, right: onLayer.left } : onLayer;
    const stageEyes = mapEyes(truth, bySide);
    // Undoes the photo's cover fit and the viewer's pan and zoom. eyesOnStage applies the same
    // matrix forwards below, so the viewer must cancel out of the fitted result.
    const inPhoto = mapEyes(invert2D(photoToStage(st, photo, true))!, stageEyes);

    const fit = fitLayer(st, picture, eyes, flipped, eyesOnStage(st, photo, true, inPhoto));
    expectMatrix(fit, truth);
    // Scale, turn and shift only.
    expect(fit![0]).toBeCloseTo(fit![5]!, 12);
    expect(fit![1]).toBeCloseTo(-fit![4]!, 12);
  });

  it('has nothing to fit when the eyes coincide', () => {
    // Equal source eyes would mean dividing by a squared distance of zero; equal target eyes would
    // give scale 0 and collapse the layer. Either one yields null.
    const p = { x: 10, y: 10 };
    expect(similarity({ left: p, right: p }, MODEL_EYES)).toBeNull();
    expect(similarity(MODEL_EYES, { left: p, right: p })).toBeNull();
  });
});

describe('eyes in a picture cut from a photo', () => {
  it('follow the cut’s offset and scale', () => {
    const eyes = { left: { x: 300, y: 400 }, right: { x: 380, y: 410 } };
    const cut = { x: 200, y: 250, width: 400, height: 500 };
    // The picture is half the cut's size, so the left eye is (300 - 200) * 0.5 = 50 across and
    // (400 - 250) * 0.5 = 75 down.
    expect(eyesInCut(eyes, cut, { width: 200, height: 250 })).toEqual({
      left: { x: 50, y: 75 },
      right: { x: 90, y: 80 },
    });
  });
});

type Call = [string, ...unknown[]];

/** A 2D context that records what the save renderer asks of it. */
function recordingContext(calls: Call[]): CanvasRenderingContext2D {
  // Reading a property gives a function that logs its call, so no method has to be listed; it
  // returns the log's new length, not a real canvas result. Property writes are dropped, but the
  // set trap must return true or the assignment throws in strict mode.
  return new Proxy({} as CanvasRenderingContext2D, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
    set: () => true,
  });
}

describe('the save renderer draws the fitted layers where the fit put the eyes', () => {
  it.each([
    ['glasses', false],
    ['flipped hair', true],
  ])('%s', (_, flipped) => {
    const st = stage(zoomedPanned);
    const photo = { width: 750, height: 1334 };
    const inPhoto: EyePair = { left: { x: 300, y: 520 }, right: { x: 410, y: 500 } };
    const stageEyes = eyesOnStage(st, photo, true, inPhoto);
    // A photo pixel is 340 / 750 * 1.8 = 0.816 stage pixels here, so eyes (110, -20) apart in the
    // photo are about 91.2 apart on the stage. The model's are 120 * 0.46 = 55.2 apart on the
    // layer, which makes the fitted scale about 1.65.
    const m = fitLayer(st, MODEL_CANVAS, MODEL_EYES, flipped, stageEyes)!;
    const scene: Scene = {
      size: st.size,
      layers: [
        photoLayer(st, { src: 'me.jpg', isUserPhoto: true }, st.photoMatrix),
        flipped
          ? overlayLayer(st, 'hair', 'hair1.png', m, true)
          : overlayLayer(st, 'glass', 'glass1.png', m),
      ],
    };
    const img = (w: number, h: number) =>
      ({ naturalWidth: w, naturalHeight: h }) as HTMLImageElement;
    const calls: Call[] = [];
    const ratio = 3;
    drawScene(recordingContext(calls), scene, ratio, [
      { picture: img(photo.width, photo.height) },
      { picture: img(750, 1000) },
    ]);
    // The last transform and picture drawn are the overlay's.
    const t = calls
      .filter((c) => c[0] === 'setTransform')
      .at(-1)!
      .slice(1) as number[];
    // Skips the recorded method name and the image, leaving the rectangle the picture is drawn in.
    const [, , x, y, w, h] = calls.filter((c) => c[0] === 'drawImage').at(-1)! as number[];
    const canvas = identity();
    [canvas[0], canvas[1], canvas[4], canvas[5], canvas[12], canvas[13]] = t as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const drawn = (p: { x: number; y: number }) =>
      apply(canvas, { x: x! + (p.x * w!) / 750, y: y! + (p.y * h!) / 1000 });
    // Mirrored, the model's left eye is drawn on the viewer's right.
    const [l, r] = flipped
      ? [MODEL_EYES.right, MODEL_EYES.left]
      : [MODEL_EYES.left, MODEL_EYES.right];
    for (const [p, want] of [
      [drawn(l), stageEyes.left],
      [drawn(r), stageEyes.right],
    ] as const) {
      // The canvas has 3 pixels per stage pixel, so an eye at stage x 100 must be drawn at 300.
      expect(p.x).toBeCloseTo(want.x * ratio, 6);
      expect(p.y).toBeCloseTo(want.y * ratio, 6);
    }
  });
});
