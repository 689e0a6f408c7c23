// SegmentHair's answer: the hair cut out of the photo on transparency, cropped to its box, with
// the box in the photo's pixels (as the service gives X, Y, Width and Height).
import sharp from 'sharp';
import { guessedHair } from './guessedHair.ts';
import type { People } from './people.ts';
import { decode, rawInput, type Raw } from './picture.ts';

export interface HairCut {
  png: Buffer;
  box: { x: number; y: number; width: number; height: number };
}

/** The box of the alphas of at least `min`, or null. */
function boxOf(alpha: Uint8Array, w: number, h: number, min = 8) {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (alpha[y * w + x]! >= min) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
  return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

async function cut(r: Raw, alpha: Uint8Array): Promise<HairCut> {
  const box = boxOf(alpha, r.width, r.height) ?? { x: 0, y: 0, width: r.width, height: r.height };
  const out = Buffer.from(r.data);
  for (let i = 0; i < alpha.length; i++) out[i * 4 + 3] = Math.min(out[i * 4 + 3]!, alpha[i]!);
  const bytes = await sharp(out, rawInput(r))
    .extract({ left: box.x, top: box.y, width: box.width, height: box.height })
    .png()
    .toBuffer();
  return { png: bytes, box };
}

/** The hair of the photo's main person; from colours alone where no face is found. */
export async function segmentHair(bytes: Uint8Array, people: People): Promise<HairCut> {
  const r = await decode(bytes);
  const masks = await people.masks(r);
  if (masks?.landmarks.length) {
    let any = false;
    for (let i = 0; i < masks.hair.data.length && !any; i++) any = masks.hair.data[i]! >= 128;
    if (any) return cut(r, masks.hair.data);
  }
  const guessed = await decode(await guessedHair(bytes));
  const alpha = new Uint8Array(guessed.width * guessed.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = guessed.data[i * 4 + 3]!;
  return cut(r, alpha);
}
