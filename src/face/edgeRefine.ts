// The hair mask's edge, decided again by local colour models: in a band along the edge a pixel
// goes to the sure hair just inside or to the sure non-hair just outside when it is plainly nearer
// one of them, both learnt per window along the edge (so a light wall beside dark hair and a dark
// coat beside light hair both hold), twice over, then smoothed by majority.
import { colourCentres, evenly, nearest } from './colourModel.ts';
import { boxMax } from './maskMorph.ts';

export interface EdgeOptions {
  /** How far the band reaches either side of the edge, in pixels. */
  reach: number;
  /** The windows' size, in pixels: colours are learnt per window. */
  tile: number;
  /** 1 where a pixel may become hair; elsewhere the band may only lose hair. */
  allowed: Uint8Array;
}

/** Colour centres per side and window: shade and highlight, few enough to stay local. */
const CENTRES = 3;
/** Samples per side and window, taken evenly. */
const SAMPLES = 300;
/** Rounds of learning and labelling: the second learns from the first's labels. */
const ROUNDS = 2;
/** A pixel changes side only when this many times nearer (squared) the other side's colours. */
const SURE = 4;
/** At the edge, hair and what lies behind it differ in lightness more than within a lock. */
const L_WEIGHT = 0.6;
const SMOOTHING = 2;

/** `mask` (0/1) with its edge band decided again by local colour; a new array. */
export function refineEdge(
  colours: Float32Array,
  mask: Uint8Array,
  w: number,
  h: number,
  { reach, tile, allowed }: EdgeOptions,
): Uint8Array {
  const n = w * h;
  const out = Uint8Array.from(mask);
  if (reach < 1 || tile < 1) return out;
  const outside = new Uint8Array(n);
  for (let i = 0; i < n; i++) outside[i] = mask[i] ? 0 : 1;
  const nearHair = boxMax(mask, w, h, reach);
  const nearRest = boxMax(outside, w, h, reach);
  const band = new Uint8Array(n);
  for (let i = 0; i < n; i++) band[i] = nearHair[i] && nearRest[i] ? 1 : 0;
  // First learnt from the sure sides only (1 hair, 0 not, -1 the band).
  let learn = new Int8Array(n);
  for (let i = 0; i < n; i++) learn[i] = band[i] ? -1 : mask[i]!;

  const tiles = bandTiles(band, w, h, tile);
  const margin = Math.round(tile / 2) + reach;
  for (let round = 0; round < ROUNDS; round++) {
    const next = Int8Array.from(learn);
    for (const t of tiles) {
      const hair: number[] = [];
      const rest: number[] = [];
      for (let y = Math.max(0, t.y0 - margin); y < Math.min(h, t.y1 + margin); y++)
        for (let x = Math.max(0, t.x0 - margin); x < Math.min(w, t.x1 + margin); x++) {
          const s = learn[y * w + x]!;
          if (s === 1) hair.push(y * w + x);
          else if (s === 0) rest.push(y * w + x);
        }
      if (hair.length < 20 || rest.length < 20) continue;
      const hc = colourCentres(colours, evenly(hair, SAMPLES), CENTRES, L_WEIGHT);
      const rc = colourCentres(colours, evenly(rest, SAMPLES), CENTRES, L_WEIGHT);
      for (let y = t.y0; y < t.y1; y++)
        for (let x = t.x0; x < t.x1; x++) {
          const i = y * w + x;
          if (!band[i]) continue;
          const dh = nearest(colours, i, hc, L_WEIGHT);
          const dr = nearest(colours, i, rc, L_WEIGHT);
          const sure = dh * SURE < dr ? 1 : dr * SURE < dh ? 0 : -1;
          // Unsure, a pixel keeps the label it had.
          if (sure !== -1) out[i] = allowed[i] ? sure : sure & mask[i]!;
          // The next round learns from the colours that were plainly one side or the other.
          next[i] = sure;
        }
    }
    learn = next;
  }
  for (let pass = 0; pass < SMOOTHING; pass++) majority(out, band, allowed, mask, w, h);
  return out;
}

interface Tile {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The `size`-square tiles that hold any of the band. */
function bandTiles(band: Uint8Array, w: number, h: number, size: number): Tile[] {
  const tiles: Tile[] = [];
  for (let y0 = 0; y0 < h; y0 += size)
    for (let x0 = 0; x0 < w; x0 += size) {
      const x1 = Math.min(w, x0 + size);
      const y1 = Math.min(h, y0 + size);
      let any = false;
      for (let y = y0; y < y1 && !any; y++)
        for (let x = x0; x < x1 && !any; x++) any = band[y * w + x] === 1;
      if (any) tiles.push({ x0, y0, x1, y1 });
    }
  return tiles;
}

/** Each band pixel away from the border takes the label most of its 3x3 neighbours hold. */
function majority(
  labels: Uint8Array,
  band: Uint8Array,
  allowed: Uint8Array,
  mask: Uint8Array,
  w: number,
  h: number,
): void {
  const before = Uint8Array.from(labels);
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      if (!band[i]) continue;
      let s = 0;
      for (let dy = -w; dy <= w; dy += w)
        s += before[i + dy - 1]! + before[i + dy]! + before[i + dy + 1]!;
      const v = s >= 5 ? 1 : 0;
      labels[i] = allowed[i] ? v : v & mask[i]!;
    }
}
