// The hidden hair's background part: on a drawn scene whose background behind the hair is known,
// the fill continues it (blinds, with their grain) and copies nothing of the person beside it.
import { describe, expect, it } from 'vitest';
import { composeOver, hideHairLayer, type Alpha } from './hairFill';
import { patchFill } from './patchFill';
import type { RgbaImage } from './png';

const S = 120;
const LIGHT = [210, 215, 220] as const;
const SLAT = [110, 125, 150] as const;
const SKIN = [205, 140, 110] as const;
const HAIR = [40, 30, 25] as const;

/** A stable grain in -6..6 per pixel and channel. */
const grain = (x: number, y: number, c: number) =>
  ((((x * 73 + y * 151 + c * 37) * 2654435761) >>> 27) % 13) - 6;

/** Blinds behind a person standing at the right; a blob of dark hair over both, mostly the blinds. */
function scene() {
  const truth = new Uint8Array(S * S * 4);
  const photo = new Uint8Array(S * S * 4);
  const hair = new Uint8Array(S * S);
  const person = new Uint8Array(S * S);
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      const i = y * S + x;
      const body = x >= 84;
      const base = body ? SKIN : y % 10 < 5 ? LIGHT : SLAT;
      const inHair = ((x - 62) / 24) ** 2 + ((y - 56) / 18) ** 2 <= 1;
      for (let c = 0; c < 3; c++) {
        truth[i * 4 + c] = base[c]! + grain(x, y, c);
        photo[i * 4 + c] = inHair ? HAIR[c]! + grain(x, y, c) : truth[i * 4 + c]!;
      }
      truth[i * 4 + 3] = photo[i * 4 + 3] = 255;
      if (inHair) hair[i] = 255;
      if (inHair || body) person[i] = 255;
    }
  const img = (data: Uint8Array): RgbaImage => ({ width: S, height: S, data, hasAlpha: false });
  const alpha = (data: Uint8Array): Alpha => ({ width: S, height: S, data });
  return { truth: img(truth), photo: img(photo), hair: alpha(hair), person: alpha(person) };
}

const dist = (a: ArrayLike<number>, i: number, b: readonly number[]) =>
  Math.hypot(a[i]! - b[0]!, a[i + 1]! - b[1]!, a[i + 2]! - b[2]!);

describe('the hair over the background', () => {
  const { truth, photo, hair, person } = scene();
  // The hair's pixels over the blinds and nearer them than the person (hair between the two may
  // as well hide more of the person).
  const overBlinds: number[] = [];
  for (let y = 0; y < S; y++)
    for (let x = 0; x < 64; x++) if (hair.data[y * S + x]) overBlinds.push(y * S + x);

  /** Mean colour error against the true blinds, and how many pixels took the person's colour. */
  function judge(layer: RgbaImage) {
    const out = composeOver(photo, layer);
    let err = 0;
    let skin = 0;
    for (const i of overBlinds) {
      err += dist(out.data, i * 4, [
        truth.data[i * 4]!,
        truth.data[i * 4 + 1]!,
        truth.data[i * 4 + 2]!,
      ]);
      if (
        dist(out.data, i * 4, SKIN) <
        Math.min(dist(out.data, i * 4, LIGHT), dist(out.data, i * 4, SLAT))
      )
        skin++;
    }
    return { err: err / overBlinds.length, skin };
  }

  it('continues the blinds far closer than a membrane, and copies nothing of the person', () => {
    expect(overBlinds.length).toBeGreaterThan(700);
    const membrane = judge(hideHairLayer({ photo, hair })!);
    const behind = judge(hideHairLayer({ photo, hair, person })!);
    expect(behind.err, `membrane ${membrane.err.toFixed(1)}`).toBeLessThan(membrane.err * 0.5);
    expect(behind.skin).toBe(0);
  });

  it('keeps the texture: stripes across the filled hair, not one flat colour', () => {
    const out = composeOver(photo, hideHairLayer({ photo, hair, person })!);
    // Down the blob's middle column, the fill alternates between the light and the slats.
    let light = 0;
    let slat = 0;
    for (let y = 44; y < 68; y++) {
      const o = (y * S + 55) * 4;
      if (dist(out.data, o, LIGHT) < 25) light++;
      if (dist(out.data, o, SLAT) < 25) slat++;
    }
    expect(light).toBeGreaterThan(6);
    expect(slat).toBeGreaterThan(6);
  });
});

describe('the patch search', () => {
  it('copies whole patches of the allowed pixels only, even where the others would match best', () => {
    // Stripes at the left, a flat person at the right; the region straddles both, mostly over the
    // person, so the person's flat patches would match its first guess far better.
    const w = 64;
    const h = 48;
    const planes = [0, 1, 2].map(() => new Float32Array(w * h));
    const target = new Uint8Array(w * h);
    const source = new Uint8Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const base = x >= 24 ? SKIN : y % 6 < 3 ? LIGHT : SLAT;
        for (let c = 0; c < 3; c++) planes[c]![i] = base[c]!;
        if (x >= 18 && x < 44 && y >= 14 && y < 34) target[i] = 1;
        else if (x < 24) source[i] = 1;
      }
    const start = (p: Float32Array[], unknown: Uint8Array) => {
      for (let i = 0; i < unknown.length; i++) if (unknown[i]) for (const q of p) q[i] = SKIN[0]!;
    };
    const field = patchFill(planes, target, source, w, h, start)!;
    let cells = 0;
    for (let i = 0; i < w * h; i++) {
      if (!target[i]) continue;
      cells++;
      const s = field.from[i]!;
      const sx = s % w;
      const sy = (s - sx) / w;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++)
          expect(source[(sy + dy) * w + sx + dx], `cell ${i}`).toBe(1);
      expect(dist([planes[0]![i]!, planes[1]![i]!, planes[2]![i]!], 0, SKIN)).toBeGreaterThan(40);
    }
    expect(cells).toBe(26 * 20);
    // Nothing to copy from: no whole patch of allowed pixels.
    expect(patchFill(planes, target, new Uint8Array(w * h), w, h, start)).toBeNull();
  });
});
