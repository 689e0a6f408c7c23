/*
 * Checks the recolouring arithmetic first on bare pixel buffers, then through a session loaded
 * from a PNG built in memory. The table's rows run through both the word and the byte path of
 * `recolourPixels` against the same expected bytes, so the two loops cannot drift apart. The
 * session tests need `load` awaited before `recolour`, and compare whole results to show that an
 * earlier colour leaves no trace.
 */
import { describe, expect, it } from 'vitest';
import { recolourPixels } from './recolour';
import { encodePng } from './png';
import { RecolourSession } from './session';

type Px = [number, number, number, number];
type Case = [name: string, source: Px, rgb: [number, number, number], expected: Px];

// Expected values worked out by hand from L = (0.299 R + 0.587 G + 0.114 B) / 255.
const cases: Case[] = [
  ['all three 0: black, alpha kept', [200, 150, 100, 77], [0, 0, 0], [0, 0, 0, 77]],
  [
    'all three 255: the pixel own grey level',
    [200, 150, 100, 255],
    [255, 255, 255],
    [159, 159, 159, 255],
  ],
  ['white takes the chosen colour', [255, 255, 255, 255], [128, 64, 32], [128, 64, 32, 255]],
  ['alpha 1 is recoloured', [255, 255, 255, 1], [10, 20, 30], [10, 20, 30, 1]],
  ['alpha 0 keeps its components', [10, 20, 30, 0], [255, 0, 0], [10, 20, 30, 0]],
  // 253/255 x 128 = 126.996...: cut to 126, where rounding would give 127.
  ['cut, not rounded (126.99 -> 126)', [253, 253, 253, 255], [128, 128, 128], [126, 126, 126, 255]],
  // L = 0.114: 29.07, 11.4, 22.8.
  ['cut on each channel', [0, 0, 255, 200], [255, 100, 200], [29, 11, 22, 200]],
  ['black hair stays black', [0, 0, 0, 255], [255, 255, 255], [0, 0, 0, 255]],
];

describe('recolourPixels', () => {
  // Aligned buffers take the 32-bit path, an odd offset the byte path: both must agree.
  it.each(cases)('%s', (_name, source, [r, g, b], expected) => {
    // On a little-endian engine offset 0 meets the `byteOffset % 4` test and offset 1 fails it.
    for (const offset of [0, 1]) {
      const src = new Uint8Array(new ArrayBuffer(8 + offset), offset, 8);
      src.set([...source, ...source]);
      // No expected value is 99, so a byte left unwritten shows up, including the copied bytes of
      // an alpha 0 pixel.
      const out = new Uint8Array(new ArrayBuffer(8 + offset), offset, 8).fill(99);
      recolourPixels(src, out, r, g, b);
      expect([...out]).toEqual([...expected, ...expected]);
    }
  });

  it('refuses values outside 0..255 and buffers of another size', () => {
    const px = new Uint8Array(4);
    // Buffer sizes match here, so only the colour value can cause the RangeError.
    expect(() => recolourPixels(px, new Uint8Array(4), 256, 0, 0)).toThrow(RangeError);
    expect(() => recolourPixels(px, new Uint8Array(4), 1.5, 0, 0)).toThrow(RangeError);
    // The colour is valid here, leaving the length mismatch (4 against 8) as the only cause.
    expect(() => recolourPixels(px, new Uint8Array(8), 1, 0, 0)).toThrow(RangeError);
  });
});

describe('RecolourSession', () => {
  // 3 x 2 source: opaque white, transparent with colour, faint, opaque grey.
  const hairPng = () =>
    encodePng({
      width: 3,
      height: 2,
      hasAlpha: true,
      data: Uint8Array.from([
        255, 255, 255, 255, 9, 8, 7, 0, 120, 60, 30, 1, 0, 0, 0, 0, 40, 40, 40, 128, 250, 250, 250,
        255,
      ]),
    });

  it('depends only on the source and the three values: moving back reproduces the bytes', async () => {
    const s = new RecolourSession();
    await s.load(hairPng());
    const first = s.recolour(200, 40, 90);
    const other = s.recolour(10, 250, 3);
    const again = s.recolour(200, 40, 90);
    // This would also fail if both calls returned one shared pixel buffer.
    expect(other).not.toEqual(first);
    expect(again).toEqual(first);
    const px = first.data;
    // White has L = 1, so it shows the chosen colour itself.
    expect([...px.subarray(0, 4)]).toEqual([200, 40, 90, 255]);
    // Alpha 0 keeps 9, 8, 7, which also shows that hidden colour survives encoding and loading.
    expect([...px.subarray(4, 8)]).toEqual([9, 8, 7, 0]);
  });

  it('without a source only says so', () => {
    expect(() => new RecolourSession().recolour(1, 2, 3)).toThrow('Reference image is null.');
  });
});
