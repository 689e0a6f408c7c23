// A hairstyle on the model must hide her own tied-back hair wherever a real one would: no
// overlay may leave her hair showing round its outline or through a parting.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { HairRecord } from './catalogue.ts';
import { hairSvg } from './draw/hair.ts';
import { MODEL } from './people-looks.ts';

const pub = join(import.meta.dirname, '..', 'public');
const cataloguePath = join(pub, 'assets/data/hairs.json');

/**
 * Gives one byte per pixel, row by row, from 0 for clear to 255 for solid, so two pictures of
 * equal size can be compared index by index.
 */
const alpha = (input: Buffer): Promise<Buffer> =>
  sharp(input, { density: 72 }).ensureAlpha().extractChannel(3).raw().toBuffer();

describe("the model's own hair", () => {
  it.skipIf(!existsSync(cataloguePath))(
    'stays hidden under one overlay of every family',
    async () => {
      const own = await alpha(
        Buffer.from(hairSvg({ family: 'tied', colour: MODEL.hair, seed: MODEL.seed + 'tied' })),
      );
      let ownCount = 0;
      for (const a of own) if (a > 160) ownCount++;
      const recs = JSON.parse(readFileSync(cataloguePath, 'utf8')) as HairRecord[];
      const firsts = new Map<string, HairRecord>();
      // Keeps the first record of each family, so one overlay stands for the whole family.
      for (const r of recs) if (!firsts.has(r.a)) firsts.set(r.a, r);
      const shown: string[] = [];
      for (const [family, r] of firsts) {
        const over = await alpha(
          readFileSync(join(pub, `assets/glasses/hair${r.hairstyleId}.png`)),
        );
        let seen = 0;
        // Counts a pixel as showing when her own hair is fairly solid there and the overlay is
        // not. Her faint edge pixels, at 160 or below, are left out of this count and of ownCount
        // alike.
        for (let i = 0; i < own.length; i++)
          if ((own[i] ?? 0) > 160 && (over[i] ?? 0) < 180) seen++;
        // Up to 2.5 % may show: of 10,000 own pixels, 250 pass and 251 do not. Families are
        // gathered in a list so that one failure names them all.
        if (seen / ownCount > 0.025)
          shown.push(`${family}: ${((100 * seen) / ownCount).toFixed(1)} %`);
      }
      expect(shown).toEqual([]);
    },
    60_000,
  );
});
