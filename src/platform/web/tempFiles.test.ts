/*
 * Checks the in-memory web files through write and read: stored content comes back, a rewrite
 * under the same name retires the earlier path, and a path not written here goes to fetch.
 */
import { describe, expect, it } from 'vitest';
import { webTempFiles } from './tempFiles';

describe('web temporary files', () => {
  it('reads back what was written, and a rewrite replaces the content', async () => {
    const files = webTempFiles();
    const buf = new Uint8Array([1, 2, 3]);
    const first = await files.write('west.png', buf);
    buf[0] = 9; // the caller reusing its buffer does not change the file
    expect(await files.read(first)).toEqual(new Uint8Array([1, 2, 3]));

    const second = await files.write('west.png', new Uint8Array([4, 5]));
    expect(await files.read(second)).toEqual(new Uint8Array([4, 5]));
    // The rewrite dropped the first path and revoked its URL, so read's fallback to fetch fails
    // too.
    await expect(files.read(first)).rejects.toThrow();
  });

  it('reads other addresses a picture can live at', async () => {
    const files = webTempFiles();
    expect(await files.read('data:image/png;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]));
    await expect(files.read('blob:nodata:none')).rejects.toThrow(/no file/);
  });
});
