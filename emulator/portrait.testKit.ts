// A small drawn portrait for tests: light background, dark hair around a skin-toned face.
import sharp from 'sharp';

const PORTRAIT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400">
<rect width="300" height="400" fill="#cfe3ea"/>
<path d="M80 360 Q150 280 220 360 L250 400 L50 400 Z" fill="#2d4a7a"/>
<rect x="132" y="224" width="36" height="56" fill="#e0ac8a"/>
<path d="M92 168 Q88 72 150 68 Q212 72 208 168 L216 256 L188 256 L192 160 L108 160 L112 256 L84 256 Z" fill="#3b2616"/>
<ellipse cx="150" cy="172" rx="50" ry="66" fill="#e8b896"/>
<ellipse cx="132" cy="164" rx="6" ry="4" fill="#2b1d14"/><ellipse cx="168" cy="164" rx="6" ry="4" fill="#2b1d14"/>
<path d="M100 132 Q150 92 200 132 L200 104 Q150 76 100 104 Z" fill="#3b2616"/>
</svg>`;

export function portraitJpeg(): Promise<Buffer> {
  return sharp(Buffer.from(PORTRAIT_SVG)).jpeg({ quality: 92 }).toBuffer();
}

/** Alpha of the pixel at (x, y) of a PNG. */
export async function alphaAt(png: Uint8Array, x: number, y: number): Promise<number> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return data[(y * info.width + x) * 4 + 3] ?? -1;
}

/** Alpha at (x, y) of the photo a hair cut came from: its PNG placed at its box, 0 outside. */
export async function cutAlphaAt(
  cut: { png: Uint8Array; box: { x: number; y: number; width: number; height: number } },
  x: number,
  y: number,
): Promise<number> {
  const { box } = cut;
  if (x < box.x || y < box.y || x >= box.x + box.width || y >= box.y + box.height) return 0;
  return alphaAt(cut.png, x - box.x, y - box.y);
}
