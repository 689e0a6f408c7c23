// The stand-in's pictures as pixels: decoding, encoding, and the small pixel helpers every effect
// uses.
import sharp from 'sharp';

/**
 * Rows run top to bottom without padding, so pixel (x, y) starts at byte (y * width + x) * 4.
 */
export interface Raw {
  data: Buffer; // RGBA
  width: number;
  height: number;
}

export interface Box {
  cx: number;
  cy: number;
  w: number;
  h: number;
}

export class ImageDecodeError extends Error {}

export async function decode(bytes: Uint8Array): Promise<Raw> {
  try {
    // With no angle, rotate() applies the EXIF orientation, so the size below is that of the
    // upright picture.
    const { data, info } = await sharp(bytes)
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch (e) {
    throw new ImageDecodeError(e instanceof Error ? e.message : String(e));
  }
}

export const rawInput = (r: Raw) => ({
  raw: { width: r.width, height: r.height, channels: 4 as const },
});

export function png(r: Raw): Promise<Buffer> {
  return sharp(r.data, rawInput(r)).png().toBuffer();
}

export function jpeg(r: Raw): Promise<Buffer> {
  // JPEG has no alpha, so transparent pixels are blended onto white first.
  return sharp(r.data, rawInput(r))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 90 })
    .toBuffer();
}

export async function blurred(r: Raw, sigma: number): Promise<Buffer> {
  return sharp(r.data, rawInput(r)).blur(sigma).raw().toBuffer();
}

export async function scaled(r: Raw, maxSide: number): Promise<Raw> {
  // Capped at 1, so small pictures are not enlarged but returned as the same object, its buffer
  // shared with the caller.
  const f = Math.min(1, maxSide / Math.max(r.width, r.height));
  if (f === 1) return r;
  // The floor of 1 keeps a very thin picture valid: 4000 x 2 at maxSide 768 would otherwise round
  // to a height of 0.
  const width = Math.max(1, Math.round(r.width * f));
  const height = Math.max(1, Math.round(r.height * f));
  const data = await sharp(r.data, rawInput(r))
    .resize(width, height, { fit: 'fill' })
    .raw()
    .toBuffer();
  return { data, width, height };
}

export const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

export function inEllipse(x: number, y: number, b: Box, grow = 1): number {
  const ex = (x - b.cx) / ((b.w / 2) * grow);
  const ey = (y - b.cy) / ((b.h / 2) * grow);
  const d = ex * ex + ey * ey;
  // d is a squared distance: weight 1 below 0.6, then a linear fall to 0 at the rim, so 0.8 gives
  // 0.5.
  return d >= 1 ? 0 : d < 0.6 ? 1 : (1 - d) / 0.4;
}

/** Whether bytes start like a PNG, JPEG, WebP, GIF or BMP file. */
export function looksLikeImage(b: Uint8Array): boolean {
  // Reading past the end yields undefined, which matches no byte, so short or empty input gives
  // false.
  const s = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  return (
    s(0, 0x89, 0x50, 0x4e, 0x47) ||
    s(0, 0xff, 0xd8, 0xff) ||
    (s(0, 0x52, 0x49, 0x46, 0x46) && s(8, 0x57, 0x45, 0x42, 0x50)) ||
    s(0, 0x47, 0x49, 0x46) ||
    s(0, 0x42, 0x4d)
  );
}
