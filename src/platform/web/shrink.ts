// Scales a photo down to its limits, upright. Runs in the picker's worker, or on the page when a
// worker cannot draw (no OffscreenCanvas).
import { fitWithin } from '../photoSizing';

// What the scaling draws with: the worker's canvas or the page's have it alike.
type Context2D = Pick<OffscreenCanvasRenderingContext2D, 'drawImage' | 'imageSmoothingQuality'>;

export interface Surface {
  readonly canvas: CanvasImageSource;
  readonly ctx: Context2D;
  /** `quality`: for lossy types only. */
  toBlob(type: string, quality?: number): Promise<Blob>;
}

/** A photo to scale, as it goes to the picker's worker. */
export interface ShrinkJob {
  source: Blob;
  maxWidth: number;
  maxHeight: number;
  mustRedraw: boolean;
}

/** The scaled photo, or null when it already fits and stands upright. */
export type ShrinkAnswer = Blob | null;

export type MakeSurface = (width: number, height: number) => Surface;

export function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing');
  return { canvas, ctx, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) };
}

/**
 * The photo redrawn to fit the limits, or null when it already fits and stands upright (its bytes
 * are then kept exactly as they are).
 */
export async function shrinkPhoto(
  source: Blob,
  maxWidth: number,
  maxHeight: number,
  mustRedraw: boolean,
  surface: MakeSurface,
): Promise<Blob | null> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const target = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (!mustRedraw && target.width === bitmap.width && target.height === bitmap.height)
      return null;
    // Halving steps first: one large reduction samples too few source pixels and shimmers.
    let from: CanvasImageSource = bitmap;
    let w = bitmap.width;
    let h = bitmap.height;
    while (w / 2 >= target.width && h / 2 >= target.height) {
      w = Math.ceil(w / 2);
      h = Math.ceil(h / 2);
      const step = surface(w, h);
      step.ctx.imageSmoothingQuality = 'high';
      step.ctx.drawImage(from, 0, 0, w, h);
      from = step.canvas;
    }
    const out = surface(target.width, target.height);
    out.ctx.imageSmoothingQuality = 'high';
    out.ctx.drawImage(from, 0, 0, target.width, target.height);
    // PNG keeps transparency; everything else becomes a JPEG, as a camera would write it.
    return await out.toBlob(source.type === 'image/png' ? 'image/png' : 'image/jpeg', 0.92);
  } finally {
    bitmap.close();
  }
}
