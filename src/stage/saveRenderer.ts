// Draws the stage's layers on a canvas at the device pixel ratio, from the same scene and geometry
// the view lays out with CSS, and encodes a PNG. The DOM is never screenshotted.
import {
  compose,
  fitDown,
  multiply,
  overlayBox,
  overlayTransform,
  photoInnerBox,
  photoRect,
  scaling,
  toCanvas,
  type Mat4,
  type Rect,
} from './geometry';
import { BORDER_COLOR, type StageScene } from './scene';

/** Loads and decodes a picture; null when it cannot be loaded (the layer is then left empty). */
export async function loadImage(src: string): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.decoding = 'async';
  // A picture from another origin is asked for with CORS, so drawing it leaves the canvas
  // readable; one served without CORS fails here and its layer is left out.
  if (/^https?:/i.test(src) && new URL(src).origin !== location.origin)
    img.crossOrigin = 'anonymous';
  img.src = src;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null;
}

type Ctx = CanvasRenderingContext2D;

/** A rectangle with its two top corners rounded. */
function topRounded(ctx: Ctx, r: Rect, radius: number): void {
  const rad = Math.max(0, Math.min(radius, r.width / 2, r.height));
  ctx.beginPath();
  ctx.moveTo(r.x, r.y + r.height);
  ctx.lineTo(r.x, r.y + rad);
  ctx.arcTo(r.x, r.y, r.x + rad, r.y, rad);
  ctx.lineTo(r.x + r.width - rad, r.y);
  ctx.arcTo(r.x + r.width, r.y, r.x + r.width, r.y + rad, rad);
  ctx.lineTo(r.x + r.width, r.y + r.height);
  ctx.closePath();
}

function setMatrix(ctx: Ctx, m: Mat4): void {
  ctx.setTransform(...toCanvas(m));
}

/** Draws the scene on a 2D context whose pixels are `ratio` times the stage's CSS pixels. */
export function drawScene(
  ctx: Ctx,
  scene: StageScene,
  ratio: number,
  images: {
    photo: HTMLImageElement | null;
    glass: HTMLImageElement | null;
    hair: HTMLImageElement | null;
    hiddenHair?: HTMLImageElement | null;
  },
): void {
  const { size, frame } = scene;
  const base = scaling(ratio, ratio);
  ctx.save();
  setMatrix(ctx, base);
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();

  // Photo layer, inside the pan-and-zoom viewer.
  ctx.save();
  setMatrix(ctx, multiply(base, scene.photoMatrix));
  const outer = { x: 0, y: 0, width: size.width, height: size.height };
  topRounded(ctx, outer, frame.radius);
  ctx.fillStyle = BORDER_COLOR;
  ctx.fill();
  const inner = photoInnerBox(size, frame);
  topRounded(ctx, inner, frame.radius - frame.border);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  if (images.photo) {
    ctx.clip();
    const r = photoRect(
      { width: images.photo.naturalWidth, height: images.photo.naturalHeight },
      size,
      frame,
      scene.photo.isUserPhoto,
    );
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(images.photo, r.x, r.y, r.width, r.height);
    // The photo with its own hair filled in has the photo's shape: it lies exactly over it.
    if (images.hiddenHair) ctx.drawImage(images.hiddenHair, r.x, r.y, r.width, r.height);
  }
  ctx.restore();

  const box = overlayBox(size, scene.screen);
  const overlay = (img: HTMLImageElement | null, m: Mat4) => {
    if (!img) return;
    setMatrix(ctx, compose(base, m));
    const r = fitDown({ width: img.naturalWidth, height: img.naturalHeight }, box);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, r.x, r.y, r.width, r.height);
  };
  if (scene.glass) overlay(images.glass, scene.glass.matrix);
  if (scene.hair)
    overlay(images.hair, overlayTransform(scene.hair.matrix, box, scene.hair.flipped));
  ctx.restore();
}

export function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('PNG encoding gave nothing'));
        return;
      }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

export function makeCanvas(scene: StageScene, ratio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(scene.size.width * ratio));
  canvas.height = Math.max(1, Math.round(scene.size.height * ratio));
  return canvas;
}

/** The saved picture: the stage at `ratio` physical pixels per CSS pixel, as PNG bytes. */
export async function renderStage(scene: StageScene, ratio: number): Promise<Uint8Array> {
  const [photo, glass, hair, hiddenHair] = await Promise.all([
    loadImage(scene.photo.src),
    scene.glass ? loadImage(scene.glass.src) : null,
    scene.hair ? loadImage(scene.hair.src) : null,
    scene.hiddenHair ? loadImage(scene.hiddenHair.src) : null,
  ]);
  const canvas = makeCanvas(scene, ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  drawScene(ctx, scene, ratio, { photo, glass, hair, hiddenHair });
  return encodePng(canvas);
}
