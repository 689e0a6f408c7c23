import { describe, expect, it } from 'vitest';
import { MODEL_CANVAS, MODEL_EYES } from '../stage/eyeAlign';
import { apply } from '../stage/geometry';
import { faceInStill, mirrorCover, mirroredEyes, overlayMatrix, visibleRect } from './liveGeometry';
import type { Eyes } from './pose';

const eyes: Eyes = { left: { x: 260, y: 200 }, right: { x: 340, y: 210 } };
const near = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('live view geometry', () => {
  it.each([
    // camera, view, where the camera's point (0, 0) and its middle land
    [
      { width: 640, height: 480 },
      { width: 375, height: 667 },
    ],
    [
      { width: 640, height: 480 },
      { width: 667, height: 375 },
    ],
    [
      { width: 480, height: 640 },
      { width: 375, height: 667 },
    ],
  ])('covers the view with the camera %o mirrored in a %o view', (video, view) => {
    const m = mirrorCover(video, view);
    const s = Math.max(view.width / video.width, view.height / video.height);
    // The middle stays in the middle; a point right of it in the camera shows left of it.
    near(apply(m, { x: video.width / 2, y: video.height / 2 }), {
      x: view.width / 2,
      y: view.height / 2,
    });
    near(apply(m, { x: video.width / 2 + 10, y: video.height / 2 }), {
      x: view.width / 2 - 10 * s,
      y: view.height / 2,
    });
    // The visible part, mapped, is the view.
    const r = visibleRect(video, view);
    near(apply(m, { x: r.x + r.width, y: r.y }), { x: 0, y: 0 });
    near(apply(m, { x: r.x, y: r.y + r.height }), { x: view.width, y: view.height });
  });

  it.each([false, true])(
    "puts the overlay picture's eyes on the face (mirrored hair: %s)",
    (flipped) => {
      const view = mirroredEyes(
        mirrorCover({ width: 640, height: 480 }, { width: 375, height: 667 }),
        eyes,
      );
      // The camera's left eye is the viewer's right one.
      expect(view.left.x).toBeLessThan(view.right.x);
      const m = overlayMatrix(view, MODEL_CANVAS, flipped)!;
      // A mirrored picture's left eye lands on the right one.
      near(apply(m, MODEL_EYES.left), flipped ? view.right : view.left);
      near(apply(m, MODEL_EYES.right), flipped ? view.left : view.right);
      // Upright stays upright: the picture's top is above its eyes on screen too.
      expect(apply(m, { x: 375, y: 0 }).y).toBeLessThan(view.left.y);
    },
  );

  it('gives the still the face as shown: eyes mirrored into the cropped, scaled picture', () => {
    const video = { width: 640, height: 480 };
    const crop = visibleRect(video, { width: 375, height: 667 });
    const size = { width: 540, height: 960 };
    const face = faceInStill(eyes, crop, size);
    const k = size.width / crop.width;
    near(face.eyeLeft, {
      x: (crop.x + crop.width - eyes.right.x) * k,
      y: (eyes.right.y - crop.y) * k,
    });
    near(face.eyeRight, {
      x: (crop.x + crop.width - eyes.left.x) * k,
      y: (eyes.left.y - crop.y) * k,
    });
    expect(face.roll).toBeLessThan(0); // the camera's downward slope reads upward in a mirror
    expect(face.box.x).toBeLessThan(face.eyeLeft.x);
    expect(face.box.x + face.box.width).toBeGreaterThan(face.eyeRight.x);
  });
});
