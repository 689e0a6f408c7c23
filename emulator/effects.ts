// Deterministic, visible image effects for the stand-in's answers. Heuristics only: a skin-tone
// face box, a background flood from the borders, and simple pixel work.
import sharp from 'sharp';

export interface Raw {
  data: Buffer; // RGBA
  width: number;
  height: number;
}

export interface Box {
  cx: number;
  cy: number;
  w: number;
  h: number;
}

export class ImageDecodeError extends Error {}

export async function decode(bytes: Uint8Array): Promise<Raw> {
  try {
    const { data, info } = await sharp(bytes)
      .rotate()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch (e) {
    throw new ImageDecodeError(e instanceof Error ? e.message : String(e));
  }
}

const rawInput = (r: Raw) => ({ raw: { width: r.width, height: r.height, channels: 4 as const } });

export function png(r: Raw): Promise<Buffer> {
  return sharp(r.data, rawInput(r)).png().toBuffer();
}

export function jpeg(r: Raw): Promise<Buffer> {
  return sharp(r.data, rawInput(r))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function blurred(r: Raw, sigma: number): Promise<Buffer> {
  return sharp(r.data, rawInput(r)).blur(sigma).raw().toBuffer();
}

async function scaled(r: Raw, maxSide: number): Promise<Raw> {
  const f = Math.min(1, maxSide / Math.max(r.width, r.height));
  if (f === 1) return r;
  const width = Math.max(1, Math.round(r.width * f));
  const height = Math.max(1, Math.round(r.height * f));
  const data = await sharp(r.data, rawInput(r))
    .resize(width, height, { fit: 'fill' })
    .raw()
    .toBuffer();
  return { data, width, height };
}

const ycc = (r: number, g: number, b: number): [number, number, number] => [
  0.299 * r + 0.587 * g + 0.114 * b,
  128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
  128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
];

function isSkin(r: number, g: number, b: number): boolean {
  const [y, cb, cr] = ycc(r, g, b);
  return y > 50 && cb >= 77 && cb <= 127 && cr >= 133 && cr <= 173 && r > b;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.floor(p * (sorted.length - 1))))] ?? 0;
}

/**
 * The face: the connected skin-tone region nearest the upper centre of the picture (a skin-toned
 * sky or wall elsewhere does not count), else a central guess.
 */
function faceBoxBy(
  r: Raw,
  skinLike: (r: number, g: number, b: number, p: number) => boolean,
): Box | null {
  const { width: W, height: H, data } = r;
  const step = Math.max(1, Math.floor(Math.max(W, H) / 200));
  const gw = Math.ceil(W / step);
  const gh = Math.ceil(H / step);
  const skin = new Uint8Array(gw * gh);
  for (let gy = 0; gy < gh; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      const i = (gy * step * W + gx * step) * 4;
      if (
        (data[i + 3] ?? 0) > 128 &&
        skinLike(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, i / 4)
      )
        skin[gy * gw + gx] = 1;
    }
  }
  // Seed: the skin cell nearest to the point where a portrait's face usually is.
  let seed = -1;
  let best = Infinity;
  for (let q = 0; q < skin.length; q++) {
    if (!skin[q]) continue;
    const d = Math.hypot((q % gw) - gw / 2, Math.floor(q / gw) - gh * 0.42);
    if (d < best) {
      best = d;
      seed = q;
    }
  }
  if (seed < 0 || best > Math.max(gw, gh) * 0.3) return null;
  const xs: number[] = [];
  const ys: number[] = [];
  const queue = [seed];
  skin[seed] = 2;
  while (queue.length) {
    const q = queue.pop() as number;
    const x = q % gw;
    const y = (q - x) / gw;
    xs.push(x * step);
    ys.push(y * step);
    for (const n of [
      x > 0 ? q - 1 : -1,
      x < gw - 1 ? q + 1 : -1,
      y > 0 ? q - gw : -1,
      y < gh - 1 ? q + gw : -1,
    ]) {
      if (n >= 0 && skin[n] === 1) {
        skin[n] = 2;
        queue.push(n);
      }
    }
  }
  if (xs.length < gw * gh * 0.01) return null;
  xs.sort((a, b) => a - b);
  ys.sort((a, b) => a - b);
  const x0 = percentile(xs, 0.03);
  const x1 = percentile(xs, 0.97);
  const y0 = percentile(ys, 0.01);
  const w = Math.max(8, Math.min(x1 - x0, W * 0.6));
  // The neck and chest join the face: keep a face's proportions below its top.
  const y1 = Math.min(percentile(ys, 0.99), y0 + 1.3 * w);
  return { cx: (x0 + x1) / 2, cy: (y0 + y1) / 2, w, h: Math.max(8, y1 - y0) };
}

export interface Face {
  box: Box;
  /** Whether a colour is this face's own skin tone. */
  skin: (r: number, g: number, b: number) => boolean;
  /** Whether a colour is one of the backdrop's, as the photo's borders show it. */
  backdrop?: (r: number, g: number, b: number) => boolean;
}

/** A loose skin-tone range in YCbCr: pale, pink and warm faces all pass, and so do many backdrops. */
function skinRange(r: number, g: number, b: number): boolean {
  const [y, cb, cr] = ycc(r, g, b);
  return y > 40 && cb >= 77 && cb <= 135 && cr >= 133 && cr <= 180 && r > b;
}

/** The top row and the sides down to `share` of the height, every `step`th pixel: the backdrop's. */
function upperBorder(r: Raw, share: number, step = 1): number[] {
  const { width: W, height: H } = r;
  const out: number[] = [];
  for (let x = 0; x < W; x += step) out.push(x);
  for (let y = 0; y < H * share; y += step) out.push(y * W, y * W + W - 1);
  return out;
}

/**
 * The chroma of the photo's top border and of the upper part of its sides, widened a little: where
 * a face is not. A portrait's face does not touch those borders; its shoulders and hair may.
 */
function borderChroma(r: Raw): (R: number, G: number, B: number) => boolean {
  const { data } = r;
  const seen = new Uint8Array(256 * 256);
  for (const p of upperBorder(r, 0.6)) {
    const [, cb, cr] = ycc(data[p * 4] ?? 0, data[p * 4 + 1] ?? 0, data[p * 4 + 2] ?? 0);
    seen[(Math.round(cb) << 8) | Math.round(cr)] = 1;
  }
  const near = new Uint8Array(256 * 256);
  const R = 8;
  for (let k = 0; k < seen.length; k++) {
    if (!seen[k]) continue;
    const cb = k >> 8;
    const cr = k & 255;
    for (let a = Math.max(0, cb - R); a <= Math.min(255, cb + R); a++)
      for (let b = Math.max(0, cr - R); b <= Math.min(255, cr + R); b++) near[(a << 8) | b] = 1;
  }
  return (Rr, G, B) => {
    const [, cb, cr] = ycc(Rr, G, B);
    return near[(Math.round(cb) << 8) | Math.round(cr)] === 1;
  };
}

/**
 * The colours of the photo's top border and of the upper part of its sides: the backdrop. A
 * portrait's face does not touch those borders; its shoulders and hair may.
 */
function borderColours(r: Raw): (R: number, G: number, B: number) => boolean {
  const { width: W, height: H, data } = r;
  const step = Math.max(1, Math.round(Math.max(W, H) / 150));
  const seen = new Set<number>();
  for (const p of upperBorder(r, 0.6, step)) {
    // Colours in steps of 8, so a smooth backdrop gives a short list.
    const q = (c: number): number => (data[p * 4 + c] ?? 0) >> 3;
    seen.add((q(0) << 10) | (q(1) << 5) | q(2));
  }
  const list = [...seen].map((k) => [
    ((k >> 10) << 3) + 4,
    (((k >> 5) & 31) << 3) + 4,
    ((k & 31) << 3) + 4,
  ]);
  const cache = new Map<number, boolean>();
  return (R, G, B) => {
    const k = ((R >> 3) << 10) | ((G >> 3) << 5) | (B >> 3);
    let hit = cache.get(k);
    if (hit === undefined) {
      hit = list.some(
        ([a, b, c]) =>
          Math.abs(R - (a ?? 0)) + Math.abs(G - (b ?? 0)) + Math.abs(B - (c ?? 0)) < BACKDROP_NEAR,
      );
      cache.set(k, hit);
    }
    return hit;
  };
}

/** How close (sum of channel differences) a colour comes to a border colour to count as backdrop. */
const BACKDROP_NEAR = 36;

/**
 * Whether a pixel lies in a smooth patch: skin is, strands of hair are not. The mean brightness
 * step to the neighbours, over a small window scaled to the picture.
 */
function smoothness(r: Raw): (p: number) => boolean {
  const { width: W, height: H, data } = r;
  const lum = (p: number): number =>
    0.299 * (data[p * 4] ?? 0) + 0.587 * (data[p * 4 + 1] ?? 0) + 0.114 * (data[p * 4 + 2] ?? 0);
  const grad = new Float32Array(W * H);
  for (let y = 1; y < H - 1; y++)
    for (let x = 1; x < W - 1; x++) {
      const p = y * W + x;
      grad[p] = Math.abs(lum(p + 1) - lum(p - 1)) + Math.abs(lum(p + W) - lum(p - W));
    }
  // Summed-area table, for the window mean in constant time.
  const sum = new Float64Array((W + 1) * (H + 1));
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      sum[(y + 1) * (W + 1) + x + 1] =
        (grad[y * W + x] ?? 0) +
        (sum[y * (W + 1) + x + 1] ?? 0) +
        (sum[(y + 1) * (W + 1) + x] ?? 0) -
        (sum[y * (W + 1) + x] ?? 0);
  const R = Math.max(2, Math.round(Math.max(W, H) / 130));
  return (p) => {
    const x = p % W;
    const y = (p - x) / W;
    const x0 = Math.max(0, x - R);
    const y0 = Math.max(0, y - R);
    const x1 = Math.min(W, x + R + 1);
    const y1 = Math.min(H, y + R + 1);
    const s =
      (sum[y1 * (W + 1) + x1] ?? 0) -
      (sum[y0 * (W + 1) + x1] ?? 0) -
      (sum[y1 * (W + 1) + x0] ?? 0) +
      (sum[y0 * (W + 1) + x0] ?? 0);
    return s / ((x1 - x0) * (y1 - y0)) < SMOOTH;
  };
}

/** The mean brightness step (0 to 510) below which a patch counts as smooth. */
const SMOOTH = 14;

/**
 * The face, found twice: by a loose skin-tone range less the backdrop's colours, then by the
 * chroma of its own cheeks, so that blonde hair or a warm backdrop is not taken for skin.
 */
export function findFace(r: Raw): Face {
  const backdrop = borderColours(r);
  const notFace = borderChroma(r);
  const smooth = smoothness(r);
  const rough =
    faceBoxBy(r, (R, G, B, p) => smooth(p) && skinRange(R, G, B) && !notFace(R, G, B)) ??
    faceBoxBy(r, isSkin);
  if (!rough)
    return {
      box: { cx: r.width / 2, cy: r.height * 0.4, w: r.width * 0.4, h: r.height * 0.42 },
      skin: isSkin,
    };
  const samples: number[][] = [[], [], []];
  const colours: number[][] = [[], [], []];
  for (let y = Math.floor(rough.cy - 0.05 * rough.h); y < rough.cy + 0.15 * rough.h; y++) {
    for (let x = Math.floor(rough.cx - 0.2 * rough.w); x < rough.cx + 0.2 * rough.w; x++) {
      if (x < 0 || y < 0 || x >= r.width || y >= r.height) continue;
      const i = (y * r.width + x) * 4;
      const px = [r.data[i] ?? 0, r.data[i + 1] ?? 0, r.data[i + 2] ?? 0] as const;
      if (!skinRange(...px) || notFace(...px)) continue;
      ycc(...px).forEach((v, c) => samples[c]?.push(v));
      px.forEach((v, c) => colours[c]?.push(v));
    }
  }
  if ((samples[0]?.length ?? 0) < 20) return { box: rough, skin: isSkin };
  const [y0, cb0, cr0] = samples.map((v) => v.sort((a, b) => a - b)[v.length >> 1] ?? 0) as [
    number,
    number,
    number,
  ];
  // Shading moves a face's brightness a long way and its chroma little; brown hair can share a
  // face's chroma, never its colour.
  const rgb0 = colours.map((v) => v.sort((a, b) => a - b)[v.length >> 1] ?? 0);
  const skin = (R: number, G: number, B: number) => {
    const [y, cb, cr] = ycc(R, G, B);
    return (
      Math.abs(cb - cb0) < 13 &&
      Math.abs(cr - cr0) < 15 &&
      y > y0 - 90 &&
      y < y0 + 70 &&
      Math.hypot(R - (rgb0[0] ?? 0), G - (rgb0[1] ?? 0), B - (rgb0[2] ?? 0)) < 100
    );
  };
  return { box: faceBoxBy(r, skin) ?? rough, skin, backdrop };
}

export function faceBox(r: Raw): Box {
  return findFace(r).box;
}

/** Background: flooded from the top, left and right borders through small colour steps. */
function backgroundMask(r: Raw): Uint8Array {
  const { width: W, height: H, data } = r;
  const mask = new Uint8Array(W * H);
  const border = upperBorder(r, 0.9);
  const ch = (c: number) =>
    border.map((p) => data[p * 4 + c] ?? 0).sort((a, b) => a - b)[border.length >> 1] ?? 0;
  const med = [ch(0), ch(1), ch(2)];
  const far = (p: number) =>
    Math.abs((data[p * 4] ?? 0) - (med[0] ?? 0)) +
    Math.abs((data[p * 4 + 1] ?? 0) - (med[1] ?? 0)) +
    Math.abs((data[p * 4 + 2] ?? 0) - (med[2] ?? 0));
  const step = (a: number, b: number) =>
    Math.abs((data[a * 4] ?? 0) - (data[b * 4] ?? 0)) +
    Math.abs((data[a * 4 + 1] ?? 0) - (data[b * 4 + 1] ?? 0)) +
    Math.abs((data[a * 4 + 2] ?? 0) - (data[b * 4 + 2] ?? 0));
  // A backdrop's light may brighten it far from its border colour, but only through pale greys.
  const paleGrey = (q: number) => {
    const R = data[q * 4] ?? 0;
    const G = data[q * 4 + 1] ?? 0;
    const B = data[q * 4 + 2] ?? 0;
    return Math.max(R, G, B) - Math.min(R, G, B) < 20 && R + G + B > 450;
  };
  // Each flooded pixel remembers the border pixel it came from: a gradient background stays close
  // to its own border, while a soft edge into a light face drifts too far from it.
  const origin = new Int32Array(W * H);
  const queue: number[] = [];
  for (const p of border) {
    if (!mask[p] && (far(p) < 90 || (data[p * 4 + 3] ?? 0) < 16)) {
      mask[p] = 1;
      origin[p] = p;
      queue.push(p);
    }
  }
  while (queue.length) {
    const p = queue.pop() as number;
    const x = p % W;
    const y = (p - x) / W;
    const next = [
      x > 0 ? p - 1 : -1,
      x < W - 1 ? p + 1 : -1,
      y > 0 ? p - W : -1,
      y < H - 1 ? p + W : -1,
    ];
    for (const q of next) {
      if (q < 0 || mask[q]) continue;
      const o = origin[p] ?? p;
      if (
        (data[q * 4 + 3] ?? 0) < 16 ||
        (step(p, q) < 20 && far(q) < 150 && (step(o, q) < 60 || (paleGrey(p) && paleGrey(q))))
      ) {
        mask[q] = 1;
        origin[q] = o;
        queue.push(q);
      }
    }
  }
  return mask;
}

/** A 0/255 mask at the working size turned into a soft alpha at full size over the original. */
async function applyMask(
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
export async function segmentHair(bytes: Uint8Array): Promise<Buffer> {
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

/** The person alone on transparency (everything the background flood does not reach). */
export async function cutOutPerson(bytes: Uint8Array): Promise<Buffer> {
  const original = await decode(bytes);
  const r = await scaled(original, 400);
  const bg = backgroundMask(r);
  const mask = new Uint8Array(bg.length);
  for (let i = 0; i < bg.length; i++) mask[i] = bg[i] ? 0 : 255;
  return png(await applyMask(original, mask, r.width, r.height, 1.5));
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

function inEllipse(x: number, y: number, b: Box, grow = 1): number {
  const ex = (x - b.cx) / ((b.w / 2) * grow);
  const ey = (y - b.cy) / ((b.h / 2) * grow);
  const d = ex * ex + ey * ey;
  return d >= 1 ? 0 : d < 0.6 ? 1 : (1 - d) / 0.4;
}

/** Older (age over 25) or younger: colour, smoothness, and grey hair above the face for the old. */
export async function changeAge(bytes: Uint8Array, age: number): Promise<Buffer> {
  const r = await decode(bytes);
  const t = Math.max(-1, Math.min(1, (age - 25) / 45));
  const soft = await blurred(r, 2.5);
  const face = faceBox(r);
  const top = face.cy - face.h / 2;
  const out = Buffer.from(r.data);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const i = (y * r.width + x) * 4;
      let R = out[i] ?? 0;
      let G = out[i + 1] ?? 0;
      let B = out[i + 2] ?? 0;
      const lum = 0.299 * R + 0.587 * G + 0.114 * B;
      if (t > 0) {
        const s = 0.65 * t;
        R = R + (lum * 1.04 - R) * s;
        G = G + (lum * 0.98 - G) * s;
        B = B + (lum * 0.9 - B) * s;
        const nearHair =
          y < top + 0.2 * face.h &&
          Math.abs(x - face.cx) < face.w &&
          !isSkin(out[i] ?? 0, out[i + 1] ?? 0, out[i + 2] ?? 0);
        if (nearHair && lum < 140) {
          const g = 170 + lum * 0.4;
          R = R + (g - R) * t * 0.8;
          G = G + (g - G) * t * 0.8;
          B = B + (g - B) * t * 0.8;
        }
        R *= 1 - 0.08 * t;
        G *= 1 - 0.08 * t;
        B *= 1 - 0.08 * t;
      } else {
        const s = -t;
        const k = inEllipse(x, y, face, 1.1) * 0.7 * s;
        R = R + ((soft[i] ?? 0) - R) * k;
        G = G + ((soft[i + 1] ?? 0) - G) * k;
        B = B + ((soft[i + 2] ?? 0) - B) * k;
        const l2 = 0.299 * R + 0.587 * G + 0.114 * B;
        R = l2 + (R - l2) * (1 + 0.35 * s) + 12 * s;
        G = l2 + (G - l2) * (1 + 0.35 * s) + 10 * s;
        B = l2 + (B - l2) * (1 + 0.35 * s) + 8 * s;
      }
      out[i] = clamp(R);
      out[i + 1] = clamp(G);
      out[i + 2] = clamp(B);
    }
  }
  return jpeg({ ...r, data: out });
}

/** The other gender: 1 (to male) cooler, harder, a shadow of beard; 0 (to female) warmer, softer, redder lips. */
export async function swapGender(bytes: Uint8Array, gender: number): Promise<Buffer> {
  const r = await decode(bytes);
  const soft = await blurred(r, 3);
  const face = faceBox(r);
  const lower: Box = {
    cx: face.cx,
    cy: face.cy + face.h * 0.32,
    w: face.w * 0.75,
    h: face.h * 0.45,
  };
  const lips: Box = { cx: face.cx, cy: face.cy + face.h * 0.25, w: face.w * 0.3, h: face.h * 0.1 };
  const out = Buffer.from(r.data);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const i = (y * r.width + x) * 4;
      let R = out[i] ?? 0;
      let G = out[i + 1] ?? 0;
      let B = out[i + 2] ?? 0;
      if (gender === 1) {
        R = (R - 128) * 1.15 + 122;
        G = (G - 128) * 1.15 + 126;
        B = (B - 128) * 1.15 + 136;
        const k = isSkin(R, G, B) ? inEllipse(x, y, lower) * 0.14 : 0;
        R *= 1 - k;
        G *= 1 - k;
        B *= 1 - k * 0.8;
      } else {
        const k = inEllipse(x, y, face, 1.05) * 0.6;
        R = R + ((soft[i] ?? 0) - R) * k + 14;
        G = G + ((soft[i + 1] ?? 0) - G) * k + 4;
        B = B + ((soft[i + 2] ?? 0) - B) * k + 8;
        const l = inEllipse(x, y, lips) * 0.5;
        R = R + (200 - R) * l;
        G = G * (1 - l * 0.5);
        B = B * (1 - l * 0.3);
      }
      out[i] = clamp(R);
      out[i + 1] = clamp(G);
      out[i + 2] = clamp(B);
    }
  }
  return jpeg({ ...r, data: out });
}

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

export interface BeautyStrengths {
  whitening: number;
  smoothing: number;
  eyeEnlarging: number;
  faceLifting: number;
}

/** Beauty: smoother and lighter skin, larger eyes, a slimmer lower face; each 0 to 100, 0 leaves it. */
export async function beautify(bytes: Uint8Array, s: BeautyStrengths): Promise<Buffer> {
  const r = await decode(bytes);
  const soft = await blurred(r, 3);
  const face = faceBox(r);
  const { width: W, height: H, data } = r;
  const toned = Buffer.from(data);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      const R = data[i] ?? 0;
      const G = data[i + 1] ?? 0;
      const B = data[i + 2] ?? 0;
      if (!isSkin(R, G, B)) continue;
      const k = inEllipse(x, y, face, 1.15);
      const sm = (s.smoothing / 100) * 0.85 * k;
      const wh = (s.whitening / 100) * 0.4 * k;
      const px = [
        R + ((soft[i] ?? 0) - R) * sm,
        G + ((soft[i + 1] ?? 0) - G) * sm,
        B + ((soft[i + 2] ?? 0) - B) * sm,
      ];
      for (let c = 0; c < 3; c++) toned[i + c] = clamp((px[c] ?? 0) + (255 - (px[c] ?? 0)) * wh);
    }
  }
  const eyes = [-1, 1].map((side) => ({
    x: face.cx + side * 0.21 * face.w,
    y: face.cy - 0.1 * face.h,
  }));
  const eyeR = 0.16 * face.w;
  const eyeK = (s.eyeEnlarging / 100) * 0.4;
  const liftK = (s.faceLifting / 100) * 0.14;
  const out = Buffer.from(toned);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let sx = x;
      let sy = y;
      for (const e of eyes) {
        const dx = x - e.x;
        const dy = y - e.y;
        const d = Math.hypot(dx, dy);
        if (eyeK > 0 && d < eyeR) {
          const f = 1 - eyeK * (1 - (d / eyeR) ** 2);
          sx = e.x + dx * f;
          sy = e.y + dy * f;
        }
      }
      if (liftK > 0 && y > face.cy) {
        const g = Math.min(1, (y - face.cy) / (face.h * 0.6));
        const ax = Math.abs(x - face.cx) / face.w;
        const fall = ax < 0.7 ? 1 : ax > 1 ? 0 : (1 - ax) / 0.3;
        sx = face.cx + (sx - face.cx) * (1 + liftK * g * fall);
      }
      if (sx === x && sy === y) continue;
      const ix = Math.min(W - 1, Math.max(0, Math.round(sx)));
      const iy = Math.min(H - 1, Math.max(0, Math.round(sy)));
      toned.copy(out, (y * W + x) * 4, (iy * W + ix) * 4, (iy * W + ix) * 4 + 4);
    }
  }
  return jpeg({ ...r, data: out });
}

/** The target's face set into the template's face, toned to the template's skin. */
export async function mergeFace(
  templateBytes: Uint8Array,
  targetBytes: Uint8Array,
): Promise<Buffer> {
  const template = await decode(templateBytes);
  const target = await decode(targetBytes);
  const tf = faceBox(template);
  const sf = faceBox(target);
  const left = Math.max(0, Math.round(sf.cx - sf.w / 2));
  const topY = Math.max(0, Math.round(sf.cy - sf.h / 2));
  const cw = Math.max(1, Math.min(target.width - left, Math.round(sf.w)));
  const chh = Math.max(1, Math.min(target.height - topY, Math.round(sf.h)));
  const dw = Math.max(1, Math.round(tf.w));
  const dh = Math.max(1, Math.round(tf.h));
  const face = await sharp(target.data, rawInput(target))
    .extract({ left, top: topY, width: cw, height: chh })
    .resize(dw, dh, { fit: 'fill' })
    .raw()
    .toBuffer();
  const mean = (buf: Buffer, w: number, h: number, box: Box, ox: number, oy: number) => {
    const m = [0, 0, 0];
    let n = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (inEllipse(x + ox, y + oy, box, 0.7) === 0) continue;
        const i = (y * w + x) * 4;
        for (let c = 0; c < 3; c++) m[c] = (m[c] ?? 0) + (buf[i + c] ?? 0);
        n++;
      }
    }
    return m.map((v) => v / Math.max(1, n));
  };
  const ox = Math.round(tf.cx - dw / 2);
  const oy = Math.round(tf.cy - dh / 2);
  const local: Box = { cx: dw / 2, cy: dh / 2, w: dw, h: dh };
  const srcMean = mean(face, dw, dh, local, 0, 0);
  const dstMean = mean(template.data, template.width, template.height, tf, 0, 0);
  const out = Buffer.from(template.data);
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      const tx = x + ox;
      const ty = y + oy;
      if (tx < 0 || ty < 0 || tx >= template.width || ty >= template.height) continue;
      const a = inEllipse(x, y, local, 0.95);
      if (a === 0) continue;
      const si = (y * dw + x) * 4;
      const di = (ty * template.width + tx) * 4;
      for (let c = 0; c < 3; c++) {
        const v = (face[si + c] ?? 0) - (srcMean[c] ?? 0) + (dstMean[c] ?? 0);
        out[di + c] = clamp((out[di + c] ?? 0) * (1 - a) + v * a);
      }
    }
  }
  return jpeg({ ...template, data: out });
}

/** Whether bytes start like a PNG, JPEG, WebP, GIF or BMP file. */
export function looksLikeImage(b: Uint8Array): boolean {
  const s = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  return (
    s(0, 0x89, 0x50, 0x4e, 0x47) ||
    s(0, 0xff, 0xd8, 0xff) ||
    (s(0, 0x52, 0x49, 0x46, 0x46) && s(8, 0x57, 0x45, 0x42, 0x50)) ||
    s(0, 0x47, 0x49, 0x46) ||
    s(0, 0x42, 0x4d)
  );
}
