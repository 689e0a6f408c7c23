// The strands of a patch: gathered into locks, drawn dark to light, tapering at their tips.
import type { Rng } from '../../lib/rng.ts';
import { css, mix, shade } from '../../lib/color.ts';
import { n, smoothPath, type Pt } from '../../lib/svg.ts';
import { keyLight } from './light.ts';
import { sub, type Ctx, type Patch } from './patch.ts';
import { ringlets } from './ringlets.ts';
import { tipLine, tipStrays, type TipLine } from './tips.ts';

/**
 * The pairs are ranges drawn from once per strand. share is a fraction of the patch's strand
 * total, and width multiplies the patch's own strand width.
 */
interface Pass {
  share: number;
  tone: [number, number];
  width: number;
  alpha: [number, number];
  toLight?: [number, number];
}

/**
 * Painted in array order, so the thinner, lighter strands land over the dark ones. A total of 1000
 * gives 340, 400 and 200 strands. drawPatch gives the first entry a later start, so reordering
 * moves that too.
 */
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

/**
 * Samples one strand from v0 to v1 and shifts each sample across and along the local strand
 * direction. Every random value is drawn before the loop, so the wobble stays continuous along the
 * strand.
 */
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
  // One step per 14 units of length, or per 6 when curled, so that loops stay round: a straight
  // strand 280 long gets 20 steps and 21 points. The minimum of 4 guarantees five points, which
  // the slicing in drawPatch and the division in flyaways rely on.
  const steps = Math.max(4, Math.min(40, Math.round(approx / (pt.curl > 0 ? 6 : 14))));
  const w1 = rng.range(-1, 1) * pt.wander;
  const w2 = rng.range(0, Math.PI * 2);
  const curlPh = rng.range(0, Math.PI * 2);
  const curlR = pt.curl * rng.range(0.6, 1.3);
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const v = v0 + (len * i) / steps;
    // The pull towards the lock's centre grows with v squared. With pull 0.5 a strand has closed
    // an eighth of the gap at v = 0.5 and half of it at v = 1.
    const uu = lock ? u + (lock.u - u) * lock.pull * v * v : u;
    const q = pt.at(uu, v);
    const q2 = pt.at(uu, Math.min(1, v + 0.01));
    const d = sub(q2, q);
    // At v = 1 both samples coincide and the length is 0; the fallback of 1 avoids dividing by
    // zero.
    const dl = Math.hypot(d[0], d[1]) || 1;
    const nx = -d[1] / dl;
    const ny = d[0] / dl;
    // Offsets start at zero at the root and reach full size at v = 0.625, so wave and curl never
    // move a root off the hairline.
    const grow = Math.min(1, v * 1.6);
    let off =
      w1 * Math.sin(v * 5 + w2) * grow +
      pt.wave * grow * Math.sin(v * pt.waveFreq * Math.PI * 2 + phase);
    if (lock) off += lock.wander * Math.sin(v * 4 + lock.ph) * grow;
    let along = 0;
    // Cosine across and sine along the strand turn the offset into loops, slightly flattened by
    // the 0.8.
    if (curlR > 0) {
      const a = v * pt.curlFreq * Math.PI * 2 + curlPh;
      off += curlR * Math.cos(a) * grow;
      along = curlR * 0.8 * Math.sin(a) * grow;
    }
    out.push([q[0] + nx * off + (d[0] / dl) * along, q[1] + ny * off + (d[1] / dl) * along]);
  }
  return out;
}
/**
 * Returns path markup whose order is the paint order. The strand paths set no fill, so they need
 * an enclosing group with fill none. Pass tips when something else must end on the same line,
 * because the default draws new random clumps. Random values come from the shared ctx.rng, so
 * adding or moving a draw shifts all later ones.
 */
export function drawPatch(
  pt: Patch,
  ctx: Ctx,
  area: number,
  small = false,
  tips: TipLine = tipLine(pt, ctx.rng),
): string {
  // Ringlets: a smooth, wavy mass of hair for depth, and the corkscrew curls over it.
  if (pt.ringlets)
    return (
      drawPatch(
        { ...pt, ringlets: false, curl: 0, wave: 5, waveFreq: 3, density: pt.density * 0.55 },
        { ...ctx, base: shade(ctx.base, 0.72) },
        area,
        small,
        tips,
      ) + ringlets(pt, ctx, tips)
    );
  const { rng } = ctx;
  // One strand per 95 square units at density 1: an area of 47500 gives 500. The upper limit
  // bounds the size of the markup, the lower one keeps small patches covered.
  const total = Math.round(Math.max(small ? 18 : 60, Math.min(1100, (area / 95) * pt.density)));
  const rope = pt.width[0] >= 8;
  let s = '';
  // Strands gather into locks: each lock has its own tone and wander, and its strands draw
  // together towards the tips, which leaves darker gaps between locks.
  const lockCount = Math.max(3, Math.round(total / (rope ? 1 : 14)));
  // Each centre stays within its own slot of width 1 / lockCount, which is why a strand's lock can
  // be found by flooring u * lockCount.
  const locks = Array.from({ length: lockCount }, (_, i) => ({
    u: (i + rng.range(0.2, 0.8)) / lockCount,
    tone: rng.range(0.85, 1.12),
    wander: rng.range(-1, 1) * pt.wander * 1.6,
    ph: rng.range(0, Math.PI * 2),
    pull: rng.range(0.25, 0.7),
  }));
  // The index is clamped because highlights can ask for a u slightly below 0 or above 1. The wave
  // phase follows u0 with little noise, so neighbouring strands wave together.
  const strand = (u0: number, v0: number, v1: number): Pt[] => {
    const lock = locks[
      Math.min(lockCount - 1, Math.max(0, Math.floor(u0 * lockCount)))
    ] as (typeof locks)[number];
    return strandPoints(pt, rng, u0, v0, v1, u0 * 1.2 + rng.range(-0.2, 0.2), lock);
  };
  // Each lock becomes a single thick strand: four strokes on one path, from a wide dark edge to
  // dashed light and dark marks. The early return skips passes, highlights, coils and strays.
  if (rope) {
    for (const lock of locks) {
      const v1 = tips(lock.u) - pt.rag * rng.next();
      const pts = strandPoints(pt, rng, lock.u, pt.v0, v1, lock.u, lock);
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
      // One strand falls at a random place in each slot of width 1 / count, which avoids the bare
      // patches of fully random placing.
      const u = (i + rng.next()) / count;
      const lock = locks[
        Math.min(lockCount - 1, Math.floor(u * lockCount))
      ] as (typeof locks)[number];
      const v0 = pt.v0 + late + rng.next() * 0.05;
      // The power favours small shortenings: a draw of 0.25 removes only 0.125 of rag.
      const v1 = tips(u) - pt.rag * Math.pow(rng.next(), 1.5);
      const pts = strand(u, v0, v1);
      // Both branches give 1 at u = 0.5, so there is no seam. The shade falls to 0.9 at u = 0 but
      // to 0.74 at u = 1.
      const edge =
        u > 0.5 ? 0.74 + 0.26 * Math.sin(Math.PI * u) : 0.9 + 0.1 * Math.sin(Math.PI * u);
      // Light falls on the lock's middle; its sides sit in shade.
      const within = Math.abs(u - lock.u) * lockCount;
      // Distance is measured in lock widths: 1.08 at the centre, 0.93 half a width away.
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
      // Neighbouring pieces share a point so that they join without a gap. With 21 points and
      // rootFade, the root is 0 to 3, the head 3 to 14, the middle 14 to 18 and the tail 18 to 20.
      const head = pts.slice(lead, cut + 1);
      const mid = pts.slice(cut, cut2 + 1);
      const tail = pts.slice(cut2);
      // Strands along the outline thin out, which softens the silhouette.
      const rim = Math.min(1, Math.min(u, 1 - u) / 0.07);
      const alpha = rng.range(pass.alpha[0], pass.alpha[1]) * (0.45 + 0.55 * rim);
      // The light is taken at each piece's middle point, so one strand can change brightness along
      // its length.
      const lit = (part: Pt[]): string => css(shade(tone, keyLight(part[part.length >> 1] as Pt)));
      if (lead > 0) {
        const root = pts.slice(0, lead + 1);
        s += `<path d="${smoothPath(root)}" stroke="${lit(root)}" stroke-width="${n(w * 0.6)}" stroke-opacity="${n(alpha * 0.45)}"/>`;
      }
      s += `<path d="${smoothPath(head)}" stroke="${lit(head)}" stroke-width="${n(w)}" stroke-opacity="${n(alpha)}"/>`;
      if (mid.length > 1)
        s += `<path d="${smoothPath(mid)}" stroke="${lit(mid)}" stroke-width="${n(w * 0.62)}" stroke-opacity="${n(alpha * 0.72)}"/>`;
      // A five-point strand leaves a single point here, which cannot form a line.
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
    // Fades both colour and opacity to nothing at the patch's sides, and clamps u so the sine
    // cannot turn negative.
    const k = Math.sin(Math.PI * Math.min(1, Math.max(0, u)));
    const tone = mix(ctx.base, ctx.light, rng.range(0.3, 0.65) * k);
    s += `<path d="${smoothPath(pts)}" stroke="${css(tone)}" stroke-width="${n(rng.range(0.8, 2))}" stroke-opacity="${n(rng.range(0.3, 0.7) * k)}"/>`;
  }
  if (pt.curl > 0) {
    // Coils: small rings on top give the curly texture its depth.
    const coils = Math.round(area / (pt.curl * pt.curl * 2.2));
    // The count falls with the square of the curl radius, keeping coverage similar: an area of
    // 44000 with curl 10 gives 200 rings.
    for (let i = 0; i < coils; i++) {
      const u = rng.next();
      const v = rng.range(0.05, 0.98);
      const q = pt.at(u, v);
      const r = pt.curl * rng.range(0.7, 1.3);
      const a0 = rng.range(0, Math.PI * 2);
      // SVG's y axis points down, so a negative sine means the arc starts above its centre.
      const lit = Math.sin(a0) < 0;
      const tone = lit
        ? mix(ctx.base, ctx.light, rng.range(0.15, 0.45))
        : shade(ctx.base, rng.range(0.5, 0.95));
      const x0 = q[0] + r * Math.cos(a0);
      const y0 = q[1] + r * Math.sin(a0);
      const x1 = q[0] + r * Math.cos(a0 + 4);
      const y1 = q[1] + r * Math.sin(a0 + 4);
      // The arc spans 4 radians, more than half a turn, so the large-arc flag must be 1.
      s += `<path d="M${n(x0)} ${n(y0)}A${n(r)} ${n(r)} 0 1 1 ${n(x1)} ${n(y1)}" stroke="${css(tone)}" stroke-width="${n(rng.range(1.4, 2.6))}" stroke-opacity="${n(rng.range(0.6, 0.95))}"/>`;
    }
  }
  if (!small) s += flyaways(pt, ctx, area) + tipStrays(pt, ctx, tips, strand);
  return s;
}

/** Fine stray hairs leaving the outline and bending away from it, thin and faint. */
export function flyaways(pt: Patch, ctx: Ctx, area: number): string {
  const { rng } = ctx;
  // An area of 30000 gives 20 hairs before the flyaways factor; the base count stops growing at
  // 40.
  const count = Math.round(Math.min(40, 8 + area / 2500) * pt.flyaways);
  let s = '';
  for (let i = 0; i < count; i++) {
    const u = rng.range(0.95, 1.01);
    const v0 = rng.range(0.02, 0.55);
    const v1 = Math.min(1, v0 + rng.range(0.15, 0.45));
    // No lock is passed, so these hairs are not drawn together at their ends.
    const pts = strandPoints({ ...pt, wander: pt.wander * 2 }, rng, u, v0, v1, rng.range(0, 6));
    const a = pt.at(Math.min(1, u), (v0 + v1) / 2);
    const b = pt.at(0.85, (v0 + v1) / 2);
    const ol = Math.hypot(a[0] - b[0], a[1] - b[1]) || 1;
    const ox = (a[0] - b[0]) / ol;
    const oy = (a[1] - b[1]) / ol;
    const bow = rng.range(4, 20);
    // The push along the outward direction grows with t squared, leaving the root in place and
    // moving the tip by the full bow.
    const bent = pts.map(([x, y], j) => {
      const t = j / (pts.length - 1);
      return [x + ox * bow * t * t, y + oy * bow * t * t] as Pt;
    });
    const tone = mix(ctx.base, ctx.light, rng.range(0, 0.3));
    s += `<path d="${smoothPath(bent)}" stroke="${css(tone)}" stroke-width="${n(rng.range(0.45, 0.8))}" stroke-opacity="${n(rng.range(0.25, 0.55))}"/>`;
  }
  return s;
}
