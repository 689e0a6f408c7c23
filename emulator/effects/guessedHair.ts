// The hair guessed from colours around a guessed face, for pictures without a detectable face.
import sharp from 'sharp';
import { backgroundMask, findFace, ycc } from './guessFace.ts';
import { decode, png, scaled, type Raw } from './picture.ts';

/** A 0/255 mask at the working size turned into a soft alpha at full size over the original. */
export async function applyMask(
  original: Raw,
  mask: Uint8Array,
  mw: number,
  mh: number,
  feather: number,
): Promise<Raw> {
  const alpha = await sharp(Buffer.from(mask), { raw: { width: mw, height: mh, channels: 1 } })
    .resize(original.width, original.height, { fit: 'fill', kernel: 'linear' })
    .blur(feather)
    .extractChannel(0)
    .raw()
    .toBuffer();
  const out = Buffer.from(original.data);
  for (let i = 0; i < alpha.length; i++)
    out[i * 4 + 3] = Math.min(out[i * 4 + 3] ?? 0, alpha[i] ?? 0);
  return { data: out, width: original.width, height: original.height };
}

/** The hair alone on transparency, at the photo's size. */
export async function guessedHair(bytes: Uint8Array): Promise<Buffer> {
  const original = await decode(bytes);
  const r = await scaled(original, 400);
  const { width: W, height: H, data } = r;
  const bg = backgroundMask(r);
  const { box: face, skin, backdrop = () => false } = findFace(r);
  const top = face.cy - face.h / 2;
  const rgb = (p: number): [number, number, number] => [
    data[p * 4] ?? 0,
    data[p * 4 + 1] ?? 0,
    data[p * 4 + 2] ?? 0,
  ];
  const bottom = face.cy + face.h / 2;
  // Hair colour: the pixels around the top half of the face that are not skin.
  const ring: number[] = [];
  for (let y = Math.max(0, Math.floor(top - 0.35 * face.h)); y < Math.min(H, face.cy); y++) {
    for (
      let x = Math.max(0, Math.floor(face.cx - 0.8 * face.w));
      x < Math.min(W, face.cx + 0.8 * face.w);
      x++
    ) {
      const ex = (x - face.cx) / (0.55 * face.w);
      const ey = (y - face.cy) / (0.55 * face.h);
      if (ex * ex + ey * ey < 1) continue;
      if (!skin(...rgb(y * W + x))) ring.push(y * W + x);
    }
  }
  // Hair and backdrop both surround a face; the hair is what hugs it.
  const closeness = (q: number): number => {
    const x = q % W;
    const y = (q - x) / W;
    return -Math.hypot((x - face.cx) / face.w, (y - face.cy) / face.h);
  };
  const seeds = twoTones(ring, rgb, closeness);
  const med = [0, 1, 2].map((c) => {
    const v = seeds.map((q) => data[q * 4 + c] ?? 0).sort((a, b) => a - b);
    return v[v.length >> 1] ?? 0;
  });
  // Light hair's highlights and shade move its brightness far more than its hue; dark hair has
  // little hue to go by.
  const medYcc = ycc(med[0] ?? 0, med[1] ?? 0, med[2] ?? 0);
  const light = medYcc[0] > 90;
  const dist = (q: number) => {
    const px = rgb(q);
    if (!light)
      return Math.hypot(px[0] - (med[0] ?? 0), px[1] - (med[1] ?? 0), px[2] - (med[2] ?? 0));
    const [y, cb, cr] = ycc(...px);
    return Math.hypot(0.4 * (y - medYcc[0]), 2 * (cb - medYcc[1]), 2 * (cr - medYcc[2]));
  };
  const spread = seeds.map(dist).sort((a, b) => a - b);
  const limit = Math.max(40, Math.min(120, 1.6 * (spread[Math.floor(spread.length * 0.8)] ?? 0)));
  const candidate = new Uint8Array(W * H);
  // Dark hair against a dark wall: the backdrop's colours say nothing, only the colour and the
  // distance from the head do.
  const apart = !backdrop(med[0] ?? 0, med[1] ?? 0, med[2] ?? 0);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      const i = p * 4;
      if (
        y > bottom + 1.1 * face.h ||
        y < top - 0.6 * face.h ||
        Math.abs(x - face.cx) > 1.4 * face.w
      )
        continue;
      if (apart && bg[p]) continue;
      if (seeds.length === 0 || dist(p) > limit) continue;
      if (skin(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0)) continue;
      if (apart && backdrop(...rgb(p))) continue;
      const ex = (x - face.cx) / (0.5 * face.w);
      const ey = (y - face.cy - 0.08 * face.h) / (0.52 * face.h);
      if (ex * ex + ey * ey < 1) continue; // eyes, brows and mouth
      candidate[p] = 1;
    }
  }
  const hair = new Uint8Array(W * H);
  const queue: number[] = [];
  // Grown from the hair that touches the head, so backdrop of the hair's colour elsewhere stays out.
  for (const p of seeds)
    if (candidate[p] && !hair[p] && closeness(p) > -0.75) {
      hair[p] = 255;
      queue.push(p);
    }
  while (queue.length) {
    const p = queue.pop() as number;
    const x = p % W;
    for (const q of [x > 0 ? p - 1 : -1, x < W - 1 ? p + 1 : -1, p - W, p + W]) {
      if (q >= 0 && q < W * H && candidate[q] && !hair[q]) {
        hair[q] = 255;
        queue.push(q);
      }
    }
  }
  // The neck and throat are never hair: hair that falls past the chin hangs at the sides.
  for (let y = Math.floor(bottom - 0.04 * face.h); y < Math.min(H, bottom + face.h); y++)
    for (let x = Math.max(0, Math.floor(face.cx - 0.26 * face.w)); x < face.cx + 0.26 * face.w; x++)
      if (x < W && y >= 0) hair[y * W + x] = 0;
  closeGaps(hair, W, H);
  fillHoles(hair, W, H, (p) => skin(data[p * 4] ?? 0, data[p * 4 + 1] ?? 0, data[p * 4 + 2] ?? 0));
  let count = 0;
  for (const v of hair) if (v) count++;
  if (count < W * H * 0.003) {
    // Nothing hair-like found: a cap over the top of the head.
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const ex = (x - face.cx) / (0.62 * face.w);
        const ey = (y - (top + 0.3 * face.h)) / (0.6 * face.h);
        if (ex * ex + ey * ey < 1 && y < top + 0.3 * face.h) hair[y * W + x] = 255;
      }
    }
  } else {
    // Stray strands at the edge, part hair and part backdrop, keep a share of their alpha.
    edgeAlpha(hair, W, H, (p) =>
      bg[p] || skin(data[p * 4] ?? 0, data[p * 4 + 1] ?? 0, data[p * 4 + 2] ?? 0)
        ? 0
        : Math.max(0, Math.min(1, (1.7 * limit - dist(p)) / limit)),
    );
  }
  // Feathered at the photo's own scale, so an edge stays soft however much the mask is enlarged.
  return png(await applyMask(original, hair, W, H, Math.max(1, (0.7 * original.width) / W)));
}

/**
 * Splits pixels into two colour clusters (two-means, from the darkest and the lightest) and keeps
 * the one with the higher mean score.
 */
function twoTones(
  pixels: number[],
  rgb: (p: number) => [number, number, number],
  score: (p: number) => number,
): number[] {
  if (pixels.length < 2) return pixels;
  const lum = (p: number): number => {
    const [r, g, b] = rgb(p);
    return r + g + b;
  };
  let dark = rgb(pixels.reduce((a, b) => (lum(b) < lum(a) ? b : a)));
  let light = rgb(pixels.reduce((a, b) => (lum(b) > lum(a) ? b : a)));
  const d2 = (c: readonly number[], p: number): number => {
    const [r, g, b] = rgb(p);
    return ((c[0] ?? 0) - r) ** 2 + ((c[1] ?? 0) - g) ** 2 + ((c[2] ?? 0) - b) ** 2;
  };
  const centre = (list: number[]): [number, number, number] => {
    const m = [0, 0, 0];
    for (const p of list) rgb(p).forEach((v, c) => (m[c] = (m[c] ?? 0) + v / list.length));
    return m as [number, number, number];
  };
  let inDark: number[] = [];
  let inLight: number[] = [];
  for (let round = 0; round < 8; round++) {
    inDark = [];
    inLight = [];
    for (const p of pixels) (d2(dark, p) <= d2(light, p) ? inDark : inLight).push(p);
    if (!inDark.length || !inLight.length) break;
    dark = centre(inDark);
    light = centre(inLight);
  }
  const meanScore = (list: number[]): number =>
    list.length ? list.reduce((a, p) => a + score(p), 0) / list.length : -Infinity;
  return meanScore(inDark) >= meanScore(inLight) ? inDark : inLight;
}

/** Closes one-pixel gaps and pinholes: a dilation, then an erosion, of the 0/255 mask. */
function closeGaps(mask: Uint8Array, W: number, H: number): void {
  const grown = Uint8Array.from(mask);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      if (mask[p]) continue;
      if (
        (x > 0 && mask[p - 1]) ||
        (x < W - 1 && mask[p + 1]) ||
        (y > 0 && mask[p - W]) ||
        (y < H - 1 && mask[p + W])
      )
        grown[p] = 255;
    }
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      if (!grown[p] || mask[p]) continue;
      const keep =
        (x === 0 || grown[p - 1]) &&
        (x === W - 1 || grown[p + 1]) &&
        (y === 0 || grown[p - W]) &&
        (y === H - 1 || grown[p + W]);
      if (keep) mask[p] = 255;
    }
}

/**
 * Fills the holes inside the hair: regions the mask surrounds that do not reach the picture's
 * border, are small, and are not mostly skin (a face framed by hair is a hole that stays open).
 */
function fillHoles(mask: Uint8Array, W: number, H: number, isSkin: (p: number) => boolean): void {
  const seen = new Uint8Array(W * H);
  const limit = W * H * 0.02;
  for (let start = 0; start < W * H; start++) {
    if (mask[start] || seen[start]) continue;
    const region: number[] = [];
    let border = false;
    let skinCount = 0;
    const queue = [start];
    seen[start] = 1;
    while (queue.length) {
      const p = queue.pop() as number;
      region.push(p);
      const x = p % W;
      const y = (p - x) / W;
      if (x === 0 || y === 0 || x === W - 1 || y === H - 1) border = true;
      if (isSkin(p)) skinCount++;
      for (const q of [
        x > 0 ? p - 1 : -1,
        x < W - 1 ? p + 1 : -1,
        y > 0 ? p - W : -1,
        y < H - 1 ? p + W : -1,
      ]) {
        if (q >= 0 && !mask[q] && !seen[q]) {
          seen[q] = 1;
          queue.push(q);
        }
      }
    }
    if (!border && region.length < limit && skinCount < region.length * 0.3)
      for (const p of region) mask[p] = 255;
  }
}

/** Gives the pixels just outside the mask a partial alpha, by how hair-like they are (0 to 1). */
function edgeAlpha(mask: Uint8Array, W: number, H: number, likeness: (p: number) => number): void {
  const ring: number[] = [];
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      if (mask[p]) continue;
      if (
        (x > 0 && mask[p - 1] === 255) ||
        (x < W - 1 && mask[p + 1] === 255) ||
        (y > 0 && mask[p - W] === 255) ||
        (y < H - 1 && mask[p + W] === 255)
      )
        ring.push(p);
    }
  for (const p of ring) mask[p] = Math.round(255 * likeness(p));
}
