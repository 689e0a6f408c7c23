// Polygons filled into per-pixel masks.
import type { FacePoint } from './face.ts';

/** 1 inside the polygon (even-odd), per pixel centre. */
export function fillPolygon(
  poly: FacePoint[],
  w: number,
  h: number,
  into?: Uint8Array,
): Uint8Array {
  // Pixels already set in `into` stay set, so successive calls join polygons in one mask.
  const out = into ?? new Uint8Array(w * h);
  const xs: number[] = [];
  for (let y = 0; y < h; y++) {
    const cy = y + 0.5;
    xs.length = 0;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const a = poly[i]!;
      const b = poly[j]!;
      // Horizontal edges fail this test, so the division is never by zero, and a closed outline
      // gives an even number of crossings.
      if (a.y > cy !== b.y > cy) xs.push(a.x + ((cy - a.y) * (b.x - a.x)) / (b.y - a.y));
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      // Crossings at 1.2 and 3.4 fill pixels 1 and 2, centred at 1.5 and 2.5.
      const x0 = Math.max(0, Math.ceil(xs[k]! - 0.5));
      const x1 = Math.min(w - 1, Math.floor(xs[k + 1]! - 0.5));
      for (let x = x0; x <= x1; x++) out[y * w + x] = 1;
    }
  }
  return out;
}
