// What holds gathered hair: bands, buns and plaits.
import { css, mix, shade } from '../../lib/color.ts';
import { n, smoothPath, type Pt } from '../../lib/svg.ts';
import type { Ctx } from './patch.ts';
import { plait } from './plait.ts';

/**
 * g is the centre of the band. The darker rectangle reaches 2 units past w on each side, and the
 * lighter strip sits above the middle as a sheen.
 */
export function band(ctx: Ctx, g: Pt, w: number): string {
  return (
    `<rect x="${n(g[0] - w / 2 - 2)}" y="${n(g[1] - 7)}" width="${n(w + 4)}" height="14" rx="6" fill="${css(shade(ctx.base, 0.35))}"/>` +
    `<rect x="${n(g[0] - w / 2)}" y="${n(g[1] - 5)}" width="${n(w)}" height="4" rx="2" fill="${css(shade(ctx.base, 0.7))}" opacity="0.6"/>`
  );
}

/**
 * Scatters short arcs over an ellipse turned by rot; span limits the angle at which an arc may
 * start, not where it ends.
 */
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
    // The square root offsets the crowding that a plain random radius would cause near the centre.
    // The scale runs from 0.25 to 1, so no arc collapses to a point.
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
    // Only arcs whose middle lies in the upper part, before rot is applied, and well out from the
    // centre catch the light.
    const light = Math.sin(a0 + len / 2) < -0.2 && k > 0.6;
    const tone = light
      ? mix(ctx.base, ctx.light, rng.range(0.2, 0.6))
      : shade(ctx.base, rng.range(0.55, 1.05) * (0.8 + 0.2 * t));
    s += `<path d="${smoothPath(pts)}" stroke="${css(tone)}" stroke-width="${n(rng.range(1.2, 3))}" stroke-opacity="${n(rng.range(0.55, 0.95))}"/>`;
  }
  return s;
}

/**
 * Dark base first, then the arcs, then a shadow low on the bun. A radius of 40 gives 200 arcs.
 */
export function bun(ctx: Ctx, c: Pt, R: number): string {
  return (
    `<ellipse cx="${n(c[0])}" cy="${n(c[1])}" rx="${n(R)}" ry="${n(R * 0.85)}" fill="${css(ctx.dark)}" filter="url(#soft)"/>` +
    `<g fill="none" stroke-linecap="round">${strandsArc(ctx, c, R, R * 0.85, 0, Math.round(R * 5), [0, Math.PI * 2])}</g>` +
    `<ellipse cx="${n(c[0])}" cy="${n(c[1] + R * 0.8)}" rx="${n(R * 0.55)}" ry="6" fill="${css(shade(ctx.base, 0.3))}" opacity="0.7"/>`
  );
}

/**
 * Painted from back to front: blurred shadow, plait, band, then the loose tuft.
 */
export function braid(ctx: Ctx, from: Pt, to: Pt, width: number): string {
  const shadowLine = `M${n(from[0])} ${n(from[1])}L${n(to[0])} ${n(to[1])}`;
  let s = `<path d="${shadowLine}" stroke="${css(shade(ctx.base, 0.25))}" stroke-width="${n(width * 0.8)}" stroke-linecap="round" filter="url(#soft)" opacity="0.7"/>`;
  s += plait(ctx, from, to, width);
  const end: Pt = [to[0], to[1] + 6];
  s += band(ctx, end, width * 0.4);
  s += '<g fill="none" stroke-linecap="round">';
  for (let i = 0; i < 40; i++) {
    // The angle is measured from straight down, so the tuft hangs downwards whatever the direction
    // of the braid.
    const a = ctx.rng.range(-0.45, 0.45);
    const len = ctx.rng.range(25, 48);
    const q: Pt = [end[0] + Math.sin(a) * len, end[1] + 6 + Math.cos(a) * len];
    s += `<path d="M${n(end[0] + ctx.rng.range(-7, 7))} ${n(end[1] + 4)}Q${n((end[0] + q[0]) / 2)} ${n(end[1] + 20)} ${n(q[0])} ${n(q[1])}" stroke="${css(shade(ctx.base, ctx.rng.range(0.55, 1.1)))}" stroke-width="${n(ctx.rng.range(1, 2.4))}" stroke-opacity="0.85"/>`;
  }
  return s + '</g>';
}
