// The masses a style is built from: the two sides of a parted style, hair combed back, hair
// standing out all round, a fringe, and the close-cropped cap.
import { HEAD, faceLeft } from '../../geometry.ts';
import { coons, curveAt, densify, mirrorX, type Pt } from '../../lib/svg.ts';
import { defaults, type Patch } from './patch.ts';

export const { cx } = HEAD;

/** Hairline of the model from the centre towards the viewer's left temple. */
function hairlineLeft(): Pt[] {
  return faceLeft()
    .slice(0, 5)
    .map(([x, y]) => [x + (x < cx ? 3 : 0), y + 9] as Pt);
}

/** Point on the hair's outer outline; a = 0 at the top, -PI/2 at the viewer's left. */
export function outlinePt(a: number, vt: number, vs: number, bump = 0, bumps = 0, phase = 0): Pt {
  const s = Math.sin(a);
  const c = Math.cos(a);
  const k = 1 + bump * Math.sin(bumps * a + phase);
  const rx = (HEAD.skullRx + vs * Math.abs(s) + vt * 0.3 * c * c) * k;
  const ry = (HEAD.skullRy + vt * c * c + vs * 0.2) * k;
  return [cx + rx * s, HEAD.skullCy - ry * c];
}

export interface SideOpts {
  partDx: number;
  vt: number;
  vs: number;
  length: number;
  flare: number;
  cover: number;
  tipCurve: number;
  bump?: number;
  bumps?: number;
  /** Where the outer edge ends for a converging tail (braid or ponytail start). */
  gather?: Pt;
  /** Follow the round outline past the ears (afro), ending at this height. */
  wrap?: number;
}

/** One side (the viewer's left) of a parted style: from the parting over the head down to the tips. */
function sideLeft(o: SideOpts): { root: Pt[]; tip: Pt[]; inner: Pt[]; outer: Pt[] } {
  const bump = o.bump ?? 0;
  const bumps = o.bumps ?? 0;
  const rxTop = HEAD.skullRx + o.vt * 0.3;
  const aPart = Math.asin(Math.max(-0.6, Math.min(0.6, o.partDx / rxTop)));
  const top = outlinePt(aPart, o.vt, o.vs, bump, bumps);
  const front: Pt = [cx + o.partDx, HEAD.hairlineY + 12 + Math.abs(o.partDx) * 0.12];
  const root: Pt[] = [front, [cx + o.partDx - 2, (front[1] + top[1]) / 2], [top[0], top[1] + 4]];
  const hl = hairlineLeft().filter((p) => p[0] < cx + o.partDx - 8);
  const inner: Pt[] = [front, ...hl];
  const L = o.length;
  const cover = o.cover;
  if (o.gather) {
    inner.push([cx - 134 + cover, 440], [cx - 128 + cover, Math.min(L, 520)]);
  } else if (L <= 470) {
    inner.push([cx - 134 + cover * 0.5, L]);
  } else {
    inner.push([cx - 136 + cover, 470]);
    const steps: Pt[] = [
      [cx - 130 + cover, 530],
      [cx - 118 + cover, 590],
      [cx - 104 + cover * 0.5, 650],
      [cx - 96, 720],
      [cx - 92, 800],
      [cx - 96, 900],
      [cx - 100, 1000],
    ];
    for (const p of steps) {
      if (p[1] < L) inner.push(p);
    }
    const last = inner[inner.length - 1] as Pt;
    inner.push([last[0] + (o.tipCurve > 0 ? 8 : -4), L - o.tipCurve * 0.5]);
  }
  const outer: Pt[] = [];
  const aEnd = -Math.PI / 2;
  for (let i = 0; i <= 8; i++) {
    const a = aPart + ((aEnd - aPart) * i) / 8;
    outer.push(outlinePt(a, o.vt, o.vs, bump, bumps));
  }
  const side = outer[outer.length - 1] as Pt;
  const sx = side[0];
  if (o.wrap) {
    for (let i = 1; i <= 5; i++) {
      const a = -Math.PI / 2 - (0.75 * i) / 5;
      outer.push(outlinePt(a, o.vt, o.vs, bump, bumps));
    }
  } else if (o.gather) {
    outer.push([sx + 6, HEAD.skullCy + 80], o.gather);
  } else if (L <= 470) {
    outer.push([sx + 10, L - 4]);
  } else {
    const pts: Pt[] = [
      [sx - o.flare * 0.15, 500],
      [sx - o.flare * 0.4, 600],
      [sx - o.flare * 0.8, 720],
      [sx - o.flare, 820],
      [sx - o.flare * 0.95, 920],
      [sx - o.flare * 0.9, 1000],
    ];
    for (const p of pts) if (p[1] < L) outer.push(p);
    const lastO = outer[outer.length - 1] as Pt;
    outer.push([lastO[0] + (o.tipCurve > 0 ? 14 : 0), L - o.tipCurve]);
  }
  const a = inner[inner.length - 1] as Pt;
  const b = outer[outer.length - 1] as Pt;
  const mid: Pt = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2 + o.tipCurve * 0.6];
  const tip: Pt[] = o.gather ? [a, o.gather] : [a, mid, b];
  outer[0] = [top[0], top[1] + 4];
  return { root, tip, inner, outer };
}

function mirrorSet(s: { root: Pt[]; tip: Pt[]; inner: Pt[]; outer: Pt[] }): typeof s {
  return {
    root: mirrorX(s.root, cx),
    tip: mirrorX(s.tip, cx),
    inner: mirrorX(s.inner, cx),
    outer: mirrorX(s.outer, cx),
  };
}

export function sidePatches(o: SideOpts, over: Partial<Patch>, gatherRight?: Pt): Patch[] {
  const left = sideLeft(o);
  const right = mirrorSet(
    sideLeft({
      ...o,
      partDx: -o.partDx,
      gather: gatherRight ? [2 * cx - gatherRight[0], gatherRight[1]] : undefined,
    }),
  );
  // Hair that hangs free ends in uneven clumps, more so the longer it is.
  const free = !o.gather && !o.wrap;
  const tips = !free
    ? 0
    : o.length > 700
      ? 0.09
      : o.length > 520
        ? 0.07
        : o.length > 470
          ? 0.04
          : 0;
  return [
    defaults(coons(left.root, left.tip, left.inner, left.outer), {
      parting: true,
      rootFade: true,
      tips,
      ...over,
    }),
    defaults(coons(right.root, right.tip, right.inner, right.outer), {
      parting: true,
      rootFade: true,
      tips,
      ...over,
    }),
  ];
}

/**
 * Hair combed from the hairline up and back to a line at the top (slick back, quiff, bun). Each
 * strand bows outwards along the skull from its root to its tip; no patch interpolation, so a
 * U-shaped hairline cannot overshoot.
 */
export function backPatch(
  vt: number,
  vs: number,
  tipLine: Pt[],
  over: Partial<Patch>,
  lowY = 470,
  hairline?: Pt[],
): Patch {
  const hl = hairline ?? hairlineLeft();
  const leftSide: Pt[] = [[cx - 136, lowY], [cx - 134, 430], ...hl.slice(1).reverse()];
  const root = curveAt(densify([...leftSide, ...mirrorX(leftSide, cx).reverse().slice(1)]));
  const tip = curveAt(densify(tipLine));
  const C: Pt = [cx, HEAD.skullCy + 30];
  const at = (u: number, v: number): Pt => {
    const r = root(u);
    const t = tip(u);
    const m: Pt = [(r[0] + t[0]) / 2, (r[1] + t[1]) / 2];
    const ang = Math.atan2(m[0] - C[0], C[1] - m[1]);
    const o = outlinePt(Math.max(-Math.PI / 2, Math.min(Math.PI / 2, ang)), vt, vs);
    const dm = Math.hypot(m[0] - C[0], m[1] - C[1]) || 1;
    const dout = Math.hypot(o[0] - C[0], o[1] - C[1]);
    const k = Math.max(1, (dout * 0.97) / dm);
    // The control point that puts the strand's middle on the outline.
    const c: Pt = [2 * (C[0] + (m[0] - C[0]) * k) - m[0], 2 * (C[1] + (m[1] - C[1]) * k) - m[1]];
    const w = 1 - v;
    return [
      w * w * r[0] + 2 * w * v * c[0] + v * v * t[0],
      w * w * r[1] + 2 * w * v * c[1] + v * v * t[1],
    ];
  };
  return defaults(at, { rootFade: true, ...over });
}

/** Hair standing out from the hairline in every direction to a round outline (afro). */
export function radialPatch(
  lowY: number,
  rx: number,
  ry: number,
  ecy: number,
  over: Partial<Patch>,
): Patch {
  const hl = hairlineLeft();
  const fl = faceLeft();
  const cheek = fl.filter(([, y]) => y > HEAD.templeY + 10 && y <= lowY).reverse();
  const leftSide: Pt[] = [...cheek.map(([x, y]) => [x - 2, y] as Pt), ...hl.slice(1).reverse()];
  const root = curveAt(densify([...leftSide, ...mirrorX(leftSide, cx).reverse().slice(1)]));
  const C: Pt = [cx, HEAD.eyeY];
  const at = (u: number, v: number): Pt => {
    const r = root(u);
    const dx = r[0] - C[0];
    const dy = r[1] - C[1];
    // Where the ray from the face centre through the root meets the outline ellipse.
    const ox = C[0] - cx;
    const oy = C[1] - ecy;
    const a = (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry);
    const b = 2 * ((ox * dx) / (rx * rx) + (oy * dy) / (ry * ry));
    const c = (ox * ox) / (rx * rx) + (oy * oy) / (ry * ry) - 1;
    const t = (-b + Math.sqrt(Math.max(0, b * b - 4 * a * c))) / (2 * a);
    const tip: Pt = [C[0] + dx * t, C[1] + dy * t];
    return [r[0] + (tip[0] - r[0]) * v, r[1] + (tip[1] - r[1]) * v];
  };
  return defaults(at, over);
}

export function fringePatch(rootL: Pt, rootR: Pt, tip: Pt[], over: Partial<Patch>): Patch {
  const tl = tip[0] as Pt;
  const tr = tip[tip.length - 1] as Pt;
  const rootMid: Pt = [(rootL[0] + rootR[0]) / 2, Math.min(rootL[1], rootR[1]) - 18];
  const inner: Pt[] = [rootL, [rootL[0] - 22, (rootL[1] + tl[1]) / 2], tl];
  const outer: Pt[] = [rootR, [rootR[0] + 22, (rootR[1] + tr[1]) / 2], tr];
  return defaults(coons([rootL, rootMid, rootR], tip, inner, outer), {
    band: [0.1, 0.4],
    rag: 0.08,
    casts: true,
    ...over,
  });
}

export function capPolygon(vt: number, vs: number, lowY: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= 24; i++) out.push(outlinePt(-Math.PI / 2 + (Math.PI * i) / 24, vt, vs));
  out[0] = [out[0]?.[0] ?? 0, lowY];
  out[out.length - 1] = [out[out.length - 1]?.[0] ?? 0, lowY];
  const hl = hairlineLeft();
  const inner: Pt[] = [
    [cx - 134, lowY],
    ...hl.slice(1).reverse(),
    ...mirrorX(hl.slice(1).reverse(), cx).reverse().slice(1),
    [cx + 134, lowY],
  ];
  return [...out, ...inner.reverse()];
}
