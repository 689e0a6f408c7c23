import { describe, expect, it } from 'vitest';
import type { HairRecord } from './catalogue.ts';
import { LookalikeFilter } from './lookalikes.ts';
import { HASH_CELLS, type TileHash } from './lib/tileHash.ts';

// A flat grey tile of lightness L: two such tiles are |L1 - L2| apart.
const flat = (L: number): TileHash => {
  const h = new Float32Array(HASH_CELLS * HASH_CELLS * 3);
  for (let i = 0; i < h.length; i += 3) h[i] = L;
  return h;
};

let nextId = 1;
const rec = (type: number, b: string, L: number): HairRecord & { L: number } => ({
  gender: 1,
  adjust: 0,
  materialUrl: '',
  hairstyleId: nextId++,
  modelUrl: '',
  status: 1,
  stretch: 0,
  a: `f${L}`,
  type,
  createTime: '',
  b,
  L,
});

/** Runs the rounds as the studio does; gives back every batch it was asked to draw. */
function rounds(f: LookalikeFilter, failed = new Set<number>()): number[][] {
  const asked: number[][] = [];
  for (let batch = f.next(); batch.length; batch = f.next()) {
    asked.push(batch.map((r) => r.hairstyleId));
    f.judge((r) =>
      failed.has(r.hairstyleId) ? undefined : flat((r as HairRecord & { L: number }).L),
    );
  }
  return asked;
}

describe('leaving look-alikes out', () => {
  it('keeps the first of each twin, asks again only for what is missing, then takes fashion', () => {
    // One category: natural tiles at L 10, 14 (twin of 10), 30, 34 (twin of 30), 50, then pink.
    const c = [
      rec(1, 'black', 10),
      rec(1, 'brown', 14),
      rec(1, 'grey', 30),
      rec(1, 'grey', 34),
      rec(1, 'blonde', 50),
      rec(1, 'pink', 70),
      rec(1, 'blue', 72),
      rec(1, 'teal', 90),
    ];
    const f = new LookalikeFilter(c, () => ({ natural: 3, total: 5 }));
    const ids = c.map((r) => r.hairstyleId);
    expect(rounds(f)).toEqual([
      ids.slice(0, 3), // three naturals wanted
      [ids[3]], // one was a twin: one more
      [ids[4]], // that one too
      [ids[5], ids[6]], // naturals full: two fashion
      [ids[7]], // blue twins pink
    ]);
    expect(f.chosen().map((r) => r.b)).toEqual(['black', 'grey', 'blonde', 'pink', 'teal']);
    expect(f.left.map((l) => [l.rec.b, l.twin.b])).toEqual([
      ['brown', 'black'],
      ['grey', 'grey'],
      ['blue', 'pink'],
    ]);
  });

  it('judges each category on its own and fills a short natural side with fashion', () => {
    const c = [
      rec(1, 'black', 10),
      rec(2, 'black', 10), // same tile, other length: no twin
      rec(1, 'brown', 12),
      rec(2, 'pink', 60),
      rec(2, 'red', 80),
      rec(1, 'pink', 60),
    ];
    const f = new LookalikeFilter(c, () => ({ natural: 2, total: 3 }));
    rounds(f);
    expect(f.chosen().map((r) => `${r.type}:${r.b}`)).toEqual([
      '1:black',
      '2:black',
      '2:pink',
      '2:red',
      '1:pink',
    ]);
  });

  it('asks for another candidate in place of one whose drawing failed', () => {
    const c = [rec(1, 'black', 10), rec(1, 'grey', 40), rec(1, 'blonde', 70)];
    const f = new LookalikeFilter(c, () => ({ natural: 2, total: 2 }));
    const ids = c.map((r) => r.hairstyleId);
    expect(rounds(f, new Set([ids[1] as number]))).toEqual([ids.slice(0, 2), [ids[2]]]);
    expect(f.chosen().map((r) => r.b)).toEqual(['black', 'blonde']);
    expect(f.left).toEqual([]);
  });
});
