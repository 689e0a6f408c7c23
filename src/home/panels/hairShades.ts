// The named hair shades of the colour panel. Each is the three values the recolouring scales by
// the hair's own luminance, so a value is the shade as its lightest strands show it.
import type { S } from '../../l10n/S';

export type ShadeName =
  | 'shadeBlack'
  | 'shadeDarkBrown'
  | 'shadeChestnut'
  | 'shadeAuburn'
  | 'shadeCopper'
  | 'shadeGoldenBlonde'
  | 'shadeAshBlonde'
  | 'shadePlatinum'
  | 'shadeSilver'
  | 'shadeRose'
  | 'shadeLilac'
  | 'shadeBlue'
  | 'shadeGreen';

export interface HairShade {
  /** The key of its name in `S`. */
  name: ShadeName & keyof S;
  red: number;
  green: number;
  blue: number;
  fashion: boolean;
}

const shade = (name: ShadeName, red: number, green: number, blue: number, fashion = false) =>
  ({ name, red, green, blue, fashion }) as const satisfies HairShade;

/** Natural shades from dark to light, then the fashion ones. */
export const HAIR_SHADES: readonly HairShade[] = [
  shade('shadeBlack', 44, 38, 36),
  shade('shadeDarkBrown', 104, 70, 50),
  shade('shadeChestnut', 158, 92, 58),
  shade('shadeAuburn', 172, 70, 44),
  shade('shadeCopper', 222, 118, 60),
  shade('shadeGoldenBlonde', 246, 200, 122),
  shade('shadeAshBlonde', 222, 208, 178),
  shade('shadePlatinum', 255, 250, 236),
  shade('shadeSilver', 222, 226, 234),
  shade('shadeRose', 246, 150, 172, true),
  shade('shadeLilac', 200, 162, 236, true),
  shade('shadeBlue', 84, 132, 240, true),
  shade('shadeGreen', 76, 190, 130, true),
];

/** The shade whose values are exactly these, if any. */
export function shadeOf(red: number, green: number, blue: number): HairShade | undefined {
  return HAIR_SHADES.find((s) => s.red === red && s.green === green && s.blue === blue);
}

/** The CSS colour of three values. */
export function valuesCss(red: number, green: number, blue: number): string {
  return `rgb(${red}, ${green}, ${blue})`;
}
