// Hiding a person's own hair and reading a photo's light, on real photos with hand-marked masks.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { colourCentres, composeOver, hideHairLayer, nearest, type Alpha } from './hairFill';
import { NEUTRAL, lightLayer, measureLight } from './photoLight';
import type { RgbaImage } from './png';

type Pt = [number, number];
interface Marked {
  crop: [number, number, number, number];
  hair: Pt[];
  skin: Pt[];
}
const MARKS = JSON.parse(readFileSync('test-data/faces/masks.json', 'utf8')) as Record<
  string,
  Marked
>;
/** The main person's hand-drawn outline, for the fill's background part. */
const PEOPLE = JSON.parse(readFileSync('test-data/masks/outlines.json', 'utf8')) as Record<
  string,
  { person: Pt[][] }
>;

/** A hand-marked outline as a soft mask: 4 x 4 samples per pixel. */
function raster(poly: Pt[], width: number, height: number, dx: number, dy: number): Alpha {
  const data = new Uint8Array(width * height);
  const inside = (x: number, y: number): boolean => {
    let r = false;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i]!;
      const [xj, yj] = poly[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) r = !r;
    }
    return r;
  };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let n = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++)
          if (inside(x + dx + (sx + 0.5) / 4, y + dy + (sy + 0.5) / 4)) n++;
      data[y * width + x] = Math.round((n / 16) * 255);
    }
  return { width, height, data };
}

async function photo(name: string) {
  const m = MARKS[name]!;
  const [left, top, width, height] = m.crop;
  const { data } = await sharp(`test-data/faces/${name}`)
    .extract({ left, top, width, height })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const img: RgbaImage = { width, height, data: new Uint8Array(data), hasAlpha: false };
  return {
    img,
    hair: raster(m.hair, width, height, left, top),
    skin: raster(m.skin, width, height, left, top),
    person: raster(PEOPLE[name.replace('.jpg', '')]!.person[0]!, width, height, left, top),
  };
}

const rgb = (img: RgbaImage, i: number): [number, number, number] => [
  img.data[i * 4]!,
  img.data[i * 4 + 1]!,
  img.data[i * 4 + 2]!,
];
const dist = (a: readonly number[], b: readonly number[]) =>
  Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);

/** How far a colour is from every blend of two of the centres. */
function blendGap(p: readonly number[], centres: readonly (readonly number[])[]): number {
  let best = Infinity;
  for (const a of centres)
    for (const b of centres) {
      const ab = [b[0]! - a[0]!, b[1]! - a[1]!, b[2]! - a[2]!];
      const len = ab[0]! ** 2 + ab[1]! ** 2 + ab[2]! ** 2;
      const t = len
        ? Math.max(
            0,
            Math.min(
              1,
              ((p[0]! - a[0]!) * ab[0]! + (p[1]! - a[1]!) * ab[1]! + (p[2]! - a[2]!) * ab[2]!) /
                len,
            ),
          )
        : 0;
      best = Math.min(best, dist(p, [a[0]! + t * ab[0]!, a[1]! + t * ab[1]!, a[2]! + t * ab[2]!]));
    }
  return best;
}

describe('hiding the own hair', () => {
  // Blonde curls against a beige, lamp-lit wall: no colour tells the hair from its surroundings
  // there, so only the dark hair is checked for colour left behind.
  // With the person known, the hair beside the head is filled from the background's texture.
  it.each([
    ['smiling.jpg', true, false],
    ['frontal.jpg', false, false],
    ['smiling.jpg', true, true],
    ['frontal.jpg', false, true],
  ])(
    '%s: the hair goes (its colour too: %s), the edge shows no step, the face is untouched (person known: %s)',
    async (name, colourTold, known) => {
      const { img, hair, skin, person } = await photo(name);
      const layer = hideHairLayer({ photo: img, hair, skin, ...(known ? { person } : {}) })!;
      expect(layer).not.toBeNull();
      const out = composeOver(img, layer);
      const n = img.width * img.height;

      // At least nine tenths of the hair is replaced outright.
      let hairPx = 0;
      let gone = 0;
      for (let i = 0; i < n; i++)
        if (hair.data[i]! > 128) {
          hairPx++;
          if (layer.data[i * 4 + 3]! >= 250) gone++;
        }
      expect(gone / hairPx).toBeGreaterThan(0.9);

      // The hair's colours against those of the rim around it (outside the grown region).
      const hairCols: [number, number, number][] = [];
      const rimCols: [number, number, number][] = [];
      for (let i = 0; i < n; i++) {
        if (hair.data[i] === 255 && i % 3 === 0) hairCols.push(rgb(img, i));
        else if (hair.data[i] === 0 && layer.data[i * 4 + 3] === 0 && i % 3 === 0)
          rimCols.push(rgb(img, i));
      }
      const hc = colourCentres(hairCols, 4);
      const rc = colourCentres(rimCols, 8);
      // Hair colours the rim has, or that a blend of two rim colours makes (blonde hair by a beige
      // wall), tell nothing apart: left out.
      const own = hc.filter((h) => blendGap(h, rc) > 30);
      expect(own.length > 0).toBe(colourTold);
      let kept = 0;
      for (let i = 0; i < n; i++) {
        if (layer.data[i * 4 + 3]! < 250) continue;
        const p = rgb(out, i);
        const dh = nearest(p, own);
        const dr = nearest(p, rc);
        if (dh < 18 && dh < dr) kept++;
      }
      expect(kept).toBe(0);

      // The step across the region's edge is no larger than the photo's own pixel-to-pixel change
      // around it.
      const edge: number[] = [];
      const around: number[] = [];
      const a = (i: number) => layer.data[i * 4 + 3]! / 255;
      for (let y = 1; y < img.height - 1; y++)
        for (let x = 1; x < img.width - 1; x++) {
          const i = y * img.width + x;
          const step = dist(rgb(out, i), rgb(out, i + 1));
          if ((a(i) - 0.5) * (a(i + 1) - 0.5) < 0) edge.push(step);
          else if (a(i) === 0 && a(i + 1) === 0 && a(i - 2 * img.width) === 0) around.push(step);
        }
      const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
      expect(edge.length).toBeGreaterThan(100);
      expect(mean(edge)).toBeLessThan(mean(around) * 1.5 + 2);

      // Facial skin the hair mask leaves out is exactly the photo.
      let changed = 0;
      let skinPx = 0;
      for (let i = 0; i < n; i++)
        if (skin.data[i]! > 128 && hair.data[i] === 0) {
          skinPx++;
          if (dist(rgb(out, i), rgb(img, i)) !== 0) changed++;
        }
      expect(skinPx).toBeGreaterThan(5000);
      expect(changed).toBe(0);
    },
  );

  // A dark band of hair with a dark strand the mask missed just below it, on a light wall.
  const W = 200;
  const sketch = (marked: boolean): { photo: RgbaImage; hair: Alpha } => {
    const data = new Uint8Array(W * W * 4);
    const hair = new Uint8Array(W * W);
    for (let y = 0; y < W; y++)
      for (let x = 0; x < W; x++) {
        const dark = y < 60 || (y >= 62 && y < 66 && x >= 80 && x < 120);
        data.set(dark ? [40, 30, 25, 255] : [200, 190, 180, 255], (y * W + x) * 4);
        if (y < 60 || (marked && dark)) hair[y * W + x] = 255;
      }
    return {
      photo: { width: W, height: W, data, hasAlpha: false },
      hair: { width: W, height: W, data: hair },
    };
  };
  const everywhere: Alpha = { width: W, height: W, data: new Uint8Array(W * W).fill(255) };
  const topOnly: Alpha = { width: W, height: W, data: new Uint8Array(W * W).fill(255, 0, 60 * W) };
  // Jaw points 0-16 along the bottom, brows 17-26 just under the hair: a face holding the strand.
  const face = [
    ...Array.from({ length: 17 }, (_, i) => ({ x: 20 + i * 10, y: 190 })),
    ...Array.from({ length: 10 }, (_, i) => ({ x: 20 + i * 17.7, y: 61 })),
  ];
  it.each([
    ['takes a strand the mask missed along', {}, false, true],
    ['leaves it outside the person', { person: topOnly }, false, false],
    [
      'leaves it on the face from the jaw to the brows',
      { person: everywhere, landmarks: face },
      false,
      false,
    ],
    [
      'takes it there when the mask is sure of it',
      { person: everywhere, landmarks: face },
      true,
      true,
    ],
  ])('%s', (_, extra, marked, taken) => {
    const { photo, hair } = sketch(marked);
    const layer = hideHairLayer({ photo, hair, ...extra })!;
    const strand = layer.data[(64 * W + 100) * 4 + 3]!;
    expect(strand > 200, `alpha ${strand}`).toBe(taken);
  });

  it('finds nothing to hide in an empty mask, and refuses a mask of another size', () => {
    const img: RgbaImage = {
      width: 4,
      height: 4,
      data: new Uint8Array(64).fill(90),
      hasAlpha: false,
    };
    expect(
      hideHairLayer({ photo: img, hair: { width: 4, height: 4, data: new Uint8Array(16) } }),
    ).toBeNull();
    expect(() =>
      hideHairLayer({ photo: img, hair: { width: 3, height: 4, data: new Uint8Array(12) } }),
    ).toThrow(RangeError);
  });
});

describe('the photo light on the hair layer', () => {
  /** The photo with every channel multiplied (darkened, tinted). */
  const shifted = (img: RgbaImage, k: readonly number[]): RgbaImage => {
    const data = img.data.slice();
    for (let i = 0; i < data.length; i += 4)
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(img.data[i + c]! * k[c]!);
    return { ...img, data };
  };
  // A drawn layer: opaque hair in the middle rows, fading strands below, nothing above.
  const layer: RgbaImage = {
    width: 40,
    height: 100,
    data: new Uint8Array(40 * 100 * 4),
    hasAlpha: true,
  };
  for (let y = 0; y < 100; y++)
    for (let x = 0; x < 40; x++) {
      const o = (y * 40 + x) * 4;
      layer.data.set(
        [120 + x, 80 + y / 2, 50, y < 20 ? 0 : y < 60 ? 255 : Math.max(0, 255 - (y - 60) * 8)],
        o,
      );
    }

  it.each([
    ['darker', [0.75, 0.75, 0.75]],
    ['warmer', [1.1, 1, 1 / 1.1]],
    ['darker and cooler', [0.8 / 1.12, 0.8, 0.8 * 1.12]],
  ])('a photo made %s shifts the hair layer by as much', async (_, k) => {
    for (const name of ['smiling.jpg', 'frontal.jpg']) {
      const { img, skin } = await photo(name);
      const before = measureLight(img, skin)!;
      const after = measureLight(shifted(img, k), skin)!;
      for (let c = 0; c < 3; c++)
        expect(after[c]! / before[c]!, `${name} ${c}`).toBeCloseTo(k[c]!, 1);
      const a = lightLayer(layer, { light: before, feather: 0, shadow: 0 });
      const b = lightLayer(layer, { light: after, feather: 0, shadow: 0 });
      for (let i = 0; i < a.data.length; i += 4) {
        expect(b.data[i + 3]).toBe(layer.data[i + 3]);
        for (let c = 0; c < 3; c++)
          if (a.data[i + 3]! > 0 && a.data[i + c]! > 40)
            expect(
              Math.abs(b.data[i + c]! / a.data[i + c]! - k[c]!),
              `${name} px ${i / 4}`,
            ).toBeLessThan(0.03);
      }
    }
  });

  it('leaves the recoloured values as they are in neutral light', () => {
    const out = lightLayer(layer, { light: NEUTRAL, feather: 0, shadow: 0 });
    expect(out.data).toEqual(
      Uint8Array.from(layer.data.map((v, i) => (layer.data[i - (i % 4) + 3] === 0 ? 0 : v))),
    );
  });

  it('casts a shadow on the forehead only, and softens the edge without adding hair', () => {
    // A hairline across the studio canvas at its forehead's height.
    const W = 75;
    const H = 100;
    const hair: RgbaImage = {
      width: W,
      height: H,
      data: new Uint8Array(W * H * 4),
      hasAlpha: true,
    };
    for (let y = 0; y < 32; y++)
      for (let x = 0; x < W; x++) hair.data.set([90, 60, 40, 255], (y * W + x) * 4);
    const out = lightLayer(hair, { light: NEUTRAL, feather: 2, shadow: 4 });
    const a = (x: number, y: number) => out.data[(y * W + x) * 4 + 3]!;
    expect(a(37, 35)).toBeGreaterThan(20); // under the hairline, mid-forehead
    expect(a(5, 35)).toBe(0); // beside the face: no shadow
    expect(a(37, 60)).toBe(0); // far below
    for (let i = 0; i < W * H; i++) expect(out.data[i * 4 + 3]! <= 255).toBe(true);
    expect(a(37, 31)).toBeLessThan(255); // the edge softened
    expect(a(37, 10)).toBe(255);
  });
});
