// Every family's planner, and the plan of one look.
import { HEAD } from '../../geometry.ts';
import type { Rng } from '../../lib/rng.ts';
import type { Pt } from '../../lib/svg.ts';
import { planBun, planBuzz, planCombed, planGathered, planTied } from './combed.ts';
import {
  planAfro,
  planBob,
  planCurls,
  planCurtains,
  planDreads,
  planLayered,
  planPixie,
  planStraight,
  planWaves,
} from './flowing.ts';
import type { HairRecipe, Plan, Planner } from './kit.ts';
import { cx } from './shapes.ts';

/**
 * Planners receive the family name and branch on it, often with a plain else for the rest. A new
 * key mapped to planCombed with no branch of its own is therefore drawn by the last one, as
 * slickBack is.
 */
const PLANNERS: Record<string, Planner> = {
  pixie: planPixie,
  pixieSide: planPixie,
  undercutPixie: planPixie,
  bob: planBob,
  bobFringe: planBob,
  frenchBob: planBob,
  lob: planBob,
  curlyShort: planCurls,
  curlsMedium: planCurls,
  longCurls: planCurls,
  shoulderWaves: planWaves,
  longWaves: planWaves,
  longWavesMale: planWaves,
  wavyMid: planWaves,
  shag: planLayered,
  longLayers: planLayered,
  shaggy: planLayered,
  messyMid: planLayered,
  curtainBangs: planCurtains,
  curtainsMale: planCurtains,
  sideSwept: planStraight,
  longFringe: planStraight,
  longStraight: planStraight,
  longMale: planStraight,
  sideBraid: planGathered,
  twinBraids: planGathered,
  sidePony: planGathered,
  topBun: planBun,
  manBun: planBun,
  buzz: planBuzz,
  tied: planTied,
  crew: planCombed,
  cropFringe: planCombed,
  sidePart: planCombed,
  slickBack: planCombed,
  quiff: planCombed,
  undercut: planCombed,
  curlyTop: planCombed,
  spiky: planCombed,
  mohawk: planCombed,
  afro: planAfro,
  dreads: planDreads,
};

export function plan(look: HairRecipe, rng: Rng): Plan {
  const p: Plan = { patches: [], stubble: [], shadows: [], before: [], after: [] };
  const f = look.family;
  const r = (a: number, b: number): number => rng.range(a, b);
  // The parting's side is the first random choice for each look, made even for families that
  // ignore it.
  const partSide = rng.chance(0.5) ? 1 : -1;
  // Mirrors an offset towards the parting: 30 becomes -30 when partSide is -1.
  const side = (dx: number): number => dx * partSide;
  // Points run left to right in a shallow curve: blunt(400, 100) starts at height 390, reaches 404
  // in the middle and ends at 390.
  const blunt = (y: number, dx = 112): Pt[] => [
    [cx - dx, y - 10],
    [cx - dx * 0.5, y + 2],
    [cx, y + 4],
    [cx + dx * 0.5, y + 2],
    [cx + dx, y - 10],
  ];
  // Points start on the parting's side and drop from 30 to 126 below the hairline. With partSide 1
  // they run right to left, so callers that need left to right must reverse them.
  const sweep = (): Pt[] => {
    const s = partSide;
    return [
      [cx + s * 40, HEAD.hairlineY + 30],
      [cx, HEAD.hairlineY + 62],
      [cx - s * 70, HEAD.hairlineY + 100],
      [cx - s * 122, HEAD.hairlineY + 126],
    ];
  };
  const planner = PLANNERS[f];
  // A misspelt family stops here, before anything is drawn.
  if (!planner) throw new Error(`unknown hair family ${f}`);
  planner({ p, f, rng, r, partSide, side, blunt, sweep });
  return p;
}
