// A three-strand plait. Each strand follows the figure-of-eight path x = sin t, z = sin 2t / 2 with
// the strands a third of a turn apart, so each crosses over the middle from alternating sides as
// real plaits do. The strands are cut into short pieces drawn back to front, each a ribbon of fine
// hairs lit from the upper left, which leaves the familiar chain of lobes woven into each other.
import type { Rng } from '../../lib/rng.ts';
import { css, mix, shade, type Rgb } from '../../lib/color.ts';
import { n, smoothPath, type Pt } from '../../lib/svg.ts';

export interface PlaitTones {
  rng: Rng;
  base: Rgb;
  light: Rgb;
}

const PIECES_PER_TURN = 6;

/** The plait from `from` (top, under the tie of the gathered hair) down to `to`. */
export function plait(tones: PlaitTones, from: Pt, to: Pt, width: number): string {
  const { rng, base, light } = tones;
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const turns = Math.max(2, length / (width * 1.45));
  const steps = Math.round(turns * PIECES_PER_TURN);
  const axis = (s: number): Pt => [
    from[0] + (to[0] - from[0]) * s,
    from[1] + (to[1] - from[1]) * s,
  ];
  // The plait thins towards its end, as the strands hold less hair.
  const span = (s: number): number => width * (1 - 0.38 * s);
  const at = (k: number, s: number): { p: Pt; z: number } => {
    const t = s * turns * Math.PI * 2 + (k * Math.PI * 2) / 3;
    const c = axis(s);
    return { p: [c[0] + span(s) * 0.34 * Math.sin(t), c[1]], z: Math.sin(2 * t) / 2 };
  };
  interface Piece {
    k: number;
    s0: number;
    s1: number;
    z: number;
  }
  const pieces: Piece[] = [];
  for (let k = 0; k < 3; k++) {
    for (let i = 0; i < steps; i++) {
      const s0 = i / steps;
      const s1 = (i + 1.2) / steps;
      pieces.push({ k, s0, s1: Math.min(1, s1), z: at(k, (s0 + s1) / 2).z });
    }
  }
  pieces.sort((a, b) => a.z - b.z);
  let s = '<g fill="none" stroke-linecap="round">';
  for (const piece of pieces) {
    const pts: Pt[] = [];
    for (let j = 0; j <= 5; j++)
      pts.push(at(piece.k, piece.s0 + ((piece.s1 - piece.s0) * j) / 5).p);
    const mid = (piece.s0 + piece.s1) / 2;
    const ribbon = span(mid) * 0.5;
    // Pieces in front catch the light; those passing behind sit in the others' shade.
    const depth = 0.5 + piece.z;
    s += `<path d="${smoothPath(pts)}" stroke="${css(shade(base, 0.3 + 0.25 * depth))}" stroke-width="${n(ribbon)}" stroke-linecap="butt"/>`;
    const d0 = pts[0] as Pt;
    const d1 = pts[pts.length - 1] as Pt;
    const dx = d1[0] - d0[0];
    const dy = d1[1] - d0[1];
    const dl = Math.hypot(dx, dy) || 1;
    const nx = -dy / dl;
    const ny = dx / dl;
    const hairs = 7;
    for (let h = 0; h < hairs; h++) {
      const o = ((h + 0.5) / hairs - 0.5) * ribbon * 0.85 + rng.range(-0.6, 0.6);
      // Across the ribbon: lit on the side towards the light, dark on the far edge.
      const across = (h + 0.5) / hairs;
      const lit = depth * (1 - across * 0.6);
      const tone =
        lit > 0.55
          ? mix(shade(base, 1.02), light, (lit - 0.55) * rng.range(0.5, 0.9))
          : shade(base, 0.5 + 0.6 * lit + rng.range(-0.05, 0.05));
      const q = pts.map(([x, y], j) => {
        // Hairs bunch together at the ends of a piece, where the strand turns under.
        const pinch = Math.sin((Math.PI * j) / (pts.length - 1)) * 0.7 + 0.3;
        return [x + nx * o * pinch, y + ny * o * pinch] as Pt;
      });
      s += `<path d="${smoothPath(q)}" stroke="${css(tone)}" stroke-width="${n(rng.range(1.1, 2.1))}" stroke-opacity="${n(rng.range(0.7, 0.95))}"/>`;
    }
  }
  return s + '</g>';
}
