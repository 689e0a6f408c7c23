// Backgrounds of the cutout screen: colour swatches, patterns and illustrated scenes.
import { makeRng, type Rng } from '../lib/rng.ts';
import { hex, css, shade, mix } from '../lib/color.ts';
import { n, svgDoc, smoothPath, type Pt } from '../lib/svg.ts';

/**
 * Canvas units shared by the full-size builders colorSvg, linesSvg and sceneSvg. sceneBody takes
 * its own width and height instead, so a caller can place the same scene in a drawing of another
 * size.
 */
export const BG_W = 750;
export const BG_H = 1334;

/**
 * Null as the second entry means a flat fill; otherwise the pair gives the start and end of a
 * gradient. The position in this list is the index that colorSvg takes, so a row inserted in the
 * middle shifts the colour of every later index, while one added at the end does not.
 */
const SWATCHES: [string, string | null][] = [
  ['#ffffff', null],
  ['#f4f1ea', null],
  ['#1c1c1e', null],
  ['#e8505b', null],
  ['#f9a03f', null],
  ['#f7d154', null],
  ['#5cc98a', null],
  ['#3fb8c9', null],
  ['#4a7bd8', null],
  ['#8d6be0', null],
  ['#f28ab2', null],
  ['#ff9a8b', '#ff6a88'],
  ['#a1c4fd', '#c2e9fb'],
  ['#84fab0', '#8fd3f4'],
  ['#fccb90', '#d57eeb'],
  ['#e0c3fc', '#8ec5fc'],
  ['#f093fb', '#f5576c'],
  ['#43e97b', '#38f9d7'],
  ['#fa709a', '#fee140'],
  ['#30cfd0', '#330867'],
  ['#0f2027', '#2c5364'],
];

/**
 * Looks the swatch up directly and does not wrap, unlike linesSvg: an index with no entry falls
 * back to flat grey. With 21 swatches, 20 is the last real one and 21 already gives '#888888'.
 */
export function colorSvg(i: number): string {
  const [a, b] = SWATCHES[i] ?? ['#888888', null];
  if (!b) return svgDoc(BG_W, BG_H, `<rect width="${BG_W}" height="${BG_H}" fill="${a}"/>`);
  // The gradient vector is in fractions of the rectangle, so it ends 0.4 of the width across (300
  // of 750) and at the full height. The blend therefore runs mostly downwards with a slight lean
  // to the right.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
  return svgDoc(BG_W, BG_H, `<rect width="${BG_W}" height="${BG_H}" fill="url(#g)"/>`, defs);
}

export const COLOR_COUNT = SWATCHES.length;

/**
 * Order matters: the index given to linesSvg selects the name here and the colour pair at the same
 * position in PATTERN_COLOURS.
 */
const PATTERNS = [
  'stripes',
  'dots',
  'checks',
  'waves',
  'grid',
  'diagonal',
  'triangles',
  'confetti',
  'terrazzo',
  'herringbone',
  'circles',
  'zigzag',
  'plaid',
  'stars',
  'hearts',
  'scales',
  'hexes',
] as const;

/**
 * Background first, then the motif colour. The list has 17 rows, as many as PATTERNS, so each kind
 * always meets the same pair. With unequal lengths the two remainders in linesSvg would drift
 * apart after the first round and pair kinds with other colours.
 */
const PATTERN_COLOURS: [string, string][] = [
  ['#fdf0e6', '#f2a97e'],
  ['#eaf4fb', '#7fb3d5'],
  ['#fff7d6', '#e8b93c'],
  ['#eef7ee', '#6fb98f'],
  ['#f5ecfb', '#a77fd5'],
  ['#fdeef3', '#e483a8'],
  ['#1f2a44', '#e6c36a'],
  ['#f2f2f2', '#333333'],
  ['#fff3e8', '#d9694a'],
  ['#e9f5f3', '#3c8d87'],
  ['#fdf6ec', '#c89b6d'],
  ['#eef1fb', '#5d6fd1'],
  ['#fbeaea', '#b5463f'],
  ['#142033', '#7cc6e8'],
  ['#fff0f5', '#f06292'],
  ['#eaf7f1', '#2e9e77'],
  ['#2b2233', '#d79ad1'],
];

/**
 * Builds one small tile for the chosen kind, lets an SVG pattern repeat it over the canvas and
 * lays a faint shading on top. The index must be a non-negative integer; larger ones wrap, so 24
 * is confetti again (24 % 17 = 7), though scattered differently because the seed holds the
 * unwrapped index.
 */
export function linesSvg(i: number): string {
  const kind = PATTERNS[i % PATTERNS.length] as string;
  const [bgc, fg] = PATTERN_COLOURS[i % PATTERN_COLOURS.length] as [string, string];
  const rng = makeRng(`lines${i}`);
  let tile = '';
  let size = 60;
  // The cast to string means the compiler does not check that each name has a case. A name without
  // one would leave the tile empty and show just the shaded background. Motifs that touch a tile
  // edge have to meet the copy in the next tile, which is what fixes many of the coordinates
  // below.
  switch (kind) {
    case 'stripes':
      size = 60;
      tile = `<rect width="30" height="60" fill="${fg}"/>`;
      break;
    case 'dots':
      size = 50;
      tile = `<circle cx="25" cy="25" r="9" fill="${fg}"/>`;
      break;
    case 'checks':
      size = 80;
      tile = `<rect width="40" height="40" fill="${fg}"/><rect x="40" y="40" width="40" height="40" fill="${fg}"/>`;
      break;
    case 'waves':
      size = 80;
      // The curve enters and leaves at y=40 with the same slope: T mirrors the control point
      // (20,10) to (60,70), so both ends head along (20,-30). That makes the wave run on without a
      // kink from tile to tile.
      tile = `<path d="M0 40Q20 10 40 40T80 40" fill="none" stroke="${fg}" stroke-width="8"/>`;
      break;
    case 'grid':
      size = 50;
      // Both lines lie on the tile edge, and a pattern tile clips its content, so half of the
      // 3-unit stroke shows: the visible grid lines are 1.5 wide.
      tile = `<path d="M0 0H50M0 0V50" stroke="${fg}" stroke-width="3"/>`;
      break;
    case 'diagonal':
      size = 40;
      // The long stroke runs from corner to corner. The two short ones add the slivers of the
      // neighbouring stripes that reach into the other two corners; without them the stripes would
      // have notches where four tiles meet.
      tile = `<path d="M-10 50L50 -10M-10 10L10 -10M30 50L50 30" stroke="${fg}" stroke-width="9"/>`;
      break;
    case 'triangles':
      size = 80;
      tile = `<path d="M0 80L40 10L80 80Z" fill="${fg}" opacity="0.8"/>`;
      break;
    case 'herringbone':
      size = 60;
      tile = `<path d="M0 0L30 30L60 0M0 30L30 60L60 30" fill="none" stroke="${fg}" stroke-width="7"/>`;
      break;
    case 'circles':
      size = 90;
      tile = `<circle cx="45" cy="45" r="32" fill="none" stroke="${fg}" stroke-width="5"/><circle cx="45" cy="45" r="14" fill="none" stroke="${fg}" stroke-width="5"/>`;
      break;
    case 'zigzag':
      size = 60;
      tile = `<path d="M0 40L15 20L30 40L45 20L60 40" fill="none" stroke="${fg}" stroke-width="7"/>`;
      break;
    case 'plaid':
      size = 120;
      // The two wide bands are half transparent, so where they cross the coverage rises to 0.75
      // (0.5 plus half of the rest), which gives the woven look. The thin lines are opaque.
      tile = `<rect y="20" width="120" height="26" fill="${fg}" opacity="0.5"/><rect x="70" width="26" height="120" fill="${fg}" opacity="0.5"/><rect y="90" width="120" height="6" fill="${fg}"/><rect x="20" width="6" height="120" fill="${fg}"/>`;
      break;
    case 'stars':
      size = 90;
      tile = `<path d="M45 15L53 37L76 37L58 51L65 74L45 60L25 74L32 51L14 37L37 37Z" fill="${fg}"/>`;
      break;
    case 'hearts':
      size = 80;
      tile = `<path d="M40 66C10 44 14 18 30 18C36 18 40 24 40 28C40 24 44 18 50 18C66 18 70 44 40 66Z" fill="${fg}"/>`;
      break;
    case 'scales':
      size = 60;
      // The second row of arcs is shifted by half a scale (30 of 60) and drawn past both sides, so
      // the halves cut off at x=0 and x=60 join up with those of the next tile.
      tile = `<path d="M0 30A30 30 0 0 1 60 30M-30 60A30 30 0 0 1 30 60M30 60A30 30 0 0 1 90 60" fill="none" stroke="${fg}" stroke-width="4"/>`;
      break;
    case 'hexes':
      size = 70;
      tile = `<path d="M17 5H52L70 35L52 65H17L0 35Z" fill="none" stroke="${fg}" stroke-width="4"/>`;
      break;
    case 'confetti':
    // These two kinds use their own palettes and take just the background from the colour pair.
    // The tile is far larger than the others so that the repeat of the random scatter is harder to
    // spot.
    case 'terrazzo': {
      size = 240;
      const cols =
        kind === 'terrazzo'
          ? ['#c9a98a', '#8aa5a1', '#e2bfb3', '#6f7f8c']
          : ['#f06292', '#ffd54f', '#4fc3f7', '#81c784', '#ba68c8'];
      // The random draws follow a fixed order: x, y, colour, two sizes, then the angle. Adding,
      // removing or reordering a draw changes the scatter of every index, since all 40 pieces read
      // from one stream. Terrazzo chips turn about their centre, confetti strips about their top
      // left corner.
      for (let k = 0; k < 40; k++) {
        const x = rng.range(0, 240);
        const y = rng.range(0, 240);
        const c = rng.pick(cols);
        tile +=
          kind === 'terrazzo'
            ? `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rng.range(4, 14))}" ry="${n(rng.range(3, 9))}" transform="rotate(${n(rng.range(0, 180))} ${n(x)} ${n(y)})" fill="${c}"/>`
            : `<rect x="${n(x)}" y="${n(y)}" width="${n(rng.range(6, 14))}" height="${n(rng.range(3, 6))}" transform="rotate(${n(rng.range(0, 180))} ${n(x)} ${n(y)})" fill="${c}"/>`;
      }
      break;
    }
  }
  // userSpaceOnUse makes the size count in canvas units, so a tile of 60 repeats 12.5 times across
  // 750. The second gradient lightens the top with 12% white and darkens the bottom with 12%
  // black, over motif and background alike.
  const defs =
    `<pattern id="p" width="${size}" height="${size}" patternUnits="userSpaceOnUse">${tile}</pattern>` +
    `<linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.12"/><stop offset="1" stop-color="#000" stop-opacity="0.12"/></linearGradient>`;
  return svgDoc(
    BG_W,
    BG_H,
    `<rect width="${BG_W}" height="${BG_H}" fill="${bgc}"/><rect width="${BG_W}" height="${BG_H}" fill="url(#p)"/><rect width="${BG_W}" height="${BG_H}" fill="url(#v)"/>`,
    defs,
  );
}

/**
 * The number of distinct kinds, not a limit on the index: 17 wraps and draws the same stripes as
 * 0.
 */
export const LINES_COUNT = PATTERNS.length;

// Scenes are layers: sky, far light (sun, moon, stars), ridges, ground or water, objects.
interface SceneLook {
  /**
   * Top colour first, then bottom.
   */
  sky: [string, string];
  /**
   * Leaving this out has the same effect as 'none'.
   */
  light?: 'sun' | 'moon' | 'none';
  stars?: boolean;
  aurora?: boolean;
  /**
   * Drawn in list order, so the farthest comes first. Height is a fraction of the canvas measured
   * from the top, which means a larger number sits lower: 0.4 is a far, high ridge and 0.66 a
   * near, low one. Rough sets how far the crest strays from that line.
   */
  ridges?: { colour: string; height: number; rough: number }[];
  /**
   * y is the fraction of the height at which the ground starts; it fills everything from there
   * down and covers the ridges behind it.
   */
  ground?: {
    kind: 'sand' | 'grass' | 'water' | 'snow' | 'road' | 'floor';
    colour: string;
    y: number;
  };
  /**
   * Drawn in list order after the ground, later ones on top. They also share one random stream, so
   * swapping two entries can change their layout as well as their overlap.
   */
  objects?: (
    | 'pines'
    | 'trees'
    | 'city'
    | 'palms'
    | 'clouds'
    | 'blossom'
    | 'window'
    | 'shelves'
    | 'lamp'
    | 'sofa'
    | 'bridge'
    | 'lanterns'
    | 'bubbles'
    | 'dunes'
    | 'planets'
    | 'fields'
  )[];
}

/**
 * The position in this list is part of the scene index: sceneBody uses i % length for the scene
 * and i / length for the round. A new entry, even at the end, moves the indices of all later
 * rounds to other scenes.
 */
const SCENES: SceneLook[] = [
  {
    sky: ['#7ec8f0', '#e6f6ff'],
    light: 'sun',
    ground: { kind: 'water', colour: '#2a8fc1', y: 0.62 },
    objects: ['clouds', 'palms'],
  },
  {
    sky: ['#5a8fd0', '#d8ecff'],
    light: 'none',
    ridges: [
      { colour: '#9fb4cf', height: 0.4, rough: 0.25 },
      { colour: '#6b7f9b', height: 0.52, rough: 0.2 },
      { colour: '#3f5069', height: 0.66, rough: 0.12 },
    ],
    ground: { kind: 'grass', colour: '#5f8f4e', y: 0.8 },
  },
  {
    sky: ['#1b2a49', '#f3a96b'],
    light: 'sun',
    objects: ['city'],
    ground: { kind: 'road', colour: '#2b2b33', y: 0.86 },
  },
  {
    sky: ['#b9e2c8', '#eef8ef'],
    light: 'none',
    objects: ['pines', 'trees'],
    ground: { kind: 'grass', colour: '#4f7f3f', y: 0.82 },
  },
  {
    sky: ['#050a1f', '#1c2f5c'],
    light: 'moon',
    stars: true,
    ridges: [{ colour: '#141d33', height: 0.72, rough: 0.15 }],
  },
  {
    sky: ['#f7d9b0', '#f9efe0'],
    objects: ['window', 'sofa', 'lamp'],
    ground: { kind: 'floor', colour: '#b88a5e', y: 0.8 },
  },
  {
    sky: ['#e9e2d6', '#f6f2ea'],
    objects: ['shelves', 'lamp'],
    ground: { kind: 'floor', colour: '#8a5a3a', y: 0.84 },
  },
  {
    sky: ['#ff9966', '#ffd29d'],
    light: 'sun',
    ground: { kind: 'water', colour: '#e07a5f', y: 0.6 },
    objects: ['palms'],
  },
  {
    sky: ['#a7c7e7', '#ffffff'],
    light: 'none',
    ridges: [
      { colour: '#ffffff', height: 0.45, rough: 0.28 },
      { colour: '#d9e4ef', height: 0.6, rough: 0.18 },
    ],
    ground: { kind: 'snow', colour: '#f4f8fb', y: 0.78 },
    objects: ['pines'],
  },
  { sky: ['#f6d365', '#fda085'], light: 'sun', objects: ['dunes'] },
  {
    sky: ['#0b1026', '#243b55'],
    stars: true,
    aurora: true,
    ridges: [{ colour: '#0d1424', height: 0.74, rough: 0.14 }],
    objects: ['pines'],
  },
  {
    sky: ['#ffe1ec', '#fff8fb'],
    objects: ['blossom'],
    ground: { kind: 'grass', colour: '#9cc98a', y: 0.84 },
  },
  { sky: ['#87ceeb', '#e0f6ff'], light: 'sun', objects: ['clouds', 'fields'] },
  {
    sky: ['#2e3a59', '#6d83a8'],
    light: 'moon',
    objects: ['city', 'bridge'],
    ground: { kind: 'water', colour: '#1d2840', y: 0.78 },
  },
  { sky: ['#003a5c', '#00a6c0'], objects: ['bubbles'] },
  { sky: ['#000010', '#1a0a3a'], stars: true, objects: ['planets'] },
  { sky: ['#3a1c2f', '#b1485c'], objects: ['lanterns', 'city'] },
  {
    sky: ['#cfe8d5', '#f5fbf6'],
    light: 'sun',
    ridges: [
      { colour: '#8fbf9f', height: 0.55, rough: 0.08 },
      { colour: '#5f9f72', height: 0.68, rough: 0.06 },
    ],
    objects: ['trees'],
  },
];

/**
 * Makes a crest of 15 points across the full width, each moved at random around y0 * h, and closes
 * it down to the bottom edge. The swing is rough * h * 0.35 either way: with rough 0.25 and h 1334
 * about 117 units, so a ridge at 0.4 has points between roughly 417 and 650.
 */
function ridge(rng: Rng, w: number, h: number, y0: number, rough: number, colour: string): string {
  const steps = 14;
  const top: Pt[] = [];
  for (let i = 0; i <= steps; i++)
    top.push([(w * i) / steps, y0 * h + rng.range(-1, 1) * rough * h * 0.35]);
  // slice(1) drops the leading M of the smoothed path, so its first point becomes the target of
  // the L written before it. Keeping the M would start a second subpath and detach the crest from
  // the lower left corner.
  return `<path d="M0 ${h}L${smoothPath(top).slice(1)}L${w} ${h}Z" fill="${colour}"/>`;
}

/**
 * Returns definitions and drawing separately so a caller can embed the scene in a larger document.
 * The ids (sky, sblur, au, sun, gr) are fixed, so that document must not use them for anything
 * else. The index must be a non-negative integer. For example, 19 is scene 1 in round 1: ridges at
 * 0.43, 0.55 and 0.69, the sky pair ALT[4], and the whole picture mirrored.
 */
export function sceneBody(
  i: number,
  w: number,
  h: number,
  soft = false,
): { defs: string; body: string } {
  const base = SCENES[i % SCENES.length] as SceneLook;
  // Seeded with the full index, not the wrapped one, so a later round of the same scene also gets
  // another random layout.
  const rng = makeRng(`scene${i}`);
  // Every scene past the first round is a variation: another time of day and layout.
  const round = Math.floor(i / SCENES.length);
  // The second round of scenes takes another time of day and is mirrored, so no two look alike.
  const ALT: [string, string][] = [
    ['#f27d5a', '#fcd9a8'],
    ['#6a4c93', '#f2a7b8'],
    ['#f7b267', '#fde8c8'],
    ['#7f9cb5', '#dfe7ee'],
    ['#e76f51', '#f4d58d'],
  ];
  // Covers more than rooms: underwater and starry scenes count too, because a daytime or sunset
  // sky from ALT would not fit them. They keep their own sky colours, shaded by 0.85 in later
  // rounds.
  const indoor = base.ground?.kind === 'floor' || base.objects?.includes('bubbles') || base.stars;
  const alt = round && !indoor ? (ALT[i % ALT.length] as [string, string]) : null;
  const tintK = round && indoor ? 0.85 : 1;
  const sky0 = alt ? alt[0] : css(shade(hex(base.sky[0]), tintK));
  const sky1 = alt ? alt[1] : css(shade(hex(base.sky[1]), tintK));
  let defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky0}"/><stop offset="1" stop-color="${sky1}"/></linearGradient>`;
  // soft strengthens this blur from 2 to 6. Within the body drawn here the aurora is what refers
  // to it.
  defs += `<filter id="sblur"><feGaussianBlur stdDeviation="${soft ? 6 : 2}"/></filter>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  if (base.stars) {
    for (let k = 0; k < 160; k++)
      body += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h * 0.7))}" r="${n(rng.range(0.6, 2.4))}" fill="#fff" opacity="${n(rng.range(0.3, 1))}"/>`;
  }
  if (base.aurora) {
    defs += `<linearGradient id="au" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7bffb0" stop-opacity="0"/><stop offset="0.6" stop-color="#5cf2a0" stop-opacity="0.55"/><stop offset="1" stop-color="#2ad1c8" stop-opacity="0"/></linearGradient>`;
    body += `<path d="M0 ${n(h * 0.2)}Q${n(w * 0.4)} ${n(h * 0.05)} ${n(w * 0.6)} ${n(h * 0.3)}T${w} ${n(h * 0.25)}L${w} ${n(h * 0.5)}Q${n(w * 0.5)} ${n(h * 0.35)} 0 ${n(h * 0.45)}Z" fill="url(#au)" filter="url(#sblur)"/>`;
  }
  // Drawn even when the scene has no sun or moon, so changing a scene's light leaves the ridges,
  // ground and objects that read from the stream afterwards where they were.
  const sunX = w * rng.range(0.25, 0.75);
  if (base.light === 'sun') {
    defs += `<radialGradient id="sun"><stop offset="0" stop-color="#fff8e0"/><stop offset="0.35" stop-color="#ffe9a8" stop-opacity="0.9"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient>`;
    body += `<circle cx="${n(sunX)}" cy="${n(h * 0.28)}" r="${n(w * 0.3)}" fill="url(#sun)"/>`;
  } else if (base.light === 'moon') {
    // The second disc, offset by 18 and -10 and filled with the top sky colour at a quarter
    // opacity, shades part of the moon.
    body += `<circle cx="${n(sunX)}" cy="${n(h * 0.18)}" r="46" fill="#f4f1e4"/><circle cx="${n(sunX + 18)}" cy="${n(h * 0.18 - 10)}" r="40" fill="${sky0}" opacity="0.25"/>`;
  }
  // Each later round lowers the ridges by 3% of the height. With an alternate sky their colour is
  // also mixed with its top colour, so the hills match the new light.
  for (const r of base.ridges ?? [])
    body += ridge(
      rng,
      w,
      h,
      r.height + round * 0.03,
      r.rough,
      alt ? css(mix(hex(r.colour), hex(alt[0]), 0.3)) : css(shade(hex(r.colour), tintK)),
    );
  const g = base.ground;
  if (g) {
    const gy = g.y * h;
    // The ground keeps its own colour in every round; in scenes with an alternate sky just the
    // wash near the end tints it.
    const gc = hex(g.colour);
    defs += `<linearGradient id="gr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(shade(gc, 1.1))}"/><stop offset="1" stop-color="${css(shade(gc, 0.75))}"/></linearGradient>`;
    body += `<rect y="${n(gy)}" width="${w}" height="${n(h - gy)}" fill="url(#gr)"/>`;
    if (g.kind === 'water') {
      for (let k = 0; k < 40; k++) {
        const y = gy + rng.range(8, h - gy);
        const x = rng.range(0, w);
        body += `<path d="M${n(x)} ${n(y)}h${n(rng.range(20, 80))}" stroke="#fff" stroke-opacity="${n(rng.range(0.15, 0.4))}" stroke-width="3" stroke-linecap="round"/>`;
      }
      // A strip of beach over the lowest 45% of the water, drawn after the glints so that it hides
      // those that landed there. For y 0.62 and h 1334 the water starts at about 827 and the sand
      // at about 1106.
      body += `<rect y="${n(gy + (h - gy) * 0.55)}" width="${w}" height="${n((h - gy) * 0.45)}" fill="#f3e2c0"/>`;
    }
    if (g.kind === 'floor') {
      for (let k = 0; k < 8; k++)
        body += `<path d="M${n((w * k) / 8)} ${n(gy)}L${n((w * k) / 8 - 200 + k * 50)} ${h}" stroke="${css(shade(gc, 0.7))}" stroke-width="3"/>`;
    }
  }
  for (const o of base.objects ?? []) body += sceneObject(o, rng, w, h);
  // Laid over everything, objects included, to pull the scene's original colours towards the
  // alternate light.
  if (alt) body += `<rect width="${w}" height="${h}" fill="${alt[0]}" opacity="0.16"/>`;
  // Maps x to w - x, so something at 75 on a canvas of 750 ends up at 675. Any round above zero is
  // mirrored, the third as well as the second. The definitions stay outside the group.
  if (round) body = `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>`;
  return { defs, body };
}

/**
 * Returns the markup for one object name, or an empty string for a name it does not know; the
 * parameter is a plain string, so the compiler will not report a missing case. Positions follow w
 * and h, but many sizes are fixed units, such as pines 200 to 380 tall, so on a smaller canvas
 * those objects take up more of the picture.
 */
function sceneObject(o: string, rng: Rng, w: number, h: number): string {
  let s = '';
  switch (o) {
    case 'clouds':
      for (let k = 0; k < 5; k++) {
        const x = rng.range(0, w);
        const y = rng.range(h * 0.05, h * 0.35);
        const r = rng.range(30, 60);
        // The opacity sits on the group, so the three overlapping circles are blended as one
        // shape. Set on each circle, it would show denser patches where they overlap.
        s += `<g fill="#fff" opacity="0.9"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/><circle cx="${n(x + r)}" cy="${n(y + 10)}" r="${n(r * 0.8)}"/><circle cx="${n(x - r)}" cy="${n(y + 12)}" r="${n(r * 0.7)}"/></g>`;
      }
      break;
    case 'palms':
      for (const x of [w * 0.1, w * 0.88]) {
        s += `<path d="M${n(x)} ${h}Q${n(x + 30)} ${n(h * 0.7)} ${n(x + 10)} ${n(h * 0.45)}" stroke="#5a3d24" stroke-width="18" fill="none"/>`;
        for (let k = 0; k < 7; k++) {
          // Spreads seven leaves over the upper half circle, from -π (left) to 0 (right). The
          // control points rise above the crown while the tips all end 40 below it, which makes
          // the leaves droop.
          const a = -Math.PI + (Math.PI * k) / 6;
          s += `<path d="M${n(x + 10)} ${n(h * 0.45)}Q${n(x + 10 + Math.cos(a) * 80)} ${n(h * 0.45 + Math.sin(a) * 60 - 40)} ${n(x + 10 + Math.cos(a) * 150)} ${n(h * 0.45 + 40)}" stroke="#2f6b3a" stroke-width="14" fill="none" stroke-linecap="round"/>`;
        }
      }
      break;
    case 'city':
      for (let k = 0; k < 14; k++) {
        const bw = rng.range(50, 110);
        const x = rng.range(-20, w);
        const bh = rng.range(h * 0.2, h * 0.55);
        const c = rng.pick(['#1f2235', '#2a2e45', '#33374f']);
        // Buildings stand on 0.86 of the height, the same fraction at which the road scene's
        // ground begins. Change the two together or the houses float above the road or sink into
        // it.
        s += `<rect x="${n(x)}" y="${n(h * 0.86 - bh)}" width="${n(bw)}" height="${n(bh)}" fill="${c}"/>`;
        for (let wy = h * 0.86 - bh + 12; wy < h * 0.84; wy += 26) {
          // Window columns start 8 in from the wall and stop before x + bw - 10, so a 9-wide
          // window stays inside. A building 50 wide gets two columns, at offsets 8 and 26. The
          // opacity is drawn just for lit windows, so the number of random draws varies with the
          // size and the outcome.
          for (let wx = x + 8; wx < x + bw - 10; wx += 18) {
            if (rng.chance(0.45))
              s += `<rect x="${n(wx)}" y="${n(wy)}" width="9" height="13" fill="#ffd98a" opacity="${n(rng.range(0.5, 0.95))}"/>`;
          }
        }
      }
      break;
    case 'pines':
      for (let k = 0; k < 12; k++) {
        const x = rng.range(0, w);
        const th = rng.range(200, 380);
        const base = h * rng.range(0.8, 0.92);
        const c = rng.pick(['#1f4d36', '#2a5d40', '#183c2b']);
        s += `<path d="M${n(x)} ${n(base - th)}L${n(x + th * 0.28)} ${n(base)}L${n(x - th * 0.28)} ${n(base)}Z" fill="${c}"/>`;
      }
      break;
    case 'trees':
      for (let k = 0; k < 7; k++) {
        const x = rng.range(0, w);
        const base = h * rng.range(0.82, 0.9);
        // The crown's centre is 150 above the foot and its radius at least 60, so it reaches down
        // to 90 and always covers the top of the 120-high trunk.
        s += `<rect x="${n(x - 8)}" y="${n(base - 120)}" width="16" height="120" fill="#5b4030"/><circle cx="${n(x)}" cy="${n(base - 150)}" r="${n(rng.range(60, 90))}" fill="${rng.pick(['#4f8f4a', '#6aa85a', '#3f7a3e'])}"/>`;
      }
      break;
    case 'blossom':
      s += `<path d="M0 ${n(h * 0.3)}Q${n(w * 0.4)} ${n(h * 0.22)} ${n(w * 0.7)} ${n(h * 0.05)}" stroke="#5b3a2e" stroke-width="16" fill="none"/>`;
      for (let k = 0; k < 120; k++)
        s += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h * 0.45))}" r="${n(rng.range(6, 14))}" fill="${rng.pick(['#f8b8cf', '#f49ab8', '#fcd3e1'])}" opacity="0.9"/>`;
      break;
    case 'fields':
      // Each band starts 0.08 of the height lower and fills down to the bottom, covering the lower
      // part of the one before. The loop count has to match the number of colours in the array;
      // the dunes below work the same way with four.
      for (let k = 0; k < 5; k++)
        s += `<path d="M0 ${n(h * (0.6 + k * 0.08))}Q${n(w / 2)} ${n(h * (0.55 + k * 0.08))} ${w} ${n(h * (0.6 + k * 0.08))}L${w} ${h}L0 ${h}Z" fill="${['#a8d08d', '#8dbf6f', '#e8d27a', '#7aae5b', '#c9b15a'][k]}"/>`;
      break;
    case 'dunes':
      for (let k = 0; k < 4; k++)
        s += `<path d="M0 ${n(h * (0.55 + k * 0.1))}Q${n(w * 0.3)} ${n(h * (0.45 + k * 0.1))} ${w} ${n(h * (0.6 + k * 0.1))}L${w} ${h}L0 ${h}Z" fill="${['#e9b872', '#dca25e', '#c98b4a', '#b5763a'][k]}"/>`;
      break;
    case 'window':
      s += `<rect x="${n(w * 0.2)}" y="${n(h * 0.15)}" width="${n(w * 0.6)}" height="${n(h * 0.45)}" fill="#bfe3f7" stroke="#fff" stroke-width="18"/><path d="M${n(w * 0.5)} ${n(h * 0.15)}V${n(h * 0.6)}M${n(w * 0.2)} ${n(h * 0.37)}H${n(w * 0.8)}" stroke="#fff" stroke-width="10"/>`;
      break;
    case 'sofa':
      s += `<rect x="${n(w * 0.08)}" y="${n(h * 0.66)}" width="${n(w * 0.84)}" height="${n(h * 0.16)}" rx="30" fill="#6d8fa3"/><rect x="${n(w * 0.12)}" y="${n(h * 0.6)}" width="${n(w * 0.76)}" height="${n(h * 0.1)}" rx="26" fill="#7fa3b8"/>`;
      break;
    case 'lamp':
      s += `<path d="M${n(w * 0.85)} ${n(h * 0.84)}V${n(h * 0.42)}" stroke="#333" stroke-width="6"/><path d="M${n(w * 0.78)} ${n(h * 0.42)}L${n(w * 0.92)} ${n(h * 0.42)}L${n(w * 0.89)} ${n(h * 0.34)}L${n(w * 0.81)} ${n(h * 0.34)}Z" fill="#f2d49b"/>`;
      break;
    case 'shelves':
      for (let k = 0; k < 5; k++) {
        // Shelves are 0.14 of the height apart and books at most 0.1 high, so a book never reaches
        // the board above it.
        const y = h * (0.12 + k * 0.14);
        s += `<rect x="0" y="${n(y + h * 0.11)}" width="${w}" height="12" fill="#6b4a32"/>`;
        let x = 10;
        // Fills the row with books 14 to 30 wide and a gap of 2 until fewer than 20 units remain.
        // The positive minimum width is what guarantees that the loop ends.
        while (x < w - 20) {
          const bw = rng.range(14, 30);
          const bh = rng.range(h * 0.07, h * 0.1);
          s += `<rect x="${n(x)}" y="${n(y + h * 0.11 - bh)}" width="${n(bw)}" height="${n(bh)}" fill="${rng.pick(['#8e3b3b', '#2f5d7a', '#d1a04a', '#3d6b4a', '#6b4a7a', '#c8c1b0'])}"/>`;
          x += bw + 2;
        }
      }
      break;
    case 'bridge':
      s += `<path d="M0 ${n(h * 0.7)}Q${n(w / 2)} ${n(h * 0.6)} ${w} ${n(h * 0.7)}" stroke="#c0392b" stroke-width="12" fill="none"/><path d="M${n(w * 0.2)} ${n(h * 0.78)}V${n(h * 0.45)}M${n(w * 0.8)} ${n(h * 0.78)}V${n(h * 0.45)}" stroke="#c0392b" stroke-width="20"/>`;
      break;
    case 'lanterns':
      for (let k = 0; k < 12; k++) {
        const x = rng.range(0, w);
        const y = rng.range(h * 0.05, h * 0.45);
        s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="22" ry="28" fill="#e6453a"/><ellipse cx="${n(x)}" cy="${n(y)}" rx="12" ry="26" fill="#ffb347" opacity="0.6"/>`;
      }
      break;
    case 'bubbles':
      for (let k = 0; k < 40; k++)
        s += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(rng.range(4, 24))}" fill="none" stroke="#bff" stroke-opacity="0.5" stroke-width="2"/>`;
      // The sea bed is added after the bubbles so that it hides those that fell within it.
      s += `<path d="M0 ${h}L0 ${n(h * 0.85)}Q${n(w / 2)} ${n(h * 0.8)} ${w} ${n(h * 0.88)}L${w} ${h}Z" fill="#d8c79a"/>`;
      break;
    case 'planets':
      s += `<circle cx="${n(w * 0.7)}" cy="${n(h * 0.3)}" r="120" fill="#d98c5f"/><ellipse cx="${n(w * 0.7)}" cy="${n(h * 0.3)}" rx="190" ry="30" fill="none" stroke="#f2c18f" stroke-width="8"/><circle cx="${n(w * 0.25)}" cy="${n(h * 0.7)}" r="60" fill="#5f8fd9"/>`;
      break;
  }
  return s;
}

export function sceneSvg(i: number): string {
  const s = sceneBody(i, BG_W, BG_H);
  return svgDoc(BG_W, BG_H, s.body, s.defs);
}

/**
 * Set by hand, not derived from SCENES. With 18 scenes it covers two full rounds plus index 36,
 * which is the first scene again in its third round. Adding scenes does not raise it but changes
 * which indices count as variations.
 */
export const SCENE_COUNT = 37;
