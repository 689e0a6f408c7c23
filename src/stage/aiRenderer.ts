// Draws an AI screen's capturable area on a canvas at the device pixel ratio, from the same layers
// the view shows, and encodes a PNG: the home screen's save approach, never a DOM screenshot.
import { compose, cover, fitDown, scaling, toCanvas } from './geometry';
import { encodePng, loadImage } from './saveRenderer';
import type { AiScene } from './aiScene';

export async function renderAiScene(scene: AiScene, ratio: number): Promise<Uint8Array> {
  const images = await Promise.all(scene.layers.map((l) => loadImage(l.src)));
  const { width, height } = scene.size;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  const base = scaling(ratio, ratio);
  const box = { x: 0, y: 0, width, height };
  ctx.setTransform(...toCanvas(base));
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.imageSmoothingQuality = 'high';
  scene.layers.forEach((layer, i) => {
    const img = images[i];
    if (!img) return;
    const natural = { width: img.naturalWidth, height: img.naturalHeight };
    const r = layer.fit === 'cover' ? cover(natural, box) : fitDown(natural, box);
    ctx.setTransform(...toCanvas(layer.matrix ? compose(base, layer.matrix) : base));
    ctx.drawImage(img, r.x, r.y, r.width, r.height);
  });
  return encodePng(canvas);
}
