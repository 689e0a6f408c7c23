// Design units of the 375 x 667 layout, as CSS lengths. The factors live in custom properties on the
// root (set in units.css), so the layout follows rotation and window changes without a listener.
export const w = (n: number): string => `calc(var(--w) * ${n})`;
export const h = (n: number): string => `calc(var(--h) * ${n})`;
export const r = (n: number): string => `calc(var(--r) * ${n})`;
/** Text: design units, but never smaller than the user's own font size. */
export const sp = (n: number): string => `calc(var(--t) * ${n})`;

/** The largest design unit, in CSS pixels: tablets keep a phone's control sizes. */
export const MAX_UNIT = 1.25;
/** From this width an upright screen is a tablet. */
export const TABLET_WIDTH = 600;

/** CSS pixels per design unit (--r) on a screen of this size, as units.css sets it. */
export function unitFor(screen: { width: number; height: number }): number {
  const { width, height } = screen;
  if (width > height) return Math.min(width / 667, height / 375, MAX_UNIT);
  const upright = Math.min(width / 375, height / 667);
  return width >= TABLET_WIDTH ? Math.min(upright, MAX_UNIT) : upright;
}
