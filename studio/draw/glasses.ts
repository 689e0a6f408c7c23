// Glasses on the model's eyes: a lens shape, a frame ring around it, a bridge and hinges.
import { CANVAS, HEAD } from '../geometry.ts';
import { makeRng } from '../lib/rng.ts';
import { hex, css, shade, mix, type Rgb } from '../lib/color.ts';
import { n, smoothPath, svgDoc, type Pt } from '../lib/svg.ts';

/**
 * The order is part of the result: glassLook takes the shape at k % 16, so reordering or inserting
 * names changes which glasses a given k produces. A new name also needs a height ratio in
 * glassLook and, unless a plain ellipse is wanted, a case in lensPts.
 */
export const SHAPES = [
  'round',
  'oval',
  'square',
  'rect',
  'aviator',
  'catEye',
  'wayfarer',
  'hexagon',
  'octagon',
  'browline',
  'rimless',
  'halfRim',
  'sport',
  'oversized',
  'panto',
  'geometric',
] as const;
export type Shape = (typeof SHAPES)[number];

interface Material {
  name: string;
  colour: string;
  /**
   * Opacity of the rim itself; the hinges, arms and bridge are drawn opaque whatever this says.
   */
  alpha: number;
  /**
   * Affects more than colour: metal gives a thin rim, a brighter top and highlight, and nose pads.
   */
  metal: boolean;
  /**
   * Replaces the default vertical gradient as the paint of the rim.
   */
  pattern?: 'tortoise' | 'fade';
}

const MATERIALS: Material[] = [
  { name: 'black', colour: '#151517', alpha: 1, metal: false },
  { name: 'tortoise', colour: '#6b3d1e', alpha: 1, metal: false, pattern: 'tortoise' },
  { name: 'gold', colour: '#c9a14a', alpha: 1, metal: true },
  { name: 'silver', colour: '#b9bec4', alpha: 1, metal: true },
  { name: 'gunmetal', colour: '#4c5157', alpha: 1, metal: true },
  { name: 'crystal', colour: '#d9dde2', alpha: 0.55, metal: false },
  { name: 'navy', colour: '#1f2f57', alpha: 1, metal: false },
  { name: 'burgundy', colour: '#6e1f2e', alpha: 1, metal: false },
  { name: 'red', colour: '#c0262d', alpha: 1, metal: false },
  { name: 'honey', colour: '#b8782f', alpha: 0.85, metal: false, pattern: 'fade' },
  { name: 'green', colour: '#2f5d46', alpha: 1, metal: false },
  { name: 'rose', colour: '#d59a8f', alpha: 0.9, metal: true },
  { name: 'white', colour: '#f1efe9', alpha: 1, metal: false },
  { name: 'blue', colour: '#2b6cb0', alpha: 0.9, metal: false, pattern: 'fade' },
  { name: 'pink', colour: '#e27aa6', alpha: 0.9, metal: false },
];

const TINTS = [
  '#2c2f33',
  '#3d2c1f',
  '#2c4a3a',
  '#5a3a20',
  '#1f3552',
  '#7a2d4a',
  '#6a5a20',
  '#404040',
];

/**
 * The complete description that glassesSvg draws from, with sizes in canvas units. k is kept
 * because it seeds the tortoise pattern; tint is null for clear lenses.
 */
export interface GlassLook {
  k: number;
  shape: Shape;
  material: Material;
  frame: number;
  lensW: number;
  lensH: number;
  tint: string | null;
}

/**
 * Derives every property from k, so the same number always gives the same glasses. For k = 20 the
 * shape is aviator (20 % 16 = 4), the material navy ((140 + 1) % 15 = 6) and the tint TINTS[4];
 * the rim is thin although navy is no metal, because the shape asks for it.
 */
export function glassLook(k: number): GlassLook {
  const rng = makeRng(`glass${k}`);
  const shape = SHAPES[k % SHAPES.length] as Shape;
  // Moving on by 16 keeps the shape and shifts the material by 8 places (113 % 15). As 8 and 15
  // share no factor, a shape goes through all 15 materials before one returns, and the first 240
  // values of k give 240 different pairs.
  const material = MATERIALS[
    (k * 7 + Math.floor(k / SHAPES.length)) % MATERIALS.length
  ] as Material;
  const big = shape === 'oversized' ? 1.22 : shape === 'sport' ? 1.1 : 1;
  // The width is drawn before the frame thickness, and both come from one stream, so swapping
  // these draws would change every pair of glasses.
  const lensW = rng.range(86, 100) * big;
  const lensH =
    lensW *
    ({
      round: 0.95,
      oval: 0.72,
      square: 0.86,
      rect: 0.58,
      aviator: 0.86,
      catEye: 0.66,
      wayfarer: 0.7,
      hexagon: 0.85,
      octagon: 0.82,
      browline: 0.7,
      rimless: 0.68,
      halfRim: 0.62,
      sport: 0.56,
      oversized: 0.9,
      panto: 0.88,
      geometric: 0.8,
    }[shape] ?? 0.75);
  const thin = material.metal || shape === 'rimless' || shape === 'aviator';
  const frame = thin ? rng.range(2.6, 4) : rng.range(6, 11);
  // Sport and aviator always have coloured lenses; other shapes get them when k % 5 is 3. So k =
  // 3, a rect, takes TINTS[3].
  const tint =
    shape === 'sport' || shape === 'aviator' || k % 5 === 3
      ? (TINTS[k % TINTS.length] as string)
      : null;
  return { k, shape, material, frame, lensW, lensH, tint };
}

/** Lens outline around (0,0), for the viewer's right lens (the model's left eye); mirrored for the other. */
function lensPts(shape: Shape, w: number, h: number): Pt[] {
  // y grows downwards, so a positive sine means the lower half. Positive x points away from the
  // nose and negative x towards it.
  const pts: Pt[] = [];
  const hw = w / 2;
  const hh = h / 2;
  if (shape === 'catEye') {
    // Drawn by hand: a flat inner top rising to a swept outer wing, a round low bottom.
    const P: [number, number][] = [
      [-0.95, -0.55],
      [-0.55, -0.85],
      [0, -0.9],
      [0.55, -1.0],
      [0.95, -1.25],
      [1.08, -1.1],
      [1.0, -0.4],
      [0.8, 0.45],
      [0.35, 0.95],
      [-0.25, 1.0],
      [-0.75, 0.75],
      [-1.0, 0.15],
    ];
    // Values beyond 1 are intended: the wing reaches 1.25 half-heights up and 1.08 half-widths
    // out, so this outline is larger than w by h.
    return P.map(([x, y]) => [x * hw, y * hh] as Pt);
  }
  const N = 48;
  for (let i = 0; i < N; i++) {
    const a = (i / N) * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    let x = hw * c;
    let y = hh * s;
    // Point on a superellipse with exponent p: 2 is an ordinary ellipse, higher values push the
    // corners out. At 45 degrees the factor is 0.707 for an ellipse but about 0.87 for p = 5. Sign
    // and absolute value are split because a negative base with a fractional exponent would give
    // NaN.
    const sq = (p: number): Pt => {
      const e = 2 / p;
      return [
        hw * Math.sign(c) * Math.pow(Math.abs(c), e),
        hh * Math.sign(s) * Math.pow(Math.abs(s), e),
      ];
    };
    switch (shape) {
      case 'round':
      case 'oval':
        break;
      case 'square':
      case 'oversized':
        [x, y] = sq(5);
        break;
      case 'rect':
      case 'browline':
      case 'halfRim':
      case 'rimless':
        [x, y] = sq(4);
        if (s > 0) x *= 1 - 0.12 * s;
        break;
      case 'wayfarer':
        [x, y] = sq(4.5);
        // Tapers the lens from full width at the top to 0.84 at the bottom, with 0.92 halfway. The
        // next line lifts the outer half of the top edge by up to 10%.
        x *= 1 - 0.16 * ((s + 1) / 2);
        if (s < 0 && c > 0) y *= 1 + 0.1 * c;
        break;
      case 'aviator': {
        [x, y] = sq(2.6);
        if (s > 0) {
          // The teardrop: the lower inner corner falls away towards the nose.
          x = x * (1 - 0.25 * s) + hw * 0.22 * s;
          y *= 1 + 0.12 * Math.max(0, c);
        }
        break;
      }
      case 'hexagon':
      case 'octagon':
      case 'geometric': {
        const sides = shape === 'hexagon' ? 6 : shape === 'octagon' ? 8 : 5;
        const seg = (Math.PI * 2) / sides;
        const rot = shape === 'geometric' ? -Math.PI / 2 : 0;
        const aa = a - rot;
        // Finds the side of the polygon that the angle falls on and how far along it (f), then
        // interpolates between its two corners. For a hexagon at 90 degrees, aa / seg is 1.5, so
        // the point is the middle of side 1, at y = 0.866 * 1.05 * hh. With 48 samples the corners
        // of six and eight sides are hit exactly; with five sides just the top one is, so the
        // others come out slightly cut.
        const k = Math.floor(aa / seg);
        const f = aa / seg - k;
        const p0 = [Math.cos(k * seg + rot), Math.sin(k * seg + rot)];
        const p1 = [Math.cos((k + 1) * seg + rot), Math.sin((k + 1) * seg + rot)];
        x = hw * ((p0[0] as number) + ((p1[0] as number) - (p0[0] as number)) * f) * 1.05;
        y = hh * ((p0[1] as number) + ((p1[1] as number) - (p0[1] as number)) * f) * 1.05;
        break;
      }
      case 'panto':
        [x, y] = sq(2.4);
        if (s < 0) y *= 0.82;
        break;
      case 'sport':
        [x, y] = sq(3);
        // Narrows the nose side by up to a quarter of its height and leaves the outer side as it
        // is.
        if (c < 0) y *= 1 - 0.25 * -c;
        x *= 1 + 0.05 * s;
        break;
    }
    pts.push([x, y]);
  }
  return pts;
}

/**
 * Flips around the lens centre first and moves afterwards, so the mirrored lens lands on its own
 * eye. Mirroring reverses the direction of the points, which does no harm to the rim because it is
 * filled with the even-odd rule.
 */
function place(pts: Pt[], cx: number, cy: number, mirror: boolean, k = 1): Pt[] {
  return pts.map(([x, y]) => [cx + (mirror ? -x : x) * k, cy + y * k] as Pt);
}

/**
 * Builds a repeating 80 by 80 tile of 70 darker or amber blobs over the base colour. It has its
 * own seed, so changing the number of blobs does not disturb the sizes chosen in glassLook.
 */
function tortoise(id: string, base: Rgb, seed: string): string {
  const rng = makeRng(seed);
  let blobs = '';
  for (let i = 0; i < 70; i++) {
    const c = rng.chance(0.5)
      ? shade(base, rng.range(0.3, 0.6))
      : mix(base, [230, 160, 70], rng.range(0.3, 0.6));
    blobs += `<ellipse cx="${n(rng.range(0, 80))}" cy="${n(rng.range(0, 80))}" rx="${n(rng.range(3, 10))}" ry="${n(rng.range(2, 6))}" fill="${css(c)}" opacity="0.8"/>`;
  }
  return `<pattern id="${id}" width="80" height="80" patternUnits="userSpaceOnUse"><rect width="80" height="80" fill="${css(base)}"/>${blobs}</pattern>`;
}

export function glassesSvg(look: GlassLook): string {
  const { cx, eyeY, eyeDx } = HEAD;
  const mat = look.material;
  const base = hex(mat.colour);
  const dark = shade(base, 0.55);
  const lite = mix(base, [255, 255, 255], 0.55);
  const f = look.frame;
  const lensW = look.lensW;
  const lensH = look.lensH;
  // Keeps the inner edges at least 12 from the centre line. A lens 122 wide needs its centre at 73
  // or more; if the eyes are closer together than that, the lenses move outwards instead of
  // colliding over the nose.
  const sepDx = Math.max(eyeDx, lensW / 2 + 12);
  const cy = eyeY + (look.shape === 'aviator' ? 6 : 2);
  let defs =
    `<linearGradient id="fr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(mat.metal ? lite : base)}"/><stop offset="0.5" stop-color="${css(base)}"/><stop offset="1" stop-color="${css(dark)}"/></linearGradient>` +
    `<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="5"/></filter>`;
  let frameFill = 'url(#fr)';
  if (mat.pattern === 'tortoise') {
    defs += tortoise('tt', base, `tort${look.k}`);
    frameFill = 'url(#tt)';
  } else if (mat.pattern === 'fade') {
    defs += `<linearGradient id="fd" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(dark)}"/><stop offset="1" stop-color="${css(lite)}" stop-opacity="0.5"/></linearGradient>`;
    frameFill = 'url(#fd)';
  }
  const tint = look.tint ? hex(look.tint) : null;
  defs += tint
    ? `<linearGradient id="ln" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(tint)}" stop-opacity="0.88"/><stop offset="1" stop-color="${css(mix(tint, [255, 255, 255], 0.25))}" stop-opacity="0.6"/></linearGradient>`
    : `<linearGradient id="ln" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dfe9f2" stop-opacity="0.16"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.05"/></linearGradient>`;
  defs += `<linearGradient id="gl" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="${tint ? 0.35 : 0.5}"/><stop offset="0.4" stop-color="#fff" stop-opacity="0"/></linearGradient>`;

  const shape = look.shape;
  const rim = shape !== 'rimless';
  let body = '';
  let lenses = '';
  let frames = '';
  let shadow = '';
  const sport = shape === 'sport';
  for (const side of [-1, 1]) {
    const ex = cx + side * sepDx;
    const mirror = side < 0;
    const inner = place(lensPts(shape, lensW, lensH), ex, cy, mirror);
    // The outer edge is the same shape made larger by the frame thickness on each side: a lens 90
    // wide with a frame of 8 gives 106. The area between the two outlines is the rim.
    const outer = place(lensPts(shape, lensW + 2 * f, lensH + 2 * f), ex, cy, mirror);
    const innerD = smoothPath(inner, true, 0.6);
    const outerD = smoothPath(outer, true, 0.6);
    shadow += `<path d="${outerD}" fill="none" stroke="#000" stroke-width="${n(f + 2)}" opacity="0.18" transform="translate(0 9)"/>`;
    lenses += `<path d="${innerD}" fill="url(#ln)"/>`;
    // A soft diagonal glint, clipped to the lens.
    defs += `<clipPath id="c${side + 1}"><path d="${innerD}"/></clipPath>`;
    // The offsets are the same for both lenses and not mirrored, so the light seems to come from
    // one direction.
    lenses +=
      `<g clip-path="url(#c${side + 1})"><path d="M${n(ex - lensW * 0.6)} ${n(cy - lensH * 0.2)}L${n(ex - lensW * 0.1)} ${n(cy - lensH * 0.9)}L${n(ex + lensW * 0.05)} ${n(cy - lensH * 0.9)}L${n(ex - lensW * 0.45)} ${n(cy + lensH * 0.1)}Z" fill="url(#gl)"/>` +
      `<path d="M${n(ex + lensW * 0.05)} ${n(cy + lensH * 0.55)}Q${n(ex + lensW * 0.35)} ${n(cy + lensH * 0.45)} ${n(ex + lensW * 0.42)} ${n(cy + lensH * 0.15)}" stroke="#fff" stroke-opacity="0.28" stroke-width="3" fill="none" stroke-linecap="round"/></g>`;
    if (rim) {
      if (shape === 'halfRim' || shape === 'browline') {
        // Keeps the upper part of the outline and sorts it from left to right. The points start at
        // the outer side and run round, so the upper half is split between the end and the start
        // of the list; unsorted, the open line would jump across the lens.
        const top = outer.filter(([, y]) => y < cy + lensH * 0.05);
        const th = shape === 'browline' ? f * 1.3 : f * 0.6;
        frames += `<path d="${smoothPath([...top.sort((a, b) => a[0] - b[0])], false, 0.6)}" fill="none" stroke="${frameFill}" stroke-width="${n(th * 2)}" stroke-linecap="round" opacity="${mat.alpha}"/>`;
        frames += `<path d="${innerD}" fill="none" stroke="${css(shade(base, 0.8))}" stroke-opacity="0.35" stroke-width="1.4"/>`;
      } else {
        // Both closed outlines form one path, and the even-odd rule leaves the inner one as a
        // hole. Otherwise the frame paint could cover the lens drawn beneath it.
        frames += `<path d="${outerD}${innerD}" fill-rule="evenodd" fill="${frameFill}" opacity="${mat.alpha}"/>`;
        frames += `<path d="${outerD}" fill="none" stroke="${css(shade(base, 0.45))}" stroke-opacity="0.5" stroke-width="1"/>`;
        // Light along the top of the rim.
        const topArc = outer.filter(([, y]) => y < cy - lensH * 0.25).sort((a, b) => a[0] - b[0]);
        frames += `<path d="${smoothPath(topArc, false, 0.6)}" fill="none" stroke="#fff" stroke-opacity="${mat.metal ? 0.55 : 0.28}" stroke-width="1.3" transform="translate(0 ${n(f * 0.35)})"/>`;
      }
    } else {
      frames += `<path d="${innerD}" fill="none" stroke="#c9d3dc" stroke-opacity="0.7" stroke-width="1.6"/>`;
    }
    // Hinge and a short temple arm towards the ear.
    const hx = ex + side * (lensW / 2 + f * 0.6);
    const hy = cy - lensH * 0.32;
    const earX = cx + side * (HEAD.earDx + 6);
    frames += `<path d="M${n(hx)} ${n(hy)}L${n(earX)} ${n(hy + 8)}" stroke="${css(mat.metal ? base : dark)}" stroke-width="${n(Math.max(3, f * 0.7))}" stroke-linecap="round"/>`;
    // Shifted by its own width on the left side, so the 8-wide box extends outwards from the hinge
    // point on both sides.
    frames += `<rect x="${n(hx - (side < 0 ? 8 : 0))}" y="${n(hy - 5)}" width="8" height="10" rx="2" fill="${css(mat.metal ? lite : dark)}"/>`;
    if (mat.metal || !rim) {
      // Nose pads.
      const px = cx + side * 18;
      frames += `<ellipse cx="${n(px)}" cy="${n(cy + lensH * 0.12)}" rx="4" ry="7" fill="#fff" fill-opacity="0.35" stroke="#aab" stroke-opacity="0.6"/>`;
    }
  }
  // Bridge.
  const bx = sepDx - lensW / 2;
  const by = cy - lensH * (shape === 'aviator' ? 0.32 : 0.18);
  const stroke = mat.pattern === 'tortoise' ? css(base) : css(mat.metal ? base : shade(base, 0.85));
  frames += `<path d="M${n(cx - bx - 2)} ${n(by)}Q${n(cx)} ${n(by - 14)} ${n(cx + bx + 2)} ${n(by)}" fill="none" stroke="${stroke}" stroke-width="${n(Math.max(3, f * (mat.metal ? 1 : 0.8)))}" stroke-linecap="round"/>`;
  if (shape === 'aviator') {
    const ty = cy - lensH * 0.55;
    // A solid colour is needed here: a gradient measured by the bounding box is not painted on a
    // perfectly horizontal line, whose box has no height.
    frames += `<path d="M${n(cx - bx - 6)} ${n(ty)}L${n(cx + bx + 6)} ${n(ty)}" stroke="${stroke}" stroke-width="3" stroke-linecap="round"/>`;
  }
  // Sport glasses are composed separately and returned early. They share the definitions from
  // above but take nothing from shadow, lenses or frames, so a change to the rim, hinge or bridge
  // code does not show on them.
  if (sport) {
    // One wrap-around shield over both eyes, a nose notch in the middle.
    const L = cx - sepDx - lensW / 2 - 6;
    const R = cx + sepDx + lensW / 2 + 6;
    const top = cy - lensH / 2 - 6;
    const bot = cy + lensH / 2;
    // Symmetric about cx, so a number changed on one half must be changed on the other. The top
    // edge peaks near top - 3 in the middle, and the nose notch rises to about cy - 1.
    const d = `M${n(L)} ${n(top + 10)}Q${n(cx)} ${n(top - 16)} ${n(R)} ${n(top + 10)}Q${n(R + 6)} ${n(bot - 10)} ${n(R - 30)} ${n(bot + 4)}Q${n(cx + 40)} ${n(bot + 10)} ${n(cx + 16)} ${n(cy + 4)}Q${n(cx)} ${n(cy - 6)} ${n(cx - 16)} ${n(cy + 4)}Q${n(cx - 40)} ${n(bot + 10)} ${n(L + 30)} ${n(bot + 4)}Q${n(L - 6)} ${n(bot - 10)} ${n(L)} ${n(top + 10)}Z`;
    body =
      `<g filter="url(#sh)"><path d="${d}" fill="#000" opacity="0.18" transform="translate(0 9)"/></g>` +
      `<path d="${d}" fill="url(#ln)"/><clipPath id="cs"><path d="${d}"/></clipPath><g clip-path="url(#cs)"><path d="M${n(L)} ${n(cy)}L${n(L + 80)} ${n(top - 20)}L${n(L + 130)} ${n(top - 20)}L${n(L + 30)} ${n(bot + 20)}Z" fill="url(#gl)"/></g>` +
      `<path d="${d}" fill="none" stroke="${css(shade(base, 0.6))}" stroke-width="2"/>` +
      `<path d="M${n(L - 4)} ${n(top + 12)}Q${n(cx)} ${n(top - 18)} ${n(R + 4)} ${n(top + 12)}" fill="none" stroke="${frameFill}" stroke-width="${n(f * 1.3)}" stroke-linecap="round"/>` +
      `<path d="M${n(L)} ${n(top + 14)}L${n(cx - HEAD.earDx - 6)} ${n(top + 24)}M${n(R)} ${n(top + 14)}L${n(cx + HEAD.earDx + 6)} ${n(top + 24)}" stroke="${css(base)}" stroke-width="${n(f)}" stroke-linecap="round"/>`;
    return svgDoc(CANVAS.w, CANVAS.h, body, defs);
  }
  // Shadow at the back, then lenses, then frames, so the rims cover the lens edges. The blur is
  // applied once to the group that holds both shadows.
  body = `<g filter="url(#sh)">${shadow}</g>${lenses}${frames}`;
  return svgDoc(CANVAS.w, CANVAS.h, body, defs);
}
