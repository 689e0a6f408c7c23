// Beauty: whitening and smoothing inside the facial-skin mask only; bigger eyes and a thinner lower
// face as small local warps around the landmarks. Each strength 0 to 100; 0 leaves it.
import { guessedBeauty } from './guessedLooks.ts';
import type { BeautyStrengths } from './strengths.ts';
import type { People } from './people.ts';
import { weights } from './people.ts';
import { blurred, clamp, decode, jpeg, type Raw } from './picture.ts';
import { bulge, push, warp } from './warp.ts';

export type { BeautyStrengths };

const mean = (pts: { x: number; y: number }[]) => ({
  x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
  y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
});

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
  const skin = weights(masks.skin);
  // Pores and blemishes go; the skin's own shading stays (a blur at the face's scale).
  const soft = await blurred(r, Math.max(1, 0.05 * ied));
  const out = Buffer.from(r.data);
  const sm = (s.smoothing / 100) * 0.8;
  const wh = (s.whitening / 100) * 0.3;
  for (let p = 0; p < skin.length; p++) {
    const k = skin[p]!;
    if (k === 0) continue;
    for (let c = 0; c < 3; c++) {
      const v = r.data[p * 4 + c]! + (soft[p * 4 + c]! - r.data[p * 4 + c]!) * sm * k;
      out[p * 4 + c] = clamp(v + (255 - v) * wh * k);
    }
  }
  let toned: Raw = { ...r, data: out };
  const eyeK = (s.eyeEnlarging / 100) * 0.3;
  if (eyeK > 0)
    for (const e of eyes) {
      const radius = 0.45 * ied;
      toned = warp(toned, bulge(e, radius, eyeK), {
        x0: e.x - radius,
        y0: e.y - radius,
        x1: e.x + radius + 1,
        y1: e.y + radius + 1,
      });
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
      toned = warp(toned, push(p, radius, shift), {
        x0: p.x - radius,
        y0: p.y - radius,
        x1: p.x + radius + 1,
        y1: p.y + radius + 1,
      });
    }
  }
  return jpeg(toned);
}
