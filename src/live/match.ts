// Cheap tracking between detections: a small grey patch around each eye, cut from the frame the
// detector last saw, is looked for again in each new frame by the sum of absolute differences,
// coarse to fine over a three-level pyramid so a quick move of the head is still caught.
import type { Point } from './pose';

/** One byte of brightness per pixel, row-major. */
export interface GrayFrame {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Luma of RGBA pixels (ImageData's layout). */
export function toGray(width: number, height: number, rgba: Uint8ClampedArray): GrayFrame {
  const data = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i++, j += 4) {
    data[i] = (77 * rgba[j]! + 150 * rgba[j + 1]! + 29 * rgba[j + 2]!) >> 8;
  }
  return { width, height, data };
}

/** Half the size, each pixel the mean of four. */
export function halve(f: GrayFrame): GrayFrame {
  const width = Math.max(1, f.width >> 1);
  const height = Math.max(1, f.height >> 1);
  const data = new Uint8Array(width * height);
  const src = f.data;
  const w = f.width;
  for (let y = 0; y < height; y++) {
    const r0 = 2 * y * w;
    const r1 = Math.min(2 * y + 1, f.height - 1) * w;
    for (let x = 0; x < width; x++) {
      const x0 = 2 * x;
      const x1 = Math.min(x0 + 1, w - 1);
      data[y * width + x] =
        (src[r0 + x0]! + src[r0 + x1]! + src[r1 + x0]! + src[r1 + x1]! + 2) >> 2;
    }
  }
  return { width, height, data };
}

export const LEVELS = 3;

/** The frame and its halvings: level 0 is the frame itself. */
export type Pyramid = GrayFrame[];

export function pyramid(f: GrayFrame): Pyramid {
  const out = [f];
  for (let i = 1; i < LEVELS; i++) out.push(halve(out[i - 1]!));
  return out;
}

/** A square patch (2r+1 on a side) at each level, centred on the point it was cut at. */
export interface Template {
  radius: number[];
  patch: Uint8Array[];
  /** Mean absolute deviation of the finest patch from its mean: how much there is to match. */
  contrast: number;
}

function cut(f: GrayFrame, cx: number, cy: number, r: number): Uint8Array {
  const n = 2 * r + 1;
  const out = new Uint8Array(n * n);
  for (let y = 0; y < n; y++) {
    const sy = Math.min(f.height - 1, Math.max(0, cy - r + y));
    for (let x = 0; x < n; x++) {
      const sx = Math.min(f.width - 1, Math.max(0, cx - r + x));
      out[y * n + x] = f.data[sy * f.width + sx]!;
    }
  }
  return out;
}

/** Bilinear sample, edges held. */
function sample(f: GrayFrame, x: number, y: number): number {
  const x0 = Math.min(f.width - 1, Math.max(0, Math.floor(x)));
  const y0 = Math.min(f.height - 1, Math.max(0, Math.floor(y)));
  const x1 = Math.min(f.width - 1, x0 + 1);
  const y1 = Math.min(f.height - 1, y0 + 1);
  const fx = Math.min(1, Math.max(0, x - x0));
  const fy = Math.min(1, Math.max(0, y - y0));
  const d = f.data;
  const top = d[y0 * f.width + x0]! * (1 - fx) + d[y0 * f.width + x1]! * fx;
  const bottom = d[y1 * f.width + x0]! * (1 - fx) + d[y1 * f.width + x1]! * fx;
  return top * (1 - fy) + bottom * fy;
}

/** The patch as it looks after the face turned by `turn` (radians) and grew by `grow`. */
function warped(
  f: GrayFrame,
  cx: number,
  cy: number,
  r: number,
  grow: number,
  turn: number,
): Uint8Array {
  const n = 2 * r + 1;
  const out = new Uint8Array(n * n);
  // A patch pixel's offset, turned back and shrunk, is where it was in the source frame.
  const a = Math.cos(turn) / grow;
  const b = -Math.sin(turn) / grow;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const u = x - r;
      const v = y - r;
      out[y * n + x] = Math.round(sample(f, cx + a * u - b * v, cy + b * u + a * v));
    }
  }
  return out;
}

/**
 * The patch around `at` (level-0 pixels), `radius` level-0 pixels from centre to edge; with a
 * `grow` and `turn`, as the patch would look once the face has grown and turned that much.
 */
export function template(p: Pyramid, at: Point, radius: number, grow = 1, turn = 0): Template {
  const radii: number[] = [];
  const patch: Uint8Array[] = [];
  const plain = Math.abs(grow - 1) < 0.02 && Math.abs(turn) < 0.02;
  for (let l = 0; l < p.length; l++) {
    const k = 2 ** l;
    const r = Math.max(3, Math.round(radius / k));
    radii.push(r);
    patch.push(
      plain
        ? cut(p[l]!, Math.round(at.x / k), Math.round(at.y / k), r)
        : warped(p[l]!, at.x / k, at.y / k, r, grow, turn),
    );
  }
  const fine = patch[0]!;
  let mean = 0;
  for (const v of fine) mean += v;
  mean /= fine.length;
  let dev = 0;
  for (const v of fine) dev += Math.abs(v - mean);
  return { radius: radii, patch, contrast: dev / fine.length };
}

/** Mean absolute difference of the patch centred at (cx, cy); Infinity past `limit` or off the frame. */
function cost(
  f: GrayFrame,
  patch: Uint8Array,
  r: number,
  cx: number,
  cy: number,
  limit: number,
): number {
  if (cx - r < 0 || cy - r < 0 || cx + r >= f.width || cy + r >= f.height) return Infinity;
  const n = 2 * r + 1;
  const cap = limit * n * n;
  let sum = 0;
  const d = f.data;
  for (let y = 0; y < n; y++) {
    let i = (cy - r + y) * f.width + cx - r;
    let j = y * n;
    for (let x = 0; x < n; x++, i++, j++) {
      const v = d[i]! - patch[j]!;
      sum += v < 0 ? -v : v;
    }
    // Most places lose within a few rows.
    if (sum > cap) return Infinity;
  }
  return sum / (n * n);
}

interface Best {
  x: number;
  y: number;
  cost: number;
}

function search(
  f: GrayFrame,
  patch: Uint8Array,
  r: number,
  cx: number,
  cy: number,
  reach: number,
): Best {
  let best: Best = { x: cx, y: cy, cost: Infinity };
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const c = cost(f, patch, r, cx + dx, cy + dy, best.cost);
      if (c < best.cost) best = { x: cx + dx, y: cy + dy, cost: c };
    }
  }
  return best;
}

/** Offset of a parabola's lowest point through three costs, within half a pixel. */
function vertex(a: number, b: number, c: number): number {
  const den = a - 2 * b + c;
  if (!Number.isFinite(den) || den <= 0) return 0;
  return Math.max(-0.5, Math.min(0.5, (a - c) / (2 * den)));
}

/** Level-2 reach: 4 x 12 = 48 level-0 pixels each way from the guess. */
const COARSE_REACH = 12;

export interface Found {
  at: Point;
  /** Mean absolute difference at the best place, against the template's contrast. */
  cost: number;
}

/**
 * Where both eyes' templates are in this frame, looked for around the guesses (level-0 pixels).
 * The coarse search moves the two together (so one eye's patch never settles on the other eye,
 * and a quick move of the head is caught whole); the finer levels place each eye on its own, so
 * the pair may grow and turn.
 */
export function findPair(
  p: Pyramid,
  t: [Template, Template],
  guess: [Point, Point],
): [Found | null, Found | null] {
  const top = p.length - 1;
  const k = 2 ** top;
  const f = p[top]!;
  const c = guess.map((g) => ({ x: Math.round(g.x / k), y: Math.round(g.y / k) }));
  let best = { dx: 0, dy: 0, cost: Infinity };
  for (let dy = -COARSE_REACH; dy <= COARSE_REACH; dy++) {
    for (let dx = -COARSE_REACH; dx <= COARSE_REACH; dx++) {
      const a = cost(f, t[0].patch[top]!, t[0].radius[top]!, c[0]!.x + dx, c[0]!.y + dy, best.cost);
      if (!Number.isFinite(a)) continue;
      const b = cost(
        f,
        t[1].patch[top]!,
        t[1].radius[top]!,
        c[1]!.x + dx,
        c[1]!.y + dy,
        best.cost - a,
      );
      if (a + b < best.cost) best = { dx, dy, cost: a + b };
    }
  }
  if (!Number.isFinite(best.cost)) return [null, null];
  return [0, 1].map((i) => refine(p, t[i]!, c[i]!.x + best.dx, c[i]!.y + best.dy)) as [
    Found | null,
    Found | null,
  ];
}

/** From a top-level place down to level 0, two pixels each way per level, then to a fraction. */
function refine(p: Pyramid, t: Template, x: number, y: number): Found | null {
  let best: Best = { x, y, cost: 0 };
  for (let l = p.length - 2; l >= 0; l--) {
    best = search(p[l]!, t.patch[l]!, t.radius[l]!, best.x * 2, best.y * 2, 2);
    if (!Number.isFinite(best.cost)) return null;
  }
  const f = p[0]!;
  const patch = t.patch[0]!;
  const r = t.radius[0]!;
  const at = (dx: number, dy: number) => cost(f, patch, r, best.x + dx, best.y + dy, Infinity);
  const sx = vertex(at(-1, 0), best.cost, at(1, 0));
  const sy = vertex(at(0, -1), best.cost, at(0, 1));
  return { at: { x: best.x + sx, y: best.y + sy }, cost: best.cost / Math.max(1, t.contrast) };
}
