// The live look while the slider moves: a colour matrix doing the recolouring's arithmetic on the
// GPU (luminance times the chosen colour), so the hair follows the finger before the exact PNG.

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

const WEIGHTS = [0.299, 0.587, 0.114] as const;

/**
 * The 4 x 5 values of an SVG feColorMatrix (sRGB) that turns the layer into `target`. `shown` is
 * the colour the layer already carries (a recoloured PNG), or null for the uncoloured hair: its
 * luminance is then divided out, since a recoloured pixel's luminance is L x lum(shown).
 */
export function previewMatrix(target: Rgb, shown: Rgb | null): number[] {
  let k = 1;
  if (shown) {
    const lum = (WEIGHTS[0] * shown.red + WEIGHTS[1] * shown.green + WEIGHTS[2] * shown.blue) / 255;
    // A black layer has no shading left to recover: colour it as if uncoloured.
    if (lum >= 1 / 255) k = lum;
  }
  const row = (v: number) => WEIGHTS.map((w) => round6((v / 255 / k) * w)).concat([0, 0]);
  return [...row(target.red), ...row(target.green), ...row(target.blue), 0, 0, 0, 1, 0];
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}
