// How much a pixel's surroundings vary in lightness at a strand's scale: hair is made of strands,
// facial skin is smooth, so the two part here where their colours are alike (blonde hair over a
// light forehead).
import { boxMean } from './guidedFilter.ts';

/**
 * The mean, within `r` of each pixel, of how far lightness (the first of each three values in
 * `lab`) lies from its mean within `fine`: a new array, in lightness units.
 */
export function strandTexture(
  lab: Float32Array,
  w: number,
  h: number,
  fine: number,
  r: number,
): Float32Array {
  const n = w * h;
  const light = new Float32Array(n);
  for (let i = 0; i < n; i++) light[i] = lab[i * 3]!;
  const mean = boxMean(light, w, h, fine);
  const off = new Float32Array(n);
  for (let i = 0; i < n; i++) off[i] = Math.abs(light[i]! - mean[i]!);
  return boxMean(off, w, h, r);
}
