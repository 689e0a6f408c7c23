// Who is in each people picture: the models, their samples and the face swap templates.
import { makeRng } from './lib/rng.ts';
import type { PersonLook } from './draw/people.ts';

/**
 * Templates step through this list by 3. With ten tones, ten templates in a row each get a
 * different one; a length divisible by 3 would leave most tones unused within a set.
 */
const SKINS = [
  '#f6d7c3',
  '#eec3a8',
  '#e5b48f',
  '#d7a07a',
  '#c68a62',
  '#a86c47',
  '#8a5435',
  '#6b3f27',
  '#f1cdb3',
  '#dca98a',
];
const EYES = ['#5a3a22', '#3b2a1c', '#4d6b8a', '#5b7a4a', '#7a5a32', '#2f2a26', '#6f8fa8'];
const HAIRS = [
  '#1d1a19',
  '#3a2920',
  '#5b3e2b',
  '#8b6647',
  '#cfae76',
  '#7d3a22',
  '#a9562c',
  '#2a2220',
];
const TOPS = [
  '#3d5a80',
  '#e07a5f',
  '#81b29a',
  '#f2cc8f',
  '#6d597a',
  '#b56576',
  '#355070',
  '#eaac8b',
  '#264653',
  '#2a9d8f',
  '#e9c46a',
  '#f4a261',
];
/**
 * Template i takes entry i modulo the length, so inserting a name in the middle changes the hair
 * of the templates after it.
 */
const F_HAIR = [
  'longWaves',
  'bob',
  'longStraight',
  'shoulderWaves',
  'curlsMedium',
  'pixieSide',
  'lob',
  'longCurls',
  'topBun',
  'curtainBangs',
  'sideSwept',
  'frenchBob',
  'longLayers',
  'shag',
];
const M_HAIR = [
  'sidePart',
  'crew',
  'quiff',
  'curlyTop',
  'slickBack',
  'cropFringe',
  'shaggy',
  'buzz',
  'undercut',
  'curtainsMale',
  'afro',
  'wavyMid',
];
/**
 * Odd child templates are boys, and the even length keeps each name on one side: children 1 and 11
 * both get pixie, and both are boys. An odd length would mix the sides.
 */
const C_HAIR = [
  'bob',
  'pixie',
  'cropFringe',
  'curlyShort',
  'twinBraids',
  'crew',
  'longStraight',
  'topBun',
  'frenchBob',
  'shaggy',
];

export const MODEL: PersonLook = {
  seed: 'model',
  skin: '#efc6ab',
  eyes: '#5a3a22',
  hair: '#4a3326',
  hairFamily: 'tied',
  male: false,
  age: 26,
  top: '#6f9fb8',
  bg: 'plain:#e7edf0',
  smile: 0.8,
  costume: 'tee',
};

/**
 * The age, gender and cartoon looks spread this one, so a change here reaches each of them
 * wherever they do not override the field.
 */
export const WEST: PersonLook = {
  seed: 'west',
  skin: '#f3d2bd',
  eyes: '#4d6b8a',
  hair: '#b08a58',
  hairFamily: 'longWaves',
  male: false,
  age: 25,
  top: '#e9e4dc',
  bg: 'plain:#d9e3ea',
  smile: 0.7,
  costume: 'sweater',
};

export const AGES = [10, 15, 20, 25, 30, 40, 50, 60, 70, 80];

/**
 * Index 7 gives age 60, with grey hair, a bob and a smile of 0.6. An index outside AGES falls back
 * to 25.
 */
export function ageLook(i: number): PersonLook {
  const age = AGES[i] ?? 25;
  // The first test that fits wins, so the limits must run from oldest to youngest. Ages 20, 25 and
  // 30 pass them all and keep the base hair.
  const hair =
    age >= 80
      ? '#e4e1dc'
      : age >= 70
        ? '#cfccc6'
        : age >= 60
          ? '#a9a49c'
          : age >= 50
            ? '#97876e'
            : age >= 40
              ? '#a07e52'
              : age <= 15
                ? '#bf9a62'
                : WEST.hair;
  // Keyed by age, not by index: a new age in AGES without a row here takes the base hairstyle.
  const fam: Record<number, string> = {
    10: 'twinBraids',
    15: 'sidePony',
    20: 'longStraight',
    25: WEST.hairFamily,
    30: 'shoulderWaves',
    40: 'lob',
    50: 'bob',
    60: 'bob',
    70: 'curlyShort',
    80: 'pixie',
  };
  const top: Record<number, string> = {
    10: '#f2a7b8',
    15: '#8fb8de',
    20: '#f4f1ea',
    25: WEST.top,
    30: '#c9b8a6',
    40: '#5f7c8a',
    50: '#7a5a6a',
    60: '#8a8f7a',
    70: '#a68f8a',
    80: '#8d8a9a',
  };
  // The spread comes first so the fields after it win. Even age 25 differs from the base, in its
  // seed and in its smile of 0.6.
  return {
    ...WEST,
    seed: `west-age${age}`,
    age,
    hair,
    hairFamily: fam[age] ?? WEST.hairFamily,
    top: top[age] ?? WEST.top,
    smile: age <= 15 ? 0.9 : age >= 70 ? 0.75 : 0.6,
  };
}

export const GENDER: PersonLook = {
  ...WEST,
  seed: 'west-male',
  male: true,
  hairFamily: 'sidePart',
  hair: '#8b6647',
  stubble: true,
  top: '#3d5a80',
  costume: 'shirt',
  smile: 0.5,
};
export const CARTOON: PersonLook = {
  ...WEST,
  seed: 'west-comic',
  comic: true,
  bg: 'plain:#ffe07a',
  smile: 0.9,
};
export const MAN: PersonLook = {
  seed: 'man',
  skin: '#e0ae8c',
  eyes: '#3b2a1c',
  hair: '#2a2220',
  hairFamily: 'sidePart',
  male: true,
  age: 30,
  stubble: true,
  top: '#2a9d8f',
  bg: 'none',
  costume: 'shirt',
  smile: 0.6,
};

/**
 * Draws come from one rng seeded with set and index, in the order written, so adding or moving a
 * draw can change the values after it. Child 3, for example, is a boy with curlyShort hair and
 * skin (9 + 2) % 10 = 1.
 */
export function templateLook(set: 'female' | 'male' | 'child' | 'ancient', i: number): PersonLook {
  const rng = makeRng(`${set}${i}`);
  const male =
    set === 'male' || (set === 'child' && i % 2 === 1) || (set === 'ancient' && i % 2 === 0);
  const age = set === 'child' ? rng.int(5, 12) : rng.int(20, 60);
  const base: PersonLook = {
    seed: `${set}${i}`,
    skin: SKINS[(i * 3 + (set === 'male' ? 1 : set === 'child' ? 2 : 0)) % SKINS.length] as string,
    eyes: rng.pick(EYES),
    hair: age > 52 && rng.chance(0.6) ? '#9a958e' : rng.pick(HAIRS),
    hairFamily:
      set === 'child'
        ? (C_HAIR[i % C_HAIR.length] as string)
        : male
          ? (M_HAIR[i % M_HAIR.length] as string)
          : (F_HAIR[i % F_HAIR.length] as string),
    male,
    age,
    top: rng.pick(TOPS),
    bg: String(rng.int(0, 36)),
    smile: rng.range(0.3, 0.95),
    costume: male
      ? rng.pick(['shirt', 'suit', 'tee', 'sweater'] as const)
      : rng.pick(['tee', 'sweater', 'dress', 'shirt'] as const),
    beard: male && set !== 'child' && rng.chance(0.25),
  };
  if (set === 'ancient') {
    // Ten looks and alternating gender mean each look stays with one gender: 5 and 15 both get the
    // dress and veil, and neither is male.
    const looks = [
      { costume: 'ruff', headwear: null, hairFamily: 'frenchBob' },
      { costume: 'kimono', headwear: 'flowers', hairFamily: 'topBun' },
      { costume: 'toga', headwear: 'laurel', hairFamily: 'curlyTop' },
      { costume: 'armour', headwear: 'kabuto', hairFamily: 'none' },
      { costume: 'hanfu', headwear: 'crown', hairFamily: 'topBun' },
      { costume: 'dress', headwear: 'veil', hairFamily: 'none' },
      { costume: 'suit', headwear: 'hat', hairFamily: 'crew' },
      { costume: 'toga', headwear: 'turban', hairFamily: 'none' },
      { costume: 'hanfu', headwear: 'scarf', hairFamily: 'none' },
      { costume: 'ruff', headwear: 'crown', hairFamily: 'longWaves' },
    ] as const;
    const look = looks[i % looks.length] as (typeof looks)[number];
    // Overrides clothes, hairstyle and background, while face, age, hair colour and beard stay
    // from base. Its two picks run after all of base's draws.
    return {
      ...base,
      costume: look.costume,
      headwear: look.headwear,
      hairFamily: look.hairFamily,
      top: rng.pick(['#7a1f2b', '#1f3a5a', '#b8893a', '#3d5a3a', '#5a2a5a', '#e9e2d0']),
      bg: `plain:${rng.pick(['#5b4636', '#3e4a52', '#6b5a3e', '#4a3b4f', '#2f4a44', '#7a6048'])}`,
    };
  }
  return base;
}
