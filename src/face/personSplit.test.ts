import { describe, expect, it } from 'vitest';
import type { FacePoint } from './face.ts';
import type { AlphaMask } from './masks.ts';
import { splitPerson } from './personSplit.ts';

// Drawn people on a plain wall: the main one's face at (80, 72), a blue top from y 110; what else
// is drawn decides whether a neighbour stands beside them.
const W = 240;
const H = 240;
const SKIN = [220, 170, 140];
const WALL = [200, 200, 210];

type Shape = { colour: number[]; inside: (x: number, y: number) => boolean };
const disc = (cx: number, cy: number, r: number, colour: number[]): Shape => ({
  colour,
  inside: (x, y) => Math.hypot(x - cx, y - cy) < r,
});
const box = (x0: number, y0: number, x1: number, y1: number, colour: number[]): Shape => ({
  colour,
  inside: (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1,
});
const main = [
  disc(80, 70, 28, SKIN),
  box(70, 90, 90, 110, SKIN),
  box(40, 110, 125, H, [40, 60, 160]),
];

/** The photo and the person net's mask, which joins everyone drawn into one person. */
function scene(shapes: Shape[]) {
  const data = new Uint8Array(W * H * 4);
  const all = new Uint8Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const shape = shapes.find((s) => s.inside(x, y));
      data.set([...(shape?.colour ?? WALL), 255], i * 4);
      // The net is less sure where the two tops meet.
      if (shape) all[i] = Math.abs(x - 125) < 3 && y > 110 ? 190 : 255;
    }
  const mask: AlphaMask = { width: W, height: H, data: all };
  return { px: { width: W, height: H, data }, mask };
}

/** 68 landmarks: the jaw on the face's lower half, the brows above the eyes, the rest at the nose. */
function landmarks(): FacePoint[] {
  const points: FacePoint[] = Array.from({ length: 68 }, () => ({ x: 80, y: 75 }));
  for (let k = 0; k <= 16; k++)
    points[k] = {
      x: 80 - 22 * Math.cos((Math.PI * k) / 16),
      y: 72 + 22 * Math.sin((Math.PI * k) / 16),
    };
  for (let k = 0; k < 10; k++) points[17 + k] = { x: 62 + 4 * k, y: 58 };
  for (let k = 36; k < 48; k++) points[k] = { x: k < 42 ? 70 : 90, y: 66 };
  return points;
}

/** The share of the pixels drawn by `shapes` that the mask holds. */
function held(mask: AlphaMask, shapes: Shape[]): number {
  let inside = 0;
  let kept = 0;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      if (shapes.some((s) => s.inside(x, y))) {
        inside++;
        if (mask.data[y * W + x]! >= 128) kept++;
      }
  return kept / inside;
}

describe('splitPerson', () => {
  it.each([
    ['standing wholly in the frame', 185],
    ['cut by the frame', 250],
  ])('takes away a neighbour %s, along the edge between the two', (_, headX) => {
    const neighbour = [disc(headX, 80, 28, [110, 75, 45]), box(125, 115, W, H, [40, 150, 60])];
    const { px, mask } = scene([...main, ...neighbour]);
    const out = splitPerson(px, mask, mask, landmarks());
    expect(held(out, main)).toBeGreaterThan(0.97);
    expect(held(out, neighbour)).toBeLessThan(0.03);
  });

  it.each([
    ['a hand raised beside the head', [box(10, 110, 40, 130, SKIN), box(10, 40, 25, 130, SKIN)]],
    ['an arm out to the frame', [box(0, 100, 40, 125, SKIN)]],
    ['a neighbour who does not touch them', [disc(200, 80, 28, SKIN), box(160, 115, W, H, SKIN)]],
  ])('leaves the person whole with %s', (_, more) => {
    const { px, mask } = scene([...main, ...more]);
    expect(splitPerson(px, mask, mask, landmarks())).toBe(mask);
  });
});
