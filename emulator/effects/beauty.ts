// Beauty: whitening and smoothing inside the facial-skin mask only, faded in from its rim; bigger
// eyes and a thinner lower face as small local warps around the landmarks. Each strength 0 to 100;
// 0 leaves it.
import type { FacePoint } from '../../src/face/face.ts';
import { guidedFilter } from '../../src/face/guidedFilter.ts';
import type { PhotoMasks } from '../../src/face/masks.ts';
import { fillPolygon } from '../../src/face/polygon.ts';
import { closeHoles, featheredInward } from './feather.ts';
import { guessedBeauty } from './guessedLooks.ts';
import { fromLab, labStats, toLab } from './lab.ts';
import type { People } from './people.ts';
import { clamp, decode, jpeg, type Raw } from './picture.ts';
import type { BeautyStrengths } from './strengths.ts';
import { around, bulge, push, warp } from './warp.ts';

export type { BeautyStrengths };

const mean = (pts: FacePoint[]) => ({
  x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
  y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
});

/** A light skin tone's colour (Lab a, b) that whitening pulls the skin's colour towards. */
const NEUTRAL_SKIN = [11, 14];

/**
 * Where beauty tones the skin: the facial-skin mask with its holes closed, eyes and lips kept out,
 * and its alpha, rising from 0 at every rim over a few pixels at the face's scale. Across the brows
 * the alpha follows the brow hairs' own darkness, so a faint brow's skin is toned with the rest.
 */
export function beautySkin(masks: PhotoMasks, r: Raw): { region: Uint8Array; alpha: Float32Array } {
  const { width: w, height: h } = masks.skin;
  const pts = masks.landmarks;
  const eyes = [mean(pts.slice(36, 42)), mean(pts.slice(42, 48))];
  const ied = Math.hypot(eyes[1]!.x - eyes[0]!.x, eyes[1]!.y - eyes[0]!.y) || 1;
  // The face's up, across the eyes' line, so a tilted head's brows are cut along the brows.
  const up = { x: (eyes[1]!.y - eyes[0]!.y) / ied, y: -(eyes[1]!.x - eyes[0]!.x) / ied };
  const moved = (p: FacePoint, k: number) => ({ x: p.x + up.x * k * ied, y: p.y + up.y * k * ied });
  const keepOut = new Uint8Array(w * h);
  fillPolygon(pts.slice(36, 42), w, h, keepOut);
  fillPolygon(pts.slice(42, 48), w, h, keepOut);
  fillPolygon(pts.slice(48, 60), w, h, keepOut);
  const brows = new Uint8Array(w * h);
  for (const brow of [pts.slice(17, 22), pts.slice(22, 27)])
    fillPolygon(
      [...brow.map((p) => moved(p, 0.06)), ...brow.reverse().map((p) => moved(p, -0.16))],
      w,
      h,
      brows,
    );
  const skin = new Uint8Array(w * h);
  for (let i = 0; i < skin.length; i++) skin[i] = masks.skin.data[i]! >= 128 ? 1 : 0;
  const region = closeHoles(skin, w, h, (0.45 * ied) ** 2, keepOut);
  // The face's outer rim fades over a wider band than the eyes' and lips', whose own edges hide a
  // change that ends close to them.
  const outer = featheredInward(closeHoles(region, w, h, Infinity), w, h, Math.max(2, 0.15 * ied));
  const alpha = featheredInward(region, w, h, Math.max(2, 0.04 * ied));
  for (let i = 0; i < alpha.length; i++) alpha[i]! *= outer[i]!;
  const L = new Float32Array(3);
  const light = (i: number) => (toLab(r.data, i * 4, L, 0), L[0]!);
  let sum = 0;
  let n = 0;
  for (let i = 0; i < region.length; i += 3)
    if (region[i] && !brows[i]) {
      sum += light(i);
      n++;
    }
  const skinL = sum / Math.max(1, n);
  for (let i = 0; i < alpha.length; i++)
    if (brows[i] && alpha[i]! > 0) {
      const t = Math.min(1, Math.max(0, (light(i) - (skinL - 28)) / 18));
      alpha[i]! *= t * t * (3 - 2 * t);
    }
  return { region, alpha };
}

/** The box of a mask's set pixels, grown by `pad` and kept inside the picture. */
function boxOf(m: Uint8Array, w: number, h: number, pad: number) {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let i = 0; i < m.length; i++)
    if (m[i]) {
      const x = i % w;
      const y = (i - x) / w;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  if (x1 < 0) return null;
  return {
    x0: Math.max(0, x0 - pad),
    y0: Math.max(0, y0 - pad),
    x1: Math.min(w, x1 + pad + 1),
    y1: Math.min(h, y1 + pad + 1),
  };
}

/**
 * The skin smoothed (a guided filter of each channel by itself: pores and blemishes go, edges and
 * the face's shading stay) and whitened in Lab (its mid and light tones lifted by a soft curve, colour pulled a little
 * towards a neutral skin tone), blended in by `alpha`.
 */
function toneSkin(
  r: Raw,
  alpha: Float32Array,
  region: Uint8Array,
  ied: number,
  s: BeautyStrengths,
) {
  const out = Buffer.from(r.data);
  const { width: W } = r;
  const sm = (s.smoothing / 100) * 0.85;
  const wh = s.whitening / 100;
  const radius = Math.max(2, Math.round(0.07 * ied));
  const box = boxOf(region, W, r.height, radius);
  if (!box || (sm === 0 && wh === 0)) return out;
  const w = box.x1 - box.x0;
  const h = box.y1 - box.y0;
  const at = (x: number, y: number) => (box.y0 + y) * W + box.x0 + x;
  const smooth = new Uint8Array(w * h * 4);
  for (let c = 0; c < 3; c++) {
    const ch = new Float32Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) ch[y * w + x] = r.data[at(x, y) * 4 + c]! / 255;
    const f = sm > 0 ? guidedFilter(ch, ch, w, h, radius, 0.004) : ch;
    for (let i = 0; i < w * h; i++)
      smooth[i * 4 + c] = clamp(255 * (ch[i]! + (f[i]! - ch[i]!) * sm));
  }
  const lab = new Float32Array(w * h * 3);
  const inSkin: number[] = [];
  for (let i = 0; i < w * h; i++) {
    toLab(smooth, i * 4, lab, i * 3);
    if (region[at(i % w, Math.floor(i / w))]) inSkin.push(i);
  }
  const { mean: m } = labStats(lab, inSkin);
  const target = [0.5 * (m[1]! + NEUTRAL_SKIN[0]!), 0.5 * (m[2]! + NEUTRAL_SKIN[1]!)];
  const lift = 12 * wh;
  const pull = 0.3 * wh;
  const px = new Uint8Array(4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const p = at(x, y);
      const k = alpha[p]!;
      if (k === 0) continue;
      const i = (y * w + x) * 3;
      // Skin's mid and light tones lifted most; lashes, brows' edges and shadows hardly.
      const L = lab[i]! + lift * Math.exp(-(((lab[i]! - 70) / 25) ** 2));
      const a = lab[i + 1]! + (target[0]! - lab[i + 1]!) * pull;
      const b = lab[i + 2]! + (target[1]! - lab[i + 2]!) * pull;
      fromLab(L, a, b, px, 0);
      for (let c = 0; c < 3; c++)
        out[p * 4 + c] = clamp(r.data[p * 4 + c]! + (px[c]! - r.data[p * 4 + c]!) * k);
    }
  return out;
}

export async function beautify(
  bytes: Uint8Array,
  s: BeautyStrengths,
  people: People,
): Promise<Buffer> {
  const r = await decode(bytes);
  const masks = await people.masks(r);
  if (!masks?.landmarks.length) return guessedBeauty(r, s);
  const pts = masks.landmarks;
  const eyes = [mean(pts.slice(36, 42)), mean(pts.slice(42, 48))];
  const ied = Math.hypot(eyes[1]!.x - eyes[0]!.x, eyes[1]!.y - eyes[0]!.y);
  const { region, alpha } = beautySkin(masks, r);
  let toned: Raw = { ...r, data: toneSkin(r, alpha, region, ied, s) };
  const eyeK = (s.eyeEnlarging / 100) * 0.3;
  if (eyeK > 0)
    for (const e of eyes) {
      const radius = 0.45 * ied;
      toned = warp(toned, bulge(e, radius, eyeK), around(e, radius));
    }
  const lift = (s.faceLifting / 100) * 0.09 * ied;
  if (lift > 0) {
    // The jaw below the cheekbones drawn in towards the nose.
    const nose = pts[30]!;
    for (const j of [4, 5, 6, 10, 11, 12]) {
      const p = pts[j]!;
      const d = Math.hypot(nose.x - p.x, nose.y - p.y) || 1;
      const shift = { x: ((nose.x - p.x) / d) * lift, y: ((nose.y - p.y) / d) * lift * 0.3 };
      const radius = 0.7 * ied;
      toned = warp(toned, push(p, radius, shift), around(p, radius));
    }
  }
  return jpeg(toned);
}
