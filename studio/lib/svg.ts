// Small SVG building blocks shared by every drawing.

export type Pt = readonly [number, number];

/** Numbers in SVG text: one decimal keeps files small and output stable. */
export function n(v: number): string {
  // 12.34 becomes 123.4, then 123, then 12.3. A tiny negative such as -0.04 comes out as 0.
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

/**
 * The body and defs go in unescaped, so text in them has to pass through esc first. Keep width
 * before height: svgSize in jobs.ts relies on that order.
 */
export function svgDoc(w: number, h: number, body: string, defs = '', viewBox?: string): string {
  const vb = viewBox ?? `0 0 ${w} ${h}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** A smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(pts: readonly Pt[], closed = false, tension = 1): string {
  if (pts.length < 2) return '';
  const p = (i: number): Pt => {
    const len = pts.length;
    // A closed path wraps round, so index -1 of five points is 4. An open one clamps, repeating
    // its end points as the missing neighbours.
    const k = closed ? ((i % len) + len) % len : Math.max(0, Math.min(len - 1, i));
    return pts[k] as Pt;
  };
  const first = p(0);
  let d = `M${n(first[0])} ${n(first[1])}`;
  // A closed path has one more segment, from the last point back to the first.
  const segs = closed ? pts.length : pts.length - 1;
  // At tension 1 this is the standard Catmull-Rom handle length. With neighbours at x = 0 and 20,
  // a point at 10 gets its outgoing handle at 10 + 20 / 6, written as 13.3. Tension 0 gives
  // straight lines.
  const t = tension / 6;
  for (let i = 0; i < segs; i++) {
    const p0 = p(i - 1);
    const p1 = p(i);
    const p2 = p(i + 1);
    const p3 = p(i + 2);
    const c1x = p1[0] + (p2[0] - p0[0]) * t;
    const c1y = p1[1] + (p2[1] - p0[1]) * t;
    const c2x = p2[0] - (p3[0] - p1[0]) * t;
    const c2y = p2[1] - (p3[1] - p1[1]) * t;
    d += `C${n(c1x)} ${n(c1y)} ${n(c2x)} ${n(c2y)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

export function polyPath(pts: readonly Pt[], closed = true): string {
  return pts.map((q, i) => `${i ? 'L' : 'M'}${n(q[0])} ${n(q[1])}`).join('') + (closed ? 'Z' : '');
}

export function lerpPt(a: Pt, b: Pt, t: number): Pt {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** A polyline as a function of its arc length fraction 0..1. */
export function curveAt(pts: readonly Pt[]): (t: number) => Pt {
  // Running length up to each point. For (0,0), (3,4), (3,14) it is 0, 5, 15, so t = 0.5 aims at
  // 7.5, a quarter into the second piece, and gives (3, 6.5).
  const cum = [0];
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1] as Pt;
    const b = pts[i] as Pt;
    cum.push((cum[i - 1] as number) + Math.hypot(b[0] - a[0], b[1] - a[1]));
  }
  const total = cum[cum.length - 1] as number;
  return (t: number): Pt => {
    if (pts.length === 1 || total === 0) return pts[0] as Pt;
    const target = Math.max(0, Math.min(1, t)) * total;
    let i = 1;
    // Stops at the last piece, so the index stays in range even at t = 1.
    while (i < cum.length - 1 && (cum[i] as number) < target) i++;
    const c0 = cum[i - 1] as number;
    const c1 = cum[i] as number;
    // Repeated points make a piece of no length, which would otherwise divide by zero.
    const f = c1 > c0 ? (target - c0) / (c1 - c0) : 0;
    return lerpPt(pts[i - 1] as Pt, pts[i] as Pt, f);
  };
}

/** Samples a Catmull-Rom curve through the points densely, so curveAt follows the smooth shape. */
export function densify(pts: readonly Pt[], perSeg = 8): Pt[] {
  const out: Pt[] = [];
  const p = (i: number): Pt => pts[Math.max(0, Math.min(pts.length - 1, i))] as Pt;
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = p(i - 1);
    const p1 = p(i);
    const p2 = p(i + 1);
    const p3 = p(i + 2);
    // Leaves out t = 1, since the next segment starts on that point. The final point is added
    // after the loop, so four points give 3 * 8 + 1 = 25 samples.
    for (let s = 0; s < perSeg; s++) {
      const t = s / perSeg;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number): number =>
        0.5 *
        (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(p(pts.length - 1));
  return out;
}

/**
 * A Coons patch over four boundary curves: root (v = 0), tip (v = 1), inner side (u = 0) and
 * outer side (u = 1). Strands are its u = const lines.
 */
export function coons(
  root: readonly Pt[],
  tip: readonly Pt[],
  inner: readonly Pt[],
  outer: readonly Pt[],
): (u: number, v: number) => Pt {
  const R = curveAt(densify(root));
  const T = curveAt(densify(tip));
  const S0 = curveAt(densify(inner));
  const S1 = curveAt(densify(outer));
  // The corners come from root and tip alone. Both must run from inner to outer, and the sides
  // from root to tip, with ends that meet; otherwise the patch drifts off the root and tip curves.
  const r0 = R(0);
  const r1 = R(1);
  const t0 = T(0);
  const t1 = T(1);
  return (u, v) => {
    const a = S0(v);
    const b = S1(v);
    const c = R(u);
    const d = T(u);
    // Blending the sides and blending root with tip counts the corners twice, so their bilinear
    // mix is taken off once.
    const x =
      (1 - u) * a[0] +
      u * b[0] +
      (1 - v) * c[0] +
      v * d[0] -
      ((1 - u) * (1 - v) * r0[0] + u * (1 - v) * r1[0] + (1 - u) * v * t0[0] + u * v * t1[0]);
    const y =
      (1 - u) * a[1] +
      u * b[1] +
      (1 - v) * c[1] +
      v * d[1] -
      ((1 - u) * (1 - v) * r0[1] + u * (1 - v) * r1[1] + (1 - u) * v * t0[1] + u * v * t1[1]);
    return [x, y];
  };
}

/**
 * With cx = 375, x = 315 maps to 435. The points keep their order, so an outline's direction of
 * travel reverses.
 */
export function mirrorX(pts: readonly Pt[], cx: number): Pt[] {
  return pts.map(([x, y]) => [2 * cx - x, y] as Pt);
}

/** Whether (x, y) lies inside the polygon (even-odd rule). */
export function inside(pts: readonly Pt[], x: number, y: number): boolean {
  let c = false;
  // Starting j at the last point includes the closing edge.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[i] as Pt;
    const b = pts[j] as Pt;
    // The strict test on both ends counts a shared corner once and skips level edges, which would
    // divide by zero.
    if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) c = !c;
  }
  return c;
}

/**
 * The ampersand goes first; done later, it would escape those the other replacements add.
 */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
