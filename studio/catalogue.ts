// The hairstyle catalogue: which styles exist, their ids, and the look each id stands for.
import type { HairFields } from '../src/model/hair.ts';
import { makeRng } from './lib/rng.ts';

/** The record as the app reads it. */
export type HairRecord = HairFields;

/** Style families per gender (1 female, 2 male) and length type (1 short, 2 medium, 3 long). */
export const FAMILIES: Record<string, readonly string[]> = {
  '1-1': ['pixie', 'pixieSide', 'bob', 'bobFringe', 'curlyShort', 'undercutPixie', 'frenchBob'],
  '1-2': ['lob', 'shoulderWaves', 'shag', 'curtainBangs', 'topBun', 'curlsMedium', 'sideSwept'],
  '1-3': [
    'longStraight',
    'longWaves',
    'longCurls',
    'sideBraid',
    'twinBraids',
    'sidePony',
    'longFringe',
    'longLayers',
  ],
  '2-1': [
    'buzz',
    'crew',
    'sidePart',
    'quiff',
    'undercut',
    'cropFringe',
    'curlyTop',
    'slickBack',
    'spiky',
  ],
  '2-2': ['shaggy', 'curtainsMale', 'wavyMid', 'afro', 'messyMid'],
  '2-3': ['longMale', 'longWavesMale', 'manBun', 'dreads'],
  '0-1': ['crew', 'pixie'],
  '0-2': ['shaggy', 'lob'],
  '0-3': ['longStraight'],
  '1-4': ['mohawk'],
  '2-4': ['mohawk'],
};

/** Natural colours, repeated by how common they are. */
export const NATURAL = [
  'black',
  'black',
  'black',
  'darkBrown',
  'darkBrown',
  'darkBrown',
  'brown',
  'brown',
  'brown',
  'chestnut',
  'chestnut',
  'lightBrown',
  'lightBrown',
  'darkBlonde',
  'darkBlonde',
  'blonde',
  'blonde',
  'platinum',
  'auburn',
  'copper',
  'grey',
  'silver',
];
export const FASHION = ['pink', 'lavender', 'blue', 'teal', 'red'];

export const HAIR_COLOURS: Record<string, string> = {
  black: '#1d1a19',
  darkBrown: '#3a2920',
  brown: '#5b3e2b',
  chestnut: '#6e4330',
  lightBrown: '#8b6647',
  darkBlonde: '#a88554',
  blonde: '#cfae76',
  platinum: '#e3d8c0',
  auburn: '#7d3a22',
  copper: '#a9562c',
  grey: '#8e8b88',
  silver: '#c4c2bf',
  pink: '#d86f9e',
  lavender: '#9c86c8',
  blue: '#4c6db0',
  teal: '#3a948f',
  red: '#a5302f',
};

const PLAN: { gender: number; type: number; count: number }[] = [
  { gender: 1, type: 1, count: 100 },
  { gender: 1, type: 2, count: 112 },
  { gender: 1, type: 3, count: 117 },
  { gender: 1, type: 4, count: 1 },
  { gender: 2, type: 1, count: 128 },
  { gender: 2, type: 2, count: 100 },
  { gender: 2, type: 3, count: 77 },
  { gender: 2, type: 4, count: 1 },
  { gender: 0, type: 1, count: 2 },
  { gender: 0, type: 2, count: 1 },
  { gender: 0, type: 3, count: 1 },
];

export function buildCatalogue(): HairRecord[] {
  const rng = makeRng('catalogue');
  const slots: { gender: number; type: number; family: string }[] = [];
  for (const p of PLAN) {
    const fams = FAMILIES[`${p.gender}-${p.type}`] ?? [];
    for (let i = 0; i < p.count; i++)
      slots.push({ gender: p.gender, type: p.type, family: fams[i % fams.length] as string });
  }
  // Catalogue order mixes genders and lengths, as a real catalogue grown over time does.
  for (let i = slots.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    const t = slots[i] as (typeof slots)[number];
    slots[i] = slots[j] as (typeof slots)[number];
    slots[j] = t;
  }
  let id = 101;
  const start = Date.UTC(2019, 2, 4, 9, 0, 0);
  return slots.map((s, i) => {
    const colour = rng.chance(0.1) ? rng.pick(FASHION) : rng.pick(NATURAL);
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
      b: colour,
    };
    id += rng.int(1, 4);
    return rec;
  });
}
