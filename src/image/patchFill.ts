// Fills a region with texture taken only from allowed pixels (a photo's background): a patch
// search (PatchMatch: random guesses, kept where better, passed on to the neighbours) coarse to
// fine, each level's guess of the region's colours remade from the patches it found. Sources are
// whole patches of allowed pixels and nothing else, so nothing of the person can be copied in,
// however well it would match.

/** Patch radius: patches are (2R + 1) squared pixels. */
const R = 2;
/** The weight of the region's guessed colours in a patch's distance, against 1 for known ones. */
const GUESSED = 0.5;
/** What a source a quarter of the picture away costs, as a squared colour error per sample. */
const NEARER = 36;
/** The guessed colours' weight in the coarsest level's first search: the first guess leads. */
const FIRST_GUESS = 0.15;

/** A level of the search: its colours (the region's being guessed), what to fill, what to take. */
interface Level {
  w: number;
  h: number;
  planes: Float32Array[];
  target: Uint8Array;
  source: Uint8Array;
}

/** A stable pseudo-random stream (xorshift), so one photo always fills the same way. */
function randoms(seed: number): () => number {
  let s = seed | 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** Half the size: colours averaged, a cell to fill if any of its four is, a source if all are. */
function halve(l: Level): Level {
  const w = (l.w + 1) >> 1;
  const h = (l.h + 1) >> 1;
  const planes = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  const target = new Uint8Array(w * h);
  const source = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const s = [0, 0, 0];
      let n = 0;
      let t = 0;
      let src = 1;
      for (let dy = 0; dy < 2; dy++)
        for (let dx = 0; dx < 2; dx++) {
          const xx = Math.min(l.w - 1, 2 * x + dx);
          const yy = Math.min(l.h - 1, 2 * y + dy);
          const i = yy * l.w + xx;
          if (l.target[i]) t = 1;
          else for (let c = 0; c < 3; c++) s[c]! += l.planes[c]![i]!;
          if (!l.target[i]) n++;
          if (!l.source[i]) src = 0;
        }
      const o = y * w + x;
      target[o] = t;
      source[o] = src && !t ? 1 : 0;
      if (n) for (let c = 0; c < 3; c++) planes[c]![o] = s[c]! / n;
    }
  return { w, h, planes, target, source };
}

/** Centres whose whole patch lies on allowed pixels inside the picture. */
function validCentres(l: Level): Uint8Array {
  const { w, h, source } = l;
  const rowOk = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let run = 0;
    for (let x = 0; x < w; x++) {
      run = source[y * w + x] ? run + 1 : 0;
      if (run >= 2 * R + 1) rowOk[y * w + x - R] = 1;
    }
  }
  const ok = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    let run = 0;
    for (let y = 0; y < h; y++) {
      run = rowOk[y * w + x] ? run + 1 : 0;
      if (run >= 2 * R + 1) ok[(y - R) * w + x] = 1;
    }
  }
  return ok;
}

/**
 * Squared colour distance of the patch at `t` to the one at `s`, over the patch's pixels that are
 * background or being filled (a neighbour of another kind says nothing of what lies behind);
 * stops once past `stop`.
 */
function distance(l: Level, weight: Float32Array, t: number, s: number, stop: number): number {
  const { w, planes } = l;
  const [p0, p1, p2] = planes as [Float32Array, Float32Array, Float32Array];
  let d = 0;
  for (let dy = -R; dy <= R; dy++) {
    for (let dx = -R; dx <= R; dx++) {
      const o = dy * w + dx;
      const ti = t + o;
      const k = weight[ti]!;
      if (!k) continue;
      const si = s + o;
      const a = p0[ti]! - p0[si]!;
      const b = p1[ti]! - p1[si]!;
      const c = p2[ti]! - p2[si]!;
      d += (a * a + b * b + c * c) * k;
    }
    if (d >= stop) return d;
  }
  return d;
}

/** The region's colours remade: each pixel the mean of what the patches over it would put there. */
function vote(l: Level, field: Int32Array, cells: Int32Array): void {
  const { w, h, planes, target } = l;
  const next = [
    new Float32Array(cells.length),
    new Float32Array(cells.length),
    new Float32Array(cells.length),
  ];
  for (let k = 0; k < cells.length; k++) {
    const p = cells[k]!;
    const x = p % w;
    const y = (p - x) / w;
    let n = 0;
    const s = [0, 0, 0];
    for (let dy = -R; dy <= R; dy++) {
      const qy = y + dy;
      if (qy < 0 || qy >= h) continue;
      for (let dx = -R; dx <= R; dx++) {
        const qx = x + dx;
        if (qx < 0 || qx >= w) continue;
        const q = qy * w + qx;
        if (!target[q]) continue;
        const src = field[q]! - dy * w - dx;
        for (let c = 0; c < 3; c++) s[c]! += planes[c]![src]!;
        n++;
      }
    }
    for (let c = 0; c < 3; c++) next[c]![k] = n ? s[c]! / n : planes[c]![p]!;
  }
  for (let k = 0; k < cells.length; k++)
    for (let c = 0; c < 3; c++) planes[c]![cells[k]!] = next[c]![k]!;
}

/** The whole patches a level may copy, and the stream its random guesses come from. */
interface Sources {
  ok: Uint8Array;
  pool: Int32Array;
  rnd: () => number;
}

/** Every cell's source a whole patch of sources: those that are not start at random. */
function settle(field: Int32Array, cells: Int32Array, { ok, pool, rnd }: Sources): void {
  for (const p of cells) {
    const s = field[p]!;
    if (s < 0 || !ok[s]) field[p] = pool[Math.floor(rnd() * pool.length)]!;
  }
}

/** One level's search: the field starts as given (or at random) and is improved in place. */
function search(
  l: Level,
  field: Int32Array,
  cells: Int32Array,
  sources: Sources,
  iterations: number,
  guessed: number,
): void {
  const { w, h, target, source } = l;
  const { ok, pool, rnd } = sources;
  // What lies around the region is known; what is in it only guessed, and trusted less.
  const weight = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) weight[i] = target[i] ? guessed : source[i] ? 1 : 0;
  // A centre near the picture's edge has no whole patch: such cells keep no search of their own
  // and only take what their neighbours found.
  const inner = (p: number): boolean => {
    const x = p % w;
    const y = (p - x) / w;
    return x >= R && y >= R && x < w - R && y < h - R;
  };
  // A far source costs a little: of two alike, the nearer continues what is beside the hair.
  const far = (NEARER * (2 * R + 1) ** 2 * 3) / (0.25 * Math.max(w, h)) ** 2;
  const apart = (p: number, s: number): number => {
    const px = p % w;
    const sx = s % w;
    const dy = (s - sx) / w - (p - px) / w;
    return far * ((sx - px) ** 2 + dy * dy);
  };
  const cost = new Float64Array(cells.length);
  for (let k = 0; k < cells.length; k++) {
    const p = cells[k]!;
    const s = field[p]!;
    cost[k] = inner(p) ? distance(l, weight, p, s, Infinity) + apart(p, s) : Infinity;
  }
  const at = new Int32Array(w * h).fill(-1);
  for (let k = 0; k < cells.length; k++) at[cells[k]!] = k;
  const maxStep = Math.max(w, h);
  const tries = new Int32Array(2);
  for (let it = 0; it < iterations; it++) {
    const forward = it % 2 === 0;
    const step = forward ? 1 : -1;
    for (let n = 0; n < cells.length; n++) {
      const k = forward ? n : cells.length - 1 - n;
      const p = cells[k]!;
      if (!inner(p)) continue;
      const x = p % w;
      let best = field[p]!;
      let bestCost = cost[k]!;
      // Passed on: the neighbour's source, shifted by one, continues its texture here.
      let m = 0;
      const nx = x - step;
      if (nx >= 0 && nx < w && target[p - step]) tries[m++] = field[p - step]! + step;
      const ny = p - step * w;
      if (ny >= 0 && ny < w * h && target[ny]) tries[m++] = field[ny]! + step * w;
      for (let t = 0; t < m; t++) {
        const s = tries[t]!;
        if (s < 0 || s >= w * h || !ok[s] || s === best) continue;
        const a = apart(p, s);
        const d = distance(l, weight, p, s, bestCost - a) + a;
        if (d < bestCost) {
          bestCost = d;
          best = s;
        }
      }
      // Random guesses around the best, in windows halving down to a pixel.
      const bx = best % w;
      const by = (best - bx) / w;
      for (let r = maxStep; r >= 1; r >>= 1) {
        const sx = Math.round(bx + (rnd() * 2 - 1) * r);
        const sy = Math.round(by + (rnd() * 2 - 1) * r);
        if (sx < 0 || sy < 0 || sx >= w || sy >= h) continue;
        const s = sy * w + sx;
        if (!ok[s] || s === best) continue;
        const a = apart(p, s);
        if (a >= bestCost) continue;
        const d = distance(l, weight, p, s, bestCost - a) + a;
        if (d < bestCost) {
          bestCost = d;
          best = s;
        }
      }
      field[p] = best;
      cost[k] = bestCost;
    }
  }
  // Cells at the picture's edge: the nearest searched neighbour's source, shifted.
  for (const p of cells) {
    if (inner(p)) continue;
    const x = p % w;
    const y = (p - x) / w;
    const cx = Math.min(w - 1 - R, Math.max(R, x));
    const cy = Math.min(h - 1 - R, Math.max(R, y));
    const q = cy * w + cx;
    const s = at[q]! >= 0 && target[q] ? field[q]! : -1;
    const sx = (s >= 0 ? s % w : 0) + x - cx;
    const sy = (s >= 0 ? Math.floor(s / w) : 0) + y - cy;
    field[p] =
      s >= 0 && sx >= 0 && sy >= 0 && sx < w && sy < h && ok[sy * w + sx]
        ? sy * w + sx
        : pool[Math.floor(rnd() * pool.length)]!;
  }
}

/** The cells to fill, in reading order. */
function cellsOf(target: Uint8Array): Int32Array {
  let n = 0;
  for (let i = 0; i < target.length; i++) if (target[i]) n++;
  const out = new Int32Array(n);
  for (let i = 0, k = 0; i < target.length; i++) if (target[i]) out[k++] = i;
  return out;
}

/** What a fill found: per cell to fill, the index of the source pixel its colour comes from. */
export interface PatchField {
  w: number;
  h: number;
  /** Source pixel of each cell (-1 outside the region). */
  from: Int32Array;
}

/**
 * Fills `planes` where `target` is 1 with texture from the pixels where `source` is 1, and says
 * where each filled pixel came from. `start` fills the coarsest level's region before the search
 * (it sees only the sources there). Null when no whole patch of sources exists.
 */
export function patchFill(
  planes: Float32Array[],
  target: Uint8Array,
  source: Uint8Array,
  w: number,
  h: number,
  start: (planes: Float32Array[], unknown: Uint8Array, w: number, h: number) => void,
): PatchField | null {
  const levels: Level[] = [{ w, h, planes, target, source }];
  while (levels.length < 8) {
    const top = levels[levels.length - 1]!;
    if (Math.min(top.w, top.h) < 48) break;
    levels.push(halve(top));
  }
  const rnd = randoms(w * 73856093 + h * 19349663);
  let field: Int32Array | null = null;
  for (let li = levels.length - 1; li >= 0; li--) {
    const l = levels[li]!;
    const cells = cellsOf(l.target);
    const ok = validCentres(l);
    const sources: Sources = { ok, pool: cellsOf(ok), rnd };
    if (!sources.pool.length) {
      if (li === 0) return null;
      continue;
    }
    const next = new Int32Array(l.w * l.h).fill(-1);
    if (field === null) {
      // The coarsest level: a first guess of the region from the sources around it alone.
      const unknown = new Uint8Array(l.w * l.h);
      for (let i = 0; i < unknown.length; i++) unknown[i] = l.source[i] ? 0 : 1;
      const guess = l.planes.map((p) => p.slice());
      start(guess, unknown, l.w, l.h);
      for (const p of cells) for (let c = 0; c < 3; c++) l.planes[c]![p] = guess[c]![p]!;
    } else {
      // From the coarser level: each cell's source, twice as far, plus its place in the pair.
      const c = levels[li + 1]!;
      for (const p of cells) {
        const x = p % l.w;
        const y = (p - x) / l.w;
        const q = (y >> 1) * c.w + (x >> 1);
        const s = field[q]!;
        if (s < 0) continue;
        const sx = (s % c.w) * 2 + (x & 1);
        const sy = Math.floor(s / c.w) * 2 + (y & 1);
        if (sx < l.w && sy < l.h) next[p] = sy * l.w + sx;
      }
    }
    settle(next, cells, sources);
    // A finer level's search starts from the region's colours its sources give, not the hair's.
    if (field !== null) vote(l, next, cells);
    // The finest level starts from a field already found twice over: one round refines it.
    const rounds = li === 0 ? 1 : 3;
    for (let round = 0; round < rounds; round++) {
      // The coarsest level's first search leans on what is known around each patch.
      const guessed = field === null && round === 0 ? FIRST_GUESS : GUESSED;
      search(l, next, cells, sources, round === 0 ? 4 : 2, guessed);
      vote(l, next, cells);
    }
    field = next;
  }
  return field && { w, h, from: field };
}
