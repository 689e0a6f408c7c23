// PNG from any picture the web view decodes (HEIF, AVIF, WebP...), the same in the shells and in
// the browser. Photos are opaque, so the canvas's premultiplied alpha loses nothing that matters.
import type { ImageTranscoder } from './types';

async function encode(bitmap: ImageBitmap): Promise<Blob> {
  const { width, height } = bitmap;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D drawing');
    ctx.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing');
  ctx.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

export const browserImages: ImageTranscoder = {
  async toPng(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    try {
      return new Uint8Array(await (await encode(bitmap)).arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
