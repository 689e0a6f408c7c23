// Formats other than PNG, through the browser's own decoders. JPEG has no alpha, so the canvas's
// premultiplication loses nothing there; PNG never comes this way.
import type { RgbaImage } from './png';

/** What the decode needs of a 2D context: the offscreen one in workers, the page's elsewhere. */
type Context2D = Pick<OffscreenCanvasRenderingContext2D, 'drawImage' | 'getImageData'>;

/** The page's document, typed for this one use: the module also runs in workers, which have none. */
interface PageDocument {
  createElement(tag: 'canvas'): {
    width: number;
    height: number;
    getContext(id: '2d', options: { willReadFrequently: boolean }): Context2D | null;
  };
}
const pageDocument = (): PageDocument | undefined =>
  (globalThis as { document?: PageDocument }).document;

/** A 2D canvas: offscreen where there is one (workers), else a page canvas (older web views). */
function canvas2d(width: number, height: number): Context2D | null {
  if (typeof OffscreenCanvas === 'function') {
    return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  }
  const doc = pageDocument();
  if (doc) {
    const c = doc.createElement('canvas');
    c.width = width;
    c.height = height;
    return c.getContext('2d', { willReadFrequently: true });
  }
  return null;
}

export function canDecodeInBrowser(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    (typeof OffscreenCanvas === 'function' || pageDocument() !== undefined)
  );
}

export async function decodeInBrowser(bytes: Uint8Array): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  try {
    const { width, height } = bitmap;
    if (width < 1 || height < 1) throw new Error('empty picture');
    const ctx = canvas2d(width, height);
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, width, height).data;
    let hasAlpha = false;
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) {
        hasAlpha = true;
        break;
      }
    }
    return {
      width,
      height,
      data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length),
      hasAlpha,
    };
  } finally {
    bitmap.close();
  }
}
