import { css, mix, shade } from '../../lib/color.ts';
import { n, smoothPath, type Pt } from '../../lib/svg.ts';
import { sub, type Ctx, type Patch } from './patch.ts';
import type { TipLine } from './tips.ts';

/**
 * Spiral ringlets: each a helix hanging along the patch's strands, drawn as a few fine hairs. All
 * the back halves of the turns go first and dark, the front halves after and lit, so every turn
 * passes behind and in front of its neighbours like a real corkscrew curl.
 */
export function ringlets(pt: Patch, ctx: Ctx, tips: TipLine): string {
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
    const v1 = tips(u) - pt.rag * rng.next();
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
