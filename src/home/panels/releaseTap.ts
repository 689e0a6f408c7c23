// A finger's tap on a tile, taken when the finger lifts. The browser's own click comes a frame or
// more later, after its emulated mouse events and the focus they move; a tap taken on the lift
// puts its choice on the stage that much sooner, and the grid then cancels the lift so that no
// click (and no focus) follows. Anything that is not plainly a tap is left to the browser's
// click: a long press, a second finger, a finger that slid, a press the browser made a scroll, or
// a press that stopped a scroll still moving (the browser does not count that as a tap either).

/** Longer presses are left to the click (the browser may make them a long press). */
export const LONG_PRESS_MS = 500;
/** How far the finger may slide, in CSS pixels, and still tap. */
export const TAP_SLOP_PX = 10;
/** A press this soon after the grid scrolled stops the scroll rather than taps. */
export const SCROLL_SETTLE_MS = 100;

interface Press {
  key: number;
  at: number;
  x: number;
  y: number;
}

export class ReleaseTap {
  private down: Press | null = null;
  private scrolledAt = -Infinity;

  /** One finger down on tile `key` at time `at` (ms), point (x, y). */
  press(key: number, at: number, x: number, y: number): void {
    this.down = at - this.scrolledAt < SCROLL_SETTLE_MS ? null : { key, at, x, y };
  }

  /** The finger moved to (x, y). */
  move(x: number, y: number): void {
    const d = this.down;
    if (d && Math.hypot(x - d.x, y - d.y) > TAP_SLOP_PX) this.down = null;
  }

  /** The grid scrolled: a press under way is a scroll, and a press just after stops one. */
  scrolled(at: number): void {
    this.scrolledAt = at;
    this.down = null;
  }

  /** A second finger, or the browser cancelled the touch. */
  cancel(): void {
    this.down = null;
  }

  /** The finger lifted at (x, y): the tile to act on now, or null to leave it to the click. */
  release(at: number, x: number, y: number): number | null {
    const d = this.down;
    this.down = null;
    if (!d || at - d.at > LONG_PRESS_MS) return null;
    if (Math.hypot(x - d.x, y - d.y) > TAP_SLOP_PX) return null;
    return d.key;
  }
}
