// Families of hair that hangs: pixies, bobs, curls, waves, layers, curtains, straight hair, dreads, the afro.
import { HEAD, skullTop } from '../../geometry.ts';
import { coons, type Pt } from '../../lib/svg.ts';
import type { Kit } from './kit.ts';
import { defaults, type Patch } from './patch.ts';
import { capPolygon, cx, fringePatch, radialPatch, sidePatches } from './shapes.ts';

export function planPixie({ p, f, r, partSide, side, blunt, sweep }: Kit): void {
  const vt = r(16, 30);
  // The value is drawn even for undercutPixie, which uses 2 instead, so the draws that follow keep
  // their places in the random stream.
  const vs = r(12, 16);
  // The stubble shows at the sides, where this family's strands get almost no volume.
  if (f === 'undercutPixie') p.stubble.push(capPolygon(13, 13, 480));
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(30, 55)),
        vt,
        vs: f === 'undercutPixie' ? 2 : vs,
        length: r(462, 482),
        flare: 0,
        cover: 6,
        tipCurve: 0,
      },
      { rag: 0.3, width: [1.4, 3.8], wander: 4, v0: 0 },
    ),
  );
  const tips = f === 'pixie' ? blunt(HEAD.hairlineY + r(70, 95), 100) : sweep();
  // Tip lines run from the viewer's left to right, like the root line above them.
  const swept = f !== 'pixie' && partSide > 0 ? [...tips].reverse() : tips;
  // Pushed after the sides, so the fringe is painted over them.
  p.patches.push(
    fringePatch([cx - 80, skullTop + 40], [cx + 80, skullTop + 40], swept, {
      rag: 0.35,
      wave: 4,
      waveFreq: 1.5,
    }),
  );
}

export function planBob({ p, f, r, side, blunt }: Kit): void {
  // The last range serves both bob and bobFringe.
  const len = f === 'lob' ? r(690, 740) : f === 'frenchBob' ? r(560, 590) : r(600, 650);
  // Styles with a fringe are parted in the exact centre; bob and lob move the parting by up to 40
  // to the chosen side.
  p.patches.push(
    ...sidePatches(
      {
        partDx: f === 'bob' || f === 'lob' ? side(r(0, 40)) : 0,
        vt: r(14, 26),
        vs: r(22, 38),
        length: len,
        flare: r(10, 30),
        cover: r(4, 14),
        tipCurve: r(8, 22),
      },
      { rag: 0.05, wave: f === 'frenchBob' ? 5 : 1.5, waveFreq: 1.2 },
    ),
  );
  // The fringe ends 4 to 18 above the brow line, since a smaller y is higher up.
  if (f !== 'bob' && f !== 'lob') {
    p.patches.push(
      fringePatch(
        [cx - 96, skullTop + 36],
        [cx + 96, skullTop + 36],
        blunt(HEAD.browY - r(4, 18), 116),
        { rag: 0.06 },
      ),
    );
  }
}

export function planCurls({ p, f, rng, r, side, blunt }: Kit): void {
  const len = f === 'curlyShort' ? r(520, 560) : f === 'curlsMedium' ? r(660, 720) : r(820, 900);
  // Volume at the crown and sides is about twice that of the other hanging styles, or more, which
  // gives the curls their bulk.
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(0, 30)),
        vt: r(40, 60),
        vs: r(50, 70),
        length: len,
        flare: r(40, 70),
        cover: 12,
        tipCurve: 10,
        bump: 0.03,
        bumps: 14,
      },
      {
        curl: r(7, 11),
        curlFreq: r(10, 16),
        ringlets: true,
        rag: 0.1,
        width: [1.6, 3.4],
        density: 1.2,
        wander: 6,
      },
    ),
  );
  // This draw comes after the sides are settled, so whether a fringe appears does not change the
  // hair around it.
  if (rng.chance(0.5))
    p.patches.push(
      fringePatch(
        [cx - 90, skullTop + 30],
        [cx + 90, skullTop + 30],
        blunt(HEAD.hairlineY + r(60, 85), 112),
        { curl: 7, curlFreq: 6, rag: 0.3, ringlets: true },
      ),
    );
}

export function planWaves({ p, f, r, side }: Kit): void {
  // Each family its own length and wave, so two families never draw the same hair.
  const len =
    f === 'shoulderWaves'
      ? r(690, 760)
      : f === 'wavyMid'
        ? r(610, 680)
        : f === 'longWavesMale'
          ? r(780, 850)
          : r(860, 980);
  // Scales the wave's height without using a random number. A draw of 10 to 16 becomes 13 to 20.8
  // for wavyMid and 6 to 9.6 for longWavesMale.
  const big = f === 'wavyMid' ? 1.3 : f === 'longWavesMale' ? 0.6 : 1;
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(10, 45)),
        vt: r(18, 30),
        vs: r(28, 44),
        length: len,
        flare: r(30, 60),
        cover: r(8, 18),
        tipCurve: r(0, 16),
      },
      { wave: r(10, 16) * big, waveFreq: r(2.5, 3.8), rag: 0.14, wander: 3 },
    ),
  );
}

export function planLayered({ p, f, r, side, blunt }: Kit): void {
  // The last range belongs to shaggy, the shortest of the four.
  const len =
    f === 'longLayers'
      ? r(830, 960)
      : f === 'shag'
        ? r(690, 740)
        : f === 'messyMid'
          ? r(600, 670)
          : r(560, 620);
  // Built before the side options, so the wave is drawn ahead of the parting and volumes; moving
  // it inline would change the picture for a given seed.
  const over = { rag: f === 'messyMid' ? 0.6 : 0.45, wave: r(4, 8), waveFreq: 2, wander: 6 };
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(0, 20)),
        vt: r(26, 40),
        vs: r(30, 46),
        length: len,
        flare: r(20, 40),
        cover: 16,
        tipCurve: -10,
      },
      over,
    ),
  );
  // The other three families go on to a ragged fringe that ends at the brow or up to 20 above it.
  if (f === 'messyMid') return;
  p.patches.push(
    fringePatch(
      [cx - 95, skullTop + 30],
      [cx + 95, skullTop + 30],
      blunt(HEAD.browY - r(0, 20), 120),
      { rag: 0.4, wander: 6 },
    ),
  );
}

export function planCurtains({ p, f, r }: Kit): void {
  const len = f === 'curtainBangs' ? r(720, 820) : r(520, 600);
  p.patches.push(
    ...sidePatches(
      {
        partDx: 0,
        vt: r(18, 30),
        vs: r(24, 40),
        length: len,
        flare: r(20, 40),
        cover: 12,
        tipCurve: 8,
      },
      { wave: r(3, 8), waveFreq: 2, rag: 0.12 },
    ),
  );
  // One height is drawn for both curtains, outside the helper, so that they mirror each other
  // exactly.
  const y = HEAD.browY + r(-8, 18);
  // Builds one half of the fringe from the centre outwards; k is 1 for the right and -1 for the
  // left.
  const curtain = (k: number): Patch => {
    // Offsets are written for the right half: with k = -1 the tip's 8, 62 and 130 become points
    // that far left of the centre.
    const X = (x: number): number => cx + k * x;
    const root: Pt[] = [
      [X(2), skullTop + 46],
      [X(56), skullTop + 42],
    ];
    // The tip drops as it goes out, from 30 below the hairline near the centre to y + 36 at the
    // outer edge, which leaves the forehead open between the halves.
    const tip: Pt[] = [
      [X(8), HEAD.hairlineY + 30],
      [X(62), y - 22],
      [X(130), y + 36],
    ];
    // The inner side lies next to the centre in both halves, and both sides share their end points
    // with root and tip as the patch requires.
    const inner: Pt[] = [root[0] as Pt, [X(5), HEAD.hairlineY + 8], tip[0] as Pt];
    const outer: Pt[] = [root[1] as Pt, [X(122), HEAD.hairlineY + 14], tip[2] as Pt];
    // Casting is switched on because the curtains lie over the side hair already pushed.
    return defaults(coons(root, tip, inner, outer), {
      rag: 0.14,
      wave: 2,
      band: [0.15, 0.45],
      casts: true,
    });
  };
  p.patches.push(curtain(-1), curtain(1));
}

export function planStraight({ p, f, r, partSide, side, blunt, sweep }: Kit): void {
  // The last range covers longStraight and longFringe.
  const len = f === 'sideSwept' ? r(700, 760) : f === 'longMale' ? r(700, 820) : r(860, 980);
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(f === 'longStraight' ? r(0, 10) : r(25, 50)),
        vt: r(12, 22),
        vs: r(14, 26),
        length: len,
        flare: r(10, 30),
        cover: r(6, 14),
        tipCurve: r(-6, 8),
      },
      { rag: 0.1, wave: 1.5, waveFreq: 1 },
    ),
  );
  // Of the four families only longFringe and sideSwept add a fringe; the other two keep the sides
  // alone.
  if (f === 'longFringe')
    p.patches.push(
      fringePatch(
        [cx - 96, skullTop + 36],
        [cx + 96, skullTop + 36],
        blunt(HEAD.browY - r(0, 10), 118),
        { rag: 0.05 },
      ),
    );
  if (f === 'sideSwept') {
    const t = sweep();
    // The roots are centred 20 towards the parting: with partSide 1 they span from 40 left of the
    // centre to 80 right of it. The tip line is reversed in that case, as in planPixie, so both
    // lines run the same way.
    p.patches.push(
      fringePatch(
        [cx + partSide * 20 - 60, skullTop + 30],
        [cx + partSide * 20 + 60, skullTop + 30],
        partSide > 0 ? [...t].reverse() : t,
        { rag: 0.1, wave: 3, waveFreq: 1 },
      ),
    );
  }
}

export function planAfro({ p, r }: Kit): void {
  // The other radius is this one times 1 to 1.08, so the shape stays nearly round: 230 gives at
  // most 248.4.
  const rx = r(215, 240);
  p.patches.push(
    radialPatch(r(560, 600), rx, rx * r(1.0, 1.08), HEAD.skullCy + r(10, 30), {
      curl: 9,
      curlFreq: 18,
      density: 1.4,
      width: [1.6, 3.2],
      rag: 0.06,
      wander: 8,
      band: [0.5, 0.9],
    }),
  );
}

export function planDreads({ p, r, side }: Kit): void {
  // Each strand stands for a whole lock. Density is a tenth of the default while the width of 9 to
  // 13 is several times the usual 1.3 to 3.6, so the two must be changed together to keep the head
  // covered.
  p.patches.push(
    ...sidePatches(
      {
        partDx: side(r(0, 30)),
        vt: r(24, 34),
        vs: r(30, 40),
        length: r(780, 880),
        flare: r(30, 50),
        cover: 14,
        tipCurve: 0,
      },
      { density: 0.1, width: [9, 13], rag: 0.15, wander: 8, wave: 6 },
    ),
  );
}

/** The planner of each family; families that share one differ by its branches. */
