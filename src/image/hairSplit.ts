// Where the hidden hair lay over the background and where over the head or body: behind the first
// the background goes on, behind the second the skin or clothes do, and each is filled from its
// own kind only.

type Point = { x: number; y: number };

/**
 * The head from its 68 landmarks (iBUG order), at the solve's size (`f` picture pixels per cell):
 * 1 on the face from jaw to brows and the skull over it, half an ellipse from ear to ear (the
 * jaw's ends) reaching above the brows by most of the brows' height over the chin (forehead and
 * crown); 2 below the mouth's level, outside it, where the body can be (neck and shoulders; a
 * hand raised beside the face, or another person leaning in, is not behind the hair there).
 */
export function headMask(points: readonly Point[], f: number, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  if (points.length < 27) return out;
  const p = points.map((q) => ({ x: q.x / f - 0.5, y: q.y / f - 0.5 }));
  const left = p[0]!;
  const right = p[16]!;
  const chin = p[8]!;
  const mid = { x: (left.x + right.x) / 2, y: (left.y + right.y) / 2 };
  const half = Math.hypot(right.x - left.x, right.y - left.y) / 2;
  if (half < 1) return out;
  // Across the face and down it, whatever the head's roll.
  const ux = (right.x - left.x) / (2 * half);
  const uy = (right.y - left.y) / (2 * half);
  let vx = -uy;
  let vy = ux;
  if ((chin.x - mid.x) * vx + (chin.y - mid.y) * vy < 0) {
    vx = -vx;
    vy = -vy;
  }
  const down = (q: Point) => (q.x - mid.x) * vx + (q.y - mid.y) * vy;
  const chinV = down(chin);
  let browV = Infinity;
  for (let i = 17; i < 27; i++) browV = Math.min(browV, down(p[i]!));
  const top = browV - 0.8 * Math.max(0, chinV - browV);
  const mouth = chinV - 0.3 * Math.max(0, chinV - browV);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) if (down({ x, y }) >= mouth) out[y * w + x] = 2;
  const a = half * 1.08;
  const b = Math.max(1, -top);
  const face = [...p.slice(0, 17), ...p.slice(17, 27).reverse()];
  // Only the box around the skull and the face can hold the head.
  const reach = Math.max(a, b);
  const xs = face.map((q) => q.x);
  const ys = face.map((q) => q.y);
  const x0 = Math.max(0, Math.floor(Math.min(mid.x - reach, ...xs)));
  const x1 = Math.min(w - 1, Math.ceil(Math.max(mid.x + reach, ...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(mid.y - reach, ...ys)));
  const y1 = Math.min(h - 1, Math.ceil(Math.max(mid.y + reach, ...ys)));
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const du = (x - mid.x) * ux + (y - mid.y) * uy;
      const dv = (x - mid.x) * vx + (y - mid.y) * vy;
      if ((dv <= 0 && (du / a) ** 2 + (dv / b) ** 2 <= 1) || inside(face, x, y)) out[y * w + x] = 1;
    }
  return out;
}

function inside(poly: readonly Point[], x: number, y: number): boolean {
  let r = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i]!;
    const b = poly[j]!;
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) r = !r;
  }
  return r;
}

/**
 * The part of `hole` over the background: outside the head, and nearer the background around the
 * hole (`background`, 1 where a pixel outside the hole is background) than the person's pixels
 * around it (the body's only, where the head is known, and only within the body's width in its
 * row). Nearest by steps through the hole from its rim, so hair over a shoulder goes with the
 * shoulder and hair beside it with the wall.
 */
export function backgroundPart(
  hole: Uint8Array,
  background: Uint8Array,
  head: Uint8Array,
  w: number,
  h: number,
): Uint8Array {
  // 0 unreached, 1 background, 2 person. Where the head is known, the hair beside it lies over
  // the background unless the body (below the mouth) is nearer: the face says nothing of what is
  // beside it.
  let anyHead = false;
  for (let i = 0; i < w * h && !anyHead; i++) anyHead = head[i] === 1;
  const kind = new Uint8Array(w * h);
  const queue = new Int32Array(w * h);
  let tail = 0;
  for (let i = 0; i < w * h; i++) {
    if (hole[i]) continue;
    if (!background[i] && anyHead && head[i] !== 2) continue;
    kind[i] = background[i] ? 1 : 2;
    const x = i % w;
    if ((x > 0 && hole[i - 1]) || (x < w - 1 && hole[i + 1]) || hole[i - w] || hole[i + w])
      queue[tail++] = i;
  }
  for (let at = 0; at < tail; at++) {
    const i = queue[at]!;
    const x = i % w;
    const k = kind[i]!;
    for (let n = 0; n < 4; n++) {
      const j =
        n === 0
          ? x > 0
            ? i - 1
            : -1
          : n === 1
            ? x < w - 1
              ? i + 1
              : -1
            : n === 2
              ? i - w
              : i + w;
      if (j < 0 || j >= w * h || !hole[j] || kind[j]) continue;
      kind[j] = k;
      queue[tail++] = j;
    }
  }
  const span = anyHead ? bodySpans(hole, background, head, w, h) : null;
  const out = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    if (!hole[i] || head[i] === 1) continue;
    const y = (i / w) | 0;
    const x = i - y * w;
    const onBody = kind[i] === 2 && (!span || (x >= span[2 * y]! && x <= span[2 * y + 1]!));
    if (!onBody) out[i] = 1;
  }
  return out;
}

/**
 * Per row, from the leftmost to the rightmost pixel of the body seen in it or a few rows about it
 * (neither head nor hole): beside the neck, above the shoulders, no body lies behind the hair.
 */
function bodySpans(
  hole: Uint8Array,
  background: Uint8Array,
  head: Uint8Array,
  w: number,
  h: number,
): Int32Array {
  const rows = new Int32Array(2 * h);
  for (let y = 0; y < h; y++) {
    let lo = w;
    let hi = -1;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (hole[i] || background[i] || head[i] !== 2) continue;
      lo = Math.min(lo, x);
      hi = x;
    }
    rows[2 * y] = lo;
    rows[2 * y + 1] = hi;
  }
  const d = Math.max(1, Math.round(0.03 * h));
  const out = new Int32Array(2 * h);
  for (let y = 0; y < h; y++) {
    let lo = w;
    let hi = -1;
    for (let yy = Math.max(0, y - d); yy <= Math.min(h - 1, y + d); yy++) {
      lo = Math.min(lo, rows[2 * yy]!);
      hi = Math.max(hi, rows[2 * yy + 1]!);
    }
    out[2 * y] = lo;
    out[2 * y + 1] = hi;
  }
  return out;
}
