// SVG to compressed PNG, and the cropped grid thumbnails.
import sharp from 'sharp';

sharp.concurrency(1);
sharp.cache(false);

export interface PngOpts {
  /** Palette size; 0 keeps full colour. */
  colours?: number;
  dither?: number;
  width?: number;
  height?: number;
  /** No alpha channel at all (the App Store refuses an app icon that has one). */
  opaque?: boolean;
}

export async function svgToPng(svg: string, o: PngOpts = {}): Promise<Buffer> {
  let img = sharp(Buffer.from(svg), { density: 72 });
  if (o.width || o.height) img = img.resize(o.width, o.height, { fit: 'fill' });
  if (o.opaque) img = img.flatten({ background: '#ffffff' });
  const colours = o.colours ?? 256;
  if (colours > 0) {
    return img
      .png({ palette: true, colours, dither: o.dither ?? 0.6, compressionLevel: 9, effort: 8 })
      .toBuffer();
  }
  return img.png({ compressionLevel: 9 }).toBuffer();
}

/**
 * A palette PNG within a byte budget: full palette when it fits, else 16 colours, where the
 * quantiser spends its entries on the hair tones and the picture stays close at phone size.
 */
export async function svgToPngBudget(svg: string, budget: number): Promise<Buffer> {
  const raw = await sharp(Buffer.from(svg), { density: 72 })
    .png({ compressionLevel: 1 })
    .toBuffer();
  const full = await sharp(raw)
    .png({ palette: true, colours: 256, dither: 0.5, compressionLevel: 9, effort: 4 })
    .toBuffer();
  if (full.length <= budget) return full;
  return sharp(raw)
    .png({ palette: true, colours: 16, dither: 0.6, compressionLevel: 9, effort: 4 })
    .toBuffer();
}

export async function svgToJpeg(svg: string, quality = 90): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}

/** The object cropped out of a transparent picture and fitted into size x size. */
export async function thumbnail(png: Buffer, size = 120, maxBytes = 10_000): Promise<Buffer> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let x0 = info.width;
  let y0 = info.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if ((data[(y * info.width + x) * 4 + 3] as number) > 12) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) throw new Error('thumbnail of an empty picture');
  const pad = 4;
  const left = Math.max(0, x0 - pad);
  const top = Math.max(0, y0 - pad);
  const width = Math.min(info.width, x1 + pad + 1) - left;
  const height = Math.min(info.height, y1 + pad + 1) - top;
  const base = sharp(png)
    .extract({ left, top, width, height })
    .resize(size, size, { fit: 'inside' });
  const resized = await base.png().toBuffer();
  // Fewer colours until it fits the size cap: grids load dozens of these at once.
  for (const colours of [96, 64, 40, 24, 16]) {
    const out = await sharp(resized)
      .png({ palette: true, colours, dither: 0.5, compressionLevel: 9, effort: 10 })
      .toBuffer();
    if (out.length <= maxBytes) return out;
  }
  return sharp(resized)
    .resize(Math.round(size * 0.8), Math.round(size * 0.8), { fit: 'inside' })
    .png({ palette: true, colours: 16, compressionLevel: 9, effort: 10 })
    .toBuffer();
}
