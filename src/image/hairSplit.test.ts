// Where hidden hair lies over the background and where over the head or body, on a drawn person:
// a head from its landmarks, a neck and shoulders, hair all around them.
import { describe, expect, it } from 'vitest';
import { backgroundPart, headMask } from './hairSplit';

const S = 100;
// Jaw from ear to ear (0-16) down to the chin at (50, 62), brows (17-26) along y = 32.
const landmarks = [
  ...Array.from({ length: 17 }, (_, i) => {
    const t = (i / 16) * Math.PI;
    return { x: 50 - 20 * Math.cos(t), y: 40 + 22 * Math.sin(t) };
  }),
  ...Array.from({ length: 10 }, (_, i) => ({ x: 32 + 4 * i, y: 32 })),
];

function person() {
  const head = headMask(landmarks, 1, S, S);
  const hole = new Uint8Array(S * S);
  const background = new Uint8Array(S * S);
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      const i = y * S + x;
      const face = head[i] === 1 && y > 34;
      const neck = x >= 42 && x < 58 && y >= 60;
      const shoulders = y >= 80 && x >= 15 && x < 85;
      // A hand raised beside the face, and someone leaning in at the other side.
      const beside = y >= 44 && y < 52 && ((x >= 10 && x < 16) || (x >= 84 && x < 90));
      const hair =
        x >= 10 &&
        x < 90 &&
        y >= 4 &&
        y < 92 &&
        !face &&
        !neck &&
        !(shoulders && y >= 86) &&
        !beside;
      if (hair) hole[i] = 1;
      else if (!face && !neck && !shoulders && !beside) background[i] = 1;
    }
  return { head, hole, background };
}

describe('the hidden hair split', () => {
  const { head, hole, background } = person();
  const part = backgroundPart(hole, background, head, S, S);
  it.each([
    ['over the skull, above the brows: the head', 50, 14, false],
    ['above the skull: the background', 50, 6, true],
    ['beside the head: the background', 14, 40, true],
    ['beside the neck, above the shoulders: the background', 32, 68, true],
    ['between a raised hand and the face: the background', 19, 48, true],
    ['over the shoulder: the body', 30, 84, false],
  ])('%s', (_, x, y, behind) => {
    expect(hole[y * S + x], 'in the hair').toBe(1);
    expect(part[y * S + x] === 1).toBe(behind);
  });

  it('knows no head without landmarks, and then splits by what is nearer', () => {
    expect(headMask(landmarks.slice(0, 20), 1, S, S).some((v) => v)).toBe(false);
    const none = backgroundPart(hole, background, new Uint8Array(S * S), S, S);
    // Just outside the face, nearer it than the background: the head's side.
    expect(hole[36 * S + 26]).toBe(1);
    expect(none[36 * S + 26]).toBe(0);
    expect(none[6 * S + 50]).toBe(1);
  });
});
