// The hairstyle catalogue: which styles exist, their ids, and the look each id stands for.
import type { HairFields } from '../src/model/hair.ts';
import { makeRng, type Rng } from './lib/rng.ts';

/** The record as the app reads it. */
export type HairRecord = HairFields;

/**
 * Style families per gender (1 female, 2 male) and length type (1 short, 2 medium, 3 long). A
 * category holds about ten records per family: few enough that each can wear its own colour.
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
    'afro',
    'shaggy',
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
    'pixieSide',
    'undercutPixie',
    'curlyShort',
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
    'shoulderWaves',
    'curtainBangs',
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
    'longWaves',
    'sideBraid',
    'longFringe',
  ],
  '0-1': ['crew', 'pixie'],
  '0-2': ['shaggy', 'lob'],
  '0-3': ['longStraight'],
  '1-4': ['mohawk'],
  '2-4': ['mohawk'],
};

/**
 * Natural colours in the order a family's records take them. The first eight are far apart from
 * each other (no two closer than 17 in CIELAB delta E), and a family holds about eight records in a
 * category, so records that share a shape do not share a look.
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

// About eight natural records per family in each category, plus the fashion colours after them.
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

export function buildCatalogue(): HairRecord[] {
  const rng = makeRng('catalogue');
  const slots: Slot[] = [];
  for (const p of PLAN) {
    const count = p.count ?? categoryCount(`${p.gender}-${p.type}`);
    for (let i = 0; i < count; i++) slots.push({ gender: p.gender, type: p.type, family: '' });
  }
  // Catalogue order mixes genders and lengths, as a real catalogue grown over time does.
  rng.shuffle(slots);
  const colours = dressSlots(slots, rng);
  let id = 101;
  const start = Date.UTC(2019, 2, 4, 9, 0, 0);
  return slots.map((s, i) => {
    const when = new Date(start + i * 97_000_000 + rng.int(0, 3_600_000) * 10);
    const rec: HairRecord = {
      gender: s.gender,
      adjust: rng.int(0, 1),
      materialUrl: `material/${id}.png`,
      hairstyleId: id,
      modelUrl: `model/${id}.jpg`,
      status: 1,
      stretch: rng.int(0, 2),
      a: s.family,
      type: s.type,
      createTime: when.toISOString().slice(0, 19).replace('T', ' '),
      b: colours[i] as string,
    };
    id += rng.int(1, 4);
    return rec;
  });
}

interface Slot {
  gender: number;
  type: number;
  family: string;
}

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

/** Records per category: every family's natural quota, and a tenth more in fashion colours. */
export function categoryCount(key: string): number {
  const natural = (FAMILIES[key] ?? []).reduce((n, f) => n + quota(f), 0);
  return natural + Math.round((natural * FASHION_SHARE) / (1 - FASHION_SHARE));
}

/**
 * The family and colour of every slot, category by category in catalogue order (the order a grid
 * lists them). The natural colours come first and the fashion colours last. Families take turns
 * in rounds, each round in its own order, so neighbours differ and no family is left with more
 * records than there are distinct colours; within a family the k-th record takes the k-th colour.
 */
function dressSlots(slots: Slot[], rng: Rng): string[] {
  const byCategory = new Map<string, number[]>();
  slots.forEach((s, i) => {
    const key = `${s.gender}-${s.type}`;
    byCategory.set(key, [...(byCategory.get(key) ?? []), i]);
  });
  const out: string[] = [];
  for (const [key, members] of byCategory) {
    const fams = FAMILIES[key] ?? [];
    const natural = Math.min(
      members.length,
      fams.reduce((n, f) => n + quota(f), 0),
    );
    // Families take turns in rounds; a family whose quota is spent sits the later rounds out.
    const order: string[] = [];
    const taken = new Map<string, number>();
    while (order.length < natural) {
      const round = rng.shuffle(fams.filter((f) => (taken.get(f) ?? 0) < quota(f)));
      if (!round.length) break;
      for (const f of round) {
        order.push(f);
        taken.set(f, (taken.get(f) ?? 0) + 1);
      }
    }
    let round: string[] = [];
    members.forEach((slot, p) => {
      const f = order[p] as string;
      if (p >= natural) {
        const q = p - natural;
        if (q % fams.length === 0) round = rng.shuffle([...fams]);
        const family = round[q % fams.length] as string;
        (slots[slot] as Slot).family = family;
        const k = Math.floor(q / fams.length) + fams.indexOf(family);
        out[slot] = FASHION[k % FASHION.length] as string;
        return;
      }
      (slots[slot] as Slot).family = f;
      const k = order.slice(0, p).filter((x) => x === f).length;
      const own = SPARE[f];
      const offset = fams.indexOf(f);
      out[slot] = (own ? own[k] : NATURAL[(k + offset) % DISTINCT]) as string;
    });
  }
  return out;
}
