// Colours as [r, g, b] in 0..255; mixing happens in sRGB, which is what the eye judges here.

export type Rgb = readonly [number, number, number];

export function hex(c: string): Rgb {
  const s = c.replace('#', '');
  return [parseInt(s.slice(0, 2), 16), parseInt(s.slice(2, 4), 16), parseInt(s.slice(4, 6), 16)];
}

export function css(c: Rgb): string {
  const p = (n: number): string =>
    Math.max(0, Math.min(255, Math.round(n)))
      .toString(16)
      .padStart(2, '0');
  return `#${p(c[0])}${p(c[1])}${p(c[2])}`;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Scales brightness: k < 1 darkens towards black, k > 1 lightens towards white. */
export function shade(c: Rgb, k: number): Rgb {
  if (k <= 1) return [c[0] * k, c[1] * k, c[2] * k];
  return mix(c, [255, 255, 255], Math.min(1, k - 1));
}

export function luma(c: Rgb): number {
  return 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
}
