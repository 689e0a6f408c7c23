// Light on a hairstyle: one key light from the upper left. The hair darkens away from it, a broad
// sheen band follows the round of the crown, and hair lying next to the face or under a fringe sits
// in shade. All of it works on lightness, so it survives a recolouring, which keeps lightness.
import { HEAD, faceLeft } from '../../geometry.ts';
import { mirrorX, polyPath, smoothPath, type Pt } from '../../lib/svg.ts';

export const LIGHT_DEFS =
  '<filter id="band" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="9"/></filter>' +
  '<filter id="shade" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="5"/></filter>';

/** The clip path of the hair's outlines. */
export function lightDefs(outlines: Pt[][]): string {
  return (
    LIGHT_DEFS +
    `<clipPath id="hc">${outlines.map((o) => `<path d="${polyPath(o)}"/>`).join('')}</clipPath>`
  );
}

const KEY: Pt = [HEAD.cx - 80, HEAD.skullCy - HEAD.skullRy + 70];

/**
 * How much of the key light reaches a point: a little over 1 near the upper left of the crown,
 * falling to about 0.6 at the tips of long hair. Strands take it into their tone piece by piece,
 * so the shading reaches exactly as far as the hair does.
 */
export function keyLight(p: Pt): number {
  const d = Math.min(1, Math.hypot(p[0] - KEY[0], p[1] - KEY[1]) / 640);
  return 1.06 - 0.46 * Math.pow(d, 1.3);
}

/** A soft shadow that a layer lying over other hair casts on it, drawn before that layer. */
export function castShadow(outline: Pt[]): string {
  return `<path d="${polyPath(outline.map(([x, y]) => [x + 2, y + 8] as Pt))}" fill="#000" fill-opacity="0.32" filter="url(#shade)" clip-path="url(#hc)"/>`;
}

function arc(a0: number, a1: number, kx: number, ky: number): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= 16; i++) {
    const a = a0 + ((a1 - a0) * i) / 16;
    pts.push([
      HEAD.cx + HEAD.skullRx * kx * Math.sin(a),
      HEAD.skullCy - HEAD.skullRy * ky * Math.cos(a),
    ]);
  }
  return pts;
}

/** The key light's shading over the strands, and the sheen across the crown. */
export function hairLight(): string {
  const face = faceLeft().slice(4);
  const cheeks = [...face, ...mirrorX(face, HEAD.cx).reverse()];
  let s = `<g clip-path="url(#hc)">`;
  // Hair beside the cheeks and jaw: the head shades it.
  s += `<path d="${smoothPath(cheeks)}" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="18" filter="url(#shade)"/>`;
  s += `<g fill="none" stroke="#fff" stroke-linecap="round" filter="url(#band)">`;
  s += `<path d="${smoothPath(arc(-1.3, 1.05, 0.95, 0.8))}" stroke-opacity="0.14" stroke-width="42"/>`;
  s += `<path d="${smoothPath(arc(-1.05, 0.25, 0.95, 0.8))}" stroke-opacity="0.12" stroke-width="14"/>`;
  s += '</g></g>';
  return s;
}
