/*
 * Runs toNativeUri over addresses as the two shells' web views show them: the part after the file
 * or content marker gets its native scheme back, and paths with neither marker come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toNativeUri } from './paths';

describe('native paths', () => {
  it.each([
    [
      'http://localhost/_capacitor_file_/data/user/0/app/cache/west.png',
      'file:///data/user/0/app/cache/west.png',
    ],
    [
      'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo.jpg',
      'file:///var/mobile/tmp/photo.jpg',
    ],
    [
      'http://localhost/_capacitor_content_/media/external/images/1',
      'content://media/external/images/1',
    ],
    ['file:///data/cache/west.png', 'file:///data/cache/west.png'],
    ['assets/icon/west.png', 'assets/icon/west.png'],
  ])('%s', (path, uri) => {
    expect(toNativeUri(path)).toBe(uri);
  });
});
