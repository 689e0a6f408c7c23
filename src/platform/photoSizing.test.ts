import { describe, expect, it } from 'vitest';
import { fitWithin, jpegOrientation, nativeLimit } from './photoSizing';

describe('fitWithin', () => {
  it.each([
    // width, height, maxWidth, maxHeight, expected
    [4000, 3000, 680, 1360, [680, 510]], // a landscape photo through CameraWidget on a 400 x 800 screen
    [3000, 4000, 750, 1334, [750, 1000]], // portrait, width-bound
    [1000, 4000, 750, 1334, [334, 1334]], // tall, height-bound
    [600, 400, 680, 1360, [600, 400]], // smaller: untouched
    [680, 510, 680, 1360, [680, 510]], // exactly at the limit: untouched
    [4000, 3000, 637.5, 1133.9, [637, 478]], // fractional limits (1.7 x 375) round down to whole pixels
    [5000, 1, 100, 100, [100, 1]], // never below one pixel
    [4000, 3000, 0, 300, [400, 300]], // no width limit
    [4000, 3000, NaN, Infinity, [4000, 3000]], // no limits at all
  ])('%i x %i into %s x %s', (w, h, mw, mh, expected) => {
    const out = fitWithin(w, h, mw, mh);
    expect([out.width, out.height]).toEqual(expected);
  });

  it('keeps the proportions within a pixel', () => {
    for (const [w, h] of [
      [4032, 3024],
      [3024, 4032],
      [1080, 2400],
      [7, 5000],
    ] as const) {
      const out = fitWithin(w, h, 750, 1334);
      expect(out.width).toBeLessThanOrEqual(750);
      expect(out.height).toBeLessThanOrEqual(1334);
      expect(Math.abs(out.width / out.height - w / h) * out.height).toBeLessThanOrEqual(1);
    }
  });

  it('hands native pickers whole pixels, 0 for no limit', () => {
    expect([nativeLimit(637.5), nativeLimit(1360), nativeLimit(0), nativeLimit(NaN)]).toEqual([
      637, 1360, 0, 0,
    ]);
  });
});

/** A JPEG start: SOI, an APP0, then an APP1 Exif block with one IFD entry (the orientation). */
function jpegWithOrientation(orientation: number, little: boolean): Uint8Array {
  const tiff = new DataView(new ArrayBuffer(8 + 2 + 12 + 4));
  tiff.setUint16(0, little ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, little);
  tiff.setUint32(4, 8, little);
  tiff.setUint16(8, 2, little); // two entries: a width first, then the orientation
  tiff.setUint16(10, 0x0100, little);
  const entries = new DataView(new ArrayBuffer(12));
  entries.setUint16(0, 0x0112, little);
  entries.setUint16(2, 3, little);
  entries.setUint32(4, 1, little);
  entries.setUint16(8, orientation, little);
  const body = [
    ...new Uint8Array(tiff.buffer).slice(0, 22),
    ...new Uint8Array(entries.buffer),
    0,
    0,
    0,
    0,
  ];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...body];
  const len = app1.length + 2;
  const app0 = [0xff, 0xe0, 0, 4, 0x4a, 0x46];
  return new Uint8Array([
    0xff,
    0xd8,
    ...app0,
    0xff,
    0xe1,
    len >> 8,
    len & 0xff,
    ...app1,
    0xff,
    0xda,
  ]);
}

describe('jpegOrientation', () => {
  it.each([
    [6, true],
    [6, false],
    [3, true],
    [8, false],
    [1, true],
  ])('reads orientation %i (little-endian %s)', (o, little) => {
    expect(jpegOrientation(jpegWithOrientation(o, little))).toBe(o);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG without EXIF', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda])],
    ['a cut-off JPEG', jpegWithOrientation(6, true).slice(0, 20)],
    ['an out-of-range value', jpegWithOrientation(42, true)],
    ['nothing', new Uint8Array()],
  ])('answers 1 for %s', (_, bytes) => {
    expect(jpegOrientation(bytes)).toBe(1);
  });
});
