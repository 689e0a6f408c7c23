/*
 * Checks that HairLook encodes a picture's PNG lazily and keeps its live preview in step with the
 * picture on the stage. The service is built without a worker and the bitmap maker gives null, so
 * all work stays on the calling thread. A test can pass its own PNG maker to count calls or make
 * one fail.
 */
import { describe, expect, it } from 'vitest';
import { encodeInline, RecolourService, type PngMaker } from './engine';
import { HairLook } from './hairLook';
import { decodePng } from './png';
import { previewMatrix } from './previewFilter';

const pixels = () => ({
  width: 2,
  height: 1,
  hasAlpha: true,
  // A faint edge pixel (alpha 1) keeps its colour exactly in the PNG, as a canvas would not.
  data: Uint8Array.from([200, 40, 90, 255, 77, 66, 55, 1]),
});

/** The run's pixel work in-line, with its PNG maker replaced where given. */
class InlineService extends RecolourService {
  constructor(private readonly encoder?: PngMaker) {
    super(null);
  }
  /**
   * The encoder is looked up at call time, after the constructor has set it.
   */
  override readonly encode: PngMaker = (image) => (this.encoder ?? encodeInline)(image);
}

function look(encode?: PngMaker) {
  return new HairLook(
    () => new InlineService(encode),
    async () => null,
  );
}

describe('HairLook', () => {
  it('makes the exact PNG of a picture once, when asked, and again after a failed try', async () => {
    let calls = 0;
    const l = look(async (image) => {
      calls++;
      if (calls === 1) throw new Error('out of memory');
      return encodeInline(image);
    });
    const p = await l.makePicture(pixels(), { red: 1, green: 2, blue: 3 });
    expect(calls).toBe(0);
    await expect(p.png()).rejects.toThrow('out of memory');
    // The failed try cleared the cached promise, so this call encodes afresh; the next one gets
    // the same array back, which leaves the count at 2.
    const png = await p.png();
    expect(await p.png()).toBe(png);
    expect(calls).toBe(2);
    expect([...decodePng(png).data]).toEqual([...pixels().data]);
  });

  it('previews against the picture on the stage, and only its owner drops the preview', async () => {
    const l = look();
    const panel = {};
    const target = { red: 10, green: 20, blue: 30 };
    l.setPreview(panel, target);
    expect(l.previewValues).toEqual(previewMatrix(target, null));
    const colour = { red: 0, green: 128, blue: 128 };
    l.show(await l.makePicture(pixels(), colour));
    expect(l.previewValues).toEqual(previewMatrix(target, colour));
    // Owners are compared by identity, so a new empty object does not count as the panel.
    expect(l.clearPreview({})).toBe(false);
    expect(l.clearPreview(panel)).toBe(true);
    expect(l.previewValues).toBeNull();
  });
});
