// The small "stand-in" mark on the answers no local model can really give (age, gender), so that
// nobody takes them for the service's.
import sharp from 'sharp';

/** The JPEG with the mark near its bottom right corner, at a size that stays legible. */
export async function stamped(jpegBytes: Buffer): Promise<Buffer> {
  const { width = 1, height = 1 } = await sharp(jpegBytes).metadata();
  const font = Math.max(11, Math.round(Math.min(width, height) / 22));
  const w = Math.round(font * 5.2);
  const h = Math.round(font * 1.7);
  const pad = Math.round(font * 0.6);
  if (w + pad > width || h + pad > height) return jpegBytes;
  // In the corner of the picture's middle square: the app's result frames may crop a tall or a
  // wide picture to it, and the mark must stay in view.
  const right = Math.min(width, (width + height) / 2);
  const bottom = Math.min(height, (width + height) / 2);
  const svg = `<svg width="${w}" height="${h}" xmlns="http://www.w3.org/2000/svg"><rect width="${w}" height="${h}" rx="${font * 0.4}" fill="rgba(0,0,0,0.62)"/><text x="${w / 2}" y="${h * 0.7}" text-anchor="middle" font-family="sans-serif" font-size="${font}" fill="#fff">stand-in</text></svg>`;
  return sharp(jpegBytes)
    .composite([
      {
        input: Buffer.from(svg),
        left: Math.round(right - w - pad),
        top: Math.round(bottom - h - pad),
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}
