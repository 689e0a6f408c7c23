// Where things are in the live view: the camera frame covers the view, mirrored as a mirror is;
// the overlays' pictures are placed by their eyes on the face's; a still is the part of the frame
// the view shows, mirrored the same way, with the face's eyes carried into its pixels.
import type { Face } from '../face/face';
import { MODEL_EYES, similarity, type EyePair } from '../stage/eyeAlign';
import {
  apply,
  compose,
  multiply,
  scaling,
  translation,
  type Mat4,
  type Rect,
} from '../stage/geometry';
import type { Eyes } from './pose';
import type { Size } from './protocol';

/** Camera pixels to view pixels: the frame covers the view, centred, turned left for right. */
export function mirrorCover(video: Size, view: Size): Mat4 {
  const s = Math.max(view.width / video.width, view.height / video.height);
  const ox = (view.width - video.width * s) / 2;
  const oy = (view.height - video.height * s) / 2;
  return compose(translation(ox + video.width * s, oy), scaling(-s, s));
}

/** The eyes through a mirroring map: the camera's left eye is the viewer's right one. */
export function mirroredEyes(m: Mat4, eyes: Eyes): EyePair {
  return { left: apply(m, eyes.right), right: apply(m, eyes.left) };
}

/** Half turn about the picture's vertical middle line. */
function mirrorPicture(width: number): Mat4 {
  return compose(translation(width, 0), scaling(-1, 1));
}

/**
 * The transform of an overlay picture (drawn at its own size from the view's top left corner)
 * that puts its eyes on the face's. Overlay pictures share the model's canvas and eyes.
 */
export function overlayMatrix(
  viewEyes: EyePair,
  picture: Size,
  flipped: boolean,
  pictureEyes: EyePair = MODEL_EYES,
): Mat4 | null {
  if (!flipped) return similarity(pictureEyes, viewEyes);
  const flip = mirrorPicture(picture.width);
  // A mirrored picture's eyes change sides: paired by side, never turned upside down.
  const flippedEyes = {
    left: apply(flip, pictureEyes.right),
    right: apply(flip, pictureEyes.left),
  };
  const m = similarity(flippedEyes, viewEyes);
  return m && multiply(m, flip);
}

/** The part of the camera frame the view shows, in camera pixels. */
export function visibleRect(video: Size, view: Size): Rect {
  const s = Math.max(view.width / video.width, view.height / video.height);
  const width = Math.min(video.width, view.width / s);
  const height = Math.min(video.height, view.height / s);
  return { x: (video.width - width) / 2, y: (video.height - height) / 2, width, height };
}

/** Camera pixels to the still's: the visible part, mirrored. */
export function stillMatrix(crop: Rect): Mat4 {
  return compose(translation(crop.width, 0), scaling(-1, 1), translation(-crop.x, -crop.y));
}

/** The face as the still shows it, for the stage to fit the overlays by. */
export function faceInStill(eyes: Eyes, crop: Rect, size: Size): Face {
  const k = size.width / crop.width;
  const m = multiply(scaling(k, k), stillMatrix(crop));
  const { left, right } = mirroredEyes(m, eyes);
  const d = Math.hypot(right.x - left.x, right.y - left.y);
  const mid = { x: (left.x + right.x) / 2, y: (left.y + right.y) / 2 };
  // A box of a face's usual proportions about the eyes; only the eyes place the overlays.
  return {
    width: size.width,
    height: size.height,
    eyeLeft: left,
    eyeRight: right,
    box: { x: mid.x - 1.1 * d, y: mid.y - 0.9 * d, width: 2.2 * d, height: 2.5 * d },
    roll: Math.atan2(right.y - left.y, right.x - left.x),
  };
}
