/*
 * Checks the rules that hairstyle records must keep, first on the candidates as built in memory
 * and then on the catalogue written to disk. The first suite builds the candidates once and its
 * tests share that list, taking the expected keys and value types from a sample record of the
 * app's test kit. The second runs only when the written file exists; it checks how many records
 * each category kept and matches every record by id against a freshly built candidate.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildCandidates, FAMILIES, FASHION, HAIR_COLOURS, type HairRecord } from './catalogue.ts';
import { _$hairFromJson, _$hairToJson } from '../src/model/hair.ts';
import { hairJson } from '../src/model/hairRecords.testKit.ts';

// The app's own well-formed record: its keys in catalogue order, integers where it has numbers.
const sample: Record<string, unknown> = hairJson(1, 1, 1);
const KEYS = Object.keys(sample);
const INTS = new Set(KEYS.filter((k) => typeof sample[k] === 'number'));

const written = join(import.meta.dirname, '..', 'public/assets/data/hairs.json');

// The candidates, and the catalogue the studio kept of them once look-alikes left: whatever holds
// for the first holds for any subset in the same order, except the counts.
describe('hairstyle candidates', () => {
  const recs = buildCandidates();
  // The trip through JSON shows the records as a reader of the file gets them: an undefined field
  // would vanish and NaN would turn into null, so the key and type checks below would notice
  // either.
  const json = JSON.parse(JSON.stringify(recs)) as Record<string, unknown>[];

  it('writes the eleven keys in order with integer and text values', () => {
    expect(KEYS).toHaveLength(11);
    for (const rec of json) {
      expect(Object.keys(rec)).toEqual(KEYS);
      for (const k of KEYS) {
        const v = rec[k];
        if (INTS.has(k)) expect(Number.isInteger(v), `${k}=${String(v)}`).toBe(true);
        else expect(typeof v).toBe('string');
      }
    }
  });

  // Comparing the JSON text makes key order count as well as values.
  it("reads back through the app's own reader and writer unchanged", () => {
    for (const rec of json)
      expect(JSON.stringify(_$hairToJson(_$hairFromJson(rec)))).toBe(JSON.stringify(rec));
  });

  it('has ids that are unique, not consecutive and never equal to positions', () => {
    const ids = recs.map((r) => r.hairstyleId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.some((id, i) => i > 0 && id - (ids[i - 1] as number) > 1)).toBe(true);
    // Rules out both zero-based and one-based positions. Ids start at 101 and grow by at least one
    // per record, so an id stays at least 101 above its index.
    expect(ids.filter((id, i) => id === i || id === i + 1)).toEqual([]);
  });

  it('names a drawable family and a known colour in every record, and mixes genders in order', () => {
    const all = new Set(Object.values(FAMILIES).flat());
    for (const r of recs) {
      expect(all.has(r.a), r.a).toBe(true);
      expect(HAIR_COLOURS[r.b], r.b).toBeDefined();
    }
    expect(
      recs.slice(0, 40).some((r) => r.gender === 1) &&
        recs.slice(0, 40).some((r) => r.gender === 2),
    ).toBe(true);
  });

  // The six regular categories. The fixed-size ones (gender 0, length type 4) are left out because
  // they get no fashion colours, so the search for a first one would return -1.
  const categories = [1, 2].flatMap((gender) =>
    [1, 2, 3].map((type) => recs.filter((r) => r.gender === gender && r.type === type)),
  );

  it('lists natural colours first and fashion colours after them in every category', () => {
    for (const list of categories) {
      const fashion = list.map((r) => FASHION.includes(r.b));
      const first = fashion.indexOf(true);
      // Also fails when a category has no fashion colour at all, as the index is then -1. For
      // female short, 13 families with 15 natural colours each put the first fashion colour at
      // index 195 of 260, past the middle at 130.
      expect(first).toBeGreaterThan(list.length / 2);
      expect(fashion.slice(first).every(Boolean), `${list[0]?.gender}-${list[0]?.type}`).toBe(true);
    }
  });

  it('never gives two records of one family in one category the same colour', () => {
    for (const list of categories) {
      // A new set for each category, since a family may stand in several: pixie is in both 1-1 and
      // 2-1 and may wear black in each.
      const seen = new Set<string>();
      for (const r of list) {
        expect(seen.has(`${r.a}/${r.b}`), `${r.gender}-${r.type} ${r.a}/${r.b}`).toBe(false);
        seen.add(`${r.a}/${r.b}`);
      }
    }
  });

  it('is the same on every run', () => {
    // Holds because each call makes its own generator from the same seed; one shared between calls
    // would carry on from where the first call stopped.
    expect(JSON.stringify(buildCandidates())).toBe(JSON.stringify(recs));
  });
});

describe.skipIf(!existsSync(written))('the written catalogue', () => {
  // Vitest still runs the body of a skipped describe to collect its tests, so the read needs its
  // own check for the file.
  const recs = existsSync(written)
    ? (JSON.parse(readFileSync(written, 'utf8')) as HairRecord[])
    : [];
  const count = (f: (r: HairRecord) => boolean): number => recs.filter(f).length;
  // Limits, both included, rather than exact counts: how many candidates stay depends on which
  // tiles turn out to be look-alikes.
  it.each([
    ['all', () => true, 601, 660],
    ['female', (r: HairRecord) => r.gender === 1, 300, 340],
    ['male', (r: HairRecord) => r.gender === 2, 295, 320],
    ['other gender', (r: HairRecord) => r.gender !== 1 && r.gender !== 2, 2, 8],
    ['no length category', (r: HairRecord) => r.type < 1 || r.type > 3, 1, 2],
    ['female short', (r: HairRecord) => r.gender === 1 && r.type === 1, 80, 130],
    ['female medium', (r: HairRecord) => r.gender === 1 && r.type === 2, 80, 130],
    ['female long', (r: HairRecord) => r.gender === 1 && r.type === 3, 80, 130],
    ['male short', (r: HairRecord) => r.gender === 2 && r.type === 1, 80, 140],
    ['male medium', (r: HairRecord) => r.gender === 2 && r.type === 2, 70, 130],
    ['male long', (r: HairRecord) => r.gender === 2 && r.type === 3, 50, 130],
  ])('%s: between %#', (_label, f, lo, hi) => {
    const c = count(f);
    expect(c).toBeGreaterThanOrEqual(lo);
    expect(c).toBeLessThanOrEqual(hi);
  });

  it('is the candidates in their order, each unchanged', () => {
    const byId = new Map(buildCandidates().map((r) => [r.hairstyleId, JSON.stringify(r)]));
    // An id that no candidate has looks up undefined, which equals no JSON text, so a foreign
    // record fails here too.
    expect(recs.every((r) => byId.get(r.hairstyleId) === JSON.stringify(r))).toBe(true);
    const ids = recs.map((r) => r.hairstyleId);
    // Candidate ids only rise, so rising ids mean candidate order. The numeric comparator matters:
    // the default sort compares text and would put 1001 before 101.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});
