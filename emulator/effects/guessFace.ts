// A face and a background guessed from colours alone, for pictures where the face detector finds
// no face (the studio's drawn people): a skin-toned smooth region whose chroma the photo's top and
// side borders do not show, and a background flood from the borders.
import type { Box, Raw } from './picture.ts';

export const ycc = (r: number, g: number, b: number): [number, number, number] => [
  0.299 * r + 0.587 * g + 0.114 * b,
  128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
  128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
];

export function isSkin(r: number, g: number, b: number): boolean {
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
export function backgroundMask(r: Raw): Uint8Array {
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
