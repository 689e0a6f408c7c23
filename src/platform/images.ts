// PNG from any picture the web view decodes (HEIF, AVIF, WebP...), the same in the shells and in
// the browser. Photos are opaque, so the canvas's premultiplied alpha loses nothing that matters.
import type { ImageTranscoder } from './types';
import { offscreenSurface, type Surface } from './web/shrink';

/** A surface of the page: the offscreen kind where there is one, else a canvas element. */
export function pageSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return offscreenSurface(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing');
  return {
    canvas,
    ctx,
    toBlob: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('encoding failed'))),
          type,
          quality,
        ),
      ),
  };
}

export const browserImages: ImageTranscoder = {
  async toPng(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    try {
      const surface = pageSurface(bitmap.width, bitmap.height);
      surface.ctx.drawImage(bitmap, 0, 0);
      return new Uint8Array(await (await surface.toBlob('image/png')).arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
