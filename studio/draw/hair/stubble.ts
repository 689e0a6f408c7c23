/*
 * Draws cropped hair as SVG markup: two soft-edged fills of the polygon, then short random strokes
 * over them. The surrounding SVG must define the filter with id soft.
 */
import { HEAD } from '../../geometry.ts';
import { css, mix, shade } from '../../lib/color.ts';
import { inside, n, smoothPath, type Pt } from '../../lib/svg.ts';
import { polyArea, type Ctx } from './patch.ts';
import { cx } from './shapes.ts';

export function drawStubble(poly: Pt[], ctx: Ctx): string {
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
    // Points come from the bounding box, so those outside the polygon are dropped and fewer than
    // count hairs can appear.
    if (!inside(poly, x, y)) continue;
    // Hairs point away from a spot 120 below the skull's centre, give or take 0.4 radians, so they
    // fan out over the head.
    const a = Math.atan2(y - (HEAD.skullCy + 120), x - cx) + rng.range(-0.4, 0.4);
    const l = rng.range(1.5, 3.5);
    s += `<path d="M${n(x)} ${n(y)}l${n(Math.cos(a) * l)} ${n(Math.sin(a) * l)}" stroke="${css(shade(ctx.base, rng.range(0.4, 0.9)))}" stroke-width="${n(rng.range(0.8, 1.4))}" stroke-opacity="0.6"/>`;
  }
  return s + '</g>';
}
