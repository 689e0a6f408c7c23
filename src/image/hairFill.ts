// Hides a person's own hair: the hair region is filled from what surrounds it. Where the person
// mask is known, the part over the background takes the background's own texture, found by a
// patch search among background pixels only, and the part over the head and body a smooth
// membrane of the person's colours, solved coarse to fine, with the photo's grain laid over it;
// without the mask the membrane fills all of it. A patch search free to copy anything filled the
// region with skin from the face and shoulder (smooth patches match a smooth first guess best), a
// hood of skin; sources held to the background cannot do that. The result is a layer at the
// photo's size, or smaller: its colour is the fill, its alpha the region, so the stage lays it
// over the photo and under a hairstyle, and moving the hairstyle costs nothing more.
import { backgroundPart, headMask } from './hairSplit';
import { patchFill, type PatchField } from './patchFill';
import type { RgbaImage } from './png';

/** One soft alpha per pixel, 0..255, row-major. */
export interface Alpha {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface FillOptions {
  /** The solve runs on at most this many pixels; the layer comes out at the photo's size. */
  workPixels?: number;
  /** The layer's longest side, at most (the photo's own size when larger). */
  maxSide?: number;
}

/** What hiding needs: the photo, its hair, and the facial skin that must stay as it is. */
export interface FillInput {
  photo: RgbaImage;
  hair: Alpha;
  skin?: Alpha;
  /** The main person: strays the hair mask misses are looked for within it only. */
  person?: Alpha;
  /** The 68 face landmarks (iBUG order), in the photo's pixels: the face they outline stays. */
  landmarks?: readonly { x: number; y: number }[];
}

/** The face from the jaw to the brows, in the picture's pixels: nothing in it is ever hidden. */
function facePolygon(points: readonly { x: number; y: number }[]): { x: number; y: number }[] {
  if (points.length < 27) return [];
  const jaw = points.slice(0, 17);
  const brows = points.slice(17, 27).reverse();
  return [...jaw, ...brows];
}

/** A polygon as a 0/1 mask at the solve's size (`f` picture pixels per cell). */
function rasterPolygon(
  poly: readonly { x: number; y: number }[],
  f: number,
  w: number,
  h: number,
): Uint8Array {
  const out = new Uint8Array(w * h);
  if (poly.length < 3) return out;
  for (let y = 0; y < h; y++) {
    const py = (y + 0.5) * f;
    const xs: number[] = [];
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const a = poly[i]!;
      const b = poly[j]!;
      if (a.y > py !== b.y > py) xs.push(a.x + ((py - a.y) * (b.x - a.x)) / (b.y - a.y));
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const x0 = Math.max(0, Math.ceil(xs[k]! / f - 0.5));
      const x1 = Math.min(w - 1, Math.floor(xs[k + 1]! / f - 0.5));
      for (let x = x0; x <= x1; x++) out[y * w + x] = 1;
    }
  }
  return out;
}

/** The patch search runs on at most about this many pixels; its texture is copied at full size. */
const PATCH_PIXELS = 100_000;

/** Box-averages float planes down by an integer factor. */
function shrinkPlanes(planes: Float32Array[], k: number, w: number, h: number): Float32Array[] {
  const pw = Math.ceil(w / k);
  const ph = Math.ceil(h / k);
  return planes.map((src) => {
    const out = new Float32Array(pw * ph);
    for (let y = 0; y < ph; y++)
      for (let x = 0; x < pw; x++) {
        let s = 0;
        let n = 0;
        for (let yy = y * k; yy < Math.min(h, (y + 1) * k); yy++)
          for (let xx = x * k; xx < Math.min(w, (x + 1) * k); xx++) {
            s += src[yy * w + xx]!;
            n++;
          }
        out[y * pw + x] = s / n;
      }
    return out;
  });
}

/** The background's texture found for the region, and how much of it each solve cell shows. */
interface Behind {
  field: PatchField;
  /** Each cell's source as a shift in cells, and whether the cells around it share it. */
  sx: Int16Array;
  sy: Int16Array;
  same: Uint8Array;
  /** How many cells either way the texture blends. */
  reach: number;
  /** Photo pixels per cell of the field. */
  cell: number;
  /** The background's share of the fill, 0..1, at the solve's size. */
  share: Float32Array;
}

/**
 * Splits the hole into the part over the background and the part over the head and body, fills
 * the first with the background's own texture (`Behind`) and the second, in `planes`, with a
 * membrane of the person's colours only (skin for the skull, clothes for the shoulders). Null,
 * with `planes` untouched, when the photo has no background to take texture from.
 */
function fillBehind(
  planes: Float32Array[],
  hole: Uint8Array,
  masks: { person: Float32Array; skin: Float32Array | null },
  landmarks: readonly { x: number; y: number }[],
  f: number,
  w: number,
  h: number,
  soft: number,
): Behind | null {
  const n = w * h;
  const background = new Uint8Array(n);
  for (let i = 0; i < n; i++) background[i] = !hole[i] && masks.person[i]! < 0.5 ? 1 : 0;
  const part = backgroundPart(hole, background, headMask(landmarks, f, w, h), w, h);
  const ext = new Float32Array(n);
  let any = false;
  for (let i = 0; i < n; i++) {
    if (part[i]) any = true;
    ext[i] = part[i] || background[i] ? 1 : 0;
  }
  if (!any) return null;
  // The two parts meet in a soft band, so neither leaves a seam at the other.
  const share = blur(ext, w, h, soft * 2);
  const usable = sourcesNear(planes, hole, background, masks.skin, w, h);
  const k = Math.max(1, Math.ceil(Math.sqrt(n / PATCH_PIXELS)));
  const pw = Math.ceil(w / k);
  const ph = Math.ceil(h / k);
  const target = new Uint8Array(pw * ph);
  const source = new Uint8Array(pw * ph).fill(1);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const o = Math.floor(y / k) * pw + Math.floor(x / k);
      if (hole[i] && share[i]! > 0.01) target[o] = 1;
      if (!usable[i]) source[o] = 0;
    }
  const field = patchFill(shrinkPlanes(planes, k, w, h), target, source, pw, ph, membrane);
  if (!field) return null;
  personSide(planes, hole, background, w, h);
  return { field, ...shifts(field, f * k), cell: f * k, share };
}

/**
 * The hole filled by a membrane of the person's colours alone: the background is as unknown to it
 * as the hole. Solved in the hole's box and a margin, which is all that reaches it.
 */
function personSide(
  planes: Float32Array[],
  hole: Uint8Array,
  background: Uint8Array,
  w: number,
  h: number,
): void {
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (hole[y * w + x]) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
  const m = Math.round(0.1 * Math.max(x1 - x0, y1 - y0));
  [x0, y0, x1, y1] = [
    Math.max(0, x0 - m),
    Math.max(0, y0 - m),
    Math.min(w - 1, x1 + m),
    Math.min(h - 1, y1 + m),
  ];
  const bw = x1 - x0 + 1;
  const bh = y1 - y0 + 1;
  const box = [new Float32Array(bw * bh), new Float32Array(bw * bh), new Float32Array(bw * bh)];
  const unknown = new Uint8Array(bw * bh);
  for (let y = 0; y < bh; y++)
    for (let x = 0; x < bw; x++) {
      const i = (y + y0) * w + x + x0;
      const o = y * bw + x;
      unknown[o] = hole[i] || background[i] ? 1 : 0;
      for (let c = 0; c < 3; c++) box[c]![o] = planes[c]![i]!;
    }
  membrane(box, unknown, bw, bh);
  for (let y = 0; y < bh; y++)
    for (let x = 0; x < bw; x++) {
      const i = (y + y0) * w + x + x0;
      if (hole[i]) for (let c = 0; c < 3; c++) planes[c]![i] = box[c]![y * bw + x]!;
    }
}

/** How far from the hole texture is taken, as a share of the picture's diagonal. */
const SOURCE_REACH = 0.12;
/** Below this share of the background near the hair, colours of the person's skin are someone's. */
const RARE = 0.25;
/** How near one of the person's skin colours a colour counts as skin. */
const SKIN_LIKE = 20;

/**
 * The background a fill may copy: near the hole (what continues behind the hair is what is next
 * to it), and not in the person's own skin colours: the person mask holds the main person only,
 * so another person in the picture counts as background, and their face copied in would be a
 * hood of skin again. Where such colours are common in the background (a beige wall), they are
 * the background's own, and stay. Another person's hair, or clothes, carry on behind the hair as
 * they would.
 */
function sourcesNear(
  planes: Float32Array[],
  hole: Uint8Array,
  background: Uint8Array,
  skin: Float32Array | null,
  w: number,
  h: number,
): Uint8Array {
  const n = w * h;
  const near = grow(hole, w, h, Math.max(2, Math.round(SOURCE_REACH * Math.hypot(w, h))));
  for (let i = 0; i < n; i++) near[i] = near[i]! & background[i]!;
  const [r, g, b] = planes as [Float32Array, Float32Array, Float32Array];
  const step = Math.max(1, Math.floor(n / 10_000));
  if (skin) {
    const cols: Colour[] = [];
    for (let i = 0; i < n; i += step) if (skin[i]! > 0.5) cols.push([r[i]!, g[i]!, b[i]!]);
    const centres = colourCentres(cols, 4);
    const like = new Uint8Array(n);
    let count = 0;
    let all = 0;
    for (let i = 0; i < n; i++) {
      if (!near[i]) continue;
      all++;
      for (const c of centres) {
        const d = (r[i]! - c[0]) ** 2 + (g[i]! - c[1]) ** 2 + (b[i]! - c[2]) ** 2;
        if (d < SKIN_LIKE ** 2) {
          like[i] = 1;
          count++;
          break;
        }
      }
    }
    if (count < all * RARE) for (let i = 0; i < n; i++) if (like[i]) near[i] = 0;
  }
  return near;
}

/** Photo pixels over which a seam between two sources fades, at least. */
const SEAM = 4;

/**
 * Each field cell's source as a shift in cells (none for a cell of the photo itself), and whether
 * the cells the texture blends at a place in it all share it: the next one each way, or two
 * either way where cells are smaller than a seam's fade.
 */
function shifts(field: PatchField, cell: number): Pick<Behind, 'sx' | 'sy' | 'same' | 'reach'> {
  const { w, h, from } = field;
  const sx = new Int16Array(w * h);
  const sy = new Int16Array(w * h);
  for (let q = 0; q < w * h; q++) {
    const s = from[q]!;
    if (s < 0) continue;
    sx[q] = (s % w) - (q % w);
    sy[q] = Math.floor(s / w) - Math.floor(q / w);
  }
  const reach = cell >= SEAM ? 1 : 2;
  const same = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const q = y * w + x;
      let one = 1;
      for (let yy = Math.max(0, y + 1 - reach); yy <= Math.min(h - 1, y + reach) && one; yy++)
        for (let xx = Math.max(0, x + 1 - reach); xx <= Math.min(w - 1, x + reach); xx++) {
          const r = yy * w + xx;
          if (sx[r] !== sx[q] || sy[r] !== sy[q]) {
            one = 0;
            break;
          }
        }
      same[q] = one;
    }
  return { sx, sy, same, reach };
}

/**
 * The background's texture at a photo position (photo pixels): each field cell near it copies the
 * photo from where its patch came, blended by nearness, so a seam between two sources fades and a
 * run of one source copies the photo's pixels exactly.
 */
function textureAt(photo: RgbaImage, b: Behind, X: number, Y: number, out: number[]): void {
  const { w, h } = b.field;
  const { sx, sy, same, reach, cell: F } = b;
  const { width, height, data } = photo;
  const u = Math.min(w - 1, Math.max(0, (X + 0.5) / F - 0.5));
  const v = Math.min(h - 1, Math.max(0, (Y + 0.5) / F - 0.5));
  const u0 = Math.floor(u);
  const v0 = Math.floor(v);
  const q0 = v0 * w + u0;
  if (same[q0]) {
    // A run of one source (the usual case) copies one pixel.
    const ix = Math.min(width - 1, Math.max(0, Math.round(X + sx[q0]! * F)));
    const iy = Math.min(height - 1, Math.max(0, Math.round(Y + sy[q0]! * F)));
    const o = (iy * width + ix) * 4;
    out[0] = data[o]!;
    out[1] = data[o + 1]!;
    out[2] = data[o + 2]!;
    return;
  }
  let r = 0;
  let g = 0;
  let bl = 0;
  let total = 0;
  for (let qy = Math.max(0, v0 + 1 - reach); qy <= Math.min(h - 1, v0 + reach); qy++) {
    const wy = 1 - Math.abs(qy - v) / reach;
    if (wy <= 0) continue;
    for (let qx = Math.max(0, u0 + 1 - reach); qx <= Math.min(w - 1, u0 + reach); qx++) {
      const wt = wy * (1 - Math.abs(qx - u) / reach);
      if (wt <= 0) continue;
      const q = qy * w + qx;
      const ix = Math.min(width - 1, Math.max(0, Math.round(X + sx[q]! * F)));
      const iy = Math.min(height - 1, Math.max(0, Math.round(Y + sy[q]! * F)));
      const o = (iy * width + ix) * 4;
      r += data[o]! * wt;
      g += data[o + 1]! * wt;
      bl += data[o + 2]! * wt;
      total += wt;
    }
  }
  out[0] = r / total;
  out[1] = g / total;
  out[2] = bl / total;
}

/** Share of the hair mask's alpha from which a pixel counts as hair. */
const HAIR_FROM = 24;
/** How far the region grows past the mask, as a share of the picture's diagonal: loose strands. */
const GROW = 0.008;

/** Box-averages an RGBA picture down by an integer factor into float RGB planes. */
function shrinkRgb(img: RgbaImage, f: number, w: number, h: number): Float32Array[] {
  const planes = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  const { data, width, height } = img;
  for (let y = 0; y < h; y++) {
    const y1 = Math.min(height, (y + 1) * f);
    for (let x = 0; x < w; x++) {
      const x1 = Math.min(width, (x + 1) * f);
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let yy = y * f; yy < y1; yy++) {
        let i = (yy * width + x * f) * 4;
        for (let xx = x * f; xx < x1; xx++, i += 4) {
          r += data[i]!;
          g += data[i + 1]!;
          b += data[i + 2]!;
          n++;
        }
      }
      const o = y * w + x;
      planes[0]![o] = r / n;
      planes[1]![o] = g / n;
      planes[2]![o] = b / n;
    }
  }
  return planes;
}

/** Box-averages a mask down by an integer factor, to 0..1 (rows summed as they are read). */
function shrinkAlpha(m: Alpha, f: number, w: number, h: number): Float32Array {
  const out = new Float32Array(w * h);
  const { width, height, data } = m;
  const acc = new Int32Array(w);
  for (let y = 0; y < h; y++) {
    const y1 = Math.min(height, (y + 1) * f);
    acc.fill(0);
    for (let yy = y * f; yy < y1; yy++) {
      let i = yy * width;
      for (let x = 0; x < w; x++) {
        const end = Math.min(width, (x + 1) * f) + yy * width;
        let s = 0;
        for (; i < end; i++) s += data[i]!;
        acc[x] = acc[x]! + s;
      }
    }
    const rows = y1 - y * f;
    for (let x = 0; x < w; x++)
      out[y * w + x] = acc[x]! / ((Math.min(width, (x + 1) * f) - x * f) * rows * 255);
  }
  return out;
}

/** Max filter of a 0/1 mask over a square of radius r (two passes). */
function grow(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  if (r <= 0) return mask;
  const tmp = new Uint8Array(w * h);
  const out = new Uint8Array(w * h);
  // Nearest set pixel along each row, then each column, within r.
  const next = new Int32Array(Math.max(w, h));
  for (let y = 0; y < h; y++) {
    let nx = 1e9;
    for (let x = w - 1; x >= 0; x--) {
      if (mask[y * w + x]) nx = x;
      next[x] = nx;
    }
    let prev = -1e9;
    for (let x = 0; x < w; x++) {
      if (mask[y * w + x]) prev = x;
      tmp[y * w + x] = x - prev <= r || next[x]! - x <= r ? 1 : 0;
    }
  }
  for (let x = 0; x < w; x++) {
    let ny = 1e9;
    for (let y = h - 1; y >= 0; y--) {
      if (tmp[y * w + x]) ny = y;
      next[y] = ny;
    }
    let prev = -1e9;
    for (let y = 0; y < h; y++) {
      if (tmp[y * w + x]) prev = y;
      out[y * w + x] = y - prev <= r || next[y]! - y <= r ? 1 : 0;
    }
  }
  return out;
}

/** Box blur of a float plane, radius r, three passes (close to a Gaussian). */
function blur(src: Float32Array, w: number, h: number, r: number): Float32Array {
  if (r < 1) return src;
  const a = src.slice();
  const b = new Float32Array(w * h);
  for (let pass = 0; pass < 3; pass++) {
    for (let y = 0; y < h; y++) {
      let s = 0;
      const row = y * w;
      for (let x = -r; x <= r; x++) s += a[row + Math.min(w - 1, Math.max(0, x))]!;
      for (let x = 0; x < w; x++) {
        b[row + x] = s / (2 * r + 1);
        s += a[row + Math.min(w - 1, x + r + 1)]! - a[row + Math.max(0, x - r)]!;
      }
    }
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let y = -r; y <= r; y++) s += b[Math.min(h - 1, Math.max(0, y)) * w + x]!;
      for (let y = 0; y < h; y++) {
        a[y * w + x] = s / (2 * r + 1);
        s += b[Math.min(h - 1, y + r + 1) * w + x]! - b[Math.max(0, y - r) * w + x]!;
      }
    }
  }
  return a;
}

/**
 * Fills the planes where `hole` is 1 with the harmonic membrane of the rest: values pulled down a
 * pyramid (averaging known pixels only), pushed back up as the first guess of each finer level,
 * then relaxed there (Gauss-Seidel on the hole's pixels), so the result has no blocks and meets
 * the rim without a step.
 */
function membrane(planes: Float32Array[], hole: Uint8Array, w: number, h: number): void {
  if (w <= 2 || h <= 2) {
    let s = [0, 0, 0];
    let n = 0;
    for (let i = 0; i < w * h; i++)
      if (!hole[i]) {
        s = s.map((v, c) => v + planes[c]![i]!);
        n++;
      }
    for (let i = 0; i < w * h; i++)
      if (hole[i]) for (let c = 0; c < 3; c++) planes[c]![i] = n ? s[c]! / n : 128;
    return;
  }
  const cw = (w + 1) >> 1;
  const ch = (h + 1) >> 1;
  const coarse = [new Float32Array(cw * ch), new Float32Array(cw * ch), new Float32Array(cw * ch)];
  const cHole = new Uint8Array(cw * ch);
  for (let y = 0; y < ch; y++)
    for (let x = 0; x < cw; x++) {
      let n = 0;
      const s = [0, 0, 0];
      for (let dy = 0; dy < 2; dy++)
        for (let dx = 0; dx < 2; dx++) {
          const xx = 2 * x + dx;
          const yy = 2 * y + dy;
          if (xx >= w || yy >= h) continue;
          const i = yy * w + xx;
          if (hole[i]) continue;
          for (let c = 0; c < 3; c++) s[c]! += planes[c]![i]!;
          n++;
        }
      const o = y * cw + x;
      if (n === 0) cHole[o] = 1;
      else for (let c = 0; c < 3; c++) coarse[c]![o] = s[c]! / n;
    }
  let any = false;
  for (let i = 0; i < cw * ch; i++) if (cHole[i]) any = true;
  if (any) membrane(coarse, cHole, cw, ch);
  // First guess: the coarse level, bilinear.
  for (let y = 0; y < h; y++) {
    const fy = Math.min(ch - 1, Math.max(0, (y - 0.5) / 2));
    const y0 = Math.floor(fy);
    const y1 = Math.min(ch - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!hole[i]) continue;
      const fx = Math.min(cw - 1, Math.max(0, (x - 0.5) / 2));
      const x0 = Math.floor(fx);
      const x1 = Math.min(cw - 1, x0 + 1);
      const tx = fx - x0;
      for (let c = 0; c < 3; c++) {
        const p = coarse[c]!;
        const top = p[y0 * cw + x0]! * (1 - tx) + p[y0 * cw + x1]! * tx;
        const bot = p[y1 * cw + x0]! * (1 - tx) + p[y1 * cw + x1]! * tx;
        planes[c]![i] = top * (1 - ty) + bot * ty;
      }
    }
  }
  // Relax: a few sweeps at every level carry the rim's colours smoothly inwards.
  const idx: number[] = [];
  for (let i = 0; i < w * h; i++) if (hole[i]) idx.push(i);
  for (let sweep = 0; sweep < 6; sweep++) {
    for (const i of sweep % 2 ? idx.slice().reverse() : idx) {
      const x = i % w;
      const y = (i - x) / w;
      const l = x > 0 ? i - 1 : i + 1;
      const r = x < w - 1 ? i + 1 : i - 1;
      const u = y > 0 ? i - w : i + w;
      const d = y < h - 1 ? i + w : i - w;
      for (let c = 0; c < 3; c++) {
        const p = planes[c]!;
        p[i] = (p[l]! + p[r]! + p[u]! + p[d]!) * 0.25;
      }
    }
  }
}

type Colour = readonly [number, number, number];

const gap = (a: Colour, b: Colour): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** k-means centres of some colours, started from colours spread through the list. */
export function colourCentres(colours: readonly Colour[], k: number): Colour[] {
  if (colours.length === 0) return [];
  let c: Colour[] = Array.from(
    { length: k },
    (_, i) => colours[Math.floor(((i + 0.5) * colours.length) / k)]!,
  );
  for (let it = 0; it < 10; it++) {
    const sum = c.map(() => [0, 0, 0, 0]);
    for (const p of colours) {
      let best = 0;
      for (let j = 1; j < k; j++) if (gap(p, c[j]!) < gap(p, c[best]!)) best = j;
      const s = sum[best]!;
      s[0]! += p[0];
      s[1]! += p[1];
      s[2]! += p[2];
      s[3]! += 1;
    }
    c = sum.map((s, j) =>
      s[3]! ? ([s[0]! / s[3]!, s[1]! / s[3]!, s[2]! / s[3]!] as const) : c[j]!,
    );
  }
  return c;
}

/** The nearest of some centres' distance to a colour. */
export function nearest(p: Colour, centres: readonly Colour[]): number {
  let d = Infinity;
  for (const c of centres) d = Math.min(d, gap(p, c));
  return d;
}

/**
 * Strands the mask misses lie next to it: within `reach` of the region, pixels whose colour is
 * the hair's rather than the surroundings' join it, so they neither stay nor bleed into the fill.
 */
function takeStrays(
  planes: Float32Array[],
  hairA: Float32Array,
  core: Uint8Array,
  within: Float32Array | null,
  w: number,
  h: number,
  reach: number,
): void {
  const band = grow(core, w, h, reach);
  // The surroundings' colours are read beyond the band, where no stray of the hair lies.
  const beyond = grow(band, w, h, reach);
  if (within) for (let i = 0; i < w * h; i++) if (within[i]! < 0.5) band[i] = 0;
  const colour = (i: number): Colour => [planes[0]![i]!, planes[1]![i]!, planes[2]![i]!];
  const hairCols: Colour[] = [];
  const rimCols: Colour[] = [];
  const step = Math.max(1, Math.floor((w * h) / 40_000));
  for (let i = 0; i < w * h; i += step) {
    if (hairA[i]! > 0.9) hairCols.push(colour(i));
    else if (beyond[i] && !band[i] && !core[i]) rimCols.push(colour(i));
  }
  const hc = colourCentres(hairCols, 4);
  const rc = colourCentres(rimCols, 6);
  if (!hc.length || !rc.length) return;
  for (let i = 0; i < w * h; i++) {
    if (!band[i] || core[i]) continue;
    const p = colour(i);
    const dh = nearest(p, hc);
    if (dh < 30 && dh < nearest(p, rc)) core[i] = 1;
  }
}

/** A stable pseudo-random value in -1..1 per pixel, for the grain. */
function noise(x: number, y: number): number {
  let h = (x * 374761393 + y * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return ((h & 0xffff) / 0x8000 - 1) * 0.9;
}

/**
 * The hidden-hair layer of a photo: RGBA at the photo's size (or at most `maxSide`), colour the
 * filled photo, alpha the hair region (grown a little past the mask for loose strands, never into
 * the facial skin, soft at its edge). Null when the mask holds no hair.
 */
export function hideHairLayer(input: FillInput, options: FillOptions = {}): RgbaImage | null {
  const { photo, hair, skin } = input;
  const W = photo.width;
  const H = photo.height;
  if (hair.width !== W || hair.height !== H) throw new RangeError('Mask and photo differ in size');
  if (skin && (skin.width !== W || skin.height !== H))
    throw new RangeError('Mask and photo differ in size');
  const workPixels = options.workPixels ?? 600_000;
  const f = Math.max(1, Math.ceil(Math.sqrt((W * H) / workPixels)));
  const w = Math.ceil(W / f);
  const h = Math.ceil(H / f);

  const planes = shrinkRgb(photo, f, w, h);
  const hairA = shrinkAlpha(hair, f, w, h);
  const skinA = skin ? shrinkAlpha(skin, f, w, h) : null;
  let core: Uint8Array = new Uint8Array(w * h);
  let count = 0;
  for (let i = 0; i < w * h; i++)
    if (hairA[i]! * 255 >= HAIR_FROM) {
      core[i] = 1;
      count++;
    }
  if (count === 0) return null;
  const r = Math.max(1, Math.round(GROW * Math.hypot(w, h)));
  core = grow(core, w, h, r);
  const personA = input.person ? shrinkAlpha(input.person, f, w, h) : null;
  takeStrays(planes, hairA, core, personA, w, h, r * 3);
  // The region never takes facial skin that the hair mask leaves out, nor the face's features:
  // inside the face only hair the mask is sure of goes (strands over a cheek), nothing grown.
  const face = rasterPolygon(facePolygon(input.landmarks ?? []), f, w, h);
  for (let i = 0; i < w * h; i++) {
    if (face[i] && hairA[i]! < 0.5) core[i] = 0;
    else if (skinA && skinA[i]! > 0.5 && hairA[i]! * 255 < HAIR_FROM) core[i] = 0;
  }
  // The solve's hole reaches a little further than the layer's alpha, so the rim it reads is
  // clear of the hair's soft fringe.
  const hole = grow(core, w, h, 1);

  // Grain: how much the photo varies pixel to pixel around the region, laid over the fill.
  const lum = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++)
    lum[i] = 0.299 * planes[0]![i]! + 0.587 * planes[1]![i]! + 0.114 * planes[2]![i]!;
  const smooth = blur(lum, w, h, 1);
  const ring = grow(hole, w, h, r * 2);
  let e = 0;
  let n = 0;
  for (let i = 0; i < w * h; i++)
    if (ring[i] && !hole[i]) {
      const d = lum[i]! - smooth[i]!;
      e += d * d;
      n++;
    }
  const grain = Math.min(6, n ? Math.sqrt(e / n) : 0);

  const softR = Math.max(1, Math.round(r / 2));
  const behind =
    personA &&
    fillBehind(
      planes,
      hole,
      { person: personA, skin: skinA },
      input.landmarks ?? [],
      f,
      w,
      h,
      softR,
    );
  if (!behind) membrane(planes, hole, w, h);

  // Soft edge: the region blurred by about its growth, held at zero on the facial skin.
  const soft = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) soft[i] = core[i]!;
  const alpha = blur(soft, w, h, softR);
  for (let i = 0; i < w * h; i++)
    if ((face[i] && hairA[i]! < 0.5) || (skinA && skinA[i]! > 0.5 && hairA[i]! * 255 < HAIR_FROM))
      alpha[i] = 0;

  // Up to the layer's size: bilinear from the solve, grain at the layer's own pixels.
  const scale = Math.min(1, (options.maxSide ?? Infinity) / Math.max(W, H));
  const LW = Math.max(1, Math.round(W * scale));
  const LH = Math.max(1, Math.round(H * scale));
  const out = new Uint8Array(LW * LH * 4);
  const k = w / LW;
  const tex = [0, 0, 0];
  for (let y = 0; y < LH; y++) {
    const fy = Math.min(h - 1, Math.max(0, (y + 0.5) * k - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(h - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < LW; x++) {
      const fx = Math.min(w - 1, Math.max(0, (x + 0.5) * k - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(w - 1, x0 + 1);
      const tx = fx - x0;
      const a = y0 * w + x0;
      const b = y0 * w + x1;
      const c = y1 * w + x0;
      const d = y1 * w + x1;
      const wa = (1 - tx) * (1 - ty);
      const wb = tx * (1 - ty);
      const wc = (1 - tx) * ty;
      const wd = tx * ty;
      const al = alpha[a]! * wa + alpha[b]! * wb + alpha[c]! * wc + alpha[d]! * wd;
      const o = (y * LW + x) * 4;
      if (al <= 0.002) continue;
      const g = grain * noise(x, y);
      // The background's share copies its texture (its own grain); the rest is the membrane.
      let bs = 0;
      if (behind) {
        const sh = behind.share;
        bs = Math.min(1, sh[a]! * wa + sh[b]! * wb + sh[c]! * wc + sh[d]! * wd);
        if (bs > 0.002)
          textureAt(photo, behind, ((x + 0.5) * W) / LW - 0.5, ((y + 0.5) * H) / LH - 0.5, tex);
      }
      for (let ch = 0; ch < 3; ch++) {
        const p = planes[ch]!;
        let v = p[a]! * wa + p[b]! * wb + p[c]! * wc + p[d]! * wd + g;
        if (bs > 0.002) v = v * (1 - bs) + tex[ch]! * bs;
        out[o + ch] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
      }
      out[o + 3] = Math.round(Math.min(1, al) * 255);
    }
  }
  return { width: LW, height: LH, data: out, hasAlpha: true };
}

/** The photo with the layer laid over it (source-over), as the stage shows it. */
export function composeOver(photo: RgbaImage, layer: RgbaImage): RgbaImage {
  if (photo.width !== layer.width || photo.height !== layer.height)
    throw new RangeError('Layer and photo differ in size');
  const out = photo.data.slice();
  for (let i = 0; i < out.length; i += 4) {
    const a = layer.data[i + 3]! / 255;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++)
      out[i + c] = Math.round(layer.data[i + c]! * a + photo.data[i + c]! * (1 - a));
  }
  return { ...photo, data: out };
}
