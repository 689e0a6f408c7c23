// Local warps around landmarks, sampled backwards with bilinear filtering: each output pixel reads
// the source at a moved point, so the picture stays whole.
import type { FacePoint } from '../../src/face/face.ts';
import type { Raw } from './picture.ts';

/** Maps an output point to the source point it shows; null leaves the pixel as it is. */
export type Mover = (x: number, y: number) => FacePoint | null;

export function sample(r: Raw, x: number, y: number, out: Buffer, at: number): void {
  const fx = Math.min(r.width - 1, Math.max(0, x));
  const fy = Math.min(r.height - 1, Math.max(0, y));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(r.width - 1, x0 + 1);
  const y1 = Math.min(r.height - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  for (let c = 0; c < 4; c++) {
    const a = r.data[(y0 * r.width + x0) * 4 + c]!;
    const b = r.data[(y0 * r.width + x1) * 4 + c]!;
    const d = r.data[(y1 * r.width + x0) * 4 + c]!;
    const e = r.data[(y1 * r.width + x1) * 4 + c]!;
    out[at + c] = Math.round((a * (1 - tx) + b * tx) * (1 - ty) + (d * (1 - tx) + e * tx) * ty);
  }
}

/** The picture warped by `move` within the box [x0, x1) x [y0, y1). */
export function warp(
  r: Raw,
  move: Mover,
  area: { x0: number; y0: number; x1: number; y1: number },
): Raw {
  const out = Buffer.from(r.data);
  for (let y = Math.max(0, Math.floor(area.y0)); y < Math.min(r.height, area.y1); y++)
    for (let x = Math.max(0, Math.floor(area.x0)); x < Math.min(r.width, area.x1); x++) {
      const s = move(x, y);
      if (s) sample(r, s.x, s.y, out, (y * r.width + x) * 4);
    }
  return { ...r, data: out };
}

/** The box a mover of this radius around `c` can change. */
export function around(
  c: FacePoint,
  radius: number,
): { x0: number; y0: number; x1: number; y1: number } {
  return { x0: c.x - radius, y0: c.y - radius, x1: c.x + radius + 1, y1: c.y + radius + 1 };
}

/** A lens: within `radius` of `c`, the picture enlarged by up to 1 + `k` at the centre. */
export function bulge(c: FacePoint, radius: number, k: number): Mover {
  return (x, y) => {
    const dx = x - c.x;
    const dy = y - c.y;
    const d2 = (dx * dx + dy * dy) / (radius * radius);
    if (d2 >= 1) return null;
    const f = 1 - k * (1 - d2) ** 2;
    return { x: c.x + dx * f, y: c.y + dy * f };
  };
}

/** A push: within `radius` of `c`, the picture moved by up to `shift` (falling off smoothly). */
export function push(c: FacePoint, radius: number, shift: FacePoint): Mover {
  return (x, y) => {
    const d2 = ((x - c.x) ** 2 + (y - c.y) ** 2) / (radius * radius);
    if (d2 >= 1) return null;
    const w = (1 - d2) ** 2;
    return { x: x - shift.x * w, y: y - shift.y * w };
  };
}
