// Icons and screen backgrounds. One language throughout: glyphs on a 48-unit grid, 3-unit round
// strokes, soft round plates; colours follow the screen each icon lives on.
import { makeRng } from '../lib/rng.ts';
import { n, svgDoc } from '../lib/svg.ts';

/**
 * Markup for each glyph, without a stroke colour or width of its own: glyph() sets those on the
 * group around it, along with a fill of none. Shapes that must be solid ask for currentColor,
 * which follows the group's color attribute, so a hard-coded colour here would stop a glyph from
 * being recoloured. The "compare" half disc also turns its stroke off so that it doesn't thicken
 * the circle's outline.
 */
const G: Record<string, string> = {
  hair: '<path d="M13 30C11 16 18 9 25 9C33 9 38 15 36 30"/><path d="M14 22C20 22 26 18 28 13C30 18 33 20 36 21"/><path d="M17 30C17 37 21 40 25 40C29 40 33 37 33 30"/><path d="M13 30L11 38M36 30L38 38"/>',
  glass:
    '<circle cx="15" cy="26" r="8"/><circle cx="33" cy="26" r="8"/><path d="M23 25C23.5 23 24.5 23 25 25M7 25L4 19M41 25L44 19"/>',
  palette:
    '<path d="M24 8C14 8 7 15 7 24C7 33 14 40 22 40C25 40 26 38 25 35C24 32 26 30 29 30H33C37 30 41 27 41 22C41 14 33 8 24 8Z"/><circle cx="16" cy="22" r="2.2" fill="currentColor"/><circle cx="21" cy="15" r="2.2" fill="currentColor"/><circle cx="29" cy="15" r="2.2" fill="currentColor"/><circle cx="34" cy="21" r="2.2" fill="currentColor"/>',
  flip: '<path d="M24 6V42" stroke-dasharray="3 4"/><path d="M19 13L7 35H19Z" fill="currentColor" fill-opacity="0.25"/><path d="M29 13L41 35H29Z"/>',
  compare:
    '<circle cx="24" cy="24" r="15"/><path d="M24 9A15 15 0 0 1 24 39Z" fill="currentColor" stroke="none"/>',
  camera:
    '<path d="M8 17C8 15 9.5 14 11 14H16L19 10H29L32 14H37C38.5 14 40 15 40 17V35C40 37 38.5 38 37 38H11C9.5 38 8 37 8 35Z"/><circle cx="24" cy="26" r="7"/>',
  save: '<path d="M24 8V29M15 21L24 30L33 21"/><path d="M9 31V37C9 39 10 40 12 40H36C38 40 39 39 39 37V31"/>',
  arrow: '<path d="M13 12L25 24L13 36M25 12L37 24L25 36"/>',
  male: '<circle cx="20" cy="28" r="11"/><path d="M28 20L39 9M29 9H39V19"/>',
  female: '<circle cx="24" cy="19" r="11"/><path d="M24 30V42M18 37H30"/>',
  reset: '<path d="M36 16A14 14 0 1 0 38 27"/><path d="M37 7V17H27"/>',
  whitening:
    '<circle cx="24" cy="24" r="7"/><path d="M24 7V11M24 37V41M7 24H11M37 24H41M12 12L15 15M33 33L36 36M12 36L15 33M33 15L36 12"/>',
  skin: '<path d="M24 7C24 7 12 21 12 29C12 36 17.5 41 24 41C30.5 41 36 36 36 29C36 21 24 7 24 7Z"/><path d="M18 30C18 33 20 35 23 35.5"/>',
  eye: '<path d="M5 24C10 15 17 11 24 11C31 11 38 15 43 24C38 33 31 37 24 37C17 37 10 33 5 24Z"/><circle cx="24" cy="24" r="7"/><circle cx="24" cy="24" r="2.5" fill="currentColor"/>',
  thin: '<path d="M14 12C14 28 17 38 24 41C31 38 34 28 34 12"/><path d="M5 22H11M8 19L11 22L8 25M43 22H37M40 19L37 22L40 25"/>',
  none: '<circle cx="24" cy="24" r="15"/><path d="M13.5 34.5L34.5 13.5"/>',
};

/**
 * Sets the colour twice on purpose: stroke paints the lines, while color feeds the currentColor
 * fills inside the glyph. With stroke alone, the palette's dots and the eye's pupil would not
 * follow the requested colour. An unknown name gives an empty group instead of an error, so a
 * misspelt name shows up as a blank icon.
 */
function glyph(name: string, colour: string, stroke = 3): string {
  return `<g fill="none" stroke="${colour}" color="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${G[name] ?? ''}</g>`;
}

/** A square icon of size px: an optional round plate and a glyph. */
function icon(
  size: number,
  name: string,
  colour: string,
  plate?: { fill: string; opacity?: number; ring?: string; shadow?: boolean },
  scale = 1,
): string {
  let body = '';
  let defs = '';
  if (plate) {
    if (plate.shadow) {
      defs +=
        '<filter id="ds" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="1.2"/></filter>';
      body += '<circle cx="24" cy="25.2" r="21" fill="#000" opacity="0.25" filter="url(#ds)"/>';
    }
    // The plate goes into the body before the glyph, because SVG paints later elements over
    // earlier ones. The opacity applies to the fill alone, so a ring keeps its full strength round
    // a faint plate. The ring's 1.5-unit stroke is centred on the edge and reaches 21.75 units
    // from the centre, still inside the 24 available.
    body += `<circle cx="24" cy="24" r="21" fill="${plate.fill}" fill-opacity="${plate.opacity ?? 1}"${plate.ring ? ` stroke="${plate.ring}" stroke-width="1.5"` : ''}/>`;
  }
  // On a plate the 48-unit grid shrinks to 29.76 units, well within the plate's 42-unit diameter.
  // The plated stroke starts at 3.4 to make up for part of the shrinking and ends up about 2.1
  // units wide. Without a plate the caller's scale applies alone: 0.8 turns a stroke of 3 into
  // 2.4.
  const k = plate ? 0.62 * scale : scale;
  // SVG applies these transforms from right to left: the centre moves to the origin, the glyph is
  // scaled, then it moves back. That keeps (24, 24) fixed while the rest closes in on it; at 0.62,
  // x = 8 becomes -16, then -9.92, then 14.08. Leaving out either translate would push the glyph
  // off centre.
  body += `<g transform="translate(24 24) scale(${Math.round(k * 100) / 100}) translate(-24 -24)">${glyph(name, colour, plate ? 3.4 : 3)}</g>`;
  // The view box keeps the drawing in 48 units whatever the pixel size, so at size 96 one unit
  // covers two pixels and no coordinate above depends on size.
  return svgDoc(size, size, body, defs, '0 0 48 48');
}

/**
 * A white glyph for the stage's button column, sized like a plated icon's glyph: the button itself
 * draws the round plate, so all three buttons share it. A soft shadow keeps it on light photos.
 */
function stageGlyph(size: number, name: string): string {
  const defs =
    '<filter id="gs" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="1"/></filter>';
  // The 0.62 scale and 3.4 stroke repeat what icon() uses for a plated glyph at its default scale.
  // Change them together, or the stage buttons will no longer match the plated icons.
  const g = (colour: string) =>
    `<g transform="translate(24 24) scale(0.62) translate(-24 -24)">${glyph(name, colour, 3.4)}</g>`;
  // The glyph is drawn twice: first in black, blurred, at 35% opacity and 0.8 units lower, then in
  // white on top. Swapping the two would lay the shadow over the white lines.
  const body = `<g opacity="0.35" filter="url(#gs)" transform="translate(0 0.8)">${g('#000000')}</g>${g('#ffffff')}`;
  return svgDoc(size, size, body, defs, '0 0 48 48');
}

/**
 * Draws a rounded tile whose gradient runs from a at the top left to b at the bottom right, with
 * white art on top. A name without art leaves the bare tile and raises no error.
 */
function feature(size: number, name: string, a: string, b: string): string {
  const defs = `<linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
  // This art is not wrapped by glyph(), so it inherits no stroke or fill. Line shapes must set
  // fill="none" themselves or on their group, since SVG otherwise fills a path with black.
  const art: Record<string, string> = {
    beauty:
      '<circle cx="22" cy="24" r="11" fill="#fff" fill-opacity="0.25"/><path d="M22 13C16 13 11 18 11 24C11 30 16 35 22 35" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M33 10L35 15L40 17L35 19L33 24L31 19L26 17L31 15Z" fill="#fff"/><path d="M36 28L37 31L40 32L37 33L36 36L35 33L32 32L35 31Z" fill="#fff"/>',
    age: '<path d="M15 10H33M15 38H33M17 10C17 18 31 20 31 24C31 28 17 30 17 38M31 10C31 18 17 20 17 24C17 28 31 30 31 38" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M19 35C21 31 27 31 29 35Z" fill="#fff"/>',
    sex: '<g stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"><circle cx="17" cy="21" r="7"/><path d="M22 16L30 8M25 8H30V13"/><circle cx="31" cy="27" r="7"/><path d="M31 34V42M27 38H35"/></g>',
    cutout:
      '<circle cx="22" cy="18" r="6.5" fill="#fff"/><path d="M10 40C10 31 15 27 22 27C29 27 34 31 34 40Z" fill="#fff"/><path d="M22 6.5C14 6.5 10.5 12 10.5 18C10.5 22 12 25 14 26.5M22 6.5C30 6.5 33.5 12 33.5 18" stroke="#fff" stroke-opacity="0.8" stroke-width="2" fill="none" stroke-dasharray="2.5 3" stroke-linecap="round"/><g stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round"><circle cx="36" cy="34" r="3"/><circle cx="42" cy="38" r="3"/><path d="M38 31.5L44 22M40 35.5L30 30"/></g>',
    cartoon:
      '<circle cx="21" cy="26" r="12" stroke="#fff" stroke-width="3" fill="none"/><circle cx="17" cy="24" r="2" fill="#fff"/><circle cx="25" cy="24" r="2" fill="#fff"/><path d="M16 30C19 33 23 33 26 30" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/><path d="M29 8H41C42 8 43 9 43 10V17C43 18 42 19 41 19H36L33 22V19H29C28 19 27 18 27 17V10C27 9 28 8 29 8Z" fill="#fff"/>',
    ai: '<g stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"><ellipse cx="15" cy="27" rx="7" ry="9"/><ellipse cx="33" cy="27" rx="7" ry="9" stroke-opacity="0.75"/><path d="M12 12Q24 4 36 12M33 9L36 12L33 15"/><path d="M36 42Q24 48 12 42" stroke-opacity="0.75"/></g><circle cx="13" cy="25" r="1.3" fill="#fff"/><circle cx="17" cy="25" r="1.3" fill="#fff"/>',
  };
  const body = `<rect width="48" height="48" rx="11" fill="url(#t)"/><rect width="48" height="24" rx="11" fill="#fff" fill-opacity="0.1"/>${art[name] ?? ''}`;
  return svgDoc(size, size, body, defs, '0 0 48 48');
}

/**
 * The background square fills the whole canvas with no rounded corners, which suits its job:
 * iconJobs marks this icon as a JPEG, a format without transparency, so cut corners could not stay
 * clear.
 */
function aiButton(size: number): string {
  const defs =
    '<linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7b5cff"/><stop offset="1" stop-color="#19d3e6"/></linearGradient>';
  const body =
    '<rect width="48" height="48" fill="url(#t)"/>' +
    '<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><path d="M9 33L15 15L21 33M11.5 27H18.5"/><path d="M26 15V33"/></g>' +
    '<path d="M36 10L38 15L43 17L38 19L36 24L34 19L29 17L34 15Z" fill="#fff"/><path d="M38 29L39 32L42 33L39 34L38 37L37 34L34 33L37 32Z" fill="#fff" fill-opacity="0.8"/>';
  return svgDoc(size, size, body, defs, '0 0 48 48');
}

function homeBg(w: number, h: number): string {
  const rng = makeRng('homebg');
  const defs =
    '<linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#f3fbfc"/><stop offset="0.6" stop-color="#e6f4f5"/><stop offset="1" stop-color="#d7ecef"/></linearGradient><filter id="b"><feGaussianBlur stdDeviation="40"/></filter>';
  let body = `<rect width="${w}" height="${h}" fill="url(#g)"/>`;
  // Each circle takes its numbers in the order x, y, radius, colour, so adding or moving an rng
  // call changes the circles drawn after it. Centres may fall right at the edge, where the canvas
  // cuts the circle off. Coordinates are in output units here, as no view box is passed.
  for (let i = 0; i < 6; i++)
    body += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(rng.range(120, 260))}" fill="${rng.pick(['#c9f1f4', '#fde4ec', '#e4e9fd'])}" opacity="0.6" filter="url(#b)"/>`;
  return svgDoc(w, h, body, defs);
}

function ageBg(w: number, h: number): string {
  const defs =
    '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#06182b"/><stop offset="1" stop-color="#0b3142"/></linearGradient><radialGradient id="r" cx="0.5" cy="0.3" r="0.6"><stop offset="0" stop-color="#0ff" stop-opacity="0.18"/><stop offset="1" stop-color="#0ff" stop-opacity="0"/></radialGradient>';
  let body = `<rect width="${w}" height="${h}" fill="url(#g)"/><rect width="${w}" height="${h}" fill="url(#r)"/>`;
  // Both loops include the far edge when the size is a multiple of 50. A width of 750 gives 16
  // vertical lines, from 0 to 750, while a height of 1334 gives 27 horizontal ones, the last at
  // 1300. A line lying on an edge shows only half its width.
  for (let x = 0; x <= w; x += 50)
    body += `<path d="M${x} 0V${h}" stroke="#0ff" stroke-opacity="0.05"/>`;
  for (let y = 0; y <= h; y += 50)
    body += `<path d="M0 ${y}H${w}" stroke="#0ff" stroke-opacity="0.05"/>`;
  return svgDoc(w, h, body, defs);
}

function ageFrame(w: number, h: number): string {
  const c = '#08feff';
  // How far the bright corner brackets run along each side, measured from the canvas edge. Both
  // sides must be longer than twice this, 120 units, or neighbouring brackets would meet.
  const L = 60;
  // The 6-unit inset leaves room for the brackets drawn over this outline: their 6-unit stroke
  // covers 3 to 9 units from the edge, so the canvas doesn't clip it.
  let body = `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="18" fill="#0a2a3a" fill-opacity="0.55" stroke="${c}" stroke-opacity="0.35" stroke-width="2"/>`;
  // One path holds four separate brackets, clockwise from the top left. Each curve turns within 18
  // units of the outline, matching the panel's rx of 18, so the two must change together. At 720
  // wide, the top right one starts at (660, 6), bends between x = 696 and 714, and ends at y = 60.
  body += `<g stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"><path d="M6 ${L}V24Q6 6 24 6H${L}M${w - L} 6H${w - 24}Q${w - 6} 6 ${w - 6} 24V${L}M${w - 6} ${h - L}V${h - 24}Q${w - 6} ${h - 6} ${w - 24} ${h - 6}H${w - L}M${L} ${h - 6}H24Q6 ${h - 6} 6 ${h - 24}V${h - L}"/></g>`;
  return svgDoc(w, h, body);
}

function sexBg(w: number, h: number): string {
  // Two dots on the diagonal of a 24-unit tile repeat as staggered rows rather than a plain square
  // grid.
  const defs =
    '<pattern id="d" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="6" cy="6" r="4" fill="#ffb300" fill-opacity="0.45"/><circle cx="18" cy="18" r="4" fill="#ffb300" fill-opacity="0.45"/></pattern>';
  let body = `<rect width="${w}" height="${h}" fill="#ffe45c"/><rect width="${w}" height="${h}" fill="url(#d)"/>`;
  // Draws 24 thin triangles from the centre, one every 15 degrees. Each is 0.12 radians wide,
  // about 7 degrees, so a little over half of each step stays yellow.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    // The rays must end beyond the corners, or their outer edges would show. At 720 by 1000 they
    // are 1080 long and the corners lie about 616 from the centre. As the length depends on the
    // width alone, this holds until the height passes roughly 2.8 times the width.
    body += `<path d="M${w / 2} ${h / 2}L${n(w / 2 + Math.cos(a) * w * 1.5)} ${n(h / 2 + Math.sin(a) * w * 1.5)}L${n(w / 2 + Math.cos(a + 0.12) * w * 1.5)} ${n(h / 2 + Math.sin(a + 0.12) * w * 1.5)}Z" fill="#fff" fill-opacity="0.22"/>`;
  }
  return svgDoc(w, h, body, defs);
}

function swapBg(w: number, h: number): string {
  const rng = makeRng('swapbg');
  const defs =
    '<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4ecff"/><stop offset="1" stop-color="#e3f6ff"/></linearGradient>';
  let body = `<rect width="${w}" height="${h}" fill="url(#g)"/>`;
  // These circles have no blur, unlike those of homeBg, so their edges stay crisp and overlaps
  // show as deeper tints. The order of the rng calls matters here too.
  for (let i = 0; i < 18; i++)
    body += `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, h))}" r="${n(rng.range(10, 70))}" fill="${rng.pick(['#d9b8ff', '#b8e7ff', '#ffd1ec'])}" opacity="0.5"/>`;
  return svgDoc(w, h, body, defs);
}

/**
 * The name does more than label the picture. jobs.ts builds the file path from it and looks the
 * SVG up by it, so of two entries sharing a name the later drawing would serve both. A name
 * containing "bg" also gets a palette of 256 colours instead of 128.
 */
export interface IconJob {
  name: string;
  svg: string;
  /**
   * Writes a .jpg in place of the .png. That route in renderJob uses neither the palette size nor
   * the scale below, so a scale set beside it has no effect.
   */
  jpeg?: boolean;
  /** Written at this share of its drawn size: a soft picture the browser scales up unchanged. */
  scale?: number;
  /** Also written as a compact WebP copy beside the PNG. */
  compact?: boolean;
}

const CYAN = '#00d9f4';
/**
 * ageFrame spells out this same colour for its outline and brackets, so a change here has to be
 * repeated there to keep the age screen's icons and frame alike.
 */
const AGE = '#08feff';
const PINK = '#fe6fb1';

/**
 * Builds all the SVG strings at once on each call. allJobs calls it for the names and options, and
 * svgFor calls it again for the drawings, matching them by name, so both calls must yield the same
 * names; a name that is not found there throws.
 */
export function iconJobs(): IconJob[] {
  const out: IconJob[] = [
    // A blur: a quarter of the size scaled up by the browser looks the same at a fraction of the bytes.
    // The home screen shows its compact copy: it is in the first frame, beside the photo.
    { name: 'bg', svg: homeBg(750, 1334), scale: 0.25, compact: true },
    { name: 'hair_sel', svg: icon(96, 'hair', CYAN) },
    { name: 'hair_unsel', svg: icon(96, 'hair', '#ffffff') },
    { name: 'glass_sel', svg: icon(96, 'glass', CYAN) },
    { name: 'glass_unsel', svg: icon(96, 'glass', '#ffffff') },
    { name: 'color_unsel', svg: icon(96, 'palette', '#ffffff') },
    {
      name: 'flip',
      svg: stageGlyph(144, 'flip'),
    },
    {
      name: 'duibi',
      svg: stageGlyph(144, 'compare'),
    },
    { name: 'cancel', svg: icon(192, 'none', '#9aa7ad', undefined, 0.8) },
    { name: 'ai', svg: aiButton(180), jpeg: true },
    { name: 'index2', svg: feature(192, 'beauty', '#ff8fb8', '#ff5e8e') },
    { name: 'index3', svg: feature(192, 'age', '#38d6e8', '#1a8fd6') },
    { name: 'index4', svg: feature(192, 'sex', '#8f7bff', '#5a5be8') },
    { name: 'index5', svg: feature(192, 'cutout', '#4fe0a0', '#1db58a') },
    { name: 'index6', svg: feature(192, 'cartoon', '#ffc95c', '#ff8f3c') },
    { name: 'index7', svg: feature(192, 'ai', '#d758fb', '#27d6fb') },
    { name: 'age_bg', svg: ageBg(750, 1334) },
    { name: 'age_bg1', svg: ageFrame(720, 1000) },
    { name: 'age_camera', svg: icon(96, 'camera', AGE) },
    {
      name: 'age_compare',
      svg: icon(96, 'compare', AGE, { fill: '#0a2a3a', opacity: 0.7, ring: AGE }),
    },
    { name: 'age_save', svg: icon(96, 'save', AGE, { fill: '#0a2a3a', opacity: 0.7, ring: AGE }) },
    { name: 'age_arrow', svg: icon(96, 'arrow', AGE) },
    { name: 'sex_bg', svg: sexBg(720, 1000) },
    { name: 'sex_camera', svg: icon(96, 'camera', '#111111') },
    {
      name: 'sex_compare',
      svg: icon(96, 'compare', '#111111', { fill: '#ffffff', ring: '#111111' }),
    },
    { name: 'sex_save', svg: icon(96, 'save', '#111111', { fill: '#ffffff', ring: '#111111' }) },
    { name: 'sex_male', svg: icon(96, 'male', '#ffffff') },
    { name: 'sex_female', svg: icon(96, 'female', '#ffffff') },
    {
      name: 'beauty_compare',
      svg: icon(160, 'compare', '#ffffff', { fill: '#000000', opacity: 0.35 }),
    },
    { name: 'swap_bg', svg: swapBg(750, 1334) },
  ];
  // The position sets the file name: "reset" becomes beauty0 and "thin" becomes beauty4. Inserting
  // or reordering entries therefore puts different pictures under existing names.
  const beauty = ['reset', 'whitening', 'skin', 'eye', 'thin'];
  beauty.forEach((g, i) => {
    out.push({
      name: `beauty${i}`,
      svg: icon(160, g, '#ffffff', { fill: '#ffffff', opacity: 0.14, ring: '#ffffff55' }),
    });
    // The first entry, "reset", gets no selected version. The list yields nine jobs: beauty0 to
    // beauty4, and beauty1sel to beauty4sel.
    if (i > 0)
      out.push({
        name: `beauty${i}sel`,
        svg: icon(160, g, '#ffffff', { fill: PINK, ring: '#ffffff' }),
      });
  });
  return out;
}

/** The launcher icon: a face with a swoosh of hair on a teal plate. */
export function appIconSvg(size: number, padded = false, round = false): string {
  // Padding shrinks only the art and leaves the background at full size, so a launcher that crops
  // the icon to its own shape cuts background rather than the face. A pad of 8 leaves 32 units, a
  // scale of 0.67 after rounding, and the art's grid then spans 8 to about 40.
  const pad = padded ? 8 : 0;
  const defs =
    '<linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1fd1d6"/><stop offset="1" stop-color="#3a6cf0"/></linearGradient>';
  const s = 48 - pad * 2;
  const k = s / 48;
  // The shapes are stacked from back to front: the hair must follow the face to cover the
  // forehead, and the eyes and mouth come after both.
  const art =
    `<g transform="translate(${pad} ${pad}) scale(${Math.round(k * 100) / 100})">` +
    '<circle cx="24" cy="26" r="10.5" fill="#ffe3d3"/>' +
    '<path d="M11 29C9 16 16 9 25 9C34 9 40 16 37 30C36 24 33 19 28 16C24 21 18 23 13 23C12 25 11.5 27 11 29Z" fill="#3b2a33"/>' +
    '<path d="M16 37C14 42 11 44 8 44H40C37 44 34 42 32 37C28 39 20 39 16 37Z" fill="#ffffff" fill-opacity="0.9"/>' +
    '<circle cx="20" cy="27" r="1.4" fill="#3b2a33"/><circle cx="28" cy="27" r="1.4" fill="#3b2a33"/><path d="M21 31C22.5 32.5 25.5 32.5 27 31" stroke="#c0566a" stroke-width="1.4" fill="none" stroke-linecap="round"/>' +
    '<path d="M37 6L38.5 10L42.5 11.5L38.5 13L37 17L35.5 13L31.5 11.5L35.5 10Z" fill="#fff"/></g>';
  // A radius of 24 is half the side and makes a full circle; round wins if padded is set as well.
  // Padded icons get square corners so the background reaches every edge, and the rest get a
  // radius of 10.
  return svgDoc(
    size,
    size,
    `<rect width="48" height="48" rx="${round ? 24 : padded ? 0 : 10}" fill="url(#t)"/>${art}`,
    defs,
    '0 0 48 48',
  );
}

export function splashSvg(w: number, h: number): string {
  // Removes the outer svg tags so the icon's contents, still in 48-unit coordinates, can sit
  // inside the splash. The 256 goes away with the opening tag and doesn't affect the result. The
  // icon's gradient comes along under the id "t", so the splash's own gradient needs a different
  // one.
  const icon = appIconSvg(256)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const defs =
    '<linearGradient id="sg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3fbfc"/><stop offset="1" stop-color="#d7ecef"/></linearGradient>';
  // The icon takes 28% of the shorter side, so it fits in portrait and landscape alike. At 2732 by
  // 2732 that is 764.96 units, which gives a scale of 15.94 and a left edge near 983.5.
  const s = Math.min(w, h) * 0.28;
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sg)"/><g transform="translate(${n(w / 2 - s / 2)} ${n(h / 2 - s / 2)}) scale(${Math.round((s / 48) * 100) / 100})">${icon}</g>`,
    defs,
  );
}
