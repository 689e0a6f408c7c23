// Placement of every stage layer, shared by the view (CSS matrix3d) and the save renderer (canvas
// setTransform). Matrices are 4x4, column-major like DOMMatrix.toFloat64Array(), held in plain
// Float64Arrays so the maths runs anywhere; the stage is flat, so only the 2D part ever varies.

import { unitFor } from '../common/units';

export type Mat4 = Float64Array;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function identity(): Mat4 {
  const m = new Float64Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

/** a · b (b applied first). */
export function multiply(a: Mat4, b: Mat4): Mat4 {
  const out = new Float64Array(16);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + row]! * b[col * 4 + k]!;
      out[col * 4 + row] = s;
    }
  }
  return out;
}

/** Left to right as written: compose(A, B, C) = A · B · C, so C acts first. */
export function compose(...ms: Mat4[]): Mat4 {
  return ms.reduce((acc, m) => multiply(acc, m), identity());
}

export function translation(x: number, y: number): Mat4 {
  const m = identity();
  m[12] = x;
  m[13] = y;
  return m;
}

export function scaling(sx: number, sy = sx, sz = 1): Mat4 {
  const m = identity();
  m[0] = sx;
  m[5] = sy;
  m[10] = sz;
  return m;
}

/** Turn about the z axis (clockwise on screen, where y points down). */
export function rotationZ(theta: number): Mat4 {
  const m = identity();
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  m[0] = c;
  m[1] = s;
  m[4] = -s;
  m[5] = c;
  return m;
}

/** CSS pixels per design unit (r) of the 375 x 667 layout, like --r in units.css. */
export function designUnit(screen: Size): number {
  return unitFor(screen);
}

export function apply(m: Mat4, p: Point): Point {
  return { x: m[0]! * p.x + m[4]! * p.y + m[12]!, y: m[1]! * p.x + m[5]! * p.y + m[13]! };
}

/** Inverse of the 2D part (the only part our matrices use); null when degenerate. */
export function invert2D(m: Mat4): Mat4 | null {
  const a = m[0]!;
  const b = m[1]!;
  const c = m[4]!;
  const d = m[5]!;
  const e = m[12]!;
  const f = m[13]!;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  const out = identity();
  out[0] = d / det;
  out[1] = -b / det;
  out[4] = -c / det;
  out[5] = a / det;
  out[12] = (c * f - d * e) / det;
  out[13] = (b * e - a * f) / det;
  return out;
}

/** Uniform scale factor of a similarity matrix. */
export function scaleOf(m: Mat4): number {
  return Math.hypot(m[0]!, m[1]!);
}

export function toCss(m: Mat4): string {
  return `matrix3d(${Array.from(m, (v) => (Object.is(v, -0) ? 0 : +v.toFixed(6))).join(',')})`;
}

/** Canvas setTransform arguments (a, b, c, d, e, f) of the 2D part. */
export function toCanvas(m: Mat4): [number, number, number, number, number, number] {
  return [m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!];
}

// ---- fitting pictures into boxes

/** The whole picture inside the box, centred (may scale up). */
export function contain(image: Size, box: Rect): Rect {
  const s = Math.min(box.width / image.width, box.height / image.height);
  return centred(image, s, box);
}

/** The box filled, the picture cropped at its centre. */
export function cover(image: Size, box: Rect): Rect {
  const s = Math.max(box.width / image.width, box.height / image.height);
  return centred(image, s, box);
}

/** The overlay box: the picture scaled down to fit when larger, never up, centred. */
export function fitDown(image: Size, box: Rect): Rect {
  const s = Math.min(1, box.width / image.width, box.height / image.height);
  return centred(image, s, box);
}

function centred(image: Size, s: number, box: Rect): Rect {
  const width = image.width * s;
  const height = image.height * s;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

// ---- the stage's layers

/** Stage frame: border on top, left and right, rounded top corners (lengths in CSS pixels). */
export interface Frame {
  border: number;
  radius: number;
}

/** The box inside the photo's border, where the picture is fitted. */
export function photoInnerBox(stage: Size, frame: Frame): Rect {
  return {
    x: frame.border,
    y: frame.border,
    width: Math.max(0, stage.width - 2 * frame.border),
    height: Math.max(0, stage.height - frame.border),
  };
}

/** Where the photo is drawn inside the viewer's content: model contained, user photo covering. */
export function photoRect(image: Size, stage: Size, frame: Frame, isUserPhoto: boolean): Rect {
  const box = photoInnerBox(stage, frame);
  return isUserPhoto ? cover(image, box) : contain(image, box);
}

/** Overlay box: the screen's size limited to the stage, so in practice the stage itself. */
export function overlayBox(stage: Size, screen: Size): Rect {
  return {
    x: 0,
    y: 0,
    width: Math.min(stage.width, screen.width),
    height: Math.min(stage.height, screen.height),
  };
}

/** Half turn about the vertical line through the box's centre. */
export function mirror(box: Rect): Mat4 {
  const cx = box.x + box.width / 2;
  return compose(translation(cx, 0), scaling(-1, 1, -1), translation(-cx, 0));
}

/** Layer coordinates to stage coordinates: the mirror acts first, then the user's matrix. */
export function overlayTransform(matrix: Mat4, box: Rect, flipped: boolean): Mat4 {
  return flipped ? multiply(matrix, mirror(box)) : matrix;
}

export function insideRect(p: Point, r: Rect): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/** Whether the layer's transformed box lies under the stage point. */
export function hitsLayer(p: Point, transform: Mat4, box: Rect): boolean {
  const inv = invert2D(transform);
  return inv !== null && insideRect(apply(inv, p), box);
}

export type GestureTarget = 'hair' | 'glass' | 'photo';

export interface HitLayers {
  hair: { shown: boolean; transform: Mat4 } | null;
  glass: { shown: boolean; transform: Mat4 } | null;
  box: Rect;
}

/** Top-most layer under the finger: hair, else glasses, else the photo viewer. */
export function hitTest(p: Point, layers: HitLayers): GestureTarget {
  if (layers.hair?.shown && hitsLayer(p, layers.hair.transform, layers.box)) return 'hair';
  if (layers.glass?.shown && hitsLayer(p, layers.glass.transform, layers.box)) return 'glass';
  return 'photo';
}

// ---- the photo viewer

export const MIN_PHOTO_SCALE = 0.3;
export const MAX_PHOTO_SCALE = 3.0;
export const PHOTO_BOUNDARY_MARGIN = 250;

/**
 * Keeps the viewer's matrix (scale and translation only) within its limits: scale 0.3 to 3.0, and
 * the viewport inside the content grown by the margin on each side. Where the grown content is
 * smaller than the viewport it is centred on that axis.
 */
export function clampViewer(m: Mat4, viewport: Size, margin = PHOTO_BOUNDARY_MARGIN): Mat4 {
  const s = Math.min(MAX_PHOTO_SCALE, Math.max(MIN_PHOTO_SCALE, m[0]!));
  const axis = (t: number, size: number): number => {
    const lo = size - (size + margin) * s;
    const hi = margin * s;
    if (lo > hi) return (size - size * s) / 2;
    return Math.min(hi, Math.max(lo, t));
  };
  const out = identity();
  out[0] = out[5] = s;
  out[12] = axis(m[12]!, viewport.width);
  out[13] = axis(m[13]!, viewport.height);
  return out;
}
