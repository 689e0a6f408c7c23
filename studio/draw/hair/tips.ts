// Where a patch's strands end. Hair ends in clumps of uneven length, each tapering to a point,
// and a few strays past them; the dark underlayer follows the same toothed line a little higher,
// so the tips are strands over the background, never the edge of a block.
import type { Rng } from '../../lib/rng.ts';
import { css, mix } from '../../lib/color.ts';
import { n, smoothPath, type Pt } from '../../lib/svg.ts';
import { patchOutline, type Ctx, type Patch } from './patch.ts';

/** The v at which a strand at u ends, before its own random shortening. */
export type TipLine = (u: number) => number;

/** About how wide one clump of tips is, in canvas pixels. */
const CLUMP = 24;

export function tipLine(pt: Patch, rng: Rng): TipLine {
  if (pt.tips <= 0) return () => 1;
  let across = 0;
  let prev = pt.at(0, 1);
  for (let i = 1; i <= 16; i++) {
    const q = pt.at(i / 16, 1);
    across += Math.hypot(q[0] - prev[0], q[1] - prev[1]);
    prev = q;
  }
  const count = Math.max(3, Math.round(across / CLUMP));
  const widths = Array.from({ length: count }, () => rng.range(0.6, 1.4));
  const sum = widths.reduce((a, b) => a + b, 0);
  const edges = [0];
  for (const w of widths) edges.push((edges[edges.length - 1] as number) + w / sum);
  // Neighbouring clumps differ, but not at random: a slow swing plus a little noise per clump.
  const swing = rng.range(0, Math.PI * 2);
  const ends = widths.map(
    (_, i) => 1 - pt.tips * (0.5 + 0.3 * Math.sin(i * 1.7 + swing) + 0.2 * rng.range(-1, 1)),
  );
  const taper = widths.map(() => pt.tips * rng.range(0.5, 1));
  return (u) => {
    let c = 0;
    while (c < count - 1 && (edges[c + 1] as number) <= u) c++;
    const e0 = edges[c] as number;
    const e1 = edges[c + 1] as number;
    const t = Math.min(1, Math.max(0, (u - e0) / (e1 - e0 || 1)));
    return (ends[c] as number) - (taper[c] as number) * Math.pow(Math.abs(2 * t - 1), 1.4);
  };
}

/** The patch's outline with its tip edge following the clumps, for the underlayer and the light. */
export function tippedOutline(pt: Patch, tips: TipLine): Pt[] {
  if (pt.tips <= 0) return patchOutline(pt);
  const lift = pt.rag * 0.6 + pt.tips * 0.3;
  const end = (u: number): number => Math.max(0.5, tips(u) - lift);
  const out: Pt[] = [];
  for (let i = 0; i <= 16; i++) out.push(pt.at(i / 16, 0));
  const e1 = end(1);
  for (let i = 0; i <= 24; i++) out.push(pt.at(1, (e1 * i) / 24));
  for (let i = 96; i >= 0; i--) out.push(pt.at(i / 96, end(i / 96)));
  const e0 = end(0);
  for (let i = 24; i >= 0; i--) out.push(pt.at(0, (e0 * i) / 24));
  return out;
}

/** Stray hairs at the tips: fine, faint, drifting on past the ends and away from the clump. */
export function tipStrays(
  pt: Patch,
  ctx: Ctx,
  tips: TipLine,
  strand: (u: number, v0: number, v1: number) => Pt[],
): string {
  if (pt.tips <= 0) return '';
  const { rng } = ctx;
  let s = '';
  const count = Math.round(14 + 30 * pt.tips * 10 * pt.flyaways);
  for (let i = 0; i < count; i++) {
    const u = rng.next();
    const end = tips(u);
    const pts = strand(u, end - rng.range(0.12, 0.3), end);
    if (pts.length < 2) continue;
    const a = pts[pts.length - 2] as Pt;
    const b = pts[pts.length - 1] as Pt;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const dl = Math.hypot(dx, dy) || 1;
    const run = rng.range(6, 22);
    const bend = rng.range(-0.5, 0.5);
    const c: Pt = [
      b[0] + ((dx - dy * bend) / dl) * run * 0.5,
      b[1] + ((dy + dx * bend) / dl) * run * 0.5,
    ];
    const d: Pt = [
      b[0] + ((dx - dy * bend * 2) / dl) * run,
      b[1] + ((dy + dx * bend * 2) / dl) * run,
    ];
    const tone = mix(ctx.base, ctx.light, rng.range(0, 0.25));
    s += `<path d="${smoothPath([...pts.slice(-6), c, d])}" stroke="${css(tone)}" stroke-width="${n(rng.range(0.4, 0.75))}" stroke-opacity="${n(rng.range(0.25, 0.5))}"/>`;
  }
  return s;
}
