import { describe, expect, it } from 'vitest';
import { alphaMatte } from './alphaMatte.ts';

const W = 40;
const H = 20;
const HAIR = [25, 10, 20];
const WALL = [85, 5, -10];

/**
 * Hair on the left (x < 20), a wall on the right, and at x = 20..21 wisps: `share` of hair mixed
 * into the wall's colour; the mask holds the left half only.
 */
function scene(share: number, wall = WALL) {
  const lab = new Float32Array(W * H * 3);
  const mask = new Uint8Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const a = x < 20 ? 1 : x < 22 ? share : 0;
      for (let c = 0; c < 3; c++) lab[i * 3 + c] = a * HAIR[c]! + (1 - a) * wall[c]!;
      mask[i] = x < 20 ? 1 : 0;
    }
  return { lab, mask };
}

const options = (allowed: number) => ({
  reach: 3,
  tile: 40,
  allowed: new Uint8Array(W * H).fill(allowed),
});

describe('alpha matte', () => {
  it.each([0.3, 0.7])('reads a wisp of %s hair over the wall as that share', (share) => {
    const { lab, mask } = scene(share);
    const alpha = alphaMatte(lab, mask, W, H, options(1));
    const at = (x: number) => alpha[10 * W + x]!;
    expect(at(20)).toBeCloseTo(share, 1);
    expect(at(21)).toBeCloseTo(share, 1);
    // Away from the wisps the mask stands: sure hair, sure wall.
    expect(at(5)).toBe(1);
    expect(at(18)).toBeCloseTo(1, 1);
    expect(at(23)).toBeCloseTo(0, 1);
    expect(at(35)).toBe(0);
  });

  it('adds no hair where it may not', () => {
    const { lab, mask } = scene(0.7);
    const alpha = alphaMatte(lab, mask, W, H, options(0));
    for (let i = 0; i < W * H; i++) expect(alpha[i]).toBeLessThanOrEqual(mask[i]!);
  });

  it('leaves the mask as it is where hair and wall look alike', () => {
    const { lab, mask } = scene(0.7, [HAIR[0]! + 3, HAIR[1]!, HAIR[2]! + 2]);
    expect(Array.from(alphaMatte(lab, mask, W, H, options(1)))).toEqual(Array.from(mask));
  });
});
