// A hairstyle in the photo's light. The light is read off the facial skin (how bright, how warm),
// as gains per channel against skin in even, neutral light; the drawn hair is then multiplied by
// them, after its exact recolouring, which stays as it is. The layer also gets a soft contact
// shadow on the forehead under its hairline and an edge as soft as the photo's own.
import type { Alpha } from './hairFill';
import type { RgbaImage } from './png';

/** Gains per channel, each multiplying the hair's 8-bit values. */
export type Light = readonly [number, number, number];

export const NEUTRAL: Light = [1, 1, 1];

/** Facial skin as an evenly, neutrally lit photo shows it on average. */
const REFERENCE: Light = [196, 150, 126];
/** How far the light may move the hair: brightness, and the warm-cool balance (log of red/blue, halved). */
const BRIGHTNESS = [0.45, 1.3] as const;
const WARMTH = 0.25;

const luma = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;

/**
 * The light on the facial skin of a photo, or null with too little skin to read it. Eyes, teeth
 * and shine are left out by keeping the middle of the skin's brightness range. A photo made k
 * times darker, or warmer or cooler by k (red times k, blue divided by it), reads as much.
 */
export function measureLight(photo: RgbaImage, skin: Alpha): Light | null {
  if (skin.width !== photo.width || skin.height !== photo.height)
    throw new RangeError('Mask and photo differ in size');
  const px: number[] = [];
  const step = Math.max(1, Math.floor((photo.width * photo.height) / 400_000));
  for (let i = 0; i < skin.data.length; i += step) if (skin.data[i]! >= 128) px.push(i);
  if (px.length < 50) return null;
  const lum = px.map((i) =>
    luma(photo.data[i * 4]!, photo.data[i * 4 + 1]!, photo.data[i * 4 + 2]!),
  );
  const sorted = Float64Array.from(lum).sort();
  const lo = sorted[Math.floor(sorted.length * 0.1)]!;
  const hi = sorted[Math.floor(sorted.length * 0.9)]!;
  const sum = [0, 0, 0];
  let n = 0;
  px.forEach((i, j) => {
    if (lum[j]! < lo || lum[j]! > hi) return;
    sum[0]! += photo.data[i * 4]!;
    sum[1]! += photo.data[i * 4 + 1]!;
    sum[2]! += photo.data[i * 4 + 2]!;
    n++;
  });
  if (n === 0) return null;
  const raw = sum.map((s, c) => s / n / REFERENCE[c]!) as [number, number, number];
  // Brightness as the geometric mean of the channels, white balance along the warm-cool line
  // that daylight, lamps and shade lie on: skin's own hue varies from person to person across
  // green-magenta too, which no light explains, so that stays the drawing's.
  const level = Math.cbrt(raw[0] * raw[1] * raw[2]);
  const bright = Math.min(BRIGHTNESS[1], Math.max(BRIGHTNESS[0], level));
  const warm = Math.min(WARMTH, Math.max(-WARMTH, Math.log(raw[0] / raw[2]) / 2));
  return [bright * Math.exp(warm), bright, bright * Math.exp(-warm)];
}

/** Where the forehead lies on the studio's hair canvas, as shares of its width and height. */
const FOREHEAD = { x0: 0.33, x1: 0.67, y0: 0.29, y1: 0.42 };

export interface LayerLook {
  light: Light;
  /** How soft the layer's edge is, in the layer's pixels (the photo's own blur at its scale). */
  feather: number;
  /** How far the contact shadow falls below the hairline, in the layer's pixels; 0 for none. */
  shadow: number;
}

/** Box blur of a 0..1 plane, radius r, twice (close to a Gaussian of sigma about r * 0.8). */
function soften(a: Float32Array, w: number, h: number, r: number): Float32Array {
  if (r < 1) return a;
  const src = a.slice();
  const tmp = new Float32Array(w * h);
  for (let pass = 0; pass < 2; pass++) {
    for (let y = 0; y < h; y++) {
      let s = 0;
      const row = y * w;
      for (let x = -r; x <= r; x++) s += src[row + Math.min(w - 1, Math.max(0, x))]!;
      for (let x = 0; x < w; x++) {
        tmp[row + x] = s / (2 * r + 1);
        s += src[row + Math.min(w - 1, x + r + 1)]! - src[row + Math.max(0, x - r)]!;
      }
    }
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let y = -r; y <= r; y++) s += tmp[Math.min(h - 1, Math.max(0, y)) * w + x]!;
      for (let y = 0; y < h; y++) {
        src[y * w + x] = s / (2 * r + 1);
        s += tmp[Math.min(h - 1, y + r + 1) * w + x]! - tmp[Math.max(0, y - r) * w + x]!;
      }
    }
  }
  return src;
}

/**
 * The hair layer in the photo's light: its colours times the gains, its alpha softened by the
 * feather, and under it, on the forehead only, a soft shadow of its own outline moved down.
 */
export function lightLayer(hair: RgbaImage, look: LayerLook): RgbaImage {
  const { width: w, height: h, data } = hair;
  const out = new Uint8Array(data.length);
  const [gr, gg, gb] = look.light;
  const alpha = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) alpha[i] = data[i * 4 + 3]! / 255;
  const soft = soften(alpha, w, h, Math.round(look.feather));
  let shade: Float32Array | null = null;
  if (look.shadow > 0) {
    const d = Math.round(look.shadow);
    const moved = new Float32Array(w * h);
    for (let y = d; y < h; y++) moved.set(alpha.subarray((y - d) * w, (y - d + 1) * w), y * w);
    shade = soften(moved, w, h, Math.max(1, d));
  }
  const x0 = FOREHEAD.x0 * w;
  const x1 = FOREHEAD.x1 * w;
  const y0 = FOREHEAD.y0 * h;
  const y1 = FOREHEAD.y1 * h;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const o = i * 4;
      // Feathering only ever takes alpha away, so no colour appears where there was none.
      const a = Math.min(alpha[i]!, soft[i]!);
      let s = 0;
      if (shade && x >= x0 && x < x1 && y >= y0 && y < y1) {
        // The band fades at its sides, so the shadow has no edge of its own.
        const fx = Math.min(1, (x - x0) / (0.15 * (x1 - x0)), (x1 - x) / (0.15 * (x1 - x0)));
        const fy = Math.min(1, (y1 - y) / (0.3 * (y1 - y0)));
        s = 0.35 * shade[i]! * fx * fy;
      }
      const outA = a + s * (1 - a);
      if (outA <= 0) continue;
      // The hair over its shadow; the shadow itself is black.
      const k = a / outA;
      out[o] = Math.min(255, Math.round(data[o]! * gr * k));
      out[o + 1] = Math.min(255, Math.round(data[o + 1]! * gg * k));
      out[o + 2] = Math.min(255, Math.round(data[o + 2]! * gb * k));
      out[o + 3] = Math.round(outA * 255);
    }
  return { width: w, height: h, data: out, hasAlpha: true };
}

/**
 * How soft a drawn layer's edge should be to match the photo: about one photo pixel, in the
 * layer's pixels, where `scale` is photo pixels per layer pixel.
 */
export function featherFor(scale: number): number {
  return scale > 0 ? Math.min(6, 0.8 / scale) : 0;
}
