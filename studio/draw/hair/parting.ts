// A parting: a narrow line of scalp, widest a little behind the hairline and closing at both ends,
// with the hair either side rising from it and falling away. Under the roots lies the hair's own
// mid tone, so where they thin out the parting shows no dark bar.
import { css, mix, shade, type Rgb } from '../../lib/color.ts';
import { n, type Pt } from '../../lib/svg.ts';
import type { Ctx, Patch } from './patch.ts';

const SCALP: Rgb = [232, 196, 176];

/** A ribbon along the parting, `width` at its widest, tapering to nothing at the front and, when `closed`, at the back. */
function ribbon(pt: Patch, reach: number, v: number, width: number, closed = true): string {
  const mid: Pt[] = [];
  for (let i = 0; i <= 16; i++) mid.push(pt.at((i / 16) * reach, v));
  const left: Pt[] = [];
  const right: Pt[] = [];
  mid.forEach((p, i) => {
    const a = mid[Math.max(0, i - 1)] as Pt;
    const b = mid[Math.min(mid.length - 1, i + 1)] as Pt;
    const dl = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const t = i / (mid.length - 1);
    const k = closed || t < 0.4 ? Math.sin(Math.PI * Math.min(1, t * 1.25)) : 1;
    const w = (width / 2) * Math.pow(k, 0.5);
    const nx = (-(b[1] - a[1]) / dl) * w;
    const ny = ((b[0] - a[0]) / dl) * w;
    left.push([p[0] + nx, p[1] + ny]);
    right.push([p[0] - nx, p[1] - ny]);
  });
  const pts = [...left, ...right.reverse()];
  return 'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L') + 'Z';
}

function fill(d: string, colour: Rgb, opacity: number): string {
  return `<path d="${d}" fill="${css(colour)}" fill-opacity="${n(opacity)}"/>`;
}

/** Beneath the strands: where the two sides meet and the eroded underlayer leaves a seam. */
export function partingUnder(pt: Patch, ctx: Ctx): string {
  const mid = shade(ctx.base, 0.75);
  return (
    fill(ribbon(pt, 0.97, 0, 10), mid, 0.7) +
    fill(ribbon(pt, 0.86, 0, 9), mid, 1) +
    fill(ribbon(pt, 0.8, 0, 3.4), mix(SCALP, ctx.base, 0.3), 1)
  );
}

/** Over the strands: the scalp line itself and the soft shade of the hair lifting off it. */
export function partingOver(pt: Patch, ctx: Ctx): string {
  // Layered fills instead of a blur: a blur of a thin shape needs a filter region the size of the
  // picture.
  return (
    fill(ribbon(pt, 0.8, 0.004, 7), ctx.dark, 0.1) +
    fill(ribbon(pt, 0.79, 0.004, 3.8), shade(ctx.base, 0.6), 0.2) +
    fill(ribbon(pt, 0.78, 0.004, 1.8), mix(SCALP, ctx.base, 0.25), 0.65)
  );
}
