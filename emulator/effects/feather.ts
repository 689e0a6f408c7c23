// Masks made fit for blending: small holes closed, and an alpha that fades in from the mask's rim
// so a change inside it ends without a step; nothing outside the mask is ever touched.
import { fillHoles } from '../../src/face/maskMorph.ts';

/** `region` (0/1) with its enclosed holes up to `maxArea` pixels filled, then `keepOut` cut away. */
export function closeHoles(
  region: Uint8Array,
  w: number,
  h: number,
  maxArea: number,
  keepOut?: Uint8Array,
): Uint8Array {
  const out = Uint8Array.from(region);
  fillHoles(out, w, h, maxArea);
  if (keepOut) for (let i = 0; i < out.length; i++) if (keepOut[i]) out[i] = 0;
  return out;
}

/**
 * An alpha 0 outside `region` that rises smoothly from its rim (and the rims of its holes) to 1 at
 * `width` pixels inside, by a chamfer distance.
 */
export function featheredInward(
  region: Uint8Array,
  w: number,
  h: number,
  width: number,
): Float32Array {
  const d = new Float32Array(w * h);
  for (let i = 0; i < d.length; i++) d[i] = region[i] ? Infinity : 0;
  const D = Math.SQRT2;
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= w || y >= h ? Infinity : d[y * w + x]!;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (d[i] === 0) continue;
      d[i] = Math.min(
        d[i]!,
        at(x - 1, y) + 1,
        at(x, y - 1) + 1,
        at(x - 1, y - 1) + D,
        at(x + 1, y - 1) + D,
      );
    }
  for (let y = h - 1; y >= 0; y--)
    for (let x = w - 1; x >= 0; x--) {
      const i = y * w + x;
      if (d[i] === 0) continue;
      d[i] = Math.min(
        d[i]!,
        at(x + 1, y) + 1,
        at(x, y + 1) + 1,
        at(x + 1, y + 1) + D,
        at(x - 1, y + 1) + D,
      );
    }
  const alpha = new Float32Array(w * h);
  for (let i = 0; i < alpha.length; i++) {
    if (d[i] === 0) continue;
    const t = Math.min(1, (d[i]! - 0.5) / Math.max(1, width));
    alpha[i] = t * t * (3 - 2 * t);
  }
  return alpha;
}
