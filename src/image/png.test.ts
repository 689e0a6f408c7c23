import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { zlibSync } from 'fflate';
import { decodePng, encodePng, INVALID_IMAGE, type RgbaImage } from './png';

const suite = join(__dirname, '../../../shared/fixtures/pngsuite');
const files = readdirSync(suite).filter((f) => f.endsWith('.png'));

/** The reference: libvips through sharp, as straight 8-bit RGBA. */
async function reference(bytes: Uint8Array) {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .toColourspace('srgb')
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    channels: info.channels,
    data: new Uint8Array(data),
  };
}

describe('decodePng', () => {
  it('covers the whole conformance set', () => {
    expect(files.length).toBeGreaterThanOrEqual(60);
  });

  it.each(files)('%s gives the same 8-bit RGBA as the reference decoder', async (name) => {
    const bytes = new Uint8Array(readFileSync(join(suite, name)));
    const ours = decodePng(bytes);
    const ref = await reference(bytes);
    expect(ref.channels).toBe(4);
    expect([ours.width, ours.height]).toEqual([ref.width, ref.height]);
    // Compare as a whole first: a mismatch then names the first differing pixel.
    if (!Buffer.from(ours.data).equals(Buffer.from(ref.data))) {
      const i = ours.data.findIndex((v, k) => v !== ref.data[k]);
      const px = i >> 2;
      expect({ pixel: px, ours: [...ours.data.subarray(px * 4, px * 4 + 4)] }).toEqual({
        pixel: px,
        ours: [...ref.data.subarray(px * 4, px * 4 + 4)],
      });
    }
    expect(ours.hasAlpha).toBe((await sharp(bytes).metadata()).hasAlpha);
  });
});

/** A hand-built PNG: signature, IHDR of the given size, one IDAT, IEND (CRCs left zero: unchecked). */
function tinyPng(width: number, height: number, raw: Uint8Array): Uint8Array {
  const chunk = (type: string, body: Uint8Array) => {
    const c = new Uint8Array(12 + body.length);
    new DataView(c.buffer).setUint32(0, body.length);
    c.set(
      [...type].map((ch) => ch.charCodeAt(0)),
      4,
    );
    c.set(body, 8);
    return c;
  };
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, width);
  new DataView(ihdr.buffer).setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

describe('decodePng refuses what holds no picture', () => {
  it.each([
    ['no bytes', new Uint8Array(0), INVALID_IMAGE],
    ['not a PNG', new TextEncoder().encode('<html>not found</html>'), INVALID_IMAGE],
    ['width 0', tinyPng(0, 4, new Uint8Array(4)), INVALID_IMAGE],
    ['height 0', tinyPng(4, 0, new Uint8Array(0)), INVALID_IMAGE],
    ['too little pixel data', tinyPng(4, 4, new Uint8Array(10)), 'PNG image data is cut short'],
  ])('%s', (_name, bytes, message) => {
    expect(() => decodePng(bytes)).toThrow(message);
  });

  it('a file cut inside its data fails instead of giving a partial picture', () => {
    const bytes = new Uint8Array(readFileSync(join(suite, 'basn6a08.png')));
    expect(() => decodePng(bytes.subarray(0, bytes.length - 200))).toThrow();
  });
});

describe('encodePng', () => {
  // Pixels chosen to trip an encoder: alpha 0 with colour, alpha 1, full range, odd width.
  const width = 7;
  const height = 5;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i * 73 + (i >> 3) * 29) & 255;
  data.set([200, 100, 50, 0, 255, 255, 255, 1, 0, 0, 0, 255], 0);

  it.each([true, false])(
    'round-trips exactly through the reference decoder (alpha %s)',
    async (hasAlpha) => {
      const image: RgbaImage = { width, height, data, hasAlpha };
      const png = encodePng(image, { level: 1 });
      const { data: back, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(hasAlpha ? 4 : 3);
      const expected = hasAlpha ? data : data.filter((_, i) => i % 4 !== 3);
      expect(new Uint8Array(back)).toEqual(expected);
      expect(decodePng(png).data).toEqual(
        hasAlpha ? data : data.map((v, i) => (i % 4 === 3 ? 255 : v)),
      );
    },
  );
});
