// Face merge: the photo's face warped onto the template's face by their landmarks (a least-squares
// affine map between the 68 points), toned to the template's skin in Lab, made to meet it along the
// rim by a gradient-domain blend and faded in there; the template's hair and background stay as
// they are.
import type { FacePoint } from '../../src/face/face.ts';
import { fillPolygon } from '../../src/face/polygon.ts';
import { guessedMerge } from './guessedLooks.ts';
import type { People } from './people.ts';
import { featheredInward } from './feather.ts';
import { fromLab, labStats, toLab } from './lab.ts';
import { clamp, decode, jpeg, type Raw } from './picture.ts';
import { harmonicCorrection } from './seamless.ts';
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

/** How far the pasted face's spread of light and of colour may be scaled to the template's. */
const SPREAD = { light: [0.95, 1.1], colour: [0.4, 1] } as const;

/** Light past this (in L) is rolled off, so a brighter template's tone does not burn out highlights. */
const SHOULDER = 86;
const rolledOff = (L: number) =>
  L <= SHOULDER
    ? L
    : SHOULDER + (100 - SHOULDER) * (1 - Math.exp(-(L - SHOULDER) / (100 - SHOULDER)));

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
  const n = W * H;
  // The template's face, where its own hair does not lie over it, and that shows the photo's face,
  // not the photo's hair or what lies beyond its cheeks (a template's face may be the wider).
  const inside = fillPolygon(outline(tm.landmarks), W, H);
  for (let i = 0; i < n; i++) if (tm.hair.data[i]! >= 128) inside[i] = 0;
  const photoFace = fillPolygon(outline(sm.landmarks), target.width, target.height);
  for (let i = 0; i < photoFace.length; i++) if (sm.hair.data[i]! >= 32) photoFace[i] = 0;
  const faceWidth = Math.hypot(
    tm.landmarks[16]!.x - tm.landmarks[0]!.x,
    tm.landmarks[16]!.y - tm.landmarks[0]!.y,
  );

  // The photo's face on the template's, both in Lab; each side's skin noted for its tone.
  const pasted = new Float32Array(n * 3);
  const base = new Float32Array(n * 3);
  const px = Buffer.alloc(4);
  const pastedSkin: number[] = [];
  const baseSkin: number[] = [];
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      if (!inside[p]) continue;
      const s = toTarget({ x: x + 0.5, y: y + 0.5 });
      const sx = Math.floor(s.x);
      const sy = Math.floor(s.y);
      const at = sy * target.width + sx;
      if (sx < 0 || sy < 0 || sx >= target.width || sy >= target.height || !photoFace[at]) {
        inside[p] = 0;
        continue;
      }
      sample(target as Raw, s.x - 0.5, s.y - 0.5, px, 0);
      toLab(px, 0, pasted, p * 3);
      toLab(template.data, p * 4, base, p * 3);
      if (sm.skin.data[at]! >= 128) pastedSkin.push(p);
      if (tm.skin.data[p]! >= 128) baseSkin.push(p);
    }
  // Toned to the template's skin: its mean, and its spread within limits.
  const to = labStats(base, baseSkin);
  if (pastedSkin.length && baseSkin.length) {
    const from = labStats(pasted, pastedSkin);
    const k = [0, 1, 2].map((c) => {
      const [lo, hi] = c === 0 ? SPREAD.light : SPREAD.colour;
      return Math.min(hi, Math.max(lo, to.sd[c]! / Math.max(1e-3, from.sd[c]!)));
    });
    for (let p = 0; p < n; p++)
      if (inside[p])
        for (let c = 0; c < 3; c++)
          pasted[p * 3 + c] = (pasted[p * 3 + c]! - from.mean[c]!) * k[c]! + to.mean[c]!;
  }
  // Then made to meet the template's skin along the face's rim: the differences there, spread
  // smoothly over the face (a gradient-domain blend).
  const known = new Uint8Array(n);
  const delta = new Float32Array(n * 3);
  // A stray strand or a drawn line on the rim is no skin to meet.
  const rim = featheredInward(inside, W, H, 3);
  const skinLike = (p: number) => Math.abs(base[p * 3]! - to.mean[0]!) < 2.5 * to.sd[0]! + 3;
  for (let p = 0; p < n; p++)
    if (inside[p] && rim[p]! < 1 && tm.skin.data[p]! >= 128 && skinLike(p)) {
      known[p] = 1;
      for (let c = 0; c < 3; c++) delta[p * 3 + c] = base[p * 3 + c]! - pasted[p * 3 + c]!;
    }
  const fix = harmonicCorrection(
    inside,
    known,
    delta,
    W,
    H,
    3,
    Math.max(2, Math.round(faceWidth / 48)),
  );
  // Blended in over a few percent of the face's width inside its outline, under the hair's soft edge.
  const alpha = featheredInward(inside, W, H, Math.max(2, 0.05 * faceWidth));
  const out = Buffer.from(template.data);
  for (let p = 0; p < n; p++) {
    const a = alpha[p]! * (1 - tm.hair.data[p]! / 255);
    if (a === 0) continue;
    const i = p * 3;
    fromLab(
      rolledOff(pasted[i]! + fix[i]!),
      pasted[i + 1]! + fix[i + 1]!,
      pasted[i + 2]! + fix[i + 2]!,
      px,
      0,
    );
    for (let c = 0; c < 3; c++) out[p * 4 + c] = clamp(out[p * 4 + c]! * (1 - a) + px[c]! * a);
  }
  return jpeg({ ...template, data: out });
}
