/*
 * Seeds the fake platform's preferences, restores them into the shared V.favorList, and checks
 * both the list and that changing it leaves the stored array alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { V } from '../common/V';
import { installFakePlatform } from '../platform/fakePlatform.testKit';
import { restoreFavourites } from './favourites';

describe('restoreFavourites', () => {
  beforeEach(() => V.reset());

  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    [
      'three names',
      ['hair101.png', 'hair205.png', 'hair333.png'],
      ['hair101.png', 'hair205.png', 'hair333.png'],
    ],
  ])('%s', async (_label, stored, expected) => {
    const p = installFakePlatform();
    // An empty array is truthy, so the 'empty' row does store a list; only the 'absent' row leaves
    // the key unset.
    if (stored) p.prefs.set('favor', stored);
    await restoreFavourites(p.preferences);
    expect(V.favorList).toEqual(expected);
    // A growable copy: adding later changes neither the store nor fails.
    V.favorList.unshift('hair999.png');
    expect(p.prefs.get('favor') ?? []).toEqual(stored ?? []);
  });
});
