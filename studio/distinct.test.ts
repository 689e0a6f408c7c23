// The grids must not show twins: two tiles of one gender and length that look alike. Tiles are
// compared by a perceptual hash (lib/tileHash.ts), on the thumbnails the grids show.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HAIR_COLOURS, type HairRecord } from './catalogue.ts';
import { hairSvg } from './draw/hair.ts';
import { svgToPngBudget, thumbnail } from './lib/render.ts';
import { TWIN_DISTANCE, tileDistance, tileHash } from './lib/tileHash.ts';

const pub = join(import.meta.dirname, '..', 'public');
const cataloguePath = join(pub, 'assets/data/hairs.json');

/**
 * The seed is the same for every tile, so two tiles can differ only through family and colour.
 */
async function drawnTile(family: string, colour: string): Promise<Buffer> {
  const svg = hairSvg({ family, colour: HAIR_COLOURS[colour] as string, seed: 'twin' });
  return thumbnail(await svgToPngBudget(svg, 90_000));
}

describe('distinct tiles', () => {
  it('tells a twin from two different styles', async () => {
    const [brown, darkBrown, blonde] = await Promise.all(
      ['brown', 'darkBrown', 'blonde'].map((c) => drawnTile('longLayers', c)),
    );
    const bob = await drawnTile('bob', 'brown');
    const h = await Promise.all([brown, darkBrown, blonde, bob].map((t) => tileHash(t as Buffer)));
    const [a, b, c, d] = h as [Float32Array, Float32Array, Float32Array, Float32Array];
    // Holds the threshold from both sides: two close browns on one cut must fall below it, while
    // another colour or another cut must stay above. Moving TWIN_DISTANCE too far either way
    // breaks one of these lines.
    expect(tileDistance(a, b)).toBeLessThan(TWIN_DISTANCE);
    expect(tileDistance(a, c)).toBeGreaterThan(TWIN_DISTANCE);
    expect(tileDistance(a, d)).toBeGreaterThan(TWIN_DISTANCE);
    expect(tileDistance(a, a)).toBe(0);
  }, 30_000);

  it.skipIf(!existsSync(cataloguePath))(
    'has no two tiles alike within a gender and length',
    async () => {
      const recs = JSON.parse(readFileSync(cataloguePath, 'utf8')) as HairRecord[];
      const twins: string[] = [];
      // Covers the small fixed categories too. A combination without records, such as 0-4, just
      // gives no pairs.
      for (const gender of [0, 1, 2])
        for (const type of [1, 2, 3, 4]) {
          const list = recs.filter((r) => r.gender === gender && r.type === type);
          // Promise.all keeps the order of its input, so hashes[i] belongs to list[i] in the loops
          // below.
          const hashes = await Promise.all(
            list.map((r) => tileHash(join(pub, `assets/thumbs/hair${r.hairstyleId}.png`))),
          );
          // Starting k after i visits each pair once and never compares a tile with itself: 100
          // tiles make 4,950 pairs.
          for (let i = 0; i < list.length; i++)
            for (let k = i + 1; k < list.length; k++) {
              const a = list[i] as HairRecord;
              const b = list[k] as HairRecord;
              const d = tileDistance(hashes[i] as Float32Array, hashes[k] as Float32Array);
              // A distance of exactly TWIN_DISTANCE does not count as a twin. Pairs are collected
              // so that a failure lists each one with its distance.
              if (d < TWIN_DISTANCE)
                twins.push(`${gender}-${type}: ${a.a} ${a.b} / ${b.a} ${b.b} (${d.toFixed(1)})`);
            }
        }
      expect(twins).toEqual([]);
    },
    60_000,
  );
});
