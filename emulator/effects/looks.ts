// Age and gender: no local model can really do these, so the stand-in gives simple approximations
// drawn within the masks, stamped "stand-in" so that nobody takes them for the service's.
import { fillPolygon } from '../../src/face/polygon.ts';
import { guessedAge, guessedGender } from './guessedLooks.ts';
import type { People } from './people.ts';
import { weights } from './people.ts';
import { blurred, clamp, decode, jpeg, type Raw } from './picture.ts';
import { stamped } from './stamp.ts';

const lum = (d: Buffer, i: number) => 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;

/** Older (age over 25): greyed hair, softened contrast; younger: smoother, fresher skin. */
export async function changeAge(bytes: Uint8Array, age: number, people: People): Promise<Buffer> {
  const r = await decode(bytes);
  const masks = await people.masks(r);
  if (!masks?.landmarks.length) return stamped(await guessedAge(r, age));
  const t = Math.max(-1, Math.min(1, (age - 25) / 45));
  const hair = weights(masks.hair);
  const skin = weights(masks.skin);
  const soft = await blurred(r, Math.max(1, r.width / 250));
  const out = Buffer.from(r.data);
  for (let p = 0; p < hair.length; p++) {
    const i = p * 4;
    const l = lum(r.data, i);
    const px = [r.data[i]!, r.data[i + 1]!, r.data[i + 2]!];
    if (t > 0) {
      // Grey hair: its colour gone, its light raised towards silver, its strands' shading kept.
      const g = 105 + 0.6 * l;
      const k = hair[p]! * t * 0.9;
      for (let c = 0; c < 3; c++) px[c] = px[c]! + (g - px[c]!) * k;
      // Softer contrast and a little less colour everywhere: older skin and light.
      const ml = lum(Buffer.from(px), 0);
      for (let c = 0; c < 3; c++) {
        const v = ml + (px[c]! - ml) * (1 - 0.35 * t);
        px[c] = 128 + (v - 128) * (1 - 0.18 * t);
      }
    } else {
      const k = skin[p]! * -t * 0.75;
      for (let c = 0; c < 3; c++) px[c] = px[c]! + (soft[i + c]! - px[c]!) * k + 10 * k;
    }
    for (let c = 0; c < 3; c++) out[i + c] = clamp(px[c]!);
  }
  return stamped(await jpeg({ ...r, data: out }));
}

function lipsOf(points: { x: number; y: number }[], r: Raw): Uint8Array {
  return fillPolygon(points.slice(48, 60), r.width, r.height);
}

/** The other gender: 1 (to male) cooler, a shadow of beard; 0 (to female) softer skin, redder lips. */
export async function swapGender(
  bytes: Uint8Array,
  gender: number,
  people: People,
): Promise<Buffer> {
  const r = await decode(bytes);
  const masks = await people.masks(r);
  if (!masks?.landmarks.length) return stamped(await guessedGender(r, gender));
  const pts = masks.landmarks;
  const skin = weights(masks.skin);
  const lips = lipsOf(pts, r);
  const soft = await blurred(r, Math.max(1, r.width / 200));
  const nose = pts[33]!;
  const chin = pts[8]!;
  const out = Buffer.from(r.data);
  for (let y = 0; y < r.height; y++)
    for (let x = 0; x < r.width; x++) {
      const p = y * r.width + x;
      const i = p * 4;
      const px = [r.data[i]!, r.data[i + 1]!, r.data[i + 2]!];
      if (gender === 1) {
        // Below the nose, the skin darkened towards a stubble shadow; the lips less red.
        const below = (y - nose.y) / Math.max(1, chin.y - nose.y);
        const k = skin[p]! * (below > 0.15 ? Math.min(1, (below - 0.15) * 2.5) * 0.28 : 0);
        px[0] = px[0]! * (1 - k) - (lips[p] ? 0.12 * (px[0]! - px[1]!) : 0);
        px[1] = px[1]! * (1 - k * 0.95);
        px[2] = px[2]! * (1 - k * 0.85);
      } else {
        const k = skin[p]! * 0.6;
        for (let c = 0; c < 3; c++) px[c] = px[c]! + (soft[i + c]! - px[c]!) * k;
        px[0] = px[0]! + 8 * skin[p]!;
        if (lips[p]) {
          px[0] = px[0]! + (200 - px[0]!) * 0.35;
          px[1] = px[1]! * 0.8;
          px[2] = px[2]! * 0.85;
        }
      }
      for (let c = 0; c < 3; c++) out[i + c] = clamp(px[c]!);
    }
  return stamped(await jpeg({ ...r, data: out }));
}
