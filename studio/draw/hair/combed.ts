// Families of hair that is tied, gathered or combed close: braids and ponytails, buns, the buzz cut,
// sleek tied hair and the short combed cuts.
import { HEAD, faceLeft, skullTop } from '../../geometry.ts';
import { coons, type Pt } from '../../lib/svg.ts';
import type { Kit } from './kit.ts';
import { defaults } from './patch.ts';
import {
  backPatch,
  capPolygon,
  cx,
  fringePatch,
  outlinePt,
  sidePatches,
  type SideOpts,
} from './shapes.ts';
import { band, braid, bun } from './ties.ts';

export function planGathered({ p, f, r, partSide, side }: Kit): void {
  // These two points are where the hair is gathered and also where the tails start, so side
  // patches and tails stay joined if they move.
  const gl: Pt = [cx - 150, 590];
  const gr: Pt = [cx + 150, 590];
  const twin = f === 'twinBraids';
  const one = partSide;
  // With twin braids both sides are gathered: the left point travels in the options and the right
  // one as the last argument.
  if (twin) {
    p.patches.push(
      ...sidePatches(
        { partDx: 0, vt: 13, vs: 13, length: 600, flare: 0, cover: 4, tipCurve: 0, gather: gl },
        { rag: 0 },
        gr,
      ),
    );
  } else {
    // The single tail hangs on the parting's side. With partSide 1 and a draw of 30, partDx is 30,
    // the options carry no gather point and gr goes in as the last argument; with -1 it is the
    // other way round.
    const gather = one > 0 ? gr : gl;
    const opts: SideOpts = {
      partDx: side(r(20, 40)),
      vt: 13,
      vs: 13,
      length: 470,
      flare: 0,
      cover: 4,
      tipCurve: 0,
    };
    const both = sidePatches(
      { ...opts, gather: one < 0 ? gather : undefined },
      { rag: 0.02 },
      one > 0 ? gather : undefined,
    );
    p.patches.push(...both);
  }
  // The choice of side must match the gather point used above, or the tail would start away from
  // the gathered hair.
  const tails = twin ? [gl, gr] : [one > 0 ? gr : gl];
  for (const g of tails) {
    if (f === 'sidePony') {
      // The sign points away from the centre, so the tail swings outwards. For gl it is -1, and
      // the tip runs from 60 left of the gather point to 30 right of it.
      const s = g[0] < cx ? -1 : 1;
      const root: Pt[] = [
        [g[0] - 16, g[1]],
        [g[0] + 16, g[1]],
      ];
      const tip: Pt[] = [
        [g[0] + s * 10 - 50, 920],
        [g[0] + s * 16, 950],
        [g[0] + s * 20 + 50, 915],
      ];
      // The first and last points of both sides repeat the ends of root and tip, so a change to
      // one of those corners has to be made in both places.
      const inner: Pt[] = [
        [g[0] - 16, g[1]],
        [g[0] - 40 + s * 10, 720],
        [g[0] + s * 10 - 50, 920],
      ];
      const outer: Pt[] = [
        [g[0] + 16, g[1]],
        [g[0] + 46 + s * 20, 720],
        [g[0] + s * 20 + 50, 915],
      ];
      p.patches.push(
        defaults(coons(root, tip, inner, outer), {
          wave: 10,
          waveFreq: 2.5,
          rag: 0.2,
          band: [0.1, 0.4],
          tips: 0.08,
        }),
      );
      // The tie is drawn in the last pass and so covers the seam where the gathered strands meet
      // the root of the tail.
      p.after.push((ctx) => band(ctx, g, 22));
    } else {
      p.after.push((ctx) =>
        braid(ctx, g, [g[0] + (g[0] < cx ? -14 : 14), twin ? 870 : 900], twin ? 44 : 54),
      );
    }
  }
}

export function planBun({ p, f, r }: Kit): void {
  const bunR = f === 'topBun' ? r(56, 70) : r(38, 48);
  // The centre sits 0.55 of bunR above the skull top, so the bun overlaps the head. With bunR 60
  // it is 33 above, and the ends of the strand line, 42 across and 41 down, lie 58.7 from it, just
  // under the bun's edge.
  const bc: Pt = [cx + r(-10, 10), skullTop - bunR * 0.55];
  const line: Pt[] = [
    [bc[0] - bunR * 0.7, skullTop + 8],
    [bc[0], skullTop + 2],
    [bc[0] + bunR * 0.7, skullTop + 8],
  ];
  p.patches.push(backPatch(13, 13, line, { rag: 0, band: [0.45, 0.85], width: [1.2, 3] }));
  p.after.push((ctx) => bun(ctx, bc, bunR));
}

export function planBuzz({ p }: Kit): void {
  // No patch is pushed, so hairSvg draws neither strands nor light for this family.
  p.stubble.push(capPolygon(13, 13, 470));
}

export function planTied({ p }: Kit): void {
  // Combed straight back and sleek, close to the scalp: the strands run over the crown and out of
  // sight at the outline. Every overlay's outline lies outside this one, so none lets it show.
  const line: Pt[] = [];
  // Nine points run from -0.8 to 0.8 radians in steps of 0.2, with the fifth at the crown; each is
  // then lowered by 3.
  for (let i = 0; i <= 8; i++) {
    const q = outlinePt(-0.8 + (1.6 * i) / 8, 1, 1);
    line.push([q[0], q[1] + 3]);
  }
  // Flyaways are off because a stray hair leaving this outline could show beyond an overlay laid
  // over it.
  p.patches.push(
    backPatch(
      1,
      1,
      line,
      { rag: 0, band: [0.4, 0.8], width: [1.1, 2.6], wave: 1, flyaways: 0 },
      455,
      faceLeft()
        .slice(0, 5)
        .map(([x, y]) => [x, y + 2] as Pt),
    ),
  );
}

export function planCombed({ p, f, rng, r, partSide, side, blunt }: Kit): void {
  const tall =
    f === 'quiff' ? r(60, 90) : f === 'mohawk' ? r(80, 110) : f === 'spiky' ? r(30, 45) : r(10, 22);
  // The chance is drawn for the quiff alone, so half of the quiffs get stubble sides and the other
  // families use up no random number here.
  const shortSides =
    f === 'undercut' || f === 'mohawk' || f === 'curlyTop' || (f === 'quiff' && rng.chance(0.5));
  if (shortSides) p.stubble.push(capPolygon(13, 13, 470));
  if (f === 'sidePart' || f === 'crew') {
    // Crown volume has a floor of 16: a tall of 12 is raised to 16, while 20 stays as it is.
    p.patches.push(
      ...sidePatches(
        {
          partDx: side(r(40, 60)),
          vt: Math.max(16, tall),
          vs: r(12, 16),
          length: 460,
          flare: 0,
          cover: 4,
          tipCurve: 0,
        },
        { rag: 0.2, width: [1.2, 3] },
      ),
    );
    if (f === 'crew') {
      p.patches.push(
        fringePatch(
          [cx - 80, skullTop + 40],
          [cx + 80, skullTop + 40],
          blunt(HEAD.hairlineY + 28, 96),
          { rag: 0.5 },
        ),
      );
    }
  } else if (f === 'cropFringe') {
    p.patches.push(
      ...sidePatches(
        { partDx: 0, vt: r(14, 24), vs: 13, length: 460, flare: 0, cover: 4, tipCurve: 0 },
        { rag: 0.3 },
      ),
    );
    p.patches.push(
      fringePatch(
        [cx - 90, skullTop + 40],
        [cx + 90, skullTop + 40],
        blunt(HEAD.hairlineY + r(50, 70), 106),
        { rag: 0.35, wander: 5 },
      ),
    );
  } else {
    const half = f === 'mohawk' ? 38 : shortSides ? 100 : 128;
    const topY = skullTop - tall;
    const tips: Pt[] = [];
    if (f === 'spiky' || f === 'mohawk') {
      // The line has 2k + 1 points, 11 for the mohawk and 19 for spiky hair. Odd points are lifted
      // by 18 to 34 and even ones form the valleys.
      const k = f === 'mohawk' ? 5 : 9;
      for (let i = 0; i <= k * 2; i++) {
        const x = cx - half + (2 * half * i) / (k * 2);
        const up = i % 2 === 0 ? 0 : r(18, 34);
        // Adding 40 keeps the angle short of a right angle at the ends. For spiky hair the edge
        // gives about 0.37, which sets the valley line there some 38 lower than at the centre.
        const arc = Math.cos(((x - cx) / (half + 40)) * (Math.PI / 2));
        tips.push([x, topY + (1 - arc) * 60 + 30 - up]);
      }
    } else {
      const lean = f === 'quiff' ? 24 * partSide : 0;
      const wide = shortSides ? half + 18 : half + 6;
      for (let i = 0; i <= 10; i++) {
        const t = i / 10;
        const x = cx - wide + 2 * wide * t;
        // The small power makes a broad, flat top with steep ends. Without short sides the line
        // lies 134 below topY at the edge, about 63 at t = 0.1 and 14 in the middle. The lean
        // scales with it, so the ends stay put.
        const arc = Math.pow(Math.sin(Math.PI * t), 0.45);
        tips.push([x + lean * arc, topY + 14 + (1 - arc) * (shortSides ? 110 : 120)]);
      }
    }
    const vs = shortSides ? 4 : r(12, 16);
    const pt = backPatch(
      tall * 0.6,
      vs,
      tips,
      {
        rag: f === 'spiky' ? 0.25 : 0.08,
        density: shortSides ? 1 : 1.5,
        curl: f === 'curlyTop' ? 7 : 0,
        curlFreq: 12,
        width: [1.3, 3.2],
        band: [0.35, 0.75],
      },
      shortSides ? 400 : 470,
    );
    if (shortSides) {
      // Narrow the combed area to the top strip; the sides are the stubble drawn beneath.
      const inner = pt.at;
      // With half at 100, k is about 0.74 and u from 0 to 1 maps to about 0.13 to 0.87, with the
      // middle unmoved. The old function is kept in inner, since calling pt.at from its own
      // replacement would recurse without end.
      const k = half / 136;
      pt.at = (u, v) => inner(0.5 + (u - 0.5) * k, v);
    }
    p.patches.push(pt);
  }
}
