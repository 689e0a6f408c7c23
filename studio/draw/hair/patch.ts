// One mass of hair: a Coons patch whose u = const lines are the strands, and its outline.
import type { Rng } from '../../lib/rng.ts';
import type { Rgb } from '../../lib/color.ts';
import type { Pt } from '../../lib/svg.ts';

export interface Patch {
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
  /** How uneven the tips are, in v: clumps of strands end up to this much short of the tip line. */
  tips: number;
}

/** What drawing a style works with: its random stream and its palette. */
export interface Ctx {
  rng: Rng;
  base: Rgb;
  dark: Rgb;
  light: Rgb;
}

export function defaults(at: Patch['at'], over: Partial<Patch> = {}): Patch {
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
    tips: 0,
    ...over,
  };
}

export function patchOutline(pt: Patch): Pt[] {
  const out: Pt[] = [];
  const vEnd = 1 - pt.rag * 0.6;
  for (let i = 0; i <= 16; i++) out.push(pt.at(i / 16, 0));
  for (let i = 0; i <= 24; i++) out.push(pt.at(1, (vEnd * i) / 24));
  for (let i = 16; i >= 0; i--) out.push(pt.at(i / 16, vEnd));
  for (let i = 24; i >= 0; i--) out.push(pt.at(0, (vEnd * i) / 24));
  return out;
}

export function polyArea(pts: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i] as Pt;
    const q = pts[(i + 1) % pts.length] as Pt;
    a += p[0] * q[1] - q[0] * p[1];
  }
  return Math.abs(a) / 2;
}

export function sub(a: Pt, b: Pt): [number, number] {
  return [a[0] - b[0], a[1] - b[1]];
}
