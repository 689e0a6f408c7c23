// The hair recolouring: each visible pixel takes the chosen colour scaled by its own luminance,
// so the hair keeps its shading. Only the source's transparency decides what is recoloured.
import { LITTLE_ENDIAN } from './png';

/** Products of the luminance weights with every 8-bit level: the same doubles as computing them. */
const WR = new Float64Array(256);
const WG = new Float64Array(256);
const WB = new Float64Array(256);
for (let v = 0; v < 256; v++) {
  WR[v] = 0.299 * v;
  WG[v] = 0.587 * v;
  WB[v] = 0.114 * v;
}

function channelValue(v: number): number {
  if (!Number.isInteger(v) || v < 0 || v > 255)
    throw new RangeError('Colour value out of range: ' + v);
  return v;
}

/**
 * Writes into `out` the recoloured copy of `src` (both RGBA, same length): alpha 0 pixels are
 * copied as they are; every other pixel gets trunc(value x L) per channel, held within 0..255,
 * with L = (0.299 R + 0.587 G + 0.114 B) / 255 in double precision, and keeps its alpha.
 * Row by row, left to right; the result depends only on `src` and the three values.
 */
export function recolourPixels(
  src: Uint8Array,
  out: Uint8Array,
  red: number,
  green: number,
  blue: number,
): void {
  if (out.length !== src.length || src.length % 4 !== 0)
    throw new RangeError('Pixel buffers differ in size');
  const r = channelValue(red);
  const g = channelValue(green);
  const b = channelValue(blue);
  // Whole pixels as 32-bit words where the buffers allow it (little-endian: alpha is the top byte).
  if (LITTLE_ENDIAN && src.byteOffset % 4 === 0 && out.byteOffset % 4 === 0) {
    const s32 = new Uint32Array(src.buffer, src.byteOffset, src.length >> 2);
    const o32 = new Uint32Array(out.buffer, out.byteOffset, out.length >> 2);
    const n = s32.length;
    for (let i = 0; i < n; i++) {
      const p = s32[i]!;
      if (p >>> 24 === 0) {
        o32[i] = p;
        continue;
      }
      const l = (WR[p & 255]! + WG[(p >>> 8) & 255]! + WB[(p >>> 16) & 255]!) / 255;
      // Both factors are >= 0 and far below 2^31, so `| 0` is the cut (trunc).
      let nr = (r * l) | 0;
      let ng = (g * l) | 0;
      let nb = (b * l) | 0;
      if (nr > 255) nr = 255;
      if (ng > 255) ng = 255;
      if (nb > 255) nb = 255;
      o32[i] = ((p & 0xff000000) | (nb << 16) | (ng << 8) | nr) >>> 0;
    }
    return;
  }
  for (let i = 0; i < src.length; i += 4) {
    const a = src[i + 3]!;
    if (a === 0) {
      out[i] = src[i]!;
      out[i + 1] = src[i + 1]!;
      out[i + 2] = src[i + 2]!;
      out[i + 3] = 0;
      continue;
    }
    const l = (WR[src[i]!]! + WG[src[i + 1]!]! + WB[src[i + 2]!]!) / 255;
    out[i] = Math.min(255, Math.trunc(r * l));
    out[i + 1] = Math.min(255, Math.trunc(g * l));
    out[i + 2] = Math.min(255, Math.trunc(b * l));
    out[i + 3] = a;
  }
}
