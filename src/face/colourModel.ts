// Colour models of a set of pixels: a few k-means centres in Lab, lightness counting for less.

/** sRGB to CIE Lab (D65), one pixel. */
export function lab(r: number, g: number, b: number, out: Float32Array, at: number): void {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const R = lin(r);
  const G = lin(g);
  const B = lin(b);
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const fx = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.9505);
  const fy = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const fz = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.089);
  out[at] = 116 * fy - 16;
  out[at + 1] = 500 * (fx - fy);
  out[at + 2] = 200 * (fy - fz);
}

/** Lightness counts for less than hue: shade and highlights run through one lock of hair. */
const L_WEIGHT = 0.3;

/** Squared distance of the Lab colour at `c[i..i+2]` to `m`, lightness weighted by `lw`. */
export function dist2(c: Float32Array, i: number, m: number[], lw = L_WEIGHT): number {
  const dl = (c[i]! - m[0]!) * lw;
  const da = c[i + 1]! - m[1]!;
  const db = c[i + 2]! - m[2]!;
  return dl * dl + da * da + db * db;
}

/** A few colour centres of the seed pixels (k-means, started spread over lightness). */
export function colourCentres(
  colours: Float32Array,
  seeds: number[],
  k: number,
  lw = L_WEIGHT,
): number[][] {
  if (seeds.length === 0) return [];
  const sorted = [...seeds].sort((p, q) => colours[p * 3]! - colours[q * 3]!);
  const n = Math.min(k, seeds.length);
  const centres: number[][] = [];
  for (let c = 0; c < n; c++) {
    const s = sorted[Math.floor(((c + 0.5) * sorted.length) / n)]!;
    centres.push([colours[s * 3]!, colours[s * 3 + 1]!, colours[s * 3 + 2]!]);
  }
  for (let round = 0; round < 8; round++) {
    const acc = centres.map(() => [0, 0, 0, 0]);
    for (const s of seeds) {
      let best = 0;
      let bd = Infinity;
      for (let c = 0; c < n; c++) {
        const d = dist2(colours, s * 3, centres[c]!, lw);
        if (d < bd) {
          bd = d;
          best = c;
        }
      }
      const a = acc[best]!;
      a[0]! += colours[s * 3]!;
      a[1]! += colours[s * 3 + 1]!;
      a[2]! += colours[s * 3 + 2]!;
      a[3]! += 1;
    }
    for (let c = 0; c < n; c++) {
      const a = acc[c]!;
      if (a[3]! > 0) centres[c] = [a[0]! / a[3]!, a[1]! / a[3]!, a[2]! / a[3]!];
    }
  }
  return centres;
}

/** The squared distance of pixel `i` to the nearest of `centres`. */
export function nearest(
  colours: Float32Array,
  i: number,
  centres: number[][],
  lw = L_WEIGHT,
): number {
  let bd = Infinity;
  for (const c of centres) bd = Math.min(bd, dist2(colours, i * 3, c, lw));
  return bd;
}

/** At most `count` of `list`, taken evenly through it. */
export function evenly(list: number[], count: number): number[] {
  if (list.length <= count) return list;
  const step = list.length / count;
  return Array.from({ length: count }, (_, k) => list[Math.floor(k * step)]!);
}
