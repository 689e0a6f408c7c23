// CIE Lab (D65) for the stand-in's skin work: light and colour apart, so skin can be brightened
// or toned without shifting its hue, and colours compared as the eye does.
import { lab } from '../../src/face/colourModel.ts';

const fInv = (t: number) => (t > 0.206893 ? t * t * t : (t - 16 / 116) / 7.787);
const gamma = (v: number) => (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);

/** The RGBA pixel at `i` (a byte offset) as L, a, b written to `out` at `at`. */
export function toLab(rgba: Uint8Array, i: number, out: Float32Array, at: number): void {
  lab(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, out, at);
}

/** L, a, b back to sRGB bytes written to `rgba` at byte offset `i` (alpha left as it is). */
export function fromLab(L: number, a: number, b: number, rgba: Uint8Array, i: number): void {
  const fy = (L + 16) / 116;
  const X = 0.9505 * fInv(fy + a / 500);
  const Y = fInv(fy);
  const Z = 1.089 * fInv(fy - b / 200);
  const lin = [
    3.2406 * X - 1.5372 * Y - 0.4986 * Z,
    -0.9689 * X + 1.8758 * Y + 0.0415 * Z,
    0.0557 * X - 0.204 * Y + 1.057 * Z,
  ];
  for (let c = 0; c < 3; c++) {
    const v = Math.round(255 * gamma(Math.min(1, Math.max(0, lin[c]!))));
    rgba[i + c] = v;
  }
}

/** Mean and spread (standard deviation) of L, a and b over the listed pixels of a Lab picture. */
export function labStats(
  lab: Float32Array,
  pixels: ArrayLike<number>,
): { mean: number[]; sd: number[] } {
  const s = [0, 0, 0];
  const q = [0, 0, 0];
  for (let k = 0; k < pixels.length; k++) {
    const at = pixels[k]! * 3;
    for (let c = 0; c < 3; c++) {
      const v = lab[at + c]!;
      s[c]! += v;
      q[c]! += v * v;
    }
  }
  const n = Math.max(1, pixels.length);
  const mean = s.map((v) => v / n);
  const sd = q.map((v, c) => Math.sqrt(Math.max(0, v / n - mean[c]! ** 2)));
  return { mean, sd };
}
