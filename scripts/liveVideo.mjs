// Test videos for the fake camera: a real photo (test-data/faces, face-api's demo pictures, MIT)
// moved, turned and scaled along a path, written as a .y4m file Chromium's fake capture device
// plays (--use-file-for-fake-video-capture). The eye centres are known for every frame, from the
// photo's hand-marked ones, and each frame carries its number in a strip of blocks at the bottom.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const FACES = join(import.meta.dirname, '..', 'test-data', 'faces');
export const BITS = 10;
/** The frame-number strip: blocks this wide and tall, centred on the bottom edge. */
export const BLOCK = 16;
export const STRIP = 12;

/** Where bit b of the frame number is read: its block's middle. */
export function bitAt(b, width, height) {
  return { x: (width - BITS * BLOCK) / 2 + (b + 0.5) * BLOCK, y: height - STRIP / 2 };
}

/**
 * The photo's pose in each frame: the photo's middle at the frame's middle moved by (dx, dy), scaled
 * by `s`, turned by `deg` (clockwise). A path is a list of poses held or moved to over frames.
 */
export function framesOf(path) {
  const out = [];
  let at = path[0].pose;
  for (const step of path) {
    const from = at;
    for (let i = 1; i <= step.frames; i++) {
      const t = step.move ? i / step.frames : 1;
      const k = step.jump ? 1 : t;
      out.push({
        dx: from.dx + (step.pose.dx - from.dx) * k,
        dy: from.dy + (step.pose.dy - from.dy) * k,
        s: from.s + (step.pose.s - from.s) * k,
        deg: from.deg + (step.pose.deg - from.deg) * k,
        hold: !step.move && !step.jump,
      });
    }
    at = step.pose;
  }
  return out;
}

/** Frame pixels to photo pixels and back, for one pose. */
function mapping(pose, photo, frame) {
  const a = (pose.deg * Math.PI) / 180;
  const c = Math.cos(a) * pose.s;
  const sn = Math.sin(a) * pose.s;
  const pcx = photo.width / 2;
  const pcy = photo.height / 2;
  const fcx = frame.width / 2 + pose.dx;
  const fcy = frame.height / 2 + pose.dy;
  return {
    toFrame: ([x, y]) => ({
      x: fcx + c * (x - pcx) - sn * (y - pcy),
      y: fcy + sn * (x - pcx) + c * (y - pcy),
    }),
    toPhoto: (x, y) => {
      const u = x - fcx;
      const v = y - fcy;
      const d = pose.s * pose.s;
      return [pcx + (c * u + sn * v) / d, pcy + (-sn * u + c * v) / d];
    },
  };
}

/** The eye centres of every frame of a path, without making the video. */
export function eyesOfPath({ face = 'frontal', width = 360, height = 480, path }) {
  const marks = JSON.parse(readFileSync(join(FACES, 'eyes.json'), 'utf8'))[face];
  const photo = PHOTO_SIZE;
  return framesOf(path).map((pose) => {
    const m = mapping(pose, photo, { width, height });
    return { left: m.toFrame(marks.left), right: m.toFrame(marks.right), hold: pose.hold };
  });
}

/** The test photos' size. */
const PHOTO_SIZE = { width: 420, height: 560 };

/**
 * Writes the video; answers the eye centres of every frame (left: the viewer's left in the
 * unmirrored frame), the frame size and rate.
 */
export async function writeLiveVideo(
  file,
  { face = 'frontal', width = 360, height = 480, fps = 30, path, strip = true },
) {
  const marks = JSON.parse(readFileSync(join(FACES, 'eyes.json'), 'utf8'))[face];
  const { data: rgb, info } = await sharp(join(FACES, `${face}.jpg`))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const photo = { width: info.width, height: info.height };
  if (photo.width !== PHOTO_SIZE.width || photo.height !== PHOTO_SIZE.height)
    throw new Error(`${face}.jpg is not ${PHOTO_SIZE.width} x ${PHOTO_SIZE.height}`);
  const poses = framesOf(path);
  const frameBytes = (width * height * 3) / 2;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420mpeg2\n`);
  const chunks = [header];
  const eyes = [];
  const sample = (x, y, ch) => {
    // Bilinear, edges held.
    const x0 = Math.max(0, Math.min(photo.width - 1, Math.floor(x)));
    const y0 = Math.max(0, Math.min(photo.height - 1, Math.floor(y)));
    const x1 = Math.min(photo.width - 1, x0 + 1);
    const y1 = Math.min(photo.height - 1, y0 + 1);
    const fx = Math.max(0, Math.min(1, x - x0));
    const fy = Math.max(0, Math.min(1, y - y0));
    const p = (xx, yy) => rgb[(yy * photo.width + xx) * 3 + ch];
    return (
      p(x0, y0) * (1 - fx) * (1 - fy) +
      p(x1, y0) * fx * (1 - fy) +
      p(x0, y1) * (1 - fx) * fy +
      p(x1, y1) * fx * fy
    );
  };
  poses.forEach((pose, n) => {
    const m = mapping(pose, photo, { width, height });
    eyes.push({ left: m.toFrame(marks.left), right: m.toFrame(marks.right), hold: pose.hold });
    const frame = Buffer.alloc(frameBytes);
    const Y = frame.subarray(0, width * height);
    const U = frame.subarray(width * height, width * height * 1.25);
    const V = frame.subarray(width * height * 1.25);
    const R = new Float32Array(width * height);
    const G = new Float32Array(width * height);
    const B = new Float32Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const [px, py] = m.toPhoto(x + 0.5, y + 0.5);
        const inside = px >= 0 && py >= 0 && px < photo.width && py < photo.height;
        R[i] = inside ? sample(px - 0.5, py - 0.5, 0) : 200;
        G[i] = inside ? sample(px - 0.5, py - 0.5, 1) : 204;
        B[i] = inside ? sample(px - 0.5, py - 0.5, 2) : 196;
      }
    }
    // The frame's number, bit by bit, white for one.
    const x0 = (width - BITS * BLOCK) / 2;
    for (let b = 0; b < (strip ? BITS : 0); b++) {
      const on = (n >> b) & 1 ? 255 : 0;
      for (let y = height - STRIP; y < height; y++)
        for (let x = x0 + b * BLOCK; x < x0 + (b + 1) * BLOCK; x++)
          R[y * width + x] = G[y * width + x] = B[y * width + x] = on;
    }
    // BT.601 in studio range, as the capture pipeline reads it.
    for (let i = 0; i < width * height; i++)
      Y[i] = Math.round(16 + (219 / 255) * (0.299 * R[i] + 0.587 * G[i] + 0.114 * B[i]));
    for (let y = 0; y < height / 2; y++) {
      for (let x = 0; x < width / 2; x++) {
        let r = 0;
        let g = 0;
        let bl = 0;
        for (const [ox, oy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ]) {
          const i = (2 * y + oy) * width + 2 * x + ox;
          r += R[i] / 4;
          g += G[i] / 4;
          bl += B[i] / 4;
        }
        const j = y * (width / 2) + x;
        const k = 224 / 255;
        U[j] = Math.round(128 + k * (-0.168736 * r - 0.331264 * g + 0.5 * bl));
        V[j] = Math.round(128 + k * (0.5 * r - 0.418688 * g - 0.081312 * bl));
      }
    }
    chunks.push(Buffer.from('FRAME\n'), frame);
  });
  writeFileSync(file, Buffer.concat(chunks));
  return { eyes, width, height, fps };
}

/** The frame number from the strip's brightness (0..255) at each block's middle (bitAt). */
export function frameNumber(levels) {
  return levels.reduce((n, v, b) => n | ((v > 127 ? 1 : 0) << b), 0);
}
