// The model's head on the shared 750 x 1000 canvas. The model photo, every hair overlay and every
// pair of glasses are drawn from these numbers, so an untouched overlay lands on her.
import type { Pt } from './lib/svg.ts';

export const CANVAS = { w: 750, h: 1000 } as const;

export const HEAD = {
  cx: 375,
  /** Cranium ellipse (the scalp seen from the front). */
  skullCy: 398,
  skullRx: 146,
  skullRy: 168,
  /** Top of the forehead at the centre, and at the temples. */
  hairlineY: 300,
  templeY: 382,
  templeDx: 128,
  eyeY: 455,
  eyeDx: 60,
  eyeW: 54,
  browY: 418,
  noseY: 532,
  mouthY: 584,
  chinY: 648,
  cheekDx: 132,
  jawDx: 106,
  earDx: 136,
  earTop: 432,
  earBottom: 520,
  neckDx: 60,
  neckTop: 600,
  shoulderY: 728,
} as const;

export const skullTop = HEAD.skullCy - HEAD.skullRy;

/** Left half of the face outline, from the hairline centre round the temple and jaw to the chin. */
export function faceLeft(): Pt[] {
  const { cx } = HEAD;
  return [
    [cx, HEAD.hairlineY],
    [cx - 60, HEAD.hairlineY + 4],
    [cx - 100, HEAD.hairlineY + 18],
    [cx - 121, HEAD.hairlineY + 46],
    [cx - HEAD.templeDx, HEAD.templeY],
    [cx - HEAD.cheekDx, 440],
    [cx - HEAD.cheekDx + 2, 490],
    [cx - 124, 536],
    [cx - HEAD.jawDx, 584],
    [cx - 76, 624],
    [cx - 36, HEAD.chinY - 4],
    [cx, HEAD.chinY],
  ];
}

/** Left eye centre (viewer's left). */
export const eyeL: Pt = [HEAD.cx - HEAD.eyeDx, HEAD.eyeY];
export const eyeR: Pt = [HEAD.cx + HEAD.eyeDx, HEAD.eyeY];
