// Growing and shrinking 0/1 masks by square windows, and filling their small holes.

/** 1 where any pixel within `r` (a square) is 1. */
export function boxMax(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  // The square window splits into a run along the rows, then one along the columns. Each sweep
  // tracks only the last set pixel, so the cost doesn't grow with `r`.
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    // Infinitely far until a set pixel is met, so an empty row stays 0.
    let last = -Infinity;
    for (let x = 0; x < w; x++) {
      if (mask[y * w + x]) last = x;
      if (x - last <= r) rows[y * w + x] = 1;
    }
    last = Infinity;
    for (let x = w - 1; x >= 0; x--) {
      if (mask[y * w + x]) last = x;
      if (last - x <= r) rows[y * w + x] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    let last = -Infinity;
    // Reads `rows`, not `mask`, which is how corners are reached: with `r` 1, a pixel at (0, 0)
    // sets (1, 0) in `rows`, and that sets (1, 1) here.
    for (let y = 0; y < h; y++) {
      if (rows[y * w + x]) last = y;
      if (y - last <= r) out[y * w + x] = 1;
    }
    last = Infinity;
    for (let y = h - 1; y >= 0; y--) {
      if (rows[y * w + x]) last = y;
      if (last - y <= r) out[y * w + x] = 1;
    }
  }
  return out;
}

/** Holes of `mask` (0/1) smaller than `maxArea` pixels, filled. */
export function fillHoles(mask: Uint8Array, w: number, h: number, maxArea: number): void {
  const seen = new Uint8Array(w * h);
  const part: number[] = [];
  for (let s = 0; s < w * h; s++) {
    if (mask[s] || seen[s]) continue;
    part.length = 0;
    let edge = false;
    const stack = [s];
    seen[s] = 1;
    while (stack.length) {
      const i = stack.pop()!;
      part.push(i);
      const x = i % w;
      const y = (i - x) / w;
      // The walk goes on after touching the border; stopping would leave a remainder that could
      // later pass for a closed hole.
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) edge = true;
      // Without the `x` checks, a row's end would join the next row's start.
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w])
        if (j >= 0 && j < w * h && !mask[j] && !seen[j]) {
          seen[j] = 1;
          stack.push(j);
        }
    }
    if (!edge && part.length <= maxArea) for (const i of part) mask[i] = 1;
  }
}
