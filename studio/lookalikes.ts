// Which candidates make the catalogue. In each category, in catalogue order, a candidate stays
// only when its tile is no twin of a tile already kept there, so no two tiles of one gender and
// length look alike. A tile can only be judged once it is drawn, so the studio asks for
// candidates in rounds: each round the ones a category still needs, and no more.
import { categoryOf, isFashion, type CategoryTarget, type HairRecord } from './catalogue.ts';
import { TWIN_DISTANCE, tileDistance, type TileHash } from './lib/tileHash.ts';

interface Category {
  target: CategoryTarget;
  natural: HairRecord[];
  fashion: HairRecord[];
  /** How far each list has been handed out. */
  naturalAt: number;
  fashionAt: number;
  kept: { rec: HairRecord; hash: TileHash }[];
  keptNatural: number;
}

export class LookalikeFilter {
  private readonly categories = new Map<string, Category>();
  private pending: HairRecord[] = [];
  private readonly order: Map<number, number>;
  /** Candidates judged and left out, with the tile each one twins. */
  readonly left: { rec: HairRecord; twin: HairRecord; distance: number }[] = [];

  constructor(candidates: readonly HairRecord[], target: (category: string) => CategoryTarget) {
    this.order = new Map(candidates.map((r, i) => [r.hairstyleId, i]));
    for (const rec of candidates) {
      const key = categoryOf(rec);
      let c = this.categories.get(key);
      if (!c) {
        c = {
          target: target(key),
          natural: [],
          fashion: [],
          naturalAt: 0,
          fashionAt: 0,
          kept: [],
          keptNatural: 0,
        };
        this.categories.set(key, c);
      }
      (isFashion(rec.b) ? c.fashion : c.natural).push(rec);
    }
  }

  /**
   * The candidates to draw and judge next: for every category not yet full, as many more as it
   * still lacks, natural ones until those are full or spent, then fashion ones. Empty when done.
   */
  next(): HairRecord[] {
    const batch: HairRecord[] = [];
    for (const c of this.categories.values()) {
      const naturalNeed = c.target.natural - c.keptNatural;
      if (naturalNeed > 0 && c.naturalAt < c.natural.length) {
        batch.push(...c.natural.slice(c.naturalAt, c.naturalAt + naturalNeed));
        c.naturalAt += naturalNeed;
        continue;
      }
      const need = c.target.total - c.kept.length;
      if (need > 0 && c.fashionAt < c.fashion.length) {
        batch.push(...c.fashion.slice(c.fashionAt, c.fashionAt + need));
        c.fashionAt += need;
      }
    }
    this.pending = batch;
    return batch;
  }

  /**
   * Judges the batch `next` handed out, each category in catalogue order. A candidate with no
   * tile (its drawing failed) is not kept; the next round asks for another in its place.
   */
  judge(hashOf: (rec: HairRecord) => TileHash | undefined): void {
    const batch = [...this.pending].sort((a, b) => this.rank(a) - this.rank(b));
    this.pending = [];
    for (const rec of batch) {
      const c = this.categories.get(categoryOf(rec)) as Category;
      const hash = hashOf(rec);
      if (!hash) continue;
      let twin: { rec: HairRecord; distance: number } | undefined;
      for (const k of c.kept) {
        const distance = tileDistance(hash, k.hash);
        if (distance < TWIN_DISTANCE && (!twin || distance < twin.distance))
          twin = { rec: k.rec, distance };
      }
      if (twin) {
        this.left.push({ rec, twin: twin.rec, distance: twin.distance });
        continue;
      }
      c.kept.push({ rec, hash });
      if (!isFashion(rec.b)) c.keptNatural += 1;
    }
  }

  /** The records kept, in catalogue order. */
  chosen(): HairRecord[] {
    return [...this.categories.values()]
      .flatMap((c) => c.kept.map((k) => k.rec))
      .sort((a, b) => this.rank(a) - this.rank(b));
  }

  private rank(rec: HairRecord): number {
    return this.order.get(rec.hairstyleId) ?? 0;
  }
}
