import { describe, expect, it } from 'vitest';
import { strandTexture } from './texture.ts';

/** A 20 x 20 Lab picture whose lightness is `light(x, y)`. */
function picture(light: (x: number, y: number) => number): Float32Array {
  const lab = new Float32Array(20 * 20 * 3);
  for (let y = 0; y < 20; y++) for (let x = 0; x < 20; x++) lab[(y * 20 + x) * 3] = light(x, y);
  return lab;
}

describe('strand texture', () => {
  it.each([
    ['flat skin', () => 70, 0, 0],
    ['a smooth ramp', (x: number) => 50 + x, 0, 0.5],
    // Each pixel lies 20 * 2/3 from the mean of itself and its two neighbours.
    ['strands two pixels apart', (x: number) => (x % 2 ? 80 : 60), 13, 13.5],
  ])('%s', (_, light, low, high) => {
    const t = strandTexture(picture(light), 20, 20, 1, 2);
    const middle = t[10 * 20 + 10]!;
    expect(middle).toBeGreaterThanOrEqual(low);
    expect(middle).toBeLessThanOrEqual(high);
  });
});
