// The comic effect: an edge-preserving cartoon of the whole photo (flattened colours in a few
// steps of brightness, dark outlines along its edges).
import sharp from 'sharp';
import { clamp, decode, jpeg, rawInput } from './picture.ts';

/** Comic face: flattened colours and dark outlines. */
export async function cartoon(bytes: Uint8Array): Promise<Buffer> {
  const r = await decode(bytes);
  const { width: W, height: H } = r;
  // The median window may not be larger than the picture.
  const flat =
    Math.min(W, H) >= 5 ? await sharp(r.data, rawInput(r)).median(5).raw().toBuffer() : r.data;
  const lum = new Float32Array(W * H);
  for (let p = 0; p < W * H; p++)
    lum[p] =
      0.299 * (flat[p * 4] ?? 0) + 0.587 * (flat[p * 4 + 1] ?? 0) + 0.114 * (flat[p * 4 + 2] ?? 0);
  const out = Buffer.from(flat);
  // Cel shading: the brightness in a few flat steps, the colour kept, a little more saturated.
  const levels = 6;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      const at = (dx: number, dy: number) =>
        lum[Math.min(H - 1, Math.max(0, y + dy)) * W + Math.min(W - 1, Math.max(0, x + dx))] ?? 0;
      const gx = at(1, -1) + 2 * at(1, 0) + at(1, 1) - at(-1, -1) - 2 * at(-1, 0) - at(-1, 1);
      const gy = at(-1, 1) + 2 * at(0, 1) + at(1, 1) - at(-1, -1) - 2 * at(0, -1) - at(1, -1);
      if (Math.hypot(gx, gy) > 110) {
        for (let c = 0; c < 3; c++) out[p * 4 + c] = 30;
        continue;
      }
      const l = lum[p] ?? 0;
      const lq = (Math.round((l / 255) * (levels - 1) + 0.25) * 255) / (levels - 1);
      const k = l > 1 ? lq / l : 1;
      for (let c = 0; c < 3; c++) {
        const v = (flat[p * 4 + c] ?? 0) * k;
        out[p * 4 + c] = clamp(lq + (v - lq) * 1.3);
      }
    }
  }
  return jpeg({ ...r, data: out });
}
