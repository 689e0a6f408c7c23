// Fit to face: the similarity (scale, turn, shift; never shear) that carries the eyes of an
// overlay's picture onto the eyes of the face on the stage. Overlays share the model photo's
// 750 x 1000 canvas and its eyes, so one pair of points places every hairstyle and pair of glasses.
import {
  apply,
  fitDown,
  identity,
  mirror,
  multiply,
  overlayBox,
  photoRect,
  type Frame,
  type Mat4,
  type Point,
  type Rect,
  type Size,
} from './geometry';

/** The model canvas (and every overlay picture): its size and eye centres. */
export const MODEL_CANVAS: Size = { width: 750, height: 1000 };
export const MODEL_EYES: EyePair = { left: { x: 315, y: 455 }, right: { x: 435, y: 455 } };

export interface EyePair {
  /** The eye on the viewer's left when the face is upright. */
  left: Point;
  right: Point;
}

/** The matrix M with M(from.left) = to.left and M(from.right) = to.right; null when degenerate. */
export function similarity(from: EyePair, to: EyePair): Mat4 | null {
  const fx = from.right.x - from.left.x;
  const fy = from.right.y - from.left.y;
  const tx = to.right.x - to.left.x;
  const ty = to.right.y - to.left.y;
  const d = fx * fx + fy * fy;
  if (!(d > 1e-9) || !(tx * tx + ty * ty > 1e-9)) return null;
  // As complex numbers: to = a · from + b.
  const a = (tx * fx + ty * fy) / d;
  const b = (ty * fx - tx * fy) / d;
  const m = identity();
  m[0] = a;
  m[1] = b;
  m[4] = -b;
  m[5] = a;
  m[12] = to.left.x - (a * from.left.x - b * from.left.y);
  m[13] = to.left.y - (b * from.left.x + a * from.left.y);
  return [...m].every(Number.isFinite) ? m : null;
}

export function mapEyes(m: Mat4, eyes: EyePair): EyePair {
  return { left: apply(m, eyes.left), right: apply(m, eyes.right) };
}

/** Picture pixels to the rectangle the picture is drawn in. */
export function pictureToRect(picture: Size, rect: Rect): Mat4 {
  const m = identity();
  m[0] = rect.width / picture.width;
  m[5] = rect.height / picture.height;
  m[12] = rect.x;
  m[13] = rect.y;
  return m;
}

/** The stage as the fit sees it: the same values the view lays out and the save renderer draws. */
export interface FitStage {
  size: Size;
  screen: Size;
  frame: Frame;
  photoMatrix: Mat4;
}

/** The photo's pixels to stage points: its fit in the viewer (contain or cover), then pan and zoom. */
export function photoToStage(stage: FitStage, photo: Size, isUserPhoto: boolean): Mat4 {
  const rect = photoRect(photo, stage.size, stage.frame, isUserPhoto);
  return multiply(stage.photoMatrix, pictureToRect(photo, rect));
}

/** An overlay picture's pixels to its layer's coordinates, before the layer's matrix. */
export function overlayToLayer(stage: FitStage, picture: Size, flipped: boolean): Mat4 {
  const box = overlayBox(stage.size, stage.screen);
  const placed = pictureToRect(picture, fitDown(picture, box));
  return flipped ? multiply(mirror(box), placed) : placed;
}

/**
 * The layer matrix that puts the overlay's eyes (in its picture's pixels) on the stage eyes. A
 * mirrored picture has its eyes swapped sides, so they are paired by side, never turned upside down.
 */
export function fitLayer(
  stage: FitStage,
  picture: Size,
  pictureEyes: EyePair,
  flipped: boolean,
  stageEyes: EyePair,
): Mat4 | null {
  const placed = mapEyes(overlayToLayer(stage, picture, flipped), pictureEyes);
  const from = flipped ? { left: placed.right, right: placed.left } : placed;
  return similarity(from, stageEyes);
}

/** Where a face's eyes (in its photo's pixels) are on the stage. */
export function eyesOnStage(
  stage: FitStage,
  photo: Size,
  isUserPhoto: boolean,
  eyes: EyePair,
): EyePair {
  return mapEyes(photoToStage(stage, photo, isUserPhoto), eyes);
}

/** A box in a source photo and the picture cut from it: source pixels to the picture's pixels. */
export function eyesInCut(eyes: EyePair, cut: Rect, picture: Size): EyePair {
  const m = identity();
  m[0] = picture.width / cut.width;
  m[5] = picture.height / cut.height;
  m[12] = (-cut.x * picture.width) / cut.width;
  m[13] = (-cut.y * picture.height) / cut.height;
  return mapEyes(m, eyes);
}
