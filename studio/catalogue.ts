// The hairstyle catalogue: which styles exist, their ids, and the look each id stands for.
import type { HairFields } from '../src/model/hair.ts';
import { makeRng, type Rng } from './lib/rng.ts';

/** The record as the app reads it. */
export type HairRecord = HairFields;

/**
 * Style families per gender (1 female, 2 male) and length type (1 short, 2 medium, 3 long). A
 * category holds about ten records per family: few enough that each can wear its own colour.
 * Families eight places apart take the far-apart colours in the same order (see `naturalsOf`),
 * so no two of a like cut stand eight apart.
 */
export const FAMILIES: Record<string, readonly string[]> = {
  '1-1': [
    'pixie',
    'pixieSide',
    'bob',
    'bobFringe',
    'curlyShort',
    'undercutPixie',
    'frenchBob',
    'cropFringe',
    'sidePart',
    'quiff',
    'curlyTop',
    'slickBack',
    'spiky',
  ],
  '1-2': [
    'lob',
    'shoulderWaves',
    'shag',
    'curtainBangs',
    'topBun',
    'curlsMedium',
    'sideSwept',
    'wavyMid',
    'messyMid',
    'shaggy',
    'afro',
  ],
  '1-3': [
    'longStraight',
    'longWaves',
    'longCurls',
    'sideBraid',
    'twinBraids',
    'sidePony',
    'longFringe',
    'longLayers',
    'dreads',
    'manBun',
    'longMale',
    'longWavesMale',
  ],
  '2-1': [
    'buzz',
    'crew',
    'sidePart',
    'quiff',
    'mohawk',
    'cropFringe',
    'slickBack',
    'spiky',
    'pixie',
    'curlyShort',
    'undercutPixie',
    'pixieSide',
  ],
  '2-2': [
    'shaggy',
    'curtainsMale',
    'wavyMid',
    'afro',
    'messyMid',
    'shag',
    'topBun',
    'curlsMedium',
    'lob',
    'sideSwept',
    'curtainBangs',
    'shoulderWaves',
  ],
  '2-3': [
    'longMale',
    'longWavesMale',
    'manBun',
    'dreads',
    'longCurls',
    'longLayers',
    'sidePony',
    'longStraight',
    'longFringe',
    'sideBraid',
    'longWaves',
  ],
  '0-1': ['crew', 'pixie'],
  '0-2': ['shaggy', 'lob'],
  '0-3': ['longStraight'],
  '1-4': ['mohawk'],
  '2-4': ['mohawk'],
};

/**
 * Natural colours in the order a family's records take them. The first eight are far apart from
 * each other (no two closer than 17 in CIELAB delta E); the rest are the candidates a family draws
 * on when some of its first eight make look-alikes of other tiles in its category.
 */
export const NATURAL = [
  'black',
  'blonde',
  'auburn',
  'grey',
  'brown',
  'platinum',
  'copper',
  'lightBrown',
  'goldenBlonde',
  'saltPepper',
  'mahogany',
  'darkBrown',
  'silver',
  'chestnut',
  'darkBlonde',
];
export const FASHION = ['pink', 'lavender', 'blue', 'teal', 'red'];

export const HAIR_COLOURS: Record<string, string> = {
  black: '#1d1a19',
  darkBrown: '#3a2920',
  brown: '#5b3e2b',
  chestnut: '#6e4330',
  lightBrown: '#a07a55',
  darkBlonde: '#a88554',
  blonde: '#d4a860',
  platinum: '#f0ead9',
  goldenBlonde: '#e6c47c',
  saltPepper: '#5d5a58',
  mahogany: '#5e2624',
  auburn: '#8c3520',
  copper: '#c0652c',
  grey: '#9a9794',
  silver: '#c4c2bf',
  pink: '#d86f9e',
  lavender: '#9c86c8',
  blue: '#4c6db0',
  teal: '#3a948f',
  red: '#c2263a',
};

/** Categories: gender, length type, and how many records when the families do not say. */
const PLAN: { gender: number; type: number; count?: number }[] = [
  { gender: 1, type: 1 },
  { gender: 1, type: 2 },
  { gender: 1, type: 3 },
  { gender: 1, type: 4, count: 1 },
  { gender: 2, type: 1 },
  { gender: 2, type: 2 },
  { gender: 2, type: 3 },
  { gender: 2, type: 4, count: 1 },
  { gender: 0, type: 1, count: 2 },
  { gender: 0, type: 2, count: 1 },
  { gender: 0, type: 3, count: 1 },
];

/** Share of each category that wears fashion colours, all after its natural ones. */
const FASHION_SHARE = 0.1;
/** The natural colours that are far apart; a family's first records take these. */
const DISTINCT = 8;

/**
 * Families whose tiles show little hair (braids, a cropped cap): at tile size only colours far
 * apart tell them apart, so they take fewer records, in these colours only.
 */
const SPARE: Record<string, readonly string[]> = {
  twinBraids: ['black', 'copper', 'platinum'],
  sideBraid: ['platinum', 'black', 'copper'],
  sidePony: ['copper', 'black', 'platinum'],
  buzz: ['black', 'blonde', 'copper', 'grey'],
};

/** How many natural records a family holds in a category. */
const quota = (family: string): number => SPARE[family]?.length ?? DISTINCT;

/** What a category should hold: its natural records, and all records with the fashion ones. */
export interface CategoryTarget {
  natural: number;
  total: number;
}

/** Every family's natural quota, and a tenth more in fashion colours. */
export function categoryTarget(key: string): CategoryTarget {
  const fixed = PLAN.find((p) => `${p.gender}-${p.type}` === key)?.count;
  if (fixed !== undefined) return { natural: fixed, total: fixed };
  const natural = (FAMILIES[key] ?? []).reduce((n, f) => n + quota(f), 0);
  return { natural, total: natural + Math.round((natural * FASHION_SHARE) / (1 - FASHION_SHARE)) };
}

export const categoryOf = (r: Pick<HairRecord, 'gender' | 'type'>): string =>
  `${r.gender}-${r.type}`;

export const isFashion = (colour: string): boolean => FASHION.includes(colour);

/**
 * Every hairstyle the catalogue may hold, in catalogue order, ids and all. More than the
 * categories need: the studio draws them in this order and keeps those whose tile is no twin of
 * one kept before it (lookalikes.ts), so a record's id, and with it its drawing, never depends on
 * which others were kept.
 */
export function buildCandidates(): HairRecord[] {
  const rng = makeRng('catalogue');
  const dressed = new Map<string, Look[]>(
    PLAN.map((p) => [`${p.gender}-${p.type}`, dress(p, rng)]),
  );
  const slots = PLAN.flatMap((p) => {
    const key = `${p.gender}-${p.type}`;
    return (dressed.get(key) ?? []).map(() => key);
  });
  // Catalogue order mixes genders and lengths, as a real catalogue grown over time does.
  rng.shuffle(slots);
  const next = new Map<string, number>();
  let id = 101;
  const start = Date.UTC(2019, 2, 4, 9, 0, 0);
  return slots.map((key, i) => {
    const k = next.get(key) ?? 0;
    next.set(key, k + 1);
    const look = (dressed.get(key) as Look[])[k] as Look;
    const [gender, type] = key.split('-').map(Number) as [number, number];
    const when = new Date(start + i * 97_000_000 + rng.int(0, 3_600_000) * 10);
    const rec: HairRecord = {
      gender,
      adjust: rng.int(0, 1),
      materialUrl: `material/${id}.png`,
      hairstyleId: id,
      modelUrl: `model/${id}.jpg`,
      status: 1,
      stretch: rng.int(0, 2),
      a: look.family,
      type,
      createTime: when.toISOString().slice(0, 19).replace('T', ' '),
      b: look.colour,
    };
    id += rng.int(1, 4);
    return rec;
  });
}

interface Look {
  family: string;
  colour: string;
}

/** A family's natural colours in the order its records take them. */
function naturalsOf(family: string, offset: number): readonly string[] {
  const own = SPARE[family];
  if (own) return own;
  // Each family starts its turn through both lists at its own place, so no round is one colour.
  const turn = (list: string[]): string[] =>
    list.map((_, k) => list[(k + offset) % list.length] as string);
  return [...turn(NATURAL.slice(0, DISTINCT)), ...turn(NATURAL.slice(DISTINCT))];
}

/**
 * A category's candidates in the order its grid lists them: the natural colours first, the
 * fashion colours last. Families take turns in rounds, each round in its own order, so neighbours
 * differ; within a family the k-th record takes its k-th colour, so no colour repeats in it.
 */
function dress(p: (typeof PLAN)[number], rng: Rng): Look[] {
  const fams = FAMILIES[`${p.gender}-${p.type}`] ?? [];
  const out: Look[] = [];
  const naturals = fams.map((f, i) => naturalsOf(f, i));
  const deepest = Math.max(...naturals.map((n) => n.length));
  for (let k = 0; k < deepest; k++) {
    const round = rng
      .shuffle(fams.map((_, i) => i))
      .filter((i) => k < (naturals[i] as readonly string[]).length)
      .map((i) => ({
        family: fams[i] as string,
        colour: (naturals[i] as readonly string[])[k] as string,
      }));
    out.push(...apart(round, out[out.length - 1]));
  }
  // Fixed-size categories are small and stay natural.
  if (p.count !== undefined) return out;
  for (let k = 0; k < FASHION.length; k++) {
    const round = rng.shuffle(fams.map((_, i) => i)).map((i) => ({
      family: fams[i] as string,
      colour: FASHION[(k + i) % FASHION.length] as string,
    }));
    out.push(...apart(round, out[out.length - 1]));
  }
  return out;
}

/** The round in its order, except that a look never follows one of the same colour when another can. */
function apart(round: Look[], before: Look | undefined): Look[] {
  const left = [...round];
  const out: Look[] = [];
  let last = before;
  while (left.length) {
    const k = Math.max(
      0,
      left.findIndex((l) => l.colour !== last?.colour),
    );
    last = left.splice(k, 1)[0] as Look;
    out.push(last);
  }
  return out;
}
