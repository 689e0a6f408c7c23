// A camera frame drawn at the size a worker works at, and read back as pixels. The canvas is kept
// between frames: one per worker, remade only when the size changes.
export class FrameScaler {
  private canvas: OffscreenCanvas | null = null;

  /** The frame's pixels at `size`; the frame is closed once drawn. */
  pixels(frame: CanvasImageSource & { close(): void }, size: { width: number; height: number }) {
    const { width, height } = size;
    if (!this.canvas || this.canvas.width !== width || this.canvas.height !== height)
      this.canvas = new OffscreenCanvas(width, height);
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas in the worker');
    ctx.drawImage(frame, 0, 0, width, height);
    frame.close();
    return ctx.getImageData(0, 0, width, height);
  }
}
