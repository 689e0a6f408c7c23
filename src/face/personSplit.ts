// The main person apart from a neighbour the person net joins to them. A second head shows as a
// second rise in the person's upper outline beside the main head; when there is one, a minimum
// cut on a coarse grid of the person, between the main face and neck and that other head, runs
// along the strongest colour edge and the net's least sure pixels between the two people.
import type { FacePoint } from './face.ts';
import { lab, type RgbaPixels } from './hairMask.ts';
import type { AlphaMask } from './masks.ts';
import { guidedFilter } from './guidedFilter.ts';
import { FlowGraph } from './maxFlow.ts';
import { fillPolygon } from './polygon.ts';

/** The grid's longer side, in cells. */
const GRID = 110;
/** How far the outline must rise again past the valley beside the head, in face heights. */
const RISE = 0.5;
/** The neck and chest kept with the face: below the chin, in face heights, and half-width in jaw widths. */
/** The least area of that rise, in face areas (jaw width by face height). */
const HEAD_AREA = 0.12;
/** Past the valley by this much (in jaw widths), the person below the other head is theirs too. */
const BODY_MARGIN = 0.25;
/** The guided filter's regularisation on the cut's edge. */
const REFINE_EPS = 1e-2;
const NECK_DEPTH = 0.5;
const NECK_HALF = 0.2;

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
 * again by `rise` rows over at least `area` cells; a column with nobody in it ends the walk (the
 * main person cannot reach past it).
 */
function otherHead(
  grid: Grid,
  top: Int32Array,
  from: number,
  dir: 1 | -1,
  bump: { rise: number; area: number; margin: number },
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
      if (area < bump.area) return null;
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
  const nose = points[30]!;
  const from = Math.min(gw - 1, Math.max(0, Math.floor(nose.x / c)));
  const bump = {
    rise: (RISE * faceHeight) / c,
    area: (HEAD_AREA * faceHeight * jaw) / (c * c),
    margin: (BODY_MARGIN * jaw) / c,
  };
  const others = [otherHead(grid, top, from, -1, bump), otherHead(grid, top, from, 1, bump)].filter(
    (o): o is Uint8Array => o !== null,
  );
  if (!others.length) return person;

  // The main face and the neck and chest under the chin, on the grid.
  const cellPoints = (ps: FacePoint[]) => ps.map((p) => ({ x: p.x / c, y: p.y / c }));
  const mine = fillPolygon(
    cellPoints([...points.slice(0, 17), ...points.slice(17, 27).reverse()]),
    gw,
    gh,
  );
  const down = { x: (chin.x - brow.x) / faceHeight, y: (chin.y - brow.y) / faceHeight };
  const side = { x: -down.y * NECK_HALF * jaw, y: down.x * NECK_HALF * jaw };
  const deep = {
    x: chin.x + down.x * NECK_DEPTH * faceHeight,
    y: chin.y + down.y * NECK_DEPTH * faceHeight,
  };
  fillPolygon(
    cellPoints([
      { x: chin.x - side.x, y: chin.y - side.y },
      { x: chin.x + side.x, y: chin.y + side.y },
      { x: deep.x + side.x, y: deep.y + side.y },
      { x: deep.x - side.x, y: deep.y - side.y },
    ]),
    gw,
    gh,
    mine,
  );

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
  for (let y = 0; y < gh; y++)
    for (let x = 0; x < gw; x++) {
      const i = y * gw + x;
      if (alpha[i]! <= 0) continue;
      if (x + 1 < gw && alpha[i + 1]! > 0) {
        sum += d2(i, i + 1);
        pairs++;
      }
      if (y + 1 < gh && alpha[i + gw]! > 0) {
        sum += d2(i, i + gw);
        pairs++;
      }
    }
  const beta = pairs && sum > 0 ? pairs / (2 * sum) : 0;
  const weight = (a: number, b: number) => {
    const sure = Math.min(alpha[a]!, alpha[b]!) / 255;
    return Math.exp(-beta * d2(a, b)) * sure * sure + 1e-3;
  };
  const INF = 1e9;
  for (let y = 0; y < gh; y++)
    for (let x = 0; x < gw; x++) {
      const i = y * gw + x;
      if (alpha[i]! <= 0) continue;
      if (x + 1 < gw && alpha[i + 1]! > 0) {
        const wgt = weight(i, i + 1);
        g.addEdge(i, i + 1, wgt, wgt);
      }
      if (y + 1 < gh && alpha[i + gw]! > 0) {
        const wgt = weight(i, i + gw);
        g.addEdge(i, i + gw, wgt, wgt);
      }
      if (mine[i]) g.addEdge(S, i, INF);
      else if (others.some((o) => o[i])) g.addEdge(i, T, INF);
    }
  g.maxFlow(S, T);
  const kept = g.sourceSide(S);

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
