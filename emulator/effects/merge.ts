// Face merge: the photo's face warped onto the template's face by their landmarks (a least-squares
// affine map between the 68 points), toned to the template's skin and blended in at its edge; the
// template's hair and background stay as they are.
import sharp from 'sharp';
import type { FacePoint } from '../../src/face/face.ts';
import { fillPolygon } from '../../src/face/polygon.ts';
import { guessedMerge } from './guessedLooks.ts';
import type { People } from './people.ts';
import { clamp, decode, jpeg, type Raw } from './picture.ts';
import { sample } from './warp.ts';

/** The affine map (least squares) that takes each of `from` to the matching point of `to`. */
export function affineFit(from: FacePoint[], to: FacePoint[]): (p: FacePoint) => FacePoint {
  const m = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const bx = [0, 0, 0];
  const by = [0, 0, 0];
  from.forEach((p, k) => {
    const v = [p.x, p.y, 1];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) m[i * 3 + j]! += v[i]! * v[j]!;
      bx[i]! += v[i]! * to[k]!.x;
      by[i]! += v[i]! * to[k]!.y;
    }
  });
  const det = (a: number[]) =>
    a[0]! * (a[4]! * a[8]! - a[5]! * a[7]!) -
    a[1]! * (a[3]! * a[8]! - a[5]! * a[6]!) +
    a[2]! * (a[3]! * a[7]! - a[4]! * a[6]!);
  const d = det(m) || 1;
  const solve = (b: number[]) =>
    [0, 1, 2].map((col) => {
      const a = [...m];
      for (let row = 0; row < 3; row++) a[row * 3 + col] = b[row]!;
      return det(a) / d;
    });
  const [a, b, c] = solve(bx);
  const [e, f, g] = solve(by);
  return (p) => ({ x: a! * p.x + b! * p.y + c!, y: e! * p.x + f! * p.y + g! });
}

/** The face's outline: the jaw closed over the brows, raised a little towards the forehead. */
function outline(pts: FacePoint[]): FacePoint[] {
  const ied = Math.hypot(pts[45]!.x - pts[36]!.x, pts[45]!.y - pts[36]!.y);
  return [
    ...pts.slice(0, 17),
    ...pts
      .slice(17, 27)
      .reverse()
      .map((p) => ({ x: p.x, y: p.y - 0.12 * ied })),
  ];
}

export async function mergeFace(
  templateBytes: Uint8Array,
  targetBytes: Uint8Array,
  people: People,
): Promise<Buffer> {
  const template = await decode(templateBytes);
  const target = await decode(targetBytes);
  const [tm, sm] = await Promise.all([people.masks(template), people.masks(target)]);
  if (!tm?.landmarks.length || !sm?.landmarks.length) return guessedMerge(template, target);
  const toTarget = affineFit(tm.landmarks, sm.landmarks);
  const { width: W, height: H } = template;
  const inside = fillPolygon(outline(tm.landmarks), W, H);
  const ied = Math.hypot(
    tm.landmarks[45]!.x - tm.landmarks[36]!.x,
    tm.landmarks[45]!.y - tm.landmarks[36]!.y,
  );
  // Blended in at the edge: full inside, fading to nothing at the outline.
  const soft = await sharp(Buffer.from(inside.map((v) => v * 255)), {
    raw: { width: W, height: H, channels: 1 },
  })
    .blur(Math.max(1, 0.08 * ied))
    .extractChannel(0)
    .raw()
    .toBuffer();
  const alpha = new Float32Array(W * H);
  for (let i = 0; i < alpha.length; i++)
    alpha[i] = inside[i] ? Math.min(1, Math.max(0, (soft[i]! / 255 - 0.5) * 2)) : 0;
  const warped = Buffer.alloc(W * H * 4);
  const stats = [0, 1].map(() => [0, 0, 0, 0, 0, 0]);
  let n = 0;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      if (!inside[p]) continue;
      const s = toTarget({ x: x + 0.5, y: y + 0.5 });
      sample(target as Raw, s.x - 0.5, s.y - 0.5, warped, p * 4);
      for (let c = 0; c < 3; c++) {
        const v = warped[p * 4 + c]!;
        const t = template.data[p * 4 + c]!;
        stats[0]![c]! += v;
        stats[0]![c + 3]! += v * v;
        stats[1]![c]! += t;
        stats[1]![c + 3]! += t * t;
      }
      n++;
    }
  const tone = [0, 1, 2].map((c) => {
    const ms = stats[0]![c]! / Math.max(1, n);
    const mt = stats[1]![c]! / Math.max(1, n);
    const ss = Math.sqrt(Math.max(1, stats[0]![c + 3]! / Math.max(1, n) - ms * ms));
    const st = Math.sqrt(Math.max(1, stats[1]![c + 3]! / Math.max(1, n) - mt * mt));
    return { ms, mt, k: Math.min(1.4, Math.max(0.7, st / ss)) };
  });
  const out = Buffer.from(template.data);
  for (let p = 0; p < W * H; p++) {
    const a = alpha[p]!;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) {
      const { ms, mt, k } = tone[c]!;
      const v = (warped[p * 4 + c]! - ms) * k + mt;
      out[p * 4 + c] = clamp(out[p * 4 + c]! * (1 - a) + v * a);
    }
  }
  return jpeg({ ...template, data: out });
}
