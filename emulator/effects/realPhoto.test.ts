// The stand-in's answers on a real photo change what each effect is about and leave the rest.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PhotoMasks } from '../../src/face/masks.ts';
import { fillPolygon } from '../../src/face/polygon.ts';
import { beautify, changeAge, cutOutPerson, mergeFace, People, segmentHair } from '../effects.ts';
import { beautySkin } from './beauty.ts';
import { featheredInward } from './feather.ts';
import { labStats, toLab } from './lab.ts';
import { decode } from './picture.ts';

const photo = readFileSync('test-data/faces/frontal.jpg');
const template = readFileSync('test-data/faces/smiling.jpg');
const people = new People();

async function rgba(bytes: Uint8Array): Promise<Buffer> {
  return (await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })).data;
}

/** Mean colour change per pixel where `where` holds and where it does not. */
function change(a: Buffer, b: Buffer, where: (p: number) => boolean): { in: number; out: number } {
  const sum = { in: 0, out: 0 };
  const n = { in: 0, out: 0 };
  for (let p = 0; p < a.length / 4; p++) {
    let d = 0;
    for (let c = 0; c < 3; c++) d += Math.abs(a[p * 4 + c]! - b[p * 4 + c]!);
    const k = where(p) ? 'in' : 'out';
    sum[k] += d / 3;
    n[k]++;
  }
  return { in: sum.in / n.in, out: sum.out / n.out };
}

describe('the stand-in on a real photo', () => {
  let masks: PhotoMasks;
  let original: Buffer;
  beforeAll(async () => {
    masks = (await people.masks(await decode(photo)))!;
    // The answers are JPEG: the photo through the same encoder is what "unchanged" looks like.
    original = await rgba(await sharp(photo).jpeg({ quality: 90 }).toBuffer());
  }, 60_000);

  it('beauty whitens and smooths the facial skin only, fading in from its rim', async () => {
    const out = await rgba(
      await beautify(
        photo,
        { whitening: 100, smoothing: 100, eyeEnlarging: 0, faceLifting: 0 },
        people,
      ),
    );
    const d = change(out, original, (p) => masks.skin.data[p]! > 0);
    expect(d.in).toBeGreaterThan(10);
    expect(d.out).toBeLessThan(0.5);
    // No step where the toned skin meets what is left: across every rim of the toned region (the
    // face's outline, and the eyes' and lips' edges), neighbours changed alike.
    const { region } = beautySkin(masks, await decode(photo));
    const moved = (p: number) =>
      [0, 1, 2].reduce((s, c) => s + Math.abs(out[p * 4 + c]! - original[p * 4 + c]!), 0) / 3;
    let step = 0;
    for (let p = 0; p < region.length; p++)
      for (const q of [p + 1, p + 420])
        if (q < region.length && region[p] !== region[q])
          step = Math.max(step, Math.abs(moved(p) - moved(q)));
    expect(step).toBeLessThan(12);
  });

  it('cutout keeps the person mask as its alpha', async () => {
    const out = await rgba(await cutOutPerson(photo, people));
    let off = 0;
    for (let p = 0; p < masks.person.data.length; p++)
      off = Math.max(off, Math.abs(out[p * 4 + 3]! - masks.person.data[p]!));
    expect(off).toBe(0);
  });

  it('SegmentHair answers the hair mask cut to its box', async () => {
    const { png, box } = await segmentHair(photo, people);
    const out = await rgba(png);
    for (const [x, y] of [
      [box.x + (box.width >> 1), box.y + 2],
      [box.x + 5, box.y + (box.height >> 1)],
    ] as const) {
      const inCut = ((y - box.y) * box.width + (x - box.x)) * 4 + 3;
      expect(out[inCut]).toBe(masks.hair.data[y * 420 + x]);
    }
    // Nothing of the hair lies outside the box.
    for (let y = 0; y < 560; y++)
      for (let x = 0; x < 420; x++)
        if (x < box.x || y < box.y || x >= box.x + box.width || y >= box.y + box.height)
          expect(masks.hair.data[y * 420 + x]).toBeLessThan(8);
  });

  it('age 70 greys the hair, far more than the face, and is marked stand-in', async () => {
    const out = await rgba(await changeAge(photo, 70, people));
    const hair = change(out, original, (p) => masks.hair.data[p]! > 200);
    const skin = change(out, original, (p) => masks.skin.data[p]! > 0);
    expect(hair.in).toBeGreaterThan(2 * skin.in);
    // The mark: near the bottom right corner of the middle square, the picture differs from the photo.
    const corner = change(out, original, (p) => p % 420 > 360 && p / 420 > 455 && p / 420 < 480);
    expect(corner.in).toBeGreaterThan(20);
  });

  it("face merge puts the photo's face, toned to the template's skin, into the template's and keeps its hair and background", async () => {
    const t = await decode(template);
    const tm = (await people.masks(t))!;
    const out = await rgba(await mergeFace(template, photo, people));
    const plain = await rgba(await sharp(template).jpeg({ quality: 90 }).toBuffer());
    const nose = tm.landmarks[30]!;
    const ied = Math.hypot(
      tm.landmarks[45]!.x - tm.landmarks[36]!.x,
      tm.landmarks[45]!.y - tm.landmarks[36]!.y,
    );
    const d = change(out, plain, (p) => {
      const x = p % t.width;
      const y = Math.floor(p / t.width);
      return Math.hypot(x - nose.x, y - nose.y) < 0.5 * ied;
    });
    expect(d.in).toBeGreaterThan(8);
    const hair = change(out, plain, (p) => tm.hair.data[p]! > 200);
    expect(hair.in).toBeLessThan(1);
    // Its colour is the template's skin's: the same mean in Lab over the template's facial skin,
    // and no wider a spread of colour (no blue or orange shadows the template's skin lacks).
    const pts = tm.landmarks;
    const face = fillPolygon(
      [...pts.slice(0, 17), ...pts.slice(17, 27).reverse()],
      t.width,
      t.height,
    );
    const skin: number[] = [];
    for (let p = 0; p < face.length; p++) if (face[p] && tm.skin.data[p]! >= 128) skin.push(p);
    const lab = (px: Buffer) => {
      const l = new Float32Array(face.length * 3);
      for (const p of skin) toLab(px, p * 4, l, p * 3);
      return labStats(l, skin);
    };
    const [merged, own] = [lab(out), lab(plain)];
    expect(Math.hypot(...merged.mean.map((v, c) => v - own.mean[c]!))).toBeLessThan(5);
    expect(Math.hypot(merged.sd[1]!, merged.sd[2]!)).toBeLessThan(
      1.25 * Math.hypot(own.sd[1]!, own.sd[2]!),
    );
    // Beyond the template's face (and JPEG's blocks around it), the template as it was.
    const far = featheredInward(
      Uint8Array.from(face, (v) => 1 - v),
      t.width,
      t.height,
      32,
    );
    let off = 0;
    for (let p = 0; p < face.length; p++)
      if (far[p] === 1)
        for (let c = 0; c < 3; c++)
          off = Math.max(off, Math.abs(out[p * 4 + c]! - plain[p * 4 + c]!));
    expect(off).toBe(0);
  });
});
