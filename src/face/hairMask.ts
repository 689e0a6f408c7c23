// The person's own hair and facial skin, from the person mask, the 68 landmarks and colour models
// of the hair (seeded above the forehead), the skin (the cheeks) and the clothes (the chest). Hair
// grows from its seed within the person and hangs down past the chin; the face's middle, the neck
// and clothes stay out; the guided filter then softens the edge along the photo's own strands.
import type { FacePoint } from './face.ts';
import { colourCentres, dist2, lab, nearest } from './colourModel.ts';
import { guidedFilter } from './guidedFilter.ts';
import { refineEdge } from './edgeRefine.ts';
import { alphaMatte } from './alphaMatte.ts';
import { boxMax, fillHoles } from './maskMorph.ts';
import { fillPolygon } from './polygon.ts';
import { strandTexture } from './texture.ts';
import type { AlphaMask } from './masks.ts';

/** RGBA pixels, as ImageData holds them. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** The face's own frame: lengths in eye distances, `b` upward along the face. */
interface FaceFrame {
  mid: FacePoint;
  ied: number;
  ex: number;
  ey: number;
}

function frameOf(points: FacePoint[]): FaceFrame {
  const mean = (from: number, to: number) => {
    let x = 0;
    let y = 0;
    for (let i = from; i < to; i++) {
      x += points[i]!.x;
      y += points[i]!.y;
    }
    return { x: x / (to - from), y: y / (to - from) };
  };
  const l = mean(36, 42);
  const r = mean(42, 48);
  const ied = Math.max(1, Math.hypot(r.x - l.x, r.y - l.y));
  return {
    mid: { x: (l.x + r.x) / 2, y: (l.y + r.y) / 2 },
    ied,
    ex: (r.x - l.x) / ied,
    ey: (r.y - l.y) / ied,
  };
}

const across = (f: FaceFrame, x: number, y: number) =>
  ((x - f.mid.x) * f.ex + (y - f.mid.y) * f.ey) / f.ied;
const upward = (f: FaceFrame, x: number, y: number) =>
  ((x - f.mid.x) * f.ey - (y - f.mid.y) * f.ex) / f.ied;
/** A point `b` eye distances up the face from `p`. */
const raised = (f: FaceFrame, p: FacePoint, b: number): FacePoint => ({
  x: p.x + f.ey * b * f.ied,
  y: p.y - f.ex * b * f.ied,
});

/** How much nearer to the hair's colours than to the skin's a pixel must be, above the chin. */
const ABOVE_CHIN_BIAS = 2.5;
/** And below it, than to the skin's and the clothes'. */
const BELOW_CHIN_BIAS = 0.4;

/** Or, where hair is just above it, than to the skin's and the clothes'. */
const HANGING_BIAS = 1;

/**
 * The column under the face where no hair is looked for: from this far above the chin, this share
 * of the lower jaw's half width (across the picture: the neck hangs down it).
 */
const NECK_TOP = 0.3;
const NECK_HALF = 0.5;
/** How far below the jaw line, from one side of the chin to the other, the neck's shade reaches. */
const UNDER_JAW = 0.4;
/** In that column hair hangs only where it looks this much nearer hair than skin and clothes. */
const NECK_BIAS = 0.4;
/** How far into that column hair fades out, in eye distances. */
const NECK_RAMP = 0.2;

/**
 * Beyond the head's sides (this far past the jaw, in eye distances, across the face or across the
 * picture, whichever is less: hair hangs down the picture) a pixel must be this much nearer hair
 * than skin: arms, hands and other people's faces lie there, hair less often.
 */
const BEYOND_HEAD = 1;
const BEYOND_HEAD_BIAS = 0.5;

/** How far from the brows, eyes, nose and mouth hair stays (in eye distances). */
const FEATURES_MARGIN = 0.1;
/**
 * Hair on the face, and hair that spreads sideways below the chin, is at least this thick (half
 * of it, in eye distances): a lock, not a sliver.
 */
const LOCK = 0.05;

/**
 * Strand texture: lightness against its mean within the first distance, averaged within the
 * second (eye distances); and how much nearer hair than skin a pixel near the face must look to
 * be hair however smooth it is.
 */
const STRAND_FINE = 0.03;
const STRAND_REACH = 0.05;
const PLAIN_HAIR = 0.25;

/** How far around the face (in eye distances) a pixel must look nearer hair than skin. */
const NEAR_FACE = 0.15;

/**
 * A chest pixel this near (in Lab, lightness weighted) a colour of the hair above the forehead is
 * taken for hair hanging over the chest, unless fewer than this share of the chest is farther.
 */
const CLOTHES_APART = 15;
const CLOTHES_MINOR = 0.2;

/**
 * How much nearer hair than skin a pixel inside the face's outline must look: hair hangs over a
 * cheek or a temple, and a turned head's jaw line runs on over the hair on its far side.
 */
const RIM_BIAS = 0.5;

/**
 * The edge's band, either side of it, and the windows its colours are learnt in, in eye
 * distances; the edge stays as it was this near the face (the landmarks decide there), and gains
 * no hair farther than this beyond the jaw's sides (arms, other people), though long hair hangs
 * well past them; the edge is decided this many times.
 */
const EDGE_REACH = 0.1;
const EDGE_TILE = 2;
const EDGE_FIXED = 0.3;
const EDGE_BEYOND_HEAD = 2;
const EDGE_ROUNDS = 2;

/** The matte's band either side of the edge, in eye distances. */
const MATTE_REACH = 0.07;

/**
 * Off the face, a pixel this many times farther (squared) from the hair's first colours than
 * from the skin's, and smoother than this many times the cheeks' median texture, is skin.
 */
const SKIN_LIKE = 2;
const SKIN_SMOOTH = 1.5;

/** Below this alpha the guided filter's output is haze, not hair. */
const HAZE = 0.02;

/** `mask` (0/1) with what is narrower than `2r + 1` pixels taken away. */
function opened(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const gaps = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) gaps[i] = mask[i] ? 0 : 1;
  const core = boxMax(gaps, w, h, r);
  for (let i = 0; i < w * h; i++) core[i] = core[i] ? 0 : 1;
  const out = boxMax(core, w, h, r);
  for (let i = 0; i < w * h; i++) out[i] = out[i]! & mask[i]!;
  return out;
}

/** The convex hull of the points, anticlockwise on screen. */
function hull(points: FacePoint[]): FacePoint[] {
  const ps = [...points].sort((p, q) => p.x - q.x || p.y - q.y);
  const cross = (o: FacePoint, a: FacePoint, b: FacePoint) =>
    (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const half = (list: FacePoint[]) => {
    const out: FacePoint[] = [];
    for (const p of list) {
      while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, p) <= 0)
        out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  return [...half(ps), ...half([...ps].reverse())];
}

/** Pixels of `mask` 4-connected to any of `from` (both 0/1). */
function connected(mask: Uint8Array, from: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  const stack: number[] = [];
  for (let i = 0; i < w * h; i++)
    if (mask[i] && from[i]) {
      out[i] = 1;
      stack.push(i);
    }
  while (stack.length) {
    const i = stack.pop()!;
    const x = i % w;
    const next = [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w];
    for (const j of next)
      if (j >= 0 && j < w * h && mask[j] && !out[j]) {
        out[j] = 1;
        stack.push(j);
      }
  }
  return out;
}

/**
 * How sure of a pixel the person net must be for it to join the main person: where two people
 * touch, the net is less sure, and the surer parts come apart.
 */
const MAIN_SURE = 200;

/** The person's component that holds the face (all of the person when none does). */
export function mainPerson(person: AlphaMask, face: FacePoint | null): AlphaMask {
  const { width: w, height: h, data } = person;
  const inside = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) inside[i] = data[i]! >= MAIN_SURE ? 1 : 0;
  if (!face) return person;
  const seed = new Uint8Array(w * h);
  const fx = Math.min(w - 1, Math.max(0, Math.round(face.x)));
  const fy = Math.min(h - 1, Math.max(0, Math.round(face.y)));
  seed[fy * w + fx] = 1;
  const kept = connected(inside, seed, w, h);
  if (!kept[fy * w + fx]) return person;
  // The soft rim outside the component stays with it: the component is grown by a few pixels.
  const r = Math.max(2, Math.round(Math.max(w, h) / 200));
  const near = boxMax(kept, w, h, r);
  const out = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) out[i] = near[i] ? data[i]! : 0;
  return { width: w, height: h, data: out };
}

export interface HairAndSkin {
  hair: AlphaMask;
  skin: AlphaMask;
}

/**
 * The hair and the facial skin of the face whose 68 landmarks are given, within `person` (the main
 * person's soft mask, at the pixels' size).
 */
export function hairAndSkin(px: RgbaPixels, person: AlphaMask, points: FacePoint[]): HairAndSkin {
  const { width: w, height: h, data } = px;
  const n = w * h;
  const f = frameOf(points);
  const colours = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) lab(data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!, colours, i * 3);

  // The face: the jaw line closed over the brows, raised a little towards the forehead.
  const brows = points.slice(17, 27).reverse();
  const core = fillPolygon([...points.slice(0, 17), ...brows.map((p) => raised(f, p, 0.2))], w, h);
  // Where bangs may cover the face: from the brows up to where a forehead ends.
  const forehead = fillPolygon(
    [...points.slice(17, 27).map((p) => raised(f, p, 0.2)), ...brows.map((p) => raised(f, p, 1.4))],
    w,
    h,
  );
  // The face's features and what lies between them: hair never covers these.
  const features = fillPolygon(hull(points.slice(17, 68)), w, h);
  const nearFeatures = boxMax(features, w, h, Math.round(FEATURES_MARGIN * f.ied));
  const eyesBrowsLips = new Uint8Array(n);
  fillPolygon(points.slice(36, 42), w, h, eyesBrowsLips);
  fillPolygon(points.slice(42, 48), w, h, eyesBrowsLips);
  fillPolygon(points.slice(48, 60), w, h, eyesBrowsLips);
  fillPolygon(
    [
      ...points.slice(17, 22),
      ...points
        .slice(17, 22)
        .reverse()
        .map((p) => raised(f, p, -0.15)),
    ],
    w,
    h,
    eyesBrowsLips,
  );
  fillPolygon(
    [
      ...points.slice(22, 27),
      ...points
        .slice(22, 27)
        .reverse()
        .map((p) => raised(f, p, -0.15)),
    ],
    w,
    h,
    eyesBrowsLips,
  );

  const chinAt = points[8]!;
  const chin = upward(f, chinAt.x, chinAt.y);
  const jawHalf = Math.max(
    Math.abs(across(f, points[0]!.x, points[0]!.y)),
    Math.abs(across(f, points[16]!.x, points[16]!.y)),
  );
  const hairSeeds: number[] = [];
  const sideSeeds: number[] = [];
  const skinSeeds: number[] = [];
  const clothesSeeds: number[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const a = across(f, x + 0.5, y + 0.5);
      const b = upward(f, x + 0.5, y + 0.5);
      if (core[i] && !eyesBrowsLips[i] && b < -0.2 && b > -0.9 && Math.abs(a) < 0.7)
        skinSeeds.push(i);
      if (person.data[i]! < 200) continue;
      if (b > 1.7 && b < 3 && Math.abs(a) < 1.1) hairSeeds.push(i);
      else if (
        !core[i] &&
        Math.abs(a) > jawHalf + 0.35 &&
        Math.abs(a) < jawHalf + 0.9 &&
        b > -0.2 &&
        b < 1
      )
        sideSeeds.push(i);
      else if (
        y - chinAt.y > 0.8 * f.ied &&
        y - chinAt.y < 4 * f.ied &&
        Math.abs(x - chinAt.x) < 1.5 * f.ied
      )
        clothesSeeds.push(i);
    }
  // A head cut by the frame's top has its hair at the sides.
  const seeds = hairSeeds.length >= 50 ? hairSeeds : [...hairSeeds, ...sideSeeds];
  const skinC = colourCentres(colours, skinSeeds, 2);
  let clothesC = colourCentres(colours, clothesSeeds, 3);
  // Growth starts at the sides of the head too: a forehead of a like colour may cut them off.
  const seedMask = new Uint8Array(n);
  for (const s of seeds) seedMask[s] = 1;
  for (const s of sideSeeds) seedMask[s] = 1;
  // The neck and the chest below the face (the body hangs down the picture, however the head
  // leans): skin, a collar or clothes, never hair.
  const neck = new Uint8Array(n);
  // The neck lies under the lower jaw's middle, not under the chin: a turned head swings its
  // chin to one side.
  const neckX = (points[4]!.x + points[12]!.x) / 2;
  const neckHalf = (NECK_HALF * Math.abs(points[12]!.x - points[4]!.x)) / 2;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const below = (y + 0.5 - chinAt.y) / f.ied;
      if (below > -NECK_TOP && Math.abs(x + 0.5 - neckX) < neckHalf) neck[y * w + x] = 1;
    }
  // And the shade under the jaw, from one side of the chin to the other.
  const underJaw = points.slice(5, 12);
  fillPolygon(
    [...underJaw, ...underJaw.reverse().map((p) => ({ x: p.x, y: p.y + UNDER_JAW * f.ied }))],
    w,
    h,
    neck,
  );
  // Skin runs on past the landmarks' jaw line and up the forehead: there hair must look like hair.
  const nearFace = boxMax(core, w, h, Math.round(NEAR_FACE * f.ied));
  for (let i = 0; i < n; i++) if (forehead[i]) nearFace[i] = 1;

  // Hair as it looks where it starts; then, twice, as it looks all through what was grown, so that
  // tips lighter or darker than the roots are followed down.
  let grown: Uint8Array = new Uint8Array(n);
  // Skin is smooth at a strand's scale: near the face, a pixel whose colour does not plainly
  // tell hair from skin is hair only where it varies like strands, more than most of the cheeks.
  const tex = strandTexture(
    colours,
    w,
    h,
    Math.max(1, Math.round(STRAND_FINE * f.ied)),
    Math.max(1, Math.round(STRAND_REACH * f.ied)),
  );
  const cheekTex = skinSeeds.map((s) => tex[s]!).sort((p, q) => p - q);
  const smooth = cheekTex.length ? cheekTex[Math.floor((cheekTex.length - 1) / 2)]! : 0;
  let hairC = colourCentres(colours, seeds, 3);
  // Chest pixels of the hair's colours are hair hanging over the chest, unless nearly all of
  // them are: then it is a top of the hair's colour.
  const apart = clothesSeeds.filter((s) =>
    hairC.every((hc) => dist2(colours, s * 3, hc) > CLOTHES_APART * CLOTHES_APART),
  );
  if (apart.length > CLOTHES_MINOR * clothesSeeds.length)
    clothesC = colourCentres(colours, apart, 3);
  // Off the face, smooth pixels plainly of the skin's colour are an arm, a hand or a shoulder,
  // never hair, however the hair's colours drift as it grows.
  const skinLike = new Uint8Array(n);
  // Where the hair may grow, and what stays put over the passes (the place in the face's frame,
  // the distances to the skin's and the clothes' colours): worked out once.
  const place: number[] = [];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (person.data[i]! < 128 || features[i]) continue;
      const b = upward(f, x + 0.5, y + 0.5);
      if (b >= chin - 8 && Math.abs(across(f, x + 0.5, y + 0.5)) <= 4.5) place.push(i);
    }
  const toSkin = new Float64Array(place.length);
  const toClothes = new Float64Array(place.length);
  for (const [k, i] of place.entries()) {
    toSkin[k] = skinC.length ? nearest(colours, i, skinC) : Infinity;
    toClothes[k] = clothesC.length ? nearest(colours, i, clothesC) : Infinity;
  }
  for (let pass = 0; pass < 3 && hairC.length; pass++) {
    const hard = new Uint8Array(n);
    const hanging = new Uint8Array(n);
    for (const [k, i] of place.entries()) {
      const x = i % w;
      const y = (i - x) / w;
      const a = across(f, x + 0.5, y + 0.5);
      const b = upward(f, x + 0.5, y + 0.5);
      const dh = nearest(colours, i, hairC);
      const ds = toSkin[k]!;
      // Judged by the hair as it looks where it starts: later passes learn from what grew.
      if (pass === 0 && !nearFace[i] && ds * SKIN_LIKE < dh && tex[i]! < SKIN_SMOOTH * smooth)
        skinLike[i] = 1;
      const dc = toClothes[k]!;
      // In front of the neck only hair that hangs there and plainly looks like hair.
      if (neck[i]) {
        if (b <= chin && dh < NECK_BIAS * Math.min(ds, dc)) hanging[i] = 1;
        continue;
      }
      // Above the chin and off the face, the person is mostly hair; below it, mostly clothes
      // and skin.
      const side = Math.min(Math.abs(a), Math.abs(x + 0.5 - f.mid.x) / f.ied);
      const bias = core[i]
        ? RIM_BIAS
        : nearFace[i]
          ? 1
          : side > jawHalf + BEYOND_HEAD
            ? BEYOND_HEAD_BIAS
            : ABOVE_CHIN_BIAS;
      if (b > chin) {
        const plain = dh < PLAIN_HAIR * ds || tex[i]! >= smooth || !nearFace[i];
        if (dh < bias * ds && plain && !skinLike[i]) hard[i] = 1;
      } else if (skinLike[i]) continue;
      else if (dh < BELOW_CHIN_BIAS * Math.min(ds, dc)) hard[i] = 1;
      else if (dh < HANGING_BIAS * Math.min(ds, dc)) hanging[i] = 1;
    }
    // Below the chin hair spreads sideways only in locks: a thin dark line (a seam, a shadow
    // between arm and body) may only hang straight down, and leads to nothing beyond.
    const below = new Uint8Array(n);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (hard[i] && upward(f, x + 0.5, y + 0.5) <= chin) below[i] = 1;
      }
    const locks = opened(below, w, h, Math.max(1, Math.round(LOCK * f.ied)));
    for (let i = 0; i < n; i++)
      if (below[i] && !locks[i]) {
        hard[i] = 0;
        hanging[i] = 1;
      }
    grown = connected(hard, seedMask, w, h);
    // Below the chin hair hangs: a pixel of a colour nearer hair than skin and clothes is hair
    // where hair is straight above it (an arm or a shoulder runs off to the side).
    for (let i = w; i < n; i++) if (hanging[i] && grown[i - w]) grown[i] = 1;
    const all: number[] = [];
    const step = Math.max(1, Math.floor(n / 40000));
    for (let i = 0; i < n; i += step) if (grown[i] && Math.floor(i / w) < chinAt.y) all.push(i);
    hairC = colourCentres(colours, all.length > 50 ? all : seeds, 4);
  }
  // Gaps between curls, up to a lock's width, are hair too.
  fillHoles(grown, w, h, Math.round((0.6 * f.ied) ** 2));
  // On the face, only hair that lies there in a lock: not a sliver along the jaw line.
  const onFace = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (core[i] && !forehead[i] && nearFeatures[i]) grown[i] = 0;
    onFace[i] = grown[i] && core[i] && !forehead[i] ? 1 : 0;
  }
  const lock = opened(onFace, w, h, Math.max(1, Math.round(LOCK * f.ied)));
  for (let i = 0; i < n; i++) if (onFace[i] && !lock[i]) grown[i] = 0;
  // The edge decided again by the colours on either side of it, near where it runs: never onto
  // the face, the neck, off the person or far beyond the head's sides.
  const face = new Uint8Array(n);
  for (let i = 0; i < n; i++) face[i] = core[i] || forehead[i] ? 1 : 0;
  const fixed = boxMax(face, w, h, Math.round(EDGE_FIXED * f.ied));
  const allowed = new Uint8Array(n);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const side = Math.min(
        Math.abs(across(f, x + 0.5, y + 0.5)),
        Math.abs(x + 0.5 - f.mid.x) / f.ied,
      );
      allowed[i] =
        person.data[i]! >= 128 && !fixed[i] && !neck[i] && side <= jawHalf + EDGE_BEYOND_HEAD
          ? 1
          : 0;
    }
  // Twice: the second time from the edge the first found, so light strands over a light wall
  // are followed out past one band's reach.
  for (let round = 0; round < EDGE_ROUNDS; round++) {
    const refined = refineEdge(colours, grown, w, h, {
      reach: Math.round(EDGE_REACH * f.ied),
      tile: Math.round(EDGE_TILE * f.ied),
      allowed,
    });
    for (let i = 0; i < n; i++) if (!fixed[i]) grown[i] = refined[i]!;
  }

  // Soft edges along the photo's own strands, at its scale.
  const guide = new Float32Array(n);
  for (let i = 0; i < n; i++) guide[i] = colours[i * 3]! / 100;
  const r = Math.max(2, Math.round(0.06 * f.ied));
  // Wisps and ends over a background of a like colour: how much of each pixel along the edge is
  // hair (the matte only adds, and not where the steps above fixed the hair).
  const matte = alphaMatte(colours, grown, w, h, {
    reach: Math.round(MATTE_REACH * f.ied),
    tile: Math.round(EDGE_TILE * f.ied),
    allowed,
  });
  const soft = guidedFilter(guide, matte, w, h, r, 1e-3);
  const hair = new Uint8Array(n);
  // The soft edge stops at the face below the brows and at its features, and fades out over a
  // strand's width into the neck, so hair hanging beside it ends softly, not along a straight line.
  const ramp = NECK_RAMP * f.ied;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      let k = soft[i]! * (person.data[i]! / 255);
      if ((core[i] && !forehead[i] && !grown[i]) || features[i]) k = 0;
      else if (neck[i] && !grown[i]) {
        const side = neckHalf - Math.abs(x + 0.5 - neckX);
        const top = y + 0.5 - chinAt.y + NECK_TOP * f.ied;
        k *= Math.max(0, 1 - Math.min(side, top) / ramp);
      }
      // The filter's faint haze far from any strand is no hair.
      hair[i] = k < HAZE ? 0 : Math.round(255 * k);
    }

  const skin = new Uint8Array(n);
  for (let i = 0; i < n; i++)
    if ((core[i] || (forehead[i] && person.data[i]! >= 128)) && !eyesBrowsLips[i] && hair[i]! < 128)
      skin[i] = 255;
  return { hair: { width: w, height: h, data: hair }, skin: { width: w, height: h, data: skin } };
}
