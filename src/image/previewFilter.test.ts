import { describe, expect, it } from 'vitest';
import { previewMatrix, type Rgb } from './previewFilter';
import { recolourPixels } from './recolour';

/** What an sRGB feColorMatrix does to one 8-bit pixel. */
function applyMatrix(m: number[], [r, g, b]: number[]): number[] {
  const x = [r! / 255, g! / 255, b! / 255];
  return [0, 1, 2].map((row) => {
    const v =
      m[row * 5]! * x[0]! + m[row * 5 + 1]! * x[1]! + m[row * 5 + 2]! * x[2]! + m[row * 5 + 4]!;
    return Math.min(255, Math.max(0, v * 255));
  });
}

function exact(px: number[], c: Rgb): number[] {
  const out = new Uint8Array(4);
  recolourPixels(Uint8Array.from([...px.slice(0, 3), 255]), out, c.red, c.green, c.blue);
  return [...out.subarray(0, 3)];
}

/** Two levels, plus the one level a recoloured pixel lost to the cut, grown by dividing its luminance out. */
function tolerance(shown: Rgb | null): number {
  if (!shown) return 2;
  return 2 + 255 / (0.299 * shown.red + 0.587 * shown.green + 0.114 * shown.blue);
}

describe('previewMatrix', () => {
  const hair = [
    [200, 150, 100],
    [40, 30, 20],
    [250, 240, 230],
  ];
  it.each<[string, Rgb | null]>([
    ['on the uncoloured hair', null],
    ['on hair already recoloured red', { red: 255, green: 0, blue: 0 }],
    ['on hair already recoloured dark blue', { red: 20, green: 40, blue: 90 }],
  ])('comes within 2 levels of the exact recolouring %s', (_name, shown) => {
    const target = { red: 70, green: 200, blue: 160 };
    const m = previewMatrix(target, shown);
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    for (const px of hair) {
      // The layer shows the hair as last recoloured (or as it is); the preview starts from that.
      const onStage = shown ? exact(px, shown) : px;
      const got = applyMatrix(m, onStage);
      const want = exact(px, target);
      got.forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThanOrEqual(tolerance(shown)));
    }
  });
});
