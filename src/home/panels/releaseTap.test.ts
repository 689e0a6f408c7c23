/*
 * Drives ReleaseTap with made-up times and points, so no real clock or touch is needed. A press
 * records the tile, later steps may drop it, and the lift gives the tile or null.
 */
import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, ReleaseTap, SCROLL_SETTLE_MS, TAP_SLOP_PX } from './releaseTap';

type Step = (t: ReleaseTap) => void;

describe('ReleaseTap', () => {
  // Each case: what happens between a press on tile 7 at (100, 100), time 1000, and the lift.
  it.each<[string, Step[], number, number, number | null]>([
    ['a quick still tap', [], 1080, 100, 7],
    ['a tap that slid within the slop', [(t) => t.move(104, 106)], 1080, 104, 7],
    ['a finger that slid past the slop and back', [(t) => t.move(100, 130)], 1080, 100, null],
    ['a lift away from the press', [], 1080, 100 + TAP_SLOP_PX + 1, null],
    ['a long press', [], 1000 + LONG_PRESS_MS + 1, 100, null],
    ['a press the browser made a scroll', [(t) => t.scrolled(1040)], 1080, 100, null],
    ['a press a second finger joined', [(t) => t.cancel()], 1080, 100, null],
  ])('%s', (_, steps, liftAt, liftX, expected) => {
    const tap = new ReleaseTap();
    tap.press(7, 1000, 100, 100);
    for (const s of steps) s(tap);
    // (104, 106) is about 7.2 pixels from the press and still taps; (100, 130) is 30 away, and
    // passing 10 even once drops the press for good.
    expect(tap.release(liftAt, liftX, 100)).toBe(expected);
  });

  it('a press that stops a scroll still moving is no tap; one after it settles is', () => {
    const tap = new ReleaseTap();
    tap.scrolled(1000);
    // 90 ms after the scroll is within the 100 ms settle time, so this press records nothing; the
    // next one comes 200 ms after it.
    tap.press(3, 1000 + SCROLL_SETTLE_MS - 10, 50, 50);
    expect(tap.release(1000 + SCROLL_SETTLE_MS + 50, 50, 50)).toBeNull();
    tap.press(3, 1000 + SCROLL_SETTLE_MS + 100, 50, 50);
    expect(tap.release(1000 + SCROLL_SETTLE_MS + 180, 50, 50)).toBe(3);
  });

  it('a lift is taken once: a second lift without a press is left alone', () => {
    const tap = new ReleaseTap();
    tap.press(2, 0, 10, 10);
    expect(tap.release(50, 10, 10)).toBe(2);
    // The first lift cleared the recorded press, so nothing is left to return.
    expect(tap.release(60, 10, 10)).toBeNull();
  });
});
