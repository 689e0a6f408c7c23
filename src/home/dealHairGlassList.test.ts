/*
 * Checks the home screen's catalogue load by passing in reader functions, so most cases need
 * neither network nor bundled file. Each load writes to the shared V, and the tests then read its
 * lists and the fake platform's log. Together they pin the timing of the two fills, the sorting by
 * type and gender, and the all-or-nothing result when the text is bad.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { V } from '../common/V';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform.testKit';
import { dealHairGlassList } from './dealHairGlassList';
import { hairJson } from '../model/hairRecords.testKit';

const rec = hairJson;

const ids = (list: { hairstyleId: number }[]) => list.map((h) => h.hairstyleId);
/** The six gender and length lists. */
const categories = () => [
  V.femaleShortHairs,
  V.femaleMediumHairs,
  V.femaleLongHairs,
  V.maleShortHairs,
  V.maleMediumHairs,
  V.maleLongHairs,
];

let p: FakePlatform;
beforeEach(() => {
  // The loader appends to V's lists, so without this a second test would count 292 glasses instead
  // of 146.
  V.reset();
  p = installFakePlatform();
});

describe('dealHairGlassList', () => {
  it('fills the glasses at once in numeric order and the hairstyles one step later', async () => {
    // Not awaited yet: the glasses are pushed during the call itself, while the hairstyles wait
    // for a promise callback even when the reader resolves at once.
    const done = dealHairGlassList(async () => JSON.stringify([rec(1, 1, 1)]));
    expect(V.glasses).toHaveLength(146);
    expect(V.glasses[0]).toBe('assets/glasses/glass0.png');
    expect(V.glasses[2]).toBe('assets/glasses/glass2.png');
    expect(V.glasses[10]).toBe('assets/glasses/glass10.png');
    expect(V.glasses[145]).toBe('assets/glasses/glass145.png');
    expect(V.allHairs).toEqual([]);
    await done;
    expect(ids(V.allHairs)).toEqual([1]);
  });

  it('sorts by gender and length in file order; other types stay in allHairs only', async () => {
    const file = [
      rec(10, 2, 1), // A
      rec(11, 1, 1), // B
      rec(12, 2, 1), // C
      rec(20, 1, 2),
      rec(21, 3, 0),
      rec(22, 2, 0),
      rec(23, 1, 0),
      rec(24, 3, 1),
      rec(30, 4, 1),
      rec(31, 0, 0),
    ];
    // Keys the record does not know are ignored, fractions and all.
    const extra = { ...rec(32, 4, 0), weight: 0.5, note: 'type 1.5' };
    await dealHairGlassList(async () => JSON.stringify([...file, extra]));
    expect(ids(V.allHairs)).toEqual([10, 11, 12, 20, 21, 22, 23, 24, 30, 31, 32]);
    expect(ids(V.femaleMediumHairs)).toEqual([10, 12]);
    expect(ids(V.femaleShortHairs)).toEqual([11]);
    expect(ids(V.femaleLongHairs)).toEqual([24]);
    // Only gender 1 counts as female, so 20 with gender 2 and 23 with gender 0 both land here.
    expect(ids(V.maleShortHairs)).toEqual([20, 23]);
    expect(ids(V.maleMediumHairs)).toEqual([22]);
    expect(ids(V.maleLongHairs)).toEqual([21]);
    expect(p.logs).toEqual([]);
  });

  it.each([
    ['one null field', async () => JSON.stringify([rec(1, 1, 1), { ...rec(2, 1, 1), b: null }])],
    // JSON.parse alone reads 1.0 and 1e0 as the integer 1.
    [
      'an integer written 1.0',
      async () => JSON.stringify([rec(1, 1, 1)]).replace('"type":1', '"type":1.0'),
    ],
    [
      'an integer written 1e0',
      async () => JSON.stringify([rec(1, 1, 1)]).replace('"gender":1', '"gender":1e0'),
    ],
    ['a top level that is not an array', async () => JSON.stringify({ hairs: [rec(1, 1, 1)] })],
    ['text that is not JSON', async () => '[{"gender": 1,'],
    ['an unreadable asset', () => Promise.reject(new Error('HTTP 404'))],
  ])('%s: logs one line, no hairstyle at all, glasses still 146', async (_label, read) => {
    await dealHairGlassList(read);
    // The whole text is decoded before the first push, so the good record 1 is dropped along with
    // the bad one.
    expect([V.allHairs, ...categories()].every((l) => l.length === 0)).toBe(true);
    expect(p.logs).toHaveLength(1);
    // Runs of whitespace in the error text are collapsed to one space before logging.
    expect(p.logs[0]).not.toMatch(/\n/);
    expect(V.glasses).toHaveLength(146);
    expect(V.glasses[145]).toBe('assets/glasses/glass145.png');
  });

  // The studio's catalogue, once generated, must load whole and fill every category.
  const studio = 'public/assets/data/hairs.json';
  // The path is relative, so the working directory decides whether this test runs or is skipped.
  it.skipIf(!existsSync(studio))('reads the studio catalogue', async () => {
    await dealHairGlassList(async () => readFileSync(studio, 'utf8'));
    expect(p.logs).toEqual([]);
    expect(V.allHairs.length).toBeGreaterThan(600);
    for (const l of categories()) expect(l.length).toBeGreaterThan(0);
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids(V.allHairs)).size).toBe(V.allHairs.length);
  });
});
