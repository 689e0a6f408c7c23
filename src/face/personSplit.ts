// The main person apart from a neighbour the person net joins to them. A second head shows as a
// second rise in the net's upper outline beside the main head; when there is one, a minimum cut
// on a coarse grid of the person, between the main face, neck and body and that other head, runs
// along the strongest colour edge and the net's least sure pixels between the two people.
import type { FacePoint } from './face.ts';
import { lab } from './colourModel.ts';
import type { RgbaPixels } from './hairMask.ts';
import type { AlphaMask } from './masks.ts';
import { guidedFilter } from './guidedFilter.ts';
import { FlowGraph } from './maxFlow.ts';
import { fillPolygon } from './polygon.ts';

/** The grid's longer side, in cells. */
const GRID = 110;
/** How far the outline must rise again past the valley beside the head, in face heights. */
const RISE = 0.35;
/** The least area of that rise, in face areas (jaw width by face height). */
const HEAD_AREA = 0.12;
/** The least width of a head wholly inside the frame, and of one the frame cuts, in jaw widths. */
const HEAD_WIDTH = 0.6;
const EDGE_HEAD_WIDTH = 0.25;
/** Past the valley by this much (in jaw widths), the person below the other head is theirs too. */
const BODY_MARGIN = 0.25;
/** The most a cut may cost per cell it crosses (a cell's step costs at most 1). */
const MAX_CUT_WEIGHT = 0.6;
/** The guided filter's regularisation on the cut's edge. */
const REFINE_EPS = 1e-2;
/** The neck and body below the chin are the main person's: how deep (in face heights) and half
 * how wide (in jaw widths). */
const NECK_DEPTH = 0.5;
const BODY_DEPTH = 3;
const BODY_HALF = 0.25;

interface Grid {
  c: number;
  gw: number;
  gh: number;
  alpha: Float32Array;
}

/** The grid's cell side for a picture. */
function gridSize(w: number, h: number): { c: number; gw: number; gh: number } {
  const c = Math.max(1, Math.round(Math.max(w, h) / GRID));
  return { c, gw: Math.ceil(w / c), gh: Math.ceil(h / c) };
}

/** `values` (`k` a pixel) averaged over the grid's cells. */
function cellMeans(
  values: ArrayLike<number>,
  k: number,
  w: number,
  h: number,
  c: number,
  gw: number,
  gh: number,
): Float32Array {
  const out = new Float32Array(gw * gh * k);
  const count = new Float32Array(gw * gh);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const g = Math.floor(y / c) * gw + Math.floor(x / c);
      for (let j = 0; j < k; j++) out[g * k + j]! += values[(y * w + x) * k + j]!;
      count[g]!++;
    }
  for (let g = 0; g < gw * gh; g++) for (let j = 0; j < k; j++) out[g * k + j]! /= count[g]!;
  return out;
}

/** The photo's colours averaged over the grid's cells, then taken to Lab. */
function cellColours(px: RgbaPixels, grid: Grid): Float32Array {
  const rgb = cellMeans(px.data, 4, px.width, px.height, grid.c, grid.gw, grid.gh);
  const out = new Float32Array(grid.gw * grid.gh * 3);
  for (let g = 0; g < grid.gw * grid.gh; g++)
    lab(rgb[g * 4]!, rgb[g * 4 + 1]!, rgb[g * 4 + 2]!, out, g * 3);
  return out;
}

/** Calls `fn` for each pair of neighbouring cells (right and below) that both hold the person. */
function eachPair(grid: Grid, fn: (a: number, b: number) => void): void {
  const { gw, gh, alpha } = grid;
  for (let y = 0; y < gh; y++)
    for (let x = 0; x < gw; x++) {
      const i = y * gw + x;
      if (alpha[i]! <= 0) continue;
      if (x + 1 < gw && alpha[i + 1]! > 0) fn(i, i + 1);
      if (y + 1 < gh && alpha[i + gw]! > 0) fn(i, i + gw);
    }
}

/** The first row of each column where the net sees a person (`gh` where it sees none). */
function topRows(seen: Float32Array, gw: number, gh: number): Int32Array {
  const top = new Int32Array(gw).fill(gh);
  for (let x = 0; x < gw; x++)
    for (let y = 0; y < gh; y++)
      if (seen[y * gw + x]! >= 128) {
        top[x] = y;
        break;
      }
  return top;
}

/**
 * A second head's cells on one side of the main one, and the person below it past `margin`
 * columns, or null. Walking out from the main head, the outline falls to a valley and must rise
 * again by `rise` rows over at least `area` cells and `width` columns (unless the frame cuts it); a column with nobody in it ends the walk (the
 * main person cannot reach past it).
 */
function otherHead(
  grid: Grid,
  top: Int32Array,
  from: number,
  dir: 1 | -1,
  bump: { rise: number; area: number; width: number; edgeWidth: number; margin: number },
): Uint8Array | null {
  const { gw, gh, alpha } = grid;
  let valley = top[from]!;
  let valleyX = from;
  for (let x = from; x >= 0 && x < gw && top[x]! < gh; x += dir) {
    if (top[x]! > valley) {
      valley = top[x]!;
      valleyX = x;
    } else if (top[x]! < valley - bump.rise) {
      let area = 0;
      for (let gx = x; gx >= 0 && gx < gw; gx += dir) area += Math.max(0, valley - top[gx]!);
      // As wide as a head, or a head the frame cuts; a raised hand is narrower.
      let end = x;
      while (end >= 0 && end < gw && top[end]! < valley - bump.rise) end += dir;
      const framed = end >= 0 && end < gw;
      if (area < bump.area || Math.abs(end - x) < (framed ? bump.width : bump.edgeWidth))
        return null;
      const out = new Uint8Array(gw * gh);
      for (let gx = valleyX + 2 * dir, k = 2; gx >= 0 && gx < gw; gx += dir, k++)
        for (let gy = 0; gy < (k > bump.margin ? gh : valley); gy++)
          if (alpha[gy * gw + gx]! > 0) out[gy * gw + gx] = 1;
      return out;
    }
  }
  return null;
}

/**
 * `person` (the main person's soft mask) without the neighbours joined to them, or `person` itself
 * when nobody else's head is beside theirs.
 */
export function splitPerson(
  px: RgbaPixels,
  all: AlphaMask,
  person: AlphaMask,
  points: FacePoint[],
): AlphaMask {
  const { width: w, height: h } = person;
  const { c, gw, gh } = gridSize(w, h);
  const alpha = cellMeans(person.data, 1, w, h, c, gw, gh);
  const grid = { c, gw, gh, alpha };
  const top = topRows(cellMeans(all.data, 1, w, h, c, gw, gh), gw, gh);
  const chin = points[8]!;
  const brow = { x: (points[19]!.x + points[24]!.x) / 2, y: (points[19]!.y + points[24]!.y) / 2 };
  const faceHeight = Math.hypot(chin.x - brow.x, chin.y - brow.y);
  const jaw = Math.hypot(points[16]!.x - points[0]!.x, points[16]!.y - points[0]!.y);
  // Landmarks squeezed to a point give no face to measure by.
  if (faceHeight < 1 || jaw < 1) return person;
  const nose = points[30]!;
  const from = Math.min(gw - 1, Math.max(0, Math.floor(nose.x / c)));
  const bump = {
    rise: (RISE * faceHeight) / c,
    area: (HEAD_AREA * faceHeight * jaw) / (c * c),
    width: (HEAD_WIDTH * jaw) / c,
    edgeWidth: (EDGE_HEAD_WIDTH * jaw) / c,
    margin: (BODY_MARGIN * jaw) / c,
  };
  const left = otherHead(grid, top, from, -1, bump);
  const right = otherHead(grid, top, from, 1, bump);
  if (!left && !right) return person;
  const theirs = left ?? right!;
  if (left && right) for (let i = 0; i < theirs.length; i++) theirs[i]! |= right[i]!;

  // The main face, and the neck and body under the chin, on the grid.
  const cellPoints = (ps: FacePoint[]) => ps.map((p) => ({ x: p.x / c, y: p.y / c }));
  const mine = fillPolygon(
    cellPoints([...points.slice(0, 17), ...points.slice(17, 27).reverse()]),
    gw,
    gh,
  );
  // The neck follows the face's tilt; the body stands upright below the chin.
  const strip = (d: FacePoint, length: number) => {
    const side = { x: -d.y * BODY_HALF * jaw, y: d.x * BODY_HALF * jaw };
    const end = { x: chin.x + d.x * length, y: chin.y + d.y * length };
    return cellPoints([
      { x: chin.x - side.x, y: chin.y - side.y },
      { x: chin.x + side.x, y: chin.y + side.y },
      { x: end.x + side.x, y: end.y + side.y },
      { x: end.x - side.x, y: end.y - side.y },
    ]);
  };
  const down = { x: (chin.x - brow.x) / faceHeight, y: (chin.y - brow.y) / faceHeight };
  fillPolygon(strip(down, NECK_DEPTH * faceHeight), gw, gh, mine);
  fillPolygon(strip({ x: 0, y: 1 }, BODY_DEPTH * faceHeight), gw, gh, mine);

  const colour = cellColours(px, grid);
  const n = gw * gh;
  const S = n;
  const T = n + 1;
  const g = new FlowGraph(n + 2);
  // Colour steps scaled by their mean over the person, as a graph cut's smoothness usually is.
  let sum = 0;
  let pairs = 0;
  const d2 = (a: number, b: number) => {
    const dl = colour[a * 3]! - colour[b * 3]!;
    const da = colour[a * 3 + 1]! - colour[b * 3 + 1]!;
    const db = colour[a * 3 + 2]! - colour[b * 3 + 2]!;
    return dl * dl + da * da + db * db;
  };
  eachPair(grid, (a, b) => {
    sum += d2(a, b);
    pairs++;
  });
  const beta = pairs && sum > 0 ? pairs / (2 * sum) : 0;
  const weight = (a: number, b: number) => {
    const sure = Math.min(alpha[a]!, alpha[b]!) / 255;
    return Math.exp(-beta * d2(a, b)) * sure * sure + 1e-3;
  };
  const INF = 1e9;
  eachPair(grid, (a, b) => {
    const wgt = weight(a, b);
    g.addEdge(a, b, wgt, wgt);
  });
  for (let i = 0; i < n; i++) {
    if (alpha[i]! <= 0) continue;
    if (mine[i]) g.addEdge(S, i, INF);
    else if (theirs[i]) g.addEdge(i, T, INF);
  }
  g.maxFlow(S, T);
  const kept = g.sourceSide(S);
  // A cut through one even stretch of a sure person (their own arm raised beside the head, say)
  // runs along no edge: then nothing is taken away.
  let cutWeight = 0;
  let cutEdges = 0;
  eachPair(grid, (a, b) => {
    if (kept[a] === kept[b]) return;
    cutWeight += weight(a, b);
    cutEdges++;
  });

  if (cutWeight > MAX_CUT_WEIGHT * cutEdges) return person;

  // The cut, drawn on the grid's cells, follows the photo's own edges at its full size.
  const keep = new Float32Array(w * h);
  const guide = new Float32Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      keep[i] = kept[Math.floor(y / c) * gw + Math.floor(x / c)]!;
      guide[i] =
        (px.data[i * 4]! * 0.299 + px.data[i * 4 + 1]! * 0.587 + px.data[i * 4 + 2]! * 0.114) / 255;
    }
  const soft = guidedFilter(guide, keep, w, h, c, REFINE_EPS);
  const out = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) out[i] = Math.round(person.data[i]! * soft[i]!);
  return { width: w, height: h, data: out };
}
