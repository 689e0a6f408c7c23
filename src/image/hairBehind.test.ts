// The hidden hair's background part: on a drawn scene whose background behind the hair is known,
// the fill continues it (blinds, with their grain) and copies nothing of the person beside it.
import { describe, expect, it } from 'vitest';
import { composeOver, hideHairLayer, type Alpha } from './hairFill';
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
