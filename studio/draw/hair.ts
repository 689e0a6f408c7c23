// Hair overlays: each style is a few Coons patches (a root line, a tip line and two sides) whose
// u = const lines are the strands. Strands are drawn dark to light over a blurred underlayer, so
// light and dark carry the shape even after recolouring, which keeps luminance.
import { CANVAS } from '../geometry.ts';
import { makeRng } from '../lib/rng.ts';
import { hex, shade, mix, css, luma, type Rgb } from '../lib/color.ts';
import { coons, polyPath, svgDoc, type Pt } from '../lib/svg.ts';
import { plan } from './hair/families.ts';
import type { HairRecipe } from './hair/kit.ts';
import { castShadow, hairLight, lightDefs } from './hair/light.ts';
import { defaults, patchOutline, polyArea, type Ctx } from './hair/patch.ts';
import { cx, outlinePt } from './hair/shapes.ts';
import { partingOver, partingUnder } from './hair/parting.ts';
import { drawPatch } from './hair/strands.ts';
import { tipLine, tippedOutline, type TipLine } from './hair/tips.ts';
import { drawStubble } from './hair/stubble.ts';

/** Hair hanging behind the head and shoulders, for portraits only (an overlay cannot sit behind the neck). */
export function backHair(colour: string, length: number, seed: string): string {
  const rng = makeRng(seed);
  const pal = hairPalette(colour);
  // Hair behind the head is toned darker than the front: its base is already the palette's shaded
  // to 0.62.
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
  // Both sides reuse the end points of root and tip, because a Coons patch needs its four curves
  // to meet at the corners.
  const inner: Pt[] = [root[0] as Pt, [left[0] - 24, (left[1] + length) / 2], tip[0] as Pt];
  const outer: Pt[] = [root[2] as Pt, [right[0] + 24, (right[1] + length) / 2], tip[2] as Pt];
  const pt = defaults(coons(root, tip, inner, outer), {
    rag: 0.12,
    wave: 3,
    width: [1.4, 3.4],
    band: [0.3, 0.5],
    tips: 0.08,
  });
  // The plain outline serves only for the area; the visible underlayer follows the uneven tip line
  // that the strands also get.
  const outline = patchOutline(pt);
  const tips = tipLine(pt, rng);
  // The result is a bare group, so the document that takes it in must define the blur3 filter.
  return `<g><path d="${polyPath(tippedOutline(pt, tips))}" fill="${css(ctx.dark)}" filter="url(#blur3)"/><g fill="none" stroke-linecap="round">${drawPatch(pt, ctx, polyArea(outline) * 0.5, false, tips)}</g></g>`;
}

export function hairPalette(colour: string): { base: Rgb; dark: Rgb; light: Rgb } {
  const base = hex(colour);
  // A base with luma under 70 gets a fixed cool grey for its light strands; others go three
  // quarters of the way to cream.
  const light: Rgb = luma(base) < 70 ? [150, 150, 160] : mix(base, [255, 246, 226], 0.75);
  return { base, dark: shade(base, 0.38), light };
}

export function hairSvg(look: HairRecipe): string {
  const rng = makeRng(look.seed);
  const pal = hairPalette(look.colour);
  const ctx: Ctx = { rng, ...pal };
  // Planning takes its random numbers before any drawing does, so an extra draw in a planner
  // shifts everything after it for the same seed.
  const pl = plan(look, rng);
  let body = '';
  for (const st of pl.stubble) body += drawStubble(st, ctx);
  const outlines = pl.patches.map(patchOutline);
  // Each tip line is made once and shared by the underlayer, the clip path and the strands, so all
  // three end at the same place.
  const tipLines = pl.patches.map((pt) => tipLine(pt, rng));
  const tipped = pl.patches.map((pt, i) => tippedOutline(pt, tipLines[i] as TipLine));
  body += `<g filter="url(#under)" fill="${css(ctx.dark)}">${tipped.map((o) => `<path d="${polyPath(o)}"/>`).join('')}</g>`;
  for (const pt of pl.patches) if (pt.parting) body += partingUnder(pt, ctx);
  // Patches are painted in the order the planner pushed them. A shadow goes down just before its
  // own patch and so falls on the earlier ones.
  pl.patches.forEach((pt, i) => {
    const outline = outlines[i] as Pt[];
    if (pt.casts) body += castShadow(outline);
    body += `<g fill="none" stroke-linecap="round">${drawPatch(pt, ctx, polyArea(outline), false, tipLines[i])}</g>`;
  });
  // This waits until all patches are drawn, or a later patch's strands would cover the scalp line.
  for (const pt of pl.patches) if (pt.parting) body += partingOver(pt, ctx);
  // A style of stubble alone has no outlines, so the clip path would be empty and there is nothing
  // to light.
  if (outlines.length) body += hairLight();
  // Ties, plaits and buns come after the light, so the sheen and cheek shade do not fall on them.
  for (const a of pl.after) body += a(ctx);
  const defs =
    '<filter id="under" x="-10%" y="-10%" width="120%" height="120%"><feMorphology operator="erode" radius="3"/><feGaussianBlur stdDeviation="2.5"/></filter>' +
    '<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="1.6"/></filter>' +
    lightDefs(tipped);
  return svgDoc(CANVAS.w, CANVAS.h, body, defs);
}
