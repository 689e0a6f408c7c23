// Design units of the 375 x 667 layout, as CSS lengths. The factors live in custom properties on the
// root (set in units.css), so the layout follows rotation and window changes without a listener.
export const w = (n: number): string => `calc(var(--w) * ${n})`;
export const h = (n: number): string => `calc(var(--h) * ${n})`;
export const r = (n: number): string => `calc(var(--r) * ${n})`;
export const sp = (n: number): string => `calc(var(--w) * ${n})`;
