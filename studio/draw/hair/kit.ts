// What a family's planner fills in and works with.
import type { Rng } from '../../lib/rng.ts';
import type { Pt } from '../../lib/svg.ts';
import type { Ctx, Patch } from './patch.ts';

/** What one hairstyle picture is drawn from. */
export interface HairRecipe {
  family: string;
  colour: string;
  seed: string;
}

export interface Plan {
  patches: Patch[];
  stubble: Pt[][];
  shadows: Pt[][];
  before: string[];
  after: ((ctx: Ctx) => string)[];
}

/** What a family's planner works with: the plan to fill, and the style's own random choices. */
export interface Kit {
  p: Plan;
  f: string;
  rng: Rng;
  r: (a: number, b: number) => number;
  /** 1 when the parting sits on the viewer's right, -1 on the left. */
  partSide: number;
  side: (dx: number) => number;
  /** A blunt tip line at height y, dx either side of the centre. */
  blunt: (y: number, dx?: number) => Pt[];
  /** A fringe swept from the parting across the forehead. */
  sweep: () => Pt[];
}

export type Planner = (k: Kit) => void;
