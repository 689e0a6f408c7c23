// Draws a scene's layers on a canvas at the device pixel ratio, from the same values and geometry
// the views lay out with CSS, and encodes a PNG. The DOM is never screenshotted.
import {
  contain,
  cover,
  fitDown,
  multiply,
  scaling,
  toCanvas,
  type Mat4,
  type Rect,
} from './geometry';
import { layerTransform, type Scene, type SceneLayer } from './scene';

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

const FITS = { cover, contain, fitDown } as const;

/** A layer's decoded pictures; null: left out. */
export interface LayerImages {
  picture: HTMLImageElement | null;
  over?: HTMLImageElement | null;
}

function drawLayer(ctx: Ctx, layer: SceneLayer, base: Mat4, area: Rect, images: LayerImages) {
  const img = images.picture;
  const box = layer.box ?? area;
  const m = layerTransform(layer, area);
  ctx.save();
  setMatrix(ctx, m ? multiply(base, m) : base);
  const frame = layer.frame;
  if (frame) {
    topRounded(ctx, frame.outer, frame.radius);
    ctx.fillStyle = frame.color;
    ctx.fill();
    topRounded(ctx, box, frame.radius - frame.border);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    if (img) ctx.clip();
  }
  if (img) {
    const r = FITS[layer.fit]({ width: img.naturalWidth, height: img.naturalHeight }, box);
    ctx.drawImage(img, r.x, r.y, r.width, r.height);
    if (images.over) ctx.drawImage(images.over, r.x, r.y, r.width, r.height);
  }
  ctx.restore();
}

/**
 * Draws the scene on a 2D context whose pixels are `ratio` times the area's CSS pixels; `images`
 * are the layers' decoded pictures, in order (null: the picture is left out).
 */
export function drawScene(
  ctx: Ctx,
  scene: Scene,
  ratio: number,
  images: readonly LayerImages[],
): void {
  const { width, height } = scene.size;
  const base = scaling(ratio, ratio);
  const area = { x: 0, y: 0, width, height };
  ctx.save();
  setMatrix(ctx, base);
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.imageSmoothingQuality = 'high';
  scene.layers.forEach((layer, i) =>
    drawLayer(ctx, layer, base, area, images[i] ?? { picture: null }),
  );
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

/** The saved picture: the area at `ratio` physical pixels per CSS pixel, as PNG bytes. */
export async function renderScene(scene: Scene, ratio: number): Promise<Uint8Array> {
  const images = await Promise.all(
    scene.layers.map(async (l): Promise<LayerImages> => {
      const [picture, over] = await Promise.all([
        loadImage(l.src),
        l.over ? loadImage(l.over) : null,
      ]);
      return { picture, over };
    }),
  );
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(scene.size.width * ratio));
  canvas.height = Math.max(1, Math.round(scene.size.height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  drawScene(ctx, scene, ratio, images);
  return encodePng(canvas);
}
