/*
 * Tests the PNG decoder and both encoders against independent implementations: sharp for the
 * pixels, Node's zlib for the compressed stream. The decoder runs over a directory of sample files
 * and over damaged or empty input. The encoders get awkward pixels, and their output is read back
 * by both sharp and decodePng, byte for byte, so colour under zero alpha has to survive too.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { zlibSync } from 'fflate';
import { inflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { concatBytes, decodePng, encodePng, INVALID_IMAGE, type RgbaImage } from './png';
import { loadWasmPngEncoder } from './wasmPng';

const suite = join(__dirname, '../../test-data/pngsuite');
const files = readdirSync(suite).filter((f) => f.endsWith('.png'));

/** The reference: libvips through sharp, as straight 8-bit RGBA. */
async function reference(bytes: Uint8Array) {
  // Samples are brought to four 8-bit channels in sRGB, whatever their own colour type or depth,
  // so the bytes line up with decodePng's output.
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
  // A missing part of the set would only leave it.each with fewer cases and still pass; this count
  // makes it fail.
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
      // Four bytes make a pixel, so a first difference at byte 13 is pixel 3, and bytes 12 to 15
      // are shown from both sides.
      const px = i >> 2;
      expect({ pixel: px, ours: [...ours.data.subarray(px * 4, px * 4 + 4)] }).toEqual({
        pixel: px,
        ours: [...ref.data.subarray(px * 4, px * 4 + 4)],
      });
    }
    // Taken from the file's own metadata, since the reference pixels were given an alpha channel
    // in any case.
    expect(ours.hasAlpha).toBe((await sharp(bytes).metadata()).hasAlpha);
  });
});

/** A hand-built PNG: signature, IHDR of the given size, one IDAT, IEND (CRCs left zero: unchecked). */
function tinyPng(width: number, height: number, raw: Uint8Array): Uint8Array {
  const chunk = (type: string, body: Uint8Array) => {
    // Twelve bytes surround the body: length, type and CRC at four each. The length counts the
    // body alone.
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
  // Bit depth 8 and colour type 6 mean four bytes a pixel; the three bytes left at zero select
  // deflate, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  const parts = [
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  return concatBytes(parts);
}

describe('decodePng refuses what holds no picture', () => {
  // The zero-width case carries one filter byte for each of its 4 rows, so its data has the right
  // length and only the size is at fault. The last case needs 4 × (1 + 4 × 4) = 68 bytes and has
  // 10.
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
      // Both cases share the same pixels, so with hasAlpha false the data still holds alpha values
      // other than 255; the test expects the flag alone to decide whether the channel is written.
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

/** The concatenated IDAT payload of a PNG. */
function idat(png: Uint8Array): Buffer {
  const parts: Buffer[] = [];
  // Starts after the 8-byte signature and steps over whole chunks. The IDAT bodies are joined
  // because one zlib stream may be split across them at any byte.
  for (let p = 8; p < png.length;) {
    const len = new DataView(png.buffer, png.byteOffset).getUint32(p);
    if (String.fromCharCode(...png.subarray(p + 4, p + 8)) === 'IDAT')
      parts.push(Buffer.from(png.subarray(p + 8, p + 8 + len)));
    p += 12 + len;
  }
  return Buffer.concat(parts);
}

describe('encodePng over bands of empty rows', () => {
  // 1000 px wide: 17 rows to a band, so 60 rows make three full bands and a short one.
  const width = 1000;
  const height = 60;
  function picture(offset: number): Uint8Array {
    // A non-zero offset starts the view inside its buffer, so the pixels do not sit on a 4-byte
    // boundary.
    const data = new Uint8Array(
      new ArrayBuffer(width * height * 4 + offset),
      offset,
      width * height * 4,
    );
    const paint = (y: number, x: number, px: number[]) => data.set(px, (y * width + x) * 4);
    // Band 0 empty; band 1 with empty rows inside it; band 2 empty; the short last band ends in content.
    for (const y of [17, 18, 25, 33])
      for (let x = 0; x < width; x += 7) paint(y, x, [y, 255 - y, x & 255, (x * 3) & 255]);
    // Only the last byte of row 20 is non-zero, so a check for empty rows that stopped early would
    // lose this pixel.
    paint(20, 999, [0, 0, 0, 1]);
    paint(59, 0, [1, 2, 3, 4]);
    // Transparent but coloured: not an empty row, and kept as it is.
    paint(52, 500, [90, 80, 70, 0]);
    return data;
  }

  it.each([
    ['RGBA, aligned', true, 0],
    ['RGBA, unaligned', true, 1],
    ['RGB, aligned', false, 0],
    ['RGB, unaligned', false, 3],
  ] as const)(
    '%s: a valid zlib stream that decodes to the same pixels',
    async (_name, hasAlpha, offset) => {
      const data = picture(offset);
      // An RGB file carries no alpha, so the input is made opaque first; both decoders then give
      // 255 there and the whole arrays can be compared.
      if (!hasAlpha) for (let i = 3; i < data.length; i += 4) data[i] = 255;
      const png = encodePng({ width, height, data, hasAlpha }, { level: 1 });
      // zlib itself checks the Adler-32 of the whole stream.
      expect(inflateSync(idat(png)).length).toBe(height * (width * (hasAlpha ? 4 : 3) + 1));
      const { data: back } = await sharp(png)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(Buffer.from(back).equals(Buffer.from(data))).toBe(true);
      expect(Buffer.from(decodePng(png).data).equals(Buffer.from(data))).toBe(true);
    },
  );

  it('an all-empty picture is a few hundred bytes', () => {
    const png = encodePng({
      width,
      height,
      data: new Uint8Array(width * height * 4),
      hasAlpha: true,
    });
    expect(png.length).toBeLessThan(1000);
    expect(decodePng(png).data.every((v) => v === 0)).toBe(true);
  });
});

describe('the wasm encoder of the recolour worker', () => {
  const wasm = loadWasmPngEncoder(
    readFileSync(
      createRequire(import.meta.url).resolve('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'),
    ),
  );
  // Odd width, alpha 0 with colour, alpha 1, an empty band, an unaligned view.
  const width = 301;
  const height = 40;
  const data = new Uint8Array(new ArrayBuffer(width * height * 4 + 1), 1, width * height * 4);
  for (let i = width * 4 * 20; i < data.length; i++) data[i] = (i * 73 + (i >> 3) * 29) & 255;
  data.set([200, 100, 50, 0, 255, 255, 255, 1], width * 4 * 30);

  it.each([true, false])('writes exactly the pixels it was given (alpha %s)', async (hasAlpha) => {
    const pixels = data.slice();
    if (!hasAlpha) for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
    // The slice starts at offset 0 of its own buffer, so the pixels are copied into a view at
    // offset 1 to keep the unaligned case.
    const view = new Uint8Array(new ArrayBuffer(pixels.length + 1), 1, pixels.length);
    view.set(pixels);
    const png = (await wasm)({ width, height, data: view, hasAlpha });
    const { data: back, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // This encoder is expected to write four channels even when hasAlpha is false, where encodePng
    // writes three.
    expect([info.width, info.height, info.channels]).toEqual([width, height, 4]);
    expect(Buffer.from(back).equals(Buffer.from(pixels))).toBe(true);
    expect(Buffer.from(decodePng(png).data).equals(Buffer.from(pixels))).toBe(true);
  });

  it('refuses an image with fewer pixels than its size says', async () => {
    // 4 × 4 pixels need 64 bytes and 60 are given. Calling the encoder inside then() turns a
    // synchronous throw into a rejection as well.
    await expect(
      wasm.then((e) => e({ width: 4, height: 4, data: new Uint8Array(60), hasAlpha: true })),
    ).rejects.toThrow(INVALID_IMAGE);
  });
});
