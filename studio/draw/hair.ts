// Hair overlays: each style is a few Coons patches (a root line, a tip line and two sides) whose
// u = const lines are the strands. Strands are drawn dark to light over a blurred underlayer, so
// light and dark carry the shape even after recolouring, which keeps luminance.
import { CANVAS, HEAD, faceLeft, skullTop } from '../geometry.ts';
import { makeRng, type Rng } from '../lib/rng.ts';
import { plait } from './plait.ts';
import { castShadow, hairLight, keyLight, lightDefs } from './hairLight.ts';
import { hex, shade, mix, css, luma, type Rgb } from '../lib/color.ts';
import {
  coons,
  curveAt,
  densify,
  inside,
  mirrorX,
  n,
  polyPath,
  smoothPath,
  svgDoc,
  type Pt,
} from '../lib/svg.ts';

export interface HairRecipe {
  family: string;
  colour: string;
  seed: string;
}

interface Patch {
  at: (u: number, v: number) => Pt;
  density: number;
  width: [number, number];
  wave: number;
  waveFreq: number;
  curl: number;
  curlFreq: number;
  rag: number;
  wander: number;
  band: [number, number];
  /** Strands start a little way in, so roots blend under the neighbours. */
  v0: number;
  /** Roots at a visible hairline fade in instead of starting in a hard edge. */
  rootFade: boolean;
  /** The root line is a parting: scalp shows along it. */
  parting: boolean;
  /** Curls hang as spiral ringlets rather than as a tight coil texture. */
  ringlets: boolean;
  /** Lies over other hair (a fringe, a curtain): casts a soft shadow on the layer beneath. */
  casts: boolean;
  /** How many stray hairs leave the outline, as a share of the usual number. */
  flyaways: number;
}

interface Plan {
  patches: Patch[];
  stubble: Pt[][];
  shadows: Pt[][];
  before: string[];
  after: ((ctx: Ctx) => string)[];
}

interface Ctx {
  rng: Rng;
  base: Rgb;
  dark: Rgb;
  light: Rgb;
}

const { cx } = HEAD;

function defaults(at: Patch['at'], over: Partial<Patch> = {}): Patch {
  return {
    at,
    density: 1,
    width: [1.3, 3.6],
    wave: 0,
    waveFreq: 2,
    curl: 0,
    curlFreq: 9,
    rag: 0.12,
    wander: 3,
    band: [0.08, 0.32],
    v0: 0,
    rootFade: false,
    parting: false,
    ringlets: false,
    casts: false,
    flyaways: 1,
    ...over,
  };
}

/** Hairline of the model from the centre towards the viewer's left temple. */
function hairlineLeft(): Pt[] {
  return faceLeft()
    .slice(0, 5)
    .map(([x, y]) => [x + (x < cx ? 3 : 0), y + 9] as Pt);
}

/** Point on the hair's outer outline; a = 0 at the top, -PI/2 at the viewer's left. */
function outlinePt(a: number, vt: number, vs: number, bump = 0, bumps = 0, phase = 0): Pt {
  const s = Math.sin(a);
  const c = Math.cos(a);
  const k = 1 + bump * Math.sin(bumps * a + phase);
  const rx = (HEAD.skullRx + vs * Math.abs(s) + vt * 0.3 * c * c) * k;
  const ry = (HEAD.skullRy + vt * c * c + vs * 0.2) * k;
  return [cx + rx * s, HEAD.skullCy - ry * c];
}

interface SideOpts {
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

function sidePatches(o: SideOpts, over: Partial<Patch>, gatherRight?: Pt): Patch[] {
  const left = sideLeft(o);
  const right = mirrorSet(
    sideLeft({
      ...o,
      partDx: -o.partDx,
      gather: gatherRight ? [2 * cx - gatherRight[0], gatherRight[1]] : undefined,
    }),
  );
  return [
    defaults(coons(left.root, left.tip, left.inner, left.outer), {
      parting: true,
      rootFade: true,
      ...over,
    }),
    defaults(coons(right.root, right.tip, right.inner, right.outer), {
      parting: true,
      rootFade: true,
      ...over,
    }),
  ];
}

/**
 * Hair combed from the hairline up and back to a line at the top (slick back, quiff, bun). Each
 * strand bows outwards along the skull from its root to its tip; no patch interpolation, so a
 * U-shaped hairline cannot overshoot.
 */
function backPatch(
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
function radialPatch(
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

function fringePatch(rootL: Pt, rootR: Pt, tip: Pt[], over: Partial<Patch>): Patch {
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

function capPolygon(vt: number, vs: number, lowY: number): Pt[] {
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

/** What a family's planner works with: the plan to fill, and the style's own random choices. */
interface Kit {
  p: Plan;
  f: string;
  rng: Rng;
  r: (a: number, b: number) => number;
  /** 1 when the parting sits on the viewer's right, -1 on the left. */
  partSide: number;
  side: (dx: number) => number;
  /** A blunt tip line at height y, dx either side of the centre. */
  blunt: (y: number, dx?: number) => Pt[];
  /** A fringe swept from the parting across the forehead. */
  sweep: () => Pt[];
}

type Planner = (k: Kit) => void;

function planPixie({ p, f, r, partSide, side, blunt, sweep }: Kit): void {
  const vt = r(16, 30);
  const vs = r(12, 16);
  if (f === 'undercutPixie') p.stubble.push(capPolygon(13, 13, 480));
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(30, 55)),
        vt,
        vs: f === 'undercutPixie' ? 2 : vs,
        length: r(462, 482),
        flare: 0,
        cover: 6,
        tipCurve: 0,
      },
      { rag: 0.3, width: [1.4, 3.8], wander: 4, v0: 0 },
    ),
  );
  const tips = f === 'pixie' ? blunt(HEAD.hairlineY + r(70, 95), 100) : sweep();
  // Tip lines run from the viewer's left to right, like the root line above them.
  const swept = f !== 'pixie' && partSide > 0 ? [...tips].reverse() : tips;
  p.patches.push(
    fringePatch([cx - 80, skullTop + 40], [cx + 80, skullTop + 40], swept, {
      rag: 0.35,
      wave: 4,
      waveFreq: 1.5,
    }),
  );
}

function planBob({ p, f, r, side, blunt }: Kit): void {
  const len = f === 'lob' ? r(690, 740) : f === 'frenchBob' ? r(560, 590) : r(600, 650);
  p.patches.push(
    ...sidePatches(
      {
        partDx: f === 'bob' || f === 'lob' ? side(r(0, 40)) : 0,
        vt: r(14, 26),
        vs: r(22, 38),
        length: len,
        flare: r(10, 30),
        cover: r(4, 14),
        tipCurve: r(8, 22),
      },
      { rag: 0.05, wave: f === 'frenchBob' ? 5 : 1.5, waveFreq: 1.2 },
    ),
  );
  if (f !== 'bob' && f !== 'lob') {
    p.patches.push(
      fringePatch(
        [cx - 96, skullTop + 36],
        [cx + 96, skullTop + 36],
        blunt(HEAD.browY - r(4, 18), 116),
        { rag: 0.06 },
      ),
    );
  }
}

function planCurls({ p, f, rng, r, side, blunt }: Kit): void {
  const len = f === 'curlyShort' ? r(520, 560) : f === 'curlsMedium' ? r(660, 720) : r(820, 900);
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(0, 30)),
        vt: r(40, 60),
        vs: r(50, 70),
        length: len,
        flare: r(40, 70),
        cover: 12,
        tipCurve: 10,
        bump: 0.03,
        bumps: 14,
      },
      {
        curl: r(7, 11),
        curlFreq: r(10, 16),
        ringlets: true,
        rag: 0.1,
        width: [1.6, 3.4],
        density: 1.2,
        wander: 6,
      },
    ),
  );
  if (rng.chance(0.5))
    p.patches.push(
      fringePatch(
        [cx - 90, skullTop + 30],
        [cx + 90, skullTop + 30],
        blunt(HEAD.hairlineY + r(60, 85), 112),
        { curl: 7, curlFreq: 6, rag: 0.3, ringlets: true },
      ),
    );
}

function planWaves({ p, f, r, side }: Kit): void {
  // Each family its own length and wave, so two families never draw the same hair.
  const len =
    f === 'shoulderWaves'
      ? r(690, 760)
      : f === 'wavyMid'
        ? r(610, 680)
        : f === 'longWavesMale'
          ? r(780, 850)
          : r(860, 980);
  const big = f === 'wavyMid' ? 1.3 : f === 'longWavesMale' ? 0.6 : 1;
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(10, 45)),
        vt: r(18, 30),
        vs: r(28, 44),
        length: len,
        flare: r(30, 60),
        cover: r(8, 18),
        tipCurve: r(0, 16),
      },
      { wave: r(10, 16) * big, waveFreq: r(2.5, 3.8), rag: 0.14, wander: 3 },
    ),
  );
}

function planLayered({ p, f, r, side, blunt }: Kit): void {
  const len =
    f === 'longLayers'
      ? r(830, 960)
      : f === 'shag'
        ? r(690, 740)
        : f === 'messyMid'
          ? r(600, 670)
          : r(560, 620);
  const over = { rag: f === 'messyMid' ? 0.6 : 0.45, wave: r(4, 8), waveFreq: 2, wander: 6 };
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(0, 20)),
        vt: r(26, 40),
        vs: r(30, 46),
        length: len,
        flare: r(20, 40),
        cover: 16,
        tipCurve: -10,
      },
      over,
    ),
  );
  if (f === 'messyMid') return;
  p.patches.push(
    fringePatch(
      [cx - 95, skullTop + 30],
      [cx + 95, skullTop + 30],
      blunt(HEAD.browY - r(0, 20), 120),
      { rag: 0.4, wander: 6 },
    ),
  );
}

function planCurtains({ p, f, r }: Kit): void {
  const len = f === 'curtainBangs' ? r(720, 820) : r(520, 600);
  p.patches.push(
    ...sidePatches(
      {
        partDx: 0,
        vt: r(18, 30),
        vs: r(24, 40),
        length: len,
        flare: r(20, 40),
        cover: 12,
        tipCurve: 8,
      },
      { wave: r(3, 8), waveFreq: 2, rag: 0.12 },
    ),
  );
  const y = HEAD.browY + r(-8, 18);
  const curtain = (k: number): Patch => {
    const X = (x: number): number => cx + k * x;
    const root: Pt[] = [
      [X(2), skullTop + 46],
      [X(56), skullTop + 42],
    ];
    const tip: Pt[] = [
      [X(8), HEAD.hairlineY + 30],
      [X(62), y - 22],
      [X(130), y + 36],
    ];
    const inner: Pt[] = [root[0] as Pt, [X(5), HEAD.hairlineY + 8], tip[0] as Pt];
    const outer: Pt[] = [root[1] as Pt, [X(122), HEAD.hairlineY + 14], tip[2] as Pt];
    return defaults(coons(root, tip, inner, outer), {
      rag: 0.14,
      wave: 2,
      band: [0.15, 0.45],
      casts: true,
    });
  };
  p.patches.push(curtain(-1), curtain(1));
}

function planStraight({ p, f, r, partSide, side, blunt, sweep }: Kit): void {
  const len = f === 'sideSwept' ? r(700, 760) : f === 'longMale' ? r(700, 820) : r(860, 980);
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(f === 'longStraight' ? r(0, 10) : r(25, 50)),
        vt: r(12, 22),
        vs: r(14, 26),
        length: len,
        flare: r(10, 30),
        cover: r(6, 14),
        tipCurve: r(-6, 8),
      },
      { rag: 0.1, wave: 1.5, waveFreq: 1 },
    ),
  );
  if (f === 'longFringe')
    p.patches.push(
      fringePatch(
        [cx - 96, skullTop + 36],
        [cx + 96, skullTop + 36],
        blunt(HEAD.browY - r(0, 10), 118),
        { rag: 0.05 },
      ),
    );
  if (f === 'sideSwept') {
    const t = sweep();
    p.patches.push(
      fringePatch(
        [cx + partSide * 20 - 60, skullTop + 30],
        [cx + partSide * 20 + 60, skullTop + 30],
        partSide > 0 ? [...t].reverse() : t,
        { rag: 0.1, wave: 3, waveFreq: 1 },
      ),
    );
  }
}

function planGathered({ p, f, r, partSide, side }: Kit): void {
  const gl: Pt = [cx - 150, 590];
  const gr: Pt = [cx + 150, 590];
  const twin = f === 'twinBraids';
  const one = partSide;
  if (twin) {
    p.patches.push(
      ...sidePatches(
        { partDx: 0, vt: 13, vs: 13, length: 600, flare: 0, cover: 4, tipCurve: 0, gather: gl },
        { rag: 0 },
        gr,
      ),
    );
  } else {
    const gather = one > 0 ? gr : gl;
    const opts: SideOpts = {
      partDx: side(r(20, 40)),
      vt: 13,
      vs: 13,
      length: 470,
      flare: 0,
      cover: 4,
      tipCurve: 0,
    };
    const both = sidePatches(
      { ...opts, gather: one < 0 ? gather : undefined },
      { rag: 0.02 },
      one > 0 ? gather : undefined,
    );
    p.patches.push(...both);
  }
  const tails = twin ? [gl, gr] : [one > 0 ? gr : gl];
  for (const g of tails) {
    if (f === 'sidePony') {
      const s = g[0] < cx ? -1 : 1;
      const root: Pt[] = [
        [g[0] - 16, g[1]],
        [g[0] + 16, g[1]],
      ];
      const tip: Pt[] = [
        [g[0] + s * 10 - 50, 920],
        [g[0] + s * 16, 950],
        [g[0] + s * 20 + 50, 915],
      ];
      const inner: Pt[] = [
        [g[0] - 16, g[1]],
        [g[0] - 40 + s * 10, 720],
        [g[0] + s * 10 - 50, 920],
      ];
      const outer: Pt[] = [
        [g[0] + 16, g[1]],
        [g[0] + 46 + s * 20, 720],
        [g[0] + s * 20 + 50, 915],
      ];
      p.patches.push(
        defaults(coons(root, tip, inner, outer), {
          wave: 10,
          waveFreq: 2.5,
          rag: 0.2,
          band: [0.1, 0.4],
        }),
      );
      p.after.push((ctx) => band(ctx, g, 22));
    } else {
      p.after.push((ctx) =>
        braid(ctx, g, [g[0] + (g[0] < cx ? -14 : 14), twin ? 870 : 900], twin ? 44 : 54),
      );
    }
  }
}

function planBun({ p, f, r }: Kit): void {
  const bunR = f === 'topBun' ? r(56, 70) : r(38, 48);
  const bc: Pt = [cx + r(-10, 10), skullTop - bunR * 0.55];
  const line: Pt[] = [
    [bc[0] - bunR * 0.7, skullTop + 8],
    [bc[0], skullTop + 2],
    [bc[0] + bunR * 0.7, skullTop + 8],
  ];
  p.patches.push(backPatch(13, 13, line, { rag: 0, band: [0.45, 0.85], width: [1.2, 3] }));
  p.after.push((ctx) => bun(ctx, bc, bunR));
}

function planBuzz({ p }: Kit): void {
  p.stubble.push(capPolygon(13, 13, 470));
}

function planTied({ p }: Kit): void {
  // Combed straight back and sleek, close to the scalp: the strands run over the crown and out of
  // sight at the outline. Every overlay's outline lies outside this one, so none lets it show.
  const line: Pt[] = [];
  for (let i = 0; i <= 8; i++) {
    const q = outlinePt(-0.8 + (1.6 * i) / 8, 1, 1);
    line.push([q[0], q[1] + 3]);
  }
  p.patches.push(
    backPatch(
      1,
      1,
      line,
      { rag: 0, band: [0.4, 0.8], width: [1.1, 2.6], wave: 1, flyaways: 0 },
      455,
      faceLeft()
        .slice(0, 5)
        .map(([x, y]) => [x, y + 2] as Pt),
    ),
  );
}

function planCombed({ p, f, rng, r, partSide, side, blunt }: Kit): void {
  const tall =
    f === 'quiff' ? r(60, 90) : f === 'mohawk' ? r(80, 110) : f === 'spiky' ? r(30, 45) : r(10, 22);
  const shortSides =
    f === 'undercut' || f === 'mohawk' || f === 'curlyTop' || (f === 'quiff' && rng.chance(0.5));
  if (shortSides) p.stubble.push(capPolygon(13, 13, 470));
  if (f === 'sidePart' || f === 'crew') {
    p.patches.push(
      ...sidePatches(
        {
          partDx: side(r(40, 60)),
          vt: Math.max(16, tall),
          vs: r(12, 16),
          length: 460,
          flare: 0,
          cover: 4,
          tipCurve: 0,
        },
        { rag: 0.2, width: [1.2, 3] },
      ),
    );
    if (f === 'crew') {
      p.patches.push(
        fringePatch(
          [cx - 80, skullTop + 40],
          [cx + 80, skullTop + 40],
          blunt(HEAD.hairlineY + 28, 96),
          { rag: 0.5 },
        ),
      );
    }
  } else if (f === 'cropFringe') {
    p.patches.push(
      ...sidePatches(
        { partDx: 0, vt: r(14, 24), vs: 13, length: 460, flare: 0, cover: 4, tipCurve: 0 },
        { rag: 0.3 },
      ),
    );
    p.patches.push(
      fringePatch(
        [cx - 90, skullTop + 40],
        [cx + 90, skullTop + 40],
        blunt(HEAD.hairlineY + r(50, 70), 106),
        { rag: 0.35, wander: 5 },
      ),
    );
  } else {
    const half = f === 'mohawk' ? 38 : shortSides ? 100 : 128;
    const topY = skullTop - tall;
    const tips: Pt[] = [];
    if (f === 'spiky' || f === 'mohawk') {
      const k = f === 'mohawk' ? 5 : 9;
      for (let i = 0; i <= k * 2; i++) {
        const x = cx - half + (2 * half * i) / (k * 2);
        const up = i % 2 === 0 ? 0 : r(18, 34);
        const arc = Math.cos(((x - cx) / (half + 40)) * (Math.PI / 2));
        tips.push([x, topY + (1 - arc) * 60 + 30 - up]);
      }
    } else {
      const lean = f === 'quiff' ? 24 * partSide : 0;
      const wide = shortSides ? half + 18 : half + 6;
      for (let i = 0; i <= 10; i++) {
        const t = i / 10;
        const x = cx - wide + 2 * wide * t;
        const arc = Math.pow(Math.sin(Math.PI * t), 0.45);
        tips.push([x + lean * arc, topY + 14 + (1 - arc) * (shortSides ? 110 : 120)]);
      }
    }
    const vs = shortSides ? 4 : r(12, 16);
    const pt = backPatch(
      tall * 0.6,
      vs,
      tips,
      {
        rag: f === 'spiky' ? 0.25 : 0.08,
        density: shortSides ? 1 : 1.5,
        curl: f === 'curlyTop' ? 7 : 0,
        curlFreq: 12,
        width: [1.3, 3.2],
        band: [0.35, 0.75],
      },
      shortSides ? 400 : 470,
    );
    if (shortSides) {
      // Narrow the combed area to the top strip; the sides are the stubble drawn beneath.
      const inner = pt.at;
      const k = half / 136;
      pt.at = (u, v) => inner(0.5 + (u - 0.5) * k, v);
    }
    p.patches.push(pt);
  }
}

function planAfro({ p, r }: Kit): void {
  const rx = r(215, 240);
  p.patches.push(
    radialPatch(r(560, 600), rx, rx * r(1.0, 1.08), HEAD.skullCy + r(10, 30), {
      curl: 9,
      curlFreq: 18,
      density: 1.4,
      width: [1.6, 3.2],
      rag: 0.06,
      wander: 8,
      band: [0.5, 0.9],
    }),
  );
}

function planDreads({ p, r, side }: Kit): void {
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(0, 30)),
        vt: r(24, 34),
        vs: r(30, 40),
        length: r(780, 880),
        flare: r(30, 50),
        cover: 14,
        tipCurve: 0,
      },
      { density: 0.1, width: [9, 13], rag: 0.15, wander: 8, wave: 6 },
    ),
  );
}

/** The planner of each family; families that share one differ by its branches. */
const PLANNERS: Record<string, Planner> = {
  pixie: planPixie,
  pixieSide: planPixie,
  undercutPixie: planPixie,
  bob: planBob,
  bobFringe: planBob,
  frenchBob: planBob,
  lob: planBob,
  curlyShort: planCurls,
  curlsMedium: planCurls,
  longCurls: planCurls,
  shoulderWaves: planWaves,
  longWaves: planWaves,
  longWavesMale: planWaves,
  wavyMid: planWaves,
  shag: planLayered,
  longLayers: planLayered,
  shaggy: planLayered,
  messyMid: planLayered,
  curtainBangs: planCurtains,
  curtainsMale: planCurtains,
  sideSwept: planStraight,
  longFringe: planStraight,
  longStraight: planStraight,
  longMale: planStraight,
  sideBraid: planGathered,
  twinBraids: planGathered,
  sidePony: planGathered,
  topBun: planBun,
  manBun: planBun,
  buzz: planBuzz,
  tied: planTied,
  crew: planCombed,
  cropFringe: planCombed,
  sidePart: planCombed,
  slickBack: planCombed,
  quiff: planCombed,
  undercut: planCombed,
  curlyTop: planCombed,
  spiky: planCombed,
  mohawk: planCombed,
  afro: planAfro,
  dreads: planDreads,
};

function plan(look: HairRecipe, rng: Rng): Plan {
  const p: Plan = { patches: [], stubble: [], shadows: [], before: [], after: [] };
  const f = look.family;
  const r = (a: number, b: number): number => rng.range(a, b);
  const partSide = rng.chance(0.5) ? 1 : -1;
  const side = (dx: number): number => dx * partSide;
  const blunt = (y: number, dx = 112): Pt[] => [
    [cx - dx, y - 10],
    [cx - dx * 0.5, y + 2],
    [cx, y + 4],
    [cx + dx * 0.5, y + 2],
    [cx + dx, y - 10],
  ];
  const sweep = (): Pt[] => {
    const s = partSide;
    return [
      [cx + s * 40, HEAD.hairlineY + 30],
      [cx, HEAD.hairlineY + 62],
      [cx - s * 70, HEAD.hairlineY + 100],
      [cx - s * 122, HEAD.hairlineY + 126],
    ];
  };
  const planner = PLANNERS[f];
  if (!planner) throw new Error(`unknown hair family ${f}`);
  planner({ p, f, rng, r, partSide, side, blunt, sweep });
  return p;
}

function band(ctx: Ctx, g: Pt, w: number): string {
  return (
    `<rect x="${n(g[0] - w / 2 - 2)}" y="${n(g[1] - 7)}" width="${n(w + 4)}" height="14" rx="6" fill="${css(shade(ctx.base, 0.35))}"/>` +
    `<rect x="${n(g[0] - w / 2)}" y="${n(g[1] - 5)}" width="${n(w)}" height="4" rx="2" fill="${css(shade(ctx.base, 0.7))}" opacity="0.6"/>`
  );
}

function strandsArc(
  ctx: Ctx,
  c: Pt,
  rx: number,
  ry: number,
  rot: number,
  count: number,
  span: [number, number],
): string {
  const { rng } = ctx;
  let s = '';
  for (let i = 0; i < count; i++) {
    const t = rng.next();
    const k = 0.25 + 0.75 * Math.sqrt(rng.next());
    const a0 = rng.range(span[0], span[1]);
    const len = rng.range(0.6, 1.6);
    const pts: Pt[] = [];
    for (let j = 0; j <= 8; j++) {
      const a = a0 + (len * j) / 8;
      const x = rx * k * Math.cos(a);
      const y = ry * k * Math.sin(a);
      pts.push([
        c[0] + x * Math.cos(rot) - y * Math.sin(rot),
        c[1] + x * Math.sin(rot) + y * Math.cos(rot),
      ]);
    }
    const light = Math.sin(a0 + len / 2) < -0.2 && k > 0.6;
    const tone = light
      ? mix(ctx.base, ctx.light, rng.range(0.2, 0.6))
      : shade(ctx.base, rng.range(0.55, 1.05) * (0.8 + 0.2 * t));
    s += `<path d="${smoothPath(pts)}" stroke="${css(tone)}" stroke-width="${n(rng.range(1.2, 3))}" stroke-opacity="${n(rng.range(0.55, 0.95))}"/>`;
  }
  return s;
}

function bun(ctx: Ctx, c: Pt, R: number): string {
  return (
    `<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(R)}" ry="${n(R * 0.85)}" fill="${css(ctx.dark)}" filter="url(#soft)"/>` +
    `<g fill="none" stroke-linecap="round">${strandsArc(ctx, c, R, R * 0.85, 0, Math.round(R * 5), [0, Math.PI * 2])}</g>` +
    `<ellipse cx="${n(c[0])}" cy="${n(c[1] + R * 0.8)}" rx="${n(R * 0.55)}" ry="6" fill="${css(shade(ctx.base, 0.3))}" opacity="0.7"/>`
  );
}

function braid(ctx: Ctx, from: Pt, to: Pt, width: number): string {
  const shadowLine = `M${n(from[0])} ${n(from[1])}L${n(to[0])} ${n(to[1])}`;
  let s = `<path d="${shadowLine}" stroke="${css(shade(ctx.base, 0.25))}" stroke-width="${n(width * 0.8)}" stroke-linecap="round" filter="url(#soft)" opacity="0.7"/>`;
  s += plait(ctx, from, to, width);
  const end: Pt = [to[0], to[1] + 6];
  s += band(ctx, end, width * 0.4);
  s += '<g fill="none" stroke-linecap="round">';
  for (let i = 0; i < 40; i++) {
    const a = ctx.rng.range(-0.45, 0.45);
    const len = ctx.rng.range(25, 48);
    const q: Pt = [end[0] + Math.sin(a) * len, end[1] + 6 + Math.cos(a) * len];
    s += `<path d="M${n(end[0] + ctx.rng.range(-7, 7))} ${n(end[1] + 4)}Q${n((end[0] + q[0]) / 2)} ${n(end[1] + 20)} ${n(q[0])} ${n(q[1])}" stroke="${css(shade(ctx.base, ctx.rng.range(0.55, 1.1)))}" stroke-width="${n(ctx.rng.range(1, 2.4))}" stroke-opacity="0.85"/>`;
  }
  return s + '</g>';
}

function patchOutline(pt: Patch): Pt[] {
  const out: Pt[] = [];
  const vEnd = 1 - pt.rag * 0.6;
  for (let i = 0; i <= 16; i++) out.push(pt.at(i / 16, 0));
  for (let i = 0; i <= 24; i++) out.push(pt.at(1, (vEnd * i) / 24));
  for (let i = 16; i >= 0; i--) out.push(pt.at(i / 16, vEnd));
  for (let i = 24; i >= 0; i--) out.push(pt.at(0, (vEnd * i) / 24));
  return out;
}

function polyArea(pts: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i] as Pt;
    const q = pts[(i + 1) % pts.length] as Pt;
    a += p[0] * q[1] - q[0] * p[1];
  }
  return Math.abs(a) / 2;
}

interface Pass {
  share: number;
  tone: [number, number];
  width: number;
  alpha: [number, number];
  toLight?: [number, number];
}

const PASSES: Pass[] = [
  { share: 0.34, tone: [0.42, 0.68], width: 1.25, alpha: [0.75, 0.95] },
  { share: 0.4, tone: [0.72, 1.0], width: 1, alpha: [0.65, 0.9] },
  { share: 0.2, tone: [0.95, 1.15], width: 0.7, alpha: [0.5, 0.8] },
];

interface Lock {
  u: number;
  wander: number;
  ph: number;
  pull: number;
}

function strandPoints(
  pt: Patch,
  rng: Rng,
  u: number,
  v0: number,
  v1: number,
  phase: number,
  lock?: Lock,
): Pt[] {
  const len = v1 - v0;
  const approx = Math.hypot(...sub(pt.at(u, v1), pt.at(u, v0)));
  const steps = Math.max(4, Math.min(40, Math.round(approx / (pt.curl > 0 ? 6 : 14))));
  const w1 = rng.range(-1, 1) * pt.wander;
  const w2 = rng.range(0, Math.PI * 2);
  const curlPh = rng.range(0, Math.PI * 2);
  const curlR = pt.curl * rng.range(0.6, 1.3);
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const v = v0 + (len * i) / steps;
    const uu = lock ? u + (lock.u - u) * lock.pull * v * v : u;
    const q = pt.at(uu, v);
    const q2 = pt.at(uu, Math.min(1, v + 0.01));
    const d = sub(q2, q);
    const dl = Math.hypot(d[0], d[1]) || 1;
    const nx = -d[1] / dl;
    const ny = d[0] / dl;
    const grow = Math.min(1, v * 1.6);
    let off =
      w1 * Math.sin(v * 5 + w2) * grow +
      pt.wave * grow * Math.sin(v * pt.waveFreq * Math.PI * 2 + phase);
    if (lock) off += lock.wander * Math.sin(v * 4 + lock.ph) * grow;
    let along = 0;
    if (curlR > 0) {
      const a = v * pt.curlFreq * Math.PI * 2 + curlPh;
      off += curlR * Math.cos(a) * grow;
      along = curlR * 0.8 * Math.sin(a) * grow;
    }
    out.push([q[0] + nx * off + (d[0] / dl) * along, q[1] + ny * off + (d[1] / dl) * along]);
  }
  return out;
}

function sub(a: Pt, b: Pt): [number, number] {
  return [a[0] - b[0], a[1] - b[1]];
}

function drawPatch(pt: Patch, ctx: Ctx, area: number, small = false): string {
  // Ringlets: a smooth, wavy mass of hair for depth, and the corkscrew curls over it.
  if (pt.ringlets)
    return (
      drawPatch(
        { ...pt, ringlets: false, curl: 0, wave: 5, waveFreq: 3, density: pt.density * 0.55 },
        { ...ctx, base: shade(ctx.base, 0.72) },
        area,
        small,
      ) + ringlets(pt, ctx)
    );
  const { rng } = ctx;
  const total = Math.round(Math.max(small ? 18 : 60, Math.min(1100, (area / 95) * pt.density)));
  const rope = pt.width[0] >= 8;
  let s = '';
  // Strands gather into locks: each lock has its own tone and wander, and its strands draw
  // together towards the tips, which leaves darker gaps between locks.
  const lockCount = Math.max(3, Math.round(total / (rope ? 1 : 14)));
  const locks = Array.from({ length: lockCount }, (_, i) => ({
    u: (i + rng.range(0.2, 0.8)) / lockCount,
    tone: rng.range(0.85, 1.12),
    wander: rng.range(-1, 1) * pt.wander * 1.6,
    ph: rng.range(0, Math.PI * 2),
    pull: rng.range(0.25, 0.7),
  }));
  const strand = (u0: number, v0: number, v1: number): Pt[] => {
    const lock = locks[
      Math.min(lockCount - 1, Math.max(0, Math.floor(u0 * lockCount)))
    ] as (typeof locks)[number];
    return strandPoints(pt, rng, u0, v0, v1, u0 * 1.2 + rng.range(-0.2, 0.2), lock);
  };
  if (rope) {
    for (const lock of locks) {
      const pts = strandPoints(pt, rng, lock.u, pt.v0, 1 - pt.rag * rng.next(), lock.u, lock);
      const w = rng.range(pt.width[0], pt.width[1]);
      const d = smoothPath(pts);
      s += `<path d="${d}" stroke="${css(shade(ctx.base, 0.4))}" stroke-width="${n(w + 2)}"/>`;
      s += `<path d="${d}" stroke="${css(shade(ctx.base, 0.85 * lock.tone))}" stroke-width="${n(w * 0.7)}"/>`;
      s += `<path d="${d}" stroke="${css(mix(ctx.base, ctx.light, 0.35))}" stroke-width="${n(w * 0.25)}" stroke-dasharray="3 5" stroke-opacity="0.7" transform="translate(${n(-w * 0.15)} 0)"/>`;
      s += `<path d="${d}" stroke="${css(shade(ctx.base, 0.35))}" stroke-width="${n(w * 0.9)}" stroke-dasharray="1.5 7" stroke-opacity="0.6"/>`;
    }
    return s;
  }
  for (const pass of PASSES) {
    const count = Math.round(total * pass.share);
    // Dark strands start a little later, so roots do not line up as dots along a parting.
    const late = pass === PASSES[0] ? 0.03 : 0;
    for (let i = 0; i < count; i++) {
      const u = (i + rng.next()) / count;
      const lock = locks[
        Math.min(lockCount - 1, Math.floor(u * lockCount))
      ] as (typeof locks)[number];
      const v0 = pt.v0 + late + rng.next() * 0.05;
      const v1 = 1 - pt.rag * Math.pow(rng.next(), 1.5);
      const pts = strand(u, v0, v1);
      const edge =
        u > 0.5 ? 0.74 + 0.26 * Math.sin(Math.PI * u) : 0.9 + 0.1 * Math.sin(Math.PI * u);
      // Light falls on the lock's middle; its sides sit in shade.
      const within = Math.abs(u - lock.u) * lockCount;
      const lockShade = 1.08 - 0.3 * Math.min(1, within);
      const tone = shade(
        ctx.base,
        rng.range(pass.tone[0], pass.tone[1]) * edge * lock.tone * lockShade,
      );
      const w = rng.range(pt.width[0], pt.width[1]) * pass.width;
      // The tip tapers in two steps, thinner and fainter, so ends fade instead of stopping.
      const cut = Math.max(2, Math.floor(pts.length * 0.7));
      const cut2 = Math.max(cut + 1, Math.floor(pts.length * 0.87));
      const lead = pt.rootFade ? Math.min(cut - 1, Math.max(1, Math.round(pts.length * 0.12))) : 0;
      const head = pts.slice(lead, cut + 1);
      const mid = pts.slice(cut, cut2 + 1);
      const tail = pts.slice(cut2);
      // Strands along the outline thin out, which softens the silhouette.
      const rim = Math.min(1, Math.min(u, 1 - u) / 0.07);
      const alpha = rng.range(pass.alpha[0], pass.alpha[1]) * (0.45 + 0.55 * rim);
      const lit = (part: Pt[]): string => css(shade(tone, keyLight(part[part.length >> 1] as Pt)));
      if (lead > 0) {
        const root = pts.slice(0, lead + 1);
        s += `<path d="${smoothPath(root)}" stroke="${lit(root)}" stroke-width="${n(w * 0.6)}" stroke-opacity="${n(alpha * 0.45)}"/>`;
      }
      s += `<path d="${smoothPath(head)}" stroke="${lit(head)}" stroke-width="${n(w)}" stroke-opacity="${n(alpha)}"/>`;
      if (mid.length > 1)
        s += `<path d="${smoothPath(mid)}" stroke="${lit(mid)}" stroke-width="${n(w * 0.62)}" stroke-opacity="${n(alpha * 0.72)}"/>`;
      if (tail.length > 1)
        s += `<path d="${smoothPath(tail)}" stroke="${lit(tail)}" stroke-width="${n(w * 0.32)}" stroke-opacity="${n(alpha * 0.38)}"/>`;
    }
  }
  // Highlights across the sheen band, strongest on the locks' middles.
  const hl = Math.round(total * 0.18);
  for (let i = 0; i < hl; i++) {
    const lock = rng.pick(locks);
    const u = lock.u + rng.range(-0.3, 0.3) / lockCount;
    const c = rng.range(pt.band[0], pt.band[1]);
    const half = rng.range(0.04, 0.12);
    const pts = strand(u, Math.max(0, c - half), Math.min(1, c + half));
    const k = Math.sin(Math.PI * Math.min(1, Math.max(0, u)));
    const tone = mix(ctx.base, ctx.light, rng.range(0.3, 0.65) * k);
    s += `<path d="${smoothPath(pts)}" stroke="${css(tone)}" stroke-width="${n(rng.range(0.8, 2))}" stroke-opacity="${n(rng.range(0.3, 0.7) * k)}"/>`;
  }
  if (pt.curl > 0) {
    // Coils: small rings on top give the curly texture its depth.
    const coils = Math.round(area / (pt.curl * pt.curl * 2.2));
    for (let i = 0; i < coils; i++) {
      const u = rng.next();
      const v = rng.range(0.05, 0.98);
      const q = pt.at(u, v);
      const r = pt.curl * rng.range(0.7, 1.3);
      const a0 = rng.range(0, Math.PI * 2);
      const lit = Math.sin(a0) < 0;
      const tone = lit
        ? mix(ctx.base, ctx.light, rng.range(0.15, 0.45))
        : shade(ctx.base, rng.range(0.5, 0.95));
      const x0 = q[0] + r * Math.cos(a0);
      const y0 = q[1] + r * Math.sin(a0);
      const x1 = q[0] + r * Math.cos(a0 + 4);
      const y1 = q[1] + r * Math.sin(a0 + 4);
      s += `<path d="M${n(x0)} ${n(y0)}A${n(r)} ${n(r)} 0 1 1 ${n(x1)} ${n(y1)}" stroke="${css(tone)}" stroke-width="${n(rng.range(1.4, 2.6))}" stroke-opacity="${n(rng.range(0.6, 0.95))}"/>`;
    }
  }
  if (!small) s += flyaways(pt, ctx, area);
  return s;
}

/**
 * Spiral ringlets: each a helix hanging along the patch's strands, drawn as a few fine hairs. All
 * the back halves of the turns go first and dark, the front halves after and lit, so every turn
 * passes behind and in front of its neighbours like a real corkscrew curl.
 */
function ringlets(pt: Patch, ctx: Ctx): string {
  const { rng } = ctx;
  const R = pt.curl * 1.55;
  let across = 0;
  let prev = pt.at(0, 0.6);
  for (let i = 1; i <= 12; i++) {
    const q = pt.at(i / 12, 0.6);
    across += Math.hypot(q[0] - prev[0], q[1] - prev[1]);
    prev = q;
  }
  const count = Math.max(3, Math.round((across / (1.9 * R)) * 2.4));
  let back = '';
  let front = '';
  for (let c = 0; c < count; c++) {
    const u = (c + rng.range(0.1, 0.9)) / count;
    const v0 = rng.range(0.12, 0.32);
    const v1 = 1 - pt.rag * rng.next();
    const len = Math.hypot(...sub(pt.at(u, v1), pt.at(u, v0)));
    const pitch = R * rng.range(1.8, 2.4);
    const wob = R * rng.range(0.3, 0.9);
    const wobPh = rng.range(0, Math.PI * 2);
    const drift = rng.range(-0.5, 0.5) / count;
    const turns = Math.max(1, len / pitch);
    const ph = rng.range(0, Math.PI * 2);
    const r0 = R * rng.range(0.8, 1.15);
    const tone = rng.range(0.85, 1.1);
    const steps = Math.round(turns * 10);
    for (let h = 0; h < 6; h++) {
      const rh = r0 * (0.7 + 0.07 * h);
      const phh = ph + h * 0.18;
      let backD = '';
      let frontD = '';
      let run: Pt[] = [];
      let runFront = false;
      const flush = (): void => {
        if (run.length > 1) {
          if (runFront) frontD += smoothPath(run);
          else backD += smoothPath(run);
        }
        run = [];
      };
      for (let i = 0; i <= steps; i++) {
        const t = i / steps;
        const v = v0 + (v1 - v0) * t;
        const uu = u + drift * t;
        const q = pt.at(uu, v);
        const q2 = pt.at(uu, Math.min(1, v + 0.01));
        const d = sub(q2, q);
        const dl = Math.hypot(d[0], d[1]) || 1;
        const phi = phh + t * turns * Math.PI * 2;
        // Loose at the root, full in the middle, a little tighter at the end.
        const grow = Math.min(1, t * 4) * (1 - 0.15 * t);
        const x = rh * grow * Math.cos(phi) + wob * Math.sin(t * 3 + wobPh);
        const along = rh * 0.45 * grow * Math.sin(phi);
        const p: Pt = [
          q[0] - (d[1] / dl) * x + (d[0] / dl) * along,
          q[1] + (d[0] / dl) * x + (d[1] / dl) * along,
        ];
        const isFront = Math.sin(phi) > 0;
        if (run.length && isFront !== runFront) {
          run.push(p);
          flush();
        }
        runFront = isFront;
        run.push(p);
      }
      flush();
      const w = n(rng.range(1.3, 2.3));
      if (backD)
        back += `<path d="${backD}" stroke="${css(shade(ctx.base, rng.range(0.42, 0.6) * tone))}" stroke-width="${w}" stroke-opacity="0.9"/>`;
      if (frontD) {
        const lit =
          h < 2
            ? mix(ctx.base, ctx.light, rng.range(0.12, 0.35))
            : shade(ctx.base, rng.range(0.85, 1.05) * tone);
        front += `<path d="${frontD}" stroke="${css(lit)}" stroke-width="${w}" stroke-opacity="0.92"/>`;
      }
    }
  }
  return back + front;
}

/** Fine stray hairs leaving the outline and bending away from it, thin and faint. */
function flyaways(pt: Patch, ctx: Ctx, area: number): string {
  const { rng } = ctx;
  const count = Math.round(Math.min(40, 8 + area / 2500) * pt.flyaways);
  let s = '';
  for (let i = 0; i < count; i++) {
    const u = rng.range(0.95, 1.01);
    const v0 = rng.range(0.02, 0.55);
    const v1 = Math.min(1, v0 + rng.range(0.15, 0.45));
    const pts = strandPoints({ ...pt, wander: pt.wander * 2 }, rng, u, v0, v1, rng.range(0, 6));
    const a = pt.at(Math.min(1, u), (v0 + v1) / 2);
    const b = pt.at(0.85, (v0 + v1) / 2);
    const ol = Math.hypot(a[0] - b[0], a[1] - b[1]) || 1;
    const ox = (a[0] - b[0]) / ol;
    const oy = (a[1] - b[1]) / ol;
    const bow = rng.range(4, 20);
    const bent = pts.map(([x, y], j) => {
      const t = j / (pts.length - 1);
      return [x + ox * bow * t * t, y + oy * bow * t * t] as Pt;
    });
    const tone = mix(ctx.base, ctx.light, rng.range(0, 0.3));
    s += `<path d="${smoothPath(bent)}" stroke="${css(tone)}" stroke-width="${n(rng.range(0.45, 0.8))}" stroke-opacity="${n(rng.range(0.25, 0.55))}"/>`;
  }
  return s;
}

function drawStubble(poly: Pt[], ctx: Ctx): string {
  const { rng } = ctx;
  // Close-cropped hair shows the scalp through it; the cap is opaque, so the photo's own hair
  // underneath does not show where a real short cut would have none.
  const scalp = mix([226, 190, 166], shade(ctx.base, 0.55), 0.6);
  let s = `<path d="${smoothPath(poly, true)}" fill="${css(scalp)}" filter="url(#soft)"/>`;
  s += `<path d="${smoothPath(poly, true)}" fill="${css(shade(ctx.base, 0.5))}" fill-opacity="0.5" filter="url(#soft)"/>`;
  let xs = Infinity;
  let xe = -Infinity;
  let ys = Infinity;
  let ye = -Infinity;
  for (const [x, y] of poly) {
    xs = Math.min(xs, x);
    xe = Math.max(xe, x);
    ys = Math.min(ys, y);
    ye = Math.max(ye, y);
  }
  const count = Math.round(polyArea(poly) / 14);
  s += '<g stroke-linecap="round">';
  for (let i = 0; i < count; i++) {
    const x = rng.range(xs, xe);
    const y = rng.range(ys, ye);
    if (!inside(poly, x, y)) continue;
    const a = Math.atan2(y - (HEAD.skullCy + 120), x - cx) + rng.range(-0.4, 0.4);
    const l = rng.range(1.5, 3.5);
    s += `<path d="M${n(x)} ${n(y)}l${n(Math.cos(a) * l)} ${n(Math.sin(a) * l)}" stroke="${css(shade(ctx.base, rng.range(0.4, 0.9)))}" stroke-width="${n(rng.range(0.8, 1.4))}" stroke-opacity="0.6"/>`;
  }
  return s + '</g>';
}

/** Hair hanging behind the head and shoulders, for portraits only (an overlay cannot sit behind the neck). */
export function backHair(colour: string, length: number, seed: string): string {
  const rng = makeRng(seed);
  const pal = hairPalette(colour);
  const base = shade(pal.base, 0.62);
  const ctx: Ctx = { rng, base, dark: shade(pal.base, 0.3), light: mix(base, pal.light, 0.4) };
  const top = outlinePt(0, 20, 30);
  const left = outlinePt(-Math.PI / 2, 20, 30);
  const right = outlinePt(Math.PI / 2, 20, 30);
  const root: Pt[] = [
    [left[0] + 10, left[1]],
    [cx, top[1] + 30],
    [right[0] - 10, right[1]],
  ];
  const tip: Pt[] = [
    [left[0] - 20, length - 20],
    [cx, length + 10],
    [right[0] + 20, length - 20],
  ];
  const inner: Pt[] = [root[0] as Pt, [left[0] - 24, (left[1] + length) / 2], tip[0] as Pt];
  const outer: Pt[] = [root[2] as Pt, [right[0] + 24, (right[1] + length) / 2], tip[2] as Pt];
  const pt = defaults(coons(root, tip, inner, outer), {
    rag: 0.12,
    wave: 3,
    width: [1.4, 3.4],
    band: [0.3, 0.5],
  });
  const outline = patchOutline(pt);
  return `<g><path d="${polyPath(outline)}" fill="${css(ctx.dark)}" filter="url(#blur3)"/><g fill="none" stroke-linecap="round">${drawPatch(pt, ctx, polyArea(outline) * 0.5)}</g></g>`;
}

export function hairPalette(colour: string): { base: Rgb; dark: Rgb; light: Rgb } {
  const base = hex(colour);
  const light: Rgb = luma(base) < 70 ? [150, 150, 160] : mix(base, [255, 246, 226], 0.75);
  return { base, dark: shade(base, 0.38), light };
}

export function hairSvg(look: HairRecipe): string {
  const rng = makeRng(look.seed);
  const pal = hairPalette(look.colour);
  const ctx: Ctx = { rng, ...pal };
  const pl = plan(look, rng);
  let body = '';
  for (const st of pl.stubble) body += drawStubble(st, ctx);
  const outlines = pl.patches.map(patchOutline);
  body += `<g filter="url(#under)" fill="${css(ctx.dark)}">${outlines.map((o) => `<path d="${polyPath(o)}"/>`).join('')}</g>`;
  // Under the parting, where two sides meet and the eroded underlayer leaves a seam.
  for (const pt of pl.patches) {
    if (!pt.parting) continue;
    const line: Pt[] = [];
    for (let i = 0; i <= 6; i++) line.push(pt.at((i / 6) * 0.85, 0));
    body += `<path d="${smoothPath(line)}" fill="none" stroke="${css(ctx.dark)}" stroke-width="12" stroke-linecap="butt"/>`;
  }
  pl.patches.forEach((pt, i) => {
    const outline = outlines[i] as Pt[];
    if (pt.casts) body += castShadow(outline);
    body += `<g fill="none" stroke-linecap="round">${drawPatch(pt, ctx, polyArea(outline))}</g>`;
  });
  // The parting: a shadow either side and a faint line of scalp, not a pale streak.
  for (const pt of pl.patches) {
    if (!pt.parting) continue;
    const line: Pt[] = [];
    for (let i = 0; i <= 6; i++) line.push(pt.at((i / 6) * 0.9, 0.004));
    // Unblurred on purpose: a blur of a thin line needs a filter region the size of the picture.
    const d = smoothPath(line);
    body += `<path d="${d}" fill="none" stroke="${css(ctx.dark)}" stroke-width="9" stroke-opacity="0.16"/>`;
    body += `<path d="${d}" fill="none" stroke="${css(ctx.dark)}" stroke-width="4.5" stroke-opacity="0.22"/>`;
    body += `<path d="${d}" fill="none" stroke="${css(mix(ctx.base, [238, 204, 182], 0.45))}" stroke-width="1" stroke-opacity="0.28"/>`;
  }
  if (outlines.length) body += hairLight();
  for (const a of pl.after) body += a(ctx);
  const defs =
    '<filter id="under" x="-10%" y="-10%" width="120%" height="120%"><feMorphology operator="erode" radius="3"/><feGaussianBlur stdDeviation="2.5"/></filter>' +
    '<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="1.6"/></filter>' +
    lightDefs(outlines);
  return svgDoc(CANVAS.w, CANVAS.h, body, defs);
}
