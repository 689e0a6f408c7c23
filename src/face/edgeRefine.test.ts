import { describe, expect, it } from 'vitest';
import { refineEdge } from './edgeRefine.ts';
import { lab } from './colourModel.ts';

// Two locks of "hair": dark on a light wall on the left, light on a dark coat on the right. Each
// colour is hair on one side and not on the other, so only local models tell them apart.
const W = 200;
const H = 100;
const R = 25;
const centres = [40, 160];
const inHair = (i: number, r: number) =>
  centres.some((c) => Math.hypot((i % W) + 0.5 - c, Math.floor(i / W) + 0.5 - H / 2) < r);

function picture(): Float32Array {
  const colours = new Float32Array(W * H * 3);
  for (let i = 0; i < W * H; i++) {
    const v = inHair(i, R) === i % W < W / 2 ? 40 : 220;
    lab(v, v * 0.9, v * 0.8, colours, i * 3);
  }
  return colours;
}

const locks = (r: number) => Uint8Array.from({ length: W * H }, (_, i) => (inHair(i, r) ? 1 : 0));

function wrong(mask: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < W * H; i++) if (mask[i] !== (inHair(i, R) ? 1 : 0)) n++;
  return n;
}

describe('refineEdge', () => {
  const colours = picture();
  const everywhere = new Uint8Array(W * H).fill(1);
  const options = { reach: 8, tile: 20 };

  it.each([
    ['short of the edge', R - 5],
    ['past the edge', R + 5],
  ])('moves a mask %s onto it, on both sides', (_, r) => {
    const mask = locks(r);
    const out = refineEdge(colours, mask, W, H, { ...options, allowed: everywhere });
    expect(wrong(mask)).toBeGreaterThan(1000);
    expect(wrong(out)).toBeLessThan(0.05 * wrong(mask));
  });

  it('adds nothing where hair is not allowed, and leaves its input alone', () => {
    const mask = locks(R - 5);
    const before = Uint8Array.from(mask);
    const topBarred = Uint8Array.from({ length: W * H }, (_, i) => (i < (W * H) / 2 ? 0 : 1));
    const out = refineEdge(colours, mask, W, H, { ...options, allowed: topBarred });
    expect(mask).toEqual(before);
    let added = 0;
    for (let i = 0; i < W * H; i++) {
      if (out[i] && !mask[i] && !topBarred[i]) throw new Error(`hair added at ${i}`);
      if (out[i] && !mask[i]) added++;
    }
    // The bottom half still grows out to the edge.
    expect(added).toBeGreaterThan(0.4 * wrong(mask));
  });
});
