// The stand-in's hair segmentation on the studio's people and on real photos: hair in, skin out,
// soft at the edge, the same every time. (The photos' outlines are checked in face/photoMasks.test.ts.)
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { People, segmentHair, type HairCut } from './effects.ts';

/** The cut's alpha in its photo's frame (0 outside its box). */
async function alphas(
  cut: HairCut,
): Promise<{ at: (x: number, y: number) => number; all: Buffer }> {
  const { data, info } = await sharp(cut.png)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const all = Buffer.alloc(info.width * info.height);
  for (let i = 0; i < all.length; i++) all[i] = data[i * 4 + 3] ?? 0;
  const { x: bx, y: by } = cut.box;
  return {
    at: (x, y) =>
      x < bx || y < by || x >= bx + info.width || y >= by + info.height
        ? 0
        : (all[(y - by) * info.width + (x - bx)] ?? -1),
    all,
  };
}

const people = new People();

type Pt = [number, number];
/** Light curls on a warm backdrop share its colours: the share of them found is lower. */
const BLONDE_SHARE = 0.45;
// File, points on hair, points on the face and the neck.
const cases: [string, Pt[], Pt[]][] = [
  [
    'public/assets/icon/west.png',
    [
      [375, 300],
      [260, 700],
      [490, 700],
    ],
    [
      [375, 460],
      [375, 690],
    ],
  ],
  [
    'public/assets/icon/man.png',
    [[300, 250]],
    [
      [300, 380],
      [300, 560],
    ],
  ],
  [
    'test-data/hair-photos/dark-window.jpg',
    [[140, 130]],
    [
      [100, 220],
      [95, 330],
    ],
  ],
  [
    'test-data/hair-photos/dark-warm.jpg',
    [],
    [
      [160, 230],
      [150, 340],
    ],
  ],
  [
    'test-data/hair-photos/blonde-curls.jpg',
    [],
    [
      [145, 240],
      [140, 335],
    ],
  ],
];

describe('hair segmentation', () => {
  it.each(cases)('%s: hair kept, face and neck left out', async (file, hair, skin) => {
    if (!existsSync(file)) return; // studio pictures: drawn by npm run assets
    const { at } = await alphas(await segmentHair(readFileSync(file), people));
    for (const [x, y] of hair) expect(at(x, y), `hair at ${x},${y}`).toBeGreaterThan(128);
    for (const [x, y] of skin) expect(at(x, y), `skin at ${x},${y}`).toBe(0);
  });

  // Hand-judged boxes [x, y, width, height] on the real photos: on hair only, and on skin only.
  type Rect = [number, number, number, number];
  const judged: [string, Rect[], Rect[], number][] = [
    [
      'dark-window',
      [
        [95, 120, 50, 20],
        [150, 200, 25, 60],
      ],
      [
        [85, 195, 45, 50],
        [80, 315, 30, 30],
      ],
      0.7,
    ],
    [
      'dark-warm',
      [
        [105, 118, 50, 14],
        [40, 190, 35, 70],
      ],
      [
        [130, 195, 60, 60],
        [150, 325, 30, 25],
      ],
      0.85,
    ],
    [
      'blonde-curls',
      [
        [110, 140, 70, 12],
        [35, 170, 40, 60],
        [225, 170, 40, 60],
      ],
      [
        [110, 215, 60, 60],
        [125, 320, 30, 30],
      ],
      BLONDE_SHARE,
    ],
  ];
  it.each(judged)(
    '%s: covers the hair boxes, none of the skin',
    async (name, hair, skin, share) => {
      const cut = await segmentHair(readFileSync(`test-data/hair-photos/${name}.jpg`), people);
      const { at } = await alphas(cut);
      const mean = (rects: Rect[]): number => {
        let sum = 0;
        let count = 0;
        for (const [x0, y0, w, h] of rects)
          for (let y = y0; y < y0 + h; y++)
            for (let x = x0; x < x0 + w; x++) {
              sum += at(x, y) / 255;
              count++;
            }
        return sum / count;
      };
      expect(mean(hair)).toBeGreaterThan(share);
      expect(mean(skin)).toBe(0);
    },
  );

  it.skipIf(!existsSync('public/assets/icon/west.png'))(
    'gives a soft edge and the same bytes every time',
    async () => {
      const photo = readFileSync('public/assets/icon/west.png');
      const a = await segmentHair(photo, people);
      expect(Buffer.compare(a.png, (await segmentHair(photo, people)).png)).toBe(0);
      const { all } = await alphas(a);
      let soft = 0;
      let solid = 0;
      for (const v of all) {
        if (v > 0 && v < 255) soft++;
        if (v === 255) solid++;
      }
      // The edge ramps over a few pixels all round the hair, not a one-pixel cut.
      expect(soft).toBeGreaterThan(solid * 0.05);
    },
  );
});
