// Illustrated people: the model, the AI screens' model and her samples, the face swap templates.
// Every face is drawn on the shared head geometry, then placed in its own picture.
import { CANVAS, HEAD, faceLeft, eyeL, eyeR, skullTop } from '../geometry.ts';
import { makeRng } from '../lib/rng.ts';
import { hex, css, shade, mix, type Rgb } from '../lib/color.ts';
import { inside, mirrorX, n, smoothPath, svgDoc, type Pt } from '../lib/svg.ts';
import { hairSvg, backHair } from './hair.ts';
import { sceneBody } from './backgrounds.ts';

/**
 * Describes one illustrated person and turns that record into SVG text. portraitSvg is the way to
 * a whole picture: it asks backdrop for the background and personBody for the figure, then scales
 * and shifts the figure into a w by h document. personBody paints strictly back to front, because
 * later shapes cover earlier ones, and calls the part functions for torso, face outline, eyes,
 * brows, nose, mouth, beard and headwear. Parts return markup strings, some with separate defs
 * that are merged at the end. Gradient, filter and clip ids are fixed names, so one document holds
 * one person.
 */
export interface PersonLook {
  /**
   * Root of the random streams. Parts append their own suffix, such as 'back', 'spots', 'hair' or
   * 'hw', so adding draws to one part leaves the others as they were. Changing a suffix changes
   * that part's look for existing people.
   */
  seed: string;
  skin: string;
  eyes: string;
  hair: string;
  /** A hair family of the catalogue, or 'tied' (combed back tight) or 'none'. */
  hairFamily: string;
  male: boolean;
  /**
   * Drives proportions as well as wrinkles. The tests mix strict and inclusive bounds: under 14
   * and under 18 for youth, from 30, 40, 45, 50, 55, 60 and 65 for ageing marks, but over 60 for
   * grey brows and beard and over 65 for narrower eyes.
   */
  age: number;
  /**
   * Garment colour, parsed by torso for its shades. The veil also uses this string directly as its
   * fill, so it must be a colour that both hex and SVG accept.
   */
  top: string;
  /** Scene background: 'plain:<colour>' or a scene index of the backgrounds set. */
  bg: string;
  /**
   * Overrides the lip tint that mouth otherwise derives from the skin. An empty string counts as
   * not set.
   */
  lips?: string;
  comic?: boolean;
  beard?: boolean;
  /** A day's stubble instead of a full beard. */
  stubble?: boolean;
  /**
   * Null, undefined and any value without a case in headwear all draw nothing.
   */
  headwear?: 'crown' | 'veil' | 'turban' | 'hat' | 'flowers' | 'kabuto' | 'scarf' | 'laurel' | null;
  costume?:
    | 'tee'
    | 'shirt'
    | 'ruff'
    | 'kimono'
    | 'toga'
    | 'armour'
    | 'hanfu'
    | 'sweater'
    | 'suit'
    | 'dress';
  /**
   * Lifts the mouth corners by 6 units per 1.0 and defaults to 0.6. Above 0.7 the teeth show. Zero
   * is honoured as a straight, unsmiling mouth.
   */
  smile?: number;
}

/**
 * The vertical symmetry axis of the head; left and right parts are placed as offsets from it.
 */
const { cx } = HEAD;

/**
 * Bends the shared left outline by sex and age, then mirrors it into a closed ring. Only the
 * distance from the axis is scaled, so heights stay put and features placed from HEAD still line
 * up. The factors multiply: a girl of 12 gets 0.96 below y 480 and 0.96 * 0.95 = 0.912 below y
 * 560.
 */
function faceShape(p: PersonLook): Pt[] {
  const left = faceLeft().map(([x, y]) => {
    let dx = x - cx;
    if (p.male && y > 500) dx *= 1.06;
    if (p.age < 18 && y > 480) dx *= p.age < 14 ? 0.96 : 0.98;
    if (p.age < 18 && y > 560) dx *= p.age < 14 ? 0.95 : 0.97;
    // Jowls: the lower face widens and softens with age.
    if (p.age >= 50 && y > 540 && y < HEAD.chinY) dx *= 1 + Math.min(0.07, (p.age - 45) / 500);
    return [cx + dx, y] as Pt;
  });
  const chinLift = p.age < 14 ? 14 : 0;
  const last = left.length - 1;
  // The last point is replaced outright, which discards any sideways scaling and pins the chin to
  // the axis. The chin ends 14 higher for under 14 and 6 lower for males, so a boy of 12 gets
  // chinY - 8.
  left[last] = [cx, HEAD.chinY - chinLift + (p.male ? 6 : 0)];
  // Reversing the mirrored half lets the ring run down the left side and back up the right. The
  // slice drops both ends of that half: the mirrored chin would repeat the chin point, and the
  // mirrored start is left out because the ring closes back to the first left point.
  const right = mirrorX(left, cx).reverse();
  return [...left, ...right.slice(1, -1)];
}

/**
 * Builds one eye around the centre c. The side is -1 for the left and 1 for the right and points
 * the lashes and wrinkles. The id names the clip path, and the id plus 'i' names the iris
 * gradient, so the two eyes need different ids or the second would be clipped and coloured by the
 * first.
 */
function eye(p: PersonLook, c: Pt, side: number, id: string): { defs: string; body: string } {
  const skin = hex(p.skin);
  const iris = hex(p.eyes);
  const k = p.comic ? 1.35 : p.age < 14 ? 1.12 : 1;
  const w = HEAD.eyeW * k;
  // Opening height follows from the width: 0.42 of it normally, 0.62 in comic style, and 15
  // percent less over 65. Since iris, pupil, lids and creases are all sized from h, changing this
  // factor rescales the whole eye.
  const h = w * (p.comic ? 0.62 : 0.42) * (p.age > 65 ? 0.85 : 1);
  const x0 = c[0] - w / 2;
  const x1 = c[0] + w / 2;
  // Left open on purpose: it starts with a move and ends at the right corner. The lower half
  // continues from there and closes the shape, while this half alone is stroked again later as the
  // lash line.
  const upper = `M${n(x0)} ${n(c[1] + 2)}C${n(x0 + w * 0.2)} ${n(c[1] - h * 0.95)} ${n(x1 - w * 0.25)} ${n(c[1] - h * 0.95)} ${n(x1)} ${n(c[1])}`;
  const lower = `C${n(x1 - w * 0.25)} ${n(c[1] + h * 0.7)} ${n(x0 + w * 0.2)} ${n(c[1] + h * 0.7)} ${n(x0)} ${n(c[1] + 2)}Z`;
  const shape = upper + lower;
  // The iris is slightly taller than the opening below its centre. It reaches about 0.60h down,
  // while the lower lid curve bottoms out near 0.7 * 0.75 = 0.53h, so the clip path cuts it and
  // the eye doesn't look startled.
  const ir = h * 0.62;
  let defs = `<clipPath id="${id}"><path d="${shape}"/></clipPath>`;
  defs += `<radialGradient id="${id}i"><stop offset="0" stop-color="${css(shade(iris, 1.25))}"/><stop offset="0.7" stop-color="${css(iris)}"/><stop offset="1" stop-color="${css(shade(iris, 0.5))}"/></radialGradient>`;
  let body = '';
  // Eye socket shade and lid.
  body += `<ellipse cx="${n(c[0])}" cy="${n(c[1] - h * 0.5)}" rx="${n(w * 0.72)}" ry="${n(h * 1.2)}" fill="${css(shade(skin, 0.82))}" opacity="0.35" filter="url(#blur6)"/>`;
  body += `<path d="${shape}" fill="#f7f4f0"/>`;
  body +=
    `<g clip-path="url(#${id})"><circle cx="${n(c[0])}" cy="${n(c[1] - h * 0.02)}" r="${n(ir)}" fill="url(#${id}i)"/>` +
    `<circle cx="${n(c[0])}" cy="${n(c[1] - h * 0.02)}" r="${n(ir * 0.45)}" fill="#111"/>` +
    `<path d="${shape}" fill="none" stroke="${css(shade(skin, 0.5))}" stroke-opacity="0.35" stroke-width="${n(h * 0.5)}" transform="translate(0 ${n(-h * 0.2)})"/></g>`;
  // The glint has the same offset in both eyes, up and to the right, rather than being mirrored by
  // side, so that both seem lit by one source. It is drawn outside the clip group.
  body += `<circle cx="${n(c[0] + ir * 0.35)}" cy="${n(c[1] - ir * 0.4)}" r="${n(ir * 0.22)}" fill="#fff" opacity="0.9"/>`;
  // Upper lid line (lashes) and crease.
  const lash = p.male ? 2.6 : 3.6;
  body += `<path d="${upper}" fill="none" stroke="#2a1d18" stroke-width="${n(lash * (p.comic ? 1.6 : 1))}" stroke-linecap="round"/>`;
  if (!p.male)
    body += `<path d="M${n(x1 - 2)} ${n(c[1] - 1)}l${n(side * 7)} ${n(-6)}" stroke="#2a1d18" stroke-width="2.4" stroke-linecap="round"/>`;
  body += `<path d="M${n(x0 + 4)} ${n(c[1] - h * 0.9)}Q${n(c[0])} ${n(c[1] - h * 1.6)} ${n(x1 - 2)} ${n(c[1] - h * 0.7)}" fill="none" stroke="${css(shade(skin, 0.6))}" stroke-opacity="0.55" stroke-width="1.6"/>`;
  body += `<path d="M${n(x0 + 6)} ${n(c[1] + h * 0.55)}Q${n(c[0])} ${n(c[1] + h * 0.85)} ${n(x1 - 6)} ${n(c[1] + h * 0.45)}" fill="none" stroke="${css(shade(skin, 0.65))}" stroke-opacity="0.4" stroke-width="1.2"/>`;
  if (p.age >= 40) {
    // Wrinkle strength ramps up instead of switching on: age 40 gives 5 / 80 = 0.0625, age 60
    // gives 0.3125, and the cap of 0.5 is reached at 75.
    const a = Math.min(0.5, (p.age - 35) / 80);
    // Three short strokes beyond the outer corner. They start 0.62w from the centre, clear of the
    // corner at 0.5w, and their slopes of -3, 0 and 3 make them fan out.
    for (let i = 0; i < 3; i++) {
      body += `<path d="M${n(c[0] + side * (w * 0.62))} ${n(c[1] - 4 + i * 7)}l${n(side * 12)} ${n(-3 + i * 3)}" stroke="${css(shade(skin, 0.6))}" stroke-opacity="${n(a)}" stroke-width="1.2" fill="none"/>`;
    }
    body += `<path d="M${n(x0 + 8)} ${n(c[1] + h * 1.1)}Q${n(c[0])} ${n(c[1] + h * 1.7)} ${n(x1 - 4)} ${n(c[1] + h * 1.0)}" fill="none" stroke="${css(shade(skin, 0.6))}" stroke-opacity="${n(a)}" stroke-width="1.4"/>`;
  }
  return { defs, body };
}

/**
 * Draws a filled crescent rather than a stroke. The top edge runs from the inner end to the outer
 * tip and the bottom edge comes back th units lower, so the brow is thickest near the nose and
 * tapers to a point. Because x is multiplied by side, one formula serves both.
 */
function brow(p: PersonLook, side: number, hair: Rgb): string {
  const y = HEAD.browY + (p.comic ? -6 : 0);
  const x0 = cx + side * 28;
  const x1 = cx + side * 96;
  const th = p.male ? 11 : 7;
  const peak = cx + side * 70;
  const col = css(p.age > 60 ? mix(hair, [200, 200, 200], 0.4) : shade(hair, 0.9));
  const d = `M${n(x0)} ${n(y + 6)}Q${n(peak)} ${n(y - 14)} ${n(x1)} ${n(y + 4)}Q${n(peak)} ${n(y - 14 + th)} ${n(x0)} ${n(y + 6 + th)}Z`;
  return `<path d="${d}" fill="${col}" opacity="0.92"/>`;
}

/**
 * Layers the mouth from the bottom up: lower lip, darker upper lip, teeth for a broad smile, then
 * the dark line between the lips and a soft highlight. The lips are filled over any beard already
 * painted, so this must run after beard.
 */
function mouth(p: PersonLook): string {
  const skin = hex(p.skin);
  // Strength of the pink tint for females without a set lip colour: fuller for adults, paler under
  // 18 and from 55 on. Males use a fixed 0.35 towards a browner tone instead.
  const lipK = p.age >= 55 ? 0.32 : p.age < 18 ? 0.4 : 0.55;
  const lip = p.lips
    ? hex(p.lips)
    : p.male
      ? mix(skin, [150, 80, 70], 0.35)
      : mix(skin, [190, 70, 80], lipK);
  const y = HEAD.mouthY;
  const w = p.male ? 40 : 38;
  const sm = p.smile ?? 0.6;
  // Subtracted from y at both corners, and y grows downwards, so a larger smile raises them. The
  // default 0.6 gives 3.6 units.
  const up = 6 * sm;
  const upper = `M${n(cx - w)} ${n(y - up)}Q${n(cx - w * 0.5)} ${n(y - 14)} ${n(cx - 6)} ${n(y - 12)}Q${n(cx)} ${n(y - 9)} ${n(cx + 6)} ${n(y - 12)}Q${n(cx + w * 0.5)} ${n(y - 14)} ${n(cx + w)} ${n(y - up)}Q${n(cx)} ${n(y + 3)} ${n(cx - w)} ${n(y - up)}Z`;
  const lowerFull = (p.male ? 10 : 16) * (p.age >= 60 ? 0.7 : 1);
  const lower = `M${n(cx - w + 2)} ${n(y - up + 1)}Q${n(cx)} ${n(y + 4 + sm * 3)} ${n(cx + w - 2)} ${n(y - up + 1)}Q${n(cx + w * 0.5)} ${n(y + lowerFull + 2)} ${n(cx)} ${n(y + lowerFull + 4)}Q${n(cx - w * 0.5)} ${n(y + lowerFull + 2)} ${n(cx - w + 2)} ${n(y - up + 1)}Z`;
  let s = `<path d="${lower}" fill="${css(lip)}"/><path d="${upper}" fill="${css(shade(lip, 0.88))}"/>`;
  // The default smile of 0.6 stays below this, so teeth appear only when a look asks for a broader
  // smile.
  if (sm > 0.7) {
    s += `<path d="M${n(cx - w + 8)} ${n(y - up + 2)}Q${n(cx)} ${n(y + 9)} ${n(cx + w - 8)} ${n(y - up + 2)}Q${n(cx)} ${n(y - 1)} ${n(cx - w + 8)} ${n(y - up + 2)}Z" fill="#fbf7f2"/>`;
  }
  s += `<path d="M${n(cx - w)} ${n(y - up)}Q${n(cx)} ${n(y + 4)} ${n(cx + w)} ${n(y - up)}" fill="none" stroke="${css(shade(lip, 0.45))}" stroke-width="2.2" stroke-linecap="round"/>`;
  s += `<ellipse cx="${n(cx - 4)}" cy="${n(y + lowerFull * 0.5)}" rx="10" ry="3" fill="#fff" opacity="0.22"/>`;
  return s;
}

/**
 * Suggests the nose with shading alone. The blurred bridge shadow lies only on the left and the
 * highlight sits a little right of the axis, which gives it a light direction. Widths scale with
 * k, while the heights of the base line stay fixed.
 */
function nose(p: PersonLook): string {
  const skin = hex(p.skin);
  const dk = css(shade(skin, 0.7));
  const y = HEAD.noseY;
  const k = p.age < 14 ? 0.8 : p.male ? 1.1 : 1;
  let s = `<path d="M${n(cx - 12 * k)} ${n(HEAD.eyeY + 4)}Q${n(cx - 20 * k)} ${n(y - 30)} ${n(cx - 22 * k)} ${n(y - 4)}" fill="none" stroke="${dk}" stroke-opacity="0.35" stroke-width="5" filter="url(#blur3)"/>`;
  s += `<path d="M${n(cx - 26 * k)} ${n(y)}Q${n(cx - 30 * k)} ${n(y + 12)} ${n(cx - 14 * k)} ${n(y + 12)}Q${n(cx)} ${n(y + 18)} ${n(cx + 14 * k)} ${n(y + 12)}Q${n(cx + 30 * k)} ${n(y + 12)} ${n(cx + 26 * k)} ${n(y)}" fill="none" stroke="${dk}" stroke-opacity="0.55" stroke-width="2.2" stroke-linecap="round"/>`;
  s += `<ellipse cx="${n(cx - 11 * k)}" cy="${n(y + 10)}" rx="${n(6 * k)}" ry="${n(3 * k)}" fill="${css(shade(skin, 0.45))}" opacity="0.6"/>`;
  s += `<ellipse cx="${n(cx + 11 * k)}" cy="${n(y + 10)}" rx="${n(6 * k)}" ry="${n(3 * k)}" fill="${css(shade(skin, 0.45))}" opacity="0.6"/>`;
  s += `<ellipse cx="${n(cx + 2)}" cy="${n(y - 6)}" rx="${n(7 * k)}" ry="${n(9 * k)}" fill="#fff" opacity="0.22" filter="url(#blur3)"/>`;
  return s;
}

/**
 * Paints neck and shoulders in skin first, all the way down to y 1000, then lays the costume over
 * them. Any gap a costume leaves, such as a neckline or a bare shoulder, therefore shows skin
 * rather than background. A new costume needs no skin of its own, but its outline should follow
 * the same shoulder curve or slivers of skin will show.
 */
function torso(p: PersonLook): { defs: string; body: string } {
  const skin = hex(p.skin);
  const top = hex(p.top);
  const sh = p.male ? 300 : 270;
  const neckDx = HEAD.neckDx * (p.male ? 1.15 : 1);
  const y0 = HEAD.shoulderY;
  let defs = `<linearGradient id="tp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(shade(top, 1.08))}"/><stop offset="1" stop-color="${css(shade(top, 0.7))}"/></linearGradient>`;
  defs += `<linearGradient id="nk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(shade(skin, 0.72))}"/><stop offset="0.5" stop-color="${css(shade(skin, 0.9))}"/><stop offset="1" stop-color="${css(skin)}"/></linearGradient>`;
  let body = `<path d="M${n(cx - neckDx)} ${HEAD.neckTop}L${n(cx - neckDx - 4)} ${n(y0 - 20)}C${n(cx - sh * 0.6)} ${n(y0 - 8)} ${n(cx - sh + 8)} ${n(y0 + 6)} ${n(cx - sh - 6)} ${n(y0 + 68)}L${n(cx - sh - 40)} 1000L${n(cx + sh + 40)} 1000L${n(cx + sh + 6)} ${n(y0 + 68)}C${n(cx + sh - 8)} ${n(y0 + 6)} ${n(cx + sh * 0.6)} ${n(y0 - 8)} ${n(cx + neckDx + 4)} ${n(y0 - 20)}L${n(cx + neckDx)} ${HEAD.neckTop}Z" fill="url(#nk)"/>`;
  const costume = p.costume ?? 'tee';
  const col = (k: number): string => css(shade(top, k));
  switch (costume) {
    case 'tee':
    case 'sweater':
    case 'dress': {
      // This is the depth of the curve's control point, and a quadratic curve dips only half as
      // far. The sweater falls 9 units at the middle, the tee 25 and the dress 45.
      const neckline = costume === 'sweater' ? 18 : costume === 'dress' ? 90 : 50;
      body += `<path d="M${n(cx - sh - 40)} 1000L${n(cx - sh - 6)} ${n(y0 + 70)}C${n(cx - sh + 8)} ${n(y0 + 8)} ${n(cx - sh * 0.55)} ${n(y0 - 6)} ${n(cx - neckDx - 14)} ${n(y0 - 14)}Q${n(cx)} ${n(y0 - 14 + neckline)} ${n(cx + neckDx + 14)} ${n(y0 - 14)}C${n(cx + sh * 0.55)} ${n(y0 - 6)} ${n(cx + sh - 8)} ${n(y0 + 8)} ${n(cx + sh + 6)} ${n(y0 + 70)}L${n(cx + sh + 40)} 1000Z" fill="url(#tp)"/>`;
      body += `<path d="M${n(cx - neckDx - 14)} ${n(y0 - 14)}Q${n(cx)} ${n(y0 - 14 + neckline)} ${n(cx + neckDx + 14)} ${n(y0 - 14)}" fill="none" stroke="${col(0.7)}" stroke-width="6"/>`;
      if (costume === 'sweater')
        body += `<path d="M${n(cx - neckDx - 10)} ${n(y0 - 24)}Q${n(cx)} ${n(y0 + 12)} ${n(cx + neckDx + 10)} ${n(y0 - 24)}" fill="none" stroke="${col(0.85)}" stroke-width="16"/>`;
      break;
    }
    case 'shirt':
    case 'suit': {
      body += `<path d="M${n(cx - sh - 40)} 1000L${n(cx - sh - 6)} ${n(y0 + 70)}C${n(cx - sh + 8)} ${n(y0 + 8)} ${n(cx - sh * 0.55)} ${n(y0 - 6)} ${n(cx - neckDx - 6)} ${n(y0 - 26)}L${n(cx)} ${n(y0 + 60)}L${n(cx + neckDx + 6)} ${n(y0 - 26)}C${n(cx + sh * 0.55)} ${n(y0 - 6)} ${n(cx + sh - 8)} ${n(y0 + 8)} ${n(cx + sh + 6)} ${n(y0 + 70)}L${n(cx + sh + 40)} 1000Z" fill="url(#tp)"/>`;
      // The suit gets a fixed near-white collar so that it reads as a shirt under the jacket; a
      // plain shirt gets a lighter tint of its own colour.
      const collar = costume === 'suit' ? '#f4f4f2' : css(shade(top, 1.15));
      body += `<path d="M${n(cx - neckDx - 8)} ${n(y0 - 30)}L${n(cx - 6)} ${n(y0 + 40)}L${n(cx - 40)} ${n(y0 + 30)}Z" fill="${collar}"/><path d="M${n(cx + neckDx + 8)} ${n(y0 - 30)}L${n(cx + 6)} ${n(y0 + 40)}L${n(cx + 40)} ${n(y0 + 30)}Z" fill="${collar}"/>`;
      if (costume === 'suit') {
        body += `<path d="M${n(cx - 8)} ${n(y0 + 40)}L${n(cx + 8)} ${n(y0 + 40)}L${n(cx + 12)} 1000L${n(cx - 12)} 1000Z" fill="#7a1f2b"/>`;
        body += `<path d="M${n(cx - 60)} ${n(y0 + 10)}L${n(cx - 10)} ${n(y0 + 200)}L${n(cx - 120)} 1000M${n(cx + 60)} ${n(y0 + 10)}L${n(cx + 10)} ${n(y0 + 200)}L${n(cx + 120)} 1000" fill="none" stroke="${col(0.6)}" stroke-width="6"/>`;
      }
      break;
    }
    case 'ruff': {
      body += `<path d="M${n(cx - sh - 40)} 1000L${n(cx - sh - 6)} ${n(y0 + 70)}C${n(cx - sh + 8)} ${n(y0 + 8)} ${n(cx - sh * 0.55)} ${n(y0 - 6)} ${n(cx)} ${n(y0 - 10)}C${n(cx + sh * 0.55)} ${n(y0 - 6)} ${n(cx + sh - 8)} ${n(y0 + 8)} ${n(cx + sh + 6)} ${n(y0 + 70)}L${n(cx + sh + 40)} 1000Z" fill="url(#tp)"/>`;
      let ruff = '';
      // Spreads 22 overlapping folds along a half ellipse. Dividing by 21 makes the first and last
      // land exactly on the ends, at cx - 120 and cx + 120, with the middle hanging 40 lower.
      for (let i = 0; i < 22; i++) {
        const a = Math.PI * (i / 21);
        const x = cx - Math.cos(a) * 120;
        const y = HEAD.neckTop + 70 + Math.sin(a) * 40;
        ruff += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="16" ry="26" fill="#f6f3ea" stroke="#cfc8b8" stroke-width="2"/>`;
      }
      body += ruff;
      break;
    }
    case 'kimono':
    case 'hanfu': {
      const inner = costume === 'kimono' ? '#f3ede0' : '#f2e6c9';
      // The left panel goes down first and the right one over it, which makes the crossed front.
      // The two collar bands follow, and the sash comes last to cover the lower ends.
      body += `<path d="M${n(cx - sh - 40)} 1000L${n(cx - sh - 6)} ${n(y0 + 70)}C${n(cx - sh + 8)} ${n(y0 + 8)} ${n(cx - sh * 0.55)} ${n(y0 - 6)} ${n(cx - neckDx - 10)} ${n(y0 - 30)}L${n(cx + 60)} 1000Z" fill="url(#tp)"/>`;
      body += `<path d="M${n(cx + sh + 40)} 1000L${n(cx + sh)} ${n(y0 + 62)}Q${n(cx + sh * 0.55)} ${n(y0 - 4)} ${n(cx + neckDx + 10)} ${n(y0 - 30)}L${n(cx - 20)} 880L${n(cx + 60)} 1000Z" fill="${col(0.9)}"/>`;
      body += `<path d="M${n(cx - neckDx - 10)} ${n(y0 - 30)}L${n(cx + 40)} 900" fill="none" stroke="${inner}" stroke-width="22"/><path d="M${n(cx + neckDx + 10)} ${n(y0 - 30)}L${n(cx - 20)} 880" fill="none" stroke="${inner}" stroke-width="22"/>`;
      body += `<rect x="${n(cx - sh)}" y="930" width="${n(sh * 2)}" height="70" fill="${costume === 'kimono' ? '#b8893a' : '#7a2430'}"/>`;
      break;
    }
    case 'toga': {
      // The upper edge falls from the neck on the left to 200 below the shoulder line on the
      // right, leaving the right shoulder as the bare skin painted earlier.
      body += `<path d="M${n(cx - sh - 40)} 1000L${n(cx - sh - 6)} ${n(y0 + 70)}C${n(cx - sh + 8)} ${n(y0 + 8)} ${n(cx - sh * 0.55)} ${n(y0 - 6)} ${n(cx - neckDx - 10)} ${n(y0 - 10)}L${n(cx + sh)} ${n(y0 + 200)}L${n(cx + sh + 40)} 1000Z" fill="url(#tp)"/>`;
      for (let i = 0; i < 5; i++)
        body += `<path d="M${n(cx - 160 + i * 40)} ${n(y0 + 20 + i * 16)}Q${n(cx + 20 + i * 30)} ${n(y0 + 140 + i * 30)} ${n(cx + sh - 20)} ${n(y0 + 220 + i * 20)}" fill="none" stroke="${col(0.75)}" stroke-width="4"/>`;
      break;
    }
    case 'armour': {
      body += `<path d="M${n(cx - sh - 40)} 1000L${n(cx - sh - 6)} ${n(y0 + 70)}C${n(cx - sh + 8)} ${n(y0 + 8)} ${n(cx - sh * 0.55)} ${n(y0 - 6)} ${n(cx - neckDx - 10)} ${n(y0 - 20)}L${n(cx + neckDx + 10)} ${n(y0 - 20)}C${n(cx + sh * 0.55)} ${n(y0 - 6)} ${n(cx + sh - 8)} ${n(y0 + 8)} ${n(cx + sh + 6)} ${n(y0 + 70)}L${n(cx + sh + 40)} 1000Z" fill="url(#tp)"/>`;
      for (let i = 0; i < 6; i++)
        body += `<path d="M${n(cx - sh + 20)} ${n(y0 + 60 + i * 40)}Q${n(cx)} ${n(y0 + 100 + i * 40)} ${n(cx + sh - 20)} ${n(y0 + 60 + i * 40)}" fill="none" stroke="${col(1.25)}" stroke-opacity="0.6" stroke-width="4"/>`;
      break;
    }
  }
  return { defs, body };
}

/**
 * Returns the headwear as one markup string, placed from the skull top, hairline and temples. It
 * has its own random stream, so picking gem or petal colours can't shift the draws used elsewhere.
 */
function headwear(p: PersonLook, rngSeed: string): string {
  const rng = makeRng(rngSeed + 'hw');
  const top = skullTop;
  switch (p.headwear) {
    case 'crown': {
      let s = `<path d="M${n(cx - 120)} ${n(top + 60)}L${n(cx - 130)} ${n(top - 30)}L${n(cx - 70)} ${n(top + 10)}L${n(cx)} ${n(top - 50)}L${n(cx + 70)} ${n(top + 10)}L${n(cx + 130)} ${n(top - 30)}L${n(cx + 120)} ${n(top + 60)}Z" fill="#d6a93a" stroke="#8a6a1c" stroke-width="4"/>`;
      for (const x of [-70, 0, 70])
        s += `<circle cx="${n(cx + x)}" cy="${n(top + 36)}" r="10" fill="${rng.pick(['#c0262d', '#2b6cb0', '#2f8d5a'])}" stroke="#fff6" stroke-width="2"/>`;
      return s;
    }
    case 'laurel': {
      let s = '';
      for (let i = 0; i < 14; i++) {
        // Leaves run from 0.08 to 0.92 of a half turn, stopping short of the ends. The first sits
        // on the left at 14.4 degrees and the last on the right at 165.6. Each is turned by its
        // own angle less 60, so they follow the arc.
        const a = Math.PI * (0.08 + (0.84 * i) / 13);
        const x = cx - Math.cos(a) * 150;
        const y = HEAD.hairlineY - 10 - Math.sin(a) * 40;
        s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="16" ry="7" transform="rotate(${n((a * 180) / Math.PI - 60)} ${n(x)} ${n(y)})" fill="#c9a64a" stroke="#8a6a1c" stroke-width="1.5"/>`;
      }
      return s;
    }
    case 'veil':
      return (
        `<path d="M${n(cx - 175)} 1000L${n(cx - 170)} ${n(top + 120)}Q${n(cx)} ${n(top - 110)} ${n(cx + 170)} ${n(top + 120)}L${n(cx + 175)} 1000L${n(cx + 135)} 1000L${n(cx + 142)} ${n(HEAD.templeY)}Q${n(cx)} ${n(top - 30)} ${n(cx - 142)} ${n(HEAD.templeY)}L${n(cx - 135)} 1000Z" fill="${p.top}" opacity="0.96"/>` +
        `<path d="M${n(cx - 150)} ${n(top + 120)}Q${n(cx)} ${n(top - 70)} ${n(cx + 150)} ${n(top + 120)}" fill="none" stroke="#d6a93a" stroke-width="8"/>`
      );
    case 'turban':
    case 'scarf': {
      const c = hex(p.headwear === 'turban' ? '#e0b04a' : '#b23a48');
      let s = `<path d="M${n(cx - 160)} ${n(HEAD.templeY + 10)}Q${n(cx - 170)} ${n(top - 70)} ${n(cx)} ${n(top - 80)}Q${n(cx + 170)} ${n(top - 70)} ${n(cx + 160)} ${n(HEAD.templeY + 10)}Q${n(cx)} ${n(HEAD.hairlineY - 20)} ${n(cx - 160)} ${n(HEAD.templeY + 10)}Z" fill="${css(c)}"/>`;
      for (let i = 0; i < 5; i++)
        s += `<path d="M${n(cx - 150)} ${n(HEAD.templeY - 20 - i * 26)}Q${n(cx)} ${n(HEAD.hairlineY - 80 - i * 20)} ${n(cx + 150)} ${n(HEAD.templeY - 30 - i * 24)}" fill="none" stroke="${css(shade(c, 0.7))}" stroke-width="4"/>`;
      return s;
    }
    case 'hat':
      return `<ellipse cx="${cx}" cy="${n(top + 70)}" rx="250" ry="44" fill="#2b2320"/><path d="M${n(cx - 140)} ${n(top + 70)}L${n(cx - 130)} ${n(top - 80)}Q${n(cx)} ${n(top - 110)} ${n(cx + 130)} ${n(top - 80)}L${n(cx + 140)} ${n(top + 70)}Z" fill="#3a302b"/><rect x="${n(cx - 138)}" y="${n(top + 30)}" width="276" height="26" fill="#7a1f2b"/>`;
    case 'flowers': {
      let s = '';
      for (let i = 0; i < 9; i++) {
        const a = Math.PI * (0.1 + (0.8 * i) / 8);
        const x = cx - Math.cos(a) * 150;
        const y = HEAD.hairlineY - 20 - Math.sin(a) * 50;
        // Picked once per flower, outside the petal loop, so the five petals match.
        const col = rng.pick(['#f28ab2', '#ffd166', '#ffffff', '#ef476f']);
        for (let j = 0; j < 5; j++) {
          const b = (j / 5) * Math.PI * 2;
          s += `<circle cx="${n(x + Math.cos(b) * 10)}" cy="${n(y + Math.sin(b) * 10)}" r="9" fill="${col}"/>`;
        }
        s += `<circle cx="${n(x)}" cy="${n(y)}" r="6" fill="#e0a030"/>`;
      }
      return s;
    }
    case 'kabuto':
      return (
        `<path d="M${n(cx - 175)} ${n(HEAD.templeY + 30)}Q${n(cx - 180)} ${n(top - 60)} ${n(cx)} ${n(top - 70)}Q${n(cx + 180)} ${n(top - 60)} ${n(cx + 175)} ${n(HEAD.templeY + 30)}L${n(cx + 140)} ${n(HEAD.templeY - 10)}Q${n(cx)} ${n(HEAD.hairlineY - 40)} ${n(cx - 140)} ${n(HEAD.templeY - 10)}Z" fill="#2a2a30" stroke="#b08a3a" stroke-width="6"/>` +
        `<path d="M${n(cx)} ${n(top - 40)}L${n(cx - 90)} ${n(top - 150)}L${n(cx - 20)} ${n(top - 40)}M${n(cx)} ${n(top - 40)}L${n(cx + 90)} ${n(top - 150)}L${n(cx + 20)} ${n(top - 40)}" fill="#c9a14a" stroke="#8a6a1c" stroke-width="3"/>`
      );
    default:
      return '';
  }
}

/** The person drawn on the shared canvas; with a scene behind unless bg is 'none'. */
export function personBody(p: PersonLook): { defs: string; body: string } {
  // Skin pales and greys a little with age; youth is rosier.
  const skin0 = hex(p.skin);
  // Age 50 moves the skin 0.05 of the way to the pale tone, age 70 moves it 0.25, and the cap of
  // 0.35 is reached at 80. Between 18 and 49 the colour is used as given.
  const skin =
    p.age >= 50
      ? mix(skin0, [226, 214, 205], Math.min(0.35, (p.age - 45) / 100))
      : p.age < 18
        ? mix(skin0, [246, 196, 182], 0.12)
        : skin0;
  // A copy, so the caller's look keeps its own skin. The part functions read p.skin themselves, so
  // this has to come before any of them is called or face and body would differ in tone.
  p = { ...p, skin: css(skin) };
  const hair = hex(p.hair);
  // Used only by the beard, which draws a varying number of values from it. The other random parts
  // make their own generators.
  const rng = makeRng(p.seed);
  let defs =
    '<filter id="blur3" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>' +
    '<filter id="blur6" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="6"/></filter>' +
    '<filter id="blur14" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="14"/></filter>';
  defs += `<radialGradient id="fc" cx="0.5" cy="0.42" r="0.62"><stop offset="0" stop-color="${css(shade(skin, 1.06))}"/><stop offset="0.7" stop-color="${css(skin)}"/><stop offset="1" stop-color="${css(shade(skin, 0.8))}"/></radialGradient>`;
  let body = '';
  // Family names are matched by case-sensitive fragments, so a new family gets hair behind the
  // shoulders only if its name contains one of these. 'tied' and 'none' match nothing here.
  const longHair = /long|Waves|Curls|Layers|dreads|shoulder|lob|curtainBangs|shag|sideSwept/.test(
    p.hairFamily,
  );
  if (longHair) {
    // Two lengths only. A name with 'long', 'dreads' or 'Curls' gets 880, and the other matches
    // get 700. This hair must be painted before the torso and head to lie behind them.
    const len = /long|dreads|Curls/.test(p.hairFamily) ? 880 : 700;
    body += backHair(p.hair, len, p.seed + 'back');
  }
  const t = torso(p);
  defs += t.defs;
  body += t.body;
  // Shadow of the jaw on the neck.
  body += `<ellipse cx="${cx}" cy="${HEAD.chinY - 10}" rx="92" ry="40" fill="${css(shade(skin, 0.55))}" opacity="0.55" filter="url(#blur14)"/>`;
  // Ears.
  for (const s of [-1, 1]) {
    const ex = cx + s * HEAD.earDx;
    body += `<path d="M${n(ex - s * 6)} ${HEAD.earTop + 6}Q${n(ex + s * 22)} ${HEAD.earTop - 6} ${n(ex + s * 20)} ${n(HEAD.earTop + 40)}Q${n(ex + s * 16)} ${HEAD.earBottom} ${n(ex - s * 4)} ${HEAD.earBottom + 4}Z" fill="${css(shade(skin, 0.92))}"/>`;
    body += `<path d="M${n(ex + s * 2)} ${HEAD.earTop + 14}Q${n(ex + s * 14)} ${HEAD.earTop + 10} ${n(ex + s * 12)} ${n(HEAD.earTop + 44)}" fill="none" stroke="${css(shade(skin, 0.65))}" stroke-width="3" stroke-opacity="0.6"/>`;
  }
  // The cranium under the hair, so short and shaved sides show skin, not background.
  body += `<ellipse cx="${cx}" cy="${HEAD.skullCy}" rx="${HEAD.skullRx - 4}" ry="${HEAD.skullRy - 4}" fill="${css(shade(skin, 0.9))}"/>`;
  body += `<ellipse cx="${cx}" cy="${HEAD.earTop + 30}" rx="${HEAD.skullRx - 6}" ry="70" fill="${css(shade(skin, 0.88))}"/>`;
  // Computed once and shared by the fill, the comic outline and the beard, so the beard follows
  // the same jaw, jowls included.
  const face = faceShape(p);
  body += `<path d="${smoothPath(face, true)}" fill="url(#fc)"/>`;
  if (p.comic)
    body += `<path d="${smoothPath(face, true)}" fill="none" stroke="#2a1a14" stroke-width="5"/>`;
  // Soft modelling: temples, cheek hollows, forehead light.
  if (!p.comic)
    body += `<ellipse cx="${cx}" cy="${HEAD.hairlineY + 50}" rx="70" ry="34" fill="#fff" opacity="0.16" filter="url(#blur14)"/>`;
  for (const s of [-1, 1]) {
    body += `<ellipse cx="${n(cx + s * 112)}" cy="520" rx="22" ry="60" fill="${css(shade(skin, 0.7))}" opacity="0.3" filter="url(#blur14)"/>`;
    if (!p.male)
      body += `<ellipse cx="${n(cx + s * 78)}" cy="528" rx="32" ry="20" fill="#e8706a" opacity="${p.comic ? 0.45 : 0.22}" filter="url(#blur14)"/>`;
  }
  if (p.beard || p.stubble) body += beard(p, face, hair, rng);
  if (p.age >= 30) {
    // Lines start almost invisible, 0.02 at age 30, reach 0.32 at 60 and stop at 0.55 from 83. The
    // group carries this opacity and the stroke colour, so the paths added for 45, 55 and 60 set
    // none of their own.
    const a = Math.min(0.55, (p.age - 28) / 100);
    const dk = css(shade(skin, 0.6));
    body += `<g fill="none" stroke="${dk}" stroke-opacity="${n(a)}" stroke-width="1.6">`;
    for (let i = 0; i < 3; i++)
      body += `<path d="M${n(cx - 60 + i * 4)} ${n(HEAD.hairlineY + 40 + i * 18)}Q${cx} ${n(HEAD.hairlineY + 30 + i * 18)} ${n(cx + 60 - i * 4)} ${n(HEAD.hairlineY + 40 + i * 18)}"/>`;
    body += `<path d="M${n(cx - 40)} ${HEAD.noseY + 6}Q${n(cx - 58)} ${HEAD.mouthY - 10} ${n(cx - 50)} ${HEAD.mouthY + 10}M${n(cx + 40)} ${HEAD.noseY + 6}Q${n(cx + 58)} ${HEAD.mouthY - 10} ${n(cx + 50)} ${HEAD.mouthY + 10}"/>`;
    if (p.age >= 55)
      body += `<path d="M${n(cx - 70)} ${HEAD.mouthY + 30}Q${n(cx - 60)} 620 ${n(cx - 40)} 630M${n(cx + 70)} ${HEAD.mouthY + 30}Q${n(cx + 60)} 620 ${n(cx + 40)} 630"/>`;
    if (p.age >= 60) {
      // Neck bands, lip lines and a crease between the brows.
      body += `<path d="M${n(cx - 40)} 668Q${cx} 680 ${n(cx + 40)} 668M${n(cx - 44)} 700Q${cx} 712 ${n(cx + 44)} 700M${n(cx - 8)} ${HEAD.browY - 4}l2 22M${n(cx + 8)} ${HEAD.browY - 4}l-2 22"/>`;
      for (let i = -2; i <= 2; i++)
        body += `<path d="M${n(cx + i * 12)} ${HEAD.mouthY - 24}l${n(i * 1.5)} 9"/>`;
    }
    if (p.age >= 45)
      body += `<path d="M${n(cx - 88)} ${HEAD.eyeY + 30}Q${n(cx - 60)} ${HEAD.eyeY + 44} ${n(cx - 34)} ${HEAD.eyeY + 30}M${n(cx + 88)} ${HEAD.eyeY + 30}Q${n(cx + 60)} ${HEAD.eyeY + 44} ${n(cx + 34)} ${HEAD.eyeY + 30}"/>`;
    body += '</g>';
  }
  if (p.age >= 65) {
    // A separate stream, because the beard uses up a varying number of draws from the main one and
    // would otherwise move the spots. No clip is applied, so the ranges below are what bound them.
    const spots = makeRng(p.seed + 'spots');
    for (let i = 0; i < 14; i++)
      body += `<circle cx="${n(cx + spots.range(-110, 110))}" cy="${n(spots.range(HEAD.hairlineY + 20, 560))}" r="${n(spots.range(2, 5))}" fill="${css(shade(skin, 0.8))}" opacity="0.35"/>`;
  }
  body += nose(p);
  // The ids must match nothing else in the document. Each brow is painted straight after its eye
  // and so lies over the socket shading.
  for (const [c, side, id] of [
    [eyeL, -1, 'eL'],
    [eyeR, 1, 'eR'],
  ] as const) {
    const e = eye(p, c, side, id);
    defs += e.defs;
    body += e.body;
    body += brow(p, side, hair);
  }
  body += mouth(p);
  // The home model's hair is combed back tight and tied behind, so any overlay reads on her.
  if (p.hairFamily === 'tied')
    body += inlineHair(hairSvg({ family: 'tied', colour: p.hair, seed: p.seed + 'tied' }), 'T');
  else if (p.hairFamily !== 'none')
    body += inlineHair(
      hairSvg({ family: p.hairFamily, colour: p.hair, seed: p.seed + 'hair' }),
      'P',
    );
  // Last of all, so that crowns, hats and veils sit on top of the front hair.
  body += headwear(p, p.seed);

  return { defs, body };
}

/** A short full beard along the jaw with a moustache; the lips are drawn over it. */
function beard(p: PersonLook, face: Pt[], hair: Rgb, rng: ReturnType<typeof makeRng>): string {
  // Over 60 the beard turns a fixed grey and ignores the hair colour, while brows are only mixed
  // part of the way.
  const col = p.age > 60 ? ([205, 203, 198] as Rgb) : shade(hair, 0.85);
  // Keeps the left half of the lower outline, sorted from top to bottom. The sort matters: the
  // points are followed by the chin and then the mirrored half going up, and a different order
  // would make the polygon cross itself.
  const jaw = face.filter(([x, y]) => y > 470 && x <= cx).sort((a, b) => a[1] - b[1]);
  const lower: Pt[] = [...jaw, [cx, HEAD.chinY + (p.male ? 10 : 4)], ...mirrorX(jaw, cx).reverse()];
  // Runs right to left, joining the top of the right jaw back to the left one. It passes above the
  // mouth, so the moustache and the lip area belong to the beard shape.
  const upper: Pt[] = [
    [cx + 126, 470],
    [cx + 110, 532],
    [cx + 62, 552],
    [cx + 30, HEAD.mouthY - 20],
    [cx, HEAD.mouthY - 22],
    [cx - 30, HEAD.mouthY - 20],
    [cx - 62, 552],
    [cx - 110, 532],
    [cx - 126, 470],
  ];
  const poly = [...lower, ...upper];
  let s = `<path d="${smoothPath(poly, true)}" fill="${css(col)}" opacity="${p.beard ? 0.82 : 0.16}" filter="url(#blur3)"/>`;
  s += '<g stroke-linecap="round">';
  // 2400 is the number of tries, not hairs: points outside the polygon are skipped. Lowering it
  // thins the beard and shortens the markup, which gains one path per hit. If both beard and
  // stubble are set, the beard's stronger opacities win.
  for (let i = 0; i < 2400; i++) {
    const x = rng.range(cx - 140, cx + 140);
    const y = rng.range(460, HEAD.chinY + 12);
    if (!inside(poly, x, y)) continue;
    s += `<path d="M${n(x)} ${n(y)}l${n(rng.range(-1.5, 1.5))} ${n(rng.range(2, 5))}" stroke="${css(shade(col, rng.range(0.5, 1.2)))}" stroke-width="1.2" stroke-opacity="${p.beard ? 0.7 : 0.3}"/>`;
  }
  return s + '</g>';
}

/** A hair picture as a group inside the portrait; its filter ids take a suffix so they stay apart. */
function inlineHair(svg: string, suffix: string): string {
  // Relies on the text starting with the svg tag and ending with its closing tag. The tag's size
  // and view box are dropped, so the hair must already be in canvas coordinates. Only the ids
  // 'under' and 'soft' are renamed, for example url(#soft) to url(#softP); any further id used by
  // the hair drawing has to be added to both patterns.
  return svg
    .replace(/^<svg[^>]*>/, '<g>')
    .replace(/<\/svg>$/, '</g>')
    .replace(/id="(under|soft)"/g, `id="$1${suffix}"`)
    .replace(/url\(#(under|soft)\)/g, `url(#$1${suffix})`);
}

/**
 * Takes three forms: 'none' gives empty strings, 'plain:' followed by a colour gives a soft radial
 * gradient, and anything else is converted to a number and used as a scene index. The slice at 6
 * removes exactly the prefix 'plain:'.
 */
export function backdrop(bg: string, w: number, h: number): { defs: string; body: string } {
  if (bg === 'none') return { defs: '', body: '' };
  if (bg.startsWith('plain:')) {
    const c = hex(bg.slice(6));
    return {
      defs: `<radialGradient id="bgp" cx="0.5" cy="0.38" r="0.8"><stop offset="0" stop-color="${css(shade(c, 1.12))}"/><stop offset="1" stop-color="${css(shade(c, 0.86))}"/></radialGradient>`,
      body: `<rect width="${w}" height="${h}" fill="url(#bgp)"/>`,
    };
  }
  return sceneBody(Number(bg), w, h, true);
}

/** A portrait picture of w x h: the person scaled by `scale` with the face centred at (fx, fy). */
export function portraitSvg(
  p: PersonLook,
  w: number = CANVAS.w,
  h: number = CANVAS.h,
  scale = 1,
  fy: number = HEAD.eyeY,
): string {
  const bd = backdrop(p.bg, w, h);
  const person = personBody(p);
  // Scaling happens before the shift, so the offset cancels the scaled axis. With w 400 and scale
  // 0.5 the axis lands at 0.5 * cx + 200 - 0.5 * cx = 200, always mid-width. In the same way ty
  // puts the eye line at fy, and with the default fy and scale 1 there is no vertical shift.
  const tx = w / 2 - cx * scale;
  const ty = fy - HEAD.eyeY * scale;
  let defs = bd.defs + person.defs;
  let open = `<g transform="translate(${n(tx)} ${n(ty)}) scale(${Math.round(scale * 1000) / 1000})">`;
  if (p.comic) {
    // Cel shading: a few flat tones per channel, and halftone dots in the backdrop.
    const steps = '0 0.2 0.42 0.62 0.8 0.92 1';
    defs += `<filter id="cel" x="0" y="0" width="100%" height="100%"><feComponentTransfer><feFuncR type="discrete" tableValues="${steps}"/><feFuncG type="discrete" tableValues="${steps}"/><feFuncB type="discrete" tableValues="${steps}"/></feComponentTransfer></filter>`;
    defs +=
      '<pattern id="dots" width="18" height="18" patternUnits="userSpaceOnUse"><circle cx="9" cy="9" r="3.2" fill="#ff9f1c" fill-opacity="0.35"/></pattern>';
    // The filter wraps only the person, so backdrop and dots keep their smooth colours. It adds a
    // second open group, which is why the comic branch closes two and the normal one closes one.
    open = `<g filter="url(#cel)">${open}`;
    const body =
      bd.body +
      `<rect width="${w}" height="${h}" fill="url(#dots)"/>` +
      open +
      person.body +
      '</g></g>';
    return svgDoc(w, h, body, defs);
  }
  // The backdrop stays outside the transformed group and fills w by h whatever the figure's scale.
  const body = bd.body + open + person.body + '</g>';
  return svgDoc(w, h, body, defs);
}
