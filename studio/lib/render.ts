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
 * A palette PNG near a byte budget: the full palette when it fits, else 64 colours. Soft edges and
 * tapering strands need the in-between alpha levels that a 16-colour palette merges into steps.
 */
export async function svgToPngBudget(svg: string, budget: number): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: 4 as const } };
  const encode = (colours: number): Promise<Buffer> =>
    sharp(data, raw)
      .png({ palette: true, colours, dither: 0.5, compressionLevel: 9, effort: 4 })
      .toBuffer();
  const full = await encode(256);
  return full.length <= budget ? full : encode(64);
}

/** The same opaque picture in a lossy encoding a fifth of the size, for where bytes decide. */
export async function compactCopy(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ quality: 80, effort: 6 }).toBuffer();
}

/** A tile strip's picture: the whole picture at `width` pixels across, palette PNG. */
export async function stripThumb(png: Buffer, width: number): Promise<Buffer> {
  return sharp(png)
    .resize({ width })
    .png({ palette: true, colours: 128, dither: 0.5, compressionLevel: 9, effort: 8 })
    .toBuffer();
}

export async function svgToJpeg(svg: string, quality = 90): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}

/** A soft grey halo around the picture's shape, under it: clear and white frames stay visible on a white tile. */
async function withHalo(png: Buffer): Promise<Buffer> {
  const { info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const spread = await sharp(png).ensureAlpha().extractChannel(3).blur(1.4).raw().toBuffer();
  const halo = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < spread.length; i++) {
    halo[i * 4] = 60;
    halo[i * 4 + 1] = 66;
    halo[i * 4 + 2] = 72;
    halo[i * 4 + 3] = Math.min(150, Math.round((spread[i] ?? 0) * 1.6));
  }
  return sharp(halo, { raw: { width: info.width, height: info.height, channels: 4 } })
    .composite([{ input: png }])
    .png()
    .toBuffer();
}

/** The object cropped out of a transparent picture and fitted into size x size. */
export async function thumbnail(
  png: Buffer,
  size = 120,
  maxBytes = 10_000,
  halo = false,
): Promise<Buffer> {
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
  const fitted = await base.png().toBuffer();
  const resized = halo ? await withHalo(fitted) : fitted;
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
